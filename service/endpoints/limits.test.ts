// The limits against abuse, each shown with a few attempts: password hashing that leaves the
// service answering, the wrong-password lock of a number, SMS codes per client address and for
// the whole service, and referral visits counted once per visitor and day.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { SIGNIN_USERS } from '../db/seeds/005_signin.ts';
import { hashPasswordBlocking } from '../lib/identity.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint, call, jsonpValue } from '../test-client.ts';

/**
 * Hex MD5 of the text. The requests here send passwords in this form, and the hashing test also
 * uses it to make user ids.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const DEMO = { id: loadSettings().desktop.userId, mobile: '13800138000', password: 'abc123' };
const RESETTER = SIGNIN_USERS[1];
const MINUTE = 60 * 1000;
/**
 * Small enough to reach in a few requests. The service's SMS limit of 5 lies above the 3 of one
 * address, so an address can run out while two codes are left for others.
 */
const LIMITS = {
  passwordFailures: 3, passwordWindowMs: 15 * MINUTE, passwordLockMs: 15 * MINUTE,
  smsPerAddressPerHour: 3, smsPerHour: 5,
};

let service: RunningService;
/**
 * The service's time, shared by the tests in order and moved only forward. The month counts from
 * 0, so 11 is December. Tests add enough at their start to leave earlier locks and counts behind.
 */
let clock = Date.UTC(2026, 11, 20, 8, 0, 0);

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The arrow function reads `clock` at each call, so a
  // later change reaches the running service.
  service = await createServer({ port: 0, memory: true, now: () => clock, limits: LIMITS });
});
afterAll(() => service.close());

type Reply = Record<string, unknown>;
const ask = (path: string, fields: Record<string, string>) => askEndpoint(service.url, path, fields);
const login = (mobile: string, password: string) => ask('app/login.do', { c_stel: mobile, pwd: md5(password), c_pushcode: '' });

/** A form POST from the client address `from` (127.0.0.1 unless told). */
async function from(address: string, path: string, fields: Record<string, string>): Promise<Reply> {
  const body = new URLSearchParams({ ...fields, time: String(clock) }).toString();
  const answer = await call(service.port, `/${path}?jsonpCallback=cb`, {
    method: 'POST', body, localAddress: address,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  });
  return jsonpValue(answer.text, 'cb') as Reply;
}

describe('password hashing', () => {
  it('leaves the service answering while many brokers sign in', async () => {
    // Hashed once and stored for all twenty users, so the setup doesn't pay for twenty hashings.
    // The input is the MD5 text because that is what `login` sends.
    const hash = hashPasswordBlocking(md5('many2026'));
    const add = service.db.prepare("INSERT INTO users (id, mobile, password_hash, name, blocid) VALUES (?, ?, ?, '测试', '10000001')");
    const mobiles = Array.from({ length: 20 }, (_, i) => `1990000${String(i).padStart(4, '0')}`);
    mobiles.forEach((m) => add.run(md5(m), m, hash));

    // Sign-ins without an answer yet; each one lowers the count when it settles, whether it
    // succeeds or fails.
    let pending = mobiles.length;
    const signins = mobiles.map((m) => login(m, 'many2026').finally(() => { pending -= 1; }));
    const version = await ask('jjrjson/getVersion.do', {});
    expect(version.version_num).toBeGreaterThan(0);
    // Taken before the sign-ins are awaited, since afterwards the count would be 0.
    const unanswered = pending;
    for (const reply of await Promise.all(signins)) expect(reply.str).toBe('0');
    // At least 10 of the 20 must still be open when the version arrives. Hashing that held up the
    // event loop would let the sign-ins finish first and leave fewer.
    expect(unanswered).toBeGreaterThanOrEqual(mobiles.length / 2);
  });
});

