// Pictures of the places a project's albums and carousels show, chosen by what the picture is
// called: a living room, a bedroom, a dining room, the sales office with its model, the entrance,
// the garden, the estate from above, the clubhouse's pool, the street around it, the site plan,
// the map of the area. No captions: the screens write them. Drawn at 600 × 400 and cut to the
// size asked for.
import { escapeXml, random, sky, svgSlice, tree } from './pictures.ts';
import { projectView } from './project-views.ts';

/**
 * Every value here needs a drawing in the record inside placePicture, so a new one won't compile
 * until it has one there. The pattern list in placeOf isn't checked that way: a place left out of
 * it can still be reached as the fallback, but not from a label.
 */
export type Place = 'living' | 'bedroom' | 'dining' | 'sales' | 'entrance' | 'garden' | 'aerial' | 'club' | 'street' | 'estate' | 'plan' | 'map';

/** What a picture called `label` shows; `fallback` for a label that names none (an empty caption). */
export function placeOf(label: string, fallback: Place = 'estate'): Place {
  // The order matters, because the first pattern found anywhere in the label wins. A label such as
  // 小区入口 holds both 入口 and 小区 and becomes the entrance, since the general words for the estate
  // come last. The single character 卧 is enough to catch 主卧, 次卧 and 卧室 alike.
  const words: [RegExp, Place][] = [
    [/客厅|样板间/, 'living'], [/卧/, 'bedroom'], [/餐厅|厨房/, 'dining'], [/售楼处|示范区/, 'sales'], [/入口|大堂/, 'entrance'],
    [/园林|景观|中庭/, 'garden'], [/鸟瞰/, 'aerial'], [/会所/, 'club'], [/周边|配套/, 'street'], [/总平/, 'plan'], [/区位|交通/, 'map'], [/小区|楼栋/, 'estate'],
  ];
  // An empty label matches no pattern, so find gives undefined and the fallback is used.
  return words.find(([w]) => w.test(label))?.[1] ?? fallback;
}

/**
 * The height at which wall meets floor in the indoor scenes. The room and the plant are placed
 * from it, but the furniture in living, bedroom and dining has its own fixed numbers chosen to
 * stand on a floor at 300, and the floor is a fixed 100 high to reach 400. Changing this value
 * alone would leave the furniture behind.
 */
const FLOOR = 300;

/** A room: wall, wooden floor, a window with curtains at `wx`. */
export function room(wall: string, wx: number): string {
  // Later shapes cover earlier ones, so the wall and floor come first and callers add furniture
  // after the room. The nine board lines start 80 apart at the bottom edge and end 20 apart at the
  // wall, which gives the floor its depth. The curtain rail runs from wx - 30 to wx + 180, so wx
  // has to stay between 30 and 420 for the window dressing to fit in the picture; dining uses the
  // upper limit.
  return `<rect width="600" height="${FLOOR}" fill="${wall}"/>` +
    '<defs><linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c79a6b"/><stop offset="1" stop-color="#a87a4e"/></linearGradient></defs>' +
    `<rect y="${FLOOR}" width="600" height="100" fill="url(#floor)"/>` +
    Array.from({ length: 9 }, (_, i) => `<path d="M${i * 80 - 40} 400 L${220 + i * 20} ${FLOOR}" stroke="#8f6640" stroke-width="1.5" opacity=".5"/>`).join('') +
    `<rect y="${FLOOR - 8}" width="600" height="8" fill="#fff" opacity=".7"/>` +
    `<rect x="${wx}" y="50" width="150" height="170" fill="#bfe0f4"/><rect x="${wx}" y="50" width="150" height="170" fill="none" stroke="#fff" stroke-width="8"/>` +
    `<path d="M${wx + 75} 50 V220 M${wx} 135 H${wx + 150}" stroke="#fff" stroke-width="5"/>` +
    `<path d="M${wx - 24} 40 H${wx + 10} Q${wx} 140 ${wx + 4} 240 H${wx - 24}Z M${wx + 174} 40 H${wx + 140} Q${wx + 150} 140 ${wx + 146} 240 H${wx + 174}Z" fill="#e8dcc8"/>` +
    `<rect x="${wx - 30}" y="34" width="210" height="8" rx="4" fill="#8a7a66"/>` +
    '<rect width="600" height="14" fill="#fff" opacity=".5"/>';
}

