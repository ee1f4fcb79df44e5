// The calculator's decimal arithmetic: what floating point gets wrong must come out exact.
import { describe, expect, it } from 'vitest';
import {
  add, floorToPower, isPositive, multiply, parseDecimal, round, subtract, toFixedText, type Decimal,
} from './decimal.ts';

/**
 * Turns the `undefined` of a refused text into an error naming it, so a mistyped table row can't
 * reach the arithmetic.
 */
const d = (text: string): Decimal => {
  const value = parseDecimal(text);
  if (!value) throw new Error(`not a number: ${text}`);
  return value;
};

describe('reading decimal texts', () => {
  it.each(['12', '12.', '.5', '0', '-3.25', '007.50', '123456789012345678901234567890'])('%j is a number', (text) => {
    expect(parseDecimal(text)).toBeDefined();
  });

  // `Number()` would accept several of these, such as "", " 5", "1e5" and "0x10". A leading minus
  // is allowed, a leading plus is not.
  it.each(['', '.', '-', '+5', ' 5', '5 ', '1e5', '0x10', '1.2.3', '1,000', 'abc', 'Infinity', '--1'])('%j is not', (text) => {
    expect(parseDecimal(text)).toBeUndefined();
  });

  it.each<[string, boolean]>([['0', false], ['0.00', false], ['-0', false], ['-1', false], ['0.01', true], ['5.', true]])(
    '%j is above zero: %s', (text, positive) => {
      expect(isPositive(d(text))).toBe(positive);
    },
  );
});

describe('arithmetic', () => {
  // Doubles give 0.30000000000000004 for the first row and cannot hold the hundredths of the
  // third.
  it.each<[string, string, string]>([
    ['0.1', '0.2', '0.30'],
    ['300000', '200000', '500000.00'],
    ['99999999999999999.99', '0.01', '100000000000000000.00'],
    ['1234.5', '.05', '1234.55'],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(toFixedText(add(d(a), d(b)), 2)).toBe(sum);
  });

  it.each<[string, string, string]>([
    ['1', '0.8', '0.2'],
    ['1', '0.3', '0.7'],
    ['10.5', '0.75', '9.75'],
  ])('%s − %s = %s', (a, b, diff) => {
    // The expected text is formatted too, so "0.2" is compared as "0.20".
    expect(toFixedText(subtract(d(a), d(b)), 2)).toBe(toFixedText(d(diff), 2));
  });

  // Rounding applies to the exact product: 1.005 × 1 gives 1.01, where a double, holding slightly
  // less than 1.005, would give 1.00.
  it.each<[string, string, number, string]>([
    ['4.9', '1.1', 3, '5.390'],
    ['4.900', '0.7', 3, '3.430'],
    ['3.25', '1.3', 3, '4.225'],
    ['1000000', '0.2', 0, '200000'],
    ['1.005', '1', 2, '1.01'],
    ['98765432109876543210', '0.9', 1, '88888888898888888889.0'],
  ])('%s × %s to %i places = %s', (a, b, places, product) => {
    expect(toFixedText(multiply(d(a), d(b)), places)).toBe(product);
  });
});

describe('rounding', () => {
  // Halves go away from zero, so -1.005 becomes -1.01. Trailing zeros stay: 5.3895 gives "5.390".
  it.each<[string, number, string]>([
    ['1234.5678', 2, '1234.57'],
    ['1234.5', 2, '1234.50'],
    ['0.005', 2, '0.01'],
    ['0.0049', 2, '0.00'],
    ['9.995', 2, '10.00'],
    ['2.675', 2, '2.68'],
    ['5.3895', 3, '5.390'],
    ['-1.005', 2, '-1.01'],
    ['12', 0, '12'],
  ])('%s to %i places is %s', (text, places, out) => {
    expect(toFixedText(round(d(text), places), places)).toBe(out);
    // `toFixedText` must round by itself, with the same result as after `round`.
    expect(toFixedText(d(text), places)).toBe(out);
  });

  it.each<[string, string]>([
    ['800000', '800000'],
    ['987653.6', '980000'],
    ['9999.99', '0'],
    ['10000', '10000'],
    ['0.5', '0'],
    ['123456789012345678', '123456789012340000'],
  ])('%s rounded down to ten thousands is %s', (text, out) => {
    // The 4 is the power of ten: 987653.6 holds 98 whole ten thousands, giving 980000, and
    // anything under 10000 gives 0.
    expect(toFixedText(floorToPower(d(text), 4), 0)).toBe(out);
  });
});
