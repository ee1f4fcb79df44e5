// A goods tile of the mall's grids, and the goods page a tap on it opens.
import { describe, expect, it } from 'vitest';
import { openComponent, TEST_WEBROOT } from '../../../test/harness/index.ts';

// The tiles are built by `appendGoodsTile` from the real template, so the checks cover what ends
// up in the grid.
describe('goods tile', () => {
  it('shows picture, name, the line under it and the price in points; a tap opens the goods page', async () => {
    const page = await openComponent('goods-tile', {
      copy: 'mall',
      markup: '<!--#include goods-tile --><ul id="grid"></ul><p id="opened"></p>',
      script: `import { appendGoodsTile, goodsPageOf } from './goods-tile.ts';
        const grid = document.getElementById('grid');
        appendGoodsTile({ cid: 5, picture: 'upload/tea.png', name: '<b>铁观音</b>', sub: '安溪', price: 300 }, grid);
        appendGoodsTile({ cid: 6, picture: '', name: '茶具', price: 80 }, grid);
        App.bindActions({ fun_detail: (tile) => { document.getElementById('opened').textContent = goodsPageOf(tile); } });`,
    });
    // Markup in a name has to come out as the characters typed: the tile shows it as text and
    // makes no bold element of it.
    expect(page.texts('.goods-name')).toEqual(['<b>铁观音</b>', '茶具']);
    expect(page.texts('.goods-sub')).toEqual(['安溪', '']);
    expect(page.texts('.goods-price')).toEqual(['300积分', '80积分']);
    // An empty `picture` becomes null before the webroot is joined on, so the image has no `src`;
    // otherwise it would hold the bare webroot.
    expect(page.$$('.goods-pic').map((i) => i.getAttribute('src'))).toEqual([`${TEST_WEBROOT}upload/tea.png`, null]);
    await page.tap({ text: '茶具' });
    expect(page.text('#opened')).toBe('page/app/business/comPage.html?cid=6');
  });
});
