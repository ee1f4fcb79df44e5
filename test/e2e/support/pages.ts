// Helpers the browser tests drive pages with: desktop mode, the emulator, its screens, toasts
// and shell log.
import type { Frame, Page } from 'playwright-core';

/** Where the service and the emulator are. */
export interface Origins {
  readonly webroot: string;
  readonly emulatorOrigin: string;
}

/** What the emulator page offers as window.emulator (see emulator/client/app.ts). */
export interface LogLine {
  seq: number;
  method: string;
  args: string[];
  /** an iOS message: the value as posted */
  value?: unknown;
  result?: string;
  screen: string;
  read: boolean;
}

export interface EmulatorOptions {
  /** the shell the emulator plays (default Android) */
  shell?: 'android' | 'ios';
  /** start afresh: no user, no Group, summary not seen, no history */
  fresh?: boolean;
  /** kept values to start with (put over the fresh or the kept ones) */
  state?: Record<string, unknown>;
  /** first screen: "home" (default), "guide", "intro" or a screen address such as "emulator/test/opener.html" */
  start?: 'home' | 'guide' | 'intro' | (string & {});
}

/** Opens `address` (relative to webroot) in desktop mode: an ordinary browser window. */
export async function openDesktop(e2e: Origins, page: Page, address: string): Promise<void> {
  await page.goto(e2e.webroot + address.replace(/^\//, ''), { waitUntil: 'load' });
}

/** Opens the emulator and waits for its first screen to have loaded. */
export async function openEmulator(e2e: Origins, page: Page, options: EmulatorOptions = {}): Promise<Frame> {
  const query = new URLSearchParams();
  if (options.shell === 'ios') query.set('shell', 'ios');
  if (options.fresh !== false) query.set('fresh', '1');
  if (options.state) query.set('state', JSON.stringify(options.state));
  query.set('start', options.start ?? 'home');
  await page.goto(`${e2e.emulatorOrigin}/emulator/?${query}`, { waitUntil: 'load' });
  await page.waitForSelector('body[data-ready="1"]');
  return topFrame(page);
}

/** The number of screens on the emulator's stack (a closing one no longer counts). */
export async function screenCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('#screens iframe.screen:not(.leaving)').length);
}

/** Waits until the emulator's stack holds `count` screens. */
export async function waitForScreens(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('#screens iframe.screen:not(.leaving)').length === n, count);
}

/** Waits for `count` of the window's animation frames. */
const frames = (count: number) => new Promise<void>((done) => {
  const next = (left: number) => (left ? requestAnimationFrame(() => next(left - 1)) : done());
  next(count);
});

/**
 * Whether `frame` has been drawn into the page, false when it went meanwhile. A screen of another
 * origin (the iOS mode) is a page of its own process, and a tap reaches it only once the browser
 * has drawn the emulator's page with the screen's own first picture in it: a tap just after the
 * screen loaded went to the emulator's page (to the screen's iframe element) and was lost.
 */
async function drawn(page: Page, frame: Frame): Promise<boolean> {
  if (new URL(frame.url()).origin === new URL(page.url()).origin) return true;
  try {
    await frame.evaluate(frames, 2);
    await page.evaluate(frames, 3);
    return !frame.isDetached();
  } catch {
    return false; // replaced meanwhile
  }
}

/**
 * The top screen's frame, once its page has loaded and the screen has slid into place (a tap
 * computed while it still moves would land beside its target; a screen replaced meanwhile is
 * waited for too).
 */
export async function topFrame(page: Page): Promise<Frame> {
  for (let attempt = 0; ; attempt++) {
    await page.waitForFunction(() => {
      const frame = document.querySelector<HTMLIFrameElement>('#screens iframe.screen.top');
      const win = frame?.contentWindow;
      if (!frame || !win) return false;
      const screens = frame.parentElement?.getBoundingClientRect();
      if (frame.classList.contains('entering') || !screens || Math.abs(frame.getBoundingClientRect().left - screens.left) > 0.5) return false;
      try {
        return win.location.href !== 'about:blank' && win.document.readyState === 'complete';
      } catch {
        return frame.dataset.loaded === '1'; // a page of another origin (the iOS mode)
      }
    });
    const handle = await page.$('#screens iframe.screen.top');
    const frame = await handle?.contentFrame();
    if (frame && !frame.isDetached() && await drawn(page, frame)) return frame;
    if (attempt >= 20) throw new Error('the top screen has no frame');
    await page.waitForTimeout(50);
  }
}

/** Every alert the iOS shell has shown (`ShowAlert`), oldest first. */
export async function alerts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { emulator: { alerts(): string[] } }).emulator.alerts());
}

/**
 * Waits until the shell's sheet or alert `selector` is on the phone and has come to rest. Over a
 * screen of another origin (the iOS mode) a tap right after an overlay appeared may still reach
 * the screen below, as the browser learns of the overlay a frame later.
 */
export async function overlayShown(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  await page.evaluate(async (sel) => {
    const el = document.querySelector(sel);
    await Promise.all((el?.getAnimations({ subtree: true }) ?? []).map((a) => a.finished));
    for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  }, selector);
}

/** Taps "确定" of the iOS alert once it shows `text`. */
export async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('[data-alert]');
  await alert.filter({ hasText: text }).waitFor();
  await overlayShown(page, '[data-alert]');
  await alert.locator('[data-role="ok"]').click();
}

/** Every message the shell has shown (`alert`), oldest first. */
export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { emulator: { toasts(): string[] } }).emulator.toasts());
}

/** The toast now on the screen, "" when none. */
export async function toastText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.getElementById('toast');
    return el && !el.hidden ? el.textContent || '' : '';
  });
}

/** The shell's log: every call the pages made, with reads of kept values when `reads`. */
export async function shellLog(page: Page, { reads = false } = {}): Promise<LogLine[]> {
  const all = await page.evaluate(() => (window as unknown as { emulator: { log(): unknown[] } }).emulator.log());
  return (all as LogLine[]).filter((l) => reads || !l.read);
}

/** What the shell keeps now. */
export async function shellState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (window as unknown as { emulator: { state(): Record<string, unknown> } }).emulator.state());
}
