// Password reset: the broker proves the mobile number with an SMS code and sets a new
// password; a reset signs the broker out and brings them to sign-in.
import { bindSmsButton, type SmsButton } from './_smscode.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

const MESSAGES = {
  noPhone: '请输入手机！',
  noPassword: '请输入密码！',
  noCode: '请输入验证码！',
  badPassword: '密码格式有误，请重填',
  badPhone: '手机号码格式有误，请重填',
  done: '密码修改成功',
  wrongCode: '验证码错误',
} as const;

let sms: SmsButton | undefined;
/**
 * Whether a reset request is under way: further taps send nothing until it has been answered
 * or has failed (the first spends the code, so a second would answer "验证码错误" after the success).
 */
let saving = false;

const value = (id: string) => App.$<HTMLInputElement>('#' + id).value;

/** Binds the send button with its 180-second countdown. */
function init(): void {
  if (sms) return;
  sms = bindSmsButton({
    button: App.$('#send-code'),
    phoneInput: App.$<HTMLInputElement>('#c_stel'),
    endpoint: '/app/sendmsgPwd.do',
  });
}

/** Checks the fields in their order, then asks the service to set the new password. */
function tosave(): void {
  const tel = value('c_stel');
  const code = value('yzm');
  const password = value('c_upass');
  if (tel === '') return setMsg(MESSAGES.noPhone);
  if (password === '') return setMsg(MESSAGES.noPassword);
  if (code === '') return setMsg(MESSAGES.noCode);
  if (!App.isPassword(password)) return setMsg(MESSAGES.badPassword);
  if (!testPhone(tel)) return setMsg(MESSAGES.badPhone);
  if (saving) return;
  saving = true;

  App.request('/app/forgetPwd.do', {
    c_stel: tel,
    yzm: code,
    c_upass: App.md5(password),
    time: App.now(),
  }, (reply) => {
    saving = false;
    const str = text(reply.str);
    if (str === '0') {
      // Signed out first; the message stays visible over the sign-in the shell brings up.
      to_quit();
      setMsg(MESSAGES.done);
    } else if (str === '1') {
      setMsg(MESSAGES.wrongCode);
    }
  }, () => {
    saving = false;
  });
}

Object.assign(window, { init, tosave });

App.ready(() => {
  App.bindActions({
    to_back: () => to_back(),
    tosave: () => tosave(),
  });
  init();
});
