// The city picker, as a broker uses it: see the cities, search, jump by letter, choose.
import { describe, expect, it } from 'vitest';
import { fail, openPage, raw, type OpenOptions, type Page } from '../../../test/harness/index.ts';

/**
 * The same string position.ts passes to App.request; here it keys the canned replies, the request
 * counts and the held replies, so the two must stay equal.
 */
const EP = 'jjrjson/getCity.do';
type City = { city: string; pyone: string };

const c = (city: string, pyone: string): City => ({ city, pyone });
/**
 * Records of one letter stand next to each other, because the page groups by comparing each record
 * with the one before and does not sort. Nine cities under five letters give fourteen children in
 * the list.
 */
const ALL: City[] = [
  c('安庆市', 'A'), c('鞍山市', 'A'), c('北京市', 'B'), c('包头市', 'B'),
  c('福州市', 'F'), c('佛山市', 'F'), c('厦门市', 'X'), c('西安市', 'X'), c('郑州市', 'Z'),
];

/**
 * Takes `list` out so that only harness options reach openPage. The rest is spread last, so a
 * caller passing its own `replies` replaces the whole default object, city list included.
 */
function picker(options: OpenOptions & { list?: City[] } = {}): Promise<Page> {
  const { list = ALL, ...rest } = options;
  return openPage('page/app/position', { replies: { [EP]: { list } }, ...rest });
}

/** What the list shows, headings as "# X", entries by name. */
function shown(page: Page): string[] {
  // Reads direct children in document order, so a test checks headings, entries and their sequence
  // in one comparison.
  return page.$$('#city-list > *').map((el) => (el.matches('.position-group') ? `# ${el.textContent}` : String(el.textContent)));
}
/**
 * Matches the whole text exactly and throws when nothing fits, so a test stops with the missing
 * text named instead of failing later on undefined.
 */
const byText = (page: Page, selector: string, text: string) => {
  const found = page.$$(selector).find((el) => el.textContent === text);
  if (!found) throw new Error(`no ${selector} shows ${text}`);
  return found;
};
const letters = (page: Page) => page.texts('#city-index .position-letter');

async function search(page: Page, text: string): Promise<void> {
  await page.type('#city', text);
  await page.tap('[data-action="getCity"]');
}

describe('city picker: the page', () => {
  it('shows header, search, current city and the six popular cities in order', async () => {
    const page = await picker();
    expect(page.document.title).toBe('地址定位');
    expect(page.text('h1')).toBe('地址定位');
    expect(page.exists('.app-header [data-action="to_back"]')).toBe(true);
    expect(page.text('[data-action="getCity"]')).toBe('搜索');
    expect(page.exists('[data-action="getCity"] svg[aria-hidden="true"]')).toBe(true);
    expect(page.texts('.position-section-title')).toEqual(['当前定位城市', '热门城市']);
    expect(page.text('.position-current')).toBe('福州市');
    expect(page.attr('.position-current svg', 'aria-label')).toBe('定位');
    expect(page.texts('.position-hot button')).toEqual(['福州市', '厦门市', '北京市', '上海市', '广州市', '深圳市']);
  });

  // Addresses are "city,district" and the page shows the part before the comma. The second row has
  // the shell answer 'null,null', where the city must come from defaultPosition instead.
  it.each<[OpenOptions['system'], Partial<OpenOptions>, string]>([
    ['android', { shell: { add: '泉州市,丰泽区' } }, '泉州市'],
    ['android', { shell: { add: 'null,null' }, settings: { defaultPosition: '厦门市,思明区' } }, '厦门市'],
    ['ios', { shell: { add: '漳州市,芗城区' } }, '漳州市'],
    ['window', { settings: { defaultPosition: '莆田市,城厢区' } }, '莆田市'],
  ])('on %s shows the device city from getAddr element 0 (%j)', async (system, options, city) => {
    const page = await picker({ system, ...options });
    expect(page.text('#current-city')).toBe(city);
  });

  it('asks for all cities on entry with an empty text and time', async () => {
    const page = await picker();
    const sent = page.service.last(EP);
    // Opening the page runs init once, which asks once; later tests count from this 1.
    expect(page.service.count(EP)).toBe(1);
    expect(sent.path).toBe(EP);
    expect(sent.fields).toEqual([['city', ''], ['time', page.timeText()]]);
    expect(sent.transport).toBe('script');
  });

  it('posts the same fields from the service origin (desktop mode)', async () => {
    const page = await picker({ system: 'window' });
    const sent = page.service.last(EP);
    expect(sent.method).toBe('POST');
    expect(sent.fields).toEqual([['city', ''], ['time', page.timeText()]]);
  });

  it('works the same with nobody signed in', async () => {
    // An empty id stands for nobody signed in; the request carries no id field in either case.
    const page = await picker({ shell: { id: '' } });
    expect(page.service.last(EP).names).toEqual(['city', 'time']);
    expect(page.count('.position-city')).toBe(ALL.length);
  });
});

