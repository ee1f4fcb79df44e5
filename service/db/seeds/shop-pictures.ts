// The alliance merchants' pictures: what each shop is, seen inside — a banquet table under red
// lanterns, a tea table, a coffee bar, a cinema's screen, a gym, a spa, cleaning tools, samples
// of tiles and paint, a car under foam. Chosen by the shop's name, else by its category. Drawn
// at 600 × 400 and cut to the 7 : 4 the merchant screens show.
import { svgSlice } from './pictures.ts';
import { plant, room } from './place-pictures.ts';

/**
 * Sorts a merchant into a kind of shop by words found in its name or category, then draws that
 * kind as a string of SVG shapes. shopPicture takes the kind from shopOf, looks up the matching
 * drawing function and hands its markup to svgSlice with the wanted size. The drawing functions
 * work in one 600 × 400 coordinate space and keep no state between calls. SVG paints shapes in the
 * order they are written, so the order in which the strings are joined decides what stands in
 * front. Where a drawing takes a hue, it colours one part, such as a wall, a cup or a car body.
 */
export type Shop = 'restaurant' | 'tea' | 'coffee' | 'cinema' | 'gym' | 'spa' | 'cleaning' | 'materials' | 'car' | 'kids';

/** What a merchant called `name` in `category` shows. */
export function shopOf(name: string, category: string): Shop {
  // The order is a priority: find stops at the first pattern that matches, so a name holding both
  // 茶 and 咖啡 is a tea shop. Put a new, narrower word above a broader one that would also match it.
  const words: [RegExp, Shop][] = [
    [/茶/, 'tea'], [/咖啡/, 'coffee'], [/影/, 'cinema'], [/健身/, 'gym'], [/SPA|按摩|足疗/i, 'spa'], [/家政|保洁/, 'cleaning'],
    [/建材|家居/, 'materials'], [/汽车|洗车/, 'car'], [/亲子|教育|儿童/, 'kids'],
  ];
  // The whole list is tried on the name before the category is looked at, so a late rule matching
  // the name beats an early one matching the category: a name with 健身 in a 咖啡 category gives gym.
  // An empty name matches nothing and leaves the choice to the category; with no match in either,
  // the shop is a restaurant.
  return words.find(([w]) => w.test(name))?.[1] ?? words.find(([w]) => w.test(category))?.[1] ?? 'restaurant';
}

/**
 * (cx, y) is the centre of the table top, and the cloth hangs from there. The sides drop 40 and
 * the hem's curve has its control point at y + 62, so its lowest point is y + 51. For w = 240 at
 * (210, 250) the top spans x 90 to 330 and the hem reaches y 301. The second path repeats the hem
 * as a faint line.
 */
const table = (cx: number, y: number, w: number, cloth: string) =>
  `<ellipse cx="${cx}" cy="${y}" rx="${w / 2}" ry="${w * 0.14}" fill="${cloth}"/><path d="M${cx - w / 2} ${y} V${y + 40} Q${cx} ${y + 62} ${cx + w / 2} ${y + 40} V${y}Z" fill="${cloth}"/>` +
  `<path d="M${cx - w / 2} ${y + 40} Q${cx} ${y + 62} ${cx + w / 2} ${y + 40}" fill="none" stroke="#000" stroke-opacity=".15" stroke-width="3"/>`;

/**
 * The food's ellipse is smaller than the plate's and sits 3 higher, so a white rim stays visible
 * around it. It has to come after the plate or the plate would cover it.
 */
const dish = (x: number, y: number, food: string) => `<ellipse cx="${x}" cy="${y}" rx="24" ry="8" fill="#fff"/><ellipse cx="${x}" cy="${y - 3}" rx="14" ry="5" fill="${food}"/>`;

/**
 * Only x varies, because the cord starts at the top edge of the picture. The body is centred at y
 * 66 with a radius of 28, spanning 38 to 94, and the two gold caps at 36 and 90 overlap its ends;
 * moving one of these numbers means moving the others.
 */
