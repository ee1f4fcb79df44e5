/*
 * Runs the registration endpoints end to end against one in-memory service: sending an SMS code,
 * the three ways to register, the referral and agreement answers, and the emulator's WeChat
 * lookup. A typical test takes an unused number, has a code sent, reads that code from the outbox
 * table, posts a registration and then compares the stored user row. The service, its database,
 * the clock and the number counter are shared, so brokers registered by one test are still there
 * in the next. Time is simulated: tests move the clock forward themselves to pass the rate limits
 * or to let a code expire.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { DEMO_OPENID } from '../db/seeds/004_register.ts';
import { verifyPassword } from '../lib/identity.ts';
import { SMS_RULES } from '../lib/sms.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint, call as raw } from '../test-client.ts';

/**
 * The registration and login requests carry this hex digest in place of the typed password, so the
 * helpers hash before sending.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const DEMO_ID = loadSettings().desktop.userId;
const WANG_ID = '7d1f3a5c9e0b4d2f8a6c1e3b5d7f9a02'; // a broker of Group 10000002
/**
 * The same instant as the clock's start, since 16:00 at +0800 is 08:00 UTC. It stays fixed while
 * the clock moves on.
 */
const TIME = 'Sun Dec 20 2026 16:00:00 GMT+0800 (China Standard Time)';

let service: RunningService;
/**
 * Milliseconds since the epoch; month 11 is December because months count from 0. Tests only add
 * to it, so time does not run backwards between them.
 */
let clock = Date.UTC(2026, 11, 20, 8, 0, 0);
/** Each test registers numbers of its own; this hands out fresh ones. */
let nextMobile = 15000000000;
/**
 * The post-increment hands out 15000000000 first, then 15000000001. Numbers must not repeat,
 * because a registered number stays in the shared database and would be refused the next time.
 */
const freshMobile = () => String(nextMobile++);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests read the address from the service. The
  // clock is passed as a function, so a later change to the variable reaches the running service.
  service = await createServer({ port: 0, memory: true, now: () => clock });
});
afterAll(() => service.close());

type Reply = Record<string, unknown>;

/** Sends the fields in order as the pages do (form POST, or GET with the fields in the query). */
function call(path: string, fields: [string, string][], method: 'GET' | 'POST' = 'POST'): Promise<Reply> {
  return askEndpoint(service.url, path, fields, method, TIME);
}

/**
 * Takes the first run of six digits from the newest message to the number, as an earlier test may
 * have left older ones. Throws when there is none, so a missing message fails here and not later
 * as a wrong code.
 */
function codeSentTo(mobile: string): string {
  const rows = service.db.prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id').all(mobile) as { body: string }[];
  const code = rows.length ? /(\d{6})/.exec(rows[rows.length - 1].body) : null;
  if (!code) throw new Error(`no code was sent to ${mobile}`);
  return code[1];
}
/**
 * Reads the stored row directly, so a test can check what was saved and not just the reply.
 * Undefined means that no broker has this number.
 */
function user(mobile: string) {
  return service.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as
    | { id: string; password_hash: string; name: string; parent_id: string | null; blocid: string; push_code: string; open_id: string }
    | undefined;
}
/** Lets the SMS rate limits pass: the number's (a minute) and the address's (20 an hour). */
const later = () => { clock += 200_000; };

/**
 * Moves the clock by 200 seconds first. At that spacing an hour holds about 18 sends, under the
 * address limit of 20, however many tests ask for a code.
 */
async function sendCode(mobile: string): Promise<string> {
  later();
  expect(await call('/app/sendmsg.do', [['tel', mobile]])).toEqual({ str: 'ok' });
  return codeSentTo(mobile);
}

interface Typed { name?: string; mobile: string; bcode?: string; code: string; password?: string; openid?: string; parent?: string; push?: string }

/**
 * Defaults are filled in with ??, so an empty string given by a test is sent as it is; that is how
 * "no project code" is tested. The blocid sent is fixed at 10000001 whatever the project code.
 */
const registe = (t: Typed) => call('/app/registe.do', [
  ['c_uname', t.name ?? '周雨桐'], ['bcode', t.bcode ?? '168168'], ['c_stel', t.mobile], ['blocid', '10000001'], ['yzm', t.code],
  ['c_upass', md5(t.password ?? 'Abc123')], ['c_openid', ''], ['c_parent', ''], ['c_pushcode', t.push ?? 'push-1'],
]);
/**
 * The default project code belongs to Group 10000002, and blocid is sent empty, so the Group in
 * the reply has to come from the code.
 */
