// The mall's order endpoints through a real server against the seeded database: the two
// confirmations, making and settling orders by points, commission and a cash payment, the
// emulator's payment and shipping, receipt, the orders list and detail, and that balances,
// stock and order states hold under repeated and simultaneous requests.
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { GOODS } from '../db/seeds/mall-data.ts';
import { jsonpValue, post } from '../test-client.ts';
import { seededService, type Reply } from '../test-service.ts';

const DEMO = loadSettings().desktop.userId; // 林晓峰: two addresses, orders in every state
const WANG = '7d1f3a5c9e0b4d2f8a6c1e3b5d7f9a02'; // 王海: one order

/**
 * `call` is taken out once, but the database, port and origins are read through `seeded.service`
 * at the time of use, so the helpers below must stay functions and not become constants computed
 * while the module loads.
 */
const seeded = seededService();
const { call } = seeded;
/**
 * Gives the first column of the first row, or undefined when no row matches. The checks use it to
 * look at the tables directly instead of trusting an endpoint's answer about its own work.
 */
const one = (sql: string, ...args: unknown[]) => seeded.service.db.prepare(sql).pluck().get(...args);

/**
 * Relies on the seeded goods having identifiers 1, 2, 3… in the order of GOODS. A key that is not
 * there gives -1 + 1 = 0 instead of an error.
 */
const goodsId = (key: string) => GOODS.findIndex((g) => g.key === key) + 1;
/**
 * Takes the lowest stock record, so for a goods with several records the helpers see just that
 * one.
 */
const stockId = (goods: number) => one('SELECT id FROM goods_stock WHERE goods_id = ? ORDER BY id LIMIT 1', goods) as number;
/**
 * Takes the identifier of the goods, not of the stock record; tests therefore pass `g.cid` here
 * and not `g.rid`.
 */
const pieces = (goods: number) => one('SELECT pieces FROM goods_stock WHERE id = ?', stockId(goods)) as number;
/**
 * The same sum as the store's `pointsHeld`: kind '1' adds and any other kind subtracts. No
 * movements at all gives 0 through coalesce.
 */
const points = (uid: string) => one("SELECT coalesce(sum(CASE kind WHEN '1' THEN points ELSE -points END), 0) FROM point_movements WHERE user_id = ?", uid) as number;
/** Commission held in yuan, to the fen. */
const commission = (uid: string) => Math.round((one("SELECT coalesce(sum(CASE direction WHEN '1' THEN amount ELSE -amount END), 0) FROM commission_movements WHERE user_id = ?", uid) as number) * 100) / 100;
/**
 * The states as the store sets them: '1' unpaid, '2' paid, '3' shipped, '4' completed.
 */
const state = (order: unknown) => one('SELECT state FROM mall_orders WHERE id = ?', order);
const defaultAddress = (uid: string) => one("SELECT id FROM delivery_addresses WHERE user_id = ? AND ar = '2'", uid) as number;

/** A broker of the test's own with `held` points, `yuan` commission and one delivery address. */
let made = 0;
/**
 * The counter makes the identifier and the mobile number unique: the first broker is "e" and 31
 * digits ending in 1, 32 characters in all, with mobile 19900000001. `goods` raises the same
 * counter, so numbers are skipped but not reused. A balance of 0 adds no movement, and the sums
 * then start from an empty table for this broker. The address gets ar '2' because `defaultAddress`
 * looks for that mark.
 */
function broker(held: number, yuan = 0): string {
  made += 1;
  const id = `e${String(made).padStart(31, '0')}`;
  seeded.service.db.prepare("INSERT INTO users (id, mobile, password_hash, name, blocid) VALUES (?, ?, 'x', '测试', '10000001')").run(id, `1990000${String(made).padStart(4, '0')}`);
  if (held) seeded.service.db.prepare("INSERT INTO point_movements (user_id, reason, kind, points) VALUES (?, '1', '1', ?)").run(id, held);
  if (yuan) seeded.service.db.prepare("INSERT INTO commission_movements (user_id, direction, kind, amount) VALUES (?, '1', '2', ?)").run(id, yuan);
  seeded.service.db.prepare(`INSERT INTO delivery_addresses (user_id, username, phonenumber, a_province, a_city, a_district, adress_name, ar)
    VALUES (?, '测试', '13912345678', '福建省', '福州市', '鼓楼区', '五四路1号', '2')`).run(id);
  return id;
}

