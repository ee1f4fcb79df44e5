// The cart's order confirmation: lines in the order of `idarr` at their quantities, the one-goods
// quantity rules on every line, out-of-stock lines, and the order made from the lines as shown.
import { describe, expect, it } from 'vitest';
import { TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';
import { ADDRESSES, mall, MALL, OEP, redirected } from '../../../test/fixtures/orders.ts';

/**
 * The last two numbers are the starting quantity and the most the line may reach, so line(32, 15,
 * 1, 5) starts at 1 and stops at 5.
 */
const line = (gs_id: number, yunjiage: number, gs_num: number, maxnum: number) =>
  ({ gs_id, picture: `upload/goods/${gs_id}.svg`, gname: `商品${gs_id}`, title: `商品${gs_id}的标题`, yunjiage, gs_num, maxnum });

/**
 * The default lines cost 30 × 2 + 15 × 1 = 75, which 500 points cover, so a test takes the points
 * path unless it passes a smaller balance.
 */
function reply(orderlist = [line(31, 30, 2, 10), line(32, 15, 1, 5)], n_jifen = 500): Reply {
  return { adlist: ADDRESSES, address: ADDRESSES[0], orderlist, bean: { n_jifen, n_yj: 0 }, jfconfig: 100 };
}

/**
 * The quantities in the address match the default lines, but the page fills its fields from gs_num
 * in the reply; a test that passes other lines can leave the address as it is.
 */
const open = (r: Reply = reply()) => mall('paymentCar?idarr=31,32&zjarr=2,1', {
  with: { [OEP.orderCar]: r, [OEP.cartOrder]: { gor_id: 88 }, [OEP.defray]: { msg: 'sucess' } },
});
const field = (page: Page, i: number) => page.$$<HTMLInputElement>('.order-num')[i];
const qtys = (page: Page) => page.$$<HTMLInputElement>('.order-num').map((f) => f.value);

describe('cart confirmation', () => {
  // The label is a fixed "×1" whatever the quantity, so the 2 pieces of the first line show only
  // in its field and in the subtotal.
  it('asks for the lines named in its address and shows each at its quantity, labelled ×1', async () => {
    const page = await open();
    expect(page.service.last(OEP.orderCar).fields).toEqual([['uid', TEST_USER_ID], ['idarr', '31,32'], ['zjarr', '2,1'], ['time', page.timeText()]]);
    expect(page.texts('.order-item-name')).toEqual(['商品31', '商品32']);
    expect(page.texts('.order-item-times')).toEqual(['×1', '×1']);
    expect(qtys(page)).toEqual(['2', '1']);
    expect(page.text('.order-subtotal')).toBe('共3件商品小计：75积分');
  });

  // One step on the second line makes it 2, so the total is 30 × 2 + 15 × 2 = 90.
  it('makes the order of the quantities as shown, the lines as received, and settles it as a cart order', async () => {
    const page = await open();
    await page.tap(page.$$('[data-action="jia"]')[1]);
    await page.tap('.order-submit-btn');
    expect(page.text('#pointsText')).toBe('总消费积分90积分,您现拥有500积分，请问是否确认兑换？');
    await page.tap('[data-action="confirmPoints"]');
    // zjarr is "2,2" although the address said "2,1": quantities are read from the fields at
    // submission, while idarr is passed on as received. Both lists must keep the same order, since
    // position alone pairs them.
    expect(page.service.last(OEP.cartOrder).fields).toEqual([
      ['uid', TEST_USER_ID], ['zjarr', '2,2'], ['idarr', '31,32'], ['gor_amount', '90'], ['gor_postage', '0'], ['gor_aid', '11'], ['paytype', '4'], ['time', page.timeText()],
    ]);
    // The 88 is the gor_id answered by the order request, so settling can only follow a created
    // order.
    expect(page.service.last(OEP.defray).fields).toEqual([
      ['uid', TEST_USER_ID], ['paytype', '4'], ['gor_postage', '0'], ['gor_amount', '90'], ['goridarr', '88'], ['gname', '购物车购买'], ['time', page.timeText()],
    ]);
    expect(redirected(page)).toEqual([`${MALL}myorder.html`]);
  });

  it('shows "库存不足！" when a line is out of stock, whatever the quantities', async () => {
    const page = await open(reply([line(31, 30, 1, 10), line(32, 15, 1, 0)]));
    await page.tap('.order-submit-btn');
    expect(page.alerts).toEqual(['库存不足！']);
    expect(page.service.count(OEP.cartOrder)).toBe(0);
  });

  // The typed 9 is cut to the stock of 5, and twelve steps from 2 stop at 10. The emptied field is
  // checked only after focusout, and the sum is then 30 × 1 + 15 × 5 = 105.
  it('limits each line to its own stock, typed or stepped, and puts 1 back into a field left empty', async () => {
    const page = await open();
    await page.type(field(page, 1), '9');
    for (let i = 0; i < 12; i++) await page.tap(page.$$('[data-action="jia"]')[0]);
    expect(qtys(page)).toEqual(['10', '5']);
    field(page, 0).value = '';
    await page.fire(field(page, 0), 'input');
    await page.fire(field(page, 0), 'focusout');
    expect(qtys(page)).toEqual(['1', '5']);
    expect(page.text('#jfzs')).toBe(String(30 + 75));
  });

  // Passing undefined keeps the default lines. Of the 75 points due, 50 are held; the missing 25
  // travel in gor_postage and, at a jfconfig of 100, show as ¥0.25.
  it('pays the cash part when the points fall short', async () => {
    const page = await open(reply(undefined, 50));
    await page.tap('.order-submit-btn');
    expect(page.text('#payAmount')).toBe('¥0.25');
    await page.tap('#payNow');
    const order = page.service.last(OEP.cartOrder);
    expect([order.field('gor_amount'), order.field('gor_postage'), order.field('paytype')]).toEqual(['50', '25', '3']);
  });
});
