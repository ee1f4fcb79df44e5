// Picture upload: only pictures (by content), within the size limit, stored under a random
// name and served back under webroot.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningService } from '../server.ts';
import { call, fixturePackage } from '../test-client.ts';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)]);
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(16, 3)]);
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(16)]);
const LIMIT = 4096;

let service: RunningService;
let port: number;

beforeAll(async () => {
  service = await createServer({ port: 0, memory: true, seed: false, distDir: fixturePackage(), maxUploadBytes: LIMIT });
  port = service.port;
});
afterAll(() => service.close());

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

const upload = (body: Buffer, type: string, headers: Record<string, string> = {}) =>
  call(port, '/app/upload', { method: 'POST', body, headers: { 'Content-Type': type, ...headers } });

describe('app/upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('takes a %s body and serves it back', async (suffix, data, type) => {
    const answer = await upload(data, type);
    expect(answer.status).toBe(200);
    const { path } = JSON.parse(answer.text) as { path: string };
    expect(path).toMatch(new RegExp(`^upload/[0-9a-f]{32}\\.${suffix}$`));
    const back = await call(port, `/${path}`);
    expect(back.status).toBe(200);
    expect(back.headers['content-type']).toBe(type);
    expect(back.body.equals(data)).toBe(true);
  });

  it('takes the "file" part of a multipart form, as the emulator sends it', async () => {
    const form = multipart([
      { name: 'note', data: Buffer.from('hello') },
      { name: 'file', filename: 'avatar.png', type: 'image/png', data: PNG },
    ]);
    const answer = await upload(form.body, form.type);
    const { path } = JSON.parse(answer.text) as { path: string };
    expect((await call(port, `/${path}`)).body.equals(PNG)).toBe(true);
  });

  it('gives every upload its own name', async () => {
    const a = JSON.parse((await upload(PNG, 'image/png')).text) as { path: string };
    const b = JSON.parse((await upload(PNG, 'image/png')).text) as { path: string };
    expect(a.path).not.toBe(b.path);
  });

  it.each([
    ['a page claiming to be a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    ['a script', Buffer.from('alert(1)'), 'application/javascript'],
  ])('refuses %s', async (_case, data, type) => {
    expect((await upload(data, type)).status).toBe(415);
  });

  it('refuses an empty body and a body over the limit', async () => {
    expect((await upload(Buffer.alloc(0), 'image/png')).status).toBe(400);
    const big = Buffer.concat([PNG, Buffer.alloc(LIMIT + 20 * 1024)]);
    expect((await upload(big, 'image/png')).status).toBe(413);
  });

  it('allows the emulator\'s origin to read the answer, and no other', async () => {
    const own = await upload(PNG, 'image/png', { Origin: service.emulatorOrigin });
    expect(own.headers['access-control-allow-origin']).toBe(service.emulatorOrigin);
    const other = await upload(PNG, 'image/png', { Origin: 'http://evil.example' });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves uploads so that they can never act as a page', async () => {
    const { path } = JSON.parse((await upload(PNG, 'image/png')).text) as { path: string };
    const back = await call(port, `/${path}`);
    expect(back.headers['content-security-policy']).toContain('sandbox');
    expect(back.headers['x-content-type-options']).toBe('nosniff');
  });
});
