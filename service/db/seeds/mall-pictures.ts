// Pictures drawn for the mall's seed: goods photos (square, from several sides), the wide
// picture inside a goods description, category icons and merchant logos. The goods themselves
// are drawn in goods-drawings.ts; a photo puts one on a soft ground with its shadow.
import { GOODS_DEFS, GOODS_DRAWINGS } from './goods-drawings.ts';
import { escapeXml } from './pictures.ts';

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function drawing(key: string): string {
  const draw = GOODS_DRAWINGS[key];
  if (!draw) throw new Error(`mall seed: no drawing of the goods ${key}`);
  return draw();
}

/**
 * How each of a goods' photos shows it (in the drawing's 200 × 200 box): the front, the other
 * side (mirrored, a little further off), and a close look at its middle.
 */
const VIEWS = [
  { transform: 'translate(0 8)', ground: [96, 89] },
  { transform: 'translate(186 26) scale(-.86 .86)', ground: [93, 85] },
  { transform: 'translate(-35 -40) scale(1.35)', ground: [97, 92] },
];

/** A goods photo (600 × 600): the goods of `key` on a soft ground in the colour `hue`, seen as view `view`. */
export function goodsPhoto(key: string, hue: number, view: number): string {
  const v = VIEWS[view % VIEWS.length];
  const shadow = view % VIEWS.length === 2 ? '' : `<ellipse cx="100" cy="171" rx="72" ry="7" fill="hsl(${hue},25%,40%)" opacity=".16"/>`;
  return svg(600, 600,
    `<defs>${GOODS_DEFS}<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},30%,${v.ground[0]}%)"/>` +
    `<stop offset="1" stop-color="hsl(${hue},28%,${v.ground[1]}%)"/></linearGradient></defs>` +
    '<rect width="600" height="600" fill="url(#ground)"/>' +
    `<g transform="scale(3)"><g transform="${v.transform}">${shadow}${drawing(key)}</g></g>`);
}

/** The picture inside a goods description (750 × 460, wider than a phone): the goods beside its name and a line. */
export function goodsDetail(key: string, name: string, line: string, hue: number): string {
  return svg(750, 460,
    `<defs>${GOODS_DEFS}</defs><rect width="750" height="460" fill="hsl(${hue},40%,93%)"/>` +
    `<circle cx="560" cy="230" r="170" fill="hsl(${hue},45%,84%)"/>` +
    `<g transform="translate(400 50) scale(1.6)"><ellipse cx="100" cy="171" rx="72" ry="7" fill="#000" opacity=".12"/>${drawing(key)}</g>` +
    `<text x="50" y="200" ${FONT} font-size="52" font-weight="bold" fill="hsl(${hue},50%,28%)">${escapeXml(name)}</text>` +
    `<text x="50" y="270" ${FONT} font-size="28" fill="hsl(${hue},35%,35%)">${escapeXml(line)}</text>`);
}

/** The pictograms of the goods categories, white, in a 96 × 96 box, by category name. */
const CATEGORY_SIGNS: Record<string, string> = {
  数码电子: '<path d="M26 56 V48 a22 22 0 0 1 44 0 V56" fill="none" stroke="#fff" stroke-width="6"/>' +
    '<rect x="20" y="50" width="14" height="22" rx="6" fill="#fff"/><rect x="62" y="50" width="14" height="22" rx="6" fill="#fff"/>',
  家居生活: '<rect x="24" y="42" width="48" height="20" rx="6" fill="#fff"/><rect x="18" y="50" width="12" height="20" rx="5" fill="#fff"/>' +
    '<rect x="66" y="50" width="12" height="20" rx="5" fill="#fff"/><rect x="24" y="60" width="48" height="10" fill="#fff"/><path d="M26 70 v6 M70 70 v6" stroke="#fff" stroke-width="4"/>',
  美食饮品: '<path d="M24 44 H64 V58 a20 20 0 0 1 -40 0Z" fill="#fff"/><path d="M64 48 h4 a7 7 0 0 1 0 14 h-6" fill="none" stroke="#fff" stroke-width="4"/>' +
    '<path d="M36 36 c-4 -6 4 -8 0 -14 M48 36 c-4 -6 4 -8 0 -14" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/><rect x="20" y="74" width="52" height="4" rx="2" fill="#fff"/>',
  个护美妆: '<rect x="38" y="50" width="20" height="26" rx="3" fill="#fff"/><path d="M41 50 V32 L55 24 V50Z" fill="#fff"/><rect x="36" y="48" width="24" height="4" fill="#fff" opacity=".6"/>',
  运动户外: '<circle cx="48" cy="50" r="24" fill="none" stroke="#fff" stroke-width="5"/><path d="M24 50 H72 M48 26 V74" stroke="#fff" stroke-width="3.5"/>' +
    '<path d="M31 33 Q40 50 31 67 M65 33 Q56 50 65 67" fill="none" stroke="#fff" stroke-width="3.5"/>',
  母婴玩具: '<rect x="36" y="38" width="24" height="38" rx="8" fill="#fff"/><path d="M40 38 L44 24 H52 L56 38Z" fill="#fff"/><path d="M36 52 H60 M36 62 H60" stroke="#000" stroke-opacity=".15" stroke-width="2"/>',
  图书文具: '<path d="M48 34 Q34 26 20 30 V70 Q34 66 48 74 Q62 66 76 70 V30 Q62 26 48 34Z" fill="#fff"/><path d="M48 34 V74" stroke="#000" stroke-opacity=".18" stroke-width="2"/>',
  汽车用品: '<path d="M22 62 V52 L30 36 H66 L74 52 V62Z" fill="#fff"/><rect x="22" y="60" width="12" height="12" rx="3" fill="#fff"/><rect x="62" y="60" width="12" height="12" rx="3" fill="#fff"/>' +
    '<path d="M34 40 H62 L67 50 H29Z" fill="#000" opacity=".18"/><circle cx="32" cy="56" r="3.5" fill="#000" opacity=".25"/><circle cx="64" cy="56" r="3.5" fill="#000" opacity=".25"/>',
};

/** A goods category's icon (96 × 96): its pictogram in white on a round ground in `hue`. */
export function categoryIcon(name: string, hue: number): string {
  const sign = CATEGORY_SIGNS[name];
  if (!sign) throw new Error(`mall seed: no pictogram of the category ${name}`);
  return svg(96, 96, `<circle cx="48" cy="48" r="46" fill="hsl(${hue},65%,55%)"/><circle cx="48" cy="40" r="40" fill="#fff" opacity=".08"/>${sign}`);
}

/** A round icon (96 × 96) with the first character of `label` in white: a merchant's logo. */
export function roundIcon(label: string, hue: number): string {
  return svg(96, 96,
    `<circle cx="48" cy="48" r="46" fill="hsl(${hue},65%,55%)"/>` +
    `<circle cx="48" cy="48" r="36" fill="none" stroke="#fff" stroke-width="3" opacity=".5"/>` +
    `<text x="48" y="62" ${FONT} font-size="38" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(label.slice(0, 1))}</text>`);
}
