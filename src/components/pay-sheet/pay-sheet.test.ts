// The payment sheet and the points dialog: the kind paid is the one shown, one payment at a
// time, the commission checked; where a settlement's answer leads.
import { describe, expect, it } from 'vitest';
import { openComponent, type Page } from '../../../test/harness/index.ts';
import { fenOf, payingAddress, pointsQuestion } from './pay-sheet.ts';

/** The sheet for a cash part of `cashFen` with `commissionFen` held; what it hands on lands in `paid`. */
function sheet(cashFen: number, commissionFen: number): Promise<Page> {
  // The amounts are written into the script as constant functions in fen. `paid` collects each
  // kind handed to `pay`, and both it and the sheet are put on `window` because the script runs
  // inside the page, where the test can't reach its local names.
  return openComponent('pay-sheet', {
    copy: 'mall',
    markup: '<!--#include pay-sheet -->',
    script: `import { paySheet } from './pay-sheet.ts';
      const paid = [];
      const sheet = paySheet({ cashFen: () => ${cashFen}, commissionFen: () => ${commissionFen}, pay: (kind) => paid.push(kind) });
      App.bindActions({ ...sheet.actions });
      Object.assign(window, { paid, sheet });`,
  });
}
const world = (page: Page) => page.window as unknown as { paid: string[]; sheet: { openSheet(a: string, c: string): void; openDialog(): void; setQuestion(q: string): void } };

describe('pay sheet', () => {
  it('pays by the kind marked when it opens, and by a kind chosen after; once', async () => {
    const page = await sheet(250, 100000);
    world(page).sheet.openSheet('2.50', '1000.00');
    await page.settle();
    expect([page.text('#payAmount'), page.text('#payYj')]).toEqual(['¥2.50', '¥1000.00']);
    // Opening took the marked row's kind; this tap runs `fangshi`, which marks the 微信 row alone
    // and switches `paytype` to "1".
    await page.tap({ text: '微信' });
    await page.tap('#payNow');
    // The first tap has greyed the button and closed the sheet, so the second is forced. `go` then
    // returns at `started`, and `paid` keeps one entry.
    await page.tap('#payNow', { force: true });
    expect(world(page).paid).toEqual(['1']);
    expect(page.visible('#paySheet')).toBe(false);
  });

  // 250 fen against 100 held fails the check for kind "0". `go` returns before it sets `started`
  // and takes the grey off the button again, which is what lets the second attempt with 支付宝
  // through. The texts given to `openSheet` are for display; the check reads the fen functions.
  it('stops a cash part above the commission held with "佣金不足", and lets another kind pay', async () => {
    const page = await sheet(250, 100);
    world(page).sheet.openSheet('2.50', '1.00');
    await page.settle();
    await page.tap({ text: '佣金' });
    await page.tap('#payNow');
    expect([page.alerts, world(page).paid, page.visible('#paySheet')]).toEqual([['佣金不足'], [], true]);
    await page.tap({ text: '支付宝' });
    await page.tap('#payNow');
    expect(world(page).paid).toEqual(['3']);
  });

  // `openDialog` sets "4" itself, whatever row is marked, and the commission check applies to kind
  // "0" only.
  it('pays points alone by kind "4" from the dialog with its question', async () => {
    const page = await sheet(0, 0);
    world(page).sheet.setQuestion(pointsQuestion(500, 1200));
    world(page).sheet.openDialog();
    await page.settle();
    expect(page.text('#pointsText')).toBe('总消费积分500积分,您现拥有1200积分，请问是否确认兑换？');
    await page.tap('[data-action="confirmPoints"]');
    expect(world(page).paid).toEqual(['4']);
  });

  // 2.51 × 100 carries binary noise that rounding to six decimals removes, giving 251, while 0.005
  // yuan stays half a fen because nothing rounds to whole fen.
  it.each([[2.51, 251], [0.1, 10], [19.99, 1999], [0.005, 0.5]])('%s yuan is %s fen', (yuan, fen) => {
    expect(fenOf(yuan)).toBe(fen);
  });

  // Unencoded, "&" would start a new parameter and "#" would cut the address off; they become %26
  // and %23. The count is a string, so "3.80" keeps its last zero.
  it('leads a "topay" answer to the paying screen with each value whole', () => {
    expect(payingAddress({ pid: 4, count: '3.80', txt: '积分&现金#1', type: 1 }))
      .toBe('page/app/business/payingorder.html?pid=4&count=3.80&txt=%E7%A7%AF%E5%88%86%26%E7%8E%B0%E9%87%91%231&type=1');
  });
});
