// Holding a request or a reply against its contract entry: the field names in order, and the
// reply fields the screens read with their types. Used by the page harness (requests of the
// screens), the reference service (the names its handlers read) and the contract checker
// (replies of a running service).
import { isValue, type Call, type Entry, type Shape, type Value } from './shape.ts';

/** The call whose field names are exactly `names`, in order. */
export function matchingCall(entry: Entry, names: readonly string[]): Call | undefined {
  return entry.calls.find((c) => c.fields.length === names.length && c.fields.every((f, i) => f === names[i]));
}

/** Why `names` is none of the entry's calls; undefined when it is one. */
export function requestProblem(entry: Entry, names: readonly string[]): string | undefined {
  if (matchingCall(entry, names)) return undefined;
  const orders = entry.calls.map((c) => `(${c.fields.join(', ')})`).join(' or ');
  return `${entry.path} was sent the fields (${names.join(', ')}), not ${orders} as the contract has it`;
}

/**
 * Why `names` is not a part of one of the entry's orders (some fields may be left out, none
 * renamed or moved); undefined when it is. For requests made by hand, as the service's tests do.
 */
export function orderProblem(entry: Entry, names: readonly string[]): string | undefined {
  const inOrder = (order: readonly string[]) => {
    let at = 0;
    for (const n of names) {
      at = order.indexOf(n, at);
      if (at < 0) return false;
      at++;
    }
    return true;
  };
  if (entry.calls.some((c) => inOrder(c.fields))) return undefined;
  const orders = entry.calls.map((c) => `(${c.fields.join(', ')})`).join(' or ');
  return `${entry.path}: the fields (${names.join(', ')}) are not in the order of ${orders}`;
}

/** Every field name any call of the entry sends. */
export function fieldNames(entry: Entry): ReadonlySet<string> {
  return new Set(entry.calls.flatMap((c) => c.fields));
}

/** The longest lists and records the reply check looks into. */
const MAX_ITEMS = 50;

/**
 * What in `reply` differs from the shape the screens read: missing fields, fields of another
 * type, codes the screens do not know. Fields the shape does not name are not looked at.
 */
export function replyProblems(shape: Shape, reply: unknown, where = ''): string[] {
  if (!isObject(reply)) return [`${where || 'the reply'} is ${describe(reply)}, not an object`];
  const problems: string[] = [];
  for (const [name, value] of Object.entries(shape)) {
    problems.push(...valueProblems(value, reply[name], name in reply, reply, where ? `${where}.${name}` : name));
  }
  return problems;
}

function valueProblems(v: Value, x: unknown, present: boolean, parent: Record<string, unknown>, at: string): string[] {
  if (!present || x === undefined) {
    if (v.optional) return [];
    if (v.when && !Object.entries(v.when).every(([k, want]) => textOf(parent[k]) === want)) return [];
    return [`${at} is missing`];
  }
  if (x === null) return v.nullable || v.type === 'any' ? [] : [`${at} is null`];
  switch (v.type) {
    case 'any':
      return [];
    case 'number':
      return typeof x === 'number' ? [] : [`${at} is ${describe(x)}, not a number`];
    case 'text':
    case 'html':
    case 'path':
      return typeof x === 'string' ? [] : [`${at} is ${describe(x)}, not a text`];
    case 'loose':
      return typeof x === 'string' || typeof x === 'number' ? [] : [`${at} is ${describe(x)}, not a text or number`];
    case 'code': {
      if (typeof x !== 'string' && typeof x !== 'number') return [`${at} is ${describe(x)}, not a code`];
      if (v.otherwise !== undefined || String(x) in v.values) return [];
      return [`${at} is ${JSON.stringify(x)}, none of ${Object.keys(v.values).map((k) => JSON.stringify(k)).join(', ')}`];
    }
    case 'list': {
      if (!Array.isArray(x)) return [`${at} is ${describe(x)}, not a list`];
      const out: string[] = [];
      x.slice(0, MAX_ITEMS).forEach((item, i) => {
        const here = `${at}[${i}]`;
        out.push(...(isValue(v.item) ? valueProblems(v.item, item, true, {}, here) : replyProblems(v.item, item, here)));
      });
      return out;
    }
    case 'record':
      return replyProblems(v.fields, x, at);
    case 'json': {
      if (typeof x !== 'string') return [`${at} is ${describe(x)}, not a text holding JSON`];
      let parsed: unknown;
      try {
        parsed = JSON.parse(x);
      } catch {
        return [`${at} does not hold JSON`];
      }
      return replyProblems(v.fields, parsed, at);
    }
  }
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function textOf(x: unknown): string {
  return x === undefined || x === null ? '' : String(x);
}

function describe(x: unknown): string {
  if (x === null) return 'null';
  if (Array.isArray(x)) return 'a list';
  if (typeof x === 'string') return `the text ${JSON.stringify(x.length > 40 ? x.slice(0, 40) + '…' : x)}`;
  return typeof x === 'object' ? 'an object' : `${typeof x} ${String(x)}`;
}
