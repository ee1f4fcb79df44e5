// A project's own picture: the buildings of its type under a sky, as a photo of the project
// would show them — towers for 高层, lower blocks with pitched roofs for 洋房 and 小高层, houses
// on lawns for villas, a row of joined houses for 联排, glass towers for offices and SOHO, a mall
// podium under towers for 综合体, a street of shops for 商铺. No text: the screens write the
// name beside it. Drawn at 600 × 400 and cut to the size asked for, keeping the ground.
import { random, sky, svgSlice, tree } from './pictures.ts';

export type Kind = 'towers' | 'midrise' | 'villas' | 'rowhouses' | 'offices' | 'complex' | 'shops';

/** The kind of picture for a project's types ("高层,洋房"): the first type decides; none is towers. */
export function kindOf(proType: string | null): Kind {
  const first = (proType ?? '').split(',')[0];
  const kinds: Record<string, Kind> = {
    高层: 'towers', 高档住宅: 'towers', 公寓: 'towers', 小高层: 'midrise', 洋房: 'midrise', 别墅: 'villas', 独栋: 'villas',
    联排: 'rowhouses', 写字楼: 'offices', SOHO: 'offices', 综合体: 'complex', 商铺: 'shops',
  };
  return kinds[first] ?? 'towers';
}

const GROUND = 330;

interface Palette { facade: string; trim: string; glass: string; lit: string; dusk: boolean }

function palette(r: () => number, dusk: boolean): Palette {
  const facades = ['#f2ece0', '#e9e4dc', '#dfe6ee', '#efe2d2', '#e6e9e4'];
  const trims = ['#b9a58a', '#8fa3b8', '#a98d73', '#9aa59a'];
  return {
    facade: facades[Math.floor(r() * facades.length)],
    trim: trims[Math.floor(r() * trims.length)],
    glass: dusk ? '#3c4a66' : '#9cc3e0',
    lit: '#ffd77a',
    dusk,
  };
}

/** A residential tower: balcony bands, window columns, a crown on the roof. */
function tower(x: number, w: number, top: number, p: Palette, r: () => number): string {
  let out = `<rect x="${x}" y="${top}" width="${w}" height="${GROUND - top}" fill="${p.facade}"/>`;
  const cols = Math.max(2, Math.round(w / 22));
  const cw = w / cols;
  for (let y = top + 14; y < GROUND - 12; y += 14) {
    for (let c = 0; c < cols; c++) {
      const lit = p.dusk && r() < 0.45;
      out += `<rect x="${(x + c * cw + cw * 0.18).toFixed(1)}" y="${y}" width="${(cw * 0.64).toFixed(1)}" height="8" fill="${lit ? p.lit : p.glass}"/>`;
    }
    out += `<rect x="${x}" y="${y + 9}" width="${w}" height="2" fill="#fff" opacity=".7"/>`;
  }
  out += `<rect x="${x}" y="${top}" width="${w * 0.22}" height="${GROUND - top}" fill="#000" opacity=".07"/>`;
  out += `<rect x="${x + w * 0.15}" y="${top - 14}" width="${w * 0.7}" height="14" fill="${p.trim}"/><rect x="${x + w * 0.3}" y="${top - 24}" width="${w * 0.4}" height="10" fill="${p.trim}"/>`;
  return out;
}

/** A lower block (6 to 11 floors) with a pitched roof and terraces. */
function midrise(x: number, w: number, floors: number, p: Palette, r: () => number): string {
  const top = GROUND - floors * 16;
  let out = `<rect x="${x}" y="${top}" width="${w}" height="${GROUND - top}" fill="${p.facade}"/>`;
  for (let f = 0; f < floors; f++) {
    const y = top + f * 16 + 4;
    for (let c = 0; c < Math.floor(w / 18); c++) {
      const lit = p.dusk && r() < 0.4;
      out += `<rect x="${x + 6 + c * 18}" y="${y}" width="10" height="9" fill="${lit ? p.lit : p.glass}"/>`;
    }
    if (f % 2 === 1) out += `<rect x="${x - 3}" y="${y + 10}" width="${w + 6}" height="3" fill="${p.trim}"/>`;
  }
  out += `<polygon points="${x - 8},${top} ${x + w / 2},${top - w * 0.28} ${x + w + 8},${top}" fill="${p.trim}"/>`;
  out += `<rect x="${x}" y="${top}" width="${w * 0.2}" height="${GROUND - top}" fill="#000" opacity=".06"/>`;
  return out;
}

