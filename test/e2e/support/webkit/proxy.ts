// The WebKit sessions' window on the network: every request the browser makes goes through this
// proxy (the session's `proxy` capability), which forwards it to the service on this machine and
// keeps a record of it. WebKitGTK's driver speaks only classic WebDriver here (no BiDi: a session
// asking for `webSocketUrl` is refused), so it tells nothing of requests or script errors; the
// proxy gives both: the answer of every request (and requests that got none), and, put first
// into every page it passes on, a script of the session's (`/__e2e/page.js`) that traps script
// errors and reports them back to `/__e2e/report`. It also answers for the rest of the world:
// nothing leaves this machine.
import { request as httpRequest, createServer, Agent, type IncomingMessage, type ServerResponse, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The paths the proxy answers itself, on any host (so that a page reaches them on its own origin). */
export const OWN_PATH = '/__e2e/';
export const PAGE_SCRIPT_PATH = `${OWN_PATH}page.js`;
export const REPORT_PATH = `${OWN_PATH}report`;

export interface ProxiedRequest {
  method: string;
  url: string;
  /** the address of the page that asked (the Referer), '' for a top-level navigation without one */
  referer: string;
  /** whether the browser asks for a page (a navigation of a window or frame) */
  document: boolean;
  /** outside this machine: never forwarded */
  outside: boolean;
}

export interface RequestRecord extends ProxiedRequest {
  /** the answer's status; undefined while it is on the way, or when there was none */
  status?: number;
  /** what went wrong when no answer came: the service was not there, the page went away, or the route dropped it */
  error?: string;
  /** the route answered or changed it */
  routed: boolean;
}

/** What a route does with a request: nothing (forwarded as it is), drop it, answer it, hold it a while, or change the service's answer. */
export type RouteAnswer =
  | undefined
  | { abort: true }
  | { delay: number }
  | { reply: { status?: number; type: string; body: string } }
  | { rewrite: (text: string, status: number) => string | undefined };

export type Route = (request: ProxiedRequest) => RouteAnswer;

export interface Proxy {
  /** "127.0.0.1:<port>", as the `proxy` capability names it */
  readonly address: string;
  /** every request so far, in the order they came */
  readonly requests: RequestRecord[];
  /** what the pages reported through REPORT_PATH, in the order it came */
  readonly reports: unknown[];
  /** requests still waiting for their answer */
  inFlight(): number;
  /** the function that decides about each request from now on (undefined: forward everything) */
  route(route: Route | undefined): void;
  /** forgets the records so far */
  clear(): void;
  close(): Promise<void>;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|::1)$/i;
const HOP_BY_HOP = ['connection', 'proxy-connection', 'keep-alive', 'transfer-encoding', 'te', 'trailer', 'upgrade', 'proxy-authorization'];

function forwardedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = { ...headers };
  for (const h of HOP_BY_HOP) delete out[h];
  // pages are read and changed on the way: ask for them as they are
  delete out['accept-encoding'];
  return out;
}

