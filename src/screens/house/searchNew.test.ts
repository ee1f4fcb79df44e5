// The search with tags, as a broker uses it: province and city preset to the device position,
// tag groups from the city's quick-search lists, and the list's address from the chosen tags.
import { describe, expect, it } from 'vitest';
import { fail, openPage, type OpenOptions, type Page } from '../../../test/harness/index.ts';

const EP = {
  quick: 'jjrjson/quickSearch.do',
  provinces: 'addr/getprovince.do',
  cities: 'addr/getcity.do',
  region: 'addr/getregion.do',
};
const LIST = 'file:///android_asset/page/app/house/list.html?';
/**
 * 上海市 is its own province here, which is how the tests stand for a municipality. A city that is
 * not listed, such as 深圳市, gets an empty `uppername` from the reply below.
 */
const UPPER: Record<string, string> = { 福州市: '福建省', 厦门市: '福建省', 广州市: '广东省', 上海市: '上海市' };
const CITIES: Record<string, string[]> = { 福建省: ['福州市', '厦门市'], 广东省: ['广州市', '深圳市'] };

/**
 * District names are made from the city's first two characters, so 厦门市 gives "厦门一区" and a test can
 * tell whose answer is on the screen. The other three lists are the same for each city and cannot
 * show that.
 */
export const quickOf = (city: string) => ({
  Listr: city === '上海市' ? ['浦东新区', '徐汇区'] : [`${city.slice(0, 2)}一区`, `${city.slice(0, 2)}二区`],
  listp: ['10000-15000', '15000-20000', '20000以上'],
  listh: ['二室一厅', '三室二厅', '其他户型'],
  lista: ['60m²-90m²', '90m²-120m²', '其他'],
  a: 1, b: 1, c: 1, d: 1,
});

/**
 * Builds a new set of replies for each call, so a test can spread it and replace one endpoint.
 * Replies written as functions answer from the fields of the request.
 */
export function quickReplies() {
  return {
    [EP.quick]: ({ a_city }: Record<string, string>) => quickOf(a_city),
    [EP.provinces]: { list: ['北京市', '上海市', '福建省', '广东省'] },
    // A province without an entry, such as 北京市, answers with an empty list.
    [EP.cities]: ({ proxz }: Record<string, string>) => ({ list: CITIES[proxz] ?? [] }),
    [EP.region]: ({ a_city }: Record<string, string>) => ({ list: [], uppername: UPPER[a_city] ? `${UPPER[a_city]}` : '' }),
  };
}

/**
 * Options are spread last and replace the defaults whole. A test that changes one reply must
 * therefore spread `quickReplies()` itself, or the other endpoints lose their answers.
 */
function search(options: OpenOptions = {}): Promise<Page> {
  return openPage('page/app/house/searchNew', { replies: quickReplies(), shell: { add: '福州市,鼓楼区' }, ...options });
}
const tags = (page: Page, group: string) => page.texts(`#${group} .search-tag`);
/**
 * Reads across all groups in document order, not in the order of the taps; a project type
 * therefore comes after a price.
 */
const selected = (page: Page) => page.texts('.search-tag.is-selected');
const tag = (page: Page, group: string, text: string) => {
  const found = page.$$(`#${group} .search-tag`).find((t) => t.textContent === text);
  if (!found) throw new Error(`no tag ${text} in ${group}`);
  return found;
};

/**
 * Returns pairs, not an object, so that the order of the parameters can be compared too.
 */
function searched(page: Page): [string, string][] {
  const go = page.shell.called('go_to');
  const url = String(go[go.length - 1][0]);
  expect(url.startsWith(LIST)).toBe(true);
  return url.slice(LIST.length).split('&').map((p) => p.split('=') as [string, string]);
}
/**
 * Taps are made in the order given, on top of what is already selected. The same tag listed twice
 * is tapped twice, and an empty list just searches with the present choice.
 */
async function searchWith(page: Page, choices: [string, string][]): Promise<Record<string, string>> {
  for (const [group, text] of choices) await page.tap(tag(page, group, text));
  await page.tap('[data-action="searchHouse"]');
  return Object.fromEntries(searched(page));
}