describe('city picker: the list', () => {
  it('groups the reply by pyone with one heading per group and one index letter each', async () => {
    const page = await picker();
    expect(shown(page)).toEqual([
      '# A', '安庆市', '鞍山市', '# B', '北京市', '包头市', '# F', '福州市', '佛山市', '# X', '厦门市', '西安市', '# Z', '郑州市',
    ]);
    expect(letters(page)).toEqual(['A', 'B', 'F', 'X', 'Z']);
  });

  it('sends the text as typed, and shows a second list that begins with the letter the first ended with', async () => {
    // The first list ends with X and the second begins with X. The page must draw a heading for
    // the first record of each list whatever came before, or "# X" would be missing here.
    const page = await picker({ list: [c('安庆市', 'A'), c('厦门市', 'X'), c('西安市', 'X')] });
    page.service.on(EP, { list: [c('襄阳市', 'X'), c('徐州市', 'X'), c('郑州市', 'Z')] });
    await search(page, ' x ');

    // The spaces around x are expected to arrive: the text is not trimmed.
    expect(page.service.last(EP).fields).toEqual([['city', ' x '], ['time', page.timeText()]]);
    expect(shown(page)).toEqual(['# X', '襄阳市', '徐州市', '# Z', '郑州市']);
    expect(letters(page)).toEqual(['X', 'Z']);
  });

  it('lists a letter once in the index when it comes back later in the reply', async () => {
    // The second A follows B, so it gets a heading again, but the letter is already known and adds
    // nothing to the index. The letter keeps pointing to the first A heading.
    const page = await picker({ list: [c('安庆市', 'A'), c('北京市', 'B'), c('鞍山市', 'A')] });
    expect(shown(page)).toEqual(['# A', '安庆市', '# B', '北京市', '# A', '鞍山市']);
    expect(letters(page)).toEqual(['A', 'B']);
  });

  it('empties list and index for an empty reply', async () => {
    const page = await picker();
    // An empty array is still a valid reply and clears the page, unlike the failures tested below,
    // which leave it alone.
    page.service.on(EP, { list: [] });
    await search(page, '火星');
    expect(shown(page)).toEqual([]);
    expect(letters(page)).toEqual([]);
  });

  it('shows service text as text', async () => {
    const page = await picker({ list: [c('<img src=x>福州市', '<b>F</b>')] });
    expect(page.exists('#city-list img, #city-list b, #city-index b')).toBe(false);
    expect(shown(page)).toEqual(['# <b>F</b>', '<img src=x>福州市']);
  });

  it.each([
    ['an HTTP error', fail(500)],
    ['no connection', fail(0)],
    ['a reply that does not call back', raw('var nothing = 1;')],
  ])('keeps list and index after %s', async (_name, failure) => {
    const page = await picker();
    const before = [shown(page), letters(page)];
    page.service.on(EP, failure);
    await search(page, '厦门');
    // Two requests prove that the search really went out, so the unchanged list is not just the
    // result of nothing being sent.
    expect(page.service.count(EP)).toBe(2);
    expect([shown(page), letters(page)]).toEqual(before);
  });

  it('searches on Enter in the text field, and on no other key', async () => {
    const page = await picker();
    await page.type('#city', '厦门');
    // Still only the request from entry: typing alone does not search.
    expect(page.service.count(EP)).toBe(1);
    const key = async (k: string) => {
      page.get('#city').dispatchEvent(new page.window.KeyboardEvent('keydown', { key: k, bubbles: true }));
      await page.settle();
    };
    page.service.on(EP, { list: [c('厦门市', 'X')] });
    await key('a');
    expect(page.service.count(EP)).toBe(1);
    await key('Enter');
    expect(page.service.count(EP)).toBe(2);
    expect(page.service.last(EP).fields).toEqual([['city', '厦门'], ['time', page.timeText()]]);
    expect(shown(page)).toEqual(['# X', '厦门市']);
  });

  it('shows the reply of the latest search when an older one arrives after it', async () => {
    const page = await picker();
    // Each hold is set before its search, so the two replies can be released in reverse order.
    // Entry is request 1, 福 is 2 and 厦 is 3; when the reply to 2 arrives last, it no longer
    // matches the latest number and is dropped.
    const first = page.service.hold(EP);
    await search(page, '福');
    const second = page.service.hold(EP);
    await search(page, '厦');
    await second.release({ list: [c('厦门市', 'X')] });
    await first.release({ list: [c('福州市', 'F')] });
    expect(shown(page)).toEqual(['# X', '厦门市']);
  });

  it('scrolls a tapped letter\'s heading to 53 px below the top of the page', async () => {
    const page = await picker({ layout: { height: 4000 } });
    const heading = byText(page, '.position-group', 'X');
    // where the heading lies on the page; on screen it is that minus the scroll offset
    const onPage = 1300;
    // Computed on each call, since the real value changes with scrolling. From offset 0 the page
    // works out 1300 + 0 - 53 = 1247, and from 200 it works out 1100 + 200 - 53 = 1247. Without
    // adding the offset back, the second tap would end at 1047.
    heading.getBoundingClientRect = () => ({ top: onPage - page.window.pageYOffset } as DOMRect);

    await page.tap(byText(page, '.position-letter', 'X'));
    expect(page.window.pageYOffset).toBe(onPage - 53);
    await page.scrollTo(200);
    await page.tap(byText(page, '.position-letter', 'X'));
    expect(page.window.pageYOffset).toBe(onPage - 53);
  });
});