const lantern = (x: number) => `<path d="M${x} 0 V40" stroke="#8a6d1d" stroke-width="2"/><ellipse cx="${x}" cy="66" rx="24" ry="28" fill="#d7263d"/>` +
  `<rect x="${x - 12}" y="36" width="24" height="6" fill="#e0b44c"/><rect x="${x - 12}" y="90" width="24" height="6" fill="#e0b44c"/><path d="M${x} 96 v16" stroke="#e0b44c" stroke-width="3"/>`;

/**
 * The dishes come after the table so that they lie on its cloth, and the two seats come later
 * still, in front of it. The seats are centred on x 100 and 320, just inside the table's edges at
 * 90 and 330.
 */
function restaurant(hue: number): string {
  return room(`hsl(${hue},35%,88%)`, 420) + lantern(90) + lantern(230) + lantern(370) +
    table(210, 250, 240, '#b3261e') + dish(160, 248, '#c98d3a') + dish(220, 240, '#5aa83c') + dish(262, 256, '#e07a5f') + dish(200, 262, '#f2c14e') +
    [100, 320].map((x) => `<rect x="${x - 18}" y="232" width="36" height="60" rx="6" fill="#6d3b2a"/>`).join('') + plant(540);
}

/**
 * Five bamboo stems stand 26 apart, from x 40 to 144, and each twig runs 26 to the right, which is
 * the gap to the next stem. The cups end at y 228, just above the table top at 230. The hue is
 * used in the last rectangle alone, a 5% tint laid over the whole picture, so it must stay at the
 * end.
 */
function tea(hue: number): string {
  return room('#efe6d2', 400) +
    Array.from({ length: 5 }, (_, i) => `<path d="M${40 + i * 26} 300 V60" stroke="#6a9c4a" stroke-width="7"/><path d="M${40 + i * 26} ${110 + i * 30} l26 -14" stroke="#6a9c4a" stroke-width="4"/>`).join('') +
    '<rect x="170" y="230" width="300" height="22" rx="4" fill="#7a5533"/><rect x="190" y="252" width="16" height="80" fill="#5b3d22"/><rect x="434" y="252" width="16" height="80" fill="#5b3d22"/>' +
    '<path d="M270 228 Q270 180 310 180 Q350 180 350 228Z" fill="#8a5a3c"/><path d="M350 196 q24 -4 26 -24" fill="none" stroke="#8a5a3c" stroke-width="7"/>' +
    '<path d="M278 196 q-20 -2 -22 14 q10 4 22 -4" fill="#8a5a3c"/><rect x="300" y="170" width="20" height="12" rx="4" fill="#8a5a3c"/>' +
    [380, 420, 230].map((x) => `<path d="M${x - 12} 212 h24 l-4 16 h-16z" fill="#f4f1ea"/><ellipse cx="${x}" cy="212" rx="12" ry="3" fill="#c9a66b"/>`).join('') +
    `<path d="M300 150 c-8 -12 8 -16 0 -30" fill="none" stroke="#fff" stroke-width="4" opacity=".8"/><rect width="600" height="400" fill="hsl(${hue},40%,60%)" opacity=".05"/>`;
}

/**
 * The hue colours the cup and its handle with the same value, so change both together. The
 * coffee's ellipse has the radius of half the cup's width, 45 of 90, and so closes the rim
 * exactly; the lighter shape on it and the steam are painted afterwards.
 */
function coffee(hue: number): string {
  return room('#3f3a36', 40) +
    '<rect x="240" y="190" width="360" height="110" fill="#6d5a48"/><rect x="230" y="182" width="370" height="12" fill="#2b2622"/>' +
    '<rect x="420" y="110" width="80" height="72" rx="6" fill="#c8d1d9"/><rect x="436" y="150" width="48" height="8" fill="#2b2622"/><rect x="452" y="158" width="16" height="16" fill="#6d5a48"/>' +
    Array.from({ length: 4 }, (_, i) => `<rect x="${260 + i * 70}" y="60" width="50" height="28" rx="3" fill="#f4f1ea" opacity=".8"/>`).join('') +
    `<path d="M90 250 h90 l-10 70 h-70z" fill="hsl(${hue},60%,92%)"/><path d="M180 266 q30 0 26 26 q-4 16 -32 10" fill="none" stroke="hsl(${hue},60%,92%)" stroke-width="8"/>` +
    '<ellipse cx="135" cy="252" rx="45" ry="10" fill="#6b3e1f"/><path d="M122 246 q13 -10 26 0 q-13 10 -26 0z" fill="#e8d2b0"/>' +
    '<path d="M118 226 c-10 -14 10 -18 0 -34 M148 226 c-10 -14 10 -18 0 -34" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".7"/>' +
    '<ellipse cx="135" cy="326" rx="70" ry="10" fill="#2b2622" opacity=".5"/>';
}

