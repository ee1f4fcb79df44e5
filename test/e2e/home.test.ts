// The home screen in real Chromium against the reference service: a fresh emulator asks for a
// project code, "跳过" loads the default Group's home (carousel, ticker, list) and scrolling
// loads the next page; desktop mode shows the signed-in broker's home with the summary.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { useE2E } from './support/env.ts';
import { shellLog, shellState } from './support/pages.ts';

const e2e = useE2E();
const SHOTS = 'test-results/home';

/**
 * Counts only project rows that are direct children of the list, so any other item in it does not
 * disturb the page sums below.
 */
const rows = (f: Frame) => f.locator('#list > li.project').count();

describe('home screen in the emulator', () => {
  it('asks a fresh app for a project code; "跳过" loads the default Group and scrolling the next page', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const home = await e2e.openEmulator(page, { fresh: true });
    await home.waitForSelector('#blocDialog:not([hidden])');
    expect(await home.locator('#bcode').getAttribute('placeholder')).toBe('请输入楼盘码');
    // No project may be listed while the app is still waiting for a code or for the dialog to be
    // skipped.
    expect(await rows(home)).toBe(0);
    // Both tests that take pictures create the folder themselves, so either can run alone;
    // `recursive` makes an existing folder no error.
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/emulator-code.png` });

    await home.click('[data-action="fun_gethycode"]');
    // Waiting for `hidden` is needed because waitForSelector otherwise waits for the element to
    // become visible.
    await home.waitForSelector('#blocDialog', { state: 'hidden' });
    expect((await shellState(page)).blocid).toBe('10000001');
    expect((await shellLog(page)).map((l) => l.method)).toContain('setproid');

    await expect.poll(() => rows(home)).toBe(10);
    await home.waitForSelector('#carousel .app-carousel-dot');
    // Slides marked `aria-hidden` are left out of the count, and the ticker's headlines are
    // filtered the same way below.
    expect(await home.locator('#carousel .swiper-slide:not([aria-hidden="true"])').count()).toBe(5);
    const titles = await home.locator('#ticker .home-headline:not([aria-hidden="true"])').allInnerTexts();
    expect(titles.length).toBeGreaterThanOrEqual(5);
    expect(await home.locator('#city').innerText()).toBe('福州市');
    await page.screenshot({ path: `${SHOTS}/emulator-home.png` });

    // The target is the list's height at this moment, so each scroll must follow the poll for the
    // previous page. The rows go 10, 20, 28: two full pages and a last one of 8.
    await home.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => rows(home)).toBe(20);
    await home.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => rows(home)).toBe(28);
    await page.screenshot({ path: `${SHOTS}/emulator.png` });
  });

  it('takes a project code the service knows and shows a refused one\'s own text', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const home = await e2e.openEmulator(page, { fresh: true });
    await home.waitForSelector('#blocDialog:not([hidden])');
    await home.fill('#bcode', '000000');
    await home.click('[data-action="fun_xzBloc"]');
    // Comparing the whole list of alerts shows that the service's text appeared exactly once and
    // that nothing else was announced.
    await expect.poll(async () => (await shellLog(page)).filter((l) => l.method === 'alert').map((l) => l.args[0])).toEqual(['楼盘码不存在']);
    // The refused code left the dialog open, so the same field simply takes the next one.
    await home.fill('#bcode', '518518');
    await home.click('[data-action="fun_xzBloc"]');
    await home.waitForSelector('#blocDialog', { state: 'hidden' });
    // This Group differs from the 10000001 that skipping the dialog gives, so the typed code must
    // have decided it.
    expect((await shellState(page)).blocid).toBe('10000002');
    // The dialog can be gone before the new Group's list has been drawn, hence the poll on its
    // first row.
    await expect.poll(() => home.locator('#list .project-name').first().innerText()).toContain('鹭港');
  });
});

describe('home screen in desktop mode', () => {
  it('shows the demo broker\'s summary, badge, carousel, ticker and list', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    await e2e.openDesktop(page, 'page/app/index.html');
    await page.waitForSelector('#yesterdayDialog:not([hidden])');
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/desktop-summary.png` });
    expect(await page.locator('.home-yesterday-line').allInnerTexts()).toEqual(['昨日推荐客户数：3', '昨日获取总积分：45', '昨日获取总佣金：1800.00']);
    // The summary is closed before the home screen beneath it is checked and photographed.
    await page.click('[data-action="fun_known"]');
    await page.waitForSelector('#msgDot:not([hidden])');
    await expect.poll(() => page.locator('#list > li.project').count()).toBe(10);
    await page.waitForSelector('#carousel .app-carousel-dot');
    // This pause serves only the picture; every check has been made by then.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/desktop.png` });
  });
});
