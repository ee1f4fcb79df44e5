// The single loan's result screen: what it asks the service, and the rows it shows per method.
import { describe, expect, it } from 'vitest';
import { fail, openPage, type OpenOptions, type Page } from '../../../test/harness/index.ts';

/**
 * The same path serves as the key of the scripted reply and as the lookup for recorded requests,
 * so both uses must keep matching.
 */
const EP = 'jjrjson/calculationResults.do';
/**
 * The amounts are texts, so 360.00 reaches its row with both decimals. t3 is t2 less t1:
 * 1910616.19 - 1000000.00 = 910616.19. The t6 of 0.00 has no row in the five that the
 * equal-instalment test expects.
 */
const EQUAL_INSTALMENTS = { t1: '1000000.00', t2: '1910616.19', t3: '910616.19', t4: '360.00', t5: '5307.27', t6: '0.00' };
/**
 * At 4.9 percent a year, the first month is 1000000 / 360 = 2777.78 of principal plus 1000000 *
 * 0.049 / 12 = 4083.33 of interest, together 6861.11. Interest then falls by 2777.78 * 0.049 / 12
 * = 11.34 each month, which is t6.
 */
const EQUAL_PRINCIPAL = { t1: '1000000.00', t2: '1737041.67', t3: '737041.67', t4: '360.00', t5: '6861.11', t6: '11.34' };

/**
 * The options are spread last and only one level deep: a test that passes its own replies replaces
 * the whole map and must name EP again.
 */
function results(query: string, options: OpenOptions = {}): Promise<Page> {
  return openPage(`page/app/calculator/calculationResults?${query}`, { replies: { [EP]: EQUAL_INSTALMENTS }, ...options });
}

/** The rows a broker sees: label and value with its unit. */
const rows = (page: Page) => page.$$('.calc-result').filter((row) => page.visible(row))
  .map((row) => `${row.querySelector('dt')?.textContent} ${row.querySelector('dd')?.textContent}`);

describe('single loan results', () => {
  it('asks with loan type, method, rate, amount, term and time, in this order', async () => {
    const page = await results('hkfs=1&zdke=700000&sqys=240&dkll=5.390&loanType=1');
    expect(page.service.count(EP)).toBe(1);
    // Pairs are compared in order, and the order differs from the query's: hkfs goes out as
    // method, dkll as rate, zdke as amount and sqys as term. The rate keeps its last zero, 5.390,
    // because it is passed on as text.
    expect(page.service.last(EP).fields).toEqual([
      ['loanType', '1'], ['method', '1'], ['rate', '5.390'], ['amount', '700000'], ['term', '240'], ['time', page.timeText()],
    ]);
  });

  it('posts the same fields in desktop mode', async () => {
    const page = await results('hkfs=2&zdke=600000&sqys=360&dkll=3.25&loanType=2', { system: 'window' });
    expect(page.service.last(EP).method).toBe('POST');
    expect(page.service.last(EP).names).toEqual(['loanType', 'method', 'rate', 'amount', 'term', 'time']);
  });

  it('shows five rows with 月均还款 for equal instalments', async () => {
    const page = await results('hkfs=1&zdke=1000000&sqys=360&dkll=4.9&loanType=1');
    expect(page.document.title).toBe('计算结果');
    expect(page.text('.app-header h1')).toBe('计算结果');
    expect(rows(page)).toEqual([
      '贷款总额 1000000.00元', '还款总额 1910616.19元', '支付利息 910616.19元', '贷款月数 360.00月', '月均还款 5307.27元',
    ]);
  });

  it('shows 首月还款 and the sixth row 每月递减 for equal principal', async () => {
    const page = await results('hkfs=2&zdke=1000000&sqys=360&dkll=4.9&loanType=1', { replies: { [EP]: EQUAL_PRINCIPAL } });
    expect(rows(page)).toEqual([
      '贷款总额 1000000.00元', '还款总额 1737041.67元', '支付利息 737041.67元', '贷款月数 360.00月', '首月还款 6861.11元', '每月递减 11.34元',
    ]);
  });

  it.each<[string, OpenOptions['replies']]>([
    ['the request fails', { [EP]: fail() }],
    ['the service refuses the loan', { [EP]: { err: '请填写正确的贷款信息' } }],
  ])('leaves the rows as laid out, without a message, when %s', async (_when, replies) => {
    const page = await results('hkfs=2&zdke=abc&sqys=240&dkll=4.9&loanType=1', { replies });
    // The query asks for method 2, yet the label stays 月均还款 and no sixth row appears: without a
    // usable answer the method changes nothing in the layout.
    expect(rows(page)).toEqual(['贷款总额 --元', '还款总额 --元', '支付利息 --元', '贷款月数 --月', '月均还款 --元']);
    expect(page.shell.called('alert')).toEqual([]);
  });

  it('shows the service\'s texts as text', async () => {
    const page = await results('hkfs=1&zdke=1&sqys=12&dkll=4.9&loanType=1', {
      replies: { [EP]: { ...EQUAL_INSTALMENTS, t2: '<img src=x>1' } },
    });
    // Both checks are needed: no element may come from the reply, and its characters must still be
    // readable in the row.
    expect(page.exists('.calc-results img')).toBe(false);
    expect(page.text('#t2')).toBe('<img src=x>1');
  });

  it('goes back to the input screen with the back arrow', async () => {
    const page = await results('hkfs=1&zdke=1&sqys=12&dkll=4.9&loanType=1');
    await page.tap('.app-back');
    expect(page.shell.actions).toEqual([['goback']]);
  });
});
