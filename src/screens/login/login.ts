// The sign-in screen: mobile number and password, the device's sign-in history under the
// mobile field, the ways to registration and password reset, and WeChat sign-in.
import { text } from '../../lib/text.ts';
system = getSystem();

export {};

/** Rows the history panel shows at their own height; beyond that it scrolls. */
const HISTORY_ROWS_SHOWN = 4;
/** Height of the scrolling history panel. */
const HISTORY_SCROLL_HEIGHT = '150px';

const MESSAGES = {
  noPhone: '请输入手机号码！',
  badPhone: '请输入正确的手机号码！',
  noPassword: '请输入密码！',
  noAccount: '账号不存在',
  wrongPassword: '密码错误',
  noGroup: '该账号不属于任何集团，不能登录',
} as const;

/**
 * The sign-in history, read once as the script loads. On iOS the shell answers `true`,
 * which is not a list: the panel then opens empty.
 */
const list: unknown = gethistoryList();

function history(): string[] {
  return Array.isArray(list) ? list.map(String) : [];
}

function phoneInput(): HTMLInputElement {
  return App.$<HTMLInputElement>('#c_stel');
}
function passwordInput(): HTMLInputElement {
  return App.$<HTMLInputElement>('#pwd');
}
function panel(): HTMLElement {
  return App.$('#history');
}

/** Shows the panel with the earlier numbers that contain the text of the mobile field. */
function fun_gethistory(): void {
  const box = panel();
  App.show(box, true);
  box.textContent = '';
  const typed = phoneInput().value;
  let rows = 0;
  for (const tel of history()) {
    if (tel.indexOf(typed) === -1) continue;
    const row = App.fromTemplate('tpl-history', { tel });
    const button = row.querySelector<HTMLElement>('button') || row;
    button.dataset.tel = tel;
    box.appendChild(row);
    rows += 1;
  }
  const scrolls = rows > HISTORY_ROWS_SHOWN;
  box.classList.toggle('is-scrolling', scrolls);
  box.style.height = scrolls ? HISTORY_SCROLL_HEIGHT : '';
}

/** Takes a row's number (or a number) into the mobile field and hides the panel. */
function fun_select(row: HTMLElement | string): void {
  phoneInput().value = typeof row === 'string' ? row : row.dataset.tel || row.textContent || '';
  hideHistory();
}

function hideHistory(): void {
  App.show(panel(), false);
}

/**
 * Whether a sign-in request is under way: further taps send nothing until it has been
 * answered or has failed (a second "0" would close the screen below as well).
 */
let signingIn = false;

/** Checks the fields, then signs in; on success keeps the user and the Group and closes. */
function fun_login(): void {
  const tel = phoneInput().value;
  const password = passwordInput().value;
  if (tel === '') return setMsg(MESSAGES.noPhone);
  if (!testPhone(tel)) return setMsg(MESSAGES.badPhone);
  if (password === '') return setMsg(MESSAGES.noPassword);
  if (signingIn) return;
  signingIn = true;

  const pushcode = getTD();
  App.request('/app/login.do', {
    c_stel: tel,
    pwd: App.md5(password),
    c_pushcode: pushcode == null ? '' : pushcode,
    time: App.now(),
  }, (reply) => {
    signingIn = false;
    const str = text(reply.str);
    if (str === '0') {
      setId(text(reply.id), tel);
      setBlocid(text(reply.blocid));
      to_back();
    } else if (str === '1') {
      setMsg(MESSAGES.noAccount);
    } else if (str === '2') {
      setMsg(MESSAGES.wrongPassword);
    } else if (str === '3') {
      setMsg(MESSAGES.noGroup);
    }
  }, () => {
    signingIn = false;
  });
}

Object.assign(window, { fun_login, fun_gethistory, fun_select });

App.ready(() => {
  App.bindActions({
    to_back: () => to_back(),
    to_registe: () => to_redirect('page/app/login/registe.html'),
    to_forget: () => to_redirect('page/app/login/forgetPwd.html'),
    wxLogin: () => wxLogin(),
  });

  // A tap anywhere in the form area hides the history panel; taps on the mobile field, on
  // the panel and on the sign-in button stop before they reach it.
  App.$('#form-area').addEventListener('click', hideHistory);

  const field = phoneInput();
  field.addEventListener('keydown', fun_gethistory);
  field.addEventListener('keyup', fun_gethistory);
  field.addEventListener('click', (event) => {
    event.stopPropagation();
    fun_gethistory();
  });

  panel().addEventListener('click', (event) => {
    event.stopPropagation();
    const row = (event.target as Element).closest<HTMLElement>('.signin-history-row');
    if (row) fun_select(row);
  });

  App.$('#btn-login').addEventListener('click', (event) => {
    event.stopPropagation();
    fun_login();
  });
});
