// The vocabulary of the wire contract: what an endpoint is (its address, how it is reached, its
// fields in order) and the shape of its reply as the screens read it. The tables of the areas
// (accounts.ts, home.ts, …) are written with these builders; index.ts gathers them.
//
// Reply values are described loosely on purpose: the screens compare codes as text ("0" equals
// 0), show most figures as received and read only the fields named here, so a service may send
// more fields and may send a loose value as a string or a number.

/**
 * How an endpoint is reached:
 * - `jsonp`: by script element (GET, fields in the query with `jsonpCallback` and `_`) from the
 *   app package's pages, or by form POST (fields in the body, `jsonpCallback` in the query) from
 *   pages of webroot's own origin; answered `callback(object)` as a script;
 * - `json`: a plain form POST from any origin, answered with a plain JSON object;
 * - `page`: a page the service renders from a template of the package (GET, fields in the query);
 * - `redirect`: a server path answered by a redirection to a page (GET);
 * - `upload`: the shell's picture upload (POST of the picture, the user identifier in the query).
 */
export type Form = 'jsonp' | 'json' | 'page' | 'redirect' | 'upload';

/** Whether a call changes what the service stores (the checker runs those only when asked to). */
export type Effect = 'read' | 'write';

export type ValueType = 'text' | 'number' | 'loose' | 'html' | 'path' | 'code' | 'list' | 'record' | 'json' | 'any';

export interface ValueOptions {
  /** may be left out of the reply */
  optional?: true;
  /** may be null */
  nullable?: true;
  /** present (and of its type) whenever the reply's fields have these values (compared as text) */
  when?: Readonly<Record<string, string>>;
}

interface BaseValue extends ValueOptions {
  readonly type: ValueType;
  /** what it means and how the screens use it */
  readonly about: string;
}

export interface PlainValue extends BaseValue {
  readonly type: 'text' | 'number' | 'loose' | 'html' | 'path' | 'any';
}
export interface CodeValue extends BaseValue {
  readonly type: 'code';
  /** the values the screens react to, with what they do (compared as text) */
  readonly values: Readonly<Record<string, string>>;
  /** what any other value does; absent when no other value may come */
  readonly otherwise?: string;
}
export interface ListValue extends BaseValue {
  readonly type: 'list';
  readonly item: Value | Shape;
}
export interface RecordValue extends BaseValue {
  readonly type: 'record';
  readonly fields: Shape;
}
/** A text that holds JSON of the given shape (read with JSON.parse by the screen). */
export interface JsonValue extends BaseValue {
  readonly type: 'json';
  readonly fields: Shape;
}

export type Value = PlainValue | CodeValue | ListValue | RecordValue | JsonValue;
/** The fields of a reply (or of a record inside it) that the screens read, by name. */
export type Shape = Readonly<Record<string, Value>>;

export function isValue(x: Value | Shape): x is Value {
  return typeof (x as Value).type === 'string' && typeof (x as Value).about === 'string';
}

const plain = (type: PlainValue['type']) => (about: string, options: ValueOptions = {}): PlainValue => ({ type, about, ...options });

/** A JSON string. */
export const text = plain('text');
/** A JSON number (the screens do arithmetic or format decimals with it). */
export const num = plain('number');
/** A string or a number: shown as received, or compared as text. */
export const loose = plain('loose');
/** A string of markup, inserted through the sanitizer. */
export const html = plain('html');
/** A string: a path relative to webroot (or a full address where `about` says so). */
export const path = plain('path');
/** Anything (the screens do not look inside). */
export const any = plain('any');

/** A code whose values the screens tell apart; `otherwise` says what other values do. */
export function code(values: Record<string, string>, otherwise?: string, options: ValueOptions = {}): CodeValue {
  return { type: 'code', about: '', values, ...(otherwise === undefined ? {} : { otherwise }), ...options };
}
/** The status text `err`: "success" (or the listed codes), else a message shown unchanged. */
export function status(values: Record<string, string> = { success: 'done' }, options: ValueOptions = {}): CodeValue {
  return code(values, 'a message shown to the broker unchanged', options);
}
export function list(item: Value | Shape, about: string, options: ValueOptions = {}): ListValue {
  return { type: 'list', item, about, ...options };
}
export function record(fields: Shape, about: string, options: ValueOptions = {}): RecordValue {
  return { type: 'record', fields, about, ...options };
}
export function jsonText(fields: Shape, about: string, options: ValueOptions = {}): JsonValue {
  return { type: 'json', fields, about, ...options };
}

/** The scroll pager's fields of a list page, with the records of `item`. */
export function listPage(item: Shape, about: string): Shape {
  return {
    pagecount: loose('the number of pages of the whole list (0 when there is nothing)'),
    list: list(item, `${about}; empty past the last page`),
  };
}

// ---- requests ------------------------------------------------------------------------------

/**
 * A value the checker sends for a field: a text, or one it works out from what it knows (the
 * user it runs as, earlier replies).
 */
export type Sample = string | ((ctx: SampleContext) => string | Promise<string>);

