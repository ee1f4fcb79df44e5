/*
 * Checks how the service hosts the emulator, in two ways. The page adapters, the iOS screen test
 * and the path encoder are called directly with literal input. The request handler runs behind a
 * real HTTP server that is started once for its group; every request goes to the same address, and
 * only the Host header decides whether it counts as the emulator's origin or webroot's. The port
 * is known only once the server listens, so expected addresses are put together inside the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AppSettings } from '../config/settings.ts';
import { adaptForEmulatorPage, adaptForIosScreen, encodedPath, handleEmulator, isIosScreenRequest, type EmulatorHost } from './mount.ts';

/**
 * Must equal, character for character, the tag withScriptFirst builds: the tests compare whole
 * pages and search for this exact text.
 */
const BRIDGE = '<script src="/emulator/bridge.js"></script>';
const IOS_BRIDGE = '<script src="/emulator/ios-bridge.js"></script>';

describe('adaptForEmulatorPage', () => {
  // The cases follow the order of withScriptFirst's fallbacks: after an existing head tag, else in
  // a new head after the html tag, else straight after the doctype. Tag names match in any letter
  // case, and attributes on them are kept.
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

  // The second call finds the tag already in the page and returns the page unchanged, so the
  // bridge cannot run twice.
  it('adapts a page once', () => {
    const once = adaptForEmulatorPage('<html><head></head></html>');
    expect(adaptForEmulatorPage(once)).toBe(once);
  });
});

describe('the iOS mode\'s screens', () => {
  // Hides the imported `request` inside this group. The cast is enough because isIosScreenRequest
  // reads nothing but the headers.
  const request = (host: string, headers: Record<string, string>) => ({ headers: { host, ...headers } }) as unknown as IncomingMessage;

  it.each([
    { host: 'localhost:8080', dest: 'iframe', screen: true },
    // a tab (desktop mode) and the script and picture requests of a page
    { host: 'localhost:8080', dest: 'document', screen: false },
    { host: 'localhost:8080', dest: 'script', screen: false },
    { host: 'localhost:8080', dest: undefined, screen: false },
    // the Android mode's frames are the emulator origin's, adapted as such
    { host: '127.0.0.1:8080', dest: 'iframe', screen: false },
  ])('a page of $host asked for as $dest is for an iOS screen: $screen', ({ host, dest, screen }) => {
    // An undefined dest leaves the header out altogether, which must count as no iOS screen.
    expect(isIosScreenRequest(request(host, dest ? { 'sec-fetch-dest': dest } : {}))).toBe(screen);
  });

  it('puts the iOS bridge before every script', () => {
    const page = '<!DOCTYPE html><html><head><meta charset="utf-8"><script src="a.js"></script></head></html>';
    expect(adaptForIosScreen(page)).toBe(`<!DOCTYPE html><html><head>${IOS_BRIDGE}<meta charset="utf-8"><script src="a.js"></script></head></html>`);
    expect(adaptForIosScreen(adaptForIosScreen(page))).toBe(adaptForIosScreen(page));
  });
});

