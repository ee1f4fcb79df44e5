import { describe, expect, it } from 'vitest';
import { fail, FakeService, openPage, TEST_WEBROOT, type OpenOptions, type Page } from '../../../test/harness/index.ts';

const ASSET = 'file:///android_asset/';
const ENDPOINT = 'jjrjson/getguidelist.do';

interface Item { stype?: string; imgurl?: string; slink?: string; pid?: string }
/**
 * `more` is spread last, so it can replace the default picture: item('3') carries
 * upload/guide/3.png, while item('1', { imgurl: 'a.png' }) carries a.png.
 */
const item = (stype: string, more: Item = {}): Item => ({ stype, imgurl: `upload/guide/${stype}.png`, ...more });

function guide(list: Item[], options: OpenOptions = {}): Promise<Page> {
  // `options` is spread after `replies`, so a `replies` passed in it would replace the whole
  // object, list included, and not be merged with it.
  return openPage('page/app/login/guide', { replies: { [ENDPOINT]: { list } }, ...options });
}
const slides = (page: Page) => page.$$('#guide .swiper-slide');
/**
 * Reads the attribute as written, not the resolved `src` property, so the comparison covers
 * exactly the text that the page joined to webroot.
 */
const pictures = (page: Page) => slides(page).map((s) => s.querySelector('img')!.getAttribute('src'));
const navigation = (page: Page) => page.shell.actions;

