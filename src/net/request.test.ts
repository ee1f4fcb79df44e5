/*
 * Drives the library's request layer from outside, through `App` on an opened page, and checks
 * both ends of each exchange: what the service received and which of the two steps ran, how often
 * and with what. The system a page is opened for decides the way a request travels, so blocks that
 * apply to several ways run once per system. Replies are either set when the page is opened or
 * held and released by the test, which puts an answer before or after the time limit at will. Time
 * moves through `page.tick`, so the limits are tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { fail, never, raw, scriptError, TEST_NOW, TEST_WEBROOT, type Page, type Reply } from '../../test/harness/index.ts';
import { openLibrary } from '../../test/harness/fixtures/library.ts';

/**
 * `android` pages count as foreign to webroot, so `request` uses a script element there; `ios` and
 * `window` pages share webroot's origin and go by XMLHttpRequest.
 */
type System = 'android' | 'ios' | 'window';
/**
 * The limit in force when a test passes no `requestTimeoutMs`; the tests that stop at `TIMEOUT -
 * 1` depend on it matching the configured value exactly.
 */
const TIMEOUT = 15000;

/** Sends one request through the library and keeps what came back. */
function ask(page: Page, path: string, fields: Record<string, unknown>, options?: { method?: 'GET' | 'POST' }) {
  // The same object is returned at once and filled in later, so assert on it only after `settle`,
  // `tick` or `release`. Counting failures, instead of keeping a flag, is what lets the tests tell
  // one error step from two.
  const got = { replies: [] as unknown[], failures: 0 };
  page.window.App.request(path, fields as never, (r) => { got.replies.push(r); }, () => { got.failures += 1; }, options);
  return got;
}
/**
 * `replies` maps an endpoint to its prepared answer; a test that wants to choose the moment of the
 * answer leaves it out and calls `page.service.hold`.
 */
async function open(system: System, replies: Record<string, Reply> = {}, settings = {}) {
  return openLibrary({ system, replies, settings });
}

