// The WebKit support itself (support/webkit/): what the trap and the proxy report is what the
// every-screen runs rely on, so it is shown here on small pages with known faults: in the page,
// in a frame of another origin (as the emulator's iOS screens are), and across a page that is gone.
import { describe, expect, it } from 'vitest';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startProxy, withPageScript } from '../support/webkit/proxy.ts';
import { EMULATOR_WINDOW, useWebKit, type Route, type WebKitSession } from '../support/webkit/index.ts';

const wk = useWebKit({ sessions: 2 });

/** Fixture pages answered by the proxy on the service's two origins, under /fixture/ (other requests to `rest`). */
function serve(s: WebKitSession, pages: Record<string, string>, rest: Route = () => undefined): void {
  // A body that starts with "<" is served as HTML, any other as JavaScript. A name under /fixture/
  // that pages lacks gives undefined, which leaves the request to the service: that is how a
  // fixture page can refer to a script that ends in 404.
  s.proxy.route((r) => {
    const path = new URL(r.url).pathname;
    if (!path.startsWith('/fixture/')) return rest(r);
    const body = pages[path.slice('/fixture/'.length)];
    return body === undefined ? undefined : { reply: { type: body.startsWith('<') ? 'text/html; charset=utf-8' : 'application/javascript', body } };
  });
}

const other = () => new URL(wk.webroot).origin; // localhost: another origin than the emulator's 127.0.0.1

