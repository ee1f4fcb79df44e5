// The recommendation form's pickers: the two region cascades with their prompts, resets and the
// municipality rule, the projects of the area, house types and price bands, and answers that
// arrive in any order.
import { describe, expect, it } from 'vitest';
import { FakeService, fail, openPage, type Held, type Page } from '../../../test/harness/index.ts';
import { asked, drawn, EP, open, options, shown, world } from '../../../test/fixtures/customers.ts';

const FORM = 'page/app/client/clientaddLatest';
/**
 * The options of these selects make up one half of what snapshot compares, so a select added to
 * the form escapes the shuffled-order test until its id stands here.
 */
const LISTS = ['propertytype', 'edu', 'duty', 'construct', 'child', 'p_income', 'livesheng', 'liveshi', 'live_code',
  'k_province', 'k_city', 'k_area', 'k_properties', 'k_layout', 'k_total'];

/** Every list's options with the selection, the city lists' visibility and the agreement. */
function snapshot(page: Page): unknown {
  // Everything is reduced to plain strings and booleans so that toEqual can compare two separately
  // opened pages. Each option is written as value:text with a star before the selected one, so a
  // differing selection fails the comparison just as a missing option does.
  return {
    lists: Object.fromEntries(LISTS.map((id) => [id, options(page, id)])),
    cities: [page.visible('#liveshi'), page.visible('#k_city')],
    agreement: page.get('#agreement-text').innerHTML,
  };
}

describe('置业区域', () => {
  it('hides the city list for a municipality, asks for its districts by name and the projects of it; sends no city', async () => {
    const page = await open(FORM);
    // Entry has already sent its own requests; emptying the record leaves exactly those caused by
    // the choice below.
    page.service.clear();
    await page.choose('#k_province', '上海市');
    expect(page.visible('#k_city')).toBe(false);
    // There is no city request in this sequence: a municipality goes straight to its districts.
    // The house types and bands come last because the refilled project list decides which project
    // they are asked for.
    expect(asked(page)).toEqual([EP.area, EP.projects, EP.layouts, EP.bands]);
    expect(page.service.last(EP.area).fields).toEqual([['a_city', '上海市'], ['time', page.timeText()]]);
    expect(page.service.last(EP.projects).field('areaname')).toBe('上海市');
    expect(shown(page, 'k_area')).toEqual(['*请选择所在区', '黄浦区', '徐汇区']);
    // In this cascade the option value is the district's name, since the name is what goes into
    // `areaname` and the recommendation; the residence cascade uses identifiers as values instead.
    expect(options(page, 'k_area')[1]).toBe('黄浦区:黄浦区');
    expect(shown(page, 'k_properties')).toEqual(['*请选择意向楼盘', '申城壹号']);
  });

  it('resets city and district at once on another province, then shows the new cities; a city asks for its districts and projects', async () => {
    const page = await open(FORM);
    await page.choose('#k_province', '上海市');
    // The hold has to be placed before the choice, because it catches the next request to that
    // address. Until the release, the checks see the form as it stands while the cities are still
    // on their way.
    const cities = page.service.hold(EP.city);
    await page.choose('#k_province', '福建省');
    expect(page.visible('#k_city')).toBe(true);
    expect(shown(page, 'k_city')).toEqual(['*请选择市']);
    // The prompt tells the states apart: 请选择区 on entry, 请选择区域 after a reset, and 请选择所在区 once a
    // district answer has been drawn.
    expect(shown(page, 'k_area')).toEqual(['*请选择区域']);
    // The projects of the whole province are requested although the cities are still held, so this
    // request does not wait for the city answer.
    expect(page.service.last(EP.projects).field('areaname')).toBe('福建省');
    await cities.release();
    expect(cities.request?.fields[0]).toEqual(['proxz', '福建省']);
    expect(shown(page, 'k_city')).toEqual(['*请选择所在市', '福州市', '厦门市']);

    await page.choose('#k_city', '福州市');
    expect(page.service.last(EP.area).field('a_city')).toBe('福州市');
    expect(page.service.last(EP.projects).field('areaname')).toBe('福建省福州市');
    await page.choose('#k_area', '鼓楼区');
    // The area name is the chosen parts joined without a separator: 福建省 + 福州市 + 鼓楼区. Parts not
    // chosen add nothing, which is why the province alone gave 福建省 above.
    expect(page.service.last(EP.projects).field('areaname')).toBe('福建省福州市鼓楼区');
    expect(shown(page, 'k_properties')).toEqual(['*请选择意向楼盘', '禾屿·江悦府']);

    // a new city: the district chosen under the old one no longer counts for the projects
    await page.choose('#k_city', '厦门市');
    expect(page.service.last(EP.projects).field('areaname')).toBe('福建省厦门市');
  });

  it('asks for the districts of the empty city when the empty city is chosen', async () => {
    const page = await open(FORM);
    await page.choose('#k_province', '福建省');
    await page.choose('#k_city', '福州市');
    await page.choose('#k_city', '');
    // Here the empty city is sent like any other, and its answer leaves the prompt alone in the
    // list. The residence cascade behaves differently and sends nothing in this case.
    expect(page.service.last(EP.area).fields).toEqual([['a_city', ''], ['time', page.timeText()]]);
    expect(shown(page, 'k_area')).toEqual(['*请选择所在区']);
    expect(page.service.last(EP.projects).field('areaname')).toBe('福建省');
  });

  it('does not keep a project chosen before the area changed, unless it is the preselected one', async () => {
    const page = await open(FORM, { query: 'proid=11' });
    await page.choose('#k_properties', '12');
    await page.choose('#k_province', '福建省');
    // Project 12 was chosen by hand, yet the refilled list returns to 11 from the query: the
    // preselection is applied on every refill, not only on entry. The list for 厦门市 then offers no
    // 11, so the value falls back to empty and the house types are requested with an empty proid.
    expect(page.value('#k_properties')).toBe('11');
    await page.choose('#k_city', '厦门市');
    expect(page.value('#k_properties')).toBe('');
    expect(page.service.last(EP.layouts).field('proid')).toBe('');
  });
});

