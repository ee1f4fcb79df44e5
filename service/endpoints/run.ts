// Runs one endpoint for one request: method and CORS, the callback check, the body and
// fields with their limits, the handler in one transaction, and the reply in the endpoint's form.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { adaptForEmulatorPage, isEmulatorOrigin } from '../../emulator/mount.ts';
import { collectFields, DEFAULT_LIMITS, readBody, RequestError } from '../http/fields.ts';
import { pagePolicy } from '../http/policy.ts';
import { isCallbackName, send, sendHtml, sendJson, sendJsonp, type Headers } from '../http/replies.ts';
import { loadTemplate, renderTemplate } from '../templates.ts';
import type { Endpoint, Runtime } from './endpoint.ts';

function corsHeaders(endpoint: Endpoint, req: IncomingMessage, rt: Runtime): Headers {
  if (endpoint.cors === 'any') return { 'Access-Control-Allow-Origin': '*' };
  if (endpoint.cors === 'app') {
    const origin = String(req.headers.origin ?? '');
    const allowed = [new URL(rt.webroot).origin, rt.emulatorOrigin];
    return allowed.includes(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
  }
  return {};
}

export async function runEndpoint(req: IncomingMessage, res: ServerResponse, endpoint: Endpoint, query: URLSearchParams, rt: Runtime): Promise<void> {
  const cors = corsHeaders(endpoint, req, rt);
  if (req.method === 'OPTIONS' && endpoint.cors) {
    res.writeHead(204, {
      ...cors,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'POST') {
    throw new RequestError(405, 'method not allowed');
  }
  let callback = '';
  if (endpoint.kind === 'jsonp') {
    callback = query.get('jsonpCallback') ?? '';
    if (!isCallbackName(callback)) throw new RequestError(400, 'jsonpCallback must be a JavaScript identifier');
  }
  const maxBody = endpoint.maxBodyBytes ?? (endpoint.rawBody ? rt.maxUploadBytes + 16 * 1024 : DEFAULT_LIMITS.bodyBytes);
  const body = req.method === 'POST' ? await readBody(req, maxBody) : Buffer.alloc(0);
  const fields = collectFields(query, endpoint.rawBody ? '' : body.toString('utf8'), {
    ...DEFAULT_LIMITS,
    fieldBytes: endpoint.maxFieldBytes ?? DEFAULT_LIMITS.fieldBytes,
  });

  const ctx = { ...rt, fields, body, req };
  const result = rt.db.transaction(() => endpoint.handle(ctx))();

  if (endpoint.kind === 'jsonp') {
    sendJsonp(res, callback, result);
  } else if (endpoint.kind === 'json') {
    sendJson(res, result, cors);
  } else if (endpoint.kind === 'redirect' && typeof result === 'string') {
    res.writeHead(302, { Location: result, 'Cache-Control': 'no-store' });
    res.end();
  } else if (result == null && !(endpoint.kind === 'page' && endpoint.plainWithoutModel)) {
    send(res, 404, 'text/plain; charset=utf-8', '页面不存在\n');
  } else {
    const template = loadTemplate(rt.distDir, endpoint.template as string);
    const html = result == null ? template : renderTemplate(template, result);
    sendHtml(res, 200, isEmulatorOrigin(req) ? adaptForEmulatorPage(html) : html, { 'Content-Security-Policy': pagePolicy(rt.webroot) });
  }
}
