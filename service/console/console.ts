// The consultant console: a page of the reference service where a person answers the chats
// (the consultants of the broker app and, once the mall has its chat, its customer service).
// It lists the chats with messages, latest first, marks those waiting for a reply, shows a
// chat's latest messages and sends a reply, which the user's screen gets by its next poll.
//
//   GET  /console/               the page
//   GET  /console/console.js|css its script (built from client.ts) and style
//   GET  /console/api/chats      { chats: ChatSummary[] }
//   GET  /console/api/messages?chat=<id>   { messages: ConsoleMessage[] }  (404 for no chat)
//   POST /console/api/reply      JSON { chat, text } → { ok }
//
// The service listens on the loopback interface only. The reply must come from the console's
// own page: a JSON body with the header X-Console-Request (which a page of another site cannot
// send without a preflight that is never allowed) and, when the browser names one, the
// console's own origin.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import { consoleChats, consoleMessages, consoleReply } from '../endpoints/chat.ts';
import { send, sendJson, sendText } from '../http/replies.ts';
import { consoleFile } from './files.ts';

export const CONSOLE_PATH = '/console/';
export const REQUEST_HEADER = 'x-console-request';
const MAX_BODY = 16 * 1024;
const POLICY = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export interface ConsoleHost {
  db: Database;
  now(): number;
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => done(size > MAX_BODY ? undefined : Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => done(undefined));
  });
}

/** Whether a reply request comes from the console's own page. */
function fromConsole(req: IncomingMessage): boolean {
  if (req.headers[REQUEST_HEADER] !== '1') return false;
  if (!String(req.headers['content-type'] || '').startsWith('application/json')) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${req.headers.host}`;
}

async function reply(req: IncomingMessage, res: ServerResponse, host: ConsoleHost): Promise<void> {
  if (!fromConsole(req)) return sendText(res, 403, 'forbidden');
  const body = await readBody(req);
  if (body === undefined) return sendText(res, 413, 'too large');
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return sendText(res, 400, 'bad request');
  }
  const { chat, text } = (value && typeof value === 'object' ? value : {}) as { chat?: unknown; text?: unknown };
  if (!Number.isInteger(chat) || typeof text !== 'string') return sendText(res, 400, 'bad request');
  const ok = host.db.transaction(() => consoleReply(host.db, chat as number, text, host.now()))();
  sendJson(res, { ok }, { 'Cache-Control': 'no-store' });
}

/** Serves the console under /console/; answers false for other paths. */
export function handleConsole(req: IncomingMessage, res: ServerResponse, path: string, host: ConsoleHost): boolean {
  if (path !== '/console' && !path.startsWith(CONSOLE_PATH)) return false;
  const rest = path.slice(CONSOLE_PATH.length);
  const method = req.method || 'GET';
  const done = (p: Promise<void> | void) => { void Promise.resolve(p).catch(() => { if (!res.headersSent) sendText(res, 500, 'internal server error'); }); };
  if (path === '/console') {
    res.writeHead(302, { Location: CONSOLE_PATH });
    res.end();
  } else if (rest === 'api/reply') {
    if (method !== 'POST') sendText(res, 405, 'method not allowed', { Allow: 'POST' });
    else done(reply(req, res, host));
  } else if (method !== 'GET' && method !== 'HEAD') {
    sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
  } else if (rest === 'api/chats') {
    sendJson(res, { chats: consoleChats(host.db) }, { 'Cache-Control': 'no-store' });
  } else if (rest === 'api/messages') {
    // the query as sent: a request target in absolute form may name an authority no URL can hold
    const target = req.url ?? '';
    const chat = Number(new URLSearchParams(target.includes('?') ? target.slice(target.indexOf('?') + 1) : '').get('chat'));
    const messages = Number.isInteger(chat) ? consoleMessages(host.db, chat) : undefined;
    if (!messages) sendText(res, 404, 'no such chat');
    else sendJson(res, { messages }, { 'Cache-Control': 'no-store' });
  } else {
    const file = consoleFile(rest === '' ? 'index.html' : rest);
    if (!file) sendText(res, 404, 'not found');
    else send(res, 200, file.type, file.text, { 'Content-Security-Policy': POLICY, 'X-Frame-Options': 'DENY' });
  }
  return true;
}