/** Puts `<script src=…>` first into a page: after `<head …>`, else after `<html …>`, else in front. */
export function withPageScript(html: string, src: string): string {
  const tag = `<script src="${src}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) return html.slice(0, root.index + root[0].length) + tag + html.slice(root.index + root[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? doctype[0] + tag + html.slice(doctype[0].length) : tag + html;
}

export async function startProxy({ pageScript }: { pageScript: string }): Promise<Proxy> {
  const requests: RequestRecord[] = [];
  const reports: unknown[] = [];
  let route: Route | undefined;
  let pending = 0;
  // a connection of its own for every request: a kept one can be closed by the service (idle for
  // its keep-alive time) just as the next request goes out on it, which then fails ECONNRESET, a
  // race of the proxy's that a slow, loaded machine loses now and then
  const agent = new Agent({ keepAlive: false });

  const own = (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (path === PAGE_SCRIPT_PATH) {
      res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(pageScript);
      return;
    }
    if (path === REPORT_PATH && req.method === 'POST') {
      const chunks: Buffer[] = [];
      // a report on its way counts as a request on its way (quiet() waits for it)
      pending++;
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('error', () => { pending--; });
      req.on('end', () => {
        pending--;
        try {
          reports.push(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch {
          reports.push({ kind: 'report', text: 'a report that was not JSON' });
        }
        res.writeHead(204);
        res.end();
      });
      return;
    }
    res.writeHead(404);
    res.end();
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    if (target.pathname.startsWith(OWN_PATH)) return own(req, res, target.pathname);
    const accept = String(req.headers.accept ?? '');
    const record: RequestRecord = {
      method: req.method ?? 'GET',
      url: target.href,
      referer: String(req.headers.referer ?? ''),
      document: req.headers['sec-fetch-dest'] ? /document|iframe|frame/.test(String(req.headers['sec-fetch-dest'])) : accept.startsWith('text/html'),
      outside: !LOOPBACK.test(target.hostname),
      routed: false,
    };
    requests.push(record);
    const answer = route?.(record);
    if (answer) record.routed = true;
    if (answer && 'abort' in answer) {
      record.error = 'dropped';
      req.resume();
      res.destroy();
      return;
    }
    if (answer && 'reply' in answer) {
      record.status = answer.reply.status ?? 200;
      req.resume();
      const html = answer.reply.type.startsWith('text/html');
      res.writeHead(record.status, { 'Content-Type': answer.reply.type, 'Cache-Control': 'no-store' });
      res.end(html ? withPageScript(answer.reply.body, PAGE_SCRIPT_PATH) : answer.reply.body);
      return;
    }
    if (record.outside) {
      // the network is not ours to use: as on a machine without one
      record.error = 'outside';
      req.resume();
      res.destroy();
      return;
    }
    if (answer && 'delay' in answer) {
      // held, then forwarded as it is (and judged as any other request)
      record.routed = false;
      pending++;
      res.on('close', () => { if (!res.writableFinished && record.status === undefined && !record.error) record.error = 'gone'; });
      setTimeout(() => {
        pending--;
        // the page gave up on it meanwhile
        if (record.error === 'gone') return;
        forward(req, res, record, undefined);
      }, answer.delay);
      return;
    }
    forward(req, res, record, answer && 'rewrite' in answer ? answer.rewrite : undefined);
  };

  const forward = (req: IncomingMessage, res: ServerResponse, record: RequestRecord, rewrite: ((text: string, status: number) => string | undefined) | undefined) => {
    const target = new URL(record.url);
    pending++;
    let counted = true;
    const finish = () => { if (counted) { counted = false; pending--; } };
    const upstream = httpRequest({
      host: target.hostname.replace(/^\[|\]$/g, ''),
      port: target.port || 80,
      method: req.method,
      path: target.pathname + target.search,
      headers: forwardedHeaders(req.headers),
      agent,
    }, (up) => {
      record.status = up.statusCode ?? 0;
      const type = String(up.headers['content-type'] ?? '');
      const html = type.startsWith('text/html');
      if (!html && !rewrite) {
        const headers = forwardedHeaders(up.headers);
        res.writeHead(record.status, headers);
        up.pipe(res);
        up.on('end', finish);
        up.on('error', finish);
        return;
      }
      const chunks: Buffer[] = [];
      up.on('data', (c: Buffer) => chunks.push(c));
      up.on('error', finish);
      up.on('end', () => {
        let text = Buffer.concat(chunks).toString('utf8');
        if (rewrite) text = rewrite(text, record.status ?? 0) ?? text;
        if (html) text = withPageScript(text, PAGE_SCRIPT_PATH);
        const body = Buffer.from(text, 'utf8');
        const headers = forwardedHeaders(up.headers);
        delete headers['content-length'];
        delete headers.etag;
        res.writeHead(record.status ?? 200, { ...headers, 'content-length': String(body.length) });
        res.end(req.method === 'HEAD' ? undefined : body);
        finish();
      });
    });
    upstream.on('error', (e: NodeJS.ErrnoException) => {
      // (cut off because the page went away: that stays what happened)
      if (record.error !== 'gone') record.error = e.code ?? e.message;
      finish();
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    // the browser gave up on it (the page went away): not the service's failure
    res.on('close', () => {
      if (!res.writableFinished && record.status === undefined && !record.error) record.error = 'gone';
      finish();
    });
    req.pipe(upstream);
  };

  const server = createServer(handle);
  // https: only to outside hosts, which are not ours to reach. WebKitGTK starts its TLS with the
  // proxy itself (no CONNECT): a request we cannot read, dropped as such.
  server.on('connect', (req: IncomingMessage, socket) => {
    requests.push({ method: 'CONNECT', url: `https://${req.url}/`, referer: '', document: false, outside: true, routed: false, error: 'outside' });
    socket.destroy();
  });
  server.on('clientError', (_e, socket) => {
    requests.push({ method: '?', url: 'https:', referer: '', document: false, outside: true, routed: false, error: 'outside' });
    socket.destroy();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    address: `127.0.0.1:${port}`,
    requests,
    reports,
    inFlight: () => pending,
    route: (r) => { route = r; },
    clear: () => { requests.length = 0; reports.length = 0; },
    close: () => new Promise((done) => {
      agent.destroy();
      server.close(() => done());
      server.closeAllConnections();
    }),
  };
}
