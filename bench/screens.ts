// The per-screen table: for every page of the package, the script it loads (gzip) against its
// budget, and its first content in headless Chromium with the CPU 4× slower against a fair
// floor: a bare page that sends the same chain of requests the screen waited for, in the same
// order and dependencies, to the same service, and draws one row (see screen-probe.ts).
//
// The screens are those of the package's catalogue (src/screens/catalogue.ts), which says where
// each is opened (its parameters, or where the service renders a template) and, where the
// automatic rule would not do, what its first content is: "auto" (default), "startup", or a CSS
// selector (see screen-probe.ts).
//
//   npx tsx bench/screens.ts [--only text] [--runs n] [--width screens at a time] [--network ms] [--cold]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { DIST } from '../scripts/build.ts';
import { screens as catalogued } from '../src/screens/catalogue.ts';
import { allEndpoints } from '../service/endpoints/index.ts';
import { createServer } from '../service/server.ts';
import { setLogSink } from '../service/log.ts';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';
import { floorPage, floorStages, probeScript, REPORT_MARK, type ContentMode, type ContentReport } from './screen-probe.ts';
import { measurePages, type PageSize } from './size.ts';

const SLOWDOWN = 4;
/** Where the floors are written for the service to serve (the build empties dist/ anyway). */
export const FLOORS = 'bench-floor';
/** The service's endpoints: a screen at one of their addresses is a page the service renders. */
const endpoints = allEndpoints();
/** The mark of a floor that the service makes wait like the page it stands for. */
const SERVED = '.served';
let floorCount = 0;
const BUDGET_RATIO = 1.5;
/** How close to the budget a ratio is for its screen to get more runs. */
const NEAR = 0.15;
/**
 * How long each service reply takes to come back: a phone on a 4G network is some 50 ms from
 * the service. Only the service's replies wait; the package's own files (which a shell keeps
 * in the app) come at once.
 */
export const NETWORK_MS = 50;
const KB = 1024;

export interface Screen {
  /** the page in the package, e.g. page/app/index.html */
  page: string;
  /** what the benchmark opens, relative to webroot */
  address: string;
  content: ContentMode;
}

