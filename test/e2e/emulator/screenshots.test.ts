// Pictures of the emulator for people to look at (test-results/emulator/*.png): the whole
// emulator at 1280 × 900 and its top screen, which is the phone's 375 × 812 web view.
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { useE2E } from '../support/env.ts';
import { topFrame, waitForScreens } from '../support/pages.ts';

const e2e = useE2E();
/**
 * Three levels up from `test/e2e/emulator/` is the root of the project, so the pictures land in
 * the same folder whatever directory the run was started from.
 */
const OUT = join(fileURLToPath(new URL('../../..', import.meta.url)), 'test-results', 'emulator');

describe('the emulator as it looks', () => {
  it('shows a 375 × 812 phone screen beside its panel', async () => {
    mkdirSync(OUT, { recursive: true });
    const page = await e2e.newPage({ width: 1280, height: 900 });
    // The position is given in full, so the home screen does not depend on a default place.
    await e2e.openEmulator(page, { start: 'home', state: { position: { city: '福州市', district: '鼓楼区', lat: '26.08', lon: '119.30' } } });
    await topFrame(page);
    await page.waitForTimeout(1200); // pictures and the carousel's first turn
    await page.screenshot({ path: join(OUT, 'emulator.png') });

    const screen = page.locator('#screens iframe.screen.top');
    expect(await screen.boundingBox()).toMatchObject({ width: 375, height: 812 });
    const phone = await page.locator('.phone').boundingBox();
    const panel = await page.locator('#panel').boundingBox();
    // The right edge of the phone may not pass the left edge of the panel. `boundingBox` gives
    // null for an element that is not visible; the expression is then null, and `toBe(true)` fails
    // instead of throwing.
    expect(phone && panel && phone.x + phone.width <= panel.x).toBe(true);
    await screen.screenshot({ path: join(OUT, 'frame.png') });
  });

  it('puts the panel under the phone when the window is narrow', async () => {
    const page = await e2e.newPage({ width: 600, height: 900 });
    await e2e.openEmulator(page, { start: 'guide' });
    const phone = await page.locator('.phone').boundingBox();
    const panel = await page.locator('#panel').boundingBox();
    expect(phone && panel && panel.y >= phone.y + phone.height).toBe(true);
  });

  // Each window is lower than the screen it has to hold: 700 and 560 against 812 for Android, 680
  // against 763 for iOS. The phone can only fit if it is drawn smaller.
  it.each([
    { shell: 'android', width: 1280, height: 700 },
    { shell: 'android', width: 500, height: 560 },
    { shell: 'ios', width: 1366, height: 680 },
  ])('fits the $shell phone into a $width × $height window: drawn smaller, the screen inside still its own size, taps land', async ({ shell, width, height }) => {
    const page = await e2e.newPage({ width, height });
    // The `shell` option is passed for iOS only; the Android cases rely on the default of
    // `openEmulator`.
    const opener = await e2e.openEmulator(page, { start: 'emulator/test/opener.html', ...(shell === 'ios' ? { shell: 'ios' as const } : {}) });
    const phone = await page.locator('.device').boundingBox();
    expect(phone && phone.y >= 0 && phone.y + phone.height <= height && phone.x >= 0 && phone.x + phone.width <= width).toBe(true);
    // the page does not scroll for the phone (the panel beside it in a wide window stays within it too)
    if (width >= 900) expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
    const size = shell === 'ios' ? [390, 763] : [375, 812];
    // The sizes inside the frame must stay unscaled, because the pages lay themselves out by them.
    // The box measured from outside a few lines below must be smaller in both directions, which
    // shows that only the drawing shrinks.
    expect(await opener.evaluate(() => [innerWidth, innerHeight])).toEqual(size);
    const box = await page.locator('#screens iframe.screen.top').boundingBox();
    expect(box && box.width < size[0] && box.height < size[1]).toBe(true);
    if (shell === 'android') {
      // The click is aimed at the place where the button is drawn. If the scaling shifted taps,
      // the button would not be hit and the second screen would never open.
      await opener.click('[data-action="open"]');
      await waitForScreens(page, 2);
      expect((await topFrame(page)).url()).toContain('emulator/test/child.html');
    }
  });
});
