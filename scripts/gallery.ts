// npm run gallery: a screenshot of every screen at 375 × 812, in desktop mode and in the Android
// shell emulator (Chromium), and in the emulator's iOS mode (WebKit, scripts/gallery/webkit.ts),
// on one HTML page (test-results/gallery/index.html) with the screen's address and state under
// each picture, and what the gallery found wrong on it.
//
// States, in every mode: "loaded" (the seed's data), "empty" (every reply the service gives with
// its lists emptied: a broker without records; left out where no reply holds a list) and
// "failed" (no request answered). In desktop mode also each dialog, overlay or panel of the
// loaded screen, shown or opened by its tap (scripts/gallery/layers.ts).
//
// Reproducible: a fresh in-memory service with its seed data made at a fixed moment, that moment
// as every page's clock (paused: time moves only as the gallery lets it), Beijing time, a fixed
// port (the QR pictures carry the service's address), no outside network (an outside page shows
// a plain stand-in), animations finished. Two runs give the same pictures: --compare checks it.
//
//   npx tsx scripts/gallery.ts [--only text] [--port n] [--compare earlier-folder] [--sheets] [--modes desktop,android,ios]
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import FakeTimers from '@sinonjs/fake-timers';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { screens, type Screen } from '../src/screens/catalogue.ts';
import { createServer, type RunningService } from '../service/server.ts';
import { setLogSink } from '../service/log.ts';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';
import { findWebKit, WEBKIT_INSTALL_HINT } from '../test/e2e/support/webkit/find.ts';
import { startXvfb, type Xvfb } from '../test/e2e/support/webkit/xvfb.ts';
import { ROOT } from './build.ts';
import { PAGE_CHECKS, type PageFindings } from './gallery/checks.ts';
import { CLOCK, ENDPOINT, fileName, KEPT, LOCAL, QUIET_SCREEN, standIn, type State } from './gallery/common.ts';
import { galleryPage, type Shot } from './gallery/index-page.ts';
import { HIDDEN_LAYERS, OPEN_LAYERS, TAPS, tapped } from './gallery/layers.ts';
import { comparePictures, contactSheets } from './gallery/pictures.ts';
import { emptyReply } from './gallery/replies.ts';
import { writeScreenMap } from './gallery/screen-map.ts';
import { network, settle, type Network } from './gallery/settle.ts';
import { IOS_MODE, webkitLanes, type WebKitLanes } from './gallery/webkit.ts';

process.env.TZ = 'Asia/Shanghai';

const OUT = join(ROOT, 'test-results', 'gallery');
const DEFAULT_PORT = 8399;
const WORKERS = 6;
/** WebKit browsers side by side for the iOS column (each a driver and a browser of its own). */
const WEBKIT_LANES = 3;
const MODES = ['desktop', 'android', IOS_MODE];

type Mode = 'desktop' | 'android';

/** The screen's own frames: the page in desktop mode, the emulator's screens on Android. */
function screenFrames(page: Page, mode: Mode): Frame[] {
  if (mode === 'desktop') return [page.mainFrame()];
  return page.frames().filter((f) => f !== page.mainFrame() && /\/page\/|\.do(\?|$)/.test(f.url()));
}

async function findings(page: Page, mode: Mode): Promise<string[]> {
  const out: string[] = [];
  for (const frame of screenFrames(page, mode)) {
    try {
      out.push(...(await frame.evaluate(PAGE_CHECKS) as PageFindings).problems);
    } catch {
      // a frame that went away while it was asked
    }
  }
  return out;
}

interface Opened { page: Page; net: Network; problems: string[]; notes: string[]; emptied: () => boolean }