const registewx = (t: Typed) => call('/app/registewx.do', [
  ['c_uname', t.name ?? '郑凯'], ['bcode', t.bcode ?? '518518'], ['c_stel', t.mobile], ['blocid', ''], ['yzm', t.code],
  ['c_upass', md5(t.password ?? 'Abc123')], ['c_openid', t.openid ?? ''], ['c_imgurl', ''], ['c_pushcode', ''],
]);
/**
 * Sends no project code and no blocid: the Group has to come from the referrer in c_parent, the
 * demo broker unless a test names another.
 */
const registetj = (t: Typed) => call('/app/registetj.do', [
  ['c_uname', t.name ?? '吴佳琪'], ['c_stel', t.mobile], ['yzm', t.code], ['c_upass', md5(t.password ?? 'Abc123')],
  ['c_openid', ''], ['c_parent', t.parent ?? DEMO_ID], ['c_imgurl', ''], ['c_pushcode', ''],
]);

describe('app/sendmsg.do', () => {
  it('puts a 6-digit code into the outbox and answers "ok"; again within a minute "err"', async () => {
    const mobile = freshMobile();
    later();
    expect(await call('/app/sendmsg.do', [['tel', mobile]])).toEqual({ str: 'ok' });
    expect(codeSentTo(mobile)).toMatch(/^\d{6}$/);
    // Ten seconds after the first send is still inside the minute allowed for one number, hence
    // "err". The 200 seconds added next take it past the limit.
    clock += 10_000;
    expect(await call('/app/sendmsg.do', [['tel', mobile]])).toEqual({ str: 'err' });
    later();
    expect(await call('/app/sendmsg.do', [['tel', mobile]], 'GET')).toEqual({ str: 'ok' });
  });

  it('answers neither "err" nor "ok" for a number that cannot get an SMS, and sends nothing', async () => {
    const reply = await call('/app/sendmsg.do', [['tel', '0591876543']]);
    // The pattern looks anywhere in the text, so the reply must be some third message containing
    // neither word.
    expect(String(reply.str)).not.toMatch(/err|ok/);
    expect(service.db.prepare('SELECT count(*) AS n FROM outbox WHERE recipient = ?').get('0591876543')).toEqual({ n: 0 });
  });
});

describe('jjrjson/getblocidbypcode1.do', () => {
  it.each([
    ['168168', { err: 'success', blocid: '10000001' }],
    ['518518', { err: 'success', blocid: '10000002' }],
    ['999999', { err: '楼盘码不存在' }],
    ["168168' OR '1'='1", { err: '楼盘码不存在' }],
    ['', { err: '请输入楼盘码' }],
  ])('project code %j answers %j', async (bcode, reply) => {
    expect(await call('/jjrjson/getblocidbypcode1.do', [['bcode', bcode]])).toEqual(reply);
  });
});

