// The QR share page for ordinary browsers (no shell library): the QR picture of the broker
// named by `id` in its own address, from the service at `webroot` (the same setting as the
// app's screens carry).
import { now, request } from '../../net/request.ts';
import { settings } from '../../lib/settings.ts';
import { showQr } from './_qr.ts';

function start(): void {
  const id = new URLSearchParams(window.location.search).get('id') || '';
  request('jjrjson/QRCode.do', { id, time: now() }, (reply) => {
    showQr(document.getElementById('QRimg') as HTMLImageElement, settings.webroot, reply);
  });
}

if (document.readyState !== 'loading') start();
else document.addEventListener('DOMContentLoaded', start);
