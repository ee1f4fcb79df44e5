// The project list as a broker uses it: the featured list or a search's result, page by page,
// each project a card; the search field, the add icon and a tap on a project.
import { describe, expect, it } from 'vitest';
import { fail, FakeService, openPage, TEST_USER_ID, TEST_WEBROOT, type OpenOptions, type Page } from '../../../test/harness/index.ts';

const EP = 'jjrjson/getAllHouse.do';
const ASSET = 'file:///android_asset/';
/**
 * The 15 filter fields in the order the request must send them. With `curpage`, `blocid` and
 * `time` after them they make the 18 fields the tests below compare, so a new filter has to be put
 * in at its place here as well.
 */
const FILTERS = ['pname', 'areaname', 'junj1', 'junj2', 'roomNum', 'roomNum2', 'hallNum', 'hallNum2', 'coveredArea1', 'coveredArea2',
  'coveredArea3', 'proType', 'iftj', 'zj1', 'zj2'];

type Rec = Record<string, unknown>;
/**
 * By default a project has a percentage commission of 2 and no total price, so its badge comes
 * from `junj`. `over` is spread last, and a key given as undefined also replaces the default,
 * which is how tests take a value away.
 */
export const project = (id: number, over: Rec = {}): Rec => ({
  id, lpimg: `upload/seed/p${id}.svg`, name: `楼盘${id}`, area: `福州市鼓楼区五四路${id}号`, brokerage: '0', rgyj: 2, rgyj1: null,
  lpzj: null, junj: 21000, proType: '高层', ...over,
});
/**
 * Ids run on from `first`: `pageOf(10, 200)` gives 200 to 209.
 */
const pageOf = (n: number, first = 1) => Array.from({ length: n }, (_, i) => project(first + i));

/**
 * `reply` is taken out of the options and becomes the endpoint's answer; left out, it is a single
 * page with one project. The remaining options go to `openPage` unchanged.
 */
function list(query: string, options: OpenOptions & { reply?: unknown } = {}): Promise<Page> {
  const { reply = { pagecount: 1, list: [project(1)] }, ...rest } = options;
  return openPage(`page/app/house/list?${query}`, { replies: { [EP]: reply as Rec }, ...rest });
}
/**
 * Cards sit inside the list's rows, while the status row matched by `pagerRow` is itself a direct
 * child of `#list`, so neither helper picks up the other's elements.
 */
const cards = (page: Page) => page.$$('#list > li > .pcard');
const pagerRow = (page: Page) => page.texts('#list > .pager-row');
/**
 * Keeps the two calls that open a screen, in the order they were made, so other shell actions
 * don't disturb the comparison.
 */
const opened = (page: Page) => page.shell.actions.filter((a) => a[0] === 'go_to' || a[0] === 'go_to2');

describe('project list: the request', () => {
  it('asks for the featured list with every other filter empty, the 18 fields in order', async () => {
    const page = await list('iftj=1');
    const sent = page.service.last(EP);
    expect(sent.transport).toBe('script');
    // Filters that the address doesn't name are sent as empty texts, not left out: `iftj` alone
    // carries "1" here.
    expect(sent.fields).toEqual([
      ...FILTERS.map((f) => [f, f === 'iftj' ? '1' : '']),
      ['curpage', '1'], ['blocid', '10000001'], ['time', page.timeText()],
    ]);
  });

  it('decodes the text parameters and passes the others as they come', async () => {
    // the address as the search screens write it: the web view shows Chinese percent-encoded
    const query = 'pname=' + encodeURIComponent('江悦府') + '&areaname=' + encodeURIComponent('福建省福州市鼓楼区') +
      '&junj1=5000&junj2=9000&roomNum=3&roomNum2=others&hallNum=2&hallNum2=others&coveredArea1=90&coveredArea2=120' +
      '&coveredArea3=others&proType=' + encodeURIComponent('别墅') + '&zj1=100&zj2=300';
    const page = await list(query, { system: 'window' });
    // The first 15 fields are the filters; the slice leaves off `curpage`, `blocid` and `time`,
    // which the test above covers.
    expect(page.service.last(EP).fields.slice(0, 15)).toEqual([
      ['pname', '江悦府'], ['areaname', '福建省福州市鼓楼区'], ['junj1', '5000'], ['junj2', '9000'], ['roomNum', '3'], ['roomNum2', 'others'],
      ['hallNum', '2'], ['hallNum2', 'others'], ['coveredArea1', '90'], ['coveredArea2', '120'], ['coveredArea3', 'others'],
      ['proType', '别墅'], ['iftj', ''], ['zj1', '100'], ['zj2', '300'],
    ]);
  });

  // "50%25" decodes to "50%". The other two make `decodeURIComponent` throw: "100%" ends in a lone
  // percent sign, and "%E5%88" holds two bytes of a three-byte character. Both must then be sent
  // just as they came.
  it.each([
    ['50%25', '50%'],
    ['100%', '100%'],
    ['%E5%88', '%E5%88'],
  ])('reads the name %s as %j (no stop on a broken escape)', async (raw, sent) => {
    const page = await list(`pname=${raw}`);
    expect(page.service.last(EP).field('pname')).toBe(sent);
  });

  it.each<[OpenOptions['system'], string]>([['ios', 'POST'], ['window', 'POST']])('sends the same from %s by %s', async (system, method) => {
    const page = await list('iftj=1', { system });
    expect(page.service.last(EP).method).toBe(method);
    expect(page.service.last(EP).names).toEqual([...FILTERS, 'curpage', 'blocid', 'time']);
  });
});

