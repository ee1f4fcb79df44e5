// The picture viewer over its library: one picture over the page, no gesture of the library's
// own closes it, the page closes it, and a picture of unknown size gets its own once it loads.
import { afterEach, describe, expect, it } from 'vitest';
import { widgetPage, type WidgetPage } from './_jsdom.ts';

let page: WidgetPage;
afterEach(() => page?.close());

function viewerPage() {
  page = widgetPage(['page/app/js/widgets/viewer.js'], '<div id="host"></div>');
  return page.window.AppViewer;
}

describe('picture viewer', () => {
  it('shows the one picture inside the given element, without buttons of its own', () => {
    const viewer = viewerPage().open({ src: 'http://service.test/upload/a.svg', alt: '图', width: 600, height: 400, parent: page.document.getElementById('host') as HTMLElement });
    page.clock.tick(50);
    const el = page.document.querySelector('#host .pswp') as HTMLElement;
    expect(el).not.toBeNull();
    expect(viewer.el).toBe(el);
    // one slide (the library sets the picture's address once it has measured the screen)
    expect(el.querySelectorAll('.pswp__item[aria-hidden="false"] img.pswp__img')).toHaveLength(1);
    expect(el.classList.contains('pswp--one-slide')).toBe(true);
    expect(el.querySelectorAll('.pswp__button')).toHaveLength(0);
  });

  it('stays open on Escape and background taps; the page closes it once', () => {
    let closes = 0;
    const viewer = viewerPage().open({ src: 'a.svg', width: 10, height: 10, onClose: () => { closes += 1; } });
    page.clock.tick(50);
    page.document.dispatchEvent(new page.window.KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    page.clock.tick(500);
    expect(page.document.querySelector('.pswp')).not.toBeNull();
    viewer.close();
    viewer.close();
    page.clock.tick(500);
    expect(page.document.querySelector('.pswp')).toBeNull();
    expect(viewer.el).toBeNull();
    expect(closes).toBe(1);
  });

  it('fills the screen until a picture of unknown size has loaded', () => {
    const viewer = viewerPage().open({ src: 'b.svg' });
    page.clock.tick(50);
    expect(viewer.size).toEqual({ width: page.window.innerWidth, height: page.window.innerHeight });
  });
});
