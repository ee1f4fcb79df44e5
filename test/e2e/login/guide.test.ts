// The guide in desktop mode: one slide per seeded guide item (items of other kinds get none,
// the last item always does), and the last slide enters the app.
import { describe, expect, it } from 'vitest';
import { useE2E } from '../support/env.ts';

const e2e = useE2E();
const KINDS = ['1', '2', '3', '4', '5'];

interface GuideItem { stype: string | number; imgurl: string }

/** The guide as the service has it seeded (read as a page from another origin would). */
async function seededGuide(): Promise<GuideItem[]> {
  const text = await (await fetch(`${e2e.webroot}jjrjson/getguidelist.do?jsonpCallback=cb&_=1`)).text();
  const json = text.trim().replace(/^cb\(/, '').replace(/\);?$/, '');
  return (JSON.parse(json) as { list: GuideItem[] }).list;
}

describe('the guide in desktop mode', () => {
  it('shows the seeded slides and enters the home screen from the last one', async () => {
    const items = await seededGuide();
    const slides = items.filter((item, i) => i === items.length - 1 || KINDS.includes(String(item.stype)));
    // the seed exercises both rules: a kind without a slide before the end, and more than one slide
    expect(items.slice(0, -1).some((item) => !KINDS.includes(String(item.stype)))).toBe(true);
    expect(slides.length).toBeGreaterThan(1);

    const page = await e2e.newPage({ width: 375, height: 812 });
    await e2e.openDesktop(page, 'page/app/login/guide.html');
    await expect(page.title()).resolves.toBe('引导图');
    const pictures = page.locator('#guide img');
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(slides.map((s) => e2e.webroot + s.imgurl));
    // the seeded pictures are there to be shown
    await expect.poll(() => pictures.first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    const last = page.locator('#guide [data-carousel-index]').last();
    await last.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(`${e2e.webroot}page/app/index.html`);
  });
});
