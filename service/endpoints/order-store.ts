// The mall's orders as the order endpoints keep them: balances, making an order from a goods or
// from cart lines, settling it (points, commission, or a cash payment started), completing a
// payment, shipping and receipt.
//
// Every step runs inside the transaction of the request that asks for it and checks what it
// changes there: points and commission are spent only when the balance covers them, stock is
// taken only while it lasts, and an order is paid only while it is unpaid. The database backs
// this up: stock never below 0, one points and one commission movement per order, one paid
// payment per order.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { countNumber } from '../lib/numbers.ts';
import { localTime } from '../lib/time.ts';

/** Points worth one yuan (`jfconfig`). */
export const POINTS_PER_YUAN = 100;
/** The points movement reason of a mall order (shown as "商城兑换"). */
export const ORDER_POINTS_REASON = '11';
/** Most pieces of one goods in one order. */
export const MOST_PIECES = 999;
/** The description of a cart order (its `gname`). */
export const CART_NAME = '购物车购买';

export type Paytype = '0' | '1' | '3' | '4';
/** How the cash part is paid through the shell: the payment channel of `topay`. */
export type Channel = '1' | '3';

/** Where an order goes: a delivery address's receiver and place. */
export interface Place {
  username: string;
  phonenumber: string;
  a_province: string;
  a_city: string;
  a_district: string;
  adress_name: string;
}

export interface AddressRow extends Place {
  a_id: number;
  ar: string;
}

export interface OrderRow extends Place {
  id: number;
  user_id: string;
  state: string;
  origin: string;
  gname: string;
  points: number;
  cash_fen: number;
  paytype: string | null;
  courier: string;
  tracking: string;
  created_at: string;
  paid_at: string | null;
  completed_at: string | null;
}

/** A line of a new order. */
export interface NewLine {
  goods_id: number;
  stock_id: number;
  name: string;
  title: string;
  picture: string;
  price: number;
  quantity: number;
}

export interface LineRow extends NewLine {
  id: number;
  order_id: number;
  status: string;
}

interface NewOrderRow extends Place {
  user: string;
  origin: string;
  gname: string;
  points: number;
  cash: number;
  address_id: number;
  at: string;
}

const ADDRESS = `id AS a_id, ar, username, phonenumber, a_province, a_city, a_district, adress_name`;

