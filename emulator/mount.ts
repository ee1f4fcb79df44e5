// How the reference service hosts the Android shell emulator.
//
// The service listens on one port. `webroot` is http://localhost:<port>/; the emulator and the
// pages inside it are served from http://127.0.0.1:<port>, another origin, as the Android
// package's file:// pages are on a phone, so the pages there use the script-element form of
// requests. The service asks this module three things:
//   - `handleEmulator`: serve the emulator's own files under /emulator/;
//   - `isEmulatorOrigin`: whether a request came to the emulator's origin;
//   - `adaptForEmulator*`: what the emulator changes in the package it serves (its shell object
//     before any page script runs, and the asset root of the shell library's settings).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppSettings } from '../config/settings.ts';
import { scriptJson } from '../config/settings.ts';
import { EmulatorFiles } from './files.ts';

export const EMULATOR_HOST = '127.0.0.1';
export const BRIDGE_PATH = '/emulator/bridge.js';

/** A message of the service's SMS outbox, as the emulator's panel shows it. */
export interface OutboxEntry {
  tel: string;
  text: string;
  /** when it was sent, as the service words it */
  at: string;
}

/** What the service lends the emulator beyond its files (all optional). */
export interface EmulatorHost {
  /** the service's base address; default http://localhost:<port of the request>/ */
  webroot?: string;
  /** the newest SMS messages the service has "sent", newest first */
  outbox?: () => OutboxEntry[];
  /** the broker a WeChat open identifier is bound to, for the simulated WeChat sign-in */
  wechatBroker?: (openid: string) => WechatBroker | null;
}

/** A broker as the simulated WeChat sign-in signs it in. */
export interface WechatBroker {
  id: string;
  mobile: string;
  blocid: string;
}

const files = new EmulatorFiles();

/** True when the request was addressed to the emulator's origin. */
export function isEmulatorOrigin(req: IncomingMessage): boolean {
  const host = (req.headers.host || '').replace(/:\d+$/, '');
  return host === EMULATOR_HOST;
}

/** Serves /emulator/… ; answers false when the path is not the emulator's. */
export function handleEmulator(req: IncomingMessage, res: ServerResponse, path: string, host: EmulatorHost = {}): boolean {
  if (path !== '/emulator' && !path.startsWith('/emulator/')) return false;
  const port = portOf(req);
  if (!isEmulatorOrigin(req)) {
    // The emulator only works from its own origin (another one than webroot's). The path
    // arrives decoded: it goes into the address encoded again (a header holds no line breaks
    // or characters beyond Latin-1).
    const encoded = encodedPath(path);
    if (encoded === undefined) {
      send(res, 400, 'text/plain; charset=utf-8', 'bad path');
      return true;
    }
    res.writeHead(302, { Location: `http://${EMULATOR_HOST}${port ? ':' + port : ''}${encoded}` });
    res.end();
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'text/plain; charset=utf-8', 'method not allowed', { Allow: 'GET, HEAD' });
    return true;
  }
  const webroot = host.webroot || `http://localhost${port ? ':' + port : ''}/`;
  const rest = path === '/emulator' ? '/' : path.slice('/emulator'.length);

  if (rest === '/') {
    const page = files.asset('index.html').text.replace('<!--CONFIG-->', scriptJson({ webroot }));
    send(res, 200, 'text/html; charset=utf-8', page, { 'Cache-Control': 'no-store' });
  } else if (rest === '/api/outbox') {
    sendJson(res, outboxOf(host));
  } else if (rest === '/api/wechat') {
    sendJson(res, wechatOf(host, new URL(req.url || '/', 'http://emulator.invalid').searchParams.get('openid') || ''));
  } else if (rest.startsWith('/test/')) {
    const page = files.testPage(rest.slice('/test/'.length));
    if (page === undefined) notFound(res);
    else send(res, 200, 'text/html; charset=utf-8', adaptForEmulatorPage(page), { 'Cache-Control': 'no-store' });
  } else {
    const file = files.get(rest.slice(1));
    if (!file) notFound(res);
    else send(res, 200, file.type, file.text, { 'Cache-Control': 'no-cache' });
  }
  return true;
}

function outboxOf(host: EmulatorHost): { messages: OutboxEntry[] | null; note?: string } {
  if (!host.outbox) return { messages: null, note: '服务没有提供短信发件箱' };
  try {
    return { messages: host.outbox() };
  } catch {
    return { messages: null, note: '读取短信发件箱失败' };
  }
}

function wechatOf(host: EmulatorHost, openid: string): { broker: WechatBroker | null } {
  if (!host.wechatBroker || !openid) return { broker: null };
  return { broker: host.wechatBroker(openid) };
}

/** A page of the package as the emulator's web views receive it: the bridge runs first. */
export function adaptForEmulatorPage(html: string): string {
  const tag = `<script src="${BRIDGE_PATH}"></script>`;
  if (html.includes(tag)) return html;
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head) return insertAt(html, head.index + head[0].length, tag);
  const root = /<html(?:\s[^>]*)?>/i.exec(html);
  if (root) return insertAt(html, root.index + root[0].length, `<head>${tag}</head>`);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return insertAt(html, doctype ? doctype[0].length : 0, tag);
}

function insertAt(text: string, at: number, piece: string): string {
  return text.slice(0, at) + piece + text.slice(at);
}

/** The shell library's settings as the emulator's web views receive them. */
export function adaptForEmulatorSettings(settings: AppSettings, emulatorOrigin: string): AppSettings {
  return { ...settings, assetRoot: emulatorOrigin + '/' };
}

/** `path` with each segment percent-encoded; undefined when it is not text (a lone surrogate). */
export function encodedPath(path: string): string | undefined {
  try {
    return path.split('/').map(encodeURIComponent).join('/');
  } catch {
    return undefined;
  }
}

function portOf(req: IncomingMessage): string {
  const m = /:(\d+)$/.exec(req.headers.host || '');
  return m ? m[1] : '';
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', ...headers });
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}

function sendJson(res: ServerResponse, value: unknown): void {
  send(res, 200, 'application/json; charset=utf-8', JSON.stringify(value), { 'Cache-Control': 'no-store' });
}

function notFound(res: ServerResponse): void {
  send(res, 404, 'text/plain; charset=utf-8', 'not found');
}
