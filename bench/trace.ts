// Where a screen's load spends the main thread: the renderer's tasks from navigation to
// `until` ms, with the CPU 4× slower, each with the work inside it that took longest.
//   npx tsx bench/trace.ts page/app/index.html [until-ms]
// Env: NETWORK=ms (reply delay), WARM=n (open the page n times in the tab first), LAYOUTS=1
// (every style and layout pass with the script that forced it), TOP=n (work items per task),
// PROBE=1 (the benchmark's probe in the page, with the first content the catalogue names: its
// report is printed, so that the tasks before the first content can be told from those after).
// TREE=ms (the work inside every task that long, as a tree, with the script functions called),
// TOTALS=Layout,UpdateLayoutTree (one line: the time of each named kind of work, all of it up to
// the first content with PROBE, else up to `until`; TOTALS=all every kind; QUIET=1 prints only that line), CATEGORIES=a,b (more trace
// categories, e.g. disabled-by-default-v8.compile for the script compiler's work).
// Without WARM the page opens in a fresh browser context: cold, as at the app's start.
import { chromium } from 'playwright-core';
import { screens } from '../src/screens/catalogue.ts';
import { probeScript, REPORT_MARK } from './screen-probe.ts';
import { contentMode } from './screens.ts';
import { createServer } from '../service/server.ts';
import { setLogSink } from '../service/log.ts';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';

interface TraceData { url?: string; functionName?: string; lineNumber?: number; type?: string }
interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tdur?: number; tid: number; pid: number; args?: { name?: string; data?: TraceData; beginData?: TraceData } }

/** The events inside `task` as an indented tree, those of at least 0.3 ms. */
function tree(task: TraceEvent, inside: TraceEvent[], start: number): string[] {
  const lines: string[] = [];
  const sorted = inside.filter((e) => (e.dur ?? 0) >= 300).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: TraceEvent[] = [task];
  for (const e of sorted) {
    while (open.length > 1 && e.ts >= open[open.length - 1].ts + (open[open.length - 1].dur ?? 0)) open.pop();
    const d = e.args?.data ?? e.args?.beginData;
    const what = d ? [d.type, d.functionName, d.url && `${String(d.url).split('/').pop()}${d.lineNumber !== undefined ? `:${d.lineNumber}` : ''}`].filter(Boolean).join(' ') : '';
    lines.push(`${'  '.repeat(open.length)}${((e.ts - start) / 1000).toFixed(1)} +${((e.dur ?? 0) / 1000).toFixed(1)} ${e.name}${what ? ` (${what})` : ''}`);
    open.push(e);
  }
  return lines;
}

const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

