// What the per-screen benchmark puts into every page it opens (screen and floor alike), before
// the page's own scripts: it records each request the page sends (method, address, body, and
// the request in whose reply handler it was sent), and reports on the console when the first
// content was drawn and through which chain of requests.
//
// The time reported is when the content was drawn: the end of the first frame after it entered
// the document (a requestAnimationFrame, then the task after it), for screen and floor alike.
//
// First content, by the screen's mode:
//   auto      the first node a reply handler (or anything after the first answer) adds to the
//             document that shows something: an element or a non-blank text, not inside a
//             hidden element, the head, a template or a pager marker row ("载入中" and the
//             like); with no request sent during start-up, the end of start-up;
//   selector  the first moment a CSS selector matches;
//   startup   the end of start-up (the page's DOMContentLoaded handlers done).

export type ContentMode = { mode: 'auto' } | { mode: 'selector'; selector: string } | { mode: 'startup' };

export interface RecordedRequest {
  id: number;
  /** the request in whose reply handler this one was sent; null for start-up and timers */
  parent: number | null;
  method: string;
  url: string;
  body: string | null;
  contentType: string | null;
  /** ms since navigation start when it was sent, and when its answer was handled */
  sentAt: number;
  answeredAt: number | null;
}

export interface ContentReport {
  /** the page that reports */
  href?: string;
  /** ms since navigation start when the frame after the content's insertion was done; null when nothing came */
  t: number | null;
  /** ms since navigation start when the content entered the document (or start-up ended) */
  inserted: number | null;
  /** the request whose reply drew the first content (or the last reply before it) */
  via: number | null;
  /** what was found to be the first content (auto mode): element and the start of its text */
  what?: string | null;
  requests: RecordedRequest[];
}

export const REPORT_MARK = 'bench:content ';
/** How long a page may take to show its first content before it reports nothing. */
const GIVE_UP_MS = 8000;

export function probeScript(content: ContentMode): string {
  return `(() => {
  const MODE = ${JSON.stringify(content.mode)};
  const SELECTOR = ${JSON.stringify(content.mode === 'selector' ? content.selector : '')};
  const requests = [];
  let current = null, lastEnded = null, started = false, reported = false, seen = false;
  let what = null;
  const describe = (n) => {
    const el = n.nodeType === 1 ? n : n.parentElement;
    return el ? el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '') + ' ' + (n.textContent || '').trim().slice(0, 20) : '';
  };
  const tell = (t, inserted, via) => console.debug(${JSON.stringify(REPORT_MARK)} + JSON.stringify({ href: location.href, t, inserted, via, what, requests }));
  // The task right after the current one. A timer would wait behind every task already queued,
  // such as the pictures that arrived meanwhile (each SVG picture is a document of its own to
  // start), which are not the frame; a user-blocking task runs first.
  const next = (fn) => (self.scheduler && typeof self.scheduler.postTask === 'function' ? self.scheduler.postTask(fn, { priority: 'user-blocking' }) : setTimeout(fn, 0));
  // drawn: once the next frame after the content entered the document has been produced
  const report = (inserted, via) => {
    if (seen) return;
    seen = true;
    requestAnimationFrame(() => next(() => { if (!reported) { reported = true; tell(performance.now(), inserted, via); } }));
  };
  const SKIP = { SCRIPT: 1, LINK: 1, STYLE: 1, META: 1, TEMPLATE: 1, HEAD: 1, TITLE: 1 };
  const shows = (n) => {
    if (!n.isConnected) return false;
    if (n.nodeType === 3) { if (!/\\S/.test(n.data)) return false; n = n.parentElement; }
    else if (n.nodeType !== 1 || SKIP[n.tagName]) return false;
    return !!n && !n.closest('[hidden], head, template, [data-pager-row]');
  };
  const check = (records, via) => {
    if (seen || !started) return;
    if (MODE === 'selector') { if (document.querySelector(SELECTOR)) report(performance.now(), via); return; }
    if (MODE !== 'auto') return;
    for (const r of records) for (const n of r.addedNodes) if (shows(n)) { what = describe(n); report(performance.now(), via); return; }
  };
  const observer = new MutationObserver((records) => check(records, lastEnded));
  observer.observe(document, { childList: true, subtree: true });

  const open = XMLHttpRequest.prototype.open, send = XMLHttpRequest.prototype.send, header = XMLHttpRequest.prototype.setRequestHeader;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.__bench = { id: requests.length + 1, parent: current, method: String(method).toUpperCase(), url: new URL(url, location.href).href, body: null, contentType: null, sentAt: performance.now(), answeredAt: null };
    return open.apply(this, arguments);
  };
  XMLHttpRequest.prototype.setRequestHeader = function (name, value) {
    if (this.__bench && /^content-type$/i.test(name)) this.__bench.contentType = value;
    return header.apply(this, arguments);
  };
  XMLHttpRequest.prototype.send = function (body) {
    const r = this.__bench;
    if (r) {
      r.body = body == null ? null : String(body);
      requests.push(r);
      const handler = this.onload;
      if (typeof handler === 'function') {
        this.onload = function () {
          r.answeredAt = performance.now();
          const before = current;
          // a reply runs after start-up has ended; what start-up drew does not count
          if (!started) started = true;
          observer.takeRecords();
          current = r.id;
          try { return handler.apply(this, arguments); }
          finally { current = before; lastEnded = r.id; check(observer.takeRecords(), r.id); }
        };
      }
    }
    return send.apply(this, arguments);
  };

  // a reply handed on until the page has been read still counts as that reply's handler
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (current !== null && type === 'DOMContentLoaded' && typeof listener === 'function') {
      const owner = current;
      const inner = listener;
      listener = function () {
        const before = current;
        if (!started) { started = true; observer.takeRecords(); }
        current = owner;
        try { return inner.apply(this, arguments); }
        finally { current = before; lastEnded = owner; check(observer.takeRecords(), owner); }
      };
    }
    return listen.call(this, type, listener, options);
  };
  // What start-up drew is decided in the first frame after it: this listener runs before the
  // page's own, in the same task, and no frame can come before that task has ended. (Deciding in
  // a task after the event instead measured a frame late whenever start-up was long enough for
  // the browser to draw before that task ran, with whatever came next on top.)
  const atStartupFrame = (inserted, via) => {
    if (seen) return;
    seen = true;
    next(() => { if (!reported) { reported = true; tell(performance.now(), inserted, via); } });
  };
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const end = nav && nav.domContentLoadedEventEnd ? nav.domContentLoadedEventEnd : performance.now();
    // content counts from the first answer on (or, without requests, from the end of start-up)
    if (MODE === 'startup' || (MODE === 'auto' && requests.length === 0)) { started = true; atStartupFrame(end, null); }
    else if (MODE === 'selector') { started = true; if (document.querySelector(SELECTOR)) atStartupFrame(end, lastEnded); }
  }));
  setTimeout(() => { if (!reported) { reported = true; tell(null, null, null); } }, ${GIVE_UP_MS});
})();`;
}

