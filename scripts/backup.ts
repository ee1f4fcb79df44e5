// A copy of the service's database, made while the service runs (SQLite's online backup: the
// copy is one consistent state of the database, whatever is being written meanwhile):
//
//   npm run backup -- <file>        the database of DB_PATH (default data/app.db) into <file>
//
// The file must not exist yet. The copy is checked (PRAGMA integrity_check) before the command
// says it is done. Restoring is described in service/README.md ("Backup and restore").
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { optionsFromEnv } from '../service/options.ts';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0].startsWith('-')) {
    console.error('usage: npm run backup -- <file>');
    process.exit(2);
  }
  const target = resolve(args[0]);
  if (existsSync(target)) throw new Error(`${target} exists already: name a new file`);
  const source = resolve(optionsFromEnv().dbPath as string);
  if (!existsSync(source)) throw new Error(`no database at ${source} (set DB_PATH)`);
  const partial = `${target}.partial`;
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(partial);
  } finally {
    db.close();
  }
  const copy = new Database(partial, { readonly: true });
  let check: unknown;
  try {
    check = copy.pragma('integrity_check', { simple: true });
  } finally {
    copy.close();
  }
  if (check !== 'ok') {
    rmSync(partial, { force: true });
    throw new Error('the copy did not pass its integrity check: nothing was written');
  }
  renameSync(partial, target);
  console.log(`backup of ${source} in ${target} (${statSync(target).size} bytes)`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
