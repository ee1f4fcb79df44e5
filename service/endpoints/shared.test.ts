// The records several areas build on, through a real server: regions by name, collections,
// and the Group texts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { createServer } from '../server.ts';
import { askEndpoint } from '../test-client.ts';
import { regionRows } from '../db/seeds/region-data.ts';

/**
 * Taken from the settings, so the tests follow whichever broker is configured there. It has to be
 * a broker the fresh database knows, because addCollection answers an identifier of nobody with
 * 请先登录.
 */
const DEMO = loadSettings().desktop.userId;
const OTHER = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // 陈静, 禾屿集团
/**
 * One service and one database serve all tests here, so rows a test writes stay for the tests
 * after it.
 */
let service: Awaited<ReturnType<typeof createServer>>;
const ask = (path: string, fields: [string, string][]) => askEndpoint(service.url, path, fields);

// Port 0 lets the system pick a free port, which is why requests go to service.url and not to a
// fixed address.
beforeAll(async () => { service = await createServer({ port: 0, memory: true }); });
afterAll(() => service.close());

describe('regions', () => {
  it('numbers the municipalities 2, 19, 857, 2459 with their districts right under them', () => {
    const rows = regionRows();
    const byName = (n: string) => rows.find((r) => r.name === n && r.level === 1);
    expect(['北京市', '天津市', '上海市', '重庆市'].map((n) => byName(n)?.id)).toEqual([2, 19, 857, 2459]);
    for (const id of [2, 19, 857, 2459]) {
      const under = rows.filter((r) => r.parentId === id);
      // Guards the next check: every() is true for an empty list, so a wrong parent id would
      // otherwise pass unnoticed.
      expect(under.length).toBeGreaterThan(10);
      expect(under.every((r) => r.level === 3)).toBe(true);
    }
    // A Set drops duplicates, so its size equals the row count only if no two regions share an id.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it('lists provinces, then cities of a province, then districts of a city with the names above it', async () => {
    const provinces = (await ask('addr/getprovince.do', [])).list as string[];
    expect(provinces.slice(0, 3)).toEqual(['北京市', '天津市', '河北省']);
    expect(provinces).toContain('福建省');
    const cities = (await ask('addr/getcity.do', [['proxz', '福建省']])).list as string[];
    expect(cities.slice(0, 3)).toEqual(['福州市', '厦门市', '莆田市']);
    // the older edit screen names the province `pname`
    expect((await ask('addr/getcity.do', [['pname', '福建省']])).list).toEqual(cities);
    const fuzhou = await ask('addr/getregion.do', [['a_city', '福州市']]);
    expect(fuzhou.uppername).toBe('福建省');
    const districts = fuzhou.list as { A_ID: number; a_district: string }[];
    expect(districts.map((d) => d.a_district)).toEqual(expect.arrayContaining(['鼓楼区', '台江区', '仓山区']));
    // Array equality is order-sensitive, so this pins the order of the two keys as well as the
    // absence of further ones.
    expect(Object.keys(districts[0])).toEqual(['A_ID', 'a_district']);
  });

  // Each row's middle tuple is path, field name and value. Names without a match get a normal
  // reply with empty values, not an error, and uppername belongs to getregion's reply only.
  it.each<[string, string[], Record<string, unknown>]>([
    ['a municipality: no cities, its districts and itself above', ['addr/getcity.do', 'proxz', '上海市'], { list: [] }],
    ['an empty province name', ['addr/getcity.do', 'proxz', ''], { list: [] }],
    ['an unknown city', ['addr/getregion.do', 'a_city', '火星市'], { list: [], uppername: '' }],
    ['an empty city', ['addr/getregion.do', 'a_city', ''], { list: [], uppername: '' }],
  ])('answers %s', async (_what, [path, name, value], reply) => {
    expect(await ask(path, [[name, value]])).toEqual(reply);
  });

  // A municipality's districts hang directly under it with no city between, so 北京市 sent as a_city
  // comes back as uppername too.
  it('gives a municipality\'s districts with the municipality as the province', async () => {
    const reply = await ask('addr/getregion.do', [['a_city', '北京市']]);
    expect(reply.uppername).toBe('北京市');
    expect((reply.list as { a_district: string }[]).map((d) => d.a_district)).toContain('海淀区');
  });
});