describe('wrong passwords for one number', () => {
  it('lock its sign-in after the limit: even the right password answers "2" until the lock ends', async () => {
    // An hour is longer than both the 15-minute window and the 15-minute lock, so nothing counted
    // earlier plays a part.
    clock += 60 * MINUTE;
    for (let i = 0; i < LIMITS.passwordFailures; i++) expect(await login(DEMO.mobile, 'guess' + i)).toEqual({ str: '2' });
    expect(await login(DEMO.mobile, DEMO.password)).toEqual({ str: '2' });
    // another number is not locked
    expect((await login(RESETTER.mobile, RESETTER.password)).str).toBe('0');
    // The lock runs from the third failure, and the clock has stood still since. One millisecond
    // before its end it holds; at exactly 15 minutes it is over. The refused attempts in between
    // must not prolong it.
    clock += LIMITS.passwordLockMs - 1;
    expect(await login(DEMO.mobile, DEMO.password)).toEqual({ str: '2' });
    clock += 1;
    expect((await login(DEMO.mobile, DEMO.password)).str).toBe('0');
  });

  it('count afresh after a right password, and after the window', async () => {
    clock += 60 * MINUTE;
    // Each round fails twice, one short of the limit. If the right password did not clear the
    // count, the second round's first failure would be the third and its sign-in would be refused.
    for (const round of [1, 2]) {
      for (let i = 1; i < LIMITS.passwordFailures; i++) expect((await login(DEMO.mobile, `round${round}-${i}`)).str).toBe('2');
      expect((await login(DEMO.mobile, DEMO.password)).str).toBe('0');
    }
    for (let i = 1; i < LIMITS.passwordFailures; i++) expect((await login(DEMO.mobile, `late${i}`)).str).toBe('2');
    // Moves exactly to the window's end. Were the two late failures still counted, the next wrong
    // password would be the third and would lock the number.
    clock += LIMITS.passwordWindowMs;
    expect((await login(DEMO.mobile, 'once more')).str).toBe('2');
    expect((await login(DEMO.mobile, DEMO.password)).str).toBe('0');
  });

  it('sent all at once get no more checks than the limit allows, and lock the number', async () => {
    clock += 60 * MINUTE;
    const guesses = await Promise.all(Array.from({ length: 10 }, (_, i) => login(DEMO.mobile, `burst${i}`)));
    expect(guesses.every((g) => g.str === '2')).toBe(true);
    // A refused attempt and a wrong password both answer "2", so the replies can't show the lock;
    // the stored row can. The standing clock makes its end time exact.
    const failures = service.db.prepare('SELECT locked_until_ms FROM password_failures WHERE mobile = ?').pluck().get(DEMO.mobile);
    expect(failures).toBe(clock + LIMITS.passwordLockMs);
    expect(await login(DEMO.mobile, DEMO.password)).toEqual({ str: '2' });
  });

  it('are counted by the password change too, which answers "1" while locked', async () => {
    clock += 60 * MINUTE;
    // `o_upass` carries the old password; the other two password fields carry the same new one.
    const change = (old: string) => ask('app/modifyPwd.do', { id: DEMO.id, c_upass: md5('next2027'), o_upass: md5(old), n_upass: md5('next2027') });
    for (let i = 0; i < LIMITS.passwordFailures; i++) expect(await change('wrong' + i)).toEqual({ str: '1' });
    expect(await change(DEMO.password)).toEqual({ str: '1' });
    // Sign-in was not tried wrongly in this test, so its refusal shows that both endpoints share
    // one count and one lock.
    expect(await login(DEMO.mobile, DEMO.password)).toEqual({ str: '2' });
  });

  it('a password reset by SMS code lifts the lock', async () => {
    clock += 60 * MINUTE;
    for (let i = 0; i < LIMITS.passwordFailures; i++) await login(RESETTER.mobile, 'wrong' + i);
    // Confirms the lock first; without this the successful sign-in at the end would prove nothing.
    expect(await login(RESETTER.mobile, RESETTER.password)).toEqual({ str: '2' });
    expect(await ask('app/sendmsgPwd.do', { tel: RESETTER.mobile })).toEqual({ str: 'ok' });
    // The code is read from the newest stored message to this number, as no real SMS is received.
    const body = service.db.prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC').pluck().get(RESETTER.mobile) as string;
    const code = /(\d{6})/.exec(body)![1];
    // Sets the same password again, so `RESETTER` stays valid for the sign-in that follows.
    expect(await ask('app/forgetPwd.do', { c_stel: RESETTER.mobile, yzm: code, c_upass: md5(RESETTER.password) })).toEqual({ str: '0' });
    expect((await login(RESETTER.mobile, RESETTER.password)).str).toBe('0');
  });
});

