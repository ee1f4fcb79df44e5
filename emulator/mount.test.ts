/*
 * Checks how the emulator is hosted: first the two text functions directly, then the request
 * handler through a real HTTP server on a free local port. The server passes on the raw path
 * without its query and answers 599 when the handler declines it. One helper sends the requests
 * with a chosen Host name, because that header decides whether the emulator answers or redirects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { adaptForEmulatorPage, encodedPath, handleEmulator, type EmulatorHost } from './mount.ts';

const BRIDGE = '<script src="/emulator/bridge.js"></script>';

describe('adaptForEmulatorPage', () => {
  // The cases follow the order in which a place is sought: after the head tag, else in a new head
  // after the html tag, else after the doctype. The tag's own attributes and letter case are kept.
  it.each([
    ['<!DOCTYPE html><html><head><meta charset="utf-8"><script src="a.js"></script></head></html>',
      `<!DOCTYPE html><html><head>${BRIDGE}<meta charset="utf-8"><script src="a.js"></script></head></html>`],
    ['<HTML lang="zh"><HEAD data-x="1"><title>t</title></HEAD>', `<HTML lang="zh"><HEAD data-x="1">${BRIDGE}<title>t</title></HEAD>`],
    ['<html lang="zh"><body><script src="a.js"></script>', `<html lang="zh"><head>${BRIDGE}</head><body><script src="a.js"></script>`],
    ['<!doctype html><script src="a.js"></script>', `<!doctype html>${BRIDGE}<script src="a.js"></script>`],
    // <header> is not <head>
    ['<html><body><header>x</header>', `<html><head>${BRIDGE}</head><body><header>x</header>`],
  ])('puts the bridge before every script of %s', (page, adapted) => {
    expect(adaptForEmulatorPage(page)).toBe(adapted);
  });

  it('adapts a page once', () => {
    // The second call finds the exact script tag already in the text and returns the page
    // unchanged, so the bridge cannot run twice.
    const once = adaptForEmulatorPage('<html><head></head></html>');
    expect(adaptForEmulatorPage(once)).toBe(once);
  });
});

describe('encodedPath', () => {
  // The path counts as decoded, so a literal % becomes %25. Splitting at "/" first keeps the
  // slashes, and encoded line breaks keep the result on one header line. encodeURIComponent throws
  // on the lone surrogate, which gives undefined.
  it.each([
    ['/emulator/', '/emulator/'],
    ['/emulator/a\r\nSet-Cookie: x=1', '/emulator/a%0D%0ASet-Cookie%3A%20x%3D1'],
    ['/emulator/测试', '/emulator/%E6%B5%8B%E8%AF%95'],
    ['/emulator/100%', '/emulator/100%25'],
    ['/emulator/\uD800', undefined],
  ])('%j → %j', (path, encoded) => {
    expect(encodedPath(path)).toBe(encoded);
  });
});

describe('handleEmulator', () => {
  let server: Server;
  let port = 0;
  const host: EmulatorHost = { outbox: () => [{ tel: '13800138000', text: '验证码 123456', at: '2026-12-20 16:42' }] };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = (req.url || '/').split('?')[0]; // as sent, not normalised
      // A request to the API paths can ask for a host without an outbox through this header, so
      // one server covers both answers.
      const withOutbox = !path.startsWith('/emulator/api/') || req.headers['x-outbox'] !== 'none';
      if (!handleEmulator(req, res, path, withOutbox ? host : {})) {
        // 599 is a status the handler itself does not send, so it marks a path that was left to
        // the service.
        res.writeHead(599);
        res.end();
      }
    });
    // Port 0 lets the system pick a free port, which can be read just after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  interface Answer { status: number; headers: Record<string, string | string[] | undefined>; text: string }

  /** A GET with the raw path and the Host header given (as a browser would send them). */
  const get = (path: string, hostName = '127.0.0.1', headers: Record<string, string> = {}) =>
    new Promise<Answer>((resolve, reject) => {
      // The path goes out as written. A URL-based client would resolve ".." before sending, and
      // the 404 cases below would then test other paths.
      const req = request({ host: '127.0.0.1', port, path, headers: { Host: `${hostName}:${port}`, ...headers } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => { text += c; });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end();
    });

  it('serves the emulator page with the service address it should use', async () => {
    const res = await get('/emulator/');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The port comes from the request's Host header, and the host name changes to localhost, which
    // gives the pages a webroot on another origin.
    expect(res.text).toContain(`{"webroot":"http://localhost:${port}/"}`);
  });

  it('sends the emulator asked for on webroot\'s origin to its own origin', async () => {
    // Both names reach the same listener; the Host header alone makes this request count as
    // webroot's origin.
    const res = await get('/emulator/?start=guide', 'localhost');
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(`http://127.0.0.1:${port}/emulator/`);
  });

  it.each(['/emulator/bridge.js', '/emulator/app.js'])('builds %s as a classic script', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    const text = res.text;
    // A script element without type="module" cannot parse top-level import or export, so the
    // bundle must contain neither.
    expect(text).not.toMatch(/^\s*(import|export)\s/m);
    expect(text).toContain('__androidShell');
  });

  // The names with a slash or % fail the name pattern. mount.ts passes it but is looked for among
  // the assets, index.html is refused by name, and nothing.html is well formed but has no file.
  it.each(['/emulator/../config/settings.json', '/emulator/%2e%2e/mount.ts', '/emulator/mount.ts', '/emulator/index.html', '/emulator/test/../files.ts', '/emulator/test/nothing.html'])(
    'answers 404 for %s', async (path) => {
      expect((await get(path)).status).toBe(404);
    });

  it('leaves other paths to the service', async () => {
    expect((await get('/page/app/index.html')).status).toBe(599);
    // The prefix must end at a slash, so a longer first segment such as emulatorx is not the
    // emulator's.
    expect((await get('/emulatorx')).status).toBe(599);
  });

  it('serves a test page with the bridge first', async () => {
    const { text } = await get('/emulator/test/opener.html');
    // indexOf gives -1 for a missing tag, so this line also proves that the bridge is there before
    // the order is compared.
    expect(text.indexOf(BRIDGE)).toBeGreaterThan(0);
    expect(text.indexOf(BRIDGE)).toBeLessThan(text.indexOf('app.common.js'));
  });

  it('answers the SMS outbox, or says that the service has none', async () => {
    expect(JSON.parse((await get('/emulator/api/outbox')).text)).toEqual({ messages: [{ tel: '13800138000', text: '验证码 123456', at: '2026-12-20 16:42' }] });
    // null means that there is no outbox to read, as distinct from an empty list, which would mean
    // no messages yet.
    expect(JSON.parse((await get('/emulator/api/outbox', '127.0.0.1', { 'x-outbox': 'none' })).text)).toMatchObject({ messages: null });
  });
});
