// The home screen's endpoints against the seeded database.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { openDatabase } from '../db/open.ts';
import { GONE_BROKER } from '../db/seeds/home-data.ts';
import { Fields } from '../http/fields.ts';
import type { EndpointContext } from './endpoint.ts';
import { PAGE_SIZE } from '../lib/paging.ts';
import { dayStart } from '../lib/time.ts';
import { homeEndpoints } from './home.ts';

const settings = loadSettings();
/**
 * Taken from the same settings that are passed to `openDatabase`, so the id matches the seeded
 * demo broker.
 */
const DEMO = settings.desktop.userId;
const OTHER = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // 陈静, 禾屿集团
const TIME = 'Sun Dec 20 2026 16:42:29 GMT+0800 (China Standard Time)';
/**
 * One in-memory database serves all the tests here, so what a test writes is still there for the
 * next ones.
 */
let db: Database;

beforeAll(async () => {
  db = await openDatabase({ path: ':memory:', uploadDir: join(mkdtempSync(join(tmpdir(), 'home-')), 'uploads'), settings });
});
afterAll(() => db.close());

/** Runs an endpoint as the service does: in one transaction, with the fields in order. */
function ask(path: string, pairs: [string, string][], now = Date.now()): Record<string, unknown> {
  // Only these four members are filled in, and the cast hides the rest: a handler that starts
  // using `sms` or `limits`, say, would find undefined here. `time` is added last, after the
  // caller's fields.
  const ctx = { db, fields: new Fields([...pairs, ['time', TIME]]), now: () => now, webroot: 'http://localhost:8080/' } as unknown as EndpointContext;
  // `db.transaction` returns a function, called at once. The result is the handler's plain object,
  // before any JSONP wrapping; read-only handlers run in a transaction here too.
  return db.transaction(() => homeEndpoints[path].handle(ctx))() as Record<string, unknown>;
}
/**
 * When no row matches, `get` gives undefined despite the cast, so reading a column of the result
 * throws and fails the test.
 */
const one = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as Record<string, unknown>;

describe('jjrjson/getVersion.do', () => {
  it('answers the newest version number', () => {
    expect(ask('jjrjson/getVersion.do', [])).toEqual({ version_num: 50 });
  });
});

describe('jjrjson/getblocidbypcode.do', () => {
  // No `id` is sent, so no broker is looked up. The code is bound as a parameter and compared
  // exactly as sent: a leading space or a quote makes it an unknown code. 300003 is found, but its
  // Group is not active.
  it.each<[string, Record<string, unknown>]>([
    ['168168', { err: 'success', blocid: '10000001' }],
    ['518518', { err: 'success', blocid: '10000002' }],
    ['', { err: '请输入楼盘码' }],
    ['999999', { err: '楼盘码不存在' }],
    [' 168168', { err: '楼盘码不存在' }],
    ["168168' OR '1'='1", { err: '楼盘码不存在' }],
    ['300003', { err: '该楼盘码所属集团已停用' }],
  ])('code %j from the home screen gives %j', (bcode, reply) => {
    expect(ask('jjrjson/getblocidbypcode.do', [['bcode', bcode]])).toEqual(reply);
  });

  it('moves the broker of the centre screen to the chosen Group, and only that broker', () => {
    expect(ask('jjrjson/getblocidbypcode.do', [['id', OTHER], ['bcode', '200002']])).toEqual({ err: 'success', blocid: '10000002' });
    expect(one('SELECT blocid FROM users WHERE id = ?', OTHER).blocid).toBe('10000002');
    expect(one('SELECT blocid FROM users WHERE id = ?', DEMO).blocid).toBe('10000001');
    // Moves the broker back, because later tests share this database.
    ask('jjrjson/getblocidbypcode.do', [['id', OTHER], ['bcode', '168168']]);
    expect(one('SELECT blocid FROM users WHERE id = ?', OTHER).blocid).toBe('10000001');
  });

  it('leaves brokers where they are for the home screen\'s code', () => {
    // Leaving `id` out differs from sending it empty: without the field the move is skipped, while
    // an empty one is refused, as the next cases show.
    ask('jjrjson/getblocidbypcode.do', [['bcode', '200002']]);
    expect(one('SELECT blocid FROM users WHERE id = ?', DEMO).blocid).toBe('10000001');
  });

  // The project code is checked before the id, so a valid code is sent to make sure that the
  // refusal comes from the id.
  it.each<[string, string]>([
    ['', '请先登录'],
    ['ffffffffffffffffffffffffffffffff', '用户不存在'],
    ['not-an-id', '用户不存在'],
  ])('refuses the centre screen\'s id %j', (id, err) => {
    expect(ask('jjrjson/getblocidbypcode.do', [['id', id], ['bcode', '200002']])).toEqual({ err });
  });
});

