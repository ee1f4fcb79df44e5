/*
 * Paints small pictures in memory and checks the judge's verdicts on them: whether an area holds
 * nothing drawn, where the band between a screen's bars lies in a picture, and whether a crop
 * takes away something drawn. Several verdicts come in pairs that differ in one thing, such as the
 * corner radius or the ground behind the same trees. Pixels go straight to the judge except in one
 * test, which encodes them as a PNG first.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { bandArea, cutsContent, isVoid, voidIn, type Pixels } from '../../scripts/gallery/judge.ts';

type Colour = [number, number, number];

/** A picture of one colour with rectangles painted on it: [x, y, width, height, colour]. */
function picture(width: number, height: number, ground: Colour, rects: [number, number, number, number, Colour][] = []): Pixels {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([...ground, 255], i * 4);
  // Rectangles are painted in the order given, so a later one covers an earlier one. They must lie
  // inside the picture: a column past the width would land in the next row.
  for (const [x, y, w, h, c] of rects) {
    for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) data.set([...c, 255], (yy * width + xx) * 4);
  }
  return { width, height, data };
}

const GREY: Colour = [244, 244, 244];
const WHITE: Colour = [255, 255, 255];
const MUTED: Colour = [107, 107, 107];
const LINE: Colour = [229, 229, 229];
const whole = { x: 0, y: 0, width: 200, height: 300 };

describe('a void between the bars', () => {
  // The divider is 15 levels darker than the grey ground and still leaves a void, while the card
  // is 11 levels lighter and does not: contrast alone does not decide.
  it.each([
    ['one colour', [], true],
    ['a divider across', [[0, 120, 200, 1, LINE]], true],
    ['a border down the side', [[199, 0, 1, 300, LINE]], true],
    ['a line of text (a few glyphs)', [[80, 140, 6, 12, MUTED], [90, 140, 5, 12, MUTED], [99, 141, 6, 11, MUTED]], false],
    ['a white card on the grey', [[0, 40, 200, 60, WHITE]], false],
  ] as [string, [number, number, number, number, Colour][], boolean][])('%s: %s', (_, rects, expected) => {
    expect(isVoid(picture(200, 300, GREY, rects), whole)).toBe(expected);
  });

  it('looks only between the bars: a header with its title above a blank page is a void', () => {
    const page = picture(200, 300, GREY, [[0, 0, 200, 44, WHITE], [80, 14, 40, 16, [26, 26, 26]]]);
    expect(isVoid(page, { x: 0, y: 44, width: 200, height: 256 })).toBe(true);
    expect(isVoid(page, whole)).toBe(false);
  });

  it('a gradient is drawn, not one colour', () => {
    const p = picture(200, 300, GREY);
    // Green climbs from 184 to 243, one level every five rows, so neighbouring rows differ by one
    // level at most.
    for (let y = 0; y < 300; y++) for (let x = 0; x < 200; x++) p.data.set([245, 184 + Math.floor(y / 5), 0, 255], (y * 200 + x) * 4);
    expect(isVoid(p, whole)).toBe(false);
  });

  it('leaves the phone\'s rounded corners out, and places the band in the frame of the screen', () => {
    // a black screen in a phone's frame whose lower corners show the white behind it
    const p = picture(220, 320, WHITE, [[10, 10, 200, 300, [0, 0, 0]]]);
    // Whitens what lies farther than 30 from (40, 280) in the lower left 30 × 30 square: pixel
    // (10, 309) gives 900 + 841 and turns white, (39, 281) gives 2 and stays black.
    for (let y = 280; y < 310; y++) for (let x = 10; x < 40; x++) if ((x - 40) ** 2 + (y - 280) ** 2 > 900) p.data.set([...WHITE, 255], (y * 220 + x) * 4);
    const frame = { x: 10, y: 10, width: 200, height: 300, corner: 30 };
    const area = bandArea({ top: 44, bottom: 812, width: 375, height: 812 }, frame);
    // The screen's 812 units fall on 300 pixels, so the band starts about 16.26 below the frame's
    // top and is about 283.74 high, unrounded.
    expect(area).toEqual({ x: 10, y: 10 + 44 * 300 / 812, width: 200, height: 768 * 300 / 812 });
    expect(isVoid(p, area, frame)).toBe(true);
    expect(isVoid(p, area, { ...frame, corner: 0 })).toBe(false);
  });

  it('reads the PNG of the screen', () => {
    const png = new PNG({ width: 200, height: 300 });
    png.data.fill(255);
    expect(voidIn(PNG.sync.write(png), { top: 44, bottom: 300, width: 200, height: 300 })).toBe(true);
  });
});

