// Migrations and seeds run once each, in order, on a database file that is opened again and again.
import { mkdirSync, mkdtempSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { migrate, numberedFiles, seed, MIGRATIONS_DIR } from './migrate.ts';
import { openDatabase } from './open.ts';
import { seedContext } from './seed-context.ts';

/**
 * These tests check the bookkeeping that lets migrate and seed be called at every start: a file's
 * name is recorded in the same transaction as its work, so finished files are skipped and a failed
 * one leaves neither rows nor record. The first test opens a real file through openDatabase,
 * twice; the others write small files into temporary folders and run them on in-memory databases.
 * Each temporary folder is noted in made and removed at the end.
 */
const made: string[] = [];
const temp = () => {
  const dir = mkdtempSync(join(tmpdir(), 'broker-db-'));
  made.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * The table names are read from the database itself, so a table added by a later migration is
 * counted too. They are put into the SQL as quoted text because a table name cannot be a bound
 * parameter.
 */
function tableCounts(db: Database.Database): Record<string, number> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT count(*) FROM "${t}"`).pluck().get() as number]));
}

describe('the database file', () => {
  it('is created with its folder, migrated and seeded once, and opened again unchanged', async () => {
    // Neither nested nor data exists yet, so opening must create both.
    const dir = join(temp(), 'nested', 'data');
    const path = join(dir, 'app.db');
    const options = { path, uploadDir: join(dir, 'uploads'), settings: loadSettings() };

    const first = await openDatabase(options);
    const counts = tableCounts(first);
    first.close();
    expect(existsSync(path)).toBe(true);
    expect(counts.users).toBeGreaterThan(0);
    // Compared with the folder's listing and not with a fixed number, so a new migration does not
    // break the test.
    expect(counts.schema_migrations).toBe(numberedFiles(MIGRATIONS_DIR, ['.sql', '.ts']).length);
    expect(counts.seed_runs).toBeGreaterThan(0);

    const second = await openDatabase(options);
    // A seed that inserted its rows a second time would show here as a higher count.
    expect(tableCounts(second)).toEqual(counts);
    second.close();
  });
});

describe('migrations', () => {
  function folder(files: Record<string, string>): string {
    const dir = temp();
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  }

  it('apply in number order, SQL and TypeScript alike, each once', async () => {
    // 002 is written first but inserts into the table that 001 creates, so a wrong order would
    // fail. notes.txt does not match the numbered pattern and is passed over.
    const dir = folder({
      '002_more.ts': "export function up(db) { db.prepare(\"INSERT INTO t (v) VALUES ('two')\").run(); }",
      '001_first.sql': 'CREATE TABLE t (v TEXT); INSERT INTO t VALUES (\'one\');',
      'notes.txt': 'not a migration',
    });
    const db = new Database(':memory:');
    expect(await migrate(db, dir)).toEqual(['001_first.sql', '002_more.ts']);
    expect(await migrate(db, dir)).toEqual([]);
    expect(db.prepare('SELECT v FROM t ORDER BY rowid').pluck().all()).toEqual(['one', 'two']);

    // Only the new name is missing from schema_migrations; a total of 3 rows shows that the
    // earlier two files did not run again.
    writeFileSync(join(dir, '003_later.sql'), "INSERT INTO t VALUES ('three');");
    expect(await migrate(db, dir)).toEqual(['003_later.sql']);
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(3);
  });

  it('a failing migration leaves nothing of itself and is not recorded', async () => {
    const dir = folder({
      '001_ok.sql': 'CREATE TABLE t (v TEXT);',
      '002_bad.sql': "INSERT INTO t VALUES ('x'); INSERT INTO nowhere VALUES (1);",
    });
    const db = new Database(':memory:');
    // The first INSERT of 002 succeeds before the second fails, so the zero rows below prove a
    // rollback. 001 committed in its own transaction, which is why its table and record remain.
    await expect(migrate(db, dir)).rejects.toThrow(/nowhere/);
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(0);
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_ok.sql']);
  });

  it('two files with one number are refused', () => {
    const dir = folder({ '002_a.sql': '', '002_b.sql': '' });
    // The first three characters, 002, are compared while listing, so the error comes before any
    // file is read or run.
    expect(() => numberedFiles(dir, ['.sql'])).toThrow(/same number/);
  });
});

describe('seeds', () => {
  it('run once each, in one transaction each', async () => {
    const dir = temp();
    mkdirSync(join(dir, 'seeds'));
    writeFileSync(join(dir, 'seeds', '001_rows.ts'), "export function seed({ db }) { db.prepare(\"INSERT INTO t VALUES ('a')\").run(); }");
    writeFileSync(join(dir, 'seeds', '002_broken.ts'), "export function seed({ db }) { db.prepare(\"INSERT INTO t VALUES ('b')\").run(); throw new Error('broken'); }");
    const db = new Database(':memory:');
    // The table is made by hand because seed creates only the two record tables and runs no
    // migrations.
    db.exec('CREATE TABLE t (v TEXT)');
    const ctx = seedContext(db, loadSettings(), join(dir, 'uploads'));
    // 002 inserts b and then throws; its transaction takes b back, while a from 001 is already
    // committed.
    await expect(seed(db, ctx, join(dir, 'seeds'))).rejects.toThrow('broken');
    expect(db.prepare('SELECT v FROM t').pluck().all()).toEqual(['a']);

    expect(db.prepare('SELECT name FROM seed_runs').pluck().all()).toEqual(['001_rows.ts']);

    // the next start tries the failed seed again, and only it
    await expect(seed(db, ctx, join(dir, 'seeds'))).rejects.toThrow('broken');
    // The table has no unique key, so a second run of 001 would show as another a.
    expect(db.prepare('SELECT v FROM t').pluck().all()).toEqual(['a']);
  });
});