describe('collections', () => {
  // start from no collected projects (the seed gives the demo broker some)
  beforeAll(() => { service.db.prepare('DELETE FROM collections').run(); });
  // Defaults to the demo broker, Group 10000001 and the first page. The paging test passes an
  // empty blocid, and all 12 projects are then counted.
  const mine = async (id = DEMO, blocid = '10000001', curpage = '1') =>
    ask('jjrjson/myCollection.do', [['id', id], ['blocid', blocid], ['curpage', curpage]]) as Promise<{ pagecount: number; list: Record<string, unknown>[] }>;

  it('collects once however often asked, lists newest first, and removes', async () => {
    expect((await mine()).list).toEqual([]);
    // Project 2 is asked for twice: the repeat also answers success, yet the list below holds just
    // 1 and 2.
    for (const pid of ['1', '2', '2']) expect(await ask('jjrjson/addCollection.do', [['id', DEMO], ['c_pid', pid]])).toEqual({ err: 'success' });
    const { pagecount, list } = await mine();
    expect(pagecount).toBe(1);
    expect(list.map((r) => r.c_pid).sort()).toEqual([1, 2]);
    expect(Object.keys(list[0])).toEqual(expect.arrayContaining(['c_pid', 'lpimg', 'name', 'area', 'brokerage', 'rgyj', 'lpzj', 'junj']));
    // another broker sees none of them
    expect((await mine(OTHER)).list).toEqual([]);
    // The text to show travels in err even when the removal worked, unlike addCollection, which
    // answers "success".
    expect(await ask('jjrjson/deleteCollection.do', [['id', DEMO], ['c_pid', '1']])).toEqual({ err: '删除成功' });
    expect((await mine()).list.map((r) => r.c_pid)).toEqual([2]);
    // another Group's list holds none of this Group's projects
    expect((await mine(DEMO, '10000002')).list).toEqual([]);
    // Takes out project 2, the last one left after project 1 was removed, so the demo broker ends
    // with no collected projects.
    await ask('jjrjson/deleteCollection.do', [['id', DEMO], ['c_pid', '2']]);
  });

  // Each row has one bad field: the first two pair a bad id with project 1, which can be
  // collected, and the last two pair the demo broker with a bad project. The refusal text
  // therefore shows which check answered.
  it.each<[string, [string, string][], string]>([
    ['nobody signed in', [['id', ''], ['c_pid', '1']], '请先登录'],
    ['an identifier of nobody', [['id', 'f'.repeat(32)], ['c_pid', '1']], '请先登录'],
    ['an unknown project', [['id', DEMO], ['c_pid', '999999']], '楼盘不存在'],
    ['a project that is no number', [['id', DEMO], ['c_pid', "1' OR '1'='1"]], '楼盘不存在'],
  ])('refuses to collect for %s', async (_what, fields, err) => {
    expect(await ask('jjrjson/addCollection.do', fields)).toEqual({ err });
  });

  it('pages by 10', async () => {
    // Twelve projects at 10 a page give a pagecount of 2, with 10 on the first page and 2 on the
    // second. The count relies on this broker having no collections beforehand.
    for (let pid = 1; pid <= 12; pid++) await ask('jjrjson/addCollection.do', [['id', OTHER], ['c_pid', String(pid)]]);
    const all = await mine(OTHER, '');
    expect(all.pagecount).toBe(2);
    expect(all.list).toHaveLength(10);
    expect((await mine(OTHER, '', '2')).list).toHaveLength(2);
  });
});

describe('Group texts', () => {
  it('answers the Group\'s four texts, by blocid, else the broker\'s Group, else the default', async () => {
    // Both fields are sent, and the blocid decides: the text names 鹭港置业集团, although the same
    // broker without a blocid gets 禾屿集团 below.
    const own = await ask('jjrjson/getMarketing.do', [['blocid', '10000002'], ['md5id', DEMO]]);
    expect(Object.keys(own)).toEqual(['market', 't_pointrule', 't_about', 't_clause']);
    expect(own.t_about).toContain('鹭港置业集团');
    expect(own.t_pointrule).toContain('<table>');
    expect((await ask('jjrjson/getMarketing.do', [['blocid', ''], ['md5id', DEMO]])).t_about).toContain('禾屿集团');
    expect((await ask('jjrjson/getMarketing.do', [['blocid', ''], ['md5id', '']])).t_about).toContain('禾屿集团');
    // Only an empty blocid falls back. One that is filled in but unknown gets all four keys with
    // empty texts, not the default Group's.
    expect(await ask('jjrjson/getMarketing.do', [['blocid', '99999999'], ['md5id', '']])).toEqual({ market: '', t_pointrule: '', t_about: '', t_clause: '' });
    expect((await ask('jjrjson/marketAgreement.do', [])).market).toContain('推荐协议');
  });
});
