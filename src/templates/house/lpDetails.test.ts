// The project page in the app, rendered from its model: the lines of the top, the collection
// icon and its requests, sharing, VR, route guidance, the rows of cards and the bottom bar.
import { describe, expect, it } from 'vitest';
import { fail, TEST_USER_ID, TEST_WEBROOT } from '../../../test/harness/index.ts';
import { PICTURE_WAIT_MS } from '../../components/project-page/detail-parts.ts';
import { EP, firstPicture, givePosition, mapCalls, openTemplate, projectModel } from '../../../test/fixtures/project-pages.ts';

/**
 * The `pid` in the address is the same 12 as the sample model's `id`, which the requests and links
 * below are expected to carry.
 */
const PAGE = 'jjrjson/lpDetails.do?pid=12';
const ROUTE = 'https://api.map.baidu.com/direction';
/**
 * The destination repeats the sample model's latitude 26.0753 and longitude 119.3062, so changing
 * them there means changing them here. `from` is latitude first, then longitude, joined by a
 * comma. The address is compared as plain text, with its bars and Chinese names unencoded.
 */
const routeTo = (from: string) =>
  `${ROUTE}?origin=latlng:${from}|name:我的位置&destination=latlng:26.0753,119.3062|name:目的地&mode=driving&region=福州&output=html&src=yourCompanyName|yourAppName`;

/**
 * The unchanged model has a signed-in user, `ifc` 0, and links for VR and the brochure. Tests
 * override just the fields they are about, and pass `picture: 'none'` to see the page before its
 * first picture has arrived.
 */
const open = (more: Record<string, unknown> = {}, options: Parameters<typeof openTemplate>[3] = {}) =>
  openTemplate('lpDetails', PAGE, projectModel(more), options);

