// The commission pages: the movements with their signs, the amounts, the bar and the dialog's
// checks, the withdrawal lists with their dates, and the tabs.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

const ALL = 'jjrjson/getAllFolwing.do';
const LIST = 'jjrjson/getFolwing.do';
const ADD = 'jjrjson/addWithdrawals.do';
const ASSET = 'file:///android_asset/';

/**
 * Builds one movement. `yj` and `sj` differ on purpose of the check: 1500.00 against 150.00 shows
 * at once which field a row took its amount from. `extra` comes last and overrides the defaults.
 */
const move = (c_tag: string | number, c_type: string | number, extra: Record<string, unknown> = {}) =>
  ({ c_tag, c_type, cname: '王芳', lname: '闽江天著', yj: '1500.00', sj: '150.00', sdate: '2026-12-01 15:00:00', ...extra });

function all(reply: Reply, options: OpenOptions = {}): Promise<Page> {
  return openPage('page/app/my/withdrawAll', { replies: { [ALL]: reply }, ...options });
}
/**
 * 300.00 is what can be withdrawn and 5000.00 what has been; the dialog tests below measure their
 * typed amounts against this `n_yj` unless they pass another.
 */
const firstPage = (extra: Record<string, unknown> = {}) => ({ list: [move('1', '1')], pagecount: 1, n_yj: '300.00', txcg: '5000.00', ...extra });
const rows = (page: Page) => page.texts('#list > li.withdraw-row');

describe('全部佣金', () => {
  it('asks for page 1 of the broker\'s movements and marks its own tab', async () => {
    const page = await all(firstPage());
    expect(page.document.title).toBe('佣金提现');
    expect(page.text('.app-title')).toBe('佣金提现');
    expect(page.texts('.withdraw-tab')).toEqual(['全部佣金', '提现中', '已提现']);
    expect(page.attr('[data-tab="txall"]', 'aria-current')).toBe('page');
    expect(page.service.last(ALL).fields).toEqual([['id', TEST_USER_ID], ['curpage', '1'], ['time', page.timeText()]]);
  });

  // A row's kind is looked up by `c_tag` and `c_type` joined as texts, so "2" and "1" give "21".
  // The mall refund uses numbers to show that 1 and 3 still join to "13" and are not added to 4.
  // The pair "24" has no entry, so its row keeps the date but shows neither description nor
  // amount.
  it.each<[string, Record<string, unknown>, string]>([
    ['a deal', move('1', '1'), '向王芳推荐闽江天著 签约 2026-12-01 15:00:00 +1500.00'],
    ['a cut', move('1', '2'), '佣金抽成 2026-12-01 15:00:00 +150.00'],
    ['a mall refund', move(1, 3, { yj: 20 }), '商城退款 2026-12-01 15:00:00 +20'],
    ['a cancelled deal', move('2', '1'), '向王芳推荐闽江天著 客户退房 2026-12-01 15:00:00 -1500.00'],
    ['a returned cut', move('2', '2'), '退还佣金 2026-12-01 15:00:00 -150.00'],
    ['a mall purchase', move('2', '3', { yj: '50.00' }), '商城消耗 2026-12-01 15:00:00 -50.00'],
    ['an unknown pair', move('2', '4'), '2026-12-01 15:00:00'],
  ])('shows %s', async (_what, m, row) => {
    const page = await all(firstPage({ list: [m] }));
    expect(rows(page)).toEqual([row]);
  });

  // Only a text that starts with "." gets a 0 in front, so ".50" becomes 0.50 and "1200.50" stays
  // as it is. The bar and the dialog are filled in the same pass and must agree.
  it.each<[string, string]>([['.00', '￥0.00'], ['.50', '￥0.50'], ['1200.50', '￥1200.50']])('shows an available amount of %s as %s', async (n_yj, shown) => {
    const page = await all(firstPage({ n_yj }));
    expect(page.text('.withdraw-bar-text')).toBe(`可提现：${shown}`);
    await page.tap('[data-action="to_dialog"]');
    expect(page.texts('.withdraw-dialog-row')).toEqual([`可提现金额：${shown}`, '已提现金额：￥5000.00']);
  });

  // The bar depends on a reply having arrived, not on its having rows, so a broker without
  // movements still sees the amount.
  it('shows the bar once the first page has arrived, also for an empty list', async () => {
    const page = await all({ list: [], pagecount: 0, n_yj: '.00', txcg: '.00' });
    expect(page.visible('#bar')).toBe(true);
    expect(page.texts('#list > li')).toEqual(['暂无佣金信息']);
  });

  // This message is looked for in `page.alerts`, whereas those sent through `setMsg` appear in
  // `page.shell.actions`.
  it('keeps the bar hidden and says "查找失败" when the first page fails', async () => {
    const page = await all(fail());
    expect(page.visible('#bar')).toBe(false);
    expect(page.alerts).toEqual(['查找失败']);
  });

  // The reply is a function of the request's fields: page 1 gives ten movements and 300.00, a
  // later page no rows and 250.00. The bar can end at 250.00 only if scrolling fetched another
  // page and its amounts were taken although its list was empty.
  it('takes the amounts from every page', async () => {
    const page = await all(({ curpage }: Record<string, string>) => ({ list: curpage === '1' ? Array.from({ length: 10 }, () => move('1', '1')) : [], pagecount: 1, n_yj: curpage === '1' ? '300.00' : '250.00', txcg: '0.00' }));
    await page.scrollToEnd();
    expect(page.text('.withdraw-bar-text')).toBe('可提现：￥250.00');
  });
});

