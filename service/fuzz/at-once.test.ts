// The writes whose counts matter, sent many at once: points credited once a day, withdrawals
// within the balance, one bank card and one waiting certification, orders paid once and never
// beyond the points, commission and stock, collections and searches kept once, a cart that
// never passes the stock, each consultant message
// delivered once, one SMS code a minute, one account per number and code, one winner among
// password changes and resets, a customer reported once. Each test starts from the seed (its
// requests are rolled back afterwards) and ends with the invariants of the database kept.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { consoleReply } from '../endpoints/chat.ts';
import type { RunningService } from '../server.ts';
import { addOrder } from '../endpoints/order-store.ts';
import { askEndpoint, call, type EndpointReply } from '../test-client.ts';
import { localDate } from '../lib/time.ts';
import { md5, NEW_MOBILE, type SeedFacts } from './bases.ts';
import { baselineOf, violations, type Baseline } from './invariants.ts';
import { FUZZ_CLOCK, startFuzzService, type FuzzService } from './service.ts';

/**
 * Orders and consultant messages written directly by the tests get this time, and the sign-in test
 * looks up its day by it.
 */
const clock = FUZZ_CLOCK;
const GROUP = '10000001';

let fuzz: FuzzService;
let service: RunningService;
let facts: SeedFacts;
let baseline: Baseline;

beforeAll(async () => {
  fuzz = await startFuzzService();
  ({ service, facts } = fuzz);
  // Taken once, before any test has written, so every test is compared with the same seed state.
  baseline = baselineOf(service.db);
});
// Runs even when the start failed, and then there is no service to close.
afterAll(() => fuzz?.close());

// every test in a transaction rolled back after it (the handlers' transactions nest in it)
beforeEach(() => {
  // Opened on the service's own connection, so the requests of a test write inside this
  // transaction and see what the test wrote directly.
  service.db.exec('BEGIN');
  // Vitest runs the returned function after the test, whether it passed or failed.
  return () => {
    // Read before the rollback, while the test's rows are still there, but asserted only after it.
    // An assertion that threw first would leave the transaction open, and the next BEGIN would
    // fail.
    const broken = violations(service.db, baseline);
    service.db.exec('ROLLBACK');
    expect(broken, 'invariants of the database').toEqual([]);
  };
});

const ask = (path: string, fields: Record<string, string>) => askEndpoint(service.url, path, fields);
/**
 * Starts all `n` requests before waiting for any. The replies come back in the order of `i`, not
 * of arrival, which the tests looking for a winner depend on.
 */
const atOnce = (n: number, path: string, fields: (i: number) => Record<string, string>) =>
  Promise.all(Array.from({ length: n }, (_v, i) => ask(path, fields(i))));
/**
 * Counts the replies by the text of one field, so a number and the same digits as a string fall
 * together, and a reply without the field counts under "undefined". Which request won is left out,
 * as that may differ from run to run.
 */
const tally = (replies: EndpointReply[], key: string) => {
  const out: Record<string, number> = {};
  for (const r of replies) out[String(r[key])] = (out[String(r[key])] ?? 0) + 1;
  return out;
};
/**
 * The first column of the first row, or undefined without a row. The type fits counts and ids;
 * text columns, such as an order's state, come back as strings.
 */
const one = (sql: string, ...args: unknown[]) => service.db.prepare(sql).pluck().get(...args) as number;
/**
 * Kind '1' adds and any other kind takes away; a user without movements has 0.
 */
const points = (user: string) => one("SELECT coalesce(sum(CASE kind WHEN '1' THEN points ELSE -points END), 0) FROM point_movements WHERE user_id = ?", user);
/**
 * The first six digits in a row in the newest message to the number. Without a message or a code
 * it gives an empty string, so the request that uses it is refused and the test fails there.
 */
const lastCode = (mobile: string) => /(\d{6})/.exec(String(one('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1', mobile)))?.[1] ?? '';