export interface ScreenRow extends Screen {
  size: PageSize;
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

export function contentMode(text: string | undefined): ContentMode {
  if (!text || text === 'auto') return { mode: 'auto' };
  if (text === 'startup') return { mode: 'startup' };
  return { mode: 'selector', selector: text };
}

/** Every page of the catalogue with where the benchmark opens it. */
export function screens(): Screen[] {
  return catalogued().map((s) => ({ ...s, content: contentMode(s.content) }));
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** A tab at 4× slowdown with the probe in every page it opens; `next` opens an address and answers its report. */
export interface Tab { next(url: string): Promise<ContentReport>; close(): Promise<void> }

export async function openTab(browser: Browser, webroot: string, content: ContentMode): Promise<Tab> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  // floors are measured the same way with the automatic rule
  await page.addInitScript(`(() => { if (location.pathname.indexOf('/${FLOORS}/blank.html') >= 0) return;
    const floor = location.pathname.indexOf('/${FLOORS}/') >= 0;
    if (floor) { ${probeScript({ mode: 'auto' })} } else { ${probeScript(content)} } })();`);
  page.on('dialog', (d) => { void d.dismiss().catch(() => undefined); });
  let waiting: ((r: ContentReport) => void) | undefined;
  let expected = '';
  page.on('console', (m) => {
    const text = m.text();
    // only the report of the page being measured (a page left behind may still report)
    if (!text.startsWith(REPORT_MARK) || !waiting) return;
    const report = JSON.parse(text.slice(REPORT_MARK.length)) as ContentReport;
    if (report.href === expected) waiting(report);
  });
  return {
    async next(url) {
      // every measured page is opened from the same empty page, so that none pays for
      // leaving a heavier one
      await page.goto(`${webroot}${FLOORS}/blank.html`, { waitUntil: 'load' });
      expected = new URL(url).href;
      const reported = new Promise<ContentReport>((done) => { waiting = done; });
      await page.goto(url, { waitUntil: 'commit' });
      // the page gives up by itself after 8 s; this only guards against a page that never reports
      const silent = new Promise<ContentReport>((done) => setTimeout(() => done({ t: null, inserted: null, via: null, requests: [] }), 15000));
      const report = await Promise.race([reported, silent]);
      waiting = undefined;
      return report;
    },
    close: () => context.close(),
  };
}

/**
 * Measures one screen and its floor. Warm (default): both in one tab, one after the other, as a
 * broker moves between the screens of a running app (the web view's process, its fonts and the
 * package's files already there). Cold: every run in a fresh browser context.
 */
async function measure(browser: Browser, webroot: string, screen: Screen, runs: number, cold: boolean): Promise<Partial<ScreenRow>> {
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
    // the first run warms the service and tells the requests the floor repeats
    const probe = await visit(url);
    if (probe.t == null) return { problem: 'no first content (give it a "content" in the catalogue)' };
    // a page the service renders (an endpoint's address) comes over the network: so does its floor
    const served = endpoints.has(screen.address.split('?')[0]);
    const name = `${screen.page.replace(/[^\w]+/g, '-')}-${++floorCount}${served ? SERVED : ''}`;
    const stages = floorStages(probe);
    const floor = floorPage(stages, `${name}.js`);
    writeFileSync(join(DIST, FLOORS, `${name}.html`), floor.html);
    writeFileSync(join(DIST, FLOORS, `${name}.js`), floor.script);
    const floorUrl = `${webroot}${FLOORS}/${name}.html`;
    await visit(floorUrl);
    const sent = stages.reduce((n, x) => n + x.length, 0);
    const s: number[] = [];
    const f: number[] = [];
    const pairs: number[] = [];
    // a screen whose ratio after `runs` is close to the budget or over it gets twice as many
    // runs again, so that its verdict says what the screen does rather than what the machine did
    let total = runs;
    for (let i = 0; i < total; i++) {
      const a = await visit(url);
      const b = await visit(floorUrl);
      const screenOk = a.t != null;
      // a floor run that did not send what it should (its script not there yet) does not count
      const floorOk = b.t != null && b.requests.length >= sent;
      if (screenOk) s.push(a.t as number);
      if (floorOk) f.push(b.t as number);
      // each screen run is compared with the floor run beside it, so that a slower moment of
      // the machine weighs on both
      if (screenOk && floorOk) pairs.push((a.t as number) / (b.t as number));
      // over the line counts as near it: a few runs beside a floor that happened to be quick
      // (35 ms where it takes 42–48) once read a form screen at 1.87
      if (i === runs - 1 && pairs.length && median(pairs) > BUDGET_RATIO - NEAR) total = runs * 3;
    }
    if (!pairs.length) return { problem: 'no first content in some runs' };
    return { screenMs: median(s), floorMs: median(f), ratio: median(pairs), runs: pairs.length, chain: stages.length, requests: sent, what: probe.what };
  } finally {
    await tab.close();
  }
}

