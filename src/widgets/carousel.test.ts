/*
 * Runs the built carousel script from dist/ in a jsdom page and checks create, ticker and strip
 * through the handles they return and the DOM they leave. The helpers share the variable `page`:
 * open() fills it, slides() makes its elements in that page's document, and afterEach closes it,
 * so open() has to run before slides(). The clock is fake and starts at 0. As jsdom lays nothing
 * out, the carousel ends its transitions by timers, and ticking the clock is what moves automatic
 * turns and swipes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { widgetPage, type WidgetPage } from './_jsdom.ts';
import type { CarouselOptions } from './carousel.ts';
import { swipe } from './_swipe.ts';

let page: WidgetPage;
// The optional call covers a test that fails before open() has assigned a page.
afterEach(() => page?.close());

function open(): Document {
  page = widgetPage(['page/app/js/widgets/carousel.js'], '<div id="box"><p>old content</p></div>');
  return page.document;
}
/**
 * The text carries the index, so a looping copy can be traced back to its original by what it
 * says.
 */
function slides(n: number): HTMLElement[] {
  return Array.from({ length: n }, (_x, i) => {
    const el = page.document.createElement('div');
    el.textContent = `slide ${i}`;
    return el;
  });
}
function carousel(n: number, options: Omit<CarouselOptions, 'slides'> = {}) {
  const d = open();
  return page.window.AppCarousel.create(d.getElementById('box')!, { slides: slides(n), ...options });
}
/**
 * Looping copies are included, since they are clones and keep the swiper-slide class.
 */
const shownSlides = () => Array.from(page.document.querySelectorAll<HTMLElement>('#box .swiper-slide'));
const dotStates = () => Array.from(page.document.querySelectorAll('.app-carousel-dot')).map((d) => d.classList.contains('is-active'));

