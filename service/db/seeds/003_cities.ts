// Seeds the cities of the city picker.
import type { SeedContext } from '../seed-context.ts';
import { CITIES } from './city-data.ts';

export function seed({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO cities (name, pinyin, pyone) VALUES (?, ?, ?)');
  for (const [name, pinyin] of CITIES) insert.run(name, pinyin, pinyin[0].toUpperCase());
}
