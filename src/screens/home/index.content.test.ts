// The home screen's content: the project list, the carousel, the headline ticker, the controls.
import { describe, expect, it } from 'vitest';
import { drawn, FakeService, fail, TEST_USER_ID, TEST_WEBROOT, type Page } from '../../../test/harness/index.ts';
import { ASSET, EP, HEADLINES, home, project, replies, SLIDES, growingLayout } from '../../../test/fixtures/home.ts';

const rows = (page: Page) => page.$$('#list > li.project');
/**
 * Lets page time pass, a millisecond at a time, until `selector` is on the page: the carousel and
 * the ticker start in the task after the frame that follows their answer, and their timers count
 * from that moment.
 */
async function started(page: Page, selector: string): Promise<void> {
  // `selector` is looked for before each tick, so no time passes if it is there already, and the
  // wait ends within a millisecond of its arrival. After 100 ms the loop stops without an error;
  // the caller's next expectation is what then fails.
  for (let ms = 0; ms < 100 && page.count(selector) === 0; ms++) await page.tick(1);
}
const pagerRow = (page: Page) => page.texts('#list > .pager-row');
/**
 * The first entry of a recorded shell call is its name; calls other than these two are dropped, so
 * an unrelated one cannot upset a comparison of opened addresses.
 */
const opened = (page: Page) => page.shell.actions.filter((a) => a[0] === 'go_to' || a[0] === 'go_to2');