describe('from the Android package: a script element', () => {
  it('sends jsonpCallback, the fields in their order, then _', async () => {
    const page = await open('android', { 'jjrjson/findarea.do': { list: [1, 2], pagecount: 1 } });
    const time = page.timeText();
    // The fields cover the awkward values: a blank and non-ASCII text, an empty string and null.
    // Null must still be sent, as an empty value, and must keep its place between `empty` and
    // `time`.
    const got = ask(page, 'jjrjson/findarea.do', { blocid: '10000001', curpage: 2, name: '张 三', empty: '', none: null, time });
    await page.settle();
    const r = page.service.last('jjrjson/findarea.do');
    expect([r.transport, r.method, r.path]).toEqual(['script', 'GET', 'jjrjson/findarea.do']);
    expect(r.query.map(([n]) => n)).toEqual(['jsonpCallback', 'blocid', 'curpage', 'name', 'empty', 'none', 'time', '_']);
    expect(r.fields).toEqual([['blocid', '10000001'], ['curpage', '2'], ['name', '张 三'], ['empty', ''], ['none', ''], ['time', time]]);
    // `encodeURIComponent` gives %20 for the blank and `enc` turns that into "+", so "张 三" becomes
    // %E5%BC%A0+%E4%B8%89.
    expect(r.url).toContain('&name=%E5%BC%A0+%E4%B8%89&');
    // The name is called as a function by the reply's script, so it has to be a plain identifier.
    expect(r.callback).toMatch(/^[A-Za-z_][A-Za-z0-9_]*$/);
    expect(got).toEqual({ replies: [{ list: [1, 2], pagecount: 1 }], failures: 0 });
  });

  it('gives each request its own callback and a rising _ from the clock at page load', async () => {
    const page = await open('android', { 'a.do': {} });
    for (let i = 0; i < 3; i++) ask(page, 'a.do', {});
    // Moves the clock before the fourth request, to tell a stamp counted from page load from one
    // read at sending.
    await page.tick(5000);
    ask(page, 'a.do', {});
    await page.settle();
    const sent = page.service.requests('a.do');
    const stamps = sent.map((r) => Number(r.stamp));
    expect(stamps.every((s, i) => Number.isInteger(s) && (i === 0 || s > stamps[i - 1]))).toBe(true);
    expect(stamps[0]).toBeGreaterThanOrEqual(TEST_NOW);
    // The stamp is the load time plus the request's running number, so the fourth is only a few
    // milliseconds past the load time although 5000 have gone by. A stamp taken from the clock at
    // sending would break this bound.
    expect(stamps[3]).toBeLessThan(TEST_NOW + 5000);
    expect(new Set(sent.map((r) => r.callback)).size).toBe(4);
  });

  it('adds no field of its own: no time unless the caller passes one', async () => {
    const page = await open('android', { 'a.do': {}, 'b.do': {} });
    ask(page, 'a.do', { k_id: '9' });
    ask(page, 'b.do', {});
    await page.settle();
    expect(page.service.last('a.do').query.map(([n]) => n)).toEqual(['jsonpCallback', 'k_id', '_']);
    expect(page.service.last('b.do').query.map(([n]) => n)).toEqual(['jsonpCallback', '_']);
  });

  // `request` looks at `options.method` only after `fromWebroot()` has said yes, so naming a
  // method has no effect here.
  it('goes by script element even when the screen names GET or POST', async () => {
    const page = await open('android', { 'a.do': {} });
    ask(page, 'a.do', { x: '1' }, { method: 'GET' });
    ask(page, 'a.do', { x: '2' }, { method: 'POST' });
    await page.settle();
    expect(page.service.requests('a.do').map((r) => r.transport)).toEqual(['script', 'script']);
  });

  it('leaves no script element behind once answered', async () => {
    const page = await open('android', { 'a.do': { err: 'success' }, 'b.do': fail() });
    ask(page, 'a.do', {});
    ask(page, 'b.do', {});
    await page.settle();
    // What remains is the library's own script. An answered request drops its element when
    // `onload` follows the callback; a failed one drops it from `onerror`, by way of the ending's
    // cleanup.
    expect(page.$$('script').map((s) => s.getAttribute('src'))).toEqual(['js/app.common.js']);
  });
});

describe('the callbacks of script-element requests', () => {
  // Callbacks are globals named `jsonp`, the load time, "_" and the running number. This pattern
  // must follow any change to that name, or the checks for an empty list would pass without
  // looking at anything.
  const callbacksOf = (page: Page) => Object.keys(page.window).filter((k) => /^jsonp\d+_\d+$/.test(k));

  it('leave no global behind once answered, failed or never called', async () => {
    // Three different ends: the callback is called, the script cannot be loaded, and the script
    // runs without calling the callback.
    const page = await open('android', { 'a.do': { err: 'success' }, 'b.do': fail(), 'c.do': raw('/* nothing */') });
    ask(page, 'a.do', {});
    ask(page, 'b.do', {});
    ask(page, 'c.do', {});
    await page.settle();
    expect(callbacksOf(page)).toEqual([]);
  });

  it('absorb a reply after the time limit, then go too', async () => {
    const page = await open('android');
    const held = page.service.hold('a.do');
    const got = ask(page, 'a.do', {});
    await page.tick(TIMEOUT);
    // The request is over but its script is still on the way, so the name stays, bound to a
    // function that does nothing. If it were deleted at the limit, the late script would throw on
    // an undefined name.
    expect(callbacksOf(page)).toHaveLength(1);
    await held.release({ err: 'success' });
    await page.settle();
    expect(got).toEqual({ replies: [], failures: 1 });
    // Once the late script has run, its `onload` finds the request done and removes the name and
    // the element.
    expect(callbacksOf(page)).toEqual([]);
  });
});

