// How the reference service hosts the shell emulator (Android and iOS modes).
//
// The service listens on one port. `webroot` is http://localhost:<port>/; the emulator page is
// served from http://127.0.0.1:<port>, another origin. In the Android mode the pages inside it
// come from that origin too, as the Android package's file:// pages do on a phone, so they use
// the script-element form of requests. In the iOS mode they come from webroot, as the iOS shell
// loads them, and send form POSTs. The service asks this module:
//   - `handleEmulator`: serve the emulator's own files under /emulator/;
//   - `isEmulatorOrigin`: whether a request came to the emulator's origin;
//   - `adaptForEmulator*`: what the emulator changes in the package it serves on its origin (its
//     shell object before any page script runs, and the asset root of the shell library's settings);
//   - `adaptForIosScreen`: the same for a page of webroot that a screen of the iOS mode loads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppSettings } from '../config/settings.ts';
import { loadSettings, scriptJson } from '../config/settings.ts';
import { EmulatorFiles } from './files.ts';
import { EMULATOR_ORIGIN_MARK } from './client/ios-protocol.ts';

export const EMULATOR_HOST = '127.0.0.1';
export const BRIDGE_PATH = '/emulator/bridge.js';
/** The iOS mode's bridge, served on webroot's origin (the pages' own) for the page policy to take it. */
export const IOS_BRIDGE_PATH = '/emulator/ios-bridge.js';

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
  /** the settings the package was built with (default: config/settings.json) */
  settings?: AppSettings;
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
  const emulatorOrigin = `http://${EMULATOR_HOST}${port ? ':' + port : ''}`;
  if (!isEmulatorOrigin(req)) {
    // The iOS mode's screens are pages of webroot: the files they load from /emulator/ (the
    // bridge, the test pages and their script) are served here too.
    if (isGet(req) && serveToIosScreen(req, res, path, emulatorOrigin)) return true;
    // The emulator only works from its own origin (another one than webroot's). The path
    // arrives decoded: it goes into the address encoded again (a header holds no line breaks
    // or characters beyond Latin-1).
    const encoded = encodedPath(path);
    if (encoded === undefined) {
      send(res, 400, 'text/plain; charset=utf-8', 'bad path');
      return true;
    }
    res.writeHead(302, { Location: `${emulatorOrigin}${encoded}` });
    res.end();
    return true;
  }
  if (!isGet(req)) {
    send(res, 405, 'text/plain; charset=utf-8', 'method not allowed', { Allow: 'GET, HEAD' });
    return true;
  }
  const webroot = host.webroot || `http://localhost${port ? ':' + port : ''}/`;
  const rest = path === '/emulator' ? '/' : path.slice('/emulator'.length);

  if (rest === '/') {
    const settings = host.settings ?? packageSettings();
    const config: EmulatorConfig = { webroot, defaultPosition: settings.defaultPosition, ios: { userId: settings.ios.userId, blocid: settings.ios.blocid } };
    const page = files.asset('index.html').text.replace('<!--CONFIG-->', scriptJson(config));
    send(res, 200, 'text/html; charset=utf-8', page, { 'Cache-Control': 'no-store', 'Content-Security-Policy': emulatorPolicy(webroot) });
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

/** What the emulator page is told (the JSON in its page). */
export interface EmulatorConfig {
  webroot: string;
  /** "city,district" the iOS shell answers `getAdd` with while it knows no position */
  defaultPosition: string;
  /** the fixed user identifier and Group the pages get on iOS */
  ios: { userId: string; blocid: string };
}

let settingsRead: AppSettings | undefined;
function packageSettings(): AppSettings {
  settingsRead ??= loadSettings();
  return settingsRead;
}

function isGet(req: IncomingMessage): boolean {
  return req.method === 'GET' || req.method === 'HEAD';
}

/**
 * The emulator page's policy: its own scripts and styles only; the screens are frames of its
 * own origin (Android mode), of webroot (iOS mode) or outside pages a screen was sent to; it
 * shows pictures of webroot (the reviewer's card); nobody frames it.
 */
export function emulatorPolicy(webroot: string): string {
  const service = new URL(webroot).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' ${service} data: blob:`,
    "connect-src 'self'",
    `frame-src 'self' ${service} http: https:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The emulator's files an iOS-mode screen asks webroot for; false for any other path. */
function serveToIosScreen(req: IncomingMessage, res: ServerResponse, path: string, emulatorOrigin: string): boolean {
  if (path === IOS_BRIDGE_PATH) {
    const text = files.script('ios-bridge.js').replace(JSON.stringify(EMULATOR_ORIGIN_MARK), JSON.stringify(emulatorOrigin));
    send(res, 200, 'application/javascript; charset=utf-8', text, { 'Cache-Control': 'no-cache' });
    return true;
  }
  if (path === '/emulator/test-pages.js') {
    send(res, 200, 'application/javascript; charset=utf-8', files.script('test-pages.js'), { 'Cache-Control': 'no-cache' });
    return true;
  }
  if (path.startsWith('/emulator/test/')) {
    const page = files.testPage(path.slice('/emulator/test/'.length));
    if (page === undefined) notFound(res);
    else send(res, 200, 'text/html; charset=utf-8', isIosScreenRequest(req) ? adaptForIosScreen(page) : page, { 'Cache-Control': 'no-store' });
    return true;
  }
  return false;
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
  return withScriptFirst(html, BRIDGE_PATH);
}

/**
 * Whether a request for a page of webroot comes from a screen of the iOS mode. Those are the
 * emulator's frames: the browser marks a page asked for by a frame (`Sec-Fetch-Dest: iframe`;
 * sent to localhost and https addresses). A page asked for by a tab (desktop mode) is left as
 * it is; the bridge itself stays inert in a frame that the emulator did not name.
 */
export function isIosScreenRequest(req: IncomingMessage): boolean {
  return !isEmulatorOrigin(req) && req.headers['sec-fetch-dest'] === 'iframe';
}

/** A page of webroot as a screen of the iOS mode receives it: the iOS bridge runs first. */
export function adaptForIosScreen(html: string): string {
  return withScriptFirst(html, IOS_BRIDGE_PATH);
}

/** `html` with `<script src=…>` as the first thing of its head (once). */
function withScriptFirst(html: string, src: string): string {
  const tag = `<script src="${src}"></script>`;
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
