// The emulator's iOS mode as the pages reach it: screens from webroot with the iOS shell's
// message handlers and `appShell.getAdd`, the screens' stack (no reload on return, the bare
// screen address of `to_page`), the shell's alert, sign-in, upload, payment, and what leaves the
// app; a page of webroot in a tab stays as it is.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { loadSettings } from '../../../config/settings.ts';
import { plainPng } from '../../fixtures/picture.ts';
import { useE2E } from '../support/env.ts';
import { alerts, dismissAlert, overlayShown, shellLog, shellState, topFrame, waitForScreens } from '../support/pages.ts';
import { outgoing, screenAt } from '../support/screens.ts';

const e2e = useE2E();
const OPENER = 'emulator/test/opener.html';
const CHILD = 'emulator/test/child.html';
const SETTINGS = loadSettings();

/**
 * Returns the frame of the start screen, not the page. The tests run screen code such as `to_page`
 * in that frame, but look up the panel, alerts and sheets on the page around it.
 */
const openIos = (page: Page, start = OPENER) => e2e.openEmulator(page, { shell: 'ios', start });
/** The messages the pages posted, as [handler, value]. */
const posted = async (page: Page) => (await shellLog(page)).filter((l) => l.screen !== 'shell').map((l) => [l.method, l.value]);
/**
 * The opener's own count of its starts, as text. A test that reads '1' before and after a child
 * screen knows that the opener was not loaded again in between.
 */
const starts = (frame: Frame) => frame.locator('#starts').innerText();

describe('a screen of the iOS mode', () => {
  it('is a page of webroot with an iPhone user agent, the ten handlers and appShell.getAdd, sending form POSTs', async () => {
    const page = await e2e.newPage();
    const posts: string[] = [];
    // the screens' requests (the panel's own cards ask the emulator's origin)
    page.on('request', (r) => {
      // A server page such as `hxDetails.do` also has `.do` in its address, but it arrives as a
      // document. Without the resource type check its navigation would be recorded beside the form
      // requests and the comparison at the end would fail.
      if (r.frame() !== page.mainFrame() && r.resourceType() !== 'document' && r.url().includes('.do')) posts.push(`${r.method()} ${new URL(r.url()).origin}`);
    });
    const frame = await openIos(page);
    expect(new URL(frame.url()).origin).toBe(new URL(e2e.webroot).origin);
    expect(await frame.locator('#platform').innerText()).toBe('ios');
    // Everything is read inside the frame, where the page's scripts see it. `toEqual` compares
    // arrays in order, so the handler names must be defined in exactly this order, and one more
    // member on `appShell` beside `getAdd` fails the test.
    expect(await frame.evaluate(() => [
      /iPhone/.test(navigator.userAgent),
      Object.keys(window.webkit?.messageHandlers ?? {}),
      Object.keys(window.appShell ?? {}),
      getId(), getBlocid(), getAddr(),
    ])).toEqual([
      true,
      ['OpenNew', 'Back', 'FirstEnter', 'ExitSystem', 'Loginview', 'ShowAlert', 'Upload', 'callPhone', 'OpenSafari', 'Payfor'],
      ['getAdd'],
      SETTINGS.ios.userId, SETTINGS.ios.blocid, SETTINGS.defaultPosition,
    ]);
    // The same two values as seen from the shell's side: what `getId()` and `getBlocid()` gave the
    // page must be what the shell holds.
    expect(await shellState(page)).toMatchObject({ userId: SETTINGS.ios.userId, blocid: SETTINGS.ios.blocid });

    // a server page reaches the shell too
    await frame.evaluate(() => to_page3('jjrjson/hxDetails.do?hid=1'));
    const shown = await screenAt(page, '/jjrjson/hxDetails.do');
    expect(await shown.evaluate(() => [system, typeof window.webkit?.messageHandlers.OpenSafari])).toEqual(['ios', 'object']);
    // a screen's requests go from webroot's own origin
    await shown.evaluate(() => to_page('page/app/news/newsList.html'));
    // The first card appears only when the list is filled, so waiting for it makes sure the
    // screen's requests are recorded before `posts` is read.
    await (await screenAt(page, '/page/app/news/newsList.html')).locator('.news-card').first().waitFor();
    expect(posts.length).toBeGreaterThan(0);
    // The set folds repeated requests into one entry. A single GET, or one request to another
    // origin, would add a second entry and fail here.
    expect(new Set(posts)).toEqual(new Set([`POST ${new URL(e2e.webroot).origin}`]));
  });

  it('leaves the same page in a tab (desktop mode) as it is', async () => {
    const page = await e2e.newPage();
    const scripts: string[] = [];
    // The listener must be in place before `openDesktop`, or the scripts of the first load would
    // be missed and the check for the absent bridge would prove nothing.
    page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname); });
    await e2e.openDesktop(page, OPENER);
    // In a tab the page is the main frame itself, so this evaluates on `page` and not on a
    // screen's frame.
    expect(await page.evaluate(() => [system, typeof window.webkit, typeof window.appShell, /iPhone/.test(navigator.userAgent)]))
      .toEqual(['window', 'undefined', 'undefined', false]);
    expect(scripts).not.toContain('/emulator/ios-bridge.js');
  });

  it('answers getAdd with the panel\'s position at once, also in the page that replaces it in the same screen', async () => {
    const page = await e2e.newPage();
    const frame = await openIos(page);
    await page.selectOption('#position', '厦门市');
    // The choice in the panel takes effect outside the frame, so the first read is polled. It must
    // have arrived before the redirect, because the next page is asked only once.
    await expect.poll(() => frame.evaluate(() => getAddr())).toBe('厦门市,思明区');
    await frame.evaluate((child) => to_redirect(child), CHILD);
    const child = await screenAt(page, `/${CHILD}`);
    // No polling here on purpose: the replacing page must get the position from its first call,
    // not after a delay.
    expect(await child.evaluate(() => [system, getAddr()])).toEqual(['ios', '厦门市,思明区']);
    // One screen on the stack shows that `to_redirect` replaced the page in place and did not open
    // a second screen over it.
    await waitForScreens(page, 1);
    // Reading calls are requested with `reads: true`, and `result` is what the shell answered.
    // Earlier reads may carry another position, so one matching entry is enough.
    expect((await shellLog(page, { reads: true })).filter((l) => l.read).map((l) => [l.method, l.result]))
      .toContainEqual(['getAdd', '厦门市,思明区']);
  });
});