describe('project page: the top', () => {
  // `brokerage` chooses how `yj` is read: 0 shows it as a percentage, 1 as fen divided by 100 with
  // two decimals, so 150000 gives 1500.00 and 123456 gives 1234.56. The kind may be a number or a
  // string. Another kind leaves the line empty rather than showing an amount in the wrong unit.
  it.each([
    ['a percentage', { brokerage: '0', yj: 2.5 }, '佣金收入2.5%'],
    ['an amount in fen', { brokerage: '1', yj: 150000 }, '佣金收入1500.00元'],
    ['an amount as a number kind', { brokerage: 1, yj: 123456 }, '佣金收入1234.56元'],
    ['another kind', { brokerage: '2', yj: 150000 }, ''],
  ])('commission line for %s', async (_case, more, line) => {
    const page = await open(more);
    expect(page.text('#commission')).toBe(line);
  });

  // Empty, missing and zero totals, zero as text included, mean that no total is known, and the
  // average from `lpjunjia` is shown with /m² added. A real total such as 120 is shown in units of
  // 万元.
  it.each([
    ['empty', '', '均价：23000元/m²'],
    ['missing', undefined, '均价：23000元/m²'],
    ['"0"', '0', '均价：23000元/m²'],
    ['0', 0, '均价：23000元/m²'],
    ['120', 120, '总价：120 万元'],
  ])('a total price %s', async (_case, lpzj, line) => {
    const page = await open({ lpzj });
    expect(page.text('#price')).toBe(line);
    expect(page.text('#tjs')).toBe('已推荐7个客户');
  });

  it('shows one tag per label, none for empty or "null" labels', async () => {
    // The word "null" as a string is dropped just like an empty label, so one tag is left of three
    // entries.
    const page = await open({ listp: ['null', '', '高层'] });
    expect(page.texts('#tags .tag')).toEqual(['高层']);
  });

  it('shows name, address, telephone and the first picture at once, the carousel once its widget is there', async () => {
    const page = await open();
    expect(page.document.title).toBe('详情页');
    expect(page.text('#title')).toBe('禾屿·江悦府');
    expect(page.text('#area')).toBe('福州市鼓楼区五四路88号');
    expect(page.text('.lp-rows')).toContain('电话：0591-87654321');
    // Slides marked aria-hidden are left out, so that the list holds the model's three pictures
    // once each and in their order. The dots are counted separately and must match that number.
    const slides = page.$$<HTMLImageElement>('#carousel .swiper-slide:not([aria-hidden="true"]) img');
    expect(slides.map((i) => i.getAttribute('src'))).toEqual(['p12-1', 'p12-2', 'p12-3'].map((n) => `${TEST_WEBROOT}upload/seed/${n}.svg`));
    expect(page.count('#carousel .app-carousel-dot')).toBe(3);
  });

  it.each([['arrived', 'load'], ['failed', 'error']] as const)('the first picture stands alone until it has %s, then the carousel takes over', async (_case, outcome) => {
    // No picture event is sent while opening, so the page is caught in its first state: one plain
    // image and no dots. After the load or the error, three slides and three dots must be there,
    // so a broken first picture does not block the others.
    const page = await open({}, { picture: 'none' });
    expect(page.$$<HTMLImageElement>('#carousel img').map((i) => i.getAttribute('src'))).toEqual([`${TEST_WEBROOT}upload/seed/p12-1.svg`]);
    expect(page.count('#carousel .app-carousel-dot')).toBe(0);
    await firstPicture(page, outcome);
    expect(page.count('#carousel .swiper-slide:not([aria-hidden="true"])')).toBe(3);
    expect(page.count('#carousel .app-carousel-dot')).toBe(3);
  });

  it('a first picture that takes long holds the carousel back no longer than PICTURE_WAIT_MS', async () => {
    const page = await open({}, { picture: 'none' });
    // With the 50 ms spent on opening, the first check comes about 50 ms before the limit and the
    // second about 150 ms after it. Since no picture event is sent, the carousel can only come
    // from the timeout.
    await page.tick(PICTURE_WAIT_MS - 100);
    expect(page.count('#carousel .app-carousel-dot')).toBe(0);
    await page.tick(200);
    expect(page.count('#carousel .app-carousel-dot')).toBe(3);
  });

  it('a tapped carousel picture opens the picture screen', async () => {
    const page = await open();
    // Index 1 among the slides not marked aria-hidden is the second picture, p12-2. It goes to the
    // picture screen by the model's relative path, without the web root that its `src` has.
    await page.tap(page.$$('#carousel .swiper-slide:not([aria-hidden="true"])')[1]);
    expect(page.shell.called('go_to')).toEqual([['file:///android_asset/page/app/house/lpimg.html?imgurl=upload/seed/p12-2.svg', 'APP', '0']]);
  });

  it('a model without optional parts shows no tag, VR, brochure button, "null" or "undefined"', async () => {
    // Absence comes in several forms here: undefined, an empty string and an empty list. Each must
    // hide its own part, and the empty section must also lose its open/close button. The
    // recommendation button does not depend on optional data and stays visible.
    const page = await open({ listp: undefined, ls: '', vrkf: '', listmap: undefined, listxc: [], listlike: undefined, listsize: undefined, tjs: undefined, fwtk: undefined, buildingInfo: '' });
    expect(page.count('#tags .tag')).toBe(0);
    expect(page.visible('#vr')).toBe(false);
    expect(page.visible('#loushu')).toBe(false);
    expect(page.visible('[data-action="to_client"]')).toBe(true);
    expect(page.count('.detail-card')).toBe(0);
    expect(page.visible('[aria-controls="buildingInfo"]')).toBe(false);
    expect(page.text('main')).not.toMatch(/null|undefined/);
  });
});

