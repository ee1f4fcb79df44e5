// Pictures drawn for the mall's seed: goods photos (square, from several sides), the wide
// picture inside a goods description, category icons and merchant logos.
import { escapeXml } from './pictures.ts';

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const VIEWS = ['正面', '侧面', '细节', '包装'];

/** A goods photo (600 × 600): the item as a rounded box on a soft ground, seen from side `view`. */
export function goodsPhoto(name: string, hue: number, view: number): string {
  const label = VIEWS[view % VIEWS.length];
  const tilt = [-6, 8, 0, -2][view % 4];
  const w = 600;
  return svg(w, w,
    `<rect width="${w}" height="${w}" fill="hsl(${hue},35%,95%)"/>` +
    `<ellipse cx="300" cy="470" rx="190" ry="26" fill="hsl(${hue},20%,82%)"/>` +
    `<g transform="rotate(${tilt} 300 290)"><rect x="150" y="130" width="300" height="320" rx="36" fill="hsl(${hue},55%,58%)"/>` +
    `<rect x="182" y="162" width="236" height="150" rx="20" fill="#fff" opacity=".85"/>` +
    `<circle cx="300" cy="385" r="34" fill="hsl(${hue},60%,40%)"/></g>` +
    `<text x="300" y="250" ${FONT} font-size="34" font-weight="bold" fill="hsl(${hue},45%,30%)" text-anchor="middle">${escapeXml(name)}</text>` +
    `<text x="300" y="560" ${FONT} font-size="24" fill="hsl(${hue},25%,45%)" text-anchor="middle">${label}</text>`);
}

/** The picture inside a goods description (750 × 460, wider than a phone). */
export function goodsDetail(name: string, line: string, hue: number): string {
  return svg(750, 460,
    `<rect width="750" height="460" fill="hsl(${hue},45%,90%)"/>` +
    `<circle cx="600" cy="230" r="150" fill="hsl(${hue},55%,62%)" opacity=".8"/>` +
    `<rect x="520" y="150" width="160" height="170" rx="24" fill="#fff" opacity=".8"/>` +
    `<text x="50" y="200" ${FONT} font-size="52" font-weight="bold" fill="hsl(${hue},50%,28%)">${escapeXml(name)}</text>` +
    `<text x="50" y="270" ${FONT} font-size="28" fill="hsl(${hue},35%,35%)">${escapeXml(line)}</text>`);
}

/** A round icon (96 × 96) with the first character of `label` in white. */
export function roundIcon(label: string, hue: number): string {
  return svg(96, 96,
    `<circle cx="48" cy="48" r="46" fill="hsl(${hue},65%,55%)"/>` +
    `<circle cx="48" cy="48" r="36" fill="none" stroke="#fff" stroke-width="3" opacity=".5"/>` +
    `<text x="48" y="62" ${FONT} font-size="38" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(label.slice(0, 1))}</text>`);
}