export interface SampleContext {
  /** the user identifier the checker runs as */
  readonly user: string;
  /** the Group it runs in */
  readonly group: string;
  /** the city it asks for */
  readonly city: string;
  /** the `time` text of the request */
  readonly time: string;
  /** a mobile number no account has (for refusals and disposable data) */
  readonly freshMobile: string;
  /** a project code of the Group ("" when the checker was given none) */
  readonly projectCode: string;
  /** the reply of another endpoint's first call (it is run first when it has not been) */
  reply(path: string): Promise<Record<string, unknown>>;
  /** the value sent for a field of another endpoint's first call */
  sent(path: string, field: string): Promise<string>;
  /** the reply of another endpoint's first call asked afresh, with some values of its own (not kept, not reported) */
  ask(path: string, values?: Record<string, string>): Promise<Record<string, unknown>>;
}

/** One field order in which the screens send an endpoint's fields. */
export interface Call {
  /** the field names in order */
  readonly fields: readonly string[];
  /** who sends it in this order (screens, or the shell) */
  readonly by: string;
  /** what the screens read from the reply to this call, when it differs from the entry's */
  readonly reply?: Shape;
  /** values the checker sends in this call, over the entry's */
  readonly samples?: Readonly<Record<string, Sample>>;
}

export interface Entry {
  /** relative to webroot, without a leading "/" */
  readonly path: string;
  /** the path as the screens write it, when they write it with a leading "/" */
  readonly written?: string;
  readonly form: Form;
  readonly effect: Effect;
  /** the area the entry is documented under (set by the area table) */
  readonly area: string;
  /** what the endpoint is for */
  readonly about: string;
  /** every field any call sends, with its meaning */
  readonly fields: Readonly<Record<string, string>>;
  /** the orders the screens send the fields in */
  readonly calls: readonly Call[];
  /** the reply fields the screens read (for pages: the page model the template reads) */
  readonly reply: Shape;
  /** values the checker sends, by field; fields without one take the common samples */
  readonly samples: Readonly<Record<string, Sample>>;
  /** why the checker leaves the endpoint out (it cannot be exercised from outside) */
  readonly unchecked?: string;
}

/** The field `uid` the pages append, after the listed fields, to a request naming a broker's record by its own identifier. */
export const ACCESS_UID = 'uid';
export const ACCESS_UID_MEANING =
  'the user identifier (getId), appended by the page so that the service answers only a record of that broker';

export interface EntryDraft {
  path: string;
  written?: string;
  form?: Form;
  effect: Effect;
  about: string;
  /** fields with their meanings, in the order of the (first) call */
  fields: Record<string, string>;
  /** the first call's order when it is not every field of `fields` in order */
  order?: string[];
  /** who sends it, when there is one call */
  by?: string;
  /** further orders, with who sends them (the first call is `fields` in order, by `by`) */
  calls?: { by: string; fields: string[]; reply?: Shape; samples?: Record<string, Sample> }[];
  /** what the screens read from the reply to the first call, when it differs from `reply` */
  firstReply?: Shape;
  /** the access rule's `uid` appended after the listed fields (of every call) */
  accessUid?: true;
  reply: Shape;
  samples?: Record<string, Sample>;
  unchecked?: string;
}

/** An area's table: its entries, each marked with the area. */
export function area(name: string, drafts: EntryDraft[]): Entry[] {
  return drafts.map((s) => entry(name, s));
}

function entry(areaName: string, s: EntryDraft): Entry {
  const names = s.order ?? Object.keys(s.fields);
  const fields: Record<string, string> = { ...s.fields };
  const uid = (list: string[]) => (s.accessUid ? [...list, ACCESS_UID] : list);
  if (s.accessUid) fields[ACCESS_UID] = ACCESS_UID_MEANING;
  const calls: Call[] = [
    { fields: uid(names), by: s.by ?? '', ...(s.firstReply ? { reply: s.firstReply } : {}) },
    ...(s.calls ?? []).map((c) => ({ ...c, fields: uid(c.fields) })),
  ];
  for (const c of calls) {
    for (const f of c.fields) if (!(f in fields)) throw new Error(`${s.path}: field ${f} of a call has no meaning`);
  }
  return {
    path: s.path,
    ...(s.written ? { written: s.written } : {}),
    form: s.form ?? 'jsonp',
    effect: s.effect,
    area: areaName,
    about: s.about,
    fields,
    calls,
    reply: s.reply,
    samples: s.samples ?? {},
    ...(s.unchecked ? { unchecked: s.unchecked } : {}),
  };
}

// ---- meanings used by many entries ---------------------------------------------------------

export const TIME = 'the moment of sending, as the default long text form of a local date (new Date().toString()); not read';
export const DATE = 'the moment of sending (the chats send it in place of `time`); not read';
export const USER = 'the user identifier (getId): 32 lower-case hex digits, "" when nobody is signed in';
export const GROUP = 'the current Group (getBlocid)';
export const CURPAGE = 'the page asked for, from 1';
export const DIGEST = 'the lower-case hexadecimal MD5 digest of the typed password';
