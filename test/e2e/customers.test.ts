// A recommendation in real Chromium against the reference service, in the Android shell
// emulator: from the tab bar's centre button through the check step, the agreement and the save
// step; the customer under "已报备" with the counts grown by one; its detail; its edit; the change
// seen after a search.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { loadSettings } from '../../config/settings.ts';
import { useE2E } from './support/env.ts';
import { toasts, topFrame, waitForScreens } from './support/pages.ts';
import { pick, settled, shooter } from './support/screens.ts';

/**
 * One long test follows a single customer through up to four stacked screens: home, list, detail
 * and edit. Frames taken early, such as home, list and detail, stay usable while other screens lie
 * above them and are used again once those close. Each step relies on the record the one before it
 * left, so the order cannot be changed.
 */
const e2e = useE2E();
const shot = shooter('customers');
const DEMO = { userId: loadSettings().desktop.userId, mobile: '13800138000' };

/**
 * Reads all the tabs at once and does not wait, so callers poll it until the counts have arrived.
 */
const tabTexts = (list: Frame) => list.locator('.clientlist-tab').allInnerTexts();

describe('recommending a customer in the emulator', () => {
  it('recommends from the centre button, lists it under 已报备, shows and edits it', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const home = await e2e.openEmulator(page, { state: { ...DEMO, blocid: '10000001', looked: true } });

    // the form, from the tab bar's centre button
    await home.click('.tabbar [data-action="to_client"]');
    await waitForScreens(page, 2);
    const form = await topFrame(page);
    expect(new URL(form.url()).pathname).toBe('/page/app/client/clientaddLatest.html');
    await form.fill('#k_name', '马晓东');
    await form.fill('#k_phone', '13511112233');
    await pick(form, 'k_sex', '男');
    await pick(form, 'edu', '本科');
    // Two addresses are filled in, sharing province and city but not district: 台江区 for the first,
    // 鼓楼区 for the second. The edit form would show it if the two were mixed up.
    await pick(form, 'livesheng', '福建省');
    await pick(form, 'liveshi', '福州市');
    await pick(form, 'live_code', '台江区');
    await pick(form, 'k_province', '福建省');
    await pick(form, 'k_city', '福州市');
    await pick(form, 'k_area', '鼓楼区');
    // No project is named, so the text of the one picked is kept and looked for in the list, the
    // detail and the edit form.
    const project = await pick(form, 'k_properties');
    await pick(form, 'k_layout');
    await pick(form, 'k_total');
    await form.fill('#k_remarks', '想看江景房');
    await shot(page, 'form');

    await form.click('[data-action="fun_save"]');
    // The first tap on save only brings up the agreement. After agreeing, the same button is
    // tapped again, and that tap closes the form.
    await form.waitForSelector('#agreement:not([hidden])');
    expect(await form.locator('#agreement-text').innerText()).toContain('报备有效期为30天');
    await shot(page, 'agreement');
    await form.click('[data-action="agree"]');
    // The agreement has to be gone before the second tap, or it could still lie over the button.
    await form.waitForSelector('#agreement', { state: 'hidden' });
    await form.click('[data-action="fun_save"]');
    await waitForScreens(page, 1);
    await settled(page);
    expect(await toasts(page)).toContain('登记成功');

    // the list: one more under 已报备 (the seed has 15 customers, 6 of them reported), the new one first
    await home.click('[data-action="to_clientlist"]');
    await waitForScreens(page, 2);
    const list = await topFrame(page);
    // The tabs add up: 7 + 3 + 2 + 1 + 2 + 1 = 16. The exact counts hold only while nothing else
    // adds customers for this broker.
    await expect.poll(() => tabTexts(list)).toEqual(['全部客户（16）', '已报备（7）', '已到访（3）', '已认筹（2）', '已认购（1）', '已签约（2）', '准业主（1）']);
    await list.locator('.clientlist-tab', { hasText: '已报备' }).click();
    // A locator is looked up anew at each use, so this means the first row of whatever list is
    // drawn at that moment.
    const first = list.locator('#list .clientlist-item').first();
    // The poll covers the time the filtered list needs to appear; the reads after it can then be
    // made once.
    await expect.poll(() => first.innerText()).toContain('马晓东');
    expect(await first.innerText()).toContain(project);
    expect(await first.locator('.clientlist-status').innerText()).toBe('已报备');
    await expect.poll(() => list.locator('#list .clientlist-item').count()).toBe(7);
    await shot(page, 'list');

    // its detail
    await first.click();
    await waitForScreens(page, 3);
    const detail = await topFrame(page);
    await expect.poll(() => detail.locator('#k_name').innerText()).toBe('马晓东');
    expect(await detail.locator('#k_phone').innerText()).toBe('13511112233');
    // A customer recommended today has the full 30 days the agreement speaks of.
    expect(await detail.locator('#validity').innerText()).toBe('剩余有效期30天');
    expect(await detail.locator('.clientdetail-project').allInnerTexts()).toEqual([project]);
    expect(await detail.locator('.clientdetail-step-name').allInnerTexts()).toEqual(['已报备']);
    // A natural width above 0 shows that the picture was really loaded and not just referred to.
    await expect.poll(() => detail.locator('.clientdetail-img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'detail');

    // its edit: the stored values are back in every list
    await detail.click('[data-action="fun_edit"]');
    await waitForScreens(page, 4);
    const edit = await topFrame(page);
    await expect.poll(() => edit.locator('#k_name').inputValue()).toBe('马晓东');
    // The telephone number is read as plain text and not as an input value: the edit form shows it
    // but gives no field to change it.
    expect(await edit.locator('#k_phone').innerText()).toBe('13511112233');
    // The lists may be filled after the name is there, so the chosen options are polled.
    await expect.poll(() => edit.locator('#live_code option:checked').innerText()).toBe('台江区');
    await expect.poll(() => edit.locator('#k_area option:checked').innerText()).toBe('鼓楼区');
    await expect.poll(() => edit.locator('#k_properties option:checked').innerText()).toBe(project);
    expect(await edit.locator('#edu option:checked').innerText()).toBe('本科');
    await shot(page, 'edit');
    await edit.fill('#k_name', '马晓东（改）');
    await edit.click('[data-action="fun_save"]');
    await waitForScreens(page, 3);
    await settled(page);
    expect(await toasts(page)).toContain('编辑成功');

    // the change, seen after a search on the list
    await detail.click('.app-back');
    await waitForScreens(page, 2);
    // The search goes by telephone number, which the edit left as it was, so the new name in the
    // result comes from the stored record.
    await list.fill('#stext', '13511112233');
    await list.click('[data-action="fun_search"]');
    // One expected element means exactly one row, and a partial match is enough for its text.
    await expect.poll(() => list.locator('#list .clientlist-item').allInnerTexts()).toEqual([expect.stringContaining('马晓东（改）')]);
    // The tab counts follow the search too: 已报备 drops from 7 to 1.
    await expect.poll(() => list.locator('.clientlist-tab', { hasText: '已报备' }).innerText()).toBe('已报备（1）');
  });
});
