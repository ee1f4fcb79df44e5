/*
 * Tries the DOM helpers that the page offers on its `App` object, in a small fixture page that
 * each case opens afresh, so no binding or filled row carries over to the next case. The cases
 * fill copies of a row template and read back text and addresses, tap elements whose `data-action`
 * places are nested, and step the page's clock timer by timer to see when a delayed step runs.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../../test/harness/index.ts';

/**
 * The row has `data-text` on its own root as well as on the price inside it, so filling the root's
 * text throws out the link, the picture and the price. Cases that look at those take the root's
 * attribute off first. The buttons named `toString` and `nothing` carry actions that no case
 * binds.
 */
const BODY = `
<template id="tpl-row"><li data-text="name"><a class="link" data-href="url"><img class="pic" data-src="img" alt=""><span class="price" data-text="price"></span></a></li></template>
<ul id="rows"></ul>
<div data-action="outer" id="outer"><button type="button" data-action="inner" id="inner"><span id="label">按钮</span></button>
<button type="button" data-action="toString" id="inherited">x</button><button type="button" data-action="nothing" id="unknown">y</button>
<a href="house/list.html" data-action="go" id="go">go</a></div>`;

async function domPage() {
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${BODY}<script src="js/app.common.js"></script></body></html>`;
  return openPage('page/app/fixture', { html });
}

describe('fromTemplate', () => {
  it('fills a copy of the template with text, never markup', async () => {
    const page = await domPage();
    // The places are collected before any is written, so the link, picture and price are still
    // filled after the root's text has removed them from the row; nothing of them shows in the
    // result.
    const row = page.window.App.fromTemplate('tpl-row', { name: '<b>禾屿府</b>', price: 12800, url: 'detail.html?pid=1', img: 'upload/a.png' });
    page.get('#rows').appendChild(row);
    // the root itself is a place: its text replaces the inner markup
    expect(row.textContent).toBe('<b>禾屿府</b>');
    expect(row.querySelector('b')).toBeNull();
    expect(page.count('template#tpl-row')).toBe(1);
    // Only the clone is filled. Text left in the template itself would turn up in the next row
    // made from it.
    expect((page.get<HTMLTemplateElement>('#tpl-row')).content.firstElementChild!.textContent).toBe('');
  });

  it('sets src and href only for values present, and writes missing text as empty', async () => {
    const page = await domPage();
    const tpl = page.get<HTMLTemplateElement>('#tpl-row');
    const inner = tpl.content.firstElementChild!.cloneNode(true) as HTMLElement;
    // With its own `data-text` the root would get empty text for the missing name, and the three
    // elements looked up below would be gone.
    inner.removeAttribute('data-text');
    // The price is null and the picture is not named at all: both count as missing.
    page.window.App.fill(inner, { price: null, url: 'a.html' });
    expect(inner.querySelector('.price')!.textContent).toBe('');
    expect(inner.querySelector('.link')!.getAttribute('href')).toBe('a.html');
    expect(inner.querySelector('.pic')!.hasAttribute('src')).toBe(false);
  });
});

describe('addresses from the service', () => {
  // Given url and img, then expected href and src, where null means the attribute was not set.
  // Blanks and control characters are dropped before the scheme is tested, so a tab inside
  // `javascript` does not hide it. A `data:` address is refused as a link but accepted as a
  // picture, and a scheme counts only at the start, so `detail.html?ls=javascript:1` passes.
  it.each([
    ['javascript:alert(1)', 'img.png', null, 'img.png'],
    [' JavaScript:alert(1)', 'javascript:alert(1)', null, null],
    ['java\tscript:alert(1)', 'vbscript:x', null, null],
    ['data:text/html,<script>alert(1)</script>', 'data:image/png;base64,AAAA', null, 'data:image/png;base64,AAAA'],
    ['https://example.com/a', 'upload/a.png', 'https://example.com/a', 'upload/a.png'],
    ['detail.html?ls=javascript:1', 'x.png', 'detail.html?ls=javascript:1', 'x.png'],
  ])('href %j and src %j are set as %j and %j', async (url, img, href, src) => {
    const page = await domPage();
    const row = page.get<HTMLTemplateElement>('#tpl-row').content.firstElementChild!.cloneNode(true) as HTMLElement;
    row.removeAttribute('data-text');
    page.window.App.fill(row, { url, img });
    expect([row.querySelector('.link')!.getAttribute('href'), row.querySelector('.pic')!.getAttribute('src')]).toEqual([href, src]);
  });
});

describe('bindActions', () => {
  it('runs the action of the nearest element with data-action, given that element', async () => {
    const page = await domPage();
    const ran: string[] = [];
    page.window.App.bindActions({ inner: (el) => ran.push(`inner:${el.id}`), outer: (el) => ran.push(`outer:${el.id}`) });
    // The label has no action of its own, so the search climbs to the button and ends there; the
    // surrounding `outer` does not run for the same tap.
    await page.tap('#label');
    await page.tap('#outer');
    expect(ran).toEqual(['inner:inner', 'outer:outer']);
  });

  it('ignores names it was not given, inherited ones too', async () => {
    const page = await domPage();
    const ran: string[] = [];
    page.window.App.bindActions({ outer: () => ran.push('outer') });
    // An object literal inherits `toString`, so a plain lookup by name would find a function to
    // run; only own names count. The search also ends at the nearest `data-action` although its
    // name is unbound, so `outer` stays quiet too.
    await page.tap('#inherited');
    await page.tap('#unknown');
    expect(ran).toEqual([]);
  });

  it('keeps a link with an action from loading its address', async () => {
    const page = await domPage();
    let went = 0;
    page.window.App.bindActions({ go: () => { went += 1; } });
    await page.tap('#go');
    expect([went, page.loads]).toEqual([1, []]);
  });

  it('stops when unbound', async () => {
    const page = await domPage();
    let ran = 0;
    const unbind = page.window.App.bindActions({ inner: () => { ran += 1; } });
    await page.tap('#inner');
    unbind();
    await page.tap('#inner');
    expect(ran).toBe(1);
  });
});

describe('show', () => {
  it('hides and shows by the hidden attribute, and accepts a missing element', async () => {
    const page = await domPage();
    const { App } = page.window;
    App.show(page.get('#inner'), false);
    expect(page.visible('#inner')).toBe(false);
    App.show(page.get('#inner'));
    expect(page.visible('#inner')).toBe(true);
    expect(() => App.show(null, false)).not.toThrow();
  });
});

// The frame's callback is timer 1 and the task after it timer 2, where the step runs if the answer
// was in before the frame or is not in at all. An answer between the two sends the step through
// one more frame and task, hence 4.
describe('afterFirstAnswer', () => {
  // each case: when the first answer is put in, and after how many timers of the page (the
  // frame's callback, the task after it, …) the step has run
  it.each([
    ['before the first frame', 'before', 2],
    ['never', 'never', 2],
    ['between the first frame and the task after it', 'between', 4],
  ] as const)('with the answer put in %s, runs the step once, after the frame that shows it', async (_when, when, timers) => {
    const page = await domPage();
    const w = page.window;
    const rest = w.App.afterFirstAnswer();
    let ran = 0;
    if (when === 'before') rest.answered();
    rest.then(() => { ran += 1; });
    // A second step is dropped while one is waiting; if it ran as well, `ran` would pass 1.
    rest.then(() => { ran += 10; });
    for (let i = 1; i <= timers; i++) {
      page.clock.next();
      // Timer 1 has already noted that no answer was in, so this one counts as not yet drawn.
      if (i === 1 && when === 'between') rest.answered();
      expect(ran).toBe(i === timers ? 1 : 0);
    }
    await page.tick(1000);
    expect(ran).toBe(1);
  });
});
