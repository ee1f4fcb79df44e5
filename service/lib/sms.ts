// SMS codes: issue (rate-limited, handed to the SMS sender: adapters/sms.ts), verify (expiring,
// limited attempts, used once). Codes are never logged and only their salted hash is stored.
//
// Limits of issuing: per number (one a minute, five an hour), per client address that asks
// (`smsPerAddressPerHour`, over all numbers) and for the whole service: `smsPerHour` counts
// only each address's codes beyond its first `smsSurePerAddress` of the hour, so that a few
// addresses asking all they may cannot use it up for everyone (each address still gets its
// first codes), and `smsCeilingPerHour` bounds them all.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { outboxSender, type SmsSender } from '../adapters/sms.ts';
import { DEFAULT_SERVICE_LIMITS, type ServiceLimits } from '../limits.ts';

export const SMS_RULES = {
  /** how long a code stays valid */
  lifetimeMs: 5 * 60 * 1000,
  /** least time between two codes for one number */
  intervalMs: 60 * 1000,
  /** most codes for one number per hour */
  perHour: 5,
  /** wrong guesses before a code is spent */
  attempts: 5,
};

/** A mainland mobile number as testPhone's mobile form has it: the numbers codes go to. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** The send endpoints' reply to an issue: the screens look for "ok" and "err" in `str`. */
export function sendReply(issued: IssueResult): { str: 'ok' | 'err' } {
  return { str: issued.ok ? 'ok' : 'err' };
}

export type IssueResult = { ok: true; code: string } | { ok: false; reason: 'too-soon' | 'too-many' | 'address' | 'service' | 'ceiling' };

/** Who asked for a code, and the service's limits. */
export interface IssueBy {
  /** the client address (http/client.ts) */
  client: string;
  limits: Pick<ServiceLimits, 'smsPerAddressPerHour' | 'smsPerHour' | 'smsSurePerAddress' | 'smsCeilingPerHour'>;
  /** where the message goes (default: the outbox) */
  sender?: SmsSender;
}

const HOUR_MS = 60 * 60 * 1000;
export type VerifyResult = 'ok' | 'wrong' | 'expired' | 'missing' | 'spent';

const sql = statements((db) => ({
  recent: db.prepare<[string, number], { created_ms: number }>(
    'SELECT created_ms FROM sms_codes WHERE mobile = ? AND created_ms > ? ORDER BY created_ms DESC'),
  byClient: db.prepare<[string, number], number>('SELECT count(*) FROM sms_codes WHERE client = ? AND created_ms > ?').pluck(),
  all: db.prepare<[number], number>('SELECT count(*) FROM sms_codes WHERE created_ms > ?').pluck(),
  // the codes of the hour beyond each address's first `sure` ones
  beyondSure: db.prepare<[{ since: number; sure: number }], number>(
    'SELECT coalesce(sum(n - @sure), 0) FROM (SELECT count(*) AS n FROM sms_codes WHERE created_ms > @since GROUP BY client) WHERE n > @sure').pluck(),
  insert: db.prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, created_ms, expires_ms, client) VALUES (?, ?, ?, ?, ?, ?)'),
  latest: db.prepare<[string, string], Latest>(
    'SELECT id, code_hash, expires_ms, attempts, used_ms FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1'),
  miss: db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?'),
  use: db.prepare('UPDATE sms_codes SET used_ms = ? WHERE id = ?'),
}));

function hashCode(code: string, salt: string): string {
  return salt + ':' + createHash('sha256').update(salt + ':' + code).digest('hex');
}

function sameCode(code: string, stored: string): boolean {
  const salt = stored.slice(0, stored.indexOf(':'));
  const a = Buffer.from(hashCode(code, salt));
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The text of the message that carries a code. */
export function smsText(code: string): string {
  return `【禾屿经纪人】您的验证码是${code}，${SMS_RULES.lifetimeMs / 60000}分钟内有效，请勿告诉他人。`;
}

/**
 * Issues a 6-digit code for `mobile` and `purpose` and hands its message to the sender; refuses
 * when the number had a code less than a minute ago or too many within the hour, when the
 * asking address had too many within the hour, or the service sent too many (the ceiling, or
 * beyond the first codes of each address). Run it inside the endpoint's transaction.
 */
export function issueSmsCode(db: Database, mobile: string, purpose: string, now = Date.now(),
  by: IssueBy = { client: '', limits: DEFAULT_SERVICE_LIMITS }): IssueResult {
  const q = sql(db);
  const hourAgo = now - HOUR_MS;
  const recent = q.recent.all(mobile, hourAgo);
  if (recent.length && now - recent[0].created_ms < SMS_RULES.intervalMs) return { ok: false, reason: 'too-soon' };
  if (recent.length >= SMS_RULES.perHour) return { ok: false, reason: 'too-many' };
  const mine = q.byClient.get(by.client, hourAgo)!;
  if (by.client && mine >= by.limits.smsPerAddressPerHour) return { ok: false, reason: 'address' };
  if (q.all.get(hourAgo)! >= by.limits.smsCeilingPerHour) return { ok: false, reason: 'ceiling' };
  if (mine >= by.limits.smsSurePerAddress && q.beyondSure.get({ since: hourAgo, sure: by.limits.smsSurePerAddress })! >= by.limits.smsPerHour) {
    return { ok: false, reason: 'service' };
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  q.insert.run(mobile, purpose, hashCode(code, randomBytes(8).toString('hex')), now, now + SMS_RULES.lifetimeMs, by.client);
  (by.sender ?? outboxSender).send({ to: mobile, text: smsText(code), purpose, at: now }, db);
  return { ok: true, code };
}

type Latest = { id: number; code_hash: string; expires_ms: number; attempts: number; used_ms: number | null };

function judge(row: Latest | undefined, code: string, now: number): VerifyResult {
  if (!row) return 'missing';
  if (row.used_ms != null || row.attempts >= SMS_RULES.attempts) return 'spent';
  if (now > row.expires_ms) return 'expired';
  return /^\d{6}$/.test(code) && sameCode(code, row.code_hash) ? 'ok' : 'wrong';
}

/**
 * What verifySmsCode would answer now, changing nothing: for the checks made before any
 * costly work (a password's hash), which the handler's verifySmsCode then settles.
 */
export function checkSmsCode(db: Database, mobile: string, purpose: string, code: string, now = Date.now()): VerifyResult {
  return judge(sql(db).latest.get(mobile, purpose), code, now);
}

/**
 * Checks `code` against the latest code issued for `mobile` and `purpose`. A right code is
 * used up; a wrong one counts as an attempt, and after the allowed attempts the code is spent.
 */
export function verifySmsCode(db: Database, mobile: string, purpose: string, code: string, now = Date.now()): VerifyResult {
  const q = sql(db);
  const row = q.latest.get(mobile, purpose);
  const result = judge(row, code, now);
  if (row && result === 'wrong') q.miss.run(row.id);
  if (row && result === 'ok') q.use.run(now, row.id);
  return result;
}