describe('guide', () => {
  it('asks for the guide list with the time only', async () => {
    const page = await guide([item('1')]);
    expect(page.document.title).toBe('引导图');
    expect(page.service.count(ENDPOINT)).toBe(1);
    // Compares the whole field list, so one extra field would fail the test too.
    expect(page.service.last(ENDPOINT).fields).toEqual([['time', page.timeText()]]);
  });

  it('shows one slide per item in reply order, with the picture under webroot', async () => {
    const page = await guide([item('1', { imgurl: 'upload/a.png' }), item('4', { imgurl: 'upload/b.png', pid: '3' }), item('1', { imgurl: 'upload/c.png' })]);
    expect(pictures(page)).toEqual([`${TEST_WEBROOT}upload/a.png`, `${TEST_WEBROOT}upload/b.png`, `${TEST_WEBROOT}upload/c.png`]);
  });

  it('makes a list of one item a single slide that enters the home screen', async () => {
    // With one item, index 0 is also the last index, so the slide gets the home action and the
    // link of kind "3" is never looked at.
    const page = await guide([item('3', { slink: 'jjrjson/x.do?pid=1' })]);
    expect(slides(page)).toHaveLength(1);
    await page.tap(slides(page)[0]);
    expect(navigation(page)).toEqual([['tomain']]);
  });

  it('enters the home screen from a last item of kind "2", not its link', async () => {
    const page = await guide([item('1'), item('2', { slink: 'https://example.com/' })]);
    await page.tap(slides(page)[1]);
    expect(navigation(page)).toEqual([['tomain']]);
  });

  // These kinds have no case in `tapOf`, which returns null, and the item is skipped. It stands in
  // the middle because in last place it would get a slide whatever its kind.
  it.each(['6', '0', ''])('gives an item of kind "%s" that is not last no slide', async (stype) => {
    const page = await guide([item('1', { imgurl: 'a.png' }), item(stype, { imgurl: 'b.png' }), item('1', { imgurl: 'c.png' })]);
    expect(pictures(page)).toEqual([`${TEST_WEBROOT}a.png`, `${TEST_WEBROOT}c.png`]);
  });

  it('makes a last item of an unknown kind a slide that enters the home screen', async () => {
    // The last item's kind is never examined, so "6", dropped elsewhere, still gives a slide;
    // otherwise a guide could end without a way into the app.
    const page = await guide([item('1'), item('6')]);
    expect(slides(page)).toHaveLength(2);
    await page.tap(slides(page)[1]);
    expect(navigation(page)).toEqual([['tomain']]);
  });

  // Kinds "2" and "4" open bundled pages under the asset root, "3" and "5" service addresses under
  // webroot. Kind "1" is a plain picture: its tap is bound but does nothing.
  it.each([
    { kind: '1', more: {}, call: undefined },
    { kind: '2', more: { slink: 'http://www.example.com/a.html' }, call: ['go_to', `${ASSET}page/app/house/imglinkdetail.html?ls=http://www.example.com/a.html`, 'APP', '0'] },
    { kind: '3', more: { slink: 'jjrjson/getindexdetaildo.do?pid=8' }, call: ['go_to', `${TEST_WEBROOT}jjrjson/getindexdetaildo.do?pid=8`, 'APP', '0'] },
    { kind: '4', more: { pid: '12' }, call: ['go_to', `${ASSET}page/app/house/detail.html?stype=2&pid=12`, 'APP', '0'] },
    { kind: '5', more: { pid: '7' }, call: ['go_to', `${TEST_WEBROOT}jjrjson/getguidedetaildo.do?pid=7&stype=2`, 'APP', '0'] },
  ])('taps on a slide of kind "$kind" as that kind says', async ({ kind, more, call }) => {
    // The trailing item keeps the tested one from being last; alone, each kind would simply enter
    // the home screen.
    const page = await guide([item(kind, more), item('1')]);
    await page.tap(slides(page)[0]);
    expect(navigation(page)).toEqual(call ? [call] : []);
  });

  // Each system leaves its trace elsewhere: iOS in the shell's message calls, desktop mode in the
  // page loads. Each row therefore brings its own check. The desktop address starts at the origin
  // of webroot, without any path webroot may have.
  it.each([
    { system: 'ios' as const, check: (p: Page) => expect(p.shell.calls).toContainEqual(['FirstEnter', ' ']) },
    { system: 'window' as const, check: (p: Page) => expect(p.loads).toEqual([new URL(TEST_WEBROOT).origin + '/page/app/index.html']) },
  ])('enters the home screen the $system way', async ({ system, check }) => {
    const page = await guide([item('1')], { system });
    await page.tap(slides(page)[0]);
    check(page);
  });

  it('turns neither by itself nor in a loop, and shows no dots', async () => {
    const page = await guide([item('1'), item('1'), item('1')]);
    const active = () => slides(page).findIndex((s) => s.classList.contains('swiper-slide-active'));
    // A minute of ticking gives an automatic turn ample time to show itself.
    await page.tick(60000);
    expect(active()).toBe(0);
    expect(page.count('.app-carousel-dot')).toBe(0);
    // Exactly three slides also rules out copies added at the ends to make a loop.
    expect(slides(page)).toHaveLength(3);
  });

  it('draws the slides itself before the carousel widget has come, and a tap on them works', async () => {
    // a widget that never starts: the slides stay as the page drew them
    const page = await guide([item('4', { imgurl: 'upload/a.png', pid: '9' }), item('1', { imgurl: 'upload/b.png' })],
      { files: { 'page/app/js/widgets/carousel.js': '' } });
    expect(page.count('#guide .app-carousel')).toBe(0);
    expect(page.$$('#guide > .guide-slide img').map((img) => img.getAttribute('src'))).toEqual([`${TEST_WEBROOT}upload/a.png`, `${TEST_WEBROOT}upload/b.png`]);
    await page.tap('#guide > .guide-slide:first-child img');
    expect(navigation(page)).toEqual([['go_to', `${ASSET}page/app/house/detail.html?stype=2&pid=9`, 'APP', '0']]);
    await page.tap('#guide > .guide-slide:last-child');
    expect(navigation(page)).toEqual([['go_to', `${ASSET}page/app/house/detail.html?stype=2&pid=9`, 'APP', '0'], ['tomain']]);
  });

  it('loads no carousel script with the page; the widget and its style come with the slides', async () => {
    const service = new FakeService({});
    const held = service.hold(ENDPOINT);
    const page = await openPage('page/app/login/guide', { service });
    expect(page.count('script[src*="widgets/carousel.js"]')).toBe(0);
    expect(page.sheets()).toEqual(['../css/base.css', '../css/login/guide.css']);
    expect(page.service.count(ENDPOINT)).toBe(1);
    await held.release({ list: [item('1'), item('1')] });
    expect(page.count('#guide .app-carousel')).toBe(1);
    expect(page.sheets()).toEqual(['../css/base.css', '../css/widgets/carousel.css', '../css/login/guide.css']);
  });

  it('stays empty when the request fails', async () => {
    const page = await openPage('page/app/login/guide', { replies: { [ENDPOINT]: fail() } });
    expect(slides(page)).toHaveLength(0);
    // Not even an empty carousel frame may remain: `showGuide` creates one only when there are
    // slides, and a failed request never reaches it.
    expect(page.$('#guide')!.children).toHaveLength(0);
  });

  it('discards the old slides and carousel when loaded again', async () => {
    const page = await guide([item('1', { imgurl: 'old1.png' }), item('1', { imgurl: 'old2.png' })]);
    page.service.on(ENDPOINT, { list: [item('4', { imgurl: 'new.png', pid: '5' }), item('1', { imgurl: 'last.png' })] });
    await page.call('getGuideList');
    expect(page.service.count(ENDPOINT)).toBe(2);
    expect(page.count('#guide .app-carousel')).toBe(1);
    expect(pictures(page)).toEqual([`${TEST_WEBROOT}new.png`, `${TEST_WEBROOT}last.png`]);
    // The actions must be renewed along with the pictures: the old first slide was kind "1" and
    // did nothing, while the new one opens the detail page for pid 5.
    await page.tap(slides(page)[0]);
    expect(navigation(page)).toEqual([['go_to', `${ASSET}page/app/house/detail.html?stype=2&pid=5`, 'APP', '0']]);
  });

  it('is left empty when loading again fails', async () => {
    const page = await guide([item('1'), item('1')]);
    // The old slides go before the request is sent, so a failure has nothing to bring back.
    page.service.on(ENDPOINT, fail());
    await page.call('getGuideList');
    expect(slides(page)).toHaveLength(0);
  });

  it('shows only the answer to the latest load', async () => {
    // desktop mode: form POSTs, whose answers may arrive in any order
    const page = await guide([item('1', { imgurl: 'first.png' })], { system: 'window' });
    const held = page.service.hold(ENDPOINT);
    await page.call('getGuideList');
    page.service.on(ENDPOINT, { list: [item('1', { imgurl: 'latest.png' })] });
    await page.call('getGuideList');
    // The opening load is number 1, the held one 2 and the latest 3. When the held answer arrives,
    // its 2 no longer equals the counter's 3, so it is dropped and the newer picture stays.
    await held.release({ list: [item('1', { imgurl: 'stale.png' })] });
    expect(pictures(page)).toEqual([`${TEST_WEBROOT}latest.png`]);
  });
});
