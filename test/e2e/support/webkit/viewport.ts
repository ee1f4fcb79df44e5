// Sizing the browser's window so that its viewport comes out at a given size. A window changes
// size some time after it is asked to (the X server, then the toolkit, then the web process each
// take their turn; on a loaded machine that is long enough for several reads of the page's
// innerWidth to answer the old size), so the viewport is read until it has settled, and only a
// settled reading is compared with the size asked for. When a frame around the viewport (a tool
// bar, a window manager's border) makes it come out smaller than the window, the window is sized
// again by that frame.

/** What of a WebDriver client the sizing uses. */
export interface WindowDriver {
  setWindowRect(x: number | null, y: number | null, width: number | null, height: number | null): Promise<unknown>;
  getWindowRect(): Promise<{ width: number; height: number }>;
  executeScript(script: string, args: unknown[]): Promise<unknown>;
}

export interface Size { width: number; height: number }

export interface SettleOptions {
  /** how long one sizing of the window may take to show in the viewport */
  timeout?: number;
  /** between two reads */
  interval?: number;
  /** reads in a row that answer the same for a size other than the one asked to count as settled */
  steady?: number;
  /** how long the viewport and the window must keep the sizes they had before the window was sized to count as settled there (a window that did not change) */
  unchangedFor?: number;
}

const DEFAULTS: Required<SettleOptions> = { timeout: 10000, interval: 30, steady: 3, unchangedFor: 2000 };

/** Sizings of the window, at most, before its viewport must have come out right. */
const SIZINGS = 3;

const same = (a: Size, b: Size | undefined) => !!b && a.width === b.width && a.height === b.height;
const text = (s: Size) => `${s.width} × ${s.height}`;

async function viewport(driver: WindowDriver): Promise<Size> {
  const [width, height] = await driver.executeScript('return [innerWidth, innerHeight]', []) as [number, number];
  return { width, height };
}

interface Reading { inner: Size; outer: Size }

async function reading(driver: WindowDriver): Promise<Reading> {
  const inner = await viewport(driver);
  const r = await driver.getWindowRect();
  return { inner, outer: { width: r.width, height: r.height } };
}

/**
 * The viewport once it is `asked` (no more), or the viewport and the window once both have kept
 * other sizes for `steady` reads in a row: when the viewport has changed from `before`, at once;
 * when neither has, after `unchangedFor` ms (a window that did not change); a window that has
 * changed around a viewport that has not is one the page has not caught up with yet.
 */
async function settled(driver: WindowDriver, asked: Size, before: Reading, o: Required<SettleOptions>): Promise<Reading | undefined> {
  const start = Date.now();
  let last: Reading | undefined;
  let inARow = 0;
  for (;;) {
    const now = await reading(driver);
    if (same(now.inner, asked)) return undefined;
    inARow = last && same(now.inner, last.inner) && same(now.outer, last.outer) ? inARow + 1 : 1;
    last = now;
    const waited = Date.now() - start;
    const unchanged = same(now.inner, before.inner);
    if (inARow >= o.steady && (!unchanged || (same(now.outer, before.outer) && waited >= o.unchangedFor))) return now;
    if (waited > o.timeout) {
      throw new Error(`the viewport did not settle in ${o.timeout} ms after the window was sized for a viewport of ${text(asked)}: ` +
        `it was ${text(before.inner)} in a window of ${text(before.outer)} before, ${text(now.inner)} in one of ${text(now.outer)} last`);
    }
    await new Promise((r) => setTimeout(r, o.interval));
  }
}

/** Sizes the window so that its viewport is `asked` (the window's frame, if any, around it). */
export async function fitViewport(driver: WindowDriver, asked: Size, options: SettleOptions = {}): Promise<void> {
  const o = { ...DEFAULTS, ...options };
  if (!(asked.width > 0 && asked.height > 0)) throw new Error(`no viewport can be ${text(asked)}`);
  let before = await reading(driver);
  let window = asked;
  for (let sizing = 1; ; sizing++) {
    await driver.setWindowRect(0, 0, window.width, window.height);
    const got = await settled(driver, asked, before, o);
    if (!got) return;
    if (sizing === SIZINGS) {
      throw new Error(`the viewport came out ${text(got.inner)}, not ${text(asked)}, after ${SIZINGS} sizings of the window (the last to ${text(window)}; it is ${text(got.outer)})`);
    }
    // the frame around the viewport, as the window and the viewport show it now
    window = { width: asked.width + got.outer.width - got.inner.width, height: asked.height + got.outer.height - got.inner.height };
    if (!(window.width > 0 && window.height > 0)) {
      throw new Error(`the viewport came out ${text(got.inner)} in a window of ${text(got.outer)}: no window holds a viewport of ${text(asked)} so (it would be ${text(window)})`);
    }
    before = got;
  }
}
