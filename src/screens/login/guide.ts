// The guide page/app/login/guide: pictures and links from the service, one slide each; the last
// slide enters the app. `getGuideList` loads the guide (again), dropping what was shown before.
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
  carousel = AppCarousel.create(App.$('#guide'), {
    slides,
    loop: false,
    speedMs: 600,
    label: '引导图',
    onTap: (index) => taps[index](),
  });
}

/** Loads the guide from the service; a failed request leaves it empty. */
function getGuideList(): void {
  discard();
  const mine = ++generation;
  App.request('jjrjson/getguidelist.do', { time: App.now() }, (reply: Reply) => {
    if (mine !== generation) return;
    showGuide(Array.isArray(reply.list) ? reply.list : []);
  }, () => {});
}

Object.assign(window, { getGuideList });

App.ready(getGuideList);