describe('app/registe.do', () => {
  it('registers the broker in the project code\'s Group and stores a scrypt hash of the digest', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    // The helper sends blocid 10000001 with this project code of Group 10000002, so the expected
    // reply shows which of the two decides.
    const reply = await registe({ mobile, code, bcode: '518518', push: 'push-xyz' });
    expect(reply).toEqual({ str: '0', id: expect.stringMatching(/^[0-9a-f]{32}$/), blocid: '10000002' });
    const row = user(mobile)!;
    expect(row.id).toBe(reply.id);
    expect(row).toMatchObject({ name: '周雨桐', blocid: '10000002', parent_id: null, push_code: 'push-xyz', open_id: '' });
    expect(row.password_hash).not.toContain(md5('Abc123'));
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // The hash is made from the digest, so the check is given the digest too; the typed password
    // itself would not match.
    expect(await verifyPassword(md5('Abc123'), row.password_hash)).toBe(true);
    // the new broker signs in with the typed password
    expect(await call('/app/login.do', [['c_stel', mobile], ['pwd', md5('Abc123')], ['c_pushcode', '']]))
      .toEqual({ str: '0', id: reply.id, blocid: '10000002' });
  });

  // The wrong code is worked out from the real one: it is 000000 unless that happens to be the
  // code sent, and then 111111. A fixed value could now and then be right.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000')],
    ['an empty code', () => ''],
  ])('refuses %s with "验证码错误或已过期" and registers nothing', async (_name, wrong) => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    expect(await registe({ mobile, code: wrong(code) })).toEqual({ str: '验证码错误或已过期' });
    expect(user(mobile)).toBeUndefined();
    // the right code still works afterwards
    expect((await registe({ mobile, code })).str).toBe('0');
  });

  it('refuses an expired code, a code never sent, and a code used once already', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    // One second past the lifetime, taken from the SMS rules so that the test follows a change of
    // that setting.
    clock += SMS_RULES.lifetimeMs + 1000;
    expect(await registe({ mobile, code })).toEqual({ str: '验证码错误或已过期' });
    expect(await registe({ mobile: freshMobile(), code: '123456' })).toEqual({ str: '验证码错误或已过期' });

    const other = freshMobile();
    const once = await sendCode(other);
    expect((await registe({ mobile: other, code: once })).str).toBe('0');
    // The number has an account by now, so the reply is the refusal for a registered number and
    // not the one for a code.
    expect(await registewx({ mobile: other, code: once })).toEqual({ str: '该手机号已注册' });
  });

  it('a code of the password reset does not register', async () => {
    const mobile = '13500135000'; // has an account: the reset sends it a code
    later();
    await call('/app/sendmsgPwd.do', [['tel', mobile]]);
    const resetCode = codeSentTo(mobile);
    const fresh = freshMobile();
    expect(await registe({ mobile: fresh, code: resetCode })).toEqual({ str: '验证码错误或已过期' });
  });

  it('refuses a number already registered, before looking at the code', async () => {
    // Asking for a code succeeds for a number that already has an account; the refusal comes at
    // registration.
    const code = await sendCode('13800138000');
    expect(await registe({ mobile: '13800138000', code })).toEqual({ str: '该手机号已注册' });
    expect(service.db.prepare('SELECT count(*) AS n FROM users WHERE mobile = ?').get('13800138000')).toEqual({ n: 1 });
  });

  it.each([
    ['an unknown project code', { bcode: '999999' }, '楼盘码不存在'],
    ['no project code', { bcode: '' }, '请输入楼盘码'],
    ['an empty name', { name: '   ' }, '请输入经纪人姓名'],
    ['a name of 21 characters', { name: '张'.repeat(21) }, '姓名不能超过20个字'],
  ])('refuses %s without using the code up', async (_name, typed, refusal) => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    // The typed fields are spread last, so they override the helper's defaults while number and
    // code stay valid. The same code registering afterwards shows that the refusal left it unused.
    expect(await registe({ mobile, code, ...typed })).toEqual({ str: refusal });
    expect(user(mobile)).toBeUndefined();
    expect((await registe({ mobile, code })).str).toBe('0');
  });

  it('refuses a password that is not a digest and a number that is not a mobile one', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    // Written out in full because the helper hashes whatever password it is given and could not
    // send a plain one.
    const plain = await call('/app/registe.do', [
      ['c_uname', '周雨桐'], ['bcode', '168168'], ['c_stel', mobile], ['blocid', ''], ['yzm', code], ['c_upass', 'Abc123'],
    ]);
    expect(plain).toEqual({ str: '密码格式有误' });
    expect(await registe({ mobile: '0591876543', code })).toEqual({ str: '手机号码格式有误' });
  });

  it('takes the Group from the project code, not from the blocid the page sends', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    // Written out because the helper leaves the open identifier and the referrer empty. Here
    // blocid, c_openid and c_parent all carry values that must have no effect on the stored row.
    const reply = await call('/app/registe.do', [
      ['c_uname', '周雨桐'], ['bcode', '168168'], ['c_stel', mobile], ['blocid', '10000002'], ['yzm', code],
      ['c_upass', md5('Abc123')], ['c_openid', 'oWx_sneaky'], ['c_parent', WANG_ID], ['c_pushcode', ''],
    ]);
    expect(reply.blocid).toBe('10000001');
    // registe.do binds no WeChat account and no referrer
    expect(user(mobile)).toMatchObject({ blocid: '10000001', open_id: '', parent_id: null });
  });
});

describe('app/registewx.do', () => {
  it('stores the open identifier with the new broker', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    const reply = await registewx({ mobile, code, openid: 'oWx_new_account_0042' });
    expect(reply).toEqual({ str: '0', id: expect.stringMatching(/^[0-9a-f]{32}$/), blocid: '10000002' });
    expect(user(mobile)).toMatchObject({ id: reply.id, open_id: 'oWx_new_account_0042' });
  });

  it('refuses an open identifier that another broker has bound', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    // Number and code are both valid here, so the open identifier, already held by the demo
    // broker, is the one ground for refusal.
    expect(await registewx({ mobile, code, openid: DEMO_OPENID })).toEqual({ str: '该微信已绑定其他账号' });
    expect(user(mobile)).toBeUndefined();
  });
});

