// What an operator does beside the service: a backup of the database while the service runs,
// and a restore from it.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ROOT } from './options.ts';
import { createServer } from './server.ts';
import { askEndpoint } from './test-client.ts';

/**
 * The script path is absolute, built from ROOT; `--import tsx` lets Node run the TypeScript file
 * directly.
 */
const ARGS = ['--import', 'tsx', join(ROOT, 'scripts/backup.ts')];
/**
 * Blocks this process until the script ends, so a service living in the same process cannot answer
 * meanwhile. It therefore serves only for the runs expected to be refused. DB_PATH comes after the
 * spread so that it wins over an inherited one.
 */
const backup = (dbPath: string, ...args: string[]) => spawnSync(process.execPath, [...ARGS, ...args], {
  env: { ...process.env, DB_PATH: dbPath }, encoding: 'utf8', timeout: 60_000,
});

/** The backup run beside the test's own event loop (the service in this process goes on answering). */
function backupBeside(dbPath: string, file: string): Promise<{ status: number | null; stdout: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [...ARGS, file], { env: { ...process.env, DB_PATH: dbPath } });
    let stdout = '';
    child.stdout.on('data', (c: Buffer) => { stdout += c.toString(); });
    // `close` fires after the child's output streams have ended, `exit` may come before: waiting
    // for `close` keeps the last piece of stdout. A failed run resolves too and shows in `status`.
    child.on('close', (status) => done({ status, stdout }));
  });
}

describe('npm run backup', () => {
  it('copies the database while the service writes to it, and the copy restores', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'broker-backup-'));
    const dbPath = join(dir, 'app.db');
    try {
      const service = await createServer({ port: 0, dbPath });
      const collect = (pid: string) => askEndpoint(service.url, 'jjrjson/addCollection.do', [['id', '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'], ['c_pid', pid]]);
      try {
        expect(await collect('1')).toEqual({ err: 'success' });
        // writes go on while the copy is made
        let writing = true;
        let written = 0;
        // The step visits the even ids: 2, 4, … 60, then (60 % 60) + 2 = 2 again. Project 1 is
        // never sent here, so the later counts for it rest on the first request alone.
        const writes = (async () => { for (let pid = 2; writing; pid = (pid % 60) + 2) { await collect(String(pid)); written += 1; } })();
        const made = await backupBeside(dbPath, join(dir, 'copy.db'));
        // The flag only ends the loop after the request under way; awaiting `writes` lets that one
        // finish before the service closes and brings up an error the loop met.
        writing = false;
        await writes;
        expect(written).toBeGreaterThan(0);
        expect(made.status).toBe(0);
        expect(made.stdout).toMatch(/^backup of .*app\.db in .*copy\.db \(\d+ bytes\)\n$/);
        // The same target a second time is refused with status 1; no target at all gives status 2.
        expect(backup(dbPath, join(dir, 'copy.db'))).toMatchObject({ status: 1, stderr: expect.stringMatching(/exists already/) });
        expect(backup(dbPath)).toMatchObject({ status: 2 });
      } finally {
        await service.close();
      }
      expect(existsSync(join(dir, 'copy.db.partial'))).toBe(false);
      // Read-only, because this same file is what gets restored below.
      const copy = new Database(join(dir, 'copy.db'), { readonly: true });
      const collected = copy.prepare('SELECT count(*) FROM collections WHERE user_id = ? AND project_id = 1').pluck().get('3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61');
      copy.close();
      // Project 1 was collected before the backup began, so the copy must hold it. How many of the
      // loop's rows it caught depends on timing and is not checked.
      expect(collected).toBe(1);

      // restore: the service stopped, the copy in the database's place (its -wal and -shm gone)
      for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
      // SQLite finds a -wal by the database's file name, so one left behind would be paired with
      // the copy; the removal has to come first.
      copyFileSync(join(dir, 'copy.db'), dbPath);
      const restored = await createServer({ port: 0, dbPath });
      try {
        const list = await askEndpoint(restored.url, 'jjrjson/myCollection.do', [['id', '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'], ['blocid', ''], ['curpage', '1']]);
        expect(list.pagecount).toBeGreaterThan(0);
        expect(restored.db.prepare('SELECT count(*) FROM collections WHERE user_id = ? AND project_id = 1').pluck().get('3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61')).toBe(1);
      } finally {
        await restored.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
