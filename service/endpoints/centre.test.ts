// The centre's endpoints through a real server against the seeded database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { CENTRE_USERS, POINTS } from '../db/seeds/centre-data.ts';
import { SIGNIN_USERS } from '../db/seeds/005_signin.ts';
import { DEMO_POINTS } from '../db/seeds/home-data.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint } from '../test-client.ts';
import { POINTS_PAGE_SIZE } from './centre.ts';

/**
 * Taken from the settings, so the cases follow whichever user the desktop is set up with; the
 * seeded values expected below belong to that user.
 */
const DEMO = loadSettings().desktop.userId; // 林晓峰, 10000001
const CHEN = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // 陈静, 10000001
const WANG = '7d1f3a5c9e0b4d2f8a6c1e3b5d7f9a02'; // 王海, 10000002
/**
 * Taken by position: the first two entries of CENTRE_USERS must stay in this order, as the cases
 * rely on their different states.
 */
const [ZHOU, WU] = CENTRE_USERS.map((u) => u.id); // 周婷 (refused), 吴刚 (no points)
const HUANG = SIGNIN_USERS[1].id; // 黄磊, no points
/**
 * Shaped like the identifiers above, 32 hexadecimal digits, but no user has it.
 */
const NOBODY = 'ffffffffffffffffffffffffffffffff';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * All cases share this server and its database, and most changes they make stay. Later cases build
 * on them, so reordering the blocks can change what they find.
 */
let service: RunningService;
/**
 * Starts at the real present, because the cases below expect the demo broker to be signed in
 * already today.
 */
let clock = Date.now();

beforeAll(async () => {
  // The closure reads `clock` on each call, so a case can move the service to the next day by
  // assigning the variable.
  service = await createServer({ port: 0, memory: true, now: () => clock });
});
afterAll(() => service.close());

type Reply = Record<string, unknown>;
const call = (path: string, fields: [string, string][], method: 'GET' | 'POST' = 'POST'): Promise<Reply> =>
  askEndpoint(service.url, path, fields, method);
/**
 * Sends the same `blocid` for every broker, even WANG, who belongs to 10000002. The expected ranks
 * are still those within each broker's own Group, so the field must not decide the ranking.
 */
const panel = (id: string) => call('jjrjson/mineInformation.do', [['id', id], ['blocid', '10000001']]);
/**
 * Reads the database past the endpoints: the first column of the first row, or undefined when no
 * row matches.
 */
const one = (sql: string, ...args: unknown[]) => service.db.prepare(sql).pluck().get(...args);

/** Points held from a list of movements as the seeds give them. */
const held = (rows: [string, '1' | '2', number, number][]) => rows.reduce((sum, [, kind, n]) => sum + (kind === '1' ? n : -n), 0);

describe('jjrjson/mineInformation.do', () => {
  it('answers the demo broker\'s panel: avatar, number, kind, rank, certification, sign-in, balances', async () => {
    // The whole panel is compared, so an extra field fails too. `yj` is text with two decimals
    // while `n_jifen` and `n_yjpm` are numbers. The points are summed from the seed lists, so
    // adding a movement there needs no new figure here.
    expect(await panel(DEMO)).toEqual({
      c_imgurl: 'upload/seed/avatar-13800138000.svg',
      c_stel: '13800138000',
      c_uname: '林晓峰',
      c_type: '2',
      n_yjpm: 1,
      c_yz: '1',
      c_iftj: '2',
      qdtag: '1', // the seed's sign-in of today
      yj: '9720.00', // with the money seed's movements, cuts and withdrawals
      n_jifen: held([...DEMO_POINTS, ...POINTS['13800138000']]),
      title: '林晓峰邀请您加入禾屿集团经纪人',
      remark: expect.stringContaining('推荐客户赚佣金'),
    });
  });

  // `c_yz` and `c_iftj` are read together: '0' with '2' is a request reviewed but not certified,
  // as for ZHOU, and '0' with '1' is one still waiting, as for WANG.
  it.each([
    { who: '陈静', id: CHEN, c_type: '1', c_yz: '0', c_iftj: '0', n_yjpm: 2, c_imgurl: '' },
    { who: '王海', id: WANG, c_type: '3', c_yz: '0', c_iftj: '1', n_yjpm: 1, c_imgurl: 'upload/seed/avatar-13700137000.svg' },
    { who: '周婷', id: ZHOU, c_type: '1', c_yz: '0', c_iftj: '2', n_yjpm: 12, c_imgurl: 'upload/seed/avatar-13100131001.svg' },
    { who: '吴刚', id: WU, c_type: '1', c_yz: '1', c_iftj: '0', n_yjpm: 13, c_imgurl: '' },
  ])('answers $who\'s kind, state and rank within the own Group', async ({ id, who: _who, ...expected }) => {
    // `who` only feeds the case's title and is taken out of `expected`, since the comparison would
    // otherwise look for it in the reply.
    expect(await panel(id)).toMatchObject(expected);
  });

  it('answers the share title and text to the QR-code screen\'s request (id alone), by GET too', async () => {
    // No Group is sent, yet the title must name the broker's own one. The path also starts with a
    // slash here, unlike the other panel requests.
    const reply = await askEndpoint(service.url, '/jjrjson/mineInformation.do', [['id', WANG]], 'GET');
    expect(reply.title).toBe('王海邀请您加入鹭港置业集团经纪人');
    expect(typeof reply.remark).toBe('string');
  });

  // An empty id means signed out and gets its own message. The last row must be treated as an id
  // that names nobody, not as part of a query.
  it.each([
    ['', '请先登录'],
    [NOBODY, '用户不存在'],
    ["' OR 1=1 --", '用户不存在'],
  ])('refuses the id %j without a panel', async (id, err) => {
    expect(await panel(id)).toEqual({ err });
  });
});