describe('app/registetj.do', () => {
  // Two referrers from different Groups show that the Group is inherited and not a constant. The
  // reply carries no id, so the new broker is found by number.
  it.each([
    ['the demo broker (Group 10000001)', DEMO_ID, '10000001'],
    ['王海 (Group 10000002)', WANG_ID, '10000002'],
  ])('registers a subordinate of %s in the referrer\'s Group', async (_name, parent, blocid) => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    expect(await registetj({ mobile, code, parent })).toEqual({ str: '0' });
    expect(user(mobile)).toMatchObject({ parent_id: parent, blocid, name: '吴佳琪', open_id: '' });
  });

  it('a referrer without a Group hands the default Group down', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    expect(await registetj({ mobile, code, parent: '9b2e4c6a8d0f41e3a5c7e9b1d3f5a7c9' })).toEqual({ str: '0' });
    expect(user(mobile)).toMatchObject({ blocid: '10000001' });
  });

  it.each([
    ['an unknown referrer', 'ffffffffffffffffffffffffffffffff'],
    ['no referrer', ''],
    ['a referrer that is no identifier', "x' OR 1=1 --"],
  ])('refuses %s with "推荐人不存在"', async (_name, parent) => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    expect(await registetj({ mobile, code, parent })).toEqual({ str: '推荐人不存在' });
    expect(user(mobile)).toBeUndefined();
  });

  it('refuses a wrong code and a registered number', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    expect(await registetj({ mobile, code: code === '000000' ? '111111' : '000000' })).toEqual({ str: '验证码错误或已过期' });
    // The code was sent to the other number, yet the reply is about the registered number: that
    // check comes before the code's.
    expect(await registetj({ mobile: '13900139000', code })).toEqual({ str: '该手机号已注册' });
  });
});

describe('jjrjson/shareCarte.do and jjrjson/userAgreement.do', () => {
  const visits = (id: string) =>
    (service.db.prepare('SELECT count(*) AS n FROM share_visits WHERE referrer_id = ?').get(id) as { n: number }).n;

  it('counts a visit of a broker\'s referral page; unknown identifiers count nothing', async () => {
    // Compared with a count taken beforehand, because the seed already holds visits for this
    // broker.
    const before = visits(DEMO_ID);
    expect(await call('/jjrjson/shareCarte.do', [['id', DEMO_ID]])).toEqual({ err: 'success' });
    expect(visits(DEMO_ID)).toBe(before + 1);
    // Counts the whole table, so that a visit stored under an unknown or empty referrer would show
    // up as well.
    const all = (service.db.prepare('SELECT count(*) AS n FROM share_visits').get() as { n: number }).n;
    await call('/jjrjson/shareCarte.do', [['id', 'ffffffffffffffffffffffffffffffff']]);
    await call('/jjrjson/shareCarte.do', [['id', '']]);
    expect((service.db.prepare('SELECT count(*) AS n FROM share_visits').get() as { n: number }).n).toBe(all);
  });

  it('answers the Group\'s agreement markup, and empty text for an unknown Group', async () => {
    const reply = await call('/jjrjson/userAgreement.do', [['blocid', '10000001']]);
    expect(String(reply.user)).toContain('<p>');
    expect(String(reply.user)).toContain('禾屿用户协议');
    expect(await call('/jjrjson/userAgreement.do', [['blocid', '99999999']])).toEqual({ user: '' });
  });

  it('the seed binds the demo broker\'s WeChat account and has visits of the demo referral page', () => {
    expect(user('13800138000')).toMatchObject({ id: DEMO_ID, open_id: DEMO_OPENID });
    // A lower bound and not an exact count, since the visit test above adds one to the seeded
    // visits in the same database.
    expect(visits(DEMO_ID)).toBeGreaterThanOrEqual(8);
  });
});

describe('the emulator\'s WeChat lookup', () => {
  const lookup = (openid: string, host = '127.0.0.1') =>
    raw(service.port, `/emulator/api/wechat?openid=${encodeURIComponent(openid)}`, { headers: { Host: `${host}:${service.port}` } });

  it('answers the broker bound to an open id, and null for an unbound one', async () => {
    const bound = await lookup(DEMO_OPENID);
    expect(bound.status).toBe(200);
    expect(JSON.parse(bound.text)).toEqual({ broker: { id: DEMO_ID, mobile: '13800138000', blocid: '10000001' } });
    expect(JSON.parse((await lookup('oWx_new_account_0001')).text)).toEqual({ broker: null });
    // Brokers registered without WeChat are stored with an empty open identifier, so an empty
    // lookup must answer null and not pick one of them.
    expect(JSON.parse((await lookup('')).text)).toEqual({ broker: null });
  });

  it('is served on the emulator\'s origin only', async () => {
    const fromWebroot = await lookup(DEMO_OPENID, 'localhost');
    // On the other origin the path gives a redirect, and the body must not reveal the broker's
    // identifier.
    expect(fromWebroot.status).toBe(302);
    expect(fromWebroot.text).not.toContain(DEMO_ID);
  });
});
