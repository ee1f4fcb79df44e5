// Registration in real Chromium against the reference service: a new broker registers in the
// emulator from the sign-in screen (SMS code read from the outbox, a project code) and lands
// signed in on the screen that had asked for sign-in; in desktop mode a referral link registers
// a subordinate of the demo broker. Screenshots of the screens go to test-results/register/.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loadSettings } from '../../config/settings.ts';
import { useE2E } from './support/env.ts';
import { shellLog, shellState, toasts, topFrame, waitForScreens } from './support/pages.ts';
import { screenAt, shooter } from './support/screens.ts';

const e2e = useE2E();
/**
 * Two shooters write under the same name: this one takes only the phone's screen in the emulator,
 * the next one is used for desktop mode.
 */
const screenShot = shooter('register', { screenOnly: true });
const pageShot = shooter('register');
/**
 * The path has no leading slash because the emulator's start option takes it that way; lookups of
 * the screen add the slash.
 */
const OPENER = 'emulator/test/opener.html';
const DEMO_ID = loadSettings().desktop.userId;

/** The code of the newest outbox message for `tel` (the emulator's outbox, on its origin). */
async function codeFromOutbox(tel: string): Promise<string> {
  // Kept outside the poll so that the value which finally matched can be returned.
  let code = '';
  await expect.poll(async () => {
    // Each attempt has to see the outbox as it is now, so the cache is bypassed.
    const res = await fetch(`${e2e.emulatorOrigin}/emulator/api/outbox`, { cache: 'no-store' });
    const body = (await res.json()) as { messages?: { tel: string; text: string }[] };
    // The first message for the number is taken, which is the newest only as long as the outbox
    // lists messages newest first.
    const message = (body.messages || []).find((m) => m.tel === tel);
    // A missing message or one without six digits gives an empty string, which fails the pattern
    // below and makes the poll ask again.
    code = (message && /(\d{6})/.exec(message.text)?.[1]) || '';
    return code;
  }).toMatch(/^\d{6}$/);
  return code;
}

