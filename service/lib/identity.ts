// Identifiers and passwords of brokers.
//
// A user identifier is 128 random bits written as 32 lower-case hex digits. Passwords reach
// the service only as the MD5 digest the app computes (the wire protocol); the service keeps a
// salted scrypt hash of that digest, never the digest itself.
//
// Hashing takes tens of milliseconds of CPU: the service hashes on the thread pool (async
// scrypt), never on the thread that answers requests, and at most HASHES_AT_ONCE at a time so
// that the pool keeps threads for file work; further hashes wait in a bounded queue, and past
// it a request is answered 503 (QueueFull).
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Limiter } from './limiter.ts';

export function newUserId(): string {
  return randomBytes(16).toString('hex');
}

export function isUserId(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text);
}

/** Whether `text` has the form of the password digest the app sends. */
export function isPasswordDigest(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text);
}

// scrypt cost: 2^14 with r 8 takes some tens of milliseconds, enough against guessing.
const N = 16384;
const R = 8;
const P = 1;
const KEY_BYTES = 32;

/** hashes running at once (the pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise) */
export const HASHES_AT_ONCE = 2;
/** hashes waiting beyond those */
export const HASH_QUEUE = 200;
export const hashing = new Limiter(HASHES_AT_ONCE, HASH_QUEUE);

function scryptAsync(secret: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return hashing.run(() => new Promise((done, fail) => {
    scrypt(secret, salt, length, options, (error, key) => (error ? fail(error) : done(key)));
  }));
}

function stored(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** "scrypt$N$r$p$salt$hash" (salt and hash in base64) of the received digest. */
export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(digest, salt, KEY_BYTES, { N, r: R, p: P }));
}

/** hashPassword on the calling thread: for seeds and tools, never for a request. */
export function hashPasswordBlocking(digest: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(digest, salt, KEY_BYTES, { N, r: R, p: P }));
}

/** Whether `digest` is the one `storedHash` was made from. */
export async function verifyPassword(digest: string, storedHash: string): Promise<boolean> {
  const parts = storedHash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!salt.length || !expected.length) return false;
  const actual = await scryptAsync(digest, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
  return timingSafeEqual(actual, expected);
}
