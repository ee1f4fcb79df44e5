// The cart: lines page by page, selection and select-all, quantities, totals, deleting, and the
// checkout with its checks and the two next screens.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fail, FakeService, openPage, TEST_USER_ID, TEST_WEBROOT, type Page, type Reply } from '../../../test/harness/index.ts';
import { ASSET, EP, MALL, mall, replies } from '../../../test/fixtures/mall.ts';

/**
 * Numbers may also be given as strings, because the page turns both into text before storing them
 * in the row.
 */
interface Line { gs_id: number; picture: string; title: string; yunjiage: number | string; gs_num: number | string; r_number: number | string }

function line(gs_id: number, yunjiage: number | string, gs_num: number | string, r_number: number | string, title = `商品${gs_id}`): Line {
  return { gs_id, picture: `upload/goods/${gs_id}.svg`, title, yunjiage, gs_num, r_number };
}

/**
 * Selected together, these give 30 × 2 + 15 × 1 = 75, the total several tests below rely on.
 */
const TWO = [line(31, 30, 2, 10, '福州鱼丸'), line(32, 15, 1, 5, '便携湿巾')];

/** Lines in pages of `per`. */
function pagesOf(lines: Line[], per = 10): Reply {
  // The reply is a function, so each request is answered by its own curpage. With 13 lines and 10
  // per page, page 2 is slice(10, 20), which holds the last 3; an empty cart gives a pagecount of
  // 0.
  return ({ curpage }: Record<string, string>) => {
    const n = Number(curpage);
    return { pagecount: Math.ceil(lines.length / per), list: lines.slice((n - 1) * per, n * per) };
  };
}

/**
 * The caller's replies are spread last, so a test can replace even the cart's own answer.
 */
const cart = (lines: Line[] = TWO, options: { with?: Record<string, Reply>; confirms?: boolean[] } = {}) =>
  mall('shopcar', { ...options, with: { [EP.cart]: pagesOf(lines), ...options.with } });

/**
 * Rows are looked up again on each call, so lines appended by a later page are found too.
 */
const rows = (page: Page) => page.$$('#list .cart-line');
const row = (page: Page, i: number) => rows(page)[i];
const inRow = (page: Page, i: number, selector: string) => row(page, i).querySelector(selector) as HTMLElement;
const mark = (page: Page, i: number) => page.tap(inRow(page, i, '.cart-line-mark'));
const plus = (page: Page, i: number) => page.tap(inRow(page, i, '[data-action="jia"]'));
const minus = (page: Page, i: number) => page.tap(inRow(page, i, '[data-action="jian"]'));
const qty = (page: Page, i: number) => (inRow(page, i, '.cart-num') as HTMLInputElement).value;
const total = (page: Page) => page.text('#total');
const allOn = (page: Page) => page.attr('.cart-all', 'aria-pressed') === 'true';
const checkout = (page: Page) => page.tap('.cart-go');
/** Puts `value` into a line's quantity field at once (as a paste does) and lets the input run. */
async function paste(page: Page, i: number, value: string): Promise<void> {
  // One input event with the whole text makes the page judge the value in one go. Typing key by
  // key would correct it after each character and could end at another number.
  const input = inRow(page, i, '.cart-num') as HTMLInputElement;
  input.value = value;
  await page.fire(input, 'input');
}

