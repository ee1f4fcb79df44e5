/*
 * Drives the four sign-in and password endpoints over HTTP against one service that is started
 * once and shared by the whole run. Replies are compared field by field, and what a reply does not
 * show (hashes, push codes, sent messages) is read straight from `service.db`. Time is the
 * variable `clock`, moved by hand to get past the SMS interval and lifetime. Since the database
 * keeps its state between tests, the suites that change the resetter's password put the seeded one
 * back before each test.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { SIGNIN_USERS } from '../db/seeds/005_signin.ts';
import { hashPasswordBlocking as hashPassword } from '../lib/identity.ts';
import { issueSmsCode, SMS_RULES } from '../lib/sms.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint } from '../test-client.ts';

/**
 * Node's hex output is lower-case, which is the form the service accepts; the upper-case case
 * below depends on that.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const DEMO = { id: loadSettings().desktop.userId, mobile: '13800138000', password: 'abc123' };
/**
 * Taken by position: entry 0 must be the account without a Group and entry 1 the one whose
 * password gets changed, so reordering the seed breaks the tests.
 */
const NO_GROUP = SIGNIN_USERS[0];
const RESETTER = SIGNIN_USERS[1];

let service: RunningService;
/**
 * Months count from zero here, so 11 is December. `last_login_at` does not follow this clock, as
 * its SQL asks SQLite for the current time.
 */
let clock = Date.UTC(2026, 11, 20, 8, 0, 0);

beforeAll(async () => {
  // Port 0 lets the system pick a free port. `now` is a closure so that later changes of `clock`
  // reach the service; passing the number itself would freeze its time.
  service = await createServer({ port: 0, memory: true, now: () => clock });
});
afterAll(() => service.close());

type Reply = Record<string, unknown>;

/** Sends the fields as the pages do (form POST, or GET with the fields in the query). */
function call(path: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'POST'): Promise<Reply> {
  return askEndpoint(service.url, path, fields, method);
}

/**
 * Digests the password itself, so a test that must send something other than a digest goes through
 * `call` directly.
 */
const login = (mobile: string, password: string, pushcode = '') =>
  call('/app/login.do', { c_stel: mobile, pwd: md5(password), c_pushcode: pushcode });

