// The region tree (reference data: every mode).
import type { SeedContext } from '../seed-context.ts';
import { regionRows } from './region-data.ts';

/**
 * Writes the rows of regionRows() with their own ids and parent links, keeping the list order as
 * sort.
 */
export function reference({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO regions (id, parent_id, level, name, sort) VALUES (?, ?, ?, ?, ?)');
  regionRows().forEach((r, i) => insert.run(r.id, r.parentId, r.level, r.name, i));
}
