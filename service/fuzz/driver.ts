// Sending fuzz requests to a running service and learning which fields an endpoint reads.
//
// Requests are written on the wire as given (percent-encoded pairs, raw body bytes), so that
// malformed UTF-8, repeated fields and odd callbacks reach the service unchanged.
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { Fields } from '../http/fields.ts';
import type { Endpoint } from '../endpoints/endpoint.ts';
import { call, jsonpValue, type Answer } from '../test-client.ts';
import { headersFor, PNG } from './bases.ts';

/** A field as it travels: name and value percent-encoded. */
export type WirePair = readonly [string, string];

export interface FuzzRequest {
  method: string;
  /** `jsonpCallback` as sent (percent-encoded); null leaves it out */
  callback: string | null;
  /** the fields: in the query for GET (and for endpoints that read their body themselves), else in the body */
  pairs: readonly WirePair[];
  /** a body instead of the form (uploads, raw bytes) */
  body?: Buffer;
  headers?: Record<string, string>;
  /** the request target otherwise written: put before the path ("http://host"), or the path itself */
  target?: { prefix?: string; path?: string };
}

/** Endpoints that read their own body: their fields go in the query, with a picture as the body. */
export const readsOwnBody = (endpoint: Endpoint) => endpoint.streamBody === true || endpoint.rawBody === true;

export const form = (pairs: readonly WirePair[]) => pairs.map(([n, v]) => `${n}=${v}`).join('&');

/** The request of a screen: POST with the form for JSONP and JSON, GET with a query for pages. */
export function baseRequest(endpoint: Endpoint, pairs: readonly WirePair[]): FuzzRequest {
  if (readsOwnBody(endpoint)) return { method: 'POST', callback: null, pairs, body: PNG, headers: { 'Content-Type': 'image/png' } };
  const method = endpoint.kind === 'page' || endpoint.kind === 'redirect' ? 'GET' : 'POST';
  return { method, callback: endpoint.kind === 'jsonp' ? 'cb' : null, pairs };
}

export async function send(port: number, path: string, endpoint: Endpoint, r: FuzzRequest): Promise<Answer> {
  const inQuery = r.method !== 'POST' || readsOwnBody(endpoint) || r.body !== undefined;
  const query: string[] = [];
  if (r.callback !== null) query.push(`jsonpCallback=${r.callback}`);
  if (inQuery && r.pairs.length) query.push(form(r.pairs));
  const target = `${r.target?.prefix ?? ''}/${r.target?.path ?? path}${query.length ? `?${query.join('&')}` : ''}`;
  const body = r.body ?? (r.method === 'POST' ? Buffer.from(form(r.pairs), 'latin1') : undefined);
  const headers = {
    ...headersFor(path, port),
    ...(r.body === undefined && r.method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {}),
    ...r.headers,
  };
  return call(port, target, { method: r.method, body, headers });
}

/** What a JSONP or JSON answer carries; undefined for other answers. */
export function replyOf(endpoint: Endpoint, r: FuzzRequest, answer: Answer): unknown {
  if (answer.status !== 200) return undefined;
  if (endpoint.kind === 'jsonp') return jsonpValue(answer.text, decodeURIComponent(r.callback ?? ''));
  if (endpoint.kind === 'json') return JSON.parse(answer.text) as unknown;
  return undefined;
}

/**
 * The reply's shape, to tell an accepted request from a refused one: short texts (the reply
 * codes `err`, `str`, `msg`, `r`, …) and booleans as they are, other values by their type only.
 */
export function shapeOf(reply: unknown): string {
  if (reply === undefined) return 'none';
  if (reply === null || typeof reply !== 'object') return typeof reply;
  return JSON.stringify(Object.entries(reply as Record<string, unknown>).map(([key, value]) =>
    [key, (typeof value === 'string' && value.length <= 24 && !/^[0-9a-f]{32}$/.test(value)) || typeof value === 'boolean'
      ? value : Array.isArray(value) ? 'array' : typeof value]));
}

/**
 * The names of the fields the service read while `run` ran (in the order first read). The
 * service runs in this process: its Fields are watched for as long as `run` takes, so the
 * requests in it must be sent one after the other.
 */
export async function fieldsRead(run: () => Promise<unknown>): Promise<string[]> {
  const read: string[] = [];
  const proto = Fields.prototype;
  const { get, has } = proto;
  proto.get = function (this: Fields, name: string) {
    if (!read.includes(name)) read.push(name);
    return get.call(this, name);
  };
  proto.has = function (this: Fields, name: string) {
    if (!read.includes(name)) read.push(name);
    return has.call(this, name);
  };
  try {
    await run();
  } finally {
    proto.get = get;
    proto.has = has;
  }
  return read;
}

/** The files of the uploads folder and its folder of uploads being received. */
export function uploadFiles(uploadDir: string): string[] {
  const list = (dir: string) => { try { return readdirSync(dir); } catch { return []; } };
  return [...list(uploadDir), ...list(join(uploadDir, '.incoming')).map((f) => `.incoming/${f}`)].sort();
}

/**
 * A POST whose client goes away in the middle of its body: the headers promise 1000 bytes, a
 * few are sent, and the connection is closed. Resolves once the connection is gone.
 */
export function cutOff(port: number, path: string, query: string, headers: Record<string, string>): Promise<void> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1', () => {
      const lines = [`POST /${path}${query ? `?${query}` : ''} HTTP/1.1`, `Host: localhost:${port}`, 'Content-Length: 1000',
        ...Object.entries(headers).map(([n, v]) => `${n}: ${v}`)];
      socket.write(`${lines.join('\r\n')}\r\n\r\nid=5f2b8c7e9a1d`, () => socket.destroy());
    });
    socket.on('error', () => {});
    socket.on('close', () => done());
  });
}
