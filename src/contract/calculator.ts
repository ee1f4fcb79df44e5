// The mortgage calculator: the benchmark rates and the service's calculation.
import { area, loose, TIME } from './shape.ts';

/**
 * Builds the description of one result line from its on-screen label. RESULT('"贷款总额"') yields the
 * label, a colon and the shared note. Since the page shows the text unchanged, rounding and units
 * have to be settled in the service's reply.
 */
const RESULT = (label: string) => loose(`${label}: a text prepared by the service, shown unchanged`);

/**
 * For calculationResults.do, `fields` describes the union of two requests. A single loan sends the
 * six names in `order`; a combination sends the eight in `calls`, with two amounts and two rates
 * in place of `amount` and `rate`, for example 300000 at 2.6 plus 200000 at 4.9. A new field needs
 * a description and a place in each list that sends it.
 */
export const CALCULATOR = area('calculator', [
  {
    path: 'rate/getRateInfo.do', effect: 'read', by: 'page/app/calculator/business, providentFund, combination',
    about: 'The benchmark annual rates in percent.',
    fields: { time: TIME },
    reply: {
      commercial_loans: loose('the commercial rate; the page keeps its own figure without it', { optional: true }),
      providentFund_loans: loose('the provident-fund rate; the page keeps its own figure without it', { optional: true }),
    },
  },
  {
    path: 'jjrjson/calculationResults.do', effect: 'read', by: 'page/app/calculator/calculationResults (a single loan)',
    calls: [{
      by: 'page/app/calculator/calculationResults3 (a combination loan)',
      fields: ['loanType', 'method', 'term', 'pamount', 'bamount', 'prate', 'brate', 'time'],
      samples: { loanType: '3', pamount: '300000', bamount: '200000', prate: '2.6', brate: '4.9' },
    }],
    order: ['loanType', 'method', 'rate', 'amount', 'term', 'time'],
    about: 'The repayment of a loan, worked by the service.',
    fields: {
      loanType: '"1" commercial, "2" provident fund, "3" combination',
      method: '"1" 等额本息, "2" 等额本金',
      rate: 'the effective annual rate in percent',
      amount: 'the loan in yuan',
      term: 'months',
      time: TIME,
      pamount: 'the provident-fund part in yuan',
      bamount: 'the commercial part in yuan',
      prate: 'the provident-fund part\'s rate',
      brate: 'the commercial part\'s rate',
    },
    reply: {
      t1: RESULT('"贷款总额"'),
      t2: RESULT('"还款总额"'),
      t3: RESULT('"支付利息"'),
      t4: RESULT('"贷款月数"'),
      t5: RESULT('"月均还款", or "首月还款" for 等额本金'),
      t6: RESULT('"每月递减" (等额本金 only)'),
    },
    samples: { loanType: '1', method: '2', rate: '4.9', amount: '1000000', term: '240' },
  },
]);
