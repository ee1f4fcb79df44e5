// Builds the package into dist/: the page tree that the shells carry and the service serves.
//
//   src/shell/broker.ts, mall.ts      -> page/app/js/app.common.js, page/app/business/js/app.common.js
//   src/components/tab-bar/tab-bar.ts -> page/app/js/bottom.button.js (tab-bar.css -> page/app/css/tabbar.css)
//   src/widgets/<name>.ts|.css        -> page/app/js/widgets/<name>.js, page/app/css/widgets/<name>.css
//   src/styles/<name>.css             -> page/app/css/<name>.css
//   src/screens/<area>/<name>.*       -> the screen <address dir>/<name>.html with its script and style;
//                                        a file named _<name> is a module the area's screens import,
//                                        no page, script or style of its own
//   src/templates/<area>/<name>.*     -> the same, for the pages the service renders; the service
//                                        serves them at webroot + "jjrjson/….do", so their local
//                                        references are relative to jjrjson/ (e.g. ../page/app/js/…)
//   src/img/**                        -> page/app/img/**        (src/img-root/** -> img/** beside index.html)
//
// Screen HTML includes a component's markup with  <!--#include NAME key=value key2="two words" -->:
// src/components/NAME/NAME.html, or for a component whose pages take its pieces one by one
// <!--#include NAME.PIECE -->: src/components/NAME/NAME.PIECE.html. Inside the markup {{key}} is
// replaced, {{#key}}…{{/key}} is kept only where key is given a value, and {{root}} is the
// relative path to page/app/. A component's script and style go into the pages' own bundles
// through their imports; only the tab bar is a file of its own.
// Every local src/href of every page must exist in dist/ after the build, or the build fails.
// The package's style sheets a page links are put into the page itself (see inlineStyles).
import * as esbuild from 'esbuild';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, watch, writeFileSync, cpSync } from 'node:fs';
import { dirname, join, relative, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VERSION_PARAM, versionOf } from '../config/package-version.ts';
import { loadSettings, settingsBanner, SETTINGS_SCRIPTS } from '../config/settings.ts';
import { writePictures } from './pictures.ts';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST = join(ROOT, 'dist');
const SRC = join(ROOT, 'src');

const TARGET = ['es2019'];

/** The directory of a screen address for a source area folder. */
export function addressDir(area: string): string {
  if (area === 'root') return '';
  if (area === 'home') return 'page/app';
  return `page/app/${area}`;
}
function scriptPath(area: string, name: string): string {
  if (area === 'business') return `page/app/business/js/${name}.js`;
  return `page/app/js/${area}/${name}.js`;
}
function stylePath(area: string, name: string): string {
  if (area === 'business') return `page/app/business/css/${name}.css`;
  return `page/app/css/${area}/${name}.css`;
}

function list(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir).sort() : [];
}
/** A script of its own in the package: not a test, a declaration or an area's shared module (_name). */
const isSource = (f: string) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts') && !f.startsWith('_');

interface Entry { in: string; out: string; define?: Record<string, string>; banner?: string; globalName?: string }

/** A page of the package; `servedFrom` is the folder its references are relative to when not its own. */
interface Page { src: string; out: string; servedFrom?: string }

/** Where the service serves the rendered templates (server paths are jjrjson/<name>.do). */
export const TEMPLATES_SERVED_FROM = 'jjrjson';

