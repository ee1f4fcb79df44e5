// The fake service: answers requests by endpoint and records every request with its fields
// in the order they were sent.
//
//   service.on('jjrjson/findarea.do', { list: [], pagecount: 0 });       // an object
//   service.on('app/login.do', ({ c_stel }) => ({ err: c_stel ? 'success' : '请输入' }));
//   service.once('jjrjson/getlist.do', fail());                          // just the next request
//   service.on('x.do', never());                                         // no answer at all
//   const held = service.hold('x.do'); … await held.release({ err: 'success' });
//
// Endpoints are matched without a leading "/" and with doubled slashes made single; the
// request keeps the path exactly as the page sent it.
//
// Every request is held against the wire contract (src/contract/): an endpoint it does not
// have, a form it is not reached by (script or form POST with a callback, or a plain JSON
// POST) and fields other than one of its orders are problems that fail the test. The shell
// library's own tests, which call made-up endpoints, switch this off (`contract: false`).
import { entryOf, requestProblem } from '../../src/contract/index.ts';

/** A field or query parameter: name and value, decoded. */
export type Pair = [name: string, value: string];

export type Transport = 'script' | 'xhr';

/** One request that reached the service. */
export class ServiceRequest {
  constructor(
    readonly method: 'GET' | 'POST',
    readonly transport: Transport,
    /** the whole address as requested */
    readonly url: string,
    /** the path after `webroot`, as the page wrote it (e.g. "/app/login.do") */
    readonly path: string,
    /** the whole query, in order */
    readonly query: Pair[],
    /** the fields in order: the form body of a POST, else the query without `jsonpCallback` and `_` */
    readonly fields: Pair[],
    /** the request body as sent (form POSTs) */
    readonly body: string | null,
    /** request headers the page set (XMLHttpRequest only), names in lower case */
    readonly headers: Record<string, string> = {},
  ) {}

  /** the path as the service matches it: no leading "/", no doubled slashes */
  get endpoint(): string {
    return normalisePath(this.path);
  }
  /** `jsonpCallback` from the query */
  get callback(): string | undefined {
    return queryValue(this.query, 'jsonpCallback');
  }
  /** the cache-keeping `_` from the query */
  get stamp(): string | undefined {
    return queryValue(this.query, '_');
  }
  /** the value of the first field called `name` */
  field(name: string): string | undefined {
    return queryValue(this.fields, name);
  }
  /** the field names in order */
  get names(): string[] {
    return this.fields.map(([n]) => n);
  }
  /** the fields as an object (for a compact `toEqual`; order is checked with `fields`/`names`) */
  get values(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [n, v] of this.fields) if (!(n in out)) out[n] = v;
    return out;
  }
}

function queryValue(pairs: Pair[], name: string): string | undefined {
  const found = pairs.find(([n]) => n === name);
  return found ? found[1] : undefined;
}

/** "/app//login.do" → "app/login.do" */
export function normalisePath(path: string): string {
  return path.split('?')[0].replace(/\/{2,}/g, '/').replace(/^\/+/, '');
}

/** Decodes "a=1&b=x+y" into pairs (blank as "+", UTF-8 percent-encoding). */
export function parseForm(text: string): Pair[] {
  if (!text) return [];
  return text.split('&').filter((p) => p !== '').map((p) => {
    const i = p.indexOf('=');
    const name = i < 0 ? p : p.slice(0, i);
    const value = i < 0 ? '' : p.slice(i + 1);
    return [decode(name), decode(value)];
  });
}
function decode(text: string): string {
  const plain = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plain);
  } catch {
    return plain;
  }
}

// ---- replies ---------------------------------------------------------------------------

const DIRECTIVE = Symbol('reply directive');

/** A reply that is not a JSON object: a failure, no answer, or a script text of its own. */
export type Directive =
  | { [DIRECTIVE]: 'fail'; status: number }
  | { [DIRECTIVE]: 'never' }
  | { [DIRECTIVE]: 'raw'; text: string | ((callback: string) => string); status: number };

/** The object the reply hands to the page. */
export type ReplyObject = Record<string, unknown> | unknown[];
/** A reply computed from the request's fields (first argument, as an object) and the request. */
export type ReplyFunction = (fields: Record<string, string>, request: ServiceRequest) => Reply;
export type Reply = ReplyObject | Directive | ReplyFunction;

/** An HTTP error (default 500); `fail(0)` is a network error (no connection). */
export function fail(status = 500): Directive {
  return { [DIRECTIVE]: 'fail', status };
}
/** No answer at all: the request stays pending (until the page's own time limit, if any). */
export function never(): Directive {
  return { [DIRECTIVE]: 'never' };
}
/**
 * A reply body of its own, e.g. one that does not call the callback, or
 * `raw((cb) => cb + '({"a":1});alert(1)')`.
 */
