// Carousels, tickers and swipe rows for the pages (page/app/js/widgets/carousel.js), over Swiper.
// Pages never touch the library: they hand over their slide elements and get a small handle.
//
//   AppCarousel.create(container, { slides, loop, autoplayMs, speedMs, dots, counter, vertical,
//                                   slidesPerView, spaceBetween, centered, stopOnTouch, onTap, onChange })
//   AppCarousel.ticker(container, { lines, visible, intervalMs, speedMs, onTap })
//   AppCarousel.strip(container, { items, perView, gap, onTap })   a natively scrolled row (tab strips)
//
// `create` and `ticker` replace the container's content with the carousel; `destroy()` removes
// it again. Taps report the index of the slide as it was handed over, also for the copies that
// looping needs. The script needs no shell library, so the introduction page can use it alone.
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

export interface CarouselOptions {
  /** the slides in order; each becomes one page of the carousel */
  slides: HTMLElement[];
  /** turn from the last slide to the first and back (default false) */
  loop?: boolean;
  /** turn by itself every so many milliseconds (default: never) */
  autoplayMs?: number;
  /** how long one turn takes, in milliseconds (default 600) */
  speedMs?: number;
  /** page dots under the slides (default false) */
  dots?: boolean;
  /** a "current/total" counter at the lower right (default false) */
  counter?: boolean;
  /** turn up and down instead of sideways */
  vertical?: boolean;
  /** slides shown at once, may be fractional (1.1 lets the neighbours peek in); default 1 */
  slidesPerView?: number;
  /** pixels between slides (default 0) */
  spaceBetween?: number;
  /** keep the current slide in the middle (with a fractional slidesPerView) */
  centered?: boolean;
  /** the user may swipe (default true) */
  swipe?: boolean;
  /** automatic turning stops for good once the user has swiped (default false: it goes on) */
  stopOnTouch?: boolean;
  /** accessible name of the carousel */
  label?: string;
  /** a slide was tapped (not swiped); index as handed over */
  onTap?: (index: number, slide: HTMLElement) => void;
  /** the current slide changed; index as handed over */
  onChange?: (index: number) => void;
}

export interface Carousel {
  /** the carousel's own element inside the container */
  readonly el: HTMLElement;
  /** number of slides handed over */
  readonly count: number;
  /** index (as handed over) of the current slide */
  readonly index: number;
  /** whether automatic turning is running */
  readonly playing: boolean;
  /** the options in effect, after defaults */
  readonly options: Readonly<Required<Omit<CarouselOptions, 'slides' | 'onTap' | 'onChange' | 'label'>>>;
  /** turn to the slide of this index */
  to(index: number, speedMs?: number): void;
  next(): void;
  prev(): void;
  /** measure again (after the container was hidden or resized) */
  update(): void;
  /** take the carousel out of the container and stop its timers */
  destroy(): void;
}

export interface TickerOptions {
  /** one element per line, in order */
  lines: HTMLElement[];
  /** lines visible at once (default 2) */
  visible?: number;
  /** milliseconds between steps (default 3000) */
  intervalMs?: number;
  /** how long one step takes (default 600) */
  speedMs?: number;
  label?: string;
  onTap?: (index: number, line: HTMLElement) => void;
}

export interface StripOptions {
  /** the cells of the row, in order */
  items: HTMLElement[];
  /** cells visible at once; the row scrolls freely sideways (default: cells keep their own width) */
  perView?: number;
  /** pixels between cells (default 0) */
  gap?: number;
  label?: string;
  onTap?: (index: number, item: HTMLElement) => void;
}

export interface Strip {
  readonly el: HTMLElement;
  readonly count: number;
  /** scroll so that the cell of this index is in view */
  reveal(index: number): void;
  destroy(): void;
}

const INDEX = 'data-carousel-index';
const ROOT_CLASS = 'app-carousel';

/** True where nothing is laid out (a document without a rendering engine): sizes are all 0. */
function withoutLayout(el: HTMLElement): boolean {
  return typeof window.ResizeObserver === 'undefined' && el.clientWidth === 0 && el.clientHeight === 0;
}

/**
 * Swiper schedules its steps by animation frames and reads its position back through
 * DOMMatrixReadOnly; documents without a rendering engine may lack both.
 */
function ensurePlatform(): void {
  const w = window as unknown as Record<string, unknown>;
  if (typeof window.requestAnimationFrame !== 'function') {
    window.requestAnimationFrame = (fn: FrameRequestCallback) => window.setTimeout(() => fn(Date.now()), 16);
    window.cancelAnimationFrame = (id: number) => window.clearTimeout(id);
  }
  if (typeof w.DOMMatrixReadOnly !== 'function') w.DOMMatrixReadOnly = TranslationOnly;
}

