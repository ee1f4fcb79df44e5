// The combination loan's input screen: two parts, their sum, a multiplier and a rate each.
import { describe, expect, it } from 'vitest';
import { fail, openPage, type OpenOptions, type Page } from '../../../test/harness/index.ts';

const RATES = 'rate/getRateInfo.do';
/**
 * The shell receives full addresses; cutting this prefix off lets the tests compare the page's
 * path and query alone.
 */
const ASSET = 'file:///android_asset/';
const RESULTS = 'page/app/calculator/calculationResults3.html';

function combination(options: OpenOptions = {}): Promise<Page> {
  // Both rates come as numbers here, so they print without padding, 3.25 and 4.9. Passing other
  // replies replaces this map as a whole.
  return openPage('page/app/calculator/combination', { replies: { [RATES]: { commercial_loans: 4.9, providentFund_loans: 3.25 } }, ...options });
}
const opened = (page: Page) => page.shell.called('go_to').map((args) => String(args[0]).replace(ASSET, ''));
const messages = (page: Page) => page.shell.called('alert').map((args) => args[0]);
const leave = (page: Page, selector: string) => page.fire(selector, 'blur');

/**
 * An empty text means the field is not touched at all, so no check and no sum run for that part.
 */
async function parts(page: Page, fund: string, commercial: string): Promise<void> {
  if (fund) await page.type('#pamount', fund);
  if (commercial) await page.type('#bamount', commercial);
}

describe('combination loan screen: the page', () => {
  it('shows the form in order with both base rates of the service', async () => {
    const page = await combination();
    expect(page.text('.calc-tab[aria-current="page"]')).toBe('组合贷款');
    expect(page.texts('.calc-label')).toEqual([
      '还款方式', '房款总额', '公积金贷款', '商业贷款', '总贷款额', '按揭期限',
      '公积金利率折扣（0.7-1.3）', '商业利率折扣（0.7-1.3）', '公积金贷款利率', '商业贷款利率',
    ]);
    expect(page.texts('.calc-rate')).toEqual(['最新基准利率3.25%', '最新基准利率4.9%']);
    expect(page.attr('#zdke', 'readonly')).toBe('');
    expect(page.value('#sqys')).toBe('240');
    expect([page.value('#pdiscount'), page.value('#bdiscount')]).toEqual(['1.0', '1.0']);
  });

  it('shows its own figures 3.250 and 4.900 when the rate request fails', async () => {
    const page = await combination({ replies: { [RATES]: fail() } });
    // Three decimals tell the page's own figures from the service's, which would show as 3.25 and
    // 4.9. With the multipliers untouched, the same texts also go into the address below.
    expect(page.texts('.calc-rate')).toEqual(['最新基准利率3.250%', '最新基准利率4.900%']);
    await parts(page, '300000', '200000');
    await page.tap('[data-action="loanCalculation"]');
    expect(opened(page)).toEqual([`${RESULTS}?hkfs=1&sqys=240&loanType=3&pamount=300000&bamount=200000&prate=3.250&brate=4.900`]);
  });
});

describe('combination loan screen: the parts and their sum', () => {
  // The check rewrites a part before the sum reads it: 1234.567 becomes 1234.57, and adding 1000
  // gives 2234.57. A missing part counts as 0, and the sum is always written with two decimals.
  it.each<[string, string, string]>([
    ['300000', '200000', '500000.00'],
    ['300000', '', '300000.00'],
    ['', '200000.5', '200000.50'],
    ['1234.567', '1000', '2234.57'],
  ])('parts %j and %j show 总贷款额 %s', async (fund, commercial, sum) => {
    const page = await combination();
    await parts(page, fund, commercial);
    expect(page.value('#zdke')).toBe(sum);
  });

  // A wrong character empties the whole field instead of being cut off, so 12a leaves nothing; a
  // third decimal is rounded, not refused.
  it.each<[string, string]>([['0', ''], ['12a', ''], ['1234.567', '1234.57']])(
    'checks a part typed as %j at each keystroke: %j', async (typed, kept) => {
      const page = await combination();
      await page.type('#bamount', typed);
      expect(page.value('#bamount')).toBe(kept);
    },
  );

  it('recomputes the sum when a part is emptied', async () => {
    const page = await combination();
    await parts(page, '300000', '200000');
    await page.type('#pamount', '0');
    // The typed 0 is cleared first and the sum is taken afterwards, so the emptied part counts as
    // 0 and 200000.00 remains.
    expect([page.value('#pamount'), page.value('#zdke')]).toEqual(['', '200000.00']);
  });

  it('only checks the price: it changes no sum', async () => {
    const page = await combination();
    await parts(page, '300000', '200000');
    await page.type('#fkze', '1234.567');
    await leave(page, '#fkze');
    expect([page.value('#fkze'), page.value('#zdke')]).toEqual(['1234.57', '500000.00']);
    // The result 1 shows that the check works key by key: the lone minus sign is wiped before the
    // digit arrives, so the digit stands alone.
    await page.type('#fkze', '-1');
    await leave(page, '#fkze');
    expect(page.value('#fkze')).toBe('1');
    await page.type('#fkze', '0');
    expect(page.value('#fkze')).toBe('');
  });
});