function user(mobile: string) {
  return service.db.prepare('SELECT id, password_hash, push_code, last_login_at FROM users WHERE mobile = ?')
    .get(mobile) as { id: string; password_hash: string; push_code: string; last_login_at: string | null };
}
function outbox(mobile: string): string[] {
  // The order by id puts the newest message last, which `codeSentTo` relies on.
  return (service.db.prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id').all(mobile) as { body: string }[]).map((r) => r.body);
}
/**
 * Codes are stored only as hashes, so the message text is where a test can read one. Takes the
 * first six digits of the newest message, and throws when there is none, so a failed send shows up
 * here and not as a puzzling reset reply.
 */
function codeSentTo(mobile: string): string {
  const last = outbox(mobile).pop();
  const code = last && /(\d{6})/.exec(last);
  if (!code) throw new Error(`no code was sent to ${mobile}`);
  return code[1];
}
/** Gives a broker a known password again (as the service stores it). */
function restore(mobile: string, password: string): void {
  // Hashes twice on purpose: sign-in sends the MD5 digest, and the stored scrypt hash is made from
  // that digest, not from the plain password.
  service.db.prepare('UPDATE users SET password_hash = ? WHERE mobile = ?').run(hashPassword(md5(password)), mobile);
}

describe('app/login.do', () => {
  it('signs the demo broker in with id and Group, and keeps the push code', async () => {
    expect(await login(DEMO.mobile, DEMO.password, 'push-abc')).toEqual({ str: '0', id: DEMO.id, blocid: '10000001' });
    const row = user(DEMO.mobile);
    expect(row.push_code).toBe('push-abc');
    expect(row.last_login_at).not.toBeNull();
  });

  it('keeps the stored push code when the device sends none', async () => {
    // Signing in with a known push code first makes the test independent of what earlier tests
    // stored.
    await login(DEMO.mobile, DEMO.password, 'push-first');
    expect((await login(DEMO.mobile, DEMO.password, '')).str).toBe('0');
    expect(user(DEMO.mobile).push_code).toBe('push-first');
  });

  // A wrong password gives "2" even for the account of no Group, because `settle` runs before the
  // `blocid` check. Three rows in a row miss on the demo number, and the GET test after them still
  // expects "0", so adding misses here can run into the password lock.
  it.each([
    ['no such account', '13312345678', md5('abc123'), '1'],
    ['an empty number', '', md5('abc123'), '1'],
    ['a wrong password', DEMO.mobile, md5('abc124'), '2'],
    ['the plain password instead of its digest', DEMO.mobile, 'abc123', '2'],
    ['an upper-case digest', DEMO.mobile, md5('abc123').toUpperCase(), '2'],
    ['an account of no Group', NO_GROUP.mobile, md5(NO_GROUP.password), '3'],
    ['an account of no Group, wrong password', NO_GROUP.mobile, md5('nope12'), '2'],
  ])('%s: str %s', async (_case, c_stel, pwd, str) => {
    // The exact comparison also proves that a refused sign-in carries neither `id` nor `blocid`.
    expect(await call('/app/login.do', { c_stel, pwd, c_pushcode: '' })).toEqual({ str });
  });

  it('answers the same to GET and to the single-slash path', async () => {
    const fields = { c_stel: DEMO.mobile, pwd: md5(DEMO.password), c_pushcode: '' };
    expect(await call('app/login.do', fields, 'GET')).toEqual({ str: '0', id: DEMO.id, blocid: '10000001' });
  });
});

describe('app/sendmsgPwd.do', () => {
  // Moves past the SMS interval, so a code sent to the same number by the previous test cannot get
  // the next send refused.
  beforeEach(() => { clock += 2 * 60 * 60 * 1000; });

  it('sends a code to a registered number, only to the outbox', async () => {
    const before = outbox(RESETTER.mobile).length;
    expect(await call('/app/sendmsgPwd.do', { tel: RESETTER.mobile })).toEqual({ str: 'ok' });
    expect(outbox(RESETTER.mobile)).toHaveLength(before + 1);
    expect(codeSentTo(RESETTER.mobile)).toMatch(/^\d{6}$/);
  });

  it('refuses a second code within the minute with a text containing "err"', async () => {
    expect((await call('/app/sendmsgPwd.do', { tel: RESETTER.mobile })).str).toBe('ok');
    const sent = outbox(RESETTER.mobile).length;
    // Tests both sides of the limit: one millisecond short of the interval is refused, exactly the
    // interval is accepted. The last send also proves that a refused request does not start the
    // wait again.
    clock += SMS_RULES.intervalMs - 1;
    expect(String((await call('/app/sendmsgPwd.do', { tel: RESETTER.mobile })).str)).toContain('err');
    expect(outbox(RESETTER.mobile)).toHaveLength(sent);
    clock += 1;
    expect((await call('/app/sendmsgPwd.do', { tel: RESETTER.mobile })).str).toBe('ok');
  });

  // Only the first number passes the `MOBILE` pattern and reaches the account lookup; the other
  // two fail the pattern. All three get the same reply.
  it.each([
    ['a number without an account', '13312345678'],
    ['a fixed-line number', '059187654321'],
    ['an empty number', ''],
  ])('sends nothing to %s and says so without "err" or "ok"', async (_case, tel) => {
    const reply = await call('/app/sendmsgPwd.do', { tel });
    expect(reply).toEqual({ str: '该手机号未注册' });
    expect(String(reply.str)).not.toMatch(/err|ok/);
    expect(outbox(tel)).toEqual([]);
  });
});

describe('app/forgetPwd.do', () => {
  beforeEach(() => {
    clock += 2 * 60 * 60 * 1000;
    // The tests below leave the account on another password, and some expect the seeded one to
    // work or to fail.
    restore(RESETTER.mobile, RESETTER.password);
  });
  const reset = (yzm: string, password: string, c_stel: string = RESETTER.mobile) =>
    call('/app/forgetPwd.do', { c_stel, yzm, c_upass: md5(password) });

  it('sets the new password with the code sent; the old one no longer signs in', async () => {
    await call('/app/sendmsgPwd.do', { tel: RESETTER.mobile });
    expect(await reset(codeSentTo(RESETTER.mobile), 'fresh2027')).toEqual({ str: '0' });
    expect((await login(RESETTER.mobile, 'fresh2027')).str).toBe('0');
    expect((await login(RESETTER.mobile, RESETTER.password)).str).toBe('2');
  });

  it('a code works once', async () => {
    await call('/app/sendmsgPwd.do', { tel: RESETTER.mobile });
    const code = codeSentTo(RESETTER.mobile);
    expect((await reset(code, 'fresh2027')).str).toBe('0');
    // Uses a different password from the first reset, so the sign-in that follows shows that the
    // refused one wrote nothing.
    expect((await reset(code, 'other2027')).str).toBe('1');
    expect((await login(RESETTER.mobile, 'fresh2027')).str).toBe('0');
  });

  it('refuses a wrong code with "1" and keeps the password', async () => {
    await call('/app/sendmsgPwd.do', { tel: RESETTER.mobile });
    const code = codeSentTo(RESETTER.mobile);
    // Stays six digits long and always differs from the real code: 004217 becomes 004218, and
    // 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await reset(wrong, 'fresh2027')).toEqual({ str: '1' });
    expect((await login(RESETTER.mobile, RESETTER.password)).str).toBe('0');
    // the right code still works after one miss
    expect((await reset(code, 'fresh2027')).str).toBe('0');
  });

  it('refuses an expired code', async () => {
    await call('/app/sendmsgPwd.do', { tel: RESETTER.mobile });
    const code = codeSentTo(RESETTER.mobile);
    clock += SMS_RULES.lifetimeMs + 1;
    expect((await reset(code, 'fresh2027')).str).toBe('1');
  });

  it('refuses a code issued for registration, and any code for another number', async () => {
    // `transaction` only returns a function; the trailing `()` runs it. The code is issued
    // directly because none of the endpoints tested here issues one for registration.
    const registration = service.db.transaction(() => issueSmsCode(service.db, RESETTER.mobile, 'register', clock))();
    if (!registration.ok) throw new Error('no code issued');
    expect((await reset(registration.code, 'fresh2027')).str).toBe('1');
    // Keeps the next send from being refused because of the code just issued to the same number.
    clock += SMS_RULES.intervalMs;
    await call('/app/sendmsgPwd.do', { tel: RESETTER.mobile });
    expect((await reset(codeSentTo(RESETTER.mobile), 'fresh2027', DEMO.mobile)).str).toBe('1');
    expect((await login(DEMO.mobile, DEMO.password)).str).toBe('0');
  });

  it('refuses a new password that is not a digest without spending the code', async () => {
    await call('/app/sendmsgPwd.do', { tel: RESETTER.mobile });
    const code = codeSentTo(RESETTER.mobile);
    // The digest check comes before `verifySmsCode` in the handler, so "2" is answered while the
    // code is still unused, and the same code then succeeds.
    expect(await call('/app/forgetPwd.do', { c_stel: RESETTER.mobile, yzm: code, c_upass: 'fresh2027' })).toEqual({ str: '2' });
    expect((await reset(code, 'fresh2027')).str).toBe('0');
  });
});

describe('app/modifyPwd.do', () => {
  beforeEach(() => restore(RESETTER.mobile, RESETTER.password));
  // The new password travels twice, as `c_upass` and `n_upass`; `repeat` differs only where a
  // mismatch is wanted.
  const change = (id: string, old: string, fresh: string, repeat = fresh) =>
    call('app/modifyPwd.do', { id, c_upass: md5(fresh), o_upass: md5(old), n_upass: md5(repeat) });

  it('changes the password of the broker who proves the old one', async () => {
    expect(await change(RESETTER.id, RESETTER.password, 'next2027')).toEqual({ str: '0' });
    expect((await login(RESETTER.mobile, 'next2027')).str).toBe('0');
    expect((await login(RESETTER.mobile, RESETTER.password)).str).toBe('2');
    expect(user(RESETTER.mobile).password_hash).toMatch(/^scrypt\$/);
  });

  it.each([
    ['a wrong old password', () => RESETTER.id, 'wrong123'],
    ['another broker\'s identifier with this one\'s password', () => DEMO.id, RESETTER.password],
    ['no such broker', () => 'ffffffffffffffffffffffffffffffff', RESETTER.password],
    ['no identifier', () => '', RESETTER.password],
  ])('%s: str "1", nothing changes', async (_case, id, old) => {
    // Covers every user, not just the resetter, so a change written to the wrong account would
    // show too. The fixed order makes the two lists comparable.
    const before = service.db.prepare('SELECT mobile, password_hash FROM users ORDER BY id').all();
    expect(await change(id(), old, 'next2027')).toEqual({ str: '1' });
    expect(service.db.prepare('SELECT mobile, password_hash FROM users ORDER BY id').all()).toEqual(before);
  });

  it('refuses differing new digests', async () => {
    // The old password is right here, which matters: the handler settles that check first and
    // would answer "1" before looking at the new digests.
    expect(await change(RESETTER.id, RESETTER.password, 'next2027', 'next2028')).toEqual({ str: '2' });
    expect((await login(RESETTER.mobile, RESETTER.password)).str).toBe('0');
  });
});