function collectEntries(): { scripts: Entry[]; styles: Entry[]; pages: Page[] } {
  const settings = loadSettings();
  const banner = settingsBanner(settings);
  const scripts: Entry[] = [
    { in: join(SRC, 'shell/broker.ts'), out: 'page/app/js/app.common.js', banner },
    { in: join(SRC, 'shell/mall.ts'), out: 'page/app/business/js/app.common.js', banner },
  ];
  const styles: Entry[] = [];
  const pages: Page[] = [];
  scripts.push({ in: join(SRC, 'components/tab-bar/tab-bar.ts'), out: 'page/app/js/bottom.button.js' });
  styles.push({ in: join(SRC, 'components/tab-bar/tab-bar.css'), out: 'page/app/css/tabbar.css' });
  for (const f of list(join(SRC, 'widgets'))) {
    const name = f.replace(/\.(ts|css)$/, '');
    if (isSource(f)) scripts.push({ in: join(SRC, 'widgets', f), out: `page/app/js/widgets/${name}.js` });
    if (f.endsWith('.css')) styles.push({ in: join(SRC, 'widgets', f), out: `page/app/css/widgets/${name}.css` });
  }
  for (const f of list(join(SRC, 'styles'))) {
    if (f.endsWith('.css') && !f.startsWith('_')) styles.push({ in: join(SRC, 'styles', f), out: `page/app/css/${f}` });
  }
  for (const kind of ['screens', 'templates']) {
    for (const area of list(join(SRC, kind))) {
      const dir = join(SRC, kind, area);
      if (!statSync(dir).isDirectory()) continue;
      for (const f of list(dir)) {
        const name = f.replace(/\.(ts|css|html)$/, '');
        if (f.endsWith('.html')) {
          const out = `${addressDir(area)}/${name}.html`.replace(/^\//, '');
          pages.push(kind === 'templates' ? { src: join(dir, f), out, servedFrom: TEMPLATES_SERVED_FROM } : { src: join(dir, f), out });
        }
        else if (isSource(f)) {
          const out = scriptPath(area, name);
          scripts.push(SETTINGS_SCRIPTS.includes(out) ? { in: join(dir, f), out, banner } : { in: join(dir, f), out });
        }
        else if (f.endsWith('.css') && !f.startsWith('_')) styles.push({ in: join(dir, f), out: stylePath(area, name) });
      }
    }
  }
  return { scripts, styles, pages };
}

/** The file of a component's markup named in an include: NAME or NAME.PIECE. */
export function markupFile(name: string): string {
  return join(SRC, 'components', name.split('.')[0], `${name}.html`);
}

/** A page's markup with its includes of component markup put in (see the head of this file). */
export function expandIncludes(html: string, pageOut: string, servedFrom?: string): string {
  const root = posix.relative(servedFrom ? `/${servedFrom}` : posix.dirname(`/${pageOut}`), '/page/app') || '.';
  return html.replace(/<!--#include\s+([\w.-]+)((?:\s+[\w-]+=(?:"[^"]*"|[^\s>"]*))*)\s*-->/g, (_m, name: string, args: string) => {
    const file = markupFile(name);
    if (!existsSync(file)) throw new Error(`${pageOut}: no component markup ${name} (${relative(ROOT, file)})`);
    const vars: Record<string, string> = { root };
    for (const a of args.matchAll(/([\w-]+)=(?:"([^"]*)"|([^\s>"]*))/g)) vars[a[1]] = a[2] ?? a[3];
    return readFileSync(file, 'utf8')
      // {{#key}}…{{/key}}: only where the include gives key a value
      .replace(/\{\{#(\w+)\}\}([\s\S]*?)\{\{\/\1\}\}/g, (_x, k: string, inner: string) => (vars[k] ? inner : ''))
      .replace(/\{\{(\w+)\}\}/g, (_x, k: string) => {
        if (!(k in vars)) throw new Error(`${pageOut}: ${name} needs ${k}`);
        return vars[k];
      });
  });
}

/**
 * `<img src="….svg" data-inline …>` of the app's own pictures become the SVG itself, drawn in
 * the page: a picture file is a whole document for the browser to start up, an inline SVG is
 * not. The element keeps its id, class and size; its alt text becomes the SVG's name (an empty
 * alt hides it from screen readers).
 */
