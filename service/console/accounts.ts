// The consultant console's accounts and sessions. An account is a login, a name and the salted
// scrypt hash of its password (lib/identity.ts); an operator makes one with
// `npm run console-account` (scripts/console-account.ts). A session is a random token of 256
// bits that the browser keeps in an HttpOnly cookie; the database keeps its SHA-256 only, so
// that a copy of the database signs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { hashPasswordBlocking } from '../lib/identity.ts';

/** How long a session lasts from its sign-in. */
export const SESSION_MS = 12 * 60 * 60 * 1000;
/** The least length of a console password. */
export const PASSWORD_MIN = 10;
const LOGIN = /^[\w.@-]{1,64}$/;

export interface ConsoleAccount {
  id: number;
  login: string;
  name: string;
  password_hash: string;
}

const sql = statements((db) => ({
  byLogin: db.prepare<[string], ConsoleAccount>('SELECT id, login, name, password_hash FROM console_accounts WHERE login = ?'),
  all: db.prepare<[], { login: string; name: string; created_at: string; sessions: number }>(
    `SELECT a.login, a.name, a.created_at, (SELECT count(*) FROM console_sessions s WHERE s.account_id = a.id) AS sessions
       FROM console_accounts a ORDER BY a.login`),
  put: db.prepare<[{ login: string; name: string; hash: string }]>(
    `INSERT INTO console_accounts (login, name, password_hash) VALUES (@login, @name, @hash)
     ON CONFLICT (login) DO UPDATE SET name = @name, password_hash = @hash`),
  remove: db.prepare<[string]>('DELETE FROM console_accounts WHERE login = ?'),
  endSessionsOf: db.prepare<[string]>('DELETE FROM console_sessions WHERE account_id = (SELECT id FROM console_accounts WHERE login = ?)'),
  addSession: db.prepare<[string, number, number, number]>('INSERT INTO console_sessions (token_hash, account_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)'),
  session: db.prepare<[string, number], { login: string; name: string }>(
    `SELECT a.login, a.name FROM console_sessions s JOIN console_accounts a ON a.id = s.account_id
      WHERE s.token_hash = ? AND s.expires_ms > ?`),
  endSession: db.prepare<[string]>('DELETE FROM console_sessions WHERE token_hash = ?'),
  prune: db.prepare<[number]>('DELETE FROM console_sessions WHERE expires_ms <= ?'),
}));

/** Whether `login` may name an account: letters, digits and . _ @ -, at most 64. */
export function isLogin(login: string): boolean {
  return LOGIN.test(login);
}

export function accountByLogin(db: Database, login: string): ConsoleAccount | undefined {
  return isLogin(login) ? sql(db).byLogin.get(login) : undefined;
}

/**
 * Makes the account, or gives an existing one a new name and password (its sessions end).
 * For the operator's tool: hashes on the calling thread.
 */
export function putAccount(db: Database, login: string, name: string, password: string): void {
  if (!isLogin(login)) throw new Error('a login is 1 to 64 letters, digits or . _ @ -');
  if (Array.from(password).length < PASSWORD_MIN) throw new Error(`a console password has at least ${PASSWORD_MIN} characters`);
  const hash = hashPasswordBlocking(password);
  db.transaction(() => {
    sql(db).endSessionsOf.run(login);
    sql(db).put.run({ login, name, hash });
  })();
}

/** Removes the account and its sessions; false when there was none. */
export function removeAccount(db: Database, login: string): boolean {
  return sql(db).remove.run(login).changes > 0;
}

export function listAccounts(db: Database): { login: string; name: string; created_at: string; sessions: number }[] {
  return sql(db).all.all();
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new session of the account; answers its token (for the cookie). */
export function startSession(db: Database, account: ConsoleAccount, now: number): string {
  const token = randomBytes(32).toString('base64url');
  sql(db).prune.run(now);
  sql(db).addSession.run(tokenHash(token), account.id, now, now + SESSION_MS);
  return token;
}

/** The account a session token signs in, while it lasts. */
export function sessionAccount(db: Database, token: string, now: number): { login: string; name: string } | undefined {
  return /^[\w-]{43}$/.test(token) ? sql(db).session.get(tokenHash(token), now) : undefined;
}

export function endSession(db: Database, token: string): void {
  sql(db).endSession.run(tokenHash(token));
}
