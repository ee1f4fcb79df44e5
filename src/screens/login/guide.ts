// The guide page/app/login/guide: pictures and links from the service, one slide each; the last
// slide enters the app. `getGuideList` loads the guide (again), dropping what was shown before.
//
// The script runs from the page's head: the guide's request leaves while the page is read, and
// its answer is handed on once it has been. The first load draws the slides as they are (the
// first picture fills the screen) and fetches the carousel widget then, which makes them turn
// once it has come: the widget's start-up (tens of milliseconds on a slow phone) is not part of
// what the broker waits for before the first picture.
import type { Carousel } from '../../widgets/carousel.ts';
import type { Reply } from '../../net/request.ts';

system = getSystem();

interface GuideItem {
  stype?: string | number;
  imgurl?: string;
  slink?: string;
  pid?: string | number;
}

let carousel: Carousel | null = null;
/** counts loads, so that only the reply to the latest one is shown */
let generation = 0;

/** What tapping an item's slide does; null for kinds that get no slide. */
function tapOf(item: GuideItem): (() => void) | null {
  switch (String(item.stype)) {
    case '1': return () => {};
    case '2': return () => to_page('page/app/house/imglinkdetail.html?ls=' + item.slink);
    case '3': return () => to_page3(String(item.slink));
    case '4': return () => to_page('page/app/house/detail.html?stype=2&pid=' + item.pid);
    case '5': return () => to_page3('jjrjson/getguidedetaildo.do?pid=' + item.pid + '&stype=2');
    default: return null;
  }
}

function discard(): void {
  stopPlainTaps();
  carousel?.destroy();
  carousel = null;
  App.$('#guide').textContent = '';
}

function showGuide(list: GuideItem[]): void {
  const slides: HTMLElement[] = [];
  const taps: (() => void)[] = [];
  list.forEach((item, i) => {
    const last = i === list.length - 1;
    const tap = last ? () => to_main() : tapOf(item);
    if (!tap) return;
    const slide = App.fromTemplate('tpl-slide', { src: App.settings.webroot + (item.imgurl ?? '') });
    App.$('img', slide).setAttribute('alt', `引导图${slides.length + 1}`);
    slides.push(slide);
    taps.push(tap);
  });
  if (!slides.length) return;
  const box = App.$('#guide');
  const turnable = () => {
    carousel = AppCarousel.create(box, {
      slides,
      loop: false,
      speedMs: 600,
      label: '引导图',
      onTap: (index) => taps[index](),
    });
  };
  if (typeof AppCarousel !== 'undefined') {
    turnable();
    return;
  }
  // the slides as they are until the widget has come (a tap works on them meanwhile)
  for (const slide of slides) box.appendChild(slide);
  const mine = generation;
  plainTap = (event: Event) => {
    const i = slides.findIndex((slide) => slide.contains(event.target as Node));
    if (i >= 0) taps[i]();
  };
  box.addEventListener('click', plainTap);
  App.widget('carousel', { style: true }).then(() => {
    if (mine !== generation || typeof AppCarousel === 'undefined') return;
    stopPlainTaps();
    turnable();
  }, () => undefined);
}

/** Taps on the slides drawn before the carousel came. */
let plainTap: ((event: Event) => void) | null = null;
function stopPlainTaps(): void {
  if (plainTap) App.$('#guide').removeEventListener('click', plainTap);
  plainTap = null;
}

/** Loads the guide from the service; a failed request leaves it empty. */
function getGuideList(): void {
  // (nothing is shown yet while the page is still being read)
  if (document.readyState !== 'loading') discard();
  const mine = ++generation;
  App.request('jjrjson/getguidelist.do', { time: App.now() }, (reply: Reply) => {
    if (mine !== generation) return;
    showGuide(Array.isArray(reply.list) ? reply.list : []);
  }, () => {});
}

Object.assign(window, { getGuideList });

getGuideList();
