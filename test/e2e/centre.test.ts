// The centre screen in the Android shell emulator against the reference service: the daily
// sign-in raises the points the points screen shows, a new avatar from settings shows on the
// centre, and a project code moves the broker to the new Group's home.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { CENTRE_USERS } from '../../service/db/seeds/centre-data.ts';
import { plainPng } from '../fixtures/picture.ts';
import { useE2E } from './support/env.ts';
import { shellLog, shellState, toasts, topFrame, waitForScreens } from './support/pages.ts';
import { shooter } from './support/screens.ts';

const e2e = useE2E();
const shot = shooter('centre');
const CENTRE = 'page/app/my/personalEdition.html';
const CHEN = { userId: '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61', mobile: '13900139000' };
/**
 * Takes the first two seeded users by position, so their order in CENTRE_USERS matters. Each test
 * signs in as a different broker, so the start state it checks doesn't depend on what another test
 * wrote.
 */
const [ZHOU, WU] = CENTRE_USERS.map((u) => ({ userId: u.id, mobile: u.mobile }));

/** The emulator signed in as `broker` of Group 10000001, on the centre screen once its panel is there. */
async function centreOf(page: Page, broker: { userId: string; mobile: string }): Promise<Frame> {
  // The shell starts with the broker already in its state, so no login screen comes first. The
  // centre counts as the first screen, and one opened from it makes two.
  const frame = await e2e.openEmulator(page, { state: { ...broker, blocid: '10000001', looked: true }, start: CENTRE });
  await frame.waitForSelector('#certif:not([hidden])');
  return frame;
}


describe('centre screen in the emulator', () => {
  it('signs in for the day and shows the raised points on the points screen', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    let centre = await centreOf(page, ZHOU);
    // Read from the screen rather than fixed, so the test depends on the gain and not on the
    // seeded total.
    const before = Number(await centre.locator('#n_jifen').innerText());
    expect(await centre.locator('#signin').getAttribute('class')).not.toContain('is-done');
    await shot(page, 'centre');

    await centre.click('#signin');
    await expect.poll(() => toasts(page)).toEqual(['签到成功！']);
    centre = await topFrame(page);
    await centre.waitForSelector('#signin.is-done');
    await expect.poll(() => centre.locator('#n_jifen').innerText()).toBe(String(before + 5));

    // The second tap must add a message but no points: starting from 120, the points screen below
    // has to show 125, not 130.
    await centre.click('#signin');
    await expect.poll(() => toasts(page)).toEqual(['签到成功！', '一天只能签到一次！']);

    await centre.click('[data-action="to_myjifen"]');
    // The centre stays open beneath the points screen, so taking the top frame before the count
    // reaches 2 could still give the centre.
    await waitForScreens(page, 2);
    const points = await topFrame(page);
    await points.waitForSelector('#list > li.points-row');
    expect(await points.locator('#njf').innerText()).toBe(String(before + 5));
    expect(await points.locator('#list > li.points-row').first().innerText()).toMatch(/^登录签到\s+[\d-]+ [\d:]+\s+\+5$/);
    await shot(page, 'points');
  });

  it('changes the avatar in settings and shows it on the centre', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const centre = await centreOf(page, CHEN);
    // With no avatar shown at the start, the picture found at the end can only come from this
    // upload.
    expect(await centre.locator('#c_imgurl').isHidden()).toBe(true);

    await centre.click('[data-action="to_myset"]');
    await waitForScreens(page, 2);
    let settings = await topFrame(page);
    await settings.click('[data-action="to_TX"]');
    // The file input is in the emulator's own page, not in the screen's frame, hence `page` and
    // not `settings`.
    await page.locator('[data-sheet="upload"] input[type=file]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: plainPng(40, 30) });
    await expect.poll(() => toasts(page)).toEqual(['修改成功']);
    // The path the screen handed to the shell. If no such call was logged this is undefined and
    // the match below fails.
    const stored = (await shellLog(page)).find((l) => l.method === 'seturl')?.args[0];
    expect(stored).toMatch(/^upload\/[0-9a-f]{32}\.png$/);
    settings = await topFrame(page);
    await expect.poll(() => settings.locator('#imgurl').getAttribute('src')).toBe(e2e.webroot + stored);
    await shot(page, 'settings');

    await settings.click('.app-back');
    await waitForScreens(page, 1);
    const again = await topFrame(page);
    await expect.poll(() => again.locator('#c_imgurl').getAttribute('src')).toBe(e2e.webroot + stored);
    // Yields false while the picture loads and 0 if it can't be decoded, so polling for 256 proves
    // a real image. The file sent was 40 wide, so what is shown is not the upload unchanged.
    await expect.poll(() => again.locator('#c_imgurl').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256);
  });

  it('changes the Group by project code and lands on the new Group\'s home', async () => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    const centre = await centreOf(page, WU);
    await centre.click('[data-action="to_shwBlocList"]');
    await centre.fill('#bcode', '518518');
    await shot(page, 'code');
    await centre.click('[data-action="fun_xzBloc"]');

    // The change finishes some time after the tap, so this wait for the move from 10000001 to
    // 10000002 comes before the log and the home screen are read.
    await expect.poll(async () => (await shellState(page)).blocid).toBe('10000002');
    expect((await shellLog(page)).map((l) => l.method)).toEqual(expect.arrayContaining(['setproid', 'downpic']));
    const home = await topFrame(page);
    await expect.poll(() => home.evaluate(() => location.pathname)).toMatch(/\/page\/app\/index\.html$/);
    await expect.poll(() => home.locator('#list .project-name').count()).toBeGreaterThan(0);
    expect(await home.locator('#list .project-name').first().innerText()).toContain('鹭港');
    // The home screen must have taken the centre's place: had it opened on top, two screens would
    // remain.
    await waitForScreens(page, 1);
  });
});