describe('points', () => {
  it('twenty sign-ins of one broker at once credit the day\'s 5 points once', async () => {
    const before = points(facts.demo);
    const replies = await atOnce(20, 'jjrjson/signin.do', () => ({ id: facts.demo }));
    expect(tally(replies, 'str')).toEqual({ 1: 1, 0: 19 });
    expect(points(facts.demo)).toBe(before + 5);
    // The reply and the balance could be right with a doubled sign-in row, so the rows of the day
    // are counted too.
    expect(one('SELECT count(*) FROM daily_signins WHERE user_id = ? AND day = ?', facts.demo, localDate(clock))).toBe(1);
  });

  it('twenty shares of one project at once credit 5 points once', async () => {
    const before = points(facts.demo);
    const replies = await atOnce(20, 'jjrjson/shareLpJifen.do', () => ({ id: facts.demo, proid: '3' }));
    // `jifen` is the number of points credited by that request: 5 for one of them, 0 for the
    // others.
    expect(tally(replies, 'jifen')).toEqual({ 5: 1, 0: 19 });
    expect(points(facts.demo)).toBe(before + 5);
  });
});

describe('money', () => {
  it('withdrawals at once never take more than the balance', async () => {
    // In fen, with each amount rounded before it is added, so that fractions of a yuan leave no
    // floating-point remainder in the comparison.
    const balance = () => one("SELECT coalesce(sum(CASE direction WHEN '1' THEN round(amount * 100) ELSE -round(amount * 100) END), 0) FROM commission_movements WHERE user_id = ?", facts.demo);
    const before = balance();
    // With 1000 yuan held, each asks for 333 + 1 = 334: two take 668, three would take 1002.
    const each = Math.floor(before / 100 / 3) + 1; // whole yuan: two fit in the balance, three do not
    const replies = await atOnce(12, 'jjrjson/addWithdrawals.do', () => ({ id: facts.demo, n_money: String(each) }));
    // Exactly two must succeed. More would overdraw the balance, and fewer would mean that a
    // request was refused although the money was there.
    expect(tally(replies, 'err')).toEqual({ ['申请成功！']: 2, ['可提现金额不足']: 10 });
    expect(balance()).toBe(before - 2 * each * 100);
  });

  it('two cards bound at once: one is the broker\'s card', async () => {
    // Two different numbers for one broker, so the refusal cannot come from the number being the
    // same. Either card may win; only the counts are checked.
    const replies = await Promise.all(['6222021234567890123', '6217001234567890'].map((number) => ask('jjrjson/addBankcard.do', {
      id: facts.second, b_ckname: '陈静', b_name: facts.bank, b_number: number, b_aid: facts.district,
    })));
    expect(tally(replies, 'str')).toEqual({ ['1']: 1, ['2']: 1 });
    expect(one('SELECT count(*) FROM bank_cards WHERE user_id = ?', facts.second)).toBe(1);
  });

  it('twenty shares of the app at once credit its points once', async () => {
    const before = points(facts.second);
    expect(tally(await atOnce(20, 'jjrjson/shareAPP.do', () => ({ id: facts.second })), 'str')).toEqual({ 1: 1, 0: 19 });
    expect(points(facts.second)).toBe(before + 5);
  });

  it('certification applied for five times at once waits once', async () => {
    // The same application five times over. One is accepted and the other four are told that a
    // certification is already under review.
    const replies = await atOnce(5, 'jjrjson/uploadsuccess.do', () => ({
      c_uname: '陈静', c_code: '11010519491231002X', c_codeimg1: facts.secondUpload, p_c_uid: facts.second,
    }));
    expect(tally(replies, 'err')).toEqual({ success: 1, ['认证审核中，请勿重复提交']: 4 });
  });
});

