// What the gallery tells from the pixels: a screen whose visible part between its fixed bars is
// one colour (a void: no text, no picture, no box, only the background), and a picture whose own
// box cuts away what is drawn in it (text, lines, shapes near its edge, not a plain margin).
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import type { Band, Crop } from './checks.ts';

/** RGBA pixels, four bytes a pixel, row by row. */
export interface Pixels { width: number; height: number; data: Uint8Array | Buffer }

/** A rectangle of a picture, in its pixels; `corner`, the radius its corners are rounded by (the phone's screen). */
export interface Area { x: number; y: number; width: number; height: number; corner?: number }

/** A channel difference up to this is the same colour (the rasterizer's rounding); white on the page's grey is more. */
const SAME = 8;
/** A tile of the picture is drawn on when its differing pixels spread over so many rows and columns. */
const TILE = 8;
const SPREAD = 3;

/**
 * Whether the area is a void: one colour, apart from thin lines (a divider, a border), which
 * hold nothing to read. Anything drawn (a letter, an icon, a box, a gradient) spreads over
 * several rows and columns of a tile. What lies beyond the rounded corners of `frame` (the
 * phone's, around the screen) is not the screen's.
 */
export function isVoid(p: Pixels, area: Area, frame?: Area): boolean {
  const x0 = Math.max(0, Math.round(area.x));
  const y0 = Math.max(0, Math.round(area.y));
  const x1 = Math.min(p.width, Math.round(area.x + area.width));
  const y1 = Math.min(p.height, Math.round(area.y + area.height));
  if (x1 - x0 < TILE || y1 - y0 < TILE) return false;
  const r = frame?.corner ?? 0;
  const corner = (x: number, y: number) => r > 0 && frame !== undefined &&
    (x < frame.x + r || x >= frame.x + frame.width - r) && (y < frame.y + r || y >= frame.y + frame.height - r);
  // the area's own colour: the commonest one
  const counts = new Map<number, number>();
  for (let y = y0; y < y1; y += 2) {
    for (let x = x0; x < x1; x += 2) {
      if (corner(x, y)) continue;
      const k = (y * p.width + x) * 4;
      const key = (p.data[k] << 16) | (p.data[k + 1] << 8) | p.data[k + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  let colour = 0;
  let most = -1;
  for (const [key, n] of counts) if (n > most) { most = n; colour = key; }
  const [red, green, blue] = [(colour >> 16) & 255, (colour >> 8) & 255, colour & 255];
  for (let ty = y0; ty < y1; ty += TILE) {
    for (let tx = x0; tx < x1; tx += TILE) {
      let rows = 0;
      let cols = 0;
      for (let y = ty; y < Math.min(ty + TILE, y1); y++) {
        for (let x = tx; x < Math.min(tx + TILE, x1); x++) {
          if (corner(x, y)) continue;
          const k = (y * p.width + x) * 4;
          if (Math.abs(p.data[k] - red) > SAME || Math.abs(p.data[k + 1] - green) > SAME || Math.abs(p.data[k + 2] - blue) > SAME) {
            rows |= 1 << (y - ty);
            cols |= 1 << (x - tx);
          }
        }
      }
      if (bits(rows) >= SPREAD && bits(cols) >= SPREAD) return false;
    }
  }
  return true;
}

const bits = (n: number) => { let c = 0; for (let v = n; v; v &= v - 1) c++; return c; };

/** Where the band of the page lies in a picture of the screen whose frame covers `frame` of it. */
export function bandArea(band: Band, frame: Area): Area {
  const sy = frame.height / band.height;
  return { x: frame.x, y: frame.y + band.top * sy, width: frame.width, height: (band.bottom - band.top) * sy };
}

/** The finding of a void. */
export const VOID = 'void: one colour between the bars';

/** Whether the screen's picture (a PNG) is a void between the bars of `band`, its frame at `frame`. */
export function voidIn(png: Buffer, band: Band, frame?: Area): boolean {
  const picture = PNG.sync.read(png);
  const whole = frame ?? { x: 0, y: 0, width: picture.width, height: picture.height };
  return isVoid(picture, bandArea(band, whole), whole);
}

/** A pixel is on an edge of the drawing when it differs this much from the one right of or under it. */
const EDGE = 48;
/** A side the box cuts away holds drawn content when so many of its pixels lie on edges. */
export const CUT_EDGES = 0.01;
/** A side is a plain ground when its two commonest colours hold this share of its outermost line. */
const PLAIN_SHARE = 0.95;

/**
 * Whether the box cuts away drawn content (letters, outlines, shapes) that the picture keeps
 * inside a plain margin of its own: a side cut away holds edges while the picture's own border
 * on that side is plain. A picture drawn to its borders (a scene, as a photo is) may be cut
 * there; a plain margin or a soft gradient may always be cut.
 */
export function cutsContent(p: Pixels, crop: Pick<Crop, 'left' | 'right' | 'top' | 'bottom'>): boolean {
  return cutSides(p, crop).some((side) => side.edges > CUT_EDGES && side.plainBorder);
}

/** Of each side the box cuts away: the share of its pixels on an edge, and whether the picture's border there is plain. */
export function cutSides(p: Pixels, crop: Pick<Crop, 'left' | 'right' | 'top' | 'bottom'>): { edges: number; plainBorder: boolean }[] {
  const at = (x: number, y: number) => (y * p.width + x) * 4;
  const differ = (k: number, m: number) => Math.max(Math.abs(p.data[k] - p.data[m]), Math.abs(p.data[k + 1] - p.data[m + 1]), Math.abs(p.data[k + 2] - p.data[m + 2])) > EDGE;
  const same = (k: number, m: number) => Math.max(Math.abs(p.data[k] - p.data[m]), Math.abs(p.data[k + 1] - p.data[m + 1]), Math.abs(p.data[k + 2] - p.data[m + 2])) <= SAME;
  const edge = (x: number, y: number) => {
    const k = at(x, y);
    return p.data[k + 3] >= 128 && (differ(k, at(x + 1, y)) || differ(k, at(x, y + 1)));
  };
  const w = p.width - 1;
  const h = p.height - 1;
  /**
   * Whether the picture's outermost line on a side is a plain ground: few jumps of colour along
   * it (a scene drawn out to it has many) and at most two colours (a ground, a band across it);
   * a scene drawn to its border with soft colours (a sky's gradient, a wall over a floor) passes
   * through many shades there.
   */
  const plain = (vertical: boolean, fixed: number) => {
    let jumps = 0;
    const length = vertical ? h : w;
    const colours: { k: number; n: number }[] = [];
    for (let i = 0; i <= length; i++) {
      const k = vertical ? at(fixed, i) : at(i, fixed);
      const known = colours.find((c) => same(c.k, k));
      if (known) known.n++;
      else colours.push({ k, n: 1 });
      if (i < length && differ(k, vertical ? at(fixed, i + 1) : at(i + 1, fixed))) jumps++;
    }
    const [first, second] = colours.map((c) => c.n).sort((a, b) => b - a);
    return jumps <= Math.max(2, length * 0.01) && first + (second ?? 0) >= (length + 1) * PLAIN_SHARE;
  };
  const sides: [number, number, number, number, boolean][] = [
    [0, 0, Math.round(crop.left * p.width), h, plain(true, 0)],
    [w - Math.round(crop.right * p.width), 0, w, h, plain(true, w)],
    [0, 0, w, Math.round(crop.top * p.height), plain(false, 0)],
    [0, h - Math.round(crop.bottom * p.height), w, h, plain(false, h)],
  ];
  const out: { edges: number; plainBorder: boolean }[] = [];
  for (const [x0, y0, x1, y1, plainBorder] of sides) {
    if (x1 <= x0 || y1 <= y0) continue;
    let edges = 0;
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (edge(x, y)) edges++;
    out.push({ edges: edges / ((x1 - x0) * (y1 - y0)), plainBorder });
  }
  return out;
}

/** The longest side a picture is looked at with: enough for letters, quick for every picture. */
const LOOK_SIZE = 480;

/**
 * Looks at pictures in a page of the gallery's Chromium: each picture's bytes fetched here (any
 * origin), drawn into a canvas there at up to LOOK_SIZE, its pixels read back once and kept.
 */
export function pictureJudge(browser: Browser) {
  let page: Promise<Page> | undefined;
  const seen = new Map<string, Promise<Pixels | undefined>>();
  const pixels = (src: string): Promise<Pixels | undefined> => {
    let known = seen.get(src);
    if (!known) {
      known = (async () => {
        const response = await fetch(src);
        if (!response.ok) return undefined;
        const type = response.headers.get('content-type') ?? 'image/png';
        const data = `data:${type.split(';')[0]};base64,${Buffer.from(await response.arrayBuffer()).toString('base64')}`;
        page ??= browser.newContext().then((c) => c.newPage());
        const drawn = await (await page).evaluate(async ({ data, size }) => {
          const img = new Image();
          img.src = data;
          await img.decode();
          const scale = Math.min(1, size / Math.max(img.naturalWidth, img.naturalHeight));
          const canvas = document.createElement('canvas');
          canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
          canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
          const g = canvas.getContext('2d');
          if (!g) return undefined;
          g.drawImage(img, 0, 0, canvas.width, canvas.height);
          const bytes = g.getImageData(0, 0, canvas.width, canvas.height).data;
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return { width: canvas.width, height: canvas.height, data: btoa(text) };
        }, { data, size: LOOK_SIZE }).catch(() => undefined);
        return drawn && { width: drawn.width, height: drawn.height, data: Buffer.from(drawn.data, 'base64') };
      })().catch(() => undefined);
      seen.set(src, known);
    }
    return known;
  };
  return {
    /** the picture's pixels, drawn at up to LOOK_SIZE (undefined when it cannot be had) */
    pixels,
    /** the findings for the pictures a screen draws cut by their box */
    async cuts(crops: Crop[]): Promise<string[]> {
      const out = new Set<string>();
      for (const c of crops) {
        const p = await pixels(c.src);
        if (p && cutsContent(p, c)) out.add(`picture cut by its box: ${c.where} ${c.src.replace(/^.*\//, '').slice(0, 40)}`);
      }
      return [...out];
    },
    async close(): Promise<void> {
      if (page) await (await page).context().close().catch(() => undefined);
    },
  };
}

export type PictureJudge = ReturnType<typeof pictureJudge>;
