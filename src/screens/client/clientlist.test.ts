// The customer list: tabs with counts, the two field orders of one endpoint, searching, tabs,
// paging, and answers to requests made before a reload being dropped.
import { describe, expect, it } from 'vitest';
import { FakeService, fail, openPage, TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';
import { drawn, EP, open } from '../../../test/fixtures/customers.ts';

/**
 * Exercises the customer list against one simulated endpoint that serves both the rows and the tab
 * counts. The two kinds of request are told apart by their first field, both in the fake answers
 * and in the helpers that filter the recorded requests. Cases tap tabs, search and scroll, then
 * compare the requests sent with the rows and counts drawn. Held requests are released late to
 * prove that outdated answers change nothing.
 */
const LIST = 'page/app/client/clientlist';
const TABS = ['全部客户', '已报备', '已到访', '已认筹', '已认购', '已签约', '准业主'];
/**
 * Pairs with `TABS` by position: 已签约 is the sixth label and so has the code "4", while the empty
 * code stands for all customers.
 */
const CODES = ['', '0', '1', '2', '3', '4', '5'];

/**
 * `n` makes every row recognisable: row 2 has the id 102 and the number 13912340002. Fields in
 * `more` replace the defaults.
 */
const row = (n: number, more: Record<string, unknown> = {}) => ({
  k_id: 100 + n, k_name: `客户${n}`, k_phone: `1391234${String(n).padStart(4, '0')}`, z_do: '0', z_dozw: '已报备',
  k_charges: '1500.00', projectname: '禾屿·江悦府', z_date: '2026-12-18 10:15', ...more,
});

/** Answers a count request with `counts[z_do]` and a list request with pages of 10 of `total` rows. */
function customers(total: number, counts: Record<string, number> = {}): Reply {
  return (fields) => {
    // A list request for page 1 also carries `blocid` and `curpage` "1", so the field order
    // decides: counts begin with `blocid`, lists with `k_register`.
    if (fields.curpage === '1' && fields.blocid !== undefined && Object.keys(fields)[0] === 'blocid') {
      // `??` lets an explicit count of 0 stand; a code missing from `counts` gets the total.
      return { count: counts[fields.z_do] ?? total };
    }
    const page = Number(fields.curpage);
    const from = (page - 1) * 10;
    // With 12 customers, page 2 starts after row 10 and holds min(10, 2) = 2 rows, numbers 11 and
    // 12. Past the end the difference is negative, and `Math.max` turns it into an empty page.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => row(from + i + 1));
    return { pagecount: Math.ceil(total / 10), list };
  };
}

/**
 * Here `more` holds options of `open`, not replies; a `more` key inside it would replace the
 * endpoint's reply altogether.
 */
const list = (reply: Reply = customers(3), more = {}) => open(LIST, { more: { [EP.find]: reply }, ...more });
const listRequests = (page: Page) => page.service.requests(EP.find).filter((r) => r.names[0] === 'k_register');
const countRequests = (page: Page) => page.service.requests(EP.find).filter((r) => r.names[0] === 'blocid');
/**
 * The label is matched by its beginning because the count in parentheses follows it in the same
 * text.
 */
const tab = (page: Page, label: string) => page.$$('.clientlist-tab').find((t) => t.textContent!.startsWith(label))!;
const items = (page: Page) => page.texts('#list .clientlist-item');

describe('customer list: entry', () => {
  it('asks for page 1 of all customers and the seven counts, each in its own field order', async () => {
    const page = await list();
    const time = page.timeText();
    expect(page.document.title).toBe('客户');
    expect(page.attr('#stext', 'placeholder')).toBe('请输入电话号码或姓名查询');
    expect(listRequests(page).map((r) => r.fields)).toEqual([
      [['k_register', TEST_USER_ID], ['blocid', '10000001'], ['stext', ''], ['z_do', ''], ['curpage', '1'], ['time', time]],
    ]);
    expect(countRequests(page).map((r) => r.fields)).toEqual(CODES.map((z_do) =>
      [['blocid', '10000001'], ['k_register', TEST_USER_ID], ['z_do', z_do], ['stext', ''], ['curpage', '1'], ['time', time]]));
  });

  it('draws page 1 before it asks for the counts', async () => {
    // Opened without waiting for `drawn`, so the state before the counts are requested can be
    // seen.
    const page = await openPage(LIST, { replies: { [EP.find]: customers(3) } });
    expect(items(page)).toHaveLength(3);
    expect(countRequests(page)).toHaveLength(0);
    await drawn(page);
    expect(countRequests(page).map((r) => r.field('z_do'))).toEqual(CODES);
  });

  it('shows the tabs with empty parentheses until their counts arrive, 全部客户 highlighted', async () => {
    // Codes 2 to 5 have no entry and therefore show the total of 3.
    const service = new FakeService({ [EP.find]: customers(3, { '': 3, 0: 2, 1: 1 }) });
    const held = service.hold(EP.find);
    const page = await drawn(await openPage(LIST, { service }));
    // the first request (the list) is held; the counts, asked once the page was drawn, arrived
    expect(page.texts('.clientlist-tab')).toEqual(['全部客户（3）', '已报备（2）', '已到访（1）', '已认筹（3）', '已认购（3）', '已签约（3）', '准业主（3）']);
    await held.release({ pagecount: 0, list: [] });
    expect(page.get('.clientlist-tab').classList.contains('is-current')).toBe(true);
    // Every request fails here, so no count arrives and the parentheses stay empty.
    const fresh = await drawn(await openPage(LIST, { service: new FakeService({ [EP.find]: fail(500) }) }));
    expect(fresh.texts('.clientlist-tab')).toEqual(TABS.map((t) => `${t}（）`));
  });

  it('lays an item out as name and number with the status, the commission, the project, the date', async () => {
    const page = await list(customers(1));
    const item = page.get('#list .clientlist-item');
    const lines = Array.from(item.querySelectorAll('.clientlist-line')).map((l) => l.textContent);
    // The status is part of the first line's text, directly after the number; the gaps are
    // no-break spaces, which an ordinary space would not match.
    expect(lines).toEqual(['客户1\u00a0\u00a013912340001已报备', '佣金抽成\u00a0￥1500.00', '禾屿·江悦府', '2026-12-18 10:15']);
    expect(item.querySelector('.clientlist-status')?.textContent).toBe('已报备');
  });

  it('shows 暂无客户 and counts of 0 for a broker without customers', async () => {
    const page = await list(customers(0));
    expect(page.texts('#list .pager-row')).toEqual(['暂无客户']);
    expect(page.texts('.clientlist-tab')).toEqual(TABS.map((t) => `${t}（0）`));
  });

  it('opens a customer\'s detail and the recommendation form', async () => {
    const page = await list();
    // Index 1 is the second row, whose id is 102.
    await page.tap(page.$$('#list .clientlist-item')[1]);
    await page.tap('[data-action="fun_add"]');
    expect(page.shell.called('go_to')).toEqual([
      ['file:///android_asset/page/app/client/clientdetail.html?k_id=102', 'APP', '0'],
      ['file:///android_asset/page/app/client/clientaddLatest.html', 'APP', '0'],
    ]);
  });
});

describe('customer list: searching and tabs', () => {
  it('searches by the magnifier, reloading the list of the tab last tapped and all counts with the text', async () => {
    const page = await list(customers(3));
    await page.tap(tab(page, '已签约'));
    page.service.clear();
    await page.type('#stext', '139');
    // Typing alone must not search; the requests start with the tap on the magnifier.
    expect(page.service.count(EP.find)).toBe(0);
    await page.tap('[data-action="fun_search"]');
    expect(listRequests(page).map((r) => [r.field('stext'), r.field('z_do'), r.field('curpage')])).toEqual([['139', '4', '1']]);
    expect(countRequests(page).map((r) => [r.field('z_do'), r.field('stext')])).toEqual(CODES.map((c) => [c, '139']));
  });

  it('lists a tab with the text in the field, and leaves the counts of the last search', async () => {
    const page = await list(customers(3, { 4: 2 }));
    // The service now answers 1 for this tab, so the 2 still shown further down proves that the
    // tap did not ask for the counts again.
    page.service.on(EP.find, customers(1, { 4: 1 }));
    page.service.clear();
    await page.type('#stext', '王');
    await page.tap(tab(page, '已签约'));
    expect(countRequests(page)).toEqual([]);
    expect(listRequests(page).map((r) => [r.field('stext'), r.field('z_do')])).toEqual([['王', '4']]);
    expect(items(page)).toHaveLength(1);
    expect(page.text('.clientlist-tab.is-current')).toBe('已签约（2）');
    expect(page.$$('.clientlist-tab.is-current')).toHaveLength(1);
  });

  it('searches on the keyboard\'s search key', async () => {
    const page = await list();
    page.service.clear();
    await page.type('#stext', '张');
    // The event is dispatched by hand and bubbles like a real key press; `settle` then lets the
    // resulting requests finish.
    page.get('#stext').dispatchEvent(new page.window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await page.settle();
    expect(listRequests(page).map((r) => r.field('stext'))).toEqual(['张']);
  });

  it('drops the page asked for before a tap, and the counts asked for before a search', async () => {
    const page = await list(customers(12));
    // This hold catches the request for page 2 of all customers, caused by the scroll below.
    const oldPage = page.service.hold(EP.find);
    page.layout({ height: 1200 });
    await page.scrollToEnd();
    await page.tap(tab(page, '已到访'));
    await oldPage.release();
    // Had the late page 2 been accepted, its two rows would have made twelve.
    expect(items(page)).toHaveLength(10);
    expect(listRequests(page).map((r) => r.field('z_do'))).toEqual(['', '', '1']);

    // a search asks for the list first, then the counts: hold the list and the first count
    const oldList = page.service.hold(EP.find);
    const oldCount = page.service.hold(EP.find);
    await page.tap('[data-action="fun_search"]');
    // Confirms that the second hold really caught a count, as the release below answers it with
    // one.
    expect(oldCount.request?.names[0]).toBe('blocid');
    page.service.on(EP.find, customers(12, { '': 5 }));
    await page.tap('[data-action="fun_search"]');
    // 99 appears in no other answer, so an outdated count or row would be noticed. Both are
    // released after the second search has been answered, when they must no longer count.
    await oldCount.release({ count: 99 });
    await oldList.release({ pagecount: 9, list: [row(99)] });
    expect(page.text('.clientlist-tab')).toBe('全部客户（5）');
    expect(items(page)).toHaveLength(10);
  });
});

describe('customer list: paging', () => {
  it('shows 已经到底了 for one page only after asking for page 2', async () => {
    const page = await list(customers(10));
    page.layout({ height: 1200 });
    expect(page.texts('#list .pager-row')).toEqual([]);
    await page.scrollToEnd();
    // Ten customers fill exactly one page, yet page 2 is still asked for; the closing row appears
    // after that request, and further scrolling asks nothing.
    expect(listRequests(page).map((r) => r.field('curpage'))).toEqual(['1', '2']);
    expect(page.texts('#list .pager-row')).toEqual(['已经到底了']);
    await page.scrollToEnd();
    expect(listRequests(page)).toHaveLength(2);
  });

  it('asks for the same page again after a failure, with the text now in the field', async () => {
    const page = await list(customers(25));
    page.layout({ height: 1200 });
    // `once` fails a single request, here the first one for page 2; the next is answered normally.
    page.service.once(EP.find, fail(500));
    await page.scrollToEnd();
    expect(page.texts('#list .pager-row')).toEqual([]);
    await page.type('#stext', '客户');
    await page.scrollToEnd();
    // The failed page number is not skipped, and the text is read when the request is made, so the
    // repeat carries 客户. Pages 1 and 2 then give 20 rows.
    expect(listRequests(page).map((r) => [r.field('curpage'), r.field('stext')])).toEqual([['1', ''], ['2', ''], ['2', '客户']]);
    expect(items(page)).toHaveLength(20);
  });
});
