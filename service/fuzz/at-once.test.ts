// The writes whose counts matter, sent many at once: points credited once a day, withdrawals
// within the balance, one bank card and one waiting certification, collections and searches
// kept once, a cart that never passes the stock, each consultant message
// delivered once, one SMS code a minute, one account per number and code, one winner among
// password changes and resets, a customer reported once. Each test starts from the seed (its
// requests are rolled back afterwards) and ends with the invariants of the database kept.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { consoleReply } from '../endpoints/chat.ts';
import { MESSAGES } from '../endpoints/customers.ts';
import { REGISTER_REFUSALS } from '../endpoints/register.ts';
import { ADD_CARD, APPLIED, MONEY_REFUSALS } from '../endpoints/money.ts';
import { CERTIF_REFUSALS } from '../endpoints/certification.ts';
import type { RunningService } from '../server.ts';
import { askEndpoint, type EndpointReply } from '../test-client.ts';
import { localDate } from '../lib/time.ts';
import { md5, NEW_MOBILE, type SeedFacts } from './bases.ts';
import { baselineOf, violations, type Baseline } from './invariants.ts';
import { FUZZ_CLOCK, startFuzzService, type FuzzService } from './service.ts';

const clock = FUZZ_CLOCK;
const GROUP = '10000001';

let fuzz: FuzzService;
let service: RunningService;
let facts: SeedFacts;
let baseline: Baseline;

beforeAll(async () => {
  fuzz = await startFuzzService();
  ({ service, facts } = fuzz);
  baseline = baselineOf(service.db);
});
afterAll(() => fuzz?.close());

// every test in a transaction rolled back after it (the handlers' transactions nest in it)
beforeEach(() => {
  service.db.exec('BEGIN');
  return () => {
    const broken = violations(service.db, baseline);
    service.db.exec('ROLLBACK');
    expect(broken, 'invariants of the database').toEqual([]);
  };
});

const ask = (path: string, fields: Record<string, string>) => askEndpoint(service.url, path, fields);
const atOnce = (n: number, path: string, fields: (i: number) => Record<string, string>) =>
  Promise.all(Array.from({ length: n }, (_v, i) => ask(path, fields(i))));
const tally = (replies: EndpointReply[], key: string) => {
  const out: Record<string, number> = {};
  for (const r of replies) out[String(r[key])] = (out[String(r[key])] ?? 0) + 1;
  return out;
};
const one = (sql: string, ...args: unknown[]) => service.db.prepare(sql).pluck().get(...args) as number;
const points = (user: string) => one("SELECT coalesce(sum(CASE kind WHEN '1' THEN points ELSE -points END), 0) FROM point_movements WHERE user_id = ?", user);
const lastCode = (mobile: string) => /(\d{6})/.exec(String(one('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1', mobile)))?.[1] ?? '';

describe('points', () => {
  it('twenty sign-ins of one broker at once credit the day\'s 5 points once', async () => {
    const before = points(facts.demo);
    const replies = await atOnce(20, 'jjrjson/signin.do', () => ({ id: facts.demo }));
    expect(tally(replies, 'str')).toEqual({ 1: 1, 0: 19 });
    expect(points(facts.demo)).toBe(before + 5);
    expect(one('SELECT count(*) FROM daily_signins WHERE user_id = ? AND day = ?', facts.demo, localDate(clock))).toBe(1);
  });

  it('twenty shares of one project at once credit 5 points once', async () => {
    const before = points(facts.demo);
    const replies = await atOnce(20, 'jjrjson/shareLpJifen.do', () => ({ id: facts.demo, proid: '3' }));
    expect(tally(replies, 'jifen')).toEqual({ 5: 1, 0: 19 });
    expect(points(facts.demo)).toBe(before + 5);
  });
});

