// A broker's day on an iPhone: the emulator's iOS mode in WebKit (the engine of every iPhone web
// view) against the reference service, tapped through as the broker does it, where the iOS shell
// differs from the Android one. The pages get the settings' fixed iOS user (林晓峰) and Group. He
// signs in through the shell's own sign-in (the integrated sign-in page), opens a project from
// the home screen, collects and shares it (nothing leaves the app on iOS), recommends a customer
// from its page (the bare screen address of `to_page`), changes his avatar in the settings (the
// picture sheet, `seturl`; no reload of the centre on return), looks at the about screen, pays
// the cash part of a mall order through `Payfor` while the paying screen polls, and asks the
// consultant a question that the console answers. Along the way it checks exactly the messages
// the pages posted and what reached the service's database.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../../config/settings.ts';
import { plainPng } from '../fixtures/picture.ts';
import { SHARE_POINTS } from '../../service/endpoints/house-detail.ts';
import { localDate } from '../../service/lib/time.ts';
import {
  alerts, dismissAlert, fill, outgoing, overlayShown, pick, postings, screenAt, shellLog, shown, tap, textBecomes, textOf,
} from './support/ios-screens.ts';
import { useWebKit, type WebKitSession } from './support/webkit/index.ts';

const wk = useWebKit();
const SHOTS = join(fileURLToPath(new URL('../..', import.meta.url)), 'test-results', 'broker-day-ios');
const { ios } = loadSettings();
const LIN = { mobile: '13800138000', password: 'abc123' };

/** The broker's points as the service keeps them: gained less spent. */
function pointsHeld(userId: string): number {
  const row = wk.db.prepare(`SELECT COALESCE(SUM(CASE kind WHEN '1' THEN points ELSE -points END), 0) AS n
    FROM point_movements WHERE user_id = ?`).get(userId) as { n: number };
  return row.n;
}

/** Taps a cell of the tab bar on the top screen and moves into the screen it leads to. */
async function tab(s: WebKitSession, cell: number, path: string): Promise<void> {
  await tap(s, `.tabbar [data-cell="${cell}"]`);
  await screenAt(s, path);
}

/**
 * What went wrong in the screens, less the requests a page had on the way when it was replaced in
 * its screen (the tab bar does that): WebKit ends them as failed in the page that is leaving
 * (its failure steps still run there), while the service answered them or was only no longer
 * waited for. A request the service failed stays a fault (the proxy's own record of it).
 */
