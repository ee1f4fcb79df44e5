// docs/screens.md, written by npm run gallery: every screen of the catalogue with how a user
// reaches it (screen-routes.ts), the address it was opened at, and a small picture of it from
// the gallery's desktop column (docs/screens/<name>.png, a few KB each).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';
import type { Screen } from '../../src/screens/catalogue.ts';
import type { Shot } from './index-page.ts';
import { ROUTES } from './screen-routes.ts';

/** The thumbnails' width in pixels (the gallery's pictures are 375 wide). */
export const THUMB_WIDTH = 100;

/**
 * A small picture of a screenshot: scaled to `width`, each colour channel kept to 16 levels (a
 * picture this small shows no difference, and its PNG is a fraction of the size).
 */
export function thumbnail(png: Buffer, width = THUMB_WIDTH): Buffer {
  const source = PNG.sync.read(png);
  const height = Math.round((source.height * width) / source.width);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="#fff"/><image width="${width}" height="${height}" preserveAspectRatio="none" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const rendered = new Resvg(svg).render();
  const out = new PNG({ width: rendered.width, height: rendered.height });
  out.data = Buffer.from(rendered.pixels);
  for (let i = 0; i < out.data.length; i++) if (i % 4 !== 3) out.data[i] = Math.round(out.data[i] / 17) * 17;
  return PNG.sync.write(out, { colorType: 2, inputColorType: 6, deflateLevel: 9 });
}

const AREAS: [RegExp, string][] = [
  [/^index\.html$/, 'The package root'], [/^page\/app\/[^/]+\.html$/, 'page/app'], [/^page\/app\/about\//, 'About'],
  [/^page\/app\/business\//, 'The mall'], [/^page\/app\/calculator\//, 'Mortgage calculator'], [/^page\/app\/client\//, 'Customers'],
  [/^page\/app\/house\//, 'Projects'], [/^page\/app\/login\//, 'Sign-in and registration'], [/^page\/app\/my\//, 'The broker centre'],
  [/^page\/app\/news\//, 'News'],
];

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** The page's markdown: a table per area, one row per screen. `pictures` maps a page to its thumbnail's path under docs/. */
export function screenMap(list: Screen[], pictures: Map<string, string>): string {
  const areas = new Map<string, Screen[]>();
  for (const s of list) {
    const area = AREAS.find(([re]) => re.test(s.page))?.[1] ?? 'Other';
    areas.set(area, [...(areas.get(area) ?? []), s]);
  }
  const rows = (screens: Screen[]) => screens.map((s) => {
    const picture = pictures.get(s.page);
    const img = picture ? `<img src="${picture}" width="${THUMB_WIDTH}" alt="">` : '';
    const page = s.page.replace(/\.html$/, '');
    const address = s.address.replace(/\.html(?=\?|$)/, '');
    const where = address === page ? `\`${cell(page)}\`` : `\`${cell(page)}\`<br>opened at \`${cell(address)}\``;
    return `| ${img} | ${where} | ${cell(ROUTES[s.page] ?? '')} |`;
  }).join('\n');
  return '# Every screen\n\n' +
    'Each screen of the package (`src/screens/catalogue.ts`), how a user reaches it, the address it is opened at here, and ' +
    'its picture in desktop mode with the demo data. Written by `npm run gallery` (the pictures are its desktop column, ' +
    '`test-results/gallery/`); how each is reached is kept in `scripts/gallery/screen-routes.ts`.\n\n' +
    [...areas].map(([area, screens]) => `## ${area}\n\n| | screen | how a user reaches it |\n|---|---|---|\n${rows(screens)}\n`).join('\n');
}

/** Writes docs/screens.md and its thumbnails from a gallery run that took every screen in desktop mode. */
export function writeScreenMap(docs: string, gallery: string, list: Screen[], shots: Shot[]): void {
  const dir = join(docs, 'screens');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const pictures = new Map<string, string>();
  for (const s of list) {
    const shot = shots.find((x) => x.screen === s.page && x.mode === 'desktop' && x.state === 'loaded' && x.file);
    if (!shot) continue;
    const name = shot.file.replace(/\.desktop\.loaded\.png$/, '.png');
    writeFileSync(join(dir, name), thumbnail(readFileSync(join(gallery, shot.file))));
    pictures.set(s.page, `screens/${name}`);
  }
  writeFileSync(join(docs, 'screens.md'), screenMap(list, pictures));
}