describe('the stack of screens', () => {
  // The table is built before a test runs, so the second case carries the marker `{webroot}`,
  // which the test replaces with the real address when it compares the log.
  it.each([
    { way: 'to_page (the bare screen address)', action: 'open', value: CHILD },
    { way: 'to_page2 (webroot + address)', action: 'open2', value: `{webroot}${CHILD}` },
  ])('opens a screen with $way from webroot, and closing it reloads nothing', async ({ action, value }) => {
    const page = await e2e.newPage();
    const opener = await openIos(page);
    expect(await starts(opener)).toBe('1');
    await opener.click(`[data-action="${action}"]`);
    const child = await screenAt(page, `/${CHILD}`);
    // Both ways must end at the same full address, although the posted values differ: the first
    // message holds only the path, the second the whole address.
    expect(child.url()).toBe(e2e.webroot + CHILD);
    await child.click('[data-action="back"]');
    await waitForScreens(page, 1);
    // `toBe` compares the frame object itself, so an opener rebuilt in a new iframe would fail. A
    // reload inside the same iframe keeps the frame object, and the start count below catches that
    // case.
    expect(await topFrame(page)).toBe(opener);
    // A late reload needs time to show. Polling for '1' would succeed at once and miss it, so the
    // test waits a fixed 300 ms before it reads the count.
    await page.waitForTimeout(300);
    expect(await starts(opener)).toBe('1');
    expect(await posted(page)).toEqual([['OpenNew', value.replace('{webroot}', e2e.webroot)], ['Back', '']]);
  });

  it('resolves the bare screen address of a server page\'s to_page against webroot, not the page\'s address', async () => {
    const page = await e2e.newPage();
    const opener = await openIos(page);
    await opener.evaluate(() => to_page3('jjrjson/hxDetails.do?hid=1'));
    const server = await screenAt(page, '/jjrjson/hxDetails.do');
    // The calling page lies under `jjrjson/`. Resolved against its own address, the child would
    // become `jjrjson/emulator/test/child.html`; resolved against webroot it is
    // `emulator/test/child.html`, as the next line requires.
    await server.evaluate((child) => to_page(child), CHILD);
    expect((await screenAt(page, `/${CHILD}`)).url()).toBe(e2e.webroot + CHILD);
  });

  it.each(['javascript:alert(document.domain)', 'data:text/html,<b>x</b>', ''])('opens nothing for %j', async (value) => {
    const page = await e2e.newPage();
    const opener = await openIos(page);
    // The value is posted straight to the handler, so the page's own helpers have no chance to
    // change it first.
    await opener.evaluate((v) => window.webkit?.messageHandlers.OpenNew.postMessage(v), value);
    // This reads the whole log and not `posted`, so the shell's own entries count too: one
    // `OpenNew` is the message sent above, the other comes from the shell itself.
    await expect.poll(async () => (await shellLog(page)).map((l) => l.method)).toEqual(['OpenNew', 'OpenNew']);
    await page.waitForTimeout(200);
    // The stack is read once, after the pause. Waiting for a length of 1 would succeed
    // immediately, even if a second screen were about to open.
    expect((await page.evaluate(() => (window as unknown as { emulator: { stack(): unknown[] } }).emulator.stack())).length).toBe(1);
  });

  it('shows the home screen as the only screen with to_main (FirstEnter)', async () => {
    const page = await e2e.newPage();
    const opener = await openIos(page);
    await opener.click('[data-action="open"]');
    const child = await screenAt(page, `/${CHILD}`);
    // Two screens are open at this point, the opener and the child. `to_main` must drop both,
    // which is why the stack is expected to shrink to one.
    await child.evaluate(() => to_main());
    await screenAt(page, '/page/app/index.html');
    await waitForScreens(page, 1);
    expect(await posted(page)).toEqual([['OpenNew', CHILD], ['FirstEnter', ' ']]);
  });
});

