// The picture screen: the picture in the viewer under a header with back, share and download.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, TEST_WEBROOT, type Reply } from '../../../test/harness/index.ts';

const SHARE = 'jjrjson/getshare.do';
/**
 * The screen joins webroot and `imgurl` in a single helper, so the same address is expected for
 * the image, the share and the download.
 */
const PICTURE = `${TEST_WEBROOT}upload/seed/album-1-1.svg`;
const open = (replies: Record<string, Reply> = {}, system: 'android' | 'window' = 'android') =>
  openPage('page/app/house/lpimg?imgurl=upload/seed/album-1-1.svg', { replies, system });

describe('picture screen', () => {
  it('shows the picture and opens it in the viewer', async () => {
    const page = await open();
    expect(page.document.title).toBe('楼盘图片');
    expect(page.attr('#picture', 'src')).toBe(PICTURE);
    // the viewer comes once the picture has been drawn
    await page.tick(50);
    expect(page.exists('#stage .pswp')).toBe(true);
  });

  it('shares the picture\'s address with the service\'s texts for a picture', async () => {
    const page = await open({ [SHARE]: { title: '楼盘图片', remark: '林晓峰分享了一张楼盘图片' } });
    await page.tap('[data-action="fun_imgfx"]');
    // Fields are compared as ordered pairs, so a changed order fails as well as a changed value.
    expect(page.service.last(SHARE).fields).toEqual([['stype', '3'], ['k_register', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.shell.called('toFX')).toEqual([['楼盘图片', '林晓峰分享了一张楼盘图片', PICTURE]]);
  });

  it('shares nothing when the texts cannot be had', async () => {
    // The share is opened inside the request's reply callback, from the reply's title and remark.
    // A failed request never gets there, so the shell is not called with empty texts.
    const page = await open({ [SHARE]: fail() });
    await page.tap('[data-action="fun_imgfx"]');
    expect(page.shell.called('toFX')).toEqual([]);
  });

  it('downloads the picture and goes back', async () => {
    const page = await open();
    await page.tap('[data-action="fun_imgxz"]');
    await page.tap('[data-action="to_back"]');
    // One list holds the shell actions in the order of the taps, so this also shows that neither
    // tap caused a second action.
    expect(page.shell.actions).toEqual([['downfile', PICTURE], ['goback']]);
  });
});
