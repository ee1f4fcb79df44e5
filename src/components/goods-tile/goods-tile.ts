// A goods tile of the mall's grids (markup goods-tile.html, style goods-tile.css):
// picture, name, an optional line under it, the price in points. The tile is a button in a list
// cell; a tap runs `fun_detail` with the tile, which carries the goods' identifier in `data-cid`.
import type { ListParent } from '../../net/pager.ts';
import { text } from '../../lib/text.ts';

export interface GoodsTile {
  cid: unknown;
  /** picture path relative to webroot */
  picture: unknown;
  name: unknown;
  /** the line under the name; none when empty */
  sub?: unknown;
  price: unknown;
}


/** Appends the tile of one goods to `parent`. */
export function appendGoodsTile(g: GoodsTile, parent: ListParent): void {
  const cell = App.fromTemplate('tpl-goods', {
    img: g.picture == null || g.picture === '' ? null : App.settings.webroot + String(g.picture),
    name: text(g.name),
    sub: text(g.sub),
    price: text(g.price),
  });
  App.$('.goods-tile', cell).setAttribute('data-cid', text(g.cid));
  parent.appendChild(cell);
}

/** The goods page of a tapped tile. */
export function goodsPageOf(tile: HTMLElement): string {
  return 'page/app/business/comPage.html?cid=' + (tile.getAttribute('data-cid') || '');
}
