// A merchant's page page/app/business/businessAllanceDetail?t_id=<merchant>: its picture, title
// and text, and "进店", which opens the merchant's own address outside the app once the answer
// is in (before that it does nothing).
import type { Reply } from '../../net/request.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

export {};

/** A link that begins with neither "http://" nor "https://" gets "http://" in front. */
const WEB_ADDRESS = /^https?:\/\//i;

/** the merchant's own address, once the answer is in */
let url: string | undefined;


function getDetailData(): void {
  App.request('business/app/businessdetail.do', { t_id: getUrlParam('t_id'), time: App.now() }, (reply) => createDetailitem(reply, sanitizer));
  const sanitizer = App.widget('sanitize');
}

function showPicture(id: string, path: unknown): void {
  if (path == null || path === '') return;
  const img = App.$<HTMLImageElement>('#' + id);
  img.src = App.settings.webroot + text(path);
  App.show(img);
}

function createDetailitem(reply: Reply, sanitizer: Promise<void>): void {
  const m: Reply | undefined = reply.bean && typeof reply.bean === 'object' ? reply.bean : undefined;
  if (!m) return;
  App.$('#title').textContent = text(m.t_name);
  App.$('#name').textContent = text(m.t_name);
  App.$('#t_title').textContent = text(m.t_title);
  showPicture('picture', m.t_picture);
  showPicture('logo', m.t_logo);
  url = text(m.t_url);
  const markup = text(m.t_text);
  sanitizer.then(() => App.setHtml?.(App.$('#t_text'), markup), () => undefined);
}

/** "进店": the merchant's address, "http://" put in front when it has no scheme. */
function jindian(): void {
  if (url === undefined || url === '') return;
  to_opurl(WEB_ADDRESS.test(url) ? url : 'http://' + url);
}

// The script runs from the page's head: the first request leaves at once, its answer is handed
// on once the page has been read.
getDetailData();

App.ready(() => {
  App.bindActions({ to_back: () => to_back(), jindian });
});
