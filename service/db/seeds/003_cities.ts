// The cities of the city picker (reference data: every mode).
import type { SeedContext } from '../seed-context.ts';
import { CITIES } from './city-data.ts';

export function reference({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO cities (name, pinyin, pyone) VALUES (?, ?, ?)');
  for (const [name, pinyin] of CITIES) insert.run(name, pinyin, pinyin[0].toUpperCase());
}