describe('SMS codes', () => {
  // Consecutive numbers with a leading 1: `numbers(3, 5800000100)` gives 15800000100 to
  // 15800000102.
  const numbers = (n: number, base: number) => Array.from({ length: n }, (_, i) => `1${base + i}`);

  it('are limited per client address over all numbers, and for the whole service', async () => {
    clock += 2 * 60 * MINUTE;
    const sent = () => service.db.prepare('SELECT count(*) FROM outbox').pluck().get() as number;
    // The outbox still holds the message of the reset test, so the count is compared with this
    // start value.
    const before = sent();
    for (const tel of numbers(3, 5800000100)) expect(await from('127.0.0.1', 'app/sendmsg.do', { tel })).toEqual({ str: 'ok' });
    // the address's fourth code, for yet another number, and for a registered one
    expect(await from('127.0.0.1', 'app/sendmsg.do', { tel: '15800000200' })).toEqual({ str: 'err' });
    expect(await from('127.0.0.1', 'app/sendmsgPwd.do', { tel: RESETTER.mobile })).toEqual({ str: 'err' });
    // another address may still ask, until the service's limit
    for (const tel of numbers(2, 5800000300)) expect(await from('127.0.0.2', 'app/sendmsg.do', { tel })).toEqual({ str: 'ok' });
    // This address has asked for nothing yet; it is refused because 3 + 2 codes have used up the
    // service's 5.
    expect(await from('127.0.0.3', 'app/sendmsg.do', { tel: '15800000400' })).toEqual({ str: 'err' });
    // The three refused requests must leave no message behind.
    expect(sent()).toBe(before + LIMITS.smsPerHour);
    // an hour later all may ask again
    clock += 60 * MINUTE;
    expect(await from('127.0.0.1', 'app/sendmsg.do', { tel: '15800000200' })).toEqual({ str: 'ok' });
  });
});

describe('jjrjson/shareCarte.do', () => {
  const visits = () => service.db.prepare('SELECT count(*) FROM share_visits WHERE referrer_id = ?').pluck().get(DEMO.id) as number;

  it('counts one visit per visitor and broker a day', async () => {
    // A full day's step lands on a new date, apart from the visits of earlier tests.
    clock += 24 * 60 * MINUTE;
    const before = visits();
    // Repeated visits get the same success reply, so only the row count tells them apart.
    for (let i = 0; i < 3; i++) expect(await from('127.0.0.1', 'jjrjson/shareCarte.do', { id: DEMO.id })).toEqual({ err: 'success' });
    expect(visits()).toBe(before + 1);
    // The request differs only in its client address, which is enough to count as another visitor;
    // its repeat adds nothing.
    await from('127.0.0.2', 'jjrjson/shareCarte.do', { id: DEMO.id });
    await from('127.0.0.2', 'jjrjson/shareCarte.do', { id: DEMO.id });
    expect(visits()).toBe(before + 2);
    // On the next day the first address counts again, so the total grows to three.
    clock += 24 * 60 * MINUTE;
    await from('127.0.0.1', 'jjrjson/shareCarte.do', { id: DEMO.id });
    expect(visits()).toBe(before + 3);
  });
});
