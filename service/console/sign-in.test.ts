// The consultant console in production mode: every API behind a signed-in session, the session
// cookie's flags, wrong passwords limited per login, sign-out, and the operator's tool that
// makes the accounts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logPayments } from '../adapters/payment.ts';
import { logSender } from '../adapters/sms.ts';
import { ROOT } from '../options.ts';
import { createServer, type RunningService } from '../server.ts';
import { call } from '../test-client.ts';
import { putAccount, removeAccount } from './accounts.ts';

/**
 * Starts a production-mode service in memory on a free port and drives it over HTTP, sending the
 * headers a request from the console's own page would carry. Time is the shared variable clock,
 * which the service reads through its now option, so a test ends a lock or a session by adding to
 * it instead of waiting. Most of the first group shares that service, its two accounts and the
 * clock, so order counts: sunwei's account is removed only after the lock test has used it. The
 * TLS test and the tool's test start services of their own.
 */
const MINUTE = 60_000;
const LIMITS = { passwordFailures: 3, passwordWindowMs: 15 * MINUTE, passwordLockMs: 15 * MINUTE };
const PASSWORD = 'correct horse 2027';
let clock = Date.UTC(2027, 0, 4, 9, 0, 0);
let service: RunningService;

beforeAll(async () => {
  service = await createServer({ port: 0, memory: true, mode: 'production', sms: logSender, payment: logPayments, limits: LIMITS, now: () => clock });
  putAccount(service.db, 'liufang', '刘芳', PASSWORD);
  putAccount(service.db, 'sunwei', '孙伟', PASSWORD);
});
afterAll(() => service.close());

/**
 * A function, because service has no value until beforeAll has run. An Origin header holds scheme,
 * host and port without a path, so the slash at the end of the URL is cut off.
 */
const own = () => ({ Origin: service.url.replace(/\/$/, ''), 'X-Console-Request': '1', 'Content-Type': 'application/json' });
/**
 * The caller's headers are spread last and replace the console's own, which lets the refusal table
 * below spoil one header at a time.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  call(service.port, `/console/api/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { ...own(), ...headers } });
const get = (path: string, session = '') => call(service.port, `/console/api/${path}`, { headers: session ? { Cookie: session } : {} });

/** Signs in; answers the cookie to send back ("name=value"). */
async function signIn(login: string, password = PASSWORD): Promise<string> {
  const answer = await post('signin', { login, password });
  // The status is checked here, so a bare call of signIn whose cookie is dropped still asserts
  // that the login works.
  expect(answer.status).toBe(200);
  return String(answer.headers['set-cookie']).split(';')[0];
}

