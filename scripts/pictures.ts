// Pictures the package carries that are drawn by code rather than kept as files: the three
// pictures of the introduction page (img/1.png, img/2.png, img/3.png beside index.html).
//
// Each is an SVG scene rendered by resvg and written as an RGB PNG by pngjs. The scenes carry no text (no font is loaded, so
// the pictures are the same on every machine); the lower fifth stays calm for the page dots and
// the third picture's button.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

/**
 * The scenes place their shapes at absolute pixel positions for this size (375 is the middle, 750
 * the right edge), so changing it would crop or shift them, not scale them.
 */
export const WIDTH = 750;
export const HEIGHT = 1334;

type Attrs = Record<string, string | number>;

const attrs = (a: Attrs) => Object.entries(a).map(([k, v]) => ` ${k}="${v}"`).join('');
const el = (name: string, a: Attrs, body = '') => body ? `<${name}${attrs(a)}>${body}</${name}>` : `<${name}${attrs(a)}/>`;

function svg(defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs>${defs}</defs>${body}</svg>`;
}

/** A vertical gradient through the stops ([offset 0..1, colour]). */
function linear(id: string, stops: [number, string][], x2 = 0, y2 = 1): string {
  return el('linearGradient', { id, x1: 0, y1: 0, x2, y2 }, stops.map(([o, c]) => el('stop', { offset: o, 'stop-color': c })).join(''));
}

/** A soft glow: white rings growing fainter outwards (flat rings keep the PNG small, where a radial gradient would not). */
function glow(cx: number, cy: number, r: number, rings = 6): string {
  return Array.from({ length: rings }, (_, i) => el('circle', { cx, cy, r: Math.round(r * (1 - i / rings)), fill: '#fff', opacity: 0.09 })).join('');
}

// ---- pieces of the scenes ------------------------------------------------------------------

function cloud(x: number, y: number, s: number, opacity = 0.92): string {
  return el('g', { transform: `translate(${x} ${y}) scale(${s})`, fill: '#fff', opacity },
    el('rect', { x: -70, y: 0, width: 170, height: 38, rx: 19 }) + el('circle', { cx: -10, cy: 4, r: 34 }) + el('circle', { cx: 38, cy: -4, r: 44 }));
}

/** A tower with a grid of windows, some lit. */
function tower(x: number, top: number, w: number, ground: number, body: string, lit: string, seed: number): string {
  let out = el('rect', { x, y: top, width: w, height: ground - top, fill: body });
  out += el('rect', { x, y: top, width: w, height: 10, fill: '#fff', opacity: 0.18 });
  const cols = Math.max(2, Math.floor((w - 16) / 26));
  const gap = (w - cols * 14) / (cols + 1);
  for (let y = top + 24, row = 0; y < ground - 30; y += 34, row++) {
    for (let c = 0; c < cols; c++) {
      const on = ((row * 7 + c * 3 + seed) % 5) < 2;
      out += el('rect', { x: (x + gap + c * (14 + gap)).toFixed(1), y, width: 14, height: 20, rx: 2, fill: on ? lit : '#fff', opacity: on ? 0.95 : 0.22 });
    }
  }
  return out;
}

function skyline(ground: number, far: string, near: string, lit: string): string {
  const farTowers: [number, number, number][] = [[10, 620, 90], [120, 540, 80], [220, 600, 110], [360, 500, 90], [470, 580, 100], [590, 520, 80], [680, 610, 80]];
  const nearTowers: [number, number, number][] = [[-10, 720, 120], [130, 660, 100], [250, 760, 90], [480, 690, 110], [610, 740, 150]];
  return farTowers.map(([x, top, w]) => el('rect', { x, y: top, width: w, height: ground - top, fill: far, opacity: 0.55 })).join('') +
    nearTowers.map(([x, top, w], i) => tower(x, top, w, ground, near, lit, i)).join('');
}

function tree(x: number, base: number, s: number, leaf: string): string {
  return el('g', { transform: `translate(${x} ${base}) scale(${s})` },
    el('rect', { x: -6, y: -40, width: 12, height: 40, rx: 4, fill: '#8a5a2b' }) +
    el('circle', { cx: 0, cy: -70, r: 38, fill: leaf }) + el('circle', { cx: -22, cy: -52, r: 24, fill: leaf }) +
    el('circle', { cx: 22, cy: -52, r: 24, fill: leaf }) + el('circle', { cx: -8, cy: -84, r: 14, fill: '#fff', opacity: 0.18 }));
}

/** A house: roof, chimney, walls, door and two windows. */
function house(cx: number, base: number, w: number, wall: string, roof: string, trim: string): string {
  const h = w * 0.62;
  const top = base - h;
  const dw = w * 0.2;
  const windows = [-1, 1].map((sx) => {
    const wx = cx + sx * w * 0.3 - w * 0.09;
    const wy = top + h * 0.22;
    const ws = w * 0.18;
    return el('rect', { x: wx, y: wy, width: ws, height: ws, rx: 6, fill: '#bfe3ff' }) +
      el('rect', { x: wx + ws / 2 - 2, y: wy, width: 4, height: ws, fill: wall }) +
      el('rect', { x: wx, y: wy + ws / 2 - 2, width: ws, height: 4, fill: wall });
  }).join('');
  return el('rect', { x: cx + w * 0.22, y: top - w * 0.36, width: w * 0.1, height: w * 0.3, fill: roof }) +
    el('rect', { x: cx - w / 2, y: top, width: w, height: h, fill: wall }) +
    el('rect', { x: cx - w / 2, y: top, width: w, height: 14, fill: '#000', opacity: 0.06 }) +
    el('polygon', { points: `${cx - w / 2 - 34},${top + 6} ${cx},${top - w * 0.45} ${cx + w / 2 + 34},${top + 6}`, fill: roof }) +
    el('rect', { x: cx - dw / 2, y: base - w * 0.34, width: dw, height: w * 0.34, rx: 8, fill: trim }) +
    el('circle', { cx: cx + dw * 0.3, cy: base - w * 0.17, r: 5, fill: '#fff' }) + windows;
}

/** A person: head and shoulders, with a lighter face. */
function person(cx: number, base: number, s: number, colour: string, hair: string): string {
  return el('g', { transform: `translate(${cx} ${base}) scale(${s})` },
    el('rect', { x: -58, y: -100, width: 116, height: 110, rx: 50, fill: colour }) +
    el('circle', { cx: 0, cy: -150, r: 38, fill: '#ffd9b8' }) +
    el('path', { d: 'M-38 -152 a38 38 0 0 1 76 0 q-38 -22 -76 0z', fill: hair }) +
    el('rect', { x: -9, y: -112, width: 18, height: 16, fill: '#ffd9b8' }));
}

/** A location pin. */
function pin(cx: number, tip: number, s: number, colour: string): string {
  return el('g', { transform: `translate(${cx} ${tip}) scale(${s})` },
    el('path', { d: 'M0 0 C-20 -34 -44 -56 -44 -86 A44 44 0 0 1 44 -86 C44 -56 20 -34 0 0z', fill: colour }) +
    el('circle', { cx: 0, cy: -86, r: 17, fill: '#fff' }));
}

function coin(cx: number, cy: number, r: number): string {
  return el('circle', { cx, cy: cy + 7, r, fill: '#c98d00' }) + el('circle', { cx, cy, r, fill: '#f5b800' }) +
    el('circle', { cx, cy, r: r * 0.72, fill: 'none', stroke: '#fff2c2', 'stroke-width': 5 }) +
    el('rect', { x: cx - r * 0.1, y: cy - r * 0.38, width: r * 0.2, height: r * 0.76, rx: 3, fill: '#fff2c2' });
}

function sparkle(cx: number, cy: number, r: number, colour = '#fff'): string {
  return el('path', { d: `M${cx} ${cy - r} Q${cx} ${cy} ${cx + r} ${cy} Q${cx} ${cy} ${cx} ${cy + r} Q${cx} ${cy} ${cx - r} ${cy} Q${cx} ${cy} ${cx} ${cy - r}z`, fill: colour });
}

/** A key whose bow is a ring holding a small house. */
function key(cx: number, cy: number, colour: string, hole: string): string {
  return el('circle', { cx, cy, r: 92, fill: colour }) +
    el('polygon', { points: `${cx - 46},${cy + 4} ${cx},${cy - 44} ${cx + 46},${cy + 4} ${cx + 34},${cy + 4} ${cx + 34},${cy + 44} ${cx - 34},${cy + 44} ${cx - 34},${cy + 4}`, fill: hole }) +
    el('rect', { x: cx - 12, y: cy + 18, width: 24, height: 26, rx: 4, fill: colour }) +
    el('rect', { x: cx + 80, y: cy - 20, width: 300, height: 40, rx: 10, fill: colour }) +
    el('rect', { x: cx + 300, y: cy + 10, width: 30, height: 60, rx: 6, fill: colour }) +
    el('rect', { x: cx + 240, y: cy + 10, width: 30, height: 44, rx: 6, fill: colour }) +
    el('rect', { x: cx + 90, y: cy - 14, width: 270, height: 8, rx: 4, fill: '#fff', opacity: 0.18 });
}

// ---- the three scenes ----------------------------------------------------------------------

/** 1: a sunny city with a pin on one tower, seen through a magnifying glass — finding homes. */
export function sceneCity(): string {
  const ground = 1010;
  return svg(linear('sky', [[0, '#ffd659'], [0.45, '#ffefb8'], [1, '#fff9e8']]),
    el('rect', { width: WIDTH, height: HEIGHT, fill: 'url(#sky)' }) +
    glow(560, 300, 170, 4) + el('circle', { cx: 560, cy: 300, r: 86, fill: '#fff', opacity: 0.95 }) +
    cloud(150, 230, 1.1) + cloud(470, 430, 0.8, 0.8) +
    skyline(ground, '#8fb3d9', '#3d6fa6', '#ffd659') +
    tree(70, ground, 0.9, '#5fb36b') + tree(700, ground, 1.1, '#4fa55d') + tree(420, ground, 0.8, '#6cc077') +
    el('rect', { y: ground, width: WIDTH, height: HEIGHT - ground, fill: '#fff9e8' }) +
    el('rect', { y: ground, width: WIDTH, height: 14, fill: '#e8d9a8' }) +
    // the glass over the skyline, a pin on the tower it finds
    el('circle', { cx: 375, cy: 700, r: 150, fill: '#fff', opacity: 0.3 }) +
    pin(375, 740, 1, '#ef5a3c') +
    el('circle', { cx: 375, cy: 700, r: 155, fill: 'none', stroke: '#2b2b2b', 'stroke-width': 26 }) +
    el('path', { d: 'M300 610 A110 110 0 0 1 420 585', fill: 'none', stroke: '#fff', 'stroke-width': 12, 'stroke-linecap': 'round', opacity: 0.75 }) +
    el('line', { x1: 496, y1: 824, x2: 600, y2: 928, stroke: '#2b2b2b', 'stroke-width': 46, 'stroke-linecap': 'round' }) +
    el('line', { x1: 500, y1: 828, x2: 596, y2: 924, stroke: '#f5b800', 'stroke-width': 20, 'stroke-linecap': 'round' }));
}

/** 2: a home with a broker and a customer beside it and a tick above — recommending customers. */
export function sceneHome(): string {
  const ground = 1000;
  return svg(linear('sky', [[0, '#8ed0ff'], [0.6, '#d8f0ff'], [1, '#f3fbff']]),
    el('rect', { width: WIDTH, height: HEIGHT, fill: 'url(#sky)' }) +
    cloud(560, 220, 1.2) + cloud(150, 360, 0.8, 0.85) +
    el('path', { d: `M0 ${ground + 10} L0 880 Q180 800 380 900 T750 880 L750 ${ground + 10}z`, fill: '#bfe6b4' }) +
    el('rect', { y: ground, width: WIDTH, height: HEIGHT - ground, fill: '#f3fbff' }) +
    el('rect', { y: ground, width: WIDTH, height: 16, fill: '#9fd48f' }) +
    tree(205, ground, 0.7, '#5fb36b') + tree(545, ground, 0.75, '#4fa55d') +
    house(375, ground, 300, '#ffffff', '#f5b800', '#3d6fa6') +
    person(100, ground + 8, 0.9, '#3d6fa6', '#2b2b2b') + person(655, ground + 8, 0.9, '#ef7d3c', '#5a3a1e') +
    // a speech bubble between them, and the tick of a recommendation taken
    el('rect', { x: 40, y: 690, width: 120, height: 70, rx: 24, fill: '#fff' }) +
    el('polygon', { points: '80,758 104,758 90,782', fill: '#fff' }) +
    [70, 100, 130].map((x) => el('circle', { cx: x, cy: 725, r: 8, fill: '#3d6fa6' })).join('') +
    el('circle', { cx: 375, cy: 440, r: 84, fill: '#2e9d57', opacity: 0.2 }) +
    el('circle', { cx: 375, cy: 440, r: 70, fill: '#2e9d57' }) +
    el('path', { d: 'M340 440 L366 466 L414 412', fill: 'none', stroke: '#fff', 'stroke-width': 22, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }));
}

/** 3: a house key over warm light, with coins and sparkles — the keys to the app. */
export function sceneKey(): string {
  return svg(linear('sky', [[0, '#ffb347'], [0.5, '#ffe3a3'], [1, '#fff6e0']]),
    el('rect', { width: WIDTH, height: HEIGHT, fill: 'url(#sky)' }) +
    glow(375, 560, 360) +
    cloud(140, 200, 0.9, 0.75) + cloud(600, 300, 0.7, 0.7) +
    el('g', { transform: 'rotate(-8 375 560)' }, key(245, 560, '#2b2b2b', '#ffe3a3')) +
    coin(210, 860, 56) + coin(360, 900, 64) + coin(520, 850, 50) +
    sparkle(600, 470, 26) + sparkle(140, 700, 18) + sparkle(470, 760, 14, '#fff8d8'));
}

export const SCENES: [string, () => string][] = [['1.png', sceneCity], ['2.png', sceneHome], ['3.png', sceneKey]];

/** An SVG picture as PNG bytes, at its own size: 8-bit RGB (the pictures are opaque), one IDAT chunk. */
export function renderPng(svgText: string): Buffer {
  const rendered = new Resvg(svgText, { font: { loadSystemFonts: false } }).render();
  const png = new PNG({ width: rendered.width, height: rendered.height });
  png.data = Buffer.from(rendered.pixels);
  return PNG.sync.write(png, { colorType: 2, inputColorType: 6, deflateLevel: 9 });
}

/** Writes the pictures into dist/img/. */
export async function writePictures(dist: string): Promise<void> {
  const dir = join(dist, 'img');
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of SCENES) writeFileSync(join(dir, name), renderPng(draw()));
}
