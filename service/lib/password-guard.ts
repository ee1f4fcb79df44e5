// Wrong passwords per mobile number: after `passwordFailures` wrong passwords within
// `passwordWindowMs`, the number's password checks are refused for `passwordLockMs` without
// hashing anything (the sign-in answers "2", as for a wrong password). A right password clears
// the count; so does a password reset by SMS code.
//
// Checks under way count as failures until they are decided: many guesses sent at once for
// one number get no more hashes than the limit allows. Those are counted in memory, for each
// database (a check not ended within a minute, which cannot happen unless a request failed
// between its check and its handler, no longer counts); the decided failures are kept in
// `password_failures`.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import type { ServiceLimits } from '../limits.ts';

type Rules = Pick<ServiceLimits, 'passwordFailures' | 'passwordWindowMs' | 'passwordLockMs'>;

interface Row {
  failures: number;
  first_ms: number;
  locked_until_ms: number;
}

const sql = statements((db) => ({
  get: db.prepare<[string], Row>('SELECT failures, first_ms, locked_until_ms FROM password_failures WHERE mobile = ?'),
  put: db.prepare<[{ mobile: string; failures: number; first: number; until: number }]>(
    `INSERT INTO password_failures (mobile, failures, first_ms, locked_until_ms) VALUES (@mobile, @failures, @first, @until)
     ON CONFLICT (mobile) DO UPDATE SET failures = @failures, first_ms = @first, locked_until_ms = @until`),
  clear: db.prepare<[string]>('DELETE FROM password_failures WHERE mobile = ?'),
}));

/** How long a check may be under way before it no longer counts (real time, not the clock of tests). */
const CHECK_MS = 60 * 1000;
/** The start times of the checks under way, per database and number. */
const underWay = new WeakMap<Database, Map<string, number[]>>();

function checking(db: Database, mobile: string): number[] {
  let map = underWay.get(db);
  if (!map) underWay.set(db, (map = new Map()));
  const since = performance.now() - CHECK_MS;
  const starts = (map.get(mobile) ?? []).filter((t) => t > since);
  if (starts.length) map.set(mobile, starts);
  else map.delete(mobile);
  return starts;
}

/** Failures that count now: none once the window since the first has passed. */
function current(row: Row | undefined, now: number, rules: Rules): number {
  return row && now - row.first_ms < rules.passwordWindowMs ? row.failures : 0;
}

/**
 * Starts a password check for `mobile`: answers false (and counts nothing) while the number is
 * locked or as many checks are under way as failures are left. After true, endPasswordCheck
 * must follow.
 */
export function startPasswordCheck(db: Database, mobile: string, now: number, rules: Rules): boolean {
  const row = sql(db).get.get(mobile);
  if (row && row.locked_until_ms > now) return false;
  const starts = checking(db, mobile);
  if (current(row, now, rules) + starts.length >= rules.passwordFailures) return false;
  underWay.get(db)!.set(mobile, [...starts, performance.now()]);
  return true;
}

/** Ends a check started with startPasswordCheck (call it however the check ended). */
export function endPasswordCheck(db: Database, mobile: string): void {
  const starts = checking(db, mobile);
  if (starts.length > 1) underWay.get(db)!.set(mobile, starts.slice(1));
  else underWay.get(db)!.delete(mobile);
}

/** Records a wrong password (inside the endpoint's transaction); the last allowed one locks. */
export function passwordFailed(db: Database, mobile: string, now: number, rules: Rules): void {
  const q = sql(db);
  const row = q.get.get(mobile);
  const failures = current(row, now, rules) + 1;
  const first = failures === 1 ? now : (row as Row).first_ms;
  if (failures >= rules.passwordFailures) q.put.run({ mobile, failures: 0, first: now, until: now + rules.passwordLockMs });
  else q.put.run({ mobile, failures, first, until: row?.locked_until_ms ?? 0 });
}

/** Forgets the number's failures and lifts its lock. */
export function passwordRight(db: Database, mobile: string): void {
  sql(db).clear.run(mobile);
}
