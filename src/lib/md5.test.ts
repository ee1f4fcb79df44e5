/*
 * Compares `md5` with fixed digests and with node:crypto's result for the same text. The compared
 * texts cover lengths around the block boundary and characters of two, three and four UTF-8 bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5.ts';

/**
 * Node writes a lone surrogate as U+FFFD when it encodes UTF-8, as TextEncoder does, so both sides
 * hash the same bytes.
 */
const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321 test suite: %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // Padding adds one byte and an 8-byte length to fill 64-byte blocks: 55 + 1 + 8 = 64 just fits,
  // 56 does not.
  it.each([
    ['Chinese (3-byte UTF-8)', '密码abc123'],
    ['2-byte UTF-8', 'é ü ß'],
    ['a character outside the BMP (surrogate pair, 4-byte UTF-8)', '🔑key'],
    ['55 bytes: padding fits the block', 'x'.repeat(55)],
    ['56 bytes: padding needs a second block', 'x'.repeat(56)],
    ['63 bytes', 'x'.repeat(63)],
    ['one whole block', 'x'.repeat(64)],
    ['one block and one byte', 'x'.repeat(65)],
    ['57 bytes of Chinese across the padding boundary', '中'.repeat(19)],
    ['many blocks', 'y'.repeat(1000)],
    ['a lone surrogate (written as U+FFFD)', 'abc\ud800123'],
  ])('agrees with node:crypto: %s', (_note, text) => {
    expect(md5(text)).toBe(reference(text));
  });

  it('answers 32 lower-case hexadecimal digits', () => {
    expect(md5('abc123')).toMatch(/^[0-9a-f]{32}$/);
  });
});
