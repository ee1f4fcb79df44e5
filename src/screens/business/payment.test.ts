// The order confirmation of one goods: what it shows, the quantity rules and the subtotal, the
// address chooser, and the submission by points, by a cash part (Alipay, WeChat, commission)
// with each answer's next screen.
import { describe, expect, it } from 'vitest';
import { fail, TEST_USER_ID, TEST_WEBROOT, type Page, type Reply } from '../../../test/harness/index.ts';
import { ADDRESSES, dialogOpen, kind, mall, MALL, OEP, PAYING, redirected, sheetOpen, TOPAY } from '../../../test/fixtures/orders.ts';

/**
 * At 120 points a piece the 500 points held cover up to four pieces (480), so these defaults lead
 * to the points dialog. `over` replaces whole top-level entries: a test that gives a bean must
 * give both of its values.
 */
function confirmation(over: Reply = {}): Reply {
  return {
    adlist: ADDRESSES,
    address: ADDRESSES[0],
    orderOne: { picture: 'upload/goods/5.svg', title: '316不锈钢<b>保温杯</b><img src="x" onerror="alert(1)">', yunjiage: 120 },
    gname: '保温杯', gs_cid: 5, gs_rid: 41, buynum: 1, maxnum: 10,
    bean: { n_jifen: 500, n_yj: 977000 }, jfconfig: 100,
    ...over,
  };
}

/**
 * The order made by the first request gets pid 57, which the settlement must then name. `more`
 * comes last and replaces single answers.
 */
const open = (reply: Reply = confirmation(), more: Record<string, Reply> = {}) => mall('payment?cid=5&rid=41', {
  with: { [OEP.toOrder]: reply, [OEP.buy]: { pid: 57 }, [OEP.defray]: { msg: 'sucess' }, ...more },
});

const qty = (page: Page) => page.value('.order-num');
const plus = (page: Page) => page.tap('[data-action="jia"]');
const submit = (page: Page) => page.tap('.order-submit-btn');

describe('one-goods confirmation: what it shows', () => {
  it('asks for the goods with the user, shows the address, the goods and the subtotal', async () => {
    const page = await open();
    // The goods are named by the address: cid becomes gs_cid and rid becomes gs_rid.
    expect(page.service.last(OEP.toOrder).fields).toEqual([['uid', TEST_USER_ID], ['gs_cid', '5'], ['gs_rid', '41'], ['time', page.timeText()]]);
    expect(page.text('.order-address')).toBe('收货人:林晓峰13800138000 福建省福州市鼓楼区五四路128号');
    expect(page.text('.order-item-name')).toBe('保温杯');
    expect(page.text('.order-item-price')).toBe('120积分×1');
    expect(page.attr('.order-item-pic', 'src')).toBe(`${TEST_WEBROOT}upload/goods/5.svg`);
    // the title's markup follows the first frame
    await page.tick(50);
    expect(page.text('.order-item-title')).toBe('316不锈钢保温杯');
    // The picture itself stays in the title and loses only its handler; without an img element
    // this line would fail.
    expect(page.get('.order-item-title img').hasAttribute('onerror')).toBe(false);
    expect(qty(page)).toBe('1');
    // With no cash part the subtotal ends after the points and shows no "+¥".
    expect(page.text('.order-subtotal')).toBe('共1件商品小计：120积分');
    expect(page.alerts).toEqual([]);
  });

  it('stays empty when the request fails', async () => {
    const page = await open(fail());
    expect(page.count('.order-item')).toBe(0);
    expect(page.text('#username')).toBe('');
  });
});

describe('one-goods confirmation: quantity', () => {
  it('stops "+" at maxnum 3, lowers a typed 7 to 3, and goes down to 1 only', async () => {
    const page = await open(confirmation({ maxnum: 3 }));
    // Four taps from 1 would give 5, so the limit of 3 is really met; the four taps on "-" further
    // down would likewise pass below 1.
    for (let i = 0; i < 4; i++) await plus(page);
    expect(qty(page)).toBe('3');
    expect(page.text('#count')).toBe('3');
    await page.type('.order-num', '7');
    expect(qty(page)).toBe('3');
    for (let i = 0; i < 4; i++) await page.tap('[data-action="jian"]');
    expect(qty(page)).toBe('1');
  });

  // A leading zero is dropped, a lone 0 empties the field, a letter is removed, and 12 is lowered
  // to the default maxnum of 10.
  it.each([
    ['05', '5'], ['0', ''], ['a2', '2'], ['12', '10'],
  ])('keeps "%s" as "%s" while typing', async (typed, kept) => {
    const page = await open();
    await page.type('.order-num', typed);
    expect(qty(page)).toBe(kept);
  });

  it('puts 1 back into a field left empty, and the subtotal follows', async () => {
    const page = await open();
    await page.type('.order-num', '4');
    expect(page.text('#jfzs')).toBe('480');
    const field = page.get<HTMLInputElement>('.order-num');
    // While the field has the focus it may stay empty, with a subtotal of 0, so that a new number
    // can be typed. Only leaving it puts 1 back, and the subtotal returns to 120.
    field.value = '';
    await page.fire(field, 'input');
    expect(page.text('#jfzs')).toBe('0');
    await page.fire(field, 'focusout');
    expect([qty(page), page.text('#jfzs')]).toEqual(['1', '120']);
  });
});

