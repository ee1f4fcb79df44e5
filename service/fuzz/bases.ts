// The base request of each endpoint: the fields a screen would send, with values that the seed
// makes good (the demo broker, a project, a goods item and its stock record, a customer of the
// demo broker …). The fuzz tests change these one field at a time, so that each hostile value
// meets the code behind the checks that come before it.
//
// Values go by field name; an endpoint whose fields mean something else (another broker for
// the password endpoints, a consultant's number for the binding) has its own entries. A field
// of a new endpoint that nobody named here gets "1".
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { loadSettings } from '../../config/settings.ts';
import { hashPasswordBlocking } from '../lib/identity.ts';
import { issueSmsCode } from '../lib/sms.ts';
import { addOrder, addressesOf, goodsOf, pointsHeld, settle } from '../endpoints/order-store.ts';
import { localDate } from '../lib/time.ts';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** A picture the upload takes. */
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 7)]);

/** Identifiers and records of the seed the base requests name. */
export interface SeedFacts {
  demo: string;
  /** 吴刚, whose password the fuzzing may lock and change */
  passwordBroker: string;
  /** a broker of 10000001 without a cart or addresses (陈静) */
  second: string;
  goodsGid: string;
  goodsStock: string;
  demoCartLine: string;
  questionAnswer: string;
  /** a project of 10000001 the demo broker has not collected */
  uncollected: string;
  /** the stored hash of "abc123", to give the password broker its password back */
  abc123Hash: string;
  /** what the reference of the second broker is (a subordinate of the demo broker) */
  secondRef: string;
  /** a picture the second broker uploaded (upload/<name>), for the certification */
  secondUpload: string;
  bank: string;
  /** the district 鼓楼区 of 福州市, and the province 福建省 */
  district: string;
  province: string;
  /** the seed's last withdrawal and commission movement: later ones are the fuzzing's */
  seedWithdrawal: number;
  seedCommission: number;
  /** the certification the seed left waiting for review, and its broker */
  waitingCertification: string;
  waitingBroker: string;
  /** the cheapest goods with stock (its own stock record) and its price: the orders of the fuzzing */
  cheapGoods: number;
  cheapPrice: number;
  /** the demo broker's default address and another one; the seed's last address */
  demoAddress: string;
  demoOtherAddress: string;
  seedAddress: number;
  /** a shipped line of a demo broker's order waiting for receipt */
  shippedOrder: string;
  shippedLine: string;
  /** an answer of the mall's common questions */
  mallAnswer: string;
}

