// Times of chat messages: the service's `dt` texts ("YYYY-MM-DD HH:MM:SS", local time) read as
// moments, and the same form written for messages the screen adds itself.
import { text } from '../../lib/text.ts';

/** How much older (or newer) than the last label a message must be to get a label of its own. */
export const LABEL_GAP_MS = 20 * 60 * 1000;

const DT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/;
const pad = (n: number) => (n < 10 ? '0' : '') + n;

/** The moment a `dt` text names, in local time; NaN when it names none. */
export function parseTime(dt: unknown): number {
  const written = text(dt).trim();
  const m = DT.exec(written);
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0).getTime();
  return written ? Date.parse(written) : NaN;
}

/** `ms` as a `dt` text. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