/** Enough of DOMMatrixReadOnly for a transform that only moves: the offsets m41 and m42. */
class TranslationOnly {
  m41 = 0;
  m42 = 0;
  constructor(transform = '') {
    const m = /^(\w+)\(([^)]*)\)/.exec(transform.trim());
    if (!m) return;
    const n = m[2].split(',').map((v) => parseFloat(v) || 0);
    switch (m[1]) {
      case 'translate': case 'translate3d': [this.m41 = 0, this.m42 = 0] = n; break;
      case 'translateX': this.m41 = n[0]; break;
      case 'translateY': this.m42 = n[0]; break;
      case 'matrix': [this.m41, this.m42] = [n[4] || 0, n[5] || 0]; break;
      case 'matrix3d': [this.m41, this.m42] = [n[12] || 0, n[13] || 0]; break;
    }
  }
}

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/** How many slides looping needs so that it never runs out of neighbours. */
function loopMinimum(perView: number): number {
  return 2 * Math.ceil(perView) + 1;
}

function slideOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  const el = target instanceof Element ? target.closest<HTMLElement>(`[${INDEX}]`) : null;
  return el && root.contains(el) ? el : null;
}

/** Whether a slide is named by what it shows: text, or a picture with a description. */
function hasName(slide: HTMLElement): boolean {
  return (slide.textContent || '').trim() !== '' || !!slide.querySelector('img[alt]:not([alt=""])');
}

export function create(container: HTMLElement, options: CarouselOptions): Carousel {
  ensurePlatform();
  const count = options.slides.length;
  const settings = {
    loop: !!options.loop,
    autoplayMs: options.autoplayMs && options.autoplayMs > 0 ? options.autoplayMs : 0,
    speedMs: options.speedMs ?? 600,
    dots: !!options.dots,
    counter: !!options.counter,
    vertical: !!options.vertical,
    slidesPerView: options.slidesPerView ?? 1,
    spaceBetween: options.spaceBetween ?? 0,
    centered: !!options.centered,
    swipe: options.swipe ?? true,
    stopOnTouch: !!options.stopOnTouch,
  };
  // Nothing to turn to: no looping and no automatic turning.
  const turns = count > Math.floor(settings.slidesPerView);
  const loop = settings.loop && turns;

  const root = element('div', `swiper ${ROOT_CLASS}`);
  root.setAttribute('role', 'region');
  root.setAttribute('aria-roledescription', 'carousel');
  if (options.label) root.setAttribute('aria-label', options.label);
  const wrapper = element('div', 'swiper-wrapper');
  root.appendChild(wrapper);

  options.slides.forEach((slide, i) => {
    slide.classList.add('swiper-slide');
    slide.setAttribute(INDEX, String(i));
    if (options.onTap) {
      // A slide that is tapped is a button: named by its text or picture, else by its place.
      slide.setAttribute('role', 'button');
      if (!hasName(slide)) slide.setAttribute('aria-label', `${i + 1} / ${count}`);
      if (!slide.hasAttribute('tabindex')) slide.tabIndex = 0;
    } else {
      slide.setAttribute('role', 'group');
      slide.setAttribute('aria-label', `${i + 1} / ${count}`);
    }
    wrapper.appendChild(slide);
  });
  // Looping over few slides needs copies; they keep the index of their original.
  if (loop) {
    const need = loopMinimum(settings.slidesPerView);
    for (let n = count; n < need; n += count) {
      for (const slide of options.slides) {
        const copy = slide.cloneNode(true) as HTMLElement;
        copy.setAttribute('aria-hidden', 'true');
        copy.tabIndex = -1;
        wrapper.appendChild(copy);
      }
    }
  }

  let dots: HTMLElement[] = [];
  if (settings.dots && count > 1) {
    const bar = element('div', 'app-carousel-dots');
    bar.setAttribute('aria-hidden', 'true');
    dots = options.slides.map(() => bar.appendChild(element('span', 'app-carousel-dot')));
    root.appendChild(bar);
  }
  let counterEl: HTMLElement | null = null;
  if (settings.counter && count > 0) {
    counterEl = root.appendChild(element('div', 'app-carousel-counter'));
    counterEl.setAttribute('aria-live', 'polite');
  }
  if (settings.vertical) root.classList.add('app-carousel-vertical');

  container.textContent = '';
  container.appendChild(root);

  const noLayout = withoutLayout(root);
  const params: SwiperOptions = {
    modules: [Autoplay],
    direction: settings.vertical ? 'vertical' : 'horizontal',
    loop,
    speed: settings.speedMs,
    slidesPerView: settings.slidesPerView,
    spaceBetween: settings.spaceBetween,
    centeredSlides: settings.centered,
    allowTouchMove: settings.swipe && turns,
    watchOverflow: true,
    autoplay: settings.autoplayMs && turns
      ? { delay: settings.autoplayMs, disableOnInteraction: settings.stopOnTouch, pauseOnMouseEnter: false, waitForTransition: true }
      : false,
  };
  if (noLayout) {
    // Give the library a size to compute with, as a phone-sized view would have.
    params.width = window.innerWidth || 375;
    params.height = window.innerHeight || 812;
  }
  const swiper = new Swiper(root, params);

  // Without a rendering engine transitions never end by themselves: end each after its time.
  const pending = new Set<number>();
  if (noLayout) {
    swiper.on('beforeTransitionStart', (_s: Swiper, speed: number) => {
      if (!(speed > 0)) return;
      const t = window.setTimeout(() => {
        pending.delete(t);
        if (!swiper.destroyed) swiper.wrapperEl.dispatchEvent(new window.Event('transitionend'));
      }, speed);
      pending.add(t);
    });
  }

  const current = (): number => {
    const active = swiper.slides?.[swiper.activeIndex];
    const i = active ? Number(active.getAttribute(INDEX)) : 0;
    return Number.isFinite(i) ? i : 0;
  };
  let shown = -1;
  const mark = () => {
    const i = current();
    dots.forEach((d, k) => d.classList.toggle('is-active', k === i));
    if (counterEl) counterEl.textContent = `${i + 1}/${count}`;
    if (i !== shown) {
      const first = shown < 0;
      shown = i;
      if (!first) options.onChange?.(i);
    }
  };
  swiper.on('slideChange', mark);
  swiper.on('loopFix', mark);
  mark();

  const tap = (target: EventTarget | null): boolean => {
    const slide = slideOf(target, root);
    if (!slide || !options.onTap) return false;
    options.onTap(Number(slide.getAttribute(INDEX)), slide);
    return true;
  };
  root.addEventListener('click', (ev) => {
    // The library marks a click that ends a swipe; that is no tap.
    if (ev.defaultPrevented || swiper.allowClick === false) return;
    tap(ev.target);
  });
  root.addEventListener('keydown', (ev) => {
    if ((ev.key === 'Enter' || ev.key === ' ') && tap(ev.target)) ev.preventDefault();
  });

  let destroyed = false;
  const handle: Carousel = {
    el: root,
    count,
    get index() { return current(); },
    get playing() { return !!swiper.autoplay?.running; },
    options: Object.freeze({ ...settings, loop }),
    to(index: number, speedMs?: number) {
      if (destroyed || index < 0 || index >= count) return;
      if (loop) swiper.slideToLoop(index, speedMs ?? settings.speedMs);
      else swiper.slideTo(index, speedMs ?? settings.speedMs);
    },
    next() { if (!destroyed) swiper.slideNext(); },
    prev() { if (!destroyed) swiper.slidePrev(); },
    update() { if (!destroyed) swiper.update(); },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      pending.forEach((t) => window.clearTimeout(t));
      pending.clear();
      swiper.destroy(true, true);
      root.remove();
    },
  };
  return handle;
}

