/*
 * Tables of text and expected value pin which spellings the parsers take; undefined marks a
 * refusal, and the digit limit is checked at its edge.
 */
import { describe, expect, it } from 'vitest';
import { countNumber, wholeNumber, wholeNumberUpTo } from './numbers.ts';

describe('wholeNumber', () => {
  // Full-width and Arabic digits fail the character code range 48 to 57; the last entry fails by
  // length, 17 digits against 16.
  it.each([
    ['1', 1], ['42', 42], ['9999999999999999', 9999999999999999],
    ['0', undefined], ['01', undefined], ['', undefined], ['-1', undefined], ['+1', undefined], ['1.0', undefined],
    [' 1', undefined], ['1 ', undefined], ['1e3', undefined], ['０１', undefined], ['١', undefined], ['12345678901234567', undefined],
  ])('%j → %s', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });

  it('takes at most the digits it is told', () => {
    expect(wholeNumberUpTo('123456789', 9)).toBe(123456789);
    expect(wholeNumberUpTo('1234567890', 9)).toBeUndefined();
  });
});

describe('countNumber', () => {
  it.each([['0', 0], ['7', 7], ['00', undefined], ['07', undefined], ['', undefined]])('%j → %s', (text, value) => {
    expect(countNumber(text)).toBe(value);
  });
});
