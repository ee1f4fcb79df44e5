// A clock for the pages of a WebKit session that only moves when told, as Playwright's page
// clock does for Chromium (WebDriver has nothing like it): @sinonjs/fake-timers, bundled for the
// page and put into every page after the trap (the session's `pageScript`). Each document gets
// its own, set to the time of the clock of the window above it when there is one (a screen
// opened later starts where the emulator's clock is), else to `now`; the session moves them all
// together with `tickAll`.
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { WebKitSession } from './session.ts';

const ENTRY = fileURLToPath(new URL('./clock-page.ts', import.meta.url));

let bundled: string | undefined;

/** The page's script: a paused clock at `now` (ms since 1970) unless a window above has one. */
export function clockScript(now: number): string {
  bundled ??= buildSync({ entryPoints: [ENTRY], bundle: true, format: 'iife', write: false, target: 'es2019', platform: 'browser', logLevel: 'error',
    // fake-timers asks for node's util only where there is a `process`
    external: ['util'] }).outputFiles[0].text;
  return `window.__e2eClockStart = ${JSON.stringify(now)};\n${bundled}`;
}

/** Runs the clocks of every window of the session (the top one and all its frames) `ms` forward. */
export async function tickAll(s: WebKitSession, ms: number): Promise<void> {
  await s.inEveryFrame((step: number) => {
    (window as unknown as { __e2eClock?: { tick(ms: number): unknown } }).__e2eClock?.tick(step);
  }, ms);
}
