// The bar at the foot of a mall screen stays there while the page scrolls, and the page keeps room for it.
import { describe, expect, it } from 'vitest';
import { openComponent } from '../../../test/harness/index.ts';

describe('mall bar', () => {
  it('is fixed at the foot of the page, across it, above the content', async () => {
    const page = await openComponent('mall-bar', {
      markup: '<main class="has-mall-bar" id="main"><p>商品</p></main><footer class="bottom-bar mall-bar" id="bar"><button type="button">加入购物车</button></footer>',
    });
    const bar = page.window.getComputedStyle(page.get('#bar'));
    expect([bar.position, bar.bottom, bar.left, bar.right, bar.zIndex, bar.display]).toEqual(['fixed', '0px', '0px', '0px', '30', 'flex']);
    expect(page.window.getComputedStyle(page.get('#main')).getPropertyValue('--bar-height').trim()).toBe('52px');
  });
});
