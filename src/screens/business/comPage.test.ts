// The goods page: what it shows, the cart button with its stock check and messages, buying now
// through the address check, and the other controls.
import { describe, expect, it } from 'vitest';
import { fail, TEST_USER_ID, TEST_WEBROOT, type Page, type Reply } from '../../../test/harness/index.ts';
import { swipe } from '../../widgets/_swipe.ts';
import { ASSET, EP, MALL, mall, opened, tile } from '../../../test/fixtures/mall.ts';

/**
 * The four identifiers and the stock (5, 880105, 41, 60) all differ, so a value written into the
 * wrong hidden field shows up. The description holds an `onerror` handler and a script element,
 * both of which must be gone from the page.
 */
const GOODS = {
  gpList: [{ p_url: 'upload/goods/5-1.svg' }, { p_url: 'upload/goods/5-2.svg' }, { p_url: 'upload/goods/5-3.svg' }],
  jiage: 120,
  commodity: {
    cid: 5, gid: 880105, title: '316不锈钢保温杯 500ml',
    description: '<p>保温12小时</p><p><img src="http://service.test/upload/goods/5-detail.svg" style="width:750px" onerror="alert(1)"></p><script>alert(2)</script>',
  },
  kucun: { GRID: 41, R_NUMBER: 60 },
  clist: [tile(7), tile(8)],
};

/** The goods page once the frame after the goods' text has passed (the description and the carousel come then). */
async function goods(reply: Reply = GOODS, options = {}): Promise<Page> {
  // `options` comes after `with`, so a test that passes its own `with` replaces this one entirely
  // and has to name the goods reply again.
  const page = await mall('comPage?cid=5', { with: { [EP.goods]: reply }, ...options });
  // Lets the `App.afterDraw` callback run, along with the sanitiser and carousel steps that follow
  // it.
  await page.tick(50);
  return page;
}
const withStock = (R_NUMBER: unknown) => ({ ...GOODS, kucun: { GRID: 41, R_NUMBER } });
const counter = (page: Page) => page.text('#pics .app-carousel-counter');

