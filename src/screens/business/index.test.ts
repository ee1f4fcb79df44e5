// The mall home: its three requests, the broker strip, banners, categories, headlines, goods and
// merchants, the controls, and the search panel.
import { describe, expect, it } from 'vitest';
import { fail, TEST_USER_ID, TEST_WEBROOT, type Page } from '../../../test/harness/index.ts';
import { ASSET, CATEGORIES, EP, endpoints, HEADINGS, HISTORY, INDEX, MALL, mall, opened } from '../../../test/fixtures/mall.ts';

/** The mall home, with its carousel and ticker (the widget comes once the first content is drawn). */
async function home(options: Parameters<typeof mall>[1] = {}): Promise<Page> {
  const page = await mall('index', options);
  // The lower sections, the headline request and the carousel widget are all put off with
  // App.afterDraw, so the tests begin after this short wait.
  await page.tick(50);
  return page;
}
/**
 * The address as the screen passes it to to_page; checks on go_to itself put ASSET in front of it.
 */
const LIST = `${MALL}commodityList.html`;
/**
 * A looping carousel adds copies of its slides, marked aria-hidden. Leaving them out keeps slide i
 * in step with banner i.
 */
const slides = (page: Page) => page.$$('#banners .swiper-slide:not([aria-hidden="true"])');
const chips = (page: Page, row: 'searchLei' | 'searchHis') => page.texts(`#${row} .mall-chip`);

describe('mall home: start-up', () => {
  it('sends the chips\', the home\'s and the headlines\' requests at once, in this order, and marks the tab "服务"', async () => {
    const page = await home();
    const time = page.timeText();
    // The chips and the home's content are asked for directly by the head script, the headlines
    // from App.afterDraw, which puts them last.
    expect(endpoints(page)).toEqual([EP.search, EP.index, EP.heading]);
    expect(page.service.last(EP.index).fields).toEqual([['uid', TEST_USER_ID], ['blocid', '10000001'], ['time', time]]);
    expect(page.service.last(EP.heading).fields).toEqual([['time', time]]);
    expect(page.service.last(EP.search).fields).toEqual([['id', TEST_USER_ID], ['time', time]]);
    expect(page.attr('.tabbar [data-cell="4"]', 'aria-current')).toBe('page');
    expect(page.text('.tabbar [data-cell="4"]')).toBe('服务');
    expect(page.shell.called('go_to')).toEqual([]);
  });

  it('opens sign-in on top for nobody signed in, and goes on loading all the same', async () => {
    // An empty id makes the start code call to_login and then carry on, so the requests go out
    // with an empty uid and id.
    const page = await home({ shell: { id: '' }, with: { [EP.index]: { ...INDEX, bean: {}, carnum: 0 } } });
    expect(page.shell.called('go_to')).toEqual([[`${ASSET}page/app/login/login.html`, 'APP', '0']]);
    expect(page.shell.called('go_to2')).toEqual([]);
    expect(page.service.last(EP.index).field('uid')).toBe('');
    expect(page.service.last(EP.search).field('id')).toBe('');
    expect(page.service.count(EP.heading)).toBe(1);
    expect(page.text('#userName')).toBe('');
    // The number is filled in from the answer and is empty here; the word 积分 belongs to the page
    // itself and remains.
    expect(page.text('.mall-points')).toBe('积分');
    expect(page.count('#hdlist .goods-tile')).toBe(3);
  });

  it('leaves every part empty when its request fails', async () => {
    const page = await home({ with: { [EP.index]: fail(), [EP.heading]: fail(0), [EP.search]: fail() } });
    expect(page.count('.goods-tile')).toBe(0);
    // This entry is part of the page, and showCategories inserts the others before it, so it is
    // there without any answer.
    expect(page.texts('#categories .mall-category')).toEqual(['全部商品']);
    expect(page.count('#banners *')).toBe(0);
    expect(page.visible('#cartDot')).toBe(false);
    // The "暂无…" lines are drawn while an answer is handled. A failed request therefore leaves a
    // blank section, unlike an answer with empty lists.
    expect(page.count('.empty')).toBe(0);
    expect(page.errors).toEqual([]);
  });
});

