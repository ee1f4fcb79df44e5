// The gallery's checks of a settled screen (scripts/gallery/checks.ts) on small pages with a
// known flaw each, in Chromium at the phone's size, beside pages with the same parts laid out
// soundly; and the judge of pictures cut by their box (scripts/gallery/judge.ts).
import { describe, expect, it } from 'vitest';
import { PAGE_CHECKS, type PageFindings } from '../../scripts/gallery/checks.ts';
import { pictureJudge } from '../../scripts/gallery/judge.ts';
import { useE2E } from './support/env.ts';

const e2e = useE2E();

/**
 * The sizes belong together: `main` keeps 44px free above for the header and 50px below for the
 * bar, so unscrolled text does not begin under either. Changing a bar's height means changing that
 * padding and the band expected below.
 */
const STYLE = `<style>*{box-sizing:border-box} body{margin:0;font:16px/1.5 sans-serif;background:#f4f4f4}
header{position:fixed;top:0;left:0;right:0;height:44px;background:#fff;text-align:center;line-height:44px;z-index:10}
.bar{position:fixed;left:0;right:0;bottom:0;height:50px;background:#fff;z-index:10}
main{padding:44px 16px 50px} p{margin:0 0 12px}</style>`;

/**
 * Lays the body out on a fresh page of the phone's size and runs the checks inside it. Scrolling
 * comes after the content is set, since an empty page has nowhere to scroll to.
 */
async function check(body: string, scrollY = 0): Promise<PageFindings> {
  const page = await e2e.newPage({ width: 375, height: 812 });
  await page.setContent(`<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">${STYLE}</head><body>${body}</body></html>`);
  if (scrollY) await page.evaluate((y) => window.scrollTo(0, y), scrollY);
  return page.evaluate(PAGE_CHECKS) as Promise<PageFindings>;
}

/**
 * Each paragraph takes at least 24px of line and 12px of margin, so 40 of them make 1440px or
 * more. That exceeds the 812px window, which gives the scrolled case room for its 200px and puts
 * text behind the fixed button.
 */
const LINES = Array.from({ length: 40 }, (_, i) => `<p>第${i + 1}行：楼盘详情与项目优势的说明文字，总建筑面积约50万平方米</p>`).join('');

