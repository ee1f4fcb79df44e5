// The home screen's first content in headless Chromium with the CPU slowed down 4×: the time
// from navigation to the first project row drawn from the service's reply, beside a bare page
// that sends the same list request and draws one row. Budget: within 1.5× of the bare page.
// Also the script time of appending one page of 20 rows (budget: under 4 ms).
//
// Both pages come from the reference service's origin (desktop mode), each run in a fresh
// browser context so that nothing is cached; the medians of several runs are printed.
//
// The page reports its first row by a console message. Waiting with page.waitForFunction
// instead would make Playwright evaluate its own helper script (about 330 KB) in the page
// right after the load event: 60-80 ms of main-thread work with the CPU 4x slower, which
// lands in the middle of a page that is still starting up and after a bare page is done.
//
// Also printed, not budgeted: when the first row was painted (Element Timing of the row's
// elements), since the first row is counted when it enters the document, before any layout
// or paint of it.
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer } from '../service/server.ts';
import { setLogSink } from '../service/log.ts';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';

const RUNS = 7;
const SLOWDOWN = 4;
const BUDGET_RATIO = 1.5;
const APPEND_BUDGET_MS = 4;
const BARE_PATH = 'bench/bare-home.html';

/** A page with nothing but the list request of the home screen and one row drawn from its reply. */
function barePage(): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>bare</title></head><body><ul id="list"></ul>
<script>
var xhr = new XMLHttpRequest();
var body = 'area=' + encodeURIComponent('福州市') + '&curpage=1&blocid=10000001&time=' + encodeURIComponent(String(new Date()));
xhr.open('POST', '../jjrjson/findarea.do?jsonpCallback=cb', true);
xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
xhr.onload = function () {
  var t = xhr.responseText.trim();
  var reply = JSON.parse(t.slice(3, t.lastIndexOf(')')));
  var p = reply.list[0];
  var li = document.createElement('li');
  li.className = 'project';
  var img = document.createElement('img');
  img.src = '../' + p.lpimg;
  li.appendChild(img);
  li.appendChild(document.createTextNode(p.name));
  document.getElementById('list').appendChild(li);
};
xhr.send(body);
</script></body></html>`;
}

const ROW_MARK = 'bench:first-row ';
const DRAWN_MARK = 'bench:first-row-drawn ';

/**
 * Records, in the page, when the first `#list > li.project` appears (ms since navigation) and
 * when it was first painted, and reports both on the console.
 */
const WATCH_FIRST_ROW = `(() => {
  const painted = (row) => {
    for (const el of [row, ...row.querySelectorAll('*')]) el.setAttribute('elementtiming', 'bench-first-row');
    let reported = false;
    new PerformanceObserver((entries) => {
      if (reported) return;
      reported = true;
      const t = Math.min(...entries.getEntries().map((e) => e.renderTime || e.loadTime));
      console.debug('${DRAWN_MARK}' + t);
    }).observe({ type: 'element', buffered: true });
  };
  const seen = () => {
    const row = document.querySelector('#list > li.project');
    if (window.__firstRow !== undefined || !row) return;
    window.__firstRow = performance.now();
    console.debug('${ROW_MARK}' + window.__firstRow);
    painted(row);
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

interface FirstRow { row: Promise<number>; drawn: Promise<number> }

/** The page's reports of its first row; they fail after 30 s (and are dropped when the page closes). */
function watchFirstRow(page: Page): FirstRow {
  const mark = (prefix: string) => new Promise<number>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no "${prefix.trim()}" within 30 s`)), 30000);
    page.on('close', () => clearTimeout(timer));
    page.on('console', (m) => {
      const text = m.text();
      if (!text.startsWith(prefix)) return;
      clearTimeout(timer);
      done(Number(text.slice(prefix.length)));
    });
  });
  return { row: mark(ROW_MARK), drawn: mark(DRAWN_MARK) };
}

