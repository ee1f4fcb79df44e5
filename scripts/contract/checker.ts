// Holds a running business service against the wire contract (src/contract/): every endpoint
// the package calls is asked as the pages ask it, and each answer is checked for what the
// screens rely on. Per endpoint:
//
//   reachable     the request is answered 200 (pages), a redirection (server paths), …
//   callback      a JSONP reply calls exactly the callback it was given, by script GET and by
//                 form POST (reads); the plain JSON endpoint allows pages of another origin
//   type          the content type the pages need, with X-Content-Type-Options: nosniff
//   shape         the reply fields the screens read are there, of their types and codes
//   bad callback  a callback name that is not a plain identifier is refused (4xx)
//
// Write endpoints are asked only with `writes`, with values that change nothing lasting or only
// data of the check's own (a project collected and uncollected, one piece put into the cart and
// its line deleted, a search text, a chat message): run it as a broker kept for testing.
import { CONTRACT, entryOf, replyProblems, type Call, type Entry, type SampleContext } from '../../src/contract/index.ts';
import { PAGE_MODEL_ID } from '../../src/templates/model.ts';

export interface CheckOptions {
  /** the service's base address, ending in "/" */
  webroot: string;
  /** also ask the write endpoints */
  writes?: boolean;
  /** the broker the check runs as */
  user: string;
  /** the Group it runs in */
  group: string;
  /** the city it asks for */
  city: string;
  /** a project code of the Group ("" for none) */
  projectCode?: string;
  /** only the endpoints whose path contains this text (and those their samples need) */
  only?: string;
  /** milliseconds a request may take */
  timeoutMs?: number;
}

export type Verdict = 'ok' | 'fail' | 'n/a';
export const COLUMNS = ['reachable', 'callback', 'type', 'shape', 'badCallback'] as const;
export type Column = (typeof COLUMNS)[number];

/** One request the check made, and what came back (for the report and the protocol page). */
export interface Exchange {
  call: Call;
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  status: number;
  reply?: unknown;
}

export interface EndpointResult {
  entry: Entry;
  /** why it was not asked */
  skipped?: string;
  verdicts: Record<Column, Verdict>;
  problems: string[];
  exchanges: Exchange[];
}

const BAD_CALLBACK = 'alert(document.domain)//';
/** A 1 × 1 PNG for the upload. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** Asks every endpoint of the contract (in its order) and answers what each did. */
export async function checkService(options: CheckOptions): Promise<EndpointResult[]> {
  const run = new Run(options);
  const chosen = CONTRACT.filter((e) => !options.only || e.path.includes(options.only));
  for (const e of chosen) await run.result(e);
  return chosen.map((e) => run.done.get(e.path) as EndpointResult);
}

/** Whether every endpoint asked passed every check. */
export function allPassed(results: readonly EndpointResult[]): boolean {
  return results.every((r) => COLUMNS.every((c) => r.verdicts[c] !== 'fail'));
}

class Run {
  readonly done = new Map<string, EndpointResult>();
  private readonly running = new Map<string, Promise<EndpointResult>>();
  private readonly firstReplies = new Map<string, Record<string, unknown>>();
  private readonly firstSent = new Map<string, Record<string, string>>();
  private serial = 0;
  private readonly stamp = Date.now();
  private readonly ctx: SampleContext;

