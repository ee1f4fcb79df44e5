// The commercial loan's input screen, as a broker uses it: the rate of the day, price and
// down payment giving the loan amount, the amount checks, the multiplier, 重置 and 计算.
import { describe, expect, it } from 'vitest';
import { fail, FakeService, openPage, TEST_WEBROOT, type Held, type OpenOptions, type Page } from '../../../test/harness/index.ts';

const RATES = 'rate/getRateInfo.do';
/**
 * The service's 4.9 and the page's own "4.900" are equal in value but differ as text, which lets
 * the cases tell which of the two is shown or passed on.
 */
const SERVICE_RATES = { commercial_loans: 4.9, providentFund_loans: 3.25 };
const RESULTS = 'page/app/calculator/calculationResults.html';
const ASSET = 'file:///android_asset/';

function business(options: OpenOptions = {}): Promise<Page> {
  // `options` is spread last, so a case's `replies` replaces the default table as a whole; cases
  // that change one rate spread SERVICE_RATES back in.
  return openPage('page/app/calculator/business', { replies: { [RATES]: SERVICE_RATES }, ...options });
}

/** The screen with its rate request still on its way. */
async function waitingForRates(): Promise<{ page: Page; rates: Held }> {
  const service = new FakeService({ [RATES]: SERVICE_RATES });
  // Held before the page opens, because the screen sends its rate request while it is still
  // starting; holding afterwards would be too late.
  const rates = service.hold(RATES);
  return { page: await business({ service }), rates };
}

/** The addresses opened with to_page (Android go_to). */
const opened = (page: Page) => page.shell.called('go_to').map((args) => String(args[0]).replace(ASSET, ''));
/** The messages shown with setMsg (Android alert). */
const messages = (page: Page) => page.shell.called('alert').map((args) => args[0]);
/** The result screen's parameters of the last 计算, in order. */
function sent(page: Page): [string, string][] {
  // With nothing opened the address is "", so the path check below fails with a readable message
  // instead of an error on undefined.
  const address = opened(page).at(-1) ?? '';
  expect(address.split('?')[0]).toBe(RESULTS);
  // Values are compared undecoded, as the screen writes them into the address as they are. The
  // pairs keep their order, so a case can check that too.
  return address.split('?')[1].split('&').map((pair) => pair.split('=') as [string, string]);
}
const param = (page: Page, name: string) => sent(page).find(([n]) => n === name)?.[1];

/** Leaves a field as a tap elsewhere does. */
const leave = (page: Page, selector: string) => page.fire(selector, 'blur');

describe('commercial loan screen: the page', () => {
  it('shows header, tabs, the form in order and the bottom bar', async () => {
    const page = await business();
    expect(page.document.title).toBe('房贷计算器');
    expect(page.text('.app-header h1')).toBe('房贷计算器');
    expect(page.texts('.calc-tab')).toEqual(['商业贷款', '公积金贷款', '组合贷款']);
    expect(page.text('.calc-tab[aria-current="page"]')).toBe('商业贷款');
    expect(page.texts('.calc-label')).toEqual(['还款方式', '房款总额', '首付比例', '总贷款额', '按揭期限', '利率折扣（0.7-1.3）', '商业贷款利率']);
    expect(page.texts('.calc-method')).toEqual(['等额本息', '等额本金']);
    // The screen's script sets aria-checked only when a method is tapped, so the opening state
    // comes from the page itself and must agree with the method "1" the script starts with.
    expect(page.attr('.calc-method[aria-checked="true"]', 'data-hkfs')).toBe('1');
    expect(page.texts('.calc-bar button')).toEqual(['重置', '计算']);
  });

  it('offers the ratios, the terms from 1 to 30 years starting at 240 months, and the multipliers', async () => {
    const page = await business();
    expect(page.texts('#sfbl option')).toEqual(['请选择', '20%', '30%', '40%', '50%', '60%', '70%', '80%']);
    // The empty value is what "请选择" stands for: it does not parse as a ratio, and the loan amount
    // is then emptied.
    expect(page.value('#sfbl')).toBe('');
    const terms = page.$$<HTMLOptionElement>('#sqys option');
    expect(terms).toHaveLength(30);
    // The values are months while the labels lead with years; the 20th, 240, is also the term that
    // 重置 puts back.
    expect(terms.map((o) => o.value)).toEqual(Array.from({ length: 30 }, (_, i) => String(12 * (i + 1))));
    expect([terms[0].textContent, terms[19].textContent, terms[29].textContent]).toEqual(['1年（12个月）', '20年（240个月）', '30年（360个月）']);
    expect(page.value('#sqys')).toBe('240');
    expect(page.texts('#discount option')).toEqual(['0.7', '0.8', '0.9', '1.0', '1.1', '1.2', '1.3']);
    // The exact text "1.0" matters: the screen compares it as a string to decide whether an
    // arriving rate is passed on untouched or multiplied and written with three decimals.
    expect(page.value('#discount')).toBe('1.0');
  });

  it('asks for the rates with the time alone, and shows the page\'s own figure until they come', async () => {
    const { page, rates } = await waitingForRates();
    expect(page.text('.calc-rate')).toBe('最新基准利率4.900%');
    await rates.release();
    expect(page.service.requests().map((r) => r.path)).toEqual([RATES]);
    // The whole field list is compared, so an added field would fail here.
    expect(page.service.last(RATES).fields).toEqual([['time', page.timeText()]]);
    expect(page.text('.calc-rate')).toBe('最新基准利率4.9%');
  });

  it('keeps its own figure when the service sends something that is not a rate', async () => {
    // The text does not parse as a decimal, so the answer is dropped before it reaches either the
    // shown base or the rate passed on.
    const page = await business({ replies: { [RATES]: { commercial_loans: '<b>5</b>', providentFund_loans: 3.25 } } });
    expect(page.text('.calc-rate')).toBe('最新基准利率4.900%');
    expect(page.exists('.calc-rate b')).toBe(false);
  });
});

