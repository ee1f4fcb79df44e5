// Support for the service's tests: raw HTTP calls (exact headers, any Host, any target) and a
// small package folder standing in for dist/.
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { versionOf } from '../config/package-version.ts';
import { loadSettings, settingsBanner } from '../config/settings.ts';
import { entryOf, orderProblem } from '../src/contract/index.ts';
import { PAGE_MODEL_ELEMENT } from './templates.ts';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface CallOptions {
  method?: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** the client's own address (any of 127.0.0.0/8), to appear as another client */
  localAddress?: string;
}

/** One HTTP request to 127.0.0.1:`port` with `target` sent exactly as given. */
export function call(port: number, target: string, options: CallOptions = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { Host: `localhost:${port}`, ...options.headers };
    if (options.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(options.body));
    const req = request({ host: '127.0.0.1', port, method: options.method ?? 'GET', path: target, headers, agent: false, localAddress: options.localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        done({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
    });
    req.on('error', fail);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** A form POST of `body` (already encoded) to `target`. */
export function post(port: number, target: string, body: string, headers: Record<string, string> = {}): Promise<Answer> {
  return call(port, target, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
  });
}

/** The object a JSONP reply `name(…)` carries. */
export function jsonpValue(text: string, name: string): unknown {
  const head = `${name}(`;
  if (!text.startsWith(head) || !text.endsWith(')')) throw new Error(`not a reply calling ${name}: ${text.slice(0, 80)}`);
  return JSON.parse(text.slice(head.length, -1));
}

export type EndpointReply = Record<string, unknown>;

/**
 * Sends fields (in order, `time` last) to an endpoint under `webroot` as the pages do: a form
 * POST with jsonpCallback in the query, or a GET with the fields in the query. Fails unless
 * the answer is 200 calling the callback, and when the fields are not in the order of the
 * endpoint's contract entry (fields may be left out, none renamed or moved).
 */
export async function askEndpoint(
  webroot: string, path: string, fields: [string, string][] | Record<string, string>,
  method: 'GET' | 'POST' = 'POST', time = 'Sun Dec 20 2026 16:00:00 GMT+0800 (China Standard Time)',
): Promise<EndpointReply> {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  const entry = entryOf(path);
  const misordered = entry && orderProblem(entry, pairs.map(([name]) => name));
  if (misordered) throw new Error(misordered);
  return askEndpointAsIs(webroot, path, pairs, method, time);
}

/** askEndpoint without holding the fields to the contract: for requests no page makes. */
export async function askEndpointAsIs(
  webroot: string, path: string, fields: [string, string][] | Record<string, string>,
  method: 'GET' | 'POST' = 'POST', time = 'Sun Dec 20 2026 16:00:00 GMT+0800 (China Standard Time)',
): Promise<EndpointReply> {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  const form = new URLSearchParams([...pairs, ['time', time]]).toString();
  const address = `${webroot}${path}?jsonpCallback=cb` + (method === 'GET' ? '&' + form : '');
  const res = await fetch(address, method === 'GET' ? {} : {
    method, body: form, headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${text.slice(0, 200)}`);
  return jsonpValue(text.trim(), 'cb') as EndpointReply;
}

export const FIXTURE_LIBRARY_BODY = 'window.libraryLoaded = true;';

export const OUTSIDE_TEXT = 'outside the package';

/**
 * A small package (the folder "dist" of a temporary folder, beside a file "outside.txt"): both
 * library copies with the settings block, pages (one naming its scripts by version), a style,
 * pictures, a hidden file, a template.
 */
export function fixturePackage(): string {
  const root = mkdtempSync(join(tmpdir(), 'broker-dist-'));
  writeFileSync(join(root, 'outside.txt'), OUTSIDE_TEXT);
  const dir = join(root, 'dist');
  const banner = settingsBanner(loadSettings());
  const library = `${banner}\n${FIXTURE_LIBRARY_BODY}`;
  const other = 'var other = 1;';
  const files: Record<string, string | Buffer> = {
    'index.html': '<!DOCTYPE html><html><head><title>图片轮播</title></head><body></body></html>',
    'page/app/index.html': '<!DOCTYPE html><html><head><title>首页</title></head><body>home</body></html>',
    'page/app/js/app.common.js': library,
    'page/app/business/js/app.common.js': library,
    'page/app/js/other.js': other,
    // scripts named by the versions of the files as built, as the build writes them
    'page/app/versioned.html': `<!DOCTYPE html><html><head><script src="js/app.common.js?v=${versionOf(library)}"></script>` +
      `<script src="js/other.js?v=${versionOf(other)}"></script></head><body></body></html>`,
    'page/app/css/base.css': 'body{margin:0}',
    'page/app/img/a.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'page/app/img/b.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    'page/app/data.json': '{}',
    'page/app/.secret': 'hidden',
    'page/app/house/detail2.html': `<!DOCTYPE html><html><head></head><body>${PAGE_MODEL_ELEMENT}</body></html>`,
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}
