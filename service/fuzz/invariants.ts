// What must hold of the database whatever requests came, in whatever order and at once: no
// balance below zero, stock and cart lines within bounds, one sign-in and one share credit a
// day with the points they earned and no others, each withdrawal one movement out, orders whose
// lines, points, commission, payments and stock agree with their state, no record twice where
// one is the rule, certification states that follow the applications, the limits of SMS codes
// and uploads kept, and the database whole.
//
// Each invariant is a query answering the rows that break it. The seed may hold such rows on
// purpose (a share's points without their share): `violations` answers
// only the rows that were not there at the baseline. (An invariant may answer every row of a
// sum that must stay the same: a row unlike the baseline's is then the break.)
import type { Database } from 'better-sqlite3';
import { POINTS_PER_YUAN } from '../endpoints/order-store.ts';
import { DEFAULT_SERVICE_LIMITS } from '../limits.ts';

/**
 * One check as plain data: offenders() runs the query, and both baselineOf() and violations() go
 * through it, so the same text decides what was there before and what is new. A new check needs
 * only an entry in INVARIANTS, written so that good data gives no rows, or, for a sum that must
 * stay the same, rows that do not vary while the data is good.
 */
export interface Invariant {
  /**
   * Serves as the key of the baseline as well as the label in a violation, so it has to be unique.
   * With two entries of one name, the later one's rows would replace the earlier one's in the
   * baseline map, and rows the seed held for the earlier check would be reported as new.
   */
  name: string;
  /** tables it reads: it is skipped while one of them does not exist */
  tables: string[];
  /**
   * Runs without bound parameters and must return rows. The selected columns are the identity of
   * an offending row: selecting a balance makes a change from -5 to -8 a new row, while selecting
   * only an id keeps a row known however its other columns change. A comparison with NULL selects
   * nothing in SQL, which is why the queries over a LEFT JOIN test IS NULL apart from the
   * comparisons.
   */
  sql: string;
}

/**
 * Movements store unsigned points, and `kind` gives the sign: '1' adds, anything else subtracts. A
 * user with 5 points of kind '1' and 8 of kind '2' comes to 5 - 8 = -3 and is reported. Being an
 * aggregate, it needs the GROUP BY user_id around it.
 */
const POINTS = "sum(CASE kind WHEN '1' THEN points ELSE -points END)";
/**
 * The sign sits in `direction` here, not in `kind` as for points. In commission_movements `kind`
 * tells the purpose instead: the queries below expect '4' for a withdrawal and '3' for the cash
 * part of an order. Mixing up the two tables' columns would give a wrong balance without any SQL
 * error.
 */
const COMMISSION = "sum(CASE direction WHEN '1' THEN amount ELSE -amount END)";

/**
 * SQLite comparisons yield 1 or 0, so sum(l.status <> o.state) counts the lines that differ. An
 * order in state '3' may have lines '3,4' but not '4,4', which fits only state '4'. In the
 * certification check || binds tighter than <>, so c_yz '0' and c_iftj '1' are compared as '01'.
 * The stock check answers every record: 10 pieces and no paid order give a total of 10, and after
 * a paid order for 3 it is 7 + 3 = 10, the same row as before. A stock record added after the
 * baseline would therefore be reported too.
 */
