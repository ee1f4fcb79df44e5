// MD5 (RFC 1321) of the UTF-8 bytes of a text, as 32 lower-case hexadecimal digits.
// Passwords leave the device only in this form. The digest is @noble/hashes' (its legacy
// module: MD5 is a wire format here, not a choice of hash); the bytes are the platform's UTF-8
// (TextEncoder), so a text the user cannot type whole (a lone surrogate) is written as U+FFFD,
// as everywhere else, instead of stopping the page.
import { md5 as digest } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export function md5(text: string): string {
  return bytesToHex(digest(new TextEncoder().encode(text)));
}
