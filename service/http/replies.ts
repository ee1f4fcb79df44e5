// The shapes of the service's answers: JSONP scripts, plain JSON, plain text, HTML pages.
import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { digestOf, VERSION_LENGTH, VERSION_PARAM } from '../../config/package-version.ts';
import { scriptJson } from '../../config/settings.ts';

// Words that cannot name a function to call (a reply calling one would not even parse).
const RESERVED = new Set(('break case catch class const continue debugger default delete do else enum export extends false ' +
  'finally for function if import in instanceof new null return super switch this throw true try typeof var void ' +
  'while with yield let static implements interface package private protected public await').split(' '));

export const MAX_CALLBACK_LENGTH = 128;

/** Whether `name` may be used as the `jsonpCallback` of a reply. */
export function isCallbackName(name: string): boolean {
  return name.length <= MAX_CALLBACK_LENGTH && /^[A-Za-z_$][\w$]*$/.test(name) && !RESERVED.has(name);
}

export type Headers = Record<string, string>;

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Headers = {}): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(data.length),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
    ...headers,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : data);
}

export function sendText(res: ServerResponse, status: number, text: string, headers?: Headers): void {
  send(res, status, 'text/plain; charset=utf-8', text + '\n', headers);
}

export function sendJson(res: ServerResponse, value: unknown, headers?: Headers): void {
  send(res, 200, 'application/json; charset=utf-8', JSON.stringify(value), headers);
}

/** `callback(json)`, the JSON escaped so that it cannot end or change the script. */
export function sendJsonp(res: ServerResponse, callback: string, value: unknown): void {
  send(res, 200, 'application/javascript; charset=utf-8', `${callback}(${scriptJson(value)})`);
}

export function sendHtml(res: ServerResponse, status: number, html: string, headers?: Headers): void {
  send(res, status, 'text/html; charset=utf-8', html, headers);
}

/** How long a browser keeps a file asked for by its version: for good. */
export const KEPT_FOR_GOOD = 'max-age=31536000, immutable';

/**
 * A file of the package, with a validator: the browser asks again each time ("no-cache") and is
 * answered "not modified" while it holds these bytes. What it compiled of a script is kept beside
 * its cached copy, so a screen opened again neither downloads nor compiles its scripts again.
 * Asked for by the version of these very bytes (`?v=`, as the pages name the scripts), it is
 * kept for good instead: that address cannot stand for other bytes, so there is nothing to ask.
 */
export function sendRevalidated(res: ServerResponse, type: string, body: string | Buffer, headers: Headers = {}): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const digest = digestOf(data);
  const tag = '"' + digest + '"';
  const cache = versionAsked(res.req?.url) === digest.slice(0, VERSION_LENGTH) ? KEPT_FOR_GOOD : 'no-cache';
  const asked = res.req?.headers['if-none-match'];
  if (asked !== undefined && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === tag)) {
    res.writeHead(304, { ETag: tag, 'Cache-Control': cache, ...headers });
    res.end();
    return;
  }
  send(res, 200, type, data, { ETag: tag, 'Cache-Control': cache, ...headers });
}

/** The version a request asks for (`?v=`), if any. */
function versionAsked(url: string | undefined): string | undefined {
  const query = url === undefined ? -1 : url.indexOf('?');
  if (query < 0) return undefined;
  return new URLSearchParams((url as string).slice(query + 1)).get(VERSION_PARAM) ?? undefined;
}

/** A file streamed from disk as it is read (uploads: large, and not worth keeping in memory). */
export function sendFile(res: ServerResponse, file: string, type: string, headers: Headers = {}): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(statSync(file).size),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
    ...headers,
  });
  if (res.req?.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
