// The mortgage calculator in real Chromium against the reference service: a commercial loan
// worked out in the emulator (rate of the day, price and down payment, 等额本金, a multiplier),
// back to the inputs as they were, then the combination tab; in desktop mode the checks of
// 计算 and a combination loan. The expected figures were worked independently.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useE2E } from './support/env.ts';
import { shellLog, topFrame, waitForScreens } from './support/pages.ts';

/**
 * The emulator test follows stacked screens: the results open as a second frame above the
 * calculator, so it waits for the screen count to change and only then asks for the top frame. The
 * desktop test stays in one browser page, where a URL wait does that job. In both, the inputs
 * travel to the results page as query parameters, so the URL is checked before the figures worked
 * out from it.
 */
const e2e = useE2E();
const SHOTS = 'test-results/calculator';

/** The visible result rows: label and value with unit. */
async function rows(screen: Frame | Page): Promise<string[]> {
  // The read below takes whatever is there without waiting, so the placeholder '--' has to be gone
  // first or unfilled rows could be returned.
  await screen.waitForFunction(() => document.getElementById('t1')?.textContent !== '--');
  // Hidden rows are left out, so the exact comparisons in the tests also check which rows are
  // shown at all.
  return screen.locator('.calc-result:visible').evaluateAll((els) =>
    els.map((el) => `${el.querySelector('dt')?.textContent} ${el.querySelector('dd')?.textContent}`));
}

describe('mortgage calculator in the emulator', () => {
  it('works out a commercial loan, returns to its inputs, and switches to the combination loan', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const input = await e2e.openEmulator(page, {
      state: { blocid: '10000001', looked: true }, start: 'page/app/calculator/business.html',
    });
    await expect.poll(() => input.locator('.calc-rate').innerText()).toBe('最新基准利率4.90%');

    await input.locator('#fkze').pressSequentially('1000000');
    await input.selectOption('#sfbl', '0.3');
    // Read once, without polling: the loan has to be filled in as soon as the share is chosen,
    // 1000000 × (1 − 0.3) = 700000.
    expect(await input.inputValue('#zdke')).toBe('700000');
    await input.click('[data-hkfs="2"]');
    await input.selectOption('#discount', '1.1');
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/emulator-business.png` });

    await input.click('[data-action="loanCalculation"]');
    await waitForScreens(page, 2);
    const results = await topFrame(page);
    // The rate is 4.90 × 1.1 = 5.390, passed on with three decimals.
    expect(new URL(results.url()).search).toBe('?hkfs=2&zdke=700000&sqys=240&dkll=5.390&loanType=1');
    // Equal principal over 240 months: 700000 / 240 = 2916.67, plus first interest 700000 × 5.39%
    // / 12 = 3144.17, makes 6060.83. The interest falls by 2916.67 × 5.39% / 12 = 13.10 a month
    // and adds up to 3144.17 × 241 / 2, about 378872.
    expect(await rows(results)).toEqual([
      '贷款总额 700000.00元', '还款总额 1078872.08元', '支付利息 378872.08元', '贷款月数 240.00月',
      '首月还款 6060.83元', '每月递减 13.10元',
    ]);
    await page.screenshot({ path: `${SHOTS}/emulator-results.png` });

    await results.click('.app-back');
    await waitForScreens(page, 1);
    const back = await topFrame(page);
    expect(await back.inputValue('#fkze')).toBe('1000000');
    expect(await back.inputValue('#zdke')).toBe('700000');
    expect(await back.getAttribute('[data-hkfs="2"]', 'aria-checked')).toBe('true');

    await back.click('[data-action="to_calcom"]');
    await expect.poll(async () => new URL((await topFrame(page)).url()).pathname).toBe('/page/app/calculator/combination.html');
    // Two moves were made, to the results and to the combination page, so a length of 1 means that
    // only one of them went through go_to.
    expect((await shellLog(page)).filter((l) => l.method === 'go_to')).toHaveLength(1);
    const combination = await topFrame(page);
    await expect.poll(() => combination.locator('.calc-rate').allInnerTexts()).toEqual(['最新基准利率2.60%', '最新基准利率4.90%']);
    // Method 2 was chosen on the commercial page; the combination page starts on method 1, so the
    // choice is not carried over.
    expect(await combination.getAttribute('[data-hkfs="1"]', 'aria-checked')).toBe('true');
  });
});

describe('mortgage calculator in desktop mode', () => {
  it('asks for the missing part, then works out a combination loan part by part', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const alerts: string[] = [];
    // Once a dialog listener is set, Playwright leaves closing the dialog to it; without the
    // dismiss the click that raised the alert would hang.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await e2e.openDesktop(page, 'page/app/calculator/combination.html');
    await expect.poll(() => page.locator('#pbase').innerText()).toBe('2.60');

    await page.locator('#pamount').pressSequentially('300000');
    await page.click('[data-action="loanCalculation"]');
    await expect.poll(() => alerts).toEqual(['请填写商业贷款金额！']);
    await page.locator('#bamount').pressSequentially('200000');
    expect(await page.inputValue('#zdke')).toBe('500000.00');
    await page.screenshot({ path: `${SHOTS}/desktop-combination.png` });

    await page.click('[data-action="loanCalculation"]');
    await page.waitForURL(/calculationResults3\.html/);
    expect(new URL(page.url()).search).toBe('?hkfs=1&sqys=240&loanType=3&pamount=300000&bamount=200000&prate=2.60&brate=4.90');
    // Each part is repaid at its own rate over 240 months: 300000 at 2.60% costs about 1604.4 a
    // month and 200000 at 4.90% about 1308.9, together 2913.25.
    expect(await rows(page)).toEqual([
      '贷款总额 500000.00元', '还款总额 699180.54元', '支付利息 199180.54元', '贷款月数 240.00月', '月均还款 2913.25元',
    ]);
    await page.screenshot({ path: `${SHOTS}/desktop-results3.png` });
  });
});
