// The protocol page: the whole wire contract as one Markdown page, grouped by area, with an
// example exchange per endpoint (taken from a check of a running service), the conventions
// every endpoint shares and what a production service must add for security.
import { ACCESS_UID, ACCESS_UID_MEANING, AREAS, isValue, type Call, type Entry, type Shape, type Value } from '../../src/contract/index.ts';
import type { EndpointResult, Exchange } from './checker.ts';

/** The base address the examples are written with. */
const EXAMPLE_WEBROOT = 'http://localhost:8080/';
const EXAMPLE_TIME = 'Sun Dec 20 2026 16:42:29 GMT+0800 (China Standard Time)';
const EXAMPLE_CALLBACK = 'jsonp1766220149000_1';
const EXAMPLE_STAMP = '1766220149001';

const FORMS: Record<Entry['form'], string> = {
  jsonp: 'JSONP: script element (GET) or form POST, with `jsonpCallback`',
  json: 'plain JSON: form POST from any origin',
  page: 'server page: GET, rendered from a template of the package',
  redirect: 'server path: GET, answered by a redirection',
  upload: 'picture upload: POST of the picture',
};

const TYPES: Record<Value['type'], string> = {
  text: 'text',
  number: 'number',
  loose: 'text or number',
  html: 'markup (text)',
  path: 'path (text)',
  code: 'code',
  list: 'list',
  record: 'object',
  json: 'text holding JSON',
  any: 'anything',
};

/** The page, with the examples of `results` (a check of the service at `webroot`). */
export function protocolPage(results: readonly EndpointResult[], webroot: string): string {
  const tidy = tidier(webroot);
  const byPath = new Map(results.map((r) => [r.entry.path, r]));
  const out: string[] = [];
  out.push(HEAD);
  out.push('## Endpoints', '');
  for (const a of AREAS) {
    out.push(`- [${a.title}](#${anchor(a.title)}): ${a.entries.map((e) => `[\`${e.path}\`](#${anchor(e.path)})`).join(', ')}`);
  }
  out.push('');
  for (const a of AREAS) {
    out.push(`## ${a.title}`, '');
    for (const e of a.entries) out.push(...endpointSection(e, byPath.get(e.path), tidy));
  }
  return out.join('\n').replace(/\n{3,}/g, '\n\n').trimEnd() + '\n';
}

function endpointSection(e: Entry, result: EndpointResult | undefined, tidy: (text: string) => string): string[] {
  const out = [`### ${e.path}`, '', e.about, ''];
  out.push(`- form: ${FORMS[e.form]}${e.written ? ` (the screens write the path as \`${e.written}\`: webroot's doubled slash must be answered the same)` : ''}`);
  out.push(`- ${e.effect === 'read' ? 'reads only' : 'changes data'}`);
  if (e.calls.length === 1 && e.calls[0].by) out.push(`- sent by: ${e.calls[0].by}`);
  out.push('');

  const uid = e.fields[ACCESS_UID] === ACCESS_UID_MEANING;
  if (e.calls.length === 1) {
    const names = e.calls[0].fields;
    if (!names.length) out.push('Fields: none at all (not even `time`).', '');
    else {
      out.push(`${e.form === 'page' || e.form === 'redirect' || e.form === 'upload' ? 'Query fields' : 'Fields'}, in this order:`, '', '| # | field | value |', '|---|---|---|');
      names.forEach((n, i) => out.push(`| ${i + 1} | \`${n}\` | ${cell(e.fields[n])} |`));
      out.push('');
    }
  } else {
    out.push('Fields, in the order of each sender:', '', '| sent by | fields in order |', '|---|---|');
    for (const c of e.calls) out.push(`| ${cell(c.by)} | ${c.fields.map((n) => `\`${n}\``).join(', ') || '(none)'} |`);
    out.push('', '| field | value |', '|---|---|');
    for (const [n, meaning] of Object.entries(e.fields)) out.push(`| \`${n}\` | ${cell(meaning)} |`);
    out.push('');
  }
  if (uid) out.push(`The last field \`${ACCESS_UID}\` is the access rule's: the request names a broker's record by its own identifier, and the service must refuse a record that is not that broker's.`, '');

  const replies = e.form === 'redirect' ? [] : replyShapes(e);
  for (const [label, shape] of replies) {
    const rows = shapeRows(shape, '');
    const what = e.form === 'page' ? 'The page model (the template reads these names)' : 'Reply fields the screens read';
    if (!rows.length) out.push(`${what}${label}: none (the answer is not looked at; answer an empty object).`, '');
    else out.push(`${what}${label}:`, '', '| field | type | meaning |', '|---|---|---|', ...rows, '');
  }

  const examples = (result?.exchanges ?? []).filter((x, i, all) => all.findIndex((y) => y.call === x.call && y.method === x.method) === i);
  const shown = pickExamples(e, examples);
  if (shown.length) {
    out.push('Example:', '');
    for (const x of shown) out.push('```', ...exampleOf(e, x, tidy), '```', '');
  }
  return out;
}

