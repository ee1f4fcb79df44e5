// The detail screens of news and headlines, and sharing a news item.
import { describe, expect, it } from 'vitest';
import { fail, FakeService, openPage, TEST_WEBROOT, type OpenOptions } from '../../../test/harness/index.ts';

/**
 * The content mixes what must survive sanitizing (text, a picture) with a script that would set
 * `window.hit` if it ever ran.
 */
const NEWS = {
  t_id: 15, t_img: 'upload/n15.svg', t_title: '江悦府二期加推', sdate: '2026-12-18',
  t_content: '<p>加推&nbsp;7#楼</p><p><img src="http://service.test/upload/in.svg" style="width:300px"></p><script>window.hit=1</script>',
};

describe('news item', () => {
  // `options` is spread last, so a test that passes `replies` replaces the default set whole
  // instead of adding to it.
  const open = (options: OpenOptions = {}) =>
    openPage('page/app/news/newsDetails', { query: 't_id=15', replies: { 'jjrjson/newsDetails.do': NEWS }, ...options });

  it('asks the item and shows picture, title, date and the sanitized content', async () => {
    const page = await open();
    // The fields are compared as ordered pairs of strings, so the order of the keys given to
    // loadDetail counts too. The id comes from the page's query.
    expect(page.service.last('jjrjson/newsDetails.do').fields).toEqual([['t_id', '15'], ['time', page.timeText()]]);
    expect(page.text('.app-header h1')).toBe('详情');
    expect(page.attr('#picture', 'src')).toBe(`${TEST_WEBROOT}upload/n15.svg`);
    expect([page.visible('#picture'), page.visible('#placeholder')]).toEqual([true, false]);
    expect(page.text('#title')).toBe('江悦府二期加推');
    expect(page.text('#date')).toBe('2026-12-18');
    expect(page.text('#content')).toBe('加推 7#楼');
    expect(page.exists('#content img')).toBe(true);
    expect(page.count('#content script')).toBe(0);
    // The missing script element alone would not show that the script never ran; the unset `hit`
    // does.
    expect((page.window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('shows the placeholder picture and nothing else until the item arrives, fetching the sanitizer meanwhile', async () => {
    const service = new FakeService({ 'jjrjson/newsDetails.do': NEWS });
    // Holding the answer keeps the page between request and reply, the state looked at below.
    const held = service.hold('jjrjson/newsDetails.do');
    // The explicit undefined overrides the default `replies` in the spread, which leaves the
    // answers to the given service.
    const page = await open({ service, replies: undefined });
    expect([page.visible('#picture'), page.visible('#placeholder')]).toEqual([false, true]);
    expect(page.text('#title')).toBe('');
    // The sanitizer's script is there before the answer because loadDetail asks for the widget
    // right after sending the request, not from the reply's callback.
    expect(page.exists('script[src$="js/widgets/sanitize.js"]')).toBe(true);
    await held.release();
    expect(page.text('#title')).toBe('江悦府二期加推');
  });

  it('stays without values when the request fails', async () => {
    const page = await open({ replies: { 'jjrjson/newsDetails.do': fail() } });
    expect(page.text('#title')).toBe('');
    expect([page.visible('#picture'), page.visible('#placeholder')]).toEqual([false, true]);
    // loadDetail hands the request no failure callback, and the user is expected to see no message
    // either.
    expect(page.alerts).toEqual([]);
  });

  it('shares the share page of the item with "楼盘资讯" and its title', async () => {
    const page = await open();
    await page.tap('[data-action="shareNews"]');
    // The title is the one kept from the reply, while the id is read from the address, so the tap
    // has to come after the item has arrived.
    expect(page.shell.called('toFX')).toEqual([['楼盘资讯', '江悦府二期加推', `${TEST_WEBROOT}page/app/news/newsDetailsShare.html?t_id=15`]]);
  });
});

describe('news share page', () => {
  it('shows the same item without header and share icon, in an ordinary browser', async () => {
    const page = await openPage('page/app/news/newsDetailsShare', { system: 'window', query: 't_id=15', replies: { 'jjrjson/newsDetails.do': NEWS } });
    expect(page.service.last('jjrjson/newsDetails.do').fields).toEqual([['t_id', '15'], ['time', page.timeText()]]);
    expect(page.exists('.app-header')).toBe(false);
    expect(page.exists('[data-action="shareNews"]')).toBe(false);
    expect(page.text('#title')).toBe('江悦府二期加推');
    expect(page.text('#content')).toBe('加推 7#楼');
  });
});

describe('headline', () => {
  it('asks the headline by pid and shows its bean', async () => {
    // A headline names its picture `url` and its date `add_time`, unlike a news item's `t_img` and
    // `sdate`; both end up in the same elements.
    const bean = { pid: 3, url: 'upload/h3.svg', title: '公积金新政', content: '<p>额度上调</p>', add_time: '2026-12-19' };
    const page = await openPage('page/app/news/headlineDetails', { query: 'pid=3', replies: { 'jjrjson/Headlinedetail.do': { bean } } });
    expect(page.service.last('jjrjson/Headlinedetail.do').fields).toEqual([['pid', '3'], ['time', page.timeText()]]);
    expect(page.attr('#picture', 'src')).toBe(`${TEST_WEBROOT}upload/h3.svg`);
    expect([page.text('#title'), page.text('#date'), page.text('#content')]).toEqual(['公积金新政', '2026-12-19', '额度上调']);
    expect(page.exists('[data-action="shareNews"]')).toBe(false);
  });

  it('stays empty for a reply without a bean', async () => {
    // `typeof null` is "object", so this case rests on the truth check that the screen makes
    // before the type check.
    const page = await openPage('page/app/news/headlineDetails', { query: 'pid=99', replies: { 'jjrjson/Headlinedetail.do': { bean: null } } });
    expect(page.text('#title')).toBe('');
  });
});