const sql = statements((db) => ({
  points: db.prepare<[string], number>(
    "SELECT coalesce(sum(CASE kind WHEN '1' THEN points ELSE -points END), 0) FROM point_movements WHERE user_id = ?").pluck(),
  commission: db.prepare<[string], number>(
    "SELECT coalesce(sum(CASE direction WHEN '1' THEN amount ELSE -amount END), 0) FROM commission_movements WHERE user_id = ?").pluck(),
  addresses: db.prepare<[string], AddressRow>(`SELECT ${ADDRESS} FROM delivery_addresses WHERE user_id = ? ORDER BY ar = '2' DESC, id`),
  address: db.prepare<[number, string], AddressRow>(`SELECT ${ADDRESS} FROM delivery_addresses WHERE id = ? AND user_id = ?`),
  goods: db.prepare<[number], { id: number; name: string; title: string; picture: string; price: number }>(
    'SELECT id, name, title, picture, price FROM goods WHERE id = ? AND on_sale = 1'),
  stock: db.prepare<[number, number], number>('SELECT pieces FROM goods_stock WHERE id = ? AND goods_id = ?').pluck(),
  pieces: db.prepare<[number], number>('SELECT pieces FROM goods_stock WHERE id = ?').pluck(),
  cartLine: db.prepare<[number, string], { id: number; goods_id: number; stock_id: number; quantity: number; name: string; title: string; picture: string; price: number; pieces: number }>(
    `SELECT l.id, l.goods_id, l.stock_id, l.quantity, g.name, g.title, g.picture, g.price, s.pieces
       FROM cart_lines l JOIN goods g ON g.id = l.goods_id JOIN goods_stock s ON s.id = l.stock_id
      WHERE l.id = ? AND l.user_id = ? AND g.on_sale = 1`),
  dropCartLine: db.prepare<[number, string]>('DELETE FROM cart_lines WHERE id = ? AND user_id = ?'),
  addOrder: db.prepare<[NewOrderRow]>(
    `INSERT INTO mall_orders (user_id, origin, gname, points, cash_fen, address_id, username, phonenumber, a_province, a_city, a_district, adress_name, created_at)
     VALUES (@user, @origin, @gname, @points, @cash, @address_id, @username, @phonenumber, @a_province, @a_city, @a_district, @adress_name, @at)`),
  addLine: db.prepare<[NewLine & { order: number }]>(
    `INSERT INTO mall_order_lines (order_id, goods_id, stock_id, name, title, picture, price, quantity)
     VALUES (@order, @goods_id, @stock_id, @name, @title, @picture, @price, @quantity)`),
  order: db.prepare<[number, string], OrderRow>('SELECT * FROM mall_orders WHERE id = ? AND user_id = ?'),
  orderById: db.prepare<[number], OrderRow>('SELECT * FROM mall_orders WHERE id = ?'),
  lines: db.prepare<[number], LineRow>('SELECT * FROM mall_order_lines WHERE order_id = ? ORDER BY id'),
  takeStock: db.prepare<[number, number, number]>('UPDATE goods_stock SET pieces = pieces - ? WHERE id = ? AND pieces >= ?'),
  spendPoints: db.prepare<[string, string, number, string, number]>(
    "INSERT INTO point_movements (user_id, reason, kind, points, created_at, order_id) VALUES (?, ?, '2', ?, ?, ?)"),
  spendCommission: db.prepare<[string, number, string, number]>(
    "INSERT INTO commission_movements (user_id, direction, kind, amount, created_at, order_id) VALUES (?, '2', '3', ?, ?, ?)"),
  markPaid: db.prepare<[string, string, number]>("UPDATE mall_orders SET state = '2', paytype = ?, paid_at = ? WHERE id = ? AND state = '1'"),
  linesPaid: db.prepare<[number]>("UPDATE mall_order_lines SET status = '2' WHERE order_id = ? AND status = '1'"),
  addPayment: db.prepare<[number, string, number, string]>('INSERT INTO mall_payments (order_id, channel, amount_fen, created_at) VALUES (?, ?, ?, ?)'),
  waitingPayment: db.prepare<[number, string, number], { id: number }>(
    "SELECT id FROM mall_payments WHERE order_id = ? AND channel = ? AND amount_fen = ? AND state = 'waiting' ORDER BY id DESC LIMIT 1"),
  endPayment: db.prepare<[string, string, number]>('UPDATE mall_payments SET state = ?, ended_at = ? WHERE id = ?'),
  shipLines: db.prepare<[number]>("UPDATE mall_order_lines SET status = '3' WHERE order_id = ? AND status = '2'"),
  shipOrder: db.prepare<[string, string, number]>("UPDATE mall_orders SET state = '3', courier = ?, tracking = ? WHERE id = ?"),
  receiveLine: db.prepare<[string, number, number]>("UPDATE mall_order_lines SET status = '4', received_at = ? WHERE id = ? AND order_id = ? AND status = '3'"),
  openLines: db.prepare<[number], number>("SELECT count(*) FROM mall_order_lines WHERE order_id = ? AND status <> '4'").pluck(),
  complete: db.prepare<[string, number]>("UPDATE mall_orders SET state = '4', completed_at = ? WHERE id = ?"),
}));

// ---- what is sent -----------------------------------------------------------------------------

/** An amount of fen as the pages send it: a decimal number, possibly with a fraction. */
function fenSent(text: string): number | undefined {
  return /^\d{1,12}(\.\d{1,20})?$/.test(text) ? Number(text) : undefined;
}

export function isPaytype(text: string): text is Paytype {
  return text === '0' || text === '1' || text === '3' || text === '4';
}

// ---- balances -----------------------------------------------------------------------------

/** Points held: Σ gained − Σ spent. */
export function pointsHeld(db: Database, user: string): number {
  return sql(db).points.get(user) ?? 0;
}

/** Commission held, in fen (the movements are in yuan). */
export function commissionFen(db: Database, user: string): number {
  return Math.round((sql(db).commission.get(user) ?? 0) * 100);
}

/** The `bean` of the order screens: points held and commission held in fen. */
export function bean(db: Database, user: string): { n_jifen: number; n_yj: number } {
  return { n_jifen: pointsHeld(db, user), n_yj: commissionFen(db, user) };
}

export function addressesOf(db: Database, user: string): AddressRow[] {
  return sql(db).addresses.all(user);
}

/** The address shown first on the order confirmation: the default one, else the oldest. */
export function firstAddress(addresses: AddressRow[]): AddressRow | undefined {
  return addresses.find((a) => a.ar === '2') ?? addresses[0];
}

