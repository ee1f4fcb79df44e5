// Pictures the package carries that are drawn by code rather than kept as files: the three
// pictures of the introduction page (img/1.png, img/2.png, img/3.png beside index.html).
//
// A tiny raster (RGB, shapes with smoothed edges) and a PNG encoder over node:zlib. The scenes
// carry no text; the lower fifth stays calm for the page dots and the third picture's button.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * The scenes place their shapes at absolute pixel positions for this size (375 is the middle, 750
 * the right edge), so changing it would crop or shift them, not scale them.
 */
export const WIDTH = 750;
export const HEIGHT = 1334;

type RGB = [number, number, number];
/**
 * Takes fractional pixel coordinates: pixel (x, y) covers the square from (x, y) to (x + 1, y +
 * 1).
 */
type Inside = (x: number, y: number) => boolean;
interface Box { x0: number; y0: number; x1: number; y1: number }

/**
 * Needs six digits: '#ffd659' gives 255, 214, 89, while a short '#fff' would be read as 0, 15,
 * 255.
 */
export function hex(c: string): RGB {
  const n = parseInt(c.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Starts out black and has no alpha channel. Shapes are mixed into what is already there, so the
 * order of the calls is the order of painting.
 */
export class Raster {
  readonly data: Uint8Array;
  constructor(readonly width: number, readonly height: number) {
    this.data = new Uint8Array(width * height * 3);
  }

  /**
   * Does not check bounds: an x past the width would land in the next row, so callers clip first.
   * With `a` within 0..1 the result stays between the old and new values, e.g. 100 towards 200 at
   * 0.25 gives 125.
   */
  private blend(x: number, y: number, c: RGB, a: number): void {
    const i = (y * this.width + x) * 3;
    const d = this.data;
    d[i] = Math.round(d[i] + (c[0] - d[i]) * a);
    d[i + 1] = Math.round(d[i + 1] + (c[1] - d[i + 1]) * a);
    d[i + 2] = Math.round(d[i + 2] + (c[2] - d[i + 2]) * a);
  }

  /** Top-to-bottom gradient through the given stops (positions 0..1) over rows y0..y1. */
  gradient(stops: [number, string][], y0 = 0, y1 = this.height): void {
    // Needs at least two stops in ascending order, since a pair of neighbours is read below.
    const cols = stops.map(([p, c]) => [p, hex(c)] as const);
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      // 0 on row y0 and 1 on row y1 - 1; the inner maximum avoids dividing by zero when the range
      // is a single row.
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      let k = 0;
      // Stops at the last but one, so that k + 1 exists. With stops at 0, 0.45 and 1, t = 0.725
      // gives k = 1 and u = 0.275 / 0.55 = 0.5.
      while (k < cols.length - 2 && t > cols[k + 1][0]) k++;
      const [p0, c0] = cols[k];
      const [p1, c1] = cols[k + 1];
      // The clamp keeps the end colours flat outside the stops, and 1e-6 covers two stops at the
      // same position.
      const u = Math.min(1, Math.max(0, (t - p0) / Math.max(1e-6, p1 - p0)));
      const c: RGB = [c0[0] + (c1[0] - c0[0]) * u, c0[1] + (c1[1] - c0[1]) * u, c0[2] + (c1[2] - c0[2]) * u];
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
  }

  /**
   * Fills the pixels of `box` that the shape covers. Pixels whose corners agree are taken
   * whole; the others (edges) by 4 × 4 samples.
   */
  fill(box: Box, inside: Inside, color: string, alpha = 1): void {
    const c = hex(color);
    // Clipping here lets shapes run past the picture, such as the tower starting at x = -10, and
    // keeps `blend` within the data.
    const x0 = Math.max(0, Math.floor(box.x0)), x1 = Math.min(this.width, Math.ceil(box.x1));
    const y0 = Math.max(0, Math.floor(box.y0)), y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Corners alone would miss a dot lying between them, so the centre is tested too before a
        // pixel is skipped.
        const a = inside(x, y), b = inside(x + 1, y), d = inside(x, y + 1), e = inside(x + 1, y + 1);
        let cover: number;
        if (a && b && d && e) cover = 1;
        else if (!a && !b && !d && !e && !inside(x + 0.5, y + 0.5)) cover = 0;
        else {
          let n = 0;
          // Samples sit at 0.125, 0.375, 0.625 and 0.875 along both axes; 8 hits of 16 give a
          // cover of 0.5.
          for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++;
          cover = n / 16;
        }
        if (cover > 0) this.blend(x, y, c, cover * alpha);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: string, alpha = 1, r = 0): void {
    const inside: Inside = r <= 0
      ? (px, py) => px >= x && px <= x + w && py >= y && py <= y + h
      : (px, py) => {
        if (px < x || px > x + w || py < y || py > y + h) return false;
        // The nearest point of the rectangle shrunk by r. With a 20 × 20 box at 0, 0 and r = 5,
        // (1, 1) is measured from (5, 5), 32 > 25, so outside; (1, 10) is measured from (5, 10),
        // 16, so inside. r must not exceed half the shorter side, or the shape goes lopsided.
        const cx = Math.min(Math.max(px, x + r), x + w - r);
        const cy = Math.min(Math.max(py, y + r), y + h - r);
        return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
      };
    this.fill({ x0: x, y0: y, x1: x + w + 1, y1: y + h + 1 }, inside, color, alpha);
  }

  circle(cx: number, cy: number, r: number, color: string, alpha = 1): void {
    this.fill({ x0: cx - r, y0: cy - r, x1: cx + r + 1, y1: cy + r + 1 }, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color, alpha);
  }

  ring(cx: number, cy: number, r: number, width: number, color: string, alpha = 1): void {
    // `r` is the outer radius, so the band grows inwards: 168 with width 26 leaves an opening of
    // radius 142.
    const ri = r - width;
    this.fill({ x0: cx - r, y0: cy - r, x1: cx + r + 1, y1: cy + r + 1 }, (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= r * r && d >= ri * ri;
    }, color, alpha);
  }

  /** A filled polygon (even-odd rule) of points [x, y, x, y, …]. */
  polygon(points: number[], color: string, alpha = 1): void {
    const xs = points.filter((_v, i) => i % 2 === 0), ys = points.filter((_v, i) => i % 2 === 1);
    const n = xs.length;
    const inside: Inside = (x, y) => {
      let inn = false;
      // Counts the edges crossed by a ray going right from the point; an odd count means inside.
      // `j` starts at the last point, which closes the outline. The first test is false for a
      // horizontal edge, so the division never meets a zero.
      for (let i = 0, j = n - 1; i < n; j = i++) {
        if ((ys[i] > y) !== (ys[j] > y) && x < ((xs[j] - xs[i]) * (y - ys[i])) / (ys[j] - ys[i]) + xs[i]) inn = !inn;
      }
      return inn;
    };
    this.fill({ x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs) + 1, y1: Math.max(...ys) + 1 }, inside, color, alpha);
  }

  /** A thick line with round ends. */
  line(x1: number, y1: number, x2: number, y2: number, w: number, color: string, alpha = 1): void {
    // `|| 1` lets a line of no length come out as a dot of radius r instead of dividing by zero.
    const dx = x2 - x1, dy = y2 - y1, len2 = dx * dx + dy * dy || 1, r = w / 2;
    this.fill({ x0: Math.min(x1, x2) - r, y0: Math.min(y1, y2) - r, x1: Math.max(x1, x2) + r + 1, y1: Math.max(y1, y2) + r + 1 }, (x, y) => {
      // Position of the nearest point on the segment; the clamp makes the round ends. For (0, 0)
      // to (10, 0) with w = 4, (11, 0) is 1 from the end and inside, (13, 0) is 3 away and
      // outside.
      const t = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / len2));
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= r * r;
    }, color, alpha);
  }

  /** The picture as PNG bytes (8-bit RGB; each row with the filter that suits it best). */
  png(): Buffer {
    const { width: w, height: h, data } = this;
    const stride = w * 3;
    // One extra byte per row holds the filter number: 2251 bytes for a width of 750.
    const out = Buffer.alloc((stride + 1) * h);
    const cand = [Buffer.alloc(stride), Buffer.alloc(stride), Buffer.alloc(stride)];
    for (let y = 0; y < h; y++) {
      const row = data.subarray(y * stride, (y + 1) * stride);
      // The raw row above, not its filtered form, because PNG filters work on unfiltered bytes.
      const up = y > 0 ? data.subarray((y - 1) * stride, y * stride) : null;
      // 0 none, 1 sub, 2 up
      for (let i = 0; i < stride; i++) {
        cand[0][i] = row[i];
        // Three bytes back is the same channel of the pixel to the left. Differences wrap modulo
        // 256 (10 - 20 becomes 246), and a decoder's addition wraps them back.
        cand[1][i] = (row[i] - (i >= 3 ? row[i - 3] : 0)) & 255;
        cand[2][i] = (row[i] - (up ? up[i] : 0)) & 255;
      }
      let best = 0, bestSum = Infinity;
      cand.forEach((c, k) => {
        let s = 0;
        // Weighs bytes as signed differences, so 246 counts as 10. The smallest sum usually
        // compresses best; on a tie the lower filter number stays.
        for (let i = 0; i < stride; i++) s += c[i] < 128 ? c[i] : 256 - c[i];
        if (s < bestSum) { bestSum = s; best = k; }
      });
      // The index in `cand` is written as the PNG filter type, so the order of the candidates must
      // stay.
      out[y * (stride + 1)] = best;
      cand[best].copy(out, y * (stride + 1) + 1);
    }
    // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(w, 0);
    ihdr.writeUInt32BE(h, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(out, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The usual CRC-32 table (reflected polynomial), one entry per byte value, so that `crc32` takes a
 * byte per step instead of a bit.
 */
const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();
export function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8);
  // `>>> 0` makes the result unsigned; XOR can give a negative number, which `writeUInt32BE`
  // refuses.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * `type` must be four ASCII letters. The length counts the body alone, while the CRC covers type
 * and body but not the length.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

// ---- pieces of the scenes ------------------------------------------------------------------

function cloud(r: Raster, x: number, y: number, s: number, alpha = 0.9): void {
  // The three parts overlap, and at an alpha below 1 the overlaps come out whiter: 0.9 twice
  // covers 0.99.
  r.rect(x - 60 * s, y, 150 * s, 34 * s, '#ffffff', alpha, 17 * s);
  r.circle(x, y + 4 * s, 32 * s, '#ffffff', alpha);
  r.circle(x + 44 * s, y - 2 * s, 40 * s, '#ffffff', alpha);
}

/** A tower with a grid of windows. */
function tower(r: Raster, x: number, top: number, w: number, ground: number, body: string, lit: string, seed: number): void {
  r.rect(x, top, w, ground - top, body);
  // Spreads the columns evenly: a width of 100 gives 3 columns of 14 with gaps of (100 - 42) / 4 =
  // 14.5.
  const cols = Math.max(2, Math.floor((w - 16) / 26));
  const gap = (w - cols * 14) / (cols + 1);
  for (let y = top + 22, row = 0; y < ground - 30; y += 34, row++) {
    for (let c = 0; c < cols; c++) {
      // A fixed pattern instead of chance, so the picture is the same on every run. In row 0 with
      // seed 0 the values 0, 3, 6 give lit, dark, lit.
      const on = ((row * 7 + c * 3 + seed) % 5) < 2;
      r.rect(x + gap + c * (14 + gap), y, 14, 20, on ? lit : '#ffffff', on ? 0.95 : 0.22, 2);
    }
  }
}

function skyline(r: Raster, ground: number, far: string, near: string, lit: string): void {
  const farTowers: [number, number, number][] = [[10, 620, 90], [120, 540, 80], [220, 600, 110], [360, 500, 90], [470, 580, 100], [590, 520, 80], [680, 610, 80]];
  for (const [x, top, w] of farTowers) r.rect(x, top, w, ground - top, far, 0.55);
  const nearTowers: [number, number, number][] = [[-10, 720, 120], [130, 660, 100], [250, 760, 90], [480, 690, 110], [610, 740, 150]];
  // Painted after the pale far row so that they stand in front; the index as seed varies the lit
  // windows between towers.
  nearTowers.forEach(([x, top, w], i) => tower(r, x, top, w, ground, near, lit, i));
}

/** A house: roof, walls, door and two windows. */
function house(r: Raster, cx: number, base: number, w: number, wall: string, roof: string, trim: string): void {
  const h = w * 0.62;
  const top = base - h;
  r.rect(cx - w / 2, top, w, h, wall);
  // The eaves reach 34 px past the walls and 6 px down over them, which hides the seam.
  r.polygon([cx - w / 2 - 34, top + 6, cx, top - w * 0.45, cx + w / 2 + 34, top + 6], roof);
  // The chimney's foot ends inside the roof, where the shared colour hides it.
  r.rect(cx + w * 0.22, top - w * 0.36, w * 0.1, w * 0.22, roof);
  const dw = w * 0.2;
  r.rect(cx - dw / 2, base - w * 0.34, dw, w * 0.34, trim, 1, 8);
  r.circle(cx + dw * 0.3, base - w * 0.17, 5, '#ffffff');
  for (const sx of [-1, 1]) {
    const wx = cx + sx * w * 0.3 - w * 0.09;
    r.rect(wx, top + h * 0.22, w * 0.18, w * 0.18, '#bfe3ff', 1, 6);
    // Two bars in the wall's colour split the window into four panes.
    r.rect(wx + w * 0.085, top + h * 0.22, 4, w * 0.18, wall);
    r.rect(wx, top + h * 0.22 + w * 0.085, w * 0.18, 4, wall);
  }
}

function person(r: Raster, cx: number, base: number, s: number, color: string): void {
  r.circle(cx, base - 150 * s, 36 * s, color);
  r.rect(cx - 58 * s, base - 100 * s, 116 * s, 110 * s, color, 1, 50 * s);
}

/** A key whose bow is a small house outline. */
function key(r: Raster, cx: number, cy: number, s: number, color: string, hole: string): void {
  r.circle(cx, cy, 92 * s, color);
  // The raster cannot be cut through, so the hole is painted; `hole` should match the background
  // behind the key.
  r.polygon([cx - 46 * s, cy + 4 * s, cx, cy - 44 * s, cx + 46 * s, cy + 4 * s, cx + 34 * s, cy + 4 * s,
    cx + 34 * s, cy + 44 * s, cx - 34 * s, cy + 44 * s, cx - 34 * s, cy + 4 * s], hole);
  r.rect(cx - 12 * s, cy + 18 * s, 24 * s, 26 * s, color, 1, 4 * s);
  // Starts at 80, inside the bow's radius of 92, so no gap shows; the two teeth likewise begin
  // within the shaft.
  r.rect(cx + 80 * s, cy - 20 * s, 300 * s, 40 * s, color, 1, 10 * s);
  r.rect(cx + 300 * s, cy + 10 * s, 30 * s, 60 * s, color, 1, 6 * s);
  r.rect(cx + 240 * s, cy + 10 * s, 30 * s, 44 * s, color, 1, 6 * s);
}

function coin(r: Raster, cx: number, cy: number, rad: number): void {
  // The darker disc, 6 px lower, stays visible as a rim below the coin.
  r.circle(cx, cy + 6, rad, '#c98d00');
  r.circle(cx, cy, rad, '#f5b800');
  r.ring(cx, cy, rad * 0.74, 5, '#fff2c2');
}

// ---- the three scenes ----------------------------------------------------------------------

/** 1: a sunny city seen through a magnifying glass — finding homes. */
export function sceneCity(): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  r.gradient([[0, '#ffd659'], [0.45, '#ffefb8'], [1, '#fff9e8']]);
  r.circle(560, 300, 120, '#ffffff', 0.35);
  r.circle(560, 300, 86, '#ffffff', 0.9);
  cloud(r, 150, 230, 1.1);
  cloud(r, 470, 430, 0.8, 0.8);
  const ground = 1010;
  skyline(r, ground, '#8fb3d9', '#3d6fa6', '#ffd659');
  r.rect(0, ground, WIDTH, HEIGHT - ground, '#fff9e8');
  r.rect(0, ground, WIDTH, 14, '#e8d9a8');
  // magnifying glass over the skyline
  r.circle(375, 700, 150, '#ffffff', 0.28);
  // Overlaps the glass, whose radius of 150 reaches 8 px under the ring's inner edge.
  r.ring(375, 700, 168, 26, '#2b2b2b');
  r.line(496, 824, 600, 928, 46, '#2b2b2b');
  // Thinner than the handle beneath it, leaving 13 px of dark border on either side.
  r.line(500, 828, 596, 924, 20, '#f5b800');
  return r;
}

/** 2: a home with two people beside it and a tick — recommending customers. */
export function sceneHome(): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  r.gradient([[0, '#8ed0ff'], [0.6, '#d8f0ff'], [1, '#f3fbff']]);
  cloud(r, 560, 220, 1.2);
  cloud(r, 150, 360, 0.8, 0.85);
  const ground = 1000;
  r.rect(0, ground, WIDTH, HEIGHT - ground, '#f3fbff');
  // Runs 10 px below the ground line; the 16 px strip painted next covers that edge.
  r.polygon([0, ground + 10, 0, 880, 180, 830, 380, 900, 560, 850, 750, 900, 750, ground + 10], '#bfe6b4');
  r.rect(0, ground, WIDTH, 16, '#9fd48f');
  house(r, 375, ground, 360, '#ffffff', '#f5b800', '#3d6fa6');
  person(r, 110, ground + 8, 0.9, '#3d6fa6');
  person(r, 640, ground + 8, 0.9, '#ef7d3c');
  // tick in a badge above the roof
  r.circle(375, 420, 74, '#2e9d57');
  r.line(338, 420, 366, 448, 22, '#ffffff');
  // Starts where the first stroke ends, so the round ends join without a notch.
  r.line(366, 448, 416, 392, 22, '#ffffff');
  return r;
}

