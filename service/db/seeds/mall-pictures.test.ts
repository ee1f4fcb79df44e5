// The mall seed's pictures show what they are: each goods its own drawing, each category its own
// pictogram, the photos without captions a tile could cut, the same markup on every run.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { GOODS_DRAWINGS } from './goods-drawings.ts';
import { CATEGORIES, GOODS } from './mall-data.ts';
import { categoryIcon, goodsDetail, goodsPhoto } from './mall-pictures.ts';

const { DOMParser } = new JSDOM('').window;

/** The parsed picture; a picture that is not well-formed SVG fails the test that reads it. */
function parse(markup: string): Document {
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
  expect(doc.querySelector('parsererror')?.textContent ?? '').toBe('');
  return doc;
}

describe('goods pictures', () => {
  it('every goods has a drawing of its own, and every drawing is of a goods', () => {
    expect(Object.keys(GOODS_DRAWINGS).sort()).toEqual(GOODS.map((g) => g.key).sort());
    const markup = GOODS.map((g) => GOODS_DRAWINGS[g.key]());
    expect(new Set(markup).size).toBe(GOODS.length);
  });

  it.each(GOODS.map((g) => [g.key, g] as const))('%s: three square photos from different sides, with no text on them', (_key, g) => {
    const photos = [0, 1, 2].map((v) => goodsPhoto(g.key, 30, v));
    expect(new Set(photos).size).toBe(3);
    for (const p of photos) {
      const svg = parse(p).documentElement;
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['600', '600']);
      expect(svg.querySelectorAll('text')).toHaveLength(0);
      // every gradient a drawing fills with is defined in the picture
      const defined = new Set([...svg.querySelectorAll('[id]')].map((e) => e.id));
      for (const m of p.matchAll(/url\(#([\w-]+)\)/g)) expect(defined).toContain(m[1]);
    }
    expect(goodsPhoto(g.key, 30, 0)).toBe(photos[0]);
  });

  it('the description picture carries the goods\' name and line as text, escaped', () => {
    const doc = parse(goodsDetail('nuts', '坚果<礼盒>', 'A & B', 40));
    expect([...doc.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['坚果<礼盒>', 'A & B']);
  });

  it('a goods without a drawing stops the seed instead of getting a blank picture', () => {
    expect(() => goodsPhoto('no-such-goods', 0, 0)).toThrow(/no drawing/);
  });
});

describe('category icons', () => {
  it('each category has a pictogram of its own, without a letter', () => {
    const icons = CATEGORIES.map((c) => categoryIcon(c.name, c.hue));
    expect(new Set(icons.map((i) => i.replace(/hsl\([^)]*\)/g, ''))).size).toBe(CATEGORIES.length);
    for (const i of icons) expect(parse(i).querySelectorAll('text')).toHaveLength(0);
    expect(() => categoryIcon('未知分类', 0)).toThrow(/no pictogram/);
  });
});