describe('居住区域', () => {
  it('asks for a municipality\'s districts by identifier; the districts carry A_ID', async () => {
    const page = await open(FORM);
    page.service.clear();
    await page.choose('#livesheng', '北京市');
    expect(page.visible('#liveshi')).toBe(false);
    // A single request shows both that the city step is skipped and that the residence leaves the
    // projects alone. The address differs from the one 置业区域 uses, although the fields are the
    // same.
    expect(asked(page)).toEqual([EP.region]);
    expect(page.service.last(EP.region).fields).toEqual([['a_city', '北京市'], ['time', page.timeText()]]);
    expect(options(page, 'live_code')).toEqual(['*:请选择所在区', '201:朝阳区', '202:海淀区']);
  });

  it('asks for nothing on the empty city and leaves the district list as it was', async () => {
    const page = await open(FORM);
    await page.choose('#livesheng', '福建省');
    await page.choose('#liveshi', '福州市');
    expect(page.service.last(EP.region).field('a_city')).toBe('福州市');
    await page.choose('#live_code', '3502');
    page.service.clear();
    await page.choose('#liveshi', '');
    expect(asked(page)).toEqual([]);
    // The list still holds the districts of 福州市 with 3502 selected, although the city is now
    // empty; only the city's own value has changed.
    expect(options(page, 'live_code')).toEqual([':请选择所在区', '3501:鼓楼区', '*3502:台江区']);
  });

  it('drops the districts of a city left before they arrived', async () => {
    const page = await open(FORM);
    await page.choose('#livesheng', '福建省');
    const held = page.service.hold(EP.region);
    await page.choose('#liveshi', '福州市');
    // Choosing the empty city sends no request, so no newer answer can overwrite the held one. The
    // change of city itself has to make the earlier answer out of date.
    await page.choose('#liveshi', '');
    await held.release();
    expect(shown(page, 'live_code')).toEqual(['*请选择区域']);
  });

  it('changes no project', async () => {
    const page = await open(FORM);
    await page.choose('#livesheng', '福建省');
    await page.choose('#liveshi', '厦门市');
    // The record is not cleared here, so the one request counted is the one sent on entry.
    expect(page.service.count(EP.projects)).toBe(1);
  });
});

