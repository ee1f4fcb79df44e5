// Sign-in and passwords in real Chromium against the reference service: signing out and in
// again with a number from the history panel, a password reset by SMS (the code read from the
// emulator's outbox) followed by a sign-in with the new password, and a change of the password
// from a signed-in session. Screenshots of each screen go to test-results/signin/.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { loadSettings } from '../../config/settings.ts';
import { useE2E } from './support/env.ts';
import { shellLog, shellState, toasts, topFrame, waitForScreens } from './support/pages.ts';
import { pathOf, screenAt, shooter } from './support/screens.ts';

/**
 * One service and its in-memory database serve all the tests of this file, so a password changed
 * in one test stays changed for the tests after it. The reset and the emulator change therefore
 * use accounts of their own.
 */
const e2e = useE2E();
const shot = shooter('signin', { screenOnly: true });
/**
 * Written without a leading slash, the form `start` takes; signOut adds the slash because screenAt
 * is given a path.
 */
const OPENER = 'emulator/test/opener.html';
/**
 * The id comes from the settings, so the emulator tests and desktop mode act as the same broker.
 * Mobile and password are literals and must match the account with that id.
 */
const DEMO = { id: loadSettings().desktop.userId, mobile: '13800138000', password: 'abc123' };
// seeded for these flows (service/db/seeds): the reset broker, and a broker of the second Group
const RESETTER = { id: 'a4c6e8b0d2f441a3c5e7b9d1f3a5c7e9', mobile: '13500135000', password: 'hy2026' };
const WANG = { id: '7d1f3a5c9e0b4d2f8a6c1e3b5d7f9a02', mobile: '13700137000', password: 'abc123' };

/** Signs out from the opener test screen as a screen of the app does (`to_quit`). */
async function signOut(page: Page): Promise<Frame> {
  // The opener must be the top screen when this is called. It stays underneath as screen 1 with
  // the login as screen 2, which is why callers expect one screen again after a successful
  // sign-in.
  const opener = await screenAt(page, '/' + OPENER);
  await opener.evaluate(() => to_quit());
  await waitForScreens(page, 2);
  return screenAt(page, '/page/app/login/login.html');
}

/** The code of the newest message the outbox holds for `tel`. */
async function codeFromOutbox(page: Page, tel: string): Promise<string> {
  // Kept outside the poll because expect.poll hands back no value; the callback's last assignment
  // is what gets returned.
  let code = '';
  await expect.poll(async () => {
    // The fetch runs inside the page, so the relative address resolves against the emulator's
    // origin; no-store makes each poll see the current outbox.
    const body = await page.evaluate(async () => (await fetch('/emulator/api/outbox', { cache: 'no-store' })).json()) as
      { messages?: { tel: string; text: string }[] };
    // `find` takes the first match, so this is the newest message only as long as the outbox lists
    // newest first.
    const message = (body.messages || []).find((m) => m.tel === tel);
    // No message yet, or one without six digits in a row, gives an empty string, which fails the
    // pattern below and makes the poll try again.
    code = (message && /(\d{6})/.exec(message.text)?.[1]) || '';
    return code;
  }).toMatch(/^\d{6}$/);
  return code;
}

/**
 * Returns after the click without waiting for an answer; callers poll for a toast or the screen
 * count. `fill` replaces what a field holds, so it can be called again on the same screen after a
 * refusal.
 */
async function signInOn(login: Frame, tel: string, password: string): Promise<void> {
  await login.fill('#c_stel', tel);
  await login.fill('#pwd', password);
  await login.click('#btn-login');
}

