// The limits against abuse, each shown with a few attempts, both ways (the attacker held, a
// broker's ordinary day never refused): password hashing that leaves the service answering,
// the wrong-password lock of a number for an address and the number's back-off, SMS codes per
// client address and for the whole service, the rates of chat messages, recommendations and
// registrations, and referral visits counted once per visitor and day.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { SIGNIN_USERS } from '../db/seeds/005_signin.ts';
import { hashPasswordBlocking, signinHashing } from '../lib/identity.ts';
import { issueSmsCode } from '../lib/sms.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint, call, jsonpValue } from '../test-client.ts';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The password is kept as typed, because login and the password-change helper send its md5 hex
 * digest, not the text itself.
 */
const DEMO = { id: loadSettings().desktop.userId, mobile: '13800138000', password: 'abc123' };
const RESETTER = SIGNIN_USERS[1];
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * Small values, so that a handful of requests reaches each limit. Some expectations below spell
 * out the resulting counts, such as [3, 3, 2, 1, 1] for the SMS codes, so a change here has to be
 * carried into those literals as well.
 */
const LIMITS = {
  passwordFailures: 3, passwordWindowMs: 15 * MINUTE, passwordLockMs: 15 * MINUTE,
  passwordNumberFailures: 6, passwordNumberWindowMs: HOUR, passwordFailuresUnderAttack: 2,
  smsPerAddressPerHour: 3, smsPerHour: 5, smsSurePerAddress: 1, smsCeilingPerHour: 12,
  chatMessagesPerMinute: 5, chatMessagesPerDay: 40,
  recommendationsPerHour: 4, recommendationsPerDay: 10,
  registrationsPerAddressPerHour: 3, registrationsPerReferrerPerDay: 4,
};

let service: RunningService;
/**
 * The service's time, in milliseconds; it stands still unless a test adds to it, so requests sent
 * without a step between them share one instant. Tests first move it forward so that what earlier
 * tests counted has left the windows. Month 11 is December, as Date.UTC counts months from 0.
 */
let clock = Date.UTC(2026, 11, 20, 8, 0, 0);

beforeAll(async () => {
  // One in-memory service serves the whole file, so users, failures and codes written by one test
  // are still there for the next. Port 0 lets the system pick a free port, and now is a closure,
  // so later changes of clock are seen at once.
  service = await createServer({ port: 0, memory: true, now: () => clock, limits: LIMITS });
});
afterAll(() => service.close());

type Reply = Record<string, unknown>;
const ask = (path: string, fields: Record<string, string>) => askEndpoint(service.url, path, fields);
/**
 * Goes through askEndpoint, which is given no client address; tests that need to choose the
 * address post with from instead.
 */
const login = (mobile: string, password: string) => ask('app/login.do', { c_stel: mobile, pwd: md5(password), c_pushcode: '' });

/** A form POST from the client address `from` (127.0.0.1 unless told). */
async function from(address: string, path: string, fields: Record<string, string> | [string, string][]): Promise<Reply> {
  // Fields may come as an object or as name-value pairs, and pairs are sent in the order they are
  // written. The time field is appended last and follows the test clock, not the real one.
  const body = new URLSearchParams([...(Array.isArray(fields) ? fields : Object.entries(fields)), ['time', String(clock)]]).toString();
  const answer = await call(service.port, `/${path}?jsonpCallback=cb`, {
    method: 'POST', body, localAddress: address,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  });
  return jsonpValue(answer.text, 'cb') as Reply;
}

describe('password hashing', () => {
  it('leaves the service answering while many brokers sign in', async () => {
    // One hash serves all twenty users, so the blocking work is done once and before any sign-in
    // is under way. It is taken over the md5 digest because that is what login sends as the
    // password.
    const hash = hashPasswordBlocking(md5('many2026'));
    const add = service.db.prepare("INSERT INTO users (id, mobile, password_hash, name, blocid) VALUES (?, ?, ?, '测试', '10000001')");
    const mobiles = Array.from({ length: 20 }, (_, i) => `1990000${String(i).padStart(4, '0')}`);
    mobiles.forEach((m) => add.run(md5(m), m, hash));

    // Counts the sign-ins still without an answer; finally lowers it whether a request succeeds or
    // fails.
    let pending = mobiles.length;
    const signins = mobiles.map((m) => login(m, 'many2026').finally(() => { pending -= 1; }));
    // Sent while the twenty sign-ins are already started and not awaited, so it competes with
    // their hashing.
    const version = await ask('jjrjson/getVersion.do', {});
    expect(version.version_num).toBeGreaterThan(0);
    // Must be read before the sign-ins are awaited, since afterwards it would be 0 whatever the
    // service did. At least 10 of the 20 must still be open here, which shows that the version
    // request did not queue behind them.
    const unanswered = pending;
    for (const reply of await Promise.all(signins)) expect(reply.str).toBe('0');
    expect(unanswered).toBeGreaterThanOrEqual(mobiles.length / 2);
  });
});

