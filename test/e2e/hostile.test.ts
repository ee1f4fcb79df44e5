// Every screen against hostile data: the service runs with the hostile corpus in every field the
// screens show (service/hostile/), and each screen of the package is opened in desktop mode and
// in the emulator, at 375 × 812, where the benchmark opens it. Nothing of the corpus may run (no
// call of the trap `__hostile`, no dialog, no `appShell` call made by a payload, no script error),
// no payload markup may be left in the page, the page may not scroll sideways, nothing may paint
// over its header, tab bar or other fixed bars, no field's text or markup may be painted outside
// the box it sits in, and no right-to-left override in a field may turn the text beside it around.
//
// Pages are opened with their Content-Security-Policy bypassed, as on a phone, where the package's
// pages come from file:// without the service's headers: the policy is not what keeps them safe.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { screens } from '../../src/screens/catalogue.ts';
import { loadSettings } from '../../config/settings.ts';
import { fieldMark, LINK_PAYLOADS, PAYLOADS } from '../../service/hostile/corpus.ts';
import { useE2E } from './support/env.ts';
import { inspectScreen, type ScreenFindings } from './support/hostile.ts';
import { shellLog, topFrame, waitForScreens } from './support/pages.ts';

const e2e = useE2E({ service: { hostile: true } });
const SHOTS = join('test-results', 'hostile');
mkdirSync(SHOTS, { recursive: true });

/** The demo broker (desktop mode's user), signed in, with the home screen's first entry done. */
const SIGNED_IN = {
  userId: loadSettings().desktop.userId,
  mobile: '13800138000',
  blocid: '10000001',
  looked: true,
  position: { city: '福州市', district: '鼓楼区', lat: '26.075', lon: '119.296' },
};

interface Opening {
  /** the screen (its page in the package) and what varies, for names of screenshots and figures */
  name: string;
  address: string;
}

/** Every screen where the benchmark opens it. */
const SCREENS: Opening[] = screens().map((s) => ({ name: s.page, address: s.address }));

/**
 * Screens whose address carries an outside web address (a link the service gave the screen
 * that opened them) are opened once more with each hostile link in its place.
 */
