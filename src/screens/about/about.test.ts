// The about screen on each platform, the version check, and the Group's two text screens.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

/**
 * Drives the about pages through the page harness: each test supplies canned replies and shell
 * values, taps like a user, then compares the texts, requests, questions and shell calls that were
 * recorded. The installed version comes from the shell as one string and the newest from the
 * version reply, so a test sets both to choose the outcome. The text screens are fed one set of
 * texts to check which is picked and which markup survives.
 */
const VERSION = 'jjrjson/getVersion.do';
const MARKETING = 'jjrjson/getMarketing.do';

/**
 * `options` is spread last, so a test passing its own `replies` there replaces the whole map,
 * version reply included.
 */
function about(reply: Reply = { version_num: 50 }, options: OpenOptions = {}): Promise<Page> {
  return openPage('page/app/about/about', { replies: { [VERSION]: reply }, ...options });
}
/**
 * Rows carrying the `hidden` attribute are left out, so the version check is listed only once the
 * screen has revealed it.
 */
const entries = (page: Page) => page.texts('.about-list > li:not([hidden]) .list-row-main');

describe('about screen', () => {
  it('is headed "关于" and asks for the newest version with the time', async () => {
    const page = await about();
    expect(page.text('.app-title')).toBe('关于');
    // Comparing the whole list also proves that no other field is sent.
    expect(page.service.last(VERSION).fields).toEqual([['time', page.timeText()]]);
  });

  it('offers the new version on Android when 49 is installed and 50 is the newest', async () => {
    // The shell's string is split at the comma: "49" is compared with 50, and "1.4.9" is what the
    // user sees.
    const page = await about({ version_num: 50 }, { shell: { versionInfo: '49,1.4.9' }, confirms: [true] });
    expect(page.text('.about-version')).toBe('版本号1.4.9');
    expect(page.visible('#newMark')).toBe(true);
    expect(entries(page)).toEqual(['版本检测', '关于禾屿', '服务协议']);
    await page.tap('[data-action="versionJudgment"]');
    expect(page.confirms).toEqual(['下载新版本吗？']);
    expect(page.shell.actions).toEqual([['updata']]);
  });

  it('downloads nothing when the question is declined', async () => {
    // The newest number arrives as text here and as a number above; the screen converts both sides
    // before comparing.
    const page = await about({ version_num: '50' }, { shell: { versionInfo: '49,1.4.9' }, confirms: [false] });
    await page.tap('[data-action="versionJudgment"]');
    expect(page.shell.actions).toEqual([]);
  });

  it('says the app is the newest when 50 is installed and 50 is the newest', async () => {
    // Equal numbers are not older (50 < 50 is false), so the tap leads to the message, which
    // reaches the shell as `alert`.
    const page = await about({ version_num: 50 }, { shell: { versionInfo: '50,1.5.0' } });
    expect(page.text('.about-version')).toBe('版本号1.5.0');
    expect(page.visible('#newMark')).toBe(false);
    await page.tap('[data-action="versionJudgment"]');
    expect(page.confirms).toEqual([]);
    expect(page.shell.actions).toEqual([['alert', '您使用的版本已是最新的了哦！']]);
  });

  it('compares the versions as numbers: 9 is older than 10', async () => {
    // Compared as text, "9" would sort after "10" and the update would be missed.
    const page = await about({ version_num: '10' }, { shell: { versionInfo: '9,0.9' } });
    expect(page.visible('#newMark')).toBe(true);
  });

  it.each<['ios' | 'window']>([['ios'], ['window']])('shows 版本号 1.0 and no check on %s', async (system) => {
    // The reply still names 50, but off Android the screen writes a fixed "1.0" and never reveals
    // the check.
    const page = await about({ version_num: 50 }, { system });
    expect(page.text('.about-version')).toBe('版本号1.0');
    expect(page.visible('#check')).toBe(false);
    expect(entries(page)).toEqual(['关于禾屿', '服务协议']);
  });

  it('leaves the version empty and the check hidden when the request fails', async () => {
    // Version and check are filled in only when the reply arrives, so even a known installed
    // version stays unshown after a failure.
    const page = await about(fail(), { shell: { versionInfo: '49,1.4.9' } });
    expect(page.text('.about-version')).toBe('版本号');
    expect(page.visible('#check')).toBe(false);
  });

  it('opens the two text screens and closes with the back arrow', async () => {
    const page = await about();
    await page.tap('[data-action="to_home"]');
    await page.tap('[data-action="to_serving"]');
    await page.tap('.app-back');
    expect(page.shell.actions).toEqual([
      ['go_to', 'file:///android_asset/page/app/about/home.html', 'APP', '0'],
      ['go_to', 'file:///android_asset/page/app/about/serving.html', 'APP', '0'],
      ['goback'],
    ]);
  });
});

describe('the Group\'s text screens', () => {
  // `market` and `t_pointrule` belong to neither screen, so a wrongly picked key would show as 协议
  // or 规则. The script link and the frame are there to be stripped.
  const TEXTS = {
    market: '<p>协议</p>',
    t_pointrule: '<p>规则</p>',
    t_about: '<h3>禾屿集团</h3><p>深耕<em>海西</em>十五年。</p><a href="javascript:alert(1)">链接</a>',
    t_clause: '<p>一、服务条款</p><iframe src="https://example.com/"></iframe>',
  };

  // Each row gives the address, the title, the text without markup, and a tag that must survive as
  // an element.
  it.each<[string, string, string, string]>([
    ['page/app/about/home', '关于禾屿', '禾屿集团深耕海西十五年。链接', 'em'],
    ['page/app/about/serving', '服务条款', '一、服务条款', 'p'],
  ])('%s is headed %j and shows its text of the Group as formatted text', async (address, title, text, tag) => {
    const page = await openPage(address, { shell: { blocid: '10000002' }, replies: { [MARKETING]: TEXTS } });
    expect(page.document.title).toBe(title);
    expect(page.text('.app-title')).toBe(title);
    expect(page.service.last(MARKETING).fields).toEqual([['blocid', '10000002'], ['md5id', TEST_USER_ID], ['time', page.timeText()]]);
    // The link loses its script address but keeps its words, hence the trailing 链接.
    expect(page.text('#text')).toBe(text);
    expect(page.exists(`#text ${tag}`)).toBe(true);
    expect(page.exists('#text iframe')).toBe(false);
    expect(page.get('#text').innerHTML).not.toMatch(/javascript|iframe/);
  });

  it.each(['page/app/about/home', 'page/app/about/serving'])('%s stays empty when the request fails', async (address) => {
    const page = await openPage(address, { replies: { [MARKETING]: fail() } });
    expect(page.get('#text').innerHTML).toBe('');
  });
});

describe('the older about pages', () => {
  it.each(['page/app/about', 'page/app/about/version'])('%s shows "版本号1.0" and goes back from its picture', async (address) => {
    const page = await openPage(address);
    expect(page.text('.version-text')).toBe('版本号1.0');
    await page.tap('.version-back');
    expect(page.shell.actions).toEqual([['goback']]);
  });
});
