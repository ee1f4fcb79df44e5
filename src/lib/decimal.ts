// Exact decimal arithmetic on texts, for the calculator's amounts and rates. The figures a
// broker types (or the service sends) are worked the way one works them on paper, digit by
// digit, so 1,000,000 × 0.8 is 800,000 and not 799,999.99…, whatever the size of the number.
//
// A decimal is a whole number of units of 10^-scale: `digits` (no leading zeros, "0" for
// zero) and `scale`. Only what the screens need is here; all of it works on values ≥ 0
// except `parseDecimal`, which also reads negative numbers so that they can be refused.

export interface Decimal {
  negative: boolean;
  /** the value × 10^scale, in decimal digits without leading zeros */
  digits: string;
  /** digits after the decimal point */
  scale: number;
}

const NUMBER = /^(-?)(\d*)(?:\.(\d*))?$/;

const trimZeros = (digits: string) => digits.replace(/^0+(?=\d)/, '');

function make(digits: string, scale: number, negative = false): Decimal {
  return { negative, digits: trimZeros(digits || '0'), scale };
}

export const ZERO: Decimal = make('0', 0);

/**
 * Reads plain decimal notation: digits with an optional point and an optional leading "-"
 * ("12", "12.", ".5", "-3.25"). Anything else (blanks, "+", exponents, hexadecimal, two
 * points, no digit at all) is not a number: undefined.
 */
export function parseDecimal(text: string): Decimal | undefined {
  const m = NUMBER.exec(text);
  if (!m) return undefined;
  const whole = m[2];
  const fraction = m[3] ?? '';
  if (whole === '' && fraction === '') return undefined;
  return make(whole + fraction, fraction.length, m[1] === '-');
}

export function isZero(d: Decimal): boolean {
  return /^0+$/.test(d.digits);
}

export function isPositive(d: Decimal): boolean {
  return !d.negative && !isZero(d);
}

/** `d` with `scale` digits after the point (scale ≥ d.scale). */
function widen(d: Decimal, scale: number): string {
  return d.digits + '0'.repeat(scale - d.scale);
}

function addDigits(a: string, b: string): string {
  let out = '';
  let carry = 0;
  for (let i = a.length - 1, j = b.length - 1; i >= 0 || j >= 0 || carry; i--, j--) {
    const sum = (i >= 0 ? +a[i] : 0) + (j >= 0 ? +b[j] : 0) + carry;
    out = String(sum % 10) + out;
    carry = sum >= 10 ? 1 : 0;
  }
  return out || '0';
}

/** a − b for a ≥ b. */
function subtractDigits(a: string, b: string): string {
  let out = '';
  let borrow = 0;
  for (let i = a.length - 1, j = b.length - 1; i >= 0; i--, j--) {
    let diff = +a[i] - (j >= 0 ? +b[j] : 0) - borrow;
    borrow = diff < 0 ? 1 : 0;
    if (diff < 0) diff += 10;
    out = String(diff) + out;
  }
  return out;
}

function multiplyDigits(a: string, b: string): string {
  const out = new Array<number>(a.length + b.length).fill(0);
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      const at = i + j + 1;
      const product = +a[i] * +b[j] + out[at];
      out[at] = product % 10;
      out[at - 1] += Math.floor(product / 10);
    }
  }
  return out.join('');
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return make(addDigits(widen(a, scale), widen(b, scale)), scale);
}

/** a − b, for a ≥ b ≥ 0. */
export function subtract(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  const x = widen(a, scale);
  const y = widen(b, scale);
  const width = Math.max(x.length, y.length);
  return make(subtractDigits(x.padStart(width, '0'), y.padStart(width, '0')), scale);
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return make(multiplyDigits(a.digits, b.digits), a.scale + b.scale);
}

/** Rounded half up (away from zero) to `places` digits after the point. */
export function round(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return make(widen(d, places), places, d.negative);
  const cut = d.scale - places;
  const digits = d.digits.padStart(cut + 1, '0');
  const kept = digits.slice(0, digits.length - cut);
  const up = +digits[digits.length - cut] >= 5;
  return make(up ? addDigits(kept, '1') : kept, places, d.negative);
}

/** Rounded down to a whole multiple of 10^power (power ≥ 0), for d ≥ 0. */
export function floorToPower(d: Decimal, power: number): Decimal {
  const whole = d.digits.length > d.scale ? d.digits.slice(0, d.digits.length - d.scale) : '0';
  const kept = whole.length > power ? whole.slice(0, whole.length - power) + '0'.repeat(power) : '0';
  return make(kept, 0);
}

/** The value written with exactly `places` digits after the point (rounded half up). */
export function toFixedText(d: Decimal, places: number): string {
  const r = round(d, places);
  const digits = r.digits.padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const text = places > 0 ? `${whole}.${digits.slice(digits.length - places)}` : whole;
  return r.negative && !isZero(r) ? `-${text}` : text;
}