async function faultsOfScreens(s: WebKitSession): Promise<string[]> {
  // the service answered them well, or the browser stopped waiting before it had
  const given = new Set(s.proxy.requests.filter((r) => r.error === 'gone' || (r.status !== undefined && r.status < 400))
    .map((r) => `${r.method} ${r.url}`));
  return (await s.faults()).filter((f) => {
    const cut = /^request: no answer: (\S+ \S+) \[/.exec(f);
    return !cut || !given.has(cut[1]);
  });
}

const shot = (s: WebKitSession, name: string) => s.screenshot({ path: join(SHOTS, `${name}.png`) });
const attribute = (s: WebKitSession, selector: string, name: string) =>
  s.evaluate((sel: string, n: string) => document.querySelector(sel)?.getAttribute(n) ?? null, selector, name);

describe('a broker\'s day on iOS, in WebKit', () => {
  // (run again once, on a fresh service, should a browser go away under it)
  it('signs in, works a project and a customer, changes the avatar, pays in the mall and asks the consultant', () => wk.journey(async () => {
    const s = await wk.session({ width: 1000, height: 900 });
    const news = postings(s);
    const lin = ios.userId;
    const files = mkdtempSync(join(tmpdir(), 'broker-day-ios-'));
    try {
      // the shell's own sign-in, as the integrated sign-in page asks for it, over the home screen
      await wk.openEmulator(s, { shell: 'ios', start: 'signin' });
      await screenAt(s, '/page/app/login/login.html');
      await fill(s, '#c_stel', LIN.mobile);
      await fill(s, '#pwd', LIN.password);
      await tap(s, '#btn-login');
      await screenAt(s, '/page/app/index.html');
      expect(await news()).toEqual([['Loginview', '1'], ['Back', '']]);
      expect(wk.db.prepare('SELECT substr(last_login_at, 1, 10) AS day FROM users WHERE id = ?').get(lin)).toEqual({ day: localDate(Date.now()) });

      // the home screen of the fixed Group, for the shell's default position (no summary on iOS)
      await screenAt(s, '/page/app/index.html');
      await s.waitFor(() => document.querySelectorAll('#list > li.project').length === 10, { what: 'the home list' });
      expect(await s.evaluate(() => (document.getElementById('yesterdayDialog') as HTMLElement).hidden)).toBe(true);
      await shot(s, 'home');

      // a project he has not collected yet: collected, shared (nothing leaves the app on iOS)
      const collected = wk.db.prepare('SELECT project_id FROM collections WHERE user_id = ?').pluck().all(lin) as number[];
      const pids = (await s.evaluate(() => [...document.querySelectorAll('#list > li.project')].map((r) => r.getAttribute('data-pid')))).map(Number);
      const pid = pids.find((p) => !collected.includes(p)) as number;
      const projectName = await textOf(s, `#list > li.project[data-pid="${pid}"] .project-name`);
      const pointsAtStart = pointsHeld(lin);
      await tap(s, `#list > li.project[data-pid="${pid}"]`);
      await screenAt(s, '/jjrjson/lpDetails.do');
      await textBecomes(s, '#title', projectName);
      await tap(s, '#collect');
      await shown(s, '#collect.is-on');
      expect(wk.db.prepare('SELECT 1 AS n FROM collections WHERE user_id = ? AND project_id = ?').get(lin, pid)).toEqual({ n: 1 });
      await tap(s, '[data-action="to_lpxqShare"]');
      await expect.poll(() => pointsHeld(lin)).toBe(pointsAtStart + SHARE_POINTS);
      expect(await news()).toEqual([['OpenNew', `${wk.webroot}jjrjson/lpDetails.do?pid=${pid}&id=${lin}&blocid=${ios.blocid}`]]);
      expect(await outgoing(s)).toEqual([]);

      // a customer recommended from the project's page: its to_page hands over the bare address
      await screenAt(s, '/jjrjson/lpDetails.do');
      await tap(s, '.detail-bar [data-action="to_client"]');
      await screenAt(s, '/page/app/client/clientaddLatest.html');
      expect(await s.evaluate(() => location.href)).toBe(`${wk.webroot}page/app/client/clientaddLatest.html?proid=${pid}`);
      await s.waitFor((name: string) => (document.querySelector('#k_properties option:checked') as HTMLElement | null)?.innerText === name, { args: [projectName], what: 'the project chosen' });
      await fill(s, '#k_name', '郑雅琴');
      await fill(s, '#k_phone', '13655556666');
      await pick(s, 'k_sex', '女');
      await tap(s, '[data-action="fun_save"]');
      await tap(s, '#agreement [data-action="agree"]');
      await tap(s, '[data-action="fun_save"]');
      await dismissAlert(s, '登记成功');
      await screenAt(s, '/jjrjson/lpDetails.do');
      expect(await news()).toEqual([['OpenNew', `page/app/client/clientaddLatest.html?proid=${pid}`], ['ShowAlert', '登记成功'], ['Back', '']]);
      expect(wk.db.prepare(`SELECT c.name, c.phone, c.sex, c.blocid, r.project_id, r.status
        FROM customers c JOIN recommendations r ON r.customer_id = c.id WHERE c.user_id = ? AND c.name = ?`).all(lin, '郑雅琴'))
        .toEqual([{ name: '郑雅琴', phone: '13655556666', sex: '0', blocid: ios.blocid, project_id: pid, status: '0' }]);
      await tap(s, '#header [data-action="to_back"]');
      await screenAt(s, '/page/app/index.html');
      expect(await news()).toEqual([['Back', '']]);

      // a new avatar from the settings: the shell's picture sheet, then the page's seturl
      await tab(s, 5, '/page/app/my/personalEdition.html');
      await shown(s, '#certif');
      const avatarBefore = await attribute(s, '#c_imgurl', 'src');
      await tap(s, '[data-action="to_myset"]');
      await screenAt(s, '/page/app/my/set.html');
      await tap(s, '[data-action="to_TX"]');
      await overlayShown(s, '[data-sheet="upload"]');
      const picture = join(files, 'me.png');
      writeFileSync(picture, plainPng(40, 30));
      const input = await s.driver.findElement('css selector', '[data-sheet="upload"] input[type=file]');
      await s.driver.elementSendKeys(Object.values(input as Record<string, string>)[0], picture);
      await dismissAlert(s, '修改成功');
      const stored = (await shellLog(s)).find((l) => l.method === 'seturl')?.args[0] as string;
      expect(stored).toMatch(/^upload\/[0-9a-f]{32}\.png$/);
      expect(wk.db.prepare('SELECT avatar FROM users WHERE id = ?').get(lin)).toEqual({ avatar: stored });
      await screenAt(s, '/page/app/my/set.html');
      await s.waitFor((src: string) => document.getElementById('imgurl')?.getAttribute('src') === src, { args: [wk.webroot + stored], what: 'the new avatar' });
      await shot(s, 'settings');
      await tap(s, '.app-back');
      await screenAt(s, '/page/app/my/personalEdition.html');
      // the centre opened the settings with to_page2, but the iOS shell reloads nothing: the old picture
      await new Promise((done) => setTimeout(done, 500));
      expect(await attribute(s, '#c_imgurl', 'src')).toBe(avatarBefore);
      // the tab bar loads the centre afresh
      await tab(s, 1, '/page/app/index.html');
      await tab(s, 5, '/page/app/my/personalEdition.html');
      await s.waitFor((src: string) => document.getElementById('c_imgurl')?.getAttribute('src') === src, { args: [wk.webroot + stored], what: 'the new avatar on the centre' });

      // the about screen of an iOS app: 版本号 1.0, no version check
      await tap(s, '[data-action="to_about"]');
      await screenAt(s, '/page/app/about/about.html');
      await textBecomes(s, '#version', '1.0');
      expect(await s.evaluate(() => (document.getElementById('check') as HTMLElement).hidden)).toBe(true);
      await tap(s, '.app-back');
      await screenAt(s, '/page/app/my/personalEdition.html');
      expect(await news()).toEqual([
        ['OpenNew', `${wk.webroot}page/app/my/set.html`], ['Upload', ''], ['ShowAlert', '修改成功'], ['Back', ''],
        ['OpenNew', 'page/app/about/about.html'], ['Back', ''],
      ]);

      // the mall: 蓝牙耳机 costs more points than he holds; the rest is paid by WeChat through Payfor
      await tab(s, 4, '/page/app/business/index.html');
      await s.waitFor(() => [...document.querySelectorAll('.mall-category')].some((c) => c.textContent?.includes('数码电子')), { what: 'the categories' });
      await s.evaluate(() => ([...document.querySelectorAll('.mall-category')].find((c) => c.textContent?.includes('数码电子')) as HTMLElement).setAttribute('data-e2e', 'digital'));
      await tap(s, '[data-e2e="digital"]');
      await screenAt(s, '/page/app/business/commodityList.html');
      await s.waitFor(() => [...document.querySelectorAll('#list .goods-tile')].some((c) => c.textContent?.includes('蓝牙耳机')), { what: 'the goods' });
      await s.evaluate(() => ([...document.querySelectorAll('#list .goods-tile')].find((c) => c.textContent?.includes('蓝牙耳机')) as HTMLElement).setAttribute('data-e2e', 'earphones'));
      await tap(s, '[data-e2e="earphones"]');
      await screenAt(s, '/page/app/business/comPage.html');
      await s.waitFor(() => document.getElementById('title')?.textContent?.includes('蓝牙耳机'), { what: 'the goods page' });
      await tap(s, '.goods-bar-buy');
      await screenAt(s, '/page/app/business/payment.html');
      await shown(s, '.order-item');
      await tap(s, '.order-submit-btn');
      await shown(s, '#paySheet');
      const amount = await textOf(s, '#payAmount');
      await tap(s, '.pay-kind[data-paytype="1"]');
      await shot(s, 'pay-sheet');
      const pollsBefore = s.proxy.requests.length;
      await tap(s, '#payNow');
      await screenAt(s, '/page/app/business/payingorder.html');
      await overlayShown(s, '[data-sheet="payment"]');
      expect(await textOf(s, '[data-sheet="payment"] .pay-amount')).toBe(`¥${Number(amount.slice(1)).toFixed(2)}`);
      await shot(s, 'payfor');
      const order = wk.db.prepare('SELECT id, state, cash_fen FROM mall_orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(lin) as { id: number; state: string; cash_fen: number };
      expect(order).toMatchObject({ state: '1', cash_fen: Math.round(Number(amount.slice(1)) * 100) });
      await tap(s, '[data-sheet="payment"] [data-role="paid"]');
      await screenAt(s, '/page/app/business/myorder.html', { timeout: 20000 });
      await shown(s, '.order-card');
      expect(await textOf(s, '.order-card .order-line-name')).toBe('蓝牙耳机');
      expect(await textOf(s, '.order-card .order-card-state')).toBe('待发货');
      expect(wk.db.prepare('SELECT state, paytype FROM mall_orders WHERE id = ?').get(order.id)).toEqual({ state: '2', paytype: '1' });
      // the paying screen asked at once and again 5 s later (by then the sheet had paid it)
      const polls = s.proxy.requests.slice(pollsBefore).filter((r) => r.url.includes('/business/app/statusAsk.do'));
      expect(polls.length).toBeGreaterThanOrEqual(2);
      expect(new Set(polls.map((r) => r.method))).toEqual(new Set(['POST']));
      // the goods page was replaced in its screen by the confirmation, the paying screen and the orders
      expect(await news()).toEqual([
        ['OpenNew', expect.stringMatching(new RegExp(`^${wk.webroot}page/app/business/commodityList\\.html\\?`))],
        ['OpenNew', expect.stringMatching(new RegExp(`^${wk.webroot}page/app/business/comPage\\.html\\?cid=1\\b`))],
        ['Payfor', ['1', (order.cash_fen / 100).toFixed(2), `禾屿积分商城订单${order.id}：蓝牙耳机`, String(order.id)]],
      ]);
      await screenAt(s, '/page/app/business/myorder.html');
      await shot(s, 'orders');

      // a question to the consultant from the centre's "客服", answered from the console
      await tap(s, '.app-back');
      await screenAt(s, '/page/app/business/commodityList.html');
      await tap(s, '.app-back');
      await screenAt(s, '/page/app/business/index.html');
      await tab(s, 5, '/page/app/my/personalEdition.html');
      await tap(s, '[data-action="to_kfzx"]');
      await screenAt(s, '/page/app/my/chat.html');
      await textBecomes(s, '#title', '禾屿集团客服中心');
      const question = '郑雅琴想周末看江悦府的三房，可以预约吗？';
      await fill(s, '#msg', question);
      await tap(s, '[data-action="setmsg"]');
      await s.waitFor((q: string) => [...document.querySelectorAll('.chat-msg.is-mine .chat-bubble')].pop()?.textContent === q, { args: [question], what: 'the question in the chat' });

      const desk = await wk.session({ width: 1100, height: 700 });
      await desk.goto(`${wk.webroot}console/`);
      await desk.waitFor((tel: string, q: string) => {
        const chat = [...document.querySelectorAll('[data-chat]')].find((c) => c.textContent?.includes(tel) && c.textContent.includes('顾问'));
        if (chat && chat.textContent?.includes(q)) chat.setAttribute('data-e2e', 'waiting');
        return !!chat && chat.textContent?.includes(q);
      }, { timeout: 6000, args: [LIN.mobile, question], what: 'the question in the console' });
      await tap(desk, '[data-e2e="waiting"]');
      const answer = '可以的，周六上午十点售楼处见。';
      await fill(desk, '#reply-text', answer);
      await tap(desk, '#reply button');
      await screenAt(s, '/page/app/my/chat.html');
      await s.waitFor((a: string) => [...document.querySelectorAll('.chat-msg:not(.is-mine) .chat-bubble')].some((b) => b.textContent?.includes(a)), { args: [answer], what: 'the answer in the chat' });
      await shot(s, 'chat');
      expect(wk.db.prepare(`SELECT m.from_user, m.content FROM chat_messages m JOIN chats c ON c.id = m.chat_id
        WHERE c.user_id = ? AND c.party = 'consult' AND c.blocid = ? ORDER BY m.id DESC LIMIT 2`).all(lin, ios.blocid))
        .toEqual([{ from_user: 0, content: answer }, { from_user: 1, content: question }]);
      expect(await news()).toEqual([['Back', ''], ['Back', ''], ['OpenNew', 'page/app/my/chat.html']]);

      // every message the shell showed, no box of the web view's own, nothing went wrong in a
      // screen, and every request of the screens a form POST to webroot's own origin
      expect(await alerts(s)).toEqual(['登记成功', '修改成功']);
      expect(await s.dialogs()).toEqual([]);
      expect(await faultsOfScreens(s)).toEqual([]);
      const webrootOrigin = new URL(wk.webroot).origin;
      const ofScreens = s.proxy.requests.filter((r) => !r.document && r.url.includes('.do') && r.referer.startsWith(webrootOrigin + '/'));
      expect(ofScreens.length).toBeGreaterThan(20);
      expect(new Set(ofScreens.map((r) => `${r.method} ${new URL(r.url).origin}`))).toEqual(new Set([`POST ${webrootOrigin}`]));
    } finally {
      rmSync(files, { recursive: true, force: true });
    }
  }, { freshService: true }), 240_000);
});
