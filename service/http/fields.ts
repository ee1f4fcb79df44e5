// Request fields: named text values from the query (GET) and the form body (POST), read the
// same way from either (UTF-8, percent-encoding, "+" as a blank).
import type { IncomingMessage } from 'node:http';

/** Names that belong to the transport, not to the endpoint. */
const TRANSPORT = new Set(['jsonpCallback', '_']);

export const DEFAULT_LIMITS = {
  /** largest request body */
  bodyBytes: 64 * 1024,
  /** largest single field value (UTF-8 bytes) */
  fieldBytes: 4 * 1024,
  /** most fields in one request */
  fieldCount: 100,
};
export type Limits = typeof DEFAULT_LIMITS;

/** A refusal of the request as sent: answered with `status` and a plain-text message. */
export class RequestError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
    this.name = 'RequestError';
  }
}

/** The fields of one request, in the order sent. */
export class Fields {
  private readonly first = new Map<string, string>();

  /**
   * With `declared` (the names of the endpoint's contract entry), reading any other name is a
   * programming error and throws: a field renamed in a handler fails its tests.
   */
  constructor(readonly pairs: readonly (readonly [string, string])[], private readonly declared?: ReadonlySet<string>) {
    for (const [name, value] of pairs) if (!this.first.has(name)) this.first.set(name, value);
  }

  /** the first value sent under `name`; "" when it was not sent */
  get(name: string): string {
    this.declare(name);
    return this.first.get(name) ?? '';
  }
  has(name: string): boolean {
    this.declare(name);
    return this.first.has(name);
  }
  private declare(name: string): void {
    if (this.declared && !this.declared.has(name)) throw new Error(`the field ${name} is not one the endpoint's contract entry names`);
  }
  /** the field names in order, first occurrences only */
  names(): string[] {
    return [...this.first.keys()];
  }
}

/** Pairs of a form-encoded text. */
export function parseForm(text: string): [string, string][] {
  const out: [string, string][] = [];
  if (!text) return out;
  for (const [name, value] of new URLSearchParams(text)) out.push([name, value]);
  return out;
}

/**
 * The endpoint's fields: the query's, then the body's (a field sent in both is read from the
 * body). `jsonpCallback` and `_` are left out. Checks the limits.
 */
export function collectFields(query: URLSearchParams, body: string, limits: Limits, declared?: ReadonlySet<string>): Fields {
  const fromBody = parseForm(body);
  const bodyNames = fromBody.length ? new Set(fromBody.map(([n]) => n)) : undefined;
  const pairs: [string, string][] = [];
  for (const [name, value] of query) {
    if (!TRANSPORT.has(name) && !bodyNames?.has(name)) pairs.push([name, value]);
  }
  for (const pair of fromBody) if (!TRANSPORT.has(pair[0])) pairs.push(pair);
  if (pairs.length > limits.fieldCount) throw new RequestError(400, 'too many fields');
  for (const [name, value] of pairs) {
    if (longerThan(name, 256)) throw new RequestError(400, 'field name too long');
    if (longerThan(value, limits.fieldBytes)) throw new RequestError(400, `field ${safeName(name)} too long`);
  }
  return new Fields(pairs, declared);
}

/** Whether `text` takes more than `bytes` bytes in UTF-8 (counted only when it could). */
function longerThan(text: string, bytes: number): boolean {
  return text.length * 3 > bytes && Buffer.byteLength(text) > bytes;
}

/** A field name fit to repeat in a message: names are the protocol's, but guard anyway. */
function safeName(name: string): string {
  return /^[\w$.-]{1,64}$/.test(name) ? name : '(name)';
}

/** Reads the whole body, refusing one larger than `maxBytes` (413) and one cut off (400). */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) {
      reject(new RequestError(413, 'request body too large'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > maxBytes) {
        refused = true;
        chunks.length = 0;
        reject(new RequestError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => { if (!refused) resolve(Buffer.concat(chunks)); });
    // a client gone before its body ended is a refusal of what it sent, not a failure here
    const cutOff = () => { if (!refused && !req.complete) reject(new RequestError(400, 'request body not completed')); };
    req.on('error', cutOff);
    req.on('close', cutOff);
  });
}
