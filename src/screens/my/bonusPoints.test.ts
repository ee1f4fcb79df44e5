// The points screen: the total after each page, one row per movement with its reason and
// sign, the empty and failure rows; the rules screen with the Group's text.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

const JIFEN = 'jjrjson/myJifen.do';
const MARKETING = 'jjrjson/getMarketing.do';

/**
 * Both codes may arrive as text or as numbers, and the table of movements below uses both forms.
 */
interface Movement { c_tag: string | number; c_type: string | number; n_jf: number; sdate: string }
/**
 * Builds a movement with a fixed month and hour. The day is padded to two digits, so day 1 gives
 * 2026-12-01 09:30:00.
 */
const move = (c_tag: string | number, c_type: string | number, n_jf: number, day = 1): Movement =>
  ({ c_tag, c_type, n_jf, sdate: `2026-12-${String(day).padStart(2, '0')} 09:30:00` });

/** `pages` pages of 10 movements, every one a daily sign-in of 5 points. */
function pagesOf(pages: number, njf: (curpage: number) => number = () => 465): Reply {
  // Answers by the page asked for: ten movements within `pages`, an empty list beyond. The total
  // is worked out for the empty page as well. Days wrap after 28 to stay valid: the ninth row of
  // page 3 has index 28, and 28 % 28 + 1 gives day 1 again.
  return ({ curpage }: Record<string, string>) => {
    const n = Number(curpage);
    const list = n >= 1 && n <= pages ? Array.from({ length: 10 }, (_, i) => move('2', '1', 5, ((n - 1) * 10 + i) % 28 + 1)) : [];
    return { list, pagecount: pages, njf: njf(n) };
  };
}

function points(reply: Reply, options: OpenOptions = {}): Promise<Page> {
  // A content height of 2000 in a viewport of 812 leaves room to scroll, so page 2 waits for
  // `scrollToEnd`. `options` is spread last, and a `replies` in it would replace the whole object,
  // the points answer included.
  return openPage('page/app/my/bonusPoints', { replies: { [JIFEN]: reply }, layout: { viewport: 812, height: 2000 }, ...options });
}
/**
 * Limited to movement rows; the rows for the end and for an empty list are also `li` elements but
 * lack this class.
 */
const rows = (page: Page) => page.texts('#list > li.points-row');

describe('points screen', () => {
  it('is headed "我的积分" and asks for page 1 of the broker\'s movements', async () => {
    const page = await points(pagesOf(1));
    expect(page.document.title).toBe('我的积分');
    expect(page.text('.app-title')).toBe('我的积分');
    expect(page.service.last(JIFEN).fields).toEqual([['id', TEST_USER_ID], ['curpage', '1'], ['time', page.timeText()]]);
    expect(page.text('#njf')).toBe('465');
  });

  // The reason follows `c_tag` and the sign follows `c_type`, each on its own. Codes without a
  // name of their own, such as 11, 0 or an empty one, fall back to 商城兑换. A `c_type` of 1 adds and
  // any other value subtracts, so code 6 with type 3 reads 客户成交 and -7.
  it.each<[string, Movement, string]>([
    ['完善资料', move('1', '1', 20), '完善资料 2026-12-01 09:30:00 +20'],
    ['登录签到', move('2', '1', 5), '登录签到 2026-12-01 09:30:00 +5'],
    ['推荐客户', move(3, 1, 10), '推荐客户 2026-12-01 09:30:00 +10'],
    ['客户报备', move('4', '1', 10), '客户报备 2026-12-01 09:30:00 +10'],
    ['客户到访', move('5', '1', 20), '客户到访 2026-12-01 09:30:00 +20'],
    ['客户成交', move('6', '1', 200), '客户成交 2026-12-01 09:30:00 +200'],
    ['分享楼盘', move('7', '1', 2), '分享楼盘 2026-12-01 09:30:00 +2'],
    ['分享app', move('8', '1', 5), '分享app 2026-12-01 09:30:00 +5'],
    ['分享个人名片', move('9', '1', 3), '分享个人名片 2026-12-01 09:30:00 +3'],
    ['发展线下', move('10', '1', 50), '发展线下 2026-12-01 09:30:00 +50'],
    ['code 11: 商城兑换', move('11', '2', 100), '商城兑换 2026-12-01 09:30:00 -100'],
    ['code 0: 商城兑换', move('0', '2', 30), '商城兑换 2026-12-01 09:30:00 -30'],
    ['no code: 商城兑换', move('', '2', 30), '商城兑换 2026-12-01 09:30:00 -30'],
    ['spent with c_type "3"', move('6', '3', 7), '客户成交 2026-12-01 09:30:00 -7'],
  ])('shows a movement of %s', async (_what, m, row) => {
    const page = await points({ list: [m], pagecount: 1, njf: 100 });
    expect(rows(page)).toEqual([row]);
  });

  it('shows the rows in reply order and the total of each page as it arrives', async () => {
    // A different total for each page, 400 plus its number, shows which answer was drawn last.
    const page = await points(pagesOf(2, (n) => 400 + n));
    expect(page.count('#list > li.points-row')).toBe(10);
    expect(page.text('#njf')).toBe('401');
    await page.scrollToEnd();
    expect(page.service.last(JIFEN).field('curpage')).toBe('2');
    expect(page.count('#list > li.points-row')).toBe(20);
    expect(page.text('#njf')).toBe('402');
    // A third page is asked for although `pagecount` says 2. Its empty list brings the end row,
    // and its total, 403, is still shown.
    await page.scrollToEnd();
    expect(page.text('#list > li:last-child')).toBe('已经到底了');
    expect(page.text('#njf')).toBe('403');
    // Once the end row is there, another scroll must send nothing: the count stays at 3, for pages
    // 1, 2 and the empty 3.
    expect(await page.scrollToEnd()).toBe(true);
    expect(page.service.count(JIFEN)).toBe(3);
  });

  it('shows njf (0) and "暂无积分明细" to a broker without movements', async () => {
    // Zero is a real total and has to appear as 0; a plain truthiness test on `njf` would leave
    // the panel without it.
    const page = await points({ list: [], pagecount: 0, njf: 0 });
    expect(page.text('#njf')).toBe('0');
    expect(page.texts('#list > li')).toEqual(['暂无积分明细']);
  });

  it('says "查找失败" in an alert box when a page fails, and asks for it again on the next scroll', async () => {
    const page = await points(pagesOf(3));
    // Only the next answer fails, which is the one for page 2. The page counter must not move on,
    // or its ten movements would be skipped: the requests run 1, 2, 2 and then 20 rows stand.
    page.service.once(JIFEN, fail());
    await page.scrollToEnd();
    // The message appears in the browser's own box and not through the shell, hence the empty list
    // of shell actions.
    expect(page.alerts).toEqual(['查找失败']);
    expect(page.shell.actions).toEqual([]);
    expect(page.count('#list > li.points-row')).toBe(10);
    await page.scrollToEnd();
    expect(page.service.requests(JIFEN).map((r) => r.field('curpage'))).toEqual(['1', '2', '2']);
    expect(page.count('#list > li.points-row')).toBe(20);
  });

  it('opens the rules from the panel and closes with the back arrow', async () => {
    const page = await points(pagesOf(1));
    // The rules open through the shell's `go_to`, with the page's packaged address; the points
    // page itself is not replaced.
    await page.tap('[data-action="to_rules"]');
    await page.tap('.app-back');
    expect(page.shell.actions).toEqual([['go_to', 'file:///android_asset/page/app/my/bonusRules.html', 'APP', '0'], ['goback']]);
  });
});

