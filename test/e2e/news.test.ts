// News in real Chromium: from the home screen's "禾讯" tab to a news item of another type,
// shared from its header; the shared address opened in an ordinary browser shows the item.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useE2E } from './support/env.ts';
import { shellLog, topFrame, waitForScreens } from './support/pages.ts';

const e2e = useE2E();
const SHOTS = 'test-results/news';

describe('news', () => {
  it('reads a news item of a chosen type and shares it; the share page opens in a browser', async () => {
    // With the recursive option the call also succeeds when the directory is already there from an
    // earlier run.
    mkdirSync(SHOTS, { recursive: true });
    const page = await e2e.newPage({ width: 375, height: 812 });
    // The state carries no userId, so reading and sharing news is exercised without naming a
    // broker.
    const home = await e2e.openEmulator(page, { state: { blocid: '10000001', looked: true } });
    await home.click('.tabbar [data-action="to_info"]');
    const list = await topFrame(page);
    expect(new URL(list.url()).pathname).toBe('/page/app/news/newsList.html');
    await list.waitForSelector('.news-card');
    // The comparison is exact, so a missing, extra or reordered type fails here.
    expect(await list.locator('.news-type').allInnerTexts()).toEqual(['楼市动态', '新盘速递', '政策解读', '购房指南', '活动公告']);
    expect(await list.locator('.news-card').count()).toBe(10);
    await page.screenshot({ path: `${SHOTS}/list.png` });

    await list.locator('.news-type', { hasText: '新盘速递' }).click();
    // The cards of the previous type can still be on screen just after the click, so the title is
    // polled until the new list has replaced them.
    await expect.poll(() => list.locator('.news-card-title').first().innerText()).toBe('禾屿·江悦府二期加推，推荐成交奖励升级');
    expect(await list.locator('.news-card-text').first().innerText()).toContain('本周六加推7#、8#楼');
    await list.locator('.news-card').first().click();
    await waitForScreens(page, 2);
    const detail = await topFrame(page);
    await detail.waitForSelector('#content p');
    expect(await detail.locator('#title').innerText()).toBe('禾屿·江悦府二期加推，推荐成交奖励升级');
    // An image that failed to load also reports complete, so a natural width above zero is needed
    // to show that a picture was really decoded.
    expect(await detail.locator('#content img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/detail.png` });

    await detail.click('[data-action="shareNews"]');
    const shared = (await shellLog(page)).filter((l) => l.method === 'toFX');
    // Exactly one share call is expected. Its first two arguments are compared here, while the
    // address is left for the pattern below because the item's id is not fixed.
    expect(shared.map((l) => l.args.slice(0, 2))).toEqual([['楼盘资讯', '禾屿·江悦府二期加推，推荐成交奖励升级']]);
    const address = shared[0].args[2];
    expect(address).toMatch(new RegExp(`^${e2e.webroot}page/app/news/newsDetailsShare\\.html\\?t_id=\\d+$`));

    // A fresh page without the emulator around it stands for the recipient's browser.
    const outside = await e2e.newPage({ width: 375, height: 812 });
    await outside.goto(address);
    await outside.waitForSelector('#content p');
    expect(await outside.locator('#title').innerText()).toBe('禾屿·江悦府二期加推，推荐成交奖励升级');
    // The shared variant is shown without the app's header.
    expect(await outside.locator('.app-header').count()).toBe(0);
    await outside.screenshot({ path: `${SHOTS}/share.png` });
  });
});
