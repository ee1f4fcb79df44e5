// npm run gallery: a screenshot of every screen at 375 × 812, in desktop mode and in the Android
// shell emulator, on one HTML page (test-results/gallery/index.html) with the screen's address
// and state under each picture. Reproducible: a fresh in-memory service with its seed data, a
// fixed clock, no outside network.
//
// States: "loaded" (the seed's data) in both modes; in desktop mode also "empty" (every request
// answered with an empty list), "failed" (every request without an answer) and each hidden
// dialog, overlay or panel of the loaded page shown ("overlay 1", …).
//
//   npx tsx scripts/gallery.ts [--only text]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { screens, type Screen } from '../bench/screens.ts';
import { loadSettings } from '../config/settings.ts';
import { createServer } from '../service/server.ts';
import { setLogSink } from '../service/log.ts';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';
import { ROOT } from './build.ts';

const OUT = join(ROOT, 'test-results', 'gallery');
/** 2026-12-20 10:00 in Beijing, the moment every screen is shown at. */
const CLOCK = new Date('2026-12-20T10:00:00+08:00');
const SETTLE_MS = 1500;
const DEMO_USER = loadSettings().desktop.userId;

interface Shot { screen: string; mode: string; state: string; file: string; problems: string[] }
type State = 'loaded' | 'empty' | 'failed';

const fileName = (page: string, mode: string, state: string) =>
  `${page.replace(/\.html$/, '').replace(/[^\w]+/g, '_')}.${mode}.${state.replace(/\s+/g, '-')}.png`;

/** Hidden dialogs, overlays and panels of a page (up to four), found by their role or class. */
const OVERLAYS = `Array.from(document.querySelectorAll('[hidden]')).filter((el) =>
  el.matches('[role="dialog"], [role="alertdialog"], .overlay, [class*="dialog"], [class*="panel"], [class*="sheet"], [class*="popup"]')
  && !el.parentElement.closest('[hidden]')).slice(0, 4)`;

async function shoot(browser: Browser, webroot: string, emulatorOrigin: string, s: Screen, mode: 'desktop' | 'android', state: State = 'loaded'): Promise<Shot[]> {
  const context = await browser.newContext({ viewport: { width: mode === 'desktop' ? 375 : 900, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const problems: string[] = [];
  try {
    await context.route(/^https?:\/\/(?!localhost|127\.0\.0\.1|\[::1\])/, (route) => route.abort());
    const page = await context.newPage();
    await page.clock.install({ time: CLOCK });
    page.on('pageerror', (e) => problems.push(`script error: ${e.message}`));
    page.on('dialog', (d) => { problems.push(`${d.type()}: ${d.message()}`); void d.dismiss().catch(() => undefined); });
    page.on('requestfailed', (r) => { if (state === 'failed' || r.method() === 'HEAD' || !/^https?:\/\/(localhost|127\.0\.0\.1)/.test(r.url())) return; problems.push(`failed: ${r.url()}`); });
    page.on('response', (r) => { if (r.status() >= 400) problems.push(`${r.status()}: ${r.url()}`); });
    const file = fileName(s.page, mode, state);
    if (state !== 'loaded') {
      // the service's answers to the page's requests (not the page itself, which may be a .do)
      await page.route(/\.do(\?|$)/, (route) => {
        const request = route.request();
        if (request.resourceType() === 'document') return route.continue();
        if (state === 'failed') return route.abort();
        const callback = new URL(request.url()).searchParams.get('jsonpCallback');
        const empty = '{"list":[],"pagecount":0}';
        return route.fulfill({ contentType: 'application/javascript; charset=utf-8', body: callback ? `${callback}(${empty})` : empty });
      });
    }
    if (mode === 'desktop') {
      await page.goto(webroot + s.address, { waitUntil: 'load' });
      await page.clock.runFor(SETTLE_MS);
      await page.waitForTimeout(300);
      const text = await page.evaluate(() => document.body ? document.body.innerText : '');
      if (/\bnull\b|\bundefined\b|NaN/.test(text)) problems.push('shows null, undefined or NaN');
      await page.screenshot({ path: join(OUT, file) });
      const shots: Shot[] = [{ screen: s.page, mode, state, file, problems }];
      if (state !== 'loaded') return shots;
      const count = await page.evaluate(`${OVERLAYS}.length`) as number;
      for (let i = 0; i < count; i++) {
        await page.evaluate(`${OVERLAYS}.forEach((el, k) => { if (k === ${i}) { el.hidden = false; el.setAttribute('data-gallery-open', ''); } })`);
        await page.waitForTimeout(100);
        const name = `overlay ${i + 1}`;
        await page.screenshot({ path: join(OUT, fileName(s.page, mode, name)) });
        shots.push({ screen: s.page, mode, state: name, file: fileName(s.page, mode, name), problems: [] });
        await page.evaluate(`document.querySelectorAll('[data-gallery-open]').forEach((el) => { el.hidden = true; el.removeAttribute('data-gallery-open'); })`);
      }
      return shots;
    } else {
      // the demo broker signed in, the summary seen, as after a day's use of the app
      const state = { userId: DEMO_USER, mobile: '13800138000', blocid: '10000001', looked: true, history: ['13800138000'] };
      await page.goto(`${emulatorOrigin}/emulator/?fresh=1&state=${encodeURIComponent(JSON.stringify(state))}&start=${encodeURIComponent(s.address ?? '')}`, { waitUntil: 'load' });
      await page.waitForSelector('body[data-ready="1"]');
      await page.clock.runFor(SETTLE_MS);
      await page.waitForTimeout(300);
      const phone = page.locator('#screens');
      await phone.screenshot({ path: join(OUT, file) });
    }
    return [{ screen: s.page, mode, state, file, problems }];
  } finally {
    await context.close();
  }
}

function html(shots: Shot[]): string {
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const cells = shots.map((s) => `<figure><img src="${s.file}" loading="lazy" alt=""><figcaption>${esc(s.screen)} · ${s.mode} · ${esc(s.state)}` +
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
    const list = screens().filter((x) => x.address && (!only || x.page.includes(only)));
    // four screens at a time, each in its own contexts
    let next = 0;
    const results: Shot[][] = [];
    await Promise.all(Array.from({ length: 4 }, async () => {
      while (next < list.length) {
        const i = next++;
        const s = list[i];
        const mine: Shot[] = [];
        mine.push(...await shoot(browser, service.url, emulatorOrigin, s, 'desktop'));
        mine.push(...await shoot(browser, service.url, emulatorOrigin, s, 'android'));
        mine.push(...await shoot(browser, service.url, emulatorOrigin, s, 'desktop', 'empty'));
        mine.push(...await shoot(browser, service.url, emulatorOrigin, s, 'desktop', 'failed'));
        results[i] = mine;
      }
    }));
    for (const r of results) shots.push(...r);
  } finally {
    await browser.close();
    await service.close();
  }
  writeFileSync(join(OUT, 'index.html'), html(shots));
  const bad = shots.filter((s) => s.problems.length);
  console.log(`${shots.length} screenshots in ${join('test-results', 'gallery', 'index.html')}; ${bad.length} with problems`);
  for (const s of bad) console.log(`  ${s.screen} (${s.mode}, ${s.state}): ${s.problems.join('; ')}`);
}

main().catch((e: Error) => { console.error(e); process.exit(1); });
