// `upPic` / `upTX` (Android), `Upload` (iOS): the shell's picture picker. The chosen picture (for
// an Android avatar, cropped to a centred square) is uploaded to the service; the calling page's
// `seturl` then receives the stored picture's path relative to `webroot`.
import type { EmulatorContext } from './context.ts';
import { el } from './sheet.ts';

/**
 * The service's upload endpoint: the signed-in user's identifier as `uid` in the query (the
 * service takes uploads only from known users), the picture as multipart field "file"; answer
 * {"path": "…"}.
 */
export const UPLOAD_PATH = 'app/upload';

/** The address an upload of the signed-in user `uid` is sent to. */
export function uploadAddress(origin: string, uid: string): string {
  return `${origin}/${UPLOAD_PATH}?uid=${encodeURIComponent(uid)}`;
}
const AVATAR_SIDE = 256;

/** Hands the stored picture's path to the page that asked (its `seturl`). */
export type SetUrl = (path: string) => void;

export function startUpload(ctx: EmulatorContext, seturl: SetUrl, avatar: boolean): void {
  const input = el('input', 'sheet-file');
  input.type = 'file';
  input.accept = 'image/*';
  input.name = 'file';
  input.setAttribute('aria-label', '选择图片');
  const hint = el('p', 'sheet-hint', avatar ? '选择一张图片作为头像（居中裁剪为正方形）' : '选择要上传的图片');
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    ctx.sheets.close();
    if (file) void upload(ctx, seturl, file, avatar);
  });
  ctx.sheets.open({
    title: avatar ? '更换头像' : '上传图片',
    name: 'upload',
    body: [hint, input],
    buttons: [{ label: '取消', role: 'cancel', run: () => ctx.note('upload', ['取消']) }],
  });
}

async function upload(ctx: EmulatorContext, seturl: SetUrl, file: File, avatar: boolean): Promise<void> {
  try {
    const body = new FormData();
    const blob = avatar ? await cropSquare(file) : file;
    body.append('file', blob, avatar ? 'avatar.png' : file.name || 'picture');
    const res = await fetch(uploadAddress(ctx.origin, ctx.state().userId), { method: 'POST', body });
    const path = res.ok ? pathOf(await res.text()) : '';
    if (!path) throw new Error(`upload answered ${res.status}`);
    ctx.note('seturl', [path]);
    seturl(path);
  } catch (e) {
    ctx.note('upload', ['失败', String(e)]);
    ctx.toast.show('上传失败');
  }
}

/** The path in the upload's answer: {"path": …}, also when wrapped as callback(…). */
export function pathOf(reply: string): string {
  const json = reply.trim().replace(/^[\w$]+\(([\s\S]*)\);?$/, '$1');
  try {
    const value = JSON.parse(json) as { path?: unknown };
    return typeof value.path === 'string' ? value.path : '';
  } catch {
    return '';
  }
}

async function cropSquare(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = AVATAR_SIDE;
  const g = canvas.getContext('2d');
  if (!g) return file;
  g.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, AVATAR_SIDE, AVATAR_SIDE);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? file), 'image/png'));
}