describe.each(['window', 'ios'] as const)('from webroot\'s own origin (%s): a form POST', (system) => {
  it('posts the fields in order as a UTF-8 form, jsonpCallback in the query', async () => {
    const page = await open(system, { 'app/login.do': { err: 'success' } });
    const time = page.timeText();
    const got = ask(page, 'app/login.do', { c_stel: '13800138000', name: '张 三', pwd: 'a+b&c=d', none: undefined, time });
    await page.settle();
    const r = page.service.last('app/login.do');
    expect([r.transport, r.method]).toEqual(['xhr', 'POST']);
    // `_` goes only into GET queries; the POST carries nothing but the callback name in its
    // address.
    expect(r.query.map(([n]) => n)).toEqual(['jsonpCallback']);
    expect(r.fields).toEqual([['c_stel', '13800138000'], ['name', '张 三'], ['pwd', 'a+b&c=d'], ['none', ''], ['time', time]]);
    // In "a+b&c=d" the signs become %2B, %26 and %3D, so a typed plus stays distinct from the "+"
    // that stands for a blank, and the value cannot split into further fields.
    expect(r.body).toMatch(/^c_stel=13800138000&name=%E5%BC%A0\+%E4%B8%89&pwd=a%2Bb%26c%3Dd&none=&time=/);
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(got).toEqual({ replies: [{ err: 'success' }], failures: 0 });
  });

  it('sends a GET with the script query when the screen names GET', async () => {
    const page = await open(system, { 'caseinter/dict.do': { list: [] } });
    const got = ask(page, 'caseinter/dict.do', { main_id: '5' }, { method: 'GET' });
    await page.settle();
    const r = page.service.last('caseinter/dict.do');
    expect([r.transport, r.method, r.body]).toEqual(['xhr', 'GET', null]);
    expect(r.query.map(([n]) => n)).toEqual(['jsonpCallback', 'main_id', '_']);
    expect(got.replies).toEqual([{ list: [] }]);
  });

  // `parseReply` trims the text, then drops one closing ";" before it looks for the final ")". In
  // all three forms {"a":1} is left for `JSON.parse`.
  it.each([
    ['cb(…)', (cb: string) => `${cb}({"a":1})`],
    ['cb(…);', (cb: string) => `${cb}({"a":1});`],
    ['blanks around', (cb: string) => `\n ${cb}({"a":1}) \n`],
  ])('reads the reply %s', async (_form, text) => {
    const page = await open(system, { 'a.do': raw(text) });
    const got = ask(page, 'a.do', {});
    await page.settle();
    expect(got).toEqual({ replies: [{ a: 1 }], failures: 0 });
  });

  // The first case also ends in ")", so it passes the checks on head and tail; what is cut out,
  // `{"a":1});alert(1`, then fails in `JSON.parse`. The second fails there too, while the last two
  // are turned down because they do not start with the callback's name and "(".
  it.each([
    ['followed by more script', (cb: string) => `${cb}({"a":1});alert(1)`],
    ['with an expression instead of JSON', (cb: string) => `${cb}((alert(1),{"a":1}))`],
    ['calling another function', () => 'other({"a":1})'],
    ['as plain JSON', () => '{"a":1}'],
  ])('parses the reply, never runs it: a reply %s fails', async (_form, text) => {
    const page = await open(system, { 'a.do': raw(text) });
    const got = ask(page, 'a.do', {});
    await page.settle();
    expect(got).toEqual({ replies: [], failures: 1 });
    // An alert here would mean that the reply had been run as script.
    expect(page.alerts).toEqual([]);
  });
});

describe.each(['android', 'window'] as const)('paths (%s)', (system) => {
  it('keeps a leading "/" as written, so the address holds a doubled slash', async () => {
    const page = await open(system, { 'app/login.do': { err: 'success' } });
    const got = ask(page, '/app/login.do', { c_stel: '1' });
    await page.settle();
    const r = page.service.last('app/login.do');
    expect(r.path).toBe('/app/login.do');
    // `request` joins webroot and path as they are, without tidying the slashes where they meet.
    expect(r.url.startsWith(TEST_WEBROOT + '/app/login.do?')).toBe(true);
    expect(got.replies).toEqual([{ err: 'success' }]);
  });
});

