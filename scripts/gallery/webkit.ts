// The gallery's iOS column: each screen in WebKit (WebKitGTK's MiniBrowser over WebDriver, see
// test/e2e/support/webkit/) in the emulator's iOS mode, with the same states, the same checks per
// picture and the same paused clock as the Chromium columns. What Playwright does there through
// the browser (routes, the clock, finished animations), the session's proxy and page script do
// here: outside pages get the stand-in, the "empty" and "failed" states change or drop the
// screens' replies on the way, and every page carries a paused clock that the gallery runs
// forward step by step.
import type { RunningService } from '../../service/server.ts';
import { clockScript, tickAll } from '../../test/e2e/support/webkit/clock.ts';
import type { WebKitPrograms } from '../../test/e2e/support/webkit/find.ts';
import type { Route } from '../../test/e2e/support/webkit/proxy.ts';
import { openWebKit, type WebKitSession } from '../../test/e2e/support/webkit/session.ts';
import type { Screen } from '../../src/screens/catalogue.ts';
import { PAGE_CHECKS, type PageFindings } from './checks.ts';
import { CLOCK, ENDPOINT, fileName, KEPT, QUIET_SCREEN, standIn, type State } from './common.ts';
import type { Shot } from './index-page.ts';
import { voidIn, VOID, type Area, type PictureJudge } from './judge.ts';
import { emptyReply } from './replies.ts';

export const IOS_MODE = 'ios';

/** The same steps of the page's time as the Chromium columns (settle.ts). */
const STEPS = [100, 300, 500, 500, 100];

/** A few WebKit sessions, lent to the gallery's workers one shot at a time. */
export interface WebKitLanes {
  shoot(service: RunningService, s: Screen, state: State, out: string): Promise<Shot[]>;
  close(): Promise<void>;
}

export function webkitLanes(programs: WebKitPrograms, display: string, size: number, judge: PictureJudge): WebKitLanes {
  const idle: WebKitSession[] = [];
  const all: WebKitSession[] = [];
  const waiting: ((s: WebKitSession) => void)[] = [];
  const borrow = async (): Promise<WebKitSession> => {
    const free = idle.pop();
    if (free) return free;
    if (all.length < size) {
      const s = await openWebKit({ programs, display, width: 900, height: 1000, pageScript: clockScript(CLOCK.getTime()), dialogs: 'dismiss', composited: false });
      all.push(s);
      return s;
    }
    return new Promise((done) => waiting.push(done));
  };
  const giveBack = (s: WebKitSession) => {
    const next = waiting.shift();
    if (next) next(s);
    else idle.push(s);
  };
  /** One try on a borrowed browser; a browser that stopped answering is replaced, and the error handed on. */
  const attempt = async (service: RunningService, screen: Screen, state: State, out: string): Promise<Shot[]> => {
    const s = await borrow();
    let broken = false;
    try {
      return await shoot(s, service, screen, state, out, judge);
    } catch (e) {
      broken = true;
      throw e;
    } finally {
      if (broken) {
        all.splice(all.indexOf(s), 1);
        await s.close();
        // a worker waiting for a browser gets a new one
        const next = waiting.shift();
        if (next) void borrow().then(next);
      } else {
        s.proxy.route(undefined);
        await s.goto('about:blank').catch(() => undefined);
        await s.clear().catch(() => undefined);
        giveBack(s);
      }
    }
  };
  return {
    async shoot(service, screen, state, out) {
      // a browser that stops answering (a busy machine) gets one more try in a new one; then the shot is noted
      let error: Error | undefined;
      for (let tries = 0; tries < 2; tries++) {
        try {
          return await attempt(service, screen, state, out);
        } catch (e) {
          error = e as Error;
        }
      }
      const problem = `could not be shot in WebKit: ${(error as Error).message.split('\n')[0]}`;
      return [{ screen: screen.page, address: screen.address ?? '', mode: IOS_MODE, state, file: '', problems: [problem], notes: [] }];
    },
    close: async () => { await Promise.all(all.map((s) => s.close())); },
  };
}

/** Lets the pages' time run through the steps, the network quiet before and after each (settle.ts). */
async function settle(s: WebKitSession, steps = STEPS): Promise<void> {
  await s.quiet();
  for (const ms of steps) {
    await tickAll(s, ms);
    await s.quiet();
    // a reply that has arrived has also been run
    await s.evaluate('return 0').catch(() => 0);
  }
}