describe('mall orders', () => {
  const goods = (id: number) => service.db.prepare<[number], { id: number; name: string; title: string; picture: string; price: number }>(
    'SELECT id, name, title, picture, price FROM goods WHERE id = ?').get(id)!;
  const pieces = (stock: number) => one('SELECT pieces FROM goods_stock WHERE id = ?', stock);
  /** An unpaid order of `user` for `quantity` pieces of goods `id` (its own stock record), `cash` fen of it in cash. */
  const unpaid = (user: string, id: number, quantity: number, cash = 0) => {
    const g = goods(id);
    const address = { a_id: 0, ar: '2', username: '林晓峰', phonenumber: '13800138000', a_province: '福建省', a_city: '福州市', a_district: '鼓楼区', adress_name: '五四路88号' };
    // Written straight to the store, so the order exists with nothing paid yet. The points and
    // cash parts together make price times quantity: 100 pieces at 15 with 1499 in cash leave 1
    // point.
    return addOrder(service.db, {
      user, origin: 'goods', gname: g.name, points: g.price * quantity - cash, cash, address,
      lines: [{ goods_id: id, stock_id: id, name: g.name, title: g.title, picture: g.picture, price: g.price, quantity }], now: clock,
    });
  };
  // `gor_amount` carries the points and `gor_postage` the cash. The payer is the demo broker
  // whatever the order, so the orders given here must be that broker's.
  const settleFields = (order: number, points: number, cash: number, paytype: string) =>
    ({ uid: facts.demo, paytype, gor_postage: String(cash), gor_amount: String(points), gor_id: String(order) });
  const emulator = async (path: string, fields: Record<string, string>) => {
    const answer = await call(service.port, `/${path}`, {
      method: 'POST', body: new URLSearchParams(fields).toString(),
      headers: { Host: `127.0.0.1:${service.port}`, Origin: `http://127.0.0.1:${service.port}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return JSON.parse(answer.text) as Record<string, unknown>;
  };

  it('one order settled ten times at once is paid once', async () => {
    const before = points(facts.demo);
    // Two pieces at 15 points make the 30 written out in the request and in the expected balance.
    const order = unpaid(facts.demo, 14, 2);
    const replies = await atOnce(10, 'business/app/defray.do', () => settleFields(order, 30, 0, '4'));
    expect(tally(replies, 'msg')).toEqual({ sucess: 1, err: 9 });
    expect(points(facts.demo)).toBe(before - 30);
  });

  it('orders settled at once never spend more points than are held', async () => {
    const held = points(facts.demo);
    // With 1000 points held this gives 334. At 15 points a piece that is 23 pieces for 345, so the
    // real cost is a little higher than `each`.
    const each = Math.floor(held / 3) + 1; // two fit, three do not
    const g = goods(14);
    const quantity = Math.ceil(each / g.price);
    const orders = Array.from({ length: 6 }, () => unpaid(facts.demo, 14, quantity));
    const cost = g.price * quantity;
    const replies = await Promise.all(orders.map((o) => ask('business/app/defray.do', settleFields(o, cost, 0, '4'))));
    const paid = replies.filter((r) => r.msg === 'sucess').length;
    // Worked out from the rounded-up cost instead of a fixed 2, so the expectation holds for other
    // prices and balances: floor(1000 / 345) = 2.
    expect(paid).toBe(Math.floor(held / cost));
    expect(points(facts.demo)).toBe(held - paid * cost);
  });

  it('orders settled at once never take more stock than there is', async () => {
    const stock = pieces(21);
    // Six orders of one piece. The test needs a stock of at most six and enough points to buy all
    // of it, or something other than the stock would set the number paid.
    const orders = Array.from({ length: 6 }, () => unpaid(facts.demo, 21, 1));
    const replies = await Promise.all(orders.map((o) => ask('business/app/defray.do', settleFields(o, goods(21).price, 0, '4'))));
    expect(replies.filter((r) => r.msg === 'sucess').length).toBe(stock);
    expect(pieces(21)).toBe(0);
  });

  it('orders paid from the commission at once never spend more than it holds', async () => {
    const commission = () => one("SELECT round(coalesce(sum(CASE direction WHEN '1' THEN amount ELSE -amount END), 0) * 100) FROM commission_movements WHERE user_id = ?", facts.demo);
    // 35.00 yuan left: two cash parts of 14.99 fit, three do not
    service.db.prepare("INSERT INTO commission_movements (user_id, direction, kind, amount, created_at) VALUES (?, '2', '3', ?, '2026-12-24 09:00:00')")
      .run(facts.demo, (commission() - 3500) / 100);
    // Each order costs 1500, of which 1499 is cash and 1 is points. Five points are enough for all
    // of them, which leaves the commission as the limit: 2998 fits in 3500, 4497 does not.
    const orders = Array.from({ length: 5 }, () => unpaid(facts.demo, 14, 100, 1499));
    const replies = await Promise.all(orders.map((o) => ask('business/app/defray.do', settleFields(o, 1, 1499, '0'))));
    expect(tally(replies, 'msg')).toEqual({ sucess: 2, err: 3 });
    // 502 fen are left, so the refused orders took nothing.
    expect(commission()).toBe(3500 - 2 * 1499);
  });

  it('two payments of one order reported paid at once pay it once; the other is refunded', async () => {
    // The whole price is in cash and no points are used, so the order depends on the reported
    // payment alone.
    const order = unpaid(facts.demo, 14, 1, goods(14).price);
    // Both payments are started while the order is unpaid, and starting one does not shut out the
    // other.
    const started = await Promise.all(['1', '1'].map((type) => ask('business/app/defray.do', settleFields(order, 0, goods(14).price, type))));
    expect(started.map((r) => r.msg)).toEqual(['topay', 'topay']);
    const { pid, count, type } = started[0] as Record<string, string>;
    // Three identical reports for two started payments. One pays the order, one finds it paid and
    // is refunded, and the third has no payment left to match. Their order is not fixed, so the
    // outcomes are sorted.
    const reports = await Promise.all([1, 2, 3].map(() => emulator('business/app/emulatorPaid.do', { pid, count, type, paid: '1' })));
    expect(reports.map((r) => r.outcome).sort()).toEqual(['paid', 'refunded', 'unknown']);
    expect(one("SELECT count(*) FROM mall_payments WHERE order_id = ? AND state = 'paid'", order)).toBe(1);
  });

  it('one cart line ordered five times at once is ordered once', async () => {
    const line = one('SELECT id FROM cart_lines WHERE user_id = ? AND quantity <= 2 ORDER BY id LIMIT 1', facts.demo);
    const { quantity, price } = service.db.prepare<[number], { quantity: number; price: number }>(
      'SELECT l.quantity, g.price FROM cart_lines l JOIN goods g ON g.id = l.goods_id WHERE l.id = ?').get(line)!;
    const total = quantity * price;
    // Uses as many points as the broker holds, up to the total, and puts the rest in cash. With
    // 100 points and a total of 250, that is 100 points, 150 in cash and paytype '0'; when the
    // points cover everything it is '4'.
    const spend = Math.min(points(facts.demo), total);
    const replies = await atOnce(5, 'business/app/paymentCar.do', () => ({
      uid: facts.demo, zjarr: String(quantity), idarr: String(line), gor_amount: String(spend), gor_postage: String(total - spend),
      gor_aid: facts.demoAddress, paytype: spend === total ? '4' : '0',
    }));
    // Only a reply that made an order carries `gor_id`.
    expect(replies.filter((r) => r.gor_id !== undefined)).toHaveLength(1);
    expect(one('SELECT count(*) FROM cart_lines WHERE id = ?', line)).toBe(0);
  });

  it('an order shipped at once is shipped once, and its receipt completes it once', async () => {
    const order = unpaid(facts.demo, 14, 1);
    // Paid first and alone, so the requests at once that follow compete only for the shipping.
    expect((await ask('business/app/defray.do', settleFields(order, goods(14).price, 0, '4'))).msg).toBe('sucess');
    const shipped = await Promise.all([1, 2, 3, 4].map(() => emulator('business/app/emulatorShip.do', { uid: facts.demo, pk_c_id: String(order) })));
    // Sorting compares the values as text, and "false" comes before "true", so the one success is
    // last whichever request it was.
    expect(shipped.map((r) => r.ok).sort()).toEqual([false, false, false, true]);
    // The receipt names the order's line as well as the order. An order made by `unpaid` has a
    // single line, so one id is enough.
    const line = String(one('SELECT id FROM mall_order_lines WHERE order_id = ?', order));
    const received = await atOnce(5, 'business/app/recipient.do', () => ({ gor_id: line, pk_c_id: String(order), uid: facts.demo }));
    expect(tally(received, 'msg')).toEqual({ sucess: 1, err: 4 });
    expect(one('SELECT state FROM mall_orders WHERE id = ?', order)).toBe('4');
  });
});

describe('records kept once', () => {
  it('a project collected twenty times at once is collected once, and removed once', async () => {
    const fields = { id: facts.demo, c_pid: facts.uncollected };
    // A repeated request is answered as a success too, so the replies cannot show a double entry;
    // the row count after each round does.
    expect(tally(await atOnce(20, 'jjrjson/addCollection.do', () => fields), 'err')).toEqual({ success: 20 });
    expect(one('SELECT count(*) FROM collections WHERE user_id = ? AND project_id = ?', facts.demo, facts.uncollected)).toBe(1);
    expect(tally(await atOnce(20, 'jjrjson/deleteCollection.do', () => fields), 'err')).toEqual({ 删除成功: 20 });
    expect(one('SELECT count(*) FROM collections WHERE user_id = ? AND project_id = ?', facts.demo, facts.uncollected)).toBe(0);
  });

  it('one search recorded twenty times at once is kept once; forty kept thirty', async () => {
    await atOnce(20, 'business/app/searchAdd.do', () => ({ id: facts.second, h_name: '蓝牙音箱' }));
    expect(one('SELECT count(*) FROM search_history WHERE user_id = ?', facts.second)).toBe(1);
    await atOnce(40, 'business/app/searchAdd.do', (i) => ({ id: facts.second, h_name: `搜索${i}` }));
    // The first search and forty different new ones make 41 names, of which 30 are kept.
    expect(one('SELECT count(*) FROM search_history WHERE user_id = ?', facts.second)).toBe(30);
  });

  it('a customer recommended ten times at once is reported once', async () => {
    // The same phone number for the same project each time, so nine are refused as already
    // reported.
    const replies = await atOnce(10, 'jjrjson/addCustomerRecom.do', () => ({
      blocid: GROUP, k_register: facts.demo, k_name: '钱多多', k_phone: '13955556666', k_sex: '1', k_properties: '2', sact: 'save',
    }));
    expect(tally(replies, 'err')).toEqual({ success: 1, ['该客户已在该楼盘报备，报备有效期内不能重复报备']: 9 });
    expect(one("SELECT count(*) FROM customers WHERE phone = '13955556666'")).toBe(1);
  });
});

describe('the cart', () => {
  it('adds at once never put more pieces in the cart than the stock holds', async () => {
    const stock = one('SELECT pieces FROM goods_stock WHERE goods_id = 17');
    const gid = String(one('SELECT gid FROM goods WHERE id = 17'));
    // Sixteen pieces in all, in ones and twos, so that requests of different size meet at the edge
    // of the stock.
    const sizes = [1, 2, 1, 1, 2, 1, 1, 2, 1, 1, 1, 2];
    const replies = await Promise.all(sizes.map((n) => ask('business/app/shopcarAdd.do', {
      buynum: String(n), gs_cid: '17', gs_gid: gid, uid: facts.second, com_types: '4', gs_rid: '17',
    })));
    // Replies stand in the order of `sizes`, so each success adds the quantity that request asked
    // for.
    const added = replies.reduce((sum, r, i) => sum + (r.msg === 'sucess' ? sizes[i] : 0), 0);
    const inCart = one('SELECT coalesce(sum(quantity), 0) FROM cart_lines WHERE user_id = ? AND goods_id = 17', facts.second);
    // The cart holds exactly what was confirmed, which also needs the broker to start without
    // goods 17 in the cart.
    expect(inCart).toBe(added);
    expect(inCart).toBeLessThanOrEqual(stock);
    // One piece may stay free: with one left, an add of two is refused whole, not cut down to one.
    // A refused add of one would mean that the stock was used up.
    expect(inCart).toBeGreaterThanOrEqual(stock - 1);
  });

  it('one line removed twenty times at once is removed once', async () => {
    const replies = await atOnce(20, 'business/app/delShopcar.do', () => ({ uid: facts.demo, gs_id: facts.demoCartLine }));
    // The first request finds the line; the others find it gone and get "err", unlike a repeated
    // removal from the collection.
    expect(tally(replies, 'msg')).toEqual({ sucess: 1, err: 19 });
  });
});

describe('the chat', () => {
  it('twenty messages at once are twenty messages of one chat', async () => {
    const replies = await atOnce(20, 'app/setMsg.do', (i) => ({ blocid: GROUP, toid: 'admin', uid: facts.passwordBroker, txt: `第${i}条`, ifreply: '0' }));
    expect(tally(replies, 'r')).toEqual({ 0: 20 });
    // The broker starts without a chat here, so the first message has to make one and the other
    // nineteen have to find it.
    expect(one("SELECT count(*) FROM chats WHERE user_id = ? AND party = 'consult'", facts.passwordBroker)).toBe(1);
    expect(one('SELECT count(*) FROM chat_messages m JOIN chats c ON c.id = m.chat_id WHERE c.user_id = ?', facts.passwordBroker)).toBe(20);
  });

  it('polls at once deliver each consultant message once', async () => {
    const chat = one("SELECT id FROM chats WHERE user_id = ? AND blocid = ? AND party = 'consult'", facts.demo, GROUP);
    // Written before the polls start, so each poll could find all three messages.
    for (const text of ['您好', '请问是哪个楼盘？', '稍等，我查一下']) expect(consoleReply(service.db, chat, text, clock)).toBe(true);
    const replies = await atOnce(10, 'app/getMsg.do', () => ({ blocid: GROUP, toid: 'admin', uid: facts.demo }));
    // The messages of all ten replies together. They may be spread over several polls, so both
    // sides are sorted; one delivered twice would make the list longer than three.
    const delivered = replies.flatMap((r) => (r.list as { m_content: string }[]).map((m) => m.m_content));
    expect(delivered.sort()).toEqual(['您好', '请问是哪个楼盘？', '稍等，我查一下'].sort());
  });
});

describe('codes and passwords', () => {
  it('codes asked for one number at once: one is sent', async () => {
    const replies = await atOnce(10, 'app/sendmsg.do', () => ({ tel: NEW_MOBILE }));
    expect(tally(replies, 'str')).toEqual({ ok: 1, err: 9 });
    // The replies say what the callers were told; the outbox shows that only one message went out.
    expect(one('SELECT count(*) FROM outbox WHERE recipient = ?', NEW_MOBILE)).toBe(1);
  });

  it('registrations of one number with its code at once make one account', async () => {
    // Asked for once and waited for, so all six registrations carry the same valid code.
    await ask('app/sendmsg.do', { tel: NEW_MOBILE });
    const code = lastCode(NEW_MOBILE);
    const replies = await atOnce(6, 'app/registe.do', (i) => ({
      c_uname: `并发${i}`, bcode: '168168', c_stel: NEW_MOBILE, blocid: GROUP, yzm: code, c_upass: md5(`Same${i}`), c_pushcode: '',
    }));
    // The five that lose are told that the number is registered, not that the code is wrong.
    expect(tally(replies, 'str')).toEqual({ 0: 1, ['该手机号已注册']: 5 });
    expect(one('SELECT count(*) FROM users WHERE mobile = ?', NEW_MOBILE)).toBe(1);
  });

  it('one reset code used at once resets the password once', async () => {
    await ask('app/sendmsgPwd.do', { tel: '13500135000' });
    const code = lastCode('13500135000');
    // Each request sets a different password, so a later login can tell which one was stored.
    const replies = await atOnce(5, 'app/forgetPwd.do', (i) => ({ c_stel: '13500135000', yzm: code, c_upass: md5(`Reset${i}`) }));
    expect(tally(replies, 'str')).toEqual({ 0: 1, 1: 4 });
    // Replies keep the order of the requests, so this index is also the number in the winner's
    // password.
    const winner = replies.findIndex((r) => r.str === '0');
    // A loser that had still written its password would make this login fail, even with the
    // replies counted right.
    expect((await ask('app/login.do', { c_stel: '13500135000', pwd: md5(`Reset${winner}`), c_pushcode: '' })).str).toBe('0');
  });

  it('password changes at once: one wins, and the password is the winner\'s', async () => {
    // All five give the same old password. Once one change is made it no longer fits, so the other
    // four are refused.
    const replies = await atOnce(5, 'app/modifyPwd.do', (i) => ({
      id: facts.passwordBroker, c_upass: md5(`Change${i}`), o_upass: md5('abc123'), n_upass: md5(`Change${i}`),
    }));
    expect(tally(replies, 'str')).toEqual({ 0: 1, 1: 4 });
    const winner = replies.findIndex((r) => r.str === '0');
    // Logs in by the mobile number of the same broker, with the password of the request that was
    // told it had won.
    expect((await ask('app/login.do', { c_stel: '13100131002', pwd: md5(`Change${winner}`), c_pushcode: '' })).str).toBe('0');
  });
});