describe('points rules screen', () => {
  // Mixes what must survive, such as bold text, a table and a paragraph inside a cell, with what
  // must go, a script and an event handler. The inline styles are there for the layout test
  // further down.
  const RULES = '<p style="text-indent:2em">签到每日可得<strong>5</strong>积分。</p>' +
    '<table border="0" style="width:300px"><tr><td style="width:80px;text-align:left"><p style="text-indent:2em">报备</p></td><td>10积分</td></tr></table>' +
    '<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>';

  it('is headed "积分规则" and shows the Group\'s rules through the sanitizer', async () => {
    const page = await openPage('page/app/my/bonusRules', { shell: { blocid: '10000002' }, replies: { [MARKETING]: { t_pointrule: RULES, t_about: 'about', t_clause: 'terms' } } });
    expect(page.text('.app-title')).toBe('积分规则');
    // In this request the broker's identifier is sent as `md5id`, next to the project's `blocid`.
    expect(page.service.last(MARKETING).fields).toEqual([['blocid', '10000002'], ['md5id', TEST_USER_ID], ['time', page.timeText()]]);
    // The pieces run together without blanks because `RULES` has none between its elements; the
    // script's source must not show up as text.
    expect(page.text('#rules')).toBe('签到每日可得5积分。报备10积分');
    expect(page.exists('#rules strong')).toBe(true);
    expect(page.exists('#rules table td p')).toBe(true);
    expect(page.exists('#rules script')).toBe(false);
    expect(page.attr('#rules img', 'onerror')).toBeNull();
    // Either the handler or the script would set this on the page's window, so it being undefined
    // shows that neither ran.
    expect((page.window as unknown as { hacked?: number }).hacked).toBeUndefined();
    expect(page.exists('script[src$="widgets/sanitize.js"]')).toBe(true);
  });

  it('draws the rules\' tables with thin collapsed borders at full width, cells centred, paragraphs unindented', async () => {
    const page = await openPage('page/app/my/bonusRules', { replies: { [MARKETING]: { t_pointrule: RULES } } });
    // Reads the computed style, so what counts is the result after the cascade. The inline values
    // in `RULES` have to lose: a table of 300px becomes 100%, a left-aligned cell of 80px becomes
    // centred and `auto`, and an indent of 2em becomes 0px.
    const style = (sel: string) => page.window.getComputedStyle(page.get(sel));
    expect(style('#rules table').width).toBe('100%');
    expect(style('#rules table').borderCollapse).toBe('collapse');
    expect(style('#rules td').borderTopWidth).toBe('1px');
    expect(style('#rules td').textAlign).toBe('center');
    expect(style('#rules td').width).toBe('auto');
    expect(style('#rules td p').textIndent).toBe('0px');
  });

  it('stays empty when the request fails', async () => {
    const page = await openPage('page/app/my/bonusRules', { replies: { [MARKETING]: fail() } });
    // Compares the markup and not just the text, so not even an empty element or an error note may
    // be left behind.
    expect(page.get('#rules').innerHTML).toBe('');
  });
});