describe('registration in the emulator', () => {
  it('from sign-in: SMS code, project code, confirmation; back on the opener signed in', async () => {
    const page = await e2e.newPage({ width: 1280, height: 900 });
    const questions: string[] = [];
    page.on('dialog', (d) => { questions.push(d.message()); void d.accept(); });
    // Empty ids in the state mean that nobody is signed in when the opener starts.
    await e2e.openEmulator(page, { start: OPENER, state: { userId: '', blocid: '', looked: true } });
    const opener = await screenAt(page, '/' + OPENER);
    // The function is a global of the opener page, so it is called inside that frame, as the page
    // itself would do when it needs a broker.
    await opener.evaluate(() => to_login());
    await waitForScreens(page, 2);
    const login = await screenAt(page, '/page/app/login/login.html');
    await login.getByRole('button', { name: '注册' }).click();
    const form = await screenAt(page, '/page/app/login/registe.html');
    // The count is still two: the registration screen took the place of sign-in and was not
    // stacked on top of it.
    await waitForScreens(page, 2);

    const tel = '15800158000';
    await form.fill('#c_uname', '周雨桐');
    await form.fill('#c_stel', tel);
    await form.click('#send-code');
    await expect.poll(() => toasts(page)).toContain('发送成功');
    // After sending, the button shows a countdown such as "59s".
    await expect.poll(() => form.locator('#send-code').innerText()).toMatch(/^\d+s$/);
    await form.fill('#yzm', await codeFromOutbox(tel));
    // The project code decides the blocid: 518518 leads to 10000002 in the state below, while
    // 168168 in the WeChat test leads to 10000001.
    await form.fill('#bcode', '518518');
    await form.fill('#c_upass', 'Zyt2026');
    await screenShot(page, 'registe-emulator');
    await form.click('[data-action="submit"]');

    await waitForScreens(page, 1);
    // One confirmation was asked, and the dialog listener above accepted it. Without that answer
    // the form would not have been submitted.
    expect(questions).toEqual(['确认要提交注册信息？']);
    await expect.poll(() => toasts(page)).toContain('注册成功');
    const state = await shellState(page);
    expect(state).toMatchObject({ mobile: tel, blocid: '10000002' });
    expect(String(state.userId)).toMatch(/^[0-9a-f]{32}$/);
    // Other shell calls in the log are left out. For these three the order matters: the broker and
    // the project have to be stored before the screen closes, because the opener starts again and
    // reads them.
    const calls = (await shellLog(page)).filter((l) => ['setId', 'setproid', 'goback'].includes(l.method));
    expect(calls.map((l) => [l.method, ...l.args])).toEqual([['setId', state.userId, tel], ['setproid', '10000002'], ['goback']]);
    // the screen that asked for sign-in started again and sees the new broker
    const back = await screenAt(page, '/' + OPENER);
    await expect.poll(() => back.locator('#signed-in').innerText()).toContain(String(state.userId));
  });

  it('a wrong SMS code is refused with the service\'s text and nothing is stored', async () => {
    const page = await e2e.newPage({ width: 1280, height: 900 });
    page.on('dialog', (d) => void d.accept());
    await e2e.openEmulator(page, { start: 'page/app/login/registe.html', state: { userId: '', blocid: '' } });
    const form = await topFrame(page);
    await form.fill('#c_uname', '郑凯');
    await form.fill('#c_stel', '15800158001');
    await form.click('#send-code');
    const code = await codeFromOutbox('15800158001');
    // The wrong code has to differ from the real one in every run, so 111111 is used in the rare
    // case that 000000 was sent.
    await form.fill('#yzm', code === '000000' ? '111111' : '000000');
    await form.fill('#bcode', '168168');
    await form.fill('#c_upass', 'abc123');
    await form.click('[data-action="submit"]');
    await expect.poll(() => toasts(page)).toContain('验证码错误或已过期');
    // Read after the refusal has appeared, so the service has already answered and the empty id is
    // the final result.
    expect((await shellState(page)).userId).toBe('');
    // The SMS code is still wrong, yet the answer now names the project code. The project code is
    // therefore checked before the SMS code.
    await form.fill('#bcode', '000000');
    await form.click('[data-action="submit"]');
    await expect.poll(() => toasts(page)).toContain('楼盘码不存在');
  });
});

describe('WeChat sign-in in the emulator', () => {
  // Goes from a signed-out opener to the permission given in the WeChat sheet and stops there.
  // What follows depends on the account, so each caller waits for its own number of screens.
  async function wechatFromSignIn(page: Page, openid: string): Promise<void> {
    await e2e.openEmulator(page, { start: OPENER, state: { userId: '', blocid: '', looked: true } });
    const opener = await screenAt(page, '/' + OPENER);
    await opener.evaluate(() => to_login());
    await waitForScreens(page, 2);
    const login = await screenAt(page, '/page/app/login/login.html');
    await login.click('[data-action="wxLogin"]');
    // The sheet offers several accounts, and the open id picks one of them. It belongs to the
    // emulator, so it is searched on the page and not in the sign-in frame.
    await page.locator(`[data-sheet="wechat"] input[value="${openid}"]`).check();
    await page.click('[data-sheet="wechat"] [data-role="allow"]');
  }

  it('a WeChat account without a broker registers on registewx with its open id and is signed in', async () => {
    const page = await e2e.newPage({ width: 1280, height: 900 });
    page.on('dialog', (d) => void d.accept());
    await wechatFromSignIn(page, 'oWx_new_account_0001');
    // Opener, sign-in and registration are open together: unlike the ordinary form, this one is
    // stacked on top of sign-in.
    await waitForScreens(page, 3);
    const form = await screenAt(page, '/page/app/login/registewx.html');
    const tel = '15800158002';
    await form.fill('#c_uname', '郑凯');
    await form.fill('#c_stel', tel);
    await form.click('#send-code');
    await form.fill('#yzm', await codeFromOutbox(tel));
    await form.fill('#bcode', '168168');
    await form.fill('#c_upass', 'zk2026');
    await form.click('[data-action="submit"]');
    await waitForScreens(page, 2);
    await expect.poll(() => toasts(page)).toContain('注册成功');
    const state = await shellState(page);
    // The open id has to be kept beside the new broker, and the project code 168168 gives the
    // blocid 10000001.
    expect(state).toMatchObject({ mobile: tel, blocid: '10000001', openid: 'oWx_new_account_0001' });

    // the next WeChat sign-in with that account signs the new broker in
    const again = await e2e.newPage({ width: 1280, height: 900 });
    await wechatFromSignIn(again, 'oWx_new_account_0001');
    // The new page starts signed out, so only the service can know the binding. Sign-in closes
    // without a registration form and the opener is left alone.
    await waitForScreens(again, 1);
    await expect.poll(async () => (await shellState(again)).userId).toBe(state.userId);
  });

  it('a WeChat account bound to a broker signs that broker in and closes sign-in', async () => {
    const page = await e2e.newPage({ width: 1280, height: 900 });
    await wechatFromSignIn(page, 'oWx_demo_13800138000');
    await waitForScreens(page, 1);
    // The id is polled because the screens may settle before the state shows the broker. The
    // remaining fields are read once it is there.
    await expect.poll(async () => (await shellState(page)).userId).toBe(DEMO_ID);
    expect(await shellState(page)).toMatchObject({ mobile: '13800138000', blocid: '10000001' });
    const back = await screenAt(page, '/' + OPENER);
    await expect.poll(() => back.locator('#signed-in').innerText()).toContain(DEMO_ID);
  });
});