describe('project list: a project card', () => {
  it('shows picture, badge, name, address, tags and commission, and keeps service text as text', async () => {
    // The name contains markup that has to appear literally, the two types are parted by a comma
    // and become two tags, and `brokerage` "1" makes `rgyj` an amount shown divided by 100: 150000
    // reads 1500.00.
    const page = await list('iftj=1', { reply: { pagecount: 1, list: [
      project(7, { lpimg: 'upload/p/a.svg', name: '<b>江悦府</b>', area: '福州市鼓楼区杨桥中路196号', proType: '高层,SOHO', brokerage: '1', rgyj: 150000 }),
    ] } });
    const [card] = cards(page);
    const img = card.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${TEST_WEBROOT}upload/p/a.svg`);
    expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    expect(page.text(card.querySelector<HTMLElement>('.pcard-price')!)).toBe('21000.00元/m²');
    expect(page.text(card.querySelector<HTMLElement>('.pcard-name')!)).toBe('<b>江悦府</b>');
    expect(card.querySelector('.pcard-name b')).toBeNull();
    expect(page.text(card.querySelector<HTMLElement>('.pcard-area')!)).toBe('福州市鼓楼区杨桥中路196号');
    expect(Array.from(card.querySelectorAll('.tag'), (t) => t.textContent)).toEqual(['高层', 'SOHO']);
    // each tag is followed by a non-breaking space
    expect(card.querySelector('.pcard-tags')!.textContent).toBe('高层\u00a0SOHO\u00a0');
    expect(page.text(card.querySelector<HTMLElement>('.pcard-yj')!)).toBe('佣金收入：1500.00元');
  });

  // The total price wins when it has a value, given as number or text; otherwise the unit price is
  // shown. What counts is the value after rounding to two decimals: 0.004 becomes 0.00 and gives
  // way to 2800.00元/m², just as "0" does.
  it.each<[string, Rec, string]>([
    ['a total price', { lpzj: 120 }, '120.00万元'],
    ['a total price as text with decimals', { lpzj: '98.5' }, '98.50万元'],
    ['a total price of "0"', { lpzj: '0', junj: 2800 }, '2800.00元/m²'],
    ['no total price', { lpzj: undefined, junj: 2800 }, '2800.00元/m²'],
    ['a total price that rounds to 0.00', { lpzj: 0.004, junj: 2800 }, '2800.00元/m²'],
    ['neither price', { lpzj: null, junj: null }, ''],
  ])('badge for %s: %j', async (_what, prices, badge) => {
    const page = await list('iftj=1', { reply: { pagecount: 1, list: [project(1, prices)] } });
    expect(page.text('.pcard-price')).toBe(badge);
  });

  // `brokerage` "1" reads `rgyj` as an amount in hundredths, so 800000 gives 8000.00元; "0", as
  // text or as a number, reads it as a percentage, left undivided and without added decimals. A
  // filled `rgyj1` (3 or 1200000) must not turn the text into a range.
  it.each<[Rec, string]>([
    [{ brokerage: '1', rgyj: 150000 }, '佣金收入：1500.00元'],
    [{ brokerage: '0', rgyj: 2 }, '佣金收入：2%'],
    [{ brokerage: 0, rgyj: 1.5, rgyj1: 3 }, '佣金收入：1.5%'],
    [{ brokerage: '1', rgyj: 800000, rgyj1: 1200000 }, '佣金收入：8000.00元'],
  ])('commission %j reads %s (the single value only)', async (commission, text) => {
    const page = await list('iftj=1', { reply: { pagecount: 1, list: [project(1, commission)] } });
    expect(page.text('.pcard-yj')).toBe(text);
  });

  it('shows no tags for a project without types', async () => {
    const page = await list('iftj=1', { reply: { pagecount: 1, list: [project(1, { proType: undefined })] } });
    expect(page.count('.pcard .tag')).toBe(0);
  });
});

describe('project list: pages', () => {
  // Makes the page grow with its rows, as a real layout would: 10 rows give 1700 and 20 give 2800.
  // The height is a function so that it follows the rows added later, and the next `scrollToEnd`
  // has a new end to reach.
  const growing = (page: Page) => page.layout({ height: () => 600 + 110 * page.count('#list > li') });

  it('loads the next page by scrolling and ends with "已经到底了"', async () => {
    // Page 1 brings ids 100 to 109, page 2 ids 200 to 209, and anything later an empty list. Page
    // 3 is requested even though `pagecount` is 2, and over the three scrolls it is requested a
    // single time.
    const page = await list('iftj=1', { reply: ({ curpage }: Rec) => ({ pagecount: 2, list: Number(curpage) <= 2 ? pageOf(10, Number(curpage) * 100) : [] }) });
    growing(page);
    await page.scrollToEnd();
    expect(cards(page)).toHaveLength(20);
    await page.scrollToEnd();
    expect(pagerRow(page)).toEqual(['已经到底了']);
    await page.scrollToEnd();
    expect(page.service.requests(EP).map((r) => r.field('curpage'))).toEqual(['1', '2', '3']);
  });

  // Nothing found has its own text, different from the one at the end of a list that had projects,
  // and scrolling afterwards must leave the count at the one request already sent.
  it('shows "暂无房源信息" for nothing found and asks for no page 2', async () => {
    const page = await list('iftj=1', { reply: { pagecount: 0, list: [] } });
    expect(pagerRow(page)).toEqual(['暂无房源信息']);
    await page.scrollToEnd();
    expect(page.service.count(EP)).toBe(1);
  });

  it('alerts "查找失败" when a page fails, and the next scroll asks for it again', async () => {
    const page = await list('iftj=1', { reply: { pagecount: 3, list: pageOf(10) } });
    growing(page);
    // Set after page 1 has loaded, so the failure hits page 2; the request after it gets the
    // normal reply again.
    page.service.once(EP, fail());
    await page.scrollToEnd();
    expect(page.alerts).toEqual(['查找失败']);
    expect(pagerRow(page)).toEqual([]);
    await page.scrollToEnd();
    // The failed page must not be counted as loaded: the second scroll asks for page 2 again, not
    // for page 3. The canned reply is the same for both pages, so the 20 cards are two sets of ids
    // 1 to 10.
    expect(page.service.requests(EP).map((r) => r.field('curpage'))).toEqual(['1', '2', '2']);
    expect(cards(page)).toHaveLength(20);
  });
});

describe('project list: page 1, asked for as the page starts', () => {
  const growing = (page: Page) => page.layout({ height: () => 600 + 110 * page.count('#list > li') });

  it('shows "载入中" while page 1 is on its way, then its cards, from one request', async () => {
    // The service is created and put on hold before the page opens, because page 1 is requested
    // while the page starts; a hold set on an opened page would come too late.
    const service = new FakeService({ [EP]: { pagecount: 1, list: [project(1)] } });
    const held = service.hold(EP);
    const page = await openPage('page/app/house/list?iftj=1', { service });
    expect(pagerRow(page)).toEqual(['载入中']);
    expect(cards(page)).toHaveLength(0);
    // The reply passed to `release` stands in for the service's own: three cards instead of one
    // show that the list was drawn from the held answer.
    await held.release({ pagecount: 2, list: pageOf(3) });
    expect(pagerRow(page)).toEqual([]);
    expect(cards(page)).toHaveLength(3);
    expect(page.service.requests(EP).map((r) => r.field('curpage'))).toEqual(['1']);
  });

  // Android sends its requests by script and desktop mode by XMLHttpRequest. A failure reaches the
  // page differently in each, so both have to end in the same alert and the same retry.
  it.each<[string, 'script' | 'xhr', OpenOptions['system']]>([
    ['by script', 'script', 'android'],
    ['by XMLHttpRequest', 'xhr', 'window'],
  ])('a failed page 1 (%s) alerts "查找失败", and the next scroll asks for page 1 again', async (_how, transport, system) => {
    const service = new FakeService({ [EP]: { pagecount: 2, list: pageOf(10) } });
    service.once(EP, fail());
    const page = await openPage('page/app/house/list?iftj=1', { service, system });
    expect(page.service.last(EP).transport).toBe(transport);
    expect(page.alerts).toEqual(['查找失败']);
    expect(pagerRow(page)).toEqual([]);
    growing(page);
    // the empty list does not fill the screen: a scroll (an overscroll) at the top asks again
    await page.scrollTo(0);
    // The page number stays at 1 after the failure. Once the retry has brought its 10 cards,
    // scrolling goes on with page 2, which gives the sequence 1, 1, 2.
    expect(page.service.requests(EP).map((r) => r.field('curpage'))).toEqual(['1', '1']);
    expect(cards(page)).toHaveLength(10);
    await page.scrollToEnd();
    expect(page.service.requests(EP).map((r) => r.field('curpage'))).toEqual(['1', '1', '2']);
    expect(cards(page)).toHaveLength(20);
  });
});

describe('project list: controls', () => {
  it('opens a tapped project with the broker and without the Group', async () => {
    const page = await list('iftj=1', { reply: { pagecount: 1, list: [project(1), project(42)] } });
    // The tap lands on the name inside the second card, not on the card itself, so the test also
    // shows that a tap on a card's inner element opens that project: pid 42, not 1.
    await page.tap(cards(page)[1].querySelector('.pcard-name')!);
    expect(opened(page)).toEqual([['go_to', `${TEST_WEBROOT}jjrjson/lpDetails.do?pid=42&id=${TEST_USER_ID}`, 'APP', '0']]);
  });

  // An empty user id drops the whole `id` parameter from the project's address instead of sending
  // it empty. The add icon then opens the sign-in page through `go_to2`, where the form for a
  // signed-in user opens through `go_to`.
  it('not signed in: a project opens without id, and the add icon leads to sign-in', async () => {
    const page = await list('iftj=1', { shell: { id: '' } });
    await page.tap('.pcard');
    await page.tap('[data-action="to_client2"]');
    expect(opened(page)).toEqual([
      ['go_to', `${TEST_WEBROOT}jjrjson/lpDetails.do?pid=1`, 'APP', '0'],
      ['go_to2', `${ASSET}page/app/login/login.html`, 'APP', '0'],
    ]);
  });

  it('opens the search from the search field and the recommendation form from the add icon', async () => {
    const page = await list('iftj=1');
    expect(page.text('.house-list-search')).toBe('搜索');
    // The search field merely looks like one: the page has no input element, and a tap opens the
    // search screen instead. The `time` expected for the form below has to equal the clock the
    // test page runs on, in milliseconds.
    expect(page.exists('input')).toBe(false);
    await page.tap('[data-action="to_search"]');
    await page.tap('[data-action="to_client2"]');
    expect(opened(page)).toEqual([
      ['go_to', `${ASSET}page/app/house/searchNewLatest.html`, 'APP', '0'],
      ['go_to', `${ASSET}page/app/client/clientaddLatest.html?time=${Date.parse('2026-12-20T08:42:29Z')}`, 'APP', '0'],
    ]);
  });
});
