// Texts of the home screen's project rows.

/** The part of a project record a home row shows. */
export interface ProjectRow {
  id: string | number;
  lpimg?: string;
  name?: string;
  area?: string;
  brokerage?: string | number;
  rgyj?: string | number;
  rgyj1?: string | number | null;
  proType?: string | null;
}

const PREFIX = '佣金收入：';

/** A value with no range end: null, absent or empty. */
function missing(v: unknown): boolean {
  return v == null || v === '';
}

/** An amount in fen as yuan with exactly two decimals (whole fen are formatted without floating error). */
export function yuan(fen: string | number | null | undefined): string {
  const n = Number(fen);
  if (Number.isInteger(n)) {
    const sign = n < 0 ? '-' : '';
    const a = Math.abs(n);
    const cents = a % 100;
    return `${sign}${Math.floor(a / 100)}.${cents < 10 ? '0' : ''}${cents}`;
  }
  return (n / 100).toFixed(2);
}

/**
 * "佣金收入：" and the commission: percentages as received when `brokerage` is "0", else
 * amounts in fen shown as yuan; with "-" and the upper value when the commission has a range.
 */
export function commissionText(p: ProjectRow): string {
  const upper = missing(p.rgyj1) ? null : p.rgyj1;
  if (String(p.brokerage) === '0') {
    return PREFIX + p.rgyj + '%' + (upper === null ? '' : '-' + upper + '%');
  }
  return PREFIX + yuan(p.rgyj) + '元' + (upper === null ? '' : '-' + yuan(upper) + '元');
}

/** One tag per property type; none when the project has no types. */
export function tagsOf(proType: string | null | undefined): string[] {
  if (missing(proType)) return [];
  return String(proType).split(',').filter((t) => t !== '');
}

/** A money amount (a JSON number) with two decimals; "0.00" when it is not a number. */
export function twoDecimals(v: unknown): string {
  const n = Number(v);
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}
