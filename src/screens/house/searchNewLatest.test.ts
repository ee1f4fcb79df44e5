// The search with province, city and district lists and typed bounds, as a broker uses it:
// the lists fill from the service, a search opens the project list with the filters.
import { describe, expect, it } from 'vitest';
import { fail, openPage, type OpenOptions, type Page } from '../../../test/harness/index.ts';

/**
 * Paths are written exactly as the page script requests them, and the same strings key the
 * replies, holds and counts in the tests.
 */
const EP = {
  types: 'jjrjson/getprotypelist.do',
  provinces: 'addr/getprovince.do',
  cities: 'addr/getcity.do',
  districts: 'addr/getregion.do',
};
/**
 * Ends with the "?" so that cutting off this prefix leaves only the parameters of the opened
 * address.
 */
const LIST = 'file:///android_asset/page/app/house/list.html?';
const PROVINCES = ['北京市', '上海市', '福建省', '广东省'];
/**
 * The empty key answers the request made on entry, while the province list still stands on its
 * prompt, whose value is "". 上海市 and 北京市 need no entry, since the page asks for no cities of a
 * municipality.
 */
const CITIES: Record<string, string[]> = { '': [], 福建省: ['福州市', '厦门市'], 广东省: ['广州市', '深圳市'] };
/**
 * Keyed by the a_city field of the request. A_ID becomes an option's value and a_district its
 * text, which lets the tests tell the two apart in areaname.
 */
const DISTRICTS: Record<string, { A_ID: number; a_district: string }[]> = {
  福州市: [{ A_ID: 1201, a_district: '鼓楼区' }, { A_ID: 1202, a_district: '台江区' }],
  厦门市: [{ A_ID: 1301, a_district: '思明区' }],
  上海市: [{ A_ID: 858, a_district: '黄浦区' }, { A_ID: 866, a_district: '浦东新区' }],
};

/**
 * Opens the page with a working service. The options are spread last, so a test that passes its
 * own replies replaces this whole table rather than adding to it.
 */
function search(options: OpenOptions = {}): Promise<Page> {
  return openPage('page/app/house/searchNewLatest', {
    replies: {
      [EP.types]: { list: [{ name: '别墅' }, { name: 'SOHO' }] },
      [EP.provinces]: { list: PROVINCES },
      // Answers from the request's own field, so the list that arrives shows which province was
      // asked for; a province without an entry gets an empty list.
      [EP.cities]: ({ proxz }: Record<string, string>) => ({ list: CITIES[proxz] ?? [] }),
      [EP.districts]: ({ a_city }: Record<string, string>) => ({ list: DISTRICTS[a_city] ?? [], uppername: '' }),
    },
    ...options,
  });
}
/**
 * Pairs of value and text, prompt included, in the order the list shows them.
 */
const options = (page: Page, id: string) => page.$$<HTMLOptionElement>(`#${id} option`).map((o) => [o.value, o.textContent]);
const texts = (page: Page, id: string) => options(page, id).map((o) => o[1]);

/** The address the search opened, as its parameter pairs. */
function searched(page: Page): [string, string][] {
  // Takes the last go_to call; without any call the next line throws, so a search that opened
  // nothing fails the test.
  const go = page.shell.called('go_to');
  const url = String(go[go.length - 1][0]);
  expect(url.startsWith(LIST)).toBe(true);
  // The pairs are left undecoded, so expectations compare the text exactly as it stands in the
  // address. A parameter without a value comes out as [name, ''].
  return url.slice(LIST.length).split('&').map((p) => p.split('=') as [string, string]);
}
/**
 * Gives '' for a parameter that is present but empty and undefined for one that is missing.
 */
const param = (page: Page, name: string) => searched(page).find(([k]) => k === name)?.[1];