describe.each(['android', 'window'] as const)('failures (%s)', (system) => {
  it.each([
    ['an HTTP error', fail(500)],
    ['no connection', fail(0)],
    ['a reply that does not call the callback', raw('var nothing = 1;')],
    ['a reply whose script throws', scriptError()],
    ['an empty reply', raw('')],
  ])('%s takes the error step exactly once', async (_kind, reply) => {
    const page = await open(system, { 'a.do': reply });
    const got = ask(page, 'a.do', { x: '1' });
    await page.settle();
    expect(got).toEqual({ replies: [], failures: 1 });
    // Goes well past the limit: ending a request clears its timer, so the failure must not be
    // counted again when the limit would have struck.
    await page.tick(TIMEOUT * 2);
    expect(got).toEqual({ replies: [], failures: 1 });
  });

  it('takes the error step once when no answer comes within the time limit', async () => {
    const page = await open(system, { 'a.do': never() });
    const got = ask(page, 'a.do', {});
    // One millisecond short, 14999 of 15000, nothing may have happened yet; the next tick reaches
    // the limit itself.
    await page.tick(TIMEOUT - 1);
    expect(got.failures).toBe(0);
    await page.tick(1);
    expect(got.failures).toBe(1);
    await page.tick(TIMEOUT * 2);
    expect(got).toEqual({ replies: [], failures: 1 });
  });

  it('uses the configured time limit', async () => {
    const page = await open(system, { 'a.do': never() }, { requestTimeoutMs: 3000 });
    const got = ask(page, 'a.do', {});
    await page.tick(2999);
    expect(got.failures).toBe(0);
    await page.tick(1);
    expect(got.failures).toBe(1);
  });

  it('ignores a reply that arrives after the time limit', async () => {
    const page = await open(system);
    const held = page.service.hold('a.do');
    const got = ask(page, 'a.do', {});
    await page.tick(TIMEOUT);
    expect(got).toEqual({ replies: [], failures: 1 });
    await held.release({ err: 'success' });
    // By script element the late call lands in the function that does nothing; by XMLHttpRequest
    // the handlers were taken off and the request aborted at the limit.
    await page.tick(1000);
    expect(got).toEqual({ replies: [], failures: 1 });
  });

  it('succeeds once and fails never when the reply comes in time', async () => {
    const page = await open(system);
    const held = page.service.hold('a.do');
    const got = ask(page, 'a.do', {});
    // The answer comes in the last millisecond before the limit. The long tick afterwards shows
    // that the timer was cleared and no failure follows the success.
    await page.tick(TIMEOUT - 1);
    await held.release({ err: 'success' });
    await page.tick(TIMEOUT * 2);
    expect(got).toEqual({ replies: [{ err: 'success' }], failures: 0 });
  });

  it('lets several requests complete in any order, each with its own reply', async () => {
    const page = await open(system);
    const first = page.service.hold('a.do');
    const second = page.service.hold('a.do');
    const order: string[] = [];
    // Called directly instead of through `ask`, because both requests write to one list and their
    // relative order is the point.
    page.window.App.request('a.do', { n: '1' }, (r) => order.push(`1:${r.v}`));
    page.window.App.request('a.do', { n: '2' }, (r) => order.push(`2:${r.v}`));
    await page.settle();
    // Makes sure that the first hold has the first request; without this the reversed release
    // below would prove nothing.
    expect([first.request?.field('n'), second.request?.field('n')]).toEqual(['1', '2']);
    await second.release({ v: 'b' });
    await first.release({ v: 'a' });
    expect(order).toEqual(['2:b', '1:a']);
  });
});

