// The project card of the project list, also the card of a collected project: the picture with
// its price badge, the name and address on one line each, the type tags and the commission.
// The page includes the card's markup (<!--#include project-card -->) and style
// (@import of project-card.css).
import { tagsOf, yuan } from './project-texts.ts';
import { text } from '../../lib/text.ts';

/** The fields of a project record a card shows. */
export interface ProjectCardRecord {
  lpimg?: string | null;
  name?: string | null;
  area?: string | null;
  proType?: string | null;
  brokerage?: string | number | null;
  rgyj?: string | number | null;
  lpzj?: string | number | null;
  junj?: string | number | null;
}

const NBSP = '\u00a0';
const PREFIX = '佣金收入：';

const present = (v: unknown) => v != null && v !== '' && Number.isFinite(Number(v));

/**
 * The badge: the total price in 万元 when it is there and, rounded to two decimals, above 0;
 * else the average price in 元/m²; empty when the record has neither.
 */
export function priceBadge(p: ProjectCardRecord): string {
  if (present(p.lpzj) && Math.round(Number(p.lpzj) * 100) > 0) return Number(p.lpzj).toFixed(2) + '万元';
  return present(p.junj) ? Number(p.junj).toFixed(2) + '元/m²' : '';
}

/** "佣金收入：" and one value: a percentage as received when `brokerage` is "0", else fen as yuan. */
export function commissionLine(p: ProjectCardRecord): string {
  if (!present(p.rgyj)) return PREFIX;
  return String(p.brokerage) === '0' ? PREFIX + p.rgyj + '%' : PREFIX + yuan(p.rgyj as string | number) + '元';
}

/** A filled card for `p`; a tap on it runs the page's `to_lpDetails` action with `data-pid`. */
export function projectCard(p: ProjectCardRecord, pid: string | number | null | undefined): HTMLElement {
  const card = App.fromTemplate('tpl-project-card', {
    img: p.lpimg ? App.settings.webroot + p.lpimg : null,
    price: priceBadge(p),
    name: p.name,
    area: p.area,
    yj: commissionLine(p),
  });
  card.setAttribute('data-pid', text(pid));
  const tags = card.querySelector('.pcard-tags') as HTMLElement;
  for (const t of tagsOf(p.proType)) {
    const tag = document.createElement('span');
    tag.className = 'tag';
    tag.textContent = t;
    tags.appendChild(tag);
    tags.appendChild(document.createTextNode(NBSP));
  }
  return card;
}

/** The project page of `pid`, with the broker when one is signed in (no Group in the address). */
export function projectPage(pid: string, userId: string): string {
  return 'jjrjson/lpDetails.do?pid=' + encodeURIComponent(pid) + (userId ? '&id=' + userId : '');
}
