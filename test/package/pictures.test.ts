// The introduction's three pictures as the build writes them: phone-sized PNGs whose scene fills
// the upper part and whose lower fifth stays calm under the page dots and the button.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DIST } from '../../scripts/build.ts';
import { HEIGHT, renderPng, SCENES, WIDTH } from '../../scripts/pictures.ts';

/** The spread of the pixels' lightness over rows y0..y1 (its standard deviation, 0..255). */
function spread(png: PNG, y0: number, y1: number): number {
  let n = 0, sum = 0, squares = 0;
  for (let y = Math.round(y0); y < y1; y += 2) {
    for (let x = 0; x < png.width; x += 2) {
      const i = (y * png.width + x) * 4;
      const l = 0.3 * png.data[i] + 0.59 * png.data[i + 1] + 0.11 * png.data[i + 2];
      n++; sum += l; squares += l * l;
    }
  }
  return Math.sqrt(Math.max(0, squares / n - (sum / n) ** 2));
}

describe('the introduction\'s pictures', () => {
  it.each(SCENES.map(([name]) => name))('%s is a 750 × 1334 picture with its scene above a calm lower fifth', (name) => {
    const png = PNG.sync.read(readFileSync(join(DIST, 'img', name)));
    expect([png.width, png.height]).toEqual([WIDTH, HEIGHT]);
    expect(spread(png, 0, HEIGHT * 0.8)).toBeGreaterThan(20);
    expect(spread(png, HEIGHT * 0.8, HEIGHT)).toBeLessThan(8);
  });

  it('draws the same bytes every time', () => {
    for (const [, draw] of SCENES) expect(renderPng(draw()).equals(renderPng(draw()))).toBe(true);
  });
});
