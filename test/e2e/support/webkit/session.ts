// One WebKit browser driven over WebDriver: its own WebKitWebDriver (the driver takes one session
// at a time, so sessions side by side each have theirs), the MiniBrowser that driver starts on the
// shared X display, and the session's proxy (proxy.ts), through which every request goes and
// which puts the trap (trap.ts) first into every page.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname } from 'node:path';
import './quiet.ts';
import WebDriver, { type Client } from 'webdriver';
import { PNG } from 'pngjs';
import type { WebKitPrograms } from './find.ts';
import { startProxy, type Proxy, type RequestRecord } from './proxy.ts';
import { COLLECT_TRAPPED, trapScript, type TrapOptions, type Trapped } from './trap.ts';
import { mayHaveEnded, processesOf, SessionEnded, sessionEnded } from './ended.ts';
import { fitViewport } from './viewport.ts';

export interface WebKitOptions extends TrapOptions {
  programs: WebKitPrograms;
  /** the X display to draw on (the Xvfb of the run) */
  display: string;
  /** the page's viewport, in CSS pixels (default 375 × 812, a phone's) */
  width?: number;
  height?: number;
  /** a script run in every page after the trap and before the page's own (e.g. a clock) */
  pageScript?: string;
  /** the browser's time zone (default Asia/Shanghai, as the brokers' phones) */
  timeZone?: string;
  /**
   * false: the browser paints every page itself rather than through composited layers (slower;
   * the same picture every time: composited frames of the emulator came out a shade blurred or
   * not from run to run)
   */
  composited?: boolean;
}

/** A script for the page: a function (its arguments after it) or the body of one ("return …"). */
export type PageScript<A extends unknown[], R> = string | ((...args: A) => R);

export interface WebKitSession {
  /** the WebDriver client, for anything the helpers here do not cover */
  readonly driver: Client;
  readonly proxy: Proxy;
  /** the viewport's size the session was opened with */
  readonly size: { width: number; height: number };
  /** makes the viewport `width` × `height` CSS pixels */
  resize(width: number, height: number): Promise<void>;
  /** opens an address in the top window and waits for its load */
  goto(url: string): Promise<void>;
  /** runs a script in the current frame and answers its value */
  evaluate<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<Awaited<R>>;
  /** runs the script until it answers something truthy (that value), at most `timeout` ms */
  waitFor<A extends unknown[], R>(script: PageScript<A, R>, options?: { timeout?: number; interval?: number; args?: A; what?: string }): Promise<Awaited<R>>;
  /**
   * runs the script in the top window and in every frame inside it, however deep and of whatever
   * origin (WebDriver moves into each), depth first; answers the values with each frame's
   * address; the session is in the top window after it
   */
  inEveryFrame<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<{ url: string; value: Awaited<R> }[]>;
  /** moves into the frame that `selector` finds in the current one */
  enterFrame(selector: string): Promise<void>;
  /** back to the top window */
  leaveFrames(): Promise<void>;
  /** a PNG of the viewport, or of the part of it that the element `selector` finds in the top window covers (the session is in the top window after it); written to `path` when given */
  screenshot(options?: { path?: string; selector?: string }): Promise<Buffer>;
  /** waits until no request has been on the way for three rounds of 30 ms (at most `timeout`) */
  quiet(timeout?: number): Promise<void>;
  /**
   * what the trap caught since the last `clear()`: read from the current frame and the frames of
   * its origin inside it, and as reported to the proxy by all the others (those gone, and those of
   * another origin: the emulator's iOS screens are of webroot's, the emulator of its own)
   */
  trapped(): Promise<Trapped[]>;
  /** requests since the last `clear()` that failed: an answer of 400 or more, or none from the service */
  failedRequests(): RequestRecord[];
  /** script errors, refused or failed loads and failed requests, one line each (dialogs are not faults) */
  faults(): Promise<string[]>;
  /** the texts of the web view's boxes since the last `clear()` ("alert: …", "confirm: …") */
  dialogs(): Promise<string[]>;
  /** forgets what happened so far (requests, trapped entries) */
  clear(): Promise<void>;
  /**
   * undefined while the session is there; once its browser or driver has gone (asked of the
   * driver), the SessionEnded that every command fails with from then on, made with `failure`
   * (what showed it) when it is the first to find out
   */
  gone(failure?: unknown): Promise<SessionEnded | undefined>;
  /** the session's processes still running: the driver, the browser it started and the browser's own (Linux) */
  processes(): { pid: number; name: string }[];
  close(): Promise<void>;
}