export const INVARIANTS: Invariant[] = [
  { name: 'points balance below zero', tables: ['point_movements'],
    sql: `SELECT user_id, ${POINTS} AS balance FROM point_movements GROUP BY user_id HAVING balance < 0` },
  { name: 'commission balance below zero', tables: ['commission_movements'],
    sql: `SELECT user_id, ${COMMISSION} AS balance FROM commission_movements GROUP BY user_id HAVING balance < 0` },
  { name: 'stock below zero', tables: ['goods_stock'], sql: 'SELECT id, pieces FROM goods_stock WHERE pieces < 0' },
  // (a line may hold more than today's stock once orders took it: the checkout stops there)
  { name: 'a cart line of no stock record of its goods', tables: ['cart_lines', 'goods_stock'],
    sql: `SELECT l.id FROM cart_lines l LEFT JOIN goods_stock s ON s.id = l.stock_id AND s.goods_id = l.goods_id
           WHERE s.id IS NULL OR l.quantity < 1` },
  { name: 'sign-in without its 5 points', tables: ['daily_signins', 'point_movements'],
    sql: `SELECT d.user_id, d.day FROM daily_signins d LEFT JOIN point_movements m ON m.id = d.movement_id
           WHERE m.id IS NULL OR m.user_id <> d.user_id OR m.reason <> '2' OR m.kind <> '1' OR m.points <> 5` },
  { name: 'sign-in points without a sign-in', tables: ['daily_signins', 'point_movements'],
    sql: `SELECT m.id, m.user_id FROM point_movements m WHERE m.reason = '2' AND m.kind = '1'
           AND NOT EXISTS (SELECT 1 FROM daily_signins d WHERE d.movement_id = m.id)` },
  { name: 'one sign-in credited twice', tables: ['daily_signins'],
    sql: 'SELECT movement_id, count(*) AS n FROM daily_signins WHERE movement_id IS NOT NULL GROUP BY movement_id HAVING n > 1' },
  { name: 'share without its points', tables: ['project_shares', 'point_movements'],
    sql: `SELECT s.user_id, s.project_id, s.day FROM project_shares s LEFT JOIN point_movements m ON m.id = s.movement_id
           WHERE m.id IS NULL OR m.user_id <> s.user_id OR m.reason <> '7' OR m.kind <> '1'` },
  { name: 'share points without a share', tables: ['project_shares', 'point_movements'],
    sql: `SELECT m.id, m.user_id FROM point_movements m WHERE m.reason = '7' AND m.kind = '1'
           AND NOT EXISTS (SELECT 1 FROM project_shares s WHERE s.movement_id = m.id)` },
  { name: 'one share credited twice', tables: ['project_shares'],
    sql: 'SELECT movement_id, count(*) AS n FROM project_shares GROUP BY movement_id HAVING n > 1' },
  { name: 'a search kept twice or more than 30 kept', tables: ['search_history'],
    sql: `SELECT user_id, text, count(*) AS n FROM search_history GROUP BY user_id, text HAVING n > 1
          UNION ALL SELECT user_id, NULL, count(*) AS n FROM search_history GROUP BY user_id HAVING n > 30` },
  { name: 'more than one default address', tables: ['delivery_addresses'],
    sql: "SELECT user_id, count(*) AS n FROM delivery_addresses WHERE ar = '2' GROUP BY user_id HAVING n > 1" },
  { name: 'a recommendation without its progress', tables: ['recommendations', 'progress_steps'],
    sql: 'SELECT r.id FROM recommendations r WHERE NOT EXISTS (SELECT 1 FROM progress_steps s WHERE s.recommendation_id = r.id)' },
  { name: 'a number reported twice at one project within 30 days', tables: ['recommendations', 'customers'],
    sql: `SELECT a.id, b.id FROM recommendations a JOIN customers ca ON ca.id = a.customer_id
            JOIN recommendations b ON b.project_id = a.project_id AND b.id > a.id
            JOIN customers cb ON cb.id = b.customer_id AND cb.phone = ca.phone
           WHERE date(b.created_at) < date(a.created_at, '+30 days')` },
  { name: 'a customer of nobody', tables: ['customers', 'users'],
    sql: 'SELECT c.id FROM customers c LEFT JOIN users u ON u.id = c.user_id WHERE u.id IS NULL' },
  { name: 'a password kept other than as a salted hash', tables: ['users'],
    sql: "SELECT id FROM users WHERE password_hash NOT GLOB 'scrypt$*$*$*$*$*'" },
  { name: 'SMS codes for one number less than a minute apart', tables: ['sms_codes'],
    sql: `SELECT a.id, b.id FROM sms_codes a JOIN sms_codes b ON b.mobile = a.mobile AND b.id > a.id
           WHERE b.created_ms - a.created_ms < 60000` },
  { name: 'an SMS code without its message, or a message without its code', tables: ['sms_codes', 'outbox'],
    sql: `SELECT 'code', c.id FROM sms_codes c WHERE NOT EXISTS (SELECT 1 FROM outbox o WHERE o.recipient = c.mobile AND o.created_ms = c.created_ms)
          UNION ALL SELECT 'message', o.id FROM outbox o WHERE o.channel = 'sms'
            AND NOT EXISTS (SELECT 1 FROM sms_codes c WHERE c.mobile = o.recipient AND c.created_ms = o.created_ms)` },
  { name: 'a code tried more than 5 times', tables: ['sms_codes'], sql: 'SELECT id, attempts FROM sms_codes WHERE attempts > 5' },
  { name: 'uploads over the quota', tables: ['uploads'],
    sql: `SELECT user_id, sum(bytes) AS total FROM uploads GROUP BY user_id HAVING total > ${DEFAULT_SERVICE_LIMITS.uploadQuotaBytes}` },
  { name: 'a consultant message delivered before it was written', tables: ['chat_messages'],
    sql: 'SELECT id FROM chat_messages WHERE delivered_at IS NOT NULL AND delivered_at < created_at' },
  { name: 'a withdrawal without its movement out', tables: ['withdrawals', 'commission_movements'],
    sql: `SELECT w.id FROM withdrawals w LEFT JOIN commission_movements m ON m.id = w.movement_id
           WHERE m.id IS NULL OR m.user_id <> w.user_id OR m.direction <> '2' OR m.kind <> '4' OR round(m.amount * 100) <> round(w.amount * 100)` },
  { name: 'a withdrawal movement without its withdrawal', tables: ['withdrawals', 'commission_movements'],
    sql: "SELECT m.id FROM commission_movements m WHERE m.kind = '4' AND NOT EXISTS (SELECT 1 FROM withdrawals w WHERE w.movement_id = m.id)" },
  { name: 'a withdrawal leaving less than nothing', tables: ['withdrawals'], sql: 'SELECT id, balance_after FROM withdrawals WHERE balance_after < 0' },
  { name: 'the app\'s share credited twice a day', tables: ['point_movements'],
    sql: `SELECT user_id, substr(created_at, 1, 10) AS day, count(*) AS n FROM point_movements
           WHERE reason = '8' AND kind = '1' GROUP BY user_id, day HAVING n > 1` },
  { name: 'two certifications waiting', tables: ['certifications'],
    sql: "SELECT user_id, count(*) AS n FROM certifications WHERE state = '1' GROUP BY user_id HAVING n > 1" },
  { name: 'a broker\'s certification state not that of the newest application', tables: ['certifications', 'users'],
    sql: `SELECT u.id, u.c_yz, u.c_iftj, c.state FROM users u JOIN certifications c ON c.id = (SELECT max(id) FROM certifications WHERE user_id = u.id)
           WHERE u.c_yz || u.c_iftj <> CASE c.state WHEN '1' THEN '01' WHEN '2' THEN '12' ELSE '02' END` },
  { name: 'a bank card in no district', tables: ['bank_cards', 'regions'],
    sql: 'SELECT b.id FROM bank_cards b LEFT JOIN regions r ON r.id = b.region_id AND r.level = 3 WHERE r.id IS NULL' },
  { name: 'an order\'s lines not in its state', tables: ['mall_orders', 'mall_order_lines'],
    sql: `SELECT o.id, o.state, group_concat(l.status) FROM mall_orders o JOIN mall_order_lines l ON l.order_id = o.id GROUP BY o.id
          HAVING (o.state IN ('1', '2') AND sum(l.status <> o.state) > 0)
              OR (o.state = '3' AND (sum(l.status NOT IN ('3', '4')) > 0 OR sum(l.status = '4') = count(*)))
              OR (o.state = '4' AND sum(l.status <> '4') > 0)` },
  { name: 'an order without lines, or whose points and cash are not its total', tables: ['mall_orders', 'mall_order_lines'],
    sql: `SELECT o.id FROM mall_orders o LEFT JOIN mall_order_lines l ON l.order_id = o.id GROUP BY o.id
          HAVING count(l.id) = 0 OR o.points + o.cash_fen * ${POINTS_PER_YUAN} / 100 <> sum(l.price * l.quantity)` },
  { name: 'an order paid without its points spent, or points spent for an unpaid one', tables: ['mall_orders', 'point_movements'],
    sql: `SELECT o.id FROM mall_orders o LEFT JOIN point_movements m ON m.order_id = o.id
           WHERE (o.state = '1' AND m.id IS NOT NULL)
              OR (o.state <> '1' AND o.points > 0 AND (m.id IS NULL OR m.kind <> '2' OR m.points <> o.points OR m.user_id <> o.user_id))
              OR (o.state <> '1' AND o.points = 0 AND m.id IS NOT NULL)` },
  { name: 'commission spent other than on the cash part of an order paid from it', tables: ['mall_orders', 'commission_movements'],
    sql: `SELECT o.id FROM mall_orders o LEFT JOIN commission_movements m ON m.order_id = o.id
           WHERE (o.paytype = '0' AND o.state <> '1' AND (m.id IS NULL OR m.direction <> '2' OR m.kind <> '3' OR round(m.amount * 100) <> o.cash_fen OR m.user_id <> o.user_id))
              OR (coalesce(o.paytype, '') <> '0' AND m.id IS NOT NULL)` },
  { name: 'an order paid by WeChat or Alipay without its one payment, or a payment paid for no such order', tables: ['mall_orders', 'mall_payments'],
    sql: `SELECT o.id FROM mall_orders o WHERE o.paytype IN ('1', '3') AND o.state <> '1'
             AND (SELECT count(*) FROM mall_payments p WHERE p.order_id = o.id AND p.state = 'paid' AND p.channel = o.paytype AND p.amount_fen = o.cash_fen) <> 1
          UNION ALL SELECT p.order_id FROM mall_payments p JOIN mall_orders o ON o.id = p.order_id
           WHERE p.state = 'paid' AND (o.state = '1' OR o.paytype IS NOT p.channel)` },
  { name: 'an order paid in a way that does not fit its cash part', tables: ['mall_orders'],
    sql: "SELECT id FROM mall_orders WHERE state <> '1' AND ((paytype = '4') <> (cash_fen = 0))" },
  { name: 'stock not accounted for by the paid orders', tables: ['goods_stock', 'mall_orders', 'mall_order_lines'],
    // every stock record: its pieces and the pieces paid orders took stay one sum
    sql: `SELECT s.id, s.pieces + coalesce((SELECT sum(l.quantity) FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id
                                             WHERE l.stock_id = s.id AND o.state <> '1'), 0) AS total FROM goods_stock s` },
  { name: 'more than 20 addresses, or addresses without a default', tables: ['delivery_addresses'],
    sql: "SELECT user_id, count(*) AS n, sum(ar = '2') AS defaults FROM delivery_addresses GROUP BY user_id HAVING n > 20 OR defaults <> 1" },
  { name: 'a broken reference', tables: [], sql: 'SELECT "table", rowid, parent FROM pragma_foreign_key_check' },
  { name: 'a damaged database', tables: [], sql: "SELECT integrity_check FROM pragma_integrity_check WHERE integrity_check <> 'ok'" },
];

