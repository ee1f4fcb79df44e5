// The album screens (album in the app, albumShare for outside browsers): the strip of the
// album set's albums, two visible at a time, the highlighted one's pictures as a carousel
// three quarters as high as the screen is wide, looping every 3000 ms with a 600 ms turn,
// captions where a picture has one. A tapped picture opens the picture screen.
import { text } from '../../lib/text.ts';
import { emptyLine } from '../empty-line/empty-line.ts';
system = getSystem();

export const TURN_MS = 3000;
export const SPEED_MS = 600;

interface Album {
  pid?: unknown;
  sname?: string;
}

interface AlbumPicture {
  xcimg?: string;
  xcname?: string;
}


let type = '';
let carousel: { destroy(): void } | undefined;
/** counts picture requests: only the latest one's answer is shown */
let asked = 0;
let dots = false;

/** Highlights the album of `pid` (and only it); none when no album has it. */
function highlight(pid: string): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('#albums .album-tab'))) {
    const on = el.getAttribute('data-pid') === pid;
    el.classList.toggle('is-current', on);
    el.setAttribute('aria-selected', String(on));
  }
}

function albumType(): void {
  App.request('jjrjson/getAlbumType.do', { sid: getUrlParam('sid'), time: App.now() }, (reply) => {
    const strip = App.$('#albums');
    strip.textContent = '';
    const tabs = document.createDocumentFragment();
    const wanted = getUrlParam('pid');
    type = '';
    for (const a of (Array.isArray(reply.list) ? reply.list : []) as Album[]) {
      if (a == null) continue;
      const tab = App.fromTemplate('tpl-album', { sname: a.sname });
      tab.setAttribute('data-pid', text(a.pid));
      if (text(a.pid) === wanted) type = wanted;
      tabs.appendChild(tab);
    }
    strip.appendChild(tabs);
    highlight(type);
    albumImg();
  });
}

/** Empties the carousel and shows the pictures of album `type`. */
function albumImg(): void {
  const box = App.$('#pictures');
  if (carousel) carousel.destroy();
  carousel = undefined;
  box.textContent = '';
  const mine = ++asked;
  App.request('jjrjson/getAlbumImg.do', { pid: type, time: App.now() }, (reply) => {
    if (mine !== asked) return;
    const list = ((Array.isArray(reply.list) ? reply.list : []) as AlbumPicture[]).filter((p) => p != null);
    const slide = (p: AlbumPicture) => {
      const el = App.fromTemplate('tpl-picture', { img: p.xcimg == null ? null : App.settings.webroot + p.xcimg, xcname: p.xcname });
      if (p.xcname == null || p.xcname === '') App.$('.album-caption', el).remove();
      return el;
    };
    if (!list.length) {
      box.appendChild(emptyLine('暂无图片'));
      return;
    }
    box.appendChild(slide(list[0]));
    widget.then(() => {
      if (mine !== asked) return;
      carousel = AppCarousel.create(box, {
        slides: list.map(slide),
        loop: true,
        autoplayMs: TURN_MS,
        speedMs: SPEED_MS,
        dots,
        label: '相册图片',
        onTap: (i) => to_page('page/app/house/lpimg.html?imgurl=' + text(list[i].xcimg)),
      });
    }, () => undefined);
  });
  const widget = App.widget('carousel', { style: true });
}

function chooseAlbum(el: HTMLElement): void {
  type = el.getAttribute('data-pid') || '';
  highlight(type);
  albumImg();
}

export function start(withDots: boolean): void {
  dots = withDots;
  Object.assign(window, { albumType, albumImg });
  App.ready(() => {
    App.bindActions({ to_back: () => to_back(), chooseAlbum });
    albumType();
  });
}
