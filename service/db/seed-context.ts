// What a seed receives: the database and a place for the pictures it generates.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { AppSettings } from '../../config/settings.ts';

export interface SeedContext {
  db: Database;
  /** the package's settings (the desktop-mode user identifier names the demo broker) */
  settings: AppSettings;
  /**
   * Writes a generated picture under the uploads folder's `seed/` and answers its path
   * relative to `webroot` ("upload/seed/<name>").
   */
  picture(name: string, content: string | Buffer): string;
}

export function seedContext(db: Database, settings: AppSettings, uploadDir: string): SeedContext {
  const dir = join(uploadDir, 'seed');
  return {
    db,
    settings,
    picture(name, content) {
      if (!/^[\w-]+\.(svg|png)$/.test(name)) throw new Error(`bad seed picture name ${name}`);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, name), content);
      return `upload/seed/${name}`;
    },
  };
}
