// The mall's search panel: the categories and the broker's history as chips, a search recorded
// before the chips are asked for again, and the bin.
import { describe, expect, it } from 'vitest';
import { openComponent, TEST_USER_ID, type Page } from '../../../test/harness/index.ts';

const SEARCH = 'business/app/search.do';
const ADD = 'business/app/searchAdd.do';
const DEL = 'business/app/searchdel.do';

/**
 * The screen's steps write what they were called with into #did, so a test can read which step
 * ran. getDataClick also calls addsearch, as a screen that records its searches would, and
 * initsearch runs on loading, so one search.do request has gone out before a test's first tap.
 */
function panel(confirms: boolean[] = []): Promise<Page> {
  return openComponent('mall-search', {
    copy: 'mall',
    confirms,
    markup: '<!--#include mall-search --><p id="did"></p>',
    script: `import { addsearch, initsearch, searchActions } from './mall-search.ts';
      system = getSystem();
      const did = (what) => { document.getElementById('did').textContent = what; };
      App.bindActions(searchActions({ getDataClick: (t) => { did('search ' + t); addsearch(t); }, tosearch: (t) => did('history ' + t), toleisearch: (c) => did('category ' + c) }));
      initsearch();`,
    replies: {
      [SEARCH]: { list: [{ pcid: 3, pcname: '<b>茶叶</b>' }], hisList: [{ h_name: '大米' }] },
      [ADD]: { str: '1' },
      [DEL]: { str: '1' },
    },
  });
}

describe('mall search panel', () => {
  it('shows the categories and the history as chips, each doing the screen\'s step', async () => {
    const page = await panel();
    expect(page.service.last(SEARCH).fields).toEqual([['id', TEST_USER_ID], ['time', page.timeText()]]);
    // The category's name contains tags and the chip reads exactly so, which shows that names go
    // in as text and not as markup.
    expect([page.texts('#searchLei button'), page.texts('#searchHis button')]).toEqual([['<b>茶叶</b>'], ['大米']]);
    await page.tap({ role: 'button', name: '大米' }, { force: true });
    // A history chip writes its text into the field before it calls the screen's step, so both
    // places hold 大米 after one tap.
    expect([page.text('#did'), page.value('#searchText')]).toEqual(['history 大米', '大米']);
    await page.tap({ role: 'button', name: '<b>茶叶</b>' }, { force: true });
    // pcid is the number 3 in the reply; it reaches the step through the data-pcid attribute,
    // hence as the string "3".
    expect(page.text('#did')).toBe('category 3');
  });

  it('records a search, then asks for the chips again once the record is answered', async () => {
    const page = await panel();
    await page.type({ role: 'searchbox', name: '搜索商品' }, '铁观音');
    await page.tap({ role: 'button', name: '搜索' }, { force: true });
    expect(page.text('#did')).toBe('search 铁观音');
    // The first search.do is the one from loading; the second is sent by the answer to
    // searchAdd.do. Sent beside the record instead, it could bring back a history without 铁观音.
    expect(page.service.requests().map((r) => r.path.replace(/^\//, ''))).toEqual([SEARCH, ADD, SEARCH]);
    expect(page.service.last(ADD).fields).toEqual([['id', TEST_USER_ID], ['h_name', '铁观音'], ['time', page.timeText()]]);
  });

  it('clears the history only when the broker confirms', async () => {
    // Only the first question has a listed answer, a refusal. The second tap counts on the harness
    // agreeing once the list is used up, which the alert expected at the end confirms.
    const page = await panel([false]);
    await page.tap({ role: 'button', name: '清空历史记录' }, { force: true });
    // delsearch returns on a refusal before it sends anything, so the count must be checked here,
    // ahead of the second tap.
    expect(page.service.count(DEL)).toBe(0);
    await page.tap({ role: 'button', name: '清空历史记录' }, { force: true });
    expect(page.confirms).toEqual(['确定要清空历史搜索吗？', '确定要清空历史搜索吗？']);
    // The message depends on the reply's str being "1", and it appears once although the question
    // was asked twice.
    expect(page.alerts).toEqual(['删除成功']);
  });
});
