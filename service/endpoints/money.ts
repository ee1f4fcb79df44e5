// A broker's money: the one bank card (banks and the regions of the form, binding, showing and
// deleting it), the commission movements with the amount that can be withdrawn, and
// withdrawals (applying for one, the lists of those under review and those paid out).
//
// Balances are sums over commission_movements; amounts are worked in whole fen so that sums
// of yuan stay exact. A withdrawal is a movement out (kind '4') from the moment it is applied
// for, checked against the balance inside the request's one transaction, so that two
// withdrawals at once can never spend the same yuan.
//
// The user identifier is the only credential: every endpoint answers and changes the records
// of the broker it names, and a card named by its own identifier is deleted only for its owner.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { isUserId } from '../lib/identity.ts';
import { wholeNumber, wholeNumberUpTo } from '../lib/numbers.ts';
import { pageCount, pageWindow, PAGE_SIZE } from '../lib/paging.ts';
import { localTime } from '../lib/time.ts';
import { brokerById } from './brokers.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';
import { REFUSALS as HOME_REFUSALS } from './home.ts';

/** Codes of `jjrjson/addBankcard.do`. */
export const ADD_CARD = { added: '1', hasOne: '2', refused: '0' } as const;

/** `err` of `jjrjson/deleteBankcard.do` when the card was deleted. */
export const CARD_DELETED = '1';

/** States of a withdrawal, as the lists' `c_tag`. */
export const WITHDRAWAL = { review: '1', paid: '4' } as const;

/** Kind of the commission movement a withdrawal is. */
export const WITHDRAWAL_KIND = '4';

export const MONEY_REFUSALS = {
  notSignedIn: HOME_REFUSALS.notSignedIn,
  unknownUser: HOME_REFUSALS.unknownUser,
  badAmount: '请输入正确金额',
  notEnough: '可提现金额不足',
  noCard: '请先绑定银行卡',
  noSuchCard: '银行卡不存在',
} as const;

export const APPLIED = '申请成功！';

/** The provinces whose districts hang directly under them (no city level). */
export const WITHOUT_CITIES = new Set([2, 19, 857, 2459]);

const HOLDER = /^[\u4e00-\u9fa5]{2,12}$/;
const CARD_NUMBER = /^(?:\d{16}|\d{19})$/;
/** A withdrawal: whole yuan, at most 10 digits, as the dialog lets them be typed. */

interface Region { id: number; parent_id: number | null; level: number; name: string }
interface Card { pk_c_id: number; b_ckname: string; b_name: string; b_number: string; a_province: string; a_city: string; a_district: string }

const sql = statements((db) => ({
  banks: db.prepare<[], string>('SELECT name FROM banks ORDER BY sort, id').pluck(),
  bank: db.prepare<[string], number>('SELECT count(*) FROM banks WHERE name = ?').pluck(),
  provinces: db.prepare<[], { a_id: number; a_province: string }>('SELECT id AS a_id, name AS a_province FROM regions WHERE level = 1 ORDER BY sort, id'),
  region: db.prepare<[number], Region>('SELECT id, parent_id, level, name FROM regions WHERE id = ?'),
  children: db.prepare<[number], { id: number; level: number; name: string }>('SELECT id, level, name FROM regions WHERE parent_id = ? ORDER BY sort, id'),
  addCard: db.prepare<[string, string, string, string, number, string, string, string, string]>(
    `INSERT INTO bank_cards (user_id, holder_name, bank_name, card_number, region_id, province, city, district, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id) DO NOTHING`),
  card: db.prepare<[string], Card>(
    `SELECT id AS pk_c_id, holder_name AS b_ckname, bank_name AS b_name, card_number AS b_number,
            province AS a_province, city AS a_city, district AS a_district FROM bank_cards WHERE user_id = ?`),
  deleteCard: db.prepare<[number, string]>('DELETE FROM bank_cards WHERE id = ? AND user_id = ?'),
  // fen in − fen out
  balance: db.prepare<[string], number>(
    `SELECT coalesce(sum(CASE direction WHEN '1' THEN round(amount * 100) ELSE -round(amount * 100) END), 0)
       FROM commission_movements WHERE user_id = ?`).pluck(),
  paidOut: db.prepare<[string], number>(
    "SELECT coalesce(sum(round(amount * 100)), 0) FROM withdrawals WHERE user_id = ? AND state = '4'").pluck(),
  movementCount: db.prepare<[string], number>(
    `SELECT count(*) FROM commission_movements WHERE user_id = ? AND kind <> '${WITHDRAWAL_KIND}'`).pluck(),
  movements: db.prepare<[string, number, number], { direction: string; kind: string; fen: number; cname: string | null; lname: string | null; sdate: string }>(
    `SELECT m.direction, m.kind, round(m.amount * 100) AS fen, c.name AS cname, p.name AS lname, m.created_at AS sdate
       FROM commission_movements m
       LEFT JOIN customers c ON c.id = m.customer_id
       LEFT JOIN projects p ON p.id = m.project_id
      WHERE m.user_id = ? AND m.kind <> '${WITHDRAWAL_KIND}'
      ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`),
  withdrawalCount: db.prepare<[string, string], number>('SELECT count(*) FROM withdrawals WHERE user_id = ? AND state = ?').pluck(),
  withdrawals: db.prepare<[string, string, number, number], { fen: number; sdate: string; tsdate: string | null; after: number }>(
    `SELECT round(amount * 100) AS fen, applied_at AS sdate, paid_at AS tsdate, round(balance_after * 100) AS after
       FROM withdrawals WHERE user_id = ? AND state = ?
      ORDER BY applied_at DESC, id DESC LIMIT ? OFFSET ?`),
  withdrawOut: db.prepare<[string, number, string]>(
    `INSERT INTO commission_movements (user_id, direction, kind, amount, created_at) VALUES (?, '2', '${WITHDRAWAL_KIND}', ?, ?)`),
  withdrawal: db.prepare<[string, number | bigint, number, number, string, string, string]>(
    `INSERT INTO withdrawals (user_id, movement_id, amount, state, balance_after, bank_name, card_number, applied_at)
     VALUES (?, ?, ?, '1', ?, ?, ?, ?)`),
}));