describe('wrong passwords for one number', () => {
  it('lock its sign-in after the limit: even the right password answers "2" until the lock ends', async () => {
    clock += 60 * MINUTE;
    for (let i = 0; i < LIMITS.passwordFailures; i++) expect(await login(DEMO.mobile, 'guess' + i)).toEqual({ str: '2' });
    // The fourth attempt within the same instant is refused with exactly the reply of a wrong
    // password, so the answer does not reveal that the number is locked or that the password was
    // right.
    expect(await login(DEMO.mobile, DEMO.password)).toEqual({ str: '2' });
    // another number is not locked
    expect((await login(RESETTER.mobile, RESETTER.password)).str).toBe('0');
    // The lock runs from the third failure, so one millisecond before its 15 minutes are over it
    // still holds. The attempt made here does not prolong it: a millisecond later the same
    // password is accepted.
    clock += LIMITS.passwordLockMs - 1;
    expect(await login(DEMO.mobile, DEMO.password)).toEqual({ str: '2' });
    clock += 1;
    expect((await login(DEMO.mobile, DEMO.password)).str).toBe('0');
  });

  it('count afresh after a right password, and after the window', async () => {
    clock += 60 * MINUTE;
    // Each round makes two failures, one short of the limit, and then signs in. If the right
    // password did not clear the count, the first failure of round 2 would be the third in a row
    // and the sign-in after it would answer "2".
    for (const round of [1, 2]) {
      for (let i = 1; i < LIMITS.passwordFailures; i++) expect((await login(DEMO.mobile, `round${round}-${i}`)).str).toBe('2');
      expect((await login(DEMO.mobile, DEMO.password)).str).toBe('0');
    }
    for (let i = 1; i < LIMITS.passwordFailures; i++) expect((await login(DEMO.mobile, `late${i}`)).str).toBe('2');
    // Exactly the window's length is enough for the two failures to drop out. The next wrong
    // password then counts as the first; were it the third, the right password after it would be
    // refused.
    clock += LIMITS.passwordWindowMs;
    expect((await login(DEMO.mobile, 'once more')).str).toBe('2');
    expect((await login(DEMO.mobile, DEMO.password)).str).toBe('0');
  });

  it('sent all at once get no more checks than the limit allows, and lock the number', async () => {
    clock += 60 * MINUTE;
    const guesses = await Promise.all(Array.from({ length: 10 }, (_, i) => login(DEMO.mobile, `burst${i}`)));
    expect(guesses.every((g) => g.str === '2')).toBe(true);
    // A checked guess and a refused one both answer "2", so the replies cannot show the lock. The
    // stored end of the lock can, and it is exact because the clock did not move during the burst.
    const failures = service.db.prepare('SELECT locked_until_ms FROM password_failures WHERE mobile = ?').pluck().get(DEMO.mobile);
    expect(failures).toBe(clock + LIMITS.passwordLockMs);
    expect(await login(DEMO.mobile, DEMO.password)).toEqual({ str: '2' });
  });

  it('are counted by the password change too, which answers "1" while locked', async () => {
    clock += 60 * MINUTE;
    // Only o_upass, the digest of the old password, varies between calls; the new one is sent
    // twice, as c_upass and n_upass. Each call is expected to fail, so the account keeps the
    // password the later tests sign in with.
    const change = (old: string) => ask('app/modifyPwd.do', { id: DEMO.id, c_upass: md5('next2027'), o_upass: md5(old), n_upass: md5('next2027') });
    for (let i = 0; i < LIMITS.passwordFailures; i++) expect(await change('wrong' + i)).toEqual({ str: '1' });
    expect(await change(DEMO.password)).toEqual({ str: '1' });
    // The three failures were made on the password change alone, yet sign-in is locked too: both
    // endpoints add to the same count.
    expect(await login(DEMO.mobile, DEMO.password)).toEqual({ str: '2' });
  });

  it('a password reset by SMS code lifts the lock', async () => {
    clock += 60 * MINUTE;
    for (let i = 0; i < LIMITS.passwordFailures; i++) await login(RESETTER.mobile, 'wrong' + i);
    expect(await login(RESETTER.mobile, RESETTER.password)).toEqual({ str: '2' });
    expect(await ask('app/sendmsgPwd.do', { tel: RESETTER.mobile })).toEqual({ str: 'ok' });
    // The newest row for the number is the message just sent, and the code is taken from it as the
    // first run of six digits. The text is the only place the test learns the code from.
    const body = service.db.prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC').pluck().get(RESETTER.mobile) as string;
    const code = /(\d{6})/.exec(body)![1];
    // The reset sets the same password again, so tests further down can still use RESETTER as it
    // stands. The clock has not moved since the lock, so the sign-in that follows succeeds because
    // of the reset and not because time passed.
    expect(await ask('app/forgetPwd.do', { c_stel: RESETTER.mobile, yzm: code, c_upass: md5(RESETTER.password) })).toEqual({ str: '0' });
    expect((await login(RESETTER.mobile, RESETTER.password)).str).toBe('0');
  });
});

