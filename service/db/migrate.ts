// Migrations and seeds: numbered files applied in order, each once, each in one transaction,
// recorded in the database.
//
//   service/db/migrations/NNN_name.sql   run as one script
//   service/db/migrations/NNN_name.ts    export function up(db: Database): void
//   service/db/seeds/NNN_name.ts         export function reference(ctx: SeedContext): void
//                                        export function seed(ctx: SeedContext): void
//
// A seed file's `reference` is the reference data the screens need in every mode (regions,
// cities, dictionaries, banks, rates …); its `seed` is the demo (people, Groups, projects,
// their activity), development mode's only. Development runs both, reference first, and
// records the file's name; production runs the reference part alone and records the name
// with ":reference" after it. A file recorded by name is done in both modes.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL, fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import type { SeedContext } from './seed-context.ts';

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
export const SEEDS_DIR = fileURLToPath(new URL('./seeds/', import.meta.url));

const NUMBERED = /^(\d{3})_[\w-]+\.(sql|ts)$/;

/** The numbered files of a folder in order; two files with one number are an error. */
export function numberedFiles(dir: string, suffixes: string[]): string[] {
  const files = readdirSync(dir)
    .filter((f) => NUMBERED.test(f) && !f.endsWith('.test.ts') && suffixes.some((s) => f.endsWith(s)))
    .sort();
  const seen = new Map<string, string>();
  for (const f of files) {
    const n = f.slice(0, 3);
    if (seen.has(n)) throw new Error(`${dir}: ${seen.get(n)} and ${f} have the same number`);
    seen.set(n, f);
  }
  return files;
}

function ensureTables(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
             name TEXT PRIMARY KEY, applied_at TEXT NOT NULL DEFAULT (datetime('now')));
           CREATE TABLE IF NOT EXISTS seed_runs (
             name TEXT PRIMARY KEY, applied_at TEXT NOT NULL DEFAULT (datetime('now')));`);
}

async function loadModule<T>(file: string): Promise<T> {
  return (await import(pathToFileURL(file).href)) as T;
}

/** Applies the migrations not applied yet; answers the names applied now. */
export async function migrate(db: Database, dir = MIGRATIONS_DIR): Promise<string[]> {
  ensureTables(db);
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)');
  const applied: string[] = [];
  for (const f of numberedFiles(dir, ['.sql', '.ts'])) {
    if (done.has(f)) continue;
    let step: () => void;
    if (f.endsWith('.sql')) {
      const sql = readFileSync(join(dir, f), 'utf8');
      step = () => db.exec(sql);
    } else {
      const mod = await loadModule<{ up?: (db: Database) => void }>(join(dir, f));
      if (typeof mod.up !== 'function') throw new Error(`${f}: no up(db) function`);
      const up = mod.up;
      step = () => up(db);
    }
    db.transaction(() => {
      step();
      record.run(f);
    })();
    applied.push(f);
  }
  return applied;
}

type SeedFunction = (ctx: SeedContext) => void;
interface SeedModule { reference?: SeedFunction; seed?: SeedFunction }

/** The record of a file whose reference part alone ran. */
export const REFERENCE_ONLY = ':reference';

async function seedModule(dir: string, f: string): Promise<SeedModule> {
  const mod = await loadModule<SeedModule>(join(dir, f));
  if (typeof mod.seed !== 'function' && typeof mod.reference !== 'function') throw new Error(`${f}: no seed(ctx) or reference(ctx) function`);
  return mod;
}

/**
 * Runs the seeds not run yet, the demo as well unless `demo` is false; answers the names run
 * now (the files of which something ran).
 */
export async function seed(db: Database, ctx: SeedContext, dir = SEEDS_DIR, demo = true): Promise<string[]> {
  ensureTables(db);
  const done = new Set(db.prepare('SELECT name FROM seed_runs').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO seed_runs (name) VALUES (?)');
  const ran: string[] = [];
  for (const f of numberedFiles(dir, ['.ts'])) {
    if (done.has(f) || (!demo && done.has(f + REFERENCE_ONLY))) continue;
    const mod = await seedModule(dir, f);
    const reference = done.has(f + REFERENCE_ONLY) ? undefined : mod.reference;
    const rest = demo ? mod.seed : undefined;
    if (!reference && !rest) continue;
    db.transaction(() => {
      reference?.(ctx);
      rest?.(ctx);
      record.run(demo ? f : f + REFERENCE_ONLY);
    })();
    ran.push(f);
  }
  return ran;
}

/** The seed files whose demo part has run on this database. */
export async function demoSeedsRun(db: Database, dir = SEEDS_DIR): Promise<string[]> {
  ensureTables(db);
  const done = new Set(db.prepare('SELECT name FROM seed_runs').pluck().all() as string[]);
  const found: string[] = [];
  for (const f of numberedFiles(dir, ['.ts'])) {
    if (done.has(f) && typeof (await seedModule(dir, f)).seed === 'function') found.push(f);
  }
  return found;
}
