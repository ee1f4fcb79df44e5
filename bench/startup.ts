// The app's start: from the first page the shell shows in a web view started afresh to the home
// screen's first content, the way the shell may start the app (the home screen at once, or the
// introduction or the guide first, which lead to it), against a floor that starts the same way:
// the floors of the same pages (see screen-probe.ts), one after the other in a fresh context.
//
// Each run opens a fresh browser context, opens the start's pages in turn in one tab, each as
// soon as the one before has drawn its first content (the broker's tap is not the app's time),
// and adds up their first-content times, each from its own navigation; then the floor's pages
// the same way in another fresh context. The ratio is the median of the ratios of the runs.
//
//   npx tsx bench/startup.ts [--runs n] [--network ms] [--only home|introduction|guide]
import { chromium, type Browser } from 'playwright-core';
import { screens as catalogued } from '../src/screens/catalogue.ts';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';
import type { ContentMode } from './screen-probe.ts';
import { contentMode, NETWORK_MS, prepareFloors, START_BUDGET, startServices } from './screens.ts';
import { median, openTab, SLOWDOWN, writeFloor } from './tab.ts';

const HOME = 'page/app/index.html';

export interface Start { label: string; pages: string[] }

/** The ways the shell may start the app (which one, and when, is the shell's choice). */
export const STARTS: Start[] = [
  { label: 'home', pages: [HOME] },
  { label: 'introduction → home', pages: ['index.html', HOME] },
  { label: 'guide → home', pages: ['page/app/login/guide.html', HOME] },
];

const NEAR = 0.1;

export interface StartMeasured {
  label: string;
  ms?: number;
  floorMs?: number;
  ratio?: number;
  runs?: number;
  /** the median first-content time of each page, screen and floor */
  parts?: { page: string; ms: number; floorMs: number }[];
  problem?: string;
}

/** Each page's first content as the catalogue names it, by its path in the tab. */
function contentsOf(pages: string[]): Record<string, ContentMode> {
  const all = catalogued();
  const out: Record<string, ContentMode> = {};
  for (const page of pages) {
    const s = all.find((x) => x.page === page);
    if (!s) throw new Error(`${page} is not in the catalogue`);
    out[`/${page}`] = contentMode(s.content);
  }
  return out;
}

async function measureStart(browser: Browser, webroot: string, start: Start, runs: number): Promise<StartMeasured> {
  const all = catalogued();
  const addresses = start.pages.map((p) => all.find((x) => x.page === p)!.address);
  const contents = contentsOf(start.pages);
  /** the pages one after the other in a fresh context; the first-content times, or null */
  const sequence = async (urls: string[]) => {
    const tab = await openTab(browser, webroot, contents);
    try {
      const times: number[] = [];
      const reports = [];
      for (const url of urls) {
        const r = await tab.next(url);
        if (r.t == null) return null;
        times.push(r.t);
        reports.push(r);
      }
      return { times, reports };
    } finally {
      await tab.close();
    }
  };
  // the first run warms the service and tells each page's floor its requests
  const probe = await sequence(addresses.map((a) => webroot + a));
  if (!probe) return { label: start.label, problem: 'no first content' };
  const floors = probe.reports.map((r, i) => writeFloor(webroot, r, `start-${start.pages[i]}`, { served: false, versioned: false }));
  await sequence(floors.map((f) => f.url));
  const own: number[][] = [];
  const theirs: number[][] = [];
  const pairs: number[] = [];
  const sum = (v: number[]) => v.reduce((a, b) => a + b, 0);
  let total = runs;
  for (let i = 0; i < total; i++) {
    const a = await sequence(addresses.map((x) => webroot + x));
    const b = await sequence(floors.map((f) => f.url));
    // a floor run that did not send what it should does not count
    const floorOk = b && b.reports.every((r, k) => r.requests.length >= floors[k].requests);
    if (a && b && floorOk) {
      own.push(a.times);
      theirs.push(b.times);
      pairs.push(sum(a.times) / sum(b.times));
    }
    if (i === runs - 1 && pairs.length && median(pairs) > START_BUDGET - NEAR) total = runs * 3;
  }
  if (!pairs.length) return { label: start.label, problem: 'no first content in some runs' };
  return {
    label: start.label,
    ms: median(own.map(sum)),
    floorMs: median(theirs.map(sum)),
    ratio: median(pairs),
    runs: pairs.length,
    parts: start.pages.map((page, k) => ({ page, ms: median(own.map((t) => t[k])), floorMs: median(theirs.map((t) => t[k])) })),
  };
}

export async function benchStartup(options: { runs?: number; network?: number; only?: string } = {}): Promise<boolean> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\nStart-up: skipped (${INSTALL_HINT})`);
    return true;
  }
  const network = options.network ?? NETWORK_MS;
  const runs = options.runs ?? 7;
  const starts = STARTS.filter((s) => !options.only || s.label.includes(options.only));
  const floors = prepareFloors();
  const services = await startServices(['cold'], network);
  // one browser per start, as the table's lanes
  const browsers = await Promise.all(starts.map(() => chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })));
  let rows: StartMeasured[];
  try {
    rows = await Promise.all(starts.map((s, i) => measureStart(browsers[i], services.url('desktop'), s, runs)));
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await services.close();
    floors.done();
  }
  console.log(`\nStart-up: a web view started afresh (a fresh browser context) opens the start's pages in turn, each once the one before has drawn its first content; ` +
    `the sum of their first-content times, CPU ${SLOWDOWN}× slower, the service's replies ${network} ms away, the package's files at once; against the same pages' floors ` +
    `opened the same way (budget ${START_BUDGET}; median of ${runs} runs, of ${runs * 3} within ${NEAR} of the budget or over it)`);
  console.log('start'.padEnd(24) + 'ms'.padStart(7) + 'floor'.padStart(7) + 'ratio'.padStart(7) + 'runs'.padStart(6) + '    pages (ms / floor ms)');
  for (const r of rows) {
    const ok = r.ratio !== undefined && r.ratio <= START_BUDGET;
    const parts = r.parts?.map((p) => `${p.page} ${p.ms.toFixed(0)}/${p.floorMs.toFixed(0)}`).join(', ') ?? '';
    console.log(r.label.padEnd(24) + (r.ms?.toFixed(0) ?? '—').padStart(7) + (r.floorMs?.toFixed(0) ?? '—').padStart(7) +
      (r.ratio?.toFixed(2) ?? '—').padStart(7) + String(r.runs ?? '—').padStart(6) + (ok ? '  ok  ' : '  OVER') + `  ${parts}${r.problem ? `  (${r.problem})` : ''}`);
  }
  return rows.every((r) => r.ratio !== undefined && r.ratio <= START_BUDGET);
}

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const runs = argument('--runs');
  const network = argument('--network');
  benchStartup({ runs: runs ? Number(runs) : undefined, network: network ? Number(network) : undefined, only: argument('--only') })
    .then((ok) => process.exit(ok ? 0 : 1), (e: Error) => { console.error(e); process.exit(1); });
}