function inlinePictures(html: string, pageOut: string, servedFrom?: string): string {
  return html.replace(/<img\b([^>]*\bdata-inline\b[^>]*)>/g, (_m, attrs: string) => {
    const attr = (name: string) => attrs.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
    const src = attr('src');
    if (!src || !src.endsWith('.svg')) throw new Error(`${pageOut}: data-inline needs an SVG src`);
    // the package's pictures are in dist/ by the time pages are written
    const svg = readFileSync(join(DIST, servedFrom ?? posix.dirname(pageOut), src), 'utf8').trim();
    const open = svg.match(/^<svg\b([^>]*)>/);
    if (!open) throw new Error(`${pageOut}: ${src} is not an SVG`);
    let own = open[1].replace(/\s(?:xmlns|width|height|class|id|role|aria-[\w-]+)="[^"]*"/g, '');
    for (const name of ['id', 'class', 'width', 'height']) {
      const v = attr(name);
      if (v !== undefined) own += ` ${name}="${v}"`;
    }
    if (/\shidden(?:\s|=|$)/.test(attrs)) own += ' hidden';
    const alt = attr('alt') ?? '';
    own += alt ? ` role="img" aria-label="${alt}"` : ' aria-hidden="true" focusable="false"';
    return `<svg${own}>${svg.slice(open[0].length)}`;
  });
}

/**
 * `<link rel="stylesheet" href="…">` of the package's own style sheets become
 * `<style data-sheet="…">` holding the sheet: a linked sheet is one more file for the web view to
 * fetch and hand to the page before it may draw (and before a script after it may run), on
 * every screen opened; a sheet in the page costs nothing but its reading. The sheets stay in
 * the package for what fetches them itself (a widget's style).
 */
function inlineStyles(html: string, pageOut: string, servedFrom?: string): string {
  return html.replace(/<link\b([^>]*\brel="stylesheet"[^>]*)>/g, (whole, attrs: string) => {
    const href = attrs.match(/\shref="([^"]*)"/)?.[1];
    if (!href || localReferences(` href="${href}"`).length === 0) return whole;
    const file = join(DIST, servedFrom ?? posix.dirname(pageOut), href.split(/[?#]/)[0]);
    if (!existsSync(file)) throw new Error(`${pageOut}: ${href} is not in the package`);
    const css = readFileSync(file, 'utf8').trim();
    if (/<\/style/i.test(css)) throw new Error(`${pageOut}: ${href} cannot be put into a page`);
    return `<style data-sheet="${href}">${css}</style>`;
  });
}

/**
 * `<script src="…js">` of the package's own scripts name the script's version
 * (`…js?v=<version>`): a page is always fetched whole, and the scripts it names by version may
 * then be kept by the web view for good instead of being confirmed with the service on every
 * screen opened (a round trip each before the page may go on, where iOS loads the package from
 * the service). The files that carry the settings block get the version of what the service
 * serves in their place when it serves the page.
 */
function versionScripts(html: string, pageOut: string, servedFrom?: string): string {
  return html.replace(/(<script\b[^>]*\ssrc=")([^"?#]+\.js)(")/g, (whole, open: string, src: string, close: string) => {
    if (localReferences(` src="${src}"`).length === 0) return whole;
    const file = join(DIST, servedFrom ?? posix.dirname(pageOut), src);
    if (!existsSync(file)) throw new Error(`${pageOut}: ${src} is not in the package`);
    return `${open}${src}?${VERSION_PARAM}=${versionOf(readFileSync(file))}${close}`;
  });
}

/** The id of the element that closes every page's body; the page's first frame waits for it. */
export const PAGE_END = 'page-end';

/**
 * A page is drawn once it has been read. `<link rel="expect" blocking="render">` holds the
 * browser's frames until the element that closes the body, after the page's scripts, has been
 * read: otherwise a slow phone draws the page piecemeal while reading it, each partial frame
 * styling and laying out again what the next one will, and a form is drawn once before its
 * scripts run and once after (two partial frames of a registration form took 50 ms at 4× on a
 * loaded machine, as much as the rest of its start-up). The browser stops waiting when the page
 * has been read in any case; one without the feature draws as it did.
 */
function holdFirstFrame(html: string, pageOut: string): string {
  const head = html.search(/<\/head>/i);
  const body = html.search(/<\/body>\s*<\/html>\s*$/i);
  if (head < 0 || body < 0) throw new Error(`${pageOut}: a page needs a head and a body that ends it`);
  const hold = `<link rel="expect" href="#${PAGE_END}" blocking="render">\n`;
  const end = `<template id="${PAGE_END}"></template>\n`;
  return html.slice(0, head) + hold + html.slice(head, body) + end + html.slice(body);
}

/** Every page in the built package (`dir`, by default all of dist/), as paths relative to dist/, sorted. */
export function builtPages(dir = DIST): string[] {
  const out: string[] = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) out.push(...builtPages(p));
    else if (f.endsWith('.html')) out.push(relative(DIST, p).split('\\').join('/'));
  }
  return out.sort();
}

