// Mall orders in real Chromium against the reference service, in the Android shell emulator: a
// goods item bought with points alone; one with a cash part paid by WeChat through the
// emulator's payment sheet, seen paid by the paying screen; a broker without an address adding
// one on the way to the confirmation; and the receipt of an order the emulator has shipped.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { loadSettings } from '../../config/settings.ts';
import { useE2E } from './support/env.ts';
import { dialogs, screenAt, shooter } from './support/screens.ts';

const e2e = useE2E();
const shoot = shooter('orders');
/**
 * The demo broker's id comes from the same settings that desktop mode uses, so the test does not
 * repeat it.
 */
const DEMO = loadSettings().desktop.userId;
const CHEN = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // 陈静: no delivery address
const THERMOS = 5; // 保温杯, 120 points
const EARPHONES = 1; // 蓝牙耳机, 680 points

/**
 * Opens the emulator signed in as the demo broker, who already has a delivery address. The address
 * test below opens the emulator itself because it needs a broker without one.
 */
const demo = (page: Page, start: string) => e2e.openEmulator(page, { state: { userId: DEMO, blocid: '10000001', looked: true }, start });
/** The first card of the orders screen, the newest order. */
const newest = (orders: Frame) => orders.locator('.order-card').first();

describe('mall orders in the emulator', () => {
  it('buys a goods item with points alone, and confirms its receipt once the emulator has shipped it', async () => {
    const page = await e2e.newPage({ width: 900, height: 900 });
    // The list keeps growing while the page runs, so later checks can read it to see what has been
    // said so far.
    const said = dialogs(page);
    const goods = await demo(page, `page/app/business/comPage.html?cid=${THERMOS}`);
    // The frame is there before its data, so the title is polled. The purchase starts only once
    // the item has loaded.
    await expect.poll(() => goods.locator('#title').innerText()).toBe('316不锈钢保温杯 500ml 12小时保温');
    await goods.click('.goods-bar-buy');

    const confirm = await screenAt(page, '/page/app/business/payment.html');
    await confirm.waitForSelector('.order-item');
    expect(await confirm.locator('#fulladdress').innerText()).toBe('福建省福州市鼓楼区五四路128号恒力城A座1203室');
    await confirm.click('.order-submit-btn');
    // The 120 is the thermos's price in points for one piece. The balance is matched as any
    // number, so the test does not depend on what the broker has spent before.
    await expect.poll(() => confirm.locator('#pointsText').innerText()).toMatch(/^总消费积分120积分,您现拥有\d+积分，请问是否确认兑换？$/);
    await shoot(page, 'points-dialog');
    await confirm.click('[data-action="confirmPoints"]');

    let orders = await screenAt(page, '/page/app/business/myorder.html');
    await orders.waitForSelector('.order-card');
    expect(await newest(orders).locator('.order-card-state').innerText()).toBe('待发货');
    expect(await newest(orders).locator('.order-line-name').innerText()).toBe('保温杯');
    // The points question is part of the page and not a browser dialog, so nothing may have been
    // recorded up to here.
    expect(said).toEqual([]);

    // the courier ships it from the emulator's panel
    const shipping = page.locator('[data-part="orders"] .outbox-item', { hasText: '保温杯×1' });
    // The panel has to be refreshed before it lists the new order. The shipping locator above is
    // resolved only when its button is clicked, so it finds the refreshed row.
    await page.locator('[data-part="orders"] .btn', { hasText: '刷新' }).click();
    await shipping.locator('[data-role="ship"]').click();
    await expect.poll(() => page.locator('#toast').innerText()).toMatch(/已发货$/);
    // back to the phone, above the panel
    await page.evaluate(() => window.scrollTo(0, 0));

    // Shipping moves the order from "待发货" to "待收货", and this tab lists it in its new state.
    await orders.click('.orders-tab[data-tag="3"]');
    // Several orders can hold the same item, so the first match is taken.
    const shipped = orders.locator('.order-card', { hasText: '保温杯' }).first();
    await expect.poll(() => shipped.locator('.order-card-state').innerText()).toBe('待收货');
    await shoot(page, 'shipped');
    await shipped.locator('.order-line-receive .btn').click();
    // The list was empty before this click, so the exact comparison shows that confirming the
    // receipt raised a single message.
    await expect.poll(() => said).toEqual(['收货成功']);
    // The orders screen is looked up again after the receipt, and the newest card is read from
    // that frame.
    orders = await screenAt(page, '/page/app/business/myorder.html');
    await orders.waitForSelector('.order-card');
    expect(await newest(orders).locator('.order-card-state').innerText()).toBe('交易完成');
  });

  it('buys one with a cash part by WeChat: the emulator\'s payment sheet pays it and the paying screen sees it paid', async () => {
    const page = await e2e.newPage({ width: 900, height: 900 });
    dialogs(page);
    const goods = await demo(page, `page/app/business/comPage.html?cid=${EARPHONES}`);
    await expect.poll(() => goods.locator('#title').innerText()).toContain('蓝牙耳机');
    await goods.click('.goods-bar-buy');

    const confirm = await screenAt(page, '/page/app/business/payment.html');
    await confirm.waitForSelector('.order-item');
    await confirm.click('.order-submit-btn');
    await confirm.waitForSelector('#paySheet:not([hidden])');
    // The amount is kept as the page writes it, with or without decimals, because two later checks
    // derive their expected text from it.
    const amount = await confirm.locator('#payAmount').innerText();
    expect(amount).toMatch(/^¥\d+(\.\d+)?$/);
    await confirm.click('.pay-kind[data-paytype="1"]');
    await shoot(page, 'pay-sheet');
    await confirm.click('#payNow');

    await screenAt(page, '/page/app/business/payingorder.html');
    // The payment sheet belongs to the emulator around the phone, so it is searched on the page
    // and not in the screen's frame.
    const sheet = page.locator('[data-sheet="payment"]');
    await sheet.waitFor();
    // The sheet writes two decimals where the confirmation may not: "¥59.9" loses its sign,
    // becomes 59.9 and is expected as "¥59.90".
    expect(await sheet.locator('.pay-amount').innerText()).toBe(`¥${Number(amount.slice(1)).toFixed(2)}`);
    expect(await sheet.innerText()).toContain('：蓝牙耳机');
    await shoot(page, 'emulator-payment');
    await sheet.locator('[data-role="paid"]').click();

    // Nothing is clicked on the paying screen. It has to notice the payment by itself and move on
    // to the orders.
    const orders = await screenAt(page, '/page/app/business/myorder.html');
    await orders.waitForSelector('.order-card');
    expect(await newest(orders).locator('.order-card-state').innerText()).toBe('待发货');
    expect(await newest(orders).locator('.order-line-name').innerText()).toBe('蓝牙耳机');
    // The card shows the cash part after a plus sign, in the confirmation's own notation and not
    // in the sheet's two decimals.
    expect(await newest(orders).locator('.order-card-total').innerText()).toContain(`+${amount}`);
  });

  it('adds an address on the way to the confirmation for a broker who has none', async () => {
    const page = await e2e.newPage({ width: 900, height: 900 });
    const said = dialogs(page);
    // Buying as this broker leads to the address form, where the demo broker went straight to the
    // confirmation.
    const goods = await e2e.openEmulator(page, { state: { userId: CHEN, blocid: '10000001', looked: true }, start: `page/app/business/comPage.html?cid=${THERMOS}` });
    await expect.poll(() => goods.locator('#title').innerText()).toContain('保温杯');
    await goods.click('.goods-bar-buy');

    const form = await screenAt(page, '/page/app/business/addressAdd.html');
    // A second option means the list has been filled beyond its first entry. Options of a closed
    // select do not count as visible, so the wait asks for attached ones.
    await form.waitForSelector('#sheng option:nth-child(2)', { state: 'attached' });
    await form.fill('#username', '陈静');
    await form.fill('#phonenumber', '13900139000');
    await form.selectOption('#sheng', { label: '福建省' });
    // The cities arrive after the province is chosen, so this wait has to come between the two
    // selections. The district below follows the same pattern.
    await form.waitForSelector('#shiji option:nth-child(2)', { state: 'attached' });
    await form.selectOption('#shiji', { label: '福州市' });
    await form.waitForSelector('#quxian option:nth-child(2)', { state: 'attached' });
    await form.selectOption('#quxian', { label: '仓山区' });
    await form.fill('#adress_name', '金山大道618号橘园洲7号楼');
    await shoot(page, 'address-form');
    await form.click('[data-action="tosave"]');
    await expect.poll(() => said).toEqual(['添加地址成功']);

    const confirm = await screenAt(page, '/page/app/business/payment.html');
    // The item's id has to survive the detour through the address form, or the confirmation would
    // not know what is being bought.
    expect(new URL(confirm.url()).searchParams.get('cid')).toBe(String(THERMOS));
    // The full address is the province, city, district and street joined without separators.
    await expect.poll(() => confirm.locator('#fulladdress').innerText()).toBe('福建省福州市仓山区金山大道618号橘园洲7号楼');
    expect(await confirm.locator('#username').innerText()).toBe('陈静');
  });
});