describe('registration by referral in desktop mode', () => {
  it('registers a subordinate of the demo broker and stays on the page', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const alerts: string[] = [];
    // The type is stored with the message, so that an alert and a confirmation can be told apart
    // in the sequence below.
    page.on('dialog', (d) => { alerts.push(`${d.type()}:${d.message()}`); void d.accept(); });
    await e2e.openDesktop(page, `page/app/login/registetj.html?id=${DEMO_ID}`);
    await expect(page.title()).resolves.toBe('注册账号');
    await pageShot(page, 'registetj-desktop');

    const tel = '15900159000';
    await page.fill('#c_uname', '吴佳琪');
    await page.fill('#c_stel', tel);
    await page.click('#send-code');
    // Desktop mode has no shell toasts, so the messages arrive as browser alerts.
    await expect.poll(() => alerts).toContain('alert:发送成功');
    await page.fill('#yzm', await codeFromOutbox(tel));
    await page.fill('#c_upass', 'wjq888');
    await page.click('[data-action="submit"]');
    await expect.poll(() => alerts).toContain('alert:注册成功,请下载APP开始体验。');
    // The exact sequence shows that the question came before the registration and that no further
    // message appeared.
    expect(alerts).toEqual(['alert:发送成功', 'confirm:确认要提交注册信息？', 'alert:注册成功,请下载APP开始体验。']);
    expect(new URL(page.url()).pathname).toBe('/page/app/login/registetj.html');

    // the new broker signs in and belongs to the demo broker's Group
    const signIn = await page.evaluate(async ({ tel, digest }) => {
      // The request is sent from inside the page, so the relative address resolves against the
      // page's own origin. The password goes as an MD5 digest made by the page's own function, the
      // same form in which sign-in expects it.
      const body = new URLSearchParams({ c_stel: tel, pwd: digest, c_pushcode: '', time: String(new Date()) });
      const res = await fetch('/app/login.do?jsonpCallback=cb', { method: 'POST', body });
      return res.text();
    }, { tel, digest: await page.evaluate((p) => App.md5(p), 'wjq888') });
    // The reply is JSONP, wrapped in the callback named in the request. No project code was filled
    // in, so the blocid 10000001 can only come from the referring broker.
    expect(signIn).toMatch(/^cb\(\{"str":"0","id":"[0-9a-f]{32}","blocid":"10000001"\}\)/);
  });

  it('the agreement overlay shows the Group\'s agreement', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    await e2e.openDesktop(page, `page/app/login/registetj.html?id=${DEMO_ID}`);
    await page.click('.register-agree-link');
    // The text can arrive after the overlay opens, so it is polled.
    await expect.poll(() => page.locator('#agreement-text').innerText()).toContain('禾屿用户协议');
    await pageShot(page, 'registetj-agreement');
  });
});
