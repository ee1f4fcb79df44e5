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
import type { IncomingMessage } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { Fields } from '../http/fields.ts';

export interface Runtime {
  db: Database;
  /** the service's base address, ends in "/" */
  webroot: string;
  /** origin of the emulator's pages, http://127.0.0.1:<port> */
  emulatorOrigin: string;
  distDir: string;
  uploadDir: string;
  mallOpen: boolean;
  maxUploadBytes: number;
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
  /** pages: a handler answering null gives the template as it is (no model) instead of 404 */
  plainWithoutModel?: boolean;
}

export interface Endpoint extends EndpointOptions {
  kind: Kind;
  /** for pages: the template, a path in the package */
  template?: string;
  handle(ctx: EndpointContext): unknown;
}

export type EndpointTable = Record<string, Endpoint>;

/** A reply object JSONP-wrapped in `jsonpCallback(…)`. */
export function jsonp(handle: (ctx: EndpointContext) => object, options: EndpointOptions = {}): Endpoint {
  return { kind: 'jsonp', handle, ...options };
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