/** Lines that step upwards in a loop, `visible` at a time. */
export function ticker(container: HTMLElement, options: TickerOptions): Carousel {
  const visible = options.visible ?? 2;
  container.classList.add('app-ticker');
  container.style.setProperty('--ticker-lines', String(visible));
  const carousel = create(container, {
    slides: options.lines,
    vertical: true,
    loop: true,
    slidesPerView: visible,
    autoplayMs: options.intervalMs ?? 3000,
    speedMs: options.speedMs ?? 600,
    swipe: false,
    label: options.label,
    onTap: options.onTap,
  });
  carousel.el.classList.add('app-ticker-track');
  return carousel;
}

/** A row of cells that scrolls sideways under the finger (tab strips, album names). */
export function strip(container: HTMLElement, options: StripOptions): Strip {
  const root = element('div', 'app-strip');
  if (options.label) root.setAttribute('aria-label', options.label);
  if (options.perView) root.style.setProperty('--strip-per-view', String(options.perView));
  if (options.gap) root.style.setProperty('--strip-gap', `${options.gap}px`);
  if (options.perView) root.classList.add('app-strip-fixed');
  options.items.forEach((item, i) => {
    item.classList.add('app-strip-cell');
    item.setAttribute(INDEX, String(i));
    root.appendChild(item);
  });
  container.textContent = '';
  container.appendChild(root);
  const onClick = (ev: Event) => {
    const cell = slideOf(ev.target, root);
    if (cell && options.onTap) options.onTap(Number(cell.getAttribute(INDEX)), cell);
  };
  root.addEventListener('click', onClick);
  return {
    el: root,
    count: options.items.length,
    reveal(index: number) {
      const cell = options.items[index];
      if (!cell) return;
      const left = cell.offsetLeft - (root.clientWidth - cell.offsetWidth) / 2;
      if (typeof root.scrollTo === 'function') root.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
      else root.scrollLeft = Math.max(0, left);
    },
    destroy() {
      root.removeEventListener('click', onClick);
      root.remove();
    },
  };
}

export const AppCarousel = { create, ticker, strip };
export type AppCarouselApi = typeof AppCarousel;

window.AppCarousel = AppCarousel;
