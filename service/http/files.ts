// Files served from a folder (the package, the uploads): safe resolution inside the folder,
// content types by suffix, no directory listings.
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.apk': 'application/vnd.android.package-archive',
};

export function typeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file named by a relative, still percent-encoded path inside `root`, or undefined when the
 * path is malformed, leaves the folder, names a hidden file or folder, or is not a file.
 */
export function fileIn(root: string, encodedPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(encodedPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || path.includes('\\')) return undefined;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..' || s.startsWith('.'))) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, ...segments));
  if (!file.startsWith(base + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

interface Cached { mtimeMs: number; size: number; data: Buffer }
const cache = new Map<string, Cached>();

/** The bytes of a file, kept in memory until it changes on disk (the package is rebuilt). */
export function readFile(file: string): Buffer {
  const stat = statSync(file);
  const hit = cache.get(file);
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.data;
  const data = readFileSync(file);
  if (data.length <= 512 * 1024) cache.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, data });
  return data;
}
