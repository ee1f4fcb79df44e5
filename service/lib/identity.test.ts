// User identifiers and password hashes.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HASHES_AT_ONCE, hashing, hashPassword, hashPasswordBlocking, isUserId, newUserId, verifyPassword } from './identity.ts';

/**
 * The form in which a password reaches the service: MD5 in lower-case hex. The tests hash and
 * verify this text, never the password itself.
 */
const digest = (text: string) => createHash('md5').update(text).digest('hex');

describe('user identifiers', () => {
  it('are 32 lower-case hex digits, different every time', () => {
    const ids = Array.from({ length: 200 }, newUserId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['5f2b8c7e9a1d4e3fb6c0a7d2e8f1b4c9', true],
    ['5F2B8C7E9A1D4E3FB6C0A7D2E8F1B4C9', false],
    ['5f2b8c7e9a1d4e3fb6c0a7d2e8f1b4c', false],
    ["5f2b8c7e9a1d4e3fb6c0a7d2e8f1b4c9' OR '1'='1", false],
    ['', false],
  ])('%s is an identifier: %s', (text, yes) => {
    expect(isUserId(text)).toBe(yes);
  });
});

describe('password hashes', () => {
  // The blocking variant is wrapped in an async function so that both rows return a promise and
  // share one test body.
  it.each([
    ['made on the thread pool', hashPassword],
    ['made by a seed', async (d: string) => hashPasswordBlocking(d)],
  ])('verify the digest they were made from and no other (%s)', async (_way, hash) => {
    const stored = await hash(digest('abc123'));
    expect(await verifyPassword(digest('abc123'), stored)).toBe(true);
    expect(await verifyPassword(digest('abc124'), stored)).toBe(false);
    // scrypt is fed the digest's text, not the bytes it spells, so the same hex in upper case is a
    // different secret.
    expect(await verifyPassword(digest('abc123').toUpperCase(), stored)).toBe(false);
  });

  it('are salted and never hold the digest', async () => {
    const a = await hashPassword(digest('abc123'));
    const b = await hashPassword(digest('abc123'));
    expect(a).not.toBe(b);
    expect(a).not.toContain(digest('abc123'));
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
  });

  // Each is turned down before any hashing: three do not split into six parts, "abc" becomes NaN,
  // and "scrypt$1$8$1$$" has valid costs but an empty salt and hash.
  it.each(['', 'plain', 'scrypt$1$8$1$$', 'scrypt$abc$8$1$c2FsdA==$aGFzaA==', 'md5$e99a18c428cb38d5f260853678922e03'])(
    'a malformed stored value %s verifies nothing', async (stored) => {
      expect(await verifyPassword(digest('abc123'), stored)).toBe(false);
    });

  it('leave the thread free while they hash, and run at most a few at once', async () => {
    const stored = hashPasswordBlocking(digest('abc123'));
    let turns = 0;
    let most = 0;
    const tick = setInterval(() => { turns += 1; most = Math.max(most, hashing.active); }, 0);
    // Each call runs synchronously as far as the limiter, so the counts below are already settled
    // without an await: 2 running, 4 queued.
    const checks = Array.from({ length: 6 }, () => verifyPassword(digest('abc123'), stored));
    expect(hashing.active).toBe(HASHES_AT_ONCE);
    expect(hashing.queued).toBe(6 - HASHES_AT_ONCE);
    expect(await Promise.all(checks)).toEqual(Array(6).fill(true));
    clearInterval(tick);
    // The interval can fire only while the event loop is free, so hashing on this thread would
    // leave turns at 0.
    expect(turns).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(HASHES_AT_ONCE);
    expect(hashing.active).toBe(0);
  });
});