describe('searchNew: on entry', () => {
  it('asks for the device city\'s lists and province, then the provinces and the province\'s cities', async () => {
    const page = await search();
    // The order shows the dependencies: the lists and the province need only the device city and
    // go first, the provinces wait for the province's answer, and the cities need that province as
    // `proxz`.
    expect(page.service.requests().map((r) => [r.path, r.fields])).toEqual([
      [EP.quick, [['a_city', '福州市'], ['time', page.timeText()]]],
      [EP.region, [['a_city', '福州市'], ['time', page.timeText()]]],
      [EP.provinces, []],
      [EP.cities, [['proxz', '福建省'], ['time', page.timeText()]]],
    ]);
    expect(page.value('#sheng')).toBe('福建省');
    expect(page.texts('#shiji option')).toEqual(['福州市', '厦门市']);
    expect(page.value('#shiji')).toBe('福州市');
    expect(page.texts('.search-group-title')).toEqual(['区域', '价格区间', '户型', '面积', '项目类型']);
    expect(tags(page, 'quyu')).toEqual(['福州一区', '福州二区']);
    // The quick-search answer has no list for project types, so these tags do not depend on the
    // city.
    expect(tags(page, 'leixing')).toEqual(['别墅', '独栋', '高档住宅', '综合体', '高层', '小高层', '联排', 'SOHO']);
  });

  it('a device in a municipality hides the city list and asks for no cities', async () => {
    // The region reply names 上海市 itself as the province. There is no city level to choose from, so
    // the city list is hidden and its endpoint is not called.
    const page = await search({ shell: { add: '上海市,浦东新区' } });
    expect(page.value('#sheng')).toBe('上海市');
    expect(page.visible('#shiji')).toBe(false);
    expect(page.service.count(EP.cities)).toBe(0);
  });

  it('never fills the province list when the device province cannot be asked', async () => {
    // Only the region request fails. The provinces are asked for after its answer, so they are
    // never requested, while the quick-search request does not depend on it and still fills the
    // tag groups.
    const page = await search({ replies: { ...quickReplies(), [EP.region]: fail() } });
    expect(page.count('#sheng option')).toBe(0);
    expect(page.service.count(EP.provinces)).toBe(0);
    expect(tags(page, 'jiage')).toEqual(['10000-15000', '15000-20000', '20000以上']);
  });
});

describe('searchNew: the filters from the tags', () => {
  it('opens the list with every parameter in order, empty when nothing is chosen', async () => {
    const page = await search();
    // Unchosen filters are still sent, as empty values. This comparison ignores order, so the keys
    // are compared as a list in the next check, on the same recorded address.
    expect(await searchWith(page, [])).toEqual(Object.fromEntries(['pname', 'areaname', 'junj1', 'junj2', 'roomNum', 'roomNum2', 'hallNum',
      'hallNum2', 'coveredArea1', 'coveredArea2', 'coveredArea3', 'proType'].map((k) => [k, ''])));
    expect(searched(page).map(([k]) => k)).toEqual(['pname', 'areaname', 'junj1', 'junj2', 'roomNum', 'roomNum2', 'hallNum',
      'hallNum2', 'coveredArea1', 'coveredArea2', 'coveredArea3', 'proType']);
  });

  // Each row gives the taps and just the parameters they should set. A range such as "15000-20000"
  // is split at the "-" into 15000 and 20000, with the unit dropped for areas: "90m²-120m²" gives
  // 90 and 120.
  it.each<[string, [string, string][], Record<string, string>]>([
    ['a district: the city and the district', [['quyu', '福州二区']], { areaname: '福州市福州二区' }],
    ['三室二厅', [['huxing', '三室二厅']], { roomNum: '3', hallNum: '2' }],
    ['其他户型', [['huxing', '其他户型']], { roomNum2: 'others', hallNum2: 'others' }],
    ['20000以上', [['jiage', '20000以上']], { junj1: '20000', junj2: '' }],
    ['15000-20000', [['jiage', '15000-20000']], { junj1: '15000', junj2: '20000' }],
    ['90m²-120m²', [['mianji', '90m²-120m²']], { coveredArea1: '90', coveredArea2: '120' }],
    ['其他 (area)', [['mianji', '其他']], { coveredArea3: 'others' }],
    ['a project type', [['leixing', '别墅']], { proType: '别墅' }],
    ['the price tag tapped twice: no bounds', [['jiage', '15000-20000'], ['jiage', '15000-20000']], { junj1: '', junj2: '' }],
    ['the last tag of a group counts', [['jiage', '10000-15000'], ['jiage', '20000以上']], { junj1: '20000', junj2: '' }],
  ])('%s', async (_what, choices, expected) => {
    // Each row opens its own page, so no selection carries over from the row before.
    const page = await search();
    expect(await searchWith(page, choices)).toMatchObject(expected);
  });

  it('reads a numeral it does not know as -1', async () => {
    // The labels use Chinese numerals, so the digit 5 is not recognised. Each numeral is read
    // separately: rooms become -1 while "二" in the same label still gives 2 halls.
    const page = await search({ replies: { ...quickReplies(), [EP.quick]: { ...quickOf('福州市'), listh: ['5室二厅'] } } });
    expect(await searchWith(page, [['huxing', '5室二厅']])).toMatchObject({ roomNum: '-1', hallNum: '2' });
  });

  it('selects one tag of a group, highlighted, and a second tap deselects it', async () => {
    const page = await search();
    await page.tap(tag(page, 'jiage', '10000-15000'));
    await page.tap(tag(page, 'jiage', '20000以上'));
    await page.tap(tag(page, 'leixing', 'SOHO'));
    // The second price replaces the first, while the project type is selected beside it: the limit
    // of one tag holds within a group, not across groups.
    expect(selected(page)).toEqual(['20000以上', 'SOHO']);
    expect(tag(page, 'jiage', '20000以上').getAttribute('aria-pressed')).toBe('true');
    // Unlike the honeycomb tiles, a selected tag is cleared by another tap.
    await page.tap(tag(page, 'jiage', '20000以上'));
    expect(selected(page)).toEqual(['SOHO']);
  });

  it('passes the name typed', async () => {
    const page = await search();
    await page.type('#pname', '江悦');
    expect(await searchWith(page, [])).toMatchObject({ pname: '江悦' });
  });
});