describe('SMS codes', () => {
  // Builds n consecutive mobile numbers from a ten-digit base: numbers(3, 5800000100) gives
  // 15800000100 to 15800000102.
  const numbers = (n: number, base: number) => Array.from({ length: n }, (_, i) => `1${base + i}`);

  it('are limited per client address over all numbers, and for the whole service', async () => {
    clock += 2 * 60 * MINUTE;
    // Counts every message in the outbox; the difference at the end shows that a refused request
    // sends nothing.
    const sent = () => service.db.prepare('SELECT count(*) FROM outbox').pluck().get() as number;
    const before = sent();
    for (const tel of numbers(3, 5800000100)) expect(await from('127.0.0.1', 'app/sendmsg.do', { tel })).toEqual({ str: 'ok' });
    // the address's fourth code, for yet another number, and for a registered one
    expect(await from('127.0.0.1', 'app/sendmsg.do', { tel: '15800000200' })).toEqual({ str: 'err' });
    // The reset endpoint is refused as well, so registration and reset codes draw on one allowance
    // per address.
    expect(await from('127.0.0.1', 'app/sendmsgPwd.do', { tel: RESETTER.mobile })).toEqual({ str: 'err' });
    // another address may ask too; the service's count takes each address's codes beyond its
    // first: 2 of 127.0.0.1, 2 of 127.0.0.2, 1 of 127.0.0.3 make its 5
    for (const tel of numbers(3, 5800000300)) expect(await from('127.0.0.2', 'app/sendmsg.do', { tel })).toEqual({ str: 'ok' });
    for (const tel of numbers(2, 5800000400)) expect(await from('127.0.0.3', 'app/sendmsg.do', { tel })).toEqual({ str: 'ok' });
    // This address has had only two of its own three codes. It is refused because its second code
    // was the fifth in the service's count, which is now full.
    expect(await from('127.0.0.3', 'app/sendmsg.do', { tel: '15800000500' })).toEqual({ str: 'err' });
    // so the few addresses that used it up leave every other address its first code
    expect(await from('127.0.0.4', 'app/sendmsg.do', { tel: '15800000600' })).toEqual({ str: 'ok' });
    expect(await from('127.0.0.4', 'app/sendmsg.do', { tel: '15800000601' })).toEqual({ str: 'err' });
    expect(sent()).toBe(before + 3 + 3 + 2 + 1);
    // an hour later all may ask again
    clock += 60 * MINUTE;
    // Exactly an hour after the first codes they no longer count, neither for this address nor for
    // the service. The number is the one refused above.
    expect(await from('127.0.0.1', 'app/sendmsg.do', { tel: '15800000200' })).toEqual({ str: 'ok' });
  });

  it('asked for all they may from a handful of addresses, leave every other broker a code, up to the ceiling', async () => {
    clock += 2 * HOUR;
    // five attacking addresses, each as many as it may: 3 + 3 + 2 + 1 + 1 codes, the
    // service's count (beyond each address's first) full after the third
    const got = [];
    for (let a = 1; a <= 5; a++) {
      const answers = [];
      // Each address asks four times, one more than it may, and for a different number each time,
      // so that no number is asked for twice.
      for (const tel of numbers(LIMITS.smsPerAddressPerHour + 1, 5810000000 + a * 100)) answers.push((await from(`127.0.8.${a}`, 'app/sendmsg.do', { tel })).str);
      got.push(answers.filter((s) => s === 'ok').length);
    }
    expect(got).toEqual([3, 3, 2, 1, 1]);
    // a broker's code of the hour from any other address still goes (a reset here) …
    expect(await from('127.0.9.1', 'app/sendmsgPwd.do', { tel: RESETTER.mobile })).toEqual({ str: 'ok' });
    // The five addresses took 10 codes in all; the reset and this one make 12, the ceiling. From
    // there on even an address's first code is refused.
    expect(await from('127.0.9.2', 'app/sendmsg.do', { tel: '15820000002' })).toEqual({ str: 'ok' });
    // … until the ceiling of all codes
    expect(await from('127.0.9.3', 'app/sendmsg.do', { tel: '15820000003' })).toEqual({ str: 'err' });
    // Rows of the last hour match the ceiling exactly, so a refused request leaves no code row
    // behind either.
    expect(service.db.prepare('SELECT count(*) FROM sms_codes WHERE created_ms > ?').pluck().get(clock - HOUR)).toBe(LIMITS.smsCeilingPerHour);
  });

  it('never refuse an office\'s ordinary hour: a code for each of its brokers, and one asked again', async () => {
    clock += 2 * HOUR;
    for (const tel of numbers(2, 5830000000)) expect(await from('127.0.10.1', 'app/sendmsg.do', { tel })).toEqual({ str: 'ok' });
    // The repeat two minutes later is the address's third code of the hour, the last it may have,
    // and only the second that enters the service's count of five.
    clock += 2 * MINUTE;
    expect(await from('127.0.10.1', 'app/sendmsg.do', { tel: '15830000000' })).toEqual({ str: 'ok' });
  });
});