describe('the withdrawal dialog', () => {
  // Opens the screen and then the dialog, with 300.00 available by default. The default reply is
  // the exact text the screen compares with before it moves on to the withdrawals; a different
  // `err` is shown and the screen stays.
  async function dialog(reply: Reply = { err: '申请成功！' }, n_yj = '300.00'): Promise<Page> {
    const page = await openPage('page/app/my/withdrawAll', { replies: { [ALL]: firstPage({ n_yj }), [ADD]: reply } });
    await page.tap('[data-action="to_dialog"]');
    return page;
  }

  it('opens from the bar and closes by its close picture', async () => {
    const page = await dialog();
    expect(page.visible('#dialog')).toBe(true);
    await page.tap('[data-action="close_dialog"]');
    expect(page.visible('#dialog')).toBe(false);
  });

  // The decimal point is dropped like a letter, so "1a2.5" becomes 125 and not 12.5. Only whole
  // yuan can be typed: with 1200.50 available, the largest accepted amount is 1200.
  it('keeps only digits while typing', async () => {
    const page = await dialog();
    await page.type('#n_money', '1a2.5');
    expect(page.value('#n_money')).toBe('125');
  });

  // The order of the steps decides the message. One leading 0 is dropped first, then the amount is
  // compared with what is available, then checked for empty or zero. "0500" becomes 500, which
  // exceeds 300; "0" becomes an empty text and "00" becomes "0", and both pass the comparison but
  // fail the last check.
  it.each<[string, string, string]>([
    ['more than available', '301', '可提现金额不足'],
    ['"0500" with 300 available', '0500', '可提现金额不足'],
    ['an empty field', '', '请输入正确金额'],
    ['zero', '0', '请输入正确金额'],
    ['"00"', '00', '请输入正确金额'],
  ])('refuses %s', async (_what, typed, message) => {
    const page = await dialog();
    await page.type('#n_money', typed);
    await page.tap('[data-action="addWithdraw"]');
    expect(page.shell.actions).toEqual([['alert', message]]);
    // The checks run before the request, so a refused amount never reaches the service, and the
    // dialog stays open for another try.
    expect(page.service.count(ADD)).toBe(0);
    expect(page.visible('#dialog')).toBe(true);
  });

  // The same "0500" that is refused with 300 available passes here because 1200.50 covers 500. The
  // shortened text is written back to the field, so the broker sees the amount that was sent.
  it('drops one leading 0, in the field too, and sends the rest', async () => {
    const page = await dialog({ err: '申请成功！' }, '1200.50');
    await page.type('#n_money', '0500');
    await page.tap('[data-action="addWithdraw"]');
    expect(page.value('#n_money')).toBe('500');
    expect(page.service.last(ADD).fields).toEqual([['id', TEST_USER_ID], ['n_money', '500'], ['time', page.timeText()]]);
    expect(page.shell.actions).toEqual([['alert', '申请成功！']]);
    // A redirect is recorded in `page.loads`, while opening a further screen through the shell
    // would appear as a `go_to` action.
    expect(page.loads).toEqual([`${ASSET}page/app/my/withdrawing.html`]);
  });

  // The upper limit is inclusive: the check refuses only amounts greater than what is available,
  // and 300 equals 300.00 once both are numbers.
  it('sends all that is available', async () => {
    const page = await dialog();
    await page.type('#n_money', '300');
    await page.tap('[data-action="addWithdraw"]');
    expect(page.service.last(ADD).field('n_money')).toBe('300');
  });

  // Neither case may redirect. A refusal shows the service's own text, while a failed request
  // shows nothing and only frees the button for another attempt.
  it.each<[string, Reply, string[][]]>([
    ['a refusal, shown as it comes', { err: '请先绑定银行卡' }, [['alert', '请先绑定银行卡']]],
    ['a failed request', fail(), []],
  ])('stays on %s', async (_what, reply, actions) => {
    const page = await dialog(reply);
    await page.type('#n_money', '100');
    await page.tap('[data-action="addWithdraw"]');
    expect(page.shell.actions).toEqual(actions);
    expect(page.loads).toEqual([]);
  });
});

