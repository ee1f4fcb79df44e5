// Money and identity against the reference service: a broker binds a bank card and sees it;
// the demo broker applies for a withdrawal in desktop mode and finds it under "提现中"; a broker
// certifies with an uploaded photo, a reviewer approves it in the emulator, and the centre
// shows "已认证".
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { plainPng } from '../fixtures/picture.ts';
import { useE2E } from './support/env.ts';
import { shellLog, toasts, topFrame, waitForScreens } from './support/pages.ts';
import { screenAt, shooter } from './support/screens.ts';

/**
 * The handle is made once at module level and shared by the three tests, and each test opens its
 * own page from it.
 */
const e2e = useE2E();
const shot = shooter('money');
/**
 * Shell state for the two emulator tests. The certification test also finds her application in the
 * review panel by this mobile number, so a change here has to be repeated there.
 */
const CHEN = { userId: '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61', mobile: '13900139000', blocid: '10000001', looked: true };

/** The top screen once it shows the centre's page `name`. */
const screen = (page: Page, name: string): Promise<Frame> => screenAt(page, `/page/app/my/${name}.html`);

/** Chooses the option with `label` once the select has it. */
async function choose(frame: Frame, select: string, label: string): Promise<void> {
  // Options are filled in by script, so selecting straight away could miss them. The predicate
  // runs inside the browser and cannot see the test's variables, which is why the selector and
  // label are passed as an argument. The text has to match exactly.
  await frame.waitForFunction(([sel, text]) => Array.from(document.querySelectorAll<HTMLOptionElement>(`${sel} option`)).some((o) => o.text === text), [select, label] as const);
  // Selecting by label keeps the test independent of the option values.
  await frame.selectOption(select, { label });
}

describe('money and certification', () => {
  it('binds a bank card from the settings and shows it on the card screen', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const settings = await e2e.openEmulator(page, { state: CHEN, start: 'page/app/my/set.html' });
    await settings.click('[data-action="myBankcard"]');
    const form = await screen(page, 'bankcardAdd');
    await choose(form, '#bank', '招商银行');
    await form.fill('#b_ckname', '陈静');
    await form.fill('#b_number', '6225 8801 1234 5678');
    // The field drops the spaces as the number is entered: four groups of four digits go in and
    // sixteen digits come out.
    expect(await form.inputValue('#b_number')).toBe('6225880112345678');
    // Province, city and district go from the top down, because a lower list can depend on the
    // choice above it. Each call waits until its own label is there.
    await choose(form, '#province', '福建省');
    await choose(form, '#city', '厦门市');
    await choose(form, '#district', '思明区');
    await shot(page, 'card-form');
    await form.click('[data-action="save"]');
    await expect.poll(() => toasts(page)).toEqual(['添加成功！']);
    // Saving closes the form, which leaves the settings as the only screen.
    await waitForScreens(page, 1);

    const back = await screen(page, 'set');
    // The same settings entry that opened the add form now leads to the card screen, because a
    // card is bound.
    await back.click('[data-action="myBankcard"]');
    await screen(page, 'bankcardList');
    // the closed form's screen leaves while the card's arrives: take the top screen once settled
    await expect.poll(async () => (await topFrame(page)).locator('#card:not([hidden])').count()).toBe(1);
    // The frame is fetched again here because an earlier lookup could have returned the screen
    // that was still leaving.
    const card = await topFrame(page);
    expect(await card.locator('.bank-card-top').innerText()).toMatch(/^陈静\s+招商银行$/);
    expect(await card.locator('#b_number').innerText()).toBe('6225880112345678');
    expect(await card.locator('#region').innerText()).toBe('福建省厦门市思明区');
    await shot(page, 'card');
  });

  it('applies for a withdrawal in desktop mode and finds it under "提现中"', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const alerts: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the dialog open until it is
    // answered, and the page would hang without the accept. The message is recorded first so that
    // it can be compared later.
    page.on('dialog', (d) => { alerts.push(d.message()); void d.accept(); });
    await e2e.openDesktop(page, 'page/app/my/withdrawAll.html');
    await page.waitForSelector('#bar:not([hidden])');
    await page.waitForSelector('#list > li.withdraw-row');
    expect(await page.locator('.withdraw-bar-text').innerText()).toBe('可提现：￥9720.00');
    await shot(page, 'withdraw-all');
    await page.click('[data-action="to_dialog"]');
    // The leading zero is deliberate: "0100" has to count as 100, which the row confirms further
    // down with -100.00.
    await page.fill('#n_money', '0100');
    await shot(page, 'withdraw-dialog');
    await page.click('[data-action="addWithdraw"]');
    // Desktop mode moves the page itself to the next address, so the test waits for a URL and not
    // for a count of screens.
    await page.waitForURL(/withdrawing\.html$/);
    expect(alerts).toEqual(['申请成功！']);
    await page.waitForSelector('#list > li.withdraw-row');
    // The balance follows from the bar read earlier: 9720.00 less 100.00 gives 9620.00. Date and
    // time are matched by shape only, since they change with each run.
    expect(await page.locator('#list > li.withdraw-row').first().innerText()).toMatch(/^您已提交申请正在为您审核\s+[\d-]+ [\d:]+\s+-100\.00\s+余额：9620\.00$/);
    await shot(page, 'withdrawing');
  });

  it('certifies with an uploaded photo, approved in the emulator, and the centre shows "已认证"', async () => {
    const page = await e2e.newPage({ width: 1100, height: 900 });
    const centre = await e2e.openEmulator(page, { state: CHEN, start: 'page/app/my/personalEdition.html' });
    await centre.waitForSelector('#certif:not([hidden])');
    expect(await centre.locator('#certif').innerText()).toBe('未认证');
    await centre.click('#certif');
    await waitForScreens(page, 2);
    const form = await topFrame(page);
    await form.fill('#c_uname', '陈静');
    await form.fill('#c_code', '11010519491231002X');
    await form.click('[data-action="fun_next"]');
    await form.click('[data-action="to_imgUrl"]');
    await page.locator('[data-sheet="upload"] input[type=file]')
      .setInputFiles({ name: 'idcard.png', mimeType: 'image/png', buffer: plainPng(64, 40) });
    await form.waitForSelector('#photo:not([hidden])');
    const stored = (await shellLog(page)).find((l) => l.method === 'seturl')?.args[0];
    expect(stored).toMatch(/^upload\/[0-9a-f]{32}\.png$/);
    await form.click('[data-action="fun_save"]');
    const submitted = await topFrame(page);
    await submitted.waitForSelector('.certif-state-text');
    expect(await submitted.locator('.certif-state-text').innerText()).toBe('您已上传完毕请等待认证审核');
    await submitted.click('[data-action="fun_done"]');
    await waitForScreens(page, 1);
    expect(await (await topFrame(page)).locator('#certif').innerText()).toBe('未认证');

    const application = page.locator('[data-part="review"] .review-item', { hasText: '13900139000' });
    await page.click('[data-part="review"] .tools .btn');
    await application.waitFor();
    await shot(page, 'review');
    await application.locator('[data-verdict="1"]').click();
    await expect.poll(() => toasts(page)).toContain('认证已通过');
    await application.waitFor({ state: 'detached' });

    await page.click('[data-do="reload"]');
    const again = await topFrame(page);
    await expect.poll(() => again.locator('#certif').innerText()).toBe('已认证');
    await again.click('#certif');
    await waitForScreens(page, 2);
    const real = await topFrame(page);
    expect(await real.locator('.certif-state-text').innerText()).toBe('您已完成认证');
  });
});