describe('projects, house types and price bands', () => {
  it('empties the house types at once on a change of project and resets the bands to their prompt', async () => {
    const page = await open(FORM);
    // A first project fills both lists, otherwise the emptying after the second choice could not
    // be seen.
    await page.choose('#k_properties', '11');
    const layouts = page.service.hold(EP.layouts);
    const bands = page.service.hold(EP.bands);
    await page.choose('#k_properties', '12');
    // The two lists reset differently: the house types lose even their prompt, while the bands
    // keep theirs.
    expect(options(page, 'k_layout')).toEqual([]);
    expect(shown(page, 'k_total')).toEqual(['*请选择心理价位']);
    await layouts.release();
    await bands.release();
    expect(shown(page, 'k_layout')).toEqual(['*请选择意向户型', 'C户型 两室一厅']);
    expect(options(page, 'k_total')).toEqual(['*:请选择心理价位', '903:150万以下']);
  });

  it('shows the house types of the latest project when the answers come the other way round', async () => {
    const page = await open(FORM);
    // Each hold takes one request, so the holds are placed just before the choice they belong to:
    // these two catch project 11, the next two project 13. Releasing the second pair first makes
    // the answers for 11 arrive last, when they must no longer be drawn.
    const first = page.service.hold(EP.layouts);
    const firstBands = page.service.hold(EP.bands);
    await page.choose('#k_properties', '11');
    const second = page.service.hold(EP.layouts);
    const secondBands = page.service.hold(EP.bands);
    await page.choose('#k_properties', '13');
    await second.release();
    await secondBands.release();
    await first.release();
    await firstBands.release();
    expect(shown(page, 'k_layout')).toEqual(['*请选择意向户型', 'D户型 三室两厅']);
    expect(shown(page, 'k_total')).toEqual(['*请选择心理价位', '500万以上']);
  });

  it('keeps the house types empty and the bands at their prompt when their requests fail', async () => {
    const page = await open(FORM);
    // The failing replies are set after the form has opened, so entry still runs with good answers
    // and only the requests of the chosen project fail.
    page.service.on(EP.layouts, fail(500));
    page.service.on(EP.bands, fail(0));
    await page.choose('#k_properties', '11');
    expect(options(page, 'k_layout')).toEqual([]);
    expect(shown(page, 'k_total')).toEqual(['*请选择心理价位']);
  });

  it('shows the cities of the latest province when an older answer comes last', async () => {
    const page = await open(FORM);
    const first = page.service.hold(EP.city);
    await page.choose('#k_province', '广东省');
    const second = page.service.hold(EP.city);
    await page.choose('#k_province', '福建省');
    await second.release();
    await first.release();
    expect(shown(page, 'k_city')).toEqual(['*请选择所在市', '福州市', '厦门市']);
  });
});

/** A small seeded shuffle, so that a failing order can be run again. */
function random(seed: number): () => number {
  // The closure keeps the state between calls, so one seed gives one fixed sequence. For seed 1
  // the first state is 1103515245 + 12345 = 1103527590, which divided by 2147483648 gives about
  // 0.514; from five waiting answers that picks index 2. Larger products exceed exact integer
  // range and are rounded, but identically on each run; other arithmetic would change the orders
  // behind the seeds.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('answers in any order', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('ends as in order when every answer of the entry is held and released shuffled (seed %i)', async (seed) => {
    // The reference is a page whose answers were not held back; the shuffled page has to end in
    // the same state.
    const inOrder = snapshot(await open(FORM, { query: 'proid=11' }));

    const service = new FakeService(world());
    // One entry stands for one request, so repeated addresses are listed as often as they are
    // asked. A request added to the form's entry needs a line here too, or it is answered at once
    // and takes no part in the shuffle.
    const entry = [EP.dict, EP.dict, EP.dict, EP.dict, EP.dict, EP.dict, EP.marketing, EP.province, EP.province, EP.projects,
      EP.city, EP.city, EP.layouts, EP.bands];
    // The holds must exist before the page opens, since the first dictionary request leaves while
    // the page is still being read.
    const held: Held[] = entry.map((ep) => service.hold(ep));
    const page = await drawn(await openPage(FORM, { service, query: 'proid=11' }));
    const next = random(seed);
    const released = new Set<Held>();
    for (;;) {
      // The pool is worked out anew in each round because releasing one answer can bring further
      // requests, as the projects bring the house types and bands. The loop ends when nothing that
      // has arrived is still unreleased.
      const waiting = held.filter((h) => h.arrived && !released.has(h));
      if (!waiting.length) break;
      // The random number stays below 1, so the index never reaches the length of the pool.
      const pick = waiting[Math.floor(next() * waiting.length)];
      released.add(pick);
      await pick.release();
      // the broker may use the form meanwhile
      expect(page.visible('.client-form')).toBe(true);
    }
    // The loop would also end if a request never came; this count makes sure that all fourteen
    // were really held and released.
    expect(released.size).toBe(entry.length);
    expect(snapshot(page)).toEqual(inOrder);
  });
});