async function open(browser: Browser, service: RunningService, s: Screen, mode: Mode, state: State): Promise<Opened> {
  const context = await browser.newContext({ viewport: mode === 'desktop' ? { width: 375, height: 812 } : { width: 900, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const problems: string[] = [];
  const notes: string[] = [];
  let changed = false;
  await context.route((url) => !LOCAL.test(url.href), (route) => route.request().resourceType() === 'document'
    ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: standIn(route.request().url()) })
    : route.abort());
  if (state !== 'loaded') {
    // the service's answers to the page's requests (not the page itself, which may be a .do)
    await context.route(ENDPOINT, async (route) => {
      const request = route.request();
      if (request.resourceType() === 'document' || !LOCAL.test(request.url())) return route.fallback();
      // the emulator's own requests (its panel) are the shell's, not the screen's
      if (mode === 'android' && request.frame().parentFrame() === null) return route.fallback();
      if (state === 'failed') return route.abort();
      try {
        const response = await route.fetch();
        const empty = emptyReply(await response.text());
        if (empty === undefined) return await route.fulfill({ response });
        changed = true;
        return await route.fulfill({ response, body: empty });
      } catch {
        // the page was closed while its request was on the way
      }
    });
  }
  const page = await context.newPage();
  await page.clock.install({ time: CLOCK.getTime() - 60_000 });
  await page.clock.pauseAt(CLOCK);
  page.on('pageerror', (e) => problems.push(`script error: ${e.message}`));
  // what the web view's boxes said: expected where a request fails, a fault where it does not
  page.on('dialog', (d) => { (state === 'failed' ? notes : problems).push(`${d.type()}: ${d.message()}`); void d.dismiss().catch(() => undefined); });
  page.on('requestfailed', (r) => { if (state !== 'failed' && r.method() !== 'HEAD' && LOCAL.test(r.url())) problems.push(`failed: ${r.url()}`); });
  page.on('response', (r) => { if (r.status() >= 400) problems.push(`${r.status()}: ${r.url()}`); });
  const net = network(page);
  if (mode === 'desktop') {
    await page.goto(service.url + s.address, { waitUntil: 'load' });
  } else {
    const kept = KEPT;
    const address = s.address ?? '';
    // a page the service renders is opened as the app opens one (to_page3: the shell's go_to),
    // from a screen that asks for nothing
    const server = !/\.html(\?|$)/.test(address);
    const start = server ? QUIET_SCREEN : address;
    await page.goto(`${service.emulatorOrigin}/emulator/?fresh=1&state=${encodeURIComponent(JSON.stringify(kept))}&start=${encodeURIComponent(start)}`, { waitUntil: 'load' });
    await page.waitForSelector('body[data-ready="1"]');
    if (server) {
      await settle(page, net, [100]);
      await page.evaluate(`window.emulator.call('go_to', ${JSON.stringify(service.url + address)}, 'APP', '0')`);
    }
  }
  await settle(page, net);
  return { page, net, problems, notes, emptied: () => changed };
}

async function picture(o: Opened, mode: Mode, file: string): Promise<void> {
  // frames (an outside page's stand-in) drawn before the picture is taken
  await Promise.all(o.page.frames().map((f) => f.waitForLoadState('load', { timeout: 5000 }).catch(() => undefined)));
  const target = mode === 'desktop' ? o.page : o.page.locator('#screens');
  await target.screenshot({ path: join(OUT, file), animations: 'disabled', caret: 'hide' });
}

async function shoot(browser: Browser, service: RunningService, s: Screen, mode: Mode, state: State): Promise<Shot[]> {
  const o = await open(browser, service, s, mode, state);
  try {
    if (state === 'empty' && !o.emptied()) return [];
    const file = fileName(s.page, mode, state);
    o.problems.push(...await findings(o.page, mode));
    await picture(o, mode, file);
    const shots: Shot[] = [{ screen: s.page, address: s.address ?? '', mode, state, file, problems: o.problems, notes: o.notes }];
    if (mode === 'desktop' && state === 'loaded') shots.push(...await layers(browser, service, s, o));
    return shots;
  } finally {
    await o.page.context().close();
  }
}

/** The loaded screen with each of its layers shown: hidden ones one at a time, then the tapped ones. */
async function layers(browser: Browser, service: RunningService, s: Screen, o: Opened): Promise<Shot[]> {
  const shots: Shot[] = [];
  const own = JSON.stringify([...tapped(s.page)]);
  const count = await o.page.evaluate(`${HIDDEN_LAYERS}.filter((el) => !${own}.includes(el.id)).length`) as number;
  for (let i = 0; i < count; i++) {
    const name = await o.page.evaluate(`(() => { const el = ${HIDDEN_LAYERS}.filter((el) => !${own}.includes(el.id))[${i}];
      ${OPEN_LAYERS}.forEach((open) => { open.hidden = true; open.setAttribute('data-gallery-shut', ''); });
      el.hidden = false; el.setAttribute('data-gallery-open', ''); return el.id || el.className.split(' ')[0]; })()`) as string;
    await settle(o.page, o.net, [300]);
    const state = `shown #${name}`;
    const file = fileName(s.page, 'desktop', state);
    await picture(o, 'desktop', file);
    shots.push({ screen: s.page, address: s.address ?? '', mode: 'desktop', state, file, problems: [], notes: [] });
    await o.page.evaluate(`document.querySelectorAll('[data-gallery-open]').forEach((el) => { el.hidden = true; el.removeAttribute('data-gallery-open'); });
      document.querySelectorAll('[data-gallery-shut]').forEach((el) => { el.hidden = false; el.removeAttribute('data-gallery-shut'); })`);
  }
  for (const tap of TAPS[s.page] ?? []) {
    const t = await open(browser, service, s, 'desktop', 'loaded');
    try {
      for (const [selector, value] of Object.entries(tap.fill ?? {})) await t.page.locator(selector).fill(value, { timeout: 3000 });
      for (const selector of tap.taps) {
        await t.page.locator(selector).first().click({ timeout: 3000 });
        await settle(t.page, t.net, [100, 200]);
      }
      const file = fileName(s.page, 'desktop', tap.state);
      t.problems.push(...await findings(t.page, 'desktop'));
      await picture(t, 'desktop', file);
      shots.push({ screen: s.page, address: s.address ?? '', mode: 'desktop', state: tap.state, file, problems: t.problems, notes: t.notes });
    } catch (e) {
      shots.push({ screen: s.page, address: s.address ?? '', mode: 'desktop', state: tap.state, file: '', problems: [`could not open: ${(e as Error).message.split('\n')[0]}`], notes: [] });
    } finally {
      await t.page.context().close();
    }
  }
  return shots;
}

/** A fresh service whose seed is made at CLOCK (the seeds read the process's clock). */
async function startService(port: number): Promise<RunningService> {
  const clock = FakeTimers.withGlobal(globalThis).install({ now: CLOCK, toFake: ['Date'] });
  try {
    return await createServer({ port, memory: true, now: () => CLOCK.getTime() });
  } finally {
    clock.uninstall();
  }
}

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  const only = argument('--only');
  const modes = (argument('--modes') ?? MODES.join(',')).split(',');
  for (const m of modes) if (!MODES.includes(m)) throw new Error(`--modes: some of ${MODES.join(', ')}`);
  const webkit = modes.includes(IOS_MODE) ? findWebKit() : undefined;
  if (modes.includes(IOS_MODE) && !webkit) throw new Error(WEBKIT_INSTALL_HINT);
  const earlier = argument('--compare');
  if (earlier && !existsSync(earlier)) throw new Error(`--compare: no folder ${earlier}`);
  if (earlier && resolve(earlier) === OUT) throw new Error('--compare: a copy of an earlier run, not the folder this run writes');
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  setLogSink(() => undefined);
  const port = Number(argument('--port') ?? DEFAULT_PORT);
  let service: RunningService;
  try {
    service = await startService(port);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    console.warn(`port ${port} is taken: a free one instead (the QR pictures then differ from a run on ${port})`);
    service = await startService(0);
  }
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  let xvfb: Xvfb | undefined;
  let lanes: WebKitLanes | undefined;
  const started = Date.now();
  const results: Shot[][] = [];
  try {
    if (webkit) {
      xvfb = await startXvfb(webkit.xvfb);
      lanes = webkitLanes(webkit, xvfb.display, WEBKIT_LANES);
    }
    const list = screens().filter((x) => (!only || x.page.includes(only)));
    // a few screens at a time, each shot in its own browser context
    let next = 0;
    await Promise.all(Array.from({ length: WORKERS }, async () => {
      while (next < list.length) {
        const i = next++;
        const mine: Shot[] = [];
        for (const mode of ['desktop', 'android'] as const) {
          if (!modes.includes(mode)) continue;
          for (const state of ['loaded', 'empty', 'failed'] as const) mine.push(...await shoot(browser, service, list[i], mode, state));
        }
        if (lanes) for (const state of ['loaded', 'empty', 'failed'] as const) mine.push(...await lanes.shoot(service, list[i], state, OUT));
        results[i] = mine;
      }
    }));
  } finally {
    await lanes?.close();
    await xvfb?.close();
    await browser.close();
    await service.close();
  }
  const shots = results.flat();
  writeFileSync(join(OUT, 'index.html'), galleryPage(shots, CLOCK));
  // the map of every screen (docs/screens.md) from a run that took them all in desktop mode
  if (!only && modes.includes('desktop')) writeScreenMap(join(ROOT, 'docs'), OUT, screens(), shots);
  const bad = shots.filter((s) => s.problems.length);
  console.log(`${shots.length} screenshots of ${results.length} screens in ${join('test-results', 'gallery', 'index.html')} (${Math.round((Date.now() - started) / 1000)} s); ${bad.length} with problems`);
  for (const s of bad) console.log(`  ${s.screen} (${s.mode}, ${s.state}): ${s.problems.join('; ')}`);
  if (process.argv.includes('--sheets')) console.log(`contact sheets: ${(await contactSheets(executablePath, OUT, shots.filter((s) => s.file).map((s) => s.file))).length} in ${join('test-results', 'gallery', 'sheets')}`);
  if (earlier) {
    const differ = comparePictures(earlier, OUT, shots.filter((s) => s.file).map((s) => s.file));
    console.log(differ.length ? `${differ.length} pictures differ from ${earlier}:` : `every picture is the same as in ${earlier}`);
    for (const d of differ) console.log(`  ${d}`);
    if (differ.length) process.exitCode = 1;
  }
}

main().catch((e: Error) => { console.error(e); process.exit(1); });
