// Project search against the seeded database, through a real server: every filter of the
// project list checked against the projects and house types themselves, the project types,
// and a city's quick-search labels, each of which finds the projects it was made from.
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quickFilters } from '../../src/components/project-search/project-search.ts';
import { createServer } from '../server.ts';
import { askEndpoint } from '../test-client.ts';
import { areaLabels, layoutLabels, priceLabels, rowsFor } from './house-search.ts';

/**
 * The two Groups of the seed. Searches go to the first unless a test names the other.
 */
const A = '10000001';
const B = '10000002';

interface Project { id: number; blocid: string; province: string; city: string; district: string; name: string; pro_type: string | null; junj: number; lpzj: number | null; featured: number }
interface HouseType { project_id: number; room_num: number; hall_num: number; covered_area: number; t_price: number }

let server: Awaited<ReturnType<typeof createServer>>;
let db: Database;
let projects: Project[];
let houseTypes: HouseType[];

beforeAll(async () => {
  server = await createServer({ port: 0, memory: true });
  db = server.db;
  // The order matters: expected() filters this array without sorting, and the answers are compared
  // as sequences, so the list endpoint has to return projects by sort and then id, for every
  // filter.
  projects = db.prepare('SELECT id, blocid, province, city, district, name, pro_type, junj, lpzj, featured FROM projects ORDER BY sort, id').all() as Project[];
  houseTypes = db.prepare('SELECT project_id, room_num, hall_num, covered_area, t_price FROM house_types').all() as HouseType[];
});
afterAll(() => server.close());

/**
 * These names are both the order of the request's fields and, through Filter, the keys a test may
 * set, so a misspelt filter fails type checking.
 */
const FIELDS = ['pname', 'areaname', 'junj1', 'junj2', 'roomNum', 'roomNum2', 'hallNum', 'hallNum2', 'coveredArea1', 'coveredArea2',
  'coveredArea3', 'proType', 'iftj', 'zj1', 'zj2'] as const;
type Filter = Partial<Record<(typeof FIELDS)[number], string>>;

/** The list's request as the page sends it: every field in order, empty unless given. */
function listFields(filter: Filter, curpage = '1', blocid = A): [string, string][] {
  // A field that is not given is sent as an empty text, not left out, so every test also shows
  // that empty fields do not narrow the search.
  return [...FIELDS.map((f): [string, string] => [f, filter[f] ?? '']), ['curpage', curpage], ['blocid', blocid]];
}
const ask = (path: string, fields: [string, string][] | Record<string, string>) => askEndpoint(server.url, path, fields);

/** Every project of the filter, all pages read. */
async function allIds(filter: Filter, blocid = A): Promise<number[]> {
  // The first answer tells how many pages to read; with a pagecount of 3 the loop asks for pages 2
  // and 3, and with 0 or 1 it does not run. Ids are not made unique, so a project repeated on two
  // pages, or skipped between them, breaks the comparison.
  const first = await ask('jjrjson/getAllHouse.do', listFields(filter, '1', blocid)) as { pagecount: number; list: { id: number }[] };
  const ids = first.list.map((r) => r.id);
  for (let page = 2; page <= first.pagecount; page++) {
    const more = await ask('jjrjson/getAllHouse.do', listFields(filter, String(page), blocid)) as { list: { id: number }[] };
    ids.push(...more.list.map((r) => r.id));
  }
  return ids;
}

const typesOf = (p: Project) => houseTypes.filter((h) => h.project_id === p.id);
const expected = (blocid: string, keep: (p: Project) => boolean) => projects.filter((p) => p.blocid === blocid && keep(p)).map((p) => p.id);