describe('sign-in in the emulator', () => {
  it('signs out, then in again with a number picked from the history panel', async () => {
    const page = await e2e.newPage({ width: 1280, height: 900 });
    await e2e.openEmulator(page, {
      start: OPENER,
      state: { userId: DEMO.id, mobile: DEMO.mobile, blocid: '10000001', looked: true, history: [DEMO.mobile, '13900139000'] },
    });
    const login = await signOut(page);
    expect((await shellState(page)).userId).toBe('');
    await shot(page, 'login');

    await login.click('#c_stel');
    await expect.poll(() => login.locator('#history .signin-history-row').allInnerTexts()).toEqual([DEMO.mobile, '13900139000']);
    // `type` adds key by key to the empty field. 1380 begins 13800138000 but occurs nowhere in
    // 13900139000, so one row remains.
    await login.type('#c_stel', '1380');
    await expect.poll(() => login.locator('#history .signin-history-row').allInnerTexts()).toEqual([DEMO.mobile]);
    await login.fill('#c_stel', '');
    await login.click('#c_stel');
    await shot(page, 'login-history');
    await login.locator('#history .signin-history-row', { hasText: DEMO.mobile }).click();
    expect(await login.inputValue('#c_stel')).toBe(DEMO.mobile);
    expect(await login.locator('#history').isHidden()).toBe(true);

    await login.fill('#pwd', DEMO.password);
    await login.click('#btn-login');
    await waitForScreens(page, 1);
    const state = await shellState(page);
    expect(state).toMatchObject({ userId: DEMO.id, mobile: DEMO.mobile, blocid: '10000001' });
    // The order matters: user and Group must be set before goback returns to the opener, which is
    // then expected to show the user.
    const calls = (await shellLog(page)).filter((l) => ['setId', 'setproid', 'goback'].includes(l.method));
    expect(calls.map((l) => [l.method, ...l.args])).toEqual([['setId', DEMO.id, DEMO.mobile], ['setproid', '10000001'], ['goback']]);
    // the opener below was opened again and sees the user
    const opener = await topFrame(page);
    await expect.poll(() => opener.locator('#signed-in').innerText()).toContain(DEMO.id);
  });

  it('shows the service\'s refusals and stays', async () => {
    const page = await e2e.newPage({ width: 1280, height: 900 });
    await e2e.openEmulator(page, { start: OPENER, state: { userId: DEMO.id, mobile: DEMO.mobile, blocid: '10000001' } });
    const login = await signOut(page);
    await signInOn(login, '13312345678', 'abc123');
    await expect.poll(() => toasts(page)).toContain('账号不存在');
    await signInOn(login, DEMO.mobile, 'wrong1');
    await expect.poll(() => toasts(page)).toContain('密码错误');
    await signInOn(login, '13300133000', 'abc123');
    await expect.poll(() => toasts(page)).toContain('该账号不属于任何集团，不能登录');
    expect((await shellState(page)).userId).toBe('');
    expect(pathOf(await topFrame(page))).toBe('/page/app/login/login.html');
  });

  it('the integrated sign-in page hands over to the shell\'s sign-in at once', async () => {
    const page = await e2e.newPage({ width: 1280, height: 900 });
    await e2e.openEmulator(page, { start: 'page/app/login/integratedlogin.html', state: { userId: DEMO.id, mobile: DEMO.mobile } });
    // The start page stays as screen 1 and the login opens above it. The state began with a user,
    // so the empty userId below shows that the handover also signs out.
    await waitForScreens(page, 2);
    expect(pathOf(await topFrame(page))).toBe('/page/app/login/login.html');
    expect((await shellLog(page)).map((l) => l.method)).toContain('go_to3');
    expect((await shellState(page)).userId).toBe('');
  });
});

describe('password reset by SMS in the emulator', () => {
  it('sends a code to the outbox, resets, signs out and signs in with the new password', async () => {
    const page = await e2e.newPage({ width: 1280, height: 900 });
    await e2e.openEmulator(page, { start: OPENER });
    await (await topFrame(page)).evaluate(() => to_login());
    await waitForScreens(page, 2);
    const login = await topFrame(page);
    await login.click('text=忘记密码？');
    // The reset screen takes the login's place, so the count is 2 before and after. Waiting for
    // the count alone could hand back the login's frame; the path tells them apart.
    await expect.poll(() => topFrame(page).then(pathOf)).toBe('/page/app/login/forgetPwd.html');
    await waitForScreens(page, 2);
    const reset = await topFrame(page);
    await reset.waitForSelector('#send-code');
    await shot(page, 'forgetPwd');

    await reset.fill('#c_stel', RESETTER.mobile);
    await reset.click('#send-code');
    await expect.poll(() => toasts(page)).toContain('发送成功');
    expect(await reset.getAttribute('#send-code', 'aria-disabled')).toBe('true');
    // Accepts 170s to 189s, which leaves room for a few seconds to pass before the label is read.
    await expect.poll(() => reset.locator('#send-code').innerText()).toMatch(/^1[78]\ds$/);
    await shot(page, 'forgetPwd-counting');
    // greyed but still tappable, so that a tap can say a code is on its way
    await reset.click('#send-code', { force: true });
    await expect.poll(() => toasts(page)).toContain('发送中，请稍后再试');

    const code = await codeFromOutbox(page, RESETTER.mobile);
    // Always a wrong code: 000000, unless that is the real one, then 111111.
    await reset.fill('#yzm', code === '000000' ? '111111' : '000000');
    await reset.fill('#c_upass', 'newPass2027');
    await reset.click('text=完成');
    await expect.poll(() => toasts(page)).toContain('验证码错误');

    // Only the code is replaced; the new password is still in its field. This also needs the code
    // to survive one wrong attempt.
    await reset.fill('#yzm', code);
    await reset.click('text=完成');
    await expect.poll(() => toasts(page)).toContain('密码修改成功');
    const methods = (await shellLog(page)).map((l) => l.method);
    // The login is opened before the success message is shown. The last call of each is compared
    // because the log can hold earlier ones.
    expect(methods.lastIndexOf('go_to3')).toBeLessThan(methods.lastIndexOf('alert'));
    // Opener, reset screen and the new login; signing in closes only the login, hence 2 further
    // down.
    await waitForScreens(page, 3);
    const again = await topFrame(page);
    expect(pathOf(again)).toBe('/page/app/login/login.html');

    await signInOn(again, RESETTER.mobile, RESETTER.password);
    await expect.poll(() => toasts(page)).toContain('密码错误');
    await signInOn(again, RESETTER.mobile, 'newPass2027');
    await waitForScreens(page, 2);
    expect(await shellState(page)).toMatchObject({ userId: RESETTER.id, mobile: RESETTER.mobile, blocid: '10000001' });
  });
});

