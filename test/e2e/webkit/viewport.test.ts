// Sizing a browser's window for a viewport (support/webkit/viewport.ts), against a window that
// behaves as WebKitGTK's does on a loaded machine: the toolkit's window takes its new size at once,
// the page's innerWidth and innerHeight follow some reads later. No browser: the window is a fake.
import { describe, expect, it } from 'vitest';
import { fitViewport, type Size, type WindowDriver } from '../support/webkit/viewport.ts';

interface FakeWindowOptions {
  /** the viewport the page shows at first, in a window of that size plus the frame */
  viewport?: Size;
  /** the frame around the viewport (a tool bar, a border) */
  frame?: Size;
  /** reads of the page after a sizing that still answer the viewport before it */
  lag?: number;
  /** the largest window there can be (a window asked for more is that size) */
  largest?: Size;
  /** the page's viewport per CSS pixel of the window (a page zoomed out shows more) */
  zoom?: number;
  /** the viewport flickers between two sizes: never settles */
  flicker?: boolean;
}

/** A window with a page in it; every size the window was asked for in `sizings`. */
function fakeWindow({ viewport = { width: 1600, height: 1200 }, frame = { width: 0, height: 0 }, lag = 0, largest, zoom = 1, flicker = false }: FakeWindowOptions = {}) {
  let outer = { width: viewport.width / zoom + frame.width, height: viewport.height / zoom + frame.height };
  let shown = viewport;
  let coming: { size: Size; after: number } | undefined;
  let reads = 0;
  const sizings: Size[] = [];
  const driver: WindowDriver = {
    async setWindowRect(_x, _y, width, height) {
      // what WebKitGTK's driver answers to a size that is none
      if (width === null || height === null || !(width > 0 && height > 0)) throw new Error('invalid argument');
      sizings.push({ width, height });
      outer = { width: Math.min(width, largest?.width ?? width), height: Math.min(height, largest?.height ?? height) };
      coming = { size: { width: (outer.width - frame.width) * zoom, height: (outer.height - frame.height) * zoom }, after: lag };
      return outer;
    },
    async getWindowRect() {
      return outer;
    },
    async executeScript() {
      reads++;
      if (coming && coming.after-- <= 0) {
        shown = coming.size;
        coming = undefined;
      }
      const s = flicker ? { width: shown.width + 1 + (reads % 2), height: shown.height } : shown;
      return [s.width, s.height];
    },
  };
  return { driver, sizings, viewport: () => shown };
}

const phone = { width: 375, height: 812 };
const fast = { interval: 1, unchangedFor: 20 };

describe('sizing the window for a viewport', () => {
  it.each([
    { case: 'a page that catches up at once', window: {}, sizings: [phone] },
    { case: 'a page that answers the old, larger viewport for a while (a loaded machine)', window: { lag: 8 }, sizings: [phone] },
    { case: 'the same from a small viewport to a large one', window: { viewport: { width: 375, height: 812 }, lag: 8 }, asked: { width: 900, height: 1000 }, sizings: [{ width: 900, height: 1000 }] },
    { case: 'a tool bar above the viewport', window: { frame: { width: 0, height: 28 }, lag: 3 }, sizings: [phone, { width: 375, height: 840 }] },
    { case: 'a border all round, a page slow to follow', window: { frame: { width: 4, height: 30 }, lag: 6 }, sizings: [phone, { width: 379, height: 842 }] },
  ])('gets the viewport asked for: $case', async ({ window, asked = phone, sizings }) => {
    const w = fakeWindow(window);
    await fitViewport(w.driver, asked, fast);
    expect(w.viewport()).toEqual(asked);
    expect(w.sizings).toEqual(sizings);
  });

  it.each([
    { case: 'a viewport that never keeps a size', window: { flicker: true, lag: 2 }, error: /did not settle in 200 ms after the window was sized for a viewport of 375 × 812: it was 1602 × 1200 in a window of 1600 × 1200 before/ },
    { case: 'a window that cannot be as large as asked', window: { largest: { width: 800, height: 800 } }, asked: { width: 900, height: 1000 }, error: /came out 800 × 800, not 900 × 1000, after 3 sizings/ },
    // a viewport larger than its window by more than the viewport asked for: the window would have to be of no size
    { case: 'a page zoomed out to a third', window: { zoom: 3 }, error: /no window holds a viewport of 375 × 812 so \(it would be -375 × -812\)/ },
    { case: 'a viewport of no size', window: {}, asked: { width: 0, height: 812 }, error: /no viewport can be 0 × 812/ },
  ])('says so, and never asks for a window of no size: $case', async ({ window, asked = phone, error }) => {
    const w = fakeWindow(window);
    await expect(fitViewport(w.driver, asked, { ...fast, timeout: 200 })).rejects.toThrow(error);
    for (const s of w.sizings) expect(s.width > 0 && s.height > 0, JSON.stringify(w.sizings)).toBe(true);
  });
});
