// The calculator's benchmark rates and their history (reference data: every mode).
import type { SeedContext } from '../seed-context.ts';
import { BENCHMARK_RATES } from './calculator-data.ts';

export function reference({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO benchmark_rates (kind, rate, effective_from) VALUES (?, ?, ?)');
  for (const r of BENCHMARK_RATES) insert.run(r.kind, r.rate, r.from);
}
