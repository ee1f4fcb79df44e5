// Collected projects as a broker uses them: the cards page by page, opening one, removing one.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, TEST_WEBROOT, type OpenOptions, type Page } from '../../../test/harness/index.ts';

/**
 * Service paths, used both as keys of the reply tables and to look up requests. `houses` is needed
 * only where the project list is opened for comparison.
 */
const EP = { list: 'jjrjson/myCollection.do', remove: 'jjrjson/deleteCollection.do', houses: 'jjrjson/getAllHouse.do' };
type Rec = Record<string, unknown>;

/**
 * `over` is spread last, so a test can replace a single field and keep the rest of a complete
 * record.
 */
const collected = (pid: number, over: Rec = {}): Rec => ({
  c_pid: pid, lpimg: `upload/seed/p${pid}.svg`, name: `收藏楼盘${pid}`, area: `福州市仓山区金山大道${pid}号`, proType: '高层,SOHO',
  brokerage: '1', rgyj: 150000, lpzj: 120, junj: 21000, ...over,
});

/** A service that keeps the broker's collected projects and removes them as asked. */
function keeping(pids: number[]) {
  // The copy lives in this call's closure, so a removal in one test never reaches the pages of
  // another.
  let kept = [...pids];
  return {
    [EP.list]: () => ({ pagecount: kept.length ? 1 : 0, list: kept.map((p) => collected(p)) }),
    // The page sends `c_pid` as text while `pids` holds numbers, hence `String(p)`: comparing 3
    // with '3' by `!==` would keep every project.
    [EP.remove]: ({ c_pid }: Record<string, string>) => {
      kept = kept.filter((p) => String(p) !== c_pid);
      return { err: '删除成功' };
    },
  };
}

function collection(options: OpenOptions = {}): Promise<Page> {
  // `options` is spread last, so a `replies` given by a test replaces the whole table instead of
  // being merged with it.
  return openPage('page/app/my/collection', { replies: keeping([3, 8]), ...options });
}
const rows = (page: Page) => page.$$('#list > li.swipe-row');
const names = (page: Page) => page.texts('#list .pcard-name');

describe('collection: the list', () => {
  it('asks for the broker\'s collected projects of the Group, page 1', async () => {
    const page = await collection();
    expect(page.text('h1')).toBe('我的收藏');
    // Fields are compared as ordered pairs, so this pins their order as well as their values.
    expect(page.service.last(EP.list).fields).toEqual([['id', TEST_USER_ID], ['blocid', '10000001'], ['curpage', '1'], ['time', page.timeText()]]);
    expect(names(page)).toEqual(['收藏楼盘3', '收藏楼盘8']);
  });

  it('puts each card in a row that uncovers "删除" over 30% of it', async () => {
    const page = await collection();
    const [row] = rows(page);
    expect(row.getAttribute('style')).toContain('--swipe-reveal: 30%');
    expect(row.querySelector('.swipe-row-content > .pcard')).not.toBeNull();
    expect(page.text(row.querySelector<HTMLElement>('.swipe-row-action')!)).toBe('删除');
  });

  it('shows the card exactly as the project list does', async () => {
    // With `lpzj` null the price comes from `junj`, 2800 giving "2800.00元/m²"; with `brokerage`
    // '0' the commission is a percentage, so `rgyj` 2 reads "2%".
    const record = collected(3, { lpzj: null, junj: 2800, brokerage: '0', rgyj: 2 });
    const page = await collection({ replies: { [EP.list]: { pagecount: 1, list: [record] } } });
    // The project list gets the same record with the number under `id` as well, so both pages draw
    // project 3 and their markup can be compared whole.
    const listPage = await openPage('page/app/house/list?iftj=1', { replies: { [EP.houses]: { pagecount: 1, list: [{ ...record, id: 3 }] } } });
    const card = (p: Page) => p.get('.pcard').outerHTML;
    expect(card(page)).toBe(card(listPage));
    expect(page.text('.pcard-price')).toBe('2800.00元/m²');
    expect(page.text('.pcard-yj')).toBe('佣金收入：2%');
  });

  it('shows "暂无收藏信息" when nothing is collected', async () => {
    const page = await collection({ replies: keeping([]) });
    expect(page.texts('#list > .pager-row')).toEqual(['暂无收藏信息']);
  });

  it('alerts "查找失败" when a page fails', async () => {
    const page = await collection({ replies: { [EP.list]: fail() } });
    expect(page.alerts).toEqual(['查找失败']);
    expect(page.count('#list > *')).toBe(0);
  });
});

describe('collection: opening and removing', () => {
  // Signed out, the address ends after `pid`, with no empty `id` parameter.
  it.each<[string, string, string]>([
    ['signed in', TEST_USER_ID, `${TEST_WEBROOT}jjrjson/lpDetails.do?pid=8&id=${TEST_USER_ID}`],
    ['signed out', '', `${TEST_WEBROOT}jjrjson/lpDetails.do?pid=8`],
  ])('%s, a tap on the card opens the project page', async (_what, id, address) => {
    const page = await collection({ shell: { id } });
    // The second row is tapped, so the address must carry that row's own number, 8, and not the
    // first one's.
    await page.tap(rows(page)[1].querySelector('.pcard-area')!);
    expect(page.shell.called('go_to')).toEqual([[address, 'APP', '0']]);
  });

  it('"删除" removes the row\'s project, shows the service\'s text and reloads from page 1', async () => {
    const page = await collection();
    await page.tap(rows(page)[0].querySelector('.swipe-row-action')!, { force: true });
    expect(page.service.last(EP.remove).fields).toEqual([['id', TEST_USER_ID], ['c_pid', '3'], ['time', page.timeText()]]);
    expect(page.shell.called('alert')).toEqual([['删除成功']]);
    // A tap on "删除" must not also count as a tap on the card, which would open the project.
    expect(page.shell.called('go_to')).toEqual([]);
    // The second '1' is the reload: the answer to the removal resets the pager, which starts over
    // instead of going on to page 2.
    expect(page.service.requests(EP.list).map((r) => r.field('curpage'))).toEqual(['1', '1']);
    expect(names(page)).toEqual(['收藏楼盘8']);
  });

  it('removing the only project leaves "暂无收藏信息"', async () => {
    const page = await collection({ replies: keeping([5]) });
    await page.tap('.swipe-row-action', { force: true });
    expect(page.texts('#list > *')).toEqual(['暂无收藏信息']);
  });

  it('a failed removal changes nothing', async () => {
    // The table is spread again because `replies` replaces the default one; only the removal is
    // made to fail.
    const page = await collection({ replies: { ...keeping([3, 8]), [EP.remove]: fail() } });
    await page.tap('.swipe-row-action', { force: true });
    expect(page.shell.called('alert')).toEqual([]);
    // One list request means no reload: the failure path only frees the row for another try.
    expect(page.service.count(EP.list)).toBe(1);
    expect(names(page)).toEqual(['收藏楼盘3', '收藏楼盘8']);
  });

  it('asks once for a row tapped twice while its removal is on its way', async () => {
    const page = await collection();
    // Holding the answer keeps project 3 marked as being removed during both taps. Answered at
    // once, the list would reload and the second tap would hit project 8 and send a request of its
    // own.
    const held = page.service.hold(EP.remove);
    await page.tap('.swipe-row-action', { force: true });
    await page.tap('.swipe-row-action', { force: true });
    await held.release();
    expect(page.service.count(EP.remove)).toBe(1);
  });
});
