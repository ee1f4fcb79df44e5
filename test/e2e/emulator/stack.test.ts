// The emulator's stack of screens: go_to / go_to2 / goback as the pages reach them through the
// shell library, and messages that outlive the screen that showed them.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useE2E } from '../support/env.ts';
import { shellLog, toastText, topFrame, waitForScreens } from '../support/pages.ts';

const e2e = useE2E();
const OPENER = 'emulator/test/opener.html';

/**
 * Reads the opener's own count of its starts: '1' after the first load, '2' after one reload. The
 * tests use it to tell a reloaded screen from one merely uncovered.
 */
async function starts(frame: Frame): Promise<string> {
  return frame.locator('#starts').innerText();
}

async function openChild(page: Page, action: 'open' | 'open2'): Promise<Frame> {
  const opener = await topFrame(page);
  await opener.click(`[data-action="${action}"]`);
  // Without this wait topFrame could still return the opener, and the caller would go on working
  // with the wrong screen.
  await waitForScreens(page, 2);
  return topFrame(page);
}

describe('screens opened from a page', () => {
  it('shows real pages of the emulator origin with an Android user agent and the shell object', async () => {
    const page = await e2e.newPage();
    const opener = await e2e.openEmulator(page, { start: OPENER });
    expect(new URL(opener.url()).origin).toBe(e2e.emulatorOrigin);
    await expect(opener.locator('#platform').innerText()).resolves.toBe('android');
    await expect(opener.locator('#signed-in').innerText()).resolves.toBe('（未登录）');
  });

  // Both rows run the same steps and differ in the shell method behind the button and in whether
  // closing the child restarts the opener.
  it.each([
    { action: 'open' as const, way: 'go_to', reloads: false },
    { action: 'open2' as const, way: 'go_to2', reloads: true },
  ])('a screen opened with $way: closing it reloads the opener: $reloads', async ({ action, way, reloads }) => {
    const page = await e2e.newPage();
    const opener = await e2e.openEmulator(page, { start: OPENER });
    expect(await starts(opener)).toBe('1');

    const child = await openChild(page, action);
    expect(child.url()).toBe(`${e2e.emulatorOrigin}/emulator/test/child.html`);
    // The prefix lets both go_to and go_to2 through, so the comparison below also fails if the
    // page used the wrong one of the two or opened more than one screen.
    const opened = (await shellLog(page)).filter((l) => l.method.startsWith('go_to'));
    expect(opened.map((l) => [l.method, ...l.args])).toEqual([[way, `${e2e.emulatorOrigin}/${'emulator/test/child.html'}`, 'APP', '0']]);

    await child.click('[data-action="back"]');
    await waitForScreens(page, 1);
    const shown = await topFrame(page);
    // This compares identity, not address: the opener's frame must have stayed alive under the
    // child rather than been created anew.
    expect(shown).toBe(opener);
    if (reloads) await expect.poll(() => starts(opener)).toBe('2');
    else {
      // That nothing happens cannot be polled for, since '1' is already true at once. The pause
      // gives an unwanted reload time to show up before the count is read.
      await page.waitForTimeout(300);
      expect(await starts(opener)).toBe('1');
    }
  });

  it('keeps the last screen when it is closed', async () => {
    const page = await e2e.newPage();
    const opener = await e2e.openEmulator(page, { start: OPENER });
    await opener.evaluate(() => to_back());
    // One screen is also the state before the call, so the check below would pass immediately. The
    // pause lets a wrongly closed screen disappear first.
    await page.waitForTimeout(200);
    await waitForScreens(page, 1);
    // The count shows that the last screen was not only kept but also not reloaded.
    expect(await starts(await topFrame(page))).toBe('1');
  });

  it('shows a message that stays when the screen closes right after it', async () => {
    const page = await e2e.newPage();
    await e2e.openEmulator(page, { start: OPENER });
    const child = await openChild(page, 'open');
    await child.click('[data-action="messageAndBack"]');
    await waitForScreens(page, 1);
    // The child is gone by now, so the text can only be found if the message belongs to the
    // emulator and not to the screen that asked for it.
    expect(await toastText(page)).toBe('保存成功');
    // The order matters: the message is requested before the screen closes, which is the case this
    // test is about.
    expect((await shellLog(page)).map((l) => l.method)).toEqual(['go_to', 'alert', 'goback']);
  });
});

describe('start-up and server pages', () => {
  it('enters the home screen from the introduction\'s last slide, as the only screen', async () => {
    const page = await e2e.newPage();
    const intro = await e2e.openEmulator(page, { start: 'intro' });
    expect(intro.url()).toBe(`${e2e.emulatorOrigin}/index.html`);
    // The mouse works in coordinates of the whole page, so the screen's place in it is needed as
    // an offset. The result is null when the frame is not visible.
    const box = await page.locator('#screens iframe.screen.top').boundingBox();
    if (!box) throw new Error('no screen');
    for (let i = 0; i < 2; i++) {
      // a swipe to the left across the phone's screen
      await page.mouse.move(box.x + 300, box.y + 400);
      await page.mouse.down();
      // The pointer travels from 300 to 60, that is 240 pixels to the left, in eight steps, so the
      // page sees a movement and not a single jump.
      await page.mouse.move(box.x + 60, box.y + 400, { steps: 8 });
      await page.mouse.up();
      // Gives the slide time to come to rest before the next swipe or the click on the button,
      // which the second swipe brings into reach.
      await page.waitForTimeout(700);
    }
    await intro.getByRole('button', { name: '立刻进入' }).click();
    await waitForScreens(page, 1);
    expect((await topFrame(page)).url()).toBe(`${e2e.emulatorOrigin}/page/app/index.html`);
    expect((await shellLog(page)).map((l) => l.method)).toEqual(['tomain']);
  });

  it('shows a server page opened with to_page3 from the emulator origin, where it reaches the shell', async () => {
    const page = await e2e.newPage();
    const opener = await e2e.openEmulator(page, { start: OPENER });
    await opener.evaluate(() => to_page3('jjrjson/hxDetails.do?hid=1'));
    await waitForScreens(page, 2);
    const shown = await topFrame(page);
    expect(shown.url()).toBe(`${e2e.emulatorOrigin}/jjrjson/hxDetails.do?hid=1`);
    // The shell was asked for the address on the service's origin, while the frame shows the same
    // path and query on the emulator's. The two checks together pin down that translation.
    expect((await shellLog(page))[0].args[0]).toBe(`${e2e.webroot}jjrjson/hxDetails.do?hid=1`);
    // The page must see both the Android user agent and a callable shell object; the `typeof`
    // avoids depending on what getId would return.
    expect(await shown.evaluate(() => [navigator.userAgent.includes('Android'), typeof window.appShell?.getId])).toEqual([true, 'function']);
  });
});
