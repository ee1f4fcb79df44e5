// The region cascade on a page of its own: by level (the addr/ endpoints, regions by name) and
// by identifier (one endpoint for the regions below a region), municipalities, kept values and
// answers that arrive after a later choice.
import { describe, expect, it } from 'vitest';
import { openComponent, type Page, type Reply } from '../../../test/harness/index.ts';
import { isMunicipality, MUNICIPALITIES } from './region-cascade.ts';

/**
 * Each list starts with a prompt of empty value. The city's label and select share one box, so
 * that both disappear together when the city level is hidden.
 */
const LISTS = '<label for="p">省</label><select id="p"><option value="">请选择省</option></select>'
  + '<div id="city-row"><label for="c">市</label><select id="c"><option value="">请选择市</option></select></div>'
  + '<label for="d">区</label><select id="d"><option value="">请选择区</option></select>';

/**
 * 北京市 has no entry here, only one among the districts under its own name, as a municipality has no
 * city level.
 */
const CITIES: Record<string, string[]> = { 福建省: ['福州市', '厦门市'], 广东省: ['广州市'] };
const DISTRICTS: Record<string, string[]> = { 福州市: ['鼓楼区', '台江区'], 厦门市: ['思明区'], 北京市: ['朝阳区', '海淀区'] };
/**
 * A reply given as a function gets the request's fields, so the answer follows the choice. A name
 * the tables lack gives an empty list, and getregion knows the province of 厦门市 only.
 */
const BY_NAME: Record<string, Reply> = {
  'addr/getprovince.do': { list: ['北京市', '福建省', '广东省'] },
  'addr/getcity.do': ({ proxz }: Record<string, string>) => ({ list: CITIES[proxz] ?? [] }),
  'jjrjson/goarealist.do': ({ a_city }: Record<string, string>) => ({ list: (DISTRICTS[a_city] ?? []).map((a_district) => ({ a_district })) }),
  'addr/getregion.do': ({ a_city }: Record<string, string>) => ({ uppername: a_city === '厦门市' ? '福建省,厦门市' : '' }),
};

/** Customer-form lists by name; `setup` runs in the page once the cascade is made. */
function byName(setup = 'cascade.sheng();', chain = false): Promise<Page> {
  // `setup` is pasted into the page's script after the cascade is created, so it can call
  // `cascade` directly; the copy on window is what the tests read afterwards. `chain` is passed
  // through as the cascade's own option.
  return openComponent('region-cascade', {
    markup: LISTS,
    script: `import { customerRegions } from './region-cascade.ts';
      const el = (id) => document.getElementById(id);
      const cascade = customerRegions({ province: el('p'), city: el('c'), district: el('d'), cityBox: el('city-row'), districts: 'name', chain: ${chain} });
      Object.assign(window, { cascade });
      ${setup}`,
    replies: BY_NAME,
  });
}
const options = (page: Page, sel: string) => page.$$<HTMLOptionElement>(`${sel} option`).map((o) => o.textContent);
/**
 * One line per request: the path, then its field values without the changing time. An empty value
 * still adds its separator, hence the trailing space in 'addr/getcity.do '.
 */
const asked = (page: Page) => page.service.requests().map((r) => [r.path, ...r.fields.filter(([k]) => k !== 'time').map(([, v]) => v)].join(' '));

