// Serving the package: the library copies carry the server's webroot, the emulator's origin
// gets the emulator's adaptations, types are right, and nothing outside the folder is reachable.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { versionOf } from '../../config/package-version.ts';
import { settingsOf, withSettings } from '../../config/settings.ts';
import { adaptForEmulatorPage, adaptForEmulatorSettings } from '../../emulator/mount.ts';
import { KEPT_FOR_GOOD } from './replies.ts';
import { createServer, type RunningService } from '../server.ts';
import { call, FIXTURE_LIBRARY_BODY, fixturePackage, OUTSIDE_TEXT } from '../test-client.ts';

let service: RunningService;
let port: number;
let dist: string;

beforeAll(async () => {
  dist = fixturePackage();
  // Port 0 lets the system pick a free port, so the real one is read back from the service before
  // any request is made.
  service = await createServer({ port: 0, memory: true, seed: false, distDir: dist });
  port = service.port;
});
afterAll(() => service.close());

/**
 * A function, because `port` is set in `beforeAll`, after the `describe` bodies have run. The Host
 * header is what selects the emulator's origin in these tests; requests without it get the
 * service's own copies.
 */
const emulatorHost = () => ({ Host: `127.0.0.1:${port}` });

describe('the shell library copies', () => {
  it.each(['/page/app/js/app.common.js', '/page/app/business/js/app.common.js', '//page/app/js/app.common.js'])(
    '%s carries the server\'s webroot', async (path) => {
      const answer = await call(port, path);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
      const settings = settingsOf(answer.text);
      expect(settings.webroot).toBe(`http://localhost:${port}/`);
      expect(settings.webroot).toBe(service.url);
      expect(settings.assetRoot).toBe('file:///android_asset/');
      // What follows the settings must come through as built: the rewriting may touch the
      // settings, not the library's code.
      expect(answer.text.endsWith(FIXTURE_LIBRARY_BODY)).toBe(true);
    });

  it('on the emulator origin it carries the emulator\'s settings', async () => {
    const answer = await call(port, '/page/app/js/app.common.js', { headers: emulatorHost() });
    const built = readFileSync(join(dist, 'page/app/js/app.common.js'), 'utf8');
    // The order matters: the service's webroot is put in first and the emulator's adaptation is
    // applied to the result. The expected text is built from the file on disk, so the comparison
    // covers the whole answer and not just the settings.
    const expected = adaptForEmulatorSettings({ ...settingsOf(built), webroot: service.url }, service.emulatorOrigin);
    expect(answer.text).toBe(withSettings(built, expected));
    expect(settingsOf(answer.text).webroot).toBe(service.url);
  });

  it('on the emulator origin pages get the emulator\'s adaptation; elsewhere they are unchanged', async () => {
    const page = readFileSync(join(dist, 'page/app/index.html'), 'utf8');
    expect((await call(port, '/page/app/index.html', { headers: emulatorHost() })).text).toBe(adaptForEmulatorPage(page));
    expect((await call(port, '/page/app/index.html')).text).toBe(page);
  });
});

describe('revalidation', () => {
  it.each(['/page/app/js/other.js', '/page/app/css/base.css', '/page/app/js/app.common.js'])(
    '%s: the browser\'s copy is confirmed while the file is unchanged, replaced once it changes', async (path) => {
      const first = await call(port, path);
      const tag = first.headers.etag as string;
      expect(tag).toMatch(/^"[\w-]+"$/);
      // `no-cache` lets the browser store the copy but makes it ask before each reuse, which is
      // what brings the `If-None-Match` requests below.
      expect(first.headers['cache-control']).toBe('no-cache');
      const again = await call(port, path, { headers: { 'If-None-Match': tag } });
      expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, tag]);
      // The header may list several tags, and it is compared weakly: `W/` before the tag must not
      // prevent the match.
      expect((await call(port, path, { headers: { 'If-None-Match': `"other", W/${tag}` } })).status).toBe(304);
      const other = await call(port, path, { headers: { 'If-None-Match': '"something-else"' } });
      expect([other.status, other.text]).toEqual([200, first.text]);
    });

  it('a changed file is sent whole under a new tag', async () => {
    const file = join(dist, 'page/app/js/changing.js');
    writeFileSync(file, 'var a = 1;');
    const first = await call(port, '/page/app/js/changing.js');
    // The new text is one byte longer (11 against 10). A cache that compares modification time and
    // size, as `readFile` does, therefore notices the change even if both writes get the same
    // timestamp.
    writeFileSync(file, 'var a = 22;');
    const changed = await call(port, '/page/app/js/changing.js', { headers: { 'If-None-Match': first.headers.etag as string } });
    expect([changed.status, changed.text]).toEqual([200, 'var a = 22;']);
    expect(changed.headers.etag).not.toBe(first.headers.etag);
  });

  it('the library copy of each origin has its own tag (its settings differ)', async () => {
    const plain = await call(port, '/page/app/js/app.common.js');
    const emulator = await call(port, '/page/app/js/app.common.js', { headers: emulatorHost() });
    expect(emulator.headers.etag).not.toBe(plain.headers.etag);
    // A tag from one origin sent to the other must not be confirmed: a 304 here would leave the
    // browser using a library with the wrong origin's settings.
    const crossed = await call(port, '/page/app/js/app.common.js', { headers: { ...emulatorHost(), 'If-None-Match': plain.headers.etag as string } });
    expect(crossed.status).toBe(200);
  });

  it('pages are always sent whole', async () => {
    const page = await call(port, '/page/app/index.html');
    expect(page.headers.etag).toBeUndefined();
  });
});