/** Yuan with two decimals from whole fen. */
export function fenText(fen: number): string {
  const n = Math.round(fen);
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The commission balance of a broker in whole fen: Σ in − Σ out over the movements. */
export function balanceFen(db: Database, userId: string): number {
  return sql(db).balance.get(userId) ?? 0;
}

function knownBroker(db: Database, id: string): boolean {
  return brokerById(db, id) !== undefined;
}

/** The district `aid` with the names above it, or undefined when it is no district. */
function districtOf(db: Database, aid: string): { id: number; province: string; city: string; district: string } | undefined {
  if (wholeNumberUpTo(aid, 10) === undefined) return undefined;
  const s = sql(db);
  const district = s.region.get(Number(aid));
  if (!district || district.level !== 3 || district.parent_id == null) return undefined;
  const above = s.region.get(district.parent_id);
  if (!above) return undefined;
  if (above.level === 1) return { id: district.id, province: above.name, city: '', district: district.name };
  const province = above.parent_id == null ? undefined : s.region.get(above.parent_id);
  return province ? { id: district.id, province: province.name, city: above.name, district: district.name } : undefined;
}

/** A movement as the "全部佣金" list shows it: kinds 1 and 3 carry `yj`, kind 2 `sj`. */
function movementRow(m: { direction: string; kind: string; fen: number; cname: string | null; lname: string | null; sdate: string }) {
  const amount = fenText(m.fen);
  return {
    c_tag: m.direction,
    c_type: m.kind,
    cname: m.cname ?? '',
    lname: m.lname ?? '',
    yj: m.kind === '2' ? '' : amount,
    sj: m.kind === '2' ? amount : '',
    sdate: m.sdate,
  };
}

export const moneyEndpoints: EndpointTable = {
  // The banks a card may be of (names) and the provinces of the region choice.
  'jjrjson/getAllBank.do': jsonp(({ db }) => ({ list1: sql(db).banks.all(), list2: sql(db).provinces.all() }), { readOnly: true }),

  // The regions one level below `aid`: the cities of a province (`a_city`), or the districts of
  // a city or of a province without cities (`a_district`). Nothing for anything else.
  'jjrjson/getArea.do': jsonp(({ db, fields }) => {
    const aid = fields.get('aid');
    if (wholeNumberUpTo(aid, 10) === undefined) return { list: [] };
    const list = sql(db).children.all(Number(aid)).map((r) => (r.level === 2 ? { a_id: r.id, a_city: r.name } : { a_id: r.id, a_district: r.name }));
    return { list };
  }, { readOnly: true }),

  // Binds the broker's one card: str "1" bound, "2" the broker has one already, "0" refused
  // (nobody, or a holder, number, bank or district the form would not have sent).
  'jjrjson/addBankcard.do': jsonp(({ db, fields, now }) => {
    const id = fields.get('id');
    if (!knownBroker(db, id)) return { str: ADD_CARD.refused };
    const s = sql(db);
    if (s.card.get(id)) return { str: ADD_CARD.hasOne };
    const holder = fields.get('b_ckname');
    const bank = fields.get('b_name');
    const number = fields.get('b_number');
    const district = districtOf(db, fields.get('b_aid'));
    if (!HOLDER.test(holder) || !CARD_NUMBER.test(number) || !s.bank.get(bank) || !district) return { str: ADD_CARD.refused };
    const added = s.addCard.run(id, holder, bank, number, district.id, district.province, district.city, district.district, localTime(now()));
    return { str: added.changes ? ADD_CARD.added : ADD_CARD.hasOne };
  }),

  // The broker's card; no fields when the broker has none.
  'jjrjson/getmyBankcard.do': jsonp(({ db, fields }) => {
    const id = fields.get('id');
    return (isUserId(id) && sql(db).card.get(id)) || {};
  }, { readOnly: true }),

  // Deletes the card `pk_c_id` when it is the card of the broker `uid` (the page adds `uid`).
  'jjrjson/deleteBankcard.do': jsonp(({ db, fields }) => {
    const card = fields.get('pk_c_id');
    const uid = fields.get('uid');
    if (wholeNumber(card) === undefined || !isUserId(uid)) return { err: MONEY_REFUSALS.noSuchCard };
    return { err: sql(db).deleteCard.run(Number(card), uid).changes ? CARD_DELETED : MONEY_REFUSALS.noSuchCard };
  }),

  // Every commission movement but withdrawals (they have lists of their own), newest first,
  // with the amount that can be withdrawn (`n_yj`, the balance) and the amount paid out (`txcg`).
  'jjrjson/getAllFolwing.do': jsonp(({ db, fields }) => {
    const id = fields.get('id');
    if (!knownBroker(db, id)) return { list: [], pagecount: 0, n_yj: '0.00', txcg: '0.00' };
    const s = sql(db);
    const { limit, offset } = pageWindow(fields.get('curpage'));
    return {
      list: s.movements.all(id, limit, offset).map(movementRow),
      pagecount: pageCount(s.movementCount.get(id) ?? 0, PAGE_SIZE),
      n_yj: fenText(balanceFen(db, id)),
      txcg: fenText(s.paidOut.get(id) ?? 0),
    };
  }, { readOnly: true }),

  // The broker's withdrawals in state `c_tag` ("1" under review, "4" paid out), newest first.
  'jjrjson/getFolwing.do': jsonp(({ db, fields }) => {
    const id = fields.get('id');
    const state = fields.get('c_tag');
    if (!knownBroker(db, id) || (state !== WITHDRAWAL.review && state !== WITHDRAWAL.paid)) return { list: [], pagecount: 0 };
    const s = sql(db);
    const { limit, offset } = pageWindow(fields.get('curpage'));
    return {
      list: s.withdrawals.all(id, state, limit, offset).map((w) => ({ tx: fenText(w.fen), sdate: w.sdate, tsdate: w.tsdate ?? '', dqye: fenText(w.after) })),
      pagecount: pageCount(s.withdrawalCount.get(id, state) ?? 0, PAGE_SIZE),
    };
  }, { readOnly: true }),

  // Applies for a withdrawal of `n_money` whole yuan to the broker's card: never more than the
  // balance at this moment (checked and spent in this one transaction).
  'jjrjson/addWithdrawals.do': jsonp(({ db, fields, now }) => {
    const id = fields.get('id');
    if (!knownBroker(db, id)) return { err: id === '' ? MONEY_REFUSALS.notSignedIn : MONEY_REFUSALS.unknownUser };
    const money = fields.get('n_money');
    if (wholeNumberUpTo(money, 10) === undefined) return { err: MONEY_REFUSALS.badAmount };
    const s = sql(db);
    const card = s.card.get(id);
    if (!card) return { err: MONEY_REFUSALS.noCard };
    const fen = Number(money) * 100;
    const balance = balanceFen(db, id);
    if (fen > balance) return { err: MONEY_REFUSALS.notEnough };
    const at = localTime(now());
    const movement = s.withdrawOut.run(id, Number(money), at).lastInsertRowid;
    s.withdrawal.run(id, movement, Number(money), (balance - fen) / 100, card.b_name, card.b_number, at);
    return { err: APPLIED };
  }),
};
