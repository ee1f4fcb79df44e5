// The reference service: one process that serves the package under webroot, answers the
// endpoints from SQLite, renders the server pages and hosts the emulator. It listens on the
// loopback interface only (127.0.0.1, and ::1 where there is one, so that "localhost" works
// whichever address a browser picks).
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Database } from 'better-sqlite3';
import { loadSettings } from '../config/settings.ts';
import { EMULATOR_HOST, handleEmulator } from '../emulator/mount.ts';
import { handleConsole } from './console/console.ts';
import { openDatabase } from './db/open.ts';
import { outboxEntries } from './db/outbox.ts';
import { brokerOfOpenId } from './endpoints/register.ts';
import type { Endpoint, Runtime } from './endpoints/endpoint.ts';
import { allEndpoints } from './endpoints/index.ts';
import { runEndpoint } from './endpoints/run.ts';
import { RequestError } from './http/fields.ts';
import { notFound, servePackage } from './http/package.ts';
import { sendText } from './http/replies.ts';
import { describeError, log } from './log.ts';
import { ROOT, type ServiceOptions } from './options.ts';

export interface RunningService {
  /** webroot: the address the package is served under, e.g. http://localhost:8080/ */
  url: string;
  /** the emulator's origin, http://127.0.0.1:<port> */
  emulatorOrigin: string;
  port: number;
  db: Database;
  close(): Promise<void>;
}

/** Splits a request target into its path (leading "/") and query; undefined when malformed. */
export function splitTarget(target: string): { path: string; query: string } | undefined {
  let t = target;
  if (/^https?:\/\//i.test(t)) t = t.replace(/^https?:\/\/[^/]*/i, '') || '/';
  if (!t.startsWith('/')) return undefined;
  const q = t.indexOf('?');
  return q < 0 ? { path: t, query: '' } : { path: t.slice(0, q), query: t.slice(q + 1) };
}

/**
 * The path relative to webroot: `basePath` (webroot's own path) taken off when present, leading
 * slashes dropped (a path written "/app/login.do" after webroot arrives doubled) and runs of
 * slashes made single.
 */
export function relativePath(path: string, basePath: string): string {
  const collapsed = path.replace(/\/{2,}/g, '/');
  const rest = basePath !== '/' && collapsed.startsWith(basePath) ? collapsed.slice(basePath.length) : collapsed;
  return rest.replace(/^\/+/, '');
}

function decodedOrSelf(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    const onError = (e: Error) => fail(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      done(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

export async function createServer(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = loadSettings();
  const memory = options.memory === true;
  const dbPath = memory ? ':memory:' : resolve(options.dbPath ?? join(ROOT, 'data', 'app.db'));
  const tempDir = memory && !options.dataDir ? mkdtempSync(join(tmpdir(), 'broker-service-')) : undefined;
  const dataDir = resolve(options.dataDir ?? tempDir ?? dirname(dbPath));
  const uploadDir = join(dataDir, 'uploads');
  const db = await openDatabase({ path: dbPath, uploadDir, settings, seed: options.seed });
  const endpoints = allEndpoints(options.extraEndpoints);

  const rt: Runtime = {
    db,
    webroot: '',
    emulatorOrigin: '',
    distDir: resolve(options.distDir ?? join(ROOT, 'dist')),
    uploadDir,
    mallOpen: options.mallOpen !== false,
    maxUploadBytes: options.maxUploadBytes ?? 5 * 1024 * 1024,
    now: options.now ?? Date.now,
  };
  let basePath = '/';
  let hosts = new Set<string>();

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    let route = 'unknown';
    handle(req, res, (r) => { route = r; })
      .catch((error: unknown) => {
        if (error instanceof RequestError) {
          if (!res.headersSent) sendText(res, error.status, error.message, error.status === 413 ? { Connection: 'close' } : {});
          return;
        }
        log.error('request failed', { route, ...describeError(error) });
        if (!res.headersSent) sendText(res, 500, 'internal server error');
        else res.destroy();
      })
      .finally(() => {
        if (options.logRequests) log.info('request', { method: req.method, route, status: res.statusCode, ms: Date.now() - started });
      });
  };

  async function handle(req: IncomingMessage, res: ServerResponse, name: (route: string) => void): Promise<void> {
    // Only the service's own names: keeps pages of other sites (DNS rebinding) away from it.
    if (!hosts.has(String(req.headers.host ?? '').toLowerCase())) throw new RequestError(421, 'unknown host');
    const target = splitTarget(req.url ?? '');
    if (!target) throw new RequestError(400, 'bad request target');
    const path = decodedOrSelf(target.path);
    if (handleEmulator(req, res, path, { webroot: rt.webroot, outbox: () => outboxEntries(db), wechatBroker: (openid) => brokerOfOpenId(db, openid) })) {
      name('emulator');
      return;
    }
    if (handleConsole(req, res, path, { db, now: rt.now })) return name('console');
    const rel = relativePath(target.path, basePath);
    const endpointPath = decodedOrSelf(rel);
    const endpoint: Endpoint | undefined = endpoints.get(endpointPath);
    if (endpoint) {
      name(endpointPath);
      await runEndpoint(req, res, endpoint, new URLSearchParams(target.query), rt);
      return;
    }
    if (endpointPath.endsWith('.do')) {
      name('unknown endpoint');
      throw new RequestError(404, `unknown endpoint ${/^[\w/.-]{1,200}$/.test(endpointPath) ? endpointPath : ''}`.trim());
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new RequestError(405, 'method not allowed');
    if (rel === '') {
      name('root');
      res.writeHead(302, { Location: 'page/app/index.html' });
      res.end();
      return;
    }
    name('file');
    if (!servePackage(req, res, rel, rt)) notFound(res);
  }

  const servers = [createHttpServer(handler)];
  let port: number;
  try {
    port = await listen(servers[0], options.port ?? 8080, '127.0.0.1');
  } catch (e) {
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    throw e;
  }
  const v6 = createHttpServer(handler);
  try {
    await listen(v6, port, '::1');
    servers.push(v6);
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'EADDRINUSE') log.warn('::1 port taken by another program: use 127.0.0.1', { port });
  }

  rt.webroot = options.webroot ?? `http://localhost:${port}/`;
  if (!rt.webroot.endsWith('/')) rt.webroot += '/';
  rt.emulatorOrigin = `http://${EMULATOR_HOST}:${port}`;
  const webrootUrl = new URL(rt.webroot);
  basePath = webrootUrl.pathname;
  hosts = new Set([`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`, webrootUrl.host.toLowerCase()]);
  if (port === 80) for (const h of ['localhost', '127.0.0.1', '[::1]']) hosts.add(h);

  let closed = false;
  return {
    url: rt.webroot,
    emulatorOrigin: rt.emulatorOrigin,
    port,
    db,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all(servers.map(stop));
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
