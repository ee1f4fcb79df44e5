// The home screen's carousel (the Group's pictures) and headline ticker.
//
// The carousel widget (js/widgets/carousel.js with css/widgets/carousel.css) is not part of the
// page's start-up: it is fetched when the first carousel or headline reply arrives, and both
// are drawn once its script and style have arrived. The project list never waits for it.

/** A carousel item as `jjrjson/getIndexImg.do` sends it. */
export interface Slide {
  stype: string | number;
  imgurl?: string;
  slink?: string;
  pid?: string | number;
}

/** A headline as `jjrjson/getmx.do` sends it. */
export interface Headline {
  t_title?: string;
}

const KINDS = ['1', '2', '3', '4', '5'];
export const CAROUSEL_TURN_MS = 6000;
export const TICKER_STEP_MS = 3000;
export const STEP_SPEED_MS = 600;

/** The widget's files, relative to the home page (page/app/index.html). */
export const WIDGET_SCRIPT = 'js/widgets/carousel.js';
export const WIDGET_STYLE = 'css/widgets/carousel.css';

let carousel: ReturnType<typeof AppCarousel.create> | undefined;
let ticker: ReturnType<typeof AppCarousel.ticker> | undefined;
let widget: Promise<void> | undefined;

/** Fetches one file of the widget, put before `next`; resolves when it has arrived, rejects when it cannot. */
function fetchInto(el: HTMLScriptElement | HTMLLinkElement, next: Node | null = null): Promise<void> {
  return new Promise((done, fail) => {
    el.onload = () => done();
    el.onerror = () => fail(new Error(`${WIDGET_SCRIPT} not loaded`));
    document.head.insertBefore(el, next);
  });
}

/**
 * Loads the widget's style and script once (at once when the page already has them). The style
 * goes right after the shared base.css, before the page's own styles, so that the page's rules
 * win over the widget's as they do where a page links the widget's style itself. Without its
 * style the widget still works (as with a linked style that failed); without its script nothing
 * is drawn.
 */
function loadWidget(): Promise<void> {
  if (!widget) {
    if (typeof window.AppCarousel !== 'undefined') {
      widget = Promise.resolve();
    } else {
      const base = document.head.querySelector('link[rel="stylesheet"][href$="base.css"]');
      const style = document.createElement('link');
      style.rel = 'stylesheet';
      style.href = WIDGET_STYLE;
      const script = document.createElement('script');
      script.src = WIDGET_SCRIPT;
      widget = Promise.all([
        fetchInto(style, base ? base.nextSibling : document.head.firstChild).catch(() => undefined),
        fetchInto(script),
      ]).then(() => undefined);
    }
  }
  return widget;
}

/** Runs `draw` once the widget is there, in reply order; nothing is drawn when it cannot load. */
function withWidget(draw: () => void): void {
  loadWidget().then(draw, () => undefined);
}

/** Items of the kinds the home screen knows, in reply order; the others get no slide. */
export function slidesOf(list: Slide[]): Slide[] {
  return list.filter((s) => s != null && KINDS.indexOf(String(s.stype)) >= 0);
}

/** One slide per known item, turning in a loop with page dots; `open` runs on a tap. */
export function showCarousel(container: HTMLElement, list: Slide[], open: (s: Slide) => void): void {
  const items = slidesOf(list);
  withWidget(() => {
    if (carousel) carousel.destroy();
    carousel = AppCarousel.create(container, {
      slides: items.map((s) => App.fromTemplate('tpl-slide', { img: s.imgurl == null ? null : App.settings.webroot + s.imgurl })),
      loop: true,
      autoplayMs: CAROUSEL_TURN_MS,
      speedMs: STEP_SPEED_MS,
      dots: true,
      label: '轮播图',
      onTap: (i) => open(items[i]),
    });
  });
}

/** One line per headline, two visible, stepping upwards in a loop; `open` runs on a tap. */
export function showTicker(container: HTMLElement, list: Headline[], open: () => void): void {
  const lines = list.slice();
  withWidget(() => {
    if (ticker) ticker.destroy();
    container.textContent = '';
    ticker = AppCarousel.ticker(container, {
      lines: lines.map((h) => App.fromTemplate('tpl-headline', { t_title: h ? h.t_title : '' })),
      visible: 2,
      intervalMs: TICKER_STEP_MS,
      speedMs: STEP_SPEED_MS,
      label: '头条',
      onTap: () => open(),
    });
  });
}
