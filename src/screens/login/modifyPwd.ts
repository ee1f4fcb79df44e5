// Password change of the signed-in broker, who proves the old password.
import { text } from '../../lib/text.ts';
system = getSystem();

export {};

const MESSAGES = {
  noOld: '请输入原密码！',
  noNew: '请输入新密码！',
  noRepeat: '请确认新密码！',
  badOld: '原密码格式有误，请重填',
  badNew: '新密码格式有误，请重填',
  badRepeat: '确认新密码格式有误，请重填',
  differ: '两次密码不一致！',
  same: '不能跟原密码一致！',
  done: '修改成功',
  wrongOld: '密码错误',
} as const;

/** The signed-in broker, read on entry. */
let id = '';
/**
 * Whether a change request is under way: further taps send nothing until it has been answered
 * or has failed (a second request would no longer prove the old password and answer "密码错误").
 */
let saving = false;

const value = (field: string) => App.$<HTMLInputElement>('#' + field).value;

/** Checks the fields in their order, then asks the service to change the password. */
function tosave(): void {
  const old = value('o_upass');
  const fresh = value('c_upass');
  const repeat = value('n_upass');
  if (old === '') return setMsg(MESSAGES.noOld);
  if (fresh === '') return setMsg(MESSAGES.noNew);
  if (repeat === '') return setMsg(MESSAGES.noRepeat);
  if (!App.isPassword(old)) return setMsg(MESSAGES.badOld);
  if (!App.isPassword(fresh)) return setMsg(MESSAGES.badNew);
  if (!App.isPassword(repeat)) return setMsg(MESSAGES.badRepeat);
  if (fresh !== repeat) return setMsg(MESSAGES.differ);
  if (old === repeat) return setMsg(MESSAGES.same);
  if (saving) return;
  saving = true;

  App.request('app/modifyPwd.do', {
    id,
    c_upass: App.md5(fresh),
    o_upass: App.md5(old),
    n_upass: App.md5(repeat),
    time: App.now(),
  }, (reply) => {
    saving = false;
    const str = text(reply.str);
    if (str === '0') {
      setMsg(MESSAGES.done);
      to_back();
    } else if (str === '1') {
      setMsg(MESSAGES.wrongOld);
    }
  }, () => {
    saving = false;
  });
}

Object.assign(window, { tosave });

App.ready(() => {
  const signedIn = getId();
  id = text(signedIn);
  App.bindActions({
    to_back: () => to_back(),
    tosave: () => tosave(),
  });
});