describe('jjrjson/signin.do', () => {
  const signin = (id: string) => call('jjrjson/signin.do', [['id', id]]);
  // Reads the balance through the panel rather than the table, so the sign-in cases also prove
  // that the panel counts the new movement.
  const points = async (id: string) => (await panel(id)).n_jifen as number;

  it('credits the points once a day: "1" the first time, "0" afterwards, and the panel shows it', async () => {
    // The balance is compared with what was there before, so the case does not depend on how many
    // points the seed gave.
    const before = await points(CHEN);
    expect((await panel(CHEN)).qdtag).toBe('0');
    expect(await signin(CHEN)).toEqual({ str: '1' });
    expect(await points(CHEN)).toBe(before + 5);
    expect((await panel(CHEN)).qdtag).toBe('1');
    expect(await signin(CHEN)).toEqual({ str: '0' });
    expect(await points(CHEN)).toBe(before + 5);
    // The highest id is the newest movement. It must be the one credit of 5 points, which shows
    // that the refused second sign-in wrote nothing after it.
    const movement = service.db.prepare("SELECT reason, kind, points FROM point_movements WHERE user_id = ? ORDER BY id DESC LIMIT 1").get(CHEN);
    expect(movement).toEqual({ reason: '2', kind: '1', points: 5 });
  });

  it('answers "0" to the demo broker, whom the seed signed in today', async () => {
    expect(await signin(DEMO)).toEqual({ str: '0' });
  });

  it('credits once when two sign-ins of one broker arrive at once', async () => {
    const before = await points(ZHOU);
    const replies = await Promise.all([signin(ZHOU), signin(ZHOU), signin(ZHOU)]);
    // Which of the three requests wins is not fixed, so the replies are sorted: exactly one '1'
    // and two '0'.
    expect(replies.map((r) => r.str).sort()).toEqual(['0', '0', '1']);
    expect(await points(ZHOU)).toBe(before + 5);
  });

  it('credits again on the next local day', async () => {
    const today = clock;
    try {
      expect(await signin(WU)).toEqual({ str: '1' });
      // Moving the clock by 24 hours starts a new day for the service: `qdtag` falls back to '0'
      // and a second credit becomes possible.
      clock = today + DAY_MS;
      expect((await panel(WU)).qdtag).toBe('0');
      expect(await signin(WU)).toEqual({ str: '1' });
      // WU starts without points, so the balance can be checked outright: two credits of 5 make
      // 10.
      expect(await points(WU)).toBe(2 * 5);
      // Each day must leave its own sign-in row, linked to the movement that credited it.
      expect(one('SELECT count(*) FROM daily_signins WHERE user_id = ? AND movement_id IS NOT NULL', WU)).toBe(2);
    } finally {
      // Without this the cases below would run a day ahead, when the demo broker's seeded sign-in
      // is no longer today's.
      clock = today;
    }
  });

  // Unlike the panel, the sign-in gives one answer for a signed-out request and for an unknown id.
  // The count covers the whole table, so a movement credited to anyone would show.
  it.each(['', NOBODY])('answers "2" and credits nothing for the id %j', async (id) => {
    const movements = one('SELECT count(*) FROM point_movements');
    expect(await signin(id)).toEqual({ str: '2' });
    expect(one('SELECT count(*) FROM point_movements')).toBe(movements);
  });
});