const DRIVER_START_MS = 10000;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.on('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => done(port));
    });
  });
}

interface Driver { port: number; child: ChildProcess; output(): string; stop(): void }

/** How long the driver has to answer whether the session is still there. */
const ASK_MS = 20000;

/** Whether the driver at `port` still has session `id` (it answers the session's window). */
async function stillThere(port: number, id: string): Promise<boolean> {
  try {
    const answer = await fetch(`http://127.0.0.1:${port}/session/${id}/window`, { signal: AbortSignal.timeout(ASK_MS) });
    return answer.ok;
  } catch {
    return false; // the driver is gone, or does not answer
  }
}

/**
 * The client with every command that fails because the session is gone failing with the
 * session's SessionEnded instead (`check` tells); other failures, and all else, as they are.
 */
function watched(client: Client, check: (e: unknown) => Promise<unknown>): Client {
  // (on a stand-in: the client's commands are read-only properties, which a proxy must give as they are)
  return new Proxy(Object.create(client) as Client, {
    get(_, key) {
      const value: unknown = Reflect.get(client, key, client);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(client, args);
        if (!(result instanceof Promise)) return result;
        return result.catch(async (e: unknown) => { throw await check(e); });
      };
    },
  });
}

/** The drivers (and so browsers) of this process, ended with it however it ends short of being killed. */
const running = new Set<() => void>();
process.once('exit', () => { for (const stop of running) stop(); });

async function startDriver(programs: WebKitPrograms, display: string, timeZone: string, composited: boolean): Promise<Driver> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    let output = '';
    const child = spawn(programs.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      // its own process group, so that closing ends the browser it started as well
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        DISPLAY: display,
        TZ: timeZone,
        LANG: 'zh_CN.UTF-8',
        LANGUAGE: 'zh_CN:zh',
        NO_AT_BRIDGE: '1',
        GDK_BACKEND: 'x11',
        ...(composited ? {} : { WEBKIT_DISABLE_COMPOSITING_MODE: '1' }),
      },
    });
    const keep = (d: Buffer) => { output = (output + d.toString()).slice(-4000); };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const stop = () => {
      running.delete(stop);
      if (child.exitCode !== null || child.pid === undefined) return;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    };
    running.add(stop);
    const until = Date.now() + DRIVER_START_MS;
    while (Date.now() < until && child.exitCode === null) {
      try {
        const status = await fetch(`http://127.0.0.1:${port}/status`);
        if (status.ok) return { port, child, output: () => output, stop };
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 30));
    }
    stop();
    // the port was taken meanwhile: another one
    if (attempt < 2) continue;
    throw new Error(`WebKitWebDriver did not start: ${output.trim().slice(-500)}`);
  }
}

/** The part of a PNG that a box of CSS pixels covers (its device pixels), within the picture. */
export function crop(png: Buffer, box: { x: number; y: number; width: number; height: number; scale: number }): Buffer {
  const full = PNG.sync.read(png);
  const x = Math.max(0, Math.round(box.x * box.scale));
  const y = Math.max(0, Math.round(box.y * box.scale));
  const width = Math.min(full.width - x, Math.round(box.width * box.scale));
  const height = Math.min(full.height - y, Math.round(box.height * box.scale));
  const out = new PNG({ width, height });
  PNG.bitblt(full, out, x, y, width, height, 0, 0);
  return PNG.sync.write(out);
}

function scriptText(script: PageScript<unknown[], unknown>): string {
  if (typeof script === 'string') return script;
  // (a function compiled by esbuild with its names kept calls __name, which the page lacks)
  return `var __name = function (f) { return f; }; return (${script.toString()}).apply(null, arguments);`;
}

