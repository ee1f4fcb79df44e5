// The fuzz cases of one endpoint, drawn from its base request: each field missing, empty,
// oversized, SQL-like, markup, malformed UTF-8 and of the wrong type (a few values of each kind,
// drawn by the seeded generator), a few requests with several fields changed at once, and the
// request as a whole broken: no fields, bad callbacks, a body or field count over the limits,
// another method, the target written otherwise, other body types, bytes that are no UTF-8.
import type { Endpoint } from '../endpoints/endpoint.ts';
import { BAD_CALLBACKS, CORPUS, KINDS, ofKind } from './corpus.ts';
import { PNG } from './bases.ts';
import { baseRequest, form, readsOwnBody, type FuzzRequest, type WirePair } from './driver.ts';
import type { Random } from './random.ts';

export interface FuzzCase {
  label: string;
  request: FuzzRequest;
  /** the only statuses this case may get; any status below 500 when absent */
  statuses?: readonly number[];
}

export interface CaseOptions {
  /** hostile values drawn per field and kind (all of a kind when it has fewer) */
  perKind: number;
  /** requests with several fields changed at once */
  combined: number;
}

export const DEFAULT_CASES: CaseOptions = { perKind: 2, combined: 6 };

/** The cases of this run: `FUZZ_DEPTH` values per kind (a number, or "all") for a deeper run. */
export function caseOptions(env: NodeJS.ProcessEnv = process.env): CaseOptions {
  const depth = env.FUZZ_DEPTH === 'all' ? Infinity : Number(env.FUZZ_DEPTH);
  return depth > 0 ? { perKind: depth, combined: Math.min(depth * 3, 60) } : DEFAULT_CASES;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

function replaced(pairs: readonly WirePair[], at: number, value: string | null): WirePair[] {
  return pairs.flatMap((p, i) => (i !== at ? [p] : value === null ? [] : [[p[0], value] as const]));
}

export function fuzzCases(path: string, endpoint: Endpoint, base: readonly WirePair[], random: Random, options: CaseOptions = DEFAULT_CASES): FuzzCase[] {
  const start = baseRequest(endpoint, base);
  const jsonp = endpoint.kind === 'jsonp';
  const ownBody = readsOwnBody(endpoint);
  const cases: FuzzCase[] = [];
  const add = (label: string, request: Partial<FuzzRequest>, statuses?: readonly number[]) => {
    cases.push({ label, request: { ...start, ...request }, statuses });
  };
  // a field's method: pages are read with GET, the rest mostly with POST, sometimes GET
  const method = () => (start.method === 'POST' && !ownBody && random.chance(0.3) ? 'GET' : start.method);

  // ---- each field ----
  base.forEach(([name], at) => {
    add(`${name} missing`, { method: method(), pairs: replaced(base, at, null) });
    for (const kind of KINDS) {
      for (const h of random.sample(ofKind(kind), options.perKind)) {
        add(`${name} ${h.label}`, { method: method(), pairs: replaced(base, at, h.wire) }, h.label === '4097 bytes' ? [400] : undefined);
      }
    }
    // sent twice (the first counts), and as an array
    const hostile = random.pick(CORPUS).wire;
    add(`${name} twice`, { pairs: [...replaced(base, at, hostile), [name, base[at][1]]] });
    add(`${name}[]`, { pairs: [...replaced(base, at, null), [`${name}[]`, base[at][1]]] });
  });

  // ---- several fields at once ----
  for (let i = 0; i < options.combined && base.length > 1; i += 1) {
    let pairs = [...base];
    const changed: string[] = [];
    for (const at of random.sample(base.map((_p, k) => k), 2 + random.below(Math.min(3, base.length - 1)))) {
      const h = random.pick(CORPUS);
      pairs = pairs.map((p, k) => (k === at ? [p[0], h.wire] as const : p));
      changed.push(`${base[at][0]} ${h.label}`);
    }
    add(changed.join(', '), { method: method(), pairs });
  }

  // ---- the request as a whole ----
  add('no fields (GET)', { method: 'GET', pairs: [] });
  if (!ownBody) add('no fields (POST)', { method: 'POST', pairs: [] });
  if (jsonp) {
    for (const bad of BAD_CALLBACKS) add(`callback: ${bad.label}`, { callback: bad.wire }, [400]);
    add('callback twice, the second bad', { pairs: [...base, ['jsonpCallback', 'a.b']] });
  }
  add('a field name of 300 characters', { pairs: [...base, ['n'.repeat(300), '1']] }, [400]);
  add('101 fields', { pairs: [...base, ...Array.from({ length: 101 }, (_v, i) => [`f${i}`, '1'] as const)] }, [400]);
  add('unknown method', { method: 'PUT' }, [405]);
  // the request target written otherwise: the same endpoint, or none, but never a failure
  add('absolute-form target with a bad authority', { target: { prefix: 'http://[bad' } });
  add('absolute-form target of another host', { target: { prefix: 'http://other.example:1' } });
  add('path percent-encoded', { target: { path: [...path].map((c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join('') } });
  add('path with doubled slashes', { target: { path: `/${path.replace('/', '//')}` } });
  add('path with a broken escape', { target: { path: `${path}%E4%zz` } });
  add('target over 16 KB', { method: 'GET', pairs: [...base, ['x', 'a'.repeat(17 * 1024)]] });
  add('DELETE', { method: 'DELETE' }, [405]);
  if (!ownBody) {
    add('body over 64 KB', { method: 'POST', pairs: [], body: Buffer.alloc(70 * 1024, 0x61), headers: FORM }, [413]);
    if (base.length) {
      // one field's value as raw bytes that are no UTF-8, the others as they are
      const at = random.below(base.length);
      const rest = form(replaced(base, at, null));
      add(`${base[at][0]} as raw bytes that are no UTF-8`, {
        method: 'POST', pairs: [],
        body: Buffer.concat([Buffer.from(`${rest}${rest ? '&' : ''}${base[at][0]}=`, 'latin1'), Buffer.from([0xc0, 0xaf, 0xed, 0xa0, 0x80, 0xff, 0x31])]),
        headers: FORM,
      });
    }
    add('JSON body', {
      method: 'POST', pairs: [],
      body: Buffer.from(JSON.stringify(Object.fromEntries(base.map(([n, v]) => [n, decodeURIComponent(v)])))),
      headers: { 'Content-Type': 'application/json' },
    });
    add('multipart body', {
      method: 'POST', pairs: [],
      body: Buffer.from(`--x\r\nContent-Disposition: form-data; name="${base[0]?.[0] ?? 'id'}"\r\n\r\n1\r\n--x--\r\n`),
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
    });
    add('form declared in another charset', { headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=GBK' } });
  } else {
    add('empty body', { body: Buffer.alloc(0) });
    add('text body', { body: Buffer.from('<svg onload=alert(1)>'), headers: { 'Content-Type': 'image/svg+xml' } });
    add('picture declared as another kind', { body: PNG, headers: { 'Content-Type': 'text/html' } });
    add('multipart without a file', {
      body: Buffer.from('--x\r\nContent-Disposition: form-data; name="note"\r\n\r\n1\r\n--x--\r\n'),
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
    });
    add('multipart cut short', {
      body: Buffer.concat([Buffer.from('--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n'), PNG]),
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
    });
    add('multipart with a bad boundary', { body: PNG, headers: { 'Content-Type': 'multipart/form-data; boundary=' } });
  }
  return cases;
}
