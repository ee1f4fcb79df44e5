// Picture upload: only pictures (by content), within the size limit, for a known user within
// their quota, a few at a time, streamed to disk, stored under a random name and served back.
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningService } from '../server.ts';
import { call, fixturePackage, type Answer } from '../test-client.ts';
import { INCOMING } from './upload.ts';

/**
 * The kind of a picture is read from its first bytes alone, so a signature and filler are enough:
 * 8 + 32 makes 40 bytes, a length the slow upload tests count with.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)]);
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(16, 3)]);
/**
 * The four bytes between RIFF and WEBP stay zero, since only bytes 0 to 3 and 8 to 11 are
 * compared.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(16)]);
const LIMIT = 4096;
/**
 * Room for three pictures of 3040 bytes (9120) but not for a fourth (12160). USER's small uploads
 * over the whole run stay far below it.
 */
const QUOTA = 10 * 1024;
const AT_ONCE = 2;
const USER = '5f2b8c7e9a1d4e3fb6c0a7d2e8f1b4c9';
/**
 * Has its quota filled by one test, so it must not be the user of another.
 */
const SAVER = '6a3c9d8f0b2e4f5ac7d1b8e3f9a2c5d0';
const LATE = '7b4d0e9a1c3f4a6bd8e2c9f4a0b3d6e1';

let service: RunningService;
let port: number;
let uploadDir: string;

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'broker-upload-'));
  uploadDir = join(dataDir, 'uploads');
  // With no waiting places, an upload beyond AT_ONCE is answered 503 straight away instead of
  // being held until a place is free.
  service = await createServer({
    port: 0, memory: true, seed: false, dataDir, distDir: fixturePackage(), maxUploadBytes: LIMIT,
    limits: { uploadQuotaBytes: QUOTA, uploadsAtOnce: AT_ONCE, uploadsWaiting: 0 },
  });
  port = service.port;
  const add = service.db.prepare("INSERT INTO users (id, mobile, password_hash) VALUES (?, ?, 'scrypt$')");
  [USER, SAVER, LATE].forEach((id, i) => add.run(id, `1380000000${i}`));
});
afterAll(() => service.close());

/**
 * Each part is its headers, a blank line, the data and a line break; the last boundary ends in two
 * more dashes. A part without `filename` or `type` leaves that piece out, which makes it a plain
 * form field.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer }[]): { body: Buffer; type: string } {
  const boundary = '----broker' + 'x'.repeat(12);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    chunks.push(p.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The identifier is encoded so that one with quotes, spaces or an equals sign still reaches the
 * service as a single `uid` value.
 */
const upload = (body: Buffer, type: string, headers: Record<string, string> = {}, uid = USER) =>
  call(port, `/app/upload?uid=${encodeURIComponent(uid)}`, { method: 'POST', body, headers: { 'Content-Type': type, ...headers } });
const pathOf = (answer: Answer) => (JSON.parse(answer.text) as { path: string }).path;
/**
 * The folder is made by the first upload that gets a place, so a missing folder counts as empty.
 */
const incoming = () => { try { return readdirSync(join(uploadDir, INCOMING)); } catch { return []; } };
/**
 * Leaves out the hidden incoming folder, which lies inside the uploads folder.
 */
const stored = () => readdirSync(uploadDir).filter((f) => !f.startsWith('.'));

/** An upload whose body the test sends in pieces (of the length given, or chunked); the request and its answer. */
function slowUpload(uid = USER, declared = true): { req: ClientRequest; answer: Promise<Answer> } {
  // The declared length is 40 + 1000 = 1040 bytes, and the test has to send exactly that many to
  // complete the request. Without a length Node sends the body chunked, so the early check of
  // Content-Length has nothing to compare.
  const length: Record<string, string> = declared ? { 'Content-Length': String(PNG.length + 1000) } : {};
  const req = request({ host: '127.0.0.1', port, method: 'POST', path: `/app/upload?uid=${uid}`, agent: false,
    headers: { Host: `localhost:${port}`, 'Content-Type': 'image/png', ...length } });
  const answer = new Promise<Answer>((done, fail) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), text: Buffer.concat(chunks).toString() }));
    });
    // A request destroyed by the test ends here, so its answer rejects instead of staying open.
    req.on('error', fail);
  });
  // Sends the headers before any body, so the service can start on the upload while the test still
  // holds the bytes back.
  req.flushHeaders();
  return { req, answer };
}

