// A multipart/form-data body read as it arrives, chunk by chunk, never held whole: each part's
// headers are handed over, and the content of the parts that are wanted, in pieces.
//
//   const reader = new MultipartReader(boundary, { part: (headers) => …, data: (piece) => …, partEnd: () => … });
//   reader.write(chunk); …; reader.end();
import { RequestError } from './fields.ts';

export interface PartHandler {
  /** a part begins with these header lines (Latin-1 text); answers whether its content is wanted */
  part(headers: string): boolean;
  /** a piece of a wanted part's content */
  data(piece: Buffer): void;
  /** the wanted part has ended */
  partEnd(): void;
}

/** The boundary of a multipart/form-data Content-Type, or undefined. */
export function boundaryOf(contentType: string): string | undefined {
  if (!/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s"]{1,70}))/i.exec(contentType);
  return m ? m[1] ?? m[2] : undefined;
}

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
const EMPTY = Buffer.alloc(0);
/** the most header bytes one part may have */
const MAX_HEADERS = 8 * 1024;

type State = 'preamble' | 'delimiter' | 'headers' | 'content' | 'done';

const malformed = () => new RequestError(400, 'malformed multipart body');

export class MultipartReader {
  /** what ends a part: CRLF "--" boundary (the body is read as if a CRLF came first) */
  private readonly delimiter: Buffer;
  private state: State = 'preamble';
  /** bytes kept from the last chunk: a delimiter or header block may continue in the next */
  private carry: Buffer = CRLF;
  private wanted = false;

  constructor(boundary: string, private readonly handler: PartHandler) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  }

  write(chunk: Buffer): void {
    const buf = this.carry.length ? Buffer.concat([this.carry, chunk]) : chunk;
    this.carry = EMPTY;
    let at = 0;
    while (at < buf.length && this.state !== 'done') {
      if (this.state === 'preamble' || this.state === 'content') {
        const found = buf.indexOf(this.delimiter, at);
        const upto = found >= 0 ? found : Math.max(at, buf.length - (this.delimiter.length - 1));
        if (this.state === 'content' && this.wanted && upto > at) this.handler.data(buf.subarray(at, upto));
        if (found < 0) {
          this.keep(buf, upto);
          return;
        }
        if (this.state === 'content' && this.wanted) this.handler.partEnd();
        this.wanted = false;
        this.state = 'delimiter';
        at = found + this.delimiter.length;
      } else if (this.state === 'delimiter') {
        // "--" closes the body; otherwise (after optional blanks) CRLF and the part's headers
        if (buf.length - at < 2) return this.keep(buf, at);
        if (buf[at] === 0x2d && buf[at + 1] === 0x2d) {
          this.state = 'done';
          return;
        }
        const eol = buf.indexOf(CRLF, at);
        if (eol < 0) {
          if (buf.length - at > 64) throw malformed();
          return this.keep(buf, at);
        }
        if (!/^[ \t]*$/.test(buf.toString('latin1', at, eol))) throw malformed();
        this.state = 'headers';
        at = eol + 2;
      } else {
        // headers: lines up to an empty line (a part without headers starts with the empty line)
        if (buf.length - at < 2) return this.keep(buf, at);
        let headers = '';
        let next = at + 2;
        if (buf[at] !== 0x0d || buf[at + 1] !== 0x0a) {
          const end = buf.indexOf(HEADERS_END, at);
          if (end < 0 || end - at > MAX_HEADERS) {
            if (end >= 0 || buf.length - at > MAX_HEADERS) throw malformed();
            return this.keep(buf, at);
          }
          headers = buf.toString('latin1', at, end);
          next = end + 4;
        }
        this.wanted = this.handler.part(headers);
        this.state = 'content';
        at = next;
      }
    }
  }

  /** Checks that the body was complete. */
  end(): void {
    if (this.state !== 'done') throw malformed();
  }

  private keep(buf: Buffer, from: number): void {
    this.carry = Buffer.from(buf.subarray(from));
  }
}