describe('home screen: project list "热门推荐"', () => {
  // The two records differ in the field that picks the commission's form. `brokerage` '1' makes
  // `rgyj` an amount in hundredths, so 150000 reads 1500.00元; '0' makes it a percentage, and with
  // `rgyj1` set the two become a range, 2%-3%.
  it('draws one row per project in reply order: picture, commission, name, address, tags', async () => {
    const page = await home({ with: { [EP.list]: { pagecount: 1, list: [
      project(1, { lpimg: 'upload/p/a.jpg', name: '融侨观邸', area: '鼓楼区五四路1号', brokerage: '1', rgyj: 150000, proType: '高层,SOHO' }),
      project(2, { name: '万科城市花园', area: '仓山区金山大道', brokerage: '0', rgyj: 2, rgyj1: 3, proType: undefined }),
    ] } } });
    const [a, b] = rows(page);
    expect(rows(page)).toHaveLength(2);
    expect(a.querySelector('img')!.getAttribute('src')).toBe(`${TEST_WEBROOT}upload/p/a.jpg`);
    expect(page.text(a.querySelector<HTMLElement>('.project-ribbon')!)).toBe('佣金收入：1500.00元');
    expect(page.text(a.querySelector<HTMLElement>('.project-name')!)).toBe('融侨观邸');
    expect(page.text(a.querySelector<HTMLElement>('.project-area')!)).toBe('鼓楼区五四路1号');
    expect(Array.from(a.querySelectorAll('.tag'), (t) => t.textContent)).toEqual(['高层', 'SOHO']);
    expect(page.text(b.querySelector<HTMLElement>('.project-ribbon')!)).toBe('佣金收入：2%-3%');
    // An explicit `proType: undefined` replaces the default '高层,洋房' when `project` spreads `more`,
    // so this row has nothing to split into tags; leaving the key out would give it two.
    expect(b.querySelectorAll('.tag')).toHaveLength(0);
  });

  it.each([
    [{ brokerage: '0', rgyj: 2, rgyj1: null }, '佣金收入：2%'],
    [{ brokerage: '1', rgyj: 123456, rgyj1: 234567 }, '佣金收入：1234.56元-2345.67元'],
  ])('shows %j as %s', async (commission, text) => {
    const page = await home({ with: { [EP.list]: { pagecount: 1, list: [project(1, commission)] } } });
    expect(page.text('.project-ribbon')).toBe(text);
  });

  it('keeps project text as text', async () => {
    const page = await home({ with: { [EP.list]: { pagecount: 1, list: [project(1, { name: '<img src=x onerror=alert(1)>' })] } } });
    expect(page.text('.project-name')).toBe('<img src=x onerror=alert(1)>');
    // Parsed markup would leave an `img` element here and lose the literal text checked above.
    expect(page.count('.project-name img')).toBe(0);
  });

  // Three pages of ten fill the list, and the request for page 4 gets an empty one from
  // `pagesOf(3)`. The last scroll comes when the end row is already up; the four numbers checked
  // after it show that no page 5 was asked for.
  it('loads the next pages by scrolling, then shows "已经到底了" and asks no more', async () => {
    const page = await home();
    // The page must get taller as rows arrive, or a second scroll to the end would have no new end
    // to reach: ten items make 600 + 110 * 10 = 1700, twenty make 2800.
    growingLayout(page);
    expect(rows(page)).toHaveLength(10);
    await page.scrollToEnd();
    await page.scrollToEnd();
    expect(page.service.requests(EP.list).map((r) => r.field('curpage'))).toEqual(['1', '2', '3']);
    expect(rows(page)).toHaveLength(30);
    // Index 10 is the first row of page 2: `pagesOf` makes it project (2 - 1) * 10 + 0 + 1 = 11,
    // whose id is 100 + 11.
    expect(rows(page)[10].getAttribute('data-pid')).toBe('111');
    await page.scrollToEnd();
    expect(pagerRow(page)).toEqual(['已经到底了']);
    await page.scrollToEnd();
    expect(page.service.requests(EP.list).map((r) => r.field('curpage'))).toEqual(['1', '2', '3', '4']);
  });

  it('shows "暂无楼盘信息" for a city without projects and asks nothing more', async () => {
    const page = await home({ with: { [EP.list]: { pagecount: 0, list: [] } } });
    expect(pagerRow(page)).toEqual(['暂无楼盘信息']);
    await page.scrollToEnd();
    expect(page.service.count(EP.list)).toBe(1);
  });

  it('shows "载入中" while a page is on its way and asks nothing more meanwhile', async () => {
    const service = new FakeService(replies());
    // `home` spreads the caller's options after its own `replies`, so the explicit undefined takes
    // the fixture's replies out of the call and the answers come from the prepared `service`.
    const page = await home({ service, replies: undefined });
    growingLayout(page);
    // Page 1 has been answered by now, so what is held back is page 2. The second scroll finds it
    // still under way, hence two requests and not three.
    const held = service.hold(EP.list);
    await page.scrollToEnd();
    expect(pagerRow(page)).toEqual(['载入中']);
    await page.scrollToEnd();
    expect(service.count(EP.list)).toBe(2);
    await held.release();
    expect(pagerRow(page)).toEqual([]);
    expect(rows(page)).toHaveLength(20);
  });

  it('alerts "查找失败" on a failed page and asks for the same page again on the next scroll', async () => {
    const page = await home();
    growingLayout(page);
    // The failure applies to one request, so the next scroll can succeed. The sequence 1, 2, 2
    // shows that a failed page does not advance the page number, so no rows are skipped.
    page.service.once(EP.list, fail(500));
    await page.scrollToEnd();
    expect(page.alerts).toEqual(['查找失败']);
    // The message goes to the page's own alert, recorded in `page.alerts`, not to the shell's.
    expect(page.shell.called('alert')).toEqual([]);
    expect(pagerRow(page)).toEqual([]);
    expect(rows(page)).toHaveLength(10);
    await page.scrollToEnd();
    expect(page.service.requests(EP.list).map((r) => r.field('curpage'))).toEqual(['1', '2', '2']);
    expect(rows(page)).toHaveLength(20);
  });

  it.each([
    ['signed in', TEST_USER_ID, `${TEST_WEBROOT}jjrjson/lpDetails.do?pid=105&id=${TEST_USER_ID}&blocid=10000001`],
    ['not signed in', '', `${TEST_WEBROOT}jjrjson/lpDetails.do?pid=105&blocid=10000001`],
  ])('opens the project page of a tapped row (%s)', async (_who, id, address) => {
    const page = await home({ shell: { id } });
    page.shell.clear();
    // Index 4 is the fifth project, with id 100 + 5 = 105, the `pid` expected. For a broker not
    // signed in the `id` parameter is left out altogether, not sent empty.
    await page.tap(rows(page)[4].querySelector<HTMLElement>('.project-name')!);
    expect(opened(page)).toEqual([['go_to', address, 'APP', '0']]);
  });
});

