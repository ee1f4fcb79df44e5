// One WebKit browser-test file's surroundings, as useE2E() is for Chromium: the file's own
// service, and WebKit sessions on the run's X display (global-setup.ts). `useWebKit()` starts
// the service before the file's tests and closes every session and the service after them.
//
//   const wk = useWebKit();
//   it('…', () => wk.withSession(async (s) => { await wk.openDesktop(s, 'page/app/index.html'); … }));
//
// Sessions are slow to open compared with a page (a browser each: some 0.3 s), so `withSession`
// lends one of a small pool (up to `sessions`, default 3) to each test running at that moment,
// wiped between tests (its records forgotten, an empty page shown): tests of a
// `describe.concurrent` run side by side, each in a browser of its own.
//
// A browser can go away under a test (WebKitGTK's web process crashes now and then on a loaded
// machine): the test then fails with a SessionEnded (ended.ts), never with an assertion of its
// own. `withSession` and `journey` run such a test again once, in a new browser, and say so on
// the console; a failed assertion is never run again.
import { AsyncLocalStorage } from 'node:async_hooks';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import type { Database } from 'better-sqlite3';
import type { ServiceOptions } from '../../../../service/options.ts';
import { startService, type RunningService } from '../env.ts';
import type { EmulatorOptions } from '../pages.ts';
import { openWebKit, type WebKitOptions, type WebKitSession } from './session.ts';
import { SessionEnded } from './ended.ts';

export type { WebKitSession } from './session.ts';
export { SessionEnded } from './ended.ts';
export type { Trapped } from './trap.ts';
export type { RequestRecord, Route, RouteAnswer } from './proxy.ts';

/** The session options a file may choose (the programs and the display are the run's). */
export type SessionOptions = Omit<WebKitOptions, 'programs' | 'display'>;

export interface WebKitE2E {
  /** webroot, e.g. http://localhost:41234/ */
  readonly webroot: string;
  /** the emulator's origin, e.g. http://127.0.0.1:41234 */
  readonly emulatorOrigin: string;
  /** the database of the file's own service (not there with E2E_SERVICE_URL) */
  readonly db: Database;
  /** a session of the test's own (closed after the file, or by the test) */
  session(options?: SessionOptions): Promise<WebKitSession>;
  /**
   * runs `work` with a session of the pool (opened when none is free), wiped before it is lent
   * again; once more with a new session when the session ended under it
   */
  withSession<T>(work: (s: WebKitSession) => Promise<T>): Promise<T>;
  /**
   * runs a test's `work` that opens sessions of its own (`session()`), once more from the start
   * when one of them ended under it: its sessions closed first and, with `freshService`, the
   * file's service started anew (its database as seeded: for a journey that leaves data behind;
   * only while no other test of the file runs)
   */
  journey<T>(work: () => Promise<T>, options?: { freshService?: boolean }): Promise<T>;
  /** opens `address` (relative to webroot) in desktop mode, at the session's own size (375 × 812 by default) */
  openDesktop(s: WebKitSession, address: string): Promise<void>;
  /**
   * opens the emulator (fresh unless told otherwise) in a window of 900 × 1000 (the phone beside
   * its panel) and moves into its top screen once that has loaded
   */
  openEmulator(s: WebKitSession, options?: WebKitEmulatorOptions): Promise<void>;
}

export interface WebKitEmulatorOptions extends EmulatorOptions {
  /** which phone's shell: "ios" (default here: WebKit is the iPhone's engine) or "android" */
  shell?: 'ios' | 'android';
}

/** The window the emulator is opened in: its phone beside its panel. */
export const EMULATOR_WINDOW = { width: 900, height: 1000 };