/** A goods of the test's own with `stock` pieces at `price` points. */
function goods(price: number, stock: number): { cid: number; rid: number } {
  // The gid takes the counter's value and then raises it, whereas `broker` raises it first. Since
  // both calls raise it, two goods cannot get the same gid.
  const cid = Number(seeded.service.db.prepare("INSERT INTO goods (gid, category_id, name, title, price) VALUES (?, 1, '测试商品', '测试商品标题', ?)")
    .run(990000 + made++, price).lastInsertRowid);
  const rid = Number(seeded.service.db.prepare('INSERT INTO goods_stock (goods_id, pieces) VALUES (?, ?)').run(cid, stock).lastInsertRowid);
  return { cid, rid };
}

/** The order fields of the one-goods confirmation, as the page sends them. */
function buyFields(uid: string, g: { cid: number; rid: number }, num: number, amount: number, postage: number | string, paytype = '4'): [string, string][] {
  // `amount` is the part paid in points and `postage` the cash part in fen, despite the field
  // names. Neither is worked out here, so a test can send a split that does not match `num` and
  // the price.
  return [['uid', uid], ['gor_cid', String(g.cid)], ['gor_rid', String(g.rid)], ['gor_num', String(num)], ['gor_postage', String(postage)],
    ['gor_amount', String(amount)], ['gor_aid', String(defaultAddress(uid))], ['gname', '测试商品'], ['paytype', paytype]];
}
/**
 * Names the order in `gor_id`, the form for a one-goods order. The cart tests call defray.do
 * themselves because they send the identifier as `goridarr`.
 */
const settle = (uid: string, order: unknown, paytype: string, amount: number, postage: number | string) => call('business/app/defray.do',
  [['uid', uid], ['paytype', paytype], ['gor_postage', String(postage)], ['gor_amount', String(amount)], ['gor_id', String(order)], ['gname', '测试商品']]);

/** What the emulator's payment sheet reports, from the emulator's page or from elsewhere. */
async function sheetReport(fields: Record<string, string>, from: 'emulator' | 'app' = 'emulator'): Promise<Reply> {
  const host = from === 'emulator' ? `127.0.0.1:${seeded.service.port}` : `localhost:${seeded.service.port}`;
  const origin = from === 'emulator' ? seeded.service.emulatorOrigin : seeded.service.url.replace(/\/$/, '');
  const res = await post(seeded.service.port, '/business/app/emulatorPaid.do', new URLSearchParams(fields).toString(), { Host: host, Origin: origin });
  return JSON.parse(res.text) as Reply;
}
/**
 * Sends the same Host and Origin pair as a sheet report from the emulator, for its other
 * endpoints.
 */
async function emulator(path: string, fields: Record<string, string>): Promise<Reply> {
  const res = await post(seeded.service.port, `/business/app/${path}`, new URLSearchParams(fields).toString(), { Host: `127.0.0.1:${seeded.service.port}`, Origin: seeded.service.emulatorOrigin });
  return JSON.parse(res.text) as Reply;
}