export async function openWebKit(options: WebKitOptions): Promise<WebKitSession> {
  const { programs, display, width = 375, height = 812, timeZone = 'Asia/Shanghai' } = options;
  const proxy = await startProxy({ pageScript: trapScript(options) + (options.pageScript ?? '') });
  let driverProcess: Driver | undefined;
  let client: Client;
  try {
    driverProcess = await startDriver(programs, display, timeZone, options.composited !== false);
    client = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port: driverProcess.port,
      logLevel: 'error',
      connectionRetryCount: 0,
      // a browser that does not answer a command in a minute will not
      connectionRetryTimeout: 60000,
      capabilities: {
        // --full-screen: MiniBrowser without its tool bar, so the window is all viewport
        'webkitgtk:browserOptions': { binary: programs.browser, args: ['--automation', '--full-screen'] },
        // every request, https too: nothing goes past the proxy
        proxy: { proxyType: 'manual', httpProxy: proxy.address, sslProxy: proxy.address, noProxy: [] },
        pageLoadStrategy: 'normal',
        timeouts: { script: 30000, pageLoad: 30000, implicit: 0 },
      } as WebdriverIO.Capabilities,
    });
    await fitViewport(client, { width, height });
  } catch (e) {
    driverProcess?.stop();
    await proxy.close();
    throw new Error(`WebKit did not start: ${(e as Error).message}${driverProcess ? `\n${driverProcess.output().trim().slice(-800)}` : ''}`);
  }
  const started = driverProcess;
  const sessionId = client.sessionId;

  let ended: SessionEnded | undefined;
  /** The session's end when it has ended (asked of the driver), made with `failure` if it is the first sign of it. */
  const gone = async (failure?: unknown): Promise<SessionEnded | undefined> => {
    if (ended) return ended;
    if (await stillThere(started.port, sessionId)) return undefined;
    ended ??= sessionEnded({
      failure: failure === undefined ? 'the session is gone' : String((failure as Error)?.message ?? failure),
      output: started.output(),
      group: started.child.pid,
      driverExit: started.child.exitCode !== null || started.child.signalCode !== null
        ? `exit ${started.child.exitCode ?? started.child.signalCode}` : undefined,
      lastPages: proxy.requests.filter((r) => r.document).slice(-4).map((r) => r.url),
    });
    return ended;
  };
  // a command that fails because the session is gone fails with the session's end instead
  const driver = watched(client, async (e) => (ended ?? (mayHaveEnded(e) ? await gone(e) : undefined) ?? e));
  // entries read or reported before the last clear()
  const forgotten = new Set<string>();

  const evaluate = async <A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<Awaited<R>> =>
    await driver.executeScript(scriptText(script as PageScript<unknown[], unknown>), args as never) as Awaited<R>;

  const trapped = async (): Promise<Trapped[]> => {
    let live: Trapped[] = [];
    try {
      live = await driver.executeScript(COLLECT_TRAPPED, []) as Trapped[];
    } catch (e) {
      if (e instanceof SessionEnded) throw e;
      // a page on its way: what it reported still counts
    }
    const byId = new Map<string, Trapped>();
    for (const t of [...(proxy.reports as Trapped[]), ...live]) if (t && t.id && !forgotten.has(t.id)) byId.set(t.id, t);
    return [...byId.values()];
  };

  const failedRequests = () => proxy.requests.filter((r) =>
    !r.outside && !r.routed && r.error !== 'gone' && (r.error !== undefined || (r.status !== undefined && r.status >= 400)) &&
    // the browser's own request for a site icon is not the page's
    !/\/favicon\.ico$/.test(new URL(r.url).pathname));

  let current = { width, height };
  const session: WebKitSession = {
    driver,
    proxy,
    size: { width, height },
    async resize(w, h) {
      if (current.width === w && current.height === h) return;
      await fitViewport(driver, { width: w, height: h });
      current = { width: w, height: h };
    },
    async goto(url) {
      await driver.switchToFrame(null);
      await driver.navigateTo(url);
    },
    evaluate,
    async waitFor(script, { timeout = 10000, interval = 50, args, what } = {}) {
      const until = Date.now() + timeout;
      let last: unknown;
      for (;;) {
        try {
          last = await evaluate(script, ...(args ?? ([] as unknown as typeof args & unknown[])));
          if (last) return last as never;
        } catch (e) {
          // nothing more will come
          if (e instanceof SessionEnded) throw e;
          last = e;
        }
        if (Date.now() > until) {
          // a page that never got there often lacks a script or an answer: those say why
          const failed = failedRequests().slice(-5).map((r) => `${r.status ?? r.error} ${r.method} ${r.url}`);
          throw new Error(`waited ${timeout} ms for ${what ?? scriptText(script as PageScript<unknown[], unknown>).slice(0, 120)}: ` +
            `${last instanceof Error ? last.message : JSON.stringify(last)}${failed.length ? `\nfailed requests so far: ${failed.join(' | ')}` : ''}`);
        }
        await new Promise((r) => setTimeout(r, interval));
      }
    },
    async inEveryFrame(script, ...args) {
      const out: { url: string; value: never }[] = [];
      const visit = async (depth: number) => {
        try {
          const [url, value] = await Promise.all([evaluate(() => location.href), evaluate(script, ...args)]);
          out.push({ url, value: value as never });
        } catch (e) {
          if (e instanceof SessionEnded) throw e;
          return; // a frame on its way
        }
        if (depth >= 4) return;
        const frames = await driver.findElements('css selector', 'iframe, frame');
        for (const frame of frames) {
          try {
            await driver.switchToFrame(frame);
          } catch (e) {
            if (e instanceof SessionEnded) throw e;
            continue; // gone meanwhile
          }
          await visit(depth + 1);
          await driver.switchToParentFrame();
        }
      };
      await driver.switchToFrame(null);
      await visit(0);
      await driver.switchToFrame(null);
      return out;
    },
    async enterFrame(selector) {
      const element = await driver.findElement('css selector', selector);
      await driver.switchToFrame(element);
    },
    async leaveFrames() {
      await driver.switchToFrame(null);
    },
    async screenshot({ path, selector } = {}) {
      let png: Buffer = Buffer.from(await driver.takeScreenshot(), 'base64');
      if (selector) {
        // cut out of the viewport's picture: WebKitGTK's own element screenshot of the emulator's
        // screens came out shifted, with the bar above them drawn black
        await driver.switchToFrame(null);
        const box = await evaluate((sel: string) => {
          const el = document.querySelector(sel);
          if (!el) return null;
          const r = el.getBoundingClientRect();
          return { x: r.left, y: r.top, width: r.width, height: r.height, scale: devicePixelRatio };
        }, selector);
        if (!box) throw new Error(`screenshot: nothing is ${selector}`);
        png = crop(png, box);
      }
      if (path) {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, png);
      }
      return png;
    },
    async quiet(timeout = 10000) {
      const until = Date.now() + timeout;
      let calm = 0;
      while (Date.now() < until && calm < 3) {
        await new Promise((r) => setTimeout(r, 30));
        calm = proxy.inFlight() === 0 ? calm + 1 : 0;
      }
    },
    trapped,
    failedRequests,
    async faults() {
      // reports on their way
      await session.quiet(2000);
      const caught = (await trapped()).filter((t) => t.kind !== 'dialog').map((t) => `${t.kind}: ${t.text} [${t.page}]`);
      const requests = failedRequests().map((r) => `${r.status ?? r.error} ${r.method} ${r.url}${r.referer ? ` [${r.referer}]` : ''}`);
      return [...caught, ...requests];
    },
    async dialogs() {
      return (await trapped()).filter((t) => t.kind === 'dialog').map((t) => t.text);
    },
    async clear() {
      for (const t of await trapped()) forgotten.add(t.id);
      proxy.clear();
    },
    gone,
    processes: () => processesOf(started.child.pid),
    async close() {
      try {
        await client.deleteSession();
      } catch {
        // the browser is gone already
      }
      started.stop();
      await proxy.close();
    },
  };
  return session;
}