/** A detached house: two floors, a gable roof, large windows, a door and a hedge. */
function villa(cx: number, w: number, p: Palette, roof: string): string {
  const h = w * 0.5;
  const top = GROUND - h;
  const win = (x: number, y: number) => `<rect x="${x}" y="${y}" width="${w * 0.16}" height="${h * 0.26}" fill="${p.dusk ? p.lit : p.glass}"/>` +
    `<rect x="${x}" y="${y + h * 0.12}" width="${w * 0.16}" height="2" fill="#fff" opacity=".8"/>`;
  return `<rect x="${cx - w / 2}" y="${top}" width="${w}" height="${h}" fill="${p.facade}"/>` +
    `<polygon points="${cx - w / 2 - 10},${top + 2} ${cx},${top - w * 0.3} ${cx + w / 2 + 10},${top + 2}" fill="${roof}"/>` +
    `<rect x="${cx + w * 0.2}" y="${top - w * 0.26}" width="${w * 0.08}" height="${w * 0.16}" fill="${roof}"/>` +
    win(cx - w * 0.38, top + h * 0.12) + win(cx + w * 0.22, top + h * 0.12) + win(cx - w * 0.38, top + h * 0.56) +
    `<rect x="${cx + w * 0.08}" y="${GROUND - h * 0.42}" width="${w * 0.14}" height="${h * 0.42}" fill="#7a5a3c"/>` +
    `<rect x="${cx - w / 2}" y="${top}" width="${w}" height="4" fill="#000" opacity=".1"/>` +
    `<rect x="${cx - w / 2 - 14}" y="${GROUND - 12}" width="${w + 28}" height="14" rx="7" fill="#4f9a55"/>`;
}

/** A glass tower: a curtain wall in a grid, a band of reflection, a slanted top. */
function office(x: number, w: number, top: number, p: Palette, r: () => number): string {
  const id = `g${Math.floor(r() * 1e6)}`;
  let out = `<defs><linearGradient id="${id}" x1="0" x2="1"><stop offset="0" stop-color="${p.dusk ? '#2e4466' : '#6fa3c9'}"/>` +
    `<stop offset=".55" stop-color="${p.dusk ? '#4d6a94' : '#bfe0f2'}"/><stop offset="1" stop-color="${p.dusk ? '#263853' : '#5d8fb8'}"/></linearGradient></defs>`;
  out += `<polygon points="${x},${top + 12} ${x + w},${top} ${x + w},${GROUND} ${x},${GROUND}" fill="url(#${id})"/>`;
  for (let y = top + 20; y < GROUND; y += 10) out += `<rect x="${x}" y="${y}" width="${w}" height="1" fill="#fff" opacity=".35"/>`;
  for (let c = 1; c < w / 12; c++) out += `<rect x="${x + c * 12}" y="${top + 12 - (c * 12 * 12) / w}" width="1" height="${GROUND - top}" fill="#fff" opacity=".3"/>`;
  if (p.dusk) for (let k = 0; k < 14; k++) out += `<rect x="${x + 2 + Math.floor(r() * (w / 12)) * 12}" y="${top + 24 + Math.floor(r() * ((GROUND - top - 30) / 10)) * 10}" width="10" height="8" fill="${p.lit}" opacity=".9"/>`;
  out += `<polygon points="${x + w * 0.1},${GROUND} ${x + w * 0.45},${top + 20} ${x + w * 0.6},${top + 20} ${x + w * 0.25},${GROUND}" fill="#fff" opacity=".14"/>`;
  return out;
}

/** A shop front: awning, shop window, door, with floors above. */
function shop(x: number, w: number, floors: number, p: Palette, awning: string): string {
  const top = GROUND - 60 - floors * 26;
  let out = `<rect x="${x}" y="${top}" width="${w}" height="${GROUND - top}" fill="${p.facade}"/>`;
  for (let f = 0; f < floors; f++) {
    for (let c = 0; c < 3; c++) out += `<rect x="${x + 8 + c * (w - 16) / 3}" y="${top + 8 + f * 26}" width="${(w - 16) / 3 - 8}" height="16" fill="${p.dusk ? p.lit : p.glass}"/>`;
  }
  out += `<rect x="${x + 6}" y="${GROUND - 46}" width="${w - 12}" height="46" fill="${p.dusk ? '#ffe3a6' : '#cfe6f2'}"/>` +
    `<rect x="${x + w * 0.62}" y="${GROUND - 40}" width="${w * 0.22}" height="40" fill="#6d5a48"/>` +
    `<rect x="${x}" y="${GROUND - 60}" width="${w}" height="12" fill="${p.trim}"/>`;
  const stripes = Math.round(w / 12);
  for (let s = 0; s < stripes; s++) out += `<path d="M${x + s * w / stripes} ${GROUND - 50} h${w / stripes} l-2 12 h${-(w / stripes) + 4}z" fill="${s % 2 ? '#fff' : awning}"/>`;
  return out;
}