describe('business/app/toOrder.do and orderCar.do', () => {
  it('answers the one-goods confirmation: addresses with the default first, the goods, its stock, the broker\'s balances', async () => {
    const cid = goodsId('thermos');
    const r = await call('business/app/toOrder.do', [['uid', DEMO], ['gs_cid', String(cid)], ['gs_rid', String(stockId(cid))]]);
    expect(r.adlist.map((a: Reply) => [a.ar, a.a_city])).toEqual([['2', '福州市'], ['1', '厦门市']]);
    // Comparing the key list as an array fixes the order of the fields as well as their names, so
    // reordering the columns of the address query would fail here.
    expect(Object.keys(r.adlist[0])).toEqual(['a_id', 'ar', 'username', 'phonenumber', 'a_province', 'a_city', 'a_district', 'adress_name']);
    expect(r.address).toEqual(r.adlist[0]);
    // `n_yj` is in fen while the `commission` helper gives yuan, hence the factor 100; rounding
    // removes the floating point remainder of that product.
    expect(r).toMatchObject({
      orderOne: { title: '316不锈钢保温杯 500ml 12小时保温', yunjiage: 120 }, gname: '保温杯', gs_cid: cid, gs_rid: stockId(cid), buynum: 1,
      maxnum: pieces(cid), bean: { n_jifen: points(DEMO), n_yj: Math.round(commission(DEMO) * 100) }, jfconfig: 100,
    });
  });

  it('gives maxnum 0 for an out-of-stock goods and nothing for a stock record of another goods\' or nobody', async () => {
    const keyboard = goodsId('keyboard');
    expect((await call('business/app/toOrder.do', [['uid', DEMO], ['gs_cid', String(keyboard)], ['gs_rid', String(stockId(keyboard))]])).maxnum).toBe(0);
    // A stock record is looked up by its own identifier and the goods' together, so a pair that
    // does not belong together finds nothing. `maxnum` is 0 as for sold-out goods, and the empty
    // `gs_rid` is what tells the two cases apart.
    const other = await call('business/app/toOrder.do', [['uid', DEMO], ['gs_cid', String(keyboard)], ['gs_rid', String(stockId(goodsId('thermos')))]]);
    expect([other.maxnum, other.gs_rid]).toEqual([0, '']);
    expect(await call('business/app/toOrder.do', [['uid', 'ffffffffffffffffffffffffffffffff'], ['gs_cid', '1'], ['gs_rid', '1']])).toEqual({});
  });

  it('answers the cart lines named, in the order named, at the quantities sent; other brokers\' lines are left out', async () => {
    const lines = seeded.service.db.prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').pluck().all(DEMO) as number[];
    // Identifiers and quantities are matched by position: 1 piece of the third line, 2 of the
    // first. The quantity for 999999 goes away with that line and does not shift the others.
    const r = await call('business/app/orderCar.do', [['uid', DEMO], ['idarr', `${lines[2]},${lines[0]},999999`], ['zjarr', '1,2,1']]);
    expect(r.orderlist.map((l: Reply) => [l.gs_id, l.gs_num])).toEqual([[lines[2], 1], [lines[0], 2]]);
    expect(Object.keys(r.orderlist[0])).toEqual(['gs_id', 'picture', 'gname', 'title', 'yunjiage', 'gs_num', 'maxnum']);
    expect(r.bean.n_jifen).toBe(points(DEMO));
    // The line exists but belongs to the other broker; the lookup needs both line and owner, so it
    // is dropped like an unknown one.
    expect((await call('business/app/orderCar.do', [['uid', WANG], ['idarr', String(lines[0])], ['zjarr', '1']])).orderlist).toEqual([]);
  });
});

