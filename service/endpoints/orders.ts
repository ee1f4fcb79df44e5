// The mall's orders: the two order confirmations (one goods, cart lines), making and settling an
// order, the paying screen's status, the orders list and detail, receipt of shipped lines, and
// and what the payment notifier (adapters/payment.ts) is told when a cash payment is asked for.
// In development the emulator stands in for the payment service and the courier
// (dev/payment-sheet.ts, dev/emulator-tools.ts).
//
// The user identifier is the only credential: every order request names the broker (`uid`,
// appended by the pages where the request itself names only the order), and an order that is
// not that broker's is refused ("err", "0" or an empty answer).
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { pageCount, pageWindow, PAGE_SIZE } from '../lib/paging.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { brokerById } from './brokers.ts';
import { jsonp, type EndpointContext, type EndpointTable } from './endpoint.ts';
import {
  addOrder, addressesOf, bean, CART_NAME, cartLineOf, dropCartLine, firstAddress, goodsOf, isPaytype, linesOf,
  MOST_PIECES, orderOf, POINTS_PER_YUAN, receive, settle, splitOf, stockOf,
  type LineRow, type NewLine, type OrderRow, type Settled,
} from './order-store.ts';

export const ORDER_PAGE = PAGE_SIZE;
/** Most lines of one cart order. */
const MOST_LINES = 50;

const ERR = { msg: 'err' } as const;
const OK = { msg: 'sucess' } as const;

const sql = statements((db) => ({
  count: db.prepare<[{ user: string; state: string | null }], number>(
    'SELECT count(*) FROM mall_orders WHERE user_id = @user AND (@state IS NULL OR state = @state)').pluck(),
  page: db.prepare<[{ user: string; state: string | null; limit: number; offset: number }], OrderRow>(
    'SELECT * FROM mall_orders WHERE user_id = @user AND (@state IS NULL OR state = @state) ORDER BY id DESC LIMIT @limit OFFSET @offset'),
  toShip: db.prepare<[string], OrderRow>("SELECT * FROM mall_orders WHERE user_id = ? AND state = '2' ORDER BY id"),
}));

/** Comma-joined identifiers or quantities as sent; undefined when one is not a whole number from 1. */
function numbers(text: string): number[] | undefined {
  if (text === '') return undefined;
  const out = text.split(',').map((t) => wholeNumber(t));
  return out.every((n) => n !== undefined) ? (out as number[]) : undefined;
}

/** A line of an order as the orders list and detail show it. */
function lineOut(l: LineRow) {
  return { gor_id: l.id, picture: l.picture, gor_comname: l.name, gor_yj: l.price, gor_num: l.quantity, gor_status: l.status };
}

/** The order named by the request (`pk_c_id` and the appended `uid`), if it is that broker's. */
function requestedOrder(ctx: EndpointContext, name = 'pk_c_id'): OrderRow | undefined {
  const user = brokerById(ctx.db, ctx.fields.get('uid'));
  const id = wholeNumber(ctx.fields.get(name));
  return user && id !== undefined ? orderOf(ctx.db, id, user.id) : undefined;
}

function settleRequest(ctx: EndpointContext, orderId: number | undefined): Settled {
  const { db, fields } = ctx;
  const user = brokerById(db, fields.get('uid'));
  const paytype = fields.get('paytype');
  if (!user || orderId === undefined || !isPaytype(paytype)) return ERR;
  const settled = settle(db, user.id, orderId, { paytype, points: fields.get('gor_amount'), postage: fields.get('gor_postage') }, ctx.now());
  if (settled.msg === 'topay') {
    ctx.payment.started({ order: orderId, channel: settled.type, amount: settled.count, amountFen: Math.round(Number(settled.count) * 100), text: settled.txt });
  }
  return settled;
}

/** The broker's paid orders waiting to be shipped, each with its lines as one text. */
export function ordersToShip(db: Database, user: string): { pk_c_id: number; lines: string; paid: string | null }[] {
  return sql(db).toShip.all(user).map((o) => ({
    pk_c_id: o.id, lines: linesOf(db, o.id).map((l) => `${l.name}×${l.quantity}`).join('、'), paid: o.paid_at,
  }));
}