/** The chain of requests that led to the first content, oldest first. */
export function contentChain(report: ContentReport): RecordedRequest[] {
  const byId = new Map(report.requests.map((r) => [r.id, r]));
  const chain: RecordedRequest[] = [];
  for (let r = report.via == null ? undefined : byId.get(report.via); r; r = r.parent == null ? undefined : byId.get(r.parent)) chain.unshift(r);
  return chain;
}

/**
 * What the floor sends: one stage per request of the chain, holding the requests the screen
 * sent before it from the same place (start-up, or the same reply handler), in their order,
 * and the chain's request last; each stage leaves when the previous stage's chain request has
 * been answered.
 */
export function floorStages(report: ContentReport): RecordedRequest[][] {
  return contentChain(report).map((link) =>
    report.requests.filter((r) => r.parent === link.parent && r.id <= link.id).sort((x, y) => x.id - y.id));
}

/** A floor: its page and the script the page loads (pages are served without inline script). */
export interface Floor { html: string; script: string }

/**
 * The fair floor of a screen: a bare page that sends the same requests the screen sent before
 * its first content, stage by stage as the screen's dependencies impose (see floorStages), with
 * the same method, address and body, and draws one row from the last reply. Without requests,
 * one row drawn by the markup itself.
 */
export function floorPage(stages: RecordedRequest[][], scriptName: string): Floor {
  const head = '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>floor</title></head><body>';
  if (stages.length === 0) return { html: `${head}<ul id="list"><li>一行内容</li></ul></body></html>`, script: '' };
  const plan = stages.map((stage) => stage.map(({ method, url, body, contentType }) => ({ method, url, body, contentType })));
  const script = `var stages = ${JSON.stringify(plan)};
function firstText(v, depth) {
  if (typeof v === 'string' && v) return v;
  if (typeof v === 'number') return String(v);
  if (v && typeof v === 'object' && depth < 4) for (var k in v) { var t = firstText(v[k], depth + 1); if (t) return t; }
  return '';
}
function draw(text) {
  var a = text.indexOf('('), b = text.lastIndexOf(')'), v = {};
  try { v = JSON.parse(a >= 0 && b > a ? text.slice(a + 1, b) : text); } catch (e) { v = {}; }
  var li = document.createElement('li');
  li.textContent = firstText(v.list && v.list.length ? v.list[0] : v, 0) || '一行内容';
  document.getElementById('list').appendChild(li);
}
function send(r, then) {
  var x = new XMLHttpRequest();
  x.onload = function () { if (then) then(x.responseText); };
  x.open(r.method, r.url, true);
  if (r.contentType) x.setRequestHeader('Content-Type', r.contentType);
  x.send(r.body);
}
function stage(i) {
  var s = stages[i];
  for (var k = 0; k < s.length; k++) {
    send(s[k], k < s.length - 1 ? null : function (text) { if (i + 1 < stages.length) stage(i + 1); else draw(text); });
  }
}
stage(0);
`;
  return { html: `${head}<ul id="list"></ul><script src="${scriptName}"></script></body></html>`, script };
}
