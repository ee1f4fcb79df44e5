// The emulated shell as pages reach it through the shell library: identity and Group, sign-in
// history, position and chosen city, flags and version, signing out, the home screen, and the
// state that outlives a reload of the emulator.
import { describe, expect, it } from 'vitest';
import { useE2E } from '../support/env.ts';
import { shellLog, shellState, topFrame, waitForScreens } from '../support/pages.ts';

/**
 * Each test takes its own page from here and then works on two levels: `page` reaches the emulator
 * around the phone, such as its panel and reload, while a frame reaches the screen on top, where
 * the library's global functions live.
 */
const e2e = useE2E();
const OPENER = 'emulator/test/opener.html';
const USER = '0123456789abcdef0123456789abcdef';

describe('values the shell keeps', () => {
  it('keeps the user, the number for the sign-in history and the Group, also across a reload', async () => {
    const page = await e2e.newPage();
    const frame = await e2e.openEmulator(page, { start: OPENER });
    // An unset user and Group read as empty strings and the history as an empty list. This
    // baseline shows that the values expected below come from the setters.
    expect(await frame.evaluate(() => [getId(), getBlocid(), gethistoryList()])).toEqual(['', '', []]);

    // The same user is set twice with different numbers, so the user stays one value while the
    // history grows by one entry per call. USER goes in as an argument because the callback runs
    // in the browser and cannot see this module's constants.
    await frame.evaluate((id) => { setId(id, '13800138000'); setBlocid('10000001'); setId(id, '13900139000'); }, USER);
    expect(await frame.evaluate(() => [getId(), getBlocid(), gethistoryList()])).toEqual([USER, '10000001', ['13800138000', '13900139000']]);
    // The raw value puts a comma before each number, the first included, yet gethistoryList gives
    // exactly two entries and no empty one in front.
    expect(await frame.evaluate(() => window.appShell?.getUArr())).toBe(',13800138000,13900139000');

    await page.reload();
    // The reload discards the emulator's document together with its frames, so the old `frame` can
    // no longer be used and the top one is looked up again.
    const again = await topFrame(page);
    expect(await again.evaluate(() => [getId(), getBlocid(), gethistoryList()])).toEqual([USER, '10000001', ['13800138000', '13900139000']]);
    await expect(again.locator('#signed-in').innerText()).resolves.toBe(USER);
  });

  it('answers "null,null" without a position, so the library uses its default; a chosen city comes first', async () => {
    const page = await e2e.newPage();
    const frame = await e2e.openEmulator(page, { start: OPENER });
    expect(await frame.evaluate(() => [window.appShell?.getAdd(), getAddr(), window.appShell?.getLat(), window.appShell?.getLon()]))
      .toEqual(['null,null', '福州市,鼓楼区', '0', '0']);

    // The position is chosen in the emulator's own page, not in the screen. The library's answer
    // follows without reloading the screen.
    await page.selectOption('#position', '厦门市');
    expect(await frame.evaluate(() => [getAddr(), window.appShell?.getLat(), window.appShell?.getLon()])).toEqual(['厦门市,思明区', '24.45', '118.08']);
    // setCity gives no district, so the answer ends in a bare comma. It wins although the position
    // still says 厦门市.
    await frame.evaluate(() => setCity('泉州市'));
    expect(await frame.evaluate(() => getAddr())).toBe('泉州市,');
  });

  it('reports the summary as unseen until looked, a boolean, and the version pair as set in the panel', async () => {
    const page = await e2e.newPage();
    const frame = await e2e.openEmulator(page, { start: OPENER });
    // ifFirsttime answers false before `looked` and true after it, so true means the summary has
    // already been seen.
    expect(await frame.evaluate(() => [ifFirsttime(), getcurrnetVersion()])).toEqual([false, ['50', '1.5.0']]);
    await frame.evaluate(() => window.appShell?.looked());
    // The panel takes the pair as one text, and the library hands it back split at the comma:
    // '51,1.6.0' becomes ['51', '1.6.0'].
    await page.fill('#version', '51,1.6.0');
    await page.click('#version-form button[type=submit]');
    expect(await frame.evaluate(() => [ifFirsttime(), getcurrnetVersion()])).toEqual([true, ['51', '1.6.0']]);
    expect(await frame.evaluate(() => getTD())).toMatch(/\S/);
  });

  it('starts afresh: no user, no Group, summary unseen', async () => {
    const page = await e2e.newPage();
    await e2e.openEmulator(page, { start: OPENER, state: { userId: USER, blocid: '10000001', looked: true, history: ['13800138000'] } });
    // Confirms that the seeded state arrived. Without this, the empty values after the restart
    // would prove nothing.
    expect(await shellState(page)).toMatchObject({ userId: USER, blocid: '10000001', looked: true });
    await page.click('[data-do="restart"]');
    expect(await shellState(page)).toMatchObject({ userId: '', blocid: '', looked: false, history: [] });
  });
});

describe('leaving screens', () => {
  it('signs out with to_quit and opens the sign-in screen, whose closing reloads the screen below', async () => {
    const page = await e2e.newPage();
    const frame = await e2e.openEmulator(page, { start: OPENER, state: { userId: USER, blocid: '10000001' } });
    await frame.evaluate(() => to_quit());
    // Signing out puts the sign-in screen on top of the old one instead of replacing it, hence two
    // screens.
    await waitForScreens(page, 2);
    const login = await topFrame(page);
    expect(login.url()).toBe(`${e2e.emulatorOrigin}/page/app/login/login.html`);
    expect(await login.evaluate(() => getId())).toBe('');
    // Only the user is cleared by signing out; the Group stays, unlike after the restart tested
    // above.
    expect(await shellState(page)).toMatchObject({ userId: '', blocid: '10000001' });

    await login.evaluate(() => to_back());
    await waitForScreens(page, 1);
    // The opener's frame outlives the screen above it, so the handle from the start still works.
    // Its counter goes from 1 to 2 once the reload has finished, which is why it is polled.
    await expect.poll(() => frame.locator('#starts').innerText()).toBe('2');
  });

  it('goes to the home screen as the only screen with to_main', async () => {
    const page = await e2e.newPage();
    await e2e.openEmulator(page, { start: OPENER });
    // A second screen is opened first, so that the later count of one shows that to_main emptied
    // the stack.
    await (await topFrame(page)).click('[data-action="open"]');
    await waitForScreens(page, 2);
    await (await topFrame(page)).evaluate(() => to_main());
    await waitForScreens(page, 1);
    expect((await topFrame(page)).url()).toBe(`${e2e.emulatorOrigin}/page/app/index.html`);
    expect((await shellLog(page)).map((l) => l.method)).toEqual(['go_to', 'tomain']);
  });

  it('replaces the page inside the same screen with to_redirect', async () => {
    const page = await e2e.newPage();
    const frame = await e2e.openEmulator(page, { start: OPENER });
    await frame.evaluate(() => to_redirect('emulator/test/child.html'));
    // Waiting on the original handle passes only if this very frame navigates; a new screen would
    // have a frame of its own.
    await frame.waitForURL(`${e2e.emulatorOrigin}/emulator/test/child.html`);
    await waitForScreens(page, 1);
  });
});
