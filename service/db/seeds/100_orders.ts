// The orders seed: the demo broker's mall orders in every state (paid ones named on the points
// movements that paid them), an order of 王海 with his delivery address, more alliance merchants
// of 禾屿集团, and the mall's customer-service chat with its common questions.
import type { Database } from 'better-sqlite3';
import { STAFF_ID, textToHtml } from '../../endpoints/chat.ts';
import { localTime } from '../../lib/time.ts';
import type { SeedContext } from '../seed-context.ts';
import type { SeedMessage } from './chat-data.ts';
import { GOODS } from './mall-data.ts';
import { roundIcon } from './mall-pictures.ts';
import {
  MALL_CHAT, MALL_QUESTIONS, MERCHANTS_BLOCID, MORE_MERCHANT_CATEGORIES, MORE_MERCHANTS, ORDERS, WANG_ADDRESS, WANG_MOBILE, type SeedOrder,
} from './orders-data.ts';
import { shopPicture } from './shop-pictures.ts';

const DAY = 86400000;

/** Local time text `days` days and `minutes` minutes before `now`. */
const before = (now: number, days: number, minutes = 0) => localTime(now - days * DAY - minutes * 60000);

/**
 * Gives undefined when no user has this mobile. `pluck()` makes `get` return the bare id instead
 * of a row object.
 */
function userOf(db: Database, mobile: string): string | undefined {
  return db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as string | undefined;
}

interface Place { id: number; username: string; phonenumber: string; a_province: string; a_city: string; a_district: string; adress_name: string }

/**
 * The position in this list is what an order's `address` index refers to, so the sort order
 * matters. `ar = '2'` evaluates to 1 or 0 in SQLite, so descending order puts those addresses
 * first, then the rest by lowest id.
 */
function addressesOf(db: Database, user: string): Place[] {
  return db.prepare('SELECT id, username, phonenumber, a_province, a_city, a_district, adress_name FROM delivery_addresses WHERE user_id = ? ORDER BY ar = \'2\' DESC, id')
    .all(user) as Place[];
}

/**
 * Stored with `ar` '2', so `addressesOf` lists it ahead of addresses with another `ar`.
 */
function addWangAddress(db: Database, user: string): void {
  const a = WANG_ADDRESS;
  // Matches district, city and province together, because a district name alone could fit several
  // cities. Without a match the address is still stored, with a null region.
  const region = db.prepare(`SELECT d.id FROM regions d JOIN regions c ON c.id = d.parent_id JOIN regions p ON p.id = c.parent_id
    WHERE p.name = ? AND c.name = ? AND d.name = ?`).pluck().get(a.a_province, a.a_city, a.a_district) ?? null;
  db.prepare(`INSERT INTO delivery_addresses (user_id, username, phonenumber, region_id, a_province, a_city, a_district, adress_name, ar)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, '2')`).run(user, a.username, a.phonenumber, region, a.a_province, a.a_city, a.a_district, a.adress_name);
}

/** The goods of the mall seed by key: identifier, first stock record, what the order copies. */
function goodsByKey(db: Database): Map<string, { id: number; stock: number; name: string; title: string; picture: string; price: number }> {
  const out = new Map();
  GOODS.forEach((g) => {
    // Goods are matched by name, and the lowest stock id wins. The inner join drops goods that
    // have no stock record; they stay out of the map, and `seedOrder` throws only if an order line
    // uses one.
    const row = db.prepare('SELECT g.id, s.id AS stock, g.name, g.title, g.picture, g.price FROM goods g JOIN goods_stock s ON s.goods_id = g.id WHERE g.name = ? ORDER BY s.id LIMIT 1')
      .get(g.name);
    if (row) out.set(g.key, row);
  });
  return out;
}

