// The goods list: its parameters, the category tabs, the pages of goods and the search panel's
// actions on this screen.
import { describe, expect, it } from 'vitest';
import { fail, TEST_USER_ID, TEST_WEBROOT, type Page } from '../../../test/harness/index.ts';
import { CATEGORIES, EP, endpoints, goodsPages, MALL, mall, opened } from '../../../test/fixtures/mall.ts';

/**
 * The query goes straight onto the screen's name, so a caller writes its own "?" and encodes the
 * values: '?g_spcid=5' opens commodityList?g_spcid=5.
 */
const list = (query = '', options = {}) => mall('commodityList' + query, options);
const tabs = (page: Page) => page.texts('#tabs .goods-tab');
const chosenTabs = (page: Page) => page.texts('#tabs .goods-tab.is-chosen');
/**
 * Cuts the trailing time off the latest list request, leaving category, text and page in the order
 * they were sent.
 */
const asked = (page: Page) => page.service.last(EP.list).fields.slice(0, 3);
/**
 * The label must match the tab's whole text; a label that no tab has gives undefined, which the
 * "!" hides from the type checker.
 */
const tab = (page: Page, label: string) => page.$$('#tabs .goods-tab').find((t) => t.textContent === label)!;
/** A page that grows with its tiles, as a real one does (two to a row). */
const growing = (page: Page) => page.layout({ height: () => 300 + 130 * page.count('#list .goods-tile') });

describe('goods list: start-up', () => {
  it('asks for the categories, the search panel\'s chips, then page 1', async () => {
    const page = await list();
    const time = page.timeText();
    // The first two are sent while the head script runs; the list waits for App.ready, because its
    // pager needs the #list element.
    expect(endpoints(page)).toEqual([EP.fenlei, EP.search, EP.list]);
    expect(page.service.last(EP.list).fields).toEqual([['g_spcid', ''], ['description', ''], ['curpage', '1'], ['time', time]]);
    expect(page.service.last(EP.fenlei).fields).toEqual([['time', time]]);
    expect(page.service.last(EP.search).fields).toEqual([['id', TEST_USER_ID], ['time', time]]);
  });

  it('builds the tabs "全部商品", the categories, "其他商品", with "全部商品" chosen', async () => {
    const page = await list();
    expect(tabs(page)).toEqual(['全部商品', ...CATEGORIES.map((c) => c.pcname), '其他商品']);
    expect(chosenTabs(page)).toEqual(['全部商品']);
  });

  it('opened with g_spcid "5" asks for category 5 and marks its tab', async () => {
    const page = await list('?g_spcid=5');
    expect(asked(page)).toEqual([['g_spcid', '5'], ['description', ''], ['curpage', '1']]);
    // Drawing the strip marks "全部商品" first; selectLei then moves the mark to the tab whose
    // data-pcid equals the address's category.
    expect(chosenTabs(page)).toEqual(['运动户外']);
  });

  it('opened with a category no tab carries marks no tab', async () => {
    const page = await list('?g_spcid=99');
    expect(asked(page)[0]).toEqual(['g_spcid', '99']);
    // tabOf finds nothing and mark(null) clears the strip, so even the mark that "全部商品" got while
    // the tabs were drawn is gone.
    expect(chosenTabs(page)).toEqual([]);
  });

  it('decodes a search text of the address, Chinese and "&" alike', async () => {
    const page = await list(`?description=${encodeURIComponent('茶 & 咖啡')}`);
    expect(asked(page)).toEqual([['g_spcid', ''], ['description', '茶 & 咖啡'], ['curpage', '1']]);
  });

  it('takes a text that is not a valid encoding as written', async () => {
    // "%zz" makes decodeURIComponent throw for the whole text, so the valid "%25" before it stays
    // undecoded too.
    const page = await list('?description=100%25%zz');
    expect(asked(page)[1]).toEqual(['description', '100%25%zz']);
  });
});