export function raw(text: string | ((callback: string) => string), status = 200): Directive {
  return { [DIRECTIVE]: 'raw', text, status };
}
/** The marker of script errors that `scriptError` replies throw (expected, not page errors). */
export const SCRIPT_ERROR_MARK = '[harness:scriptError]';
/** A reply script that throws when it runs (a broken reply). */
export function scriptError(message = 'broken reply'): Directive {
  return raw(`throw new Error(${JSON.stringify(`${SCRIPT_ERROR_MARK} ${message}`)})`);
}

function isDirective(r: unknown): r is Directive {
  return typeof r === 'object' && r !== null && DIRECTIVE in r;
}

/** What the service answers, as the page's transports deliver it. */
export type Answer =
  | { kind: 'http'; status: number; body: string; contentType: string }
  | { kind: 'network' };

/** An answer now, or one that comes later (held) or never. */
export type Outcome = { now: Answer } | { later: Promise<Answer> };

/** A request held back by the test until it releases it. */
export interface Held {
  /** the request once it has arrived */
  readonly request: ServiceRequest | undefined;
  readonly arrived: boolean;
  /** answers it (with `reply`, or with the endpoint's configured reply), then lets the page settle */
  release(reply?: Reply): Promise<void>;
}

interface HoldSlot {
  endpoint: string;
  request?: ServiceRequest;
  deliver?: (answer: Answer) => void;
  released: boolean;
}

export interface ServiceOptions {
  /** answer unknown endpoints with 404 silently instead of reporting an error */
  allowUnknown?: boolean;
  /** hold every request against the wire contract (default true) */
  contract?: boolean;
}

/** Why a request breaks the wire contract; undefined when it keeps it. */
export function contractProblem(request: ServiceRequest): string | undefined {
  const entry = entryOf(request.endpoint);
  if (!entry) return `${request.endpoint} is not an endpoint of the contract (src/contract/)`;
  const how = `${request.method} by ${request.transport === 'script' ? 'script element' : 'XMLHttpRequest'}`;
  if (entry.form === 'json') {
    if (request.transport !== 'xhr' || request.method !== 'POST' || request.callback !== undefined) {
      return `${entry.path} is a plain JSON POST, but came as ${how}${request.callback !== undefined ? ' with a callback' : ''}`;
    }
  } else if (entry.form === 'jsonp') {
    if (request.callback === undefined) return `${entry.path} came without jsonpCallback`;
    if (request.transport === 'xhr' && request.method !== 'POST') return `${entry.path} is a form POST from webroot's origin, but came as ${how}`;
  } else {
    return `${entry.path} is a ${entry.form === 'upload' ? 'shell upload' : 'server page'}, not a request of a screen's script`;
  }
  const slash = request.path.startsWith('/');
  if (slash !== !!entry.written) {
    return `${entry.path} is written ${entry.written ? `"${entry.written}"` : 'without a leading "/"'} by the screens, but was sent as "${request.path}"`;
  }
  return requestProblem(entry, request.names);
}

export class FakeService {
  private readonly replies = new Map<string, Reply>();
  private readonly onceReplies = new Map<string, Reply[]>();
  private readonly holds: HoldSlot[] = [];
  private readonly log: ServiceRequest[] = [];
  /** problems the tests must see: unknown endpoints, replies that could not be made */
  readonly errors: string[] = [];
  /** set by the page: where the problems go as well, so that they fail the test's next step */
  onProblem: (message: string) => void = () => undefined;
  /** set by the page: lets released answers arrive before `release` resolves */
  settle: () => Promise<void> = async () => undefined;
  allowUnknown: boolean;
  /** whether requests are held against the wire contract */
  contract: boolean;

  constructor(replies: Record<string, Reply> = {}, options: ServiceOptions = {}) {
    for (const [path, reply] of Object.entries(replies)) this.on(path, reply);
    this.allowUnknown = !!options.allowUnknown;
    this.contract = options.contract !== false;
  }

  /** Sets the reply of an endpoint (for every later request). */
  on(path: string, reply: Reply): this {
    this.replies.set(normalisePath(path), reply);
    return this;
  }
  /** Sets the reply for the next request of an endpoint only; queued, before `on`'s reply. */
  once(path: string, reply: Reply): this {
    const key = normalisePath(path);
    const queue = this.onceReplies.get(key) || [];
    queue.push(reply);
    this.onceReplies.set(key, queue);
    return this;
  }
  /** Removes an endpoint's replies. */
  off(path: string): this {
    const key = normalisePath(path);
    this.replies.delete(key);
    this.onceReplies.delete(key);
    return this;
  }
  /** Holds the next request of an endpoint until the test releases it. */
  hold(path: string): Held {
    const slot: HoldSlot = { endpoint: normalisePath(path), released: false };
    this.holds.push(slot);
    return {
      get request() { return slot.request; },
      get arrived() { return !!slot.request; },
      release: async (reply?: Reply) => {
        if (!slot.request || !slot.deliver) throw new Error(`no request of ${slot.endpoint} has arrived to release`);
        if (slot.released) throw new Error(`the request of ${slot.endpoint} was already released`);
        slot.released = true;
        const chosen = reply === undefined ? this.configured(slot.endpoint) : reply;
        const outcome = chosen === undefined ? this.unknown(slot.request) : this.answer(chosen, slot.request);
        if ('now' in outcome) slot.deliver(outcome.now);
        else void outcome.later.then(slot.deliver);
        await this.settle();
      },
    };
  }