describe('encodedPath', () => {
  // Each segment is encoded by itself, so the slashes stay while a line break becomes %0D%0A and
  // cannot split the Location header. A lone surrogate makes encodeURIComponent throw, which turns
  // into undefined; handleEmulator answers that with 400.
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
  // Holds just the fields the page's config is made from, hence the cast. Passing it keeps
  // handleEmulator from falling back to loadSettings().
  const settings = { defaultPosition: '福州市,鼓楼区', ios: { userId: 'f'.repeat(32), blocid: '10000002' } } as AppSettings;
  const host: EmulatorHost = { outbox: () => [{ tel: '13800138000', text: '验证码 123456', at: '2026-12-20 16:42' }], settings };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = (req.url || '/').split('?')[0]; // as sent, not normalised
      // A test drops the outbox with the x-outbox header, and only on API paths: the empty host
      // has no settings either, which the emulator page would then load from the configuration.
      const withOutbox = !path.startsWith('/emulator/api/') || req.headers['x-outbox'] !== 'none';
      if (!handleEmulator(req, res, path, withOutbox ? host : {})) {
        // A status handleEmulator never sends itself, so 599 in a test means it returned false.
        res.writeHead(599);
        res.end();
      }
    });
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  interface Answer { status: number; headers: Record<string, string | string[] | undefined>; text: string }

  /** A GET with the raw path and the Host header given (as a browser would send them). */
  const get = (path: string, hostName = '127.0.0.1', headers: Record<string, string> = {}) =>
    new Promise<Answer>((resolve, reject) => {
      // node:http sends the path as given and lets the Host header differ from the address
      // connected to. fetch would resolve the ".." segments before sending, and the 404 cases
      // below would test nothing.
      const req = request({ host: '127.0.0.1', port, path, headers: { Host: `${hostName}:${port}`, ...headers } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => { text += c; });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end();
    });

  it('serves the emulator page with the service address and the iOS fixed values it should use, under its own policy', async () => {
    const res = await get('/emulator/');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // Without a match the empty string makes JSON.parse throw, so a page lacking its config fails
    // here.
    const config = /<script id="emulator-config" type="application\/json">(.*?)<\/script>/.exec(res.text)?.[1] ?? '';
    // The host gives no webroot, so the address is the default: localhost with the port taken from
    // the Host header.
    expect(JSON.parse(config)).toEqual({ webroot: `http://localhost:${port}/`, defaultPosition: '福州市,鼓楼区', ios: { userId: 'f'.repeat(32), blocid: '10000002' } });
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(`frame-src 'self' http://localhost:${port} http: https:`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe');
  });

  it('sends the emulator asked for on webroot\'s origin to its own origin', async () => {
    const res = await get('/emulator/?start=guide', 'localhost');
    expect(res.status).toBe(302);
    // The query is gone because the redirect is built from the path alone.
    expect(res.headers.location).toBe(`http://127.0.0.1:${port}/emulator/`);
  });

  it('serves the iOS bridge on webroot\'s origin, addressed to the emulator\'s origin only', async () => {
    const res = await get('/emulator/ios-bridge.js', 'localhost');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    // A line starting with import or export would be a syntax error in a script loaded without
    // type="module".
    expect(res.text).not.toMatch(/^\s*(import|export)\s/m);
    expect(res.text).toContain(`"http://127.0.0.1:${port}"`);
    // The origin is written in by a string replace, which changes only the first occurrence; a
    // placeholder left elsewhere fails here.
    expect(res.text).not.toContain('__EMULATOR_ORIGIN__');
    expect(res.text).not.toContain("'*'");
    // not from the emulator's origin, where no page needs it
    expect((await get('/emulator/ios-bridge.js')).status).toBe(404);
  });

  it('serves a test page on webroot\'s origin with the iOS bridge to an iOS screen, without it to a tab', async () => {
    const framed = await get('/emulator/test/opener.html', 'localhost', { 'sec-fetch-dest': 'iframe' });
    expect(framed.status).toBe(200);
    expect(framed.text.indexOf(IOS_BRIDGE)).toBeGreaterThan(0);
    // Also proves that the page loads app.common.js: if it were missing, indexOf would give -1 and
    // the comparison would fail.
    expect(framed.text.indexOf(IOS_BRIDGE)).toBeLessThan(framed.text.indexOf('app.common.js'));
    expect(framed.text).not.toContain(BRIDGE);
    const tab = await get('/emulator/test/opener.html', 'localhost', { 'sec-fetch-dest': 'document' });
    expect(tab.text).not.toContain(IOS_BRIDGE);
    expect((await get('/emulator/test-pages.js', 'localhost')).status).toBe(200);
  });

  it.each(['/emulator/bridge.js', '/emulator/app.js'])('builds %s as a classic script', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    const text = res.text;
    expect(text).not.toMatch(/^\s*(import|export)\s/m);
    expect(text).toContain('__androidShell');
  });

  // Names with a slash or a percent sign fail the name pattern, since nothing decodes %2e here.
  // index.html is refused by name because it is served only with its config filled in, and
  // nothing.html is a valid name without a file.
  it.each(['/emulator/../config/settings.json', '/emulator/%2e%2e/mount.ts', '/emulator/mount.ts', '/emulator/index.html', '/emulator/test/../files.ts', '/emulator/test/nothing.html'])(
    'answers 404 for %s', async (path) => {
      expect((await get(path)).status).toBe(404);
    });

  // /emulatorx shows that the prefix counts only when a slash or the end of the path follows it.
  it('leaves other paths to the service', async () => {
    expect((await get('/page/app/index.html')).status).toBe(599);
    expect((await get('/emulatorx')).status).toBe(599);
  });

  it('serves a test page with the bridge first', async () => {
    const { text } = await get('/emulator/test/opener.html');
    expect(text.indexOf(BRIDGE)).toBeGreaterThan(0);
    expect(text.indexOf(BRIDGE)).toBeLessThan(text.indexOf('app.common.js'));
  });

  it('answers the SMS outbox, or says that the service has none', async () => {
    expect(JSON.parse((await get('/emulator/api/outbox')).text)).toEqual({ messages: [{ tel: '13800138000', text: '验证码 123456', at: '2026-12-20 16:42' }] });
    // Null, unlike an empty list, means the service offers no outbox. toMatchObject leaves the
    // accompanying note unchecked.
    expect(JSON.parse((await get('/emulator/api/outbox', '127.0.0.1', { 'x-outbox': 'none' })).text)).toMatchObject({ messages: null });
  });
});