describe('the trap and the proxy', () => {
  it('report script errors, missing files, requests without answer and failed answers, in the page and in a frame of another origin', () => wk.withSession(async (s) => {
    // The null.x runs from a timer because an uncaught error ends the script it is thrown in:
    // thrown directly, it would keep the two requests and the rejected promise after it from ever
    // happening. The frame's script is a separate file, so the error expected from it can be told
    // by its address.
    serve(s, {
      'top.html': `<!DOCTYPE html><html><head><script src="/fixture/top.js"></script><script src="/nope/missing.js"></script></head>
        <body><iframe src="${other()}/fixture/frame.html"></iframe></body></html>`,
      'top.js': `setTimeout(function () { null.x; }, 0);
        var x = new XMLHttpRequest(); x.open('POST', 'http://example.invalid/a.do'); x.send('a=1');
        var y = new XMLHttpRequest(); y.open('POST', '/jjrjson/nothing.do'); y.send('a=1');
        Promise.reject(new Error('nobody waits'));`,
      'frame.html': '<!DOCTYPE html><html><head><script src="/fixture/frame.js"></script></head><body>frame</body></html>',
      'frame.js': 'undefinedFunction();',
    });
    // Opened on the emulator's origin, so that the frame, addressed through other(), is on another
    // one and the page could not read the frame's errors itself.
    await s.goto(`${wk.emulatorOrigin}/fixture/top.html`);
    await s.quiet();
    const faults = await s.faults();
    // The missing script counts twice, once as the page's resource error and once as the 404 of
    // its answer. The POST to nothing.do counts once, as a 404: an XMLHttpRequest that gets an
    // answer, whatever its status, has not failed in the page.
    const expected = [
      /^error: TypeError: null is not an object .*\/fixture\/top\.js:1:/,
      /^resource: script .*\/nope\/missing\.js/,
      /^request: no answer: POST http:\/\/example\.invalid\/a\.do/,
      /^rejection: nobody waits/,
      /^error: ReferenceError: Can't find variable: undefinedFunction .*localhost.*\/fixture\/frame\.js/,
      /^404 GET .*\/nope\/missing\.js/,
      /^404 POST .*\/jjrjson\/nothing\.do/,
    ];
    // Matched in any order, since the errors, the rejection and the answers come at times of their
    // own. The message carries the whole list, as a bare false would not tell which fault was
    // lacking.
    for (const e of expected) expect(faults.some((f) => e.test(f)), `${e} in ${JSON.stringify(faults, null, 1)}`).toBe(true);
    // the outside request failed in the page but is no failure of the service's
    expect(faults.filter((f) => f.includes('example.invalid'))).toHaveLength(1);
    // The seven patterns fit seven different entries, so an equal length means that nothing beyond
    // them was reported.
    expect(faults).toHaveLength(expected.length);
  }));

  it('keeps what a page reported after it is gone, answers its boxes, and forgets on clear()', () => wk.withSession(async (s) => {
    // The null.y stands last since it ends the script: both boxes must have been answered for it
    // to be reached. The title keeps what confirm returned, so "true" below shows that the box was
    // accepted.
    serve(s, {
      'boxes.html': '<!DOCTYPE html><html><head><script src="/fixture/boxes.js"></script></head><body></body></html>',
      'boxes.js': `alert('登记成功'); document.title = String(confirm('确认要提交注册信息？')); null.y;`,
    });
    await s.goto(`${wk.webroot}fixture/boxes.html`);
    expect(await s.evaluate(() => document.title)).toBe('true');
    // Leaving first is the point: what is read from here on can no longer come from the window of
    // the page that reported it.
    await s.goto('about:blank');
    expect(await s.dialogs()).toEqual(['alert: 登记成功', 'confirm: 确认要提交注册信息？']);
    expect(await s.faults()).toEqual([expect.stringMatching(/^error: TypeError: null is not an object .*boxes\.js/)]);
    await s.clear();
    expect({ faults: await s.faults(), dialogs: await s.dialogs() }).toEqual({ faults: [], dialogs: [] });
  }));

  it('takes no request for failed that a page still had on the way as it was left', () => wk.withSession(async (s) => {
    // The request leaves at once, the page goes after 50 ms and the answer is held for 1000 ms, so
    // the request is still on the way for some 950 ms after the page was left.
    serve(s, {
      'leaving.html': '<!DOCTYPE html><html><head><script src="/fixture/leaving.js"></script></head><body></body></html>',
      'leaving.js': `var x = new XMLHttpRequest(); x.open('POST', '/jjrjson/getVersion.do'); x.send('time=1');
        setTimeout(function () { location.replace('/fixture/next.html'); }, 50);`,
      'next.html': '<!DOCTYPE html><html><body>next</body></html>',
    // the service's answer is held until the page has gone
    }, (r) => (r.url.includes('getVersion.do') ? { delay: 1000 } : undefined));
    await s.goto(`${wk.webroot}fixture/leaving.html`);
    await s.waitFor(() => location.pathname === '/fixture/next.html');
    // Without this wait the faults would be read while the held request is still open, and the
    // test would pass before anything could be reported.
    await s.quiet();
    expect(await s.faults()).toEqual([]);
  }));

  it('names the failed requests when a wait runs out (the script that would have got the page there)', () => wk.withSession(async (s) => {
    // The script gone.js is not among the pages served, so its request ends in the 404 that the
    // message has to name.
    serve(s, { 'ready.html': '<!DOCTYPE html><html><head><script src="/fixture/gone.js"></script></head><body></body></html>' });
    await s.goto(`${wk.webroot}fixture/ready.html`);
    // Nothing sets data-ready, so the wait has to run out; its error is caught as a value to check
    // the text. The "false" in that text is what the condition last gave.
    const failure = await s.waitFor(() => document.body.dataset.ready === '1', { timeout: 300, what: 'the page to be ready' }).catch((e: Error) => e);
    expect((failure as Error).message).toMatch(/^waited 300 ms for the page to be ready: false\nfailed requests so far: 404 GET http:\/\/localhost:\d+\/fixture\/gone\.js$/);
  }));

  it('lets no request leave the machine', () => wk.withSession(async (s) => {
    await s.goto('http://example.com/');
    await s.goto('https://example.com/').catch(() => undefined);
    // (WebKit speaks TLS to the proxy itself, which cannot read it: the address is not known then)
    const seen = s.proxy.requests.map((r) => [r.url.replace(/^https:.*/, 'https:'), r.outside, r.error]);
    // on a loaded machine WebKit now and then tries the TLS of one https address twice: each try is refused alike
    const tries = seen.filter((r, i) => i === 0 || JSON.stringify(r) !== JSON.stringify(seen[i - 1]));
    // Only neighbours that are alike were merged: http, https, https becomes http, https, while a
    // further http after them would stay and fail here.
    expect(tries).toEqual([
      ['http://example.com/', true, 'outside'],
      ['https:', true, 'outside'],
    ]);
    expect(await s.evaluate(() => document.body?.innerText ?? '')).not.toContain('Example Domain');
  }));
});

