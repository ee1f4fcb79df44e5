// The calculator's endpoints through a real server: the benchmark rates of the day, and loan
// figures against known results and against the textbook formulas.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint, askEndpointAsIs } from '../test-client.ts';
import { MAX_TERM } from './calculator.ts';

/**
 * One server with an in-memory database serves every case below, so a case that moves the clock or
 * adds a row must put things back before it ends.
 */
let service: RunningService;
/**
 * The moment the service takes as now: 20 December 2026, 16:00 local time, since Date counts
 * months from 0.
 */
let clock = new Date(2026, 11, 20, 16, 0, 0).getTime();

beforeAll(async () => {
  // `now` reads the variable at each call, so assigning `clock` later moves the running service to
  // another day without a restart. Port 0 lets the system pick a free port, and the requests find
  // it through `service.url`.
  service = await createServer({ port: 0, memory: true, now: () => clock });
});
afterAll(() => service.close());

type Reply = Record<string, unknown>;
const RATES = 'rate/getRateInfo.do';
const RESULTS = 'jjrjson/calculationResults.do';

const rates = (method: 'GET' | 'POST' = 'POST') => askEndpoint(service.url, RATES, [], method);

/** The single loan's request as calculationResults sends it. */
const single = (method: string, rate: string, amount: string, term: string, loanType = '1') =>
  askEndpoint(service.url, RESULTS, [['loanType', loanType], ['method', method], ['rate', rate], ['amount', amount], ['term', term]]);

/** The combination's request as calculationResults3 sends it. */
const combination = (method: string, term: string, pamount: string, bamount: string, prate: string, brate: string) =>
  askEndpoint(service.url, RESULTS, [
    ['loanType', '3'], ['method', method], ['term', term], ['pamount', pamount], ['bamount', bamount], ['prate', prate], ['brate', brate],
  ]);

/**
 * The reply carries amounts as text. A missing field turns into NaN here, which no toBeCloseTo
 * accepts, so it cannot slip through a comparison.
 */
const yuan = (reply: Reply, field: string) => Number(reply[field]);

describe('rate/getRateInfo.do', () => {
  it('answers the benchmark rates in force today, by either method', async () => {
    // Texts, not numbers: '4.90' keeps its trailing zero, and toEqual would refuse 4.9.
    const expected = { commercial_loans: '4.90', providentFund_loans: '2.60' };
    expect(await rates()).toEqual(expected);
    expect(await rates('GET')).toEqual(expected);
  });

  // The first two rows stand one minute apart, on either side of midnight on 8 May 2025, and pin
  // that a rate counts from the very start of its day. The query compares `effective_from <=
  // today` by local date, so the hour plays no part.
  it.each<[string, Date, Reply]>([
    ['the day before a change', new Date(2025, 4, 7, 23, 59), { commercial_loans: '4.90', providentFund_loans: '2.85' }],
    ['the day of a change', new Date(2025, 4, 8, 0, 0), { commercial_loans: '4.90', providentFund_loans: '2.60' }],
    ['late 2022', new Date(2022, 11, 1), { commercial_loans: '4.90', providentFund_loans: '3.10' }],
    ['September 2015', new Date(2015, 8, 1), { commercial_loans: '5.15', providentFund_loans: '3.25' }],
  ])('answers the rates of their day on %s', async (_when, day, expected) => {
    // The finally block restores the clock even when the expectation fails; otherwise the cases
    // after it would ask on the wrong day.
    const kept = clock;
    clock = day.getTime();
    try {
      expect(await rates()).toEqual(expected);
    } finally {
      clock = kept;
    }
  });

  it('takes a new rate from the day it is in force', async () => {
    // The new row is dated one day after the clock's 20 December. The query takes the latest row
    // not later than today, so the first request must still pass over it and the one made on the
    // 21st must pick it.
    service.db.prepare("INSERT INTO benchmark_rates (kind, rate, effective_from) VALUES ('commercial', '4.65', '2026-12-21')").run();
    try {
      expect((await rates()).commercial_loans).toBe('4.90');
      const kept = clock;
      clock = new Date(2026, 11, 21, 9, 0).getTime();
      try {
        expect((await rates()).commercial_loans).toBe('4.65');
      } finally {
        clock = kept;
      }
    } finally {
      // The database outlives this case, so the row is removed whether or not the expectations
      // held.
      service.db.prepare("DELETE FROM benchmark_rates WHERE effective_from = '2026-12-21'").run();
    }
  });

  it('keeps rates that are not two-decimal texts out of the table', () => {
    const insert = service.db.prepare("INSERT INTO benchmark_rates (kind, rate, effective_from) VALUES ('commercial', ?, ?)");
    // Each pair breaks one rule: one decimal, a percent sign, a minus sign, and a good rate on 30
    // February, a day that does not exist. The table itself must refuse them, because the endpoint
    // passes the stored text on unchanged.
    for (const [rate, day] of [['4.9', '2030-01-01'], ['4.90%', '2030-01-02'], ['-1.00', '2030-01-03'], ['4.90', '2030-02-30']]) {
      expect(() => insert.run(rate, day), `${rate} ${day}`).toThrow(/CHECK/);
    }
  });
});

