// Identifiers and passwords of brokers.
//
// A user identifier is 128 random bits written as 32 lower-case hex digits. Passwords reach
// the service only as the MD5 digest the app computes (the wire protocol); the service keeps a
// salted scrypt hash of that digest, never the digest itself.
//
// Hashing takes tens of milliseconds of CPU: the service hashes on the thread pool (async
// scrypt), never on the thread that answers requests, in two lanes of its own: sign-in's
// (SIGNIN_HASHES_AT_ONCE at a time, which nothing else can take) and everything else's
// (registration, reset, change, the console: HASHES_AT_ONCE), so that the pool keeps a thread
// for file work. Further hashes wait in a bounded queue, taking turns client address by client
// address, with a share of the queue for each address (and, for the other lane, one hash at a
// time for each mobile number); past that a request is answered 503 (QueueFull). Endpoints
// check everything cheap (the SMS code, the number, the limits) before they ask for a hash.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Limiter, type Claim } from './limiter.ts';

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

// The pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise: 2 for sign-in, 1 for the rest.
/** sign-in's hashes running at once */
export const SIGNIN_HASHES_AT_ONCE = 2;
/** the other hashes running at once (registration, reset, change, console sign-in) */
export const HASHES_AT_ONCE = 1;
/** sign-ins waiting beyond those, in all and for one client address */
export const SIGNIN_QUEUE = 400;
export const SIGNIN_PER_CLIENT = 50;
/** other hashes waiting, in all and for one client address or one mobile number */
export const HASH_QUEUE = 100;
export const HASH_PER_CLIENT = 8;

export const signinHashing = new Limiter(SIGNIN_HASHES_AT_ONCE, SIGNIN_QUEUE, { perClient: SIGNIN_PER_CLIENT });
export const hashing = new Limiter(HASHES_AT_ONCE, HASH_QUEUE, { perClient: HASH_PER_CLIENT, perKey: HASH_PER_CLIENT });

/** Who a hash is for: sign-in's lane or the other, the client address, the mobile number. */
export interface HashFor {
  lane: 'signin' | 'other';
  client: string;
  /** the mobile number (or another account key) the hash is for */
  key?: string;
}

const ANYONE: HashFor = { lane: 'other', client: '' };

function scryptAsync(secret: string, salt: Buffer, length: number, options: ScryptOptions, by: HashFor): Promise<Buffer> {
  const claim: Claim = { client: by.client, key: by.key };
  return (by.lane === 'signin' ? signinHashing : hashing).run(() => new Promise((done, fail) => {
    scrypt(secret, salt, length, options, (error, key) => (error ? fail(error) : done(key)));
  }), claim);
}

function stored(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** "scrypt$N$r$p$salt$hash" (salt and hash in base64) of the received digest. */
export async function hashPassword(digest: string, by: HashFor = ANYONE): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(digest, salt, KEY_BYTES, { N, r: R, p: P }, by));
}

/** hashPassword on the calling thread: for seeds and tools, never for a request. */
export function hashPasswordBlocking(digest: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(digest, salt, KEY_BYTES, { N, r: R, p: P }));
}

/** Whether `digest` is the one `storedHash` was made from. */
export async function verifyPassword(digest: string, storedHash: string, by: HashFor = ANYONE): Promise<boolean> {
  const parts = storedHash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!salt.length || !expected.length) return false;
  const actual = await scryptAsync(digest, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, by);
  return timingSafeEqual(actual, expected);
}
