// Helpers the journeys through the emulator share: the top screen once it shows a page, the
// screens' slide-out, the web view's own message boxes, choice lists, what left the app and
// screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { topFrame } from './pages.ts';

/** The path of the page a frame shows. */
export const pathOf = (frame: Frame): string => new URL(frame.url()).pathname;

/**
 * The top screen once its page is `path` and it has slid into place (a closing screen may still
 * lie on top a moment, and a tap while a screen slides lands where it was a moment before).
 */
export async function screenAt(page: Page, path: string, { timeout = 15000 } = {}): Promise<Frame> {
  await expect.poll(async () => pathOf(await topFrame(page)), { timeout }).toBe(path);
  await settled(page);
  return topFrame(page);
}

/** Waits until no screen slides in or out any more (a leaving screen still counts as the top one). */
export const settled = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => [...document.querySelectorAll('#screens iframe.screen')]
    .every((f) => !f.classList.contains('leaving') && !f.classList.contains('entering') && f.getAnimations().length === 0));

/** The texts of the web view's own boxes (alert, confirm), accepted as they come. */
export function dialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/** Waits until a choice list holds more than its prompt and selects `label` (or the first entry); answers the text chosen. */
export async function pick(frame: Frame, id: string, label?: string): Promise<string> {
  await expect.poll(() => frame.locator(`#${id} option`).count()).toBeGreaterThan(1);
  if (label) await frame.selectOption(`#${id}`, { label });
  else await frame.selectOption(`#${id}`, { index: 1 });
  return frame.locator(`#${id} option:checked`).innerText();
}

/** What left the app so far (shares, downloads, outside addresses), as the emulator lists it. */
export interface Sent { kind: string; title: string; text: string; address: string }
export const outgoing = (page: Page): Promise<Sent[]> =>
  page.evaluate(() => (window as unknown as { emulator: { outgoing(): Sent[] } }).emulator.outgoing());

const RESULTS = fileURLToPath(new URL('../../../test-results/', import.meta.url));

/** A function that puts a screenshot of the page (or of the phone's top screen) into test-results/<folder>/<name>.png. */
export function shooter(folder: string, { screenOnly = false } = {}): (page: Page, name: string) => Promise<void> {
  const dir = join(RESULTS, folder);
  return async (page, name) => {
    mkdirSync(dir, { recursive: true });
    const path = join(dir, `${name}.png`);
    if (screenOnly) await page.locator('#screens iframe.screen.top').screenshot({ path });
    else await page.screenshot({ path });
  };
}