describe('jjrjson/getAllHouse.do', () => {
  // Each row pairs a request with the same rule written again over the raw rows, so the SQL is
  // checked against plain JavaScript. Conditions on rooms and area sit inside one some(), because
  // a single house type has to meet them all: a four-room type of 100 m² beside a three-room type
  // of 160 m² is no match for four rooms from 150 m². Total prices come in two units: zj1 of 300
  // is compared with lpzj as 300 and with a house type's t_price as 3000000.
  it.each<[string, Filter, (p: Project) => boolean]>([
    ['no filter: all the Group\'s projects', {}, () => true],
    ['the featured list', { iftj: '1' }, (p) => p.featured === 1],
    ['a part of the name', { pname: '府' }, (p) => p.name.includes('府')],
    ['province, city and district', { areaname: '福建省福州市鼓楼区' }, (p) => p.city === '福州市' && p.district === '鼓楼区'],
    ['city and district (the tag search)', { areaname: '福州市鼓楼区' }, (p) => p.city === '福州市' && p.district === '鼓楼区'],
    ['a province alone', { areaname: '广东省' }, (p) => p.province === '广东省'],
    ['a municipality and its district', { areaname: '上海市浦东新区' }, (p) => p.city === '上海市' && p.district === '浦东新区'],
    ['overseas: nothing', { areaname: '海外' }, () => false],
    ['average price bounds', { junj1: '20000', junj2: '25000' }, (p) => p.junj >= 20000 && p.junj <= 25000],
    ['an open upper bound', { junj1: '60000' }, (p) => p.junj >= 60000],
    ['bedrooms and living rooms of one house type', { roomNum: '3', hallNum: '2' }, (p) => typesOf(p).some((h) => h.room_num === 3 && h.hall_num === 2)],
    ['an unreadable numeral (-1) finds nothing', { roomNum: '-1', hallNum: '2' }, () => false],
    ['other house types', { roomNum2: 'others', hallNum2: 'others' },
      (p) => typesOf(p).some((h) => h.room_num < 1 || h.room_num > 4 || h.hall_num < 1 || h.hall_num > 2)],
    ['floor area bounds', { coveredArea1: '90', coveredArea2: '120' }, (p) => typesOf(p).some((h) => h.covered_area >= 90 && h.covered_area <= 120)],
    ['other floor areas', { coveredArea3: 'others' }, (p) => typesOf(p).some((h) => h.covered_area < 50 || h.covered_area > 200)],
    ['rooms and area hold for the same house type', { roomNum: '4', coveredArea1: '150' }, (p) => typesOf(p).some((h) => h.room_num === 4 && h.covered_area >= 150)],
    ['a type among several', { proType: 'SOHO' }, (p) => (p.pro_type ?? '').split(',').includes('SOHO')],
    ['a part of a type is no type', { proType: '高' }, () => false],
    ['total price: the project\'s own, else its house types\'', { zj1: '300', zj2: '600' }, (p) => (p.lpzj != null && p.lpzj > 0
      ? p.lpzj >= 300 && p.lpzj <= 600
      : typesOf(p).some((h) => h.t_price > 0 && h.t_price >= 3000000 && h.t_price <= 6000000))],
    ['everything at once', { areaname: '福州市', junj1: '18000', junj2: '30000', roomNum: '3', iftj: '1' },
      (p) => p.city === '福州市' && p.junj >= 18000 && p.junj <= 30000 && p.featured === 1 && typesOf(p).some((h) => h.room_num === 3)],
  ])('%s', async (_what, filter, keep) => {
    const want = expected(A, keep);
    expect(await allIds(filter)).toEqual(want);
    // Two empty lists would compare equal and prove nothing, so the seed must offer a match for
    // every filter except the three meant to find none. Those are recognised by their titles,
    // which have to stay the same here and in the table.
    if (!['overseas: nothing', 'an unreadable numeral (-1) finds nothing', 'a part of a type is no type'].includes(_what)) expect(want.length).toBeGreaterThan(0);
  });

  it('answers pages of ten with the list item\'s fields, and an empty page past the last', async () => {
    const total = expected(A, () => true).length;
    const first = await ask('jjrjson/getAllHouse.do', listFields({})) as { pagecount: number; list: Record<string, unknown>[] };
    // A last page that is not full counts too, so 23 projects make 3 pages.
    expect(first.pagecount).toBe(Math.ceil(total / 10));
    // Needs at least ten projects in the first Group.
    expect(first.list).toHaveLength(10);
    expect(Object.keys(first.list[0])).toEqual(['id', 'lpimg', 'name', 'area', 'brokerage', 'rgyj', 'rgyj1', 'lpzj', 'junj', 'proType']);
    // The page after the last still reports the true pagecount, so a client that reads too far can
    // tell the end of the list from a search without results.
    const past = await ask('jjrjson/getAllHouse.do', listFields({}, String(first.pagecount + 1))) as { pagecount: number; list: unknown[] };
    expect(past).toEqual({ pagecount: first.pagecount, list: [] });
  });

  it('keeps the Groups apart, and an unknown or empty Group has nothing', async () => {
    // The city is one where the second Group has projects of its own; the result must hold those
    // alone, in their order.
    expect(await allIds({ areaname: '上海市' }, B)).toEqual(expected(B, (p) => p.city === '上海市'));
    // A missing Group must not be taken for all Groups: the answer is an empty list with pagecount
    // 0.
    for (const blocid of ['', '99999999']) {
      expect(await ask('jjrjson/getAllHouse.do', listFields({}, '1', blocid))).toEqual({ pagecount: 0, list: [] });
    }
  });

  // No seeded name or type contains these characters, so as plain text they find nothing. Used as
  // a pattern, "%" would match every project, and the quotes would change the condition if they
  // were pasted into the SQL.
  it.each<[string, Filter]>([
    ['quotes in the name', { pname: "' OR '1'='1" }],
    ['a LIKE wildcard', { pname: '%' }],
    ['a wildcard type', { proType: '%' }],
  ])('takes %s as text', async (_what, filter) => {
    expect(await ask('jjrjson/getAllHouse.do', listFields(filter))).toEqual({ pagecount: 0, list: [] });
  });

  it('leaves a bound that is not a number open', async () => {
    // The outcome is the whole Group in its usual order, neither an error nor an empty list.
    expect(await allIds({ junj1: 'abc', junj2: '1e9' })).toEqual(expected(A, () => true));
  });
});

