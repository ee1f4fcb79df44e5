// Pieces the project and house-type pages share: the picture carousel (its first picture at
// once, the carousel once that picture and then its widget have arrived), rows of cards, the
// service's HTML through the sanitizer, sections cut with "查看详情"/"收起", the page marked
// scrolled (its header solid), and eased scrolling to a section.
import { picture } from './detail-texts.ts';
import { text } from '../../lib/text.ts';

/** Eased scrolling to a section heading: how long, and where the heading then stands. */
export const SCROLL_MS = 500;
export const HEADING_OFFSET = 60;

export interface CarouselTiming {
  autoplayMs: number;
  speedMs: number;
}

let carousel: { destroy(): void } | undefined;

/**
 * Shows the first picture in `box` now and, once it has arrived and then the carousel widget,
 * all of them looping with page dots. `onTap` (index) only where pictures can be tapped.
 */
export function showCarousel(box: HTMLElement, paths: unknown, timing: CarouselTiming, onTap?: (path: string) => void): void {
  const list = Array.isArray(paths) ? paths.map(text).filter((p) => p !== '') : [];
  if (!list.length) return;
  const slide = (path: string) => App.fromTemplate('tpl-slide', { img: picture(path) });
  const first = slide(list[0]);
  box.appendChild(first);
  // the first picture stands alone until it is on the screen (or has failed); then the carousel
  // takes over: its widget does not compete with the picture for the network or the main thread
  whenLoaded(first.querySelector('img'), () => App.widget('carousel', { style: true }).then(() => {
    if (carousel) carousel.destroy();
    carousel = AppCarousel.create(box, {
      slides: list.map(slide),
      loop: true,
      autoplayMs: timing.autoplayMs,
      speedMs: timing.speedMs,
      dots: true,
      label: '楼盘图片',
      onTap: onTap ? (i) => onTap(list[i]) : undefined,
    });
  }, () => undefined));
}

/** How long what waits for a picture waits at most (a slow network must not hold it back for good). */
export const PICTURE_WAIT_MS = 1000;

/**
 * Runs `then` after the frame that follows the picture's arrival or failure, or PICTURE_WAIT_MS,
 * whichever comes first (the next frame when the picture is there already).
 */
export function whenLoaded(img: HTMLImageElement | null, then: () => void): void {
  if (!img || img.complete) {
    App.afterDraw(then);
    return;
  }
  let waiting = true;
  const go = () => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(timer);
    App.afterDraw(then);
  };
  const timer = setTimeout(go, PICTURE_WAIT_MS);
  img.addEventListener('load', go);
  img.addEventListener('error', go);
}

/** Appends one card per item (from template `tpl`, with attributes `attrs`) to `row`, in one insertion. */
export function showCards<T>(row: HTMLElement, tpl: string, items: unknown, fill: (item: T) => Record<string, string | null>, attrs: (item: T) => Record<string, string>): void {
  if (!Array.isArray(items)) return;
  const cards = document.createDocumentFragment();
  for (const item of items as T[]) {
    if (item == null) continue;
    const card = App.fromTemplate(tpl, fill(item));
    for (const [name, value] of Object.entries(attrs(item))) card.setAttribute(name, value);
    cards.appendChild(card);
  }
  row.appendChild(cards);
}

/** Puts the service's HTML into each element once the sanitizer has arrived. */
export function showHtml(parts: [HTMLElement, unknown][]): void {
  const given = parts.filter(([, html]) => html != null && html !== '');
  if (!given.length) return;
  App.widget('sanitize').then(() => {
    if (!App.setHtml) return;
    for (const [el, html] of given) App.setHtml(el, text(html));
  }, () => undefined);
}

/** "查看详情" shows a cut section whole and becomes "收起", which cuts it again. */
export function toggleSection(button: HTMLElement): void {
  const body = document.getElementById(button.getAttribute('aria-controls') || '');
  if (!body) return;
  const open = body.classList.toggle('is-open');
  button.textContent = open ? '收起' : '查看详情';
  button.setAttribute('aria-expanded', String(open));
}

/**
 * Once the page has been scrolled, the page is marked so (body.is-scrolled: the back-to-top
 * button shows, there being a top to go back to) and the header, where there is one, gets its
 * solid background; back at the top, neither (read in the handler only).
 */
export function watchHeader(header?: HTMLElement): void {
  window.addEventListener('scroll', () => {
    const scrolled = (window.pageYOffset || 0) > 0;
    document.body.classList.toggle('is-scrolled', scrolled);
    if (header) header.classList.toggle('is-solid', scrolled);
  }, { passive: true });
}

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);
let scrolling = 0;

/** Scrolls the page to `to` in an eased animation of `ms`. */
export function scrollPageTo(to: number, ms = SCROLL_MS): void {
  const from = window.pageYOffset || 0;
  const target = Math.max(0, to);
  const run = ++scrolling;
  const started = performance.now();
  const step = (now: number) => {
    if (run !== scrolling) return;
    const t = Math.min(1, (now - started) / ms);
    window.scrollTo(0, Math.round(from + (target - from) * ease(t)));
    if (t < 1) window.requestAnimationFrame(step);
  };
  window.requestAnimationFrame(step);
}

/** Scrolls so that `heading` stands HEADING_OFFSET px below the top of the screen. */
export function scrollToHeading(heading: HTMLElement): void {
  scrollPageTo((window.pageYOffset || 0) + heading.getBoundingClientRect().top - HEADING_OFFSET);
}