describe('wrong passwords from other addresses', () => {
  const CHEN = { mobile: '13900139000', password: 'abc123' };
  const WANG = { mobile: '13700137000', password: 'abc123' };
  const signIn = (address: string, who: { mobile: string }, password: string) =>
    from(address, 'app/login.do', { c_stel: who.mobile, pwd: md5(password), c_pushcode: '' });

  it('hold the address that guesses, never the broker signing in elsewhere', async () => {
    clock += 2 * HOUR;
    for (let i = 0; i < LIMITS.passwordFailures; i++) expect(await signIn('127.0.11.1', CHEN, `guess${i}`)).toEqual({ str: '2' });
    expect(await signIn('127.0.11.1', CHEN, CHEN.password)).toEqual({ str: '2' });
    // The clock has not moved, so the lock is still running, but it belongs to the number together
    // with the guessing address. Three failures are also below the six that put the number itself
    // on guard.
    expect((await signIn('127.0.11.2', CHEN, CHEN.password)).str).toBe('0');
  });

  it('guessed from many addresses, leave each address two guesses; the broker\'s own address, a typo forgiven, signs in', async () => {
    clock += 2 * HOUR;
    // three addresses guess twice each: the number is being guessed from many addresses
    for (let a = 1; a <= 3; a++) for (let i = 0; i < 2; i++) expect(await signIn(`127.0.12.${a}`, WANG, `guess${a}${i}`)).toEqual({ str: '2' });
    // a fourth address has two guesses, and its third is refused without being hashed
    for (let i = 0; i < 2; i++) expect(await signIn('127.0.12.4', WANG, `late${i}`)).toEqual({ str: '2' });
    // Six failures, two from each of three addresses, reach passwordNumberFailures, and from then
    // on an address has two guesses instead of three. The counter of finished hashes is noted here
    // to tell a refusal from a check.
    const hashed = signinHashing.finished;
    expect(await signIn('127.0.12.4', WANG, 'one more')).toEqual({ str: '2' });
    // This address has failed only twice, which would normally leave it a try. With the number on
    // guard its two are spent, so even the right password is refused, and the unchanged counter
    // shows that it was not hashed.
    expect(await signIn('127.0.12.1', WANG, WANG.password)).toEqual({ str: '2' });
    expect(signinHashing.finished).toBe(hashed);
    // the broker on the phone: one typo, then the right password
    expect(await signIn('127.0.12.9', WANG, 'abc12')).toEqual({ str: '2' });
    // The typo is this address's first failure, one below the two allowed, although the number as
    // a whole has nine by now.
    expect((await signIn('127.0.12.9', WANG, WANG.password)).str).toBe('0');
    // the guessing addresses may try again once the number's window has passed
    clock += LIMITS.passwordNumberWindowMs;
    expect((await signIn('127.0.12.1', WANG, WANG.password)).str).toBe('0');
  });

  it('never refuse a broker\'s ordinary day: a typo each morning, sign-ins all day long', async () => {
    clock += 2 * HOUR;
    for (let day = 0; day < 3; day++) {
      expect(await signIn('127.0.12.20', CHEN, 'abc1234')).toEqual({ str: '2' });
      for (let i = 0; i < 8; i++) {
        expect((await signIn('127.0.12.20', CHEN, CHEN.password)).str).toBe('0');
        clock += HOUR;
      }
      // Eight sign-ins an hour apart plus these 16 hours make a full day, so the typo comes at the
      // same time each morning.
      clock += 16 * HOUR;
    }
  });
});

