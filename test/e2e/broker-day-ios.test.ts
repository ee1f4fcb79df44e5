// A broker's day on an iPhone: the emulator's iOS mode against the reference service, tapped
// through as the broker does it, where the iOS shell differs from the Android one. The pages get
// the settings' fixed iOS user (林晓峰) and Group. He signs in through the shell's own sign-in
// (the integrated sign-in page), opens a project from the home screen, collects and shares it
// (nothing leaves the app on iOS), recommends a customer from its page (the bare screen address
// of `to_page`), changes his avatar in the settings (the picture sheet, `seturl`; no reload of the
// centre on return), looks at the about screen, pays the cash part of a mall order through
// `Payfor` while the paying screen polls, and asks the consultant a question that the console
// answers. Along the way it checks exactly the messages the pages posted and what reached the
// service's database.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { loadSettings } from '../../config/settings.ts';
import { Raster } from '../../scripts/pictures.ts';
import { SHARE_POINTS } from '../../service/endpoints/house-detail.ts';
import { localDate } from '../../service/lib/time.ts';
import { useE2E } from './support/env.ts';
import { alerts, dismissAlert, overlayShown, shellLog, topFrame } from './support/pages.ts';
import { dialogs, outgoing, pick, screenAt, shooter } from './support/screens.ts';

const e2e = useE2E();
const shot = shooter('broker-day-ios');
const { ios } = loadSettings();
const LIN = { mobile: '13800138000', password: 'abc123', name: '林晓峰' };

/** The broker's points as the service keeps them: gained less spent. */
function pointsHeld(userId: string): number {
  const row = e2e.db.prepare(`SELECT COALESCE(SUM(CASE kind WHEN '1' THEN points ELSE -points END), 0) AS n
    FROM point_movements WHERE user_id = ?`).get(userId) as { n: number };
  return row.n;
}

/** Taps a cell of the tab bar on the top screen and answers the screen it leads to. */
async function tab(page: Page, cell: number, path: string): Promise<Frame> {
  await (await topFrame(page)).click(`.tabbar [data-cell="${cell}"]`);
  return screenAt(page, path);
}

/** The messages the pages posted since the last call, as [handler, value]. */
function postings(page: Page): () => Promise<[string, unknown][]> {
  let seen = 0;
  return async () => {
    const all = (await shellLog(page)).filter((l) => l.screen !== 'shell');
    const fresh = all.slice(seen).map((l): [string, unknown] => [l.method, l.value]);
    seen = all.length;
    return fresh;
  };
}

