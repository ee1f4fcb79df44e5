// Reading a request's body: whole, over the limit, or cut off by a client that went away.
import { PassThrough } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { readBody, RequestError } from './fields.ts';

/** A request body as a stream, with the headers and completion flag readBody looks at. */
function body(length?: number): PassThrough & { headers: Record<string, string>; complete: boolean } {
  const stream = new PassThrough() as PassThrough & { headers: Record<string, string>; complete: boolean };
  stream.headers = length === undefined ? {} : { 'content-length': String(length) };
  stream.complete = false;
  // `readBody` takes a `close` with `complete` still false for a cut-off body; this listener is
  // attached before its own, so the flag is already true when a whole body ends.
  stream.on('end', () => { stream.complete = true; });
  return stream;
}

const read = (req: ReturnType<typeof body>, max = 100) => readBody(req as unknown as IncomingMessage, max);

describe('readBody', () => {
  it('answers the whole body', async () => {
    const req = body(7);
    const done = read(req);
    req.end('a=1&b=2');
    expect((await done).toString()).toBe('a=1&b=2');
  });

  it('refuses a body over the limit with 413', async () => {
    // Without a content-length, `Number(undefined)` is NaN and the check of the declared size is
    // skipped, so the running count has to refuse: 7 bytes against a limit of 4, before the body
    // has ended.
    const req = body();
    const done = read(req, 4);
    req.write('a=12345');
    await expect(done).rejects.toMatchObject({ status: 413 });
  });

  it.each([
    ['an error of the stream (the client reset the connection)', (req: ReturnType<typeof body>) => req.destroy(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }))],
    ['a stream closed before its end', (req: ReturnType<typeof body>) => req.destroy()],
  ])('refuses a body cut off by %s with 400, not as a failure', async (_name, cut) => {
    // The declared 1000 bytes are under the limit of 2000, so no 413 comes first; 10 bytes arrive
    // before the cut.
    const req = body(1000);
    const done = read(req, 2000);
    req.write('c_stel=138');
    cut(req);
    // Turning the rejection into a value lets class and status both be checked; a body wrongly
    // accepted would fail as a Buffer.
    const refusal = await done.catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(RequestError);
    expect(refusal).toMatchObject({ status: 400 });
  });
});
