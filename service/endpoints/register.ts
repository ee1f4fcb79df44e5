// Registration: the SMS code for a new account, the project code's Group, the three ways of
// registering (in the app, after a WeChat sign-in, by a referrer's link), the referral link's
// visit count and the Group's user agreement.
//
// One account per mobile number. A registration proves the number with the latest code issued
// for it (purpose "register"), which is checked last so that a refusal for another reason does
// not use it up. The Group comes from the project code (the `blocid` the page also sends is not
// trusted), or for a referral from the referrer. Passwords arrive as the MD5 digest the app
// computes and are stored as a salted scrypt hash of it (lib/identity.ts), made in the
// endpoint's `prepare` once everything else passes its checks, the SMS code included (checked
// there without using it up), so that requests that will be refused cost no hashing.
//
// The referral page's visits count once per visitor and local day; the visitor is the
// client address (http/client.ts).
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { clientAddress } from '../http/client.ts';
import type { Fields } from '../http/fields.ts';
import { hashPassword, isPasswordDigest, isUserId, newUserId } from '../lib/identity.ts';
import { checkSmsCode, isMobile, issueSmsCode, sendReply, verifySmsCode } from '../lib/sms.ts';
import { localDate } from '../lib/time.ts';
import { takeWrite, writeRoom } from '../lib/write-rates.ts';
import { writeWindows } from '../limits.ts';
import { brokerById } from './brokers.ts';
import { jsonp, jsonpAfter, type EndpointContext, type EndpointTable } from './endpoint.ts';

/** What registration's SMS codes are issued for (kept apart from the reset's). */
export const REGISTER_PURPOSE = 'register';
/** The default Group: a referral whose referrer has no (active) Group joins it. */
export const DEFAULT_BLOCID = '10000001';

/** Refusals, as the screens show them unchanged. */
export const REGISTER_REFUSALS = {
  noName: '请输入经纪人姓名',
  longName: '姓名不能超过20个字',
  badMobile: '手机号码格式有误',
  badPassword: '密码格式有误',
  registered: '该手机号已注册',
  badCode: '验证码错误或已过期',
  noProjectCode: '请输入楼盘码',
  unknownProjectCode: '楼盘码不存在',
  unknownReferrer: '推荐人不存在',
  wechatBound: '该微信已绑定其他账号',
  /** more registrations from one address, or by one referrer's link, than limits.ts allows */
  tooOften: '注册过于频繁，请稍后再试',
} as const;

const NAME_MAX = 20;
const OPENID_MAX = 128;
const PUSHCODE_MAX = 256;

const sql = statements((db) => ({
  mobileTaken: db.prepare<[string], { id: string }>('SELECT id FROM users WHERE mobile = ?'),
  openIdTaken: db.prepare<[string], { id: string }>("SELECT id FROM users WHERE open_id = ? AND open_id <> ''"),
  groupOfCode: db.prepare<[string], { blocid: string }>(
    'SELECT b.blocid FROM project_codes c JOIN blocs b ON b.blocid = c.blocid WHERE c.code = ? AND b.active = 1'),
  referrer: db.prepare<[string], { id: string; blocid: string | null; active: number | null }>(
    'SELECT u.id, u.blocid, b.active FROM users u LEFT JOIN blocs b ON b.blocid = u.blocid WHERE u.id = ?'),
  insertUser: db.prepare<[{ id: string; mobile: string; hash: string; name: string; parent: string | null; blocid: string; push: string; openid: string }]>(
    `INSERT INTO users (id, mobile, password_hash, name, parent_id, blocid, push_code, open_id)
     VALUES (@id, @mobile, @hash, @name, @parent, @blocid, @push, @openid)`),
  agreement: db.prepare<[string], { user_agreement: string }>('SELECT user_agreement FROM blocs WHERE blocid = ?'),
  visit: db.prepare<[string, number, string, string]>(
    'INSERT OR IGNORE INTO share_visits (referrer_id, visited_ms, visitor, visit_day) VALUES (?, ?, ?, ?)'),
  byOpenId: db.prepare<[string], { id: string; mobile: string; blocid: string | null }>(
    "SELECT id, mobile, blocid FROM users WHERE open_id = ? AND open_id <> ''"),
}));

/**
 * The broker bound to a WeChat open identifier, for the emulator's simulated WeChat sign-in
 * (served on the emulator's origin only; a real shell has WeChat vouch for the open id).
 */
