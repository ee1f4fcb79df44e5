/*
 * Opens the introduction page in the test harness and follows it from the first picture, which the
 * page shows by itself, to the carousel that is fetched afterwards. Most tests go through `intro`,
 * which waits for the carousel; the one about the first frame opens the page directly to see the
 * state before it. The small readers below take the state from the class names the carousel sets.
 * The last test leaves the page aside and reads the built pictures' bytes.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openPage, type Page } from '../../../test/harness/index.ts';
import { DIST } from '../../../test/harness/files.ts';
import { swipe } from '../../widgets/_swipe.ts';

/** The introduction once its carousel has come (it is fetched after the first frame). */
async function intro(options: Parameters<typeof openPage>[1] = {}): Promise<Page> {
  const page = await openPage('index', options);
  // Lets the animation frame, the zero timeout after it and the fetching of script and style pass.
  await page.tick(50);
  return page;
}
/**
 * The class is absent until the carousel has been created, so an empty result means it has not
 * started.
 */
const slides = (page: Page) => page.$$('#slides .swiper-slide');
const active = (page: Page) => slides(page).findIndex((s) => s.classList.contains('swiper-slide-active'));
const dots = (page: Page) => page.$$('.app-carousel-dot').map((d) => d.classList.contains('is-active'));

describe('introduction', () => {
  it('shows three full-screen pictures of the package, with dots', async () => {
    const page = await intro();
    expect(page.document.title).toBe('图片轮播');
    expect(slides(page).map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual(['img/1.png', 'img/2.png', 'img/3.png']);
    expect(dots(page)).toEqual([true, false, false]);
  });

  it('shows the first picture by itself; the carousel and its style come after the first frame', async () => {
    const page = await openPage('index');
    expect(page.sheets()).toEqual(['page/app/css/base.css', 'page/app/css/root/index.css']);
    // The first picture has no `loading` attribute and so loads at once; the other two may wait.
    expect(page.$$('#slides img').map((i) => i.getAttribute('loading'))).toEqual([null, 'lazy', 'lazy']);
    expect(slides(page)).toHaveLength(0);
    await page.tick(50);
    // The widget's style is inserted before the page's own sheet, so on equal specificity the
    // page's rules win.
    expect(page.sheets()).toEqual(['page/app/css/base.css', 'page/app/css/widgets/carousel.css', 'page/app/css/root/index.css']);
    expect(slides(page)).toHaveLength(3);
  });

  it('carries "立刻进入" on the third picture only', async () => {
    const page = await intro();
    expect(slides(page).map((s) => s.querySelector('button')?.textContent ?? null)).toEqual([null, null, '立刻进入']);
  });

  it('asks the Android shell for the home screen with "立刻进入", and nothing else', async () => {
    const page = await intro();
    // The button sits on the third slide while the first is showing, hence the forced tap.
    await page.tap('[data-action="tomain"]', { force: true });
    expect(page.shell.calls).toEqual([['tomain']]);
  });

  it.each(['ios', 'window'] as const)('does nothing with "立刻进入" on %s', async (system) => {
    const page = await intro({ system });
    await page.tap('[data-action="tomain"]', { force: true });
    // `getAdd` calls are set aside; what counts is that a shell object without `tomain` leads to
    // no call and no error.
    expect(page.shell.calls.filter((c) => c[0] !== 'getAdd')).toEqual([]);
    expect(page.loads).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  it('loads no shell library and sends nothing to the service', async () => {
    const page = await intro();
    const scripts = page.$$('script[src]').map((s) => s.getAttribute('src'));
    expect(scripts.some((s) => /app\.common/.test(s!))).toBe(false);
    expect((page.window as unknown as { App?: unknown }).App).toBeUndefined();
    expect(page.service.count()).toBe(0);
  });

  it('turns by swiping, neither by itself nor past the last picture', async () => {
    const page = await intro();
    // A minute without a touch would reveal any automatic turning.
    await page.tick(60000);
    expect(active(page)).toBe(0);
    // Two swipes reach the last picture; the other two must leave it there, since looping is off.
    // Each wait matches the 600 ms turn.
    for (let i = 0; i < 4; i++) {
      swipe(page.window, page.get('#slides .swiper-slide-active'), -200);
      await page.tick(600);
    }
    expect(active(page)).toBe(2);
    expect(dots(page)).toEqual([false, false, true]);
    expect(page.shell.calls).toEqual([]);
  });

  it.each(['1.png', '2.png', '3.png'])('carries img/%s as a small phone-sized PNG', (name) => {
    const png = readFileSync(`${DIST}img/${name}`);
    // The eight-byte PNG signature. The IHDR chunk follows, with its type at byte 12, width at 16
    // and height at 20, both big-endian.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(png.toString('ascii', 12, 16)).toBe('IHDR');
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect([width, height]).toEqual([750, 1334]);
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the four bytes before its type, and its data starts four bytes
    // after the type's first byte.
    const length = png.readUInt32BE(idat - 4);
    // Each row is one filter byte plus three bytes per pixel, so 2251 × 1334 = 3002834 bytes. This
    // holds for 8-bit RGB without alpha or interlacing, with all image data in a single IDAT
    // chunk.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + length))).toHaveLength((width * 3 + 1) * height);
    expect(png.length).toBeLessThan(80 * 1024);
  });
});