describe('jjrjson/getprotypelist.do', () => {
  it('lists the project types in order, the eight of the tag search among them', async () => {
    const { list } = await ask('jjrjson/getprotypelist.do', {}) as { list: { name: string }[] };
    const names = list.map((t) => t.name);
    expect(list.every((t) => Object.keys(t).join() === 'name')).toBe(true);
    // Just the first three are checked for position. The check below accepts the eight names in
    // any order and among further types.
    expect(names.slice(0, 3)).toEqual(['高层', '小高层', '洋房']);
    expect(names).toEqual(expect.arrayContaining(['别墅', '独栋', '高档住宅', '综合体', '高层', '小高层', '联排', 'SOHO']));
  });
});

describe('jjrjson/quickSearch.do', () => {
  // The four numbers are row counts for the four lists, in the same order: a for Listr, b for
  // listp, c for listh and d for lista.
  type Quick = { Listr: string[]; listp: string[]; listh: string[]; lista: string[]; a: number; b: number; c: number; d: number };
  const quick = async (city: string) => await ask('jjrjson/quickSearch.do', { a_city: city }) as Quick;

  it('prepares 福州市\'s labels from its projects, with the rows each group needs', async () => {
    // These lists are written out from the seed, so a project or house type added in this city can
    // change them. The request names no Group.
    const q = await quick('福州市');
    expect(q.Listr).toEqual(['鼓楼区', '台江区', '仓山区', '晋安区', '马尾区', '长乐区', '闽侯县']);
    expect(q.listp).toEqual(['10000-15000', '15000-20000', '20000-30000', '30000以上']);
    expect(q.listh).toEqual(['一室一厅', '二室一厅', '二室二厅', '三室一厅', '三室二厅', '四室二厅', '其他户型']);
    expect(q.lista).toEqual(['50m²-70m²', '70m²-90m²', '90m²-120m²', '120m²-144m²', '144m²-200m²', '其他']);
    // By the sizes above this is 2, 1, 2 and 2 rows: seven districts, four price bands, seven
    // layouts and six area bands.
    expect([q.a, q.b, q.c, q.d]).toEqual([q.Listr, q.listp, q.listh, q.lista].map((l) => rowsFor(l.length)));
  });

  it('answers no labels for a city without projects', async () => {
    // Every key is still there, with empty lists and zero rows.
    expect(await quick('西安市')).toEqual({ Listr: [], listp: [], listh: [], lista: [], a: 0, b: 0, c: 0, d: 0 });
  });

  it.each(['福州市', '上海市', '广州市'])('every label of %s, as the search screens decode it, finds projects of the city', async (city) => {
    const q = await quick(city);
    // Each choice sets a single key, as a tap on one label would, so every label is tested alone.
    const choices = [
      ...q.Listr.map((quyu) => ({ quyu })), ...q.listp.map((jiage) => ({ jiage })),
      ...q.listh.map((huxing) => ({ huxing })), ...q.lista.map((mianji) => ({ mianji })),
    ];
    // Keeps the loop below from passing just because there were few labels or none.
    expect(choices.length).toBeGreaterThan(10);
    for (const choice of choices) {
      // The choice is spread last and replaces one of the empty defaults. Decoding goes through
      // the screens' own quickFilters, so a label that the service writes in a form the screens
      // cannot read shows up here as a search without results.
      const filter = Object.fromEntries(quickFilters({ city, quyu: '', jiage: '', huxing: '', mianji: '', ...choice })) as Filter;
      // the labels come from every Group's projects of the city; the price and type labels are not bound to the city
      const found = [...await allIds({ ...filter, areaname: filter.areaname || city }, A), ...await allIds({ ...filter, areaname: filter.areaname || city }, B)];
      // The second argument names the label in the failure message, as the loop alone would not
      // show which one found nothing.
      expect(found.length, JSON.stringify(choice)).toBeGreaterThan(0);
    }
  });
});

