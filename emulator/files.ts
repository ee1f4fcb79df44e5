// The emulator's own files: its page, stylesheet and pictures (emulator/assets), its scripts
// (built from emulator/client by esbuild when first asked for, again when a source changed) and
// the small test pages the browser tests open inside it (emulator/test-pages).
import { buildSync } from 'esbuild';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const ASSETS = join(HERE, 'assets');
const CLIENT = join(HERE, 'client');
const TEST_PAGES = join(HERE, 'test-pages');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Scripts of the emulator: served name → entry point. */
const SCRIPTS: Record<string, string> = {
  'app.js': join(CLIENT, 'app.ts'),
  'bridge.js': join(CLIENT, 'bridge.ts'),
  'ios-bridge.js': join(CLIENT, 'ios-bridge.ts'),
  'test-pages.js': join(TEST_PAGES, 'pages.ts'),
};

const SAFE_NAME = /^[\w-]+(?:\.[\w-]+)*$/;

export interface ServedFile {
  type: string;
  text: string | Buffer;
}

export class EmulatorFiles {
  private built = new Map<string, { stamp: number; text: string }>();

  /** A file of emulator/assets by its plain name (one that is there). */
  asset(name: string): { type: string; text: string } {
    const file = join(ASSETS, name);
    return { type: TYPES[extname(name)] ?? 'application/octet-stream', text: readFileSync(file, 'utf8') };
  }

  /** A script or an asset by its name under /emulator/. */
  get(name: string): ServedFile | undefined {
    if (!SAFE_NAME.test(name)) return undefined;
    // the iOS bridge only as mount.ts serves it, with the emulator's origin written in
    if (name === 'ios-bridge.js') return undefined;
    if (SCRIPTS[name]) return { type: TYPES['.js'], text: this.script(name) };
    if (name === 'index.html') return undefined; // only through the page, which carries its settings
    const file = join(ASSETS, name);
    if (!existsSync(file) || !statSync(file).isFile()) return undefined;
    const type = TYPES[extname(name)] ?? 'application/octet-stream';
    return { type, text: type.startsWith('image/png') ? readFileSync(file) : readFileSync(file, 'utf8') };
  }

  /** A test page by its plain name (e.g. "opener.html"). */
  testPage(name: string): string | undefined {
    if (!SAFE_NAME.test(name) || !name.endsWith('.html')) return undefined;
    const file = join(TEST_PAGES, name);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  }

  /** A script of the emulator by its served name, built from its source. */
  script(name: string): string {
    const stamp = newest([CLIENT, TEST_PAGES]);
    const cached = this.built.get(name);
    if (cached && cached.stamp === stamp) return cached.text;
    const result = buildSync({
      entryPoints: [SCRIPTS[name]],
      bundle: true,
      format: 'iife',
      target: ['es2019'],
      write: false,
      charset: 'utf8',
      legalComments: 'none',
      logLevel: 'silent',
    });
    const text = result.outputFiles[0].text;
    this.built.set(name, { stamp, text });
    return text;
  }
}

/** The latest change time of the files under `dirs`. */
function newest(dirs: string[]): number {
  let latest = 0;
  for (const dir of dirs) {
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir)) latest = Math.max(latest, statSync(join(dir, f)).mtimeMs);
  }
  return latest;
}