/** Local references of a page (scripts, styles, pictures, links to files). */
export function localReferences(html: string): string[] {
  const refs: string[] = [];
  for (const m of html.matchAll(/\s(?:src|href)="([^"]+)"/g)) {
    const v = m[1];
    if (/^(?:[a-z]+:|\/\/|#|\{\{)/i.test(v) || v.startsWith('/')) continue;
    refs.push(v.split(/[?#]/)[0]);
  }
  return refs;
}

function copyTree(from: string, to: string) {
  if (existsSync(from)) cpSync(from, to, { recursive: true });
}

export async function build(): Promise<void> {
  const started = Date.now();
  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(DIST, { recursive: true });
  const { scripts, styles, pages } = collectEntries();

  await Promise.all(scripts.map((e) => esbuild.build({
    entryPoints: [e.in],
    outfile: join(DIST, e.out),
    bundle: true,
    format: 'iife',
    target: TARGET,
    minify: true,
    legalComments: 'none',
    charset: 'utf8',
    banner: e.banner ? { js: e.banner } : undefined,
    define: { __MALL__: String(e.in.endsWith('shell/mall.ts')) },
    logLevel: 'warning',
  })));
  await Promise.all(styles.map((e) => esbuild.build({
    entryPoints: [e.in], outfile: join(DIST, e.out), bundle: true, minify: true, target: TARGET,
    loader: { '.svg': 'dataurl', '.png': 'dataurl' }, logLevel: 'warning', charset: 'utf8',
  })));

  copyTree(join(SRC, 'img'), join(DIST, 'page/app/img'));
  copyTree(join(SRC, 'img-root'), join(DIST, 'img'));
  copyTree(join(SRC, 'screens/business/img'), join(DIST, 'page/app/business/img'));
  await writePictures(DIST);

  const problems: string[] = [];
  for (const p of pages) {
    const expanded = expandIncludes(readFileSync(p.src, 'utf8'), p.out, p.servedFrom);
    const styled = inlineStyles(inlinePictures(expanded, p.out, p.servedFrom), p.out, p.servedFrom);
    const html = holdFirstFrame(versionScripts(styled, p.out, p.servedFrom), p.out);
    const out = join(DIST, p.out);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, html);
  }
  for (const p of pages) {
    const html = readFileSync(join(DIST, p.out), 'utf8');
    for (const ref of localReferences(html)) {
      const target = join(DIST, p.servedFrom ?? posix.dirname(p.out), ref);
      if (!existsSync(target)) problems.push(`${p.out}: ${ref} is not in the package`);
    }
  }
  if (problems.length) throw new Error(`broken references:\n  ${problems.join('\n  ')}`);
  console.log(`built ${pages.length} pages, ${scripts.length} scripts, ${styles.length} styles into ${relative(ROOT, DIST)}/ in ${Date.now() - started} ms`);
}

async function main() {
  await build();
  if (!process.argv.includes('--watch')) return;
  let timer: NodeJS.Timeout | undefined;
  const again = () => {
    clearTimeout(timer);
    timer = setTimeout(() => build().catch((e: Error) => console.error(e.message)), 100);
  };
  for (const dir of [SRC, join(ROOT, 'config')]) watch(dir, { recursive: true }, again);
  console.log('watching src/ and config/ for changes');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: Error) => { console.error(e.message); process.exit(1); });
}