export function brokerOfOpenId(db: Database, openid: string): { id: string; mobile: string; blocid: string } | null {
  const row = openid ? sql(db).byOpenId.get(openid) : undefined;
  return row ? { id: row.id, mobile: row.mobile, blocid: row.blocid ?? '' } : null;
}

interface Applicant {
  name: string;
  mobile: string;
  digest: string;
  code: string;
}

/** The checks every registration makes of what the broker typed; a refusal text or the applicant. */
function applicant(db: Database, fields: Fields): Applicant | string {
  const name = fields.get('c_uname').trim();
  if (!name) return REGISTER_REFUSALS.noName;
  if (Array.from(name).length > NAME_MAX) return REGISTER_REFUSALS.longName;
  const mobile = fields.get('c_stel');
  if (!isMobile(mobile)) return REGISTER_REFUSALS.badMobile;
  const digest = fields.get('c_upass');
  if (!isPasswordDigest(digest)) return REGISTER_REFUSALS.badPassword;
  if (sql(db).mobileTaken.get(mobile)) return REGISTER_REFUSALS.registered;
  return { name, mobile, digest, code: fields.get('yzm') };
}

/** The Group of a project code, or a refusal text. */
function groupOf(db: Database, bcode: string): { blocid: string } | string {
  if (bcode === '') return REGISTER_REFUSALS.noProjectCode;
  return sql(db).groupOfCode.get(bcode) || REGISTER_REFUSALS.unknownProjectCode;
}

interface NewBroker {
  applicant: Applicant;
  blocid: string;
  parent: string | null;
  push: string;
  openid: string;
}

/** A registration's refusal other than the applicant's and the code's, if it has one. */
type Refusal = (ctx: EndpointContext) => string | undefined;

/** The password's hash for a registration that nothing refuses (the code is right); else "". */
function hashOfApplicant(refusal: Refusal, referral = false): (ctx: EndpointContext) => Promise<string> {
  return async (ctx) => {
    const { db, fields, now, req } = ctx;
    const who = applicant(db, fields);
    if (typeof who === 'string' || refusal(ctx) !== undefined) return '';
    const at = now();
    if (!rateRoom(ctx, referral ? fields.get('c_parent') : null, at)) return '';
    if (checkSmsCode(db, who.mobile, REGISTER_PURPOSE, who.code, at) !== 'ok') return '';
    return hashPassword(who.digest, { lane: 'other', client: clientAddress(req), key: who.mobile });
  };
}

const groupRefusal: Refusal = ({ db, fields }) => {
  const group = groupOf(db, fields.get('bcode'));
  return typeof group === 'string' ? group : undefined;
};

const wechatRefusal: Refusal = (ctx) => {
  const openid = ctx.fields.get('c_openid').slice(0, OPENID_MAX);
  return groupRefusal(ctx) ?? (openid && sql(ctx.db).openIdTaken.get(openid) ? REGISTER_REFUSALS.wechatBound : undefined);
};

const referrerRefusal: Refusal = ({ db, fields }) => {
  const parent = fields.get('c_parent');
  return isUserId(parent) && sql(db).referrer.get(parent) ? undefined : REGISTER_REFUSALS.unknownReferrer;
};

/** The rates a registration counts against: its client address's, and for a referral its referrer's. */
function ratesOf(ctx: EndpointContext, referrer: string | null): { kind: string; key: string; windows: { count: number; ms: number }[] }[] {
  const windows = writeWindows(ctx.limits);
  const rates = [{ kind: 'registration', key: clientAddress(ctx.req), windows: windows.registrationByAddress }];
  if (referrer) rates.push({ kind: 'referral', key: referrer, windows: windows.registrationByReferrer });
  return rates;
}

/** Whether the registration's rates have room at `at` (counting nothing). */
function rateRoom(ctx: EndpointContext, referrer: string | null, at: number): boolean {
  return ratesOf(ctx, referrer).every((r) => writeRoom(ctx.db, r.kind, r.key, at, r.windows));
}

/**
 * Checks the rates and the SMS code (last) and stores the broker; a refusal text or the new
 * identifier. A registration refused counts against no rate.
 */