function seedOrder(db: Database, o: SeedOrder, goods: ReturnType<typeof goodsByKey>, now: number): void {
  const user = userOf(db, o.mobile);
  // An order of an unknown mobile is skipped silently, whereas a missing address, goods or points
  // movement stops the seed with an error.
  if (!user) return;
  const place = addressesOf(db, user)[o.address ?? 0];
  if (!place) throw new Error(`orders seed: ${o.mobile} has no delivery address`);
  const lines = o.lines.map((l) => {
    const g = goods.get(l.goods);
    if (!g) throw new Error(`orders seed: no goods ${l.goods}`);
    return { ...l, g };
  });
  let paid: string | null = null;
  let movement: number | undefined;
  if (o.paidBy) {
    // Takes the oldest matching movement not yet tied to an order. The update at the end of this
    // function fills `order_id`, so two orders with the same reason and points claim two different
    // movements.
    const m = db.prepare("SELECT id, created_at FROM point_movements WHERE user_id = ? AND reason = ? AND kind = '2' AND points = ? AND order_id IS NULL ORDER BY id LIMIT 1")
      .get(user, o.paidBy.reason, o.paidBy.points) as { id: number; created_at: string } | undefined;
    if (!m) throw new Error(`orders seed: no movement of ${o.paidBy.points} points for ${o.mobile}`);
    movement = m.id;
    // The order's paid time is the movement's own time, so the two records agree. The creation
    // time is derived from it: paid at 10:00:00 gives created at 09:54:00. Without a movement, the
    // order dates from `daysAgo` days and 90 minutes ago.
    paid = m.created_at;
  }
  // made a few minutes before it was paid
  const created = paid ? localTime(new Date(paid.replace(' ', 'T')).getTime() - 6 * 60000) : before(now, o.daysAgo, 90);
  // The address text is copied into the order beside `address_id`. An order needs at least one
  // line, as a single-line order takes its name from `lines[0]`. State '1' has no pay type.
  const id = Number(db.prepare(`INSERT INTO mall_orders (user_id, state, origin, gname, points, cash_fen, paytype, address_id, username, phonenumber,
      a_province, a_city, a_district, adress_name, courier, tracking, created_at, paid_at, completed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    user, o.state, lines.length > 1 ? 'cart' : 'goods', lines.length > 1 ? '购物车购买' : lines[0].g.name, o.points, o.cash,
    o.state === '1' ? null : '4', place.id, place.username, place.phonenumber, place.a_province, place.a_city, place.a_district, place.adress_name,
    o.courier ? o.courier[0] : '', o.courier ? o.courier[1] : '', created, paid,
    o.completedDaysAgo === undefined ? null : before(now, o.completedDaysAgo, 60)).lastInsertRowid);
  const line = db.prepare(`INSERT INTO mall_order_lines (order_id, goods_id, stock_id, name, title, picture, price, quantity, status, received_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const l of lines) {
    // Only lines of status '4' get a received time: the order's completion time if it has one,
    // otherwise three days after `daysAgo`, but never in the future. With `daysAgo` 10 that is 7
    // days and an hour ago; with 2 it is clamped to 0 days, an hour ago.
    line.run(id, l.g.id, l.g.stock, l.g.name, l.g.title, l.g.picture, l.g.price, l.quantity, l.status,
      l.status === '4' ? before(now, o.completedDaysAgo ?? Math.max(o.daysAgo - 3, 0), 60) : null);
  }
  // Done last because it needs the new order's id.
  if (movement !== undefined) db.prepare('UPDATE point_movements SET order_id = ? WHERE id = ?').run(id, movement);
}

function seedMerchants(ctx: SeedContext): void {
  const { db } = ctx;
  // New categories continue after the highest existing sort: after 4 they get 5, 6 and so on; with
  // none yet they start at 1.
  const sort = (db.prepare('SELECT coalesce(max(sort), 0) FROM merchant_categories WHERE blocid = ?').pluck().get(MERCHANTS_BLOCID) as number) + 1;
  MORE_MERCHANT_CATEGORIES.forEach((name, i) =>
    db.prepare('INSERT INTO merchant_categories (blocid, name, sort) VALUES (?, ?, ?)').run(MERCHANTS_BLOCID, name, sort + i));
  // Looks up ids by name, so the categories must be inserted first. An unmatched name leaves the
  // merchant with a null category.
  const category = db.prepare('SELECT id FROM merchant_categories WHERE blocid = ? AND name = ?').pluck();
  const insert = db.prepare(`INSERT INTO merchants (blocid, category_id, name, logo, picture, title, text, url, featured, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`);
  // pictures in the proportions the merchant pages show them in (7 : 4)
  MORE_MERCHANTS.forEach((m, i) => {
    const n = i + 1;
    insert.run(MERCHANTS_BLOCID, category.get(MERCHANTS_BLOCID, m.category) ?? null, m.name,
      ctx.picture(`mall-ally-${n}-logo.svg`, roundIcon(m.name, m.hue)),
      ctx.picture(`mall-ally-${n}.svg`, shopPicture(m.name, m.category, m.hue)),
      m.title, m.text, m.url, 100 + i);
  });
}

/** The local time text of a seeded chat message. */
function when(m: SeedMessage, now: number): string {
  // A numeric `at` counts minutes back from now, and `day` is ignored.
  if (typeof m.at === 'number') return localTime(now - m.at * 60000);
  const d = new Date(now);
  // Built from local calendar parts, so the clock time holds whatever the length of the days
  // between. `Date` rolls a day below 1 into the previous month: 8 days before 3 March is day -5,
  // which is 23 February in a common year.
  const [h, min] = m.at.split(':').map(Number);
  return localTime(new Date(d.getFullYear(), d.getMonth(), d.getDate() - m.day, h, min).getTime());
}

function seedChat(db: Database, user: string, now: number): void {
  // The chat is dated by its first message, so `MALL_CHAT` must not be empty.
  const chat = Number(db.prepare("INSERT INTO chats (party, blocid, user_id, staff_id, created_at) VALUES ('mall', '', ?, ?, ?)")
    .run(user, STAFF_ID, when(MALL_CHAT[0], now)).lastInsertRowid);
  const add = db.prepare('INSERT INTO chat_messages (chat_id, from_user, content, ifreply, created_at, delivered_at) VALUES (?, ?, ?, \'0\', ?, ?)');
  for (const m of MALL_CHAT) {
    const at = when(m, now);
    // `fromUser` becomes 1 or 0 because better-sqlite3 cannot bind booleans. Service messages
    // count as delivered when sent; the user's own have no delivery time.
    add.run(chat, m.fromUser ? 1 : 0, textToHtml(m.text), at, m.fromUser ? null : at);
  }
  const question = db.prepare("INSERT INTO chat_questions (party, blocid, question, answer, sort) VALUES ('mall', '', ?, ?, ?)");
  // Answers are stored as written, without the `textToHtml` step that chat messages go through.
  MALL_QUESTIONS.forEach((q, i) => question.run(q.question, q.answer, i));
}

/**
 * The address of 王海 goes in before the orders, since an order whose user has no address throws.
 * One `now` serves the orders and the chat, so their relative times share the same base.
 */
export function seed(ctx: SeedContext): void {
  const { db, settings } = ctx;
  const now = Date.now();
  const wang = userOf(db, WANG_MOBILE);
  if (wang) addWangAddress(db, wang);
  const goods = goodsByKey(db);
  for (const o of ORDERS) seedOrder(db, o, goods, now);
  seedMerchants(ctx);
  seedChat(db, settings.desktop.userId, now);
}