describe('cart: lines', () => {
  // The total is 0 despite quantities of 2 and 1, because lines arrive unselected and only
  // selected ones count.
  it('asks for page 1 of the broker\'s cart and shows each line with its quantity', async () => {
    const page = await cart();
    expect(page.service.last(EP.cart).fields).toEqual([['uid', TEST_USER_ID], ['curpage', '1'], ['time', page.timeText()]]);
    expect(page.texts('#list .cart-title')).toEqual(['福州鱼丸', '便携湿巾']);
    expect(page.texts('#list .cart-price')).toEqual(['30积分', '15积分']);
    expect([qty(page, 0), qty(page, 1)]).toEqual(['2', '1']);
    expect(page.attr('#list .cart-pic', 'src')).toBe(`${TEST_WEBROOT}upload/goods/31.svg`);
    expect(page.text('.cart-total')).toBe('合计：0积分');
    expect(allOn(page)).toBe(false);
  });

  it('slides each line to uncover "删除", a fifth of the row wide', async () => {
    const page = await cart();
    const first = row(page, 0);
    expect(first.classList.contains('swipe-row')).toBe(true);
    expect(page.window.getComputedStyle(first).getPropertyValue('--swipe-reveal').trim()).toBe('20%');
    expect(first.querySelector('.swipe-row-action')!.textContent).toBe('删除');
  });

  // The first request leaves while the head is being read, before the list exists. Holding the
  // answer shows the waiting state, and the final count of 1 proves that the pager takes over this
  // early request instead of sending a second.
  it('has asked for page 1 by the time the end of the page is read, and shows it once the list is there', async () => {
    // a script at the end of the body notes the requests already sent (script elements on Android)
    const probe = '<script>window.sentWhileRead = Array.from(document.querySelectorAll(\'script[src*=".do?"]\'), function (s) { return s.getAttribute(\'src\').split(\'?\')[0]; });</script>';
    // The page is read from the dist folder, so it has to be built before this test can run.
    const html = readFileSync(new URL(`../../../dist/${MALL}shopcar.html`, import.meta.url), 'utf8').replace('</body>', probe + '</body>');
    const service = new FakeService({ ...replies(), [EP.cart]: pagesOf(TWO) });
    const held = service.hold(EP.cart);
    const page = await openPage(MALL + 'shopcar', { html, service });
    expect((page.window as unknown as { sentWhileRead: string[] }).sentWhileRead).toEqual([TEST_WEBROOT + EP.cart]);
    expect(page.texts('#list .pager-row')).toEqual(['载入中']);
    await held.release();
    expect(page.texts('#list .cart-title')).toEqual(['福州鱼丸', '便携湿巾']);
    expect(page.count('#list .pager-row')).toBe(0);
    expect(page.service.count(EP.cart)).toBe(1);
  });

  // A failed page must not advance the pager: the second request still asks for page 1, otherwise
  // the first lines would be skipped.
  it('asks for page 1 anew at the next scroll to the end when it failed, and shows it then', async () => {
    const service = new FakeService({ ...replies(), [EP.cart]: pagesOf(TWO) });
    service.once(EP.cart, fail());
    const page = await openPage(MALL + 'shopcar', { service });
    expect(rows(page)).toHaveLength(0);
    await page.scrollToEnd();
    expect(service.requests(EP.cart).map((r) => r.field('curpage'))).toEqual(['1', '1']);
    expect(page.texts('#list .cart-title')).toEqual(['福州鱼丸', '便携湿巾']);
  });

  it('shows "暂无商品" for an empty cart', async () => {
    const page = await cart([]);
    expect(page.texts('#list .pager-row')).toEqual(['暂无商品']);
  });
});

