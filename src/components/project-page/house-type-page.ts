// The house-type page as both of its variants draw it from the page model: the app's
// (hxDetails) and the one for outside browsers (hxDetailsShare).
import { averageLine, layoutText, picture } from './detail-texts.ts';
import { showHtml, whenLoaded } from './detail-parts.ts';
import { showHouseTypes, type HouseTypeSummary } from './project-page.ts';
import { byId } from '../../lib/dom.ts';
import { text } from '../../lib/text.ts';

/** The house-type page's model (the service's field names). */
export interface HouseTypeModel extends HouseTypeSummary {
  t_price?: unknown;
  junj?: unknown;
  hxdiscount?: string;
  coveredArea?: unknown;
  usableArea?: string;
  hxdirection?: string;
  zxqk?: string;
  othersize?: unknown;
  other?: unknown;
  fwtk?: string;
  cusser?: string;
}

const put = (id: string, value: string) => { byId(id).textContent = value; };

/** Draws the page (what lies below the top once the floor plan has arrived); the share variant shows the average price instead of the total and no "均价" pair. */
export function drawHouseType(m: HouseTypeModel, share: boolean): void {
  const plan = byId('plan');
  const src = picture(m.huxing);
  if (src) plan.setAttribute('src', src);
  plan.setAttribute('alt', text(m.name));
  put('price', share ? averageLine(m.junj) : '总价：' + text(m.t_price) + '元');
  put('name', text(m.name));
  put('layout', layoutText(m));
  put('hxdiscount', text(m.hxdiscount));
  put('coveredArea', m.coveredArea == null || m.coveredArea === '' ? '' : text(m.coveredArea) + 'm²');
  put('usableArea', text(m.usableArea));
  put('hxdirection', text(m.hxdirection));
  put('zxqk', text(m.zxqk));
  if (share) byId('junjPair').remove();
  else put('junj', text(m.junj));
  put('othersize', '（' + (m.othersize == null ? '0' : text(m.othersize)) + '种户型）');
  // the other house types' pictures and the sanitizer for the terms, both below the top, wait
  // for the floor plan: they do not compete with it for the network or the main thread
  whenLoaded(plan as HTMLImageElement, () => {
    showHouseTypes(byId('types'), m.other);
    showHtml([[byId('fwtk'), m.fwtk]]);
  });
}