const byMobile = (db: Database, mobile: string) =>
  db.prepare<[string], string>('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) ?? '';

/**
 * The records the base requests name, from the seed. Adds what the seed lacks: a picture the
 * second broker uploaded (in `uploadDir`, recorded in `uploads`).
 */
export function seedFacts(db: Database, uploadDir: string): SeedFacts {
  const demo = loadSettings().desktop.userId;
  const one = (sql: string, ...args: unknown[]) => String(db.prepare(sql).pluck().get(...args) ?? '');
  const second = byMobile(db, '13900139000');
  const picture = 'f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff.png';
  mkdirSync(uploadDir, { recursive: true });
  writeFileSync(join(uploadDir, picture), PNG);
  db.prepare('INSERT OR IGNORE INTO uploads (name, user_id, bytes, created_ms) VALUES (?, ?, ?, 0)').run(picture, second, PNG.length);
  return {
    demo,
    passwordBroker: byMobile(db, '13100131002'),
    second,
    goodsGid: one('SELECT gid FROM goods WHERE id = 1'),
    goodsStock: one('SELECT id FROM goods_stock WHERE goods_id = 1 ORDER BY id LIMIT 1'),
    demoCartLine: one('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id DESC LIMIT 1', demo),
    questionAnswer: one("SELECT answer FROM chat_questions WHERE party = 'consult' AND blocid IN ('', '10000001') ORDER BY sort, id LIMIT 1"),
    uncollected: one("SELECT id FROM projects WHERE blocid = '10000001' AND id NOT IN (SELECT project_id FROM collections WHERE user_id = ?) ORDER BY id LIMIT 1", demo),
    abc123Hash: hashPasswordBlocking(md5('abc123')),
    secondRef: one('SELECT ref FROM broker_refs WHERE user_id = ?', second),
    secondUpload: `upload/${picture}`,
    bank: one('SELECT name FROM banks ORDER BY sort, id LIMIT 1'),
    district: one("SELECT d.id FROM regions d JOIN regions c ON c.id = d.parent_id WHERE d.name = '鼓楼区' AND c.name = '福州市'"),
    province: one("SELECT id FROM regions WHERE level = 1 AND name = '福建省'"),
    seedWithdrawal: Number(one('SELECT coalesce(max(id), 0) FROM withdrawals')),
    seedCommission: Number(one('SELECT coalesce(max(id), 0) FROM commission_movements')),
    waitingCertification: one("SELECT id FROM certifications WHERE state = '1' ORDER BY id LIMIT 1"),
    waitingBroker: one("SELECT user_id FROM certifications WHERE state = '1' ORDER BY id LIMIT 1"),
    cheapGoods: Number(one('SELECT g.id FROM goods g JOIN goods_stock s ON s.id = g.id AND s.goods_id = g.id WHERE g.on_sale = 1 AND s.pieces > 50 ORDER BY g.price, g.id LIMIT 1')),
    cheapPrice: Number(one('SELECT g.price FROM goods g JOIN goods_stock s ON s.id = g.id AND s.goods_id = g.id WHERE g.on_sale = 1 AND s.pieces > 50 ORDER BY g.price, g.id LIMIT 1')),
    demoAddress: one("SELECT id FROM delivery_addresses WHERE user_id = ? AND ar = '2'", demo),
    demoOtherAddress: one("SELECT id FROM delivery_addresses WHERE user_id = ? AND ar = '1' ORDER BY id LIMIT 1", demo),
    seedAddress: Number(one('SELECT coalesce(max(id), 0) FROM delivery_addresses')),
    shippedOrder: one("SELECT o.id FROM mall_orders o JOIN mall_order_lines l ON l.order_id = o.id WHERE o.user_id = ? AND o.state = '3' AND l.status = '3' ORDER BY l.id LIMIT 1", demo),
    shippedLine: one("SELECT l.id FROM mall_orders o JOIN mall_order_lines l ON l.order_id = o.id WHERE o.user_id = ? AND o.state = '3' AND l.status = '3' ORDER BY l.id LIMIT 1", demo),
    mallAnswer: one("SELECT answer FROM chat_questions WHERE party = 'mall' ORDER BY sort, id LIMIT 1"),
  };
}

/** A mobile number no broker of the seed has, for the registrations. */
export const NEW_MOBILE = '18655550001';

/** The base value of field `name` of endpoint `path`. */
export function baseValue(facts: SeedFacts, path: string, name: string): string {
  const own = OWN[path]?.(facts)[name];
  if (own !== undefined) return own;
  const common = COMMON(facts)[name];
  return common ?? '1';
}

const COMMON = (f: SeedFacts): Record<string, string> => ({
  id: f.demo, uid: f.demo, md5id: f.demo, k_register: f.demo, p_c_uid: f.demo,
  toid: 'admin',
  blocid: '10000001',
  bcode: '168168',
  time: 'Thu Dec 24 2026 16:00:00 GMT+0800 (China Standard Time)',
  date: 'Thu Dec 24 2026 16:00:00 GMT+0800 (China Standard Time)',
  curpage: '1',
  maxid: '',
  c_stel: '13800138000',
  tel: '13800138000',
  pwd: md5('abc123'),
  c_pushcode: 'push-fuzz',
  pushcode: 'push-fuzz',
  c_uname: '周子轩',
  c_upass: md5('Fuzz2026'),
  o_upass: md5('abc123'),
  n_upass: md5('Fuzz2026'),
  yzm: '123456',
  c_openid: 'oWx_fuzz_0001',
  c_parent: f.demo,
  // projects, pages, albums and goods: the first of each
  pid: '1', c_pid: '1', proid: '1', sproid: '1', sid: '1', hid: '1', cid: '1', t_id: '1', q_id: '1',
  stype: '1',
  // customers of the demo broker
  k_id: '2', z_customerId: '2',
  k_name: '郑雨涵', k_phone: '13912345670', k_sex: '0', k_properties: '1', k_remarks: '想看三房',
  k_viewtime: '2026-12-30', sact: 'save',
  city: '', a_city: '福州市', area: '福州市', areaname: '福建省', proxz: '福建省',
  main_id: 'edu',
  t_type: '',
  txt: '你好，想了解一下佣金结算',
  ifreply: '0',
  h_name: '保温杯',
  g_spcid: '', description: '',
  buynum: '1', gs_cid: '1', gs_gid: f.goodsGid, gs_rid: f.goodsStock, com_types: '4',
  gs_id: f.demoCartLine,
  imgurl: 'upload/seed/avatar-13800138000.svg',
  loanType: '1', method: '1', rate: '4.90', amount: '1000000', term: '360',
  pamount: '300000', bamount: '700000', prate: '2.60', brate: '4.90',
  // money, team and certification
  b_ckname: '陈静', b_name: f.bank, b_number: '6222021234567890123', b_aid: f.district,
  n_money: '100', c_tag: '1', mhs: '',
  c_code: '11010519491231002X', c_codeimg1: f.secondUpload,
  c_age: '32', c_ssex: '1', c_edu: '3', c_occupation: '5', c_position: '销售经理', c_employaddr: '福州市鼓楼区五四路88号',
  c_ancome: '3', c_liveaddr: '福州市台江区江滨中大道', c_contactaddr: '福州市台江区江滨中大道', c_hobby: '看房', c_lways: '2',
  pass: '1',
  // mall orders and addresses: one piece of the cheapest goods, paid in points
  gor_cid: String(f.cheapGoods), gor_rid: String(f.cheapGoods), gor_num: '1', gor_aid: f.demoAddress, paytype: '4',
  gor_amount: String(f.cheapPrice), gor_postage: '0', idarr: f.demoCartLine, zjarr: '1', tag: '', pk_c_id: '3',
  aid: f.demoOtherAddress, vid: f.province, username: '陈静', phonenumber: '13900139000', adress_name: '五四路88号',
  a_district: f.district, pcbid: '', type: '1', count: '0.15', paid: '1',
});

const OWN: Record<string, (f: SeedFacts) => Record<string, string>> = {
  // a broker of its own, so that locking and changing its password touches no other test
  'app/login.do': () => ({ c_stel: '13100131002', pwd: md5('abc123') }),
  'app/modifyPwd.do': (f) => ({ id: f.passwordBroker }),
  'app/sendmsgPwd.do': () => ({ tel: '13500135000' }),
  'app/forgetPwd.do': () => ({ c_stel: '13500135000' }),
  'app/sendmsg.do': () => ({ tel: NEW_MOBILE }),
  'app/registe.do': () => ({ c_stel: NEW_MOBILE }),
  'app/registewx.do': () => ({ c_stel: NEW_MOBILE }),
  'app/registetj.do': () => ({ c_stel: NEW_MOBILE }),
  'jjrjson/jjrbindsuserid.do': () => ({ tel: '15959101234' }),
  // the page names the broker as `toid` and the service side as `uid`
  'app/getAnswer2.do': (f) => ({ toid: f.demo, uid: 'admin', q_answer: f.questionAnswer }),
  'jjrjson/getshare.do': () => ({ stype: '3' }),
  'jjrjson/getimgson.do': () => ({ stype: '1' }),
  'caseinter/getcommonlist.do': () => ({ main_id: 'aimprice' }),
  'jjrjson/updateCustomerRecom.do': () => ({ k_id: '2', k_name: '李娜', k_properties: '' }),
  'jjrjson/addCustomerRecom.do': () => ({ k_phone: '13912345670' }),
  'business/app/shopcarAdd.do': (f) => ({ uid: f.second }),
  'jjrjson/addCollection.do': (f) => ({ c_pid: f.uncollected }),
  'jjrjson/updateMyUrl.do': () => ({ imgurl: 'upload/seed/avatar-13700137000.svg' }),
  'jjrjson/addBankcard.do': (f) => ({ id: f.second }),
  'jjrjson/deleteBankcard.do': (f) => ({ uid: f.second }),
  // a subordinate is named by its reference, to the broker it registered under
  'jjrjson/getUnderlingDetails.do': (f) => ({ p_c_uid: f.secondRef }),
  'jjrjson/findXxianInfo.do': (f) => ({ p_c_uid: f.secondRef }),
  'jjrjson/uploadsuccess.do': (f) => ({ p_c_uid: f.second, c_uname: '陈静' }),
  'jjrjson/uploadmsg.do': (f) => ({ p_c_uid: f.second }),
  'jjrjson/emulatorReview.do': (f) => ({ cid: f.waitingCertification }),
  'jjrjson/getArea.do': (f) => ({ aid: f.province }),
  'business/app/toOrder.do': (f) => ({ gs_cid: String(f.cheapGoods), gs_rid: String(f.cheapGoods) }),
  'business/app/recipient.do': (f) => ({ pk_c_id: f.shippedOrder, gor_id: f.shippedLine }),
  'business/app/addAddress.do': (f) => ({ uid: f.second }),
  'business/app/updateAddress.do': () => ({ username: '林晓峰', phonenumber: '13800138000' }),
  'business/app/toUpdateAddress.do': (f) => ({ aid: f.demoAddress }),
  'business/app/getAnswer2.do': (f) => ({ toid: f.demo, uid: 'admin', q_answer: f.mallAnswer }),
};

/** Headers an endpoint's requests carry: the emulator's panels ask from the emulator's origin. */
export function headersFor(path: string, port: number): Record<string, string> {
  if (!/(^|\/)emulator[A-Z]/.test(path)) return {};
  return { Host: `127.0.0.1:${port}`, Origin: `http://127.0.0.1:${port}` };
}

export interface PrimeContext {
  db: Database;
  facts: SeedFacts;
  /** the service's clock */
  now: number;
}

/**
 * Puts the database back where the endpoint's base request would be accepted, before each
 * fuzz case: a refusal is then a refusal of the hostile value, not of a state an earlier case
 * left (a customer already reported, the day's sign-in taken, a code used up). Answers fields
 * whose base value it replaces (a fresh SMS code).
 */
export type Prime = (ctx: PrimeContext) => Record<string, string> | void;

const freshCode = (db: Database, mobile: string, purpose: string, now: number) => {
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
  const issued = issueSmsCode(db, mobile, purpose, now);
  if (!issued.ok) throw new Error(`no SMS code for the fuzzing: ${issued.reason}`);
  return issued.code;
};

const unregister = ({ db, now }: PrimeContext) => {
  db.prepare('DELETE FROM users WHERE mobile = ?').run(NEW_MOBILE);
  return { yzm: freshCode(db, NEW_MOBILE, 'register', now) };
};

/** One message of the service side waiting for the demo broker's screen in a chat of `party`. */
function oneWaiting(db: Database, f: SeedFacts, party: string, blocid: string, text: string): void {
  const chat = db.prepare('SELECT id FROM chats WHERE party = ? AND blocid = ? AND user_id = ?').pluck().get(party, blocid, f.demo);
  db.prepare('DELETE FROM chat_messages WHERE chat_id = ? AND from_user = 0 AND delivered_at IS NULL').run(chat);
  db.prepare("INSERT INTO chat_messages (chat_id, from_user, content, ifreply, created_at) VALUES (?, 0, ?, '0', '2026-12-24 09:00:00')").run(chat, text);
}

export const PRIME: Record<string, Prime> = {
  'jjrjson/signin.do': ({ db, facts, now }) => {
    const day = localDate(now);
    const movement = db.prepare('SELECT movement_id FROM daily_signins WHERE user_id = ? AND day = ?').pluck().get(facts.demo, day);
    db.prepare('DELETE FROM daily_signins WHERE user_id = ? AND day = ?').run(facts.demo, day);
    if (movement != null) db.prepare('DELETE FROM point_movements WHERE id = ?').run(movement);
  },
  'jjrjson/shareLpJifen.do': ({ db, facts, now }) => {
    const rows = db.prepare('SELECT movement_id FROM project_shares WHERE user_id = ? AND day = ?').pluck().all(facts.demo, localDate(now));
    db.prepare('DELETE FROM project_shares WHERE user_id = ? AND day = ?').run(facts.demo, localDate(now));
    for (const id of rows) db.prepare('DELETE FROM point_movements WHERE id = ?').run(id);
  },
  'jjrjson/addCollection.do': ({ db, facts }) => {
    db.prepare('DELETE FROM collections WHERE user_id = ? AND project_id = ?').run(facts.demo, facts.uncollected);
  },
  'jjrjson/addCustomerRecom.do': ({ db }) => {
    const ids = db.prepare("SELECT id FROM customers WHERE phone = '13912345670'").pluck().all();
    for (const id of ids) {
      db.prepare('DELETE FROM progress_steps WHERE recommendation_id IN (SELECT id FROM recommendations WHERE customer_id = ?)').run(id);
      db.prepare('DELETE FROM recommendations WHERE customer_id = ?').run(id);
      db.prepare('DELETE FROM customers WHERE id = ?').run(id);
    }
  },
  'business/app/shopcarAdd.do': ({ db, facts }) => {
    db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(facts.second);
  },
  'app/getMsg.do': ({ db, facts }) => { oneWaiting(db, facts, 'consult', '10000001', '请问还有什么可以帮您？'); },
  'app/login.do': ({ db }) => {
    db.prepare("DELETE FROM password_failures WHERE mobile = '13100131002'").run();
    db.prepare("DELETE FROM password_number_failures WHERE mobile = '13100131002'").run();
  },
  'app/modifyPwd.do': ({ db, facts }) => {
    db.prepare("DELETE FROM password_failures WHERE mobile = '13100131002'").run();
    db.prepare("DELETE FROM password_number_failures WHERE mobile = '13100131002'").run();
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(facts.abc123Hash, facts.passwordBroker);
  },
  'app/forgetPwd.do': ({ db, now }) => ({ yzm: freshCode(db, '13500135000', 'reset', now) }),
  'app/registe.do': unregister,
  'app/registewx.do': unregister,
  'app/registetj.do': unregister,
};
PRIME['app/toChat.do'] = PRIME['app/getMsg.do'];

Object.assign(PRIME, {
  'jjrjson/addBankcard.do': ({ db, facts }) => {
    db.prepare('DELETE FROM bank_cards WHERE user_id = ?').run(facts.second);
  },
  // the second broker's card, whatever its identifier now
  'jjrjson/deleteBankcard.do': ({ db, facts }) => {
    db.prepare(`INSERT OR IGNORE INTO bank_cards (user_id, holder_name, bank_name, card_number, region_id, province, city, district)
      VALUES (?, '陈静', ?, '6222021234567890123', ?, '福建省', '福州市', '鼓楼区')`).run(facts.second, facts.bank, facts.district);
    return { pk_c_id: String(db.prepare('SELECT id FROM bank_cards WHERE user_id = ?').pluck().get(facts.second)) };
  },
  'jjrjson/addWithdrawals.do': ({ db, facts }) => {
    db.prepare('DELETE FROM withdrawals WHERE id > ?').run(facts.seedWithdrawal);
    db.prepare("DELETE FROM commission_movements WHERE id > ? AND kind = '4'").run(facts.seedCommission);
  },
  'jjrjson/shareAPP.do': ({ db, facts, now }) => {
    db.prepare("DELETE FROM point_movements WHERE user_id = ? AND reason = '8' AND substr(created_at, 1, 10) = ?").run(facts.demo, localDate(now));
  },
  'jjrjson/uploadsuccess.do': ({ db, facts }) => {
    db.prepare('DELETE FROM certifications WHERE user_id = ?').run(facts.second);
    db.prepare("UPDATE users SET c_yz = '0', c_iftj = '0' WHERE id = ?").run(facts.second);
  },
  // the application waiting again
  'jjrjson/emulatorReview.do': ({ db, facts }) => {
    db.prepare("UPDATE certifications SET state = '1', reviewed_at = NULL WHERE id = ?").run(facts.waitingCertification);
    db.prepare("UPDATE users SET c_yz = '0', c_iftj = '1' WHERE id = ?").run(facts.waitingBroker);
  },
} satisfies Record<string, Prime>);

// ---- mall orders ----------------------------------------------------------------------------

/** What the orders of the fuzzing need: points for one piece of the cheap goods, and its stock. */
function orderable(db: Database, f: SeedFacts, now: number): void {
  const short = f.cheapPrice - pointsHeld(db, f.demo);
  if (short > 0) {
    db.prepare("INSERT INTO point_movements (user_id, reason, kind, points, created_at) VALUES (?, '1', '1', ?, ?)").run(f.demo, short, localDate(now));
  }
  db.prepare('UPDATE goods_stock SET pieces = 50 WHERE id = ? AND pieces < 10').run(f.cheapGoods);
}

/** A new unpaid order of the demo broker for one piece of the cheap goods: paid in points, or all in cash. */
function unpaidOrder(db: Database, f: SeedFacts, now: number, cash: boolean): number {
  orderable(db, f, now);
  const g = goodsOf(db, f.cheapGoods)!;
  const line = { goods_id: g.id, stock_id: f.cheapGoods, name: g.name, title: g.title, picture: g.picture, price: g.price, quantity: 1 };
  return addOrder(db, {
    user: f.demo, origin: 'goods', gname: g.name, points: cash ? 0 : g.price, cash: cash ? g.price : 0,
    address: addressesOf(db, f.demo)[0], lines: [line], now,
  });
}

/** The demo broker's default address as the seed has it (one default at every moment). */
function demoDefault(db: Database, f: SeedFacts): void {
  db.prepare("UPDATE delivery_addresses SET ar = '1' WHERE user_id = ? AND id <> ?").run(f.demo, f.demoAddress);
  db.prepare("UPDATE delivery_addresses SET ar = '2' WHERE id = ?").run(f.demoAddress);
}

Object.assign(PRIME, {
  'business/app/toOrderBuy.do': ({ db, facts, now }) => { orderable(db, facts, now); },
  // a cart line of the cheap goods, which the order takes out of the cart
  'business/app/paymentCar.do': ({ db, facts, now }) => {
    orderable(db, facts, now);
    db.prepare(`INSERT OR IGNORE INTO cart_lines (user_id, goods_id, stock_id, quantity, com_types, created_at)
      VALUES (?, ?, ?, 1, '4', '2026-12-24 09:00:00')`).run(facts.demo, facts.cheapGoods, facts.cheapGoods);
    db.prepare('UPDATE cart_lines SET quantity = 1 WHERE user_id = ? AND goods_id = ?').run(facts.demo, facts.cheapGoods);
    return { idarr: String(db.prepare('SELECT id FROM cart_lines WHERE user_id = ? AND goods_id = ?').pluck().get(facts.demo, facts.cheapGoods)) };
  },
  'business/app/defray.do': ({ db, facts, now }) => {
    const id = String(unpaidOrder(db, facts, now, false));
    return { goridarr: id, gor_id: id };
  },
  'business/app/defray2.do': ({ db, facts, now }) => {
    const id = String(unpaidOrder(db, facts, now, false));
    return { pid: id, gor_id: id };
  },
  // a cash payment started and waiting for the payment sheet
  'business/app/emulatorPaid.do': ({ db, facts, now }) => {
    const id = unpaidOrder(db, facts, now, true);
    const started = settle(db, facts.demo, id, { paytype: '1', points: '0', postage: String(facts.cheapPrice) }, now);
    if (started.msg !== 'topay') throw new Error('no payment for the fuzzing');
    return { pid: started.pid, count: started.count, type: started.type };
  },
  // a paid order waiting to be shipped
  'business/app/emulatorShip.do': ({ db, facts, now }) => {
    const id = unpaidOrder(db, facts, now, false);
    settle(db, facts.demo, id, { paytype: '4', points: String(facts.cheapPrice), postage: '0' }, now);
    return { pk_c_id: String(id) };
  },
  'business/app/recipient.do': ({ db, facts }) => {
    db.prepare("UPDATE mall_order_lines SET status = '3', received_at = NULL WHERE id = ?").run(facts.shippedLine);
    db.prepare("UPDATE mall_orders SET state = '3', completed_at = NULL WHERE id = ?").run(facts.shippedOrder);
  },
  'business/app/defaultAddress.do': ({ db, facts }) => { demoDefault(db, facts); },
  // an address of the demo broker's to delete (the ones the fuzzing left gone first)
  'business/app/deleteAddress.do': ({ db, facts }) => {
    db.prepare('DELETE FROM delivery_addresses WHERE user_id = ? AND id > ?').run(facts.demo, facts.seedAddress);
    demoDefault(db, facts);
    const added = db.prepare(`INSERT INTO delivery_addresses (user_id, username, phonenumber, region_id, a_province, a_city, a_district, adress_name, ar, created_at)
      VALUES (?, '林晓峰', '13800138000', ?, '福建省', '福州市', '鼓楼区', '东街口1号', '1', '2026-12-24 09:00:00')`).run(facts.demo, facts.district);
    return { aid: String(added.lastInsertRowid) };
  },
  'business/app/addAddress.do': ({ db, facts }) => {
    db.prepare('DELETE FROM delivery_addresses WHERE user_id = ?').run(facts.second);
  },
  'business/app/getMsg.do': ({ db, facts }) => { oneWaiting(db, facts, 'mall', '', '您的订单已发货'); },
} satisfies Record<string, Prime>);
PRIME['business/app/toChat.do'] = PRIME['business/app/getMsg.do'];

/**
 * Other requests an endpoint accepts besides its base request, changing other things: their
 * answers and changes count as accepted too (the payment sheet may report a payment not made).
 */
export const VARIANTS: Record<string, Record<string, string>[]> = {
  'business/app/emulatorPaid.do': [{ paid: '0' }],
};
