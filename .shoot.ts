/*
 * Visits the pages listed as name and address pairs in the JSON argument, one after another in a
 * shared phone-sized context, saving a screenshot and printing one line of findings for each.
 */
import { chromium } from 'playwright-core';
const base = 'http://localhost:8210/';
const pages: [string, string, ((p: import('playwright-core').Page) => Promise<void>)?][] = (JSON.parse(process.argv[2]) as [string, string][]).map(([n, a]) => [n, a]);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--no-sandbox', '--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
for (const [name, address] of pages) {
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the navigation, or errors raised during loading would be
  // missed.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await page.goto(base + address, { waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  const full = process.env.FULL === '1';
  await page.screenshot({ path: `/tmp/shots/${name}.png`, fullPage: full });
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  // The match is on substrings, so a visible word like "nullable" also gives true.
  const bad = await page.evaluate(() => /undefined|null|NaN/.test(document.body.innerText));
  console.log(name, 'overflow', overflow, 'badtext', bad, errors.join(' | '));
  await page.close();
}
await browser.close();
