// A broker's day in the Android shell emulator against the reference service, tapped through as
// the broker does it: 王海 signs in on a freshly installed app, changes to 禾屿集团 by its project
// code, opens a project from the home screen, collects and shares it, recommends a customer from
// it, finds the customer in the list and edits it, works out a loan, signs in for the day and
// sees the points rise, buys a goods item with points, reads a news item and asks the consultant
// a question that the console answers. Along the way it checks what the broker sees and what
// reached the service (the shell's log, the service's database).
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { PUSH_TOKEN } from '../../emulator/client/state.ts';
import { SHARE_POINTS } from '../../service/endpoints/house-detail.ts';
import { localDate } from '../../service/lib/time.ts';
import { useE2E } from './support/env.ts';
import { shellLog, shellState, toasts, topFrame, waitForScreens } from './support/pages.ts';
import { dialogs, outgoing, pick, screenAt, shooter } from './support/screens.ts';

const e2e = useE2E();
const shot = shooter('broker-day');
// seeded: 王海 of 鹭港置业集团 (10000002), one delivery address, no customers, not signed in today
const WANG = { mobile: '13700137000', password: 'abc123', name: '王海' };
const HEYU = { code: '168168', blocid: '10000001' };
const SIGNIN_POINTS = 5;
// 收纳箱三件套, of 家居生活
const BOXES_PRICE = 90;

/** The broker's points as the service keeps them: gained less spent. */
function pointsHeld(userId: string): number {
  const row = e2e.db.prepare(`SELECT COALESCE(SUM(CASE kind WHEN '1' THEN points ELSE -points END), 0) AS n
    FROM point_movements WHERE user_id = ?`).get(userId) as { n: number };
  return row.n;
}

/** The pieces of 收纳箱三件套 in stock. */
function boxesInStock(): number {
  return (e2e.db.prepare(`SELECT SUM(s.pieces) AS n FROM goods_stock s JOIN goods g ON g.id = s.goods_id WHERE g.name = '收纳箱三件套'`).get() as { n: number }).n;
}

/** Taps a cell of the tab bar on the top screen and answers the screen it leads to. */
async function tab(page: Page, cell: number, path: string): Promise<Frame> {
  await (await topFrame(page)).click(`.tabbar [data-cell="${cell}"]`);
  return screenAt(page, path);
}

