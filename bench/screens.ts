// The per-screen table: for every page of the package, the script it loads (gzip) against its
// budget, and its first content in headless Chromium with the CPU 4× slower against a fair
// floor: a bare page that sends the same chain of requests the screen waited for, in the same
// order and dependencies, to the same service, and draws one row (see screen-probe.ts). Each
// screen is measured under two conditions (CONDITIONS): as the package's own files come at once
// (Android, where the shell keeps them in the app) and as on iOS, where the page and its scripts
// come from the service over the phone's network too.
//
// The screens are those of the package's catalogue (src/screens/catalogue.ts), which says where
// each is opened (its parameters, or where the service renders a template) and, where the
// automatic rule would not do, what its first content is: "auto" (default), "startup", or a CSS
// selector (see screen-probe.ts).
//
//   npx tsx bench/screens.ts [--only text] [--runs n] [--width screens at a time] [--network ms] [--cold] [--condition desktop|ios]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { DIST } from '../scripts/build.ts';
import { screens as catalogued } from '../src/screens/catalogue.ts';
import { allEndpoints } from '../service/endpoints/index.ts';
import { versionOf } from '../config/package-version.ts';
import { createServer, type RunningService } from '../service/server.ts';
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

/**
 * Where the package's own files come from:
 *   desktop  at once (the page and its scripts as the Android shell has them, in the app; the
 *            service's replies, uploads and the pages it renders 50 ms away)
 *   ios      from the service, 50 ms away like its replies: the iOS shell loads every screen from
 *            webroot. Warm, as in a web view that has shown the screens before: the scripts the
 *            pages name by version are kept for good (the service says so) and come from the
 *            cache; the page itself, which is not, comes over the network each time. Its floor
 *            comes the same way, its script named by version too.
 */
export type Condition = 'desktop' | 'ios';
export const CONDITIONS: Condition[] = ['desktop', 'ios'];

