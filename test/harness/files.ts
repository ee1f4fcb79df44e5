// The built package as the harness serves it: files of dist/ read once (and again only when
// they change on disk), the two copies of the shell library with the test's settings put in.
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsOf, SETTINGS_SCRIPTS, withSettings, type AppSettings } from '../../config/settings.ts';

export const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));
export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The shell library's two copies; both carry the settings block. */
export const LIBRARY_COPIES = ['page/app/js/app.common.js', 'page/app/business/js/app.common.js'];
/** Every script with the settings block (the copies and the stand-alone pages). */
const SETTINGS_CARRIERS = SETTINGS_SCRIPTS;

interface Cached { mtimeMs: number; size: number; data: Buffer }
const cache = new Map<string, Cached>();
const withTestSettings = new Map<string, string>();

/** Bytes of a file (absolute path), cached by modification time and size. */
export function readCached(file: string): Buffer | undefined {
  let stat;
  try {
    stat = statSync(file);
  } catch {
    return undefined;
  }
  if (!stat.isFile()) return undefined;
  const hit = cache.get(file);
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.data;
  const data = readFileSync(file);
  cache.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, data });
  return data;
}

/** The absolute file of a package path ("page/app/js/x.js"), or undefined outside dist/. */
export function distFile(packagePath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(packagePath);
  } catch {
    return undefined;
  }
  const file = normalize(join(DIST, decoded));
  return file.startsWith(DIST) || file + sep === DIST ? file : undefined;
}

function builtLibrary(): string {
  const data = readCached(join(DIST, LIBRARY_COPIES[0]));
  if (!data) throw new Error(`dist/${LIBRARY_COPIES[0]} is missing: run \`npx tsx scripts/build.ts\` before the page tests`);
  return data.toString('utf8');
}

/** The settings the built package carries (from config/settings.json at build time). */
export function builtSettings(): AppSettings {
  return settingsOf(builtLibrary());
}

/**
 * A file of the package as the harness serves it, or undefined when the package has no such
 * file. The shell library's copies carry `settings` instead of the built ones.
 */
export function packageFile(packagePath: string, settings: AppSettings): Buffer | string | undefined {
  const file = distFile(packagePath);
  if (!file) return undefined;
  const data = readCached(file);
  if (!data) return undefined;
  const clean = packagePath.replace(/^\/+/, '');
  if (!SETTINGS_CARRIERS.includes(clean)) return data;
  const key = `${clean}\n${cache.get(file)?.mtimeMs}\n${JSON.stringify(settings)}`;
  let text = withTestSettings.get(key);
  if (text === undefined) {
    text = withSettings(data.toString('utf8'), settings);
    withTestSettings.set(key, text);
  }
  return text;
}

const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
};

export function contentType(path: string): string {
  return TYPES[extname(path.split('?')[0]).toLowerCase()] || 'application/octet-stream';
}
