// Helpers for journeys through the emulator's iOS mode in WebKit (a WebKitSession of
// support/webkit/): the top screen once it shows a page and has slid into place, taps and typing
// in the current frame, choice lists, the shell's alert and sheets, and what the emulator
// recorded (the messages the pages posted, the alerts, what left the app). The screens are
// pages of another origin than the emulator's, so the emulator's page says which one is on top
// and whether it has loaded (`data-address`, `data-loaded` of its frame).
import type { WebKitSession } from './webkit/index.ts';
import type { LogLine } from './pages.ts';

type Emulator = {
  log(): LogLine[];
  alerts(): string[];
  outgoing(): { kind: string; address: string }[];
};

/** The WebDriver reference of an element as the client answers it. */
function elementId(found: unknown): string {
  return Object.values(found as Record<string, string>)[0];
}

/**
 * Moves into the top screen once its page is `path` (a path under webroot), has loaded and no
 * screen slides any more (a tap while a screen slides lands where it was a moment before).
 */
export async function screenAt(s: WebKitSession, path: string, { timeout = 15000 } = {}): Promise<void> {
  await s.leaveFrames();
  await s.waitFor((want: string) => {
    const frames = [...document.querySelectorAll<HTMLIFrameElement>('#screens iframe.screen')];
    const top = document.querySelector<HTMLIFrameElement>('#screens iframe.screen.top');
    if (!top || top.dataset.loaded !== '1') return false;
    if (frames.some((f) => f.classList.contains('leaving') || f.classList.contains('entering') || f.getAnimations().length > 0)) return false;
    return new URL(top.dataset.address ?? '', location.href).pathname === want;
  }, { timeout, args: [path], what: `the screen ${path} on top` });
  await s.enterFrame('#screens iframe.screen.top');
}

/** Waits until `selector` finds an element shown in the current frame. */
export async function shown(s: WebKitSession, selector: string, { timeout = 10000 } = {}): Promise<void> {
  await s.waitFor((sel: string) => {
    const found = document.querySelector(sel);
    return !!found && found.getClientRects().length > 0 && getComputedStyle(found).visibility !== 'hidden';
  }, { timeout, args: [selector], what: `${selector} to show` });
}

/**
 * Taps the element `selector` finds in the current frame, once it shows and stays in place (a
 * picture that arrives above it moves it), with a real click of the browser's.
 */
export async function tap(s: WebKitSession, selector: string): Promise<void> {
  await shown(s, selector);
  await s.waitFor(async (sel: string) => {
    const where = () => JSON.stringify(document.querySelector(sel)?.getBoundingClientRect());
    const before = where();
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    return where() === before;
  }, { args: [selector], what: `${selector} to stay in place` });
  const found = await s.driver.findElement('css selector', selector);
  await s.driver.elementClick(elementId(found));
}

/**
 * Types `text` into the field `selector` finds, as the field's own keys would: by the browser's
 * keyboard for what a keyboard types, else (Chinese) by inserting the text as an input method does.
 */
export async function fill(s: WebKitSession, selector: string, text: string): Promise<void> {
  await shown(s, selector);
  const field = elementId(await s.driver.findElement('css selector', selector));
  // a tap on the field first, as a user's (it also gives the field's frame the focus)
  await s.driver.elementClick(field);
  await s.driver.elementClear(field);
  if (/^[\x20-\x7e]*$/.test(text)) {
    await s.driver.elementSendKeys(field, text);
    return;
  }
  await s.evaluate((sel: string, value: string) => {
    const input = document.querySelector(sel) as HTMLInputElement | HTMLTextAreaElement;
    input.focus();
    if (!document.execCommand('insertText', false, value)) {
      input.value = value;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: value, inputType: 'insertText' }));
    }
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, selector, text);
}

/** Waits until a choice list holds more than its prompt and chooses the option labelled `label`. */
export async function pick(s: WebKitSession, id: string, label: string): Promise<void> {
  await s.waitFor((i: string, l: string) => [...(document.getElementById(i) as HTMLSelectElement).options].some((o) => o.text === l), { args: [id, label], what: `${label} in #${id}` });
  await s.evaluate((i: string, l: string) => {
    const select = document.getElementById(i) as HTMLSelectElement;
    select.value = [...select.options].find((o) => o.text === l)?.value ?? '';
    select.dispatchEvent(new Event('input', { bubbles: true }));
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }, id, label);
}

/** The text of the element `selector` finds in the current frame ("" when there is none). */
export async function textOf(s: WebKitSession, selector: string): Promise<string> {
  return s.evaluate((sel: string) => (document.querySelector(sel) as HTMLElement | null)?.innerText ?? '', selector);
}

/** Waits until the text of `selector` in the current frame is `text` (answers it). */
export async function textBecomes(s: WebKitSession, selector: string, text: string, { timeout = 10000 } = {}): Promise<void> {
  await s.waitFor((sel: string, want: string) => ((document.querySelector(sel) as HTMLElement | null)?.innerText ?? '').trim() === want,
    { timeout, args: [selector, text], what: `${selector} to read ${text}` });
}

/** Answers `read` of the emulator's window.emulator, read in the top window; then moves into the top screen again. */
async function ofEmulator<T>(s: WebKitSession, read: string): Promise<T> {
  await s.leaveFrames();
  const answer = await s.evaluate(`return window.emulator.${read}`) as T;
  await s.enterFrame('#screens iframe.screen.top');
  return answer;
}

/** The emulator's log (pages' messages and the shell's own steps). */
export const shellLog = (s: WebKitSession) => ofEmulator<LogLine[]>(s, 'log()');
/** The iOS alerts shown so far. */
export const alerts = (s: WebKitSession) => ofEmulator<ReturnType<Emulator['alerts']>>(s, 'alerts()');
/** What left the app so far. */
export const outgoing = (s: WebKitSession) => ofEmulator<ReturnType<Emulator['outgoing']>>(s, 'outgoing()');

/** A reader of the messages the pages posted since it last read, as [handler, value]. */
export function postings(s: WebKitSession): () => Promise<[string, unknown][]> {
  let seen = 0;
  return async () => {
    const all = (await shellLog(s)).filter((l) => l.screen !== 'shell' && !l.read);
    const fresh = all.slice(seen).map((l): [string, unknown] => [l.method, l.value]);
    seen = all.length;
    return fresh;
  };
}

/** Waits until the shell's sheet or alert `selector` is on the phone and has come to rest (from the top window). */
export async function overlayShown(s: WebKitSession, selector: string): Promise<void> {
  await s.leaveFrames();
  await shown(s, selector);
  await s.waitFor((sel: string) => (document.querySelector(sel)?.getAnimations({ subtree: true }) ?? []).length === 0, { args: [selector], what: `${selector} at rest` });
}

/** Taps "确定" of the iOS alert once it shows `text` (from the top window). */
export async function dismissAlert(s: WebKitSession, text: string): Promise<void> {
  await overlayShown(s, '[data-alert]');
  await s.waitFor((t: string) => document.querySelector('[data-alert]')?.textContent?.includes(t), { args: [text], what: `the alert ${text}` });
  await tap(s, '[data-alert] [data-role="ok"]');
  await s.waitFor((t: string) => ![...document.querySelectorAll('[data-alert]')].some((a) => a.textContent?.includes(t)), { args: [text], what: `the alert ${text} gone` });
}
