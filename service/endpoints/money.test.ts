// Bank cards, commission movements and withdrawals through a real server against the seed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { CENTRE_USERS, DEMO_CARD } from '../db/seeds/centre-data.ts';
import { DEMO_WITHDRAWALS } from '../db/seeds/money-data.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint } from '../test-client.ts';

const DEMO = loadSettings().desktop.userId; // has a card and commission
const CHEN = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // 陈静: no card, 3000.00 commission
const [ZHOU, WU] = CENTRE_USERS.map((u) => u.id); // 周婷: 300.00; 吴刚: none
/**
 * Has the 32-character form of a real identifier but belongs to no broker, so it exercises the
 * lookup and not just the empty case.
 */
const NOBODY = 'ffffffffffffffffffffffffffffffff';

let service: RunningService;
// One in-memory database serves the whole file and is not reset between tests. Cards and
// withdrawals made by one test are seen by the later ones, so the order of the tests matters. Port
// 0 lets the system choose a free port.
beforeAll(async () => { service = await createServer({ port: 0, memory: true }); });
afterAll(() => service.close());

type Reply = Record<string, unknown>;
const ask = (path: string, fields: [string, string][]): Promise<Reply> => askEndpoint(service.url, path, fields);
const one = (sql: string, ...args: unknown[]) => service.db.prepare(sql).pluck().get(...args);
/** A district of the region table by its name and its parent's. */
const districtId = (district: string, parent: string) => String(one(
  'SELECT d.id FROM regions d JOIN regions p ON p.id = d.parent_id WHERE d.name = ? AND p.name = ? AND d.level = 3', district, parent));
/**
 * Fills in a form that would be accepted, so a caller overrides just the field it is testing. `??`
 * keeps an empty string as an override.
 */
const addCard = (id: string, card: Partial<Record<'b_ckname' | 'b_name' | 'b_number' | 'b_aid', string>> = {}) => ask('jjrjson/addBankcard.do', [
  ['id', id], ['b_ckname', card.b_ckname ?? '陈静'], ['b_name', card.b_name ?? '招商银行'],
  ['b_number', card.b_number ?? '6225880112345678'], ['b_aid', card.b_aid ?? districtId('思明区', '厦门市')],
]);
const available = async (id: string) => (await ask('jjrjson/getAllFolwing.do', [['id', id], ['curpage', '1']])).n_yj;

describe('banks and regions of the card form', () => {
  it('lists the banks and the provinces in one reply', async () => {
    const reply = await ask('jjrjson/getAllBank.do', [['id', DEMO]]);
    expect((reply.list1 as string[]).slice(0, 3)).toEqual(['中国工商银行', '中国农业银行', '中国银行']);
    expect((reply.list2 as unknown[]).slice(0, 3)).toEqual([{ a_id: 2, a_province: '北京市' }, { a_id: 19, a_province: '天津市' }, { a_id: 36, a_province: '河北省' }]);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a province\'s cities', '福建省', { a_city: '福州市' }],
    ['a municipality\'s districts', '天津市', { a_district: '和平区' }],
    ['a city\'s districts', '福州市', { a_district: '鼓楼区' }],
  ])('answers %s', async (_what, name, first) => {
    // `level < 3` leaves districts out, so the name can match only a province or a city.
    const aid = String(one('SELECT id FROM regions WHERE name = ? AND level < 3', name));
    const list = (await ask('jjrjson/getArea.do', [['aid', aid]])).list as Record<string, unknown>[];
    expect(list[0]).toMatchObject(first);
    // Each region carries its identifier and exactly one name field; whether that is `a_city` or
    // `a_district` tells the caller which level it received.
    expect(Object.keys(list[0])).toEqual(['a_id', Object.keys(first)[0]]);
  });

  // The first three are no whole numbers and stop before the query. 99999999 passes that check and
  // simply finds no children.
  it.each(['', '-1', 'x', '99999999'])('answers no regions for aid %j', async (aid) => {
    expect(await ask('jjrjson/getArea.do', [['aid', aid]])).toEqual({ list: [] });
  });
});