export function useWebKit({ service: serviceOptions, sessions = 3, session: sessionOptions = {} }:
  { service?: ServiceOptions; sessions?: number; session?: SessionOptions } = {}): WebKitE2E {
  let service: RunningService | undefined;
  let webroot = '';
  const open: WebKitSession[] = [];
  const idle: WebKitSession[] = [];
  const waiting: ((s: WebKitSession | undefined) => void)[] = [];
  let pooled = 0;
  // the sessions a journey's run opened itself
  const journeys = new AsyncLocalStorage<WebKitSession[]>();
  let running = 0;

  beforeAll(async () => {
    service = await startService(serviceOptions);
    webroot = service.url.endsWith('/') ? service.url : service.url + '/';
  });

  afterAll(async () => {
    await Promise.all(open.splice(0).map((s) => s.close()));
    await service?.close();
  });

  const newSession = async (options: SessionOptions) => {
    const s = await openWebKit({ ...sessionOptions, ...options, programs: inject('webkitPrograms'), display: inject('webkitDisplay') });
    open.push(s);
    journeys.getStore()?.push(s);
    return s;
  };

  const forget = async (s: WebKitSession) => {
    if (open.includes(s)) open.splice(open.indexOf(s), 1);
    await s.close();
  };

  const borrow = async (): Promise<WebKitSession> => {
    const free = idle.pop();
    if (free) return free;
    if (pooled < sessions) {
      pooled++;
      try {
        return await newSession({});
      } catch (e) {
        pooled--;
        throw e;
      }
    }
    const lent = await new Promise<WebKitSession | undefined>((done) => waiting.push(done));
    return lent ?? borrow();
  };

  const giveBack = async (s: WebKitSession, broken: boolean) => {
    if (!broken) {
      try {
        await s.goto('about:blank');
        await s.clear();
      } catch {
        broken = true;
      }
    }
    if (broken) {
      // a browser that no longer answers is not lent again
      pooled--;
      await forget(s);
      waiting.shift()?.(undefined);
      return;
    }
    const next = waiting.shift();
    if (next) next(s);
    else idle.push(s);
  };

  /** `work` with a session of the pool; a failure that is the session's end as its SessionEnded */
  const lend = async <T>(work: (s: WebKitSession) => Promise<T>): Promise<T> => {
    const s = await borrow();
    let broken = false;
    try {
      return await work(s);
    } catch (e) {
      const end = await endOf(s, e);
      broken = end !== undefined;
      throw end ?? e;
    } finally {
      await giveBack(s, broken);
    }
  };

  /** Runs `run`; once more (after `between`) when it failed with a SessionEnded. */
  const onceMore = async <T>(run: () => Promise<T>, between?: (end: SessionEnded) => Promise<void>): Promise<T> => {
    running++;
    try {
      try {
        return await run();
      } catch (e) {
        if (!(e instanceof SessionEnded)) throw e;
        await between?.(e);
        console.warn(`[webkit] ${expect.getState().testPath ?? ''}: ${e.message}\n[webkit] running the test again, once, in another browser`);
      }
      try {
        return await run();
      } catch (e) {
        if (e instanceof SessionEnded) e.message += '\n(in the test\'s second run: the first ended so too, see the console)';
        throw e;
      }
    } finally {
      running--;
    }
  };

  const e2e: WebKitE2E = {
    get webroot() { return webroot; },
    get emulatorOrigin() {
      const u = new URL(webroot);
      return `http://127.0.0.1${u.port ? ':' + u.port : ''}`;
    },
    get db() {
      if (!service?.db) throw new Error('the database is there only for the file\'s own service (not with E2E_SERVICE_URL)');
      return service.db;
    },
    session: (options = {}) => newSession(options),
    withSession: (work) => onceMore(() => lend(work)),
    journey(work, { freshService = false } = {}) {
      let own: WebKitSession[] = [];
      const run = async () => {
        own = [];
        return journeys.run(own, async () => {
          try {
            return await work();
          } catch (e) {
            const end = await firstEnd(own, e);
            throw end ?? e;
          }
        });
      };
      return onceMore(run, async (end) => {
        await Promise.all(own.map(forget));
        if (!freshService) return;
        if (running > 1) {
          end.message += '\n(not run again: other tests of the file share its service, which a second run would need afresh)';
          throw end;
        }
        await service?.close();
        service = await startService(serviceOptions);
        webroot = service.url.endsWith('/') ? service.url : service.url + '/';
      });
    },
    async openDesktop(s, address) {
      await s.resize(s.size.width, s.size.height);
      await s.goto(webroot + address.replace(/^\//, ''));
    },
    async openEmulator(s, options = {}) {
      const query = new URLSearchParams();
      if ((options.shell ?? 'ios') === 'ios') query.set('shell', 'ios');
      if (options.fresh !== false) query.set('fresh', '1');
      if (options.state) query.set('state', JSON.stringify(options.state));
      query.set('start', options.start ?? 'home');
      await s.resize(EMULATOR_WINDOW.width, EMULATOR_WINDOW.height);
      await s.goto(`${e2e.emulatorOrigin}/emulator/?${query}`);
      await s.waitFor(() => document.body.getAttribute('data-ready') === '1', { what: 'the emulator to be ready' });
      await enterTopScreen(s);
    },
  };
  return e2e;
}

/**
 * The session's end when that is what made a test fail: its SessionEnded, or another failure
 * than an assertion (a command cut short as the browser went) while the driver no longer has the
 * session. A failed assertion is the test's own finding, whatever became of the session.
 */
async function endOf(s: WebKitSession, e: unknown): Promise<SessionEnded | undefined> {
  if (e instanceof SessionEnded) return e;
  if ((e as Error)?.name === 'AssertionError') return undefined;
  return s.gone(e);
}

/** The end of one of `sessions`, when that is what made a test fail (see endOf). */
async function firstEnd(sessions: WebKitSession[], e: unknown): Promise<SessionEnded | undefined> {
  if (e instanceof SessionEnded) return e;
  for (const s of sessions) {
    const end = await endOf(s, e);
    if (end) return end;
  }
  return undefined;
}

/**
 * In the emulator: moves into its top screen once that screen's page has loaded (the emulator
 * marks it: in the iOS mode the screens are of another origin than the emulator's page).
 */
export async function enterTopScreen(s: WebKitSession, { timeout = 10000 } = {}): Promise<void> {
  await s.leaveFrames();
  await s.waitFor(() => !!document.querySelector('#screens iframe.screen.top[data-loaded="1"]:not(.leaving)'), { timeout, what: 'the top screen to load' });
  await s.enterFrame('#screens iframe.screen.top');
}