describe('goods list: tabs', () => {
  it('a tab asks for page 1 of its category, dropping the address\'s search text, and is the only one marked', async () => {
    const page = await list(`?description=${encodeURIComponent('茶')}`);
    await page.tap(tab(page, '美食饮品'));
    // The text is empty because getDataLei takes the search field's text, and the address's text
    // was never written into that field.
    expect(asked(page)).toEqual([['g_spcid', '3'], ['description', ''], ['curpage', '1']]);
    expect(chosenTabs(page)).toEqual(['美食饮品']);
    // Ten tiles are one page: the reset emptied the list first, otherwise the new page would
    // follow the old one and make twenty.
    expect(page.count('#list .goods-tile')).toBe(10);
  });

  // Both tabs carry an empty data-pcid, so their requests are alike; the mark follows the tapped
  // element, not the category, which keeps the two apart.
  it.each(['其他商品', '全部商品'])('"%s" asks for every category', async (label) => {
    const page = await list('?g_spcid=5');
    await page.tap(tab(page, label));
    expect(asked(page)[0]).toEqual(['g_spcid', '']);
    expect(chosenTabs(page)).toEqual([label]);
  });

  it('drops the answer to the category asked before the change', async () => {
    const page = await list();
    // Holding the first tab's answer lets the second tab's answer overtake it, which is the order
    // of arrival this case needs.
    const held = page.service.hold(EP.list);
    await page.tap(tab(page, '美食饮品'));
    page.service.on(EP.list, { pagecount: 1, list: [{ id: 9, img: 'upload/g/9.svg', name: '福鼎白茶', pirce: 450 }] });
    await page.tap(tab(page, '图书文具'));
    // The older answer arrives last; if the pager still took it, "别的" would appear in the list of
    // the newer category.
    await held.release({ pagecount: 1, list: [{ id: 1, img: 'upload/g/1.svg', name: '别的', pirce: 1 }] });
    expect(page.texts('#list .goods-name')).toEqual(['福鼎白茶']);
  });
});

describe('goods list: pages', () => {
  it('shows two tiles to a row: picture, name, "x1个" and the price in points; a tap opens the goods page', async () => {
    const page = await list();
    expect(page.get('#list').classList.contains('goods-grid-2')).toBe(true);
    expect(page.texts('#list .goods-tile')[0]).toBe('商品1 x1个 50积分');
    expect(page.attr('#list .goods-pic', 'src')).toBe(`${TEST_WEBROOT}upload/goods/0.svg`);
    await page.tap(page.$$('#list .goods-tile')[2]);
    expect(page.shell.actions.at(-1)).toEqual(opened(`${MALL}comPage.html?cid=3`));
  });

  it('shows "暂无商品" for an empty list and asks for nothing more', async () => {
    const page = await list('', { with: { [EP.list]: { pagecount: 0, list: [] } } });
    expect(page.texts('#list .pager-row')).toEqual(['暂无商品']);
    await page.scrollToEnd();
    // The count stays at the one request from the start, so the scroll to the end asked for
    // nothing.
    expect(page.service.count(EP.list)).toBe(1);
  });

  it('loads the next page on scrolling, then an empty page with "已经到底了"', async () => {
    const page = await list();
    // Ten tiles make the page 300 + 130 × 10 = 1600 high and twenty make it 2900, so the end moves
    // away after each full page and has to be scrolled to again.
    growing(page);
    await page.scrollToEnd();
    expect(page.service.last(EP.list).field('curpage')).toBe('2');
    expect(page.count('#list .goods-tile')).toBe(20);
    await page.scrollToEnd();
    expect(page.service.last(EP.list).field('curpage')).toBe('3');
    // Page 3 brings no tiles, which ends the list; the further scroll below leaves the count at
    // three requests.
    expect(page.texts('#list .pager-row')).toEqual(['已经到底了']);
    await page.scrollToEnd();
    expect(page.service.count(EP.list)).toBe(3);
  });

  it('asks for the same page again after a failure, showing nothing', async () => {
    const page = await list('', { with: { [EP.list]: goodsPages(3) } });
    growing(page);
    // Fails just the next list request, so the second scroll gets the normal answer for the same
    // page.
    page.service.once(EP.list, fail());
    await page.scrollToEnd();
    expect(page.count('#list .pager-row')).toBe(0);
    expect(page.alerts).toEqual([]);
    await page.scrollToEnd();
    // Page 2 appears twice: a failed page does not move the counter on, so no goods are skipped.
    expect(page.service.requests(EP.list).map((r) => r.field('curpage'))).toEqual(['1', '2', '2']);
    expect(page.count('#list .goods-tile')).toBe(20);
  });
});