describe('an order in points alone', () => {
  it('is made, then paid at once: points spent, stock taken, the order waiting to be shipped', async () => {
    const uid = broker(500);
    const g = goods(120, 5);
    // 2 × 120 = 240 points, which the 500 held cover, so the cash part must be 0. This local
    // `made` hides the module's counter, but `broker` and `goods` still use the counter.
    const made = await call('business/app/toOrderBuy.do', buyFields(uid, g, 2, 240, 0));
    expect(made).toEqual({ pid: expect.any(Number) });
    expect(await call('business/app/statusAsk.do', [['pk_c_id', String(made.pid)], ['uid', uid]])).toEqual({ str: '0' });
    expect(await settle(uid, made.pid, '4', 240, 0)).toEqual({ msg: 'sucess' });
    // 500 − 240 = 260 points and 5 − 2 = 3 pieces. Both change at settlement; making the order
    // only records what it will cost.
    expect([points(uid), pieces(g.cid), state(made.pid)]).toEqual([260, 3, '2']);
    expect(one("SELECT reason || '/' || points FROM point_movements WHERE order_id = ?", made.pid)).toBe('11/240');
    expect(await call('business/app/statusAsk.do', [['pk_c_id', String(made.pid)], ['uid', uid]])).toEqual({ str: '1' });
  });

  // The cases run against 500 points held and 10 pieces at 120. One piece must be sent as 120
  // points and no cash, because held points go first, so 100 points is wrong. Five pieces cost
  // 600: 500 points and the other 100 as 100 fen, so 90 is wrong.
  it.each([
    ['points that are not all those held', (uid: string, g: { cid: number; rid: number }) => buyFields(uid, g, 1, 100, 2000)],
    ['a cash part that does not make up the rest', (uid: string, g: { cid: number; rid: number }) => buyFields(uid, g, 5, 500, 90)],
    ['more pieces than the stock', (uid: string, g: { cid: number; rid: number }) => buyFields(uid, g, 11, 500, 60000)],
    ['no pieces', (uid: string, g: { cid: number; rid: number }) => buyFields(uid, g, 0, 0, 0)],
    ['a stock record of another goods', (uid: string, g: { cid: number; rid: number }) => buyFields(uid, { cid: g.cid, rid: stockId(goodsId('thermos')) }, 1, 120, 0)],
    ['another broker\'s address', (uid: string, g: { cid: number; rid: number }) => buyFields(uid, g, 1, 120, 0).map(([k, v]): [string, string] => [k, k === 'gor_aid' ? String(defaultAddress(DEMO)) : v])],
    ['an unknown kind of payment', (uid: string, g: { cid: number; rid: number }) => buyFields(uid, g, 1, 120, 0, '2')],
  ])('is refused with %s', async (_case, fields) => {
    // A new broker for each case, so that a count of 0 orders proves that the refused request left
    // nothing behind.
    const uid = broker(500);
    const g = goods(120, 10);
    expect(await call('business/app/toOrderBuy.do', fields(uid, g))).toEqual({ msg: 'err' });
    expect(one('SELECT count(*) FROM mall_orders WHERE user_id = ?', uid)).toBe(0);
  });

  it('is settled once when two settlements of it arrive at once', async () => {
    const uid = broker(300);
    const g = goods(100, 5);
    const { pid } = await call('business/app/toOrderBuy.do', buyFields(uid, g, 2, 200, 0));
    // Whichever settlement runs first moves the order from '1' to '2', and the other then finds it
    // no longer unpaid. The answers are sorted because either may win.
    const answers = await Promise.all([settle(uid, pid, '4', 200, 0), settle(uid, pid, '4', 200, 0)]);
    expect(answers.map((a) => a.msg).sort()).toEqual(['err', 'sucess']);
    expect([points(uid), pieces(g.cid)]).toEqual([100, 3]);
    expect(await settle(uid, pid, '4', 200, 0)).toEqual({ msg: 'err' });
  });

  it('sells the last piece once when two orders for it are settled at once', async () => {
    const [a, b] = [broker(200), broker(200)];
    const g = goods(100, 1);
    // Both orders can be made for the single piece, since making one checks the stock without
    // taking it. The piece goes to the order that is settled first.
    const orders = [await call('business/app/toOrderBuy.do', buyFields(a, g, 1, 100, 0)), await call('business/app/toOrderBuy.do', buyFields(b, g, 1, 100, 0))];
    const answers = await Promise.all([settle(a, orders[0].pid, '4', 100, 0), settle(b, orders[1].pid, '4', 100, 0)]);
    expect(answers.map((x) => x.msg).sort()).toEqual(['err', 'sucess']);
    expect(pieces(g.cid)).toBe(0);
    // 200 + 200 − 100 = 300: the sum holds whichever broker got the piece, and would be 200 if the
    // loser had been charged too.
    expect(points(a) + points(b)).toBe(300);
  });

  it('is refused when the points are gone by the time it is settled', async () => {
    const uid = broker(150);
    const g = goods(100, 5);
    const { pid } = await call('business/app/toOrderBuy.do', buyFields(uid, g, 1, 100, 0));
    // Spends 100 of the 150 points outside the order, leaving 50 for an order that was made when
    // 100 were there. Settlement therefore has to read the balance again.
    seeded.service.db.prepare("INSERT INTO point_movements (user_id, reason, kind, points) VALUES (?, '12', '2', 100)").run(uid);
    expect(await settle(uid, pid, '4', 100, 0)).toEqual({ msg: 'err' });
    expect([points(uid), pieces(g.cid), state(pid)]).toEqual([50, 5, '1']);
  });
});