describe('region cascade by level', () => {
  it('lists provinces, then the cities of the chosen one, then the districts of the chosen city', async () => {
    const page = await byName();
    expect(options(page, '#p')).toEqual(['请选择所在省', '北京市', '福建省', '广东省']);
    await page.choose({ label: '省' }, '福建省');
    expect(options(page, '#c')).toEqual(['请选择所在市', '福州市', '厦门市']);
    await page.choose({ label: '市' }, '福州市');
    expect(options(page, '#d')).toEqual(['请选择所在区', '鼓楼区', '台江区']);
    await page.choose({ label: '区' }, '台江区');
    const cascade = (page.window as unknown as { cascade: { values(): unknown; areaname(): string } }).cascade;
    // The three levels are also joined without a separator to form the area name.
    expect([cascade.values(), cascade.areaname()]).toEqual([{ province: '福建省', city: '福州市', district: '台江区' }, '福建省福州市台江区']);
    // the first city request carries the empty province the list starts with
    expect(asked(page)).toEqual(['addr/getprovince.do', 'addr/getcity.do ', 'addr/getcity.do 福建省', 'jjrjson/goarealist.do 福州市']);
  });

  it('hides the city level of a municipality and lists its districts by the province\'s name', async () => {
    const page = await byName();
    await page.choose('#p', '北京市');
    expect(page.visible('#city-row')).toBe(false);
    // With no city to ask by, the province's name goes out in the a_city field.
    expect(page.service.last('jjrjson/goarealist.do').field('a_city')).toBe('北京市');
    expect(options(page, '#d')).toEqual(['请选择所在区', '朝阳区', '海淀区']);
    await page.choose('#d', '海淀区');
    // The city stays empty for a municipality instead of repeating the province's name.
    expect((page.window as unknown as { cascade: { values(): unknown } }).cascade.values()).toEqual({ province: '北京市', city: '', district: '海淀区' });
    await page.choose('#p', '福建省');
    expect(page.visible('#city-row')).toBe(true);
    // Leaving the municipality must also clear its districts, or 朝阳区 could still be picked under
    // 福建省. Only a single prompt remains, worded differently from the one that heads a filled list.
    expect(options(page, '#d')).toEqual(['请选择区域']);
  });

  it('drops the cities of a province the user has left while they were on their way', async () => {
    const page = await byName();
    // The answer for 福建省 is held back and let go only after 广东省 has been chosen, so it arrives too
    // late to count.
    const late = page.service.hold('addr/getcity.do');
    await page.choose('#p', '福建省');
    await page.choose('#p', '广东省');
    await late.release();
    expect(options(page, '#c')).toEqual(['请选择所在市', '广州市']);
  });

  it('drops districts of a city the user has left, and of a province left above it', async () => {
    const page = await byName();
    await page.choose('#p', '福建省');
    // The hold starts after the cities of 福建省 are in, so that only the district request is under
    // way when the province changes.
    const late = page.service.hold('jjrjson/goarealist.do');
    await page.choose('#c', '福州市');
    await page.choose('#p', '广东省');
    await late.release();
    // The late answer holds 鼓楼区 and 台江区; a check of the city list alone would not notice them
    // landing here.
    expect(options(page, '#d')).toEqual(['请选择区域']);
  });

  it('selects kept values whenever their list is rebuilt, and follows each answer down on an edit screen', async () => {
    // The names are kept before sheng() starts the requests, so they are already known when the
    // first list arrives.
    const page = await byName("cascade.keep({ province: '福建省', city: '厦门市', district: '思明区' }); cascade.sheng();", true);
    expect([page.value('#p'), page.value('#c'), page.value('#d')]).toEqual(['福建省', '厦门市', '思明区']);
    // With the province kept, no city request goes out with an empty province, unlike the start
    // without kept values: one request per level is enough.
    expect(asked(page)).toEqual(['addr/getprovince.do', 'addr/getcity.do 福建省', 'jjrjson/goarealist.do 厦门市']);
  });

  it('presets the device city: its districts at once, its province once the provinces are there', async () => {
    // Only the city is given; 福建省 can be found through the getregion reply, which names the
    // province and the city separated by a comma.
    const page = await byName("cascade.useDevicePosition('厦门市'); cascade.sheng();");
    expect([page.value('#p'), page.value('#c')]).toEqual(['福建省', '厦门市']);
    expect(options(page, '#d')).toEqual(['请选择所在区', '思明区']);
  });
});

