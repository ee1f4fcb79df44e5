// SMS codes: delivered to the outbox only, hashed at rest, expiring, rate-limited, used once.
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate.ts';
import { issueSmsCode, SMS_RULES, verifySmsCode } from './sms.ts';

const MOBILE = '13800138000';
let db: Database.Database;
/**
 * Months count from 0, so this is 20 December 2026, 08:00 UTC. Every call is given its time
 * explicitly, so minutes and hours pass without waiting.
 */
const T0 = Date.UTC(2026, 11, 20, 8, 0, 0);

beforeEach(async () => {
  // A new in-memory database for each test, so codes and rate limits do not carry over from one to
  // the next.
  db = new Database(':memory:');
  await migrate(db);
});

/**
 * Throws on a refusal, so a test whose setup is turned down fails here with the reason, and
 * callers get a plain string.
 */
function issued(now = T0, mobile = MOBILE): string {
  const r = issueSmsCode(db, mobile, 'register', now);
  if (!r.ok) throw new Error(`refused: ${r.reason}`);
  return r.code;
}

describe('issuing', () => {
  it('puts the message in the outbox and keeps only a hash of the code', () => {
    const code = issued();
    expect(code).toMatch(/^\d{6}$/);
    const outbox = db.prepare('SELECT recipient, body FROM outbox').all() as { recipient: string; body: string }[];
    expect(outbox).toHaveLength(1);
    expect(outbox[0].recipient).toBe(MOBILE);
    expect(outbox[0].body).toContain(code);
    // Whole rows are serialised, so the code would be noticed in whichever column it stood.
    const stored = JSON.stringify(db.prepare('SELECT * FROM sms_codes').all());
    expect(stored).not.toContain(code);
  });

  it('allows one code a minute and a few an hour per number', () => {
    issued(T0);
    // One millisecond short of the interval is still refused; the loop below shows that exactly
    // one interval is enough.
    expect(issueSmsCode(db, MOBILE, 'register', T0 + SMS_RULES.intervalMs - 1)).toEqual({ ok: false, reason: 'too-soon' });
    expect(issueSmsCode(db, '13900139000', 'register', T0 + 1).ok).toBe(true);
    // Starts at 1 because the code at T0 is the first; the loop brings the number to exactly
    // perHour codes.
    for (let i = 1; i < SMS_RULES.perHour; i++) issued(T0 + i * SMS_RULES.intervalMs);
    // A full interval after the last code, so "too-soon" cannot apply and the hourly limit alone
    // refuses.
    const later = T0 + SMS_RULES.perHour * SMS_RULES.intervalMs;
    expect(issueSmsCode(db, MOBILE, 'register', later)).toEqual({ ok: false, reason: 'too-many' });
    expect(issueSmsCode(db, MOBILE, 'register', T0 + 60 * 60 * 1000 + 1).ok).toBe(true);
  });
});

describe('verifying', () => {
  it('accepts the right code once', () => {
    const code = issued();
    expect(verifySmsCode(db, MOBILE, 'register', code, T0 + 1000)).toBe('ok');
    expect(verifySmsCode(db, MOBILE, 'register', code, T0 + 2000)).toBe('spent');
  });

  it('checks the purpose and the number', () => {
    const code = issued();
    // A mismatch of purpose or number answers "missing", not "wrong": no code exists for that
    // pair.
    expect(verifySmsCode(db, MOBILE, 'reset', code, T0 + 1000)).toBe('missing');
    expect(verifySmsCode(db, '13900139000', 'register', code, T0 + 1000)).toBe('missing');
  });

  it('refuses a code after five minutes', () => {
    const code = issued();
    expect(verifySmsCode(db, MOBILE, 'register', code, T0 + SMS_RULES.lifetimeMs + 1)).toBe('expired');
  });

  it('spends the code after the allowed wrong guesses', () => {
    const code = issued();
    // Codes are random, so the guess is chosen to differ from the one issued.
    const wrong = code === '000000' ? '000001' : '000000';
    // The last allowed guess still answers "wrong"; after it even the right code is "spent".
    for (let i = 0; i < SMS_RULES.attempts; i++) expect(verifySmsCode(db, MOBILE, 'register', wrong, T0 + 1000)).toBe('wrong');
    expect(verifySmsCode(db, MOBILE, 'register', code, T0 + 1000)).toBe('spent');
  });

  it('only the newest code counts', () => {
    const first = issued(T0);
    const second = issued(T0 + SMS_RULES.intervalMs);
    // Two random codes can coincide, and the older would then rightly pass, so the check is
    // skipped. Its "wrong" answer must leave the newest code usable.
    if (first !== second) expect(verifySmsCode(db, MOBILE, 'register', first, T0 + SMS_RULES.intervalMs + 1)).toBe('wrong');
    expect(verifySmsCode(db, MOBILE, 'register', second, T0 + SMS_RULES.intervalMs + 2)).toBe('ok');
  });
});
