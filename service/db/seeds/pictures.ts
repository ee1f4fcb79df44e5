// Small SVG pictures drawn for the seed data: project views, floor plans, album scenes and
// guide pages. Each is a few hundred bytes to a couple of kilobytes.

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

/** A project's view: towers against the sky with the project's name in a band at the foot. */
export function projectView(name: string, district: string, hue: number, seed: number): string {
  const r = random(seed);
  const w = 400;
  const h = 300;
  let towers = '';
  let x = 10;
  while (x < w - 30) {
    const tw = 40 + Math.floor(r() * 40);
    const th = 90 + Math.floor(r() * 130);
    const y = 240 - th;
    towers += `<rect x="${x}" y="${y}" width="${tw}" height="${th}" fill="hsl(${hue},25%,${82 - Math.floor(r() * 20)}%)"/>`;
    for (let wy = y + 10; wy < 230; wy += 18) {
      towers += `<rect x="${x + 6}" y="${wy}" width="${tw - 12}" height="6" fill="hsl(${hue},40%,92%)" opacity=".8"/>`;
    }
    x += tw + 6 + Math.floor(r() * 14);
  }
  return svg(w, h, gradient('s', `hsl(${hue},60%,75%)`, `hsl(${hue},45%,92%)`) +
    `<rect width="${w}" height="${h}" fill="url(#s)"/>${towers}` +
    `<rect y="240" width="${w}" height="60" fill="hsl(${hue},35%,30%)"/>` +
    `<text x="20" y="277" ${FONT} font-size="24" fill="#fff">${escapeXml(name)}</text>` +
    `<text x="${w - 20}" y="277" ${FONT} font-size="15" fill="#fff" text-anchor="end" opacity=".85">${escapeXml(district)}</text>`);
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

/**
 * An album picture: a labelled scene in the album's colour, 600 × 400 (a photo's proportions)
 * unless the place it is made for has other ones. `lift` raises the caption band off the foot,
 * for places that draw something of their own there (a carousel's dots).
 */
export function scene(label: string, hue: number, seed: number, w = 600, h = 400, lift = 0): string {
  const r = random(seed);
  let shapes = '';
  for (let i = 0; i < 6; i++) {
    const cx = Math.floor(r() * w);
    const cy = 120 + Math.floor(r() * (h - 200));
    const rad = 30 + Math.floor(r() * 70);
    shapes += `<circle cx="${cx}" cy="${cy}" r="${rad}" fill="hsl(${(hue + i * 12) % 360},45%,${55 + Math.floor(r() * 25)}%)" opacity=".55"/>`;
  }
  return svg(w, h, gradient('g', `hsl(${hue},50%,80%)`, `hsl(${hue},40%,55%)`) +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes}` +
    `<rect x="0" y="${h - 70 - lift}" width="${w}" height="70" fill="#000" opacity=".25"/>` +
    `<text x="${w / 2}" y="${h - 24 - lift}" ${FONT} font-size="30" fill="#fff" text-anchor="middle">${escapeXml(label)}</text>`);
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