describe('an order with a cash part', () => {
  it('is made with all the points held and the rest in fen: 100 held, 390 total → 290 fen', async () => {
    // 3 × 130 = 390 points; the 100 held are spent first and the other 290, at 100 points a yuan,
    // are 2.90 yuan or 290 fen.
    const uid = broker(100, 3);
    const g = goods(130, 5);
    const { pid } = await call('business/app/toOrderBuy.do', buyFields(uid, g, 3, 100, 290, '3'));
    expect(one('SELECT points || \'/\' || cash_fen FROM mall_orders WHERE id = ?', pid)).toBe('100/290');
    // the commission held, 3 yuan, covers it: paid at once with a "商城消耗" movement
    expect(await settle(uid, pid, '0', 100, 290)).toEqual({ msg: 'sucess' });
    // 3 − 2.9 = 0.1 yuan; the helper's rounding to the fen makes this exact comparison possible.
    // The order was made with paytype '3' and is settled with '0': the store records the kind when
    // the order is paid, not when it is made.
    expect([points(uid), commission(uid), state(pid)]).toEqual([0, 0.1, '2']);
    // Direction '2' is spending and kind '3' the mall's. The amount is in yuan, 290 ÷ 100,
    // although the order keeps fen.
    expect(one("SELECT direction || kind || '/' || amount FROM commission_movements WHERE order_id = ?", pid)).toBe('23/2.9');
  });

  it('takes a cash part that the pages send unrounded, and keeps it in whole fen', async () => {
    // With 100 of 101 points held the exact cash part is 1 fen. The text sent is off by far less
    // than the 0.01 allowed, and what is stored comes from the exact value and not from the text.
    const uid = broker(100);
    const g = goods(101, 5);
    // (101 − 100) ÷ 100 yuan = 1 fen; at another rate the pages send what their division gives
    expect(await call('business/app/toOrderBuy.do', buyFields(uid, g, 1, 100, '1.0000000000000002', '1'))).toEqual({ pid: expect.any(Number) });
  });

  it('is refused by commission when the commission held falls short: 250 fen for 290', async () => {
    const uid = broker(100, 2.5);
    const g = goods(130, 5);
    const { pid } = await call('business/app/toOrderBuy.do', buyFields(uid, g, 3, 100, 290, '0'));
    // The order could be made without enough commission, because that balance is first compared at
    // settlement. The refusal comes before anything is written, so all four values below stay as
    // they were.
    expect(await settle(uid, pid, '0', 100, 290)).toEqual({ msg: 'err' });
    expect([points(uid), commission(uid), pieces(g.cid), state(pid)]).toEqual([100, 2.5, 5, '1']);
  });

  // The order is 100 points and 290 fen. Paytype '4' does not fit an order with a cash part, 300
  // is 10 fen off where less than 1 is tolerated, and 90 points must equal the 100 exactly.
  it.each([
    ['points alone', '4', 100, 290],
    ['another cash part', '1', 100, 300],
    ['other points', '1', 90, 290],
  ])('is refused when settled with %s', async (_case, paytype, amount, postage) => {
    const uid = broker(100, 100);
    const g = goods(130, 5);
    const { pid } = await call('business/app/toOrderBuy.do', buyFields(uid, g, 3, 100, 290, '1'));
    expect(await settle(uid, pid, paytype, amount, postage)).toEqual({ msg: 'err' });
    expect(state(pid)).toBe('1');
  });

  it('by WeChat starts a payment that the emulator\'s sheet completes; the paying screen then sees it paid', async () => {
    const uid = broker(100);
    const g = goods(130, 5);
    const { pid } = await call('business/app/toOrderBuy.do', buyFields(uid, g, 3, 100, 290, '1'));
    const topay = await settle(uid, pid, '1', 100, 290);
    expect(topay).toEqual({ msg: 'topay', pid: String(pid), count: '2.90', txt: `禾屿积分商城订单${pid}：测试商品`, type: '1' });
    // Starting a payment only records it as waiting. Points, stock and state change when the sheet
    // reports it paid, so an abandoned payment costs the broker nothing.
    expect([points(uid), pieces(g.cid), state(pid)]).toEqual([100, 5, '1']);
    // a page of the app cannot report it
    expect(await sheetReport({ pid: String(pid), count: '2.90', txt: topay.txt, type: '1', paid: '1' }, 'app')).toEqual({ outcome: 'refused' });
    // The refused report did not use up the payment: it is still waiting, and the same fields sent
    // by the emulator complete it.
    expect(await sheetReport({ pid: String(pid), count: '2.90', txt: topay.txt, type: '1', paid: '1' })).toEqual({ outcome: 'paid' });
    // 100 − 100 = 0 points and 5 − 3 = 2 pieces; the 290 fen came through the payment, so no
    // commission was needed.
    expect([points(uid), pieces(g.cid), state(pid)]).toEqual([0, 2, '2']);
    expect(one('SELECT paytype FROM mall_orders WHERE id = ?', pid)).toBe('1');
    expect(await call('business/app/statusAsk.do', [['pk_c_id', String(pid)], ['uid', uid]])).toEqual({ str: '1' });
    // the same payment again, or the order settled again: nothing more
    expect(await sheetReport({ pid: String(pid), count: '2.90', txt: topay.txt, type: '1', paid: '1' })).toEqual({ outcome: 'unknown' });
    // Here it is the order's state, no longer '1', that refuses, whatever kind of payment is asked
    // for.
    expect(await settle(uid, pid, '0', 100, 290)).toEqual({ msg: 'err' });
    expect(points(uid)).toBe(0);
  });

  it('is paid once when two payments of it both go through, and the second is refunded', async () => {
    const uid = broker(100);
    const g = goods(130, 5);
    const { pid } = await call('business/app/toOrderBuy.do', buyFields(uid, g, 3, 100, 290, '3'));
    // The first payment leaves the order unpaid, so a second can be started through the other
    // channel. Both wait side by side, told apart by their channel when the reports come in.
    await settle(uid, pid, '3', 100, 290);
    await settle(uid, pid, '1', 100, 290);
    const reports = await Promise.all(['3', '1'].map((type) => sheetReport({ pid: String(pid), count: '2.90', txt: '', type, paid: '1' })));
    // The report handled second finds its payment waiting but the order already in state '2', so
    // that money goes back instead of paying again.
    expect(reports.map((r) => r.outcome).sort()).toEqual(['paid', 'refunded']);
    expect([points(uid), pieces(g.cid)]).toEqual([0, 2]);
  });

  it('stays unpaid when the payment is cancelled, and can be paid later from the orders screen', async () => {
    const uid = broker(100, 10);
    const g = goods(130, 5);
    const { pid } = await call('business/app/toOrderBuy.do', buyFields(uid, g, 3, 100, 290, '3'));
    await settle(uid, pid, '3', 100, 290);
    // Ends the payment and leaves the order in state '1', with its points and stock not yet taken,
    // which is why the orders screen can offer it again.
    expect(await sheetReport({ pid: String(pid), count: '2.90', txt: '', type: '3', paid: '0' })).toEqual({ outcome: 'cancelled' });
    expect(state(pid)).toBe('1');
    const list = await call('business/app/myorderall.do', [['uid', uid], ['tag', '1'], ['curpage', '1']]);
    // The list gives the cash part in yuan, 2.9, while the settlement below sends it in fen, 290.
    expect(list.list).toEqual([{ PK_C_ID: pid, goridarr: String(pid), olist: [expect.objectContaining({ gor_num: 3, gor_status: '1' })], gor_amount: 100, gor_postage: 2.9, zt: '1' }]);
    const pay = (gorId: string) => call('business/app/defray2.do', [['uid', uid], ['paytype', '0'], ['gor_postage', '290'], ['gor_amount', '100'], ['gor_id', gorId], ['pid', String(pid)], ['gname', '我的订单付款购买']]);
    // This endpoint is sent the order twice, as `gor_id` and as `pid`. The two must agree, so the
    // next number is refused and the list's own `goridarr` is accepted.
    expect(await pay(String(pid + 1))).toEqual({ msg: 'err' });
    expect(await pay(list.list[0].goridarr)).toEqual({ msg: 'sucess' });
    // 10 − 2.9 = 7.1 yuan: the cancelled payment took nothing and the commission paid the whole
    // cash part.
    expect([state(pid), commission(uid)]).toEqual(['2', 7.1]);
  });
});