describe('one-goods confirmation: points cover the order', () => {
  it('500 points and 120 × 2: the dialog, then the order in points alone and its settlement', async () => {
    const page = await open();
    await plus(page);
    expect(page.text('.order-subtotal')).toBe('共2件商品小计：240积分');
    await submit(page);
    expect(dialogOpen(page)).toBe(true);
    expect(page.text('#pointsText')).toBe('总消费积分240积分,您现拥有500积分，请问是否确认兑换？');
    await page.tap('[data-action="confirmPoints"]');
    expect(dialogOpen(page)).toBe(false);
    // The order is made first, with gor_postage '0' since 2 × 120 = 240 lies within the 500 points
    // held. gor_aid is the id of the address shown.
    expect(page.service.last(OEP.buy).fields).toEqual([
      ['uid', TEST_USER_ID], ['gor_cid', '5'], ['gor_rid', '41'], ['gor_num', '2'], ['gor_postage', '0'], ['gor_amount', '240'],
      ['gor_aid', '11'], ['gname', '保温杯'], ['paytype', '4'], ['time', page.timeText()],
    ]);
    // The settlement repeats the amounts and names the order by the pid of the previous answer, so
    // it cannot be sent before that answer is in.
    expect(page.service.last(OEP.defray).fields).toEqual([
      ['uid', TEST_USER_ID], ['paytype', '4'], ['gor_postage', '0'], ['gor_amount', '240'], ['gor_id', '57'], ['gname', '保温杯'], ['time', page.timeText()],
    ]);
    expect(redirected(page)).toEqual([`${MALL}myorder.html`]);
  });

  it('"考虑一下" closes the dialog and sends nothing', async () => {
    const page = await open();
    await submit(page);
    await page.tap('[data-action="closePoints"]');
    expect(dialogOpen(page)).toBe(false);
    expect(page.service.count(OEP.buy)).toBe(0);
  });

  it('shows "库存不足！" for maxnum 0 and sends nothing', async () => {
    const page = await open(confirmation({ maxnum: 0 }));
    await submit(page);
    expect(page.alerts).toEqual(['库存不足！']);
    // The stock is checked before either way of paying opens.
    expect(dialogOpen(page) || sheetOpen(page)).toBe(false);
  });

  it('sends another address once it is chosen and confirmed; the close picture changes nothing', async () => {
    const page = await open();
    await page.tap('.order-address');
    expect(page.visible('#chooser')).toBe(true);
    expect(page.$$('.order-choice').map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    await page.tap(page.$$('.order-choice')[1]);
    // A tap on an address only marks it. Closing by the picture drops that mark's effect, so the
    // first address is still the one shown and would be the one sent.
    await page.tap('[data-action="closeChooser"]');
    expect(page.text('#fulladdress')).toBe('福建省福州市鼓楼区五四路128号');
    await page.tap('.order-address');
    await page.tap(page.$$('.order-choice')[1]);
    expect(page.$$('.order-choice').map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // Confirming is what takes over the marked address, both for the text on the screen and for
    // the gor_aid of the order.
    await page.tap('[data-action="todizhi"]');
    expect(page.visible('#chooser')).toBe(false);
    expect(page.text('.order-address')).toBe('收货人:林小雨13900001111 上海市浦东新区世纪大道100号');
    await submit(page);
    await page.tap('[data-action="confirmPoints"]');
    expect(page.service.last(OEP.buy).field('gor_aid')).toBe('12');
  });
});

describe('one-goods confirmation: a cash part', () => {
  // 100 points held against 130 a piece, so even one piece needs cash. Three cost 390 and leave
  // 290 points, which at 100 points to the yuan make ¥2.9, or 290 fen.
  const short = (n_yj = 977000) => confirmation({ orderOne: { picture: 'p.svg', title: 't', yunjiage: 130 }, bean: { n_jifen: 100, n_yj } });

  it('100 held, 390 total, rate 100: the sheet shows ¥2.9, Alipay marked; the order spends 100 points and 290 fen', async () => {
    const page = await open(short());
    await page.type('.order-num', '3');
    await submit(page);
    expect(sheetOpen(page)).toBe(true);
    expect(page.text('#payAmount')).toBe('¥2.9');
    expect(page.$$('.pay-kind').map((r) => [r.getAttribute('data-paytype'), r.getAttribute('aria-pressed')])).toEqual([['3', 'true'], ['1', 'false'], ['0', 'false']]);
    await page.tap('#payNow');
    expect(sheetOpen(page)).toBe(false);
    const buy = page.service.last(OEP.buy);
    // gor_amount is the points actually spent, the 100 held and not the total of 390; the rest
    // travels as fen in gor_postage.
    expect([buy.field('gor_amount'), buy.field('gor_postage'), buy.field('paytype')]).toEqual(['100', '290', '3']);
    expect(page.service.last(OEP.defray).field('gor_postage')).toBe('290');
  });

  it('shows the cash part unrounded when the rate does not divide it', async () => {
    // One point is missing, and 1 / 3 is shown with all its digits.
    const page = await open(confirmation({ orderOne: { picture: 'p.svg', title: 't', yunjiage: 101 }, bean: { n_jifen: 100, n_yj: 0 }, jfconfig: 3 }));
    await submit(page);
    expect(page.text('#payAmount')).toBe('¥0.3333333333333333');
  });

  it.each([
    [25000, false],
    [30000, true],
  ])('by commission with %i fen held for 290 fen (goes ahead: %s)', async (n_yj, ahead) => {
    // The table's number is divided by 100 on its way into the bean: 25000 arrives as 250 fen,
    // shown as ¥2.5 and less than the 290 needed, while 30000 arrives as 300 and is enough.
    const page = await open(short(n_yj / 100));
    await page.type('.order-num', '3');
    await submit(page);
    expect(page.text('.pay-kind[data-paytype="0"]')).toBe(`佣金(已拥有佣金¥${n_yj / 10000})`);
    await kind(page, '0');
    await page.tap('#payNow');
    if (ahead) {
      expect(page.alerts).toEqual([]);
      expect(page.service.last(OEP.buy).field('paytype')).toBe('0');
    } else {
      expect(page.alerts).toEqual(['佣金不足']);
      // The refusal happens before any request. The sheet stays open with its button enabled, so
      // that another kind can be chosen and paid at once, as the next steps do.
      expect(sheetOpen(page)).toBe(true);
      expect(page.attr('#payNow', 'aria-disabled')).toBe('false');
      expect(page.service.count(OEP.buy)).toBe(0);
      await kind(page, '1');
      await page.tap('#payNow');
      expect(page.service.last(OEP.buy).field('paytype')).toBe('1');
    }
  });

  it('pays the kind the sheet shows marked, even after a points dialog was dismissed', async () => {
    // With 200 points one piece at 120 opens the dialog, while two cost 240 and open the sheet.
    // The dialog's own paytype '4' must not carry over into the sheet, where '3' is marked.
    const page = await open(confirmation({ bean: { n_jifen: 200, n_yj: 0 } }));
    await submit(page);
    await page.tap('[data-action="closePoints"]');
    await page.type('.order-num', '2');
    await submit(page);
    await page.tap('#payNow');
    expect(page.service.last(OEP.buy).field('paytype')).toBe('3');
  });

  it('opens the paying screen with the four values of a "topay" answer, each encoded so that they arrive whole', async () => {
    // A "topay" answer means that the native payment is still to come, so the next screen is the
    // paying screen and not the list of orders.
    const page = await open(short(), { [OEP.defray]: TOPAY });
    await page.type('.order-num', '3');
    await submit(page);
    await kind(page, '1');
    await page.tap('#payNow');
    expect(page.service.last(OEP.defray).field('paytype')).toBe('1');
    expect(redirected(page)).toEqual([PAYING]);
  });
});

describe('one-goods confirmation: refusals and a second submission', () => {
  // The order and its settlement are two requests, and a refusal of either ends on the same error
  // screen.
  it.each([
    ['making the order', { [OEP.buy]: { msg: 'err' } }],
    ['settling it', { [OEP.defray]: { msg: 'err' } }],
  ])('goes to the error screen when %s answers "err"', async (_step, more) => {
    const page = await open(confirmation(), more);
    await submit(page);
    await page.tap('[data-action="confirmPoints"]');
    expect(redirected(page)).toEqual([`${MALL}err.html`]);
  });

  it('makes the order once: while it is under way a second submission shows "正在支付中，请稍等！"', async () => {
    const page = await open();
    // Holding the first of the two requests shows that the guard is already up while the order is
    // being made, not only during its settlement.
    const held = page.service.hold(OEP.buy);
    await submit(page);
    await page.tap('[data-action="confirmPoints"]');
    await submit(page);
    expect(page.alerts).toEqual(['正在支付中，请稍等！']);
    expect(dialogOpen(page)).toBe(false);
    await held.release({ pid: 57 });
    // Once released, the first submission runs to its end: one order and one settlement, nothing
    // from the second tap.
    expect(page.service.count(OEP.buy)).toBe(1);
    expect(page.service.count(OEP.defray)).toBe(1);
  });

  it('does nothing more after a failed request: "立即付款" stays without action', async () => {
    // Without points the whole 120 become cash, so submitting opens the sheet and its button sends
    // the order request that fails.
    const page = await open(confirmation({ bean: { n_jifen: 0, n_yj: 0 } }), { [OEP.buy]: fail() });
    await submit(page);
    await page.tap('#payNow');
    expect(page.service.count(OEP.buy)).toBe(1);
    expect(page.loads).toEqual([]);
    expect(page.attr('#payNow', 'aria-disabled')).toBe('true');
    // The forced tap aims at the button although it is marked disabled; the count stays at 1, so
    // the screen itself ignores it as well.
    await page.tap('#payNow', { force: true });
    expect(page.service.count(OEP.buy)).toBe(1);
  });
});