async function main(path: string, until: number): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  setLogSink(() => undefined);
  const service = await createServer({ port: 0, memory: true, replyDelayMs: Number(process.env.NETWORK ?? 0) });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    for (let w = 0; w < 2; w++) { // warm the service and the disk cache
      const c = await browser.newContext();
      await (await c.newPage()).goto(service.url + path);
      await c.close();
    }
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (process.env.PROBE) {
      const entry = screens().find((x) => path.split('?')[0] === (x.address.split('?')[0]));
      await page.addInitScript(probeScript(contentMode(entry?.content)));
      // the report's moment as a mark in the trace
      await page.addInitScript(`(() => { const debug = console.debug; console.debug = function (m) {
        if (typeof m === 'string' && m.indexOf(${JSON.stringify(REPORT_MARK)}) === 0) console.timeStamp('bench:reported');
        return debug.apply(this, arguments); }; })();`);
      page.on('console', (m) => {
        if (!m.text().startsWith(REPORT_MARK)) return;
        const r = JSON.parse(m.text().slice(REPORT_MARK.length)) as { t: number | null; inserted: number | null; via: number | null; what?: string };
        console.log(`first content: inserted ${r.inserted?.toFixed(1)} ms, drawn ${r.t?.toFixed(1)} ms (from navigation start), via request ${r.via}${r.what ? `, ${r.what}` : ''}`);
      });
    }
    // WARM=n: the page opened n times in this tab first, as the bench measures it
    for (let w = 0; w < Number(process.env.WARM ?? 0); w++) await page.goto(service.url + path, { waitUntil: 'load' });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'blink', 'loading', 'v8', ...(process.env.CATEGORIES ? process.env.CATEGORIES.split(',') : [])] });
    await page.goto(service.url + path, { waitUntil: 'load' });
    await page.waitForTimeout(until + 200);
    const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    // the page's own parsing (the tab's first, empty page is parsed too, possibly in another process)
    const target = path.split('?')[0];
    const parse = events.filter((e) => e.name === 'ParseHTML' && String(e.args?.beginData?.url ?? '').includes(target)).sort((a, b) => a.ts - b.ts)[0];
    // the commit of this page's navigation: the last one before its parsing (the tab's empty page commits first)
    const commit = events.filter((e) => e.name === 'DocumentLoader::CommitNavigation' && e.ph === 'X' && e.pid === parse.pid && e.ts <= parse.ts).sort((a, b) => b.ts - a.ts)[0];
    const start = (commit ?? parse).ts;
    const mine = events.filter((e) => e.pid === parse.pid && e.tid === parse.tid && e.ph === 'X' && e.dur && e.ts >= start && (e.ts - start) / 1000 < until);
    if (process.env.LAYOUTS) {
      for (const e of events.filter((x) => (x.name === 'Layout' || x.name === 'UpdateLayoutTree') && x.pid === parse.pid)) {
        const data = (e.args as { beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } } | undefined)?.beginData;
        console.log(e.name === 'Layout' ? 'layout at' : 'style at', ((e.ts - start) / 1000).toFixed(1), (e.dur ?? 0) / 1000, JSON.stringify(data?.stackTrace?.slice(0, 4) ?? 'no stack'));
      }
    }
    const reported = events.find((e) => e.name === 'TimeStamp' && e.pid === parse.pid && (e.args?.data as { message?: string } | undefined)?.message === 'bench:reported');
    if (reported) {
      // the main thread's tasks up to the report: their time, and the thread's own CPU time in
      // them, which a loaded machine stretches far less than the time (the slowdown's pauses
      // and the waits for a core are not the thread's CPU time)
      const before = mine.filter((e) => TASKS.has(e.name) && e.ts < reported.ts);
      const sum = (f: (e: TraceEvent) => number) => before.reduce((n, e) => n + f(e), 0) / 1000;
      console.log(`before the first content (${((reported.ts - start) / 1000).toFixed(1)} ms): ${before.length} tasks, ` +
        `${sum((e) => e.dur ?? 0).toFixed(1)} ms busy, ${sum((e) => e.tdur ?? 0).toFixed(1)} ms of the thread's CPU`);
    }
    if (process.env.TOTALS) {
      // outermost events only, so that a kind nested in itself is not counted twice
      const names = process.env.TOTALS === 'all' ? [...new Set(mine.map((e) => e.name))] : process.env.TOTALS.split(',');
      const totals = names.map((name) => {
        const all = mine.filter((e) => e.name === name && (!reported || e.ts < reported.ts)).sort((a, b) => a.ts - b.ts);
        let end = -1;
        let sum = 0;
        for (const e of all) if (e.ts >= end) { sum += e.dur ?? 0; end = e.ts + (e.dur ?? 0); }
        return `${name} ${(sum / 1000).toFixed(1)}`;
      });
      console.log(`totals to ${reported ? 'the first content' : `${until} ms`}: ${totals.join(', ')}`);
    }
    if (process.env.QUIET) return;
    for (const t of mine.filter((e) => TASKS.has(e.name) && (e.dur ?? 0) >= 500)) {
      const inside = mine.filter((e) => !TASKS.has(e.name) && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
      const byName = new Map<string, number>();
      for (const k of inside) byName.set(k.name, (byName.get(k.name) ?? 0) + (k.dur ?? 0));
      const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 5)).map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join(', ');
      const url = inside.find((k) => k.args?.data?.url)?.args?.data?.url ?? '';
      console.log(`${((t.ts - start) / 1000).toFixed(1).padStart(7)} ms +${((t.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${top}  ${String(url).split('/').pop()}`);
      if (process.env.TREE && (t.dur ?? 0) >= Number(process.env.TREE) * 1000) for (const line of tree(t, inside, start)) console.log(line);
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main(process.argv[2] ?? 'page/app/index.html', Number(process.argv[3] ?? 250)).catch((e: Error) => { console.error(e); process.exit(1); });