export const orderEndpoints: EndpointTable = {
  // The one-goods confirmation: the broker's addresses, the goods, its stock as the most pieces
  // that may be ordered, the points and commission held and the points per yuan.
  'business/app/toOrder.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('uid'));
    const goodsId = wholeNumber(fields.get('gs_cid'));
    const stockId = wholeNumber(fields.get('gs_rid'));
    const g = goodsId === undefined ? undefined : goodsOf(db, goodsId);
    if (!user || !g) return {};
    const stock = stockId === undefined ? undefined : stockOf(db, stockId, g.id);
    const adlist = addressesOf(db, user.id);
    return {
      adlist,
      address: firstAddress(adlist) ?? {},
      orderOne: { picture: g.picture, title: g.title, yunjiage: g.price },
      gname: g.name,
      gs_cid: g.id,
      gs_rid: stock === undefined ? '' : stockId,
      buynum: 1,
      maxnum: Math.min(stock ?? 0, MOST_PIECES),
      bean: bean(db, user.id),
      jfconfig: POINTS_PER_YUAN,
    };
  }, { readOnly: true }),

  // The cart confirmation: one entry per cart line of the broker named in `idarr`, in that
  // order, starting at the quantity sent for it in `zjarr`; lines that are not the broker's
  // are left out.
  'business/app/orderCar.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('uid'));
    if (!user) return {};
    const ids = fields.get('idarr').split(',');
    const counts = fields.get('zjarr').split(',');
    const orderlist = [];
    for (let i = 0; i < ids.length && i < MOST_LINES; i++) {
      const id = wholeNumber(ids[i]);
      const line = id === undefined ? undefined : cartLineOf(db, id, user.id);
      if (!line) continue;
      const sent = wholeNumber(counts[i] ?? '');
      orderlist.push({
        gs_id: line.id, picture: line.picture, gname: line.name, title: line.title, yunjiage: line.price,
        gs_num: sent ?? line.quantity, maxnum: Math.min(line.pieces, MOST_PIECES),
      });
    }
    const adlist = addressesOf(db, user.id);
    return { adlist, address: firstAddress(adlist) ?? {}, orderlist, bean: bean(db, user.id), jfconfig: POINTS_PER_YUAN };
  }, { readOnly: true }),

  // Makes an unpaid order of one goods: `gor_num` pieces (within the stock) to one of the
  // broker's addresses, split into points and cash as the points held now split it.
  'business/app/toOrderBuy.do': jsonp(({ db, fields, now }) => {
    const user = brokerById(db, fields.get('uid'));
    const goodsId = wholeNumber(fields.get('gor_cid'));
    const stockId = wholeNumber(fields.get('gor_rid'));
    const num = wholeNumber(fields.get('gor_num'));
    const addressId = wholeNumber(fields.get('gor_aid'));
    if (!user || goodsId === undefined || stockId === undefined || num === undefined || addressId === undefined) return ERR;
    if (!isPaytype(fields.get('paytype'))) return ERR;
    const g = goodsOf(db, goodsId);
    const stock = g ? stockOf(db, stockId, g.id) : undefined;
    if (!g || stock === undefined || num > stock || num > MOST_PIECES) return ERR;
    const address = addressesOf(db, user.id).find((a) => a.a_id === addressId);
    const split = splitOf(db, user.id, g.price * num, fields.get('gor_amount'), fields.get('gor_postage'));
    if (!address || !split) return ERR;
    const line: NewLine = { goods_id: g.id, stock_id: stockId, name: g.name, title: g.title, picture: g.picture, price: g.price, quantity: num };
    const pid = addOrder(db, { user: user.id, origin: 'goods', gname: g.name, ...split, address, lines: [line], now: now() });
    return { pid };
  }),

  // Makes an unpaid order of cart lines (`idarr`) with the quantities shown (`zjarr`, same
  // order, each within the line's stock); the lines leave the cart.
  'business/app/paymentCar.do': jsonp(({ db, fields, now }) => {
    const user = brokerById(db, fields.get('uid'));
    const ids = numbers(fields.get('idarr'));
    const counts = numbers(fields.get('zjarr'));
    const addressId = wholeNumber(fields.get('gor_aid'));
    if (!user || !ids || !counts || ids.length !== counts.length || ids.length > MOST_LINES || addressId === undefined) return ERR;
    if (new Set(ids).size !== ids.length || !isPaytype(fields.get('paytype'))) return ERR;
    const lines: NewLine[] = [];
    for (let i = 0; i < ids.length; i++) {
      const l = cartLineOf(db, ids[i], user.id);
      if (!l || counts[i] > l.pieces || counts[i] > MOST_PIECES) return ERR;
      lines.push({ goods_id: l.goods_id, stock_id: l.stock_id, name: l.name, title: l.title, picture: l.picture, price: l.price, quantity: counts[i] });
    }
    const total = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
    const address = addressesOf(db, user.id).find((a) => a.a_id === addressId);
    const split = splitOf(db, user.id, total, fields.get('gor_amount'), fields.get('gor_postage'));
    if (!address || !split) return ERR;
    const id = addOrder(db, { user: user.id, origin: 'cart', gname: CART_NAME, ...split, address, lines, now: now() });
    for (const line of ids) dropCartLine(db, line, user.id);
    return { gor_id: id };
  }),

  // Settles an order made on a confirmation screen: `gor_id` (one goods) or `goridarr` (cart).
  'business/app/defray.do': jsonp((ctx) => {
    const name = ctx.fields.has('goridarr') ? 'goridarr' : 'gor_id';
    return settleRequest(ctx, wholeNumber(ctx.fields.get(name)));
  }),

  // Settles an unpaid order from the orders screen: `gor_id` and `pid` both name it.
  'business/app/defray2.do': jsonp((ctx) => {
    const id = wholeNumber(ctx.fields.get('pid'));
    if (id === undefined || wholeNumber(ctx.fields.get('gor_id')) !== id) return ERR;
    return settleRequest(ctx, id);
  }),

  // The paying screen's poll: "1" once the order is paid.
  'business/app/statusAsk.do': jsonp((ctx) => {
    const order = requestedOrder(ctx);
    return { str: order && order.state !== '1' ? '1' : '0' };
  }, { readOnly: true }),

  // The broker's orders, newest first, all (`tag` empty) or of one state.
  'business/app/myorderall.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('uid'));
    const tag = fields.get('tag');
    const state = tag === '' ? null : tag;
    if (!user || (state !== null && !/^[1-4]$/.test(state))) return { pagecount: 0, list: [], bean: { n_jifen: 0, n_yj: 0 }, jfconfig: POINTS_PER_YUAN };
    const s = sql(db);
    const total = s.count.get({ user: user.id, state }) ?? 0;
    const list = s.page.all({ user: user.id, state, ...pageWindow(fields.get('curpage'), ORDER_PAGE) }).map((o) => ({
      PK_C_ID: o.id,
      goridarr: String(o.id),
      olist: linesOf(db, o.id).map(lineOut),
      gor_amount: o.points,
      gor_postage: o.cash_fen / 100,
      zt: o.state,
    }));
    return { pagecount: pageCount(total, ORDER_PAGE), list, bean: bean(db, user.id), jfconfig: POINTS_PER_YUAN };
  }, { readOnly: true }),

  // One order of the broker: where it goes, its lines, totals, courier and times.
  'business/app/myorderdisplay.do': jsonp((ctx) => {
    const o = requestedOrder(ctx);
    if (!o) return {};
    return {
      adb: { username: o.username, phonenumber: o.phonenumber, a_province: o.a_province, a_city: o.a_city, a_district: o.a_district, adress_name: o.adress_name },
      olist: linesOf(ctx.db, o.id).map((l) => ({ ...lineOut(l), title: l.title })),
      gor_amount: o.points,
      gor_postage: o.cash_fen / 100,
      kdgs: o.courier,
      kddh: o.tracking,
      gor_cre_time: o.created_at,
      gor_pay_time: o.paid_at ?? '',
      gor_tra_time: o.completed_at ?? '',
    };
  }, { readOnly: true }),

  // Receipt of a shipped line (`gor_id`) of the broker's order `pk_c_id`.
  'business/app/recipient.do': jsonp((ctx) => {
    const user = brokerById(ctx.db, ctx.fields.get('uid'));
    const line = wholeNumber(ctx.fields.get('gor_id'));
    const order = wholeNumber(ctx.fields.get('pk_c_id'));
    if (!user || line === undefined || order === undefined) return ERR;
    return receive(ctx.db, line, order, user.id, ctx.now()) ? OK : ERR;
  }),
};