describe('jjrjson/updatepush.do', () => {
  it('stores the push code of the broker; an empty code keeps the stored one', () => {
    expect(ask('jjrjson/updatepush.do', [['id', DEMO], ['pushcode', 'token-1']])).toEqual({ err: 'success', del: '0' });
    expect(one('SELECT push_code FROM users WHERE id = ?', DEMO).push_code).toBe('token-1');
    ask('jjrjson/updatepush.do', [['id', DEMO], ['pushcode', '']]);
    expect(one('SELECT push_code FROM users WHERE id = ?', DEMO).push_code).toBe('token-1');
    expect(one('SELECT push_code FROM users WHERE id = ?', OTHER).push_code).toBe('');
  });

  it('answers del "1" to a broker whose Group is gone', () => {
    // The reply is still a success: the push code is stored before the Group is looked at, and
    // `del` alone reports the missing Group.
    expect(ask('jjrjson/updatepush.do', [['id', GONE_BROKER.id], ['pushcode', 'token-2']])).toEqual({ err: 'success', del: '1' });
  });

  it('changes nothing for an identifier of nobody', () => {
    expect(ask('jjrjson/updatepush.do', [['id', 'ffffffffffffffffffffffffffffffff'], ['pushcode', 'x']])).toEqual({ err: '用户不存在' });
    expect(ask('jjrjson/updatepush.do', [['id', ''], ['pushcode', 'x']])).toEqual({ err: '用户不存在' });
  });
});

describe('app/updatelogintime.do', () => {
  it('stores the sign-in time of that broker', () => {
    // Month 11 is December. The moment is built from local date parts because the stored text is
    // local time.
    const at = new Date(2026, 11, 20, 16, 42, 29).getTime();
    expect(ask('app/updatelogintime.do', [['md5id', DEMO]], at)).toEqual({ err: 'success' });
    expect(one('SELECT last_login_at FROM users WHERE id = ?', DEMO).last_login_at).toBe('2026-12-20 16:42:29');
    expect(ask('app/updatelogintime.do', [['md5id', '']])).toEqual({ err: '用户不存在' });
  });
});

describe('addr/getYesterday.do', () => {
  it('sums the demo broker\'s yesterday: customers recommended, points gained, commission gained', () => {
    // The clock is the real one here, so these sums hold because the seeded records are dated
    // relative to the current day.
    expect(ask('addr/getYesterday.do', [['id', DEMO]])).toEqual({ kehu: 3, jifen: 45, yongjin: 1800 });
  });

  it('counts only the local day before today', () => {
    const tomorrow = new Date();
    // `setDate` steps by calendar day, so it rolls over month and year ends: 31 December becomes 1
    // January.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // seen from tomorrow, "yesterday" is today: one sign-in (5 points) and a mall refund coming in (20 yuan)
    expect(ask('addr/getYesterday.do', [['id', DEMO]], tomorrow.getTime())).toEqual({ kehu: 0, jifen: 5, yongjin: 20 });
  });

  it('answers only that broker\'s records', () => {
    // A known broker without records and an empty id get the same zeros; this endpoint reports no
    // error for an unknown user.
    expect(ask('addr/getYesterday.do', [['id', OTHER]])).toEqual({ kehu: 0, jifen: 0, yongjin: 0 });
    expect(ask('addr/getYesterday.do', [['id', '']])).toEqual({ kehu: 0, jifen: 0, yongjin: 0 });
  });

  // The start of yesterday must cross year and month ends: 1 January 2026 gives 31 December 2025,
  // and one second into 1 March 2026 gives 28 February, as 2026 is no leap year.
  it.each([
    [new Date(2026, 0, 1, 8).getTime(), '2025-12-31 00:00:00'],
    [new Date(2026, 2, 1, 0, 0, 1).getTime(), '2026-02-28 00:00:00'],
  ])('day before %i starts at %s', (ms, text) => {
    expect(dayStart(ms, -1)).toBe(text);
  });
});

describe('jjrjson/getMsgNum.do', () => {
  it('counts the unread messages of that broker only', () => {
    expect(ask('jjrjson/getMsgNum.do', [['id', DEMO]])).toEqual({ count: 3 });
    expect(ask('jjrjson/getMsgNum.do', [['id', OTHER]])).toEqual({ count: 0 });
    expect(ask('jjrjson/getMsgNum.do', [['id', '']])).toEqual({ count: 0 });
  });
});

