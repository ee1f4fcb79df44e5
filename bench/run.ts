// npm run bench: sizes, the service's throughput and the screens' timings.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { benchSizes } from './size.ts';

type Bench = () => Promise<void>;

async function optional(file: string, name: string): Promise<void> {
  const path = fileURLToPath(new URL(file, import.meta.url));
  if (!existsSync(path)) return;
  const mod = (await import(path)) as Record<string, Bench>;
  await mod[name]();
}

async function main() {
  const sizesOk = benchSizes();
  await optional('./service.ts', 'benchService');
  await optional('./home.ts', 'benchHome');
  if (!sizesOk) console.log('\nsome pages are over their script budget');
}

main().catch((e: Error) => { console.error(e); process.exit(1); });
