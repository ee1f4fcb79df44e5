// The multipart reader: parts and their content found whatever the chunks' borders.
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartReader } from './multipart.ts';

const B = '----broker0123456789';

function body(parts: { headers: string; content: string | Buffer }[], preamble = ''): Buffer {
  const chunks: Buffer[] = [Buffer.from(preamble)];
  // The CRLF after the content belongs to the next delimiter, not to the part. With an empty
  // preamble the first boundary has no CRLF before it; the reader supplies one by starting with
  // CRLF as its carry.
  for (const p of parts) chunks.push(Buffer.from(`--${B}\r\n${p.headers}\r\n\r\n`), Buffer.from(p.content), Buffer.from('\r\n'));
  chunks.push(Buffer.from(`--${B}--\r\n`));
  return Buffer.concat(chunks);
}

/** Reads `data` in chunks of `size` bytes; answers the headers seen and the wanted parts' contents. */
function read(data: Buffer, size: number, want: (headers: string) => boolean = () => true) {
  const seen: string[] = [];
  const contents: string[] = [];
  let current: Buffer[] | undefined;
  const reader = new MultipartReader(B, {
    // The answer given here decides whether `data` and `partEnd` are called for this part, so
    // `current` is set before returning.
    part: (h) => { seen.push(h); const w = want(h); current = w ? [] : undefined; return w; },
    data: (piece) => { current?.push(Buffer.from(piece)); },
    // Latin-1 maps one byte to one character, so binary content compares exactly. An empty wanted
    // part gets no `data` call but still ends here, as "".
    partEnd: () => { contents.push(Buffer.concat(current ?? []).toString('latin1')); },
  });
  for (let i = 0; i < data.length; i += size) reader.write(data.subarray(i, i + size));
  reader.end();
  return { seen, contents };
}

/**
 * The delimiter is CRLF, "--" and the 20 characters of `B`, 24 bytes. The file's content repeats
 * the first 23 and then has "y", so a reader that settles for a partial match would cut the part
 * short.
 */
const FORM = body([
  { headers: 'Content-Disposition: form-data; name="note"', content: 'hello' },
  // content holding CRLF, dashes and most of the delimiter
  { headers: 'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png', content: `x\r\n--${B.slice(0, -1)}y\r\n--\r\nz` },
], 'preamble to ignore\r\n');

describe('MultipartReader', () => {
  // Sizes 1 to 7 spread each 24-byte delimiter over several writes, which exercises the carry; the
  // last size hands over the whole form at once.
  it.each([1, 2, 3, 7, 64, FORM.length])('finds every part and its content in chunks of %i bytes', (size) => {
    const { seen, contents } = read(FORM, size);
    expect(seen).toEqual([
      'Content-Disposition: form-data; name="note"',
      'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png',
    ]);
    expect(contents).toEqual(['hello', `x\r\n--${B.slice(0, -1)}y\r\n--\r\nz`]);
  });

  it('hands over only the content of wanted parts', () => {
    // One entry, not two: the unwanted "note" part causes no `partEnd` either.
    expect(read(FORM, 5, (h) => h.includes('filename=')).contents).toEqual([`x\r\n--${B.slice(0, -1)}y\r\n--\r\nz`]);
  });

  it('reads a part without headers and an empty part', () => {
    const data = Buffer.from(`--${B}\r\n\r\nbare\r\n--${B}\r\nX: 1\r\n\r\n\r\n--${B}--`);
    expect(read(data, 3)).toEqual({ seen: ['', 'X: 1'], contents: ['bare', ''] });
  });

  it.each([
    ['a body cut off inside a part', Buffer.from(`--${B}\r\nX: 1\r\n\r\nabc`)],
    ['no boundary at all', Buffer.from('just text')],
    ['garbage after a delimiter', Buffer.from(`--${B}garbage\r\nX: 1\r\n\r\na\r\n--${B}--`)],
    ['endless headers', Buffer.concat([Buffer.from(`--${B}\r\n`), Buffer.alloc(9000, 0x41)])],
  ])('refuses %s with 400', (_case, data) => {
    // The cut-off body and the missing boundary are refused by `end()`, since "done" was not
    // reached; the garbage and the 9000 header bytes (limit 8192) are already refused by
    // `write()`.
    expect(() => read(data, 100)).toThrow(expect.objectContaining({ status: 400 }));
  });
});

describe('boundaryOf', () => {
  it.each([
    [`multipart/form-data; boundary=${B}`, B],
    ['multipart/form-data; charset=utf-8; boundary="a b"', 'a b'],
    ['Multipart/Form-Data;boundary=xyz', 'xyz'],
    ['multipart/form-data', undefined],
    ['image/png; boundary=xyz', undefined],
  ])('%s → %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });
});
