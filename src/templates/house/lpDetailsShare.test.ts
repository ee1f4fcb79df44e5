// The project page for outside browsers: what it leaves out and what it does instead.
import { describe, expect, it } from 'vitest';
import { TEST_WEBROOT } from '../../../test/harness/index.ts';
import { openTemplate, projectModel } from '../../../test/fixtures/project-pages.ts';

const PAGE = 'jjrjson/lpDetailsShare.do?pid=12';
const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36 MicroMessenger/8.0.44';

/**
 * Both spreads come last, so a test can override the empty md5id as well as the 'window' system.
 */
const open = (more: Record<string, unknown> = {}, options: Parameters<typeof openTemplate>[3] = {}) =>
  openTemplate('lpDetailsShare', PAGE, projectModel({ md5id: '', ...more }), { system: 'window', ...options });

describe('shared project page', () => {
  // In the app page ifc 1 means collected and shows the icon, so its absence here is due to this
  // page and not to a model without that state.
  it('is titled by the project; has no header, collection icon, related projects or VR', async () => {
    const page = await open({ ifc: 1 });
    expect(page.document.title).toBe('禾屿·江悦府');
    expect(page.text('.lp-name')).toBe('禾屿·江悦府');
    expect(page.exists('#header')).toBe(false);
    expect(page.exists('#collect')).toBe(false);
    expect(page.exists('#likes')).toBe(false);
    expect(page.exists('#vr')).toBe(false);
    expect(page.texts('#types .detail-card')).toEqual(['A户型 3室2厅1卫1阳', 'B户型 4室2厅2卫2阳']);
  });

  it('shows the back-to-top button once it is scrolled (the page is marked), as the app\'s page does', async () => {
    const page = await open();
    expect(page.document.body.classList.contains('is-scrolled')).toBe(false);
    await page.scrollTo(30);
    expect(page.document.body.classList.contains('is-scrolled')).toBe(true);
  });

  // lpzj is filled in on purpose: the page calls drawTop with averageOnly set, so the price line
  // has to stay the average whatever lpzj holds.
  it('always shows the average price', async () => {
    const page = await open({ lpzj: 120 });
    expect(page.text('#price')).toBe('均价：23000元/m²');
    expect(page.text('#commission')).toBe('佣金收入1500.00元');
  });

  it('its pictures do not open', async () => {
    const page = await open();
    // The carousel marks its looping copies aria-hidden; the selector passes over them and taps an
    // original slide.
    await page.tap(page.$$('#carousel .swiper-slide:not([aria-hidden="true"])')[0]);
    expect(page.loads).toEqual([]);
  });

  // One page takes all three taps, and loads keeps their addresses in tap order. The album address
  // combines two attributes of the second card: data-id 52 becomes pid and data-sid 12 becomes
  // sid.
  it('the map, house types and albums replace the page by their share pages', async () => {
    const page = await open();
    await page.tap('[data-action="fun_get_map"]');
    await page.tap(page.$$('#types .detail-card')[0]);
    await page.tap(page.$$('#albums .detail-card')[1]);
    expect(page.loads).toEqual([
      `${TEST_WEBROOT}page/app/house/lpMapShare.html?lng=119.3062&lat=26.0753`,
      `${TEST_WEBROOT}jjrjson/hxDetailsShare.do?hid=31`,
      `${TEST_WEBROOT}page/app/house/albumShare.html?pid=52&sid=12`,
    ]);
  });

  // Digits and the characters + * # , ; - survive the filter that builds the link, so the hyphen
  // after 0591 stays in the href.
  it('the telephone row dials by a telephone link', async () => {
    const page = await open();
    expect(page.attr('#telLink', 'href')).toBe('tel:0591-87654321');
  });

  it.each([
    ['a link without a scheme', 'www.example.com/brochure/12', 'http://www.example.com/brochure/12'],
    ['a link with https', 'https://www.example.com/b', 'https://www.example.com/b'],
  ])('"楼书链接" replaces the page by %s', async (_case, ls, address) => {
    const page = await open({ ls });
    expect(page.texts('.detail-bar button:not([hidden])')).toEqual(['楼书链接', '下载app']);
    await page.tap('#loushu');
    expect(page.loads).toEqual([address]);
  });

  // An empty ls has to hide the brochure button. The empty alerts list shows that the default user
  // agent does not take the WeChat branch.
  it('without a brochure "下载app" stands alone and fetches the Android package', async () => {
    const page = await open({ ls: '' });
    expect(page.texts('.detail-bar button:not([hidden])')).toEqual(['下载app']);
    await page.tap('[data-action="fun_download"]');
    expect(page.loads).toEqual([`${TEST_WEBROOT}/appPackage/hy-jjr.apk`]);
    expect(page.alerts).toEqual([]);
  });

  // fun_download lower-cases the user agent before it searches, so the lower-case name given here
  // must match too. It returns right after the alert, hence no load.
  it('in WeChat\'s browser "下载app" only says to open the page in another browser', async () => {
    const page = await open({}, { userAgent: WECHAT_UA.replace('MicroMessenger', 'micromessenger') });
    await page.tap('[data-action="fun_download"]');
    expect(page.alerts).toEqual(['请使用以上浏览器打开']);
    expect(page.loads).toEqual([]);
  });
});
