/*
 * Loads the sanitizer script into a new page for each case, fills an element through `setHtml` and
 * inspects the DOM that results. Most cases go through `clean`, which keeps the page in a shared
 * variable so that assertions can reach its window and `afterEach` can close it. The tables pair
 * an input with what must be gone or what must be left; the last cases cover empty input and the
 * install on `App`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { widgetPage, type WidgetPage } from './_jsdom.ts';

let page: WidgetPage;
afterEach(() => page?.close());

/**
 * Only the sanitizer script is loaded, so the call goes through `AppSanitize`. Each call replaces
 * `page`, so call it once per test, or the earlier page stays unclosed.
 */
function clean(html: string): HTMLElement {
  page = widgetPage(['page/app/js/widgets/sanitize.js'], '<div id="out"></div>');
  const out = page.document.getElementById('out')!;
  page.window.AppSanitize.setHtml(out, html);
  return out;
}

describe('setHtml', () => {
  it('keeps formatting, links, pictures and tables', () => {
    const out = clean('<p style="color:red;text-align:center">价格<b>优惠</b></p><a href="https://example.com/a">看</a>'
      + '<img src="/upload/a.png" alt="图"><table><tr><td>1</td></tr></table>');
    // The style comes back character for character: it holds none of the words the sanitizer's
    // hook looks for, so its declarations are not split and rejoined.
    expect(out.querySelector('p')!.getAttribute('style')).toBe('color:red;text-align:center');
    expect(out.querySelector('b')!.textContent).toBe('优惠');
    expect(out.querySelector('a')!.getAttribute('href')).toBe('https://example.com/a');
    expect(out.querySelector('img')!.getAttribute('src')).toBe('/upload/a.png');
    expect(out.querySelector('td')!.textContent).toBe('1');
  });

  it.each([
    ['a script', '<p>a</p><script>window.hit=1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hit=1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.hit=1">x</a>', '[href]'],
    ['a frame', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example"><input name="pw"><button>go</button></form>', 'form,input,button'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a link target (links stay in the view)', '<a href="https://example.com" target="_blank">x</a>', '[target]'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object,embed'],
    ['an svg handler', '<svg><a href="javascript:alert(1)"><circle onload="window.hit=1"/></a></svg>', '[onload],[href^="javascript"]'],
  ])('drops %s', (_name, html, selector) => {
    const out = clean(html);
    expect(out.querySelectorAll(selector)).toHaveLength(0);
    // Some rows would set `window.hit` if their markup ran; for the others, such as the frame and
    // the form, the selector alone carries the test.
    expect((page.window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  // Each row gives a style and the exact text that must remain; null means the attribute itself is
  // removed because no declaration survived. In the data: picture row the semicolon splits the
  // address into `background:url(data:image/png` and `base64,AAAA)`; both pass on their own, and
  // joining with ";" restores it while `position:fixed` falls out.
  it.each([
    ['position:fixed;top:0;color:blue', 'top:0;color:blue'],
    ['color:blue; position: absolute; z-index: 999', 'color:blue'],
    ['background:url(data:image/png;base64,AAAA);position:fixed', 'background:url(data:image/png;base64,AAAA)'],
    ['position:fixed', null],
    // disguises a browser still reads as positioning
    ['color:blue;position/**/:fixed;top:0', 'color:blue;top:0'],
    ['color:blue;/* note */position:absolute', 'color:blue'],
    ['color:blue;z-index /* x */ : 9', 'color:blue'],
    ['\\70 osition:fixed;color:blue', 'color:blue'],
    ['posi\\tion:fixed', null],
    ['z\\-index:999;color:blue', 'color:blue'],
    ['color:blue;position:fixed /* unterminated', 'color:blue'],
    // addresses a style may not load
    ['color:blue;background:url(javascript:window.hit=1)', 'color:blue'],
    ["background:url( '  javascript:window.hit=1' )", null],
    ['background-image:url(vbscript:x);color:red', 'color:red'],
    ["background:url('data:text/html,x')", null],
    // ones it may
    ['background:url(/upload/a.png);color:blue', 'background:url(/upload/a.png);color:blue'],
    ["background:url('https://example.com/a.png')", "background:url('https://example.com/a.png')"],
    // what moves content over the rows around it
    ['transform:translateY(-100vh);color:blue', 'color:blue'],
    ['color:blue;translate:0 -900px;rotate:180deg', 'color:blue'],
    ['margin-top:-2000px;color:blue', 'color:blue'],
    ['margin:calc(0px - 900px) 0 0', null],
    ['margin:var(--m)', null],
    ['margin:0 auto;padding:4px', 'margin:0 auto;padding:4px'],
    ['margin-left:2em;margin-bottom:.5rem', 'margin-left:2em;margin-bottom:.5rem'],
  ])('takes positioning, pulling margins and unsafe addresses out of style "%s"', (style, kept) => {
    // The style goes between double quotes, so a row may use only single quotes inside it.
    const out = clean(`<div style="${style}">x</div>`);
    expect(out.querySelector('div')!.getAttribute('style')).toBe(kept);
  });

  it('marks the element it fills, whose rules hold wide markup to its width', () => {
    const out = clean('<table width="2400"><tr><td>x</td></tr></table>');
    expect(out.classList.contains('app-html')).toBe(true);
  });

  it.each([null, undefined, ''])('empties the element for %s', (value) => {
    // The element starts with text so that an empty result proves it was cleared; `clean` starts
    // from an empty one.
    page = widgetPage(['page/app/js/widgets/sanitize.js'], '<div id="out">old</div>');
    const out = page.document.getElementById('out')!;
    page.window.AppSanitize.setHtml(out, value);
    expect(out.innerHTML).toBe('');
  });

  it('installs itself as App.setHtml after the shell library', () => {
    // The script order matters: the sanitizer looks for `window.App` once, while it loads, and
    // sets `setHtml` only if the object is already there.
    page = widgetPage(['page/app/js/app.common.js', 'page/app/js/widgets/sanitize.js'], '<div id="out"></div>');
    const out = page.document.getElementById('out')!;
    page.window.App.setHtml!(out, '<i>ok</i><script>window.hit=1</script>');
    expect(out.innerHTML).toBe('<i>ok</i>');
  });
});
