// The per-screen table: for every page of the package, the script it loads (gzip) against its
// budget, and its first content in headless Chromium with the CPU 4× slower against a fair
// floor: a bare page that sends the same chain of requests the screen waited for, in the same
// order and dependencies, to the same service, and draws one row (see screen-probe.ts). Each
// screen is measured under three conditions (CONDITIONS): warm and cold as the package's own
// files come at once (Android, where the shell keeps them in the app), and warm as on iOS, where
// the page and its scripts come from the service over the phone's network too.
//
// The screens are those of the package's catalogue (src/screens/catalogue.ts), which says where
// each is opened (its parameters, or where the service renders a template), what its first
// content is where the automatic rule would not do ("auto" by default, "startup", or a CSS
// selector: see screen-probe.ts), and which screens the shell may start the app on.
//
//   npx tsx bench/screens.ts [--only text,text] [--runs n] [--width screens at a time] [--network ms]
//                            [--condition warm,cold,ios] [--cold] [--what]
import { mkdirSync, rmdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { DIST } from '../scripts/build.ts';
import { screens as catalogued } from '../src/screens/catalogue.ts';
import { allEndpoints } from '../service/endpoints/index.ts';
import { createServer, type RunningService } from '../service/server.ts';
import { setLogSink } from '../service/log.ts';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';
import type { ContentMode } from './screen-probe.ts';
import { measurePages, type PageSize } from './size.ts';
import { FLOORS, SERVED, SLOWDOWN, median, openTab, writeBlank, writeFloor } from './tab.ts';

export { FLOORS, median, openTab, writeBlank } from './tab.ts';

/** The service's endpoints: a screen at one of their addresses is a page the service renders. */
const endpoints = allEndpoints();
/**
 * How long each service reply takes to come back: a phone on a 4G network is some 50 ms from
 * the service. Only the service's replies wait; the package's own files (which a shell keeps
 * in the app) come at once.
 */
export const NETWORK_MS = 50;
const KB = 1024;

/**
 * How a screen is measured:
 *   warm  as a broker moves between the screens of a running app: screen and floor one after the
 *         other in one tab (the web view's process, its fonts, the package's compiled scripts
 *         already there); the package's files come at once (the Android shell keeps them in
 *         the app), the service's replies, uploads and the pages it renders 50 ms away
 *   cold  the same files and replies, every run in a fresh browser context: a web view started
 *         afresh, as at the app's start (no compiled scripts, fonts looked up anew)
 *   ios   warm, as the iOS shell loads every screen: from webroot, 50 ms away like its replies.
 *         The scripts the pages name by version are kept for good (the service says so) and come
 *         from the cache; the page itself, which is not, comes over the network each time. Its
 *         floor comes the same way, its script named by version too.
 */
export type Condition = 'warm' | 'cold' | 'ios';
export const CONDITIONS: Condition[] = ['warm', 'cold', 'ios'];
const LABELS: Record<Condition, string> = { warm: 'warm', cold: 'cold', ios: 'iOS' };

/** The highest ratio to the floor a screen may have, by condition. */
export const BUDGETS: Record<Condition, number> = { warm: 1.3, cold: 1.5, ios: 1.3 };
/** Cold, for the screens the shell may start the app on (the first thing a broker waits for). */
export const START_BUDGET = 1.2;
/** How close to its budget a ratio is for its screen to get more runs. */
const NEAR = 0.1;

export function budgetOf(screen: { start?: boolean }, condition: Condition): number {
  return condition === 'cold' && screen.start ? START_BUDGET : BUDGETS[condition];
}

export interface Screen {
  /** the page in the package, e.g. page/app/index.html */
  page: string;
  /** what the benchmark opens, relative to webroot */
  address: string;
  content: ContentMode;
  /** a page the shell may start the app on */
  start?: boolean;
}

/** One screen measured under one condition. */
export interface Measured {
  /** medians in ms; undefined when not measured */
  screenMs?: number;
  floorMs?: number;
  ratio?: number;
  /** how many screen and floor runs the medians are of */
  runs?: number;
  /** what the automatic rule took for the first content */
  what?: string | null;
  /** how many stages the floor's requests have, and how many requests they hold */
  chain?: number;
  requests?: number;
  problem?: string;
}

export interface ScreenRow extends Screen {
  size: PageSize;
  /** by condition, those it was measured under */
  measured: Partial<Record<Condition, Measured>>;
  problem?: string;
}

export function contentMode(text: string | undefined): ContentMode {
  if (!text || text === 'auto') return { mode: 'auto' };
  if (text === 'startup') return { mode: 'startup' };
  return { mode: 'selector', selector: text };
}

/** Every page of the catalogue with where the benchmark opens it. */
export function screens(): Screen[] {
  return catalogued().map((s) => ({ ...s, content: contentMode(s.content) }));
}

/** Which files of the package wait like the service's replies: as the Android shell has them, or as on iOS. */
export type Files = 'desktop' | 'ios';
export const filesOf = (c: Condition): Files => (c === 'ios' ? 'ios' : 'desktop');

/**
 * Measures one screen and its floor: a first run warms the service and tells the requests the
 * floor repeats; then `runs` runs of screen and floor alternate, each screen run compared with
 * the floor run beside it (a slower moment of the machine weighs on both). Warm: both in one
 * tab. Cold: every run in a fresh browser context.
 */
async function measure(browser: Browser, webroot: string, screen: Screen, runs: number, condition: Condition): Promise<Measured> {
  const cold = condition === 'cold';
  const url = webroot + screen.address;
  let tab = await openTab(browser, webroot, screen.content);
  const visit = async (address: string) => {
    if (cold) {
      await tab.close();
      tab = await openTab(browser, webroot, screen.content);
    }
    return tab.next(address);
  };
  try {
    const probe = await visit(url);
    if (probe.t == null) return { problem: 'no first content (give it a "content" in the catalogue)' };
    // a page the service renders (an endpoint's address) comes over the network: so does its floor
    const served = endpoints.has(screen.address.split('?')[0]);
    const floor = writeFloor(webroot, probe, `${screen.page}-${condition}`, { served, versioned: condition === 'ios' });
    await visit(floor.url);
    const s: number[] = [];
    const f: number[] = [];
    const pairs: number[] = [];
    const budget = budgetOf(screen, condition);
    let total = runs;
    for (let i = 0; i < total; i++) {
      const a = await visit(url);
      const b = await visit(floor.url);
      const screenOk = a.t != null;
      // a floor run that did not send what it should (its script not there yet) does not count
      const floorOk = b.t != null && b.requests.length >= floor.requests;
      if (screenOk) s.push(a.t as number);
      if (floorOk) f.push(b.t as number);
      if (screenOk && floorOk) pairs.push((a.t as number) / (b.t as number));
      // a ratio close to the budget or over it gets twice as many runs again, so that the verdict
      // says what the screen does rather than what the machine did (7 runs beside a floor that
      // happened to be quick once read a form screen 0.4 over)
      if (i === runs - 1 && pairs.length && median(pairs) > budget - NEAR) total = runs * 3;
    }
    if (!pairs.length) return { problem: 'no first content in some runs' };
    return { screenMs: median(s), floorMs: median(f), ratio: median(pairs), runs: pairs.length, chain: floor.chain, requests: floor.requests, what: probe.what };
  } finally {
    await tab.close();
  }
}

/** Runs `work` over `items`, one lane per worker, keeping the order of the results. */
export async function pool<T, W, R>(items: T[], workers: W[], work: (item: T, worker: W) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(workers.map(async (worker) => {
    while (next < items.length) {
      const i = next++;
      out[i] = await work(items[i], worker);
    }
  }));
  return out;
}

/** The conditions whose ratio is over the screen's budget (or missing). */
export function overIn(r: ScreenRow): Condition[] {
  return (Object.keys(r.measured) as Condition[]).filter((c) => {
    const m = r.measured[c];
    return !m || m.ratio === undefined || m.ratio > budgetOf(r, c);
  });
}

/** Within budget: the script's size, and the first content under every condition measured. */
export function rowOk(r: ScreenRow): boolean {
  return r.size.gzip <= r.size.budget && Object.keys(r.measured).length > 0 && overIn(r).length === 0;
}

export interface Services { url(files: Files): string; close(): Promise<void> }

/** One service for each way the package's files come, each with the files it makes wait. */
export async function startServices(conditions: Condition[], network: number): Promise<Services> {
  const services = new Map<Files, RunningService>();
  for (const files of new Set(conditions.map(filesOf))) {
    services.set(files, await createServer({ port: 0, memory: true, replyDelayMs: network, delayedFile: delayedFiles(files) }));
  }
  return {
    url: (files) => services.get(files)!.url,
    close: async () => { await Promise.all([...services.values()].map((x) => x.close())); },
  };
}

/** Makes the folder of floors and the empty page, quiets the service's log; `done` undoes it. */
export function prepareFloors(): { done(): void } {
  setLogSink(() => undefined);
  rmSync(join(DIST, FLOORS), { recursive: true, force: true });
  mkdirSync(join(DIST, FLOORS), { recursive: true });
  writeBlank();
  return {
    done() {
      rmSync(join(DIST, FLOORS), { recursive: true, force: true });
      try { rmdirSync(dirname(join(DIST, FLOORS))); } catch { /* another benchmark's floors are still there */ }
      setLogSink(null);
    },
  };
}

export async function benchScreens(options: { only?: string; runs?: number; width?: number; network?: number; conditions?: Condition[] } = {}): Promise<boolean> {
  const network = options.network ?? NETWORK_MS;
  const conditions = options.conditions ?? CONDITIONS;
  const executablePath = findChromium();
  const only = options.only?.split(',');
  const all = screens().filter((s) => !only || only.some((o) => s.page.includes(o)));
  const sizes = new Map(measurePages().map((p) => [p.page, p]));
  const runs = options.runs ?? 7;
  let rows: ScreenRow[];
  if (!executablePath) {
    console.log(`\nScreens: first content skipped (${INSTALL_HINT})`);
    rows = all.map((s) => ({ ...s, size: sizes.get(s.page)!, problem: 'not measured', measured: {} }));
  } else {
    const floors = prepareFloors();
    const services = await startServices(conditions, network);
    // one browser per lane, so that lanes share no browser or network process
    const width = Math.max(1, Math.min(options.width ?? 3, all.length));
    const browsers = await Promise.all(Array.from({ length: width }, () => chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })));
    try {
      rows = await pool(all, browsers, async (s, browser) => {
        // the conditions of one screen one right after the other, in the same minutes of the machine
        const measured: Partial<Record<Condition, Measured>> = {};
        for (const c of conditions) measured[c] = await measure(browser, services.url(filesOf(c)), s, runs, c);
        return { ...s, size: sizes.get(s.page)!, measured };
      });
    } finally {
      await Promise.all(browsers.map((b) => b.close()));
      await services.close();
      floors.done();
    }
  }
  printTable(rows, runs, network, conditions);
  return rows.every(rowOk);
}

