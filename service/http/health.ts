// The address a process supervisor asks: 200 {"status":"ok"} while the service answers and its
// database reads, else 503. Outside webroot's path, on any of the service's names; no body is
// read, nothing is logged but the request line.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import { sendJson, sendText } from './replies.ts';

export const HEALTH_PATH = '/health';

export function health(req: IncomingMessage, res: ServerResponse, db: Database): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  let ok = false;
  try {
    ok = db.prepare('SELECT 1').pluck().get() === 1;
  } catch {
    ok = false;
  }
  if (ok) sendJson(res, { status: 'ok' }, { 'Cache-Control': 'no-store' });
  else sendText(res, 503, 'database unavailable', { 'Retry-After': '1', 'Cache-Control': 'no-store' });
}
