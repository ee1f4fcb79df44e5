// The content screen with a content page the service rendered into it (its model), and
// without one, asking for the content of its pid: title in the header, the rich text sanitised,
// tables given their look, the back arrow closing the screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fail, openPage, type OpenOptions } from '../../../test/harness/index.ts';
import { DIST } from '../../../test/harness/files.ts';
import { renderTemplate } from '../../../service/templates.ts';

/**
 * Read once while the file loads, from the built pages: if `DIST` lacks this page, the read throws
 * and none of the tests below run.
 */
const TEMPLATE = readFileSync(join(DIST, 'page/app/house/detail2.html'), 'utf8');
const DETAIL = 'jjrjson/getindexdetail.do';

/** Opens the page as the service renders it at its own address, with `model`. */
function open(model: unknown, options: OpenOptions = {}) {
  // With a rendered model in the page the screen takes its `readPageModel` branch and shows the
  // content without asking for it. `options` is spread last, so a test can replace the `window`
  // system, as the back arrow tests do.
  return openPage('page/app/house/detail2', { system: 'window', query: 'pid=1&stype=2', html: renderTemplate(TEMPLATE, model), ...options });
}

describe('content screen with a rendered content page', () => {
  it('shows the title in the header and the content below it', async () => {
    const page = await open({ title: '新手指南', content: '<p>第一段</p><ol><li>选择楼盘</li></ol>' });
    expect(page.text('.app-title')).toBe('新手指南');
    expect(page.document.title).toBe('新手指南');
    expect(page.texts('#content p')).toEqual(['第一段']);
    expect(page.texts('#content li')).toEqual(['选择楼盘']);
  });

  it('shows the title as text and the content without anything that runs', async () => {
    // Each way to run a script sets `hacked` to its own number, so a failure tells which one ran:
    // 1 the title, 2 the image's error handler, 3 the script element, 4 the link. The title also
    // contains `</script>`, which would end a script element early if the model were written into
    // one unescaped; comparing the whole title shows that nothing was cut off.
    const page = await open({
      title: '</script><script>window.hacked = 1</script><b>粗</b>',
      content: '<p>正文</p><img src="x.png" onerror="window.hacked = 2"><script>window.hacked = 3</script><a href="javascript:window.hacked=4">链接</a>',
    });
    expect(page.text('.app-title')).toBe('</script><script>window.hacked = 1</script><b>粗</b>');
    expect(page.exists('#content script')).toBe(false);
    expect(page.attr('#content img', 'onerror')).toBeNull();
    expect(page.attr('#content a', 'href')).toBeNull();
    // A `javascript:` address runs when its link is followed, so the link has to be tapped before
    // `hacked` is read.
    await page.tap('#content a');
    expect((page.window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('gives tables a border, the full width and centred cells, and table paragraphs no indent', async () => {
    // The table and its first cell bring inline styles of their own (300px, 80px, left) to show
    // that `styleTables` overrides what the content says, and the second cell has none to show
    // that it is styled all the same.
    const page = await open({
      title: '佣金结算说明',
      content: '<p>说明</p><table style="width:300px"><tr><td style="width:80px;text-align:left"><p>结算方式</p></td><td>提现</td></tr></table>',
    });
    const table = page.get<HTMLTableElement>('#content table');
    expect(table.getAttribute('border')).toBe('1');
    expect(table.style.width).toBe('100%');
    expect(table.style.borderCollapse).toBe('collapse');
    for (const cell of page.$$('#content td')) {
      expect(cell.style.width).toBe('auto');
      expect(cell.style.textAlign).toBe('center');
    }
    // `styleTables` sets the indent to "0", which reads back as "0px". The paragraph outside the
    // table must keep an empty value, since the loop goes through the paragraphs of tables alone.
    expect(page.get('#content td p').style.textIndent).toBe('0px');
    expect(page.get('#content > p').style.textIndent).toBe('');
  });

  // An absent and a null content both stop `showContent` at its first check, before the sanitizer
  // is waited for, while `showTitle` has already run.
  it.each([
    ['no content', { title: '标题' }],
    ['null content', { title: '标题', content: null }],
  ])('%s shows the title over an empty body', async (_case, model) => {
    const page = await open(model);
    expect(page.text('.app-title')).toBe('标题');
    expect(page.text('#content')).toBe('');
  });

  // The expected call differs by system: `goback` without an argument on android, `Back` with an
  // empty text on ios.
  it.each([
    ['android', ['goback']],
    ['ios', ['Back', '']],
  ] as const)('the back arrow closes the screen on %s', async (system, call) => {
    const page = await open({ title: '标题', content: '' }, { system });
    await page.tap('.app-back');
    expect(page.shell.calls).toContainEqual(call);
  });

  // Runs with the `window` system that `open` sets by default, where the step back is counted in
  // `page.backs`.
  it('the back arrow goes back in desktop mode', async () => {
    const page = await open({ title: '标题', content: '' });
    await page.tap('.app-back');
    expect(page.backs).toBe(1);
  });
});

describe('content screen without a page model', () => {
  // No rendered html is passed, so there is no model and the screen sends its request; the reply
  // then goes through the same `showTitle` and `showContent` as a model would, table styling
  // included.
  it('asks for the content of its pid and shows it', async () => {
    const page = await openPage('page/app/house/detail2?pid=7', {
      replies: { [DETAIL]: { title: '新春购房节', content: '<p>活动正文</p><table><tr><td><p>时间</p></td></tr></table>' } },
    });
    expect(page.service.last(DETAIL).fields).toEqual([['pid', '7'], ['time', page.timeText()]]);
    expect(page.text('.app-title')).toBe('新春购房节');
    expect(page.text('#content > p')).toBe('活动正文');
    expect(page.get('#content td').style.textAlign).toBe('center');
  });

  // In the first case the reply does arrive: `showTitle` turns the absent title into an empty
  // text, and `showContent` returns without touching `#content`.
  it.each([
    ['a reply without content', {}],
    ['a failed request', fail()],
  ])('%s shows nothing', async (_case, reply) => {
    const page = await openPage('page/app/house/detail2?pid=99', { replies: { [DETAIL]: reply } });
    expect(page.text('.app-title')).toBe('');
    expect(page.text('#content')).toBe('');
  });
});
