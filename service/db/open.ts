// Opens the service's database: creates its folder, migrates it and, on a fresh database,
// seeds it (each migration and seed runs once; both are recorded in the database).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as DB } from 'better-sqlite3';
import type { AppSettings } from '../../config/settings.ts';
import { migrate, seed } from './migrate.ts';
import { seedContext } from './seed-context.ts';

export interface OpenOptions {
  /** database file, or ':memory:' */
  path: string;
  /** where seed pictures are written (uploads folder) */
  uploadDir: string;
  settings: AppSettings;
  /** run the seeds (default true) */
  seed?: boolean;
  /** the seeds' demo part too (development; default true), else the reference data alone */
  demo?: boolean;
}

export async function openDatabase(options: OpenOptions): Promise<DB> {
  if (options.path !== ':memory:') mkdirSync(dirname(options.path), { recursive: true });
  const db = new Database(options.path);
  try {
    if (options.path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    await migrate(db);
    if (options.seed !== false) await seed(db, seedContext(db, options.settings, options.uploadDir), undefined, options.demo !== false);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}
