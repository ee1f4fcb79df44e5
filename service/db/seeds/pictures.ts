// Small SVG pictures drawn for the seed data, and the parts the seed's other pictures share (a
// sky, a tree, a picture cut to the size asked for): floor plans and guide pages here; projects
// in project-views.ts, places in place-pictures.ts, shops in shop-pictures.ts, goods in
// mall-pictures.ts. Each is a few hundred bytes to a few kilobytes.

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function gradient(id: string, top: string, bottom: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
}

/** A deterministic sequence of numbers in [0, 1) for a seed. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A picture drawn at 600 × 400 shown at `width` × `height`: scaled to cover it and cut at the
 * sides or the top, so that the ground stays in.
 */
export function svgSlice(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 600 400" preserveAspectRatio="xMidYMax slice">${body}</svg>`;
}

export type Sky = 'day' | 'morning' | 'evening' | 'dusk';

const SKIES: Record<Sky, [string, string]> = {
  day: ['#7dbbea', '#d9eefa'],
  morning: ['#a9d2f0', '#fdf0d8'],
  evening: ['#f2a36b', '#fde3c0'],
  dusk: ['#2c3e66', '#a46a7e'],
};

/** A sky over the 600 × 400 picture: its gradient, the sun (or the moon at dusk) and two clouds. */
export function sky(kind: Sky, r: () => number): string {
  const [top, bottom] = SKIES[kind];
  const sx = 80 + Math.floor(r() * 440);
  const cloud = (x: number, y: number, s: number) => `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff" opacity="${kind === 'dusk' ? 0.15 : 0.85}">` +
    '<rect x="-40" y="0" width="100" height="22" rx="11"/><circle cx="-6" cy="2" r="20"/><circle cx="22" cy="-2" r="26"/></g>';
  return `${gradient('sky', top, bottom)}<rect width="600" height="400" fill="url(#sky)"/>` +
    `<circle cx="${sx}" cy="${60 + Math.floor(r() * 40)}" r="${kind === 'dusk' ? 16 : 26}" fill="${kind === 'dusk' ? '#f4efd8' : '#fff8dc'}" opacity=".9"/>` +
    cloud(60 + Math.floor(r() * 200), 70 + Math.floor(r() * 40), 0.8 + r() * 0.4) + cloud(340 + Math.floor(r() * 200), 40 + Math.floor(r() * 50), 0.6 + r() * 0.4);
}

/** A round tree standing at (x, base), `s` times its own size (about 60 high). */
export function tree(x: number, base: number, s: number, leaf: string): string {
  return `<g transform="translate(${x.toFixed(1)} ${base}) scale(${s.toFixed(2)})"><rect x="-3" y="-22" width="6" height="22" fill="#7a5533"/>` +
    `<circle cx="0" cy="-38" r="20" fill="${leaf}"/><circle cx="-12" cy="-28" r="13" fill="${leaf}"/><circle cx="12" cy="-28" r="13" fill="${leaf}"/>` +
    '<circle cx="-5" cy="-46" r="7" fill="#fff" opacity=".16"/></g>';
}

/** A floor plan of `rooms` bedrooms, `halls` living rooms and `baths` bathrooms. */
export function floorPlan(rooms: number, halls: number, baths: number): string {
  const w = 360;
  const h = 300;
  const cells: string[] = [];
  for (let i = 0; i < rooms; i++) cells.push(i === 0 ? '主卧' : '次卧');
  for (let i = 0; i < halls; i++) cells.push(i === 0 ? '客厅' : '餐厅');
  cells.push('厨房');
  for (let i = 0; i < baths; i++) cells.push('卫生间');
  cells.push('阳台');
  const cols = 3;
  const rows = Math.ceil(cells.length / cols);
  const cw = (w - 40) / cols;
  const ch = (h - 60) / rows;
  const body = cells.map((label, i) => {
    const cx = 20 + (i % cols) * cw;
    const cy = 20 + Math.floor(i / cols) * ch;
    return `<rect x="${cx}" y="${cy}" width="${cw}" height="${ch}" fill="#fff" stroke="#5b6b7a" stroke-width="3"/>` +
      `<text x="${cx + cw / 2}" y="${cy + ch / 2 + 6}" ${FONT} font-size="16" fill="#5b6b7a" text-anchor="middle">${label}</text>`;
  }).join('');
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#f3f1ea"/>${body}` +
    `<text x="${w / 2}" y="${h - 14}" ${FONT} font-size="18" fill="#333" text-anchor="middle">${rooms}室${halls}厅${baths}卫</text>`);
}

/** A full-screen guide page (a tall phone's proportions): a title and a line under it. */
export function guidePage(title: string, line: string, hue: number): string {
  const w = 750;
  const h = 1624;
  return svg(w, h, gradient('b', `hsl(${hue},70%,62%)`, `hsl(${(hue + 30) % 360},65%,40%)`) +
    `<rect width="${w}" height="${h}" fill="url(#b)"/>` +
    `<circle cx="375" cy="640" r="190" fill="#fff" opacity=".18"/><circle cx="375" cy="640" r="120" fill="#fff" opacity=".25"/>` +
    `<text x="375" y="1000" ${FONT} font-size="64" fill="#fff" text-anchor="middle">${escapeXml(title)}</text>` +
    `<text x="375" y="1080" ${FONT} font-size="32" fill="#fff" text-anchor="middle" opacity=".9">${escapeXml(line)}</text>`);
}
