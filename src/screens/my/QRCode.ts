// "我的二维码": the broker's QR picture (the service makes it for the referral registration
// page), and sharing that page with the share title and text the service words.
import { showQr } from './_qr.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

let id = '';
let sharing = false;

function QRcode(): void {
  App.request('jjrjson/QRCode.do', { id, time: App.now() }, (reply) => showQr(App.$<HTMLImageElement>('#QRimg'), App.settings.webroot, reply));
}

/** Credits the share (not awaited), then shares the referral page with the service's texts. */
function to_fxyqlj(): void {
  App.request('jjrjson/shareAPP.do', { id, time: App.now() }, () => undefined);
  if (sharing) return;
  sharing = true;
  App.request('jjrjson/mineInformation.do', { id, time: App.now() }, (reply) => {
    sharing = false;
    to_fx(text(reply.title), text(reply.remark), `${App.settings.webroot}page/app/login/registetj.html?id=${encodeURIComponent(id)}`);
  }, () => { sharing = false; });
}

Object.assign(window, { QRcode, to_fxyqlj });

App.ready(() => {
  id = getId() || '';
  QRcode();
  App.bindActions({ to_back: () => to_back(), to_fxyqlj });
});
