// Picture upload for the shells' picture picking (`upPic`, `upTX`, iOS `Upload`): POST
// app/upload?uid=<user identifier> with the picture either as the raw body (Content-Type
// image/…) or as a part of a multipart/form-data body (the part named "file", or the first
// part carrying a file name). Only PNG, JPEG, GIF and WebP are taken, recognised by their
// content, not by what the client says; the file gets a random name in the uploads folder and
// the reply is {"path": "upload/<name>"}, the path relative to webroot that the shell hands to
// the page's `seturl`.
//
// The body is streamed to a file as it arrives (never held in memory), under the size limit;
// only `uploadsAtOnce` uploads are received at a time, of them at most `uploadsPerClient` for one
// client address and `uploadsPerUser` for one user; up to `uploadsWaiting` more wait for a
// place (their bodies not read yet), taking turns client address by client address, and one
// address or user may have `uploadsQueuedPerClient` received or waiting (beyond either bound
// an upload is answered 503). An upload that brings less than
// `uploadMinBytesPerSecond` over an `uploadWindowMs` is ended with 408 and its connection
// closed, and its place goes to the next client waiting: slow senders cannot hold the places.
// Only for a known user, and each user's uploads together stay under `uploadQuotaBytes`.
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { clientAddress } from '../http/client.ts';
import { RequestError } from '../http/fields.ts';
import { boundaryOf, MultipartReader } from '../http/multipart.ts';
import { Limiter } from '../lib/limiter.ts';
import { brokerById } from './brokers.ts';
import type { ServiceLimits } from '../limits.ts';
import { jsonAfter, type EndpointContext, type EndpointTable } from './endpoint.ts';

/** Where uploads are received before they are accepted (a hidden folder: never served). */
export const INCOMING = '.incoming';
/** Room for a multipart body's boundaries and part headers beyond the picture itself. */
const MULTIPART_ROOM = 16 * 1024;

type Kind = 'png' | 'jpg' | 'gif' | 'webp';

/** The picture kind of `data` by its first bytes, as a file suffix; undefined for anything else. */
export function pictureKind(data: Buffer): Kind | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

const sql = statements((db) => ({
  stored: db.prepare<[string], number>('SELECT coalesce(sum(bytes), 0) FROM uploads WHERE user_id = ?').pluck(),
  add: db.prepare<[string, string, number, number]>('INSERT INTO uploads (name, user_id, bytes, created_ms) VALUES (?, ?, ?, ?)'),
}));

const receiving = new WeakMap<Database, Limiter>();

function slots(db: Database, limits: ServiceLimits): Limiter {
  let limiter = receiving.get(db);
  if (!limiter) {
    limiter = new Limiter(limits.uploadsAtOnce, limits.uploadsWaiting, {
      runningPerClient: limits.uploadsPerClient, runningPerKey: limits.uploadsPerUser,
      perClient: limits.uploadsQueuedPerClient, perKey: limits.uploadsQueuedPerClient,
    });
    receiving.set(db, limiter);
  }
  return limiter;
}

/** An upload ended for bringing too little (answered with Connection: close, as every refusal of an unread body). */
export class TooSlow extends RequestError {
  constructor() {
    super(408, 'upload too slow');
    this.name = 'TooSlow';
  }
}

/** Empties the folder of uploads being received (left over when the service stopped mid-upload). */
export function clearIncoming(uploadDir: string): void {
  rmSync(join(uploadDir, INCOMING), { recursive: true, force: true });
}

interface Picture {
  /** the picture's bytes as they arrive, the multipart wrapping taken off */
  bytes: Transform;
  /** bytes so far */
  size(): number;
  /** bytes of the body so far */
  received(): number;
  /** the first bytes, enough to tell the kind */
  head(): Buffer;
}