describe('project page: collection icon', () => {
  // Only 0 and 1 are states the icon can show, 1 as text included; 2 and null hide it. A null in
  // the last column means the pressed state is not checked, as a hidden icon has none that
  // matters.
  it.each([
    [1, true, 'true'],
    [0, true, 'false'],
    ['1', true, 'true'],
    [2, false, null],
    [null, false, null],
  ])('ifc %s: icon shown %s, pressed %s', async (ifc, shown, pressed) => {
    const page = await open({ ifc });
    expect(page.visible('#collect')).toBe(shown);
    if (pressed) expect(page.attr('#collect', 'aria-pressed')).toBe(pressed);
  });

  it('collects, then removes, each after the answer, leaving the icon empty', async () => {
    // The two services word success differently: adding answers 'success', removing answers 删除成功.
    // Each answer must be recognised for its own request, or the icon would keep its old state and
    // the text would be shown as an alert.
    const page = await open({}, { replies: { [EP.add]: { err: 'success' }, [EP.remove]: { err: '删除成功' } } });
    await page.tap('#collect');
    expect(page.service.last(EP.add).fields).toEqual([['id', TEST_USER_ID], ['c_pid', '12'], ['time', page.timeText()]]);
    expect(page.get('#collect').classList.contains('is-on')).toBe(true);
    await page.tap('#collect');
    expect(page.service.last(EP.remove).fields).toEqual([['id', TEST_USER_ID], ['c_pid', '12'], ['time', page.timeText()]]);
    expect(page.get('#collect').classList.contains('is-on')).toBe(false);
    // Listing every request of the page shows that opening it sent none and that each tap sent
    // exactly one.
    expect(page.service.requests().map((r) => r.path)).toEqual([EP.add, EP.remove]);
    expect(page.shell.called('alert')).toEqual([]);
  });

  it('sends one request at a time: a tap while asking sends nothing', async () => {
    const page = await open({}, { replies: { [EP.add]: { err: 'success' } } });
    // The answer is held back before the first tap, so both taps fall into the same open request.
    // After the release the icon is on and no removal has gone out, which shows that the second
    // tap was dropped and not queued.
    const held = page.service.hold(EP.add);
    await page.tap('#collect');
    await page.tap('#collect');
    await held.release();
    expect(page.service.count(EP.add)).toBe(1);
    expect(page.service.count(EP.remove)).toBe(0);
    expect(page.get('#collect').classList.contains('is-on')).toBe(true);
  });

  it('sends the request also when nobody is signed in; a refusal keeps the icon and is shown', async () => {
    const page = await open({ md5id: '' }, { replies: { [EP.add]: { err: '请先登录' } } });
    await page.tap('#collect');
    // The user comes from the model's `md5id`, and an empty one is sent as an empty `id`. The page
    // leaves the decision to the service, whose text is then shown word for word.
    expect(page.service.last(EP.add).fields[0]).toEqual(['id', '']);
    expect(page.get('#collect').classList.contains('is-on')).toBe(false);
    expect(page.shell.called('alert')).toEqual([['请先登录']]);
  });

  it('a failed request changes nothing', async () => {
    // Starting from `ifc` 1 makes the tap a removal. The icon changes only on a good answer, so
    // after the failure it still shows the project as collected.
    const page = await open({ ifc: 1 }, { replies: { [EP.remove]: fail() } });
    await page.tap('#collect');
    expect(page.get('#collect').classList.contains('is-on')).toBe(true);
  });
});

describe('project page: sharing', () => {
  it('credits the share, then shares the texts with the share variant\'s address', async () => {
    const page = await open({}, { replies: { [EP.points]: { err: 'success' }, [EP.share]: { lptitle: '禾屿·江悦府', lpremark: '均价23000元/m²' } } });
    await page.tap('[data-action="to_lpxqShare"]');
    // Taking the requests by position fixes their order: the points first, then the texts. The
    // same project and user go out under different names, `proid` and `id` in the first, `sproid`
    // and `k_register` in the second.
    const [points, share] = page.service.requests();
    expect(points.path).toBe(EP.points);
    expect(points.fields).toEqual([['id', TEST_USER_ID], ['proid', '12'], ['time', page.timeText()]]);
    expect(share.path).toBe(EP.share);
    expect(share.fields).toEqual([['sproid', '12'], ['k_register', TEST_USER_ID], ['time', page.timeText()]]);
    // The shared address names lpDetailsShare.do, the variant for outside browsers, and not the
    // page the user is on. Title and remark come from the second answer.
    expect(page.shell.called('toFX')).toEqual([['禾屿·江悦府', '均价23000元/m²', `${TEST_WEBROOT}jjrjson/lpDetailsShare.do?pid=12`]]);
  });

  it('shares nothing when the texts cannot be had, whatever the points answer', async () => {
    // Both requests fail here. Without title and remark there is nothing to hand to the shell, so
    // toFX is not called.
    const page = await open({}, { replies: { [EP.points]: fail(), [EP.share]: fail() } });
    await page.tap('[data-action="to_lpxqShare"]');
    expect(page.shell.called('toFX')).toEqual([]);
  });

  it('a page without collection icon (ifc 2) still credits the project it shares', async () => {
    // With `ifc` 2 the collection icon is hidden, yet the points request still needs the project.
    // Its id must therefore not depend on the icon having been set up.
    const page = await open({ ifc: 2 }, { replies: { [EP.points]: { err: 'success' }, [EP.share]: { lptitle: 't', lpremark: 'r' } } });
    await page.tap('[data-action="to_lpxqShare"]');
    expect(page.service.last(EP.points).field('proid')).toBe('12');
  });
});

