// The home screen's carousel (the Group's pictures) and headline ticker.
//
// The carousel widget (js/widgets/carousel.js with css/widgets/carousel.css) is not part of the
// page's start-up: it is fetched once the frame after the first carousel or headline reply has
// been drawn, and both are drawn once it has arrived. The project list never waits for it: that
// reply often comes in just before the list's frame, and fetching a script and a style sheet
// there held the list's first rows back.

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

let carousel: ReturnType<typeof AppCarousel.create> | undefined;
let ticker: ReturnType<typeof AppCarousel.ticker> | undefined;

/** Runs `draw` once the widget is there, in reply order; nothing is drawn when it cannot load. */
function withWidget(draw: () => void): void {
  App.afterDraw(() => App.widget('carousel', { style: true }).then(draw, () => undefined));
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