describe('the viewport', () => {
  it('is the size asked for after every resize, back and forth between a phone\'s and the emulator\'s window, with a page that lays out again', () => wk.withSession(async (s) => {
    // The 3000 wrapping items have to be laid out anew whenever the width changes, which gives the
    // web process real work at each resize.
    serve(s, { 'rows.html': `<!DOCTYPE html><html><body style="display:flex;flex-wrap:wrap">${'<span style="flex:1 0 60px">房源</span>'.repeat(3000)}</body></html>` });
    await s.goto(`${wk.webroot}fixture/rows.html`);
    for (const size of [EMULATOR_WINDOW, s.size, { width: 414, height: 896 }, EMULATOR_WINDOW, s.size]) {
      await s.resize(size.width, size.height);
      // Read once, straight after resize, with no wait: resize may resolve only when the page
      // itself answers the new size.
      expect(await s.evaluate(() => [innerWidth, innerHeight])).toEqual([size.width, size.height]);
    }
  }));
});

describe('the page script goes first into every page', () => {
  // The mark <S> shows where the script goes: after the opening head tag, in any case and with its
  // attributes; without a head, after the html tag; without that, after the doctype; else at the
  // very start.
  it.each([
    ['<!DOCTYPE html><html lang="zh"><head><meta charset="utf-8"><script src="a.js"></script></head>', '<!DOCTYPE html><html lang="zh"><head><S><meta charset="utf-8"><script src="a.js"></script></head>'],
    ['<HTML><HEAD data-x="1"></HEAD>', '<HTML><HEAD data-x="1"><S></HEAD>'],
    ['<!doctype html><html><body>no head</body></html>', '<!doctype html><html><S><body>no head</body></html>'],
    ['<!DOCTYPE html><p>bare', '<!DOCTYPE html><S><p>bare'],
    ['text', '<S>text'],
    // a <header> is no <head>
    ['<html><body><header>x</header>', '<html><S><body><header>x</header>'],
  ])('%s', (page, expected) => {
    expect(withPageScript(page, '/s.js')).toBe(expected.replace('<S>', '<script src="/s.js"></script>'));
  });
});

describe('the proxy on its way to the service', () => {
  it('forwards each request on a connection of its own: a service that drops a kept connection as the next request comes fails none', async () => {
    // as a service closes a connection idle for its keep-alive time just as the next request goes out on it
    const service = createServer((req, res) => {
      // The count is kept on the socket, so it tells requests on one connection apart from those
      // on new ones. A second request on the same connection gets no answer, only a closed socket,
      // though the headers of the first invited its reuse.
      const socket = req.socket as typeof req.socket & { served?: number };
      socket.served = (socket.served ?? 0) + 1;
      if (socket.served > 1) { socket.destroy(); return; }
      res.writeHead(200, { 'Content-Type': 'text/plain', Connection: 'keep-alive', 'Keep-Alive': 'timeout=5' });
      res.end('ok');
    });
    await new Promise<void>((done) => service.listen(0, '127.0.0.1', done));
    const proxy = await startProxy({ pageScript: '' });
    try {
      const [host, port] = proxy.address.split(':');
      const target = `http://127.0.0.1:${(service.address() as AddressInfo).port}/upload/seed/project-2.svg`;
      const get = () => new Promise<number>((done, fail) => {
        // The path is the whole address of the target, the form in which a client asks a proxy.
        // The body is drained because "end" does not come on a response that nobody reads.
        const r = httpRequest({ host, port: Number(port), path: target, headers: { Host: new URL(target).host } }, (res) => { res.resume(); res.on('end', () => done(res.statusCode ?? 0)); });
        r.on('error', fail);
        r.end();
      });
      const statuses: number[] = [];
      // One after another, not together: each request starts when the one before has ended, just
      // when a kept connection would be free to be used again.
      for (let i = 0; i < 5; i++) statuses.push(await get());
      expect({ statuses, records: proxy.requests.map((r) => r.status ?? r.error) }).toEqual({ statuses: [200, 200, 200, 200, 200], records: [200, 200, 200, 200, 200] });
    } finally {
      // The proxy goes first, as the client of the service's connections: the service's close
      // calls back only once those have ended.
      await proxy.close();
      await new Promise((done) => service.close(done));
    }
  });
});
