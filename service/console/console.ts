// The consultant console: a page of the reference service where a person answers the chats
// (the consultants of the broker app and, once the mall has its chat, its customer service).
// It lists the chats with messages, latest first, marks those waiting for a reply, shows a
// chat's latest messages and sends a reply, which the user's screen gets by its next poll.
//
//   GET  /console/               the page
//   GET  /console/console.js|css its script (built from client.ts) and style
//   GET  /console/api/session    { signIn, account }: whether sign-in is needed, and who is signed in
//   POST /console/api/signin     JSON { login, password } → { ok } (and the session cookie)
//   POST /console/api/signout    → { ok }
//   GET  /console/api/chats      { chats: ChatSummary[] }
//   GET  /console/api/messages?chat=<id>   { messages: ConsoleMessage[] }  (404 for no chat)
//   POST /console/api/reply      JSON { chat, text } → { ok }
//
// In production mode every API but session and signin answers 401 without a signed-in session
// (accounts: console/accounts.ts). The session cookie is HttpOnly, SameSite=Strict, limited to
// /console/, and Secure when webroot is an https:// address (TLS ends at the reverse proxy).
// Wrong passwords are limited as the brokers' are (lib/password-guard.ts), per login and client
// address. In
// development mode the console is open, as the demo has always had it (the service listens on
// the loopback interface only).
//
// Every POST must come from the console's own page: a JSON body with the header
// X-Console-Request (which a page of another site cannot send without a preflight that is
// never allowed) and, when the browser names one, the console's own origin.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import { consoleChats, consoleMessages, consoleReply } from '../endpoints/chat.ts';
import { send, sendJson, sendText } from '../http/replies.ts';
import type { ServiceLimits } from '../limits.ts';
import { clientAddress } from '../http/client.ts';
import { verifyPassword } from '../lib/identity.ts';
import { endPasswordCheck, passwordFailed, passwordRight, startPasswordCheck } from '../lib/password-guard.ts';
import { accountByLogin, endSession, sessionAccount, SESSION_MS, startSession } from './accounts.ts';
import { consoleFile } from './files.ts';

export const CONSOLE_PATH = '/console/';
export const REQUEST_HEADER = 'x-console-request';
const MAX_BODY = 16 * 1024;
const POLICY = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export const SESSION_COOKIE = 'console_session';

export interface ConsoleHost {
  db: Database;
  now(): number;
  /** every API needs a signed-in session (production mode) */
  signIn: boolean;
  /** the session cookie is sent over TLS only (webroot is https://) */
  secure: boolean;
  /** the service's own origin (webroot's): the console's page may come from it */
  origin: string;
  limits: ServiceLimits;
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

/** Whether a POST comes from the console's own page. */
function fromConsole(req: IncomingMessage, host: ConsoleHost): boolean {
  if (req.headers[REQUEST_HEADER] !== '1') return false;
  if (!String(req.headers['content-type'] || '').startsWith('application/json')) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${req.headers.host}` || origin === host.origin;
}

/** The JSON object of a POST from the console's page; undefined when it answered a refusal. */
async function postedObject(req: IncomingMessage, res: ServerResponse, host: ConsoleHost): Promise<Record<string, unknown> | undefined> {
  if (!fromConsole(req, host)) {
    sendText(res, 403, 'forbidden');
    return undefined;
  }
  const body = await readBody(req);
  if (body === undefined) {
    sendText(res, 413, 'too large');
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(body);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  sendText(res, 400, 'bad request');
  return undefined;
}

const NO_STORE = { 'Cache-Control': 'no-store' };

/** The session token the request's cookie carries ("" for none). */
function sessionToken(req: IncomingMessage): string {
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return '';
}

function cookie(host: ConsoleHost, value: string, maxAgeSeconds: number): string {
  return `${SESSION_COOKIE}=${value}; Path=${CONSOLE_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${host.secure ? '; Secure' : ''}`;
}

/** Who is signed in by the request's session cookie. */
function signedIn(req: IncomingMessage, host: ConsoleHost): { login: string; name: string } | undefined {
  const token = sessionToken(req);
  return token ? sessionAccount(host.db, token, host.now()) : undefined;
}

async function reply(req: IncomingMessage, res: ServerResponse, host: ConsoleHost): Promise<void> {
  const value = await postedObject(req, res, host);
  if (!value) return;
  const { chat, text } = value;
  if (!Number.isInteger(chat) || typeof text !== 'string') return sendText(res, 400, 'bad request');
  const ok = host.db.transaction(() => consoleReply(host.db, chat as number, text, host.now()))();
  sendJson(res, { ok }, NO_STORE);
}

/** Key of a login's wrong passwords beside the brokers' numbers. */
const guardKey = (login: string) => `console:${login}`;

async function answerSignIn(req: IncomingMessage, res: ServerResponse, host: ConsoleHost): Promise<void> {
  const value = await postedObject(req, res, host);
  if (!value) return;
  const { login, password } = value;
  if (typeof login !== 'string' || typeof password !== 'string') return sendText(res, 400, 'bad request');
  const { db } = host;
  const account = accountByLogin(db, login);
  const refused = () => send(res, 401, 'application/json; charset=utf-8', JSON.stringify({ ok: false }), NO_STORE);
  const who = { key: guardKey(login), client: clientAddress(req) };
  if (!account || password.length > 1024 || !startPasswordCheck(db, who, host.now(), host.limits)) return refused();
  let right: boolean;
  try {
    right = await verifyPassword(password, account.password_hash, { lane: 'other', client: who.client, key: who.key });
  } catch (e) {
    endPasswordCheck(db, who);
    throw e;
  }
  const token = db.transaction(() => {
    try {
      if (!right) {
        passwordFailed(db, who, host.now(), host.limits);
        return undefined;
      }
      passwordRight(db, who);
      // the password may have changed while it was being checked
      const current = accountByLogin(db, login);
      return current && current.password_hash === account.password_hash ? startSession(db, current, host.now()) : undefined;
    } finally {
      endPasswordCheck(db, who);
    }
  })();
  if (!token) return refused();
  sendJson(res, { ok: true, account: { login: account.login, name: account.name } }, { ...NO_STORE, 'Set-Cookie': cookie(host, token, SESSION_MS / 1000) });
}

async function answerSignOut(req: IncomingMessage, res: ServerResponse, host: ConsoleHost): Promise<void> {
  const value = await postedObject(req, res, host);
  if (!value) return;
  const token = sessionToken(req);
  if (token) endSession(host.db, token);
  sendJson(res, { ok: true }, { ...NO_STORE, 'Set-Cookie': cookie(host, '', 0) });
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
  } else if (rest === 'api/signin' || rest === 'api/signout') {
    if (method !== 'POST') sendText(res, 405, 'method not allowed', { Allow: 'POST' });
    else done(rest === 'api/signin' ? answerSignIn(req, res, host) : answerSignOut(req, res, host));
  } else if (rest === 'api/session') {
    if (method !== 'GET' && method !== 'HEAD') sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
    else sendJson(res, { signIn: host.signIn, account: signedIn(req, host) ?? null }, NO_STORE);
  } else if (rest.startsWith('api/') && host.signIn && !signedIn(req, host)) {
    send(res, 401, 'application/json; charset=utf-8', JSON.stringify({ signIn: true }), NO_STORE);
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