describe('money', () => {
  it('withdrawals at once never take more than the balance', async () => {
    const balance = () => one("SELECT coalesce(sum(CASE direction WHEN '1' THEN round(amount * 100) ELSE -round(amount * 100) END), 0) FROM commission_movements WHERE user_id = ?", facts.demo);
    const before = balance();
    const each = Math.floor(before / 100 / 3) + 1; // whole yuan: two fit in the balance, three do not
    const replies = await atOnce(12, 'jjrjson/addWithdrawals.do', () => ({ id: facts.demo, n_money: String(each) }));
    expect(tally(replies, 'err')).toEqual({ [APPLIED]: 2, [MONEY_REFUSALS.notEnough]: 10 });
    expect(balance()).toBe(before - 2 * each * 100);
  });

  it('two cards bound at once: one is the broker\'s card', async () => {
    const replies = await Promise.all(['6222021234567890123', '6217001234567890'].map((number) => ask('jjrjson/addBankcard.do', {
      id: facts.second, b_ckname: '陈静', b_name: facts.bank, b_number: number, b_aid: facts.district,
    })));
    expect(tally(replies, 'str')).toEqual({ [ADD_CARD.added]: 1, [ADD_CARD.hasOne]: 1 });
    expect(one('SELECT count(*) FROM bank_cards WHERE user_id = ?', facts.second)).toBe(1);
  });

  it('twenty shares of the app at once credit its points once', async () => {
    const before = points(facts.second);
    expect(tally(await atOnce(20, 'jjrjson/shareAPP.do', () => ({ id: facts.second })), 'str')).toEqual({ 1: 1, 0: 19 });
    expect(points(facts.second)).toBe(before + 5);
  });

  it('certification applied for five times at once waits once', async () => {
    const replies = await atOnce(5, 'jjrjson/uploadsuccess.do', () => ({
      p_c_uid: facts.second, c_uname: '陈静', c_code: '11010519491231002X', c_codeimg1: facts.secondUpload,
    }));
    expect(tally(replies, 'err')).toEqual({ success: 1, [CERTIF_REFUSALS.waiting]: 4 });
  });
});

describe('records kept once', () => {
  it('a project collected twenty times at once is collected once, and removed once', async () => {
    const fields = { id: facts.demo, c_pid: facts.uncollected };
    expect(tally(await atOnce(20, 'jjrjson/addCollection.do', () => fields), 'err')).toEqual({ success: 20 });
    expect(one('SELECT count(*) FROM collections WHERE user_id = ? AND project_id = ?', facts.demo, facts.uncollected)).toBe(1);
    expect(tally(await atOnce(20, 'jjrjson/deleteCollection.do', () => fields), 'err')).toEqual({ 删除成功: 20 });
    expect(one('SELECT count(*) FROM collections WHERE user_id = ? AND project_id = ?', facts.demo, facts.uncollected)).toBe(0);
  });

  it('one search recorded twenty times at once is kept once; forty kept thirty', async () => {
    await atOnce(20, 'business/app/searchAdd.do', () => ({ id: facts.second, h_name: '蓝牙音箱' }));
    expect(one('SELECT count(*) FROM search_history WHERE user_id = ?', facts.second)).toBe(1);
    await atOnce(40, 'business/app/searchAdd.do', (i) => ({ id: facts.second, h_name: `搜索${i}` }));
    expect(one('SELECT count(*) FROM search_history WHERE user_id = ?', facts.second)).toBe(30);
  });

  it('a customer recommended ten times at once is reported once', async () => {
    const replies = await atOnce(10, 'jjrjson/addCustomerRecom.do', () => ({
      blocid: GROUP, k_register: facts.demo, k_name: '钱多多', k_phone: '13955556666', k_sex: '1', k_properties: '2', sact: 'save',
    }));
    expect(tally(replies, 'err')).toEqual({ success: 1, [MESSAGES.reported]: 9 });
    expect(one("SELECT count(*) FROM customers WHERE phone = '13955556666'")).toBe(1);
  });
});

describe('the cart', () => {
  it('adds at once never put more pieces in the cart than the stock holds', async () => {
    const stock = one('SELECT pieces FROM goods_stock WHERE goods_id = 17');
    const gid = String(one('SELECT gid FROM goods WHERE id = 17'));
    const sizes = [1, 2, 1, 1, 2, 1, 1, 2, 1, 1, 1, 2];
    const replies = await Promise.all(sizes.map((n) => ask('business/app/shopcarAdd.do', {
      buynum: String(n), gs_cid: '17', gs_gid: gid, uid: facts.second, com_types: '4', gs_rid: '17',
    })));
    const added = replies.reduce((sum, r, i) => sum + (r.msg === 'sucess' ? sizes[i] : 0), 0);
    const inCart = one('SELECT coalesce(sum(quantity), 0) FROM cart_lines WHERE user_id = ? AND goods_id = 17', facts.second);
    expect(inCart).toBe(added);
    expect(inCart).toBeLessThanOrEqual(stock);
    expect(inCart).toBeGreaterThanOrEqual(stock - 1);
  });

  it('one line removed twenty times at once is removed once', async () => {
    const replies = await atOnce(20, 'business/app/delShopcar.do', () => ({ uid: facts.demo, gs_id: facts.demoCartLine }));
    expect(tally(replies, 'msg')).toEqual({ sucess: 1, err: 19 });
  });
});