describe('project page: VR', () => {
  it.each([
    ['without a scheme gets "http://" in front', 'vr.example.com/tour/12', 'http://vr.example.com/tour/12'],
    ['with "https://" opens unchanged', 'https://vr.example.com/tour/12', 'https://vr.example.com/tour/12'],
    ['naming "http://" only inside is no web address: nothing opens', 'www.example.com/?back=http://x', null],
  ])('a link %s', async (_case, vrkf, opened) => {
    // Each link is tried on two systems because they open it differently: Android hands it to the
    // shell through opurl, while a plain browser loads it in the page itself.
    const android = await open({ vrkf });
    await android.tap('#vr');
    const desktop = await open({ vrkf }, { system: 'window' });
    await desktop.tap('#vr');
    expect(android.shell.called('opurl')).toEqual(opened ? [[opened]] : []);
    expect(desktop.loads).toEqual(opened ? [opened] : []);
  });

  it('never opens a script address', async () => {
    const page = await open({ vrkf: 'javascript:alert("http://x")' }, { system: 'window' });
    await page.tap('#vr');
    expect(page.loads).toEqual([]);
  });

  it('does nothing on iOS', async () => {
    const page = await open({}, { system: 'ios' });
    await page.tap('#vr');
    // Calls to getAdd are left out of the comparison; apart from them the shell must not be called
    // at all, neither on opening nor by the tap.
    expect(page.shell.calls.filter(([name]) => name !== 'getAdd')).toEqual([]);
  });
});

describe('project page: route guidance', () => {
  it('on Android starts from the shell\'s position, opened outside the app', async () => {
    // The shell gives its position as text, and both values go into the address unchanged. The
    // empty list of map calls shows that the geolocation was not asked as well.
    const page = await open({}, { shell: { lat: '26.08', lon: '119.29' } });
    await page.tap('[data-action="fun_get_map"]');
    expect(page.shell.called('opurl')).toEqual([[routeTo('26.08,119.29')]]);
    expect(mapCalls(page)).toEqual([]);
  });

  it('on Android with "0" for the latitude asks the map\'s geolocation', async () => {
    // A latitude of "0" is enough to reject the shell's position, although the longitude looks
    // real. The browser's position has to be in place before the tap, because the tap is what asks
    // for it.
    const page = await open({}, { shell: { lat: '0', lon: '119.29' } });
    givePosition(page, { lat: 26.1, lng: 119.3 });
    await page.tap('[data-action="fun_get_map"]');
    expect(mapCalls(page)[0]).toEqual(['getCurrentPosition']);
    expect(page.shell.called('opurl')).toEqual([[routeTo('26.1,119.3')]]);
  });

  it('opens nothing when the geolocation fails', async () => {
    const page = await open({}, { shell: { lat: '0', lon: '0' } });
    // Code 1 is a denied permission. The user gets neither a route from a wrong starting point nor
    // an alert.
    givePosition(page, { error: 1 });
    await page.tap('[data-action="fun_get_map"]');
    expect(page.shell.called('opurl')).toEqual([]);
    expect(page.alerts).toEqual([]);
  });

  // The second column reads where each system opens the address: OpenSafari on iOS, the page's own
  // loads in a plain browser. Loads are single strings, so each is wrapped in a list to match the
  // argument lists of shell calls.
  it.each([
    ['ios', (p: Awaited<ReturnType<typeof open>>) => p.shell.called('OpenSafari')],
    ['window', (p: Awaited<ReturnType<typeof open>>) => p.loads.map((l) => [l])],
  ] as const)('on %s always asks the geolocation', async (system, opened) => {
    const page = await open({}, { system });
    givePosition(page, { lat: 26.1, lng: 119.3 });
    await page.tap('[data-action="fun_get_map"]');
    expect(opened(page)).toEqual([[routeTo('26.1,119.3')]]);
  });
});

