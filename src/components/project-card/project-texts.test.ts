/*
 * Checks the pure text helpers of the project rows against tables of inputs and expected strings,
 * with no page opened. The inputs mix numbers, numeric strings and absent values, since the
 * helpers accept them all.
 */
import { describe, expect, it } from 'vitest';
import { commissionText, tagsOf, twoDecimals, yuan } from './project-texts.ts';

describe('commission text of a home row', () => {
  it.each([
    // percentages, shown as received
    [{ brokerage: '0', rgyj: 2, rgyj1: 3 }, '佣金收入：2%-3%'],
    [{ brokerage: '0', rgyj: 2, rgyj1: null }, '佣金收入：2%'],
    [{ brokerage: 0, rgyj: '1.5', rgyj1: undefined }, '佣金收入：1.5%'],
    [{ brokerage: '0', rgyj: 2.5, rgyj1: '3.5' }, '佣金收入：2.5%-3.5%'],
    // fixed amounts in fen, shown as yuan with two decimals
    [{ brokerage: '1', rgyj: 150000, rgyj1: null }, '佣金收入：1500.00元'],
    [{ brokerage: '1', rgyj: 123456, rgyj1: 234567 }, '佣金收入：1234.56元-2345.67元'],
    [{ brokerage: 2, rgyj: '5', rgyj1: '' }, '佣金收入：0.05元'],
    [{ brokerage: '1', rgyj: 100005, rgyj1: 100995 }, '佣金收入：1000.05元-1009.95元'],
  ])('%j gives %s', (p, text) => {
    expect(commissionText({ id: 1, ...p })).toBe(text);
  });
});

describe('formats', () => {
  // -250 has its sign set aside first; flooring -2.5 directly would give -3. 150000.5 is no whole
  // number and goes through `toFixed` instead.
  it.each([[0, '0.00'], [7, '0.07'], [1999, '19.99'], [-250, '-2.50'], ['150000', '1500.00'], [150000.5, '1500.01']])('yuan(%j) = %s', (fen, text) => {
    expect(yuan(fen)).toBe(text);
  });

  it.each([[undefined, []], [null, []], ['', []], ['高层', ['高层']], ['高层,SOHO,别墅', ['高层', 'SOHO', '别墅']], ['高层,,SOHO', ['高层', 'SOHO']]])('tags of %j', (proType, tags) => {
    expect(tagsOf(proType)).toEqual(tags);
  });

  // Undefined and "x" both convert to NaN, which is shown as "0.00".
  it.each([[1500, '1500.00'], [12.345, '12.35'], ['8', '8.00'], [undefined, '0.00'], ['x', '0.00']])('two decimals of %j', (v, text) => {
    expect(twoDecimals(v)).toBe(text);
  });
});