describe('a picture cut by its box', () => {
  // a scene: a plain sky, a shape in the middle, a caption band with letters along the foot
  const scene = () => picture(200, 120, [150, 190, 230], [
    [70, 30, 60, 40, [40, 90, 160]],
    [0, 96, 200, 24, [60, 60, 60]],
    ...Array.from({ length: 8 }, (_, i): [number, number, number, number, Colour] => [40 + i * 16, 102, 8, 12, WHITE]),
  ]);

  // Crops are shares of the width or height. A top of 0.2 takes 24 of 120 rows, above the shape at
  // row 30. A bottom of 0.04 cuts near row 115, below the letters, which end at row 113; 0.1 cuts
  // at 108, through them. Sides of 0.25 keep columns 50 to 149, which loses the first and last
  // letters.
  it.each([
    ['nothing cut', { left: 0, right: 0, top: 0, bottom: 0 }, false],
    ['the plain sky cut at the top', { left: 0, right: 0, top: 0.2, bottom: 0 }, false],
    ['the caption\'s band cut at the foot, below its letters', { left: 0, right: 0, top: 0, bottom: 0.04 }, false],
    ['the caption\'s letters cut at the foot', { left: 0, right: 0, top: 0.05, bottom: 0.1 }, true],
    ['the sides cut into the letters', { left: 0.25, right: 0.25, top: 0, bottom: 0 }, true],
  ])('%s', (_, crop, cut) => {
    expect(cutsContent(scene(), crop)).toBe(cut);
  });

  it('lets a picture drawn out to its borders be cut at its sides, as a photo is', () => {
    // a street of buildings with rows of windows across the whole width, out to both sides
    const street = picture(200, 120, [150, 190, 230], [[0, 40, 200, 60, [60, 70, 90]]]);
    for (let y = 44; y < 100; y += 6) for (let x = 0; x < 200; x++) if (x % 5 !== 2) street.data.set([255, 215, 120, 255], (y * 200 + x) * 4);
    expect(cutsContent(street, { left: 0.1, right: 0.1, top: 0, bottom: 0 })).toBe(false);
  });

  it('lets a scene whose sides pass through many shades (a sky\'s gradient) be cut there, not a drawing on a plain ground', () => {
    // a tree near each side: under a sky that darkens towards the ground, then on a plain white ground
    const tree = (p: Pixels) => {
      // Both trees lie wholly within the 20 columns that a crop of 0.1 takes from each side, so
      // the ground alone makes the two verdicts differ.
      for (const x0 of [6, 186]) for (let y = 50; y < 90; y++) for (let x = x0; x < x0 + 8; x++) p.data.set([40, 120, 60, 255], (y * 200 + x) * 4);
      return p;
    };
    const sky = picture(200, 120, WHITE);
    for (let y = 0; y < 120; y++) for (let x = 0; x < 200; x++) sky.data.set([120 + y, 170 + Math.floor(y / 2), 235, 255], (y * 200 + x) * 4);
    const crop = { left: 0.1, right: 0.1, top: 0, bottom: 0 };
    expect(cutsContent(tree(sky), crop)).toBe(false);
    expect(cutsContent(tree(picture(200, 120, WHITE)), crop)).toBe(true);
  });
});
