// npm run gallery: a screenshot of every screen at 375 × 812, in desktop mode and in the Android
// shell emulator, on one HTML page (test-results/gallery/index.html) with the screen's address
// under each picture. Reproducible: a fresh in-memory service with its seed data, a fixed clock,
// no outside network.
//
//   npx tsx scripts/gallery.ts [--only text]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { screens, type Screen } from '../bench/screens.ts';
import { createServer } from '../service/server.ts';
import { setLogSink } from '../service/log.ts';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';
import { ROOT } from './build.ts';

const OUT = join(ROOT, 'test-results', 'gallery');
/** 2026-12-20 10:00 in Beijing, the moment every screen is shown at. */
const CLOCK = new Date('2026-12-20T10:00:00+08:00');
const SETTLE_MS = 1500;

interface Shot { screen: string; mode: string; file: string; problems: string[] }

const fileName = (page: string, mode: string) => `${page.replace(/\.html$/, '').replace(/[^\w]+/g, '_')}.${mode}.png`;

async function shoot(browser: Browser, webroot: string, emulatorOrigin: string, s: Screen, mode: 'desktop' | 'android'): Promise<Shot> {
  const context = await browser.newContext({ viewport: { width: mode === 'desktop' ? 375 : 900, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const problems: string[] = [];
  try {
    await context.route(/^https?:\/\/(?!localhost|127\.0\.0\.1|\[::1\])/, (route) => route.abort());
    const page = await context.newPage();
    await page.clock.install({ time: CLOCK });
    page.on('pageerror', (e) => problems.push(`script error: ${e.message}`));
    page.on('dialog', (d) => { problems.push(`${d.type()}: ${d.message()}`); void d.dismiss().catch(() => undefined); });
    page.on('requestfailed', (r) => { if (r.method() === 'HEAD' || !/^https?:\/\/(localhost|127\.0\.0\.1)/.test(r.url())) return; problems.push(`failed: ${r.url()}`); });
    page.on('response', (r) => { if (r.status() >= 400) problems.push(`${r.status()}: ${r.url()}`); });
    const file = fileName(s.page, mode);
    if (mode === 'desktop') {
      await page.goto(webroot + s.address, { waitUntil: 'load' });
      await page.clock.runFor(SETTLE_MS);
      await page.waitForTimeout(300);
      const text = await page.evaluate(() => document.body ? document.body.innerText : '');
      if (/\bnull\b|\bundefined\b|NaN/.test(text)) problems.push('shows null, undefined or NaN');
      await page.screenshot({ path: join(OUT, file) });
    } else {
      await page.goto(`${emulatorOrigin}/emulator/?fresh=1&state=${encodeURIComponent(JSON.stringify({ blocid: '10000001' }))}&start=${encodeURIComponent(s.address ?? '')}`, { waitUntil: 'load' });
      await page.waitForSelector('body[data-ready="1"]');
      await page.clock.runFor(SETTLE_MS);
      await page.waitForTimeout(300);
      const phone = page.locator('#screens');
      await phone.screenshot({ path: join(OUT, file) });
    }
    return { screen: s.page, mode, file, problems };
  } finally {
    await context.close();
  }
}

function html(shots: Shot[]): string {
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const cells = shots.map((s) => `<figure><img src="${s.file}" loading="lazy" alt=""><figcaption>${esc(s.screen)} · ${s.mode}` +
    (s.problems.length ? `<ul>${s.problems.map((p) => `<li>${esc(p)}</li>`).join('')}</ul>` : '') + '</figcaption></figure>').join('\n');
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>screens</title><style>
body{font:14px sans-serif;margin:16px;background:#eee} figure{display:inline-block;vertical-align:top;margin:8px;width:300px}
img{width:300px;border:1px solid #ccc;background:#fff} figcaption{word-break:break-all} li{color:#b00}</style></head><body>
<h1>Every screen at 375 × 812</h1>${cells}</body></html>`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  const i = process.argv.indexOf('--only');
  const only = i >= 0 ? process.argv[i + 1] : undefined;
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  setLogSink(() => undefined);
  const service = await createServer({ port: 0, memory: true, now: () => CLOCK.getTime() });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const shots: Shot[] = [];
  try {
    const emulatorOrigin = service.url.replace('localhost', '127.0.0.1').replace(/\/$/, '');
    for (const s of screens().filter((x) => x.address && (!only || x.page.includes(only)))) {
      for (const mode of ['desktop', 'android'] as const) shots.push(await shoot(browser, service.url, emulatorOrigin, s, mode));
    }
  } finally {
    await browser.close();
    await service.close();
  }
  writeFileSync(join(OUT, 'index.html'), html(shots));
  const bad = shots.filter((s) => s.problems.length);
  console.log(`${shots.length} screenshots in ${join('test-results', 'gallery', 'index.html')}; ${bad.length} with problems`);
  for (const s of bad) console.log(`  ${s.screen} (${s.mode}): ${s.problems.join('; ')}`);
}

main().catch((e: Error) => { console.error(e); process.exit(1); });
