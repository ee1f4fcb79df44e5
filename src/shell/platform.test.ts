/*
 * Checks how a platform is recognised from the user agent, and how the library behaves when the
 * page's system variable is unset, misspelt or shares its name with an element. The first group
 * calls getSystem on pages opened with different user agents. The others set or read system
 * themselves, call operations and look at what reached the shell or the window.
 */
import { describe, expect, it } from 'vitest';
import { openLibrary } from '../../test/harness/fixtures/library.ts';
import { openPage } from '../../test/harness/page.ts';

describe('getSystem', () => {
  // The iOS names are tested first, so an agent naming both iPad and Android counts as ios.
  // Matching ignores case, and a Macintosh agent falls through to window because it has none of
  // the names.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPad; Linux; Android 9) a tablet naming both', 'ios'],
    ['MOZILLA/5.0 (LINUX; ANDROID 12) UPPER CASE', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 'window'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 'window'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15', 'window'],
  ])('%s → %s', async (userAgent, expected) => {
    const page = await openLibrary({ userAgent, noSystem: true });
    expect(page.window.getSystem()).toBe(expected);
  });
});

describe('with `system` not one of the three platforms', () => {
  // Every operation of both copies with plausible arguments.
  const operations: [string, unknown[]][] = [
    ['to_page', ['page/app/house/list.html?iftj=1']], ['to_page2', ['page/app/my/set.html']],
    ['to_page3', ['jjrjson/lpDetails.do?pid=1']], ['to_redirect', ['page/app/index.html']],
    ['to_back', []], ['to_main', []], ['to_login', []], ['to_quit', []], ['to_opurl', ['https://example.com/']],
    ['getId', []], ['setId', ['0123456789abcdef0123456789abcdef', '13800138000']], ['getBlocid', []], ['setBlocid', ['10000002']],
    ['setMsg', ['提示']], ['to_tel', ['13800138000']], ['to_fx', ['t', 's', 'http://example.com/']], ['getTD', []],
    ['downfile', ['upload/a.png']], ['to_imgUrl', []], ['to_TX', []], ['getAddr', []], ['setCity', ['厦门市']],
    ['wxLogin', []], ['getOpenid', []], ['getWxface', []],
    ['getcurrnetVersion', []], ['updateVersion', []], ['ifFirsttime', []], ['gethistoryList', []],
  ];

  // The comparison with the three names is exact, so Android with a capital, the empty string and
  // desktop count as no platform, just like undefined.
  it.each([
    ['android', undefined], ['ios', undefined], ['window', undefined], ['android', 'Android'], ['ios', ''], ['window', 'desktop'],
  ] as const)('on %s with system %j every operation does nothing and returns nothing', async (system, value) => {
    for (const copy of ['broker', 'mall'] as const) {
      const page = await openLibrary({ system, copy, noSystem: true });
      page.window.system = value;
      const globals = page.window as unknown as Record<string, unknown>;
      for (const [name, args] of operations) {
        const fn = globals[name];
        if (typeof fn !== 'function') continue; // absent from this copy
        // The label names the copy and the operation, since one test runs through the whole list
        // twice.
        expect((fn as (...a: unknown[]) => unknown)(...args), `${copy} ${name}`).toBeUndefined();
      }
      await page.settle();
      // Looks at calls and not at actions, so that even a query such as getId reaching the shell
      // would fail the test.
      expect(page.shell.calls).toEqual([]);
      expect([page.loads, page.backs, page.alerts, page.opened]).toEqual([[], 0, [], []]);
      page.close();
    }
  });
});

describe('the page-global `system`', () => {
  it('is the page\'s own variable even when an element has the id "system"', async () => {
    // Browsers expose an element with an id as a window property of that name unless a variable
    // takes its place. Without the library's own variable, system would start out as this div and
    // not as undefined.
    const html = '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="system"></div>'
      + '<script src="js/app.common.js"></script></body></html>';
    const page = await openPage('page/app/fixture', { html, system: 'android' });
    expect(page.window.system).toBeUndefined();
    page.window.system = page.window.getSystem();
    page.window.to_back();
    expect(page.shell.calls).toEqual([['goback']]);
    page.close();
  });
});
