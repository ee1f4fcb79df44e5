// The reference service: one process that serves the package under webroot, answers the
// endpoints from SQLite, renders the server pages and, in development mode, hosts the emulator.
// It listens on the loopback interface only (127.0.0.1, and ::1 where there is one, so that
// "localhost" works whichever address a browser picks); in production a reverse proxy on the
// same machine brings it the world's requests (TLS ends there).
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Database } from 'better-sqlite3';
import { loadSettings } from '../config/settings.ts';
import { defaultAdapters } from './adapters/index.ts';
import { handleConsole, type ConsoleHost } from './console/console.ts';
import { openDatabase } from './db/open.ts';
import { outboxEntries } from './db/outbox.ts';
import { loadEmulator, type EmulatorLink } from './dev/emulator.ts';
import { brokerOfOpenId } from './endpoints/register.ts';
import type { Endpoint, Runtime } from './endpoints/endpoint.ts';
import { allEndpoints } from './endpoints/index.ts';
import { clearIncoming } from './endpoints/upload.ts';
import { endpointRunner } from './endpoints/run.ts';
import { takeForwardedAddress } from './http/client.ts';
import { RequestError } from './http/fields.ts';
import { HEALTH_PATH, health } from './http/health.ts';
import { notFound, servePackage } from './http/package.ts';
import { sendText } from './http/replies.ts';
import { withLoneSurrogates } from './hostile/corpus.ts';
import { makeHostile } from './hostile/rewrite.ts';
import { DEFAULT_SERVICE_LIMITS } from './limits.ts';
import { describeError, log } from './log.ts';
import { ROOT, type Mode, type ServiceOptions } from './options.ts';
import { checkProductionData, checkProductionSettings } from './production.ts';

export interface RunningService {
  mode: Mode;
  /** webroot: the address the package is served under, e.g. http://localhost:8080/ */
  url: string;
  /** the emulator's origin, http://127.0.0.1:<port>; "" in production (no emulator) */
  emulatorOrigin: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  /**
   * The connection the endpoints work on, not a second one; it is unusable after `close`.
   */
  db: Database;
  close(): Promise<void>;
}