describe('home screen: carousel', () => {
  // The looping carousel adds copies of its slides marked `aria-hidden`; leaving them out makes
  // the counts and indexes match the reply.
  const slides = (page: Page) => page.$$('#carousel .swiper-slide:not([aria-hidden="true"])');
  const widgetScript = (page: Page) => page.$('script[src$="js/widgets/carousel.js"]');

  it('fetches the carousel widget only once the carousel or headlines arrive, with its style before the page\'s own', async () => {
    const service = new FakeService(replies());
    // Both answers are held before the page opens, since either one would start the widget's
    // loading. The list is complete meanwhile, which shows that it does not wait for the widget.
    const img = service.hold(EP.img);
    const mx = service.hold(EP.mx);
    const page = await home({ service, replies: undefined });
    expect(page.count('#list > li.project')).toBe(10);
    expect(widgetScript(page)).toBeNull();
    expect(page.sheets()).toEqual(['css/base.css', 'css/tabbar.css', 'css/home/index.css']);
    await mx.release();
    // fetched once the frame after that answer has been drawn
    expect(widgetScript(page)).toBeNull();
    await drawn(page);
    expect(page.count('#ticker .home-headline:not([aria-hidden="true"])')).toBe(HEADLINES.length);
    await img.release();
    await drawn(page);
    expect(slides(page)).toHaveLength(SLIDES.length);
    expect(page.count('script[src$="js/widgets/carousel.js"]')).toBe(1);
    // the page's rules (e.g. the ticker's line height) win over the widget's
    expect(page.sheets()).toEqual(['css/base.css', 'css/widgets/carousel.css', 'css/tabbar.css', 'css/home/index.css']);
  });

  it('makes one slide per known kind, in reply order, with the picture under webroot; kind "6" gets none', async () => {
    // Kinds come as strings or numbers and are compared as strings, so 7 is turned away like '6'.
    // Pictures 1, 4 and 5 remain, with one dot each.
    const list = [SLIDES[0], { stype: '6', imgurl: 'upload/carousel/6.jpg' }, SLIDES[3], { stype: 7, imgurl: 'x.jpg' }, SLIDES[4]];
    const page = await drawn(await home({ with: { [EP.img]: { list } } }));
    expect(slides(page).map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual([
      `${TEST_WEBROOT}upload/carousel/1.jpg`, `${TEST_WEBROOT}upload/carousel/4.jpg`, `${TEST_WEBROOT}upload/carousel/5.jpg`,
    ]);
    expect(page.count('#carousel .app-carousel-dot')).toBe(3);
  });

  it('turns every 6000 ms in a loop, each turn taking 600 ms', async () => {
    const page = await home({ with: { [EP.img]: { list: SLIDES.slice(0, 3) } } });
    // The turn's timer starts with the carousel, some milliseconds after the page opens; the exact
    // 5999 below would be off if it were counted from the opening.
    await started(page, '#carousel .app-carousel-dot');
    const active = () => page.$$('#carousel .app-carousel-dot').findIndex((d) => d.classList.contains('is-active'));
    expect(active()).toBe(0);
    await page.tick(5999);
    expect(active()).toBe(0);
    // One millisecond completes the 6000, and 600 more let the turn finish. The 13200 ms after
    // that hold two further turns, so with three slides the dot goes 1, 2 and back to 0.
    await page.tick(1 + 600);
    expect(active()).toBe(1);
    await page.tick(6600 * 2);
    expect(active()).toBe(0);
  });

  // Kinds 1, 2 and 4 open screens from the app's assets, 3 and 5 pages under webroot. Kind 3 takes
  // its address from `slink` and has the user id appended when there is one.
  it.each([
    ['1', TEST_USER_ID, ['go_to', `${ASSET}page/app/house/lpimg.html?imgurl=upload/carousel/1.jpg`, 'APP', '0']],
    ['2', TEST_USER_ID, ['go_to', `${ASSET}page/app/house/imglinkdetail.html?ls=https://www.example.com/a.html`, 'APP', '0']],
    ['3', TEST_USER_ID, ['go_to', `${TEST_WEBROOT}jjrjson/lpDetails.do?pid=7&blocid=10000001&id=${TEST_USER_ID}`, 'APP', '0']],
    ['3', '', ['go_to', `${TEST_WEBROOT}jjrjson/lpDetails.do?pid=7&blocid=10000001`, 'APP', '0']],
    ['4', TEST_USER_ID, ['go_to', `${ASSET}page/app/house/detail.html?stype=1&pid=41`, 'APP', '0']],
    ['5', TEST_USER_ID, ['go_to', `${TEST_WEBROOT}jjrjson/getindexdetaildo.do?pid=51`, 'APP', '0']],
  ])('a tap on a slide of kind %s (user "%s") opens %j', async (stype, id, call) => {
    const page = await drawn(await home({ shell: { id }, with: { [EP.img]: { list: SLIDES } } }));
    page.shell.clear();
    await page.tap(slides(page)[Number(stype) - 1]);
    expect(page.shell.actions).toEqual([call]);
  });

  it.each([[[]], [[SLIDES[0]]], [[{ stype: '6', imgurl: 'x.jpg' }]]])('copes with a carousel of %j', async (list) => {
    const page = await drawn(await home({ with: { [EP.img]: { list }, [EP.mx]: { list: [] } } }));
    // Long enough for two turns of 6000 ms, so that a timer failing on no slide or on a single one
    // would show up.
    await page.tick(13000);
    expect(slides(page)).toHaveLength(list.filter((s) => s.stype !== '6').length);
    expect(page.count('#ticker .home-headline')).toBe(0);
    expect(page.count('#list > li.project')).toBe(10);
  });

  it('opens a looping copy like its original', async () => {
    const page = await drawn(await home({ with: { [EP.img]: { list: SLIDES.slice(3, 5) } } }));
    const copies = page.$$('#carousel .swiper-slide[aria-hidden="true"]');
    expect(copies.length).toBeGreaterThan(0);
    page.shell.clear();
    // A copy carries its original's position in `data-carousel-index`. Of the kinds 4 and 5 shown
    // here, '1' is the second, so the tap must open kind 5's address with pid 51.
    await page.tap(copies.find((c) => c.getAttribute('data-carousel-index') === '1')!, { force: true });
    expect(page.shell.actions).toEqual([['go_to', `${TEST_WEBROOT}jjrjson/getindexdetaildo.do?pid=51`, 'APP', '0']]);
  });
});

describe('home screen: headlines', () => {
  const lines = (page: Page) => page.$$('#ticker .home-headline:not([aria-hidden="true"])');

  it('shows one line per headline, two at a time, stepping every 3000 ms', async () => {
    const page = await home();
    await started(page, '#ticker .home-headline');
    expect(lines(page).map((l) => l.textContent)).toEqual(HEADLINES.map((h) => h.t_title));
    const ticker = page.get('#ticker');
    expect(ticker.style.getPropertyValue('--ticker-lines')).toBe('2');
    const wrapper = page.get('#ticker .swiper-wrapper');
    const before = wrapper.style.transform;
    await page.tick(2999);
    expect(wrapper.style.transform).toBe(before);
    // 2999 + 601 = 3600: the step begins at 3000 and needs 600 more to finish.
    await page.tick(601);
    expect(wrapper.style.transform).not.toBe(before);
  });

  it('replaces the home screen by the news list on a tap', async () => {
    const page = await drawn(await home());
    await page.tap(lines(page)[1]);
    // The news list is loaded in the page itself, hence `page.loads` and not a `go_to` call of the
    // shell.
    expect(page.loads).toEqual([`${ASSET}page/app/news/newsList.html`]);
  });

  it('keeps headline text as text', async () => {
    const page = await drawn(await home({ with: { [EP.mx]: { list: [{ t_title: '<b>要闻</b>' }] } } }));
    expect(lines(page)[0].textContent).toBe('<b>要闻</b>');
    expect(page.count('#ticker b')).toBe(0);
  });
});

describe('home screen: controls', () => {
  it.each([
    ['to_position', ['go_to2', `${ASSET}page/app/position.html`, 'APP', '0']],
    ['to_search', ['go_to', `${ASSET}page/app/house/searchNewLatest.html`, 'APP', '0']],
    ['to_message', ['go_to2', `${ASSET}page/app/my/message.html`, 'APP', '0']],
    ['to_withdraw', ['go_to', `${ASSET}page/app/my/withdrawAll.html`, 'APP', '0']],
    ['to_clientlist', ['go_to', `${ASSET}page/app/client/clientlist.html`, 'APP', '0']],
    ['to_featured', ['go_to', `${ASSET}page/app/house/list.html?iftj=1`, 'APP', '0']],
  ])('%s opens %j', async (action, call) => {
    const page = await home();
    page.shell.clear();
    await page.tap(`[data-action="${action}"]`);
    expect(page.shell.actions).toEqual([call]);
  });

  it('opens the city picker and the featured list without sign-in', async () => {
    const page = await home({ shell: { id: '' } });
    page.shell.clear();
    await page.tap('[data-action="to_position"]');
    await page.tap('[data-action="to_featured"]');
    expect(page.shell.actions.map((a) => a[1])).toEqual([`${ASSET}page/app/position.html`, `${ASSET}page/app/house/list.html?iftj=1`]);
  });

  it('opens screens under webroot in desktop mode', async () => {
    const page = await home({ system: 'window' });
    // In desktop mode the summary dialog opens at start-up, so it is closed before the entry is
    // tapped.
    await page.tap('[data-action="fun_known"]');
    await page.tap('[data-action="to_clientlist"]');
    expect(page.loads).toEqual([`${TEST_WEBROOT}page/app/client/clientlist.html`]);
  });

  it('leaves the first tab inert', async () => {
    const page = await home();
    page.shell.clear();
    await page.tap('.tabbar [data-cell="1"]', { force: true });
    expect(page.loads).toEqual([]);
    expect(page.shell.actions).toEqual([]);
  });
});