describe('writes of one user', () => {
  const CHEN = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61';
  const message = (uid: string, txt: string) => ask('app/setMsg.do', { blocid: '10000001', toid: 'admin', uid, txt, ifreply: '0' });
  const stored = (sql: string, ...args: unknown[]) => service.db.prepare(sql).pluck().get(...args) as number;
  // Counts the user's messages in the consult chat only, the one the message helper is expected to
  // write to.
  const chatMessages = () => stored("SELECT count(*) FROM chat_messages m JOIN chats c ON c.id = m.chat_id WHERE c.user_id = ? AND c.party = 'consult'", CHEN);

  it('chat messages: a burst beyond the minute\'s share is refused and nothing of it kept; a broker\'s day of chatting never is', async () => {
    clock += 24 * HOUR;
    const before = chatMessages();
    const burst = [];
    // All eight are sent at one instant, so the minute's share of five decides: r is "0" for a
    // message taken and "1" for one refused.
    for (let i = 0; i < 8; i++) burst.push((await message(CHEN, `刷屏${i}`)).r);
    expect(burst).toEqual(['0', '0', '0', '0', '0', '1', '1', '1']);
    expect(chatMessages()).toBe(before + LIMITS.chatMessagesPerMinute);
    // a day: three messages every quarter of an hour for eight hours and a half, up to the day's share
    clock += 24 * HOUR;
    const day = [];
    for (let i = 0; i < LIMITS.chatMessagesPerDay; i++) {
      // The clock moves at i = 0, 3, … 39, fourteen times, so the 40 messages span well under a
      // day. At most three fall on one instant, below the minute's five.
      if (i % 3 === 0) clock += 15 * MINUTE;
      day.push((await message(CHEN, `第${i}条`)).r);
    }
    expect(day.every((r) => r === '0')).toBe(true);
    // Only one message was sent since the clock last moved, so the minute's share is not what
    // refuses this one; it is the 41st of the day.
    expect((await message(CHEN, '再一条')).r).toBe('1');
    clock += 24 * HOUR;
    expect((await message(CHEN, '第二天')).r).toBe('0');
  });

  const project = () => String(stored("SELECT id FROM projects WHERE blocid = '10000001' AND city = '福州市' ORDER BY sort, id LIMIT 1"));
  // Each n gives another customer phone, 100 becoming 13705910100, so no recommendation repeats an
  // earlier one. With older set, blocid is left out altogether rather than sent empty.
  const recommend = (n: number, older = false) => ask('jjrjson/addCustomerRecom.do', {
    ...(older ? {} : { blocid: '10000001' }), k_register: DEMO.id, k_name: '张测试', k_phone: `1370591${String(n).padStart(4, '0')}`, k_properties: project(), sact: 'save',
  });
  const customers = () => stored('SELECT count(*) FROM customers WHERE user_id = ?', DEMO.id);

  it('recommendations: beyond the hour\'s share refused with a text and nothing stored; a broker\'s day never refused', async () => {
    clock += 24 * HOUR;
    const before = customers();
    const burst = [];
    for (let i = 0; i < 6; i++) burst.push((await recommend(100 + i)).err);
    expect(burst).toEqual(['success', 'success', 'success', 'success', '报备过于频繁，请稍后再试', '报备过于频繁，请稍后再试']);
    // the older form variants, which send no Group, are told with their code
    expect((await recommend(106, true)).err).toBe('error');
    // Seven were sent and four stored: neither kind of refusal leaves a customer behind.
    expect(customers()).toBe(before + LIMITS.recommendationsPerHour);
    // a day: one every hour and a half, up to the day's share
    clock += 24 * HOUR;
    for (let i = 0; i < LIMITS.recommendationsPerDay; i++) {
      // Steps of 90 minutes keep one recommendation in any hour, so only the day's share can come
      // into play. The eleventh falls 15 hours after the first and is refused by that share.
      clock += 90 * MINUTE;
      expect((await recommend(200 + i)).err).toBe('success');
    }
    clock += 90 * MINUTE;
    expect((await recommend(300)).err).toBe('报备过于频繁，请稍后再试');
  });

  // Takes a code straight from issueSmsCode, without a request and so without a client address. A
  // better-sqlite3 transaction is a function that has to be called, hence the second pair of
  // parentheses.
  const code = (mobile: string) => service.db.transaction(() => issueSmsCode(service.db, mobile, 'register', clock))() as { ok: true; code: string };
  const register = (address: string, mobile: string, yzm: string) => from(address, 'app/registe.do', [
    ['c_uname', '孙测试'], ['bcode', '168168'], ['c_stel', mobile], ['blocid', '10000001'], ['yzm', yzm], ['c_upass', md5('abc123')],
  ]);
  const referred = (address: string, mobile: string, yzm: string) => from(address, 'app/registetj.do', [
    ['c_uname', '孙测试'], ['c_stel', mobile], ['yzm', yzm], ['c_upass', md5('abc123')], ['c_parent', DEMO.id],
  ]);

  it('registrations: beyond an address\'s hour refused without using the code; an office registering its brokers never refused', async () => {
    clock += 24 * HOUR;
    const mobiles = Array.from({ length: 8 }, (_, i) => `1880000${String(i).padStart(4, '0')}`);
    const answers = [];
    for (const m of mobiles.slice(0, 4)) answers.push((await register('127.0.13.1', m, code(m).code)).str);
    expect(answers).toEqual(['0', '0', '0', '注册过于频繁，请稍后再试']);
    // the refused one's code was not used: the broker registers with it from elsewhere
    const refused = mobiles[3];
    // The code already sent is read back instead of issuing a new one; a fresh code would work
    // even if the refused attempt had used up the first.
    const its = /(\d{6})/.exec(String(stored('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1', refused)))![1];
    expect((await register('127.0.13.2', refused, its)).str).toBe('0');
    // an office: three brokers in an hour, three more the next
    clock += 24 * HOUR;
    for (const [i, m] of mobiles.slice(4).entries()) {
      // Four numbers are left, and the hour passes before the last of them. Without that step it
      // would be the address's fourth registration in the hour and be refused.
      if (i === 3) clock += HOUR;
      expect((await register('127.0.13.3', m, code(m).code)).str).toBe('0');
    }
  });

  it('referral registrations: beyond a referrer\'s day refused; the next day taken', async () => {
    clock += 24 * HOUR;
    const mobiles = Array.from({ length: 6 }, (_, i) => `1890000${String(i).padStart(4, '0')}`);
    const answers = [];
    // Each registration comes from an address of its own, so the limit per address never applies
    // and the fifth is refused by the referrer's share of four.
    for (const [i, m] of mobiles.slice(0, 5).entries()) answers.push((await referred(`127.0.14.${i + 1}`, m, code(m).code)).str);
    expect(answers).toEqual(['0', '0', '0', '0', '注册过于频繁，请稍后再试']);
    clock += 24 * HOUR;
    expect((await referred('127.0.14.9', mobiles[5], code(mobiles[5]).code)).str).toBe('0');
  });
});

describe('jjrjson/shareCarte.do', () => {
  const visits = () => service.db.prepare('SELECT count(*) FROM share_visits WHERE referrer_id = ?').pluck().get(DEMO.id) as number;

  it('counts one visit per visitor and broker a day', async () => {
    clock += 24 * 60 * MINUTE;
    const before = visits();
    // Repeated visits are answered with success as well; only the stored count shows that two of
    // the three were not counted.
    for (let i = 0; i < 3; i++) expect(await from('127.0.0.1', 'jjrjson/shareCarte.do', { id: DEMO.id })).toEqual({ err: 'success' });
    expect(visits()).toBe(before + 1);
    await from('127.0.0.2', 'jjrjson/shareCarte.do', { id: DEMO.id });
    await from('127.0.0.2', 'jjrjson/shareCarte.do', { id: DEMO.id });
    // The same broker visited from a second address counts once more, and that address's repeat
    // does not.
    expect(visits()).toBe(before + 2);
    clock += 24 * 60 * MINUTE;
    await from('127.0.0.1', 'jjrjson/shareCarte.do', { id: DEMO.id });
    // A day later the first address counts again, so a visit holds back repeats only for its own
    // day.
    expect(visits()).toBe(before + 3);
  });
});
