// The orders screen: tabs and their tags, cards with state texts, counts and per-line receipt,
// and paying an unpaid order through the points dialog or the payment sheet.
import { describe, expect, it } from 'vitest';
import { TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';
import { mall, MALL, OEP, opened, PAYING, redirected, sheetOpen, TOPAY, kind, dialogOpen } from '../../../test/fixtures/orders.ts';

const line = (gor_id: number, gor_num: number, gor_status = '2', gor_comname = `商品${gor_id}`) =>
  ({ gor_id, picture: `upload/goods/${gor_id}.svg`, gor_comname, gor_yj: 50, gor_num, gor_status });
const order = (PK_C_ID: number, zt: string, olist = [line(PK_C_ID * 10, 1)], gor_amount = 200, gor_postage = 0) =>
  ({ PK_C_ID, goridarr: `g${PK_C_ID}`, olist, gor_amount, gor_postage, zt });

/**
 * Unpaid without and with a cash part, shipped with mixed lines, finished, and zt '9', which has
 * no entry in the state table and so falls back to 交易成功. The tests pick cards by index, so the
 * sequence of this array matters.
 */
const ORDERS = [
  order(1, '1'),
  order(2, '1', [line(21, 1, '1')], 100, 2.5),
  order(3, '3', [line(31, 3, '4'), line(32, 2, '3', '三合一数据线')]),
  order(4, '4'),
  order(5, '9'),
];

/**
 * Only curpage '1' carries the list; a request for a later page gets an empty one, so cards cannot
 * appear twice. The bean comes with every answer because the screen overwrites its held points and
 * commission from each page, and a page without it would set both to 0.
 */
function page1(list: Reply[] = ORDERS, pagecount = 1): Reply {
  return ({ curpage }: Record<string, string>) => ({ pagecount, list: curpage === '1' ? list : [], bean: { n_jifen: 465, n_yj: 30000 }, jfconfig: 100 });
}
/**
 * The entries of `more` are spread last, so a test can replace one of the default answers, such as
 * that of the receipt, and keep the others.
 */
const open = (list?: Reply[], more: Record<string, Reply> = {}) => mall('myorder', {
  with: { [OEP.orders]: page1(list), [OEP.defray2]: { msg: 'sucess' }, [OEP.receipt]: { msg: 'sucess' }, ...more },
});
const card = (page: Page, i: number) => page.$$('.order-card')[i];
const inCard = (page: Page, i: number, sel: string) => card(page, i).querySelector(sel) as HTMLElement;

describe('orders screen: the list', () => {
  it('asks for page 1 of every order and shows each card\'s state, lines and totals', async () => {
    const page = await open();
    expect(page.service.last(OEP.orders).fields).toEqual([['uid', TEST_USER_ID], ['tag', ''], ['curpage', '1'], ['time', page.timeText()]]);
    expect(page.texts('.order-card-state')).toEqual(['待付款', '待付款', '待收货', '交易完成', '交易成功']);
    // The pay button is part of every card and is merely hidden when zt is not '1', so the check
    // is on visibility, not on presence.
    expect(page.$$('.order-card').map((c) => page.visible(c.querySelector('.order-card-pay')!))).toEqual([true, true, false, false, false]);
    // The card prints gor_postage in yuan as received; it becomes fen only when the order is paid.
    expect(page.texts('.order-card-total')[1]).toBe('共1件商品合计：100积分+¥2.5');
    expect([page.text('.order-line-name'), page.text('.order-line-end')]).toEqual(['商品10', '50积分×1']);
    expect(page.text('.orders-tab.is-chosen')).toBe('全部');
  });

  it('counts the pieces of a card: 3 + 2 = 5, and shows "确认收货" under the shipped line only', async () => {
    const page = await open();
    // The count adds up gor_num and is not the number of lines, which is two here.
    expect(inCard(page, 2, '.order-card-count').textContent).toBe('5');
    const lines = card(page, 2).querySelectorAll('.order-line');
    expect(Array.from(lines).map((l) => page.visible(l.querySelector('.order-line-receive')!))).toEqual([false, true]);
  });

  it.each([
    ['待付款', '1'], ['待发货', '2'], ['待收货', '3'], ['已收货', '4'], ['全部', ''],
  ])('tab %s asks for page 1 with tag "%s" and marks itself alone', async (label, tag) => {
    const page = await open();
    // Going through another tab first matters for 全部: it is chosen when the screen opens, so only
    // after leaving it does an empty tag in the last request prove that the tap sent it.
    await page.tap(page.$$('.orders-tab').find((t) => t.textContent === '待发货')!);
    await page.tap(page.$$('.orders-tab').find((t) => t.textContent === label)!);
    expect(page.service.last(OEP.orders).fields).toEqual([['uid', TEST_USER_ID], ['tag', tag], ['curpage', '1'], ['time', page.timeText()]]);
    expect(page.texts('.orders-tab.is-chosen')).toEqual([label]);
    // Each tap resets the pager. Had the cards of the earlier tab stayed, there would be more than
    // five.
    expect(page.count('.order-card')).toBe(ORDERS.length);
  });

  it('shows "暂无订单" without orders', async () => {
    const page = await mall('myorder', { with: { [OEP.orders]: { pagecount: 0, list: [], bean: {}, jfconfig: 100 } } });
    expect(page.texts('#list .pager-row')).toEqual(['暂无订单']);
  });

  it('opens the detail for a tap on the card, but not for its buttons', async () => {
    const page = await open();
    // Drops what opening the screen recorded, so that the comparison below sees the tap alone.
    page.shell.clear();
    await page.tap(inCard(page, 3, '.order-line-name'));
    expect(page.shell.actions).toEqual([opened(`${MALL}orderdetail.html?pk_c_id=4`)]);
    page.shell.clear();
    await page.tap(inCard(page, 0, '.order-card-pay'));
    // The first order has no cash part, so its pay button opened the points dialog, which is
    // closed before the next tap.
    await page.tap('[data-action="closePoints"]');
    await page.tap(card(page, 2).querySelectorAll<HTMLElement>('.order-line-receive .btn')[1]);
    expect(page.shell.actions).toEqual([]);
  });
});

describe('orders screen: receipt', () => {
  it('confirms the shipped line of its order and reopens the list', async () => {
    const page = await open();
    await page.tap(card(page, 2).querySelectorAll<HTMLElement>('.order-line-receive .btn')[1]);
    expect(page.service.last(OEP.receipt).fields).toEqual([['gor_id', '32'], ['pk_c_id', '3'], ['time', page.timeText()], ['uid', TEST_USER_ID]]);
    expect(page.alerts).toEqual(['收货成功']);
    // After a receipt the list is not patched in place: the screen is loaded anew and asks for its
    // orders again.
    expect(redirected(page)).toEqual([`${MALL}myorder.html`]);
  });

  it('shows "收货失败" when it is refused', async () => {
    const page = await open(ORDERS, { [OEP.receipt]: { msg: 'err' } });
    await page.tap(card(page, 2).querySelectorAll<HTMLElement>('.order-line-receive .btn')[1]);
    expect(page.alerts).toEqual(['收货失败']);
    // A refusal leaves the screen where it is, so the line can be confirmed again.
    expect(page.loads).toEqual([]);
  });
});

describe('orders screen: paying', () => {
  it('an unpaid order of 200 points without cash: the dialog with its points, then defray2.do in points alone', async () => {
    const page = await open();
    // A postage of 0 is not above 0, so the dialog opens and not the sheet. Its 200 comes from the
    // card's data-amount, its 465 from the bean of the latest page.
    await page.tap(inCard(page, 0, '.order-card-pay'));
    expect(dialogOpen(page)).toBe(true);
    expect(page.text('#pointsText')).toBe('总消费积分200积分,您现拥有465积分，请问是否确认兑换？');
    await page.tap('[data-action="confirmPoints"]');
    // Confirming the dialog pays with paytype '4'. gor_id takes the order's goridarr and pid its
    // PK_C_ID; neither is the id of a line.
    expect(page.service.last(OEP.defray2).fields).toEqual([
      ['uid', TEST_USER_ID], ['paytype', '4'], ['gor_postage', '0'], ['gor_amount', '200'], ['gor_id', 'g1'], ['pid', '1'], ['gname', '我的订单付款购买'], ['time', page.timeText()],
    ]);
    expect(redirected(page)).toEqual([`${MALL}myorder.html`]);
  });

  it('an unpaid order with ¥2.5: the sheet, and defray2.do with 250 fen; "topay" opens the paying screen', async () => {
    const page = await open(ORDERS, { [OEP.defray2]: TOPAY });
    await page.tap(inCard(page, 1, '.order-card-pay'));
    expect(sheetOpen(page)).toBe(true);
    expect(page.text('#payAmount')).toBe('¥2.5');
    // The commission is held in fen, 30000, and divided by 100 for the sheet.
    expect(page.text('#payYj')).toBe('¥300');
    await kind(page, '1');
    await page.tap('#payNow');
    const sent = page.service.last(OEP.defray2);
    expect([sent.field('paytype'), sent.field('gor_postage'), sent.field('gor_amount'), sent.field('gor_id'), sent.field('pid')]).toEqual(['1', '250', '100', 'g2', '2']);
    expect(redirected(page)).toEqual([PAYING]);
  });

  it('refuses a cash part above the commission held with "佣金不足"', async () => {
    // `undefined` keeps the default line. The cash part of ¥301 is 30100 fen against 30000 held,
    // just too much for paytype '0'.
    const page = await open([order(7, '1', undefined, 0, 301)]);
    await page.tap('.order-card-pay');
    await kind(page, '0');
    await page.tap('#payNow');
    expect(page.alerts).toEqual(['佣金不足']);
    expect(page.service.count(OEP.defray2)).toBe(0);
  });

  it('pays once: "去付款" again while the payment is under way shows "正在支付中，请稍等！"', async () => {
    const page = await open();
    // The held answer keeps the payment under way, which is the state the second tap has to meet.
    page.service.hold(OEP.defray2);
    await page.tap(inCard(page, 0, '.order-card-pay'));
    await page.tap('[data-action="confirmPoints"]');
    // This order would open the sheet. The screen checks for a running payment before it copies
    // the card's values, so those of the first order stay untouched.
    await page.tap(inCard(page, 1, '.order-card-pay'));
    expect(page.alerts).toEqual(['正在支付中，请稍等！']);
    expect(sheetOpen(page)).toBe(false);
    expect(page.service.count(OEP.defray2)).toBe(1);
  });
});
