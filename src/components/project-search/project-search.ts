// What the project search screens and the project list share: the list's address built from
// the chosen filters, the decoding of its text parameters, and the decoding of the quick-search
// labels (districts, price ranges, house types, floor areas) into the list's filters.
import { text } from '../../lib/text.ts';

/**
 * A text parameter of the list's address, percent-decoded; a value that is not valid
 * percent-encoding (a lone "%") is taken as it stands instead of stopping the page.
 */
export function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The list's address with the parameters in order, each value written as it is, except the
 * three characters that would cut it short or change it ("%", "&", "#"), which are escaped so
 * that the list reads back exactly what was chosen.
 */
export function listAddress(params: [string, string][]): string {
  const value = (v: string) => v.replace(/[%&#]/g, (c) => encodeURIComponent(c));
  return 'page/app/house/list.html?' + params.map(([k, v]) => `${k}=${value(v)}`).join('&');
}

/** Swaps two typed bounds when both are there and the second, as a whole number, is the smaller. */
export function ordered(from: string, to: string): [string, string] {
  if (from !== '' && to !== '' && parseInt(to, 10) < parseInt(from, 10)) return [to, from];
  return [from, to];
}

const NUMERALS = '零一二三四五六七八九';
/** The value of a Chinese numeral 零 to 九; −1 for any other character. */
export const numeral = (ch: string) => (ch === '' ? -1 : NUMERALS.indexOf(ch));

export const OTHERS = 'others';

/** The chosen label of each quick-search group ("" when none). */
export interface QuickChoice {
  city: string;
  quyu: string;
  jiage: string;
  huxing: string;
  mianji: string;
}

/** The list's fields for the chosen labels, in the order the list's address takes them. */
export function quickFilters(c: QuickChoice): [string, string][] {
  let junj1 = '';
  let junj2 = '';
  if (c.jiage.indexOf('-') >= 0) {
    const at = c.jiage.indexOf('-');
    junj1 = c.jiage.slice(0, at);
    junj2 = c.jiage.slice(at + 1);
  } else if (c.jiage.indexOf('以上') >= 0) {
    junj1 = c.jiage.slice(0, c.jiage.indexOf('以上'));
  }
  let roomNum = '';
  let roomNum2 = '';
  let hallNum = '';
  let hallNum2 = '';
  if (c.huxing === '其他户型') {
    roomNum2 = OTHERS;
    hallNum2 = OTHERS;
  } else if (c.huxing !== '') {
    roomNum = String(numeral(c.huxing.charAt(0)));
    hallNum = String(numeral(c.huxing.charAt(2)));
  }
  let coveredArea1 = '';
  let coveredArea2 = '';
  let coveredArea3 = '';
  if (c.mianji === '其他') {
    coveredArea3 = OTHERS;
  } else if (c.mianji !== '') {
    const [lo, hi = ''] = c.mianji.split('-');
    coveredArea1 = lo.replace(/m²/g, '');
    coveredArea2 = hi.replace(/m²/g, '');
  }
  return [
    ['areaname', c.quyu === '' ? '' : c.city + c.quyu],
    ['junj1', junj1], ['junj2', junj2],
    ['roomNum', roomNum], ['roomNum2', roomNum2], ['hallNum', hallNum], ['hallNum2', hallNum2],
    ['coveredArea1', coveredArea1], ['coveredArea2', coveredArea2], ['coveredArea3', coveredArea3],
  ];
}

/** The quick-search lists of a city as `jjrjson/quickSearch.do` answers them. */
export interface QuickLists {
  Listr?: string[];
  listp?: string[];
  listh?: string[];
  lista?: string[];
  a?: number | string;
  b?: number | string;
  c?: number | string;
  d?: number | string;
}

/** The four groups: the filter each fills, its heading, its list and its row count in the reply. */
export const GROUPS = [
  { key: 'quyu', title: '区域', list: 'Listr', rows: 'a' },
  { key: 'jiage', title: '价格区间', list: 'listp', rows: 'b' },
  { key: 'huxing', title: '户型', list: 'listh', rows: 'c' },
  { key: 'mianji', title: '面积', list: 'lista', rows: 'd' },
] as const;

export type GroupKey = (typeof GROUPS)[number]['key'];

/** The labels of one group as texts (a reply without the list gives none). */
export function labelsOf(reply: QuickLists, list: (typeof GROUPS)[number]['list']): string[] {
  const l = reply[list];
  return Array.isArray(l) ? l.map((x) => (text(x))) : [];
}