describe('commercial loan screen: the loan amount from the price', () => {
  // The product is rounded down to a multiple of 10,000: 1234567 × 0.8 = 987653.6 gives 980000,
  // and 9999 × 0.8 = 7999.2 gives 0.
  it.each<[string, string, string]>([
    ['1000000', '0.3', '700000'],
    ['1000000', '0.8', '200000'],
    ['1234567', '0.2', '980000'],
    ['9999', '0.2', '0'],
    ['3650000.99', '0.4', '2190000'],
  ])('price %s with ratio %s gives %s', async (price, ratio, amount) => {
    const page = await business();
    await page.type('#fkze', price);
    await page.choose('#sfbl', ratio);
    expect(page.value('#zdke')).toBe(amount);
  });

  it('follows each keystroke of the price once a ratio is chosen, and empties without a ratio', async () => {
    const page = await business();
    await page.choose('#sfbl', '0.3');
    // An empty price counts as 0, so choosing a ratio writes "0" and not an empty field.
    expect(page.value('#zdke')).toBe('0');
    await page.type('#fkze', '1000000');
    expect(page.value('#zdke')).toBe('700000');
    await page.type('#fkze', '5', { append: true });
    // The price now reads 10000005; times 0.7 that is 7000003.5, rounded down to 7000000.
    expect(page.value('#zdke')).toBe('7000000');
    await page.choose('#sfbl', '');
    expect(page.value('#zdke')).toBe('');
  });

  it('discards price and ratio when a loan amount is typed', async () => {
    const page = await business();
    await page.type('#fkze', '1000000');
    await page.choose('#sfbl', '0.3');
    // The first "5" is already a valid amount and clears price and ratio. Emptying them from
    // script fires no input or change event, so the loan amount is not worked out again and the
    // typing stays.
    await page.type('#zdke', '500000');
    expect([page.value('#fkze'), page.value('#sfbl'), page.value('#zdke')]).toEqual(['', '', '500000']);
  });

  it('discards them too when the amount field is entered and left without typing', async () => {
    const page = await business();
    await page.type('#fkze', '1000000');
    await page.choose('#sfbl', '0.3');
    await page.fire('#zdke', 'focus');
    // Leaving the field runs the same check as a keystroke. The derived 700000 passes it, so it is
    // treated like a typed amount: it stays, and price and ratio go.
    await leave(page, '#zdke');
    expect([page.value('#fkze'), page.value('#sfbl'), page.value('#zdke')]).toEqual(['', '', '700000']);
  });
});

