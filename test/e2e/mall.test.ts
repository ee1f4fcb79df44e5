// The points mall in real Chromium against the reference service: from the mall tab a goods
// item goes into the cart twice, the cart's quantities change and the checkout reaches the
// cart's order confirmation; a broker without a delivery address is sent to the new-address
// form from the goods page and the cart; in desktop mode the search panel leads to the goods
// list and a banner to the link screen.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { loadSettings } from '../../config/settings.ts';
import { BANNERS } from '../../service/db/seeds/mall-data.ts';
import { useE2E } from './support/env.ts';
import { topFrame, waitForScreens } from './support/pages.ts';
import { dialogs, screenAt, shooter } from './support/screens.ts';

/**
 * The emulator tests follow screens through frames, whereas the desktop test has no emulator
 * around it and works on the page directly.
 */
const e2e = useE2E();
const shoot = shooter('mall');
/**
 * Desktop mode's user is also signed in to the emulator here; the cart checked below already holds
 * goods for this user.
 */
const DEMO = loadSettings().desktop.userId;
const CHEN = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // 陈静: no delivery address, an empty cart

/** The address (path and query) the top screen shows, once it is `path`. */
const addressAt = async (page: Page, path: string): Promise<URL> => new URL((await screenAt(page, path)).url());

/**
 * Finds a cart line by part of its title, so the text must occur in one line only. The locator is
 * resolved anew at each use and therefore still works after the cart is redrawn.
 */
const line = (cart: Frame, title: string) => cart.locator('.cart-line', { hasText: title });

describe('the mall in the emulator', () => {
  it('puts a goods item into the cart twice, changes quantities and checks out to the confirmation', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    // The list keeps filling for the whole test, so listening starts before the first click. Later
    // checks either compare all of it or look at its last entry.
    const said = dialogs(page);
    const home = await e2e.openEmulator(page, { state: { userId: DEMO, blocid: '10000001', looked: true } });
    await home.click('.tabbar [data-cell="4"]');
    await screenAt(page, '/page/app/business/index.html');
    const mallHome = await topFrame(page);
    await mallHome.waitForSelector('#hdlist .goods-tile');
    await mallHome.waitForSelector('#banners .swiper-slide');
    expect(await mallHome.locator('#userName').innerText()).toBe('13800138000');
    expect(await mallHome.locator('#cartDot').isVisible()).toBe(true);
    await shoot(page, 'emulator-home');

    await mallHome.locator('#hdlist .goods-tile', { hasText: '电动牙刷' }).click();
    await waitForScreens(page, 2);
    await screenAt(page, '/page/app/business/comPage.html');
    const goods = await topFrame(page);
    await expect.poll(() => goods.locator('#title').innerText()).toBe('声波电动牙刷 五档模式 附3支刷头');
    await goods.waitForSelector('#pics .app-carousel-counter');
    await goods.waitForSelector('#description img');
    await shoot(page, 'emulator-goods');
    await goods.click('.goods-bar-cart');
    // The first message is awaited before the second click, so the two additions are answered one
    // after the other.
    await expect.poll(() => said.length).toBe(1);
    await goods.click('.goods-bar-cart');
    await expect.poll(() => said).toEqual(['添加成功', '添加成功']);
    await goods.click('.goods-page-back');
    await waitForScreens(page, 1);

    await (await topFrame(page)).click('.mall-cart');
    await waitForScreens(page, 2);
    await screenAt(page, '/page/app/business/shopcar.html');
    const cart = await topFrame(page);
    await cart.waitForSelector('.cart-line');
    const brush = line(cart, '声波电动牙刷');
    const fish = line(cart, '福州手工鱼丸');
    expect(await cart.locator('.cart-title').first().innerText()).toBe('声波电动牙刷 五档模式 附3支刷头');
    // Adding the same item twice gives one line with a quantity of 2, not two lines.
    expect(await brush.locator('.cart-num').inputValue()).toBe('2');
    await brush.locator('[data-action="jia"]').click();
    // One step down must leave 1, as checked below, so the seeded cart has to hold two of these.
    await fish.locator('[data-action="jian"]').click();
    expect(await brush.locator('.cart-num').inputValue()).toBe('3');
    expect(await fish.locator('.cart-num').inputValue()).toBe('1');
    await brush.locator('.cart-line-mark').click();
    await fish.locator('.cart-line-mark').click();
    // Only the two marked lines count: three toothbrushes at 299 make 897, and one pack at 30
    // brings the total to 927. The bear, which was not marked, is not in it.
    expect(await cart.locator('#total').innerText()).toBe(String(299 * 3 + 30));
    await shoot(page, 'emulator-cart');

    // the bear holds more pieces than its stock: checkout stops there until it is lowered
    await cart.click('.cart-go');
    // The last entry is looked at because the two messages from the goods page are still in the
    // list. The bear stops the checkout although this test did not mark it.
    await expect.poll(() => said.at(-1)).toBe('毛绒熊公仔 40cm 生日礼物 库存不足！');
    await line(cart, '毛绒熊公仔').locator('[data-action="jian"]').click();
    // The ids must be read while the cart is still on screen, because a successful checkout
    // replaces it.
    const ids = [await brush.getAttribute('data-gs-id'), await fish.getAttribute('data-gs-id')];
    await cart.click('.cart-go');
    const confirmation = await addressAt(page, '/page/app/business/paymentCar.html');
    // The two lists run in parallel: the first id belongs to the quantity 3 and the second to 1.
    // The bear appears in neither.
    expect(confirmation.search).toBe(`?idarr=${ids.join(',')}&zjarr=3,1`);
    // The count is still two, the mall's home and this screen, so the confirmation took the cart's
    // place instead of opening above it.
    await waitForScreens(page, 2);
  });

  it('sends a broker without an address to the new-address form, from the goods page and from the cart', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const said = dialogs(page);
    // Starting directly on the goods page skips the way through the mall, so this screen is the
    // bottom of the stack.
    await e2e.openEmulator(page, { state: { userId: CHEN, blocid: '10000001', looked: true }, start: 'page/app/business/comPage.html?cid=17' });
    const goods = await topFrame(page);
    await expect.poll(() => goods.locator('#title').innerText()).toBe('铝合金户外折叠椅 便携钓鱼椅');
    // Read from the page before leaving it, since the form's address must carry this same value
    // and the test does not fix it in advance.
    const rid = await goods.locator('#gs_rid').inputValue();
    await goods.click('.goods-bar-cart');
    await expect.poll(() => said).toEqual(['添加成功']);
    await goods.click('.goods-bar-buy');
    const form = await addressAt(page, '/page/app/business/addressAdd.html');
    // `str` is 1 when the form is reached from the goods page and 2 when it is reached from the
    // cart, as the second half of this test expects.
    expect(form.search).toBe(`?cid=17&rid=${rid}&str=1`);

    // Restarts the emulator on the cart from within the page, without opening a new one. The cast
    // is needed because the standard type of `window` has no `emulator`.
    await page.evaluate(() => (window as unknown as { emulator: { restart(o: object): void } }).emulator.restart({ start: 'page/app/business/shopcar.html' }));
    await screenAt(page, '/page/app/business/shopcar.html');
    const cart = await topFrame(page);
    // This user's cart began empty, so the line awaited here is the chair added above, and marking
    // everything gives its price of 210.
    await cart.waitForSelector('.cart-line');
    await cart.click('.cart-all');
    expect(await cart.locator('#total').innerText()).toBe('210');
    const id = await cart.locator('.cart-line').first().getAttribute('data-gs-id');
    await cart.click('.cart-go');
    const cartForm = await addressAt(page, '/page/app/business/addressAdd.html');
    expect(cartForm.search).toBe(`?cid=${id}&rid=1&str=2`);
  });
});

