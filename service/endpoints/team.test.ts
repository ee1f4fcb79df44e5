// Referral and team through a real server against the seed: the QR picture, sharing the app,
// the team ranking, the subordinates and one subordinate's cuts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { loadSettings } from '../../config/settings.ts';
import { CENTRE_USERS } from '../db/seeds/centre-data.ts';
import { CUT_PERCENT, SUBORDINATES, TEAM_NAME } from '../db/seeds/money-data.ts';
import { subordinateId } from '../db/seeds/090_money.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint, call } from '../test-client.ts';
import { QRCODE_PATH } from './team.ts';

/**
 * The suite needs this configured user to be the seeded broker who has a team and subordinates;
 * with any other user most expectations below fail.
 */
const DEMO = loadSettings().desktop.userId;
const CHEN = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // a subordinate of the demo broker
/**
 * Takes just the first entry of CENTRE_USERS, so these tests depend on the order of that seed
 * list.
 */
const [ZHOU] = CENTRE_USERS.map((u) => u.id); // no team, no subordinates
/**
 * Has the form of a real reference, 32 hex digits, so that the lookup finds no one rather than a
 * check of form refusing it.
 */
const NOBODY = 'ffffffffffffffffffffffffffffffff';
const DAY_MS = 24 * 60 * 60 * 1000;

let service: RunningService;
/**
 * The service reads this variable through a closure each time it asks for the time, so assigning
 * to it moves the service's clock as well.
 */
let clock = Date.now();
// Port 0 lets the system pick a free port, which is why requests take their address from
// `service`. One service runs for all the tests, so rows written by one are still there for the
// next.
beforeAll(async () => { service = await createServer({ port: 0, memory: true, now: () => clock }); });
afterAll(() => service.close());

type Reply = Record<string, unknown>;
type Row = Record<string, string | null>;
const ask = (path: string, fields: [string, string][]): Promise<Reply> => askEndpoint(service.url, path, fields);
/**
 * With `pluck()` the first column's value comes back instead of a row object.
 */
const one = (sql: string, ...args: unknown[]) => service.db.prepare(sql).pluck().get(...args);
const subordinates = async (mhs: string, curpage = '1') => ask('jjrjson/findJjrXxian.do', [['id', DEMO], ['mhs', mhs], ['curpage', curpage]]);
/** The reference the demo broker's subordinate list gives the subordinate with `mobile`. */
async function refOf(mobile: string): Promise<string> {
  // Listing first matters: the list makes a subordinate's reference on first use, while the detail
  // endpoints only look up existing ones. If nothing matches `mobile`, `row` is undefined and the
  // next line throws, which fails the test.
  const row = ((await subordinates(mobile)).list as Row[])[0];
  return row.p_c_uid as string;
}

/** The QR picture's dark modules along its middle row, to see it is a real symbol. */
function darkShare(png: PNG): number {
  let dark = 0;
  const y = Math.floor(png.height / 2);
  // pngjs decodes to four bytes a pixel, hence the `* 4`; the first of them is enough for a black
  // and white picture. For a symbol of 29 modules the side is (29 + 8) * 8 = 296, so y is 148,
  // which falls in module row 148 / 8 - 4 = 14, the middle one.
  for (let x = 0; x < png.width; x++) if (png.data[(y * png.width + x) * 4] < 128) dark++;
  return dark / png.width;
}