describe('the chat', () => {
  it('twenty messages at once are twenty messages of one chat', async () => {
    const replies = await atOnce(20, 'app/setMsg.do', (i) => ({ blocid: GROUP, toid: 'admin', uid: facts.passwordBroker, txt: `第${i}条`, ifreply: '0' }));
    expect(tally(replies, 'r')).toEqual({ 0: 20 });
    expect(one("SELECT count(*) FROM chats WHERE user_id = ? AND party = 'consult'", facts.passwordBroker)).toBe(1);
    expect(one('SELECT count(*) FROM chat_messages m JOIN chats c ON c.id = m.chat_id WHERE c.user_id = ?', facts.passwordBroker)).toBe(20);
  });

  it('polls at once deliver each consultant message once', async () => {
    const chat = one("SELECT id FROM chats WHERE user_id = ? AND blocid = ? AND party = 'consult'", facts.demo, GROUP);
    for (const text of ['您好', '请问是哪个楼盘？', '稍等，我查一下']) expect(consoleReply(service.db, chat, text, clock)).toBe(true);
    const replies = await atOnce(10, 'app/getMsg.do', () => ({ blocid: GROUP, toid: 'admin', uid: facts.demo }));
    const delivered = replies.flatMap((r) => (r.list as { m_content: string }[]).map((m) => m.m_content));
    expect(delivered.sort()).toEqual(['您好', '请问是哪个楼盘？', '稍等，我查一下'].sort());
  });
});

describe('codes and passwords', () => {
  it('codes asked for one number at once: one is sent', async () => {
    const replies = await atOnce(10, 'app/sendmsg.do', () => ({ tel: NEW_MOBILE }));
    expect(tally(replies, 'str')).toEqual({ ok: 1, err: 9 });
    expect(one('SELECT count(*) FROM outbox WHERE recipient = ?', NEW_MOBILE)).toBe(1);
  });

  it('registrations of one number with its code at once make one account', async () => {
    await ask('app/sendmsg.do', { tel: NEW_MOBILE });
    const code = lastCode(NEW_MOBILE);
    const replies = await atOnce(6, 'app/registe.do', (i) => ({
      c_uname: `并发${i}`, bcode: '168168', c_stel: NEW_MOBILE, blocid: GROUP, yzm: code, c_upass: md5(`Same${i}`), c_pushcode: '',
    }));
    expect(tally(replies, 'str')).toEqual({ 0: 1, [REGISTER_REFUSALS.registered]: 5 });
    expect(one('SELECT count(*) FROM users WHERE mobile = ?', NEW_MOBILE)).toBe(1);
  });

  it('one reset code used at once resets the password once', async () => {
    await ask('app/sendmsgPwd.do', { tel: '13500135000' });
    const code = lastCode('13500135000');
    const replies = await atOnce(5, 'app/forgetPwd.do', (i) => ({ c_stel: '13500135000', yzm: code, c_upass: md5(`Reset${i}`) }));
    expect(tally(replies, 'str')).toEqual({ 0: 1, 1: 4 });
    const winner = replies.findIndex((r) => r.str === '0');
    expect((await ask('app/login.do', { c_stel: '13500135000', pwd: md5(`Reset${winner}`), c_pushcode: '' })).str).toBe('0');
  });

  it('password changes at once: one wins, and the password is the winner\'s', async () => {
    const replies = await atOnce(5, 'app/modifyPwd.do', (i) => ({
      id: facts.passwordBroker, c_upass: md5(`Change${i}`), o_upass: md5('abc123'), n_upass: md5(`Change${i}`),
    }));
    expect(tally(replies, 'str')).toEqual({ 0: 1, 1: 4 });
    const winner = replies.findIndex((r) => r.str === '0');
    expect((await ask('app/login.do', { c_stel: '13100131002', pwd: md5(`Change${winner}`), c_pushcode: '' })).str).toBe('0');
  });
});
