// The news and headline lists, as a broker uses them: pick a type, scroll, open an item.
import { describe, expect, it } from 'vitest';
import { fail, FakeService, openPage, TEST_WEBROOT, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';
import { CARD_TEXT_CHARS, cardText, filterHTMLTag } from '../../components/news-list/news-list.ts';

const EP = { types: 'jjrjson/getNewsType.do', news: 'jjrjson/findnews.do', headlines: 'jjrjson/headlinelist.do' };
const TYPES = { list: [{ t_id: 11, t_type: '楼市动态' }, { t_id: 12, t_type: '新盘速递' }, { t_id: 13, t_type: '政策解读' }, { t_id: 14, t_type: '购房指南' }] };

const news = (t_id: number, t_title: string, t_content = '<p>内容</p>') =>
  ({ t_id, t_img: `upload/n${t_id}.svg`, t_title, t_content, sdate: '2026-12-18' });

/**
 * By default page 1 holds one item derived from the type, so type 13 gives id 130 titled "13-1",
 * and later pages are empty. The pagecount of 2 is what lets a scroll ask for a second page.
 * Options left in rest are spread last, so a caller's own replies would replace the whole map
 * here, not merge with it.
 */
function newsList(options: OpenOptions & { types?: Reply; pages?: (curpage: string, type: string) => Reply } = {}): Promise<Page> {
  const { types = TYPES, pages = (curpage: string, type: string) => ({ pagecount: 2, list: curpage === '1' ? [news(Number(type) * 10, `${type}-1`)] : [] }), ...rest } = options;
  return openPage('page/app/news/newsList', {
    replies: {
      [EP.types]: types,
      // The answer is computed from each request's fields, so a change of type or page shows up in
      // the cards drawn.
      [EP.news]: ({ curpage, t_type }: Record<string, string>) => pages(curpage, t_type),
      'business/getType.do': { str: '1' },
    },
    ...rest,
  });
}

describe('filterHTMLTag', () => {
  // The pairs pin the edge rules: a run of "|" goes together with the newline after it, while a
  // newline without one stays; &nbsp; is dropped in any letter case but &amp; is kept; a "<" that
  // no ">" follows is plain text; a tag ends at its first ">", even inside a quoted attribute;
  // null reads as empty.
  it.each([
    ['<p>新盘&nbsp;开盘</p>', '新盘开盘'],
    ['<p>来源：禾屿|</p>\n<p>正文</p>', '来源：禾屿正文'],
    ['第一行||\n第二行\n第三行', '第一行第二行\n第三行'],
    ['a&NBSP;b&Nbsp;c', 'abc'],
    ['<b>价格</b> < 2万', '价格 < 2万'],
    ['<img src="a.png" alt="x>y">后', 'y">后'],
    ['甲&amp;乙', '甲&amp;乙'],
    [null, ''],
  ])('%j reads %j', (html, textShown) => {
    expect(filterHTMLTag(html)).toBe(textShown);
  });
});

describe('the text a card carries', () => {
  it('is the start of a long article, cut between whole characters; a short text stays whole', () => {
    // The emoji is the last character that fits and takes two UTF-16 units, so a cut by string
    // length would split it in half. Array.from counts whole characters, as the limit does.
    const long = '开'.repeat(CARD_TEXT_CHARS - 1) + '😀' + '尾'.repeat(500);
    expect(Array.from(cardText(long))).toHaveLength(CARD_TEXT_CHARS);
    expect(cardText(long).endsWith('😀')).toBe(true);
    expect(cardText('新盘开盘')).toBe('新盘开盘');
  });

  it('reaches the card cut, from the article as the service sends it', async () => {
    // The article has 800 characters. The expected text repeats a two-character word, so the
    // comparison holds only while CARD_TEXT_CHARS is even and at most 800.
    const article = '<p>' + '楼市'.repeat(400) + '</p>';
    const page = await newsList({ pages: () => ({ pagecount: 1, list: [news(7, '长文', article)] }) });
    expect(page.text('.news-card-text')).toBe('楼市'.repeat(CARD_TEXT_CHARS / 2));
  });
});

describe('news list', () => {
  it('shows the header "禾讯", the tab bar with "禾讯" current, and the types in order with the first one current', async () => {
    const page = await newsList();
    expect(page.document.title).toBe('资讯');
    expect(page.text('.app-header h1')).toBe('禾讯');
    expect(page.exists('.app-header .app-back')).toBe(false);
    expect(page.attr('.tabbar [data-cell="2"]', 'aria-current')).toBe('page');
    expect(page.texts('.news-type')).toEqual(['楼市动态', '新盘速递', '政策解读', '购房指南']);
    expect(page.texts('.news-type[aria-current]')).toEqual(['楼市动态']);
  });

  it('asks the types of the Group, then page 1 of the first type', async () => {
    const page = await newsList();
    // The business/getType.do request is filtered out so that only the order of types before news
    // is checked.
    expect(page.service.requests().map((r) => r.path).filter((p) => p !== 'business/getType.do')).toEqual([EP.types, EP.news]);
    expect(page.service.last(EP.types).fields).toEqual([['blocid', '10000001'], ['time', page.timeText()]]);
    // Fields are compared as ordered pairs, so reordering the keys of the request object in
    // newsList.ts fails this test.
    expect(page.service.last(EP.news).fields).toEqual([['t_type', '11'], ['curpage', '1'], ['blocid', '10000001'], ['time', page.timeText()]]);
  });

  it('draws a card per item: picture from webroot, title, plain text and date; a tap opens the item', async () => {
    const page = await newsList({ pages: () => ({ pagecount: 1, list: [news(7, '新盘开盘', '<p>新盘&nbsp;开盘</p>')] }) });
    expect(page.attr('.news-card-img', 'src')).toBe(`${TEST_WEBROOT}upload/n7.svg`);
    expect(page.attr('.news-card-img', 'loading')).toBe('lazy');
    expect(page.texts('.news-card-title')).toEqual(['新盘开盘']);
    expect(page.texts('.news-card-text')).toEqual(['新盘开盘']);
    expect(page.texts('.news-card-date')).toEqual(['2026-12-18']);
    await page.tap('.news-card');
    expect(page.shell.called('go_to')).toEqual([['file:///android_asset/page/app/news/newsDetails.html?t_id=7', 'APP', '0']]);
  });

  it('a tapped type becomes the only current one and the list starts again from page 1', async () => {
    const page = await newsList();
    // Reaching page 2 first matters: without it, the later curpage of 1 would not show that the
    // pager had started over.
    await page.scrollToEnd();
    expect(page.service.last(EP.news).field('curpage')).toBe('2');
    await page.tap(page.$$('.news-type')[2]);
    expect(page.texts('.news-type[aria-current]')).toEqual(['政策解读']);
    expect(page.service.last(EP.news).fields.slice(0, 2)).toEqual([['t_type', '13'], ['curpage', '1']]);
    // A single title also proves that the cards of the former type were removed.
    expect(page.texts('.news-card-title')).toEqual(['13-1']);
  });

  it('a Group without types shows an empty strip and asks page 1 with an empty t_type', async () => {
    const page = await newsList({ types: { list: [] }, pages: () => ({ pagecount: 0, list: [] }) });
    expect(page.count('.news-type')).toBe(0);
    // With no entry to choose, newsType sets the type to an empty string and still loads the
    // pager.
    expect(page.service.last(EP.news).fields.slice(0, 2)).toEqual([['t_type', ''], ['curpage', '1']]);
    expect(page.texts('.pager-row')).toEqual(['暂无资讯']);
  });

  it('asks no list when the types cannot be fetched', async () => {
    // The first page is requested from the handler of the types' answer, so a failure there leaves
    // the pager unstarted.
    const page = await newsList({ types: fail() });
    expect(page.service.count(EP.news)).toBe(0);
    expect(page.count('#list > *')).toBe(0);
  });

  it('a failed page shows the alert "查找失败" and the next scroll asks it again', async () => {
    const service = new FakeService({ [EP.types]: TYPES, [EP.news]: { pagecount: 3, list: [news(1, '一')] }, 'business/getType.do': { str: '1' } });
    const page = await newsList({ service });
    // The failure is queued after the page has opened, so it hits page 2 and not page 1. With a
    // pagecount of 3 more pages remain, and the repeated "2" below shows that a failed page does
    // not advance the counter.
    service.once(EP.news, fail());
    await page.scrollToEnd();
    expect(page.alerts).toEqual(['查找失败']);
    await page.scrollToEnd();
    expect(service.requests(EP.news).map((r) => r.field('curpage'))).toEqual(['1', '2', '2']);
  });

  it('the refresh button scrolls to the top and loads the screen again', async () => {
    const page = await newsList();
    await page.scrollTo(300);
    await page.tap('[data-action="refresh"]');
    expect(page.window.pageYOffset).toBe(0);
    expect(page.reloads).toBe(1);
  });
});

describe('headline list', () => {
  const headline = (pid: number, title: string) => ({ pid, url: `upload/h${pid}.svg`, title, content: '<p>头条&nbsp;内容</p>', add_time: '2026-12-19' });

  function headlines(reply: Reply = { pagecount: 1, list: [headline(5, '公积金新政')] }, options: OpenOptions = {}): Promise<Page> {
    return openPage('page/app/news/headlineList', { replies: { [EP.headlines]: reply, 'business/getType.do': { str: '1' } }, ...options });
  }

  it('asks page 1 without a Group and draws the cards; a tap opens the headline', async () => {
    const page = await headlines();
    expect(page.text('.app-header h1')).toBe('头条');
    // The full list is compared, so a blocid added to this request would fail here.
    expect(page.service.last(EP.headlines).fields).toEqual([['curpage', '1'], ['time', page.timeText()]]);
    expect(page.texts('.news-card-text')).toEqual(['头条内容']);
    expect(page.attr('.news-card-img', 'src')).toBe(`${TEST_WEBROOT}upload/h5.svg`);
    await page.tap('.news-card');
    expect(page.shell.called('go_to')).toEqual([['file:///android_asset/page/app/news/headlineDetails.html?pid=5', 'APP', '0']]);
  });

  it('loads the tab bar\'s script but shows no bar', async () => {
    const page = await headlines();
    expect(page.$$('script[src]').some((s) => s.getAttribute('src')!.split('?')[0].endsWith('js/bottom.button.js'))).toBe(true);
    expect(page.exists('.tabbar')).toBe(false);
  });

  it('shows "暂无头条" for no headlines, and no alert when a page fails', async () => {
    const empty = await headlines({ pagecount: 0, list: [] });
    expect(empty.texts('.pager-row')).toEqual(['暂无头条']);
    // The headline pager is created without failedAlert, unlike the news pager, so a failure stays
    // silent; it also leaves the list without the empty-text row that a successful empty answer
    // draws.
    const failed = await headlines(fail());
    expect(failed.alerts).toEqual([]);
    expect(failed.count('#list > *')).toBe(0);
  });
});