describe('binding, showing and deleting the card', () => {
  it('shows the demo broker\'s card', async () => {
    expect(await ask('jjrjson/getmyBankcard.do', [['id', DEMO]])).toEqual({
      pk_c_id: expect.any(Number), b_ckname: DEMO_CARD.holder, b_name: DEMO_CARD.bank, b_number: DEMO_CARD.number,
      a_province: '福建省', a_city: '福州市', a_district: '鼓楼区',
    });
  });

  it('binds one card, with the region names of its district (none for a municipality\'s city), and no second', async () => {
    // 北京市 is a province-level row with its districts directly below it, so the lookup finds level
    // 1 one step up and stores an empty city.
    expect(await addCard(WU, { b_ckname: '吴刚', b_aid: districtId('朝阳区', '北京市') })).toEqual({ str: '1' });
    expect(await ask('jjrjson/getmyBankcard.do', [['id', WU]])).toMatchObject({ b_ckname: '吴刚', a_province: '北京市', a_city: '', a_district: '朝阳区' });
    // An existing card is looked for before the form fields are checked, so a second attempt gets
    // "2" whatever it contains.
    expect(await addCard(WU, { b_ckname: '吴刚' })).toEqual({ str: '2' });
    expect(one('SELECT count(*) FROM bank_cards WHERE user_id = ?', WU)).toBe(1);
  });

  // Each case spoils a single field. CHEN has no card at this point, so "0" can come only from the
  // field checks. The number with blanks is 19 characters long but holds 16 digits, so it shows
  // that digits are required and not just the length.
  it.each<[string, Partial<Record<'b_ckname' | 'b_name' | 'b_number' | 'b_aid', string>>]>([
    ['a holder of one character', { b_ckname: '静' }],
    ['a holder with Latin letters', { b_ckname: 'Chen静' }],
    ['a number of 17 digits', { b_number: '62258801123456789' }],
    ['a number with blanks', { b_number: '6225 8801 1234 5678' }],
    ['a bank that is not listed', { b_name: '某某银行' }],
    ['a city instead of a district', { b_aid: 'city 厦门市' }],
    ['no district', { b_aid: '-1' }],
  ])('refuses %s with "0"', async (_what, card) => {
    // The table of cases is built while tests are collected, before `beforeAll` has opened the
    // database, so the city's identifier can be looked up only here.
    if (card.b_aid === 'city 厦门市') card.b_aid = String(one("SELECT id FROM regions WHERE name = '厦门市'"));
    expect(await addCard(CHEN, card)).toEqual({ str: '0' });
    expect(one('SELECT count(*) FROM bank_cards WHERE user_id = ?', CHEN)).toBe(0);
  });

  it('refuses a card for nobody', async () => {
    expect(await addCard(NOBODY)).toEqual({ str: '0' });
    expect(await addCard('')).toEqual({ str: '0' });
  });

  it('deletes a card only for its own broker', async () => {
    // A 19-digit number, the other accepted length; the default card has 16 digits.
    await addCard(ZHOU, { b_ckname: '周婷', b_number: '6217000012345678901' });
    const card = String((await ask('jjrjson/getmyBankcard.do', [['id', ZHOU]])).pk_c_id);
    // A wrong owner and a missing `uid` get the same answer as a card that does not exist, and the
    // row must still be there afterwards. In this endpoint `err` "1" means success.
    expect(await ask('jjrjson/deleteBankcard.do', [['pk_c_id', card], ['uid', DEMO]])).toEqual({ err: '银行卡不存在' });
    expect(await ask('jjrjson/deleteBankcard.do', [['pk_c_id', card]])).toEqual({ err: '银行卡不存在' });
    expect(one('SELECT count(*) FROM bank_cards WHERE id = ?', card)).toBe(1);
    expect(await ask('jjrjson/deleteBankcard.do', [['pk_c_id', card], ['uid', ZHOU]])).toEqual({ err: '1' });
    expect(await ask('jjrjson/getmyBankcard.do', [['id', ZHOU]])).toEqual({});
  });
});

describe('commission movements', () => {
  it('lists every movement but withdrawals, newest first, with the available and the paid-out amounts', async () => {
    const first = await ask('jjrjson/getAllFolwing.do', [['id', DEMO], ['curpage', '1']]);
    // `w[0]` is the amount in yuan and `w[2]` is null for a withdrawal not yet paid, so the sum
    // covers the paid ones alone.
    const paid = DEMO_WITHDRAWALS.filter((w) => w[2] !== null).reduce((s, w) => s + w[0], 0);
    // 9720.00 is the seeded balance. The withdrawal of 200 further down lowers it, so this test
    // has to run first.
    expect(first).toMatchObject({ n_yj: '9720.00', txcg: `${paid}.00` });
    const pages = first.pagecount as number;
    expect(pages).toBeGreaterThan(1);
    const all: Record<string, string>[] = [];
    for (let p = 1; p <= pages; p++) all.push(...((await ask('jjrjson/getAllFolwing.do', [['id', DEMO], ['curpage', String(p)]])).list as Record<string, string>[]));
    // Direction followed by kind, so "21" is a movement out of kind 1. A withdrawal would show up
    // as "24", and its absence proves the filter over all pages.
    const pairs = new Set(all.map((m) => m.c_tag + m.c_type));
    expect([...pairs].sort()).toEqual(['11', '12', '13', '21', '22', '23']);
    expect(all.map((m) => m.sdate)).toEqual([...all.map((m) => m.sdate)].sort().reverse());
    expect(all.find((m) => m.c_tag === '2' && m.c_type === '1')).toMatchObject({ cname: '魏春梅', lname: expect.any(String), yj: '4200.00', sj: '' });
    // Kind 2 puts its amount in `sj` and leaves `yj` empty, the reverse of the kind 1 row above.
    expect(all.find((m) => m.c_type === '2')).toMatchObject({ yj: '', sj: expect.stringMatching(/^\d+\.\d\d$/) });
  });

  it('answers zeros and no movements for nobody', async () => {
    expect(await ask('jjrjson/getAllFolwing.do', [['id', NOBODY], ['curpage', '1']])).toEqual({ list: [], pagecount: 0, n_yj: '0.00', txcg: '0.00' });
  });

  // The two under review are the seeded ones; the withdrawal made in the next group would be a
  // third.
  it.each<[string, string, number]>([['under review', '1', 2], ['paid out', '4', 3]])('lists the withdrawals %s', async (_what, c_tag, count) => {
    const reply = await ask('jjrjson/getFolwing.do', [['id', DEMO], ['curpage', '1'], ['c_tag', c_tag]]);
    const list = reply.list as Record<string, string>[];
    expect(list).toHaveLength(count);
    expect(reply.pagecount).toBe(1);
    for (const w of list) {
      expect(w).toEqual({ tx: expect.stringMatching(/^\d+\.00$/), sdate: expect.any(String), tsdate: expect.any(String), dqye: expect.stringMatching(/^\d+\.\d\d$/) });
      // Comparing two booleans checks both directions: no payment date while under review, and
      // always one once paid.
      expect(w.tsdate === '').toBe(c_tag === '1');
    }
  });
});

