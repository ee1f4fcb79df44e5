// The search with honeycomb tiles, as a broker uses it: the device city's quick-search lists as
// rows of four and three tiles, one tile per group, and the list's address from them.
import { describe, expect, it } from 'vitest';
import { fail, openPage, type OpenOptions, type Page } from '../../../test/harness/index.ts';

const EP = 'jjrjson/quickSearch.do';
/**
 * Ends in "?", so cutting off its length leaves just the query.
 */
const LIST = 'file:///android_asset/page/app/house/list.html?';
/**
 * Each row count equals what the labels need: six districts take two rows (four and two), the
 * pairs of labels one row each. Tests override single fields to make the two disagree.
 */
const QUICK = {
  Listr: ['鼓楼区', '台江区', '仓山区', '晋安区', '马尾区', '长乐区'],
  listp: ['10000-15000', '20000以上'],
  listh: ['三室二厅', '其他户型'],
  lista: ['90m²-120m²', '其他'],
  a: 2, b: 1, c: 1, d: 1,
};

/**
 * `rest` is spread last, so a test that passes its own `replies` or `shell` replaces the whole
 * default object; nothing is merged. The part of `add` before the comma is the city that the
 * screen sends and puts before the district.
 */
function search(options: OpenOptions & { quick?: unknown } = {}): Promise<Page> {
  const { quick = QUICK, ...rest } = options;
  return openPage('page/app/house/search', { replies: { [EP]: quick as Record<string, unknown> }, shell: { add: '福州市,鼓楼区' }, ...rest });
}
/**
 * Looks tiles up by `data-label`, the value the screen stores as the choice, and throws so that a
 * missing tile is named in the failure.
 */
const tile = (page: Page, group: string, label: string) => {
  const found = page.$$(`#${group} .hc-tile`).find((t) => t.getAttribute('data-label') === label);
  if (!found) throw new Error(`no tile ${label} in ${group}`);
  return found;
};
/**
 * A line break adds nothing to `textContent`, so a broken range still reads "10000-15000"; a row
 * without tiles gives an empty list.
 */
const rowsOf = (page: Page, group: string) => page.$$(`#${group} .hc-row`).map((r) => Array.from(r.children, (t) => t.textContent));

/**
 * Reads the last `go_to` call and splits its query without decoding, so expected values must be
 * written as they stand in the address. "junj2=" gives an empty string.
 */
function searched(page: Page): Record<string, string> {
  const go = page.shell.called('go_to');
  const url = String(go[go.length - 1][0]);
  expect(url.startsWith(LIST)).toBe(true);
  return Object.fromEntries(url.slice(LIST.length).split('&').map((p) => p.split('=')));
}

