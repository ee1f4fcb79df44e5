// The loan's figures asked for with the screen's parameters, shown in the six rows.
import { describe, expect, it } from 'vitest';
import { fail, openComponent, type Reply } from '../../../test/harness/index.ts';

const RESULTS = 'jjrjson/calculationResults.do';
/**
 * t4 is a number and the other figures are strings, so the rows prove that both kinds are written.
 * t6 is in the answer for either method, so the five rows expected for method "1" show that the
 * screen leaves it out, not that it had none to show.
 */
const FIGURES = { t1: '700000', t2: '1099400.12', t3: '399400.12', t4: 240, t5: '4580.83', t6: '11.91' };

function results(hkfs: string, reply: Reply) {
  return openComponent('loan-results', {
    markup: '<!--#include loan-results -->',
    query: { loanType: '1', hkfs, zdke: '700000', sqys: '240', dkll: '4.9' },
    script: `import { startResults } from './loan-results.ts';
      startResults([['loanType', 'loanType'], ['method', 'hkfs'], ['rate', 'dkll'], ['amount', 'zdke'], ['term', 'sqys']]);`,
    replies: { [RESULTS]: reply },
  });
}
/**
 * The monthly-decrease row is in the markup from the start and only hidden, so without the
 * visibility filter method "1" would give six rows.
 */
const rows = (page: Awaited<ReturnType<typeof results>>) => page.$$('.calc-result').filter((r) => page.visible(r)).map((r) => page.text(r));

describe('loan results', () => {
  it('asks with the screen\'s parameters in order and shows 等额本息 in five rows', async () => {
    const page = await results('1', FIGURES);
    // The order comes from the pairs given to startResults, not from the address: there zdke
    // stands before dkll, yet rate is sent before amount, and time follows the pairs.
    expect(page.service.last(RESULTS).fields).toEqual([['loanType', '1'], ['method', '1'], ['rate', '4.9'], ['amount', '700000'], ['term', '240'], ['time', page.timeText()]]);
    expect(rows(page)).toEqual(['贷款总额700000元', '还款总额1099400.12元', '支付利息399400.12元', '贷款月数240月', '月均还款4580.83元']);
  });

  it('shows 等额本金 with the first month\'s payment and the monthly decrease', async () => {
    const page = await results('2', FIGURES);
    expect(rows(page).slice(4)).toEqual(['首月还款4580.83元', '每月递减11.91元']);
  });

  // The two cases stop at different points: a failed request brings no figures to show, while {
  // err: 'x' } is a reply whose t1 is undefined, at which showResults returns before it writes a
  // row.
  it.each<[string, Reply]>([['a failure', fail()], ['an answer without figures', { err: 'x' }]])('leaves the rows as they are after %s', async (_what, reply) => {
    const page = await results('2', reply);
    expect(page.texts('.calc-result dd > span:first-child').slice(0, 5)).toEqual(['--', '--', '--', '--', '--']);
  });
});