describe('app/upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('takes a %s body and serves it back', async (suffix, data, type) => {
    const answer = await upload(data, type);
    expect(answer.status).toBe(200);
    const path = pathOf(answer);
    expect(path).toMatch(new RegExp(`^upload/[0-9a-f]{32}\\.${suffix}$`));
    const back = await call(port, `/${path}`);
    expect(back.status).toBe(200);
    expect(back.headers['content-type']).toBe(type);
    expect(back.body.equals(data)).toBe(true);
  });

  it('takes the "file" part of a multipart form, as the emulator sends it', async () => {
    // The plain field comes first, so the bytes served back also show that a part without a file
    // name is passed over.
    const form = multipart([
      { name: 'note', data: Buffer.from('hello') },
      { name: 'file', filename: 'avatar.png', type: 'image/png', data: PNG },
    ]);
    const answer = await upload(form.body, form.type);
    expect((await call(port, `/${pathOf(answer)}`)).body.equals(PNG)).toBe(true);
  });

  it('gives every upload its own name', async () => {
    const a = pathOf(await upload(PNG, 'image/png'));
    const b = pathOf(await upload(PNG, 'image/png'));
    expect(a).not.toBe(b);
  });

  // The declared types vary while the content is no picture in any case, so the 415 comes from the
  // first bytes.
  it.each([
    ['a page claiming to be a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    ['a script', Buffer.from('alert(1)'), 'application/javascript'],
  ])('refuses %s', async (_case, data, type) => {
    expect((await upload(data, type)).status).toBe(415);
  });

  it('refuses an empty body, a multipart form without a file, and a body over the limit', async () => {
    expect((await upload(Buffer.alloc(0), 'image/png')).status).toBe(400);
    // The field holds real PNG bytes, but it is neither named "file" nor has a file name. Nothing
    // is taken from it, the size stays 0 and the answer is 400, not 415.
    const noFile = multipart([{ name: 'note', data: PNG }]);
    expect((await upload(noFile.body, noFile.type)).status).toBe(400);
    // 40 + 4096 + 20480 = 24616 bytes, over the picture limit and also over the 20480 (4096 +
    // 16384) allowed for a declared length.
    const big = Buffer.concat([PNG, Buffer.alloc(LIMIT + 20 * 1024)]);
    expect((await upload(big, 'image/png')).status).toBe(413);
  });

  it('refuses a body that grows over the limit as it arrives (no length given) and keeps nothing of it', async () => {
    const before = stored();
    const { req, answer } = slowUpload(USER, false);
    req.write(PNG);
    // Brings the body to 4136 bytes, 40 over the limit, so the refusal comes while the bytes are
    // passing through.
    req.end(Buffer.alloc(LIMIT));
    expect((await answer).status).toBe(413);
    expect(stored()).toEqual(before);
    // No polling is needed: the partial file is removed before the error that becomes the answer
    // is passed on.
    expect(incoming()).toEqual([]);
  });

  it('allows the emulator\'s origin to read the answer, and no other', async () => {
    const own = await upload(PNG, 'image/png', { Origin: service.emulatorOrigin });
    expect(own.headers['access-control-allow-origin']).toBe(service.emulatorOrigin);
    const other = await upload(PNG, 'image/png', { Origin: 'http://evil.example' });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves uploads so that they can never act as a page', async () => {
    const back = await call(port, `/${pathOf(await upload(PNG, 'image/png'))}`);
    expect(back.headers['content-security-policy']).toContain('sandbox');
    expect(back.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('app/upload for users, within limits', () => {
  it.each([
    ['no user identifier', ''],
    ['an identifier of nobody', 'ffffffffffffffffffffffffffffffff'],
    ['something else', "x' OR '1'='1"],
  ])('refuses %s with 403 and stores nothing', async (_case, uid) => {
    const before = stored();
    expect((await upload(PNG, 'image/png', {}, uid)).status).toBe(403);
    expect(stored()).toEqual(before);
  });

  it('stores what a user sends until the quota is reached; then refuses with 413, others still upload', async () => {
    // 3040 bytes each. Before the fourth, 9120 is still under the quota of 10240, so that upload
    // is let in and received; the second check, with its size added, finds 12160 and refuses it.
    // The unchanged folder shows that the received file is not kept.
    const picture = Buffer.concat([PNG, Buffer.alloc(3000)]);
    for (let i = 0; i < 3; i++) expect((await upload(picture, 'image/png', {}, SAVER)).status).toBe(200);
    const before = stored();
    const refused = await upload(picture, 'image/png', {}, SAVER);
    expect(refused.status).toBe(413);
    expect(refused.text).toContain('quota');
    expect(stored()).toEqual(before);
    expect((await upload(picture, 'image/png', {}, LATE)).status).toBe(200);
  });

  it('writes the body to disk as it arrives, receives two at once, answers 503 to a third and frees the places', async () => {
    const first = slowUpload();
    const second = slowUpload();
    // Only the first 40 of 1040 bytes are sent, so both uploads keep their places until the test
    // goes on.
    first.req.write(PNG);
    second.req.write(PNG);
    // both are being received: their first bytes are already on disk
    await expect.poll(() => incoming().map((f) => statSync(join(uploadDir, INCOMING, f)).size)).toEqual([PNG.length, PNG.length]);

    const third = await upload(PNG, 'image/png');
    expect(third.status).toBe(503);
    expect(third.headers['retry-after']).toBe('1');

    // Completes the declared 1040 bytes. The zeros do not matter, as the kind was told from the
    // first bytes.
    first.req.end(Buffer.alloc(1000));
    expect((await first.answer).status).toBe(200);
    second.req.destroy(); // a client that goes away
    await expect(second.answer).rejects.toThrow();
    // The service notices the lost connection in its own time, so the removal of the partial file
    // is polled for.
    await expect.poll(incoming).toEqual([]);
    expect((await upload(PNG, 'image/png')).status).toBe(200);
    expect((await upload(PNG, 'image/png')).status).toBe(200);
  });
});