describe('searchNewLatest: on entry', () => {
  it('shows the header, the filter rows and the button', async () => {
    const page = await search();
    expect(page.document.title).toBe('搜索页');
    expect(page.attr('#pname', 'placeholder')).toBe('请输入楼盘查询');
    expect(page.texts('.snl-label')).toEqual(['区域', '均价', '总价', '户型', '面积', '项目']);
    // One unit for each of the eight typed fields: two average prices, two total prices, rooms,
    // halls and two floor areas.
    expect(page.texts('.snl-unit')).toEqual(['元/m²-', '元/m²', '万元', '万元', '室', '厅', 'm²', 'm²']);
    expect(page.text('[data-action="searchHouse"]')).toBe('搜索房源');
  });

  // The types and provinces are requested while the script loads. The cities follow only from the
  // provinces' reply, because refilling that list selects its prompt and provinceShown then asks
  // for the cities of "".
  it('asks for the types, the provinces (no fields at all), then the cities of the empty province', async () => {
    const page = await search();
    expect(page.service.requests().map((r) => r.path)).toEqual([EP.types, EP.provinces, EP.cities]);
    expect(page.service.last(EP.types).fields).toEqual([['time', page.timeText()]]);
    expect(page.service.last(EP.provinces).fields).toEqual([]);
    expect(page.service.last(EP.cities).fields).toEqual([['proxz', ''], ['time', page.timeText()]]);
    expect(options(page, 'proType')).toEqual([['', '请选择项目类型'], ['别墅', '别墅'], ['SOHO', 'SOHO']]);
    expect(texts(page, 'sheng')).toEqual(['请选择省份', ...PROVINCES, '海外']);
    expect(texts(page, 'shiji')).toEqual(['请选择市']);
    expect(texts(page, 'quxian')).toEqual(['请选择区域']);
    expect(page.visible('#shiji')).toBe(true);
  });

  // The lists are refilled only in the reply callbacks, so a failure leaves each with its prompt,
  // without even 海外. The city request also starts in the provinces' callback, hence the count of
  // 0.
  it('keeps the lists as they were when their requests fail', async () => {
    const page = await search({ replies: { [EP.types]: fail(), [EP.provinces]: fail() } });
    expect(texts(page, 'proType')).toEqual(['请选择项目类型']);
    expect(texts(page, 'sheng')).toEqual(['请选择省份']);
    expect(page.service.count(EP.cities)).toBe(0);
  });
});

describe('searchNewLatest: regions', () => {
  // The district is chosen by its value 1201, but areaname() reads the selected option's text: 福建省
  // + 福州市 + 鼓楼区.
  it('province, city and district give areaname with the district\'s name, not its A_ID', async () => {
    const page = await search();
    await page.choose('#sheng', '福建省');
    expect(page.service.last(EP.cities).fields).toEqual([['proxz', '福建省'], ['time', page.timeText()]]);
    expect(texts(page, 'shiji')).toEqual(['请选择市', '福州市', '厦门市']);
    await page.choose('#shiji', '福州市');
    expect(page.service.last(EP.districts).fields).toEqual([['a_city', '福州市'], ['time', page.timeText()]]);
    expect(options(page, 'quxian')).toEqual([['', '请选择区域'], ['1201', '鼓楼区'], ['1202', '台江区']]);
    await page.choose('#quxian', '1201');
    await page.tap('[data-action="searchHouse"]');
    expect(param(page, 'areaname')).toBe('福建省福州市鼓楼区');
  });

  // The municipality itself is sent as a_city, and areaname() skips the hidden city list, so the
  // name is 上海市 + 浦东新区 with no city between them.
  it('a municipality hides the city list and lists its own districts: 上海市浦东新区', async () => {
    const page = await search();
    await page.choose('#sheng', '上海市');
    expect(page.visible('#shiji')).toBe(false);
    expect(page.service.last(EP.districts).field('a_city')).toBe('上海市');
    await page.choose('#quxian', '866');
    await page.tap('[data-action="searchHouse"]');
    expect(param(page, 'areaname')).toBe('上海市浦东新区');
  });

  it('海外 hides the city and district lists and searches 海外', async () => {
    const page = await search();
    await page.choose('#sheng', '海外');
    expect([page.visible('#shiji'), page.visible('#quxian')]).toEqual([false, false]);
    // The single city request is the one made on entry; choosing 海外 asks for nothing more.
    expect(page.service.count(EP.cities)).toBe(1);
    await page.tap('[data-action="searchHouse"]');
    expect(param(page, 'areaname')).toBe('海外');
  });

  // provinceChanged empties both lists before it sends the new request. Holding the city reply
  // makes that state visible: only the prompts remain until 广东省's cities arrive.
  it('another province resets the city and district lists at once', async () => {
    const page = await search();
    await page.choose('#sheng', '福建省');
    await page.choose('#shiji', '福州市');
    const held = page.service.hold(EP.cities);
    await page.choose('#sheng', '广东省');
    expect(texts(page, 'shiji')).toEqual(['请选择市']);
    expect(texts(page, 'quxian')).toEqual(['请选择区域']);
    await held.release();
    expect(texts(page, 'shiji')).toEqual(['请选择市', '广州市', '深圳市']);
  });

  // cityChanged only sends a request, and the districts are replaced when its reply arrives. The
  // refill sets selectedIndex to 0, so the earlier choice 1202 does not carry over.
  it('another city keeps the old districts until its own arrive, then "请选择区域" is selected', async () => {
    const page = await search();
    await page.choose('#sheng', '福建省');
    await page.choose('#shiji', '福州市');
    await page.choose('#quxian', '1202');
    const held = page.service.hold(EP.districts);
    await page.choose('#shiji', '厦门市');
    expect(texts(page, 'quxian')).toEqual(['请选择区域', '鼓楼区', '台江区']);
    await held.release();
    expect(texts(page, 'quxian')).toEqual(['请选择区域', '思明区']);
    expect(page.value('#quxian')).toBe('');
  });

  // Each change of province raises districtsAsked, and so does each district request. The request
  // for 上海市 carries number 2, choosing 福建省 raises the counter to 3, and the late reply is dropped
  // because 2 is no longer the latest.
  it('drops districts that arrive for a municipality after another province was chosen', async () => {
    const page = await search();
    const held = page.service.hold(EP.districts);
    await page.choose('#sheng', '上海市');
    await page.choose('#sheng', '福建省');
    await held.release();
    expect(texts(page, 'quxian')).toEqual(['请选择区域']);
    await page.tap('[data-action="searchHouse"]');
    // The city list is visible but stands on its prompt, so it adds "" and only the province
    // remains.
    expect(param(page, 'areaname')).toBe('福建省');
  });
});

