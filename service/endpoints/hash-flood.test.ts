// Floods of requests that cost a password hash, from one client address, while brokers sign in
// from their own: the flood is checked before anything is hashed (wrong SMS codes cost no hash
// at all), and what it does hash stays in its share, so that every broker's sign-in is answered.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HASH_PER_CLIENT, hashing, hashPasswordBlocking, SIGNIN_PER_CLIENT, signinHashing } from '../lib/identity.ts';
import { createServer, type RunningService } from '../server.ts';

/**
 * Password fields go over the wire as hex MD5 text, and the stored hash is made from that same
 * text, so login compares like with like. The digest also gives the test brokers their 32-digit
 * ids.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const PASSWORD = 'flood2027';
const BROKERS = 31;
const FLOOD = 300;
const RESETTER = '13500135000';

let service: RunningService;
const brokers: { id: string; mobile: string }[] = [];

beforeAll(async () => {
  service = await createServer({ port: 0, memory: true });
  // One hash is shared by all the added brokers, so setup pays for a single hashing. It is done
  // before any test notes its counters.
  const hash = hashPasswordBlocking(md5(PASSWORD));
  const add = service.db.prepare("INSERT INTO users (id, mobile, password_hash, name, blocid) VALUES (?, ?, ?, '测试', '10000001')");
  // 31 + 300 / 5 = 91 accounts: indexes 0 to 30 sign in correctly, 31 to 90 are the targets of
  // wrong guesses, so the two groups do not overlap.
  for (let i = 0; i < BROKERS + FLOOD / 5; i++) {
    const b = { id: md5(`flood broker ${i}`), mobile: `1980000${String(i).padStart(4, '0')}` };
    add.run(b.id, b.mobile, hash);
    brokers.push(b);
  }
});
afterAll(() => service.close());

/** A form POST from the client address `from`: its HTTP status and `str`. */
function post(path: string, fields: Record<string, string>, from: string): Promise<string> {
  const body = new URLSearchParams({ ...fields, time: '1' }).toString();
  return new Promise((done, fail) => {
    // `localAddress` sets the source address, which lets one machine appear as many clients; the
    // system must allow binding to these 127.x.x.x addresses. `agent: false` gives each request
    // its own connection.
    const req = request({
      host: '127.0.0.1', port: service.port, method: 'POST', path: `/${path}?jsonpCallback=cb`, agent: false, localAddress: from,
      headers: { Host: `localhost:${service.port}`, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(Buffer.byteLength(body)) },
    }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => { text += c.toString(); });
      // The body is JSONP, so `str` is picked out by pattern. A reply without it leaves a trailing
      // space, as in '503 '.
      res.on('end', () => done(`${res.statusCode} ${/"str":"([^"]*)"/.exec(text)?.[1] ?? ''}`));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Counts equal answers: ['200 0', '200 0', '503 '] becomes { '200 0': 2, '503 ': 1 }.
 */
const tally = (answers: string[]) => answers.reduce<Record<string, number>>((t, a) => ({ ...t, [a]: (t[a] ?? 0) + 1 }), {});
/**
 * Broker i calls from 127.0.1.(i + 1), so no two sign-ins share an address with each other or with
 * the floods in 127.0.2.x.
 */
const signIns = () => Promise.all(brokers.slice(0, BROKERS).map((b, i) =>
  post('app/login.do', { c_stel: b.mobile, pwd: md5(PASSWORD), c_pushcode: '' }, `127.0.1.${i + 1}`)));

describe('a hashing flood beside real sign-ins', () => {
  it.each([
    ['wrong-code password resets of a registered number', (i: number) => post('app/forgetPwd.do', { c_stel: RESETTER, yzm: '000000', c_upass: md5(`flood${i}`) }, '127.0.2.1'), '200 1'],
    ['wrong-code registrations of fresh numbers', (i: number) => post('app/registe.do', {
      c_uname: '洪水', bcode: '168168', c_stel: `1770000${String(i).padStart(4, '0')}`, blocid: '10000001', yzm: '000000', c_upass: md5(`flood${i}`),
    }, '127.0.2.1'), '200 验证码错误或已过期'],
  ])('of %s hashes nothing, and every sign-in is answered', async (_name, flood, refusal) => {
    // The counters keep running from test to test, so only their growth is compared.
    const before = { other: hashing.finished, signin: signinHashing.finished };
    // The flood is started but not awaited, so its requests are under way when the sign-ins begin.
    const flooding = Array.from({ length: FLOOD }, (_, i) => flood(i));
    const answered = await signIns();
    expect(tally(answered)).toEqual({ '200 0': BROKERS });
    expect(tally(await Promise.all(flooding))).toEqual({ [refusal]: FLOOD });
    expect({ other: hashing.finished - before.other, signin: signinHashing.finished - before.signin }).toEqual({ other: 0, signin: BROKERS });
  });

  it.each([
    ['sign-ins with wrong passwords of other brokers', '127.0.2.2', signinHashing, SIGNIN_PER_CLIENT, (i: number, from: string) => {
      // Guesses cycle through the 60 target accounts: i = 0 and i = 60 both hit index 31, five
      // guesses for each account.
      const victim = brokers[BROKERS + (i % (FLOOD / 5))];
      return post('app/login.do', { c_stel: victim.mobile, pwd: md5(`guess${i}`), c_pushcode: '' }, from);
    }, '200 2'],
    ['password changes with wrong old passwords', '127.0.2.3', hashing, HASH_PER_CLIENT, (i: number, from: string) => {
      const victim = brokers[BROKERS + (i % (FLOOD / 5))];
      return post('app/modifyPwd.do', { id: victim.id, c_upass: md5(`new${i}`), o_upass: md5(`guess${i}`), n_upass: md5(`new${i}`) }, from);
    }, '200 1'],
  ])('of %s keeps to its client\'s share, and every sign-in is answered', async (_name, from, lane, share, flood, refusal) => {
    let most = 0;
    // The service runs in this process, so a timer can sample how much the address has in its lane
    // and keep the peak.
    const watch = setInterval(() => { most = Math.max(most, lane.of(from)); }, 1);
    const flooding = Array.from({ length: FLOOD }, (_, i) => flood(i, from));
    const answered = await signIns();
    const answers = tally(await Promise.all(flooding));
    clearInterval(watch);
    expect(tally(answered)).toEqual({ '200 0': BROKERS });
    // what the flood may hash at once: its address's share; the rest is refused before any hashing
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(share);
    expect(answers['503 ']).toBeGreaterThan(0);
    // Each flood request must end one of two ways: hashed and refused for its password, or turned
    // away with 503.
    expect((answers[refusal] ?? 0) + answers['503 ']).toBe(FLOOD);
  });
});
