// The combination loan's result screen: the two parts and their rates go to the service.
import { describe, expect, it } from 'vitest';
import { openPage, type Page } from '../../../test/harness/index.ts';

const EP = 'jjrjson/calculationResults.do';
/**
 * t1 is the sum of the two parts, 300000 + 200000, and t3 is 754896.17 - 500000.00 = 254896.17. t6
 * is not zero, so a hidden sixth row cannot be explained by an empty amount.
 */
const REPLY = { t1: '500000.00', t2: '754896.17', t3: '254896.17', t4: '240.00', t5: '3745.18', t6: '5.16' };

function results(query: string): Promise<Page> {
  return openPage(`page/app/calculator/calculationResults3?${query}`, { replies: { [EP]: REPLY } });
}
const rows = (page: Page) => page.$$('.calc-result').filter((row) => page.visible(row))
  .map((row) => `${row.querySelector('dt')?.textContent} ${row.querySelector('dd')?.textContent}`);

describe('combination loan results', () => {
  it('asks with type, method, term, both parts and both rates, and no amount or rate', async () => {
    const page = await results('hkfs=1&sqys=240&loanType=3&pamount=300000&bamount=200000&prate=2.925&brate=5.390');
    // loanType leads although the query starts with hkfs: the order comes from the list given to
    // startResults, not from the address. The time is added at the end.
    expect(page.service.last(EP).fields).toEqual([
      ['loanType', '3'], ['method', '1'], ['term', '240'], ['pamount', '300000'], ['bamount', '200000'],
      ['prate', '2.925'], ['brate', '5.390'], ['time', page.timeText()],
    ]);
  });

  // Both cases get the identical reply, so the different label for t5 and the extra row for t6 can
  // come only from hkfs.
  it.each<[string, string[]]>([
    ['1', ['贷款总额 500000.00元', '还款总额 754896.17元', '支付利息 254896.17元', '贷款月数 240.00月', '月均还款 3745.18元']],
    ['2', ['贷款总额 500000.00元', '还款总额 754896.17元', '支付利息 254896.17元', '贷款月数 240.00月', '首月还款 3745.18元', '每月递减 5.16元']],
  ])('with method %s shows its rows', async (hkfs, shown) => {
    const page = await results(`hkfs=${hkfs}&sqys=240&loanType=3&pamount=300000&bamount=200000&prate=3.25&brate=4.9`);
    expect(rows(page)).toEqual(shown);
  });
});