describe('commercial loan screen: the amount checks', () => {
  // Rewriting happens above two decimals only, so "1234.5" keeps its form. "0.001" is first
  // rewritten to "0.00" and then emptied by the second check for a number above 0.
  it.each<[string, string]>([
    ['1234.5678', '1234.57'],
    ['1234.5', '1234.5'],
    ['1234.565', '1234.57'],
    ['800000', '800000'],
    ['0', ''],
    ['0.00', ''],
    ['0.001', ''],
    ['-5', ''],
    ['abc', ''],
    ['1e5', ''],
    ['1,000', ''],
  ])('a price typed as %j is %j on leaving the field', async (typed, kept) => {
    const page = await business();
    await page.type('#fkze', typed);
    // The price is checked on leaving the field, not while typing, so the raw text must still
    // stand here.
    expect(page.value('#fkze')).toBe(typed);
    await leave(page, '#fkze');
    expect(page.value('#fkze')).toBe(kept);
  });

  // Checking at each keystroke changes the outcome: "1234.567" becomes 1234.57 at once, and the
  // next "8" makes it 1234.578, so 1234.58, where the price field gives 1234.57. Likewise a lone
  // "-" is emptied before the "1" arrives.
  it.each<[string, string]>([
    ['1234.567', '1234.57'],
    ['1234.5678', '1234.58'],
    ['0', ''],
    ['-1', '1'],
    ['12a', ''],
  ])('a loan amount typed as %j is %j, checked at each keystroke', async (typed, kept) => {
    const page = await business();
    await page.type('#zdke', typed);
    expect(page.value('#zdke')).toBe(kept);
  });

  it('leaves price and ratio alone when the loan amount typed is emptied', async () => {
    const page = await business();
    await page.type('#fkze', '1000000');
    await page.choose('#sfbl', '0.3');
    // A "0" empties the field and the check gives no amount, so the handler stops before it clears
    // price and ratio.
    await page.type('#zdke', '0');
    expect([page.value('#fkze'), page.value('#sfbl'), page.value('#zdke')]).toEqual(['1000000', '0.3', '']);
  });
});

describe('commercial loan screen: 计算', () => {
  it('shows "请填写总贷款额！" on a fresh screen and opens nothing', async () => {
    const page = await business();
    await page.tap('[data-action="loanCalculation"]');
    expect(messages(page)).toEqual(['请填写总贷款额！']);
    expect(opened(page)).toEqual([]);
  });

  it('opens the result screen with method, amount, term, rate and loan type in order', async () => {
    const page = await business();
    await page.type('#fkze', '1000000');
    await page.choose('#sfbl', '0.3');
    await page.choose('#sqys', '360');
    await page.tap('[data-action="loanCalculation"]');
    // The address is compared whole because parameter order is part of the check. The rate is
    // "4.9", as sent, since the multiplier has not been touched.
    expect(opened(page)).toEqual([`${RESULTS}?hkfs=1&zdke=700000&sqys=360&dkll=4.9&loanType=1`]);
    expect(messages(page)).toEqual([]);
  });

  // Choosing a multiplier recomputes the rate with exactly three decimals, even for 1.0: 4.9 turns
  // into "4.900". For "4.90" × 1.3 the digits are 490 × 13 = 6370 at scale 3, so "6.370".
  it.each<[string | number, string, string]>([
    [4.9, '1.1', '5.390'],
    [4.9, '0.7', '3.430'],
    ['4.90', '1.3', '6.370'],
    [4.35, '0.9', '3.915'],
    [4.9, '1.0', '4.900'],
  ])('passes the base rate %j × %s as %s', async (base, multiplier, dkll) => {
    const page = await business({ replies: { [RATES]: { ...SERVICE_RATES, commercial_loans: base } } });
    await page.type('#zdke', '500000');
    await page.choose('#discount', multiplier);
    await page.tap('[data-action="loanCalculation"]');
    expect(param(page, 'dkll')).toBe(dkll);
  });

  // The string rows are needed because a number cannot carry trailing zeros; as text, "4.90" must
  // come through unshortened.
  it.each<[string | number, string]>([[4.9, '4.9'], ['4.90', '4.90'], ['4.9000', '4.9000']])(
    'passes the rate %j exactly as the service sent it while the multiplier is untouched', async (base, dkll) => {
      const page = await business({ replies: { [RATES]: { ...SERVICE_RATES, commercial_loans: base } } });
      await page.type('#zdke', '500000');
      await page.tap('[data-action="loanCalculation"]');
      expect(param(page, 'dkll')).toBe(dkll);
    },
  );

  it('passes a loan amount of 0 when the price is left empty and a ratio chosen', async () => {
    const page = await business();
    await page.choose('#sfbl', '0.5');
    await page.tap('[data-action="loanCalculation"]');
    // The amount worked out from an empty price is "0", and 计算 stops for an empty field alone.
    expect(param(page, 'zdke')).toBe('0');
  });

  it('passes hkfs 2 once 等额本金 is chosen, with its picture on', async () => {
    const page = await business();
    await page.tap('[data-hkfs="2"]');
    expect(page.attr('[data-hkfs="2"]', 'aria-checked')).toBe('true');
    // A tap rewrites the mark on both buttons, so the former choice has to be seen going off as
    // well.
    expect(page.attr('[data-hkfs="1"]', 'aria-checked')).toBe('false');
    // An amount is needed, or 计算 would show its message and open no address to read.
    await page.type('#zdke', '300000');
    await page.tap('[data-action="loanCalculation"]');
    expect(param(page, 'hkfs')).toBe('2');
  });

  it('opens the result under webroot in desktop mode', async () => {
    const page = await business({ system: 'window' });
    expect(page.service.last(RATES).method).toBe('POST');
    await page.type('#zdke', '500000');
    await page.tap('[data-action="loanCalculation"]');
    // On desktop the opened address shows up among the page's loads, not as a shell call, so the
    // `opened` and `param` helpers would find nothing here.
    expect(page.loads).toEqual([`${TEST_WEBROOT}${RESULTS}?hkfs=1&zdke=500000&sqys=240&dkll=4.9&loanType=1`]);
  });
});

