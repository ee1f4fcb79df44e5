// The carousel detail screen page/app/house/detail?stype=&pid=: the pictures of a carousel item
// (stype "1" the home screen's, "2" the guide's), stretched to slides that fill the screen
// below the header, looping every 3000 ms with a 600 ms turn.
import { emptyLine } from '../../components/empty-line/empty-line.ts';
system = getSystem();

export const TURN_MS = 3000;
export const SPEED_MS = 600;

interface SlidePicture {
  surl?: string;
}

function getimgson(): void {
  App.request('jjrjson/getimgson.do', { pid: getUrlParam('pid'), stype: getUrlParam('stype'), time: App.now() }, (reply) => {
    const list = (Array.isArray(reply.list) ? reply.list : []) as SlidePicture[];
    const slides = list.filter((s) => s != null).map((s) => App.fromTemplate('tpl-slide', { img: s.surl == null ? null : App.settings.webroot + s.surl }));
    const box = App.$('#slides');
    if (!slides.length) {
      box.appendChild(emptyLine('暂无图片'));
      return;
    }
    // the first picture at once, the carousel when its widget is there
    box.appendChild(slides[0].cloneNode(true));
    carousel.then(() => {
      AppCarousel.create(box, { slides, loop: true, autoplayMs: TURN_MS, speedMs: SPEED_MS, label: '详情图片' });
    }, () => undefined);
  });
  const carousel = App.widget('carousel', { style: true });
}

Object.assign(window, { getimgson });

App.ready(() => {
  App.bindActions({ to_back: () => to_back() });
  getimgson();
});
