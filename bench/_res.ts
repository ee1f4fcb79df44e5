/*
 * Prints when each resource of one page started and finished loading, in ms since navigation
 * start, with the CPU 4× slower and the service running in this process.
 */
import { chromium } from 'playwright-core';
import { createServer } from '../service/server.ts';
import { setLogSink } from '../service/log.ts';
import { CHROMIUM_ARGS } from '../test/e2e/support/chromium.ts';
setLogSink(() => undefined);
const service = await createServer({ port: 0, memory: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS, headless: true });
for (let i = 0; i < 3; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(service.url + process.argv[2], { waitUntil: 'load' });
  await page.waitForTimeout(600);
  // Rounds 0 and 1 print nothing, so the figures come from a service and browser that have already
  // loaded the page twice.
  if (i < 2) { await context.close(); continue; }
  console.log(await page.evaluate(`performance.getEntriesByType('resource').map(r => r.name.replace(/^.*\\/\\/[^/]+\\//,'').slice(0,60).padEnd(62) + r.startTime.toFixed(0).padStart(5) + r.responseEnd.toFixed(0).padStart(5)).join('\\n')`));
  await context.close();
}
await browser.close(); await service.close();
