// The home screen's list: the script time of appending one page of 20 rows with the screen's
// own `createitem` (budget: under 4 ms), with the CPU at full speed and 4× slower. The page's
// first content is in the per-screen table (screens.ts).
import { chromium, type Browser } from 'playwright-core';
import { createServer } from '../service/server.ts';
import { setLogSink } from '../service/log.ts';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';

const SLOWDOWN = 4;
const APPEND_BUDGET_MS = 4;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Script time of appending one page of 20 rows, once the first page is there. */
async function appendTime(browser: Browser, url: string, rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  page.on('dialog', (d) => { void d.dismiss().catch(() => undefined); });
  await page.goto(url);
  await page.waitForSelector('#list > li.project');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
      const page = document.createDocumentFragment();
      for (let i = 0; i < 20; i++) window.createitem(record(i), page);
      list.appendChild(page);
      out.push(performance.now() - t0);
    }
    return out;
  })()`)) as number[];
  await context.close();
  return median(times);
}

export async function benchHome(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\nHome screen list append: skipped (${INSTALL_HINT})`);
    return;
  }
  setLogSink(() => undefined);
  const service = await createServer({ port: 0, memory: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const home = `${service.url}page/app/index.html`;
    const append = await appendTime(browser, home, 1);
    const slow = await appendTime(browser, home, SLOWDOWN);
    console.log(`\nHome screen: appending 20 rows with createitem: ${append.toFixed(2)} ms script (budget ${APPEND_BUDGET_MS})` +
      `${append < APPEND_BUDGET_MS ? '  ok' : '  OVER'}; ${slow.toFixed(2)} ms with the CPU ${SLOWDOWN}× slower`);
  } finally {
    await browser.close();
    await service.close();
    setLogSink(null);
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  benchHome().catch((e: Error) => { console.error(e); process.exit(1); });
}