/** Which files of the package wait like the service's replies (see Condition). */
export function delayedFiles(files: Files): (path: string) => boolean {
  // uploads come over the network, and so does the floor of a page the service renders
  if (files === 'desktop') return (path) => path.startsWith('upload/') || (path.startsWith(`${FLOORS}/`) && path.includes(SERVED));
  // everything but the empty page each measured page is opened from
  return (path) => path !== `${FLOORS}/blank.html`;
}

/** With --what, each row says what the automatic rule took for its first content. */
const showWhat = process.argv.includes('--what');

const ms = (v: number | undefined, w: number) => (v === undefined ? '—' : v.toFixed(0)).padStart(w);
const ratioText = (v: number | undefined, w: number) => (v === undefined ? '—' : v.toFixed(2)).padStart(w);

function printTable(rows: ScreenRow[], runs: number, network: number, conditions: Condition[]): void {
  console.log(`\nScreens: script loaded (gzip) and first content with the CPU ${SLOWDOWN}× slower and the service's replies ${network} ms away, ` +
    `median of ${runs} runs (of ${runs * 3} within ${NEAR} of the budget or over it), against the fair floor. ` +
    conditions.map((c) => `${LABELS[c]}: ${({ warm: 'one tab, the package\'s files at once (as the Android shell keeps them)', cold: 'every run in a fresh browser context, the files at once', ios: `the page from the service ${network} ms away too, the scripts named by version cached` })[c]} (budget ${BUDGETS[c]}${c === 'cold' ? `, ${START_BUDGET} for the screens the app may start on, marked *` : ''})`).join('; ') + '.');
  const head = 'screen'.padEnd(47) + 'KB'.padStart(6) + 'budget'.padStart(7) + 'reqs'.padStart(6) +
    conditions.map((c) => `  ${`${LABELS[c]} ms`.padStart(8)}${'floor'.padStart(6)}${'ratio'.padStart(6)}${'runs'.padStart(5)}`).join('');
  console.log(head);
  for (const r of rows) {
    const first = conditions.map((c) => r.measured[c]).find((m) => m?.chain !== undefined);
    const problems = [r.problem, ...conditions.map((c) => r.measured[c]?.problem && `${LABELS[c]}: ${r.measured[c]?.problem}`)].filter(Boolean).join('; ');
    const over = overIn(r);
    const line = `${r.page}${r.start ? ' *' : ''}`.padEnd(47) + (r.size.gzip / KB).toFixed(1).padStart(6) + String(r.size.budget / KB).padStart(7) +
      (first ? `${first.chain}/${first.requests}` : '—').padStart(6) +
      conditions.map((c) => { const m = r.measured[c]; return `  ${ms(m?.screenMs, 8)}${ms(m?.floorMs, 6)}${ratioText(m?.ratio, 6)}${String(m?.runs ?? '—').padStart(5)}`; }).join('') +
      (rowOk(r) ? '  ok' : `  OVER${over.length ? ` (${over.map((c) => LABELS[c]).join(', ')})` : ''}`) + (problems ? `  (${problems})` : '') +
      (showWhat && first?.what ? `  [${first.what}]` : '');
    console.log(line);
  }
  const over = rows.filter((r) => !rowOk(r)).length;
  console.log(over ? `${over} of ${rows.length} screens over budget` : `all ${rows.length} screens within budget (script and first content under every condition)`);
  for (const c of conditions) {
    const ratios = rows.flatMap((r) => (r.measured[c]?.ratio === undefined ? [] : [r.measured[c]!.ratio!]));
    if (!ratios.length) continue;
    const overs = rows.filter((r) => r.measured[c]?.ratio !== undefined && r.measured[c]!.ratio! > budgetOf(r, c));
    console.log(`${LABELS[c]}: ratio median ${median(ratios).toFixed(2)}, lowest ${Math.min(...ratios).toFixed(2)}, highest ${Math.max(...ratios).toFixed(2)}; ` +
      `over budget: ${overs.map((r) => `${r.page} ${r.measured[c]!.ratio!.toFixed(2)}`).join(', ') || 'none'}`);
  }
}

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** `--condition warm,cold` (desktop stands for warm); `--cold` alone is `--condition cold`. */
export function conditionsArgument(text: string | undefined, cold: boolean): Condition[] | undefined {
  if (cold) return ['cold'];
  if (text === undefined) return undefined;
  return text.split(',').map((t) => {
    const c = t === 'desktop' ? 'warm' : t;
    if (!CONDITIONS.includes(c as Condition)) throw new Error(`--condition: ${CONDITIONS.join(', ')} (comma-separated)`);
    return c as Condition;
  });
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const runs = argument('--runs');
  const width = argument('--width');
  const network = argument('--network');
  benchScreens({
    only: argument('--only'), runs: runs ? Number(runs) : undefined, width: width ? Number(width) : undefined,
    network: network ? Number(network) : undefined, conditions: conditionsArgument(argument('--condition'), process.argv.includes('--cold')),
  }).then((ok) => process.exit(ok ? 0 : 1), (e: Error) => { console.error(e); process.exit(1); });
}
