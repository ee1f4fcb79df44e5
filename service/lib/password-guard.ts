// Wrong passwords, counted per mobile number (or console login) and client address: after
// `passwordFailures` wrong passwords from one address within `passwordWindowMs`, that number's
// password checks from that address are refused for `passwordLockMs` without hashing anything
// (the sign-in answers "2", as for a wrong password). Other addresses are not held by them, so
// nobody can lock a broker out from afar. A right password clears the address's count; a
// password reset by SMS code clears every count of the number.
//
// The number's wrong passwords over all addresses are counted too, within
// `passwordNumberWindowMs`: once they reach `passwordNumberFailures` (guessing from many
// addresses), an address may have only `passwordFailuresUnderAttack` wrong passwords for the
// number before it is refused. An address that has not guessed wrong (the broker's own) is
// never refused by it.
//
// Checks under way count as failures until they are decided: many guesses sent at once get no
// more hashes than the limits allow. Those are counted in memory, for each database (a check
// not ended within a minute, which cannot happen unless a request failed between its check and
// its handler, no longer counts); the decided failures are kept in `password_failures` and
// `password_number_failures`.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import type { ServiceLimits } from '../limits.ts';

type Rules = Pick<ServiceLimits, 'passwordFailures' | 'passwordWindowMs' | 'passwordLockMs' | 'passwordNumberFailures' | 'passwordNumberWindowMs' | 'passwordFailuresUnderAttack'>;

/** Whose password is checked (a mobile number, or "console:" and a login) and from where. */
export interface Guessed {
  key: string;
  client: string;
}

interface Row {
  failures: number;
  first_ms: number;
  locked_until_ms: number;
}

const sql = statements((db) => ({
  get: db.prepare<[string, string], Row>('SELECT failures, first_ms, locked_until_ms FROM password_failures WHERE mobile = ? AND client = ?'),
  put: db.prepare<[{ mobile: string; client: string; failures: number; first: number; until: number }]>(
    `INSERT INTO password_failures (mobile, client, failures, first_ms, locked_until_ms) VALUES (@mobile, @client, @failures, @first, @until)
     ON CONFLICT (mobile, client) DO UPDATE SET failures = @failures, first_ms = @first, locked_until_ms = @until`),
  clear: db.prepare<[string, string]>('DELETE FROM password_failures WHERE mobile = ? AND client = ?'),
  clearAll: db.prepare<[string]>('DELETE FROM password_failures WHERE mobile = ?'),
  number: db.prepare<[string], { failures: number; first_ms: number }>('SELECT failures, first_ms FROM password_number_failures WHERE mobile = ?'),
  putNumber: db.prepare<[string, number, number]>(
    `INSERT INTO password_number_failures (mobile, failures, first_ms) VALUES (?, ?, ?)
     ON CONFLICT (mobile) DO UPDATE SET failures = excluded.failures, first_ms = excluded.first_ms`),
  clearNumber: db.prepare<[string]>('DELETE FROM password_number_failures WHERE mobile = ?'),
}));

/** How long a check may be under way before it no longer counts (real time, not the clock of tests). */
const CHECK_MS = 60 * 1000;
/** The start times of the checks under way, per database and pair (or number). */
const underWay = new WeakMap<Database, Map<string, number[]>>();

const pairKey = (who: Guessed) => `${who.key}\n${who.client}`;

function checking(db: Database, key: string): number[] {
  let map = underWay.get(db);
  if (!map) underWay.set(db, (map = new Map()));
  const since = performance.now() - CHECK_MS;
  const starts = (map.get(key) ?? []).filter((t) => t > since);
  if (starts.length) map.set(key, starts);
  else map.delete(key);
  return starts;
}

function endOne(db: Database, key: string): void {
  const starts = checking(db, key);
  if (starts.length > 1) underWay.get(db)!.set(key, starts.slice(1));
  else underWay.get(db)!.delete(key);
}

/** Failures that count now: none once the window since the first has passed. */
function current(row: { failures: number; first_ms: number } | undefined, now: number, windowMs: number): number {
  return row && now - row.first_ms < windowMs ? row.failures : 0;
}

/**
 * Starts a password check: answers false (and counts nothing) while the address is locked for
 * the number, as many checks are under way as its failures left, or the number is guessed from
 * many addresses and this one has guessed wrong its share. After true, endPasswordCheck must
 * follow.
 */
export function startPasswordCheck(db: Database, who: Guessed, now: number, rules: Rules): boolean {
  const q = sql(db);
  const row = q.get.get(who.key, who.client);
  if (row && row.locked_until_ms > now) return false;
  const pairStarts = checking(db, pairKey(who));
  const mine = current(row, now, rules.passwordWindowMs) + pairStarts.length;
  if (mine >= rules.passwordFailures) return false;
  const numberStarts = checking(db, who.key);
  const all = current(q.number.get(who.key), now, rules.passwordNumberWindowMs) + numberStarts.length;
  if (all >= rules.passwordNumberFailures && mine >= rules.passwordFailuresUnderAttack) return false;
  const map = underWay.get(db)!;
  map.set(pairKey(who), [...pairStarts, performance.now()]);
  map.set(who.key, [...numberStarts, performance.now()]);
  return true;
}

/** Ends a check started with startPasswordCheck (call it however the check ended). */
export function endPasswordCheck(db: Database, who: Guessed): void {
  endOne(db, pairKey(who));
  endOne(db, who.key);
}

/** Records a wrong password (inside the endpoint's transaction); the address's last allowed one locks it. */
export function passwordFailed(db: Database, who: Guessed, now: number, rules: Rules): void {
  const q = sql(db);
  const row = q.get.get(who.key, who.client);
  const failures = current(row, now, rules.passwordWindowMs) + 1;
  const first = failures === 1 ? now : (row as Row).first_ms;
  if (failures >= rules.passwordFailures) q.put.run({ mobile: who.key, client: who.client, failures: 0, first: now, until: now + rules.passwordLockMs });
  else q.put.run({ mobile: who.key, client: who.client, failures, first, until: row?.locked_until_ms ?? 0 });
  const number = q.number.get(who.key);
  const all = current(number, now, rules.passwordNumberWindowMs);
  q.putNumber.run(who.key, all + 1, all === 0 ? now : (number as { first_ms: number }).first_ms);
}

/** A right password: forgets the address's failures for the number and lifts its lock. */
export function passwordRight(db: Database, who: Guessed): void {
  sql(db).clear.run(who.key, who.client);
}

/** Forgets every failure of the number (a password reset by SMS code). */
export function forgetPasswordFailures(db: Database, key: string): void {
  sql(db).clearAll.run(key);
  sql(db).clearNumber.run(key);
}