describe('password change from a signed-in session', () => {
  it('in the emulator: checks, a wrong old password, then the change; the new password signs in', async () => {
    const page = await e2e.newPage({ width: 1280, height: 900 });
    await e2e.openEmulator(page, { start: OPENER, state: { userId: WANG.id, mobile: WANG.mobile, blocid: '10000002' } });
    await (await topFrame(page)).evaluate(() => to_page('page/app/login/modifyPwd.html'));
    await waitForScreens(page, 2);
    const change = await topFrame(page);
    await change.waitForSelector('#o_upass');
    await shot(page, 'modifyPwd');

    await change.fill('#o_upass', WANG.password);
    await change.fill('#c_upass', 'Change2027');
    await change.fill('#n_upass', 'Change2028');
    await change.click('text=完成');
    await expect.poll(() => toasts(page)).toContain('两次密码不一致！');

    await change.fill('#o_upass', 'wrong123');
    await change.fill('#n_upass', 'Change2027');
    await change.click('text=完成');
    await expect.poll(() => toasts(page)).toContain('密码错误');

    await change.fill('#o_upass', WANG.password);
    await change.click('text=完成');
    await expect.poll(() => toasts(page)).toContain('修改成功');
    await waitForScreens(page, 1);

    const login = await signOut(page);
    // a toast of this sign-in's own: the wrong old password above showed the same text, and a tap
    // while this sign-in is still on its way sends nothing
    const shownBefore = (await toasts(page)).length;
    await signInOn(login, WANG.mobile, WANG.password);
    await expect.poll(async () => (await toasts(page)).slice(shownBefore)).toContain('密码错误');
    await signInOn(login, WANG.mobile, 'Change2027');
    await waitForScreens(page, 1);
    expect(await shellState(page)).toMatchObject({ userId: WANG.id, blocid: '10000002' });
  });

  // Changes the password of DEMO in the shared database, so tests that sign in with the original
  // one must run before this.
  it('in desktop mode: the configured broker changes the password and goes back', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    // Opened first to give the browser history an entry that the change page can go back to.
    await e2e.openDesktop(page, 'page/app/login/login.html');
    await e2e.openDesktop(page, 'page/app/login/modifyPwd.html');
    const alerts: string[] = [];
    // With a dialog listener in place Playwright no longer dismisses dialogs itself, so each must
    // be accepted or the page stays blocked.
    page.on('dialog', (d) => { alerts.push(d.message()); void d.accept(); });
    await page.fill('#o_upass', DEMO.password);
    await page.fill('#c_upass', 'Desk2027');
    await page.fill('#n_upass', 'Desk2027');
    await page.click('text=完成');
    await expect.poll(() => alerts).toEqual(['修改成功']);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/page/app/login/login.html');

    // the old password is refused; the new one signs in, and the page goes back
    await page.fill('#c_stel', DEMO.mobile);
    await page.fill('#pwd', DEMO.password);
    await page.click('#btn-login');
    await expect.poll(() => alerts).toEqual(['修改成功', '密码错误']);
    await page.fill('#pwd', 'Desk2027');
    await page.click('#btn-login');
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/page/app/login/login.html');
    // Still two entries: the successful sign-in raised no alert.
    expect(alerts).toEqual(['修改成功', '密码错误']);
  });
});