/**
 * Takes no hue, since the room is dark and its colours are fixed.
 */
function cinema(): string {
  // Odd rows have one seat fewer and are shifted by 31, half of the 62 between seats, so that the
  // rows are staggered: row 0 has 9 seats starting at x 40, row 1 has 8 starting at x 71. Row 3,
  // the nearest, is darker and ends at y 398, so a fifth row would fall outside the 400.
  const seats = Array.from({ length: 4 }, (_, r) => Array.from({ length: 9 - (r % 2) }, (_, c) =>
    `<rect x="${40 + c * 62 + (r % 2) * 31}" y="${250 + r * 38}" width="50" height="34" rx="10" fill="${r === 3 ? '#7a1f2b' : '#a32a3a'}"/>` +
    `<rect x="${40 + c * 62 + (r % 2) * 31}" y="${274 + r * 38}" width="50" height="10" rx="4" fill="#000" opacity=".25"/>`).join('')).join('');
  // The film's scene is laid on the screen first and the white gradient over it, fading from top
  // to bottom. The gradient may be defined after its use, because SVG resolves the reference by
  // id; the id and the url must keep the same name. The seats come last because the right-hand
  // ones, reaching x 586, stand in front of the curtain that begins at 570.
  return '<rect width="600" height="400" fill="#14141c"/><path d="M40 30 H560 L540 200 H60Z" fill="#cfe3f2"/>' +
    '<path d="M60 180 L200 90 L280 150 L380 70 L540 180 L540 200 H60Z" fill="#4f7ea8"/><circle cx="450" cy="80" r="22" fill="#fff2c2"/>' +
    '<path d="M40 30 H560 L540 200 H60Z" fill="url(#beam)" opacity=".4"/><defs><linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>' +
    '<rect x="0" y="0" width="30" height="400" fill="#5a1620"/><rect x="570" y="0" width="30" height="400" fill="#5a1620"/>' + seats;
}

/**
 * The hue colours the stripe along the wall.
 */
function gym(hue: number): string {
  // A dumbbell is drawn around the origin, 80 wide, and then scaled and moved, so (x, y) stays its
  // centre at any scale. At 0.8 it is 64 wide and fits the spacing of 70 used for the rack.
  const bell = (x: number, y: number, s: number) => `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-30" y="-3" width="60" height="6" fill="#9aa6b2"/>` +
    '<rect x="-40" y="-16" width="12" height="32" rx="3" fill="#2b3440"/><rect x="28" y="-16" width="12" height="32" rx="3" fill="#2b3440"/></g>';
  // The dumbbells are joined after the rack's bars so that they rest in front of them, one row for
  // each of the two shelves.
  return room('#dfe6ee', 420) + `<rect x="0" y="120" width="600" height="16" fill="hsl(${hue},60%,50%)"/>` +
    '<rect x="40" y="180" width="220" height="12" fill="#56616d"/><rect x="40" y="240" width="220" height="12" fill="#56616d"/><rect x="46" y="180" width="8" height="120" fill="#56616d"/><rect x="246" y="180" width="8" height="120" fill="#56616d"/>' +
    [80, 150, 220].map((x) => bell(x, 172, 0.8) + bell(x, 232, 0.9)).join('') +
    '<path d="M300 330 L520 300 L540 318 L320 350Z" fill="#2b3440"/><path d="M500 300 L470 180 L490 176 L524 300" fill="#56616d"/><rect x="456" y="168" width="56" height="16" rx="4" fill="#2b3440"/>' +
    '<rect x="464" y="172" width="24" height="8" fill="#4fd1ff"/>';
}

/**
 * The three stones are written from the bottom up, each smaller and painted over the one below.
 * The towel, the candles and the stones all rest on the bench, whose top is at y 230, so moving
 * the bench means moving them as well.
 */