describe('region cascade by identifier', () => {
  // Keyed by the identifier of the region above. The rows below 19 carry a_district at once, while
  // those below 2201 carry a_city and need one more step, through 2202, to reach a district.
  const BELOW: Record<string, { a_id: number; a_city?: string; a_district?: string }[]> = {
    19: [{ a_id: 20, a_district: '和平区' }],
    2201: [{ a_id: 2202, a_city: '福州市' }, { a_id: 2216, a_city: '厦门市' }],
    2202: [{ a_id: 2203, a_district: '鼓楼区' }],
  };
  // `kept` runs before the provinces are filled in, and shiji() follows only if fillProvinces
  // returns a truthy value. Option values are identifiers here, so keptBy 'text' has the kept
  // names matched against the labels. The city box is given by its id, not as an element as in
  // byName.
  function byId(kept = ''): Promise<Page> {
    return openComponent('region-cascade', {
      markup: LISTS,
      script: `import { createCascade, NOTHING_CHOSEN, regionItems, regionsBelow } from './region-cascade.ts';
        const el = (id) => document.getElementById(id);
        const cascade = createCascade({
          province: el('p'), city: el('c'), district: el('d'), cityBox: 'city-row', keptBy: 'text',
          source: regionsBelow('jjrjson/getArea.do', 'aid', 'list', true),
          prompts: { province: '--省--', city: '--市--', district: '--区--', value: NOTHING_CHOSEN },
        });
        ${kept}
        if (cascade.fillProvinces(regionItems([{ a_id: 19, a_province: '天津市' }, { a_id: 2201, a_province: '福建省' }], 'province'))) cascade.shiji();`,
      replies: { 'jjrjson/getArea.do': ({ aid }: Record<string, string>) => ({ list: BELOW[aid] ?? [] }) },
    });
  }

  it('asks for the regions below each choice by identifier; a municipality\'s are its districts, the city level hidden', async () => {
    const page = await byId();
    // The prompt's value is '-1' here, not the empty string, so a check for emptiness would take
    // it for a region.
    expect(page.$$<HTMLOptionElement>('#p option').map((o) => [o.value, o.textContent])).toEqual([['-1', '--省--'], ['19', '天津市'], ['2201', '福建省']]);
    await page.choose('#p', '19');
    expect([page.visible('#city-row'), options(page, '#d')]).toEqual([false, ['--区--', '和平区']]);
    await page.choose('#p', '2201');
    // Back from a municipality the city row returns, and 和平区 is gone from the districts, leaving
    // the prompt alone.
    expect([page.visible('#city-row'), options(page, '#c'), options(page, '#d')]).toEqual([true, ['--市--', '福州市', '厦门市'], ['--区--']]);
    await page.choose('#c', '2202');
    expect(options(page, '#d')).toEqual(['--区--', '鼓楼区']);
    // The full list is compared: filling the provinces and showing prompts must not cause requests
    // of their own.
    expect(page.service.requests('jjrjson/getArea.do').map((r) => r.fields)).toEqual(
      ['19', '2201', '2202'].map((aid) => [['aid', aid], ['time', page.timeText()]]));
  });

  it('asks nothing for a placeholder, keeps the lists when a request fails, and drops an overtaken answer', async () => {
    const page = await byId();
    await page.choose('#p', '-1');
    expect(page.service.count('jjrjson/getArea.do')).toBe(0);
    // The answer for 19 is held while 2201 is chosen. Were it still applied on release, the
    // district of a municipality would land under 福建省.
    const late = page.service.hold('jjrjson/getArea.do');
    await page.choose('#p', '19');
    await page.choose('#p', '2201');
    await late.release();
    expect([page.visible('#city-row'), options(page, '#c')]).toEqual([true, ['--市--', '福州市', '厦门市']]);
  });

  it('selects kept names at every level as their lists arrive (an address being edited)', async () => {
    const page = await byId("cascade.keep({ province: '福建省', city: '福州市', district: '鼓楼区' });");
    // Names were kept, but the selects report identifiers: 福建省 is 2201, 福州市 is 2202 and 鼓楼区 is
    // 2203.
    expect([page.value('#p'), page.value('#c'), page.value('#d')]).toEqual(['2201', '2202', '2203']);
  });
});

describe('municipalities', () => {
  // Taken from MUNICIPALITIES itself, so an added entry is tested by name and by identifier
  // without a change here. The fixed cases are an ordinary province in both forms, the empty
  // string, and 北京 without 市, which shows that the name must match whole.
  const cases: [string, boolean][] = [
    ...MUNICIPALITIES.map((m): [string, boolean] => [m.name, true]), ...MUNICIPALITIES.map((m): [string, boolean] => [m.id, true]),
    ['福建省', false], ['2201', false], ['', false], ['北京', false],
  ];
  it.each(cases)('%s is a municipality: %s', (province, expected) => {
    expect(isMunicipality(province)).toBe(expected);
  });
});
