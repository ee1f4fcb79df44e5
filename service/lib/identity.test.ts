// User identifiers and password hashes.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, isUserId, newUserId, verifyPassword } from './identity.ts';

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
  it('verify the digest they were made from and no other', () => {
    const stored = hashPassword(digest('abc123'));
    expect(verifyPassword(digest('abc123'), stored)).toBe(true);
    expect(verifyPassword(digest('abc124'), stored)).toBe(false);
    expect(verifyPassword(digest('abc123').toUpperCase(), stored)).toBe(false);
  });

  it('are salted and never hold the digest', () => {
    const a = hashPassword(digest('abc123'));
    const b = hashPassword(digest('abc123'));
    expect(a).not.toBe(b);
    expect(a).not.toContain(digest('abc123'));
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
  });

  it.each(['', 'plain', 'scrypt$1$8$1$$', 'scrypt$abc$8$1$c2FsdA==$aGFzaA==', 'md5$e99a18c428cb38d5f260853678922e03'])(
    'a malformed stored value %s verifies nothing', (stored) => {
      expect(verifyPassword(digest('abc123'), stored)).toBe(false);
    });
});
