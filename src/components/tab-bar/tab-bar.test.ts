/*
 * Runs the bar's script in a small page built around the real partial and checks where taps on its
 * cells lead. barPage fills in the partial, open serves that page with an answer for the mall
 * switch, and the tests then tap cells and read two records. page.loads holds the addresses that
 * replaced the page, page.shell.actions the calls made to the shell; many tests check both, so
 * that one tap cannot cause the two kinds of effect unnoticed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeService, fail, openPage, raw, TEST_NOW, TEST_WEBROOT, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

const ASSET = 'file:///android_asset/';
const SWITCH = 'business/getType.do';
const PARTIAL = readFileSync(new URL('./tab-bar.html', import.meta.url), 'utf8');

/** A top-level page under page/app/news that draws the bar with `tab` as its own tab. */
function barPage(tab: number): string {
  // Both patterns are global because a placeholder may occur more than once. The root is ".."
  // since the page stands in page/app/news, one level below the css, js and img folders; the tab
  // number ends up where bindBar looks for the own cell.
  const bar = PARTIAL.replace(/\{\{root\}\}/g, '..').replace(/\{\{tab\}\}/g, String(tab));
  // app.common.js has to come before bottom.button.js, which calls App.ready as soon as it is
  // loaded.
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>bar</title>
<link rel="stylesheet" href="../css/base.css"><link rel="stylesheet" href="../css/tabbar.css"></head>
<body>${bar}
<script src="../js/app.common.js"></script><script src="../js/bottom.button.js"></script>
<script>system = getSystem();</script></body></html>`;
}

/**
 * Without options the page is tab 2 with the mall open. The remaining options are spread last, so
 * a test that passes its own replies replaces the whole object, the switch's answer included.
 */
function open(options: OpenOptions & { tab?: number; mall?: Reply } = {}): Promise<Page> {
  const { tab = 2, mall = { str: '1' }, ...rest } = options;
  return openPage('page/app/news/newsList', { html: barPage(tab), replies: { [SWITCH]: mall }, ...rest });
}

const cell = (n: number) => `.tabbar [data-cell="${n}"]`;
/**
 * The shell call expected from to_login. Unlike the bar's own addresses it carries no time.
 */
const LOGIN = ['go_to2', `${ASSET}page/app/login/login.html`, 'APP', '0'];

describe('tab bar', () => {
  it('shows the five cells in order, the centre one a picture only', async () => {
    const page = await open();
    // The empty third text is the centre cell; its name comes from the picture's alt, checked
    // below.
    expect(page.texts('.tabbar-cell')).toEqual(['首页', '禾讯', '', '服务', '禾客']);
    // (the build draws this picture inline in the pages; this page takes the partial as written)
    expect(page.attr(`${cell(3)} img`, 'src')).toBe('../img/tabbar/recommend.svg');
    expect(page.attr(`${cell(3)} img`, 'alt')).toBe('推荐客户');
  });

  it('asks the mall switch once on load as a plain POST of the time', async () => {
    const page = await open();
    const request = page.service.last(SWITCH);
    expect(page.service.count(SWITCH)).toBe(1);
    expect(request.method).toBe('POST');
    expect(request.transport).toBe('xhr');
    expect(request.callback).toBeUndefined();
    // The whole list is compared, so any further field in the request would fail here.
    expect(request.fields).toEqual([['time', page.timeText()]]);
  });

  it.each([1, 2, 4, 5])('marks tab %i as the own tab: selected icon, highlighted, no operation', async (tab) => {
    const page = await open({ tab, mall: { str: '1' } });
    const own = page.get(cell(tab));
    expect(own.getAttribute('aria-current')).toBe('page');
    expect(own.hasAttribute('data-action')).toBe(false);
    expect(page.visible(`${cell(tab)} .tabbar-icon-on`)).toBe(true);
    expect(page.visible(`${cell(tab)} .tabbar-icon`)).toBe(false);
    for (const other of [1, 2, 4, 5].filter((n) => n !== tab)) {
      expect(page.visible(`${cell(other)} .tabbar-icon`)).toBe(true);
      expect(page.visible(`${cell(other)} .tabbar-icon-on`)).toBe(false);
    }
    // Drops the shell calls recorded while the page loaded, leaving only what the tap causes.
    page.shell.clear();
    // The cell is aria-disabled by now; the forced tap shows that no operation is bound to it
    // either, because bindBar removes its data-action before it calls App.bindActions.
    await page.tap(own, { force: true });
    expect(page.loads).toEqual([]);
    expect(page.shell.actions).toEqual([]);
  });

  it.each([
    { cell: 1, address: 'page/app/index.html' },
    { cell: 2, address: 'page/app/news/newsList.html' },
    { cell: 4, address: 'page/app/business/index.html' },
    { cell: 5, address: 'page/app/my/personalEdition.html' },
  ])('replaces the page from cell $cell with a fresh address', async ({ cell: n, address }) => {
    // A page's own cell does nothing, so cell 2 is tapped from tab 1 and the others from tab 2.
    const page = await open({ tab: n === 2 ? 1 : 2 });
    await page.tap(cell(n));
    expect(page.loads).toEqual([`${ASSET}${address}?time=${TEST_NOW}`]);
    expect(page.shell.actions).toEqual([]);
  });

  it('opens the recommendation form from the centre button as a new screen', async () => {
    const page = await open();
    await page.tap(cell(3));
    // A new screen is a call to the shell, so the current page stays and loads remains empty.
    expect(page.shell.actions).toEqual([['go_to', `${ASSET}page/app/client/clientaddLatest.html?time=${TEST_NOW}`, 'APP', '0']]);
    expect(page.loads).toEqual([]);
  });

  it('loads the home page afresh on each of two taps on "首页"', async () => {
    const page = await open();
    await page.tap(cell(1));
    // Moves the test clock on by 25 ms. Without this step both addresses would be equal, and a
    // time computed once and reused would go unnoticed.
    await page.tick(25);
    await page.tap(cell(1));
    expect(page.loads).toEqual([
      `${ASSET}page/app/index.html?time=${TEST_NOW}`,
      `${ASSET}page/app/index.html?time=${TEST_NOW + 25}`,
    ]);
  });

  describe('the mall switch', () => {
    it('keeps the mall closed after str "0": the message, and the page stays', async () => {
      // The answer "0" is stored in window.dr, which to_mall reads at the moment of the tap.
      const page = await open({ mall: { str: '0' } });
      await page.tap(cell(4));
      expect(page.shell.actions).toEqual([['alert', '商城维护中']]);
      expect(page.loads).toEqual([]);
    });

    // The first two cases set window.dr to "1", the number after text() has made it a string. The
    // others leave the "1" that the script assigns on loading, so a failed request never closes
    // the mall.
    it.each<[string, Reply]>([
      ['str "1"', { str: '1' }],
      ['str 1 as a number', { str: 1 }],
      ['str "2"', { str: '2' }],
      ['no str', {}],
      ['an HTTP error', fail(500)],
      ['no connection', fail(0)],
      ['a reply that is no JSON', raw('<html>')],
    ])('opens the mall after %s', async (_what, mall) => {
      const page = await open({ mall });
      await page.tap(cell(4));
      expect(page.loads).toEqual([`${ASSET}page/app/business/index.html?time=${TEST_NOW}`]);
      expect(page.shell.actions).toEqual([]);
    });

    // 0 is falsy but still an answer: it has to become "0" and not count as a missing str.
    it('reads a number 0 as closed', async () => {
      const page = await open({ mall: { str: 0 } });
      await page.tap(cell(4));
      expect(page.shell.actions).toEqual([['alert', '商城维护中']]);
    });

    it('opens the mall when tapped before the switch has answered, closes it after "0" arrives', async () => {
      const service = new FakeService();
      // Holds the switch's answer back until release, so the first tap meets the initial "1".
      const held = service.hold(SWITCH);
      const page = await openPage('page/app/news/newsList', { html: barPage(2), service });
      await page.tap(cell(4));
      expect(page.loads).toEqual([`${ASSET}page/app/business/index.html?time=${TEST_NOW}`]);
      await held.release({ str: '0' });
      await page.tap(cell(4));
      // loads keeps growing over the test, so one entry means the second tap added none.
      expect(page.loads).toHaveLength(1);
      expect(page.shell.actions).toEqual([['alert', '商城维护中']]);
    });
  });

  describe('sign-in', () => {
    it.each([3, 4, 5])('sends a user who is not signed in from cell %i to sign-in only', async (n) => {
      // An empty id makes signedIn() false. For cell 4 this also shows that sign-in is checked
      // before the switch, which is open here.
      const page = await open({ shell: { id: '' } });
      await page.tap(cell(n));
      expect(page.shell.actions).toEqual([LOGIN]);
      expect(page.loads).toEqual([]);
    });

    it.each([
      [1, 'page/app/index.html'],
      [2, 'page/app/news/newsList.html'],
    ])('lets a user who is not signed in use cell %i', async (n, address) => {
      const page = await open({ tab: n === 1 ? 2 : 1, shell: { id: '' } });
      await page.tap(cell(n));
      expect(page.loads).toEqual([`${ASSET}${address}?time=${TEST_NOW}`]);
      expect(page.shell.actions).toEqual([]);
    });
  });

  it('replaces the page under webroot in desktop mode', async () => {
    const page = await open({ system: 'window' });
    await page.tap(cell(5));
    // Only the front of the address differs from the other tests: the webroot takes the place of
    // the asset folder.
    expect(page.loads).toEqual([`${TEST_WEBROOT}page/app/my/personalEdition.html?time=${TEST_NOW}`]);
  });
});