describe('search: tiles', () => {
  it('asks for the device city\'s lists and lays each group out in its rows of four and three', async () => {
    const page = await search();
    // Exactly one request may have left, with its fields in this order.
    expect(page.service.requests().map((r) => [r.path, r.fields])).toEqual([[EP, [['a_city', '福州市'], ['time', page.timeText()]]]]);
    expect(page.texts('.search-group-title')).toEqual(['区域', '价格区间', '户型', '面积']);
    expect(rowsOf(page, 'quyu')).toEqual([['鼓楼区', '台江区', '仓山区', '晋安区'], ['马尾区', '长乐区']]);
    expect(page.get('#quyu').style.getPropertyValue('--rows')).toBe('2');
    expect(rowsOf(page, 'jiage')).toEqual([['10000-15000', '20000以上']]);
    expect(page.count('select')).toBe(0);
  });

  it('breaks price and area labels after their first "-", and no other label', async () => {
    const page = await search();
    // Joins the label's child nodes with "|" for each line break, since the break would not show
    // in the text.
    const lines = (el: Element) => Array.from(el.querySelector('.hc-label')!.childNodes, (n) => (n.nodeName === 'BR' ? '|' : n.textContent)).join('');
    expect(lines(tile(page, 'jiage', '10000-15000'))).toBe('10000-|15000');
    expect(lines(tile(page, 'mianji', '90m²-120m²'))).toBe('90m²-|120m²');
    expect(lines(tile(page, 'jiage', '20000以上'))).toBe('20000以上');
    expect(lines(tile(page, 'quyu', '鼓楼区'))).toBe('鼓楼区');
  });

  it('keeps empty rows the service asks for, and adds rows when its count is too small for the labels', async () => {
    // Two prices need one row but three are asked for, so three stay; six districts need two rows
    // but one is asked for, so it is raised to two.
    const page = await search({ quick: { ...QUICK, b: 3, a: 1 } });
    expect(rowsOf(page, 'jiage')).toEqual([['10000-15000', '20000以上'], [], []]);
    expect(rowsOf(page, 'quyu')).toHaveLength(2);
  });

  it('shows empty groups when the request fails', async () => {
    const page = await search({ quick: fail() });
    expect(page.count('.hc-tile')).toBe(0);
    // The line for a group without labels is drawn from an answer too, so a failed request leaves
    // it out as well.
    expect(page.count('.hc-group .empty')).toBe(0);
  });

  it('keeps the rows\' room of a group without labels, with a quiet line naming it', async () => {
    const page = await search({ quick: { ...QUICK, listp: [], lista: [] } });
    expect(page.texts('.hc-group .empty')).toEqual(['暂无价格区间', '暂无面积']);
    // No labels need no rows, so the service's own count decides the room kept.
    expect(page.get('#jiage').style.getPropertyValue('--rows')).toBe(String(QUICK.b));
    expect(page.count('#quyu .hc-tile')).toBeGreaterThan(0);
  });
});

describe('search: choosing', () => {
  it('selects one tile per group; tapping the selected tile keeps it selected', async () => {
    const page = await search();
    await page.tap(tile(page, 'quyu', '鼓楼区'));
    await page.tap(tile(page, 'quyu', '长乐区'));
    // The second tap on the same tile is the point here: it must not clear the choice.
    await page.tap(tile(page, 'quyu', '长乐区'));
    expect(page.$$('#quyu .hc-tile.is-selected').map((t) => t.getAttribute('data-label'))).toEqual(['长乐区']);
  });

  it('opens the list with the parameters of the tag search, without a project type', async () => {
    const page = await search();
    await page.type('#pname', '江悦');
    for (const [g, l] of [['quyu', '长乐区'], ['jiage', '20000以上'], ['huxing', '三室二厅'], ['mianji', '90m²-120m²']]) await page.tap(tile(page, g, l));
    await page.tap('[data-action="searchHouse"]');
    const sent = searched(page);
    // Compares the order of the names, which the object comparison below ignores, and shows that
    // `proType` is absent.
    expect(Object.keys(sent)).toEqual(['pname', 'areaname', 'junj1', 'junj2', 'roomNum', 'roomNum2', 'hallNum', 'hallNum2', 'coveredArea1',
      'coveredArea2', 'coveredArea3']);
    // An open range fills just its lower bound (20000), a closed one both (90 and 120); "三室二厅"
    // becomes 3 and 2, and the city is put before the district.
    expect(sent).toEqual({
      pname: '江悦', areaname: '福州市长乐区', junj1: '20000', junj2: '', roomNum: '3', roomNum2: '', hallNum: '2', hallNum2: '',
      coveredArea1: '90', coveredArea2: '120', coveredArea3: '',
    });
  });

  it('other house types and other areas', async () => {
    const page = await search();
    await page.tap(tile(page, 'huxing', '其他户型'));
    await page.tap(tile(page, 'mianji', '其他'));
    await page.tap('[data-action="searchHouse"]');
    // Without a chosen district `areaname` stays empty although the city is known. "其他户型" sets
    // both `roomNum2` and `hallNum2`.
    expect(searched(page)).toMatchObject({ areaname: '', roomNum: '', roomNum2: 'others', hallNum2: 'others', coveredArea3: 'others' });
  });
});