describe('project page: rows, sections and bar', () => {
  it('shows the cards of house types, albums and related projects and opens each', async () => {
    const page = await open();
    expect(page.text('#listsize')).toBe('（2种户型）');
    expect(page.texts('#types .detail-card')).toEqual(['A户型 3室2厅1卫1阳', 'B户型 4室2厅2卫2阳']);
    expect(page.texts('#albums .detail-card')).toEqual(['效果图', '样板间']);
    expect(page.texts('#likes .detail-card')).toEqual(['榕城华府 福州市台江区六一中路9号']);
    expect(page.attr('#types .detail-card img', 'src')).toBe(`${TEST_WEBROOT}upload/seed/plan-a.svg`);
    await page.tap(page.$$('#types .detail-card')[1]);
    await page.tap(page.$$('#albums .detail-card')[0]);
    await page.tap('#likes .detail-card');
    await page.tap('#loushu');
    await page.tap('[data-action="to_client"]');
    // Pages filled by the service get the web root, and pages shipped with the app get the
    // android_asset path. The ids come from the tapped card: 32 is the second house type, 51 the
    // first album and 13 the related project. A house type opens as a new screen here, whereas on
    // the house-type page it replaces the current one.
    expect(page.shell.called('go_to').map((c) => c[0])).toEqual([
      `${TEST_WEBROOT}jjrjson/hxDetails.do?hid=32`,
      'file:///android_asset/page/app/house/album.html?pid=51&sid=12',
      `${TEST_WEBROOT}jjrjson/lpDetails.do?pid=13&id=${TEST_USER_ID}`,
      'file:///android_asset/page/app/house/loushu.html?ls=www.example.com/brochure/12',
      'file:///android_asset/page/app/client/clientaddLatest.html?proid=12',
    ]);
  });

  it('shows the sections\' HTML sanitised, cut until "查看详情", whole until "收起"', async () => {
    // The sample mixes harmless markup with an event attribute and a script. The image itself must
    // survive without its onerror, while the script element has to be gone altogether; the table
    // in the other section shows that ordinary markup is kept.
    const page = await open({ proAdvantage: '<p>优势</p><img src="x.png" onerror="window.hacked=1"><script>window.hacked=2</script>' });
    expect(page.text('#buildingInfo p')).toBe('楼盘详情正文');
    expect(page.exists('#buildingInfo table')).toBe(true);
    expect(page.attr('#proAdvantage img', 'onerror')).toBeNull();
    expect(page.exists('#proAdvantage script')).toBe(false);
    expect(page.text('#fwtk')).toBe('服务条款');
    // The button is found by the section it controls, since its label changes with each tap. Class
    // and label are checked together so that the two cannot drift apart.
    const more = '[aria-controls="activity"]';
    await page.tap(more);
    expect(page.get('#activity').classList.contains('is-open')).toBe(true);
    expect(page.text(more)).toBe('收起');
    await page.tap(more);
    expect(page.get('#activity').classList.contains('is-open')).toBe(false);
    expect(page.text(more)).toBe('查看详情');
  });

  it('a shortcut scrolls in 500 ms so that its heading stands 60 px below the top', async () => {
    const page = await open();
    // The heading's place is given by hand: 1300 px below the top of the view with the page
    // unscrolled. Less the 60 px left above it, the target is 1300 - 60 = 1240. The page is made
    // 4000 px high so that there is room to scroll that far.
    page.get('#sec-types').getBoundingClientRect = () => ({ top: 1300, left: 0, right: 375, bottom: 1330, width: 375, height: 30, x: 0, y: 1300, toJSON: () => ({}) });
    page.layout({ height: 4000 });
    await page.tap('[data-target="sec-types"]');
    // At 250 ms the scroll must be under way but not finished, which rules out a jump. Another 300
    // ms makes 550, past the 500 ms the movement takes, and the position must then be exact.
    await page.tick(250);
    expect(page.window.pageYOffset).toBeGreaterThan(0);
    expect(page.window.pageYOffset).toBeLessThan(1240);
    await page.tick(300);
    expect(page.window.pageYOffset).toBe(1240);
  });

  it('the header turns solid once the page is scrolled, and back at the top', async () => {
    const page = await open();
    expect(page.get('#header').classList.contains('is-solid')).toBe(false);
    expect(page.document.body.classList.contains('is-scrolled')).toBe(false);
    // A small scroll of 30 px is enough to switch both classes. Going back to 0 must remove them
    // again, so the state follows the position and is not set once for good.
    await page.scrollTo(30);
    expect(page.get('#header').classList.contains('is-solid')).toBe(true);
    // the back-to-top button shows once there is a top to go back to
    expect(page.document.body.classList.contains('is-scrolled')).toBe(true);
    await page.scrollTo(0);
    expect(page.get('#header').classList.contains('is-solid')).toBe(false);
    expect(page.document.body.classList.contains('is-scrolled')).toBe(false);
  });

  it('the telephone icon calls the sales office; the back arrow closes the screen', async () => {
    const page = await open();
    await page.tap('[data-action="fun_tel"]');
    await page.tap('[data-action="to_back"]');
    // The number comes from the model's `cus_ser`, while the house-type model calls its own
    // `cusser`. The back arrow ends in the shell's goback and loads no other page.
    expect(page.shell.actions).toEqual([['toTel', '0591-87654321'], ['goback']]);
  });
});
