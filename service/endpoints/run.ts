// Runs one endpoint for one request: method and CORS, the callback check, the body and
// fields with their limits, `prepare` if the endpoint has one, the handler in one transaction,
// and the reply in the endpoint's form.
//
// A GET of an endpoint without `prepare` is answered within the call (no promise): that is
// most requests the screens make, and the per-request work here is what the service's
// throughput depends on.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { onEmulator, servedPage } from '../http/package.ts';
import { collectFields, DEFAULT_LIMITS, readBody, RequestError, type Fields } from '../http/fields.ts';
import { pagePolicy } from '../http/policy.ts';
import { isCallbackName, send, sendHtml, sendJson, sendJsonp, type Headers } from '../http/replies.ts';
import { fieldNames } from '../../src/contract/index.ts';
import { loadTemplate, renderTemplate } from '../templates.ts';
import type { Endpoint, EndpointContext, Runtime } from './endpoint.ts';

const NO_BODY: Buffer = Buffer.alloc(0);

function corsHeaders(endpoint: Endpoint, req: IncomingMessage, rt: Runtime): Headers | undefined {
  if (endpoint.cors === 'any') return { 'Access-Control-Allow-Origin': '*' };
  if (endpoint.cors === 'app') {
    const origin = String(req.headers.origin ?? '');
    const allowed = rt.emulatorOrigin ? [new URL(rt.webroot).origin, rt.emulatorOrigin] : [new URL(rt.webroot).origin];
    return allowed.includes(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
  }
  return undefined;
}

export type RunEndpoint = (req: IncomingMessage, res: ServerResponse, endpoint: Endpoint, query: URLSearchParams) => Promise<void> | undefined;

/**
 * The runner of the endpoints of one service (its database's transaction is made once).
 * `revise` changes every answer before it is sent (hostile mode puts unpaired surrogates in).
 */
export function endpointRunner(rt: Runtime, revise?: (answer: unknown) => unknown): RunEndpoint {
  const inTransaction = rt.db.transaction((endpoint: Endpoint, ctx: EndpointContext, prepared: unknown) => endpoint.handle(ctx, prepared));
  // Checking read-only handlers: with query_only on, a write in one fails (and its tests with it).
  const reading = (endpoint: Endpoint, ctx: EndpointContext, prepared: unknown): unknown => {
    if (!rt.checkReadOnly) return endpoint.handle(ctx, prepared);
    rt.db.pragma('query_only = ON');
    try {
      return endpoint.handle(ctx, prepared);
    } finally {
      rt.db.pragma('query_only = OFF');
    }
  };

  function contextOf(req: IncomingMessage, fields: Fields, body: Buffer): EndpointContext {
    return {
      mode: rt.mode, db: rt.db, webroot: rt.webroot, emulatorOrigin: rt.emulatorOrigin, emulator: rt.emulator, sms: rt.sms, payment: rt.payment,
      distDir: rt.distDir, uploadDir: rt.uploadDir,
      mallOpen: rt.mallOpen, maxUploadBytes: rt.maxUploadBytes, limits: rt.limits, checkReadOnly: rt.checkReadOnly,
      checkContract: rt.checkContract, now: rt.now, fields, body, req,
    };
  }

  // the names of each endpoint's contract entry, when handlers are held to them
  const declared = new Map<Endpoint, ReadonlySet<string>>();
  function fieldsOf(endpoint: Endpoint, query: URLSearchParams, body: string): Fields {
    let names: ReadonlySet<string> | undefined;
    if (rt.checkContract && endpoint.contract) {
      names = declared.get(endpoint);
      if (!names) declared.set(endpoint, (names = fieldNames(endpoint.contract)));
    }
    const limits = endpoint.maxFieldBytes ? { ...DEFAULT_LIMITS, fieldBytes: endpoint.maxFieldBytes } : DEFAULT_LIMITS;
    return collectFields(query, body, limits, names);
  }

  function reply(req: IncomingMessage, res: ServerResponse, endpoint: Endpoint, callback: string, ctx: EndpointContext, prepared: unknown): void {
    const answer = endpoint.readOnly ? reading(endpoint, ctx, prepared) : inTransaction(endpoint, ctx, prepared);
    const result = revise ? revise(answer) : answer;
    if (endpoint.kind === 'jsonp') {
      sendJsonp(res, callback, result);
    } else if (endpoint.kind === 'json') {
      sendJson(res, result, corsHeaders(endpoint, req, rt));
    } else if (endpoint.kind === 'redirect' && typeof result === 'string') {
      res.writeHead(302, { Location: result, 'Cache-Control': 'no-store' });
      res.end();
    } else if (result == null && !(endpoint.kind === 'page' && endpoint.plainWithoutModel)) {
      send(res, 404, 'text/plain; charset=utf-8', '页面不存在\n');
    } else {
      const template = loadTemplate(rt.distDir, endpoint.template as string);
      const html = result == null ? template : renderTemplate(template, result);
      sendHtml(res, 200, servedPage(html, rt, onEmulator(req, rt), req), { 'Content-Security-Policy': pagePolicy(rt) });
    }
  }

  async function withBody(req: IncomingMessage, res: ServerResponse, endpoint: Endpoint, query: URLSearchParams, callback: string): Promise<void> {
    let body: Buffer = NO_BODY;
    if (req.method === 'POST' && !endpoint.streamBody) {
      const maxBody = endpoint.maxBodyBytes ?? (endpoint.rawBody ? rt.maxUploadBytes + 16 * 1024 : DEFAULT_LIMITS.bodyBytes);
      body = await readBody(req, maxBody);
    }
    const ctx = contextOf(req, fieldsOf(endpoint, query, endpoint.rawBody ? '' : body.toString('utf8')), body);
    const prepared = endpoint.prepare ? await endpoint.prepare(ctx) : undefined;
    reply(req, res, endpoint, callback, ctx, prepared);
  }

  return (req, res, endpoint, query) => {
    const method = req.method;
    if (method === 'OPTIONS' && endpoint.cors) {
      res.writeHead(204, {
        ...corsHeaders(endpoint, req, rt),
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return undefined;
    }
    if (method !== 'GET' && method !== 'POST') throw new RequestError(405, 'method not allowed');
    let callback = '';
    if (endpoint.kind === 'jsonp') {
      callback = query.get('jsonpCallback') ?? '';
      if (!isCallbackName(callback)) throw new RequestError(400, 'jsonpCallback must be a JavaScript identifier');
    }
    if (method === 'POST' || endpoint.prepare) return withBody(req, res, endpoint, query, callback);
    reply(req, res, endpoint, callback, contextOf(req, fieldsOf(endpoint, query, ''), NO_BODY), undefined);
    return undefined;
  };
}