describe('提现中 and 已提现', () => {
  // The two dates differ so that a row reveals which one its screen uses: `sdate` is expected
  // while a withdrawal is under way, `tsdate` once it is done.
  const withdrawal = { tx: '800.00', sdate: '2026-12-18 20:30:00', tsdate: '2026-12-19 11:15:00', dqye: '9720.00' };

  // Both screens ask the same endpoint and are told apart by the `c_tag` they send, 1 or 4.
  it.each<[string, string, string, string]>([
    ['withdrawing', '1', '您已提交申请正在为您审核 2026-12-18 20:30:00 -800.00 余额：9720.00', 'txing'],
    ['withdrawed', '4', '已提现成功 2026-12-19 11:15:00 -800.00 余额：9720.00', 'txed'],
  ])('%s lists withdrawals with c_tag %s and its own date', async (name, c_tag, row, tab) => {
    const page = await openPage(`page/app/my/${name}`, { replies: { [LIST]: { list: [withdrawal], pagecount: 1 } } });
    expect(page.service.last(LIST).fields).toEqual([['id', TEST_USER_ID], ['curpage', '1'], ['c_tag', c_tag], ['time', page.timeText()]]);
    expect(page.texts('#list > li.withdraw-row')).toEqual([row]);
    expect(page.attr(`[data-tab="${tab}"]`, 'aria-current')).toBe('page');
  });

  it.each(['withdrawing', 'withdrawed'])('%s shows "暂无提现记录" for none, and "查找失败" on failure', async (name) => {
    const empty = await openPage(`page/app/my/${name}`, { replies: { [LIST]: { list: [], pagecount: 0 } } });
    expect(empty.texts('#list > li')).toEqual(['暂无提现记录']);
    const failed = await openPage(`page/app/my/${name}`, { replies: { [LIST]: fail() } });
    expect(failed.alerts).toEqual(['查找失败']);
  });
});

describe('tabs', () => {
  // The last column lists the tabs in the order they are tapped, which is also the order in which
  // the loads are compared.
  it.each<[string, string, string[]]>([
    ['withdrawAll', ALL, ['txing', 'txed']],
    ['withdrawing', LIST, ['txall', 'txed']],
    ['withdrawed', LIST, ['txall', 'txing']],
  ])('%s replaces itself by the other tabs and does nothing on its own', async (name, endpoint, others) => {
    const pages = { txall: 'withdrawAll', txing: 'withdrawing', txed: 'withdrawed' } as Record<string, string>;
    const page = await openPage(`page/app/my/${name}`, { replies: { [endpoint]: { list: [], pagecount: 0, n_yj: '0.00', txcg: '0.00' } } });
    // Finds the screen's own tab by searching the map backwards, from screen name to tab key;
    // "withdrawing" gives "txing".
    const own = Object.keys(pages).find((k) => pages[k] === name) as string;
    // The own tab is tapped first, while `loads` is still empty, so an unwanted load could not
    // hide among those of the other tabs.
    await page.tap(`[data-tab="${own}"]`);
    expect(page.loads).toEqual([]);
    for (const tab of others) await page.tap(`[data-tab="${tab}"]`);
    expect(page.loads).toEqual(others.map((t) => `${ASSET}page/app/my/${pages[t]}.html`));
    await page.tap('.app-back');
    // "goback" is the sole shell action after three tab taps, which shows that tabs replace the
    // page and do not open screens through the shell.
    expect(page.shell.actions).toEqual([['goback']]);
  });
});