describe('jjrjson/calculationResults.do: known figures', () => {
  it('works 1,000,000 yuan over 360 months at 4.9% with equal instalments', async () => {
    // The rate 4.9 becomes 49/12000 a month. The total is rounded from the exact payment, not from
    // the rounded one: 360 × 5307.27 would give 1910617.20, while t2 is 1910616.19. t4 is the term
    // in months, written with two decimals like the amounts.
    expect(await single('1', '4.9', '1000000', '360')).toEqual({
      t1: '1000000.00', t2: '1910616.19', t3: '910616.19', t4: '360.00', t5: '5307.27', t6: '0.00',
    });
  });

  it('works the same loan with equal principal: 6861.11 the first month, 11.34 less each month', async () => {
    // First month: 1000000/360 + 1000000 × 49/12000 = 2777.78 + 4083.33 = 6861.11. The decrease is
    // 2777.78 × 49/12000 = 11.34, and the interest 4083.33 × 361/2 = 737041.67.
    expect(await single('2', '4.9', '1000000', '360')).toEqual({
      t1: '1000000.00', t2: '1737041.67', t3: '737041.67', t4: '360.00', t5: '6861.11', t6: '11.34',
    });
  });

  // The last row has more decimals than a fen can hold: 1234.5678 yuan is rounded to 123457 fen
  // before any interest is worked. The 5.390 row has a trailing zero, which changes the scale of
  // the fraction but not its value.
  it.each<[string, string, string, string, string, string]>([
    // method, rate, amount, term, monthly (or first month), interest: worked independently in
    // 80-digit decimal arithmetic
    ['1', '3.25', '600000', '240', '3403.17', '216761.90'],
    ['1', '5.390', '700000', '240', '4771.83', '445238.14'],
    ['2', '3.25', '600000', '240', '4125.00', '195812.50'],
    ['1', '4.9', '1234.5678', '12', '105.63', '33.01'],
  ])('method %s at %s percent on %s yuan over %s months: %s a month, %s interest', async (method, rate, amount, term, monthly, interest) => {
    const reply = await single(method, rate, amount, term);
    expect(reply.t5).toBe(monthly);
    expect(reply.t3).toBe(interest);
    // Two digits mean a difference below 0.005, so floating-point noise from the addition passes
    // but a single fen does not.
    expect(yuan(reply, 't2')).toBeCloseTo(yuan(reply, 't1') + yuan(reply, 't3'), 2);
  });

  it('answers the provident-fund loan (loanType 2) by the same rules', async () => {
    expect(await single('1', '3.25', '600000', '240', '2')).toEqual(await single('1', '3.25', '600000', '240', '1'));
  });
});