describe('a broker\'s day on iOS', () => {
  it('signs in, works a project and a customer, changes the avatar, pays in the mall and asks the consultant', async () => {
    const page = await e2e.newPage({ width: 1000, height: 900 });
    const said = dialogs(page);
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(e.message));
    page.on('console', (m) => { if (m.type() === 'error') faults.push(`${m.text()} (${m.location().url})`); });
    page.on('response', (r) => { if (r.status() >= 400) faults.push(`HTTP ${r.status()} ${new URL(r.url()).pathname}`); });
    // how the screens' requests went (the panel's own cards ask the emulator's origin)
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.frame() !== page.mainFrame() && r.resourceType() !== 'document' && r.url().includes('.do')) requests.push(`${r.method()} ${new URL(r.url()).origin}`);
    });
    const news = postings(page);
    const lin = ios.userId;

    // the shell's own sign-in, as the integrated sign-in page asks for it, over the home screen
    await e2e.openEmulator(page, { shell: 'ios', start: 'signin' });
    const login = await screenAt(page, '/page/app/login/login.html');
    await login.fill('#c_stel', LIN.mobile);
    await login.fill('#pwd', LIN.password);
    await login.click('#btn-login');
    let home = await screenAt(page, '/page/app/index.html');
    expect(await news()).toEqual([['Loginview', '1'], ['Back', '']]);
    expect(e2e.db.prepare('SELECT substr(last_login_at, 1, 10) AS day FROM users WHERE mobile = ?').get(LIN.mobile)).toEqual({ day: localDate(Date.now()) });
    // the home screen of the fixed Group, for the shell's default position (no summary on iOS)
    await expect.poll(() => home.locator('#list > li.project').count()).toBe(10);
    expect(await home.locator('#yesterdayDialog').isHidden()).toBe(true);
    await shot(page, 'home');

    // a project from the home list that he has not collected yet: collected, shared (nothing
    // leaves the app on iOS)
    const collected = new Set((e2e.db.prepare('SELECT project_id FROM collections WHERE user_id = ?').pluck().all(lin)) as number[]);
    const pids = (await home.locator('#list > li.project').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-pid')))).map(Number);
    const pid = pids.find((p) => !collected.has(p)) as number;
    const row = home.locator(`#list > li.project[data-pid="${pid}"]`);
    const projectName = await row.locator('.project-name').innerText();
    const pointsAtStart = pointsHeld(lin);
    await row.click();
    const project = await screenAt(page, '/jjrjson/lpDetails.do');
    await expect.poll(() => project.locator('#title').innerText()).toBe(projectName);
    await project.click('#collect');
    await project.waitForSelector('#collect.is-on');
    expect(e2e.db.prepare('SELECT 1 AS n FROM collections WHERE user_id = ? AND project_id = ?').get(lin, pid)).toEqual({ n: 1 });
    await project.click('[data-action="to_lpxqShare"]');
    await expect.poll(() => pointsHeld(lin)).toBe(pointsAtStart + SHARE_POINTS);
    expect(await outgoing(page)).toEqual([]);
    expect(await news()).toEqual([['OpenNew', `${e2e.webroot}jjrjson/lpDetails.do?pid=${pid}&id=${lin}&blocid=${ios.blocid}`]]);

    // a customer recommended from the project's page: its to_page hands over the bare address
    await project.click('.detail-bar [data-action="to_client"]');
    const form = await screenAt(page, '/page/app/client/clientaddLatest.html');
    expect(form.url()).toBe(`${e2e.webroot}page/app/client/clientaddLatest.html?proid=${pid}`);
    await expect.poll(() => form.locator('#k_properties option:checked').innerText()).toBe(projectName);
    await form.fill('#k_name', '郑雅琴');
    await form.fill('#k_phone', '13655556666');
    await pick(form, 'k_sex', '女');
    await form.click('[data-action="fun_save"]');
    await form.waitForSelector('#agreement:not([hidden])');
    await form.click('[data-action="agree"]');
    await form.click('[data-action="fun_save"]');
    await screenAt(page, '/jjrjson/lpDetails.do');
    await dismissAlert(page, '登记成功');
    expect(await news()).toEqual([['OpenNew', `page/app/client/clientaddLatest.html?proid=${pid}`], ['ShowAlert', '登记成功'], ['Back', '']]);
    expect(e2e.db.prepare(`SELECT c.name, c.phone, c.sex, c.blocid, r.project_id, r.status
      FROM customers c JOIN recommendations r ON r.customer_id = c.id WHERE c.user_id = ? AND c.name = ?`).all(lin, '郑雅琴'))
      .toEqual([{ name: '郑雅琴', phone: '13655556666', sex: '0', blocid: ios.blocid, project_id: pid, status: '0' }]);
    await project.click('#header [data-action="to_back"]');
    home = await screenAt(page, '/page/app/index.html');
    expect(await news()).toEqual([['Back', '']]);

    // a new avatar from the settings: the shell's picture sheet, then the page's seturl
    let centre = await tab(page, 5, '/page/app/my/personalEdition.html');
    await centre.waitForSelector('#certif:not([hidden])');
    const avatarBefore = await centre.locator('#c_imgurl').getAttribute('src');
    await centre.click('[data-action="to_myset"]');
    let settings = await screenAt(page, '/page/app/my/set.html');
    await settings.click('[data-action="to_TX"]');
    await overlayShown(page, '[data-sheet="upload"]');
    await page.locator('[data-sheet="upload"] input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: new Raster(40, 30).png() });
    await dismissAlert(page, '修改成功');
    const stored = (await shellLog(page)).find((l) => l.method === 'seturl')?.args[0] as string;
    expect(stored).toMatch(/^upload\/[0-9a-f]{32}\.png$/);
    expect(e2e.db.prepare('SELECT avatar FROM users WHERE id = ?').get(lin)).toEqual({ avatar: stored });
    settings = await screenAt(page, '/page/app/my/set.html');
    await expect.poll(() => settings.locator('#imgurl').getAttribute('src')).toBe(e2e.webroot + stored);
    await shot(page, 'settings');
    await settings.click('.app-back');
    centre = await screenAt(page, '/page/app/my/personalEdition.html');
    // the centre opened the settings with to_page2, but the iOS shell reloads nothing: the old picture
    await page.waitForTimeout(500);
    expect(await centre.locator('#c_imgurl').getAttribute('src')).toBe(avatarBefore);
    // the tab bar loads the centre afresh
    await tab(page, 1, '/page/app/index.html');
    centre = await tab(page, 5, '/page/app/my/personalEdition.html');
    await expect.poll(() => centre.locator('#c_imgurl').getAttribute('src')).toBe(e2e.webroot + stored);

    // the about screen of an iOS app: 版本号 1.0, no version check
    await centre.click('[data-action="to_about"]');
    const about = await screenAt(page, '/page/app/about/about.html');
    await expect.poll(() => about.locator('#version').innerText()).toBe('1.0');
    expect(await about.locator('#check').isHidden()).toBe(true);
    await about.click('.app-back');
    centre = await screenAt(page, '/page/app/my/personalEdition.html');
    expect(await news()).toEqual([
      ['OpenNew', `${e2e.webroot}page/app/my/set.html`], ['Upload', ''], ['ShowAlert', '修改成功'], ['Back', ''],
      ['OpenNew', 'page/app/about/about.html'], ['Back', ''],
    ]);

    // the mall: 蓝牙耳机 costs more points than he holds; the rest is paid by WeChat through Payfor
    const mall = await tab(page, 4, '/page/app/business/index.html');
    await mall.locator('.mall-category', { hasText: '数码电子' }).click();
    const goodsList = await screenAt(page, '/page/app/business/commodityList.html');
    await goodsList.locator('#list .goods-tile', { hasText: '蓝牙耳机' }).click();
    const goods = await screenAt(page, '/page/app/business/comPage.html');
    await expect.poll(() => goods.locator('#title').innerText()).toContain('蓝牙耳机');
    await goods.click('.goods-bar-buy');
    const confirm = await screenAt(page, '/page/app/business/payment.html');
    await confirm.waitForSelector('.order-item');
    await confirm.click('.order-submit-btn');
    await confirm.waitForSelector('#paySheet:not([hidden])');
    const amount = await confirm.locator('#payAmount').innerText();
    await confirm.click('.pay-kind[data-paytype="1"]');
    await shot(page, 'pay-sheet');
    const polls: string[] = [];
    page.on('request', (r) => { if (r.url().includes('/business/app/statusAsk.do')) polls.push(`${r.method()} ${r.postData() ?? ''}`); });
    await confirm.click('#payNow');
    await screenAt(page, '/page/app/business/payingorder.html');
    await overlayShown(page, '[data-sheet="payment"]');
    const sheet = page.locator('[data-sheet="payment"]');
    expect(await sheet.locator('.pay-amount').innerText()).toBe(`¥${Number(amount.slice(1)).toFixed(2)}`);
    await shot(page, 'payfor');
    const order = e2e.db.prepare("SELECT id, state, points, cash_fen, paytype FROM mall_orders WHERE user_id = ? ORDER BY id DESC LIMIT 1").get(lin) as { id: number; state: string; points: number; cash_fen: number };
    expect(order).toMatchObject({ state: '1', cash_fen: Math.round(Number(amount.slice(1)) * 100) });
    await sheet.locator('[data-role="paid"]').click();
    const orders = await screenAt(page, '/page/app/business/myorder.html', { timeout: 20000 });
    await orders.waitForSelector('.order-card');
    expect(await orders.locator('.order-card').first().locator('.order-line-name').innerText()).toBe('蓝牙耳机');
    expect(await orders.locator('.order-card').first().locator('.order-card-state').innerText()).toBe('待发货');
    expect(e2e.db.prepare('SELECT state, paytype FROM mall_orders WHERE id = ?').get(order.id)).toEqual({ state: '2', paytype: '1' });
    // polled at once, and again every 5 s until the order was paid
    expect(polls.length).toBeGreaterThanOrEqual(2);
    expect(new Set(polls)).toEqual(new Set([`POST pk_c_id=${order.id}&uid=${lin}`]));
    // the goods page was replaced in its screen by the confirmation, the paying screen and the orders
    expect(await news()).toEqual([
      ['OpenNew', expect.stringMatching(new RegExp(`^${e2e.webroot}page/app/business/commodityList\\.html\\?`))],
      ['OpenNew', expect.stringMatching(new RegExp(`^${e2e.webroot}page/app/business/comPage\\.html\\?cid=1\\b`))],
      ['Payfor', ['1', (order.cash_fen / 100).toFixed(2), `禾屿积分商城订单${order.id}：蓝牙耳机`, String(order.id)]],
    ]);
    await shot(page, 'orders');

    // a question to the consultant from the centre's "客服", answered from the console
    await orders.click('.app-back');
    await (await screenAt(page, '/page/app/business/commodityList.html')).click('.app-back');
    await screenAt(page, '/page/app/business/index.html');
    centre = await tab(page, 5, '/page/app/my/personalEdition.html');
    await centre.click('[data-action="to_kfzx"]');
    const chat = await screenAt(page, '/page/app/my/chat.html');
    await expect.poll(() => chat.locator('#title').innerText()).toBe('禾屿集团客服中心');
    const question = '郑雅琴想周末看江悦府的三房，可以预约吗？';
    await chat.fill('#msg', question);
    await chat.click('[data-action="setmsg"]');
    await expect.poll(() => chat.locator('.chat-msg.is-mine .chat-bubble').last().innerText()).toBe(question);
    const desk = await e2e.newPage({ width: 1100, height: 700 });
    await desk.goto(`${e2e.webroot}console/`);
    const waiting = desk.locator('[data-chat]', { hasText: LIN.mobile }).filter({ hasText: '顾问' });
    await expect.poll(() => waiting.innerText(), { timeout: 6000 }).toContain(question);
    await waiting.click();
    const answer = '可以的，周六上午十点售楼处见。';
    await desk.fill('#reply-text', answer);
    await desk.click('#reply button');
    await chat.locator('.chat-msg:not(.is-mine) .chat-bubble', { hasText: answer }).waitFor();
    await shot(page, 'chat');
    expect(e2e.db.prepare(`SELECT m.from_user, m.content FROM chat_messages m JOIN chats c ON c.id = m.chat_id
      WHERE c.user_id = ? AND c.party = 'consult' AND c.blocid = ? ORDER BY m.id DESC LIMIT 2`).all(lin, ios.blocid))
      .toEqual([{ from_user: 0, content: answer }, { from_user: 1, content: question }]);
    expect(await news()).toEqual([['Back', ''], ['Back', ''], ['OpenNew', 'page/app/my/chat.html']]);

    // every message the shell showed, no box of the web view's own, nothing went wrong in a
    // screen, and every request of the screens a form POST to webroot's own origin
    expect(await alerts(page)).toEqual(['登记成功', '修改成功']);
    expect(said).toEqual([]);
    expect(faults).toEqual([]);
    expect(new Set(requests)).toEqual(new Set([`POST ${new URL(e2e.webroot).origin}`]));
  }, 240_000);
});
