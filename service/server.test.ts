// The request conventions every endpoint shares: JSONP callback names, GET and POST read alike
// (also with a doubled slash), limits, unknown endpoints, hosts, failures and transactions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonp, jsonpAfter, type EndpointTable } from './endpoints/endpoint.ts';
import { QueueFull } from './lib/limiter.ts';
import { setLogSink, type LogRecord } from './log.ts';
import { createServer, relativePath, splitTarget, type RunningService } from './server.ts';
import { call, fixturePackage, jsonpValue, post } from './test-client.ts';

/**
 * Sent as a field to `test/fail.do` and then searched for in the collected log, so it must be a
 * value that appears nowhere else in a log record.
 */
const PHONE = '13912345678';

/**
 * Handlers registered beside the app's through `extraEndpoints`. The keys carry the `test/` prefix
 * themselves because the server looks an endpoint up by its whole path relative to webroot.
 */
const testEndpoints: EndpointTable = {
  'test/echo.do': jsonp(({ fields }) => ({ pairs: fields.pairs })),
  'test/store.do': jsonp(({ db, fields }) => {
    db.prepare('INSERT INTO outbox (recipient, body, created_ms) VALUES (?, ?, 0)').run(fields.get('tel'), fields.get('text'));
    return { err: 'success' };
  }),
  'test/fail.do': jsonp(({ db, fields }) => {
    // The row goes in before the throw. Without it an unchanged row count would say nothing about
    // a rollback.
    db.prepare('INSERT INTO outbox (recipient, body, created_ms) VALUES (?, ?, 0)').run(fields.get('tel'), 'half done');
    // The message quotes the field and a code on purpose: the log test then shows that neither
    // gets through to a record.
    throw new Error(`could not handle ${fields.get('tel')} with code 654321`);
  }),
  'test/long.do': jsonp(({ fields }) => ({ length: fields.get('text').length }), { maxFieldBytes: 16 * 1024 }),
  'test/count.do': jsonp(({ db }) => ({ count: db.prepare('SELECT count(*) FROM outbox').pluck().get() }), { readOnly: true }),
  // declared read-only, but writes
  'test/sneaky.do': jsonp(({ db }) => {
    db.prepare("INSERT INTO outbox (recipient, body, created_ms) VALUES ('x', 'sneaky', 0)").run();
    return { err: 'success' };
  }, { readOnly: true }),
  // prepare: answers the field doubled after a turn of the event loop, or fails as told
  'test/later.do': jsonpAfter(async ({ fields }) => {
    // Waiting for `setImmediate` makes the work end in a later turn, so the request really goes
    // through the promise path instead of finishing within the call.
    await new Promise((resolve) => setImmediate(resolve));
    // Two kinds of failure are told apart: a full queue is expected as 503 with `Retry-After`, the
    // plain `Error` on the next line as 500.
    if (fields.get('fail') === 'busy') throw new QueueFull();
    if (fields.get('fail') === 'yes') throw new Error('prepare failed');
    return fields.get('text').repeat(2);
  }, ({ db }, doubled) => {
    // The write sits in the second function, not in the prepare step, so a request whose prepare
    // fails must leave the outbox count as it was.
    db.prepare("INSERT INTO outbox (recipient, body, created_ms) VALUES ('x', ?, 0)").run(doubled);
    return { doubled };
  }),
};

let service: RunningService;
let port: number;
/**
 * The sink keeps pushing into this one array, so a test empties it with `length = 0` and does not
 * replace it.
 */
const logged: LogRecord[] = [];

beforeAll(async () => {
  // Set before the service starts, so that start-up records land in the array too and not on the
  // console.
  setLogSink((r) => logged.push(r));
  // Port 0 lets the system choose a free port, which is why requests use `service.port`. The
  // in-memory database is shared by the whole file, so rows left by one test are still there for
  // the next.
  service = await createServer({ port: 0, memory: true, seed: false, distDir: fixturePackage(), extraEndpoints: { test: testEndpoints } });
  port = service.port;
});
afterAll(async () => {
  await service.close();
  setLogSink(null);
});

/**
 * Read directly from the service's own database connection. Tests compare it with a count taken
 * beforehand, since the absolute number depends on which tests ran earlier.
 */
const outboxCount = () => (service.db.prepare('SELECT count(*) FROM outbox').pluck().get() as number);

describe('request target', () => {
  // The absolute form loses its scheme and host, a leading double slash is left for
  // `relativePath`, and `*` has no path and gives undefined.
  it.each([
    ['/jjrjson/x.do?a=1', { path: '/jjrjson/x.do', query: 'a=1' }],
    ['//app/login.do', { path: '//app/login.do', query: '' }],
    ['http://localhost:8080/app/x.do?b', { path: '/app/x.do', query: 'b' }],
    ['*', undefined],
  ])('%s', (target, expected) => {
    expect(splitTarget(target)).toEqual(expected);
  });

  // With base `/svc/`, `/svc//app/login.do` first becomes `/svc/app/login.do`, and taking the base
  // off leaves `app/login.do`.
  it.each([
    ['/app/login.do', '/', 'app/login.do'],
    ['//app/login.do', '/', 'app/login.do'],
    ['/svc//app/login.do', '/svc/', 'app/login.do'],
    ['/svc/page/app//index.html', '/svc/', 'page/app/index.html'],
  ])('%s under %s is %s', (path, base, rel) => {
    expect(relativePath(path, base)).toBe(rel);
  });
});