describe('mall home: the broker', () => {
  it('shows the number as the name, the kind, and the points followed by 积分', async () => {
    const page = await home();
    expect(page.text('#userName')).toBe('13800138000');
    expect(page.text('#userKind')).toBe('个人用户');
    // Only the 2995 comes from the answer's n_jifen; the unit stands in the page.
    expect(page.text('.mall-points')).toBe('2995积分');
  });

  // A full http or https address is used as it comes and a bare path gets webroot in front. For an
  // empty or null value the src is left alone, so the page's own placeholder picture shows.
  it.each([
    ['https://cdn.example.com/me.png', 'https://cdn.example.com/me.png'],
    ['http://cdn.example.com/me.png', 'http://cdn.example.com/me.png'],
    ['upload/avatar/me.png', `${TEST_WEBROOT}upload/avatar/me.png`],
    ['', 'img/avatar.svg'],
    [null, 'img/avatar.svg'],
  ])('shows the avatar %j as %s', async (c_imgurl, src) => {
    const page = await home({ with: { [EP.index]: { ...INDEX, bean: { ...INDEX.bean, c_imgurl } } } });
    expect(page.attr('#avatar', 'src')).toBe(src);
  });

  // The kind is turned into text before the lookup, so 2 and "2" give the same name; "4" has no
  // entry and shows an empty text, not "undefined".
  it.each([['1', '个人用户'], ['2', '企业用户'], ['3', '业主用户'], ['4', ''], [2, '企业用户']])('names the kind %j %j', async (c_type, kind) => {
    const page = await home({ with: { [EP.index]: { ...INDEX, bean: { ...INDEX.bean, c_type } } } });
    expect(page.text('#userKind')).toBe(kind);
  });

  // The count is compared as text, so 0 and "0" both hide the dot and any other count shows it.
  it.each([['0', false], [0, false], [3, true], ['12', true]])('shows the cart\'s red dot for carnum %j: %s', async (carnum, dot) => {
    const page = await home({ with: { [EP.index]: { ...INDEX, carnum } } });
    expect(page.visible('#cartDot')).toBe(dot);
  });
});

