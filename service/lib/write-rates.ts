// How often one user (or one client address) may write: chat messages, recommendations,
// registrations. Each kind has windows (so many per minute, per hour, per day); a write is
// taken while every window has room, and counted then. The counts are kept in memory, per
// database: a restart forgets them, which errs on the user's side.
import type { Database } from 'better-sqlite3';

/** At most `count` writes within `ms`. */
export interface Window {
  count: number;
  ms: number;
}

const counts = new WeakMap<Database, Map<string, number[]>>();
/** Takes between sweeps of keys whose writes are all out of their windows. */
const SWEEP_EVERY = 1000;
let taken = 0;

function sweep(map: Map<string, number[]>, now: number, longest: number): void {
  for (const [key, times] of map) if (!times.length || now - times[times.length - 1] >= longest) map.delete(key);
}

/** Whether every window has room for one more write of `kind` by `key` (counting nothing). */
export function writeRoom(db: Database, kind: string, key: string, now: number, windows: Window[]): boolean {
  const times = counts.get(db)?.get(`${kind}\n${key}`) ?? [];
  return windows.every((w) => {
    let inside = 0;
    for (let i = times.length - 1; i >= 0 && now - times[i] < w.ms; i--) inside += 1;
    return inside < w.count;
  });
}

/**
 * Takes one write of `kind` by `key` at `now` when every window has room for it (and counts
 * it); answers false, counting nothing, when one is full.
 */
export function takeWrite(db: Database, kind: string, key: string, now: number, windows: Window[]): boolean {
  let map = counts.get(db);
  if (!map) counts.set(db, (map = new Map()));
  const longest = Math.max(...windows.map((w) => w.ms));
  if (++taken % SWEEP_EVERY === 0) sweep(map, now, longest);
  const id = `${kind}\n${key}`;
  const times = (map.get(id) ?? []).filter((t) => now - t < longest);
  for (const w of windows) {
    let inside = 0;
    for (let i = times.length - 1; i >= 0 && now - times[i] < w.ms; i--) inside += 1;
    if (inside >= w.count) {
      map.set(id, times);
      return false;
    }
  }
  times.push(now);
  map.set(id, times);
  return true;
}
