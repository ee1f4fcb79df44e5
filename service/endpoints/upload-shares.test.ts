// Uploads under slow senders: each client address and each user has a share of the places, an
// upload that brings too little is ended within its window and its place goes to the next
// client waiting, and the servers end requests whose headers do not come.
import { connect } from 'node:net';
import { request, type ClientRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningService } from '../server.ts';
import { fixturePackage } from '../test-client.ts';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)]);
const USERS = Array.from({ length: 6 }, (_, i) => `${'abcdef'[i]}`.repeat(32));
const WINDOW_MS = 300;
const LIMITS = {
  uploadsAtOnce: 3, uploadsWaiting: 4, uploadsPerClient: 2, uploadsPerUser: 2, uploadsQueuedPerClient: 3,
  uploadMinBytesPerSecond: 1000, uploadWindowMs: WINDOW_MS,
};

let service: RunningService;
beforeAll(async () => {
  service = await createServer({
    port: 0, memory: true, seed: false, distDir: fixturePackage(), limits: LIMITS,
    serverTimeouts: { headersTimeout: 400, connectionsCheckingInterval: 100 },
  });
  const add = service.db.prepare("INSERT INTO users (id, mobile, password_hash) VALUES (?, ?, 'scrypt$')");
  USERS.forEach((id, i) => add.run(id, `1380000001${i}`));
});
afterAll(() => service.close());

interface Upload { req: ClientRequest; status: Promise<number> }

/** An upload from `from` for `uid`: its first byte sent, the rest when told (`finish`) or never. */
function upload(from: string, uid: string, picture = PNG): Upload & { finish(): void } {
  const req = request({
    host: '127.0.0.1', port: service.port, method: 'POST', path: `/app/upload?uid=${uid}`, agent: false, localAddress: from,
    headers: { Host: `localhost:${service.port}`, 'Content-Type': 'image/png', 'Content-Length': String(picture.length) },
  });
  const status = new Promise<number>((done) => {
    req.on('response', (res) => { res.resume(); res.on('end', () => done(res.statusCode ?? 0)); });
    req.on('error', () => done(0));
  });
  req.write(PNG.subarray(0, 1));
  return { req, status, finish: () => req.end(picture.subarray(1)) };
}
const whole = (from: string, uid: string) => { const u = upload(from, uid); u.finish(); return u.status; };
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('upload places', () => {
  it('give one client address its share: its next upload waits, one more is refused, while another client\'s is taken', async () => {
    const held = [upload('127.0.5.1', USERS[0]), upload('127.0.5.1', USERS[1])];
    await settle();
    const third = whole('127.0.5.1', USERS[2]);
    await settle();
    expect(await whole('127.0.5.1', USERS[3])).toBe(503);
    expect(await whole('127.0.5.2', USERS[3])).toBe(200);
    for (const u of held) u.finish();
    expect(await Promise.all([...held.map((u) => u.status), third])).toEqual([200, 200, 200]);
  });

  it('give one user its share, from any address: the next upload waits for one of the user\'s to end', async () => {
    const held = [upload('127.0.5.3', USERS[4]), upload('127.0.5.4', USERS[4])];
    await settle();
    let third = 0;
    const waiting = whole('127.0.5.5', USERS[4]).then((s) => (third = s));
    await settle();
    expect(third).toBe(0);
    held[0].finish();
    expect(await held[0].status).toBe(200);
    expect(await waiting).toBe(200);
    held[1].finish();
    expect(await held[1].status).toBe(200);
  });

  it('end a stalled upload with 408 within its window and close its connection; a broker waiting gets the place', async () => {
    // three stalled uploads from three addresses take every place
    const stalled = [upload('127.0.6.1', USERS[0]), upload('127.0.6.2', USERS[1]), upload('127.0.6.3', USERS[2])];
    await settle();
    const closed = stalled.map((u) => new Promise<void>((done) => u.req.on('close', () => done())));
    // a broker's upload waits for a place instead of being refused
    const waiting = whole('127.0.6.4', USERS[3]);
    expect(await Promise.all(stalled.map((u) => u.status))).toEqual([408, 408, 408]);
    await Promise.all(closed);
    expect(await waiting).toBe(200);
  });

  it('take an upload that keeps bringing bytes over many windows', async () => {
    const picture = Buffer.concat([PNG, Buffer.alloc(4000)]);
    const u = upload('127.0.6.5', USERS[5], picture);
    let sent = 1;
    // 100 bytes each tenth of the window, over four windows: three times the least rate
    const drip = setInterval(() => {
      const next = Math.min(sent + 100, picture.length);
      if (next < picture.length) u.req.write(picture.subarray(sent, next));
      else { clearInterval(drip); u.req.end(picture.subarray(sent)); }
      sent = next;
    }, WINDOW_MS / 10);
    expect(await u.status).toBe(200);
  });
});

describe('the servers\' time-outs', () => {
  it('end a request whose headers do not come in time', async () => {
    const socket = connect(service.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (c: Buffer) => { answer += c.toString(); });
    socket.write(`GET /health HTTP/1.1\r\nHost: localhost:${service.port}\r\n`);
    await new Promise<void>((done) => socket.on('close', () => done()));
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });
});
