// A merchant's page: the placeholder title until the answer, the text as safe markup, and "进店"
// opening the merchant's address outside the app (with "http://" where it has no scheme).
import { describe, expect, it } from 'vitest';
import { never, TEST_WEBROOT, type Reply } from '../../../test/harness/index.ts';
import { mall } from '../../../test/fixtures/orders.ts';

const EP = 'business/app/businessdetail.do';
/**
 * Only the address varies between tests. The text carries an `onerror` handler so that a test can
 * see it removed while the image itself stays.
 */
const bean = (t_url: string) => ({ bean: {
  t_id: 21, t_logo: 'upload/m/21-logo.svg', t_name: '闽江渔港酒楼', t_picture: 'upload/m/21.svg',
  t_title: '正宗闽菜 江景包厢', t_text: '<p>九折优惠</p><img src="upload/m/menu.svg" onerror="alert(1)">', t_url,
} });
const open = (reply: Reply = bean('www.example.com/shop')) => mall('businessAllanceDetail?t_id=21', { with: { [EP]: reply } });

describe('merchant page', () => {
  it('asks for its merchant and shows its name, picture, title and text', async () => {
    const page = await open();
    expect(page.service.last(EP).fields).toEqual([['t_id', '21'], ['time', page.timeText()]]);
    expect([page.text('#title'), page.text('#name'), page.text('#t_title'), page.text('#t_text')]).toEqual(['闽江渔港酒楼', '闽江渔港酒楼', '正宗闽菜 江景包厢', '九折优惠']);
    expect(page.attr('#picture', 'src')).toBe(`${TEST_WEBROOT}upload/m/21.svg`);
    expect(page.get('#t_text img').hasAttribute('onerror')).toBe(false);
  });

  it.each([
    ['www.example.com/shop', 'http://www.example.com/shop'],
    ['https://www.example.com/tea', 'https://www.example.com/tea'],
    ['www.example.com/go?to=http://x.example', 'http://www.example.com/go?to=http://x.example'],
  ])('"进店" opens %s as %s', async (t_url, opened) => {
    const page = await open(bean(t_url));
    page.shell.clear();
    await page.tap('.shop-go');
    expect(page.shell.actions).toEqual([['opurl', opened]]);
  });

  it('reads "零售店" and does nothing for "进店" until the answer has arrived', async () => {
    // With no answer, `createDetailitem` doesn't run: the title keeps the page's own text, and
    // `url` stays undefined, which makes `jindian` return early.
    const page = await open(never());
    expect(page.text('#title')).toBe('零售店');
    await page.tap('.shop-go');
    // The record isn't cleared after opening here, so only `opurl` calls are looked at and other
    // shell calls don't count.
    expect(page.shell.actions.filter((c) => c[0] === 'opurl')).toEqual([]);
  });
});