describe('the mall in desktop mode', () => {
  it('searches from the home into the goods list, changes the category, and opens a banner whole', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    await e2e.openDesktop(page, 'page/app/business/index.html');
    // Asks only that a chip be present in the page, not visible, because the search field that
    // leads to the panel is clicked afterwards.
    await page.waitForSelector('#searchLei .mall-chip', { state: 'attached' });
    await page.click('.mall-search-field');
    expect(await page.locator('#searchHis .mall-chip').allInnerTexts()).toEqual(['蓝牙耳机', '大红袍', '保温杯', '积木']);
    await page.fill('#searchText', '茶');
    await page.click('.mall-search-go');
    // `%E8%8C%B6` is 茶 in percent-encoded UTF-8. The `$` makes sure that the search text is the
    // only parameter.
    await page.waitForURL(/commodityList\.html\?description=%E8%8C%B6$/);
    // None of the first two names contains 茶, so the search must match more than the name shown.
    // The comparison fixes the order as well.
    await expect.poll(() => page.locator('#list .goods-name').allInnerTexts()).toEqual(['机械键盘', '武夷山大红袍', '福鼎白茶']);
    expect(await page.locator('#tabs .goods-tab.is-chosen').innerText()).toBe('全部商品');
    await shoot(page, 'desktop-list');
    // The search left 全部商品 chosen; picking a category replaces the results, and none of the three
    // found before remains.
    await page.locator('#tabs .goods-tab', { hasText: '家居生活' }).click();
    await expect.poll(() => page.locator('#list .goods-name').allInnerTexts()).toEqual(['保温杯', '长绒棉四件套', '香薰加湿器', '收纳箱三件套']);

    await e2e.openDesktop(page, 'page/app/business/index.html');
    await page.waitForSelector('#banners .swiper-slide-active');
    const banner = page.locator('#banners .swiper-slide-active');
    const shown = Number(await banner.getAttribute('data-carousel-index'));
    await banner.click();
    await page.waitForURL(/tourl\.html/);
    // the link is framed once the screen itself has been drawn
    await expect.poll(() => page.locator('#frame').getAttribute('src')).toBe(BANNERS[shown].link.startsWith('www.') ? `http://${BANNERS[shown].link}` : BANNERS[shown].link);
    expect(await page.locator('.app-title').innerText()).toBe('禾屿');
  });
});