describe('combination loan screen: 计算', () => {
  // The provident-fund part is tested first, so with both parts empty only its message appears;
  // the handler returns there and opens nothing.
  it.each<[string, string, string]>([
    ['', '', '请填写公积金贷款金额！'],
    ['', '200000', '请填写公积金贷款金额！'],
    ['300000', '', '请填写商业贷款金额！'],
  ])('with parts %j and %j shows %s and opens nothing', async (fund, commercial, message) => {
    const page = await combination();
    await parts(page, fund, commercial);
    await page.tap('[data-action="loanCalculation"]');
    expect(messages(page)).toEqual([message]);
    expect(opened(page)).toEqual([]);
  });

  it('opens the result screen with method, term, type, parts and effective rates in order', async () => {
    const page = await combination();
    await parts(page, '300000', '200000');
    await page.tap('[data-hkfs="2"]');
    await page.choose('#sqys', '300');
    await page.choose('#pdiscount', '0.9');
    await page.choose('#bdiscount', '1.1');
    await page.tap('[data-action="loanCalculation"]');
    // Each multiplier acts on its own base rate: 3.25 * 0.9 = 2.925 and 4.9 * 1.1 = 5.390, written
    // with three decimals. The sum in zdke is not part of the address, only the two parts are.
    expect(opened(page)).toEqual([`${RESULTS}?hkfs=2&sqys=300&loanType=3&pamount=300000&bamount=200000&prate=2.925&brate=5.390`]);
  });

  it('passes both rates as the service sent them while the multipliers are untouched', async () => {
    // Texts with a closing zero are used on purpose: turning them into numbers and back would give
    // 2.6 and 4.9.
    const page = await combination({ replies: { [RATES]: { commercial_loans: '4.90', providentFund_loans: '2.60' } } });
    await parts(page, '1', '2');
    await page.tap('[data-action="loanCalculation"]');
    expect(opened(page)[0]).toMatch(/&prate=2\.60&brate=4\.90$/);
  });

  it('重置 empties every amount, puts term, multipliers and rates back, and keeps the method', async () => {
    const page = await combination();
    // The method is set before the reset and shows up again as hkfs=2 in the last address, since
    // the reset leaves it alone.
    await page.tap('[data-hkfs="2"]');
    await page.type('#fkze', '900000');
    await parts(page, '300000', '200000');
    await page.choose('#sqys', '120');
    await page.choose('#pdiscount', '1.3');
    await page.choose('#bdiscount', '0.7');
    await page.tap('[data-action="fun_reset"]');
    expect(['#fkze', '#pamount', '#bamount', '#zdke', '#sqys', '#pdiscount', '#bdiscount'].map((s) => page.value(s)))
      .toEqual(['', '', '', '', '240', '1.0', '1.0']);
    await parts(page, '100000', '100000');
    await page.tap('[data-action="loanCalculation"]');
    // This checks the rates behind the lists, not just the lists: had the chosen multipliers
    // survived, prate would be 3.25 * 1.3 = 4.225 and brate 4.9 * 0.7 = 3.430.
    expect(opened(page)).toEqual([`${RESULTS}?hkfs=2&sqys=240&loanType=3&pamount=100000&bamount=100000&prate=3.25&brate=4.9`]);
  });
});
