// App.widget: a widget's script (and style) fetched once per page from either copy's page tree.
import { describe, expect, it } from 'vitest';
import { openLibrary } from '../../test/harness/fixtures/library.ts';

describe('App.widget', () => {
  it.each([
    ['broker', 'js/widgets/carousel.js', 'css/widgets/carousel.css'],
    ['mall', '../js/widgets/carousel.js', '../css/widgets/carousel.css'],
  ] as const)('fetches the %s page\'s widget from page/app/js/widgets once, however often asked', async (copy, script, style) => {
    const page = await openLibrary({ copy });
    const w = page.window;
    let done = 0;
    // The three calls start before any fetch has answered, so the second and third get the promise
    // the first left in the loading map. One script and one style element therefore serve all
    // three, and `done` reaching 3 shows that each caller is still resolved.
    for (let i = 0; i < 3; i++) void w.App.widget('carousel', { style: true }).then(() => { done += 1; });
    await page.settle();
    expect(page.$$('script[src*="widgets/"]').map((s) => s.getAttribute('src'))).toEqual([script]);
    expect(page.$$('link[rel="stylesheet"]').map((s) => s.getAttribute('href'))).toEqual([style]);
    expect(done).toBe(3);
    expect(typeof w.AppCarousel).toBe('object');
  });

  it('resolves at once for a widget the page already has, and rejects for one that is not in the package', async () => {
    const page = await openLibrary({ errors: 'collect' });
    const w = page.window;
    // An empty object is enough: "sanitize" becomes the global name AppSanitize, and widget()
    // checks only that it is not undefined before it adds a script.
    (w as unknown as Record<string, unknown>).AppSanitize = {};
    await expect(w.App.widget('sanitize')).resolves.toBeUndefined();
    expect(page.count('script[src*="widgets/"]')).toBe(0);
    const missing = w.App.widget('nothing');
    // Both outcomes are handled before the page settles, so the rejection already has a handler
    // when the fetch fails.
    const outcome = missing.then(() => 'loaded', () => 'failed');
    await page.settle();
    expect(await outcome).toBe('failed');
    page.takeErrors();
  });
});
