// Texts and addresses of the project and house-type pages, from their models.
import { text } from '../../lib/text.ts';

/** Loose comparison with a digit, as the service may send text or a number. */
const is = (v: unknown, digit: string) => v != null && String(v).trim() !== '' && String(v) === digit;

/** "佣金收入2%" for a percentage, "佣金收入1500.00元" for an amount in fen, "" otherwise. */
export function commissionLine(brokerage: unknown, yj: unknown): string {
  if (is(brokerage, '0')) return '佣金收入' + text(yj) + '%';
  if (is(brokerage, '1')) return '佣金收入' + (Number(yj) / 100).toFixed(2) + '元';
  return '';
}

/** Whether a total price is set: not empty, missing or zero. */
export function hasTotal(lpzj: unknown): boolean {
  return lpzj != null && String(lpzj).trim() !== '' && Number(lpzj) !== 0;
}

/** "总价：120 万元" when a total is set, else "均价：…/m²". */
export function priceLine(lpzj: unknown, lpjunjia: unknown): string {
  return hasTotal(lpzj) ? '总价：' + text(lpzj) + ' 万元' : averageLine(lpjunjia);
}

export const averageLine = (junjia: unknown): string => '均价：' + text(junjia) + '/m²';

/** The labels worth a tag: neither empty nor the text "null". */
export function labelsOf(listp: unknown): string[] {
  if (!Array.isArray(listp)) return [];
  return listp.map(text).filter((l) => l.trim() !== '' && l !== 'null');
}

export interface Layout {
  roomNum?: unknown;
  hallNum?: unknown;
  guardNum?: unknown;
  maleNum?: unknown;
}

/** "3室2厅1卫1阳". */
export const layoutText = (h: Layout): string =>
  text(h.roomNum) + '室' + text(h.hallNum) + '厅' + text(h.guardNum) + '卫' + text(h.maleNum) + '阳';

/** A picture of the model (a path relative to the service's root) as an address. */
export const picture = (path: unknown): string | null => (path == null || path === '' ? null : App.settings.webroot + text(path));

/** Replaces the page, within the same screen, by webroot + `address`. */
export function to_redirect3(address: string): void {
  App.page.load(App.settings.webroot + address);
}
