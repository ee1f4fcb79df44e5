// The message outbox: where the demo "sends" SMS messages. The emulator's panel shows it.
import type { Database } from 'better-sqlite3';
import type { OutboxEntry } from '../../emulator/mount.ts';
import { statements } from './statements.ts';

const sql = statements((db) => ({
  newest: db.prepare<[number], { recipient: string; body: string; created_ms: number }>(
    'SELECT recipient, body, created_ms FROM outbox ORDER BY id DESC LIMIT ?'),
}));

/** Local time "YYYY-MM-DD HH:MM:SS" of a moment in milliseconds. */
export function localTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The newest messages, newest first. */
export function outboxEntries(db: Database, limit = 50): OutboxEntry[] {
  return sql(db).newest.all(limit).map((r) => ({ tel: r.recipient, text: r.body, at: localTime(r.created_ms) }));
}