describe('QR picture and sharing', () => {
  it('makes the broker\'s QR picture once and serves it under the QR folder', async () => {
    const first = await ask('jjrjson/QRCode.do', [['id', DEMO]]);
    expect(first.QRimg).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(await ask('jjrjson/QRCode.do', [['id', DEMO]])).toEqual(first);
    // The name is derived from an address that contains the identifier, so this guards against the
    // identifier itself showing up in it.
    expect(String(first.QRimg)).not.toContain(DEMO);
    const res = await call(service.port, `/${QRCODE_PATH}${first.QRimg}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(res.body);
    expect(png.width).toBe(png.height);
    // A blank row would give 0 and a solid one 1; the two bounds rule out both.
    expect(darkShare(png)).toBeGreaterThan(0.2);
    expect(darkShare(png)).toBeLessThan(0.8);
  });

  it('gives brokers pictures of their own, and none to nobody or an empty identifier', async () => {
    const demo = (await ask('jjrjson/QRCode.do', [['id', DEMO]])).QRimg;
    expect((await ask('jjrjson/QRCode.do', [['id', CHEN]])).QRimg).not.toBe(demo);
    expect(await ask('jjrjson/QRCode.do', [['id', NOBODY]])).toEqual({});
    expect(await ask('jjrjson/QRCode.do', [['id', '']])).toEqual({});
  });

  // The first two names point one folder up, the second with its slash percent-encoded; the third
  // is a plain name without a picture.
  it.each(['../app.db', '..%2Fapp.db', 'missing.png'])('serves nothing else from the QR folder (%s)', async (name) => {
    expect((await call(service.port, `/${QRCODE_PATH}${name}`)).status).toBe(404);
  });

  it('credits the points for sharing the app once a day', async () => {
    // `sum` over no rows is null, so `coalesce` turns a broker without such movements into 0.
    const points = () => one("SELECT coalesce(sum(points), 0) FROM point_movements WHERE user_id = ? AND reason = '8'", ZHOU) as number;
    const before = points();
    expect(await ask('jjrjson/shareAPP.do', [['id', ZHOU]])).toEqual({ str: '1' });
    expect(await ask('jjrjson/shareAPP.do', [['id', ZHOU]])).toEqual({ str: '0' });
    // Two requests but one credit: the second found a movement with the same local date.
    expect(points()).toBe(before + 5);
    clock += DAY_MS;
    try {
      expect(await ask('jjrjson/shareAPP.do', [['id', ZHOU]])).toEqual({ str: '1' });
    } finally {
      // Put back even when the expectation fails, because the later tests share this clock.
      clock -= DAY_MS;
    }
    expect(await ask('jjrjson/shareAPP.do', [['id', NOBODY]])).toEqual({ str: '0' });
  });
});

describe('jjrjson/myTeam.do', () => {
  it('ranks the team by commission earned over two pages, naming members by references only', async () => {
    const first = await ask('jjrjson/myTeam.do', [['id', DEMO], ['curpage', '1']]);
    const second = await ask('jjrjson/myTeam.do', [['id', DEMO], ['curpage', '2']]);
    expect(first).toMatchObject({ gname: TEAM_NAME, pagecount: 2 });
    const members = [...(first.list as Row[]), ...(second.list as Row[])];
    // As `pagecount` is 2, both pages together must hold the entire team.
    expect(members).toHaveLength(SUBORDINATES.length + 2);
    expect(members[0]).toMatchObject({ c_uname: '林晓峰', p_c_uid: first.myid });
    const earned = members.map((m) => Number(m.yj));
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The amounts arrive as text and were made numbers above, to be ordered by value.
    expect(earned).toEqual([...earned].sort((a, b) => b - a));
    const ids = new Set(members.map((m) => m.p_c_uid));
    // Equal sizes show that no member turns up twice, within a page or across the two.
    expect(ids.size).toBe(members.length);
    for (const m of members) expect(m.p_c_uid).toMatch(/^[0-9a-f]{32}$/);
    expect(ids.has(DEMO)).toBe(false);
    expect(ids.has(CHEN)).toBe(false);
    expect(second.myid).toBe(first.myid);
  });

  it('answers a member the same team with the member\'s own reference', async () => {
    const reply = await ask('jjrjson/myTeam.do', [['id', CHEN], ['curpage', '1']]);
    expect(reply.gname).toBe(TEAM_NAME);
    // Only page one is searched, so the member has to rank there; if not found, the left side is
    // undefined and the test fails.
    expect((reply.list as Row[]).find((m) => m.c_uname === '陈静')?.p_c_uid).toBe(reply.myid);
  });

  it.each([['no team', ZHOU], ['nobody', NOBODY]])('answers an empty team for %s', async (_what, id) => {
    // `myid` is left out on purpose: a broker without a team still gets a reference, an unknown
    // one gets ''.
    expect(await ask('jjrjson/myTeam.do', [['id', id], ['curpage', '1']])).toMatchObject({ list: [], pagecount: 0, gname: '' });
  });
});

describe('subordinates', () => {
  it('lists them newest first with the cut earned from each, and null for a missing name', async () => {
    const reply = await subordinates('');
    expect(reply.pagecount).toBe(2);
    const list = reply.list as Row[];
    expect(list[0]).toEqual({ p_c_uid: expect.stringMatching(/^[0-9a-f]{32}$/), c_uname: '陈静', c_stel: '13900139000', c_imgurl: '', n_yjcc: '0.00', c_zcdate: expect.any(String) });
    // Found by number, since the stored name is empty and the endpoint answers that as null.
    const nameless = ((await subordinates('13200132005')).list as Row[])[0];
    expect(nameless).toMatchObject({ c_uname: null, c_stel: '13200132005', n_yjcc: '80.00' });
    // 郑雨欣: 1800 and 900 earned, 900 cancelled
    expect(((await subordinates('郑雨欣')).list as Row[])[0]).toMatchObject({ n_yjcc: (1800 * CUT_PERCENT / 100).toFixed(2) });
  });

  it.each<[string, string, number]>([['a part of a name', '思', 1], ['a part of a number', '1320013201', 4], ['nothing matching', '无此人', 0]])('searches by %s', async (_what, mhs, count) => {
    const reply = await subordinates(mhs);
    expect(reply.list as Row[]).toHaveLength(count);
    // Each matching case fits on one page; no match means zero pages, not one empty page.
    expect(reply.pagecount).toBe(count ? 1 : 0);
  });

  it('answers none for nobody or a broker without subordinates', async () => {
    expect(await ask('jjrjson/findJjrXxian.do', [['id', ZHOU], ['mhs', ''], ['curpage', '1']])).toEqual({ list: [], pagecount: 0 });
    expect(await ask('jjrjson/findJjrXxian.do', [['id', NOBODY], ['mhs', ''], ['curpage', '1']])).toEqual({ list: [], pagecount: 0 });
  });
});

describe('one subordinate', () => {
  it('summarises a subordinate for the broker it registered under', async () => {
    const ref = await refOf('13200132001');
    expect(await ask('jjrjson/getUnderlingDetails.do', [['p_c_uid', ref], ['uid', DEMO]])).toEqual({
      c_uname: '郑雨欣', c_stel: '13200132001', c_imgurl: 'upload/seed/avatar-13200132001.svg', yj: '180.00', sdate: expect.any(String),
    });
  });

  it('lists the cuts and their returns with the subordinate\'s commission, and the total', async () => {
    const ref = await refOf('13200132001');
    const reply = await ask('jjrjson/findXxianInfo.do', [['p_c_uid', ref], ['curpage', '1'], ['uid', DEMO]]);
    expect(reply).toMatchObject({ pagecount: 1, sumCc: '180.00' });
    // Returns carry positive amounts and are told apart by `c_tag` '2', so the total is 180 + 90 -
    // 90 = 180.00.
    expect((reply.list as Row[]).map((e) => [e.c_tag, e.yj, e.cc])).toEqual([['2', '900.00', '90.00'], ['1', '900.00', '90.00'], ['1', '1800.00', '180.00']]);
  });

  // The cases are functions because the table is built before `beforeAll` has started the service,
  // and `refOf` needs it running.
  it.each<[string, () => Promise<[string, string]>]>([
    ['another broker asks', async () => [await refOf('13200132001'), ZHOU]],
    ['no uid is sent', async () => [await refOf('13200132001'), '']],
    ['the raw identifier is sent', async () => [subordinateId('13200132001'), DEMO]],
    ['the reference names nobody', async () => [NOBODY, DEMO]],
  ])('answers nothing when %s', async (_what, make) => {
    const [ref, uid] = await make();
    // An empty `uid` stands for leaving the field out of the request altogether, not for sending
    // it empty.
    const fields: [string, string][] = uid === '' ? [['p_c_uid', ref]] : [['p_c_uid', ref], ['uid', uid]];
    expect(await ask('jjrjson/getUnderlingDetails.do', fields)).toEqual({});
    expect(await ask('jjrjson/findXxianInfo.do', [fields[0], ['curpage', '1'], ...fields.slice(1)])).toEqual({ list: [], pagecount: 0, sumCc: '0.00' });
  });
});