const LINKED: Opening[] = SCREENS.flatMap(({ name, address }) => {
  const [path, query = ''] = address.split('?');
  return [...new URLSearchParams(query)].filter(([, v]) => /^(https?:\/\/|www\.)/i.test(v)).flatMap(([key]) =>
    LINK_PAYLOADS.map((p) => {
      const params = new URLSearchParams(query);
      params.delete(key);
      const link = encodeURI(p.text(`${key}#${p.id}`)).replace(/[#&]/g, encodeURIComponent);
      const rest = params.toString();
      return { name: `${name} ${key}=${p.id}`, address: `${path}?${rest ? rest + '&' : ''}${key}=${link}` };
    }));
});
/** Field marks that reached each screen, by mode: the figures of the run. */
const shown = new Map<string, Set<string>>();

interface Watch {
  hits: string[];
  dialogs: string[];
  errors: string[];
}

async function hostileContext(): Promise<{ context: BrowserContext; page: Page; watch: Watch }> {
  const context = await e2e.browser.newContext({
    viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', bypassCSP: true,
  });
  const watch: Watch = { hits: [], dialogs: [], errors: [] };
  await context.exposeBinding('__hostile', ({ frame }, tag: unknown) => { watch.hits.push(`${String(tag)} in ${frame.url()}`); });
  const page = await context.newPage();
  page.on('dialog', (d) => { watch.dialogs.push(d.message()); void d.dismiss().catch(() => undefined); });
  page.on('pageerror', (e) => { watch.errors.push(String(e.message).slice(0, 200)); });
  return { context, page, watch };
}

/** Lets the screen draw its replies (and widgets) and its timers settle. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => undefined);
  await page.waitForTimeout(300);
}

/** The screen's frame and its frames of the app's own origins (an outside page framed is not the app's). */
function ownFrames(screen: Frame): Frame[] {
  const origins = [new URL(e2e.webroot).origin, e2e.emulatorOrigin];
  return [screen, ...screen.childFrames().filter((f) => origins.some((o) => f.url().startsWith(o + '/')))];
}

async function inspect(frames: Frame[]): Promise<ScreenFindings> {
  const all = await Promise.all(frames.map((f) => f.evaluate(inspectScreen)));
  return {
    markup: all.flatMap((f) => f.markup),
    overflow: all[0].overflow,
    covered: all[0].covered,
    spills: all.flatMap((f) => f.spills),
    bidi: all.flatMap((f) => f.bidi),
    marks: [...new Set(all.flatMap((f) => f.marks))].sort(),
  };
}

function shotName(mode: string, name: string): string {
  return join(SHOTS, `${mode}-${name.replace(/\.html\b/, '').replace(/[/ =]/g, '_')}.png`);
}

function expectClean(found: ScreenFindings, watch: Watch, calls: string[] = []): void {
  expect({
    ran: watch.hits,
    dialogs: watch.dialogs,
    errors: watch.errors,
    shellCalls: calls,
    markup: found.markup,
    overflow: found.overflow,
    covered: found.covered,
    spills: found.spills,
    bidi: [...new Set(found.bidi)],
  }).toEqual({ ran: [], dialogs: [], errors: [], shellCalls: [], markup: [], overflow: 0, covered: [], spills: [], bidi: [] });
}

it('runs against a service in hostile mode (not one given by E2E_SERVICE_URL without it)', async () => {
  const text = await (await fetch(`${e2e.webroot}jjrjson/headlinelist.do?jsonpCallback=cb&curpage=1`)).text();
  expect(text).toContain(fieldMark('headlines.title'));
});

describe.concurrent('hostile data on every screen', () => {
  it.each([...SCREENS, ...LINKED])('desktop mode: $address', async ({ name, address }) => {
    const { context, page, watch } = await hostileContext();
    try {
      await page.goto(e2e.webroot + address, { waitUntil: 'load' });
      await settle(page);
      const found = await inspect(ownFrames(page.mainFrame()));
      await page.screenshot({ path: shotName('desktop', name) });
      shown.set(`desktop ${name}`, new Set(found.marks));
      expectClean(found, watch);
    } finally {
      await context.close();
    }
  });

  it.each([...SCREENS, ...LINKED])('emulator: $address', async ({ name, address }) => {
    const { context, page, watch } = await hostileContext();
    try {
      const local = /\.html(\?|$)/.test(address);
      await e2e.openEmulator(page, { state: SIGNED_IN, start: local ? address : 'emulator/test/opener.html' });
      if (!local) {
        await page.evaluate(([to]) => (window as unknown as { emulator: { call(m: string, ...a: string[]): unknown } }).emulator.call('go_to', to, 'APP', '0'), [e2e.webroot + address]);
        await waitForScreens(page, 2);
      }
      const screen = await topFrame(page);
      await settle(page);
      const found = await inspect(ownFrames(screen));
      await page.screenshot({ path: shotName('emulator', name) });
      shown.set(`emulator ${name}`, new Set(found.marks));
      const calls = (await shellLog(page)).filter((l) => l.args.some((a) => a.includes('hostile:'))).map((l) => `${l.method}(${l.args.join(', ')})`);
      expectClean(found, watch, calls);
    } finally {
      await context.close();
    }
  });
});

afterAll(() => {
  for (const mode of ['desktop', 'emulator']) {
    const runs = [...shown].filter(([k]) => k.startsWith(mode + ' ')).map(([, v]) => v);
    const fields = new Set(runs.flatMap((v) => [...v]));
    const pairs = runs.reduce((n, v) => n + v.size, 0);
    console.log(`[hostile] ${mode}: ${runs.length} openings, ${fields.size} fields reached them, ${pairs} field × screen pairs × ${PAYLOADS.length} payloads`);
  }
  if (process.env.HOSTILE_REPORT) for (const [k, v] of [...shown].sort()) console.log(`[hostile] ${k}: ${[...v].join(' ')}`);
});