describe('JSONP callback', () => {
  // 128 characters is the longest name accepted here; the refusals below try 129.
  it.each(['jsonp1766440000000_1', '$cb', '_x9', 'a'.repeat(128)])('%s is answered', async (name) => {
    const answer = await call(port, `/test/echo.do?jsonpCallback=${name}&a=1`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(jsonpValue(answer.text, name)).toEqual({ pairs: [['a', '1']] });
  });

  // `delete` has the characters of an identifier but cannot be called as a function, so checking
  // the characters alone would let it through.
  it.each([
    ['missing', ''],
    ['empty', 'jsonpCallback='],
    ['starting with a digit', 'jsonpCallback=1cb'],
    ['with a call in it', 'jsonpCallback=alert(1)//'],
    ['with markup', 'jsonpCallback=%3Cscript%3E'],
    ['with a dot', 'jsonpCallback=a.b'],
    ['a reserved word', 'jsonpCallback=delete'],
    ['too long', `jsonpCallback=${'a'.repeat(129)}`],
  ])('%s: 400 in plain text', async (_case, query) => {
    const answer = await call(port, `/test/echo.do?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.text).toContain('jsonpCallback');
  });

  it('escapes the reply for a script context', async () => {
    const text = '</script><script>alert(1)</script>\u2028&';
    const answer = await call(port, `/test/echo.do?jsonpCallback=cb&t=${encodeURIComponent(text)}`);
    // The first check looks at the raw reply, the second at the parsed value: the characters must
    // be gone from the text, yet the value must come back unchanged.
    expect(answer.text).not.toMatch(/<|>|&|\u2028/);
    expect(jsonpValue(answer.text, 'cb')).toEqual({ pairs: [['t', text]] });
  });
});

describe('GET and POST read the same fields', () => {
  // A bare `+` means a blank and `%2B` a real plus sign, so `GMT%2B0800` has to arrive as
  // `GMT+0800`. The empty field must be kept, not dropped.
  const fields = 'c_uname=%E6%9E%97+%E6%99%93&c_stel=13800138000&empty=&time=Sun+Dec+20+2026+16%3A42%3A29+GMT%2B0800';
  const expected = { pairs: [['c_uname', '林 晓'], ['c_stel', '13800138000'], ['empty', ''], ['time', 'Sun Dec 20 2026 16:42:29 GMT+0800']] };

  it.each([
    ['GET', '/test/echo.do'],
    ['GET', '//test/echo.do'],
    ['POST', '/test/echo.do'],
    ['POST', '//test/echo.do'],
  ])('%s %s', async (method, path) => {
    // GET also sends `_`, the parameter jQuery adds against caching. The expected pairs hold
    // neither it nor `jsonpCallback`, so both must be left out of the fields.
    const answer = method === 'GET'
      ? await call(port, `${path}?jsonpCallback=cb&${fields}&_=1766440000001`)
      : await post(port, `${path}?jsonpCallback=cb`, fields);
    expect(answer.status).toBe(200);
    expect(jsonpValue(answer.text, 'cb')).toEqual(expected);
  });
});

describe('refusals', () => {
  it('an unknown endpoint is 404 with a clear message', async () => {
    const answer = await call(port, '/jjrjson/noSuchThing.do?jsonpCallback=cb');
    expect(answer.status).toBe(404);
    expect(answer.text).toContain('unknown endpoint jjrjson/noSuchThing.do');
  });

  it('a field over 4 KB is refused; an endpoint may allow more', async () => {
    // 5000 characters lie between the ordinary limit of 4096 and the 16384 that `test/long.do`
    // allows.
    const long = 'x'.repeat(5000);
    expect((await post(port, '/test/echo.do?jsonpCallback=cb', `text=${long}`)).status).toBe(400);
    expect((await call(port, `/test/echo.do?jsonpCallback=cb&text=${long}`)).status).toBe(400);
    const allowed = await post(port, '/test/long.do?jsonpCallback=cb', `text=${long}`);
    expect(jsonpValue(allowed.text, 'cb')).toEqual({ length: 5000 });
  });

  it('a body over 64 KB is 413', async () => {
    // The body is 71682 bytes, over the limit of 65536. Its field is also longer than this
    // endpoint's 16 KB, so the 413 shows that the body limit decides first.
    const answer = await post(port, '/test/long.do?jsonpCallback=cb', `a=${'y'.repeat(70 * 1024)}`);
    expect(answer.status).toBe(413);
  });

  // Names count together with their port: `localhost:1` has the wrong one, and the bare
  // `localhost` would mean port 80.
  it.each(['evil.example:80', 'localhost.evil.example', 'localhost:1', 'localhost'])('host "%s" is refused', async (host) => {
    const answer = await call(port, '/test/echo.do?jsonpCallback=cb', { headers: { Host: host } });
    expect(answer.status).toBe(421);
  });

  it('keeps the connection after a refused GET, closes it after a refused upload it did not read', async () => {
    // Asked for explicitly, so that the `Connection` header of the reply shows the server's
    // decision and not the client's default.
    const keep = { Connection: 'keep-alive' };
    const bad = await call(port, '/test/echo.do?jsonpCallback=1', { headers: keep });
    expect([bad.status, bad.headers.connection]).toEqual([400, 'keep-alive']);
    // The 1000 bytes are still unread when the refusal goes out. On a kept connection they would
    // have to be read first, hence the expected `close`.
    const refused = await call(port, '/app/upload', { method: 'POST', body: Buffer.alloc(1000), headers: { 'Content-Type': 'image/png', ...keep } });
    expect([refused.status, refused.headers.connection]).toEqual([403, 'close']);
  });

  it('answers on 127.0.0.1 as on localhost', async () => {
    const answer = await call(port, '/test/echo.do?jsonpCallback=cb', { headers: { Host: `127.0.0.1:${port}` } });
    expect(answer.status).toBe(200);
  });
});

describe('state changes', () => {
  it.each([
    "'; DROP TABLE outbox; --",
    "13800138000' OR '1'='1",
    'Robert"); DELETE FROM users; --',
  ])('SQL-like text is stored as text: %s', async (text) => {
    const before = outboxCount();
    const answer = await post(port, '/test/store.do?jsonpCallback=cb', `tel=${encodeURIComponent(text)}&text=${encodeURIComponent(text)}`);
    expect(jsonpValue(answer.text, 'cb')).toEqual({ err: 'success' });
    expect(outboxCount()).toBe(before + 1);
    // The newest row by id, since earlier cases have left theirs in the same table.
    const row = service.db.prepare('SELECT recipient, body FROM outbox ORDER BY id DESC LIMIT 1').get();
    expect(row).toEqual({ recipient: text, body: text });
  });

  it('an unexpected error is a 500 without details, rolls back, and logs no field values', async () => {
    const before = outboxCount();
    // Drops the records of earlier tests, so that exactly one error can be expected below.
    logged.length = 0;
    const answer = await post(port, '/test/fail.do?jsonpCallback=cb', `tel=${PHONE}`);
    expect(answer.status).toBe(500);
    expect(answer.text.trim()).toBe('internal server error');
    expect(outboxCount()).toBe(before);
    const errors = logged.filter((r) => r.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].details.route).toBe('test/fail.do');
    // The whole records are turned into text, so the search covers the details under whatever key
    // they were logged.
    const line = JSON.stringify(errors);
    expect(line).not.toContain(PHONE);
    expect(line).not.toContain('654321');
  });
});

describe('read-only handlers and prepared work', () => {
  it('a read-only handler reads; one that writes fails and stores nothing', async () => {
    const before = outboxCount();
    expect(jsonpValue((await call(port, '/test/count.do?jsonpCallback=cb')).text, 'cb')).toEqual({ count: before });
    // The write is refused because `checkReadOnly` is on by default when `VITEST` is set; the
    // handler's error then becomes a 500.
    expect((await call(port, '/test/sneaky.do?jsonpCallback=cb')).status).toBe(500);
    expect(outboxCount()).toBe(before);
  });

  it('the handler gets what prepare answered; a failing prepare changes nothing', async () => {
    const before = outboxCount();
    expect(jsonpValue((await post(port, '/test/later.do?jsonpCallback=cb', 'text=ab')).text, 'cb')).toEqual({ doubled: 'abab' });
    expect(outboxCount()).toBe(before + 1);
    expect((await call(port, '/test/later.do?jsonpCallback=cb&text=ab&fail=yes')).status).toBe(500);
    const busy = await call(port, '/test/later.do?jsonpCallback=cb&text=ab&fail=busy');
    expect([busy.status, busy.headers['retry-after']]).toEqual([503, '1']);
    // Still one more than at the start: the first request stored `abab`, the two failing ones
    // nothing.
    expect(outboxCount()).toBe(before + 1);
  });
});

describe('the emulator asked for on webroot\'s origin', () => {
  // The second column is what is sent, the third what must stand in `Location`. The path is
  // decoded and encoded again, so `:` and `=` come back as `%3A` and `%3D` while the line break
  // stays `%0D%0A`.
  it.each([
    ['a line break', '/emulator/%0D%0ASet-Cookie:%20x=1', '/emulator/%0D%0ASet-Cookie%3A%20x%3D1'],
    ['Chinese text', '/emulator/%E6%B5%8B%E8%AF%95', '/emulator/%E6%B5%8B%E8%AF%95'],
    ['a character beyond Latin-1 and a blank', '/emulator/%E2%80%A8%20a', '/emulator/%E2%80%A8%20a'],
  ])('with %s in the path is sent to the emulator\'s origin at the address encoded', async (_case, target, path) => {
    const answer = await call(port, target);
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(`${service.emulatorOrigin}${path}`);
    // A line break written raw into `Location` would have begun a new header line here.
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect((await call(port, target, { headers: { Host: `127.0.0.1:${port}` } })).status).toBe(404);
  });
});