describe('jjrjson/jjrbindsuserid.do', () => {
  const bind = (tel: string, id: string, blocid = '10000001') => call('/jjrjson/jjrbindsuserid.do', [['tel', tel], ['id', id], ['blocid', blocid]]);
  // The inner join drops a broker without a consultant, so unbound reads as undefined.
  const bound = (id: string) => one('SELECT c.name FROM users u JOIN consultants c ON c.id = u.consultant_id WHERE u.id = ?', id);

  it('binds a consultant of the broker\'s Group by telephone; binding another replaces it', async () => {
    expect(await bind('15959101234', CHEN)).toEqual({ err: 'success' });
    expect(bound(CHEN)).toBe('刘芳');
    expect(await bind('13859012345', CHEN)).toEqual({ err: 'success' });
    expect(bound(CHEN)).toBe('何静怡');
    // The demo broker was never bound, so a value here would mean the update reached more than the
    // one user.
    expect(bound(DEMO)).toBeUndefined();
  });

  // The consultant of the other Group gets the same answer as an unknown number. The last two rows
  // use a number that exists, so the id alone causes the refusal.
  it.each([
    ['', CHEN, '输入的置业顾问号码不能为空'],
    ['13999999999', CHEN, '该置业顾问不存在'],
    // 蔡明 is a consultant of the other Group
    ['15960201111', CHEN, '该置业顾问不存在'],
    ["15959101234' OR '1'='1", CHEN, '该置业顾问不存在'],
    ['15959101234', '', '请先登录'],
    ['15959101234', NOBODY, '用户不存在'],
  ])('refuses the number %j for %j', async (tel, id, err) => {
    // CHEN is already bound by the case above, so a refusal that cleared the binding would be
    // noticed. For NOBODY both reads give undefined.
    const before = id ? one('SELECT consultant_id FROM users WHERE id = ?', id) : undefined;
    expect(await bind(tel, id)).toEqual({ err });
    if (id) expect(one('SELECT consultant_id FROM users WHERE id = ?', id)).toBe(before);
  });

  it('binds 王海 to a consultant of his own Group', async () => {
    expect(await bind('15960202222', WANG, '10000002')).toEqual({ err: 'success' });
    expect(bound(WANG)).toBe('林雅琪');
  });
});

describe('jjrjson/myJifen.do', () => {
  const page = (id: string, curpage: string) => call('jjrjson/myJifen.do', [['id', id], ['curpage', curpage]]);

  it('pages the broker\'s own movements newest first, with the points held', async () => {
    const total = DEMO_POINTS.length + POINTS['13800138000'].length;
    // The last page may be partly filled, hence the rounding up.
    const pagecount = Math.ceil(total / POINTS_PAGE_SIZE);
    const first = await page(DEMO, '1');
    expect(first.pagecount).toBe(pagecount);
    expect(first.njf).toBe(held([...DEMO_POINTS, ...POINTS['13800138000']]));
    const rows: Reply[] = [];
    // The pages are fetched one after another and joined in order, so the checks below also cover
    // the seams: a row repeated or lost between pages changes the length.
    for (let n = 1; n <= pagecount; n++) rows.push(...((await page(DEMO, String(n))).list as Reply[]));
    expect(rows).toHaveLength(total);
    expect(Object.keys(rows[0])).toEqual(['c_tag', 'c_type', 'n_jf', 'sdate']);
    const dates = rows.map((r) => String(r.sdate));
    // `sdate` is compared as text, which works as long as its form sorts the same way as time.
    // Equal dates may come in any order.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(rows.map((r) => r.c_tag))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13']));
    // Spent points are listed as positive numbers; `c_type` '2' alone marks them as a deduction,
    // which `held` subtracts.
    expect(rows.filter((r) => r.c_type === '2').map((r) => r.n_jf)).toEqual([100, 80, 150]);
  });

  it('answers a page past the end with an empty list and the true page count', async () => {
    const reply = await page(CHEN, '9');
    // CHEN's movements, including the sign-in credited earlier, fit on one page, so page 9 lies
    // well past the end.
    expect(reply.list).toEqual([]);
    expect(reply.pagecount).toBe(1);
  });

  it.each([
    ['a broker without movements', HUANG],
    ['nobody', NOBODY],
    ['a signed-out request', ''],
  ])('answers %s with nothing', async (_who, id) => {
    // With no movements the page count is 0, not 1, and an unknown or missing id gets the same
    // empty reply instead of an error.
    expect(await page(id, '1')).toEqual({ list: [], pagecount: 0, njf: 0 });
  });

  it('reads a page number that is not a whole number from 1 as page 1', async () => {
    expect((await page(DEMO, 'x')).list).toEqual((await page(DEMO, '1')).list);
    expect((await page(DEMO, '0')).list).toEqual((await page(DEMO, '1')).list);
  });
});