describe('commercial loan screen: rates that come late or not at all', () => {
  it('calculates with the shown figure when the rate request fails', async () => {
    const page = await business({ replies: { [RATES]: fail() } });
    expect(page.text('.calc-rate')).toBe('最新基准利率4.900%');
    expect(messages(page)).toEqual([]);
    await page.type('#zdke', '500000');
    await page.tap('[data-action="loanCalculation"]');
    // With no answer the base stays the text read from the page, and it is passed on as "4.900".
    // Times 1.1 it is 4900 × 11 = 53900 at scale 4, cut to "5.390".
    expect(param(page, 'dkll')).toBe('4.900');
    await page.choose('#discount', '1.1');
    await page.tap('[data-action="loanCalculation"]');
    expect(param(page, 'dkll')).toBe('5.390');
  });

  it('applies a multiplier chosen before the rates arrive to the rate that arrives', async () => {
    const { page, rates } = await waitingForRates();
    await page.choose('#discount', '1.2');
    // The multiplier must be chosen before this release. It first gives 4.900 × 1.2 = 5.880 from
    // the page's figure; the answer has to replace that with 4.35 × 1.2 = 5.220 rather than with
    // the bare 4.35.
    await rates.release({ ...SERVICE_RATES, commercial_loans: 4.35 });
    await page.type('#zdke', '500000');
    await page.tap('[data-action="loanCalculation"]');
    expect(param(page, 'dkll')).toBe('5.220');
  });
});

describe('commercial loan screen: 重置 and the tabs', () => {
  it('puts every input back and keeps the repayment method', async () => {
    const page = await business();
    // Each input is moved off its starting value first, so the values expected after 重置 cannot be
    // there merely because nothing had changed.
    await page.tap('[data-hkfs="2"]');
    await page.type('#fkze', '1000000');
    await page.choose('#sfbl', '0.3');
    await page.choose('#sqys', '120');
    await page.choose('#discount', '1.1');
    await page.tap('[data-action="fun_reset"]');
    expect([page.value('#fkze'), page.value('#sfbl'), page.value('#zdke'), page.value('#sqys'), page.value('#discount')])
      .toEqual(['', '', '', '240', '1.0']);
    expect(page.attr('[data-hkfs="2"]', 'aria-checked')).toBe('true');

    // and the rate passed on is the base rate again, as the multiplier 1.0 says
    await page.type('#zdke', '400000');
    await page.tap('[data-action="loanCalculation"]');
    // 重置 copies the base rate back instead of multiplying by 1.0, so the rate is "4.9" and not
    // "4.900".
    expect(sent(page)).toEqual([['hkfs', '2'], ['zdke', '400000'], ['sqys', '240'], ['dkll', '4.9'], ['loanType', '1']]);
  });

  it.each<[string, string]>([
    ['to_calpro', 'page/app/calculator/providentFund.html'],
    ['to_calcom', 'page/app/calculator/combination.html'],
  ])('%s replaces the screen by %s in the same web view', async (action, address) => {
    const page = await business();
    await page.tap(`[data-action="${action}"]`);
    expect(page.loads).toEqual([ASSET + address]);
    // A tab loads its screen in place, while 计算 goes through go_to; checking both tells the two
    // ways of opening a screen apart.
    expect(page.shell.called('go_to')).toEqual([]);
  });

  it('does nothing on its own tab, and closes with the back arrow', async () => {
    const page = await business();
    // The tab marked aria-current="page" is ignored, so tapping it does not reload the screen and
    // lose what was typed.
    await page.tap('[data-action="to_calbus"]');
    expect(page.loads).toEqual([]);
    await page.tap('.app-back');
    expect(page.shell.actions).toEqual([['goback']]);
  });
});