describe('scripts named by their version', () => {
  const OTHER = '/page/app/js/other.js';
  // Computed when called, since `dist` is not set until `beforeAll` has run.
  const otherVersion = () => versionOf(readFileSync(join(dist, 'page/app/js/other.js')));

  it('asked for by the version of its bytes, a script is kept for good; by another version or none, confirmed each time', async () => {
    // Keeping for good is right only while the address names the exact bytes sent. With a version
    // that does not match, the script is still served, but under `no-cache`, so that these bytes
    // are not pinned to a wrong address.
    const cases: [string, string][] = [
      [`${OTHER}?v=${otherVersion()}`, KEPT_FOR_GOOD],
      [`${OTHER}?v=AAAAAAAAAAAA`, 'no-cache'],
      [`${OTHER}?x=1`, 'no-cache'],
      [OTHER, 'no-cache'],
    ];
    for (const [path, cache] of cases) {
      const first = await call(port, path);
      const again = await call(port, path, { headers: { 'If-None-Match': first.headers.etag as string } });
      // A 304 must repeat the caching rule of the 200. The path is part of the compared list so
      // that a failure shows which case broke.
      expect([path, first.status, first.headers['cache-control'], again.status, again.headers['cache-control']]).toEqual([path, 200, cache, 304, cache]);
    }
  });

  it.each([['the service\'s origin', {}], ['the emulator\'s origin', 'emulator']] as const)(
    'on %s a page names the library by the version of the copy served there, which is kept for good', async (_name, origin) => {
      const headers = origin === 'emulator' ? emulatorHost() : {};
      const page = (await call(port, '/page/app/versioned.html', { headers })).text;
      const served = (await call(port, '/page/app/js/app.common.js', { headers })).text;
      // The served copy differs from the file on disk because its settings are rewritten. This
      // makes the next check meaningful: a page that named the library by the version of the file
      // would fail it.
      expect(served).not.toBe(readFileSync(join(dist, 'page/app/js/app.common.js'), 'utf8'));
      // (the emulator's bridge comes first there)
      const named = [...page.matchAll(/<script src="(js\/[^"]+)"/g)].map((m) => m[1]);
      expect(named).toEqual([`js/app.common.js?v=${versionOf(served)}`, `js/other.js?v=${otherVersion()}`]);
      // The name found in the page is relative to `/page/app/`. Following it proves that page and
      // library agree: had the versions differed, the answer would be `no-cache` instead of kept
      // for good.
      const library = await call(port, `/page/app/${named[0]}`, { headers });
      expect([library.text, library.headers['cache-control']]).toEqual([served, KEPT_FOR_GOOD]);
    });
});

describe('files', () => {
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/page/app/css/base.css', 'text/css; charset=utf-8'],
    ['/page/app/js/other.js', 'application/javascript; charset=utf-8'],
    ['/page/app/img/a.svg', 'image/svg+xml'],
    ['/page/app/img/b.png', 'image/png'],
    ['/page/app/data.json', 'application/json; charset=utf-8'],
    ['/appPackage/hy-jjr.apk', 'application/vnd.android.package-archive'],
    ['//appPackage/hy-jjr.apk', 'application/vnd.android.package-archive'],
  ])('%s is %s', async (path, type) => {
    const answer = await call(port, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // `nosniff` tells the browser to keep to the declared type, so a wrong entry in the suffix
    // table would show as a broken file and not be guessed around.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('HEAD answers without a body', async () => {
    const answer = await call(port, '/page/app/css/base.css', { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(0);
  });

  it('the root leads to the home screen', async () => {
    const answer = await call(port, '/');
    expect(answer.status).toBe(302);
    // The location is relative; from "/" it resolves to `/page/app/index.html`.
    expect(answer.headers.location).toBe('page/app/index.html');
  });

  // The paths cover separate grounds for refusal: climbing out with plain or encoded dots and
  // slashes, encoded backslashes, a NUL before a harmless suffix, a broken percent sequence (`%A`
  // lacks a digit), a hidden file, and folders, which get no listing. `fileIn` has a check for
  // each of these grounds, so loosening one of them should be tried against this list.
  it.each([
    '/../outside.txt',
    '/..%2foutside.txt',
    '/%2e%2e/outside.txt',
    '/page/..%2F..%2Foutside.txt',
    '/page/app/%2e%2e%2f%2e%2e%2f%2e%2e%2foutside.txt',
    '/page/app/..%5c..%5c..%5coutside.txt',
    '/page/app/img/a.svg%00.html',
    '/page/app/%E0%A4%A',
    '/page/app/.secret',
    '/upload/../../outside.txt',
    '/upload/..%2f..%2foutside.txt',
    '/page/app',
    '/page/app/',
    '/page/app/js/',
  ])('%s is not served', async (path) => {
    const answer = await call(port, path);
    expect(answer.status).toBe(404);
    // The status alone would not show a 404 that still carries a file's content, so the body is
    // checked as well.
    expect(answer.text).not.toContain(OUTSIDE_TEXT);
    expect(answer.text).not.toContain('hidden');
  });

  it('refuses methods that change files', async () => {
    expect((await call(port, '/page/app/index.html', { method: 'PUT', body: 'x' })).status).toBe(405);
  });
});