describe('city picker: choosing', () => {
  it('stores a city of the list and then closes', async () => {
    const page = await picker();
    // Drops the shell calls recorded while the page opened, so the exact comparison below sees
    // only what the tap caused.
    page.shell.clear();
    await page.tap(byText(page, '.position-city', '厦门市'));
    // The order matters: the city has to be stored before the picker closes.
    expect(page.shell.actions).toEqual([['setCity', '厦门市'], ['goback']]);
    expect(page.shell.values.add).toBe('厦门市,鼓楼区');
  });

  // 上海市, 广州市 and 深圳市 are not in the service's list, so these buttons must carry their city
  // themselves; tomsg gets an empty string from an element without one.
  it.each(['福州市', '厦门市', '北京市', '上海市', '广州市', '深圳市'])('stores the popular city %s and closes', async (city) => {
    const page = await picker();
    page.shell.clear();
    await page.tap(byText(page, '.position-hot button', city));
    expect(page.shell.actions).toEqual([['setCity', city], ['goback']]);
  });

  it('closes without storing when the current city is tapped', async () => {
    const page = await picker();
    page.shell.clear();
    await page.tap('.position-current');
    expect(page.shell.actions).toEqual([['goback']]);
  });

  it('closes by the back arrow without storing', async () => {
    const page = await picker();
    page.shell.clear();
    await page.tap('.app-header [data-action="to_back"]');
    expect(page.shell.actions).toEqual([['goback']]);
  });

  it('on iOS only closes (the shell keeps no city there)', async () => {
    const page = await picker({ system: 'ios' });
    page.shell.clear();
    await page.tap(byText(page, '.position-city', '厦门市'));
    // The choice runs through the same tomsg as on Android, but only the closing call reaches the
    // shell.
    expect(page.shell.actions).toEqual([['Back', '']]);
  });

  it('in desktop mode goes back in the history', async () => {
    const page = await picker({ system: 'window' });
    await page.tap(byText(page, '.position-city', '厦门市'));
    expect(page.backs).toBe(1);
  });

  it('offers init, getCity and tomsg to the outside', async () => {
    const page = await picker();
    page.shell.clear();
    // Called by its name on window with the city itself, not with an element as the tap action
    // does.
    await page.call('tomsg', '深圳市');
    expect(page.shell.actions).toEqual([['setCity', '深圳市'], ['goback']]);
    await page.call('init');
    // One request from entry and one from this call: init can run again and reloads the list.
    expect(page.service.count(EP)).toBe(2);
  });
});