async function slowPage(browser: Browser, rate = SLOWDOWN): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(WATCH_FIRST_ROW);
  page.on('dialog', (d) => { void d.dismiss(); });
  return page;
}

interface Times { row: number; drawn: number }

async function firstRow(browser: Browser, url: string, bare?: string): Promise<Times> {
  const page = await slowPage(browser);
  if (bare !== undefined) await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: bare }));
  const seen = watchFirstRow(page);
  await page.goto(url);
  const times = { row: await seen.row, drawn: await seen.drawn };
  await page.context().close();
  return times;
}

/** Script time of appending one page of 20 rows with the home screen's own `createitem`. */
async function appendTime(browser: Browser, url: string, rate: number): Promise<number> {
  const page = await slowPage(browser, rate);
  const seen = watchFirstRow(page);
  await page.goto(url);
  await seen.row;
  // a text, not a function: the bundler's helpers do not exist inside the page
  const times = (await page.evaluate(`(() => {
    const list = document.getElementById('list');
    const record = (i) => ({
      id: 9000 + i, lpimg: 'upload/seed/project-1.svg', name: '测试楼盘' + i, area: '福州市鼓楼区五四路' + i + '号',
      brokerage: i % 2 ? '1' : '0', rgyj: i % 2 ? 150000 : 2, rgyj1: i % 3 ? null : 3, proType: '高层,洋房',
    });
    const out = [];
    for (let run = 0; run < 9; run++) {
      const t0 = performance.now();
      for (let i = 0; i < 20; i++) window.createitem(record(i), list);
      out.push(performance.now() - t0);
    }
    return out;
  })()`)) as number[];
  await page.context().close();
  return median(times);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function benchHome(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\nHome screen first content: skipped (${INSTALL_HINT})`);
    return;
  }
  setLogSink(() => undefined);
  const service = await createServer({ port: 0, memory: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const home = `${service.url}page/app/index.html`;
    const bare = `${service.url}${BARE_PATH}`;
    const homeTimes: Times[] = [];
    const bareTimes: Times[] = [];
    // warm the service (database pages, template cache) before measuring
    await firstRow(browser, bare, barePage());
    await firstRow(browser, home);
    for (let i = 0; i < RUNS; i++) {
      bareTimes.push(await firstRow(browser, bare, barePage()));
      homeTimes.push(await firstRow(browser, home));
    }
    const h = median(homeTimes.map((t) => t.row));
    const b = median(bareTimes.map((t) => t.row));
    const ratio = h / b;
    console.log(`\nHome screen first content (CPU ${SLOWDOWN}× slower, median of ${RUNS})`);
    console.log(`  home page/app/index: ${h.toFixed(1)} ms`);
    console.log(`  bare page, same request, one row: ${b.toFixed(1)} ms`);
    console.log(`  ratio ${ratio.toFixed(2)} (budget ${BUDGET_RATIO})${ratio <= BUDGET_RATIO ? '  ok' : '  OVER'}`);
    const hd = median(homeTimes.map((t) => t.drawn));
    const bd = median(bareTimes.map((t) => t.drawn));
    console.log(`  first row painted (not budgeted): home ${hd.toFixed(1)} ms, bare ${bd.toFixed(1)} ms, ratio ${(hd / bd).toFixed(2)}`);
    const append = await appendTime(browser, home, 1);
    const slowAppend = await appendTime(browser, home, SLOWDOWN);
    console.log(`  appending 20 rows with createitem: ${append.toFixed(2)} ms script (budget ${APPEND_BUDGET_MS})${append < APPEND_BUDGET_MS ? '  ok' : '  OVER'}; ${slowAppend.toFixed(2)} ms with the CPU ${SLOWDOWN}× slower`);
  } finally {
    await browser.close();
    await service.close();
    setLogSink(null);
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  benchHome().catch((e: Error) => { console.error(e); process.exit(1); });
}
