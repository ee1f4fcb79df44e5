// A broker's journey through a project in the emulator: from the home screen's list to the
// project page, collecting it, sharing it (the share's address shows in the emulator's panel),
// a house type and an album; then the shared page as an outside browser opens it.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { askEndpoint } from '../../service/test-client.ts';
import { useE2E } from './support/env.ts';
import { topFrame, waitForScreens } from './support/pages.ts';
import { outgoing } from './support/screens.ts';

const e2e = useE2E();
const SHOTS = 'test-results/project-detail';
const DEMO = { id: loadSettings().desktop.userId, mobile: '13800138000' };


/** The project page's model as the service renders it for the demo broker. */
async function collected(pid: string): Promise<unknown> {
  const html = await (await fetch(`${e2e.webroot}jjrjson/lpDetails.do?pid=${pid}&id=${DEMO.id}`)).text();
  return (JSON.parse(/id="page-model">([^<]*)</.exec(html)?.[1] ?? '{}') as { ifc?: unknown }).ifc;
}

describe('a project from the home screen', () => {
  it('opens, is collected and shared, shows a house type and an album; the shared page opens in a browser', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await e2e.newPage({ width: 900, height: 900 });
    const home = await e2e.openEmulator(page, {
      state: { userId: DEMO.id, mobile: DEMO.mobile, blocid: '10000001', looked: true, history: [DEMO.mobile] },
    });
    await home.waitForSelector('#list > li.project');
    const name = await home.locator('#list .project-name').first().innerText();
    const pid = await home.locator('#list > li.project').first().getAttribute('data-pid');
    await home.locator('#list > li.project').first().click();
    await waitForScreens(page, 2);

    const project = await topFrame(page);
    expect(project.url()).toBe(`${e2e.emulatorOrigin}/jjrjson/lpDetails.do?pid=${pid}&id=${DEMO.id}&blocid=10000001`);
    await project.waitForSelector('#carousel .app-carousel-dot');
    expect(await project.locator('#title').innerText()).toBe(name);
    expect(await project.locator('#commission').innerText()).toMatch(/^佣金收入/);
    await project.waitForSelector('#buildingInfo table');
    await page.screenshot({ path: `${SHOTS}/emulator-project.png` });

    // collect it (a project the seed has collected already is removed first)
    if (await collected(pid as string) === 1) {
      await project.click('#collect');
      await project.waitForSelector('#collect:not(.is-on)');
      expect(await collected(pid as string)).toBe(0);
    }
    await project.click('#collect');
    await project.waitForSelector('#collect.is-on');
    expect(await collected(pid as string)).toBe(1);

    // share it: the share variant's address leaves the app
    await project.click('[data-action="to_lpxqShare"]');
    await expect.poll(() => outgoing(page)).toHaveLength(1);
    const [share] = await outgoing(page);
    expect(share).toMatchObject({ kind: 'share', title: name, address: `${e2e.webroot}jjrjson/lpDetailsShare.do?pid=${pid}` });
    await expect.poll(() => page.locator('[data-part="outgoing"] .outgoing-address').first().getAttribute('href')).toBe(share.address);

    // a house type, then back
    const typeName = await project.locator('#types .detail-card-name').first().innerText();
    await project.locator('#types .detail-card').first().click();
    await waitForScreens(page, 3);
    const houseType = await topFrame(page);
    await houseType.waitForSelector('#price');
    expect(await houseType.locator('.app-title').innerText()).toBe('户型详情');
    expect(await houseType.locator('#name').innerText()).toBe(typeName);
    expect(await houseType.locator('#price').innerText()).toMatch(/^总价：\d+元$/);
    await page.screenshot({ path: `${SHOTS}/emulator-house-type.png` });
    await houseType.click('[data-action="to_back"]');
    await waitForScreens(page, 2);
    await page.waitForFunction(() => !document.querySelector('#screens iframe.leaving'));

    // an album
    const albumName = await project.locator('#albums .detail-card-name').first().innerText();
    await project.locator('#albums .detail-card').first().click();
    await waitForScreens(page, 3);
    const album = await topFrame(page);
    await album.waitForSelector('#pictures .swiper-slide');
    expect(await album.locator('#albums .is-current').innerText()).toBe(albumName);
    expect(await album.locator('#albums .album-tab').count()).toBeGreaterThan(1);
    await page.screenshot({ path: `${SHOTS}/emulator-album.png` });

    // the shared page in an outside browser
    const browser = await e2e.newPage({ width: 375, height: 812 });
    await browser.goto(share.address, { waitUntil: 'load' });
    await browser.waitForSelector('#carousel .app-carousel-dot');
    expect(await browser.title()).toBe(name);
    expect(await browser.locator('#header').count()).toBe(0);
    expect(await browser.locator('#likes').count()).toBe(0);
    expect(await browser.locator('.detail-bar button:visible').last().innerText()).toBe('下载app');
    expect(await browser.locator('#telLink').getAttribute('href')).toMatch(/^tel:/);
    await browser.screenshot({ path: `${SHOTS}/desktop-share.png` });
    await browser.locator('#types .detail-card').first().click();
    await browser.waitForURL(/jjrjson\/hxDetailsShare\.do\?hid=\d+$/);
    await browser.waitForSelector('#price');
    expect(await browser.locator('#price').innerText()).toMatch(/^均价：\d+元\/m²$/);

    // the points for the share went to the broker once today
    expect((await askEndpoint(e2e.webroot, 'jjrjson/shareLpJifen.do', [['id', DEMO.id], ['proid', String(pid)]])).jifen).toBe(0);
  });
});