export function goodsOf(db: Database, id: number) {
  return sql(db).goods.get(id);
}

/** Pieces of a stock record of a goods; undefined when the record is not the goods'. */
export function stockOf(db: Database, stock: number, goods: number): number | undefined {
  return sql(db).stock.get(stock, goods);
}

export function cartLineOf(db: Database, line: number, user: string) {
  return sql(db).cartLine.get(line, user);
}

// ---- making an order ----------------------------------------------------------------------

/**
 * The split of an order's points `total` that the confirmation screens send, when it is the one
 * that holds now: all points held are spent first (all of `total` when they cover it), the rest
 * is the cash part, (total − points) ÷ jfconfig yuan, which the pages send in fen unrounded. The
 * order keeps it in whole fen, rounded up.
 */
export function splitOf(db: Database, user: string, total: number, pointsText: string, postageText: string): { points: number; cash: number } | undefined {
  const points = countNumber(pointsText);
  const postage = fenSent(postageText);
  if (points === undefined || postage === undefined) return undefined;
  if (points !== Math.min(pointsHeld(db, user), total)) return undefined;
  const exact = ((total - points) * 100) / POINTS_PER_YUAN;
  if (Math.abs(postage - exact) >= 0.01) return undefined;
  return { points, cash: Math.ceil(exact - 1e-9) };
}

/** Makes an unpaid order of `lines` for the broker; answers its identifier. */
export function addOrder(db: Database, o: { user: string; origin: 'goods' | 'cart'; gname: string; points: number; cash: number; address: AddressRow; lines: NewLine[]; now: number }): number {
  const s = sql(db);
  const a = o.address;
  const id = Number(s.addOrder.run({
    user: o.user, origin: o.origin, gname: o.gname, points: o.points, cash: o.cash, address_id: a.a_id, username: a.username,
    phonenumber: a.phonenumber, a_province: a.a_province, a_city: a.a_city, a_district: a.a_district, adress_name: a.adress_name, at: localTime(o.now),
  }).lastInsertRowid);
  for (const line of o.lines) s.addLine.run({ ...line, order: id });
  return id;
}

export function dropCartLine(db: Database, line: number, user: string): void {
  sql(db).dropCartLine.run(line, user);
}

// ---- paying -------------------------------------------------------------------------------

export function orderOf(db: Database, id: number, user: string): OrderRow | undefined {
  return sql(db).order.get(id, user);
}

export function linesOf(db: Database, order: number): LineRow[] {
  return sql(db).lines.all(order);
}

/** Whether the stock of every line of the order still covers it. */
function stockCovers(db: Database, lines: LineRow[]): boolean {
  const wanted = new Map<number, number>();
  for (const l of lines) wanted.set(l.stock_id, (wanted.get(l.stock_id) ?? 0) + l.quantity);
  for (const [stock, pieces] of wanted) {
    const held = sql(db).pieces.get(stock);
    if (held === undefined || held < pieces) return false;
  }
  return true;
}

/** What a settlement asks of an order, checked against it. */
export interface Settlement {
  paytype: Paytype;
  /** `gor_amount` as sent */
  points: string;
  /** `gor_postage` in fen as sent */
  postage: string;
}

export type Settled = { msg: 'err' } | { msg: 'sucess' } | { msg: 'topay'; pid: string; count: string; txt: string; type: Channel };

const ERR = { msg: 'err' } as const;

/** The amount of a payment in yuan, as the payment sheet is given it. */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** The description of a payment. */
export function paymentText(order: OrderRow, lines: LineRow[]): string {
  const first = lines[0] ? lines[0].name : order.gname;
  return `禾屿积分商城订单${order.id}：${first}${lines.length > 1 ? `等${lines.length}件商品` : ''}`;
}

/**
 * Settles an unpaid order of the broker: by points alone ("4", no cash part) or with the cash
 * part from the commission ("0") at once; by WeChat ("1") or Alipay ("3") a payment is started
 * and the order is paid when it completes. Refused ("err"): an order that is not the broker's or
 * not unpaid, amounts that are not the order's, a kind that does not fit the cash part, points
 * or commission short, stock short.
 */
