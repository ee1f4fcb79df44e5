// What the gallery's columns share: the moment every screen is shown at, the picture files'
// names, the stand-in for outside pages, and the state the emulator starts the app with.
import { loadSettings } from '../../config/settings.ts';

/**
 * 2026-12-20 20:30 in Beijing, the moment the seed is made at and every screen is shown at (late
 * enough that the events the seeds put on the day's hours are over).
 */
export const CLOCK = new Date('2026-12-20T20:30:00+08:00');

/** A screen without requests, under the pages the service renders in the emulator. */
export const QUIET_SCREEN = 'page/app/about/version.html';

/** The demo broker signed in, the summary seen, as after a day's use of the app. */
export const KEPT = { userId: loadSettings().desktop.userId, mobile: '13800138000', blocid: '10000001', looked: true, history: ['13800138000'] };

export type State = 'loaded' | 'empty' | 'failed';

export const fileName = (page: string, mode: string, state: string) =>
  `${page.replace(/\.html$/, '').replace(/[^\w]+/g, '_')}.${mode}.${state.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/-$/, '')}.png`;

export const LOCAL = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?\//;

/** What an outside page is replaced by: the network is not the gallery's to show. */
export function standIn(url: string): string {
  const esc = url.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<!DOCTYPE html><html lang="zh-CN"><meta charset="utf-8"><body style="margin:0;display:flex;align-items:center;justify-content:center;height:100vh;background:#f4f4f4;color:#666;font:14px sans-serif;text-align:center;padding:16px;box-sizing:border-box">外部网页<br>${esc}</body></html>`;
}

/** Whether an address is a page the service renders or one of its replies (an endpoint). */
export const ENDPOINT = /\.do(\?|$)/;
