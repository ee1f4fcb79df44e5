// Hostile mode (`createServer({ hostile: true })`, `HOSTILE=1 npm start`): after seeding, every
// field the screens show is rewritten with the hostile corpus (corpus.ts), so that each screen
// can be opened against script, markup and awkward text in every name, title, remark, address,
// message, body, description and page model it shows.
//
// The fields are found from the database itself, so a table added later is covered by being
// there: every TEXT column, except
// - tables the service keeps for itself (migrations, seeds, SMS codes, outbox, uploads, locks);
// - the names other tables refer to by name (regions and cities: cascades and lists look them up
//   by name), and columns whose every value is such a name;
// - columns holding identifiers, codes, numbers, dates, times and paths: a column is text when
//   some value reads as words (non-ASCII letters, or words with blanks) and none reads as a
//   number, date, hexadecimal identifier, path or JSON;
// - columns whose own constraints refuse the corpus (a CHECK or UNIQUE that makes them codes).
// Cells elsewhere that hold an outside web address (http://, https://, www.) get a javascript:,
// data: or vbscript: address instead.
import type { Database } from 'better-sqlite3';
import { hostileLink, hostileText } from './corpus.ts';

/** Tables of the service's own bookkeeping, which no screen shows. */
const SERVICE_TABLES = new Set(['schema_migrations', 'seed_runs', 'sms_codes', 'outbox', 'password_failures', 'password_number_failures', 'uploads', 'console_accounts', 'console_sessions']);
/** Tables whose names other tables refer to by name. */
const NAME_TABLES: Array<[table: string, column: string]> = [['regions', 'name'], ['cities', 'name']];

const NUMBER_OR_DATE = /^[-+]?[\d\s.,:/()+-]*\d[\d\s.,:/()+-]*$/;
const HEX_ID = /^[0-9a-f]{16,}$/i;
const PATH = /^[\w.~-]*\/[\w./?=&%#:~+-]*$/;
const WEB_ADDRESS = /^(https?:\/\/|www\.)\S*$/i;
const WORDS = /[^\x00-\x7f]|[A-Za-z]+\s+[A-Za-z]/;

export interface FieldName { table: string; column: string }

export interface HostileReport {
  /** the text and HTML fields rewritten with the corpus */
  text: FieldName[];
  /** the fields that had outside web addresses rewritten */
  links: FieldName[];
  /** text-like columns left alone, with the reason */
  kept: Array<FieldName & { why: string }>;
  /** cells rewritten */
  cells: number;
}

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function isJson(text: string): boolean {
  if (!/^[[{]/.test(text)) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A value that a screen or the service reads as something other than words. */
function machineValue(text: string): boolean {
  return NUMBER_OR_DATE.test(text) || HEX_ID.test(text) || PATH.test(text) || WEB_ADDRESS.test(text) || isJson(text);
}

interface Column { name: string; type: string; pk: number }

function textColumns(db: Database, table: string): string[] {
  const cols = db.prepare(`PRAGMA table_info(${quote(table)})`).all() as Column[];
  return cols.filter((c) => c.pk === 0 && /TEXT|CHAR|CLOB/i.test(c.type)).map((c) => c.name);
}

function keyNames(db: Database): Set<string> {
  const names = new Set<string>();
  for (const [table, column] of NAME_TABLES) {
    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
    if (!exists) continue;
    for (const row of db.prepare(`SELECT DISTINCT ${quote(column)} AS v FROM ${quote(table)}`).all() as Array<{ v: unknown }>) {
      if (typeof row.v === 'string' && row.v !== '') names.add(row.v);
    }
  }
  return names;
}

/** Runs `write` in a savepoint; false (and nothing written) when the schema refuses it. */
function attempt(db: Database, write: () => void): boolean {
  db.exec('SAVEPOINT hostile');
  try {
    write();
    db.exec('RELEASE hostile');
    return true;
  } catch (e) {
    db.exec('ROLLBACK TO hostile');
    db.exec('RELEASE hostile');
    if ((e as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) return false;
    throw e;
  }
}

/** Rewrites every field the screens show with the hostile corpus; answers what it did. */
export function makeHostile(db: Database): HostileReport {
  const report: HostileReport = { text: [], links: [], kept: [], cells: 0 };
  const keys = keyNames(db);
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as Array<{ name: string }>)
    .map((t) => t.name).filter((t) => !SERVICE_TABLES.has(t));

  db.transaction(() => {
    for (const table of tables) {
      for (const column of textColumns(db, table)) {
        const field = { table, column };
        const tag = `${table}.${column}`;
        const values = (db.prepare(`SELECT DISTINCT ${quote(column)} AS v FROM ${quote(table)} WHERE ${quote(column)} IS NOT NULL`).all() as Array<{ v: unknown }>)
          .map((r) => String(r.v));
        const filled = values.filter((v) => v.trim() !== '');
        if (filled.length === 0) continue;
        if (NAME_TABLES.some(([t, c]) => t === table && c === column) || filled.every((v) => keys.has(v))) {
          report.kept.push({ ...field, why: 'names looked up by name' });
          continue;
        }
        if (filled.some((v) => WORDS.test(v)) && !filled.some(machineValue)) {
          const rows = db.prepare(`SELECT rowid AS r FROM ${quote(table)} WHERE ${quote(column)} IS NOT NULL`).all() as Array<{ r: number }>;
          const set = db.prepare(`UPDATE ${quote(table)} SET ${quote(column)} = ? WHERE rowid = ?`);
          // the row number keeps values apart where the column must be unique
          const ok = attempt(db, () => { rows.forEach(({ r }, i) => set.run(hostileText(tag) + (i ? ` ${i}` : ''), r)); });
          if (ok) {
            report.text.push(field);
            report.cells += rows.length;
          } else {
            report.kept.push({ ...field, why: 'its constraints make it a code' });
          }
          continue;
        }
        if (filled.some((v) => WEB_ADDRESS.test(v))) {
          const rows = (db.prepare(`SELECT rowid AS r, ${quote(column)} AS v FROM ${quote(table)} WHERE ${quote(column)} IS NOT NULL`).all() as Array<{ r: number; v: unknown }>)
            .filter((row) => WEB_ADDRESS.test(String(row.v)));
          const set = db.prepare(`UPDATE ${quote(table)} SET ${quote(column)} = ? WHERE rowid = ?`);
          if (attempt(db, () => { rows.forEach(({ r }, i) => set.run(hostileLink(tag, i), r)); })) {
            report.links.push(field);
            report.cells += rows.length;
          } else {
            report.kept.push({ ...field, why: 'its constraints make it a code' });
          }
        }
      }
    }
  })();
  return report;
}