describe('jjrjson/addWithdrawals.do', () => {
  const withdraw = (id: string, n_money: string) => ask('jjrjson/addWithdrawals.do', [['id', id], ['n_money', n_money]]);

  it('takes a withdrawal out of the balance at once and lists it under review with the balance after it', async () => {
    // Read from the service and not fixed, so the test depends on the difference alone. From
    // 9720.00, a withdrawal of 200 leaves 9520.00, which must appear both as the balance and as
    // `dqye`.
    const before = Number(await available(DEMO));
    expect(await withdraw(DEMO, '200')).toEqual({ err: '申请成功！' });
    expect(Number(await available(DEMO))).toBe(before - 200);
    const [newest] = (await ask('jjrjson/getFolwing.do', [['id', DEMO], ['curpage', '1'], ['c_tag', '1']])).list as Record<string, string>[];
    expect(newest).toMatchObject({ tx: '200.00', tsdate: '', dqye: (before - 200).toFixed(2) });
  });

  // The checks run in the order broker, amount, card, balance. CHEN therefore sends a valid amount
  // to reach the card check, and must still have no card here; the next test binds one. The bad
  // amounts use DEMO, who has a card.
  it.each<[string, string, string, string]>([
    ['without a card', CHEN, '100', '请先绑定银行卡'],
    ['a leading zero', DEMO, '0500', '请输入正确金额'],
    ['zero', DEMO, '0', '请输入正确金额'],
    ['decimals', DEMO, '10.5', '请输入正确金额'],
    ['nothing', DEMO, '', '请输入正确金额'],
    ['a negative amount', DEMO, '-100', '请输入正确金额'],
    ['nobody', NOBODY, '100', '用户不存在'],
    ['no identifier', '', '100', '请先登录'],
  ])('refuses %s', async (_what, id, amount, err) => {
    // Counts the withdrawals of all brokers, so a row stored under a wrong user would be noticed
    // too.
    const before = one('SELECT count(*) FROM withdrawals');
    expect(await withdraw(id, amount)).toEqual({ err });
    expect(one('SELECT count(*) FROM withdrawals')).toBe(before);
  });

  it('refuses more than the available amount, and allows all of it', async () => {
    await addCard(CHEN);
    expect(await available(CHEN)).toBe('3000.00');
    // The limit is inclusive: 300100 fen exceeds 300000 and is refused, while 3000 yuan equals the
    // balance and passes. After that even 1 yuan is too much.
    expect(await withdraw(CHEN, '3001')).toEqual({ err: '可提现金额不足' });
    expect(await withdraw(CHEN, '3000')).toEqual({ err: '申请成功！' });
    expect(await available(CHEN)).toBe('0.00');
    expect(await withdraw(CHEN, '1')).toEqual({ err: '可提现金额不足' });
  });

  it('lets only one of two withdrawals at once spend the same balance', async () => {
    // The deletion test removed this broker's card, and without one the requests would end at the
    // card check before reaching the balance.
    await addCard(ZHOU, { b_ckname: '周婷' });
    expect(await available(ZHOU)).toBe('300.00');
    // Each request reads the balance and records its movement in one transaction. The first to run
    // leaves 100.00, so the other two find 20000 fen asked against 10000 and are refused.
    const replies = await Promise.all([withdraw(ZHOU, '200'), withdraw(ZHOU, '200'), withdraw(ZHOU, '200')]);
    // Which request wins is not fixed, so both sides are sorted before comparing.
    expect(replies.map((r) => r.err).sort()).toEqual(['申请成功！', '可提现金额不足', '可提现金额不足'].sort());
    expect(await available(ZHOU)).toBe('100.00');
  });
});
