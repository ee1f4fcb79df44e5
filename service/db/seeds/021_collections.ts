// The demo broker's collected projects: twelve of 禾屿集团 (two pages of the collection screen,
// every kind of price badge and commission among them) and one of 鹭港置业集团, which the
// screen does not list while the broker is in 禾屿集团. Collected on the days before the seed ran.
import { localTime } from '../../lib/time.ts';
import type { SeedContext } from '../seed-context.ts';
import { DEFAULT_BLOCID, SECOND_BLOCID } from './base-data.ts';

const COLLECTED = 12;

export function seed({ db, settings }: SeedContext): void {
  const ofGroup = db.prepare<[string], number>('SELECT id FROM projects WHERE blocid = ? ORDER BY id').pluck();
  const a = ofGroup.all(DEFAULT_BLOCID);
  const b = ofGroup.all(SECOND_BLOCID);
  const step = Math.max(1, Math.floor(a.length / COLLECTED));
  const chosen = [...a.filter((_, i) => i % step === 0).slice(0, COLLECTED), ...b.slice(0, 1)];
  const insert = db.prepare('INSERT OR IGNORE INTO collections (user_id, project_id, created_at) VALUES (?, ?, ?)');
  const now = Date.now();
  chosen.forEach((pid, i) => insert.run(settings.desktop.userId, pid, localTime(now - (i + 1) * 3_600_000 * 7)));
}