/** 3: a house key over warm light and coins — the keys to the app. */
export function sceneKey(): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  r.gradient([[0, '#ffb347'], [0.5, '#ffe3a3'], [1, '#fff6e0']]);
  r.circle(375, 560, 330, '#ffffff', 0.18);
  r.circle(375, 560, 240, '#ffffff', 0.22);
  cloud(r, 140, 200, 0.9, 0.75);
  cloud(r, 600, 300, 0.7, 0.7);
  key(r, 245, 560, 1, '#2b2b2b', '#ffe3a3');
  coin(r, 210, 860, 56);
  coin(r, 360, 900, 64);
  coin(r, 520, 850, 50);
  return r;
}

/**
 * The name serves both as the cache file and as the file in dist/img/.
 */
export const SCENES: [string, () => Raster][] = [['1.png', sceneCity], ['2.png', sceneHome], ['3.png', sceneKey]];

/**
 * Writes the pictures into dist/img/. Drawing takes a while, so the files are kept in
 * node_modules/.cache/pictures under a digest of this script and drawn again only when it changes.
 */
export async function writePictures(dist: string): Promise<void> {
  const self = fileURLToPath(import.meta.url);
  // Any edit to this script, even to a comment, gives a new digest and so a new cache folder.
  const digest = createHash('sha256').update(readFileSync(self)).digest('hex').slice(0, 16);
  // The first '..' drops the script's file name, the second its folder.
  const cache = join(self, '../../node_modules/.cache/pictures', digest);
  const dir = join(dist, 'img');
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of SCENES) {
    const kept = join(cache, name);
    // Checked per picture, so a run that broke off redraws just what is absent.
    if (!existsSync(kept)) {
      mkdirSync(cache, { recursive: true });
      // Written under another name and then renamed, so an interrupted write never leaves half a
      // picture under the kept name; the process id keeps parallel runs apart.
      const part = `${kept}.${process.pid}.part`;
      writeFileSync(part, draw().png());
      renameSync(part, kept);
    }
    copyFileSync(kept, join(dir, name));
  }
}