function spa(hue: number): string {
  return `<rect width="600" height="400" fill="hsl(${hue},25%,88%)"/><rect y="270" width="600" height="130" fill="#d9c8ae"/>` +
    '<rect x="120" y="230" width="360" height="44" rx="8" fill="#b9936a"/><rect x="130" y="274" width="14" height="60" fill="#8a6d4c"/><rect x="456" y="274" width="14" height="60" fill="#8a6d4c"/>' +
    '<ellipse cx="220" cy="222" rx="50" ry="14" fill="#4a4f57"/><ellipse cx="220" cy="200" rx="38" ry="12" fill="#5d636c"/><ellipse cx="220" cy="182" rx="26" ry="9" fill="#6f7680"/>' +
    '<rect x="300" y="200" width="90" height="30" rx="15" fill="#fbfaf7"/><circle cx="315" cy="215" r="12" fill="#efe9de"/>' +
    [420, 448].map((x) => `<rect x="${x - 10}" y="196" width="20" height="34" rx="3" fill="#fbfaf7"/><path d="M${x} 194 q-6 -10 0 -18 q6 8 0 18" fill="#f5a623"/>`).join('') +
    '<path d="M520 270 V150" stroke="#5a8a4a" stroke-width="4"/>' + [[505, 160], [536, 176], [510, 196]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="12" fill="#d98cc0"/><circle cx="${x}" cy="${y}" r="4" fill="#fff2c2"/>`).join('') +
    '<rect x="490" y="260" width="60" height="20" rx="4" fill="#fbfaf7"/>';
}

/**
 * The hue colours the bucket. The broom's six bristles start at y 340, the lower edge of its head,
 * and stand at x 206 to 261, within the head's 202 to 270.
 */
function cleaning(hue: number): string {
  return room('#e9eef2', 300) +
    '<path d="M320 70 l18 18 M470 200 l14 14 M440 80 l10 -10" stroke="#fff" stroke-width="6" stroke-linecap="round"/>' +
    `<path d="M80 230 H200 L188 330 H92Z" fill="hsl(${hue},60%,50%)"/><ellipse cx="140" cy="230" rx="60" ry="12" fill="#9fd3ef"/>` +
    '<path d="M90 232 Q140 170 190 232" fill="none" stroke="#9aa6b2" stroke-width="4"/>' +
    '<path d="M250 60 L236 300" stroke="#8a6d4c" stroke-width="8"/><path d="M210 300 H262 L270 340 H202Z" fill="#e9e4da"/>' +
    Array.from({ length: 6 }, (_, i) => `<path d="M${206 + i * 11} 340 v24" stroke="#d8d2c6" stroke-width="6"/>`).join('') +
    '<rect x="480" y="250" width="36" height="70" rx="8" fill="#2e9d57"/><rect x="486" y="232" width="24" height="22" fill="#2e9d57"/><path d="M510 238 h18" stroke="#2e9d57" stroke-width="6"/>';
}

function materials(hue: number): string {
  // Twelve tiles in four columns and three rows: i % 4 gives the column and the whole part of i /
  // 4 the row. Adding the row to the index moves the colours on by one in each row, so the tiles
  // above and below each other differ: tile 0 takes colour 0 and tile 4, beneath it, colour (4 +
  // 1) % 4 = 1.
  const tiles = Array.from({ length: 12 }, (_, i) => `<rect x="${60 + (i % 4) * 70}" y="${60 + Math.floor(i / 4) * 70}" width="62" height="62" fill="${['#e9e4dc', '#cfc6b8', '#b8c4cc', '#d9cbb4'][(i + Math.floor(i / 4)) % 4]}" stroke="#fff" stroke-width="3"/>`).join('');
  // Each paint can is a pair of a number and a colour, which TypeScript widens to string or number
  // for both; Number(x) is there for the type, as the value is a number already. The cans end at y
  // 300, where the counter begins.
  return `<rect width="600" height="400" fill="#f4f1ea"/>${tiles}<rect y="300" width="600" height="100" fill="#c79a6b"/>` +
    Array.from({ length: 6 }, (_, i) => `<rect x="${i * 100}" y="300" width="98" height="100" fill="${i % 2 ? '#b98a5c' : '#c79a6b'}"/>`).join('') +
    [[380, `hsl(${hue},60%,50%)`], [440, '#2f80ed'], [500, '#e0523a']].map(([x, c]) => `<rect x="${x}" y="240" width="50" height="60" rx="6" fill="${c}"/>` +
      `<ellipse cx="${Number(x) + 25}" cy="240" rx="25" ry="6" fill="#c8d1d9"/><rect x="${Number(x) + 8}" y="262" width="34" height="18" fill="#fff" opacity=".8"/>`).join('');
}

/**
 * The wheels follow the body so that they cover its lower edge, and the foam follows both. The
 * bubbles look scattered but come from remainders, so the same picture results every time: bubble
 * 8 lies at x 120 + 424 % 380 = 164, y 150 + 296 % 90 = 176, with radius 10 + 2 × 6 = 22.
 */
function car(hue: number): string {
  return '<rect width="600" height="400" fill="#dfe6ee"/><rect y="300" width="600" height="100" fill="#8a9199"/>' +
    `<path d="M90 290 V250 Q100 220 150 214 L210 170 Q240 150 330 150 Q390 152 430 196 L500 214 Q530 224 530 260 V290Z" fill="hsl(${hue},55%,45%)"/>` +
    '<path d="M222 178 Q244 162 300 162 V206 H190Z M314 162 Q370 164 404 204 H314Z" fill="#cfe6f2"/>' +
    '<circle cx="180" cy="292" r="34" fill="#222"/><circle cx="180" cy="292" r="14" fill="#9aa6b2"/><circle cx="440" cy="292" r="34" fill="#222"/><circle cx="440" cy="292" r="14" fill="#9aa6b2"/>' +
    Array.from({ length: 16 }, (_, i) => `<circle cx="${120 + (i * 53) % 380}" cy="${150 + (i * 37) % 90}" r="${10 + (i % 3) * 6}" fill="#fff" opacity=".85"/>`).join('') +
    '<path d="M560 40 L470 150 M570 60 L490 160 M540 30 L460 140" stroke="#7fc4ea" stroke-width="4" stroke-dasharray="8 8"/>';
}

/**
 * The blocks and the ball end at y 240, the top of the table: 208 + 32 for the blocks, 222 + 18
 * for the ball. The hue colours the table top.
 */
function kids(hue: number): string {
  return room('#fdf3dc', 420) +
    `<rect x="60" y="240" width="280" height="18" rx="4" fill="hsl(${hue},60%,55%)"/><rect x="76" y="258" width="12" height="60" fill="#8a6d4c"/><rect x="312" y="258" width="12" height="60" fill="#8a6d4c"/>` +
    [[110, '#e53935'], [150, '#1e88e5'], [190, '#fdd835'], [230, '#43a047']].map(([x, c]) => `<rect x="${x}" y="208" width="34" height="32" rx="3" fill="${c}"/>`).join('') +
    '<circle cx="290" cy="222" r="18" fill="#fb8c00"/>' +
    [80, 140, 200].map((x) => `<rect x="${x}" y="80" width="46" height="46" rx="6" fill="#fff" stroke="#f2c14e" stroke-width="4"/>`).join('') +
    plant(540);
}

/** A merchant's picture (700 × 400 unless asked otherwise). */
export function shopPicture(name: string, category: string, hue: number, w = 700, h = 400): string {
  // The Record type makes the compiler demand a drawing for each kind, so adding a Shop without
  // one does not type-check. The entries are functions, so that only the chosen picture is built;
  // cinema can stand by itself because it takes no argument.
  const draw: Record<Shop, () => string> = {
    restaurant: () => restaurant(hue), tea: () => tea(hue), coffee: () => coffee(hue), cinema, gym: () => gym(hue), spa: () => spa(hue),
    cleaning: () => cleaning(hue), materials: () => materials(hue), car: () => car(hue), kids: () => kids(hue),
  };
  // The name and category serve to choose the drawing and are not written into the markup. The
  // size goes to svgSlice alone, so the drawings keep their 600 × 400 coordinates whatever size is
  // asked for.
  return svgSlice(w, h, draw[shopOf(name, category)]());
}