describe('the avatar: jjrjson/getMyUrl.do and jjrjson/updateMyUrl.do', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
  const getUrl = (id: string) => call('jjrjson/getMyUrl.do', [['id', id]]);
  const update = (id: string, imgurl: string) => call('jjrjson/updateMyUrl.do', [['id', id], ['imgurl', imgurl]]);

  // Sends the raw bytes as the request body and returns the path the service chose, the form in
  // which updateMyUrl expects a picture.
  async function uploaded(by: string): Promise<string> {
    const res = await fetch(`${service.url}app/upload?uid=${by}`, { method: 'POST', body: PNG, headers: { 'Content-Type': 'image/png' } });
    return ((await res.json()) as { path: string }).path;
  }

  it('keeps an uploaded picture as the broker\'s avatar, which the panel then shows', async () => {
    expect(await getUrl(CHEN)).toEqual({ imgurl: '' });
    const path = await uploaded(CHEN);
    expect(await update(CHEN, path)).toEqual({ err: 'success' });
    expect(await getUrl(CHEN)).toEqual({ imgurl: path });
    expect((await panel(CHEN)).c_imgurl).toBe(path);
    // The demo broker's picture must be untouched by another broker's update.
    expect((await getUrl(DEMO)).imgurl).toBe('upload/seed/avatar-13800138000.svg');
  });

  // The rows cover an address elsewhere, paths that climb out of the upload folder, well-formed
  // paths with no file behind them, and an empty value.
  it.each([
    'https://example.com/a.png',
    '../../../etc/passwd',
    'upload/../../secret.png',
    'upload/ffffffffffffffffffffffffffffffff.png',
    'upload/seed/nothing-here.svg',
    'upload/seed/../x.svg',
    '',
  ])('refuses %j and keeps the avatar', async (imgurl) => {
    const before = (await getUrl(DEMO)).imgurl;
    expect(await update(DEMO, imgurl)).toEqual({ err: '头像图片有误，请重新上传' });
    expect((await getUrl(DEMO)).imgurl).toBe(before);
  });

  it('changes nobody\'s avatar for an id of nobody', async () => {
    // The picture really exists, so the unknown id is the one reason left for the refusal.
    const path = await uploaded(DEMO);
    expect(await update(NOBODY, path)).toEqual({ err: '用户不存在' });
    expect(await getUrl('')).toEqual({ err: '请先登录' });
  });
});

describe('jjrjson/myBankcard.do', () => {
  // Having no card and being nobody both read as '0'; this endpoint reports no error for an
  // unknown id.
  it.each([
    ['the demo broker, who has a card', DEMO, '1'],
    ['a broker without a card', CHEN, '0'],
    ['nobody', NOBODY, '0'],
  ])('answers %s with %j', async (_who, id, str) => {
    expect(await call('jjrjson/myBankcard.do', [['id', id]])).toEqual({ str });
  });

  it('seeds the demo broker\'s card with every field, its district among the regions', () => {
    // The region is joined twice: `d` is the card's district and `c` its parent, the city. Both
    // joins are inner, so a card with a missing region or parent gives no row and fails. The
    // stored names must agree with the joined ones.
    const card = service.db.prepare(`SELECT b.holder_name, b.bank_name, b.card_number, b.province, b.city, b.district, d.name AS region, c.name AS region_city
      FROM bank_cards b JOIN regions d ON d.id = b.region_id JOIN regions c ON c.id = d.parent_id WHERE b.user_id = ?`).get(DEMO);
    expect(card).toEqual({ holder_name: '林晓峰', bank_name: '中国工商银行', card_number: '6222021402001234567', province: '福建省', city: '福州市', district: '鼓楼区', region: '鼓楼区', region_city: '福州市' });
  });

  it('keeps one card per broker', () => {
    // The bank and the number differ from the seeded card, which leaves the repeated user as the
    // cause of the UNIQUE error.
    expect(() => service.db.prepare("INSERT INTO bank_cards (user_id, holder_name, bank_name, card_number) VALUES (?, '林晓峰', '中国银行', '6216600000000000')").run(DEMO))
      .toThrow(/UNIQUE/);
  });
});