describe('searchNewLatest: bounds and the address', () => {
  // Comparing the whole list of pairs fixes the order and the presence of all eleven parameters:
  // an unset filter is sent empty, not left out.
  it('opens the list with every parameter in order, empty when nothing is chosen', async () => {
    const page = await search();
    await page.tap('[data-action="searchHouse"]');
    expect(searched(page)).toEqual(['pname', 'areaname', 'junj1', 'junj2', 'roomNum', 'hallNum', 'zj1', 'zj2', 'coveredArea1', 'coveredArea2', 'proType']
      .map((k) => [k, '']));
  });

  // 9000 and 5000 become 5000 to 9000, and 140 and 90 become 90 to 140. With only zj1 typed there
  // is nothing to swap, so 150 stays the lower bound and zj2 stays empty.
  it('swaps reversed bounds, keeps a single bound, writes the values as they are', async () => {
    const page = await search();
    await page.type('#pname', '江悦府');
    await page.type('#junj1', '9000');
    await page.type('#junj2', '5000');
    await page.type('#zj1', '150');
    await page.type('#coveredArea1', '140');
    await page.type('#coveredArea2', '90');
    await page.type('#roomNum', '3');
    await page.type('#hallNum', '2');
    await page.choose('#proType', '别墅');
    await page.tap('[data-action="searchHouse"]');
    expect(searched(page)).toEqual([
      ['pname', '江悦府'], ['areaname', ''], ['junj1', '5000'], ['junj2', '9000'], ['roomNum', '3'], ['hallNum', '2'],
      ['zj1', '150'], ['zj2', ''], ['coveredArea1', '90'], ['coveredArea2', '140'], ['proType', '别墅'],
    ]);
  });

  // As text "900" sorts after "10000", because 9 is greater than 1, and the bounds would be
  // swapped; as numbers 900 is the smaller and they stay in place.
  it('compares bounds as numbers, not as text', async () => {
    const page = await search();
    await page.type('#junj1', '900');
    await page.type('#junj2', '10000');
    await page.tap('[data-action="searchHouse"]');
    expect([param(page, 'junj1'), param(page, 'junj2')]).toEqual(['900', '10000']);
  });

  // The input listener removes everything except 0 to 9, the decimal point included, so the 2.5
  // inside the typed text ends up as the digits 25.
  it.each(['junj1', 'junj2', 'zj1', 'zj2', 'roomNum', 'hallNum', 'coveredArea1', 'coveredArea2'])('%s keeps only the digits typed', async (id) => {
    const page = await search();
    await page.type(`#${id}`, 'a1b2.5万');
    expect(page.value(`#${id}`)).toBe('125');
  });

  // A raw & would start a new parameter, # would start the fragment and % would read as an escape,
  // so these three are encoded. The space stays as typed.
  it('escapes the characters that would cut the name short', async () => {
    const page = await search();
    await page.type('#pname', 'A&B #1 100%');
    await page.tap('[data-action="searchHouse"]');
    expect(param(page, 'pname')).toBe('A%26B %231 100%25');
  });
});
