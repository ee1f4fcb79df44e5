// Where a screen's load spends the main thread: the renderer's tasks from navigation to
// `until` ms, with the CPU 4× slower, each with the work inside it that took longest.
//   npx tsx bench/trace.ts page/app/index.html [until-ms]
// Env: NETWORK=ms (reply delay), WARM=n (open the page n times in the tab first), LAYOUTS=1
// (every style and layout pass with the script that forced it), TOP=n (work items per task).
import { chromium } from 'playwright-core';
import { createServer } from '../service/server.ts';
import { setLogSink } from '../service/log.ts';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string; data?: { url?: string } } }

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
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // WARM=n: the page opened n times in this tab first, as the bench measures it
    for (let w = 0; w < Number(process.env.WARM ?? 0); w++) await page.goto(service.url + path, { waitUntil: 'load' });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'blink', 'loading', 'v8'] });
    await page.goto(service.url + path, { waitUntil: 'load' });
    await page.waitForTimeout(until + 200);
    const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const parse = events.filter((e) => e.name === 'ParseHTML').sort((a, b) => a.ts - b.ts)[0];
    const commit = events.filter((e) => e.name === 'DocumentLoader::CommitNavigation' && e.pid === parse.pid).sort((a, b) => a.ts - b.ts)[0];
    const start = (commit ?? parse).ts;
    const mine = events.filter((e) => e.pid === parse.pid && e.tid === parse.tid && e.ph === 'X' && e.dur && e.ts >= start && (e.ts - start) / 1000 < until);
    if (process.env.LAYOUTS) {
      for (const e of events.filter((x) => (x.name === 'Layout' || x.name === 'UpdateLayoutTree') && x.pid === parse.pid)) {
        const data = (e.args as { beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } } | undefined)?.beginData;
        console.log(e.name === 'Layout' ? 'layout at' : 'style at', ((e.ts - start) / 1000).toFixed(1), (e.dur ?? 0) / 1000, JSON.stringify(data?.stackTrace?.slice(0, 4) ?? 'no stack'));
      }
    }
    for (const t of mine.filter((e) => TASKS.has(e.name) && (e.dur ?? 0) >= 500)) {
      const inside = mine.filter((e) => !TASKS.has(e.name) && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
      const byName = new Map<string, number>();
      for (const k of inside) byName.set(k.name, (byName.get(k.name) ?? 0) + (k.dur ?? 0));
      const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 5)).map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join(', ');
      const url = inside.find((k) => k.args?.data?.url)?.args?.data?.url ?? '';
      console.log(`${((t.ts - start) / 1000).toFixed(1).padStart(7)} ms +${((t.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${top}  ${String(url).split('/').pop()}`);
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main(process.argv[2] ?? 'page/app/index.html', Number(process.argv[3] ?? 250)).catch((e: Error) => { console.error(e); process.exit(1); });