describe('jjrjson/calculationResults.do: the formulas', () => {
  /** The textbook formulas in floating point, good to far better than a fen for these loans. */
  function formula(method: string, rate: number, amount: number, months: number) {
    // Percent a year to a monthly fraction: 100 for the percent times 12 months.
    const r = rate / 1200;
    if (method === '1') {
      // At a rate of 0 the annuity formula is 0/0, which would give NaN, so the principal is
      // simply split over the months.
      const monthly = r === 0 ? amount / months : (amount * r * (1 + r) ** months) / ((1 + r) ** months - 1);
      return { monthly, total: monthly * months, decrease: 0 };
    }
    // The debt falls by an equal share each month, so the balances that bear interest add up to
    // amount × (months + 1) / 2. For 300 over 3 months that is 300 + 200 + 100 = 600 = 300 × 4 /
    // 2.
    const interest = (amount * r * (months + 1)) / 2;
    return { monthly: amount / months + amount * r, total: amount + interest, decrease: (amount / months) * r };
  }

  it.each<[string, string, string, string]>([
    ['1', '4.165', '850000', '300'],
    ['2', '4.165', '850000', '300'],
    ['1', '2.6', '1200000', '360'],
    ['2', '6.370', '350000', '120'],
    ['1', '0.7', '88888.88', '36'],
    ['2', '3.43', '5000000', '12'],
  ])('method %s at %s percent on %s yuan over %s months agrees with the formula', async (method, rate, amount, term) => {
    const reply = await single(method, rate, amount, term);
    const f = formula(method, Number(rate), Number(amount), Number(term));
    // Rounding to the nearest fen moves a figure by at most half a fen, which is the room two
    // digits leave.
    expect(yuan(reply, 't5')).toBeCloseTo(f.monthly, 2);
    expect(yuan(reply, 't2')).toBeCloseTo(f.total, 2);
    expect(yuan(reply, 't6')).toBeCloseTo(f.decrease, 2);
    expect(yuan(reply, 't3')).toBeCloseTo(f.total - Number(amount), 2);
    // Closeness says nothing about the form, so this pins the text: no sign, no separators and
    // exactly two decimals.
    for (const t of ['t1', 't2', 't3', 't4', 't5', 't6']) expect(reply[t]).toMatch(/^\d+\.\d\d$/);
  });

  it('repays without interest at a rate of 0', async () => {
    // Method 1 needs its own branch at rate 0: the growth minus one is then 0, and BigInt division
    // by zero throws. '0.000' must reach the same zero as '0' despite its scale of 3.
    expect(await single('1', '0', '120000', '12')).toMatchObject({ t2: '120000.00', t3: '0.00', t5: '10000.00' });
    expect(await single('2', '0.000', '120000', '12')).toMatchObject({ t2: '120000.00', t3: '0.00', t5: '10000.00', t6: '0.00' });
  });

  it('answers zeros for a loan of 0 yuan (a price left empty on the input screen)', async () => {
    // The amount sent is the text '0'; an empty amount does not match the accepted pattern and
    // would be refused. The term is still answered in full.
    expect(await single('1', '4.9', '0', '240')).toEqual({ t1: '0.00', t2: '0.00', t3: '0.00', t4: '240.00', t5: '0.00', t6: '0.00' });
  });

  it.each(['700000.', '700000.00', '0700000'])('reads the amount %j as 700000 yuan', async (amount) => {
    expect((await single('1', '4.9', amount, '240')).t1).toBe('700000.00');
  });
});

