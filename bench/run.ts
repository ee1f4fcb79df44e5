// npm run bench: every screen's script size and first content against its fair floor (warm,
// cold and as on iOS), the app's start, the shell library's size, the home list's append time,
// and the service's throughput.
//   npm run bench -- --only house/ --runs 5 [--condition warm,cold,ios]
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { benchScreens, conditionsArgument } from './screens.ts';
import { benchStartup } from './startup.ts';
import { benchLibrary } from './size.ts';

type Bench = () => Promise<void>;

async function optional(file: string, name: string): Promise<void> {
  const path = fileURLToPath(new URL(file, import.meta.url));
  if (!existsSync(path)) return;
  const mod = (await import(path)) as Record<string, Bench>;
  await mod[name]();
}

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const runs = argument('--runs');
  const only = argument('--only');
  const screensOk = await benchScreens({ only, runs: runs ? Number(runs) : undefined, conditions: conditionsArgument(argument('--condition'), process.argv.includes('--cold')) });
  const startOk = only ? true : await benchStartup({ runs: runs ? Number(runs) : undefined });
  benchLibrary();
  if (only) return;
  await optional('./home.ts', 'benchHome');
  await optional('./service.ts', 'benchService');
  if (!screensOk) console.log('\nsome screens are over budget');
  if (!startOk) console.log('\nthe app\'s start is over budget');
}

main().catch((e: Error) => { console.error(e); process.exit(1); });
