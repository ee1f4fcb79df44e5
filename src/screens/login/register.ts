// The registration form shared by the three registration screens. The page says which one it
// is with <body data-screen="registe|registetj|registewx">:
//   registe    in the app, from sign-in; asks a project code; signs the new broker in
//   registewx  in the app, opened by the shell after a WeChat sign-in; sends the open identifier
//   registetj  in an outside browser from a referral link (?id=<referrer>); always desktop mode,
//              no project code, the new broker joins the referrer's Group
import { bindSmsButton, SMS_MESSAGES, type SmsButton } from './_smscode.ts';
import { text } from '../../lib/text.ts';
import { apkAddress } from '../../lib/addresses.ts';

system = getSystem();

type Screen = 'registe' | 'registetj' | 'registewx';
const SCREEN: Screen = readScreen();
// The referral page runs in outside browsers only, whatever the browser says it is.
if (SCREEN === 'registetj') system = 'window';

/** The default Group, whose agreement every registration screen shows. */
const AGREEMENT_BLOCID = '10000001';
const asksProjectCode = SCREEN !== 'registetj';

/** The Group found for the project code (empty until found). */
let blocid = '';
/** Submission guard: "1" idle, "2" while the registration request is under way. */
let ddd = '1';
/** The referring broker (registetj only). */
let c_parent = '';
let sms: SmsButton | undefined;

function readScreen(): Screen {
  const named = document.body ? document.body.getAttribute('data-screen') : null;
  return named === 'registetj' || named === 'registewx' ? named : 'registe';
}

function field(id: string): HTMLInputElement {
  return App.$<HTMLInputElement>('#' + id);
}
const value = (id: string) => field(id).value;

/** Binds the send button with its countdown. */
function init(): void {
  if (sms) return;
  sms = bindSmsButton({ button: App.$('#send-code'), phoneInput: field('c_stel'), endpoint: '/app/sendmsg.do' });
}
function djs(): void { if (sms) sms.djs(); }
function tosend(): void { if (sms) sms.tosend(); }

/**
 * Fills the agreement overlay with the default Group's agreement (service markup, sanitised).
 * The sanitizer is fetched once the answer is there: the overlay is hidden until asked for.
 */
function yhxybyblocid(): void {
  App.request('/jjrjson/userAgreement.do', { blocid: AGREEMENT_BLOCID, time: App.now() }, (reply) => {
    if (reply.user == null) return;
    const user = String(reply.user);
    // Markup only through the sanitizer; without it the overlay keeps what it shows.
    App.widget('sanitize').then(() => {
      if (App.setHtml) App.setHtml(App.$('#agreement-text'), user);
    }, () => undefined);
  });
}

/** Counts a visit of the referrer's shared link; the reply is not looked at. */
function shareCarte(): void {
  App.request('/jjrjson/shareCarte.do', { id: c_parent, time: App.now() }, () => undefined);
}

/** Switches the password between masked and plain text, and the eye picture with it. */
function mima(): void {
  const pwd = field('c_upass');
  const masked = pwd.type === 'password';
  pwd.type = masked ? 'text' : 'password';
  App.$('#eye-open').toggleAttribute('hidden', !masked);
  App.$('#eye-closed').toggleAttribute('hidden', masked);
  const eye = App.$('#eye');
  eye.setAttribute('aria-label', masked ? '隐藏密码' : '显示密码');
  eye.setAttribute('aria-pressed', String(masked));
}

/** The Android package, or a hint inside WeChat's browser, which cannot install it. */
function todownload(): void {
  if (navigator.userAgent.toLowerCase().indexOf('micromessenger') !== -1) {
    setMsg('请使用以上浏览器打开');
    return;
  }
  App.page.load(apkAddress());
}

interface Check { id: string; fails: () => boolean; msg: string; focus: boolean }

/** The form's checks in order; the first failing one shows its message and stops. */
function checks(): Check[] {
  const list: Check[] = [
    { id: 'c_uname', fails: () => value('c_uname') === '', msg: '请输入经纪人姓名！', focus: true },
    { id: 'c_stel', fails: () => value('c_stel') === '', msg: '请输入手机！', focus: true },
    { id: 'c_stel', fails: () => !testPhone(value('c_stel')), msg: SMS_MESSAGES.badPhone, focus: false },
    { id: 'yzm', fails: () => value('yzm') === '', msg: '请输入验证码！', focus: true },
  ];
  if (asksProjectCode) list.push({ id: 'bcode', fails: () => value('bcode') === '', msg: '请输入楼盘码', focus: true });
  list.push(
    { id: 'c_upass', fails: () => value('c_upass') === '', msg: '请输入密码！', focus: true },
    { id: 'c_upass', fails: () => !App.isPassword(value('c_upass')), msg: '密码格式有误，请重填', focus: true },
  );
  return list;
}