export interface Screen {
  /** the page in the package, e.g. page/app/index.html */
  page: string;
  /** what the benchmark opens, relative to webroot */
  address: string;
  content: ContentMode;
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

export interface ScreenRow extends Screen, Measured {
  size: PageSize;
  /** the same screen under the iOS condition, when it was measured */
  ios?: Measured;
  /** the conditions it was measured under (the row's own figures are the desktop condition's) */
  conditions: Condition[];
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
async function measure(browser: Browser, webroot: string, screen: Screen, runs: number, cold: boolean, condition: Condition): Promise<Measured> {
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
    const name = `${screen.page.replace(/[^\w]+/g, '-')}-${++floorCount}-${condition}${served ? SERVED : ''}`;
    const stages = floorStages(probe);
    // on iOS the floor's script is named by version, as the pages name theirs, so that it is kept as they are
    const script = floorPage(stages, '').script;
    const floor = floorPage(stages, condition === 'ios' ? `${name}.js?v=${versionOf(script)}` : `${name}.js`);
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

/** Within budget: the script's size, and the first content under every condition measured. */
export function rowOk(r: ScreenRow): boolean {
  const within = (m: Measured | undefined) => m !== undefined && m.ratio !== undefined && m.ratio <= BUDGET_RATIO;
  return r.size.gzip <= r.size.budget && r.conditions.length > 0 &&
    (!r.conditions.includes('desktop') || within(r)) && (!r.conditions.includes('ios') || within(r.ios));
}

export async function benchScreens(options: { only?: string; runs?: number; width?: number; network?: number; cold?: boolean; conditions?: Condition[] } = {}): Promise<boolean> {
  const network = options.network ?? NETWORK_MS;
  const conditions = options.conditions ?? CONDITIONS;
  const executablePath = findChromium();
  const all = screens().filter((s) => !options.only || s.page.includes(options.only));
  const sizes = new Map(measurePages().map((p) => [p.page, p]));
  const runs = options.runs ?? 7;
  let rows: ScreenRow[];
  if (!executablePath) {
    console.log(`\nScreens: first content skipped (${INSTALL_HINT})`);
    rows = all.map((s) => ({ ...s, size: sizes.get(s.page)!, problem: 'not measured', conditions: [] }));
  } else {
    setLogSink(() => undefined);
    rmSync(join(DIST, FLOORS), { recursive: true, force: true });
    mkdirSync(join(DIST, FLOORS), { recursive: true });
    writeBlank();
    // one service per condition, each with the files it makes wait
    const services = new Map<Condition, RunningService>();
    for (const c of conditions) services.set(c, await createServer({ port: 0, memory: true, replyDelayMs: network, delayedFile: delayedFiles(c) }));
    // one browser per lane, so that lanes share no browser or network process
    const width = Math.max(1, Math.min(options.width ?? 3, all.length));
    const browsers = await Promise.all(Array.from({ length: width }, () => chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })));
    try {
      rows = await pool(all, browsers, async (s, browser) => {
        // the conditions of one screen one right after the other, in the same minutes of the machine
        const measured = new Map<Condition, Measured>();
        for (const c of conditions) measured.set(c, await measure(browser, services.get(c)!.url, s, runs, !!options.cold, c));
        return { ...s, size: sizes.get(s.page)!, ...(measured.get('desktop') ?? {}), ios: measured.get('ios'), conditions };
      });
    } finally {
      await Promise.all(browsers.map((b) => b.close()));
      await Promise.all([...services.values()].map((x) => x.close()));
      rmSync(join(DIST, FLOORS), { recursive: true, force: true });
      setLogSink(null);
    }
  }
  printTable(rows, runs, network, conditions);
  return rows.every(rowOk);
}

/** Which files of the package wait like the service's replies, by condition (see Condition). */
export function delayedFiles(condition: Condition): (path: string) => boolean {
  // uploads come over the network, and so does the floor of a page the service renders
  if (condition === 'desktop') return (path) => path.startsWith('upload/') || (path.startsWith(`${FLOORS}/`) && path.includes(SERVED));
  // everything but the empty page each measured page is opened from
  return (path) => path !== `${FLOORS}/blank.html`;
}

/** The empty page every measured page is opened from (see openTab). */
export function writeBlank(): void {
  writeFileSync(join(DIST, FLOORS, 'blank.html'), '<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
}

/** With --what, each row says what the automatic rule took for its first content. */
const showWhat = process.argv.includes('--what');

function printTable(rows: ScreenRow[], runs: number, network: number, conditions: Condition[]): void {
  console.log(`\nScreens: script loaded (gzip) and first content with the CPU ${SLOWDOWN}× slower and the service's replies ${network} ms away, median of ${runs} (of ${runs * 3} where the ratio came above ${(BUDGET_RATIO - NEAR).toFixed(2)}), against the fair floor` +
    (conditions.includes('desktop') ? '; the package\'s files at once (as the Android shell keeps them)' : '') +
    (conditions.includes('ios') ? `; iOS: the page and its scripts from the service ${network} ms away too, the scripts named by version cached` : ''));
  const columns = (label: string) => [`${label}first ms`.padStart(label ? 12 : 10), `${label}floor`.padStart(label ? 11 : 10), 'reqs'.padStart(7), `${label}ratio`.padStart(label ? 11 : 7), 'runs'.padStart(6)].join('');
  const head = 'screen'.padEnd(46) + 'KB'.padStart(6) + 'budget'.padStart(8) +
    (conditions.includes('desktop') ? columns('') : '') + (conditions.includes('ios') ? '  ' + columns('iOS ') : '') + '  ';
  console.log(head);
  const ms = (v: number | undefined, w: number) => (v === undefined ? '—' : v.toFixed(0)).padStart(w);
  const cells = (m: Measured | undefined, wide: boolean) => ms(m?.screenMs, wide ? 12 : 10) + ms(m?.floorMs, wide ? 11 : 10) +
    (m?.chain === undefined ? '—' : `${m.chain}/${m.requests}`).padStart(7) + (m?.ratio === undefined ? '—' : m.ratio.toFixed(2)).padStart(wide ? 11 : 7) + String(m?.runs ?? '—').padStart(6);
  for (const r of rows) {
    const problems = [r.problem, r.ios?.problem && `iOS: ${r.ios.problem}`].filter(Boolean).join('; ');
    const line = r.page.padEnd(46) + (r.size.gzip / KB).toFixed(1).padStart(6) + String(r.size.budget / KB).padStart(8) +
      (conditions.includes('desktop') ? cells(r, false) : '') + (conditions.includes('ios') ? '  ' + cells(r.ios, true) : '') +
      (rowOk(r) ? '  ok' : '  OVER') + (problems ? `  (${problems})` : '') + (showWhat && r.what ? `  [${r.what}]` : '');
    console.log(line);
  }
  const over = rows.filter((r) => !rowOk(r)).length;
  console.log(over ? `${over} of ${rows.length} screens over budget` : `all ${rows.length} screens within budget (script and first content ≤ ${BUDGET_RATIO}× the floor)`);
  if (conditions.includes('ios')) {
    const ratios = rows.flatMap((r) => (r.ios?.ratio === undefined ? [] : [r.ios.ratio]));
    if (ratios.length) console.log(`iOS: ratio median ${median(ratios).toFixed(2)}, lowest ${Math.min(...ratios).toFixed(2)}, highest ${Math.max(...ratios).toFixed(2)}; over ${BUDGET_RATIO}: ${rows.filter((r) => r.ios?.ratio !== undefined && r.ios.ratio > BUDGET_RATIO).map((r) => `${r.page} ${r.ios?.ratio?.toFixed(2)}`).join(', ') || 'none'}`);
  }
}

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const runs = argument('--runs');
  const width = argument('--width');
  const network = argument('--network');
  const condition = argument('--condition');
  if (condition !== undefined && !CONDITIONS.includes(condition as Condition)) throw new Error(`--condition: ${CONDITIONS.join(' or ')}`);
  benchScreens({ only: argument('--only'), runs: runs ? Number(runs) : undefined, width: width ? Number(width) : undefined, network: network ? Number(network) : undefined, cold: process.argv.includes('--cold'), conditions: condition ? [condition as Condition] : undefined })
    .then((ok) => process.exit(ok ? 0 : 1), (e: Error) => { console.error(e); process.exit(1); });
}
