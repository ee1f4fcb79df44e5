// The project page as both of its variants draw it from the page model: the app's
// (lpDetails) and the one for outside browsers (lpDetailsShare). What differs (header,
// controls that leave the page) is in each page's own script.
import { commissionLine, labelsOf, layoutText, picture, priceLine, averageLine } from './detail-texts.ts';
import { showCards, showCarousel, showHtml, scrollPageTo, scrollToHeading, toggleSection, type CarouselTiming } from './detail-parts.ts';
import { byId } from '../../lib/dom.ts';
import { text } from '../../lib/text.ts';

/** The project page's model (the service's field names). */
export interface ProjectModel {
  id?: string | number;
  md5id?: string;
  name?: string;
  ifc?: unknown;
  listimg?: unknown;
  brokerage?: unknown;
  yj?: unknown;
  lpzj?: unknown;
  lpjunjia?: unknown;
  tjs?: unknown;
  listp?: unknown;
  area?: string;
  cus_ser?: string;
  latitude?: unknown;
  longitude?: unknown;
  buildingInfo?: string;
  proAdvantage?: string;
  activity?: string;
  surrounding?: string;
  listsize?: unknown;
  listmap?: unknown;
  listxc?: unknown;
  listlike?: unknown;
  fwtk?: string;
  ls?: string;
  vrkf?: string;
}

export interface HouseTypeSummary {
  id?: unknown;
  huxing?: string;
  name?: string;
  roomNum?: unknown;
  hallNum?: unknown;
  guardNum?: unknown;
  maleNum?: unknown;
}

interface AlbumSummary {
  pid?: unknown;
  sid?: unknown;
  xcimg?: string;
  sname?: string;
}

interface RelatedProject {
  id?: unknown;
  lpimg?: string;
  name?: string;
  area?: string;
}

/** The carousel turns every 1500 ms, each turn taking 1000 ms. */
export const PROJECT_CAROUSEL: CarouselTiming = { autoplayMs: 1500, speedMs: 1000 };

export interface Variant {
  /** the price line always shows the average price (share variant) */
  averageOnly: boolean;
  /** a tapped carousel picture opens (the app's variant only) */
  onPicture?: (path: string) => void;
}


/** Cards of house types (also the house-type page's other house types). */
export function showHouseTypes(row: HTMLElement, list: unknown): void {
  showCards<HouseTypeSummary>(row, 'tpl-type', list, (h) => ({ img: picture(h.huxing), name: text(h.name), layout: layoutText(h) }), (h) => ({ 'data-id': text(h.id) }));
}

/** The top of the page: carousel, commission, price and count, labels, address and telephone. */
export function drawTop(m: ProjectModel, variant: Variant): void {
  showCarousel(byId('carousel'), m.listimg, PROJECT_CAROUSEL, variant.onPicture);
  byId('title').textContent = text(m.name);
  byId('commission').textContent = commissionLine(m.brokerage, m.yj);
  byId('price').textContent = variant.averageOnly ? averageLine(m.lpjunjia) : priceLine(m.lpzj, m.lpjunjia);
  byId('tjs').textContent = '已推荐' + (m.tjs == null ? '0' : text(m.tjs)) + '个客户';
  const tags = document.createDocumentFragment();
  for (const label of labelsOf(m.listp)) {
    const tag = document.createElement('span');
    tag.className = 'tag tag-yellow';
    tag.textContent = label;
    tags.appendChild(tag);
  }
  byId('tags').appendChild(tags);
  byId('area').textContent = text(m.area);
  byId('tel').textContent = text(m.cus_ser);
}

/** The rest: sections (HTML), house types, albums, related projects where the page has them, terms. */
export function drawRest(m: ProjectModel): void {
  // the sections below the top take part in layout from now on (see lpDetails.css)
  document.body.classList.add('is-drawn');
  byId('listsize').textContent = '（' + (m.listsize == null ? '0' : text(m.listsize)) + '种户型）';
  showHouseTypes(byId('types'), m.listmap);
  showCards<AlbumSummary>(byId('albums'), 'tpl-album', m.listxc, (a) => ({ img: picture(a.xcimg), sname: text(a.sname) }),
    (a) => ({ 'data-id': text(a.pid), 'data-sid': text(a.sid) }));
  const likes = document.getElementById('likes');
  if (likes) {
    showCards<RelatedProject>(likes, 'tpl-like', m.listlike, (p) => ({ img: picture(p.lpimg), name: text(p.name), area: text(p.area) }),
      (p) => ({ 'data-id': text(p.id) }));
  }
  const sections: [string, unknown][] = [['buildingInfo', m.buildingInfo], ['proAdvantage', m.proAdvantage], ['activity', m.activity], ['surrounding', m.surrounding]];
  for (const [id, html] of sections) {
    // nothing to show whole: no toggle
    if (html == null || html === '') App.show(document.querySelector(`[aria-controls="${id}"]`), false);
  }
  showHtml([...sections.map(([id, html]) => [byId(id), html] as [HTMLElement, unknown]), [byId('fwtk'), m.fwtk]]);
  if (m.ls) App.show(byId('loushu'));
}

/** The controls both variants have. */
export const commonActions = {
  to_section: (el: HTMLElement) => {
    const heading = document.getElementById(el.getAttribute('data-target') || '');
    if (heading) scrollToHeading(heading);
  },
  fun_more: (el: HTMLElement) => toggleSection(el),
  to_top: () => scrollPageTo(0),
};