export function settle(db: Database, user: string, orderId: number, ask: Settlement, now: number): Settled {
  const order = orderOf(db, orderId, user);
  if (!order || order.state !== '1') return ERR;
  const postage = fenSent(ask.postage);
  if (countNumber(ask.points) !== order.points || postage === undefined || Math.abs(postage - order.cash_fen) >= 1) return ERR;
  const cashKind = ask.paytype !== '4';
  if (cashKind !== order.cash_fen > 0) return ERR;
  const lines = linesOf(db, order.id);
  if (pointsHeld(db, user) < order.points || !stockCovers(db, lines)) return ERR;
  if (ask.paytype === '0' && commissionFen(db, user) < order.cash_fen) return ERR;
  if (ask.paytype === '1' || ask.paytype === '3') {
    const at = localTime(now);
    sql(db).addPayment.run(order.id, ask.paytype, order.cash_fen, at);
    return { msg: 'topay', pid: String(order.id), count: yuanText(order.cash_fen), txt: paymentText(order, lines), type: ask.paytype };
  }
  complete(db, order, lines, ask.paytype, now);
  return { msg: 'sucess' };
}

/**
 * Pays an order: spends its points and (commission kind) its cash part from the commission,
 * takes the stock of its lines, marks it paid. The caller has checked that everything is
 * there; the statements check again and throw (rolling the transaction back) if not.
 */
function complete(db: Database, order: OrderRow, lines: LineRow[], paytype: Paytype, now: number): void {
  const s = sql(db);
  const at = localTime(now);
  if (s.markPaid.run(paytype, at, order.id).changes !== 1) throw new Error('order not unpaid');
  if (order.points > 0) {
    if (pointsHeld(db, order.user_id) < order.points) throw new Error('points short');
    s.spendPoints.run(order.user_id, ORDER_POINTS_REASON, order.points, at, order.id);
  }
  if (paytype === '0') {
    if (commissionFen(db, order.user_id) < order.cash_fen) throw new Error('commission short');
    s.spendCommission.run(order.user_id, order.cash_fen / 100, at, order.id);
  }
  for (const l of lines) {
    if (s.takeStock.run(l.quantity, l.stock_id, l.quantity).changes !== 1) throw new Error('stock short');
  }
  s.linesPaid.run(order.id);
}

export type PaymentOutcome = 'paid' | 'cancelled' | 'refunded' | 'unknown';

/**
 * The payment sheet's report of a payment of order `orderId` by `channel` over `amount` yuan.
 * Paid: the order is completed as by points and commission, unless it cannot be any more (paid
 * meanwhile, points or stock gone), and then the money goes back ('refunded'). Not paid: the
 * payment is cancelled and the order stays unpaid.
 */
export function paymentReport(db: Database, orderId: number, channel: string, amount: string, paid: boolean, now: number): PaymentOutcome {
  const order = sql(db).orderById.get(orderId);
  const fen = /^\d{1,10}\.\d{2}$/.test(amount) ? Math.round(Number(amount) * 100) : NaN;
  if (!order || (channel !== '1' && channel !== '3') || !(fen > 0)) return 'unknown';
  const payment = sql(db).waitingPayment.get(order.id, channel, fen);
  if (!payment) return 'unknown';
  const at = localTime(now);
  if (!paid) {
    sql(db).endPayment.run('cancelled', at, payment.id);
    return 'cancelled';
  }
  const lines = linesOf(db, order.id);
  const payable = order.state === '1' && order.cash_fen === fen && pointsHeld(db, order.user_id) >= order.points && stockCovers(db, lines);
  if (!payable) {
    sql(db).endPayment.run('refunded', at, payment.id);
    return 'refunded';
  }
  sql(db).endPayment.run('paid', at, payment.id);
  complete(db, order, lines, channel, now);
  return 'paid';
}

// ---- shipping and receipt -----------------------------------------------------------------

/** Ships the paid lines of a paid order (the courier's part, done from the emulator). */
export function ship(db: Database, orderId: number, user: string, courier: string, tracking: string): boolean {
  const order = orderOf(db, orderId, user);
  if (!order || order.state !== '2') return false;
  const s = sql(db);
  if (s.shipLines.run(order.id).changes === 0) return false;
  s.shipOrder.run(courier, tracking, order.id);
  return true;
}

/** The broker confirms the receipt of a shipped line; the last one completes the order. */
export function receive(db: Database, lineId: number, orderId: number, user: string, now: number): boolean {
  const order = orderOf(db, orderId, user);
  if (!order) return false;
  const s = sql(db);
  const at = localTime(now);
  if (s.receiveLine.run(at, lineId, order.id).changes !== 1) return false;
  if ((s.openLines.get(order.id) ?? 0) === 0) s.complete.run(at, order.id);
  return true;
}