describe('the console in production mode', () => {
  it('serves its page to anyone and says that it needs a sign-in', async () => {
    expect((await call(service.port, '/console/')).status).toBe(200);
    const session = await get('session');
    expect([session.status, JSON.parse(session.text)]).toEqual([200, { signIn: true, account: null }]);
  });

  it.each([
    ['GET', 'chats'], ['GET', 'messages?chat=1'], ['POST', 'reply'],
  ])('answers %s %s with 401 without a session, and with a made-up one', async (method, path) => {
    // Three cases: no cookie, a token of the 43 characters a real one has, and one far too short.
    // Path and cookie stand in the compared arrays so that a failure shows which case broke.
    for (const cookie of ['', 'console_session=' + 'A'.repeat(43), 'console_session=x']) {
      const answer = method === 'GET' ? await get(path, cookie) : await post(path, { chat: 1, text: '伪造' }, cookie ? { Cookie: cookie } : {});
      expect([path, cookie, answer.status]).toEqual([path, cookie, 401]);
    }
  });

  it('signs in with a right password: an HttpOnly, SameSite, /console/-only cookie that opens every API', async () => {
    const answer = await post('signin', { login: 'liufang', password: PASSWORD });
    expect(JSON.parse(answer.text)).toEqual({ ok: true, account: { login: 'liufang', name: '刘芳' } });
    const flags = String(answer.headers['set-cookie']);
    expect(flags).toMatch(/^console_session=[\w-]{43}; Path=\/console\/; Max-Age=43200; HttpOnly; SameSite=Strict$/);
    const cookie = flags.split(';')[0];
    expect(JSON.parse((await get('session', cookie)).text)).toEqual({ signIn: true, account: { login: 'liufang', name: '刘芳' } });
    expect(JSON.parse((await get('chats', cookie)).text)).toEqual({ chats: [] });
    // Chat 1 does not exist, so 404 instead of 401 shows that the request got past the session
    // check. The reply to chat 99999 shows the same with ok: false.
    expect((await get('messages?chat=1', cookie)).status).toBe(404);
    const reply = await post('reply', { chat: 99999, text: '您好' }, { Cookie: cookie });
    expect([reply.status, JSON.parse(reply.text)]).toEqual([200, { ok: false }]);
    // the database keeps no token a copy of it could use
    expect(service.db.prepare('SELECT count(*) FROM console_sessions WHERE token_hash = ?').pluck().get(cookie.split('=')[1])).toBe(0);
  });

  // The three 403 rows carry the right login and password, so it is the changed header alone that
  // refuses them. A wrong password and an unknown login get the same 401.
  it.each([
    ['a wrong password', { login: 'liufang', password: 'wrong password' }, {}, 401],
    ['no such login', { login: 'nobody', password: PASSWORD }, {}, 401],
    ['from a page of another site', { login: 'liufang', password: PASSWORD }, { Origin: 'http://evil.example' }, 403],
    ['without the console\'s header', { login: 'liufang', password: PASSWORD }, { 'X-Console-Request': '' }, 403],
    ['as a form', { login: 'liufang', password: PASSWORD }, { 'Content-Type': 'application/x-www-form-urlencoded' }, 403],
  ])('refuses a sign-in with %s', async (_name, body, headers, status) => {
    const answer = await post('signin', body, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('holds a login after its wrong passwords, even the right one, until the lock ends; other logins sign in', async () => {
    // An hour is more than the fifteen-minute window, which leaves liufang's wrong password from
    // the table above behind.
    clock += 60 * MINUTE;
    for (let i = 0; i < LIMITS.passwordFailures; i++) expect((await post('signin', { login: 'sunwei', password: `guess ${i}` })).status).toBe(401);
    // The clock has not moved since the third guess, so the lock is in force and the right
    // password gets the same 401 as a wrong one.
    expect((await post('signin', { login: 'sunwei', password: PASSWORD })).status).toBe(401);
    await signIn('liufang');
    // The clock lands exactly on the end of the lock, so this also fixes the boundary: at fifteen
    // minutes the login is free again.
    clock += LIMITS.passwordLockMs;
    await signIn('sunwei');
  });

  it('ends a session at sign-out, after its twelve hours, and when its account goes', async () => {
    const out = await signIn('liufang');
    expect((await post('signout', {}, { Cookie: out })).status).toBe(200);
    expect((await get('chats', out)).status).toBe(401);

    const old = await signIn('liufang');
    // Twelve hours are the 43200 seconds of the cookie's Max-Age. The cookie is sent again
    // regardless, so it is the service that must refuse it, and already at exactly twelve hours.
    clock += 12 * 60 * MINUTE;
    expect((await get('chats', old)).status).toBe(401);

    const gone = await signIn('sunwei');
    removeAccount(service.db, 'sunwei');
    expect((await get('chats', gone)).status).toBe(401);
  });

  it('marks the cookie Secure when webroot is an https:// address (TLS at the reverse proxy)', async () => {
    const behindTls = await createServer({
      port: 0, memory: true, mode: 'production', sms: logSender, payment: logPayments, webroot: 'https://broker.example.com/',
    });
    try {
      // This service has a memory database of its own, so the accounts made in beforeAll are not
      // in it.
      putAccount(behindTls.db, 'liufang', '刘芳', PASSWORD);
      const answer = await call(behindTls.port, '/console/api/signin', {
        method: 'POST', body: JSON.stringify({ login: 'liufang', password: PASSWORD }),
        headers: { Host: 'broker.example.com', Origin: 'https://broker.example.com', 'X-Console-Request': '1', 'Content-Type': 'application/json' },
      });
      expect(String(answer.headers['set-cookie'])).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
    } finally {
      await behindTls.close();
    }
  });
});

describe('npm run console-account', () => {
  it('makes an account from a password on the standard input, lists it and removes it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'broker-console-'));
    const env = { ...process.env, DB_PATH: join(dir, 'app.db') };
    // The tool runs as a separate process and finds the database through DB_PATH, which is why
    // this test needs a file where the others use memory.
    const tool = (args: string[], input = '') => spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/console-account.ts'), ...args], { env, input, encoding: 'utf8', timeout: 60_000 });
    try {
      expect(tool(['add', 'hejingyi', '何静怡'], 'short\n')).toMatchObject({ status: 1, stderr: 'a console password has at least 10 characters\n' });
      expect(tool(['add', 'hejingyi', '何静怡'], `${PASSWORD}\n`)).toMatchObject({ status: 0, stdout: 'account hejingyi ready\n' });
      expect(tool(['list']).stdout).toMatch(/^hejingyi\t何静怡\tmade .+\t0 sessions\n$/);
      // Opened on the same file after the tool has finished, so the sign-in below proves that the
      // stored account works in the service.
      const running = await createServer({ port: 0, dbPath: env.DB_PATH, mode: 'production', sms: logSender, payment: logPayments });
      try {
        const answer = await call(running.port, '/console/api/signin', {
          method: 'POST', body: JSON.stringify({ login: 'hejingyi', password: PASSWORD }),
          headers: { 'X-Console-Request': '1', 'Content-Type': 'application/json' },
        });
        expect(answer.status).toBe(200);
        expect(tool(['remove', 'hejingyi']).stdout).toBe('removed hejingyi\n');
      } finally {
        // The service is closed before the outer finally deletes the folder that holds its open
        // database.
        await running.close();
      }
      expect(tool(['frobnicate']).status).toBe(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