describe('searchNew: changing the region', () => {
  it('another city rebuilds the groups with nothing selected; one tap still toggles once', async () => {
    const page = await search();
    await page.tap(tag(page, 'jiage', '15000-20000'));
    await page.tap(tag(page, 'leixing', '别墅'));
    await page.choose('#shiji', '厦门市');
    await page.choose('#shiji', '福州市');
    // The groups have now been built four times. If each build added one more tap handler, a
    // single tap would toggle four times and end up unselected, which the tap on "厦门二区" below
    // would reveal.
    await page.choose('#shiji', '厦门市');
    expect(page.service.requests(EP.quick).map((r) => r.field('a_city'))).toEqual(['福州市', '厦门市', '福州市', '厦门市']);
    expect(tags(page, 'quyu')).toEqual(['厦门一区', '厦门二区']);
    // The price was cleared by the rebuild, but the project type survives because its group does
    // not come from the city's lists.
    expect(selected(page)).toEqual(['别墅']);
    await page.tap(tag(page, 'quyu', '厦门二区'));
    expect(selected(page)).toEqual(['厦门二区', '别墅']);
    // Checks the stored choice as well as the highlight: the earlier price must not reach the
    // address through `junj1`.
    expect(await searchWith(page, [])).toMatchObject({ areaname: '厦门市厦门二区', junj1: '', proType: '别墅' });
  });

  it('empties the groups at once, and keeps only the answer for the latest city', async () => {
    const page = await search();
    // Keeps the quick-search answers back until `release`, so the state between choosing a city
    // and its answer can be seen.
    const held = page.service.hold(EP.quick);
    await page.choose('#shiji', '厦门市');
    // No answer has arrived yet, so the old city's tags must have been removed by the choice
    // itself. The project types are left out of the count because they stay.
    expect(page.count('.search-tags:not(#leixing) .search-tag')).toBe(0);
    await page.choose('#shiji', '福州市');
    // The requests for both cities are still open at this point; after the release only the tags
    // of 福州市, chosen last, may show.
    await held.release();
    expect(tags(page, 'quyu')).toEqual(['福州一区', '福州二区']);
  });

  it('a municipality becomes the search city and rebuilds the groups', async () => {
    const page = await search();
    // For a municipality the choice of province is enough: it starts the quick search directly,
    // without a city being chosen.
    await page.choose('#sheng', '上海市');
    expect(page.visible('#shiji')).toBe(false);
    expect(page.service.last(EP.quick).field('a_city')).toBe('上海市');
    expect(await searchWith(page, [['quyu', '浦东新区']])).toMatchObject({ areaname: '上海市浦东新区' });
  });

  it('another province lists its cities and keeps the search city and groups until a city is chosen', async () => {
    const page = await search();
    await page.tap(tag(page, 'quyu', '福州一区'));
    await page.choose('#sheng', '广东省');
    expect(page.texts('#shiji option')).toEqual(['广州市', '深圳市']);
    // Still only the request made on entry. Choosing a province refills the city list but does not
    // change the city being searched.
    expect(page.service.count(EP.quick)).toBe(1);
    // The city list already shows 广州市 first, yet the search still uses 福州市 and its selected
    // district, so the visible option is not necessarily the search city.
    expect(await searchWith(page, [])).toMatchObject({ areaname: '福州市福州一区' });
    await page.choose('#shiji', '深圳市');
    expect(tags(page, 'quyu')).toEqual(['深圳一区', '深圳二区']);
  });
});