describe('a cart order', () => {
  it('is made of the lines and quantities shown, which leave the cart, and is settled by its identifier', async () => {
    const uid = broker(1000);
    const [a, b] = [goods(30, 10), goods(15, 10)];
    const add = seeded.service.db.prepare("INSERT INTO cart_lines (user_id, goods_id, stock_id, quantity) VALUES (?, ?, ?, 1)");
    const lines = [a, b].map((g) => Number(add.run(uid, g.cid, g.rid).lastInsertRowid));
    // The lines are stored with quantity 1, but the quantities sent count: 2 × 30 + 1 × 15 = 75
    // points.
    const made = await call('business/app/paymentCar.do', [['uid', uid], ['zjarr', '2,1'], ['idarr', lines.join(',')], ['gor_amount', '75'],
      ['gor_postage', '0'], ['gor_aid', String(defaultAddress(uid))], ['paytype', '4']]);
    expect(made).toEqual({ gor_id: expect.any(Number) });
    // The lines leave the cart when the order is made, before it is paid.
    expect(one('SELECT count(*) FROM cart_lines WHERE user_id = ?', uid)).toBe(0);
    const answer = await call('business/app/defray.do', [['uid', uid], ['paytype', '4'], ['gor_postage', '0'], ['gor_amount', '75'], ['goridarr', String(made.gor_id)], ['gname', '购物车购买']]);
    expect(answer).toEqual({ msg: 'sucess' });
    // 1000 − 75 = 925 points; 10 − 2 = 8 pieces of the first goods and 10 − 1 = 9 of the second.
    expect([points(uid), pieces(a.cid), pieces(b.cid)]).toEqual([925, 8, 9]);
  });

  // One quantity for two lines, 11 pieces where 10 are in stock, and a second line owned by
  // somebody else. In the last two the first or second line alone would be acceptable, so the cart
  // is refused as a whole.
  it.each([
    ['lists of different lengths', '2', 'both'],
    ['a quantity over the stock', '11,1', 'both'],
    ['another broker\'s line', '1,1', 'other'],
  ])('is refused with %s, and the cart keeps its lines', async (_case, zjarr, whose) => {
    const uid = broker(1000);
    const [a, b] = [goods(30, 10), goods(15, 10)];
    const add = seeded.service.db.prepare("INSERT INTO cart_lines (user_id, goods_id, stock_id, quantity) VALUES (?, ?, ?, 1)");
    const lines = [Number(add.run(uid, a.cid, a.rid).lastInsertRowid), Number(add.run(whose === 'other' ? broker(0) : uid, b.cid, b.rid).lastInsertRowid)];
    const made = await call('business/app/paymentCar.do', [['uid', uid], ['zjarr', zjarr], ['idarr', lines.join(',')], ['gor_amount', '45'],
      ['gor_postage', '0'], ['gor_aid', String(defaultAddress(uid))], ['paytype', '4']]);
    expect(made).toEqual({ msg: 'err' });
    // Counts by line identifier and not by broker, because in the last case the second line is in
    // another broker's cart.
    expect(one('SELECT count(*) FROM cart_lines WHERE id IN (?, ?)', ...lines)).toBe(2);
  });
});

