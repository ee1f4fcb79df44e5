// The provident-fund loan's input screen: the same form as the commercial loan's (tested
// there), with the provident-fund rate and loan type "2".
import { describe, expect, it } from 'vitest';
import { fail, openPage, type OpenOptions, type Page } from '../../../test/harness/index.ts';

const RATES = 'rate/getRateInfo.do';
const ASSET = 'file:///android_asset/';

/**
 * The caller's options are spread last, so a `replies` given there replaces the whole default
 * object instead of merging with it. The failure test relies on this: its rate request has only
 * the failing answer.
 */
function providentFund(options: OpenOptions = {}): Promise<Page> {
  return openPage('page/app/calculator/providentFund', { replies: { [RATES]: { commercial_loans: 4.9, providentFund_loans: 3.1 } }, ...options });
}
/**
 * Takes the address handed to each `go_to` call and drops the asset root, so the expectations
 * compare just the page path and its query.
 */
const opened = (page: Page) => page.shell.called('go_to').map((args) => String(args[0]).replace(ASSET, ''));

describe('provident-fund loan screen', () => {
  it('highlights its own tab and shows the provident-fund rate of the service', async () => {
    const page = await providentFund();
    expect(page.text('.calc-tab[aria-current="page"]')).toBe('公积金贷款');
    expect(page.texts('.calc-label').at(-1)).toBe('公积金贷款利率');
    expect(page.text('.calc-rate')).toBe('最新基准利率3.1%');
    // `time` is the one field sent, and it must equal the page's own clock text.
    expect(page.service.last(RATES).fields).toEqual([['time', page.timeText()]]);
  });

  it('shows its own figure 3.2500 when the rate request fails, and calculates with it', async () => {
    const page = await providentFund({ replies: { [RATES]: fail() } });
    expect(page.text('.calc-rate')).toBe('最新基准利率3.2500%');
    await page.type('#zdke', '600000');
    await page.choose('#discount', '0.9');
    await page.tap('[data-action="loanCalculation"]');
    // The discount applies to the fallback rate too: 3.25 × 0.9 = 2.925. Neither `hkfs=1` nor
    // `sqys=240` is entered here, so both are the form's starting values.
    expect(opened(page)).toEqual(['page/app/calculator/calculationResults.html?hkfs=1&zdke=600000&sqys=240&dkll=2.925&loanType=2']);
  });

  it('computes the loan amount from price and ratio and passes loan type 2 with the service\'s rate', async () => {
    const page = await providentFund();
    await page.type('#fkze', '2000000');
    await page.choose('#sfbl', '0.3');
    await page.tap('[data-hkfs="2"]');
    await page.tap('[data-action="loanCalculation"]');
    // The ratio is the part paid down: 2000000 × (1 − 0.3) = 1400000 is left to borrow. No
    // discount is chosen, so 3.1 passes unchanged.
    expect(opened(page)).toEqual(['page/app/calculator/calculationResults.html?hkfs=2&zdke=1400000&sqys=240&dkll=3.1&loanType=2']);
  });

  it('switches to the commercial loan screen by its tab', async () => {
    const page = await providentFund();
    await page.tap('[data-action="to_calbus"]');
    // The tab loads the page directly, so the address is read from `page.loads` with its asset
    // root still on it.
    expect(page.loads).toEqual([`${ASSET}page/app/calculator/business.html`]);
  });
});