/** Splits a request target into its path (leading "/") and query; undefined when malformed. */
export function splitTarget(target: string): { path: string; query: string } | undefined {
  let t = target;
  if (t[0] !== '/' && /^https?:\/\//i.test(t)) t = t.replace(/^https?:\/\/[^/]*/i, '') || '/';
  if (!t.startsWith('/')) return undefined;
  // The first `?` separates; later ones belong to the query, so `/a?b?c` gives `/a` and `b?c`.
  // Nothing is decoded here.
  const q = t.indexOf('?');
  return q < 0 ? { path: t, query: '' } : { path: t.slice(0, q), query: t.slice(q + 1) };
}

/**
 * The path relative to webroot: `basePath` (webroot's own path) taken off when present, leading
 * slashes dropped (a path written "/app/login.do" after webroot arrives doubled) and runs of
 * slashes made single.
 */
export function relativePath(path: string, basePath: string): string {
  const collapsed = path.includes('//') ? path.replace(/\/{2,}/g, '/') : path;
  // Slashes are made single first, so that a doubled one cannot hide the base path. The base ends
  // in a slash, so `/svc/` does not match `/svcx/a`; a path outside the base is kept whole.
  const rest = basePath !== '/' && collapsed.startsWith(basePath) ? collapsed.slice(basePath.length) : collapsed;
  return rest.replace(/^\/+/, '');
}

/**
 * A malformed escape such as `%zz` makes `decodeURIComponent` throw. The text is then used as it
 * came, so the request ends as an ordinary unknown path and not as a 500.
 */
function decodedOrSelf(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Whether the request came with a body that nobody has read to its end. */
function bodyUnread(req: IncomingMessage): boolean {
  // `complete` turns true once the whole message has been received. Before that, the headers tell
  // whether a body was announced at all, so a plain GET does not count as unread.
  if (req.complete) return false;
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    const onError = (e: Error) => fail(e);
    // Failing to bind is reported by an `error` event, not by a throw. The listener comes off once
    // listening, as a settled promise would swallow later errors.
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      done(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/**
 * What a connection may take: its request headers within 10 s, its whole request (an upload's
 * body too) within 2 minutes, 5 s idle between keep-alive requests; checked every second.
 * Uploads have their own least rate on top (endpoints/upload.ts).
 */
export const SERVER_TIMEOUTS = { headersTimeout: 10_000, requestTimeout: 120_000, keepAliveTimeout: 5_000, connectionsCheckingInterval: 1_000 };

function stop(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    // `close` alone waits for open connections, and a kept-alive one could hold it up. This ends
    // them, including those with a request still running.
    server.closeAllConnections();
  });
}

export async function createServer(options: ServiceOptions = {}): Promise<RunningService> {
  const mode: Mode = options.mode ?? 'development';
  const development = mode === 'development';
  const sms = options.sms ?? defaultAdapters(mode).sms;
  const payment = options.payment ?? defaultAdapters(mode).payment;
  if (!development) checkProductionSettings({ sms, payment, hostile: options.hostile });
  if (!sms || !payment) throw new Error('no adapters'); // development has its defaults; production checked them above
  const emulator: EmulatorLink | undefined = development ? await loadEmulator() : undefined;
  const settings = loadSettings();
  const memory = options.memory === true;
  const dbPath = memory ? ':memory:' : resolve(options.dbPath ?? join(ROOT, 'data', 'app.db'));
  const tempDir = memory && !options.dataDir ? mkdtempSync(join(tmpdir(), 'broker-service-')) : undefined;
  const dataDir = resolve(options.dataDir ?? tempDir ?? dirname(dbPath));
  const uploadDir = join(dataDir, 'uploads');
  const removeTemp = () => { if (tempDir) rmSync(tempDir, { recursive: true, force: true }); };
  let db: Database;
  try {
    db = await openDatabase({ path: dbPath, uploadDir, settings, seed: options.seed, demo: development });
  } catch (e) {
    removeTemp();
    throw e;
  }
  try {
    if (!development) await checkProductionData(db);
  } catch (e) {
    db.close();
    removeTemp();
    throw e;
  }
  if (options.hostile) makeHostile(db);
  const endpoints = allEndpoints(options.extraEndpoints, { mode, payment });
  clearIncoming(uploadDir);

  const rt: Runtime = {
    mode,
    db,
    webroot: '',
    emulatorOrigin: '',
    emulator,
    sms,
    payment,
    distDir: resolve(options.distDir ?? join(ROOT, 'dist')),
    uploadDir,
    mallOpen: options.mallOpen !== false,
    maxUploadBytes: options.maxUploadBytes ?? 5 * 1024 * 1024,
    limits: { ...DEFAULT_SERVICE_LIMITS, ...options.limits },
    checkReadOnly: options.checkReadOnly ?? process.env.VITEST !== undefined,
    checkContract: options.checkContract ?? process.env.VITEST !== undefined,
    now: options.now ?? Date.now,
  };
  const runEndpoint = endpointRunner(rt, options.hostile ? withLoneSurrogates : undefined);
  const replyDelay = options.replyDelayMs ?? 0;
  const delayedFile = options.delayedFile ?? ((rel: string) => rel.startsWith('upload/'));
  const emulatorHost = { webroot: '', outbox: () => outboxEntries(db), wechatBroker: (openid: string) => brokerOfOpenId(db, openid) };
  const trustProxy = options.trustProxy === true;
  // filled in once webroot is known
  const consoleHost: ConsoleHost = { db, now: rt.now, signIn: !development, secure: false, origin: '', limits: rt.limits };
  let basePath = '/';
  let hosts = new Set<string>();

  /** What a request is logged as: its endpoint, or the kind of thing asked for. */
  interface Route { name: string }

  function failed(req: IncomingMessage, res: ServerResponse, route: Route, error: unknown): void {
    if (error instanceof RequestError) {
      if (res.headersSent) return;
      // a refusal before the body was read: do not read it just to throw it away
      const close = error.status === 413 || bodyUnread(req);
      sendText(res, error.status, error.message, {
        ...(close ? { Connection: 'close' } : {}),
        ...(error.status === 503 ? { 'Retry-After': '1' } : {}),
      });
      return;
    }
    log.error('request failed', { route: route.name, ...describeError(error) });
    if (!res.headersSent) sendText(res, 500, 'internal server error');
    else res.destroy();
  }

  const logged = (req: IncomingMessage, res: ServerResponse, route: Route, started: number) => {
    log.info('request', { method: req.method, route: route.name, status: res.statusCode, ms: Date.now() - started });
  };

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const started = options.logRequests ? Date.now() : 0;
    if (trustProxy) takeForwardedAddress(req);
    const route: Route = { name: 'unknown' };
    let pending: Promise<void> | undefined;
    try {
      pending = handle(req, res, route);
    } catch (error) {
      failed(req, res, route, error);
    }
    if (pending) {
      pending
        .catch((error: unknown) => failed(req, res, route, error))
        .finally(() => { if (options.logRequests) logged(req, res, route, started); });
    } else if (options.logRequests) {
      logged(req, res, route, started);
    }
  };

  /** Answers the request, within the call or by the promise it returns. */
  function handle(req: IncomingMessage, res: ServerResponse, route: Route): Promise<void> | undefined {
    // Only the service's own names: keeps pages of other sites (DNS rebinding) away from it.
    const host = req.headers.host ?? '';
    if (!hosts.has(host) && !hosts.has(host.toLowerCase())) throw new RequestError(421, 'unknown host');
    const target = splitTarget(req.url ?? '');
    if (!target) throw new RequestError(400, 'bad request target');
    const path = decodedOrSelf(target.path);
    if (target.path === HEALTH_PATH) {
      route.name = 'health';
      health(req, res, db);
      return undefined;
    }
    if (emulator && path.startsWith('/emulator') && emulator.handle(req, res, path, emulatorHost)) {
      route.name = 'emulator';
      return undefined;
    }
    if (path.startsWith('/console') && handleConsole(req, res, path, consoleHost)) {
      route.name = 'console';
      return undefined;
    }
    const rel = relativePath(target.path, basePath);
    const endpointPath = decodedOrSelf(rel);
    const endpoint: Endpoint | undefined = endpoints.get(endpointPath);
    if (endpoint) {
      route.name = endpointPath;
      const query = new URLSearchParams(target.query);
      if (replyDelay > 0) return new Promise((done) => setTimeout(done, replyDelay)).then(() => runEndpoint(req, res, endpoint, query));
      return runEndpoint(req, res, endpoint, query);
    }
    if (endpointPath.endsWith('.do')) {
      route.name = 'unknown endpoint';
      throw new RequestError(404, `unknown endpoint ${/^[\w/.-]{1,200}$/.test(endpointPath) ? endpointPath : ''}`.trim());
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new RequestError(405, 'method not allowed');
    if (rel === '') {
      route.name = 'root';
      res.writeHead(302, { Location: 'page/app/index.html' });
      res.end();
      return undefined;
    }
    route.name = 'file';
    // uploads and seed pictures are the service's content, which a phone fetches over its network
    if (replyDelay > 0 && delayedFile(rel)) {
      return new Promise((done) => setTimeout(done, replyDelay)).then(() => { if (!servePackage(req, res, rel, rt)) notFound(res); });
    }
    if (!servePackage(req, res, rel, rt)) notFound(res);
    return undefined;
  }

  const timeouts = { ...SERVER_TIMEOUTS, ...options.serverTimeouts };
  const servers = [createHttpServer(timeouts, handler)];
  let port: number;
  try {
    port = await listen(servers[0], options.port ?? 8080, '127.0.0.1');
  } catch (e) {
    db.close();
    removeTemp();
    throw e;
  }
  const v6 = createHttpServer(timeouts, handler);
  try {
    await listen(v6, port, '::1');
    servers.push(v6);
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'EADDRINUSE') log.warn('::1 port taken by another program: use 127.0.0.1', { port });
  }

  rt.webroot = options.webroot ?? `http://localhost:${port}/`;
  if (!rt.webroot.endsWith('/')) rt.webroot += '/';
  rt.emulatorOrigin = emulator ? `http://${emulator.hostName}:${port}` : '';
  emulatorHost.webroot = rt.webroot;
  consoleHost.secure = rt.webroot.startsWith('https:');
  consoleHost.origin = new URL(rt.webroot).origin;
  const webrootUrl = new URL(rt.webroot);
  basePath = webrootUrl.pathname;
  hosts = new Set([`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`, webrootUrl.host.toLowerCase()]);
  if (port === 80) for (const h of ['localhost', '127.0.0.1', '[::1]']) hosts.add(h);

  let closed = false;
  return {
    mode,
    url: rt.webroot,
    emulatorOrigin: rt.emulatorOrigin,
    port,
    db,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all(servers.map(stop));
      db.close();
      removeTemp();
    },
  };
}
