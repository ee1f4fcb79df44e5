// After a registration, a sign-in, a password reset by SMS and a password change, neither the
// typed passwords, nor their digests (what the app sends), nor the SMS codes appear in clear
// anywhere in the database or in what the service logged. The one place a code may appear is
// the outbox message that delivers it (the demo's stand-in for the phone's SMS inbox).
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogRecord, type Sink } from '../log.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint } from '../test-client.ts';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

const MOBILE = '18612345678';
const PASSWORDS = ['Regist2027', 'Reset2027x', 'Change2027y'];

let service: RunningService;
let previousSink: Sink;
const records: LogRecord[] = [];
const printed: string[] = [];
const codes: string[] = [];
/** every text value in the database before the flow (seed data), by table */
let baseline: Set<string>;

type Reply = Record<string, unknown>;

function call(path: string, fields: Record<string, string>): Promise<Reply> {
  return askEndpoint(service.url, path, fields, 'POST', String(new Date()));
}

function lastCode(): string {
  const row = service.db.prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').get(MOBILE) as { body: string } | undefined;
  const code = row && /(\d{6})/.exec(row.body);
  if (!code) throw new Error('no code in the outbox');
  codes.push(code[1]);
  return code[1];
}

interface Cell { table: string; column: string; text: string }

/** Every value of every table, as text (blobs read as UTF-8). */
function cells(): Cell[] {
  const tables = service.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  const out: Cell[] = [];
  for (const { name } of tables) {
    const rows = service.db.prepare(`SELECT * FROM "${name.replace(/"/g, '""')}"`).all() as Record<string, unknown>[];
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value === 'string') out.push({ table: name, column, text: value });
        else if (Buffer.isBuffer(value)) out.push({ table: name, column, text: value.toString('utf8') });
      }
    }
  }
  return out;
}

async function register(): Promise<void> {
  expect(String((await call('/app/sendmsg.do', { tel: MOBILE })).str)).toContain('ok');
  const reply = await call('/app/registe.do', {
    c_uname: '周子轩', bcode: '168168', c_stel: MOBILE, blocid: '10000001', yzm: lastCode(),
    c_upass: md5(PASSWORDS[0]), c_openid: '', c_parent: '', c_pushcode: 'push-secrets',
  });
  expect(reply.str).toBe('0');
}

beforeAll(async () => {
  previousSink = setLogSink((r) => { records.push(r); });
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { printed.push(args.map(String).join(' ')); });
  }
  let clock = Date.UTC(2026, 11, 20, 8, 0, 0);
  service = await createServer({ port: 0, memory: true, logRequests: true, now: () => (clock += 61_000) });
  baseline = new Set(cells().map((c) => c.text));

  await register();
  const signedIn = await call('/app/login.do', { c_stel: MOBILE, pwd: md5(PASSWORDS[0]), c_pushcode: 'push-secrets' });
  expect(signedIn.str).toBe('0');
  // a failed attempt with the later password, then the reset by SMS
  expect((await call('/app/login.do', { c_stel: MOBILE, pwd: md5(PASSWORDS[1]), c_pushcode: '' })).str).toBe('2');
  expect((await call('/app/sendmsgPwd.do', { tel: MOBILE })).str).toBe('ok');
  const code = lastCode();
  expect((await call('/app/forgetPwd.do', { c_stel: MOBILE, yzm: '000000' === code ? '111111' : '000000', c_upass: md5(PASSWORDS[1]) })).str).toBe('1');
  expect((await call('/app/forgetPwd.do', { c_stel: MOBILE, yzm: code, c_upass: md5(PASSWORDS[1]) })).str).toBe('0');
  expect((await call('/app/login.do', { c_stel: MOBILE, pwd: md5(PASSWORDS[1]), c_pushcode: '' })).str).toBe('0');
  // the change from the signed-in session
  expect((await call('app/modifyPwd.do', {
    id: String(signedIn.id), c_upass: md5(PASSWORDS[2]), o_upass: md5(PASSWORDS[1]), n_upass: md5(PASSWORDS[2]),
  })).str).toBe('0');
  expect((await call('/app/login.do', { c_stel: MOBILE, pwd: md5(PASSWORDS[2]), c_pushcode: '' })).str).toBe('0');
});

afterAll(async () => {
  await service.close();
  setLogSink(previousSink);
  vi.restoreAllMocks();
});

describe('secrets at rest and in the log', () => {
  const secrets = () => [
    ...PASSWORDS.map((p) => ['password', p]),
    ...PASSWORDS.map((p) => ['digest', md5(p)]),
    ...PASSWORDS.map((p) => ['upper-case digest', md5(p).toUpperCase()]),
  ];

  it('the flow ran and was logged', () => {
    expect(codes).toHaveLength(2); // registration's and the reset's
    expect(records.filter((r) => r.event === 'request').length).toBeGreaterThanOrEqual(8);
  });

  it('no text in any table holds a password or a digest', () => {
    const all = cells();
    expect(all.length).toBeGreaterThan(100);
    for (const [kind, secret] of secrets()) {
      const found = all.filter((c) => c.text.includes(secret)).map((c) => `${c.table}.${c.column}`);
      expect(found, `${kind} ${secret}`).toEqual([]);
    }
  });

  it('the stored password is a salted scrypt hash', () => {
    const row = service.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(MOBILE) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  });

  it('an SMS code appears only in the outbox message that delivers it', () => {
    const fresh = cells().filter((c) => !baseline.has(c.text));
    for (const code of codes) {
      const found = fresh.filter((c) => c.text.includes(code)).map((c) => `${c.table}.${c.column}`);
      expect(found, `code ${code}`).toEqual(['outbox.body']);
    }
  });

  it('the log and the console hold none of them', () => {
    // the records without their clock readings, whose digits could hold any 6-digit run
    const logged = [JSON.stringify(records.map(({ level, event, details }) => ({ level, event, details }))), ...printed].join('\n');
    for (const [kind, secret] of [...secrets(), ...codes.map((c) => ['code', c])]) {
      expect(logged.includes(secret), `${kind} ${secret} in the log`).toBe(false);
    }
    expect(logged.includes(MOBILE)).toBe(false);
  });
});
