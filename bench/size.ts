// The gzip size of every script each built page loads, with its budget (printed by screens.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { builtPages, DIST, localReferences, TEMPLATES_SERVED_FROM } from '../scripts/build.ts';

const KB = 1024;
const PLAIN_BUDGET = 30 * KB;
const WIDGET_BUDGET = 60 * KB;
const WIDGETS = /widgets\/(carousel|viewer)\.js$/;

export interface PageSize { page: string; scripts: string[]; gzip: number; budget: number }

export function measurePages(): PageSize[] {
  const gz = new Map<string, number>();
  const sizeOf = (file: string) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length);
    return gz.get(file) as number;
  };
  return builtPages().map((page) => {
    const html = readFileSync(join(DIST, page), 'utf8');
    // a template's references are relative to where the service serves it (the content screen,
    // which the service renders at its own address, keeps a screen's)
    const own = posix.dirname(page);
    const first = /<script[^>]*\ssrc="([^"]+)"/.exec(html)?.[1] ?? '';
    const servedElsewhere = html.includes('id="page-model"') && !existsSync(join(DIST, own, first.split(/[?#]/)[0]));
    const base = servedElsewhere ? TEMPLATES_SERVED_FROM : own;
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
      .map((m) => m[1])
      .filter((src) => localReferences(` src="${src}"`).length > 0)
      .map((src) => posix.normalize(posix.join(base, src.split(/[?#]/)[0])));
    // widgets a page script fetches on demand count too: they are part of what the page loads
    for (const s of [...scripts]) {
      for (const m of readFileSync(join(DIST, s), 'utf8').matchAll(/widgets\/(\w+)\.js|\.widget\(["'](\w+)["']/g)) {
        const widget = `page/app/js/widgets/${m[1] ?? m[2]}.js`;
        if (!scripts.includes(widget) && existsSync(join(DIST, widget))) scripts.push(widget);
      }
    }
    const gzip = scripts.reduce((sum, s) => sum + sizeOf(s), 0);
    const budget = scripts.some((s) => WIDGETS.test(s)) ? WIDGET_BUDGET : PLAIN_BUDGET;
    return { page, scripts, gzip, budget };
  });
}

/** The gzip size of both copies of the shell library (budget 15 KB each). */
export function benchLibrary(): void {
  console.log('');
  for (const lib of ['page/app/js/app.common.js', 'page/app/business/js/app.common.js']) {
    const text = readFileSync(join(DIST, lib));
    console.log(`${lib}: ${(text.length / KB).toFixed(1)} KB minified, ${(gzipSync(text, { level: 9 }).length / KB).toFixed(1)} KB gzip (budget 15)`);
  }
}