  /** Every request (of one endpoint, matched like the replies), in the order they arrived. */
  requests(path?: string): ServiceRequest[] {
    if (path === undefined) return [...this.log];
    const key = normalisePath(path);
    return this.log.filter((r) => r.endpoint === key);
  }
  /** How many requests (of one endpoint) arrived. */
  count(path?: string): number {
    return this.requests(path).length;
  }
  /** The latest request (of one endpoint); throws when there is none. */
  last(path?: string): ServiceRequest {
    const all = this.requests(path);
    if (!all.length) {
      const seen = this.log.map((r) => r.path).join(', ') || 'none';
      throw new Error(`no request${path ? ` of ${path}` : ''} reached the service (requests: ${seen})`);
    }
    return all[all.length - 1];
  }
  /** Forgets the recorded requests (replies stay). */
  clear(): void {
    this.log.length = 0;
  }

  /** Called by the page's transports for every request under `webroot` ending in ".do". */
  receive(request: ServiceRequest): Outcome {
    this.log.push(request);
    const broken = this.contract ? contractProblem(request) : undefined;
    if (broken) this.problem(broken);
    const slot = this.holds.find((h) => !h.request && h.endpoint === request.endpoint);
    if (slot) {
      slot.request = request;
      return { later: new Promise<Answer>((resolve) => { slot.deliver = resolve; }) };
    }
    const queued = this.onceReplies.get(request.endpoint);
    const reply = queued && queued.length ? queued.shift() : this.replies.get(request.endpoint);
    if (reply === undefined) return this.unknown(request);
    return this.answer(reply, request);
  }

  private problem(message: string): void {
    this.errors.push(message);
    this.onProblem(message);
  }

  private configured(endpoint: string): Reply | undefined {
    const queued = this.onceReplies.get(endpoint);
    return queued && queued.length ? queued.shift() : this.replies.get(endpoint);
  }

  private unknown(request: ServiceRequest): Outcome {
    if (!this.allowUnknown) {
      this.problem(`no reply set for ${request.endpoint} (${request.method} ${request.url})`);
    }
    return { now: { kind: 'http', status: 404, body: '', contentType: 'text/plain' } };
  }

  private answer(reply: Reply, request: ServiceRequest): Outcome {
    let value: Reply = reply;
    try {
      if (typeof value === 'function') value = value(request.values, request);
    } catch (e) {
      this.problem(`the reply function of ${request.endpoint} threw: ${(e as Error).stack || e}`);
      return { now: { kind: 'http', status: 500, body: '', contentType: 'text/plain' } };
    }
    if (typeof value === 'function') {
      this.problem(`the reply function of ${request.endpoint} returned a function`);
      return { now: { kind: 'http', status: 500, body: '', contentType: 'text/plain' } };
    }
    if (isDirective(value)) {
      const d = value;
      if (d[DIRECTIVE] === 'never') return { later: new Promise<Answer>(() => undefined) };
      if (d[DIRECTIVE] === 'fail') {
        return { now: d.status === 0 ? { kind: 'network' } : { kind: 'http', status: d.status, body: '', contentType: 'text/plain' } };
      }
      const text = typeof d.text === 'function' ? d.text(request.callback || '') : d.text;
      return { now: { kind: 'http', status: d.status, body: text, contentType: 'application/javascript; charset=utf-8' } };
    }
    const json = JSON.stringify(value);
    const callback = request.callback;
    if (callback === undefined) return { now: { kind: 'http', status: 200, body: json, contentType: 'application/json; charset=utf-8' } };
    return { now: { kind: 'http', status: 200, body: `${callback}(${json})`, contentType: 'application/javascript; charset=utf-8' } };
  }
}

/** Builds the recorded request from what a transport sent. */
export function describeRequest(
  method: 'GET' | 'POST', transport: Transport, url: string, webroot: string, body: string | null,
  headers: Record<string, string> = {},
): ServiceRequest {
  const rest = url.slice(webroot.length);
  const q = rest.indexOf('?');
  const path = q < 0 ? rest : rest.slice(0, q);
  const query = parseForm(q < 0 ? '' : rest.slice(q + 1).split('#')[0]);
  let fields: Pair[];
  if (method === 'POST') {
    fields = parseForm(body || '');
  } else {
    fields = [...query];
    if (fields.length && fields[0][0] === 'jsonpCallback') fields.shift();
    if (fields.length && fields[fields.length - 1][0] === '_') fields.pop();
  }
  return new ServiceRequest(method, transport, url, path, query, fields, body, { ...headers });
}