describe('the gallery\'s checks of a screen', () => {
  // In the second case the list spans 44 to 108px and the second field 78 to 122px, so 30 of the
  // field's 44px are hidden. In the third the button spans 315 to 359px across, inside the text
  // column, which ends at 359px.
  it.each([
    ['a caption placed over another text', `<main><div style="position:relative"><p>均价：26900元/m²</p>
      <span style="position:absolute;left:40px;top:2px">已推荐2个客户</span></div></main>`, /^text over text: «均价：26900元\/m²» under «已推荐2个客户»/],
    ['a panel that covers the upper half of the next field', `<main><div style="position:relative">
      <input style="display:block;width:100%;height:44px;font:16px sans-serif;border:0" placeholder="输入手机号">
      <ul style="position:absolute;left:0;right:0;top:44px;height:64px;margin:0;padding:0;background:#fff;list-style:none"><li>13800138000</li><li>13900139000</li></ul>
      <input style="display:block;width:100%;height:44px;margin-top:34px;font:16px sans-serif;border:0" placeholder="输入密码"></div></main>`, /^text over text: «输入密码» partly under ul/],
    ['a round button fixed over the text', `<main>${LINES}</main>
      <button style="position:fixed;right:16px;bottom:70px;width:44px;height:44px;border-radius:50%;border:0;background:#fff" aria-label="回到顶部"></button>`,
      /^fixed button over text: «第\d+行：.*» under «回到顶部»/],
  ])('finds %s', async (_, body, finding) => {
    const found = await check(body);
    // The array holds a single pattern, so the flaw must be reported exactly once and nothing else
    // along with it.
    expect(found.problems).toEqual([expect.stringMatching(finding)]);
  });

  // These are the near misses of the flaws above. In the last case the padding of 76px ends the
  // text at 299px, and the button begins at 315px, so the two never meet; the same button without
  // that margin is reported.
  it.each([
    ['content scrolled under the fixed header and the bottom bar', `<header>楼盘详情</header><main>${LINES}</main><div class="bar">推荐客户</div>`, 200],
    ['a dialog over the page (its shade dims the text under it)', `<main>${LINES}</main>
      <div style="position:fixed;inset:0;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;z-index:100">
      <div style="width:280px;padding:24px;background:#fff">确认要提交注册信息？</div></div>`, 0],
    ['a field\'s unit beside its right-aligned text', `<main><label style="display:flex;background:#fff">房款总额
      <input style="flex:1;text-align:right;border:0;font:16px sans-serif" placeholder="请输入房款总额"><span>元</span></label></main>`, 0],
    ['a button fixed beside the text, in a margin kept for it', `<main style="padding-right:76px">${LINES}</main>
      <button style="position:fixed;right:16px;bottom:70px;width:44px;height:44px;border:0;background:#fff" aria-label="回到顶部"></button>`, 0],
  ])('finds nothing in %s', async (_, body, scrollY) => {
    expect((await check(body, scrollY)).problems).toEqual([]);
  });

  it('hands back the band between the bars stacked at the top and at the bottom', async () => {
    const found = await check(`<header>联盟商家</header><nav style="position:fixed;top:44px;left:0;right:0;height:44px;background:#3a3a3a"></nav>
      <main></main><div class="bar"></div>`);
    // The two bars at the top add up, 44 + 44 = 88, and the bottom bar takes 50 from the height,
    // 812 - 50 = 762. Counting only the header would give 44.
    expect(found.band).toEqual({ top: 88, bottom: 762, width: 375, height: 812 });
  });

  it('hands back a picture that its box cuts (object-fit: cover), with the share cut off each side, not one held at a side it keeps', async () => {
    const square = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="#8ab"/></svg>');
    const found = await check(`<main><img src="${square}" style="display:block;width:300px;height:150px;object-fit:cover">
      <img src="${square}" style="display:block;width:300px;height:150px;object-fit:contain">
      <img src="${square}" style="display:block;width:300px;height:150px;object-fit:cover;object-position:50% 100%"></main>`);
    // To cover 300 × 150 the square is drawn 300 × 300, so 150px of height are lost: 75 above and
    // 75 below, 0.25 each. The `contain` picture loses nothing. The third is held at its foot and
    // loses only its top, so it is left out.
    expect(found.crops).toEqual([{ src: square, where: 'img', left: 0, right: 0, top: 0.25, bottom: 0.25 }]);
  });
});

describe('the judge of cut pictures', () => {
  // a scene with a plain sky above and its caption drawn into the foot
  const SCENE = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300">' +
    '<rect width="400" height="300" fill="#9cc3e6"/><rect x="120" y="90" width="160" height="120" fill="#3b6ea5"/>' +
    '<rect y="240" width="400" height="60" fill="#333"/><text x="200" y="282" font-size="28" fill="#fff" text-anchor="middle">禾屿·江悦府 售楼处</text></svg>');

  // The scene is 300 high. Cutting 0.15 off the bottom removes 45 and keeps 0 to 255, so the
  // caption, with its baseline at 282, is lost. Cutting 0.2 off the top removes 60, which is all
  // sky, as the building begins at 90.
  it('finds the caption cut off, not the plain sky', async () => {
    const judge = pictureJudge(e2e.browser);
    try {
      const crop = (top: number, bottom: number) => ({ src: SCENE, where: 'img.thumb', left: 0, right: 0, top, bottom });
      expect(await judge.cuts([crop(0, 0.15)])).toEqual([expect.stringMatching(/^picture cut by its box: img\.thumb /)]);
      expect(await judge.cuts([crop(0.2, 0)])).toEqual([]);
    } finally {
      // Closing in `finally` ends the judge even when an expectation throws, so a failed test does
      // not leave it open in the browser it was given.
      await judge.close();
    }
  });
});