describe('jjrjson/calculationResults.do: combination loans', () => {
  // Each part is rounded to the fen before the two are added, so the sums must agree with the two
  // separate replies to the fen.
  it.each(['1', '2'])('with method %s adds the two parts, each worked at its own rate', async (method) => {
    const fund = await single(method, '3.250', '300000', '240', '2');
    const commercial = await single(method, '5.390', '200000', '240', '1');
    const both = await combination(method, '240', '300000', '200000', '3.250', '5.390');
    expect(both.t1).toBe('500000.00');
    // The parts run side by side, so the term is not added up as the money is.
    expect(both.t4).toBe('240.00');
    for (const t of ['t2', 't3', 't5', 't6']) {
      expect(yuan(both, t), t).toBeCloseTo(yuan(fund, t) + yuan(commercial, t), 2);
    }
  });

  it('reads the parts and their rates, not a single loan\'s amount and rate', async () => {
    // The stray `amount` of 1 and `rate` of 0 would give t1 '1.00' and no interest if they were
    // read.
    const reply = await askEndpointAsIs(service.url, RESULTS, [
      ['loanType', '3'], ['method', '1'], ['term', '360'], ['pamount', '500000'], ['bamount', '500000'],
      ['prate', '4.9'], ['brate', '4.9'], ['amount', '1'], ['rate', '0'],
    ]);
    const half = await single('1', '4.9', '500000', '360');
    // Doubling the half loan is deliberate: the single loan of 1000000 has a total of 1910616.19,
    // an odd number of fen, which two equal rounded halves can never make.
    expect(reply).toEqual({
      t1: '1000000.00', t2: (2 * yuan(half, 't2')).toFixed(2), t3: (2 * yuan(half, 't3')).toFixed(2),
      t4: '360.00', t5: (2 * yuan(half, 't5')).toFixed(2), t6: '0.00',
    });
  });
});

describe('jjrjson/calculationResults.do: refusals', () => {
  // Each row departs from a valid request in one respect, so a refusal points at one rule. '1e5'
  // is there because Number would read it as 100000, while the amount pattern takes plain digits
  // and a point.
  it.each<[string, [string, string][]]>([
    ['an unknown method', [['loanType', '1'], ['method', '3'], ['rate', '4.9'], ['amount', '100000'], ['term', '240']]],
    ['no method', [['loanType', '1'], ['rate', '4.9'], ['amount', '100000'], ['term', '240']]],
    ['an unknown loan type', [['loanType', '4'], ['method', '1'], ['rate', '4.9'], ['amount', '100000'], ['term', '240']]],
    ['a term of 0', [['loanType', '1'], ['method', '1'], ['rate', '4.9'], ['amount', '100000'], ['term', '0']]],
    ['a term past the longest', [['loanType', '1'], ['method', '1'], ['rate', '4.9'], ['amount', '100000'], ['term', String(MAX_TERM + 1)]]],
    ['a term that is not whole', [['loanType', '1'], ['method', '1'], ['rate', '4.9'], ['amount', '100000'], ['term', '12.5']]],
    ['a negative amount', [['loanType', '1'], ['method', '1'], ['rate', '4.9'], ['amount', '-100000'], ['term', '240']]],
    ['an amount in exponent form', [['loanType', '1'], ['method', '2'], ['rate', '4.9'], ['amount', '1e5'], ['term', '240']]],
    ['an amount of 13 digits', [['loanType', '1'], ['method', '1'], ['rate', '4.9'], ['amount', '1000000000000'], ['term', '240']]],
    ['an empty rate', [['loanType', '2'], ['method', '1'], ['rate', ''], ['amount', '100000'], ['term', '240']]],
    ['a rate of 100', [['loanType', '1'], ['method', '1'], ['rate', '100'], ['amount', '100000'], ['term', '240']]],
    ['a rate with seven decimals', [['loanType', '1'], ['method', '1'], ['rate', '4.9000001'], ['amount', '100000'], ['term', '240']]],
    ['a combination without its commercial part', [['loanType', '3'], ['method', '1'], ['term', '240'], ['pamount', '300000'], ['prate', '3.25'], ['brate', '4.9']]],
    ['a combination with the single loan\'s fields', [['loanType', '3'], ['method', '1'], ['rate', '4.9'], ['amount', '100000'], ['term', '240']]],
  ])('refuses %s', async (_what, fields) => {
    // The text is written out rather than taken from REFUSAL, so changing that constant fails
    // here. toEqual also rules out figures beside the error.
    expect(await askEndpoint(service.url, RESULTS, fields)).toEqual({ err: '请填写正确的贷款信息' });
  });
});