function replyShapes(e: Entry): [string, Shape][] {
  const own = e.calls.filter((c) => c.reply);
  if (!own.length) return [['', e.reply]];
  const first = e.calls[0];
  return e.calls.map((c: Call) => [` (${c === first ? c.by || 'first order' : c.by})`, c.reply ?? e.reply]);
}

function shapeRows(shape: Shape, prefix: string): string[] {
  const rows: string[] = [];
  for (const [name, v] of Object.entries(shape)) {
    const here = `${prefix}${name}`;
    rows.push(`| \`${here}\` | ${typeOf(v)} | ${cell(meaningOf(v))} |`);
    if (v.type === 'list' && !isValue(v.item)) rows.push(...shapeRows(v.item, `${here}[].`));
    if (v.type === 'record' || v.type === 'json') rows.push(...shapeRows(v.fields, `${here}.`));
  }
  return rows;
}

function typeOf(v: Value): string {
  let t = TYPES[v.type];
  if (v.type === 'list') t = isValue(v.item) ? `list of ${TYPES[v.item.type]}` : 'list of objects';
  const marks = [v.optional ? 'may be missing' : '', v.nullable ? 'may be null' : '', v.when ? `with ${Object.entries(v.when).map(([k, w]) => `\`${k}\` "${w}"`).join(', ')}` : ''].filter(Boolean);
  return marks.length ? `${t} (${marks.join(', ')})` : t;
}

function meaningOf(v: Value): string {
  if (v.type === 'list' && isValue(v.item)) return `${v.about}: ${v.item.about}`;
  if (v.type !== 'code') return v.about;
  const values = Object.entries(v.values).map(([k, m]) => `"${k}": ${m}`);
  if (v.otherwise) values.push(`any other value: ${v.otherwise}`);
  return [v.about, values.join('; ')].filter(Boolean).join(' ');
}

/** One example per call: the first method asked (a script GET for JSONP endpoints; the form POST carries the same fields). */
function pickExamples(e: Entry, exchanges: Exchange[]): Exchange[] {
  const out: Exchange[] = [];
  for (const c of e.calls) {
    const x = exchanges.find((y) => y.call === c);
    if (x) out.push(x);
  }
  return out;
}

function exampleOf(e: Entry, x: Exchange, tidy: (text: string) => string): string[] {
  const url = tidy(x.url);
  const lines = [`${x.method} ${url}`];
  if (x.body !== undefined) lines.push('Content-Type: application/x-www-form-urlencoded; charset=UTF-8', '', tidy(x.body));
  if (e.form === 'upload') lines.push('Content-Type: image/png', '', '<the picture>');
  lines.push('');
  if (e.form === 'redirect') lines.push(`→ ${x.status} Found, Location: ../page/app/house/detail2.html?…`);
  else if (e.form === 'page') lines.push(`→ ${x.status} text/html: the template with its page model`, JSON.stringify(shorten(x.reply), null, 1).replace(/\n\s*/g, ' '));
  else if (e.form === 'jsonp') lines.push(`→ ${x.status} application/javascript; charset=utf-8`, `${EXAMPLE_CALLBACK}(${JSON.stringify(shorten(x.reply))})`);
  else lines.push(`→ ${x.status} application/json`, JSON.stringify(shorten(x.reply)));
  return lines;
}

/**
 * The examples' addresses without the check's own webroot, callback, stamp, time and number, and
 * with their non-ASCII characters unescaped so that they can be read.
 */
function tidier(webroot: string): (text: string) => string {
  return (text) => (text.startsWith(webroot) ? EXAMPLE_WEBROOT + text.slice(webroot.length) : text)
    .replace(/(%[89a-f][0-9a-f])+/gi, (m) => {
      try {
        return decodeURIComponent(m);
      } catch {
        return m;
      }
    })
    .replace(/contract\d+_\d+/g, EXAMPLE_CALLBACK)
    .replace(/_=\d+/g, `_=${EXAMPLE_STAMP}`)
    .replace(/(?<=^|[?&])(time|date)=[^&]*/g, (m) => `${m.slice(0, m.indexOf('='))}=${encodeURIComponent(EXAMPLE_TIME).replace(/%20/g, '+')}`)
    .replace(/199\d{8}/g, '19900001111');
}

/** Lists cut to two items and long texts to 60 characters, so that an example stays readable. */
function shorten(v: unknown): unknown {
  if (Array.isArray(v)) return v.length > 2 ? [...v.slice(0, 2).map(shorten), `… ${v.length - 2} more`] : v.map(shorten);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shorten(x)]));
  if (typeof v === 'string' && v.length > 60) {
    if (v.startsWith('{') || v.startsWith('[')) {
      try {
        return JSON.stringify(shorten(JSON.parse(v)));
      } catch {
        // not JSON after all
      }
    }
    return `${v.slice(0, 60)}…`;
  }
  return v;
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

/** GitHub's heading anchors. */
function anchor(heading: string): string {
  return heading.toLowerCase().replace(/[^\p{L}\p{N} _-]/gu, '').replace(/ /g, '-');
}

const HEAD = `# The business service's protocol

