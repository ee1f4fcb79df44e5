// Every screen of the package in WebKit, the engine of every iPhone's web view: in desktop mode
// (the page from the service, as an ordinary browser opens it) and in the emulator's iOS mode,
// where the benchmark opens it. A screen passes when it ran without a script error, every request
// it made was answered (below 400), it shows none of "null", "undefined", "NaN" or
// "[object Object]", and it is the screen on top (no redirect, no other screen opened over it).
import { afterAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { screens } from '../../../src/screens/catalogue.ts';
import { PAGE_CHECKS, type PageFindings } from '../../../scripts/gallery/checks.ts';
import { enterTopScreen, useWebKit, type WebKitSession } from '../support/webkit/index.ts';

const wk = useWebKit({ sessions: 4 });
const SHOTS = join(fileURLToPath(new URL('../../..', import.meta.url)), 'test-results', 'webkit');

const SCREENS = screens().map((s) => ({ page: s.page, address: s.address }));

/** Screens that hand over to another by design, by mode: the screen on top is then that one. */
const HANDS_OVER: Record<'desktop' | 'ios', Record<string, string>> = {
  // the certification entry shows the step the broker has reached (the demo broker: real name)
  desktop: { 'page/app/my/certifTest.html': 'page/app/my/certifreal.html' },
  ios: {
    'page/app/my/certifTest.html': 'page/app/my/certifreal.html',
    // the integrated sign-in hands over to the shell's own (Loginview), which shows the sign-in screen over it
    'page/app/login/integratedlogin.html': 'page/app/login/login.html',
  },
};
const onTop = (mode: 'desktop' | 'ios', page: string, address: string) => '/' + (HANDS_OVER[mode][page] ?? pathOf(address).replace(/^\//, ''));

/** What the gallery's checks found besides words on screen (not failures here: a list for people). */
const notes = new Map<string, string[]>();

/** Lets the screen draw its replies: the network quiet, then a moment for what the replies start. */
async function settle(s: WebKitSession): Promise<void> {
  await s.quiet();
  await new Promise((r) => setTimeout(r, 250));
  await s.quiet();
}

const pathOf = (address: string) => new URL(address, 'http://x/').pathname;

interface Seen { path: string; words: string[]; other: string[] }

async function look(s: WebKitSession): Promise<Seen> {
  const path = await s.evaluate(() => location.pathname);
  const found = await s.evaluate(`return ${PAGE_CHECKS}`) as PageFindings;
  const words = found.problems.filter((p) => p.startsWith('shows '));
  return { path, words, other: found.problems.filter((p) => !p.startsWith('shows ')) };
}

describe.concurrent('every screen in WebKit, desktop mode', () => {
  it.each(SCREENS)('$address', ({ page, address }) => wk.withSession(async (s) => {
    await wk.openDesktop(s, address);
    await settle(s);
    const seen = await look(s);
    if (seen.other.length) notes.set(`desktop ${page}`, seen.other);
    await s.screenshot({ path: join(SHOTS, `desktop-${page.replace(/\.html$/, '').replace(/\W+/g, '_')}.png`) });
    expect({ faults: await s.faults(), words: seen.words, path: seen.path })
      .toEqual({ faults: [], words: [], path: onTop('desktop', page, address) });
  }));
});

/** A screen without requests, for opening the pages the service renders from (as to_page3 does). */
const QUIET_SCREEN = 'page/app/about/version.html';

describe.concurrent('every screen in WebKit, the emulator\'s iOS mode', () => {
  it.each(SCREENS)('$address', ({ page, address }) => wk.withSession(async (s) => {
    const local = /\.html(\?|$)/.test(address);
    await wk.openEmulator(s, { shell: 'ios', start: local ? address : QUIET_SCREEN });
    if (!local) {
      // a page the service renders opens as the app opens one: OpenNew with its address
      await s.leaveFrames();
      await s.evaluate((to: string) => (window as unknown as { emulator: { post(h: string, v: unknown): unknown } }).emulator.post('OpenNew', to), wk.webroot + address);
      await s.waitFor(() => document.querySelectorAll('#screens iframe.screen:not(.leaving)').length === 2, { what: 'the server page\'s screen' });
      await enterTopScreen(s);
    }
    await settle(s);
    await enterTopScreen(s);
    // the screen runs as the iOS shell's: its user agent and message handlers
    expect(await s.evaluate(() => /iPhone/.test(navigator.userAgent) &&
      typeof (window as unknown as { webkit?: { messageHandlers?: Record<string, unknown> } }).webkit?.messageHandlers?.OpenNew === 'object')).toBe(true);
    const seen = await look(s);
    if (seen.other.length) notes.set(`ios ${page}`, seen.other);
    await s.screenshot({ path: join(SHOTS, `ios-${page.replace(/\.html$/, '').replace(/\W+/g, '_')}.png`), selector: '#screens iframe.screen.top' });
    expect({ faults: await s.faults(), words: seen.words, path: seen.path })
      .toEqual({ faults: [], words: [], path: onTop('ios', page, address) });
  }));
});

afterAll(() => {
  for (const [k, v] of [...notes].sort()) console.log(`[webkit] ${k}: ${v.join('; ')}`);
});