  constructor(private readonly o: CheckOptions) {
    const fresh = `199${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    this.ctx = {
      user: o.user, group: o.group, city: o.city, time: String(new Date()), freshMobile: fresh, projectCode: o.projectCode ?? '',
      reply: async (path) => {
        const entry = this.entry(path);
        await this.result(entry);
        const reply = this.firstReplies.get(entry.path);
        if (!reply) throw new Error(`${path} gave no reply to take a value from`);
        return reply;
      },
      sent: async (path, field) => {
        const entry = this.entry(path);
        await this.result(entry);
        return this.firstSent.get(entry.path)?.[field] ?? '';
      },
      ask: async (path, values = {}) => {
        const entry = this.entry(path);
        const fields = (await this.fieldsOf(entry, entry.calls[0])).map(([n, v]): [string, string] => [n, values[n] ?? v]);
        const got = await this.exchange(entry, entry.calls[0], fields, 'GET');
        return isObject(got.reply) ? got.reply : {};
      },
    };
  }

  private entry(path: string): Entry {
    const e = entryOf(path);
    if (!e) throw new Error(`${path} is not in the contract`);
    return e;
  }

  result(entry: Entry): Promise<EndpointResult> {
    let p = this.running.get(entry.path);
    if (!p) {
      p = this.check(entry).then((r) => {
        this.done.set(entry.path, r);
        return r;
      });
      this.running.set(entry.path, p);
    }
    return p;
  }

  private async check(entry: Entry): Promise<EndpointResult> {
    const result: EndpointResult = {
      entry, verdicts: { reachable: 'n/a', callback: 'n/a', type: 'n/a', shape: 'n/a', badCallback: 'n/a' }, problems: [], exchanges: [],
    };
    if (entry.unchecked) return { ...result, skipped: entry.unchecked };
    if (entry.effect === 'write' && !this.o.writes) return { ...result, skipped: 'changes data: asked with --writes' };
    const mark = (column: Column, ok: boolean, problem?: string) => {
      if (!ok) {
        result.verdicts[column] = 'fail';
        if (problem) result.problems.push(problem);
      } else if (result.verdicts[column] === 'n/a') {
        result.verdicts[column] = 'ok';
      }
    };
    for (const [i, call] of entry.calls.entries()) {
      const label = entry.calls.length > 1 ? ` (${call.by || `order ${i + 1}`})` : '';
      let fields: [string, string][];
      try {
        fields = await this.fieldsOf(entry, call);
      } catch (e) {
        mark('reachable', false, `no values to send${label}: ${(e as Error).message}`);
        continue;
      }
      if (i === 0) this.firstSent.set(entry.path, Object.fromEntries(fields));
      const methods: ('GET' | 'POST')[] = entry.form === 'jsonp' && entry.effect === 'read' ? ['GET', 'POST'] : [entry.form === 'json' || entry.form === 'upload' ? 'POST' : 'GET'];
      for (const method of methods) {
        const got = await this.exchange(entry, call, fields, method).catch((e: Error) => ({ error: e.message }));
        if ('error' in got) {
          mark('reachable', false, `${method}${label}: ${got.error}`);
          continue;
        }
        result.exchanges.push(got.exchange);
        for (const [column, problem] of got.findings) mark(column, problem === undefined, problem && `${method}${label}: ${problem}`);
        if (i === 0 && method === methods[0] && isObject(got.reply)) this.firstReplies.set(entry.path, got.reply);
      }
      if (i === 0 && entry.form === 'jsonp') {
        const refused = await this.badCallback(entry, fields).catch((e: Error) => e.message);
        mark('badCallback', refused === undefined, refused);
      }
    }
    return result;
  }

  private async fieldsOf(entry: Entry, call: Call): Promise<[string, string][]> {
    const out: [string, string][] = [];
    for (const name of call.fields) {
      const sample = call.samples?.[name] ?? entry.samples[name];
      const value = sample === undefined ? this.common(name) : typeof sample === 'string' ? sample : await sample(this.ctx);
      out.push([name, value]);
    }
    return out;
  }

  /** Values of the fields many endpoints share. */
  private common(name: string): string {
    switch (name) {
      case 'id': case 'md5id': case 'k_register': case 'uid': case 'p_c_uid': return this.o.user;
      case 'blocid': return this.o.group;
      case 'time': case 'date': return this.ctx.time;
      case 'curpage': return '1';
      default: return '';
    }
  }

  private address(entry: Entry): string {
    // as the screens write it: a leading "/" gives webroot's doubled slash, which must work too
    return this.o.webroot + (entry.written ?? entry.path);
  }

  private async exchange(entry: Entry, call: Call, fields: [string, string][], method: 'GET' | 'POST') {
    const form = encode(fields);
    const findings: [Column, string | undefined][] = [];
    let url = this.address(entry);
    let body: string | Blob | undefined;
    const headers: Record<string, string> = {};
    const callback = `contract${this.stamp}_${++this.serial}`;
    if (entry.form === 'jsonp') {
      url += `?jsonpCallback=${callback}` + (method === 'GET' ? (form ? `&${form}` : '') + `&_=${this.stamp + this.serial}` : '');
      if (method === 'POST') body = form;
    } else if (entry.form === 'json') {
      body = form;
      headers.Origin = 'null'; // the app package's file:// pages
    } else if (entry.form === 'upload') {
      url += `?${form}`;
      body = new Blob([new Uint8Array(PNG)]);
      headers['Content-Type'] = 'image/png';
    } else if (form) {
      url += `?${form}`;
    }
    if (typeof body === 'string') headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    const res = await fetch(url, {
      method, headers, body, redirect: 'manual', signal: AbortSignal.timeout(this.o.timeoutMs ?? 15000),
    });
    const text = await res.text();
    const type = res.headers.get('content-type') ?? '';
    const nosniff = (res.headers.get('x-content-type-options') ?? '').toLowerCase() === 'nosniff';
    let reply: unknown;

    if (entry.form === 'redirect') {
      const location = res.headers.get('location');
      const redirected = res.status >= 301 && res.status <= 308 && !!location;
      findings.push(['reachable', redirected ? undefined : `answered ${res.status}, not a redirection`]);
      if (redirected) {
        const target = new URL(location as string, url).href;
        const page = await fetch(target, { signal: AbortSignal.timeout(this.o.timeoutMs ?? 15000) });
        const pageType = page.headers.get('content-type') ?? '';
        await page.text();
        findings.push(['reachable', page.status === 200 ? undefined : `the redirection to ${target} answered ${page.status}`]);
        findings.push(['type', /^text\/html/i.test(pageType) ? undefined : `the page it leads to is ${pageType || 'without a type'}`]);
        reply = {};
      }
    } else {
      findings.push(['reachable', res.status === 200 ? undefined : `answered ${res.status}: ${text.slice(0, 120)}`]);
      const wanted = entry.form === 'jsonp' ? /^(application|text)\/javascript/i : entry.form === 'page' ? /^text\/html/i : /^application\/json/i;
      if (res.status === 200) {
        findings.push(['type', wanted.test(type) ? undefined : `Content-Type is ${type || 'missing'}`]);
        findings.push(['type', nosniff ? undefined : 'no X-Content-Type-Options: nosniff']);
      }
      if (res.status === 200 && entry.form === 'jsonp') {
        reply = jsonpValue(text, callback);
        findings.push(['callback', reply === undefined ? `the reply does not call ${callback}(…) with one JSON object: ${text.slice(0, 80)}` : undefined]);
      } else if (res.status === 200 && entry.form === 'page') {
        reply = pageModel(text);
        findings.push(['shape', reply === undefined ? 'the page holds no readable page model' : undefined]);
      } else if (res.status === 200) {
        reply = parseJson(text);
        findings.push(['shape', reply === undefined ? 'the body is not a JSON object' : undefined]);
        if (entry.form === 'json') {
          const allowed = res.headers.get('access-control-allow-origin');
          findings.push(['callback', allowed === '*' || allowed === 'null' ? undefined : 'pages of another origin (file://) may not read it: no Access-Control-Allow-Origin']);
        }
      }
      if (reply !== undefined) {
        for (const p of replyProblems(call.reply ?? entry.reply, reply)) findings.push(['shape', p]);
        if (!findings.some(([c, p]) => c === 'shape' && p)) findings.push(['shape', undefined]);
      }
    }
    const exchange: Exchange = { call, method, url, ...(typeof body === 'string' ? { body } : {}), status: res.status, reply };
    return { exchange, findings, reply };
  }

  /** undefined when a callback name that is no identifier is refused. */
  private async badCallback(entry: Entry, fields: [string, string][]): Promise<string | undefined> {
    const url = `${this.address(entry)}?jsonpCallback=${encodeURIComponent(BAD_CALLBACK)}&${encode(fields)}`;
    const res = await fetch(url, { signal: AbortSignal.timeout(this.o.timeoutMs ?? 15000) });
    const text = await res.text();
    if (res.status >= 400 && res.status < 500 && !text.includes(BAD_CALLBACK)) return undefined;
    return `the callback name ${JSON.stringify(BAD_CALLBACK)} was answered ${res.status}${text.includes(BAD_CALLBACK) ? ', and echoed' : ''}, not refused`;
  }
}

function encode(fields: [string, string][]): string {
  return fields.map(([n, v]) => `${enc(n)}=${enc(v)}`).join('&');
}
function enc(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function parseJson(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The object of a reply "name(json)" (optionally followed by ";"), read as the pages read it. */
export function jsonpValue(text: string, name: string): Record<string, unknown> | undefined {
  const t = text.trim().replace(/;\s*$/, '');
  if (!t.startsWith(`${name}(`) || !t.endsWith(')')) return undefined;
  return parseJson(t.slice(name.length + 1, -1));
}

/** The page model a rendered template carries. */
function pageModel(html: string): Record<string, unknown> | undefined {
  const m = new RegExp(`<script[^>]*id="${PAGE_MODEL_ID}"[^>]*>([\\s\\S]*?)</script>`).exec(html);
  return m ? parseJson(m[1]) : undefined;
}