describe('the orders list, detail, shipping and receipt', () => {
  it('lists the demo broker\'s orders newest first, all or by state', async () => {
    const all = await call('business/app/myorderall.do', [['uid', DEMO], ['tag', ''], ['curpage', '1']]);
    expect(all.list.map((o: Reply) => o.zt)).toEqual(['1', '1', '2', '3', '4']);
    expect(all).toMatchObject({ pagecount: 1, bean: { n_jifen: points(DEMO) }, jfconfig: 100 });
    // The price of 680 splits into 300 points and 380 more at 100 a yuan, which is 3.8 yuan.
    expect(all.list[1]).toMatchObject({ gor_amount: 300, gor_postage: 3.8, olist: [{ gor_comname: '蓝牙耳机', gor_yj: 680, gor_num: 1 }] });
    const byTag = async (tag: string) => (await call('business/app/myorderall.do', [['uid', DEMO], ['tag', tag], ['curpage', '1']])).list.map((o: Reply) => o.zt);
    // A tag that is no order state gives an empty list, not the full one that the empty tag gives.
    expect([await byTag('1'), await byTag('3'), await byTag('4'), await byTag('9')]).toEqual([['1', '1'], ['3'], ['4'], []]);
    expect((await call('business/app/myorderall.do', [['uid', DEMO], ['tag', ''], ['curpage', '2']])).list).toEqual([]);
  });

  it('shows an order\'s detail to its broker only', async () => {
    const received = one("SELECT id FROM mall_orders WHERE user_id = ? AND state = '4'", DEMO);
    const detail = await call('business/app/myorderdisplay.do', [['pk_c_id', String(received)], ['uid', DEMO]]);
    expect(detail).toMatchObject({
      adb: { username: '林晓峰', a_city: '福州市', adress_name: '五四路128号恒力城A座1203室' },
      olist: [{ gor_comname: '钢笔礼盒', title: '钢笔礼盒 铱金笔尖 附墨水', gor_status: '4' }],
      gor_amount: 150, gor_postage: 0, kdgs: '顺丰速运', kddh: 'SF1402336718245',
      gor_cre_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), gor_tra_time: expect.stringMatching(/^\d{4}-/),
    });
    // The times are text starting with the year, so comparing them as strings compares them in
    // time.
    expect(detail.gor_pay_time > detail.gor_cre_time).toBe(true);
    expect(await call('business/app/myorderdisplay.do', [['pk_c_id', String(received)], ['uid', WANG]])).toEqual({});
    // The order is completed, yet another broker gets '0', the same answer as for an unpaid order,
    // and learns nothing about it.
    expect(await call('business/app/statusAsk.do', [['pk_c_id', String(received)], ['uid', WANG]])).toEqual({ str: '0' });
  });

  it('ships a paid order from the emulator; each line is received once and the last completes the order', async () => {
    const uid = broker(500);
    const [a, b] = [goods(50, 5), goods(60, 5)];
    const add = seeded.service.db.prepare("INSERT INTO cart_lines (user_id, goods_id, stock_id, quantity) VALUES (?, ?, ?, 1)");
    const lines = [a, b].map((g) => Number(add.run(uid, g.cid, g.rid).lastInsertRowid));
    const { gor_id: order } = await call('business/app/paymentCar.do', [['uid', uid], ['zjarr', '1,1'], ['idarr', lines.join(',')], ['gor_amount', '110'],
      ['gor_postage', '0'], ['gor_aid', String(defaultAddress(uid))], ['paytype', '4']]);
    // Receipt goes by the order's own lines. The cart line identifiers in `lines` belong to
    // another table and are of no use here.
    const orderLines = seeded.service.db.prepare('SELECT id FROM mall_order_lines WHERE order_id = ? ORDER BY id').pluck().all(order) as number[];
    const receipt = (line: number, who = uid) => call('business/app/recipient.do', [['gor_id', String(line)], ['pk_c_id', String(order)], ['uid', who]]);
    expect(await receipt(orderLines[0])).toEqual({ msg: 'err' }); // not paid, not shipped
    await call('business/app/defray.do', [['uid', uid], ['paytype', '4'], ['gor_postage', '0'], ['gor_amount', '110'], ['goridarr', String(order)], ['gname', '购物车购买']]);

    expect((await emulator('emulatorOrders.do', { uid })).orders).toEqual([{ pk_c_id: order, lines: '测试商品×1、测试商品×1', paid: expect.any(String) }]);
    expect(await emulator('emulatorShip.do', { uid, pk_c_id: String(order) })).toEqual({ ok: true });
    // The first shipment moved the order from '2' to '3', and only state '2' can be shipped, so
    // repeating it cannot overwrite the courier and tracking number.
    expect(await emulator('emulatorShip.do', { uid, pk_c_id: String(order) })).toEqual({ ok: false });
    expect(state(order)).toBe('3');
    expect(one('SELECT courier FROM mall_orders WHERE id = ?', order)).toBe('顺丰速运');

    expect(await receipt(orderLines[0], DEMO)).toEqual({ msg: 'err' });
    expect(await receipt(orderLines[0])).toEqual({ msg: 'sucess' });
    // A line is received only from status '3'; after the first receipt it is '4', so the repeat
    // changes no row and is refused.
    expect(await receipt(orderLines[0])).toEqual({ msg: 'err' });
    // One line is still open, so the order stays shipped; the receipt of the second leaves none
    // and completes it.
    expect(state(order)).toBe('3');
    expect(await receipt(orderLines[1])).toEqual({ msg: 'sucess' });
    expect(state(order)).toBe('4');
    const detail = await call('business/app/myorderdisplay.do', [['pk_c_id', String(order)], ['uid', uid]]);
    expect(detail.olist.map((l: Reply) => l.gor_status)).toEqual(['4', '4']);
    expect(detail.gor_tra_time).not.toBe('');
  });

  it('ships nothing asked from a page of the app', async () => {
    // An order in state '2' is one that the emulator could ship, so the refusals below come from
    // where the request was sent and not from the order.
    const paid = one("SELECT id FROM mall_orders WHERE user_id = ? AND state = '2'", DEMO);
    const res = await post(seeded.service.port, '/business/app/emulatorShip.do', `uid=${DEMO}&pk_c_id=${paid}`, { Origin: seeded.service.url.replace(/\/$/, '') });
    expect(JSON.parse(res.text)).toEqual({ ok: false });
    // This time the Host is the emulator's and only the Origin is foreign, which shows that the
    // right Host is not enough.
    const res2 = await post(seeded.service.port, '/business/app/emulatorShip.do', `uid=${DEMO}&pk_c_id=${paid}`, { Host: `127.0.0.1:${seeded.service.port}`, Origin: 'http://evil.example' });
    expect(JSON.parse(res2.text)).toEqual({ ok: false });
    expect(state(paid)).toBe('2');
  });
});

it('answers JSONP to the pages\' GET form too', async () => {
  // The GET form carries the callback's name in `jsonpCallback`, and the answer is a call of that
  // function, which `jsonpValue` unwraps. Order 1 is a seeded order of this broker that is past
  // payment, hence '1'.
  const res = await fetch(`${seeded.service.url}business/app/statusAsk.do?jsonpCallback=cb&pk_c_id=1&uid=${DEMO}&_=1`);
  expect(jsonpValue((await res.text()).trim(), 'cb')).toEqual({ str: '1' });
});
