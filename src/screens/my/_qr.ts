// The QR picture of a broker, as the app's QR screen and the outside share page show it:
// webroot + "page/QRCodeImg/" + the file name the service answers. Without a name the
// placeholder stays.
import type { Reply } from '../../net/request.ts';
import { text } from '../../lib/text.ts';

export const QR_FOLDER = 'page/QRCodeImg/';

export function showQr(img: HTMLImageElement, webroot: string, reply: Reply): void {
  const name = text(reply.QRimg);
  if (name === '') return;
  img.src = webroot + QR_FOLDER + encodeURIComponent(name);
  img.hidden = false;
}