function store(ctx: EndpointContext, broker: NewBroker, hash: string): { id: string } | string {
  const { db } = ctx;
  const now = ctx.now();
  const { applicant: a } = broker;
  if (!rateRoom(ctx, broker.parent, now)) return REGISTER_REFUSALS.tooOften;
  if (verifySmsCode(db, a.mobile, REGISTER_PURPOSE, a.code, now) !== 'ok') return REGISTER_REFUSALS.badCode;
  // prepare found the registration refused (or its code not right), this transaction not: the
  // database changed between. Rolled back (the code is not used up); the broker tries again.
  if (!hash) throw new Error('registration without a password hash');
  for (const r of ratesOf(ctx, broker.parent)) takeWrite(db, r.kind, r.key, now, r.windows);
  const id = newUserId();
  sql(db).insertUser.run({
    id, mobile: a.mobile, hash, name: a.name, parent: broker.parent,
    blocid: broker.blocid, push: broker.push.slice(0, PUSHCODE_MAX), openid: broker.openid,
  });
  return { id };
}

/** registe.do and registewx.do: with a project code; the WeChat form also binds the open id. */
function registerInApp(ctx: EndpointContext, hash: string, withOpenId: boolean): object {
  const { db, fields } = ctx;
  const who = applicant(db, fields);
  if (typeof who === 'string') return { str: who };
  const group = groupOf(db, fields.get('bcode'));
  if (typeof group === 'string') return { str: group };
  let openid = '';
  if (withOpenId) {
    openid = fields.get('c_openid').slice(0, OPENID_MAX);
    if (openid && sql(db).openIdTaken.get(openid)) return { str: REGISTER_REFUSALS.wechatBound };
  }
  const done = store(ctx, { applicant: who, blocid: group.blocid, parent: null, push: fields.get('c_pushcode'), openid }, hash);
  if (typeof done === 'string') return { str: done };
  return { str: '0', id: done.id, blocid: group.blocid };
}

export const registerEndpoints: EndpointTable = {
  // a code for the number, to the outbox; "err" when asked too often. A number that already
  // has an account gets a code too: registration refuses it with a clear text.
  'app/sendmsg.do': jsonp(({ db, fields, now, limits, req, sms }) => {
    const tel = fields.get('tel');
    // the screen never sends such a number; the text holds neither "err" nor "ok"
    if (!isMobile(tel)) return { str: REGISTER_REFUSALS.badMobile };
    const issued = issueSmsCode(db, tel, REGISTER_PURPOSE, now(), { client: clientAddress(req), limits, sender: sms });
    return sendReply(issued);
  }),

  // err "success" with the Group of the project code, else the text to show
  'jjrjson/getblocidbypcode1.do': jsonp(({ db, fields }) => {
    const group = groupOf(db, fields.get('bcode'));
    return typeof group === 'string' ? { err: group } : { err: 'success', blocid: group.blocid };
  }),

  // str "0" with id and blocid; any other str is a refusal to show
  'app/registe.do': jsonpAfter(hashOfApplicant(groupRefusal), (ctx, hash) => registerInApp(ctx, hash, false)),
  'app/registewx.do': jsonpAfter(hashOfApplicant(wechatRefusal), (ctx, hash) => registerInApp(ctx, hash, true)),

  // by a referrer's link: the new broker joins the referrer's Group under the referrer
  'app/registetj.do': jsonpAfter(hashOfApplicant(referrerRefusal, true), (ctx, hash) => {
    const { db, fields } = ctx;
    const parent = fields.get('c_parent');
    const referrer = isUserId(parent) ? sql(db).referrer.get(parent) : undefined;
    if (!referrer) return { str: REGISTER_REFUSALS.unknownReferrer };
    const who = applicant(db, fields);
    if (typeof who === 'string') return { str: who };
    const blocid = referrer.blocid && referrer.active === 1 ? referrer.blocid : DEFAULT_BLOCID;
    const done = store(ctx, { applicant: who, blocid, parent: referrer.id, push: fields.get('c_pushcode'), openid: '' }, hash);
    return typeof done === 'string' ? { str: done } : { str: '0' };
  }),

  // a visit of a broker's referral page, once per visitor and day; the page does not look at
  // the reply
  'jjrjson/shareCarte.do': jsonp(({ db, fields, now, req }) => {
    const id = fields.get('id');
    const at = now();
    if (brokerById(db, id)) sql(db).visit.run(id, at, clientAddress(req), localDate(at));
    return { err: 'success' };
  }),

  // the Group's user agreement (markup; the page sanitises it)
  'jjrjson/userAgreement.do': jsonp(({ db, fields }) => {
    const row = sql(db).agreement.get(fields.get('blocid'));
    return { user: row ? row.user_agreement : '' };
  }),
};