function pictureOf(req: IncomingMessage, maxPicture: number): Picture {
  const boundary = boundaryOf(String(req.headers['content-type'] ?? ''));
  const maxBody = maxPicture + (boundary ? MULTIPART_ROOM : 0);
  let body = 0;
  let size = 0;
  let head = Buffer.alloc(0);
  const take = (piece: Buffer) => {
    size += piece.length;
    if (size > maxPicture) throw new RequestError(413, 'picture too large');
    if (head.length < 12) head = Buffer.concat([head, piece.subarray(0, 12 - head.length)]);
    bytes.push(piece);
  };
  let taken = false;
  const reader = boundary && new MultipartReader(boundary, {
    part: (headers) => !taken && /\bname="file"|\bfilename=/i.test(headers) && (taken = true),
    // the reader's pieces are views of its buffer: copy before they are queued
    data: (piece) => take(Buffer.from(piece)),
    partEnd: () => {},
  });
  const bytes = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        body += chunk.length;
        if (body > maxBody) throw new RequestError(413, 'picture too large');
        if (reader) reader.write(chunk);
        else take(chunk);
        done();
      } catch (e) {
        done(e as Error);
      }
    },
    flush(done) {
      try {
        if (reader) reader.end();
        done();
      } catch (e) {
        done(e as Error);
      }
    },
  });
  return { bytes, size: () => size, head: () => head, received: () => body };
}

/** Streams the request's picture into `file`, at the least rate of `limits`. */
async function receive(req: IncomingMessage, picture: Picture, file: string, limits: ServiceLimits): Promise<void> {
  const { bytes } = picture;
  // opened first: the file exists (and can be removed) whatever happens to the stream
  const handle = await open(file, 'wx');
  const written = pipeline(bytes, handle.createWriteStream());
  // a client that goes away mid-upload ends the upload too
  const gone = () => { if (!req.complete) bytes.destroy(new RequestError(400, 'upload not completed')); };
  req.on('close', gone);
  if (req.destroyed) gone(); // went away while the file was being opened
  // each window must bring its share of bytes, or the upload ends
  let before = picture.received();
  const least = (limits.uploadMinBytesPerSecond * limits.uploadWindowMs) / 1000;
  const watch = setInterval(() => {
    if (req.complete) return;
    if (picture.received() - before < least) bytes.destroy(new TooSlow());
    before = picture.received();
  }, limits.uploadWindowMs);
  req.pipe(bytes);
  try {
    await written;
  } finally {
    clearInterval(watch);
    req.off('close', gone);
    req.unpipe(bytes);
    // the rest is not read on: the refusal closes the connection once it is out (server.ts)
    if (!req.complete) req.resume();
  }
}

interface Received {
  uid: string;
  file: string;
  size: number;
  kind: Kind;
}

/** Receives the upload into the incoming folder, after the checks that need no body. */
async function accept({ db, fields, req, uploadDir, maxUploadBytes, limits }: EndpointContext): Promise<Received> {
  const uid = fields.get('uid');
  if (!brokerById(db, uid)) throw new RequestError(403, 'a known user identifier (uid) is required');
  if (sql(db).stored.get(uid)! >= limits.uploadQuotaBytes) throw new RequestError(413, 'upload quota reached');
  const declared = Number(req.headers['content-length']);
  if (declared > maxUploadBytes + MULTIPART_ROOM) throw new RequestError(413, 'picture too large');
  return slots(db, limits).run(async () => {
    const incoming = join(uploadDir, INCOMING);
    mkdirSync(incoming, { recursive: true });
    const file = join(incoming, `${randomBytes(16).toString('hex')}.part`);
    try {
      const picture = pictureOf(req, maxUploadBytes);
      await receive(req, picture, file, limits);
      const size = picture.size();
      if (!size) throw new RequestError(400, 'no picture in the request');
      const kind = pictureKind(picture.head());
      if (!kind) throw new RequestError(415, 'only PNG, JPEG, GIF or WebP pictures are taken');
      return { uid, file, size, kind };
    } catch (e) {
      rmSync(file, { force: true });
      throw e;
    }
  }, { client: clientAddress(req), key: uid });
}

export const uploadEndpoints: EndpointTable = {
  'app/upload': jsonAfter(accept, ({ db, uploadDir, limits, now }, { uid, file, size, kind }) => {
    try {
      // checked again here: uploads of one user may have been received side by side
      if (sql(db).stored.get(uid)! + size > limits.uploadQuotaBytes) throw new RequestError(413, 'upload quota reached');
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      sql(db).add.run(name, uid, size, now());
      renameSync(file, join(uploadDir, name));
      return { path: `upload/${name}` };
    } catch (e) {
      rmSync(file, { force: true });
      throw e;
    }
  }, { cors: 'app', streamBody: true }),
};