describe('what the shell shows of its own', () => {
  it('shows a message in an alert that stays when the screen closes at once, and the next one after it', async () => {
    const page = await e2e.newPage();
    const opener = await openIos(page);
    await opener.click('[data-action="open"]');
    const child = await screenAt(page, `/${CHILD}`);
    // the alert covers the screens: what follows runs from the page, not by taps
    await child.evaluate(() => setMsg('第一条'));
    await page.locator('[data-alert]').waitFor();
    // Both calls share one evaluation, so the close follows the message directly. The first alert
    // is still up, so this second message has to wait behind it and must outlive the screen that
    // sent it.
    await child.evaluate(() => { setMsg('保存成功'); to_back(); });
    // The screen has to go while the alert is still open; the alerts are dismissed only after
    // this.
    await waitForScreens(page, 1);
    // The order of the two dismissals is part of the check: the second text may show only after
    // the first has been closed.
    await dismissAlert(page, '第一条');
    await dismissAlert(page, '保存成功');
    expect(await page.locator('[data-alert]').count()).toBe(0);
    expect(await alerts(page)).toEqual(['第一条', '保存成功']);
    expect(await posted(page)).toEqual([['OpenNew', CHILD], ['ShowAlert', '第一条'], ['ShowAlert', '保存成功'], ['Back', '']]);
  });

  // The `signin` start posts its message without help from the test, while the opener has to be
  // told to sign out. `ExitSystem` carries `null`, which differs from the empty or blank text that
  // other handlers receive.
  it.each([
    { way: 'the integrated sign-in page (Loginview)', start: 'signin', message: ['Loginview', '1'] },
    { way: 'signing out (ExitSystem)', start: OPENER, message: ['ExitSystem', null] },
  ])('shows the sign-in screen over the home screen after $way', async ({ start, message }) => {
    const page = await e2e.newPage();
    const first = await openIos(page, start);
    if (start === OPENER) await first.evaluate(() => to_quit());
    const login = await screenAt(page, '/page/app/login/login.html');
    await waitForScreens(page, 2);
    expect(await posted(page)).toEqual([message]);
    // Going back from the sign-in screen uncovers what lies beneath. This proves that the second
    // screen counted above is the home screen and not the one the test started from.
    await login.evaluate(() => to_back());
    await screenAt(page, '/page/app/index.html');
  });

  it('uploads the picked picture and hands its path to the page\'s seturl; a cancelled pick calls nothing', async () => {
    const page = await e2e.newPage();
    const frame = await openIos(page);
    // The recording array is kept on `window` because each evaluation is sent to the page
    // separately and cannot share variables with another. The shell calls `seturl` by name, so the
    // replacement must be in place before a picture is picked.
    await frame.evaluate(() => {
      const calls: string[] = [];
      Object.assign(window, { seturlCalls: calls, seturl: (path: string) => { calls.push(path); } });
    });
    const calls = () => frame.evaluate(() => (window as unknown as { seturlCalls: string[] }).seturlCalls);
    await frame.evaluate(() => to_imgUrl());
    await overlayShown(page, '[data-sheet="upload"]');
    await page.click('[data-sheet="upload"] [data-role="cancel"]');
    await frame.evaluate(() => to_TX());
    await page.locator('[data-sheet="upload"] input[type=file]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: plainPng(30, 20) });
    // Two picks were started and one was cancelled, so a length of exactly 1 also shows that the
    // cancelled pick called nothing.
    await expect.poll(calls).toHaveLength(1);
    const [path] = await calls();
    expect(path).toMatch(/^upload\/[0-9a-f]{32}\.png$/);
    expect((await fetch(e2e.webroot + path)).status).toBe(200);
    // The database holds the bare file name, so the `upload/` prefix is cut off first. The row
    // must belong to the iOS user, which ties the upload to the identity that the shell gave the
    // page.
    expect(e2e.db.prepare('SELECT user_id FROM uploads WHERE name = ?').get(path.slice('upload/'.length))).toEqual({ user_id: SETTINGS.ios.userId });
    // `to_imgUrl` and `to_TX` post the same empty text, so in this mode the message does not tell
    // an ordinary picture from an avatar.
    expect(await posted(page)).toEqual([['Upload', ''], ['Upload', '']]);
  });

  it('opens the payment sheet with Payfor\'s four texts and tells the service the outcome', async () => {
    const page = await e2e.newPage();
    const frame = await openIos(page);
    // The order in the message is type, amount, text, payment number. The request to the service
    // below names them and puts the number first: '1' becomes `type`, '12.50' `count`, '积分商城订单'
    // `txt` and 'P20261220001' `pid`.
    await frame.evaluate(() => window.webkit?.messageHandlers.Payfor.postMessage(['1', '12.50', '积分商城订单', 'P20261220001']));
    const sheet = page.locator('[data-sheet="payment"]');
    await overlayShown(page, '[data-sheet="payment"]');
    expect(await sheet.locator('.pay-amount').innerText()).toBe('¥12.50');
    expect(await sheet.innerText()).toMatch(/P20261220001[\s\S]*积分商城订单[\s\S]*微信支付/);
    // The wait is set up before the click, because a request sent at once would otherwise be over
    // before anyone listened.
    const told = page.waitForRequest((r) => r.url().endsWith('/business/app/emulatorPaid.do'));
    await sheet.locator('[data-role="paid"]').click();
    // Spreading the parameters gives name and value pairs in the order sent, so a missing, extra
    // or reordered field fails.
    expect([...new URLSearchParams((await told).postData() ?? '')]).toEqual([
      ['pid', 'P20261220001'], ['count', '12.50'], ['txt', '积分商城订单'], ['type', '1'], ['paid', '1'],
    ]);
    expect(await posted(page)).toEqual([['Payfor', ['1', '12.50', '积分商城订单', 'P20261220001']]]);
  });

  it('lists calls and outside addresses under what leaves the app, and opens the address in a new tab', async () => {
    const page = await e2e.newPage();
    const frame = await openIos(page);
    await frame.evaluate(() => to_tel('13800138000'));
    const tab = page.context().waitForEvent('page');
    // The address goes in as an argument because the function runs in the page, where `e2e` does
    // not exist.
    await frame.evaluate((url) => window.webkit?.messageHandlers.OpenSafari.postMessage(url), `${e2e.webroot}page/app/APPDownload.html`);
    expect((await tab).url()).toBe(`${e2e.webroot}page/app/APPDownload.html`);
    expect((await outgoing(page)).map((o) => [o.kind, o.address])).toEqual([
      ['call', '13800138000'], ['outside', `${e2e.webroot}page/app/APPDownload.html`],
    ]);
  });
});