describe('jjrjson/findarea.do', () => {
  const page = (area: string, curpage: string, blocid = '10000001') =>
    ask('jjrjson/findarea.do', [['area', area], ['curpage', curpage], ['blocid', blocid]]) as { pagecount: number; list: Record<string, unknown>[] };

  it('pages the Group\'s projects of the city, three pages in 福州市', () => {
    // Page 4 lies past the end: its list is empty, but `pagecount` stays 3 because it comes from
    // the total and not from the page asked for.
    const pages = ['1', '2', '3', '4'].map((n) => page('福州市', n));
    expect(pages.map((p) => p.pagecount)).toEqual([3, 3, 3, 3]);
    // 28 projects at 10 a page make ceil(28 / 10) = 3 pages, the last with 28 - 20 = 8 rows.
    expect(pages.map((p) => p.list.length)).toEqual([PAGE_SIZE, PAGE_SIZE, 8, 0]);
    const ids = pages.flatMap((p) => p.list.map((r) => r.id));
    // 28 different ids in 28 rows show that no project repeats across pages; ordering by `sort`
    // and then `id` keeps equal `sort` values in a fixed order.
    expect(new Set(ids).size).toBe(28);
    // DISTINCT folds the rows to a single one only if all the listed projects share both city and
    // Group.
    const cities = db.prepare(`SELECT DISTINCT city, blocid FROM projects WHERE id IN (${ids.join(',')})`).all();
    expect(cities).toEqual([{ city: '福州市', blocid: '10000001' }]);
  });

  it('sends the fields of a list row, and no proType where a project has none', () => {
    const rows = ['1', '2', '3'].flatMap((n) => page('福州市', n).list);
    // Key order is compared too. `proType` comes last because `projectRecord` takes it out of the
    // row and adds it back at the end; the first row therefore has to be a project that has one.
    expect(Object.keys(rows[0])).toEqual(['id', 'lpimg', 'name', 'area', 'brokerage', 'rgyj', 'rgyj1', 'lpzj', 'junj', 'proType']);
    expect(rows.some((r) => !('proType' in r))).toBe(true);
    // Each row becomes a label such as "0/single", where a null `rgyj1` means single. The seeds
    // must cover all four combinations of `brokerage` and single or range.
    const kinds = new Set(rows.map((r) => `${r.brokerage}/${r.rgyj1 === null ? 'single' : 'range'}`));
    expect([...kinds].sort()).toEqual(['0/range', '0/single', '1/range', '1/single']);
    expect(String(rows[0].lpimg)).toMatch(/^upload\/seed\/.+\.svg$/);
  });

  // A city without projects and a Group that does not exist both give 0 pages, since ceil(0 / 10)
  // is 0, and not an error.
  it.each([
    ['厦门市', '10000001', 1],
    ['厦门市', '10000002', 1],
    ['西安市', '10000001', 0],
    ['福州市', '99999999', 0],
  ])('%s of Group %s has %i page(s)', (area, blocid, pages) => {
    expect(page(area, '1', blocid).pagecount).toBe(pages);
  });

  it.each(['', '0', '-1', 'x', '1; DROP TABLE projects'])('reads page %j as page 1', (curpage) => {
    // Comparing ids with those of a real page 1 also catches a negative or broken offset.
    expect(page('福州市', curpage).list.map((r) => r.id)).toEqual(page('福州市', '1').list.map((r) => r.id));
  });
});

describe('carousel, headlines and content', () => {
  it('answers each Group\'s carousel: every kind once and one the app skips', () => {
    for (const blocid of ['10000001', '10000002']) {
      const { list } = ask('jjrjson/getIndexImg.do', [['blocid', blocid]]) as { list: { stype: string; imgurl: string; slink: string; pid: string }[] };
      expect(list.map((i) => i.stype).sort()).toEqual(['1', '2', '3', '4', '5', '6']);
      // Keying by `stype` loses nothing, because the check above showed that each kind occurs
      // once.
      const byKind = Object.fromEntries(list.map((i) => [i.stype, i]));
      expect(byKind['3'].slink).toMatch(new RegExp(`^jjrjson/lpDetails\\.do\\?pid=\\d+&blocid=${blocid}$`));
      expect(byKind['2'].slink).not.toBe('');
      // The carousel's `pid` points into different tables by kind: for kind 4 it must lead to
      // several slide pictures, for kind 5 to exactly one content page.
      expect(one("SELECT count(*) AS n FROM slide_pictures WHERE stype = '1' AND pid = ?", Number(byKind['4'].pid)).n).toBeGreaterThan(1);
      expect(one('SELECT count(*) AS n FROM content_pages WHERE id = ?', Number(byKind['5'].pid)).n).toBe(1);
    }
    expect(ask('jjrjson/getIndexImg.do', [['blocid', '']])).toEqual({ list: [] });
  });

  it('answers at least five headlines per Group, as titles', () => {
    for (const blocid of ['10000001', '10000002']) {
      const { list } = ask('jjrjson/getmx.do', [['blocid', blocid]]) as { list: { t_title: string }[] };
      // A lower bound leaves room for more seeded headlines; the handler itself stops at
      // `HEADLINES`, which is 10.
      expect(list.length).toBeGreaterThanOrEqual(5);
      expect(Object.keys(list[0])).toEqual(['t_title']);
    }
  });

});
