// The detail screens of news and headlines: the picture, the title, the date and the content
// (markup, through the sanitizer), filled in when the record arrives. Until then the screen
// shows the placeholder picture (drawn in the page) and nothing else; a failed request leaves it so.
import type { Reply } from '../../net/request.ts';
import { text } from '../../lib/text.ts';

/** A record's values as the detail screen shows them. */
export interface Detail {
  img: unknown;
  title: unknown;
  date: unknown;
  content: unknown;
}


/**
 * Sends the request, fetches the sanitizer beside it, and shows what `pick` takes from the
 * reply once both have arrived (the plain fields at once, the content with the sanitizer).
 */
export function loadDetail(path: string, fields: Record<string, string>, pick: (reply: Reply) => Detail | undefined): void {
  let html: Promise<void> | undefined;
  App.request(path, fields, (reply) => {
    const detail = pick(reply);
    if (!detail) return;
    showDetail(detail);
    (html || App.widget('sanitize')).then(() => {
      if (App.setHtml && detail.content != null) App.setHtml(App.$('#content'), text(detail.content));
    }, () => undefined);
  });
  html = App.widget('sanitize');
}

function showDetail(d: Detail): void {
  if (d.img != null && d.img !== '') {
    App.$<HTMLImageElement>('#picture').src = App.settings.webroot + text(d.img);
    App.show(App.$('#picture'));
    App.show(App.$('#placeholder'), false);
  }
  App.$('#title').textContent = text(d.title);
  App.$('#date').textContent = text(d.date);
}