/**
 * Invariant name to the JSON texts of its offending rows. Identical rows collapse into one entry,
 * and an invariant that was skipped or had no offenders keeps an empty set.
 */
export type Baseline = Map<string, Set<string>>;

/**
 * Answers undefined when the invariant was skipped and an empty list when it ran and found
 * nothing; both callers treat the two alike. The query runs anew on each call and sees the
 * uncommitted changes of a transaction open on this connection, so a check of work that will be
 * rolled back has to come before the rollback.
 */
function offenders(db: Database, invariant: Invariant): string[] | undefined {
  // count(*) gives one row even when nothing matches, and pluck() reduces it to the bare number,
  // so an absent table answers 0, which is falsy. Only real tables count; a view of that name does
  // not.
  const exists = db.prepare<[string], number>("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?").pluck();
  if (!invariant.tables.every((t) => exists.get(t))) return undefined;
  // raw() gives each row as an array in column order, such as ["u1",-3]. Objects would lose data
  // where a query selects a.id and b.id, since both columns are called id and one would overwrite
  // the other. The arrays become text because a Set compares arrays by identity, so equal rows
  // from two runs would never match.
  return db.prepare(invariant.sql).raw().all().map((row) => JSON.stringify(row));
}

/** The rows that break each invariant now (the seed's, before any request). */
export function baselineOf(db: Database): Baseline {
  // A skipped invariant gets an empty set, so if its tables appear later, every row its query then
  // answers counts as new.
  return new Map(INVARIANTS.map((inv) => [inv.name, new Set(offenders(db, inv) ?? [])]));
}

/** "name: row" for each row that breaks an invariant and did not at the baseline. */
export function violations(db: Database, baseline: Baseline): string[] {
  // Filled in the order of INVARIANTS and, within one invariant, in the order its query answers.
  const out: string[] = [];
  // Every query runs on each call, and the baseline is left as it was, so a broken row is reported
  // again by later calls for as long as it stays in the database.
  for (const inv of INVARIANTS) {
    // A name the baseline does not hold is treated as having had no offenders, so all its rows are
    // reported.
    const known = baseline.get(inv.name) ?? new Set();
    // The comparison goes one way: a baseline row that has disappeared is no violation. If the
    // baseline holds ["u1",-5] and the query now answers ["u1",-8], the text differs and "points
    // balance below zero: ["u1",-8]" is added. Looking a row up does not use it up, so a known row
    // answered twice stays known both times, while a new row answered twice is listed twice.
    for (const row of offenders(db, inv) ?? []) if (!known.has(row)) out.push(`${inv.name}: ${row}`);
  }
  // An empty list means no row beyond the baseline in the invariants that ran; skipped ones leave
  // no trace here.
  return out;
}
