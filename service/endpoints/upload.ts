// Picture upload for the shells' picture picking (`upPic`, `upTX`, iOS `Upload`): POST
// app/upload with the picture either as the raw body (Content-Type image/…) or as the first
// file of a multipart/form-data body. Only PNG, JPEG, GIF and WebP are taken, recognised by
// their content, not by what the client says; the file gets a random name in the uploads
// folder and the reply is {"path": "upload/<name>"}, the path relative to webroot that the
// shell hands to the page's `seturl`.
import { writeFileSync, mkdirSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { RequestError } from '../http/fields.ts';
import { json, type EndpointTable } from './endpoint.ts';

/** The picture kind of `data` by its first bytes, as a file suffix; undefined for anything else. */
export function pictureKind(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

/** The content of the multipart body's part named "file", else its first part carrying a file, else its first part. */
export function firstFilePart(body: Buffer, contentType: string): Buffer | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) return undefined;
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]));
  const parts: { headers: string; data: Buffer }[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString('latin1') === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = body.subarray(start, next);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      let data = part.subarray(split + 4);
      if (data.subarray(-2).toString('latin1') === '\r\n') data = data.subarray(0, -2);
      parts.push({ headers: part.subarray(0, split).toString('latin1'), data });
    }
    at = next;
  }
  const file = parts.find((p) => /\bname="file"/i.test(p.headers)) ?? parts.find((p) => /filename=/i.test(p.headers)) ?? parts[0];
  return file?.data;
}

export const uploadEndpoints: EndpointTable = {
  'app/upload': json(({ req, body, uploadDir }) => {
    const type = String(req.headers['content-type'] ?? '');
    const data = /^multipart\/form-data/i.test(type) ? firstFilePart(body, type) : body;
    if (!data || !data.length) throw new RequestError(400, 'no picture in the request');
    const kind = pictureKind(data);
    if (!kind) throw new RequestError(415, 'only PNG, JPEG, GIF or WebP pictures are taken');
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    mkdirSync(uploadDir, { recursive: true });
    writeFileSync(join(uploadDir, name), data, { flag: 'wx' });
    return { path: `upload/${name}` };
  }, { cors: 'app', rawBody: true }),
};
