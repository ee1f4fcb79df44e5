// The service's request convention: named text fields in order, answered by a script text
// that calls a named callback with one JSON object.
//
// Pages whose origin is not `webroot`'s (the Android package's file:// pages) send a GET by
// script element: jsonpCallback, the fields, then `_`. Pages from `webroot`'s own origin send
// the fields as a form POST (or as a GET with the same query where the screen asks for one)
// and read the reply by parsing the JSON inside "name(...)", never by running it.
//
// Every failure (no connection, an HTTP error, a reply that does not call the callback, no
// answer within the configured time limit) runs the error step exactly once; anything that
// arrives after the request has ended is ignored. Answers that arrive while the page is still
// being read are handed on once it has been.
import { settings } from '../lib/settings.ts';

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;
// Replies are JSON objects whose fields each screen knows; screens read them by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = Record<string, any>; // any: reply shapes are given per endpoint, read loosely as the service sends them
export type OnReply = (reply: Reply) => void;
export type OnFail = () => void;

export interface RequestOptions {
  /** the method used from webroot's own origin; POST unless the screen names GET */
  method?: 'GET' | 'POST';
}

const loadedAt = Date.now();
let sequence = 0;

/**
 * Whether the page is being left. WebKit ends the requests a leaving page still has on the way
 * as failed, in that page, as soon as the next page is asked for: their failure steps (an alert
 * "查找失败" over the next page) must not run then. A page that stays after all (back from the
 * browser's page cache, or a load that turned out a download) is in use again at the next touch.
 */
let leaving = false;
const left = () => { leaving = true; };
const back = () => { leaving = false; };
window.addEventListener('beforeunload', left);
window.addEventListener('pagehide', left);
for (const type of ['pageshow', 'pointerdown', 'keydown']) window.addEventListener(type, back, true);

/** The `time` field: the moment of sending in the default long text form of a local date. */
export function now(): string {
  return String(new Date());
}

/** Form encoding of the fields in their order (UTF-8, blank as "+"). */
export function encodeFields(fields: Fields): string {
  return Object.keys(fields)
    .map((k) => `${enc(k)}=${enc(fields[k] == null ? '' : String(fields[k]))}`)
    .join('&');
}
function enc(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** Whether the page comes from the same origin as `webroot`. */
export function fromWebroot(): boolean {
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return false;
  try {
    return new URL(settings.webroot).origin === location.origin;
  } catch {
    return false;
  }
}

/** Reads "name(json)" (optionally followed by ";"); undefined when it is anything else. */
export function parseReply(text: string, name: string): Reply | undefined {
  const t = text.trim();
  const head = name + '(';
  if (!t.startsWith(head)) return undefined;
  const body = t.replace(/;\s*$/, '');
  if (!body.endsWith(')')) return undefined;
  try {
    return JSON.parse(body.slice(head.length, -1)) as Reply;
  } catch {
    return undefined;
  }
}

/** Sends a request to the service; see the top of this file. */
export function request(path: string, fields: Fields, onSuccess: OnReply, onError?: OnFail, options: RequestOptions = {}): void {
  const n = ++sequence;
  const name = `jsonp${loadedAt}_${n}`;
  const stamp = String(loadedAt + n);
  const address = settings.webroot + path;
  const ended = once(onSuccess, onError);
  const query = (withStamp: boolean) =>
    `jsonpCallback=${name}` + (Object.keys(fields).length ? '&' + encodeFields(fields) : '') + (withStamp ? `&_=${stamp}` : '');

  if (!fromWebroot()) {
    byScript(`${address}?${query(true)}`, name, ended);
  } else if (options.method === 'GET') {
    byXhr('GET', `${address}?${query(true)}`, null, (text) => parseReply(text, name), ended);
  } else {
    byXhr('POST', `${address}?jsonpCallback=${name}`, encodeFields(fields), (text) => parseReply(text, name), ended);
  }
}

/**
 * A plain POST of form fields whose reply body is a plain JSON object (the mall switch).
 * Works from every origin; the service allows it across origins.
 */
export function postJson(path: string, fields: Fields, onSuccess: OnReply, onError?: OnFail): void {
  byXhr('POST', settings.webroot + path, encodeFields(fields), (text) => {
    try {
      const value = JSON.parse(text) as unknown;
      return value && typeof value === 'object' ? (value as Reply) : undefined;
    } catch {
      return undefined;
    }
  }, once(onSuccess, onError));
}

interface Ending {
  ok(reply: Reply): void;
  fail(): void;
  readonly done: boolean;
  onEnd(cleanup: () => void): void;
}

function once(onSuccess: OnReply, onError?: OnFail): Ending {
  let done = false;
  const cleanups: (() => void)[] = [];
  const finish = () => {
    done = true;
    clearTimeout(timer);
    for (const c of cleanups) c();
  };
  const timer = setTimeout(() => ending.fail(), settings.requestTimeoutMs);
  const ending: Ending = {
    ok(reply) { if (done) return; finish(); whenRead(() => onSuccess(reply)); },
    fail() { if (done) return; finish(); if (onError && !leaving) whenRead(onError); },
    get done() { return done; },
    onEnd(cleanup) { cleanups.push(cleanup); },
  };
  return ending;
}

/**
 * Runs `step` once the page's document has been read: a screen may send its first requests as
 * its script starts (from the page's head, before the page has been read and laid out), and
 * their answers still find every element of the page.
 */
function whenRead(step: () => void): void {
  if (document.readyState !== 'loading') step();
  else document.addEventListener('DOMContentLoaded', step);
}

type Callbacks = Record<string, ((reply: Reply) => void) | undefined>;

function byScript(src: string, name: string, ended: Ending): void {
  const callbacks = window as unknown as Callbacks;
  const script = document.createElement('script');
  let loaded = false;
  const discard = () => {
    delete callbacks[name];
    script.onload = script.onerror = null;
    if (script.parentNode) script.parentNode.removeChild(script);
  };
  const finished = () => {
    loaded = true;
    if (ended.done) discard();
    else ended.fail(); // it ran without calling the callback, or could not be loaded
  };
  callbacks[name] = (reply) => ended.ok(reply);
  ended.onEnd(() => {
    // Ended before the script arrived (time limit): a late reply may still call the callback,
    // so a function that ignores it stays until the script has run.
    if (loaded) discard();
    else callbacks[name] = () => undefined;
  });
  script.onload = finished;
  script.onerror = finished;
  script.async = true;
  script.src = src;
  (document.head || document.documentElement).appendChild(script);
}

function byXhr(method: 'GET' | 'POST', url: string, body: string | null, read: (text: string) => Reply | undefined, ended: Ending): void {
  const xhr = new XMLHttpRequest();
  ended.onEnd(() => {
    xhr.onload = xhr.onerror = null;
    if (xhr.readyState !== 4) xhr.abort();
  });
  xhr.onload = () => {
    const reply = xhr.status >= 200 && xhr.status < 300 ? read(xhr.responseText) : undefined;
    if (reply === undefined) ended.fail();
    else ended.ok(reply);
  };
  xhr.onerror = () => ended.fail();
  xhr.open(method, url, true);
  if (body !== null) xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
  xhr.send(body);
}