/** Runs `work` over `items`, one lane per worker, keeping the order of the results. */
async function pool<T, W, R>(items: T[], workers: W[], work: (item: T, worker: W) => Promise<R>): Promise<R[]> {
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

export function rowOk(r: ScreenRow): boolean {
  return r.size.gzip <= r.size.budget && r.ratio !== undefined && r.ratio <= BUDGET_RATIO;
}

export async function benchScreens(options: { only?: string; runs?: number; width?: number; network?: number; cold?: boolean } = {}): Promise<boolean> {
  const network = options.network ?? NETWORK_MS;
  const executablePath = findChromium();
  const all = screens().filter((s) => !options.only || s.page.includes(options.only));
  const sizes = new Map(measurePages().map((p) => [p.page, p]));
  const runs = options.runs ?? 7;
  let rows: ScreenRow[];
  if (!executablePath) {
    console.log(`\nScreens: first content skipped (${INSTALL_HINT})`);
    rows = all.map((s) => ({ ...s, size: sizes.get(s.page)!, problem: 'not measured' }));
  } else {
    setLogSink(() => undefined);
    rmSync(join(DIST, FLOORS), { recursive: true, force: true });
    mkdirSync(join(DIST, FLOORS), { recursive: true });
    writeBlank();
    // uploads come over the network, and so does the floor of a page the service renders
    const delayedFile = (path: string) => path.startsWith('upload/') || (path.startsWith(`${FLOORS}/`) && path.includes(SERVED));
    const service = await createServer({ port: 0, memory: true, replyDelayMs: network, delayedFile });
    // one browser per lane, so that lanes share no browser or network process
    const width = Math.max(1, Math.min(options.width ?? 3, all.length));
    const browsers = await Promise.all(Array.from({ length: width }, () => chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })));
    try {
      rows = await pool(all, browsers, async (s, browser) => ({ ...s, size: sizes.get(s.page)!, ...(await measure(browser, service.url, s, runs, !!options.cold)) }));
    } finally {
      await Promise.all(browsers.map((b) => b.close()));
      await service.close();
      rmSync(join(DIST, FLOORS), { recursive: true, force: true });
      setLogSink(null);
    }
  }
  printTable(rows, runs, network);
  return rows.every(rowOk);
}

/** The empty page every measured page is opened from (see openTab). */
export function writeBlank(): void {
  writeFileSync(join(DIST, FLOORS, 'blank.html'), '<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
}

/** With --what, each row says what the automatic rule took for its first content. */
const showWhat = process.argv.includes('--what');

function printTable(rows: ScreenRow[], runs: number, network: number): void {
  console.log(`\nScreens: script loaded (gzip) and first content with the CPU ${SLOWDOWN}× slower and the service's replies ${network} ms away, median of ${runs} (of ${runs * 3} where the ratio came above ${(BUDGET_RATIO - NEAR).toFixed(2)}), against the fair floor`);
  const head = 'screen'.padEnd(46) + 'KB'.padStart(6) + 'budget'.padStart(8) + 'first ms'.padStart(10) + 'floor ms'.padStart(10) + 'reqs'.padStart(7) + 'ratio'.padStart(7) + 'runs'.padStart(6) + '  ';
  console.log(head);
  for (const r of rows) {
    const ms = (v?: number) => (v === undefined ? '—' : v.toFixed(0)).padStart(10);
    const line = r.page.padEnd(46) + (r.size.gzip / KB).toFixed(1).padStart(6) + String(r.size.budget / KB).padStart(8) +
      ms(r.screenMs) + ms(r.floorMs) + (r.chain === undefined ? '—' : `${r.chain}/${r.requests}`).padStart(7) +
      (r.ratio === undefined ? '—' : r.ratio.toFixed(2)).padStart(7) + String(r.runs ?? '—').padStart(6) + (rowOk(r) ? '  ok' : '  OVER') + (r.problem ? `  (${r.problem})` : '') + (showWhat && r.what ? `  [${r.what}]` : '');
    console.log(line);
  }
  const over = rows.filter((r) => !rowOk(r)).length;
  console.log(over ? `${over} of ${rows.length} screens over budget` : `all ${rows.length} screens within budget (script and first content ≤ ${BUDGET_RATIO}× the floor)`);
}

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const runs = argument('--runs');
  const width = argument('--width');
  const network = argument('--network');
  benchScreens({ only: argument('--only'), runs: runs ? Number(runs) : undefined, width: width ? Number(width) : undefined, network: network ? Number(network) : undefined, cold: process.argv.includes('--cold') })
    .then((ok) => process.exit(ok ? 0 : 1), (e: Error) => { console.error(e); process.exit(1); });
}
