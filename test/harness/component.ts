// openComponent: a component of src/components on a page of its own, the way a screen uses it:
// its markup included by name, its style, the shell library, and a small script of the test's
// that uses the component (bundled as the build bundles a page's script). The page is opened
// with openPage, so the fake shell, the fake service and every look and action are the same.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import * as esbuild from 'esbuild';
import { expandIncludes } from '../../scripts/build.ts';
import { ROOT } from './files.ts';
import { openPage, type OpenOptions, type Page } from './page.ts';

export interface ComponentOptions extends OpenOptions {
  /** the page's body: the component's markup included as a screen includes it, and whatever the example needs */
  markup: string;
  /** the example's script, a module whose imports resolve from the component's folder ('./<name>.ts') */
  script?: string;
  /** the copy of the shell library the page loads (default 'broker') */
  copy?: 'broker' | 'mall';
}

const bundles = new Map<string, Promise<string>>();

async function bundle(contents: string, resolveDir: string, loader: 'ts' | 'css'): Promise<string> {
  const key = `${resolveDir}\n${loader}\n${contents}`;
  let out = bundles.get(key);
  if (!out) {
    out = esbuild.build({
      stdin: { contents, resolveDir, loader, sourcefile: loader === 'ts' ? 'example.ts' : 'example.css' },
      bundle: true, write: false, format: loader === 'ts' ? 'iife' : undefined, target: ['es2019'], charset: 'utf8', logLevel: 'silent',
    }).then((r) => r.outputFiles[0].text);
    bundles.set(key, out);
  }
  return out;
}

/** Opens component `name` on page/app/<name>-example.html (its relative paths are a screen's of page/app). */
export async function openComponent(name: string, options: ComponentOptions): Promise<Page> {
  const dir = join(ROOT, 'src/components', name);
  if (!existsSync(dir)) throw new Error(`no component ${name} in src/components`);
  const address = `page/app/${name}-example`;
  const body = expandIncludes(options.markup, `${address}.html`);
  const style = existsSync(join(dir, `${name}.css`)) ? await bundle(`@import "./${name}.css";`, dir, 'css') : '';
  const library = options.copy === 'mall' ? 'business/js/app.common.js' : 'js/app.common.js';
  const files: Record<string, string> = { ...options.files };
  let own = '';
  if (options.script !== undefined) {
    files[`page/app/js/${name}-example.js`] = await bundle(options.script, dir, 'ts');
    own = `<script src="js/${name}-example.js"></script>`;
  }
  const html = '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">'
    + `<link rel="stylesheet" href="css/base.css"><style>${style}</style></head>`
    + `<body>${body}<script src="${library}"></script>${own}</body></html>`;
  return openPage(address, { ...options, html, files });
}
