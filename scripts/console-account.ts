// The consultant console's accounts, for the operator (production mode signs in with them):
//
//   npm run console-account -- add <login> [name]   make one, or give it a new password (its sessions end)
//   npm run console-account -- remove <login>       remove one (its sessions end)
//   npm run console-account -- list                 the logins, names and open sessions
//
// The database is the service's (DB_PATH, default data/app.db), also while the service runs.
// The password is read from the standard input, never from the command line (which other users
// of the machine can see): asked for twice without echo on a terminal, else its first line.
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import { listAccounts, PASSWORD_MIN, putAccount, removeAccount } from '../service/console/accounts.ts';
import { migrate } from '../service/db/migrate.ts';
import { optionsFromEnv } from '../service/options.ts';

function usage(): never {
  console.error('usage: npm run console-account -- add <login> [name] | remove <login> | list');
  process.exit(2);
}

/** One line of the standard input; on a terminal asked with `prompt` and not echoed. */
function readLine(prompt: string): Promise<string> {
  const tty = process.stdin.isTTY === true;
  let muted = false;
  const output = new Writable({ write(chunk, _encoding, done) { if (!muted) process.stderr.write(chunk); done(); } });
  const rl = createInterface({ input: process.stdin, output: tty ? output : undefined, terminal: tty });
  return new Promise((done) => {
    let answered = false;
    rl.question(tty ? prompt : '', (line) => { answered = true; rl.close(); if (tty) process.stderr.write('\n'); done(line); });
    rl.on('close', () => { if (!answered) done(''); });
    muted = true;
  });
}

async function main(): Promise<void> {
  const [command, login, ...rest] = process.argv.slice(2);
  const { dbPath } = optionsFromEnv();
  const db = new Database(dbPath as string);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    await migrate(db);
    if (command === 'list' && !login) {
      for (const a of listAccounts(db)) console.log(`${a.login}\t${a.name}\tmade ${a.created_at}\t${a.sessions} sessions`);
    } else if (command === 'remove' && login) {
      console.log(removeAccount(db, login) ? `removed ${login}` : `no account ${login}`);
    } else if (command === 'add' && login) {
      const password = await readLine(`password for ${login} (at least ${PASSWORD_MIN} characters): `);
      if (process.stdin.isTTY && await readLine('again: ') !== password) throw new Error('the two passwords differ');
      putAccount(db, login, rest.join(' '), password);
      console.log(`account ${login} ready`);
    } else {
      usage();
    }
  } finally {
    db.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
