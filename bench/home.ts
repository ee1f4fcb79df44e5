// The home screen's first content in headless Chromium with the CPU slowed down 4×: the time
// from navigation to the first project row drawn from the service's reply, beside a bare page
// that sends the same list request and draws one row. Budget: within 1.5× of the bare page.
// Also the script time of appending one page of 20 rows (budget: under 4 ms).
//
// Both pages come from the reference service's origin (desktop mode), each run in a fresh
// browser context so that nothing is cached; the medians of several runs are printed.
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

/** Records, in the page, when the first `#list > li.project` appears (ms since navigation). */
const WATCH_FIRST_ROW = `(() => {
  const seen = () => {
    if (window.__firstRow === undefined && document.querySelector('#list > li.project')) window.__firstRow = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

async function slowPage(browser: Browser, rate = SLOWDOWN): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(WATCH_FIRST_ROW);
  page.on('dialog', (d) => { void d.dismiss(); });
  return page;
}

async function firstRow(browser: Browser, url: string, bare?: string): Promise<number> {
  const page = await slowPage(browser);
  if (bare !== undefined) await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: bare }));
  await page.goto(url);
  await page.waitForFunction('window.__firstRow !== undefined', undefined, { timeout: 30000 });
  const ms = (await page.evaluate('window.__firstRow')) as number;
  await page.context().close();
  return ms;
}

/** Script time of appending one page of 20 rows with the home screen's own `createitem`. */
async function appendTime(browser: Browser, url: string, rate: number): Promise<number> {
  const page = await slowPage(browser, rate);
  await page.goto(url);
  await page.waitForFunction('window.__firstRow !== undefined');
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
    const homeTimes: number[] = [];
    const bareTimes: number[] = [];
    // warm the service (database pages, template cache) before measuring
    await firstRow(browser, bare, barePage());
    await firstRow(browser, home);
    for (let i = 0; i < RUNS; i++) {
      bareTimes.push(await firstRow(browser, bare, barePage()));
      homeTimes.push(await firstRow(browser, home));
    }
    const h = median(homeTimes);
    const b = median(bareTimes);
    const ratio = h / b;
    console.log(`\nHome screen first content (CPU ${SLOWDOWN}× slower, median of ${RUNS})`);
    console.log(`  home page/app/index: ${h.toFixed(1)} ms`);
    console.log(`  bare page, same request, one row: ${b.toFixed(1)} ms`);
    console.log(`  ratio ${ratio.toFixed(2)} (budget ${BUDGET_RATIO})${ratio <= BUDGET_RATIO ? '  ok' : '  OVER'}`);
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