/**
 * The pot goes from 10 above the floor line to 30 below it, so the plant stands on the floor a
 * little in front of the wall. The leaf is one closed shape, mirrored around x, and rises to 130
 * above the line.
 */
export const plant = (x: number) => `<rect x="${x - 16}" y="${FLOOR - 10}" width="32" height="40" rx="6" fill="#e9e4da"/>` +
  `<path d="M${x} ${FLOOR - 10} C${x - 40} ${FLOOR - 60} ${x - 20} ${FLOOR - 110} ${x} ${FLOOR - 130} C${x + 20} ${FLOOR - 110} ${x + 40} ${FLOOR - 60} ${x} ${FLOOR - 10}Z" fill="#4f9a55"/>` +
  `<path d="M${x} ${FLOOR - 10} V${FLOOR - 120}" stroke="#2f6b36" stroke-width="2"/>`;

/**
 * The little landscape inside is set in fractions of w and h, so it keeps its composition at any
 * size. With the living room's 150 by 100 frame at (110, 80), the higher peak is at (170, 125) and
 * the disc at (222.5, 110) with radius 10. The hue plus 40 may pass 360, which is fine because hsl
 * hues wrap around: 380 is the same as 20.
 */
const frame = (x: number, y: number, w: number, h: number, hue: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#fff" stroke="#6d5a48" stroke-width="4"/>` +
  `<path d="M${x + 6} ${y + h - 6} L${x + w * 0.4} ${y + h * 0.45} L${x + w * 0.6} ${y + h * 0.7} L${x + w * 0.75} ${y + h * 0.55} L${x + w - 6} ${y + h - 6}Z" fill="hsl(${hue},40%,60%)"/>` +
  `<circle cx="${x + w * 0.75}" cy="${y + h * 0.3}" r="${h * 0.1}" fill="hsl(${hue + 40},70%,70%)"/>`;

/**
 * Takes no random numbers, so the hue alone decides the result. The sofa parts share that hue at a
 * low saturation and differ only in lightness, which keeps them one piece of furniture in any
 * colour.
 */
function living(hue: number): string {
  // With the window at 400 its curtain rail begins at 370, just clear of the sofa, whose right arm
  // ends there, and of the frame, which ends at 260. The rug is drawn before the sofa and the low
  // table so that both stand on it.
  return room('#efe8dc', 400) + frame(110, 80, 150, 100, hue) +
    `<ellipse cx="250" cy="360" rx="210" ry="30" fill="hsl(${hue},25%,80%)"/>` +
    `<rect x="60" y="210" width="290" height="100" rx="18" fill="hsl(${hue},18%,55%)"/><rect x="60" y="190" width="290" height="60" rx="20" fill="hsl(${hue},18%,62%)"/>` +
    `<rect x="40" y="220" width="40" height="90" rx="14" fill="hsl(${hue},18%,50%)"/><rect x="330" y="220" width="40" height="90" rx="14" fill="hsl(${hue},18%,50%)"/>` +
    `<rect x="110" y="205" width="60" height="46" rx="12" fill="hsl(${hue + 30},45%,72%)"/><rect x="240" y="205" width="60" height="46" rx="12" fill="#f3efe6"/>` +
    '<rect x="60" y="306" width="8" height="12" fill="#5b4636"/><rect x="342" y="306" width="8" height="12" fill="#5b4636"/>' +
    '<rect x="170" y="330" width="170" height="14" rx="4" fill="#6d5a48"/><rect x="180" y="344" width="8" height="26" fill="#5b4636"/><rect x="322" y="344" width="8" height="26" fill="#5b4636"/>' +
    '<rect x="210" y="318" width="40" height="12" rx="3" fill="#fff"/><circle cx="290" cy="322" r="9" fill="#e07a5f"/>' +
    plant(545) + '<path d="M480 300 V120 M480 120 q-30 0 -30 30 h60 q0 -30 -30 -30" stroke="#4a4f57" stroke-width="5" fill="#f7e7c4"/>';
}

function bedroom(hue: number): string {
  // The window sits at the left here, its rail ending at 220, where the bed begins. The two
  // numbers 180 and 520 are the centres of the bedside tables, and each lamp is placed from the
  // same centre, so a table and its lamp move together.
  return room('#e9eef2', 40) + frame(300, 70, 130, 84, hue) +
    `<rect x="240" y="150" width="240" height="120" rx="16" fill="hsl(${hue},20%,45%)"/>` +
    `<rect x="220" y="240" width="280" height="90" rx="12" fill="#fbfaf7"/><rect x="220" y="280" width="280" height="50" rx="10" fill="hsl(${hue},35%,70%)"/>` +
    '<rect x="250" y="218" width="100" height="40" rx="16" fill="#fff" stroke="#e3e6ea"/><rect x="370" y="218" width="100" height="40" rx="16" fill="#fff" stroke="#e3e6ea"/>' +
    '<rect x="226" y="326" width="10" height="14" fill="#5b4636"/><rect x="484" y="326" width="10" height="14" fill="#5b4636"/>' +
    [180, 520].map((x) => `<rect x="${x - 26}" y="250" width="52" height="50" rx="4" fill="#c9a27a"/><rect x="${x - 3}" y="214" width="6" height="36" fill="#4a4f57"/>` +
      `<path d="M${x - 18} 214 h36 l-8 -24 h-20z" fill="#f7e7c4"/>`).join('') +
    `<ellipse cx="360" cy="370" rx="200" ry="22" fill="hsl(${hue},20%,82%)"/>`;
}

function dining(hue: number): string {
  // The chairs come after the table so that their seats and legs show in front of it, and the
  // dishes come after the chairs because the wide one at 330 overlaps a chair back. Each chair is
  // built from its left edge x, while each hanging lamp is built from its centre x.
  return room('#f1ebe1', 420) +
    '<rect x="40" y="170" width="300" height="130" fill="#fbfaf7"/><rect x="40" y="160" width="300" height="12" fill="#d8d2c6"/>' +
    '<rect x="60" y="60" width="260" height="70" fill="#fbfaf7" stroke="#e3ded4"/><path d="M146 60 V130 M234 60 V130" stroke="#e3ded4" stroke-width="2"/>' +
    '<rect x="80" y="186" width="60" height="100" fill="#ece7dd"/><rect x="240" y="186" width="60" height="100" fill="#ece7dd"/>' +
    '<rect x="150" y="240" width="380" height="14" rx="4" fill="#6d5a48"/><rect x="170" y="254" width="10" height="76" fill="#5b4636"/><rect x="500" y="254" width="10" height="76" fill="#5b4636"/>' +
    [200, 300, 400, 480].map((x) => `<rect x="${x}" y="200" width="44" height="40" rx="8" fill="hsl(${hue},30%,55%)"/><rect x="${x + 4}" y="250" width="36" height="10" fill="hsl(${hue},30%,48%)"/>` +
      `<rect x="${x + 6}" y="258" width="5" height="66" fill="#4a4f57"/><rect x="${x + 33}" y="258" width="5" height="66" fill="#4a4f57"/>`).join('') +
    '<circle cx="260" cy="232" r="10" fill="#fff"/><circle cx="390" cy="232" r="10" fill="#fff"/><ellipse cx="330" cy="232" rx="22" ry="8" fill="#e07a5f"/>' +
    [280, 380].map((x) => `<path d="M${x} 0 V110" stroke="#4a4f57" stroke-width="2"/><path d="M${x - 26} 136 Q${x} 96 ${x + 26} 136Z" fill="#e0b44c"/>`).join('');
}

function sales(hue: number, r: () => number): string {
  // Nine model buildings in two rows, five behind and four in front. They are built ahead of the
  // rest because the table they stand on has to be painted first; their heights are the only
  // random part of this scene.
  const models = Array.from({ length: 9 }, (_, i) => {
    // The front row is shifted by half a step of 56, which puts its models in the gaps of the back
    // row. Index 0 stands at 170, index 5 at 198 and index 1 at 226; as each is 24 wide, 4 remain
    // between them and no model hides another, whatever its height.
    const x = 170 + (i % 5) * 56 + (i > 4 ? 28 : 0);
    const h = 30 + Math.floor(r() * 50);
    // The height is taken off a fixed foot line, so models of different heights stand level: 246
    // for the back row, 262 for the front row, which is the near edge of the table top. A front
    // model 45 high therefore starts at 217.
    const y = (i > 4 ? 262 : 246) - h;
    return `<rect x="${x}" y="${y}" width="24" height="${h}" fill="#fbfaf7"/><rect x="${x + 16}" y="${y}" width="8" height="${h}" fill="#dcd7cc"/>`;
  }).join('');
  return '<rect width="600" height="400" fill="#f4f1ea"/>' +
    Array.from({ length: 6 }, (_, i) => `<rect x="${i * 100 + 6}" y="20" width="88" height="220" fill="#bcdcef"/>`).join('') +
    '<rect y="240" width="600" height="160" fill="#e7e1d6"/><rect y="240" width="600" height="4" fill="#fff"/>' +
    '<ellipse cx="300" cy="28" rx="120" ry="14" fill="#e9d8a6"/>' + Array.from({ length: 7 }, (_, i) => `<path d="M${200 + i * 33} 28 v24" stroke="#d8c38a" stroke-width="3"/>`).join('') +
    '<rect x="140" y="262" width="340" height="60" fill="#3d3a36"/><polygon points="140,262 480,262 460,232 160,232" fill="#8cc47f"/>' +
    '<path d="M170 250 L450 244" stroke="#cfd8dc" stroke-width="6"/>' + models +
    [170, 260, 380, 440].map((x) => `<circle cx="${x}" cy="246" r="6" fill="#3f8f4a"/>`).join('') +
    `<rect x="30" y="300" width="90" height="60" fill="hsl(${hue},20%,40%)"/><rect x="30" y="296" width="90" height="8" fill="#d8c38a"/>`;
}

function entrance(hue: number, r: () => number): string {
  // The sky fills the whole picture, so it has to be the first thing drawn. It is also the only
  // part that uses r, which means the building is the same for every seed. The trees at 90 and 510
  // have their base at 300, the top of their planters; the two larger ones at the edges stand
  // lower, at 340, and so look nearer.
  return sky('day', r) + '<rect x="60" y="110" width="480" height="220" fill="#e9e4dc"/>' +
    Array.from({ length: 8 }, (_, i) => `<rect x="${80 + i * 58}" y="130" width="40" height="40" fill="#9cc3e0"/>`).join('') +
    '<rect x="180" y="200" width="240" height="130" fill="#bcdcef"/><path d="M300 200 V330" stroke="#fff" stroke-width="4"/>' +
    '<rect x="150" y="180" width="300" height="20" fill="#5b5550"/><rect x="140" y="172" width="320" height="10" fill="#8a7f74"/>' +
    '<rect x="160" y="200" width="16" height="130" fill="#c9b79a"/><rect x="424" y="200" width="16" height="130" fill="#c9b79a"/>' +
    `<rect x="250" y="150" width="100" height="22" rx="3" fill="hsl(${hue},40%,40%)"/>` +
    '<rect y="330" width="600" height="70" fill="#d9d2c4"/><path d="M220 400 L260 330 H340 L380 400Z" fill="#c9bfae"/>' +
    [90, 510].map((x) => `<rect x="${x - 30}" y="300" width="60" height="30" fill="#b9ad9a"/>` + tree(x, 300, 1.3, '#4f9a55')).join('') +
    tree(30, 340, 1.6, '#5fb36b') + tree(575, 340, 1.6, '#5fb36b');
}

function garden(hue: number, r: () => number): string {
  // The hue colours one tree only, and the remainder keeps it green: a hue of 200 gives 200 % 60 +
  // 90 = 110, and any hue from 0 up lands from 90 to just under 150. The pond is drawn before the
  // lilies and after the lawn, so neither can be moved ahead of it.
  return sky('morning', r) + '<rect x="0" y="120" width="130" height="170" fill="#e9e4dc"/><rect x="470" y="90" width="130" height="200" fill="#efe6d8"/>' +
    '<rect y="230" width="600" height="170" fill="#8cc47f"/>' +
    '<path d="M120 330 Q300 270 480 320 Q420 380 260 380 Q120 375 120 330Z" fill="#6fb1d6"/><path d="M170 335 Q300 300 430 330" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="3"/>' +
    [[200, 345], [250, 358], [360, 350]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="16" ry="6" fill="#3f8f4a"/><circle cx="${x + 4}" cy="${y - 6}" r="5" fill="#f4a6b8"/>`).join('') +
    '<path d="M0 300 Q80 290 140 320 Q100 360 60 400 H0Z" fill="#e9e1cf"/>' +
    '<rect x="390" y="230" width="8" height="60" fill="#7a5533"/><rect x="470" y="230" width="8" height="60" fill="#7a5533"/>' +
    '<path d="M370 232 Q434 190 498 232Z" fill="#8a3f2c"/><path d="M380 222 L434 196 L488 222" fill="none" stroke="#5a2a1c" stroke-width="4"/>' +
    tree(40, 250, 1.5, '#4f9a55') + tree(150, 240, 1.1, '#5fb36b') + tree(560, 250, 1.6, '#3f8f4a') + tree(320, 232, 0.9, `hsl(${hue % 60 + 90},45%,45%)`) +
    [[60, 330], [90, 350], [520, 330], [540, 360]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#f2c14e"/><circle cx="${x + 12}" cy="${y + 4}" r="5" fill="#e76f51"/>`).join('');
}

function aerial(hue: number, r: () => number): string {
  // A block seen from above at an angle. The point (x, y) is the left corner of its roof, a
  // diamond 80 wide and 40 high, and the two walls hang down from the roof's lower edges by h,
  // meeting at x + 40. The different shades of the three faces make it look solid.
  const block = (x: number, y: number, h: number) =>
    `<polygon points="${x},${y} ${x + 40},${y - 20} ${x + 80},${y} ${x + 40},${y + 20}" fill="#f4f1ea"/>` +
    `<polygon points="${x},${y} ${x + 40},${y + 20} ${x + 40},${y + 20 + h} ${x},${y + h}" fill="#d6cfc2"/>` +
    `<polygon points="${x + 80},${y} ${x + 40},${y + 20} ${x + 40},${y + 20 + h} ${x + 80},${y + h}" fill="#bdb5a7"/>`;
  // The heights, 40 to 69, use the first six random numbers, before the trees take theirs,
  // although the blocks are painted after the trees. Building them inside the returned expression
  // would change the order of the draws and so the picture each seed gives.
  const blocks = [[60, 120], [200, 90], [340, 110], [470, 140], [110, 230], [400, 240]].map(([x, y]) => block(x, y - 40, 40 + Math.floor(r() * 30))).join('');
  // Trees are scattered over the whole picture, roads and pond included, and the blocks go on top
  // to hide those that fall behind them. The hue appears only in the last rectangle, a tint of 6
  // percent over everything.
  return '<rect width="600" height="400" fill="#8cc47f"/>' +
    '<path d="M0 200 Q300 150 600 210" fill="none" stroke="#e9e1cf" stroke-width="18"/><path d="M300 0 Q280 200 320 400" fill="none" stroke="#e9e1cf" stroke-width="14"/>' +
    '<ellipse cx="270" cy="300" rx="70" ry="30" fill="#6fb1d6"/>' +
    Array.from({ length: 28 }, () => `<circle cx="${Math.floor(r() * 600)}" cy="${Math.floor(r() * 400)}" r="${8 + Math.floor(r() * 8)}" fill="hsl(${110 + Math.floor(r() * 30)},40%,${38 + Math.floor(r() * 12)}%)"/>`).join('') +
    blocks + `<rect width="600" height="400" fill="hsl(${hue},40%,70%)" opacity=".06"/>`;
}

function club(hue: number, r: () => number): string {
  // The glass building runs down to 280, but the deck painted after it starts at 250 and covers
  // its foot, so no gap shows between them. The pool is wider at its near edge than at its far
  // one, for depth, and the ripples alternate between two heights, 320 and 350.
  return sky('day', r) + '<rect x="300" y="110" width="280" height="170" fill="#bcdcef"/><rect x="290" y="100" width="300" height="14" fill="#e9e4dc"/>' +
    Array.from({ length: 6 }, (_, i) => `<rect x="${300 + i * 46}" y="114" width="3" height="166" fill="#fff"/>`).join('') +
    '<rect y="250" width="600" height="150" fill="#e9e1cf"/>' +
    '<path d="M40 290 H560 L580 390 H20Z" fill="#4fb3d9"/>' + Array.from({ length: 6 }, (_, i) => `<path d="M${70 + i * 80} ${320 + (i % 2) * 30} q20 -8 40 0" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="3"/>`).join('') +
    [70, 170].map((x) => `<path d="M${x} 270 l70 0 l10 -14" fill="none" stroke="#fff" stroke-width="6"/><path d="M${x + 4} 270 v12 M${x + 66} 270 v12" stroke="#9aa6b2" stroke-width="3"/>`).join('') +
    `<path d="M250 280 V190" stroke="#6d5a48" stroke-width="4"/><path d="M190 200 Q250 150 310 200Z" fill="hsl(${hue},60%,55%)"/>` +
    tree(30, 260, 1.4, '#4f9a55');
}

function street(hue: number, r: () => number): string {
  const shops = ['#e0523a', '#2f80ed', '#2e9d57', '#f5a623'];
  // The sky draws its numbers from r first, then each building takes one for its height, so the
  // buildings depend on how many the sky uses. They stand 120 apart and are 116 wide, leaving a
  // narrow gap between neighbours.
  return sky('day', r) + Array.from({ length: 5 }, (_, i) => {
    // From 120 to 219, measured up from the pavement at 260. The rows of upper windows follow from
    // it: a height of 150 gives floor(90 / 26) = 3 rows, starting at 120, 146 and 172. Taking 60
    // off first keeps the last row above the awning at 208.
    const h = 120 + Math.floor(r() * 100);
    // The wall colour goes by position, while the awning colour also shifts with the hue: with hue
    // 30 the first shop takes index 30 % 4 = 2. This needs a whole hue of 0 or more, because it is
    // used as an array index.
    return `<rect x="${i * 120}" y="${260 - h}" width="116" height="${h}" fill="${['#e9e4dc', '#dfe6ee', '#efe2d2'][i % 3]}"/>` +
      `<rect x="${i * 120 + 8}" y="220" width="100" height="40" fill="#cfe6f2"/><rect x="${i * 120}" y="208" width="116" height="12" fill="${shops[(i + hue) % 4]}"/>` +
      Array.from({ length: Math.floor((h - 60) / 26) }, (_, f) => `<rect x="${i * 120 + 12}" y="${270 - h + f * 26}" width="92" height="12" fill="#9cc3e0"/>`).join('');
  }).join('') +
    '<rect y="260" width="600" height="30" fill="#d9d2c4"/><rect y="290" width="600" height="110" fill="#5b6068"/>' +
    Array.from({ length: 8 }, (_, i) => `<rect x="${i * 80 + 10}" y="342" width="44" height="6" fill="#fff" opacity=".8"/>`).join('') +
    '<rect x="380" y="300" width="160" height="50" rx="10" fill="#2e9d57"/>' + Array.from({ length: 4 }, (_, i) => `<rect x="${392 + i * 36}" y="308" width="28" height="18" rx="3" fill="#cfe6f2"/>`).join('') +
    '<circle cx="410" cy="352" r="9" fill="#222"/><circle cx="510" cy="352" r="9" fill="#222"/>' +
    '<rect x="60" y="200" width="6" height="90" fill="#4a4f57"/><circle cx="63" cy="190" r="18" fill="#d0021b"/><path d="M53 198 V182 L63 192 L73 182 V198" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>';
}

function estate(hue: number, seed: number): string {
  // The null type gives towers. The seed is passed on instead of a generator, because projectView
  // starts its own from it.
  const view = projectView('', null, hue, seed, 600, 400);
  // Keeps only what is inside the outer svg element, since placePicture wraps it again at the size
  // asked for. Cutting at the first closing bracket works because the opening tag has none in its
  // attributes. The 600 and 400 passed above affect only that discarded tag; the shapes are in 600
  // × 400 coordinates whatever the size.
  return view.slice(view.indexOf('>') + 1, view.lastIndexOf('</svg>'));
}

function plan(r: () => number): string {
  const blocks = Array.from({ length: 10 }, (_, i) => {
    // Five columns 96 apart, each block moved right by 0 to 9. With a width of 56, at least 31
    // remains between neighbours, and the last block ends at 519 or less, inside the green area
    // that ends at 570.
    const x = 70 + (i % 5) * 96 + Math.floor(r() * 10);
    // The rows start at 70 and 240 and move down by at most 19, so a top block ends by 119 and
    // both rows stay clear of the road across the middle, which covers 192 to 208.
    const y = 70 + Math.floor(i / 5) * 170 + Math.floor(r() * 20);
    return `<rect x="${x}" y="${y}" width="56" height="30" fill="#f4f1ea" stroke="#8a8073" stroke-width="2"/>` +
      `<text x="${x + 28}" y="${y + 21}" font-family="sans-serif" font-size="15" fill="#5b5550" text-anchor="middle">${i + 1}#</text>`;
  }).join('');
  // The blocks are added after the roads and the trees so that their numbers stay readable: the
  // middle column stands over the vertical road, and a tree may land anywhere inside the border.
  return '<rect width="600" height="400" fill="#f3efe4"/><rect x="30" y="30" width="540" height="340" rx="20" fill="#b9dca8"/>' +
    '<path d="M30 200 H570 M300 30 V370" stroke="#fff" stroke-width="16"/><ellipse cx="300" cy="200" rx="60" ry="34" fill="#7fbbe0"/>' +
    Array.from({ length: 24 }, () => `<circle cx="${40 + Math.floor(r() * 520)}" cy="${40 + Math.floor(r() * 320)}" r="6" fill="#7fae6c"/>`).join('') + blocks +
    '<path d="M540 60 l10 -24 l10 24 l-10 -6z" fill="#5b5550"/>';
}

function map(hue: number, r: () => number): string {
  // Only the vertical roads shift with the seed, by 0 to 29 each; wide and narrow ones alternate
  // in both directions. The red line's stops are separate fixed points, so a change to its path
  // needs the same change in their list. The hue colours just the marker.
  return '<rect width="600" height="400" fill="#f2efe6"/>' +
    Array.from({ length: 6 }, (_, i) => `<path d="M${i * 110 + Math.floor(r() * 30)} 0 V400" stroke="#fff" stroke-width="${i % 2 ? 8 : 14}"/>`).join('') +
    Array.from({ length: 4 }, (_, i) => `<path d="M0 ${i * 110 + 40} H600" stroke="#fff" stroke-width="${i % 2 ? 8 : 14}"/>`).join('') +
    '<path d="M0 330 Q200 280 320 340 T600 320 V400 H0Z" fill="#a8d4ef"/><rect x="420" y="60" width="120" height="80" rx="10" fill="#cfe8c0"/>' +
    '<path d="M40 60 Q240 120 300 210 T560 370" fill="none" stroke="#e0523a" stroke-width="7"/>' +
    [[40, 60], [170, 96], [300, 210], [430, 300]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="#fff" stroke="#e0523a" stroke-width="4"/>`).join('') +
    '<path d="M100 360 Q260 230 300 100 T520 20" fill="none" stroke="#2f80ed" stroke-width="7" opacity=".8"/>' +
    `<path d="M330 190 C322 176 310 168 310 156 A20 20 0 0 1 350 156 C350 168 338 176 330 190Z" fill="hsl(${hue},70%,50%)"/><circle cx="330" cy="156" r="7" fill="#fff"/>`;
}

/** The picture of `label` (600 × 400 unless asked otherwise), `fallback` for a label that names no place. */
export function placePicture(label: string, hue: number, seed: number, w = 600, h = 400, fallback: Place = 'estate'): string {
  // A new generator for each call, so the same arguments give the same picture, whatever was drawn
  // before.
  const r = random(seed);
  const place = placeOf(label, fallback);
  // Functions and not finished strings, so that only the chosen scene is drawn. Building all of
  // them here would let the earlier scenes use up numbers from the shared r and change the later
  // ones.
  const body: Record<Place, () => string> = {
    living: () => living(hue), bedroom: () => bedroom(hue), dining: () => dining(hue), sales: () => sales(hue, r),
    entrance: () => entrance(hue, r), garden: () => garden(hue, r), aerial: () => aerial(hue, r), club: () => club(hue, r),
    street: () => street(hue, r), estate: () => estate(hue, seed), plan: () => plan(r), map: () => map(hue, r),
  };
  // The scene is scaled to cover the size asked for. At 300 × 300 the scale is 0.75, so it becomes
  // 450 wide and loses 75 on each side; at 600 × 300 it keeps its scale and loses the top 100.
  return svgSlice(w, h, body[place]());
}

/** An activity's poster (600 × 400): its title over a warm ground with falling lights. */
export function poster(title: string, hue: number): string {
  // The lights need no seed: multiplying the index and taking the remainder scatters them the same
  // way each time, so index 5 lands at (85, 45) with radius 5. The title is escaped to keep the
  // SVG well formed, and it doesn't wrap; at 64 per full-width character, about seven fit the 480
  // wide panel.
  return svgSlice(600, 400, `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},75%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 30) % 360},70%,40%)"/></linearGradient></defs><rect width="600" height="400" fill="url(#p)"/>` +
    Array.from({ length: 18 }, (_, i) => `<circle cx="${(i * 137) % 600}" cy="${(i * 89) % 400}" r="${3 + (i % 4) * 2}" fill="#fff" opacity=".35"/>`).join('') +
    '<rect x="60" y="110" width="480" height="180" rx="20" fill="#fff" opacity=".14"/>' +
    `<text x="300" y="220" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(title)}</text>`);
}