function buildings(kind: Kind, p: Palette, r: () => number): string {
  switch (kind) {
    case 'towers': {
      const n = 3 + Math.floor(r() * 2);
      return Array.from({ length: n }, (_, i) => {
        const w = 64 + Math.floor(r() * 20);
        return tower(40 + i * (520 / n) + r() * 20, w, 70 + Math.floor(r() * 90), p, r);
      }).join('');
    }
    case 'midrise':
      return tower(380, 70, 110, p, r) + [30, 170, 310, 450].map((x) => midrise(x + r() * 16, 104, 6 + Math.floor(r() * 5), p, r)).join('');
    case 'villas': {
      const roofs = ['#6b4a3a', '#4d5a66', '#8a3f2c'];
      return villa(165, 220, p, roofs[Math.floor(r() * 3)]) + villa(445, 240, p, roofs[Math.floor(r() * 3)]);
    }
    case 'rowhouses': {
      const roof = ['#6b4a3a', '#4d5a66'][Math.floor(r() * 2)];
      return Array.from({ length: 4 }, (_, i) => villa(75 + i * 150, 150, p, roof)).join('');
    }
    case 'offices':
      return office(60, 110, 60 + r() * 40, p, r) + office(220, 140, 30 + r() * 30, p, r) + office(410, 120, 90 + r() * 40, p, r);
    case 'complex':
      return office(110, 120, 40, p, r) + office(360, 130, 70, p, r) +
        `<rect x="40" y="250" width="520" height="80" fill="${p.facade}"/><rect x="40" y="250" width="520" height="14" fill="${p.trim}"/>` +
        `<rect x="60" y="278" width="480" height="40" fill="${p.dusk ? '#ffe3a6' : '#bfe0f2'}"/>` +
        Array.from({ length: 12 }, (_, i) => `<rect x="${60 + i * 40}" y="278" width="2" height="40" fill="#fff" opacity=".8"/>`).join('') +
        `<rect x="250" y="228" width="100" height="22" rx="4" fill="#e0523a"/>`;
    case 'shops': {
      const awnings = ['#e0523a', '#2f80ed', '#2e9d57', '#f5a623'];
      const lamps = [115, 235, 355, 475].map((x) => `<rect x="${x}" y="${GROUND - 70}" width="3" height="76" fill="#4a4f57"/><circle cx="${x + 1.5}" cy="${GROUND - 72}" r="6" fill="${p.dusk ? p.lit : '#f1f1ea'}"/>`).join('');
      return tower(240, 120, 80, p, r) + Array.from({ length: 5 }, (_, i) => shop(i * 120, 120, 1 + Math.floor(r() * 2), p, awnings[(i + Math.floor(r() * 4)) % 4])).join('') + lamps;
    }
  }
}

/** Where the trees in front of each kind stand (x) and how big they are: none hides a door. */
const TREES: Record<Kind, [number, number][]> = {
  towers: [20, 90, 160, 230, 300, 370, 440, 510, 570].map((x, i) => [x, 0.8 + (i % 3) * 0.15]),
  midrise: [10, 140, 280, 420, 560].map((x) => [x, 0.9]),
  villas: [25, 300, 585].map((x) => [x, 0.9]),
  rowhouses: [10, 580].map((x) => [x, 0.8]),
  offices: [20, 120, 200, 380, 480, 570].map((x) => [x, 0.7]),
  complex: [15, 580].map((x) => [x, 0.8]),
  shops: [],
};

/** Whether a project's name puts it by water (a river, a bay, the sea or a lake). */
const byWater = (name: string) => /[江湾海湖溪滨]/.test(name);

/** A project's picture (400 × 300 unless asked otherwise) for its name, types and a seed. */
export function projectView(name: string, proType: string | null, hue: number, seed: number, w = 400, h = 300): string {
  const r = random(seed);
  const dusk = r() < 0.25;
  const p = palette(r, dusk);
  const kind = kindOf(proType);
  const water = byWater(name);
  const trees = TREES[kind].map(([x, size]) => tree(x + r() * 16, GROUND + 6, size + r() * 0.2, dusk ? '#3d6b4a' : `hsl(${110 + Math.floor(r() * 30)},40%,45%)`)).join('');
  const ground = water
    ? `<rect y="${GROUND}" width="600" height="${400 - GROUND}" fill="${dusk ? '#2b3b5a' : '#7fb2d6'}"/>` +
      Array.from({ length: 8 }, (_, i) => `<rect x="${30 + i * 74}" y="${GROUND + 16 + (i % 3) * 14}" width="${40 + (i % 2) * 20}" height="3" rx="1.5" fill="#fff" opacity=".45"/>`).join('') +
      `<rect y="${GROUND - 4}" width="600" height="8" fill="#c9c2b4"/>`
    : `<rect y="${GROUND}" width="600" height="${400 - GROUND}" fill="${dusk ? '#3f5a45' : '#8cc47f'}"/>` +
      `<path d="M0 ${GROUND + 40} Q300 ${GROUND + 20} 600 ${GROUND + 44} L600 ${GROUND + 56} Q300 ${GROUND + 32} 0 ${GROUND + 52}Z" fill="#e9e1cf"/>`;
  return svgSlice(w, h, sky(dusk ? 'dusk' : (['day', 'morning', 'day', 'evening'] as const)[Math.floor((hue / 90) % 4)], r) +
    buildings(kind, p, r) + ground + (water ? '' : trees));
}