describe('mall home: content', () => {
  it('puts the categories in order with "全部商品" last, each opening its goods list', async () => {
    const page = await home();
    expect(page.texts('#categories .mall-category')).toEqual([...CATEGORIES.map((c) => c.pcname), '全部商品']);
    expect(page.attr('#categories img', 'src')).toBe(`${TEST_WEBROOT}upload/cat/3.svg`);
    await page.tap('#categories [data-pcid="5"]');
    await page.tap('#categories [data-action="to_allgoods"]');
    // "全部商品" sends g_spcid with an empty value, which the goods list reads as no category. Just
    // the address of each go_to call is compared.
    expect(page.shell.called('go_to').map((c) => c[0])).toEqual([`${ASSET}${LIST}?g_spcid=5`, `${ASSET}${LIST}?g_spcid=`]);
  });

  it('keeps the single "全部商品" when there are no categories', async () => {
    const page = await home({ with: { [EP.index]: { ...INDEX, fenleilist: [] } } });
    expect(page.texts('#categories .mall-category')).toEqual(['全部商品']);
  });

  it('fills both goods grids, each tile opening its goods page', async () => {
    const page = await home();
    // The home passes no sub line to its tiles, so the "x1个" of the goods list is missing between
    // name and price.
    expect(page.texts('#hdlist .goods-tile')).toEqual(['商品1 10积分', '商品2 20积分', '商品3 30积分']);
    expect(page.texts('#tjlist .goods-name')).toEqual(['商品4', '商品5', '商品6']);
    expect(page.attr('#hdlist .goods-pic', 'src')).toBe(`${TEST_WEBROOT}upload/goods/1.svg`);
    expect(page.attr('#hdlist .goods-pic', 'loading')).toBe('lazy');
    await page.tap(page.$$('#tjlist .goods-tile')[1]);
    // The cids run on through both grids, 101 to 103 and then 104 to 106, so the second
    // recommended tile is 105.
    expect(page.shell.actions.at(-1)).toEqual(opened(`${MALL}comPage.html?cid=105`));
  });

  it('says quietly what a section lacks: no activity goods, no recommended goods, no merchants', async () => {
    const page = await home({ with: { [EP.index]: { ...INDEX, hdlist: [], tjlist: [], blist: [] } } });
    // Reads the direct children of each list, which shows that the quiet line is the one entry
    // there and no tile stands beside it.
    expect([page.texts('#hdlist > li'), page.texts('#tjlist > li'), page.texts('#blist > li')]).toEqual([['暂无活动商品'], ['暂无推荐商品'], ['暂无联盟商家']]);
  });

  it('shows the merchants with logo, name and picture, each opening its page', async () => {
    const page = await home();
    expect(page.text('#blist .mall-merchant-name')).toBe('闽江渔港酒楼');
    expect(page.attr('#blist .mall-merchant-logo', 'src')).toBe(`${TEST_WEBROOT}upload/m/21-logo.svg`);
    expect(page.attr('#blist .mall-merchant-pic', 'src')).toBe(`${TEST_WEBROOT}upload/m/21.svg`);
    await page.tap('#blist .mall-merchant');
    expect(page.shell.actions.at(-1)).toEqual(opened(`${MALL}businessAllanceDetail.html?t_id=21`));
  });

  it('keeps service text as text', async () => {
    const page = await home({ with: { [EP.index]: { ...INDEX, hdlist: [{ ...INDEX.hdlist[0], gname: '<img src=x>' }] } } });
    expect(page.text('#hdlist .goods-name')).toBe('<img src=x>');
    // The name is set as text, so its markup creates no element; with innerHTML an img would
    // appear here.
    expect(page.count('#hdlist .goods-name img')).toBe(0);
  });

  it.each([
    ['.mall-cart', `${MALL}shopcar.html`],
    ['.mall-points', 'page/app/my/bonusPoints.html'],
    ['[data-action="to_moregoods"]', LIST],
    ['[data-action="to_alliance"]', `${MALL}businessAllance.html`],
  ])('%s opens %s', async (control, address) => {
    const page = await home();
    // Forgets the shell calls made while the page started, so the exact comparison below sees just
    // what the tap caused.
    page.shell.clear();
    await page.tap(control);
    expect(page.shell.actions).toEqual([opened(address)]);
  });

  it('opens screens on iOS by their address under webroot (the mall copy of the library)', async () => {
    const page = await home({ system: 'ios' });
    page.shell.clear();
    await page.tap(page.$$('#hdlist .goods-tile')[0]);
    // On iOS the shell gets OpenNew with the full address under webroot, where the other cases
    // expect a go_to with an ASSET address.
    expect(page.shell.actions).toEqual([['OpenNew', `${TEST_WEBROOT}${MALL}comPage.html?cid=101`]]);
  });

  it('opens the broker centre from the avatar, through the tab bar', async () => {
    const page = await home();
    await page.tap('.mall-avatar');
    // The tab bar loads the broker centre in place of this page, so it shows up in page.loads and
    // not among the shell's actions.
    expect(page.loads).toEqual([`${ASSET}page/app/my/personalEdition.html?time=${page.clock.now}`]);
  });
});