/** What the shot's state does to the requests: outside pages stood in, the screens' replies emptied or dropped. */
function routeFor(state: State, emptied: () => void): Route {
  return (r) => {
    if (r.outside) return r.document ? { reply: { type: 'text/html; charset=utf-8', body: standIn(r.url) } } : { abort: true };
    if (state === 'loaded' || r.document || !ENDPOINT.test(r.url)) return undefined;
    // the emulator's own requests (its panel) are the shell's, not the screen's
    if (r.referer && new URL(r.referer).pathname.startsWith('/emulator/')) return undefined;
    if (state === 'failed') return { abort: true };
    return {
      rewrite: (text) => {
        const empty = emptyReply(text);
        if (empty !== undefined) emptied();
        return empty;
      },
    };
  };
}

/**
 * PAGE_CHECKS in every screen of the emulator and the app's own frames inside one (not the
 * emulator's page); the top screen's own findings, and where its frame lies in #screens.
 */
async function findings(s: WebKitSession): Promise<{ problems: string[]; top?: PageFindings; frame?: Area }> {
  await s.leaveFrames();
  const place = await s.evaluate(() => {
    const screens = document.querySelector('#screens');
    const top = document.querySelector('#screens iframe.screen.top') as HTMLIFrameElement | null;
    if (!screens || !top) return null;
    const a = screens.getBoundingClientRect();
    const r = top.getBoundingClientRect();
    // the phone's rounded corners around its screen
    const corner = parseFloat(getComputedStyle(top.closest('.phone-screen') ?? top).borderBottomLeftRadius) || 0;
    return { x: r.left - a.left, y: r.top - a.top, width: r.width, height: r.height, corner };
  });
  let topUrl = '';
  if (place) {
    await s.enterFrame('#screens iframe.screen.top');
    topUrl = await s.evaluate(() => location.href);
    await s.leaveFrames();
  }
  const found = await s.inEveryFrame(`return window === window.top || !/\\/page\\/|\\.do(\\?|$)/.test(location.href) ? null : ${PAGE_CHECKS}`);
  const mine = found.find(({ url, value }) => value && url === topUrl);
  return {
    problems: found.flatMap(({ value }) => (value as PageFindings | null)?.problems ?? []),
    top: mine?.value as PageFindings | undefined,
    frame: place ?? undefined,
  };
}

/** Animations as a picture shows them: finished (those that run for ever, stopped), no caret. */
async function still(s: WebKitSession): Promise<void> {
  await s.inEveryFrame(() => {
    for (const a of document.getAnimations()) {
      if (a.effect?.getComputedTiming().iterations === Infinity) a.cancel();
      else a.finish();
    }
    // (through the style object: a page's policy may refuse a style element, never that)
    document.documentElement.style.setProperty('caret-color', 'transparent', 'important');
  });
}

async function shoot(s: WebKitSession, service: RunningService, screen: Screen, state: State, out: string, judge: PictureJudge): Promise<Shot[]> {
  let changed = false;
  s.proxy.route(routeFor(state, () => { changed = true; }));
  await s.clear();
  const address = screen.address ?? '';
  // a page the service renders is opened as the app opens one (to_page3: OpenNew with its
  // address), from a screen that asks for nothing
  const server = !/\.html(\?|$)/.test(address);
  const start = server ? QUIET_SCREEN : address;
  const query = new URLSearchParams({ shell: 'ios', fresh: '1', state: JSON.stringify(KEPT), start });
  await s.goto(`${service.emulatorOrigin}/emulator/?${query}`);
  await s.waitFor(() => document.body.getAttribute('data-ready') === '1', { what: 'the emulator to be ready' });
  if (server) {
    await settle(s, [100]);
    // (the iOS shell hears its pages' messages: emulator.post, not the Android bridge's call)
    await s.evaluate((url: string) => (window as unknown as { emulator: { post(handler: string, value: unknown): void } }).emulator.post('OpenNew', url), service.url + address);
  }
  await settle(s);
  if (state === 'empty' && !changed) return [];
  const problems: string[] = [];
  const notes: string[] = [];
  for (const t of await s.trapped()) {
    if (t.kind === 'dialog') (state === 'failed' ? notes : problems).push(t.text);
    else if (t.kind === 'error') problems.push(`script error: ${t.text}`);
    else if (state !== 'failed' || (t.kind !== 'request' && t.kind !== 'resource')) problems.push(`${t.kind}: ${t.text}`);
  }
  for (const r of s.failedRequests()) problems.push(r.status ? `${r.status}: ${r.url}` : `failed: ${r.url}`);
  const seen = await findings(s);
  problems.push(...seen.problems);
  const file = fileName(screen.page, IOS_MODE, state);
  await still(s);
  const png = await s.screenshot({ path: `${out}/${file}`, selector: '#screens' });
  if (seen.top) {
    if (voidIn(png, seen.top.band, seen.frame)) problems.push(VOID);
    problems.push(...await judge.cuts(seen.top.crops));
  }
  return [{ screen: screen.page, address, mode: IOS_MODE, state, file, problems, notes }];
}
