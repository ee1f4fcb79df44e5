// The city picker in real Chromium: opened from the home screen's place label in the emulator,
// a city chosen, the home screen reloaded for it; searching and the letter index in desktop mode.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useE2E } from './support/env.ts';
import { shellLog, shellState, topFrame, waitForScreens } from './support/pages.ts';

/**
 * Both emulator tests go through openPicker, which leaves the home screen loaded underneath and
 * returns both frames. What a choice does is then checked in three places: the shell's state and
 * log, the place label, and the project requests the browser sent. The desktop test opens the
 * picker as a plain page, as it needs no shell around it.
 */
const e2e = useE2E();
/**
 * No city is given here, yet the home screen and the picker both show 福州市, the city the first
 * project request asks for.
 */
const HOME_STATE = { blocid: '10000001', looked: true };

/** The `area` of every project-list request the pages sent, in order. */
function listAreas(page: Page): string[] {
  // The array is returned at once and goes on filling as requests are sent, so callers poll it.
  // Call this before opening the emulator, or the first request is missed.
  const areas: string[] = [];
  // Listening on the context catches the requests of frames and of other pages as well.
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/jjrjson/findarea.do')) areas.push(url.searchParams.get('area') ?? '');
  });
  return areas;
}

async function openPicker(page: Page): Promise<{ home: Frame; picker: Frame }> {
  const home = await e2e.openEmulator(page, { state: HOME_STATE });
  await home.click('[data-action="to_position"]');
  await waitForScreens(page, 2);
  const picker = await topFrame(page);
  // Two screens alone would not show that the right page opened, so the path is checked before the
  // cities are awaited.
  expect(new URL(picker.url()).pathname).toBe('/page/app/position.html');
  await picker.waitForSelector('.position-city');
  return { home, picker };
}

describe('city picker in the emulator', () => {
  it('stores 厦门市 chosen from the list, and the home screen reloads asking for its projects', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const areas = listAreas(page);
    const { home, picker } = await openPicker(page);
    expect(await home.locator('#city').innerText()).toBe('福州市');
    await expect.poll(() => areas).toEqual(['福州市']);
    expect(await picker.locator('#current-city').innerText()).toBe('福州市');
    const opened = (await shellLog(page)).filter((l) => l.method === 'go_to2');
    expect(opened.map((l) => l.args[0])).toEqual([`${e2e.emulatorOrigin}/page/app/position.html`]);

    await picker.locator('.position-city', { hasText: '厦门市' }).click();
    await waitForScreens(page, 1);
    expect((await shellState(page)).city).toBe('厦门市');
    const shown = await topFrame(page);
    await expect.poll(() => shown.locator('#city').innerText()).toBe('厦门市');
    // The whole list is compared: one request for the old city and one for the new, so a doubled
    // reload would fail here.
    await expect.poll(() => areas).toEqual(['福州市', '厦门市']);
  });

  it('closes without storing a city when the current city is tapped', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const { picker } = await openPicker(page);
    await picker.click('.position-current');
    await waitForScreens(page, 1);
    // Tapping the current city only closes the picker; the shell must not be told of a choice.
    expect((await shellLog(page)).map((l) => l.method)).not.toContain('setCity');
    expect((await shellState(page)).city).toBe('');
  });
});

describe('city picker in desktop mode', () => {
  it('lists the seeded cities by letter, searches as typed and jumps to a letter', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    await e2e.openDesktop(page, 'page/app/position.html');
    await page.waitForSelector('.position-city');
    const letters = await page.locator('#city-index .position-letter').allInnerTexts();
    expect(letters.length).toBeGreaterThanOrEqual(20);
    // Sorting works in place, so a copy is sorted; sorting letters itself would compare the array
    // with itself and always pass.
    expect(letters).toEqual([...letters].sort());
    expect(await page.locator('.position-hot button').allInnerTexts()).toEqual(['福州市', '厦门市', '北京市', '上海市', '广州市', '深圳市']);

    // the letter's heading comes to rest 53 px below the top, under the fixed header
    await page.locator('#city-index .position-letter', { hasText: 'C' }).click();
    // Evaluating a locator needs exactly one match. The text filter looks for a substring, which
    // suits here because the city names hold no Latin letters.
    const heading = page.locator('.position-group', { hasText: 'C' });
    // Polled because the scroll may take a moment, and rounded because positions can be fractions
    // of a pixel.
    await expect.poll(() => heading.evaluate((h) => Math.round(h.getBoundingClientRect().top))).toBe(53);
    expect(await page.locator('.app-header').evaluate((h) => h.getBoundingClientRect().top)).toBe(0);

    await page.fill('#city', '门');
    await page.click('[data-action="getCity"]');
    // 门 stands inside both names, so the search matches any part and not just the beginning. The
    // letter index shrinks to the groups that are left.
    await expect.poll(() => page.locator('.position-city').allInnerTexts()).toEqual(['江门市', '厦门市']);
    expect(await page.locator('#city-index .position-letter').allInnerTexts()).toEqual(['J', 'X']);
  });
});