describe('goods list: search panel', () => {
  const openPanel = async (query = '') => {
    const page = await list(query);
    await page.tap('.mall-search-field');
    return page;
  };

  it('a text search runs inside the chosen category, records the text and closes the panel', async () => {
    const page = await openPanel();
    // Forced because the panel is open over the strip. The tap sets category 3, which the text
    // search afterwards leaves as it is.
    await page.tap(tab(page, '美食饮品'), { force: true });
    await page.type('#searchText', '白茶');
    await page.tap('.mall-search-go');
    expect(asked(page)).toEqual([['g_spcid', '3'], ['description', '白茶'], ['curpage', '1']]);
    expect(page.service.last(EP.searchAdd).fields).toEqual([['id', TEST_USER_ID], ['h_name', '白茶'], ['time', page.timeText()]]);
    // One request for the chips at the start and one more after the text was recorded, which
    // brings the new history.
    expect(page.service.count(EP.search)).toBe(2);
    expect(page.visible('#searchPanel')).toBe(false);
  });

  it('records an empty search too', async () => {
    const page = await openPanel('?description=abc');
    await page.tap('.mall-search-go');
    // The field is empty although the address carried "abc"; the search sends what the field holds
    // and so drops the address's text.
    expect(page.service.last(EP.searchAdd).field('h_name')).toBe('');
    expect(asked(page)[1]).toEqual(['description', '']);
  });

  it('a history chip writes its text and searches with it, recording it again', async () => {
    const page = await openPanel();
    await page.tap(page.$$('#searchHis .mall-chip')[1]);
    expect(page.value('#searchText')).toBe('茶 & 咖啡');
    // Here tosearch passes the text on to getDataClick, so a history chip records it, while the
    // mall home's chip does not.
    expect(page.service.last(EP.searchAdd).field('h_name')).toBe('茶 & 咖啡');
    expect(asked(page)[1]).toEqual(['description', '茶 & 咖啡']);
    expect(page.visible('#searchPanel')).toBe(false);
  });

  it('a category chip empties the text, marks its tab and asks for its goods', async () => {
    const page = await openPanel();
    await page.type('#searchText', '保温');
    await page.tap(page.$$('#searchLei .mall-chip')[2]);
    // The field has to be emptied before getDataLei reads it; in the other order "保温" would go out
    // with category 7.
    expect(page.value('#searchText')).toBe('');
    expect(asked(page)).toEqual([['g_spcid', '7'], ['description', ''], ['curpage', '1']]);
    expect(chosenTabs(page)).toEqual(['图书文具']);
    expect(page.service.count(EP.searchAdd)).toBe(0);
    expect(page.visible('#searchPanel')).toBe(false);
  });

  it('a category change takes the text typed in the panel as it reads', async () => {
    const page = await openPanel();
    await page.type('#searchText', '礼盒');
    // The back arrow closes the panel without searching and leaves "礼盒" in the field, where the
    // next tab tap picks it up.
    await page.tap('#searchPanel .app-back');
    await page.tap(tab(page, '美食饮品'));
    expect(asked(page)).toEqual([['g_spcid', '3'], ['description', '礼盒'], ['curpage', '1']]);
  });
});
