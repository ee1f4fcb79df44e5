// The mortgage calculator: the current benchmark rates, and a loan's figures.
//
// Figures are worked exactly, in whole fen with fractions kept as fractions (BigInt), and
// rounded half up to the fen only at the end:
//   等额本息 (method "1"), monthly rate r, n months:  payment = P·r·(1+r)^n / ((1+r)^n − 1),
//       total = n · payment, interest = total − P (at rate 0: payment = P / n);
//   等额本金 (method "2"): first month = P/n + P·r, monthly decrease = P/n · r,
//       interest = P·r·(n+1)/2, total = P + interest.
// A combination loan (loanType "3") is its provident-fund part and its commercial part each
// worked on its own at its own rate, then added field by field.
import { statements } from '../db/statements.ts';
import { wholeNumberUpTo } from '../lib/numbers.ts';
import type { Fields } from '../http/fields.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';
import { localDate } from '../lib/time.ts';

export const REFUSAL = '请填写正确的贷款信息';

/** the longest term the calculator takes, in months */
export const MAX_TERM = 360;

const sql = statements((db) => ({
  current: db.prepare(`SELECT rate FROM benchmark_rates WHERE kind = ? AND effective_from <= ?
                       ORDER BY effective_from DESC LIMIT 1`).pluck(),
}));

/** A loan's figures in fen. */
export interface Figures {
  principal: bigint;
  total: bigint;
  interest: bigint;
  /** the monthly payment (等额本息) or the first month's (等额本金) */
  monthly: bigint;
  /** how much less each month pays (等额本金; 0 for 等额本息) */
  decrease: bigint;
}

/** A rate in percent a year as a fraction: `value` / 10^scale. */
interface Rate { value: bigint; scale: number }

// Amounts: whole yuan up to 12 digits, any few decimals; rates: up to two whole digits and six decimals.
const AMOUNT = /^(\d{1,12})(?:\.(\d{0,8}))?$|^\.(\d{1,8})$/;
const RATE = /^(\d{1,2})(?:\.(\d{0,6}))?$|^\.(\d{1,6})$/;

/** a / b rounded half up, for a ≥ 0 and b > 0 */
function roundDiv(a: bigint, b: bigint): bigint {
  return (2n * a + b) / (2n * b);
}

/** Yuan as typed ("700000", "1234.5", ".5") to whole fen, half up; undefined when not an amount. */
export function fenOf(text: string): bigint | undefined {
  const m = AMOUNT.exec(text);
  if (!m) return undefined;
  const whole = m[1] ?? '0';
  const fraction = (m[2] ?? m[3] ?? '').padEnd(2, '0');
  return roundDiv(BigInt(whole + fraction), 10n ** BigInt(fraction.length - 2));
}

function rateOf(text: string): Rate | undefined {
  const m = RATE.exec(text);
  if (!m) return undefined;
  const fraction = m[2] ?? m[3] ?? '';
  return { value: BigInt((m[1] ?? '0') + fraction), scale: fraction.length };
}

function termOf(text: string): bigint | undefined {
  const months = wholeNumberUpTo(text, 3);
  return months !== undefined && months <= MAX_TERM ? BigInt(months) : undefined;
}

/** The figures of one loan of `principal` fen over `months` at `rate`; method "1" or "2". */
export function loanFigures(method: string, principal: bigint, rate: Rate, months: bigint): Figures {
  // the monthly rate is N / D
  const N = rate.value;
  const D = 1200n * 10n ** BigInt(rate.scale);
  if (method === '1') {
    if (N === 0n) return { principal, total: principal, interest: 0n, monthly: roundDiv(principal, months), decrease: 0n };
    const grown = (D + N) ** months;
    const base = D ** months;
    const num = principal * N * grown;
    const den = D * (grown - base);
    const total = roundDiv(months * num, den);
    return { principal, total, interest: total - principal, monthly: roundDiv(num, den), decrease: 0n };
  }
  const interest = roundDiv(principal * N * (months + 1n), 2n * D);
  return {
    principal,
    total: principal + interest,
    interest,
    monthly: roundDiv(principal * (D + months * N), months * D),
    decrease: roundDiv(principal * N, months * D),
  };
}

function sum(a: Figures, b: Figures): Figures {
  return {
    principal: a.principal + b.principal,
    total: a.total + b.total,
    interest: a.interest + b.interest,
    monthly: a.monthly + b.monthly,
    decrease: a.decrease + b.decrease,
  };
}

/** Fen as yuan with two decimals: 530727n → "5307.27". */
export function yuanText(fen: bigint): string {
  const digits = fen.toString().padStart(3, '0');
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** The figures the request asks for, or undefined when a field is not what the screens send. */
function requested(fields: Fields): { figures: Figures; months: bigint } | undefined {
  const method = fields.get('method');
  const months = termOf(fields.get('term'));
  if ((method !== '1' && method !== '2') || months === undefined) return undefined;
  const one = (amount: string, rate: string) => {
    const fen = fenOf(fields.get(amount));
    const r = rateOf(fields.get(rate));
    return fen === undefined || r === undefined ? undefined : loanFigures(method, fen, r, months);
  };
  const loanType = fields.get('loanType');
  if (loanType === '1' || loanType === '2') {
    const figures = one('amount', 'rate');
    return figures && { figures, months };
  }
  if (loanType !== '3') return undefined;
  const fund = one('pamount', 'prate');
  const commercial = one('bamount', 'brate');
  return fund && commercial && { figures: sum(fund, commercial), months };
}

export const calculatorEndpoints: EndpointTable = {
  'rate/getRateInfo.do': jsonp(({ db, now }) => {
    const today = localDate(now());
    const s = sql(db);
    const commercial = s.current.get('commercial', today) as string | undefined;
    const fund = s.current.get('providentFund', today) as string | undefined;
    return {
      ...(commercial !== undefined && { commercial_loans: commercial }),
      ...(fund !== undefined && { providentFund_loans: fund }),
    };
  }),

  'jjrjson/calculationResults.do': jsonp(({ fields }) => {
    const loan = requested(fields);
    if (!loan) return { err: REFUSAL };
    const { figures: f, months } = loan;
    return {
      t1: yuanText(f.principal),
      t2: yuanText(f.total),
      t3: yuanText(f.interest),
      t4: yuanText(months * 100n),
      t5: yuanText(f.monthly),
      t6: yuanText(f.decrease),
    };
  }),
};
