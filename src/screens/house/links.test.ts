// The link screens: the link of the address in a frame, "http://" in front where it needs one.
import { describe, expect, it } from 'vitest';
import { openPage } from '../../../test/harness/index.ts';

// the pages the frames show
const OUTSIDE = { 'http://www.example.com/': '<p>楼书</p>', 'https://www.example.com/': '<p>楼书</p>' };

describe.each([
  ['imglinkdetail', '详情'],
  ['loushu', '楼书'],
])('link screen %s', (name, title) => {
  it.each([
    ['www.example.com/heyu/about', 'http://www.example.com/heyu/about'],
    ['https://www.example.com/b?x=1', 'https://www.example.com/b?x=1'],
    ['http://www.example.com/c', 'http://www.example.com/c'],
  ])('shows %s as %s under the header', async (ls, address) => {
    const page = await openPage(`page/app/house/${name}?ls=${ls}`, { external: OUTSIDE });
    expect(page.text('.app-title')).toBe(title);
    // framed once the screen itself has been drawn
    await page.tick(50);
    expect(page.attr('#frame', 'src')).toBe(address);
  });

  it('frames no script address', async () => {
    const page = await openPage(`page/app/house/${name}?ls=javascript:alert('http://x')`);
    await page.tick(50);
    expect(page.exists('#frame')).toBe(false);
  });
});