describe('cart: totals and selection', () => {
  // Both lists are built in one pass over the selected rows, so the first id belongs to the first
  // quantity.
  it('adds up the selected lines unrounded: 30 × 2 + 15 × 1 = 75, and checks out with "31,32" and "2,1"', async () => {
    const page = await cart();
    await mark(page, 0);
    expect(total(page)).toBe('60');
    await mark(page, 1);
    expect(total(page)).toBe('75');
    await checkout(page);
    expect(page.service.last(EP.address).fields).toEqual([['uid', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.loads).toEqual([`${ASSET}${MALL}paymentCar.html?idarr=31,32&zjarr=2,1`]);
  });

  // The form takes the ids as cid and the quantities as rid, with str=2 added, so the selection
  // survives the detour.
  it('goes to the new-address form with both lists when the broker has no address', async () => {
    const page = await cart(TWO, { with: { [EP.address]: { str: '0' } } });
    await page.tap('.cart-all');
    await checkout(page);
    expect(page.loads).toEqual([`${ASSET}${MALL}addressAdd.html?cid=31,32&rid=2,1&str=2`]);
  });

  // Only "0" and "1" lead to another screen. Any other answer falls through both branches, and a
  // failed request has no handler here, so the cart stays open.
  it.each([[{ str: '3' }], [fail()]])('stays for the address answer %j', async (reply) => {
    const page = await cart(TWO, { with: { [EP.address]: reply } });
    await page.tap('.cart-all');
    await checkout(page);
    expect(page.loads).toEqual([]);
  });

  // The expected text comes from the same floating-point product, so rounding inside the page
  // would show as a difference.
  it('rounds nothing', async () => {
    const page = await cart([line(1, 33.3, 3, 9)]);
    await mark(page, 0);
    expect(total(page)).toBe(String(33.3 * 3));
  });

  // Each press works the flag out again from all listed rows instead of counting presses. After
  // the last one only the second line remains, 15 × 1.
  it('turns select-all on when every line is selected one by one, and off when one is unselected', async () => {
    const page = await cart();
    await mark(page, 0);
    expect(allOn(page)).toBe(false);
    await mark(page, 1);
    expect(allOn(page)).toBe(true);
    await mark(page, 0);
    expect(allOn(page)).toBe(false);
    expect(total(page)).toBe('15');
  });

  // An empty selection is recognised by a total of 0, and that check comes before the stock check
  // and the address request.
  it('"全选" selects every line, and again unselects them; "结算" then asks for a selection', async () => {
    const page = await cart();
    await page.tap('.cart-all');
    expect(rows(page).map((r) => r.querySelector('.cart-line-mark')!.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    expect(total(page)).toBe('75');
    await page.tap('.cart-all');
    expect(allOn(page)).toBe(false);
    expect(total(page)).toBe('0');
    await checkout(page);
    expect(page.alerts).toEqual(['请选择需要结算的商品!']);
    expect(page.service.count(EP.address)).toBe(0);
  });
});

describe('cart: quantities', () => {
  // From 4, the first "+" reaches the stock of 5 and the second is held there. Five presses of "-"
  // need only four to get to 1; the fifth changes nothing.
  it('"+" adds one up to the stock; "-" takes one down to 1; each counts at once', async () => {
    const page = await cart([line(1, 10, 4, 5)]);
    await mark(page, 0);
    await plus(page, 0);
    expect(qty(page, 0)).toBe('5');
    await plus(page, 0);
    expect(qty(page, 0)).toBe('5');
    expect(total(page)).toBe('50');
    for (let i = 0; i < 5; i++) await minus(page, 0);
    expect(qty(page, 0)).toBe('1');
    expect(total(page)).toBe('10');
  });

  // "+" takes the smaller of 1 + 1 and the stock of 0. The first line is selected so that the
  // total is 10 and the checkout gets past the empty-selection check to the check of all rows.
  it('"+" on a line without stock makes 0, and "结算" then shows "数量错误" though that line is not selected', async () => {
    const page = await cart([line(1, 10, 1, 5), line(2, 20, 1, 0)]);
    await plus(page, 1);
    expect(qty(page, 1)).toBe('0');
    await mark(page, 0);
    await checkout(page);
    expect(page.alerts).toEqual(['数量错误']);
    expect(page.service.count(EP.address)).toBe(0);
  });

  // Non-digits go first, then one leading zero, then the limits apply: "007" becomes "07" and
  // reads as 7, "99" is cut to 7. A lone "0" is dropped entirely, and empty text counts as 0,
  // which is raised to 1.
  it.each([
    ['05', 9, '5'],
    ['99', 7, '7'],
    ['', 7, '1'],
    ['0', 7, '1'],
    ['x', 7, '1'],
    ['3a', 7, '3'],
    ['007', 9, '7'],
  ])('a typed %j with a stock of %i leaves %s, counted at once', async (typed, stock, shown) => {
    const page = await cart([line(1, 10, 2, stock)]);
    await mark(page, 0);
    await paste(page, 0, typed);
    expect(qty(page, 0)).toBe(shown);
    expect(total(page)).toBe(String(10 * Number(shown)));
  });

  // The field goes from 1 to "10", within the stock of 50; the added 9 makes "109", which is cut
  // to 50.
  it('shows 1 at once when the field is emptied, and keeps to the rules key by key', async () => {
    const page = await cart([line(1, 10, 2, 50)]);
    const input = inRow(page, 0, '.cart-num');
    // typing clears the field first: it shows 1, and the "0" comes behind it
    await page.type(input, '0');
    expect(qty(page, 0)).toBe('10');
    await page.type(input, '9', { append: true });
    expect(qty(page, 0)).toBe('50');
  });

  // The value is set without an input event, so only leaving the field can bring the total from 20
  // to 40.
  it('counts again whenever a field is left', async () => {
    const page = await cart([line(1, 10, 2, 50)]);
    await mark(page, 0);
    (inRow(page, 0, '.cart-num') as HTMLInputElement).value = '4';
    await page.fire(inRow(page, 0, '.cart-num'), 'focusout');
    expect(total(page)).toBe('40');
  });

  it('stops the checkout at a line holding more than today\'s stock until it is lowered', async () => {
    const page = await cart([line(1, 10, 1, 5), line(2, 76, 3, 2, '毛绒熊公仔'), line(3, 20, 9, 1, '台灯')]);
    await mark(page, 0);
    await checkout(page);
    expect(page.alerts).toEqual(['毛绒熊公仔 库存不足！']);
    await minus(page, 1);
    await checkout(page);
    expect(page.alerts.at(-1)).toBe('台灯 库存不足！');
    await paste(page, 2, '1');
    await checkout(page);
    expect(page.alerts).toHaveLength(2);
    expect(page.loads).toEqual([`${ASSET}${MALL}paymentCar.html?idarr=1&zjarr=1`]);
  });
});

describe('cart: two pages', () => {
  // Prices run from 10 to 22 at quantity 1, so a total shows which rows were counted; 13 lines
  // fill one page of 10 and leave 3 for the second.
  const many = Array.from({ length: 13 }, (_, i) => line(100 + i, 10 + i, 1, 9));

  async function twoPages(): Promise<Page> {
    const page = await cart(many);
    // The height grows with the rows, so scrolling to the end brings the second page into play.
    page.layout({ height: () => 300 + 100 * rows(page).length });
    await page.scrollToEnd();
    expect(rows(page)).toHaveLength(13);
    return page;
  }

  // A handler bound again for each page would step the first row twice and show 3. Rows 3 and 11
  // cost 13 and 21; the raised rows 0 and 12 are not selected and add nothing.
  it('acts once per press on every line, whichever page it came with', async () => {
    const page = await twoPages();
    await plus(page, 0);
    await plus(page, 12);
    expect([qty(page, 0), qty(page, 12)]).toEqual(['2', '2']);
    await mark(page, 3);
    await mark(page, 11);
    expect(total(page)).toBe(String(13 + 21));
  });

  // The ten old lines stay selected and only the flag drops, because the three new ones are
  // unselected. The total remains 10 + 11 + … + 19 = 145.
  it('turns select-all off when a page of new lines arrives', async () => {
    const page = await cart(many);
    page.layout({ height: () => 300 + 100 * rows(page).length });
    await page.tap('.cart-all');
    expect(allOn(page)).toBe(true);
    await page.scrollToEnd();
    expect(allOn(page)).toBe(false);
    expect(page.service.last(EP.cart).field('curpage')).toBe('2');
    expect(total(page)).toBe(String(Array.from({ length: 10 }, (_, i) => 10 + i).reduce((a, b) => a + b)));
  });
});

describe('cart: delete', () => {
  // The answer's content is not looked at, so even an empty object reloads the cart. The empty
  // confirms list pins that deleting asks no question first.
  it.each([[{ msg: 'sucess' }], [{ msg: 'err' }], [{}]])('sends the line and reloads the cart on the answer %j', async (reply) => {
    const page = await cart(TWO, { with: { [EP.cartDel]: reply } });
    await page.tap(inRow(page, 1, '.swipe-row-action'), { force: true });
    expect(page.service.last(EP.cartDel).fields).toEqual([['uid', TEST_USER_ID], ['gs_id', '32'], ['time', page.timeText()]]);
    expect(page.loads).toEqual([`${ASSET}${MALL}shopcar.html`]);
    expect(page.confirms).toEqual([]);
  });

  // The reload hangs on the answer alone, so after a failure both rows stay and can be tried
  // again.
  it('changes nothing when the request fails', async () => {
    const page = await cart(TWO, { with: { [EP.cartDel]: fail() } });
    await page.tap(inRow(page, 0, '.swipe-row-action'), { force: true });
    expect(page.loads).toEqual([]);
    expect(rows(page)).toHaveLength(2);
  });
});
