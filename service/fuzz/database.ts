// What the fuzz tests know of the database: a snapshot of every table (its rows, each value's
// type and bytes), and a watch that tells how many rows of which tables a request changed.
//
// Taking a snapshot of every table costs some milliseconds; the watch takes one again only
// when the connection's change counter (`total_changes()`: every row inserted, updated or
// deleted, triggers included, even when rolled back) has moved since the last one. The service
// has one connection and changes tables only through INSERT, UPDATE and DELETE, so a counter
// that has not moved means a database that has not changed.
import type { Database, Statement } from 'better-sqlite3';

/** Each table's rows, one line per row, in rowid order (the key's for tables without rowid). */
export type Snapshot = Map<string, string>;

/** Rows a change added and removed in one table (an updated row is one of each). */
export interface TableChange { added: number; removed: number }
export type Effect = Map<string, TableChange>;

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
const quotedText = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * Tables a refusal may change by design: a wrong password counts against its number, a wrong
 * SMS code against its code.
 */
export const BOOKKEEPING: ReadonlySet<string> = new Set(['password_failures', 'password_number_failures', 'sms_codes']);

export function tableNames(db: Database): string[] {
  return db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all();
}

const prepared = new WeakMap<Database, { tables: string; list: { name: string; rows: Statement<[], string> }[] }>();

function rowStatements(db: Database) {
  const tables = tableNames(db);
  const key = tables.join(',');
  const cached = prepared.get(db);
  if (cached && cached.tables === key) return cached.list;
  const list = tables.map((name) => {
    const columns = db.prepare<[], string>(`SELECT name FROM pragma_table_info(${quotedText(name)})`).pluck().all();
    const definition = db.prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(name) ?? '';
    const order = /\bWITHOUT\s+ROWID\b/i.test(definition) ? '' : ' ORDER BY rowid';
    // each value as its type and its bytes in hex: no separator can occur inside it (quote()
    // would stop at a NUL, and texts hold line breaks)
    const row = columns.map((c) => `typeof(${quoted(c)}) || hex(${quoted(c)})`).join(" || ',' || ");
    return { name, rows: db.prepare<[], string>(`SELECT coalesce(group_concat(${row}, char(10)), '') FROM (SELECT * FROM ${quoted(name)}${order})`).pluck() };
  });
  prepared.set(db, { tables: key, list });
  return list;
}

export function snapshot(db: Database): Snapshot {
  return new Map(rowStatements(db).map(({ name, rows }) => [name, rows.get() ?? '']));
}

/** The rows added and removed between two snapshots, for each table that differs. */
export function effectBetween(before: Snapshot, after: Snapshot): Effect {
  const out: Effect = new Map();
  for (const name of new Set([...before.keys(), ...after.keys()])) {
    const a = before.get(name) ?? '';
    const b = after.get(name) ?? '';
    if (a === b) continue;
    const count = new Map<string, number>();
    for (const line of a ? a.split('\n') : []) count.set(line, (count.get(line) ?? 0) + 1);
    let added = 0;
    for (const line of b ? b.split('\n') : []) {
      const left = count.get(line) ?? 0;
      if (left > 0) count.set(line, left - 1);
      else added += 1;
    }
    const removed = [...count.values()].reduce((sum, n) => sum + n, 0);
    out.set(name, { added, removed });
  }
  return out;
}

/** Watches one connection: `changes()` answers what changed since the last call. */
export class ChangeWatch {
  private counter: number;
  private last: Snapshot;
  private readonly total: Statement<[], number>;

  constructor(private readonly db: Database) {
    this.total = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.counter = this.total.get() as number;
    this.last = snapshot(db);
  }

  changes(): Effect {
    const counter = this.total.get() as number;
    if (counter === this.counter) return new Map();
    this.counter = counter;
    const next = snapshot(this.db);
    const effect = effectBetween(this.last, next);
    this.last = next;
    return effect;
  }
}

export const describeEffect = (effect: Effect) =>
  [...effect].map(([t, c]) => `${t} +${c.added}/-${c.removed}`).join(', ');

/**
 * Runs `work` in a transaction that is rolled back afterwards, so that each test starts from
 * the same state. The handlers' own transactions nest in it as savepoints (better-sqlite3),
 * which commit and roll back as they would alone.
 */
export async function rolledBack<T>(db: Database, work: () => Promise<T>): Promise<T> {
  db.exec('BEGIN');
  try {
    return await work();
  } finally {
    db.exec('ROLLBACK');
  }
}