function formPasses(): boolean {
  for (const check of checks()) {
    if (check.fails()) {
      setMsg(check.msg);
      if (check.focus) field(check.id).focus();
      return false;
    }
  }
  return true;
}

/** The submit: checks, then (in the app) the project code's Group, then the registration. */
function submit(): void {
  if (!formPasses()) return;
  if (!asksProjectCode) {
    save();
    return;
  }
  App.request('/jjrjson/getblocidbypcode1.do', { bcode: value('bcode'), time: App.now() }, (reply) => {
    if (reply.err === 'success') {
      blocid = text(reply.blocid);
      save();
    } else if (reply.err != null && reply.err !== '') {
      setMsg(String(reply.err));
    }
  });
}

/** The registration request's endpoint and fields, in the order the service reads them. */
function registration(): { path: string; fields: Record<string, string> } {
  const digest = App.md5(value('c_upass'));
  if (SCREEN === 'registetj') {
    return {
      path: '/app/registetj.do',
      fields: {
        c_uname: value('c_uname'), c_stel: value('c_stel'), yzm: value('yzm'), c_upass: digest,
        c_openid: '', c_parent, c_imgurl: '', c_pushcode: '', time: App.now(),
      },
    };
  }
  if (SCREEN === 'registewx') {
    return {
      path: '/app/registewx.do',
      fields: {
        c_uname: value('c_uname'), bcode: value('bcode'), c_stel: value('c_stel'), blocid, yzm: value('yzm'),
        c_upass: digest, c_openid: text(getOpenid()), c_imgurl: '', c_pushcode: text(getTD()), time: App.now(),
      },
    };
  }
  return {
    path: '/app/registe.do',
    fields: {
      c_uname: value('c_uname'), bcode: value('bcode'), c_stel: value('c_stel'), blocid, yzm: value('yzm'),
      c_upass: digest, c_openid: '', c_parent: '', c_pushcode: text(getTD()), time: App.now(),
    },
  };
}

/** Asks for confirmation and sends the registration, one request at a time. */
function save(): void {
  if (!window.confirm('确认要提交注册信息？')) return;
  if (ddd !== '1') return;
  ddd = '2';
  const tel = value('c_stel');
  const { path, fields } = registration();
  App.request(path, fields, (reply) => {
    ddd = '1';
    const str = text(reply.str);
    if (str === '0') {
      if (SCREEN === 'registetj') {
        setMsg('注册成功,请下载APP开始体验。');
        return;
      }
      setId(text(reply.id), tel);
      setBlocid(text(reply.blocid));
      setMsg('注册成功');
      to_back();
    } else if (str !== '') {
      setMsg(str);
    }
  }, () => {
    ddd = '1';
  });
}

// The named operations, for the shell, the tests and anyone driving the page from outside.
// On registe the submit is fun_xzBloc and `register` sends; on the other two `register` is the
// submit and registerSave sends.
const named: Record<string, () => void> = { init, djs, tosend, yhxybyblocid, mima };
if (SCREEN === 'registe') Object.assign(named, { fun_xzBloc: submit, register: save });
else Object.assign(named, { register: submit, registerSave: save });
if (SCREEN === 'registetj') Object.assign(named, { shareCarte, todownload });
Object.assign(window, named);

function showAgreement(shown: boolean): void {
  App.show(App.$('#agreement'), shown);
  if (shown) App.$<HTMLElement>('#agreement-close').focus();
}

App.ready(() => {
  App.bindActions({
    to_back: () => to_back(),
    submit: () => submit(),
    mima: () => mima(),
    agreement: () => showAgreement(true),
    closeAgreement: () => showAgreement(false),
    todownload: () => todownload(),
  });
  document.addEventListener('keydown', (event) => {
    if ((event as KeyboardEvent).key === 'Escape') showAgreement(false);
  });
  if (SCREEN === 'registetj') c_parent = getUrlParam('id');
  init();
  // nothing these requests answer is on the screen at first (the agreement opens on demand):
  // they leave once the form has been drawn
  App.afterDraw(() => {
    if (SCREEN === 'registetj') shareCarte();
    if (SCREEN !== 'registewx') yhxybyblocid();
  });
});