describe('a broker\'s day', () => {
  it('signs in, changes the Group, works a project and a customer, a loan, points, the mall, news and the chat', async () => {
    const page = await e2e.newPage({ width: 900, height: 900 });
    const said = dialogs(page);
    // what went wrong in a screen (uncaught errors, what its policy refused, failed replies)
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(e.message));
    page.on('console', (m) => { if (m.type() === 'error') faults.push(`${m.text()} (${m.location().url})`); });
    page.on('response', (r) => { if (r.status() >= 400) faults.push(`HTTP ${r.status()} ${new URL(r.url()).pathname}`); });

    // a freshly installed app: no Group yet, "跳过" takes the default one
    let home = await e2e.openEmulator(page, { fresh: true });
    await home.waitForSelector('#blocDialog:not([hidden])');
    await home.click('[data-action="fun_gethycode"]');
    await home.waitForSelector('#list > li.project');

    // signs in: "禾客" asks for it first, and the home screen comes back with 王海's Group
    await home.click('.tabbar [data-cell="5"]');
    const login = await screenAt(page, '/page/app/login/login.html');
    await login.fill('#c_stel', WANG.mobile);
    await login.fill('#pwd', WANG.password);
    await login.click('#btn-login');
    await waitForScreens(page, 1);
    const wang = (await shellState(page)).userId as string;
    expect(wang).toMatch(/^[0-9a-f]{32}$/);
    expect(await shellState(page)).toMatchObject({ mobile: WANG.mobile, blocid: '10000002' });
    const signedIn = (await shellLog(page)).filter((l) => ['setId', 'setproid', 'goback'].includes(l.method));
    expect(signedIn.map((l) => [l.method, ...l.args])).toEqual([
      ['setproid', HEYU.blocid], // "跳过"
      ['setId', wang, WANG.mobile], ['setproid', '10000002'], ['goback'],
    ]);
    home = await screenAt(page, '/page/app/index.html');
    // the first entry after signing in shows yesterday's summary once
    await home.waitForSelector('#yesterdayDialog:not([hidden])');
    expect(await home.locator('.home-yesterday-line').allInnerTexts()).toEqual(['昨日推荐客户数：0', '昨日获取总积分：0', '昨日获取总佣金：0.00']);
    await home.click('[data-action="fun_known"]');
    await expect.poll(() => home.locator('#list .project-name').first().innerText()).toContain('鹭港');
    // the first entry reported the device's push token and the time of signing in
    await expect.poll(() => e2e.db.prepare('SELECT push_code, substr(last_login_at, 1, 10) AS day FROM users WHERE id = ?').get(wang))
      .toEqual({ push_code: PUSH_TOKEN, day: localDate(Date.now()) });
    await shot(page, 'home-luogang');

    // the centre: changes to 禾屿集团 by its project code and lands on its home screen
    let centre = await tab(page, 5, '/page/app/my/personalEdition.html');
    await centre.waitForSelector('#certif:not([hidden])');
    expect(await centre.locator('.my-name').innerText()).toBe(`${WANG.mobile}（业主）`);
    const pointsAtStart = Number(await centre.locator('#n_jifen').innerText());
    expect(pointsAtStart).toBe(pointsHeld(wang));
    await centre.click('[data-action="to_shwBlocList"]');
    await centre.fill('#bcode', HEYU.code);
    await centre.click('[data-action="fun_xzBloc"]');
    home = await screenAt(page, '/page/app/index.html');
    expect((await shellState(page)).blocid).toBe(HEYU.blocid);
    expect(e2e.db.prepare('SELECT blocid FROM users WHERE id = ?').get(wang)).toEqual({ blocid: HEYU.blocid });
    expect((await shellLog(page)).map((l) => l.method)).toEqual(expect.arrayContaining(['setproid', 'downpic']));
    await expect.poll(() => home.locator('#list > li.project').count()).toBe(10);
    expect(await home.locator('#yesterdayDialog').isHidden()).toBe(true); // seen once already
    await shot(page, 'home-heyu');

    // a project from the home list: collected, shared, and a customer recommended from its page
    const row = home.locator('#list > li.project').first();
    const projectName = await row.locator('.project-name').innerText();
    const pid = Number(await row.getAttribute('data-pid'));
    await row.click();
    const project = await screenAt(page, '/jjrjson/lpDetails.do');
    expect(new URL(project.url()).search).toBe(`?pid=${pid}&id=${wang}&blocid=${HEYU.blocid}`);
    await expect.poll(() => project.locator('#title').innerText()).toBe(projectName);
    await project.click('#collect');
    await project.waitForSelector('#collect.is-on');
    expect(e2e.db.prepare('SELECT project_id FROM collections WHERE user_id = ?').all(wang)).toEqual([{ project_id: pid }]);
    await project.click('[data-action="to_lpxqShare"]');
    await expect.poll(() => outgoing(page)).toEqual([
      expect.objectContaining({ kind: 'share', title: projectName, address: `${e2e.webroot}jjrjson/lpDetailsShare.do?pid=${pid}` }),
    ]);
    await expect.poll(() => pointsHeld(wang)).toBe(pointsAtStart + SHARE_POINTS);
    await shot(page, 'project');

    await project.click('.detail-bar [data-action="to_client"]');
    const form = await screenAt(page, '/page/app/client/clientaddLatest.html');
    expect(new URL(form.url()).searchParams.get('proid')).toBe(String(pid));
    await expect.poll(() => form.locator('#k_properties option:checked').innerText()).toBe(projectName);
    await form.fill('#k_name', '郑雅琴');
    await form.fill('#k_phone', '13655556666');
    await pick(form, 'k_sex', '女');
    await form.fill('#k_remarks', '想看三房，周末有空');
    await form.click('[data-action="fun_save"]');
    await form.waitForSelector('#agreement:not([hidden])');
    await form.click('[data-action="agree"]');
    await form.click('[data-action="fun_save"]');
    await screenAt(page, '/jjrjson/lpDetails.do');
    expect(await toasts(page)).toContain('登记成功');
    const recorded = e2e.db.prepare(`SELECT c.id, c.name, c.phone, c.sex, c.blocid, r.project_id, r.status
      FROM customers c JOIN recommendations r ON r.customer_id = c.id WHERE c.user_id = ?`).all(wang);
    expect(recorded).toEqual([{ id: expect.any(Number), name: '郑雅琴', phone: '13655556666', sex: '0', blocid: HEYU.blocid, project_id: pid, status: '0' }]);
    const [{ id: customerId }] = recorded as { id: number }[];

    // the customer in "我的客户": counted under 已报备, found by a search, shown and edited
    await project.click('#header [data-action="to_back"]');
    home = await screenAt(page, '/page/app/index.html');
    await home.click('[data-action="to_clientlist"]');
    const list = await screenAt(page, '/page/app/client/clientlist.html');
    await expect.poll(() => list.locator('.clientlist-tab').allInnerTexts())
      .toEqual(['全部客户（1）', '已报备（1）', '已到访（0）', '已认筹（0）', '已认购（0）', '已签约（0）', '准业主（0）']);
    await list.fill('#stext', '郑雅琴');
    await list.click('[data-action="fun_search"]');
    const item = list.locator('#list .clientlist-item');
    await expect.poll(() => item.allInnerTexts()).toEqual([expect.stringContaining('郑雅琴')]);
    expect(await item.innerText()).toContain(projectName);
    expect(await item.locator('.clientlist-status').innerText()).toBe('已报备');
    await shot(page, 'customers');
    await item.click();
    const detail = await screenAt(page, '/page/app/client/clientdetail.html');
    expect(new URL(detail.url()).searchParams.get('k_id')).toBe(String(customerId));
    await expect.poll(() => detail.locator('#k_name').innerText()).toBe('郑雅琴');
    expect(await detail.locator('#validity').innerText()).toBe('剩余有效期30天');
    expect(await detail.locator('.clientdetail-project').allInnerTexts()).toEqual([projectName]);
    await detail.click('[data-action="fun_edit"]');
    const edit = await screenAt(page, '/page/app/client/clienteditLatest.html');
    await expect.poll(() => edit.locator('#k_remarks').inputValue()).toBe('想看三房，周末有空');
    await expect.poll(() => edit.locator('#k_properties option:checked').innerText()).toBe(projectName);
    expect(await edit.locator('#k_sex option:checked').innerText()).toBe('女');
    await edit.fill('#k_remarks', '想看三房，周末有空；预算300万');
    await edit.fill('#workplace', '福州大学');
    await edit.click('[data-action="fun_save"]');
    await screenAt(page, '/page/app/client/clientdetail.html');
    expect(await toasts(page)).toContain('编辑成功');
    expect(e2e.db.prepare('SELECT name, phone, sex, remarks, workplace FROM customers WHERE id = ?').get(customerId))
      .toEqual({ name: '郑雅琴', phone: '13655556666', sex: '0', remarks: '想看三房，周末有空；预算300万', workplace: '福州大学' });
    await detail.click('.app-back');
    await screenAt(page, '/page/app/client/clientlist.html');
    await list.click('.app-back');
    home = await screenAt(page, '/page/app/index.html');

    // the collected project under the centre's "收藏"
    centre = await tab(page, 5, '/page/app/my/personalEdition.html');
    await centre.click('[data-action="to_collection"]');
    const collection = await screenAt(page, '/page/app/my/collection.html');
    await expect.poll(() => collection.locator('#list .pcard-name').allInnerTexts()).toEqual([projectName]);
    await collection.click('.app-back');

    // a loan on the centre's calculator: 2,000,000 yuan, 30% down, 30 years, equal instalments at 4.90%
    centre = await screenAt(page, '/page/app/my/personalEdition.html');
    await centre.click('[data-action="to_calculator"]');
    const loan = await screenAt(page, '/page/app/calculator/business.html');
    await expect.poll(() => loan.locator('.calc-rate').innerText()).toBe('最新基准利率4.90%');
    await loan.locator('#fkze').pressSequentially('2000000');
    await loan.selectOption('#sfbl', '0.3');
    await loan.selectOption('#sqys', '360');
    expect(await loan.inputValue('#zdke')).toBe('1400000');
    await loan.click('[data-action="loanCalculation"]');
    const results = await screenAt(page, '/page/app/calculator/calculationResults.html');
    await results.waitForFunction(() => document.getElementById('t1')?.textContent !== '--');
    expect(await results.locator('.calc-result:visible').evaluateAll((rows) => rows.map((r) => r.textContent?.replace(/\s+/g, ''))))
      .toEqual(['贷款总额1400000.00元', '还款总额2674862.67元', '支付利息1274862.67元', '贷款月数360.00月', '月均还款7430.17元']);
    await shot(page, 'loan');
    await results.click('.app-back');
    await screenAt(page, '/page/app/calculator/business.html');
    await loan.click('.app-back');

    // the day's sign-in on the centre: 5 points more, beside the 5 of the share
    centre = await screenAt(page, '/page/app/my/personalEdition.html');
    expect(await centre.locator('#signin').getAttribute('class')).not.toContain('is-done');
    await centre.click('#signin');
    await expect.poll(() => toasts(page)).toContain('签到成功！');
    centre = await topFrame(page);
    await centre.waitForSelector('#signin.is-done');
    const pointsSigned = pointsAtStart + SHARE_POINTS + SIGNIN_POINTS;
    await expect.poll(() => centre.locator('#n_jifen').innerText()).toBe(String(pointsSigned));
    expect(pointsHeld(wang)).toBe(pointsSigned);
    await centre.click('[data-action="to_myjifen"]');
    const points = await screenAt(page, '/page/app/my/bonusPoints.html');
    await points.waitForSelector('#list > li.points-row');
    expect(await points.locator('#njf').innerText()).toBe(String(pointsSigned));
    const newest = await points.locator('#list > li.points-row').evaluateAll((rows) => rows.slice(0, 2).map((r) => r.textContent?.replace(/\s+/g, ' ').trim()));
    expect(newest).toEqual([expect.stringMatching(/^登录签到 [\d-]+ [\d:]+ \+5$/), expect.stringMatching(/^分享楼盘 [\d-]+ [\d:]+ \+5$/)]);
    await shot(page, 'points');
    await points.click('.app-back');
    await screenAt(page, '/page/app/my/personalEdition.html');

    // the mall: a goods item of 家居生活 bought with points alone, delivered to 王海's address
    const mall = await tab(page, 4, '/page/app/business/index.html');
    await expect.poll(() => mall.locator('#points').innerText()).toBe(String(pointsSigned));
    await mall.locator('.mall-category', { hasText: '家居生活' }).click();
    const goodsList = await screenAt(page, '/page/app/business/commodityList.html');
    await goodsList.locator('#list .goods-tile', { hasText: '收纳箱三件套' }).click();
    const goods = await screenAt(page, '/page/app/business/comPage.html');
    await expect.poll(() => goods.locator('#title').innerText()).toBe('可折叠收纳箱 三件套 大容量');
    const stockBefore = boxesInStock();
    await goods.click('.goods-bar-buy');
    const confirm = await screenAt(page, '/page/app/business/payment.html');
    await confirm.waitForSelector('.order-item');
    expect(await confirm.locator('#username').innerText()).toBe(WANG.name);
    expect(await confirm.locator('#jfzs').innerText()).toBe(String(BOXES_PRICE));
    await confirm.click('.order-submit-btn');
    await expect.poll(() => confirm.locator('#pointsText').innerText())
      .toBe(`总消费积分${BOXES_PRICE}积分,您现拥有${pointsSigned}积分，请问是否确认兑换？`);
    await shot(page, 'mall-confirm');
    await confirm.click('[data-action="confirmPoints"]');
    const orders = await screenAt(page, '/page/app/business/myorder.html');
    await orders.waitForSelector('.order-card');
    const order = orders.locator('.order-card').first();
    expect(await order.locator('.order-card-state').innerText()).toBe('待发货');
    expect(await order.locator('.order-line-name').innerText()).toBe('收纳箱三件套');
    expect(said).toEqual([]);
    expect(pointsHeld(wang)).toBe(pointsSigned - BOXES_PRICE);
    expect(boxesInStock()).toBe(stockBefore - 1);
    expect(e2e.db.prepare("SELECT state, points, cash_fen FROM mall_orders WHERE user_id = ? AND state = '2'").all(wang))
      .toEqual([{ state: '2', points: BOXES_PRICE, cash_fen: 0 }]);
    await shot(page, 'orders');
    // the courier's card of the emulator lists it for shipping
    await page.locator('[data-part="orders"] .btn', { hasText: '刷新' }).click();
    await expect.poll(() => page.locator('[data-part="orders"] .outbox-item').allInnerTexts()).toEqual([expect.stringContaining('收纳箱三件套×1')]);
    await page.evaluate(() => window.scrollTo(0, 0));
    await orders.click('.app-back');
    await (await screenAt(page, '/page/app/business/commodityList.html')).click('.app-back');
    await screenAt(page, '/page/app/business/index.html');

    // a news item from "禾讯"
    const news = await tab(page, 2, '/page/app/news/newsList.html');
    const card = news.locator('.news-card').first();
    await card.waitFor();
    const headline = await card.locator('.news-card-title').innerText();
    await card.click();
    const article = await screenAt(page, '/page/app/news/newsDetails.html');
    await article.waitForSelector('#content p');
    expect(await article.locator('#title').innerText()).toBe(headline);
    await shot(page, 'news');
    await article.click('.app-back');
    await screenAt(page, '/page/app/news/newsList.html');

    // a question to the consultant from the centre's "客服", answered from the console
    centre = await tab(page, 5, '/page/app/my/personalEdition.html');
    await expect.poll(() => centre.locator('#n_jifen').innerText()).toBe(String(pointsSigned - BOXES_PRICE));
    await centre.click('[data-action="to_kfzx"]');
    const chat = await screenAt(page, '/page/app/my/chat.html');
    await expect.poll(() => chat.locator('#title').innerText()).toBe('禾屿集团客服中心');
    const question = '郑雅琴想周末看江悦府的三房，可以预约吗？';
    await chat.fill('#msg', question);
    await chat.click('[data-action="setmsg"]');
    await expect.poll(() => chat.locator('.chat-msg.is-mine .chat-bubble').last().innerText()).toBe(question);

    const desk = await e2e.newPage({ width: 1100, height: 700 });
    await desk.goto(`${e2e.webroot}console/`);
    const waiting = desk.locator('[data-chat]', { hasText: WANG.mobile }).filter({ hasText: '顾问' });
    // the console looks again every 2 s
    await expect.poll(() => waiting.innerText(), { timeout: 6000 }).toContain(question);
    expect(await waiting.innerText()).toContain('待回复');
    await waiting.click();
    const answer = '可以的，周六上午十点售楼处见。';
    await desk.fill('#reply-text', answer);
    await desk.click('#reply button');
    await chat.locator('.chat-msg:not(.is-mine) .chat-bubble', { hasText: answer }).waitFor();
    await expect.poll(() => desk.locator('#messages li.staff').last().innerText(), { timeout: 6000 }).toContain('已送达');
    await shot(page, 'chat');
    expect(e2e.db.prepare(`SELECT c.party, c.blocid, m.from_user, m.content FROM chat_messages m
      JOIN chats c ON c.id = m.chat_id WHERE c.user_id = ? ORDER BY m.id`).all(wang)).toEqual([
      { party: 'consult', blocid: HEYU.blocid, from_user: 1, content: question },
      { party: 'consult', blocid: HEYU.blocid, from_user: 0, content: answer },
    ]);
    // every message the shell showed on the way, and nothing went wrong in a screen
    expect(await toasts(page)).toEqual([`分享：${projectName}`, '登记成功', '编辑成功', '签到成功！']);
    expect(faults).toEqual([]);
    // the whole day takes 20–25 s alone and 40–90 s beside three other browser files on a loaded
    // machine: the limit is for a journey that hangs, not for a slow one
  }, 240_000);
});
