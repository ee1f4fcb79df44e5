// The version a page names a package file by (`app.common.js?v=<version>`): taken from the bytes
// the file is served as, so that an address with the right version stands for those bytes and
// nothing else, and a browser may keep what it got for it for good. The build writes the
// versions of the files as built; the service puts in the version of what it serves where that
// differs (the files that carry the settings block).
import { createHash } from 'node:crypto';

/** The query parameter that carries the version. */
export const VERSION_PARAM = 'v';

/** The file's whole digest (the service's validator is this, quoted). */
export function digestOf(data: Buffer | string): string {
  return createHash('sha1').update(data).digest('base64url');
}

/** How much of the digest a version holds. */
export const VERSION_LENGTH = 12;

/** The version of a file's bytes: the start of its digest. */
export function versionOf(data: Buffer | string): string {
  return digestOf(data).slice(0, VERSION_LENGTH);
}