describe('mall home: banners and headlines', () => {
  it('shows the banners 1.1 to a view, 10 px apart, centred, looping and turning by themselves', async () => {
    const page = await home();
    expect(slides(page).map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual([
      `${TEST_WEBROOT}upload/banner/1.svg`, `${TEST_WEBROOT}upload/banner/2.svg`,
    ]);
    const wrapper = page.get('#banners .swiper-wrapper');
    const first = wrapper.style.transform;
    const slide = page.$$('#banners .swiper-slide')[0];
    expect(slide.style.marginRight).toBe('10px');
    // 1.1 slides in a 375 px view, 10 px apart: (375 - 0.1 × 10) / 1.1
    expect(parseFloat(slide.style.width)).toBeCloseTo(340, 0);
    // 3000 ms is the time between two turns; the further 600 ms give the slide time to move before
    // its position is read.
    await page.tick(3000 + 600);
    expect(wrapper.style.transform).not.toBe(first);
    expect(page.$$('#banners .swiper-slide[aria-hidden="true"]').length).toBeGreaterThan(0);
  });

  // The link's own "?", "=" and "&" must be encoded. Otherwise "&from=app" would become a second
  // parameter of the link screen and ls would end at "id=12".
  it.each([
    [0, 'https%3A%2F%2Fwww.example.com%2Fa%3Fid%3D12%26from%3Dapp'],
    [1, 'www.example.com%2Fb'],
  ])('a tap on banner %i opens the link screen with its link encoded whole', async (i, ls) => {
    const page = await home();
    page.shell.clear();
    await page.tap(slides(page)[i]);
    expect(page.shell.actions).toEqual([opened(`${MALL}tourl.html?ls=${ls}`)]);
  });

  it('fetches the carousel widget with its style, before the page\'s own styles', async () => {
    const page = await home();
    // For rules of equal weight the later sheet wins, so css/index.css can adjust the carousel's
    // look only while it comes after the widget's sheet.
    expect(page.sheets()).toEqual(['../css/base.css', '../css/widgets/carousel.css', '../css/tabbar.css', 'css/index.css']);
    // Banners and headlines each ask for the widget, yet its script is in the page once.
    expect(page.count('script[src="../js/widgets/carousel.js"]')).toBe(1);
  });

  it('shows two rows of headlines stepping every 2500 ms, on after a touch; a tap opens the headline list', async () => {
    const page = await home();
    const lines = page.$$('#ticker .mall-headline:not([aria-hidden="true"])');
    expect(lines.map((l) => l.textContent)).toEqual(HEADINGS.map((h) => h.title));
    expect(page.get('#ticker').style.getPropertyValue('--ticker-lines')).toBe('2');
    const wrapper = page.get('#ticker .swiper-wrapper');
    const before = wrapper.style.transform;
    // the ticker started within the first 50 ms (once the first content was drawn)
    await page.tick(2450);
    // Opening took 50 ms and this wait 2450, together 2500. The ticker started a little after the
    // page opened, so its first step is not due yet.
    expect(wrapper.style.transform).toBe(before);
    // The total is now 3150 ms, which covers the latest start at 50, the interval of 2500 and the
    // movement of 600.
    await page.tick(650);
    const second = wrapper.style.transform;
    expect(second).not.toBe(before);
    // A short touch on the ticker. A carousel that stopped for good on touch would still show the
    // second position after the next full interval.
    await page.fire('#ticker .app-carousel', 'pointerdown');
    await page.fire('#ticker .app-carousel', 'pointerup');
    await page.tick(2500 + 600);
    expect(wrapper.style.transform).not.toBe(second);
    page.shell.clear();
    // The second line is tapped, but the handler takes no index: each headline opens the same
    // list.
    await page.tap(lines[1]);
    expect(page.shell.actions).toEqual([opened('page/app/news/headlineList.html')]);
  });
});

describe('mall home: search panel', () => {
  const openPanel = async (options = {}) => {
    const page = await home(options);
    await page.tap('.mall-search-field');
    return page;
  };

  it('opens over the home with the categories and the history as chips; the back arrow closes it', async () => {
    const page = await openPanel();
    expect(page.visible('#searchPanel')).toBe(true);
    // The placeholder starts with a no-break space, written as an escape because it looks like an
    // ordinary one.
    expect(page.attr('#searchText', 'placeholder')).toBe('\u00a0查询');
    expect(chips(page, 'searchLei')).toEqual(CATEGORIES.map((c) => c.pcname));
    expect(chips(page, 'searchHis')).toEqual(HISTORY.map((h) => h.h_name));
    await page.tap('#searchPanel .app-back');
    expect(page.visible('#searchPanel')).toBe(false);
  });

  // The last row needs its encoding: a bare "&" would end the parameter and a bare "#" would start
  // the fragment, cutting the text short.
  it.each([
    ['', ''],
    ['保温杯', '%E4%BF%9D%E6%B8%A9%E6%9D%AF'],
    ['茶 & 咖啡#1', '%E8%8C%B6%20%26%20%E5%92%96%E5%95%A1%231'],
  ])('the enter picture records %j, reloads the chips after it, and opens the list; the panel stays', async (typed, encoded) => {
    const page = await openPanel();
    // Keeps the recording unanswered, so the state between sending the text and reloading the
    // chips can be looked at.
    const held = page.service.hold(EP.searchAdd);
    await page.type('#searchText', typed);
    // Drops the requests logged so far, including the chips' request from the start, so the counts
    // below begin at zero. The held answer is still released later.
    page.service.clear();
    await page.tap('.mall-search-go');
    expect(page.service.last(EP.searchAdd).fields).toEqual([['id', TEST_USER_ID], ['h_name', typed], ['time', page.timeText()]]);
    expect(page.shell.actions.at(-1)).toEqual(opened(`${LIST}?description=${encoded}`));
    // The chips are emptied as soon as the text is sent and come back after the recording has been
    // answered, so the new history cannot be read too early.
    expect(page.count('.mall-chip')).toBe(0);
    expect(page.service.count(EP.search)).toBe(0);
    await held.release();
    expect(page.service.count(EP.search)).toBe(1);
    expect(chips(page, 'searchHis')).toEqual(HISTORY.map((h) => h.h_name));
    expect(page.visible('#searchPanel')).toBe(true);
  });

  it('searches with the keyboard\'s search key too', async () => {
    const page = await openPanel();
    await page.type('#searchText', '茶');
    // The event is built with the page's own window and bubbles, so a listener on a parent of the
    // field receives it as well.
    page.get('#searchText').dispatchEvent(new page.window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // dispatchEvent returns without waiting for the requests it sets off, so the page has to
    // settle before they are checked.
    await page.settle();
    expect(page.service.last(EP.searchAdd).field('h_name')).toBe('茶');
  });

  it('a history chip writes its text and opens the list without recording it again', async () => {
    const page = await openPanel();
    await page.tap(page.$$('#searchHis .mall-chip')[1]);
    expect(page.value('#searchText')).toBe('茶 & 咖啡');
    expect(page.shell.actions.at(-1)).toEqual(opened(`${LIST}?description=${encodeURIComponent('茶 & 咖啡')}`));
    // On this screen tosearch just opens the list, so the text is not recorded a second time.
    expect(page.service.count(EP.searchAdd)).toBe(0);
    expect(page.visible('#searchPanel')).toBe(true);
  });

  it('a category chip opens its list and closes the panel', async () => {
    const page = await openPanel();
    await page.tap(page.$$('#searchLei .mall-chip')[2]);
    expect(page.shell.actions.at(-1)).toEqual(opened(`${LIST}?g_spcid=7`));
    // toleisearch closes the panel after opening the list, whereas both text searches leave it
    // open.
    expect(page.visible('#searchPanel')).toBe(false);
  });

  it('the bin asks first; cancel sends nothing', async () => {
    // The list holds the answers to the page's confirm questions; false is the cancel.
    const page = await openPanel({ confirms: [false] });
    await page.tap('.mall-search-bin');
    expect(page.confirms).toEqual(['确定要清空历史搜索吗？']);
    expect(page.service.count(EP.searchDel)).toBe(0);
    expect(chips(page, 'searchHis')).toHaveLength(2);
  });

  it('the bin clears the history on "1", shows "删除成功" and reloads the chips', async () => {
    const page = await openPanel({ with: { [EP.search]: { hisList: HISTORY, list: CATEGORIES } } });
    // Set after the page has opened, so the first chips show the old history and the reload after
    // the deletion gets the empty one.
    page.service.on(EP.search, { hisList: [], list: CATEGORIES });
    await page.tap('.mall-search-bin');
    expect(page.service.last(EP.searchDel).fields).toEqual([['id', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.alerts).toEqual(['删除成功']);
    // The message comes as the page's own alert and does not go through the shell.
    expect(page.shell.called('alert')).toEqual([]);
    expect(chips(page, 'searchHis')).toEqual([]);
    expect(chips(page, 'searchLei')).toHaveLength(3);
  });

  // An answer other than "1" and a failed request end alike: no message and no reload.
  it.each([[{ str: '0' }], [fail()]])('the bin shows nothing and keeps the chips for %j', async (reply) => {
    const page = await openPanel({ with: { [EP.searchDel]: reply } });
    await page.tap('.mall-search-bin');
    expect(page.alerts).toEqual([]);
    expect(chips(page, 'searchHis')).toHaveLength(2);
    // The one request is from the start, so the chips still shown were never fetched anew.
    expect(page.service.count(EP.search)).toBe(1);
  });
});
