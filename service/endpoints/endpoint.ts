// What an endpoint is. An area module (one per area of the app) exports a table of its
// endpoints keyed by path relative to webroot:
//
//   export const guideEndpoints: EndpointTable = {
//     'jjrjson/getguidelist.do': jsonp(({ db }) => ({ list: sql(db).list.all() })),
//     'jjrjson/getguidedetaildo.do': page('page/app/house/content.html', ({ db, fields }) => …),
//   };
//
// and endpoints/index.ts lists the tables. Handlers are synchronous and run inside one
// database transaction: whatever they change is committed when they return and rolled back
// when they throw (the client then gets a 500 without details).
//
// Work that would hold up every other request (password hashing, receiving an upload) goes in
// the endpoint's `prepare`, awaited before the transaction; `handle` gets what it answers:
//
//   'app/login.do': jsonpAfter(async ({ fields }) => verifyPassword(…), ({ db }, right) => …),
//
// A handler that only reads may be declared `readOnly`: it runs without a transaction. That is
// safe here because the service has one database connection and handlers are synchronous:
// between a handler's first and last statement no other statement runs, so it reads one
// state of the database, as it would inside a transaction. Under the test runner such handlers
// run with writes refused (`checkReadOnly`), so that a write added to one fails its tests.
import type { IncomingMessage } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { Entry } from '../../src/contract/index.ts';
import type { PaymentNotifier } from '../adapters/payment.ts';
import type { SmsSender } from '../adapters/sms.ts';
import type { EmulatorLink } from '../dev/emulator.ts';
import type { Fields } from '../http/fields.ts';
import type { ServiceLimits } from '../limits.ts';
import type { Mode } from '../options.ts';

export interface Runtime {
  mode: Mode;
  db: Database;
  /** the service's base address, ends in "/" */
  webroot: string;
  /** origin of the emulator's pages, http://127.0.0.1:<port>; "" in production */
  emulatorOrigin: string;
  /** the emulator (development mode only) */
  emulator?: EmulatorLink;
  /** where SMS codes go */
  sms: SmsSender;
  /** what is told of cash payments, and where their outcomes come from */
  payment: PaymentNotifier;
  distDir: string;
  uploadDir: string;
  mallOpen: boolean;
  maxUploadBytes: number;
  limits: ServiceLimits;
  /** run read-only handlers with writes refused (tests) */
  checkReadOnly: boolean;
  /** refuse a handler's read of a field its contract entry does not name (tests) */
  checkContract: boolean;
  now(): number;
}

export interface EndpointContext extends Runtime {
  /** the request's fields (query and form body), read the same from GET and POST */
  fields: Fields;
  /** the raw body, for endpoints declared with `rawBody` */
  body: Buffer;
  req: IncomingMessage;
}

export type Kind = 'jsonp' | 'json' | 'page' | 'redirect';

export interface EndpointOptions {
  /** cross-origin reads: 'any' origin (replies without credentials), or the app's two origins */
  cors?: 'any' | 'app';
  /** largest field value in bytes (default 4 KB) */
  maxFieldBytes?: number;
  /** largest body in bytes (default 64 KB) */
  maxBodyBytes?: number;
  /** keep the body as bytes instead of reading it as form fields */
  rawBody?: boolean;
  /** leave the body unread: the endpoint's `prepare` reads (streams) `ctx.req` itself */
  streamBody?: boolean;
  /** the handler only reads the database: it runs without a transaction (see above) */
  readOnly?: boolean;
  /** pages: a handler answering null gives the template as it is (no model) instead of 404 */
  plainWithoutModel?: boolean;
}

export interface Endpoint extends EndpointOptions {
  kind: Kind;
  /** its entry of the wire contract (src/contract/), set by allEndpoints */
  contract?: Entry;
  /** for pages: the template, a path in the package */
  template?: string;
  /**
   * Asynchronous work done before the transaction; its answer is `handle`'s `prepared`. It may
   * read the database but never writes it (writes belong in `handle`).
   */
  prepare?(ctx: EndpointContext): Promise<unknown>;
  handle(ctx: EndpointContext, prepared?: unknown): unknown;
}

export type EndpointTable = Record<string, Endpoint>;

/** A reply object JSONP-wrapped in `jsonpCallback(…)`. */
export function jsonp(handle: (ctx: EndpointContext) => object, options: EndpointOptions = {}): Endpoint {
  return { kind: 'jsonp', handle, ...options };
}

/** A JSONP endpoint whose handler gets what `prepare` answered (see above). */
export function jsonpAfter<P>(
  prepare: (ctx: EndpointContext) => Promise<P>, handle: (ctx: EndpointContext, prepared: P) => object, options: EndpointOptions = {},
): Endpoint {
  return { kind: 'jsonp', prepare, handle: handle as Endpoint['handle'], ...options };
}

/** A plain JSON endpoint whose handler gets what `prepare` answered. */
export function jsonAfter<P>(
  prepare: (ctx: EndpointContext) => Promise<P>, handle: (ctx: EndpointContext, prepared: P) => object, options: EndpointOptions = {},
): Endpoint {
  return { kind: 'json', prepare, handle: handle as Endpoint['handle'], ...options };
}

/** A plain JSON reply body. */
export function json(handle: (ctx: EndpointContext) => object, options: EndpointOptions = {}): Endpoint {
  return { kind: 'json', handle, ...options };
}

/**
 * A server-rendered page: `template` (a path in the package, e.g. "page/app/house/content.html")
 * with the handler's model put in; a handler answering null gives 404.
 */
export function page(template: string, handle: (ctx: EndpointContext) => object | null, options: EndpointOptions = {}): Endpoint {
  return { kind: 'page', template, handle, ...options };
}

/**
 * A redirection (302) to the address the handler answers (relative to the request's address,
 * e.g. "../page/app/house/detail2.html?pid=1"); null gives 404.
 */
export function redirect(handle: (ctx: EndpointContext) => string | null, options: EndpointOptions = {}): Endpoint {
  return { kind: 'redirect', handle, ...options };
}
