// Registration by a referrer's shared link, in an outside browser: desktop mode always.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TEST_WEBROOT, USER_AGENTS } from '../../../test/harness/index.ts';
import { fillForm, GOOD, openRegister, REFERRER } from '../../../test/fixtures/registration.ts';

/**
 * Hex MD5 of the text's UTF-8 bytes, worked out here with Node's own crypto. The tests type a
 * plain password and expect this digest in `c_upass`, so the password must not travel as typed.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The in-app browser is recognised by the `MicroMessenger` token that follows the ordinary Android
 * agent. The rest of the agent stays the same, so only the token can change the outcome of the
 * download cases.
 */
const WECHAT_UA = USER_AGENTS.android + ' MicroMessenger/8.0.47.2560(0x28002F35) NetType/WIFI Language/zh_CN';

describe('registetj', () => {
  it('counts the share visit, loads the agreement, and sends the referrer with the registration', async () => {
    const page = await openRegister('registetj', { system: 'window' });
    // Compared as ordered pairs: the share visit must go out before the agreement, and the order
    // of the fields inside each request counts too.
    expect(page.service.requests().map((r) => [r.path, r.fields])).toEqual([
      ['/jjrjson/shareCarte.do', [['id', REFERRER], ['time', page.timeText()]]],
      ['/jjrjson/userAgreement.do', [['blocid', '10000001'], ['time', page.timeText()]]],
    ]);
    await fillForm(page);
    // Forgets the two opening requests and whatever filling the form sent, so the next path list
    // holds only what the submit causes.
    page.service.clear();
    await page.tap('[data-action="submit"]');
    expect(page.service.requests().map((r) => r.path)).toEqual(['/app/registetj.do']);
    // Values that an outside browser cannot supply, such as `c_openid` and `c_pushcode`, still
    // travel as empty strings. Leaving a field out would fail here just as a wrong value would.
    expect(page.service.last().fields).toEqual([
      ['c_uname', GOOD.c_uname],
      ['c_stel', '13912345678'],
      ['yzm', '482913'],
      ['c_upass', md5('Abc123')],
      ['c_openid', ''],
      ['c_parent', REFERRER],
      ['c_imgurl', ''],
      ['c_pushcode', ''],
      ['time', page.timeText()],
    ]);
    expect(page.alerts).toEqual(['注册成功,请下载APP开始体验。']);
    // it stays: no navigation, the form as typed
    expect(page.loads).toEqual([]);
    expect(page.backs).toBe(0);
    expect(page.value('#c_stel')).toBe('13912345678');
  });

  it('runs in desktop mode inside a phone browser too: alert boxes, never the shell', async () => {
    // The reply's `str` is no success code but a sentence, and the page is expected to show it
    // word for word.
    const page = await openRegister('registetj', { system: 'android', replies: { 'app/registetj.do': { str: '推荐人不存在' } } });
    await page.type('#c_stel', '13912345678');
    await page.tap('#send-code');
    await fillForm(page);
    await page.tap('[data-action="submit"]');
    // The first message answers the send button, the second the submit. Both land in the browser's
    // alert box although the system is Android.
    expect(page.alerts).toEqual(['发送成功', '推荐人不存在']);
    expect(page.service.last('app/registetj.do').field('c_pushcode')).toBe('');
    expect(page.shell.calls).toEqual([]);
  });

  it('has no header and never asks for a project code', async () => {
    const page = await openRegister('registetj', { system: 'window' });
    expect(page.exists('.app-header')).toBe(false);
    expect(page.exists('#bcode')).toBe(false);
    await fillForm(page);
    await page.tap('[data-action="submit"]');
    // Counted after the submit, because that is when the WeChat registration looks up its project
    // code; here the lookup must not happen even then.
    expect(page.service.count('jjrjson/getblocidbypcode1.do')).toBe(0);
  });

  it('without an id in the address the referrer travels empty', async () => {
    // An empty query replaces the one `openRegister` uses by default, which carries `REFERRER`.
    // The visit is still counted, with `id` present but empty.
    const page = await openRegister('registetj', { system: 'window', query: '' });
    expect(page.service.last('jjrjson/shareCarte.do').field('id')).toBe('');
  });

  // Each row gives the agent, the expected alerts and the expected loads. They exclude each other:
  // WeChat shows the hint and loads nothing, other browsers load the package silently. The row in
  // capitals demands a match that ignores case.
  it.each([
    ['an ordinary browser', USER_AGENTS.android, [], [`${TEST_WEBROOT}/appPackage/hy-jjr.apk`]],
    ['WeChat\'s browser', WECHAT_UA, ['请使用以上浏览器打开'], []],
    ['WeChat\'s browser in capitals', USER_AGENTS.window + ' MICROMESSENGER/8.0', ['请使用以上浏览器打开'], []],
  ])('the download picture in %s', async (_name, userAgent, shown, loads) => {
    const page = await openRegister('registetj', { system: 'window', userAgent });
    await page.tap('[data-action="todownload"]');
    expect(page.alerts).toEqual(shown);
    expect(page.loads).toEqual(loads);
  });

  it('the download address is the setting when there is one', async () => {
    // The setting is taken as the complete address; `TEST_WEBROOT` is not put in front of it.
    const page = await openRegister('registetj', { system: 'window', settings: { apkAddress: 'https://dl.example.cn/hy-jjr.apk' } });
    await page.tap('[data-action="todownload"]');
    expect(page.loads).toEqual(['https://dl.example.cn/hy-jjr.apk']);
  });
});
