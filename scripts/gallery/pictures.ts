// The gallery's pictures compared with an earlier run's, and laid out on contact sheets (ten to
// a sheet) for looking through them quickly.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../test/e2e/support/chromium.ts';

/** A channel difference up to this is the rasterizer's rounding, not a change. */
const TOLERANCE = 16;
/** So many pixels beyond it are still the rounding along an edge (a changed character is more). */
const STRAY_PIXELS = 24;

/** How many pixels of two pictures differ by more than the tolerance; -1 when their sizes differ. */
export function differingPixels(a: Buffer, b: Buffer): number {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  if (x.width !== y.width || x.height !== y.height) return -1;
  let n = 0;
  for (let k = 0; k < x.data.length; k += 4) {
    if (Math.abs(x.data[k] - y.data[k]) > TOLERANCE || Math.abs(x.data[k + 1] - y.data[k + 1]) > TOLERANCE ||
      Math.abs(x.data[k + 2] - y.data[k + 2]) > TOLERANCE) n++;
  }
  return n;
}

/** The pictures of `files` that are missing from or differ from the earlier folder, with how. */
export function comparePictures(earlier: string, now: string, files: string[]): string[] {
  const out: string[] = [];
  for (const f of files) {
    if (!existsSync(join(earlier, f))) { out.push(`${f}: new`); continue; }
    const n = differingPixels(readFileSync(join(earlier, f)), readFileSync(join(now, f)));
    if (n < 0 || n > STRAY_PIXELS) out.push(`${f}: ${n < 0 ? 'another size' : `${n} pixels`}`);
  }
  return out;
}

const PER_SHEET = 10;

/** Contact sheets of the pictures, in gallery order, into <folder>/sheets/NN.png; answers their paths. */
export async function contactSheets(executablePath: string, folder: string, files: string[]): Promise<string[]> {
  const dir = join(folder, 'sheets');
  mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const out: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 5 * 306 + 6, height: 900 } });
    for (let i = 0; i < files.length; i += PER_SHEET) {
      const cells = files.slice(i, i + PER_SHEET).map((f) => `<figure><img src="../${f}"><figcaption>${f.replace(/\.png$/, '')}</figcaption></figure>`).join('');
      const name = String(i / PER_SHEET + 1).padStart(2, '0');
      const html = join(dir, `${name}.html`);
      writeFileSync(html, `<!DOCTYPE html><html><head><meta charset="utf-8"><style>body{margin:0;background:#555;font:11px sans-serif;color:#fff}
div{display:grid;grid-template-columns:repeat(5,300px);gap:6px;padding:6px} figure{margin:0} img{width:300px;display:block;background:#fff}
figcaption{word-break:break-all}</style></head><body><div>${cells}</div></body></html>`);
      await page.goto(pathToFileURL(html).href, { waitUntil: 'load' });
      await page.screenshot({ path: join(dir, `${name}.png`), fullPage: true });
      out.push(join(dir, `${name}.png`));
    }
  } finally {
    await browser.close();
  }
  return out;
}
