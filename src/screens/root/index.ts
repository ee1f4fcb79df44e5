// The introduction (index.html beside page/): three pictures turned by swiping, with dots and
// no looping; "立刻进入" on the last one asks the Android shell for the home screen. The page
// loads no shell library, so outside the Android shell the button does nothing. The page shows
// the first picture by itself; the carousel widget is fetched after that first frame.
import { fetchInto } from '../../lib/fetch-file.ts';

function enter(): void {
  // The iOS shell's `appShell` carries only `getAdd`.
  const shell = window.appShell;
  if (shell && typeof shell.tomain === 'function') shell.tomain();
}

/** The carousel widget and its style, fetched once the first picture is on the screen. */
const WIDGET = 'page/app/js/widgets/carousel.js';
const WIDGET_STYLE = 'page/app/css/widgets/carousel.css';

function turnable(box: HTMLElement): void {
  const slides = Array.from(box.querySelectorAll<HTMLElement>('.intro-slide'));
  AppCarousel.create(box, { slides, loop: false, speedMs: 600, dots: true, label: '图片轮播' });
}

function start(): void {
  const box = document.getElementById('slides') as HTMLElement;
  box.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target.closest('[data-action="tomain"]') : null;
    if (target) enter();
  });
  // the first picture is drawn by the page itself; swiping and the dots come right after
  requestAnimationFrame(() => setTimeout(() => {
    // the carousel starts once both are there (a style that fails does not hold it back); the
    // widget's style goes before the page's own, whose rules for the carousel win
    const style = document.createElement('link');
    style.rel = 'stylesheet';
    style.href = WIDGET_STYLE;
    const script = document.createElement('script');
    script.src = WIDGET;
    Promise.all([
      fetchInto(style, document.head.querySelector('style[data-sheet$="root/index.css"]')).catch(() => undefined),
      fetchInto(script, null),
    ]).then(() => turnable(box), () => undefined);
  }, 0));
}

if (document.readyState !== 'loading') start();
else document.addEventListener('DOMContentLoaded', start);
