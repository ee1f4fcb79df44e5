// What every page of a WebKit session runs before its own scripts (the proxy puts it first into
// each page, see proxy.ts): it traps what goes wrong in the page and keeps it in the page
// (`window.__e2eTrap`, read by the session from the frames still there) and reports it to the
// proxy (for frames that are gone by the time the test asks):
//   error      a script error nobody caught (with where it was thrown)
//   rejection  a promise rejected without a handler
//   resource   a script, style sheet or picture that did not load
//   request    an XMLHttpRequest or fetch that got no answer (refused, cut off, timed out); not
//              one the page still had on the way as it was left (WebKit ends those as failed
//              in the page that is leaving, whose failure steps still run)
//   policy     something the page's Content-Security-Policy refused
//   dialog     the web view's own boxes (alert, confirm, prompt): their text, answered at once
//              (confirm and prompt as the session says), as a user who taps OK would

export interface Trapped {
  kind: 'error' | 'rejection' | 'resource' | 'request' | 'policy' | 'dialog';
  text: string;
  /** the page it happened in */
  page: string;
  /** a mark of the document and the entry's place in it, to tell the same entry read twice */
  id: string;
}

export interface TrapOptions {
  /** what confirm() and prompt() answer: OK (default) or cancel */
  dialogs?: 'accept' | 'dismiss';
}

/** The trap's script text (it must not use anything from outside: it runs in the page). */
export function trapScript({ dialogs = 'accept' }: TrapOptions = {}): string {
  return `(function () {
  if (window.__e2eTrap) return;
  var kept = [];
  var doc = Math.random().toString(36).slice(2, 10);
  var seq = 0;
  var beacon = navigator.sendBeacon ? navigator.sendBeacon.bind(navigator) : null;
  function note(kind, text) {
    var entry = { kind: kind, text: String(text).slice(0, 400), page: location.href, id: doc + ':' + (++seq) };
    kept.push(entry);
    try { if (beacon) beacon(${JSON.stringify('/__e2e/report')}, JSON.stringify(entry)); } catch (e) { /* the page is going */ }
  }
  Object.defineProperty(window, '__e2eTrap', { value: kept, enumerable: false });
  window.addEventListener('error', function (e) {
    var t = e.target;
    if (t && t !== window && t.nodeType === 1) {
      note('resource', t.tagName.toLowerCase() + ' ' + (t.currentSrc || t.src || t.href || ''));
      return;
    }
    var where = e.filename ? ' (' + e.filename + ':' + e.lineno + ':' + e.colno + ')' : '';
    note('error', (e.error && e.error.name ? e.error.name + ': ' : '') + (e.error && e.error.message || e.message || 'error') + where);
  }, true);
  window.addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    note('rejection', r && r.message ? r.message : String(r));
  });
  document.addEventListener('securitypolicyviolation', function (e) {
    note('policy', e.violatedDirective + ' ' + e.blockedURI);
  });
  var leaving = false;
  window.addEventListener('beforeunload', function () { leaving = true; }, true);
  window.addEventListener('pagehide', function () { leaving = true; }, true);
  // (a page kept for going back, and shown again, is not leaving any more)
  window.addEventListener('pageshow', function () { leaving = false; }, true);
  var open = XMLHttpRequest.prototype.open, send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.__e2eWhat = String(method).toUpperCase() + ' ' + url;
    return open.apply(this, arguments);
  };
  XMLHttpRequest.prototype.send = function () {
    var x = this;
    x.addEventListener('error', function () { if (!leaving) note('request', 'no answer: ' + x.__e2eWhat); });
    x.addEventListener('timeout', function () { note('request', 'timed out: ' + x.__e2eWhat); });
    return send.apply(this, arguments);
  };
  if (window.fetch) {
    var f = window.fetch;
    window.fetch = function (input) {
      var what = typeof input === 'string' ? input : input && input.url;
      return f.apply(this, arguments).catch(function (e) { if (!leaving) note('request', 'no answer: ' + what); throw e; });
    };
  }
  var accept = ${JSON.stringify(dialogs === 'accept')};
  window.alert = function (m) { note('dialog', 'alert: ' + (m === undefined ? '' : m)); };
  window.confirm = function (m) { note('dialog', 'confirm: ' + (m === undefined ? '' : m)); return accept; };
  window.prompt = function (m, d) { note('dialog', 'prompt: ' + (m === undefined ? '' : m)); return accept ? (d === undefined ? '' : String(d)) : null; };
})();
`;
}

/**
 * Runs in the top page (a WebDriver script): the entries of this window and of every frame of
 * the same origin inside it, however deep.
 */
export const COLLECT_TRAPPED = `return (function collect(w) {
  var out = [];
  try { if (w.__e2eTrap) out = out.concat(w.__e2eTrap); } catch (e) { return out; }
  for (var i = 0; i < w.frames.length; i++) {
    try { out = out.concat(collect(w.frames[i])); } catch (e) { /* another origin */ }
  }
  return out;
})(window);`;
