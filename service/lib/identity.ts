// Identifiers and passwords of brokers.
//
// A user identifier is 128 random bits written as 32 lower-case hex digits. Passwords reach
// the service only as the MD5 digest the app computes (the wire protocol); the service keeps a
// salted scrypt hash of that digest, never the digest itself.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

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

/** "scrypt$N$r$p$salt$hash" (salt and hash in base64) of the received digest. */
export function hashPassword(digest: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(digest, salt, KEY_BYTES, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Whether `digest` is the one `stored` was made from. */
export function verifyPassword(digest: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!salt.length || !expected.length) return false;
  const actual = scryptSync(digest, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
  return timingSafeEqual(actual, expected);
}