describe.each(['ios', 'window'] as const)('a page being left (%s)', (system) => {
  // Dispatches whatever event it is given, so the tests below also use it for the events that mark
  // a page as still in use.
  const leave = (page: Page, type: string) => page.window.dispatchEvent(new page.window.Event(type));

  it.each(['beforeunload', 'pagehide'])('takes no error step for a request ended after %s', async (type) => {
    const page = await open(system, { 'a.do': fail(0) });
    const held = page.service.hold('a.do');
    const got = ask(page, 'a.do', {});
    leave(page, type);
    // The request does end here, but `fail` skips the error step while the page is being left. The
    // tick that follows shows the step is dropped and not merely put off.
    await held.release(fail(0));
    await page.tick(TIMEOUT * 2);
    expect(got).toEqual({ replies: [], failures: 0 });
  });

  // Only the error step depends on whether the page is being left; `ok` does not look at it.
  it('still takes the answer that comes while it is left', async () => {
    const page = await open(system);
    const held = page.service.hold('a.do');
    const got = ask(page, 'a.do', {});
    leave(page, 'beforeunload');
    await held.release({ err: 'success' });
    expect(got).toEqual({ replies: [{ err: 'success' }], failures: 0 });
  });

  it.each(['pageshow', 'pointerdown', 'keydown'])('takes error steps again once %s says it stayed', async (type) => {
    const page = await open(system, { 'a.do': fail(500) });
    leave(page, 'beforeunload');
    // The request is sent after this event, so its failure finds the page in use again and is
    // reported as usual.
    leave(page, type);
    const got = ask(page, 'a.do', {});
    await page.settle();
    expect(got).toEqual({ replies: [], failures: 1 });
  });
});

// `postJson` does not ask where the page comes from: the `android` page also uses XMLHttpRequest
// here, unlike with `request`.
describe.each(['android', 'window'] as const)('postJson (%s)', (system) => {
  const ENDPOINT = 'business/getType.do';
  const post = (page: Page) => {
    const got = { replies: [] as unknown[], failures: 0 };
    page.window.App.postJson(ENDPOINT, { time: page.timeText() }, (r) => { got.replies.push(r); }, () => { got.failures += 1; });
    return got;
  };

  it('posts the fields as a form without a callback and reads plain JSON', async () => {
    const page = await open(system, { [ENDPOINT]: { str: '1' } });
    const got = post(page);
    await page.settle();
    const r = page.service.last(ENDPOINT);
    expect([r.transport, r.method, r.url, r.query]).toEqual(['xhr', 'POST', TEST_WEBROOT + ENDPOINT, []]);
    expect(r.fields).toEqual([['time', page.timeText()]]);
    expect(got).toEqual({ replies: [{ str: '1' }], failures: 0 });
  });

  // The number 1 and null are valid JSON but not objects, so they are refused after parsing; the
  // JSONP text already fails in `JSON.parse`.
  it.each([
    ['a JSONP reply', raw('cb({"str":"1"})')],
    ['a JSON number', raw('1')],
    ['JSON null', raw('null')],
    ['an HTTP error', fail(503)],
    ['no connection', fail(0)],
  ])('fails once on %s', async (_kind, reply) => {
    const page = await open(system, { [ENDPOINT]: reply });
    const got = post(page);
    await page.settle();
    await page.tick(TIMEOUT * 2);
    expect(got).toEqual({ replies: [], failures: 1 });
  });

  it('fails once when no answer comes within the time limit', async () => {
    const page = await open(system, { [ENDPOINT]: never() });
    const got = post(page);
    await page.tick(TIMEOUT);
    expect(got).toEqual({ replies: [], failures: 1 });
  });
});

describe('answers while the page is still being read', () => {
  it.each<System>(['android', 'window'])('are handed on once it has been read (%s)', async (system) => {
    const page = await open(system, { 'a.do': { ok: 1 }, 'b.do': fail() });
    const w = page.window;
    // a screen that sends its first requests from the page's head
    Object.defineProperty(w.document, 'readyState', { configurable: true, get: () => 'loading' });
    // One request that succeeds and one that fails, since both steps have to wait for the
    // document.
    const answered = ask(page, 'a.do', {});
    const failed = ask(page, 'b.do', {});
    await page.settle();
    // Both requests have ended by now; only their steps are waiting, each as a listener for
    // `DOMContentLoaded`.
    expect([answered.replies, failed.failures]).toEqual([[], 0]);
    // Removes the property set on this document, so that the built-in `readyState` shows through
    // again. This works only because it was defined as configurable.
    delete (w.document as unknown as Record<string, unknown>).readyState;
    w.document.dispatchEvent(new w.Event('DOMContentLoaded'));
    expect([answered.replies, failed.failures]).toEqual([[{ ok: 1 }], 1]);
  });
});