describe('goods page: what it shows', () => {
  it('asks for its goods and shows the price, the title and the description as safe markup', async () => {
    const page = await goods();
    expect(page.service.last(EP.goods).fields).toEqual([['cid', '5'], ['time', page.timeText()]]);
    expect(page.text('.goods-page-price')).toBe('120积分');
    expect(page.text('#title')).toBe('316不锈钢保温杯 500ml');
    expect(page.text('#description')).toBe('保温12小时');
    const img = page.get('#description img');
    expect(img.getAttribute('src')).toBe('http://service.test/upload/goods/5-detail.svg');
    expect(img.hasAttribute('onerror')).toBe(false);
    // wider than the screen (750 px), it is shown at the description's full width
    expect(page.window.getComputedStyle(img).width).toBe('100%');
    expect(page.count('#description script')).toBe(0);
    // No alert means that neither the handler nor the script in the description has run.
    expect(page.alerts).toEqual([]);
  });

  it('draws the goods\' text first; the description and the carousel come the frame after', async () => {
    // Calls `mall` directly because `goods` would already have waited past the state checked here.
    const page = await mall('comPage?cid=5', { with: { [EP.goods]: GOODS } });
    expect(page.text('#title')).toBe('316不锈钢保温杯 500ml');
    expect([page.text('#description'), page.count('#pics .swiper-slide')]).toEqual(['', 0]);
    await page.tick(50);
    expect(page.text('#description')).toBe('保温12小时');
    expect(page.count('#pics .swiper-slide')).toBeGreaterThan(0);
  });

  it('keeps the four hidden values for its buttons', async () => {
    const page = await goods();
    // `toshopcar` and `tobuy` read these fields rather than the reply, so a wrong value here would
    // go out with the next order or cart request.
    expect(['gs_cid', 'gs_gid', 'gs_rid', 'rnumber'].map((id) => page.value(`#${id}`))).toEqual(['5', '880105', '41', '60']);
  });

  it('shows the pictures as square slides with a counter, turning every 2500 ms, also after a swipe', async () => {
    const page = await goods();
    // The carousel loops, and slides marked `aria-hidden` are left out so that those remaining
    // match `gpList` one for one.
    const slides = page.$$('#pics .swiper-slide:not([aria-hidden="true"])');
    expect(slides.map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual(GOODS.gpList.map((p) => TEST_WEBROOT + p.p_url));
    expect(counter(page)).toBe('1/3');
    // One turning interval plus 600 ms for the slide to finish moving.
    await page.tick(2500 + 600);
    expect(counter(page)).toBe('2/3');
    swipe(page.window, page.get('#pics .app-carousel'), -250);
    await page.tick(700);
    // The counter is noted after the swipe instead of assumed, so the test only requires that
    // turning goes on, whichever slide the swipe ended on.
    const afterSwipe = counter(page);
    await page.tick(2500 + 600);
    expect(counter(page)).not.toBe(afterSwipe);
  });

  it('shows the suggestions, each opening its own goods page on top', async () => {
    const page = await goods();
    expect(page.texts('#clist .goods-tile')).toEqual(['商品7 商品7的标题 70积分', '商品8 商品8的标题 80积分']);
    page.shell.clear();
    await page.tap(page.$$('#clist .goods-tile')[1]);
    // The second suggestion is `tile(8)`, whose goods identifier is 108; the address must carry
    // that one and not the current page's 5.
    expect(page.shell.actions).toEqual([opened(`${MALL}comPage.html?cid=108`)]);
  });

  it('stays empty, showing nothing, when the request fails', async () => {
    // `getData` passes no failure callback, so `createitem` never runs and the page keeps its
    // empty elements.
    const page = await goods(fail());
    expect(page.text('#title')).toBe('');
    expect(page.count('#pics *')).toBe(0);
    expect(page.alerts).toEqual([]);
  });

  it.each([
    ['.goods-bar-service', opened(`${MALL}chat.html`)],
    ['.goods-page-back', ['goback']],
  ])('%s gives %j', async (control, call) => {
    const page = await goods();
    page.shell.clear();
    await page.tap(control);
    expect(page.shell.actions).toEqual([call]);
  });
});

describe('goods page: "加入购物车"', () => {
  it('sends one piece of this goods for the broker, without a time field', async () => {
    const page = await goods();
    await page.tap('.goods-bar-cart');
    // The whole field list is compared in order, so an added time field would fail. `buynum` and
    // `com_types` are fixed; the `gs_` values come from the hidden fields.
    expect(page.service.last(EP.cartAdd).fields).toEqual([
      ['buynum', '1'], ['gs_cid', '5'], ['gs_gid', '880105'], ['uid', TEST_USER_ID], ['com_types', '4'], ['gs_rid', '41'],
    ]);
    expect(page.alerts).toEqual(['添加成功']);
  });

  it('adds a piece per press', async () => {
    const page = await goods();
    await page.tap('.goods-bar-cart');
    await page.tap('.goods-bar-cart');
    // Each press is a request of its own for one piece. The quantity doesn't grow, and the page
    // doesn't lower its stock of 60 between presses.
    expect(page.service.requests(EP.cartAdd).map((r) => r.field('buynum'))).toEqual(['1', '1']);
    expect(page.alerts).toEqual(['添加成功', '添加成功']);
  });

  // An 'err' answer is still an answer and goes through the reply callback. A failed request goes
  // through the failure callback, whose different message tells the two apart.
  it.each([[{ msg: 'err' }, '添加失败'], [fail(), '添加失败111'], [fail(0), '添加失败111']])('answers %j with %s', async (reply, message) => {
    const page = await goods(GOODS, { with: { [EP.goods]: GOODS, [EP.cartAdd]: reply } });
    await page.tap('.goods-bar-cart');
    expect(page.alerts).toEqual([message]);
    // The messages come from `window.alert`, not from the shell's own alert.
    expect(page.shell.called('alert')).toEqual([]);
  });

  // The stock passes through the hidden `rnumber` field as text. An empty field becomes 0 by `||
  // 0`, and 0 is not at least 1, so the request is never reached.
  it.each([[0], ['0'], [''], [null]])('refuses a stock of %j and sends nothing', async (stock) => {
    const page = await goods(withStock(stock));
    await page.tap('.goods-bar-cart');
    expect(page.alerts).toEqual(['库存不足，请重新选择']);
    expect(page.service.count(EP.cartAdd)).toBe(0);
  });

  it('refuses before the goods has arrived', async () => {
    // With no answer, `rnumber` is still empty and counts as a stock of 0.
    const page = await goods(fail());
    await page.tap('.goods-bar-cart');
    expect(page.alerts).toEqual(['库存不足，请重新选择']);
  });
});

describe('goods page: "立即兑换"', () => {
  // `cid` comes from the page's own address and `rid` from the hidden `gs_rid` field, which is why
  // the goods must have arrived before the press.
  it.each([
    ['1', `${MALL}payment.html?cid=5&rid=41`],
    ['0', `${MALL}addressAdd.html?cid=5&rid=41&str=1`],
  ])('with address answer %s replaces the page by %s', async (str, address) => {
    const page = await goods(GOODS, { with: { [EP.goods]: GOODS, [EP.address]: { str } } });
    await page.tap('.goods-bar-buy');
    expect(page.service.last(EP.address).fields).toEqual([['uid', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.loads).toEqual([ASSET + address]);
    // `to_redirect` loads the new address in place of this page, so the shell must not be asked to
    // open one on top.
    expect(page.shell.called('go_to')).toEqual([]);
  });

  it('goes on to the confirmation with a stock of 0: the confirmation checks it', async () => {
    // `tobuy` never reads `rnumber`, unlike `toshopcar`, which would refuse this stock.
    const page = await goods(withStock(0));
    await page.tap('.goods-bar-buy');
    expect(page.loads).toEqual([`${ASSET}${MALL}payment.html?cid=5&rid=41`]);
    expect(page.alerts).toEqual([]);
  });

  // Only '0' and '1' lead anywhere. Another value or a missing one matches neither branch, and a
  // failed request has no callback here, so the page stays without a message.
  it.each([[{ str: '2' }], [{}], [fail()]])('does nothing for %j', async (reply) => {
    const page = await goods(GOODS, { with: { [EP.goods]: GOODS, [EP.address]: reply } });
    await page.tap('.goods-bar-buy');
    expect(page.loads).toEqual([]);
    expect(page.alerts).toEqual([]);
  });
});