describe('the labels', () => {
  // Rows hold four and three tiles in turn, and a row that is begun counts. Eight labels fill 4 +
  // 3 and start a third row; twelve fill 4 + 3 + 4 and start a fourth.
  it.each([[0, 0], [1, 1], [4, 1], [5, 2], [7, 2], [8, 3], [11, 3], [12, 4]])('%i labels take %i rows of four and three tiles', (n, rows) => {
    expect(rowsFor(n)).toBe(rows);
  });

  // Prices in the same band share one label, and a band without prices gets none: 12000 and 13000
  // give 10000-15000 once, and 15000-20000 is left out. In the third row 26000 falls under an open
  // label that starts at 20000.
  it.each<[number[], string[]]>([
    [[], []],
    [[16000, 18000], ['15000-20000']],
    [[12000, 26000, 13000], ['10000-15000', '20000以上']],
    [[90000], ['80000以上']],
  ])('prices %j give %j', (prices, labels) => {
    expect(priceLabels(prices)).toEqual(labels);
  });

  it('writes house types with numerals and gathers the rest under 其他户型 and 其他', () => {
    // The repeated layout gives one label. One room without a living room has no label of its own
    // and goes under 其他户型, which comes last.
    expect(layoutLabels([{ room_num: 3, hall_num: 2 }, { room_num: 1, hall_num: 0 }, { room_num: 3, hall_num: 2 }])).toEqual(['三室二厅', '其他户型']);
    // 95 and 110 share the band from 90 to 120, while 300 lies above the last band and becomes 其他.
    expect(areaLabels([95, 300, 110])).toEqual(['90m²-120m²', '其他']);
  });
});

describe('the seed', () => {
  it('places every project in a district of the region table', () => {
    // Selects projects whose district has no fitting parent. Either the parent is a city of level
    // 2 whose own parent is the province, or it is a region of level 1 that is city and province
    // in one, as with 上海市 and 浦东新区. The LEFT JOIN is needed for the second form, since a plain
    // join would drop a level 1 region that has no parent row.
    const outside = db.prepare(`SELECT p.id FROM projects p WHERE NOT EXISTS (
      SELECT 1 FROM regions d JOIN regions c ON c.id = d.parent_id LEFT JOIN regions pr ON pr.id = c.parent_id
       WHERE d.level = 3 AND d.name = p.district
         AND ((c.level = 2 AND c.name = p.city AND pr.name = p.province) OR (c.level = 1 AND c.name = p.city AND p.city = p.province)))`).all();
    expect(outside).toEqual([]);
    // Keeps the seed spread over enough cities for the region filters to have something to tell
    // apart.
    expect(new Set(projects.map((p) => p.city)).size).toBeGreaterThanOrEqual(10);
  });
});