describe('carousel', () => {
  it('replaces the container content with one slide per element, in order', () => {
    const c = carousel(3);
    expect(page.document.getElementById('box')!.textContent).not.toContain('old content');
    expect(shownSlides().map((s) => s.textContent)).toEqual(['slide 0', 'slide 1', 'slide 2']);
    expect(c.count).toBe(3);
    expect(c.index).toBe(0);
  });

  it.each([
    { loop: false, turns: 3, index: 2 },
    { loop: true, turns: 3, index: 0 },
    { loop: true, turns: 4, index: 1 },
  ])('turning on $turns times from the first of 3 with loop=$loop ends on slide $index', ({ loop, turns, index }) => {
    // With speed 0 a turn is over at once, so next() can be called repeatedly without ticking.
    // Without loop the third call finds no further slide and the index stays 2; with loop it goes
    // 1, 2, 0, 1.
    const c = carousel(3, { loop, speedMs: 0 });
    for (let i = 0; i < turns; i++) c.next();
    expect(c.index).toBe(index);
  });

  it('turns by itself every interval after each turn has ended, and loops', () => {
    const c = carousel(3, { loop: true, autoplayMs: 6000, speedMs: 600 });
    const seen: number[] = [];
    let last = c.index;
    // Steps of 100 ms hit the expected times exactly: 6000, then 6000 + 600 + 6000 = 12600, then
    // 19200. The loop ends at 20000, before a fourth turn would be due at 25800.
    for (let t = 0; t < 20000; t += 100) {
      page.clock.tick(100);
      if (c.index !== last) { seen.push(page.clock.now); last = c.index; }
    }
    // the first turn after the interval, each next one an interval after the 600 ms turn ended
    expect(seen).toEqual([6000, 12600, 19200]);
    expect(c.index).toBe(0);
  });

  it('does not turn by itself without an interval', () => {
    const c = carousel(3, { speedMs: 600 });
    page.clock.tick(60000);
    expect(c.index).toBe(0);
    expect(c.playing).toBe(false);
  });

  // One slide is not more than the one shown at once, so the carousel drops loop and autoplay;
  // options.loop reports the value in effect, not the one passed.
  it('neither loops nor plays with a single slide', () => {
    const c = carousel(1, { loop: true, autoplayMs: 1000, dots: true });
    page.clock.tick(10000);
    expect(c.index).toBe(0);
    expect(c.playing).toBe(false);
    expect(c.options.loop).toBe(false);
    expect(shownSlides()).toHaveLength(1);
    expect(page.document.querySelector('.app-carousel-dots')).toBeNull();
  });

  it('stands empty without slides', () => {
    const c = carousel(0, { loop: true, autoplayMs: 1000, dots: true, counter: true });
    page.clock.tick(5000);
    expect(c.count).toBe(0);
    expect(c.index).toBe(0);
    expect(shownSlides()).toHaveLength(0);
    expect(page.document.querySelector('.app-carousel-dots, .app-carousel-counter')).toBeNull();
    c.destroy();
  });

  it('takes the turn time given, 600 ms by default', () => {
    expect(carousel(2).options.speedMs).toBe(600);
    // The next carousel() call overwrites `page`, and afterEach closes just the last one, so the
    // first is closed here.
    page.close();
    expect(carousel(2, { speedMs: 1000 }).options.speedMs).toBe(1000);
  });

  it('shows one dot per slide and marks the current one', () => {
    const c = carousel(3, { dots: true, speedMs: 0 });
    expect(dotStates()).toEqual([true, false, false]);
    c.next();
    expect(dotStates()).toEqual([false, true, false]);
  });

  it('keeps one dot per slide handed over when looping needs copies', () => {
    // Looping with one slide in view needs at least 2 * 1 + 1 = 3 slides, so the two are copied
    // once, giving four. Dots are made from the slides handed over and stay two.
    const c = carousel(2, { loop: true, dots: true, speedMs: 0 });
    expect(shownSlides().length).toBeGreaterThan(2);
    expect(dotStates()).toEqual([true, false]);
    c.next();
    c.next();
    expect(c.index).toBe(0);
    expect(dotStates()).toEqual([true, false]);
  });

  it('counts "current/total"', () => {
    const c = carousel(5, { counter: true, loop: true, speedMs: 0 });
    const counter = () => page.document.querySelector('.app-carousel-counter')!.textContent;
    expect(counter()).toBe('1/5');
    c.prev();
    expect(counter()).toBe('5/5');
  });

  it('reports the tapped slide by its index as handed over, for looping copies too', () => {
    const onTap = vi.fn();
    carousel(2, { loop: true, onTap });
    const all = shownSlides();
    for (const s of all) s.click();
    // The expected indexes are read from the slides' own text, so the test does not depend on how
    // the library orders originals and copies.
    const expected = all.map((s) => Number(s.textContent!.replace('slide ', '')));
    expect(onTap.mock.calls.map((c) => c[0])).toEqual(expected);
    expect(new Set(expected)).toEqual(new Set([0, 1]));
  });

  it('reports a tap on something inside a slide as a tap on that slide', () => {
    const d = open();
    const onTap = vi.fn();
    const s = slides(2);
    const img = s[1].appendChild(d.createElement('img'));
    page.window.AppCarousel.create(d.getElementById('box')!, { slides: s, onTap });
    img.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls[0][0]).toBe(1);
  });

  // Swiping right from slide 0 wraps back to slide 2. The helper ends with a click, as a finger
  // does, and the carousel has to ignore it.
  it.each([
    { dx: -200, index: 1 },
    { dx: 200, index: 2 },
  ])('turns with a swipe of $dx px to slide $index, which is no tap', ({ dx, index }) => {
    const onTap = vi.fn();
    const c = carousel(3, { loop: true, onTap });
    swipe(page.window, shownSlides().find((s) => s.classList.contains('swiper-slide-active'))!, dx);
    page.clock.tick(600);
    expect(c.index).toBe(index);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('does not turn by swiping when told so', () => {
    const c = carousel(3, { swipe: false });
    swipe(page.window, shownSlides()[0], -200);
    page.clock.tick(600);
    expect(c.index).toBe(0);
  });

  // The first marking of slide 0 is not reported, so the list starts with 1.
  it('reports changes of the current slide', () => {
    const onChange = vi.fn();
    const c = carousel(3, { onChange, speedMs: 0 });
    c.next();
    c.to(2);
    expect(onChange.mock.calls.map((x) => x[0])).toEqual([1, 2]);
  });

  // The timer count covers the whole page, so one left behind by the library would show too. The
  // second destroy() must do nothing.
  it('goes away on destroy and its timers stop', () => {
    const c = carousel(3, { loop: true, autoplayMs: 1000 });
    c.destroy();
    expect(page.document.querySelector('.app-carousel')).toBeNull();
    expect(() => page.clock.tick(10000)).not.toThrow();
    expect(page.clock.countTimers()).toBe(0);
    c.destroy();
  });
});

describe('ticker', () => {
  function ticker(n: number, onTap?: (i: number) => void) {
    const d = open();
    const lines = slides(n);
    return page.window.AppCarousel.ticker(d.getElementById('box')!, { lines, visible: 2, intervalMs: 3000, speedMs: 600, onTap });
  }

  it('steps upwards in a loop every interval, two lines visible', () => {
    const t = ticker(4);
    expect(t.options).toMatchObject({ vertical: true, loop: true, slidesPerView: 2, autoplayMs: 3000, speedMs: 600 });
    page.clock.tick(3000);
    expect(t.index).toBe(1);
    page.clock.tick(600 + 3000);
    expect(t.index).toBe(2);
    page.clock.tick(2 * 3600);
    expect(t.index).toBe(0);
  });

  // Turning needs more lines than are visible: with two visible, three is the smallest number that
  // steps.
  it.each([1, 2])('stands still with %i line(s), which all fit', (n) => {
    const t = ticker(n);
    page.clock.tick(20000);
    expect(t.index).toBe(0);
    expect(t.playing).toBe(false);
  });

  it('reports the tapped line', () => {
    const onTap = vi.fn();
    ticker(3, onTap);
    shownSlides()[2].click();
    expect(onTap).toHaveBeenCalledWith(2, expect.anything());
  });
});

describe('strip', () => {
  it('holds the cells in order and reports taps by index', () => {
    const d = open();
    const onTap = vi.fn();
    const s = page.window.AppCarousel.strip(d.getElementById('box')!, { items: slides(6), perView: 4, onTap });
    const cells = Array.from(d.querySelectorAll<HTMLElement>('.app-strip-cell'));
    expect(cells.map((c) => c.textContent)).toEqual(['slide 0', 'slide 1', 'slide 2', 'slide 3', 'slide 4', 'slide 5']);
    cells[4].click();
    expect(onTap).toHaveBeenCalledWith(4, cells[4]);
    // Without layout all offsets are 0, so this checks no more than that revealing the last cell
    // does not throw.
    expect(() => s.reveal(5)).not.toThrow();
    s.destroy();
    expect(d.querySelector('.app-strip')).toBeNull();
  });
});