This page is written by \`npm run contract -- --doc\` from the wire contract in
[src/contract/](../src/contract/) (one table per area); do not edit it by hand. The examples are
exchanges with the reference service (\`npm start\`) and its seed data; they show Chinese text
unescaped for reading, which on the wire is percent-encoded in UTF-8 like everything else. A
service team needs nothing else to implement the service the app's screens talk to;
\`npm run contract -- --webroot <its address>\` then holds the implementation against the same
contract.

## How the pages talk to the service

All business data lives in one HTTP service at the base address \`webroot\` (a setting; it ends
in "/"). Every endpoint is \`webroot\` followed by its path, e.g.
\`http://localhost:8080/jjrjson/findarea.do\`. Some screens write a path with a leading "/"
("/app/login.do"), which gives a doubled slash after \`webroot\`: it must be answered exactly as the
single slash.

**Fields.** Named text values, sent in the order given for each endpoint. Numbers travel as
decimal text; a value a page does not have travels as the empty text; text is sent as typed,
without trimming. Names and values are percent-encoded in UTF-8, a blank as "+". Nearly every
request ends with \`time\`, the moment of sending as \`new Date().toString()\` gives it (e.g.
"Sun Dec 20 2026 16:42:29 GMT+0800 (China Standard Time)"); the chats send \`date\` instead. It
only makes each address different; the service need not read it.

**The JSONP form** (nearly every endpoint). A service must accept both ways for every JSONP
endpoint and read the same fields from either:

- from the app package's pages (Android: \`file://\`, another origin than the service's): a GET
  by script element whose query is \`jsonpCallback\`, the fields in order, and \`_\` (a rising
  number that keeps caches out; not a field);
- from pages of the service's own origin (desktop mode, iOS, the server pages): a form POST
  (\`application/x-www-form-urlencoded; charset=UTF-8\`) with the fields in the body and
  \`jsonpCallback\` in the query.

The reply is a script that calls the callback with exactly one JSON object:
\`jsonp1766220149000_1({"str":"0"})\`, with \`Content-Type: application/javascript; charset=utf-8\`
and \`X-Content-Type-Options: nosniff\`. The callback name is chosen by the page (letters, digits
and "_"): a name that is not a plain JavaScript identifier must be refused (400) and never
echoed, or any site could run its own script in the service's name. Pages of the service's own
origin parse the JSON inside the call; they never run it.

**The plain JSON form** (only \`business/getType.do\`): a form POST from any origin answered with
a plain JSON object (\`application/json\`), readable from pages of another origin
(\`Access-Control-Allow-Origin\`).

**Server pages.** \`jjrjson/lpDetails.do\` and the other pages are HTML pages the service renders
from the templates of the package (\`page/app/house/lpDetails.html\`, …): each template holds once
the element \`<script type="application/json" id="page-model">__PAGE_MODEL__</script>\`, and the
service replaces the marker by the page model as JSON with \`<\`, \`>\`, \`&\`, U+2028 and U+2029
escaped (\\u003c …). The model's field names bind. The pages load the shell library from
\`webroot\` and are opened by the app with \`to_page3\`.

**Where the pages come from.** The Android shell shows the package's pages from its own files
(\`file:///android_asset/\`, another origin than the service's); the iOS shell loads every screen
from \`webroot\` + its screen address, so the service serves the whole page tree under \`webroot\`
and the iOS pages send form POSTs. One address the iOS shell is handed is not a full one: the
broker copy's \`to_page\` posts \`OpenNew\` with the bare screen address
("page/app/client/clientaddLatest.html?proid=3"), from the server pages too. The iOS shell resolves
such a value against \`webroot\` (a leading "/" dropped), never against the address of the page
that posted it (from \`jjrjson/lpDetails.do\` that would give \`jjrjson/page/app/…\`), and opens
nothing for a value of another scheme (\`javascript:\`, \`file:\`, …); the emulator's iOS mode
(\`/emulator/?shell=ios\`) does the same.

**Picture upload** (\`app/upload\`): the native shells post the picture the broker chose and hand
the answered path to the page's \`seturl\`.

**Replies.** The screens read only the fields listed per endpoint; more may be sent. Codes are
compared as text ("0" equals 0). Common shapes:

| shape | fields | meaning |
|---|---|---|
| status | \`err\` | "success" means done; any other text (unless an endpoint lists it as a code) is a message the screen shows unchanged |
| code | \`str\` | a short code whose meaning the endpoint gives |
| mall status | \`msg\` | "sucess" (the service's spelling) or "err" |
| list page | \`list\`, \`pagecount\` | the records of page \`curpage\` (pages count from 1; an empty \`list\` past the last page) and the number of pages of the whole list (0 when there is none) |

Types in the tables: *text* is a JSON string; *number* a JSON number (the screens compute with
it); *text or number* either; *markup* a string of HTML that the pages insert through their
sanitizer; *path* a string relative to \`webroot\` (\`upload/…\`), where said also a full address;
*code* a text or number among the listed values.

**Failures.** An HTTP error, no answer or a reply that does not call the callback count as a
failed request; most screens then show nothing. Business refusals are ordinary replies with the
codes and texts listed here, not HTTP errors.

## Security

The user identifier (32 lower-case hex digits, sent as \`id\`, \`md5id\`, \`uid\`, \`k_register\` or
\`p_c_uid\`) is the protocol's only credential: whoever sends a broker's identifier is that broker
to every endpoint, and it never expires. The referral link the app shares
(\`page/app/login/registetj.html?id=<user identifier>\`) publishes it: every broker who shares the
link hands their credential to whoever reads it. The protocol cannot be changed by the service
alone (the shells and pages speak it), so a production service must at least do what the
reference service does and should add what follows.

Within the protocol (as the reference service does):

- identifiers are 128 random bits; every endpoint answers only the named broker's own records. Where a
  request names a record by its own identifier (a customer, a card, an order, an address) the page
  appends the user identifier as a last field \`uid\` (marked in the tables), and the service must
  refuse a record that is not that broker's;
- passwords arrive as MD5 digests: keep a salted, slow hash (scrypt, Argon2) of the digest, never the
  digest; SMS codes expire, are used once and are kept hashed; nothing personal is logged;
- refuse a \`jsonpCallback\` that is not a plain identifier; send \`X-Content-Type-Options: nosniff\`.

What a production service must add:

- **a session bound to the identifier**: a secret token given at sign-in and registration,
  sent beside the identifier with every request (a header or cookie, not the query), expiring and
  revocable, so that the published identifier alone no longer acts as the broker; the referral
  link then carries a referral code of its own instead of the identifier;
- **rate limits on sign-in and SMS, and on writes, that hold the attacker, not the broker**:
  wrong passwords per number and client address (a lock of that address after a few, so that
  nobody can lock a broker out from afar),
  with a per-number count over all addresses that leaves each guessing address a try or two;
  SMS codes per number, per client address and overall, the overall count unable to be used up
  by a few addresses; per-broker rates of writes (chat messages, recommendations,
  registrations); every password hash only after the cheap checks (the SMS code, the number,
  the limits), with sign-in's hashing kept apart from the rest; limits at the edge per client
  address over all endpoints, and on guessing numbers and project codes; the client address
  taken only from the service's own reverse proxies;
- **the Host check**: answer only requests addressed to the service's own names (421 otherwise),
  which keeps pages of other sites away (DNS rebinding); TLS everywhere, with HSTS;
- **upload limits**: a signed-in user only, a size limit (5 MB), a few uploads at once with a share
  for each client address and broker and a least rate (a stalled upload ended within seconds),
  request and header time-outs, a quota per broker, pictures recognised by their content (PNG, JPEG, GIF, WebP) and re-encoded before they
  are served, served with \`nosniff\` and a sandboxing Content-Security-Policy;
- monitoring of the refusals (locks, SMS refusals, 503s), so that an attack is seen.

## Checking a service

\`\`\`sh
npm run contract -- --webroot https://service.example/       # every endpoint that only reads
npm run contract -- --webroot https://service.example/ --writes --uid <a test broker> --blocid <its Group> --code <a project code of that Group>
\`\`\`

The check asks every endpoint as the pages do (script GET and form POST, with the screens'
paths and field orders) and reports per endpoint: reachable, callback honoured (and the plain
JSON endpoint readable from another origin), content type with \`nosniff\`, the reply's shape as
the screens read it, and the refusal of a bad callback name. It runs as the broker \`--uid\`
(default: the settings' desktop user) in \`--blocid\`, asking for the city \`--city\`; with
\`--writes\` it also asks the endpoints that change data, with values that change nothing
lasting or only data of its own (it collects and uncollects a project it had not collected,
puts one piece into the cart and deletes the line it started, records a search, writes a chat
message "合约检查", signs in for the day, clears the search history): run it as a broker kept for
testing. Registrations and password resets are asked with a number nobody has and a wrong code,
and the SMS endpoints with a number that is not one, so nothing is registered or sent.
\`--only <text>\` asks only the endpoints whose path holds the text. The exit status is 1 when
anything failed.
`;
