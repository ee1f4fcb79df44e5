// Finding and collecting projects in real Chromium against the reference service: a search of
// 福州市 by price and rooms from the home screen in the emulator, the featured list in desktop
// mode, and a collected project removed on the collection screen.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { loadSettings } from '../../config/settings.ts';
import { askEndpoint } from '../../service/test-client.ts';
import { useE2E } from './support/env.ts';
import { toasts, topFrame, waitForScreens } from './support/pages.ts';

const e2e = useE2E();
const DEMO = loadSettings().desktop.userId;
/**
 * The signed-in state shared by the search and collection tests. Desktop mode is opened without
 * it.
 */
const SIGNED_IN = { userId: DEMO, blocid: '10000001', looked: true };

type Listed = { id: number; name: string };

/** The projects the service lists for the filters, every page read. */
async function listed(fields: Record<string, string>): Promise<string[]> {
  // Pages are requested from 1 until the page number reaches the reply's pagecount: with a count
  // of 3 the requests are 1, 2 and 3. A count of 0 ends after the first request. The page and
  // blocid come after the spread, so they win over filters of the same name.
  const names: string[] = [];
  for (let curpage = 1; ; curpage++) {
    const reply = await askEndpoint(e2e.webroot, 'jjrjson/getAllHouse.do', { ...fields, curpage: String(curpage), blocid: '10000001' }) as { pagecount: number; list: Listed[] };
    names.push(...reply.list.map((p) => p.name));
    if (curpage >= reply.pagecount) return names;
  }
}

/** Scrolls the list to its end until the pager shows its end row. */
async function readToEnd(frame: Frame | Page): Promise<string[]> {
  // Each loaded page makes the document taller, so every attempt scrolls to the new bottom before
  // reading the pager. Several pages may have to load, hence the longer timeout of ten seconds.
  await expect.poll(async () => {
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    return frame.locator('#list > .pager-row').allInnerTexts();
  }, { timeout: 10_000 }).toEqual(['已经到底了']);
  // The names are read only after the end row has appeared, so no page is missing from them.
  return frame.locator('#list .pcard-name').allInnerTexts();
}

describe('project search in the emulator', () => {
  it('searches 福州市 for 20000–25000 元/m² with three bedrooms and lists only those projects', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const home = await e2e.openEmulator(page, { state: SIGNED_IN });
    await home.click('[data-action="to_search"]');
    await waitForScreens(page, 2);
    const search = await topFrame(page);
    expect(new URL(search.url()).pathname).toBe('/page/app/house/searchNewLatest.html');

    // Options inside a closed select do not count as visible, so the wait is for attached ones.
    // The cities depend on the province, which fixes the order of the selections.
    await search.waitForSelector('#sheng option[value="福建省"]', { state: 'attached' });
    await search.selectOption('#sheng', '福建省');
    await search.waitForSelector('#shiji option[value="福州市"]', { state: 'attached' });
    await search.selectOption('#shiji', '福州市');
    // reversed on purpose: the search puts the bounds in order
    await search.fill('#junj1', '25000');
    await search.fill('#junj2', '20000');
    await search.fill('#roomNum', '3');
    await search.click('[data-action="searchHouse"]');
    await waitForScreens(page, 3);
    const list = await topFrame(page);
    expect(new URL(list.url()).pathname).toBe('/page/app/house/list.html');

    const shown = await readToEnd(list);
    // The service is asked directly with the bounds already in order and with province and city
    // joined into one area name. Its answer is the yardstick for what the screen lists.
    const expected = await listed({ areaname: '福建省福州市', junj1: '20000', junj2: '25000', roomNum: '3' });
    // The unfiltered city serves as a control: the result has to be shorter than this list, which
    // shows that the price and room filters reached the service.
    const wholeCity = await listed({ areaname: '福建省福州市' });
    expect(shown).toEqual(expected);
    // Without this, an empty screen would match an empty answer and pass.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(wholeCity.length);
    for (const area of await list.locator('#list .pcard-area').allInnerTexts()) expect(area).toMatch(/^福州市/);
    for (const badge of await list.locator('#list .pcard-price').allInnerTexts()) {
      // Only badges with a price per square metre are compared, as others carry no such figure.
      // "21000元/m²" becomes 21000, which meets the lower bound.
      if (badge.endsWith('元/m²')) expect(Number(badge.replace('元/m²', ''))).toBeGreaterThanOrEqual(20000);
    }
  });
});

describe('featured projects in desktop mode', () => {
  it('lists the featured projects and opens one with the broker and without the Group', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    await e2e.openDesktop(page, 'page/app/house/list.html?iftj=1');
    const shown = await readToEnd(page);
    expect(shown).toEqual(await listed({ iftj: '1' }));
    expect(shown).toContain('禾屿·望京云著');
    await page.locator('.pcard', { hasText: '禾屿·望京云著' }).click();
    await page.waitForURL(/lpDetails\.do/);
    const address = new URL(page.url());
    // The exact list of keys shows that no blocid is added to the address in desktop mode.
    expect([...address.searchParams.keys()]).toEqual(['pid', 'id']);
    expect(address.searchParams.get('id')).toBe(DEMO);
  });
});

describe('collected projects in the emulator', () => {
  it('shows a project collected through the service first and removes it with "删除"', async () => {
    // The first match for the name is enough, since the test only needs one real project with its
    // id and name.
    const [project] = (await askEndpoint(e2e.webroot, 'jjrjson/getAllHouse.do', { pname: '陆家嘴', curpage: '1', blocid: '10000001' }) as { list: Listed[] }).list;
    // The project is collected through the service before the screen opens, so the screen finds it
    // on its first load.
    expect(await askEndpoint(e2e.webroot, 'jjrjson/addCollection.do', { id: DEMO, c_pid: String(project.id) })).toEqual({ err: 'success' });

    const page = await e2e.newPage({ width: 375, height: 812 });
    const screen = await e2e.openEmulator(page, { state: SIGNED_IN, start: 'page/app/my/collection.html' });
    await screen.waitForSelector('.swipe-row');
    const first = screen.locator('#list > li.swipe-row').first();
    // The newest collection comes first. This check also makes sure that the row deleted below is
    // the one this test added.
    expect(await first.locator('.pcard-name').innerText()).toBe(project.name);

    // swipe the row to the left: the button uncovers 30% of the row
    await first.evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    const button = first.locator('.swipe-row-action');
    // The share is rounded to a whole percentage: a 90 px button in a 300 px row gives 30. An
    // element without a box counts as 0, so the poll tries again until the layout is there.
    await expect.poll(async () => {
      const [b, r] = await Promise.all([button.boundingBox(), first.boundingBox()]);
      return b && r ? Math.round((b.width / r.width) * 100) : 0;
    }).toBe(30);
    await button.click();

    await expect.poll(() => toasts(page)).toEqual(['删除成功']);
    // Once the row is gone, the locator for the first row would point at the next project, so the
    // names of the whole list are checked instead.
    await expect.poll(() => screen.locator('#list .pcard-name').allInnerTexts()).not.toContain(project.name);
    // The wait resolves without a value once a single screen is open, so the deletion left the
    // broker on the collection screen.
    expect(await waitForScreens(page, 1)).toBeUndefined();
  });
});
