// The lines of an order as the orders screen and the order detail show them (markup
// order-lines.html): picture, name, unit price and quantity, and "确认收货" under a shipped line.
import type { Reply } from '../../net/request.ts';
import { text } from '../../lib/text.ts';

/**
 * Puts the titles' markup in once the sanitizer is there, fetched after the next frame: the
 * lines show without them first.
 */
export function withMarkup(titles: [Element, unknown][]): void {
  if (!titles.some(([, markup]) => markup != null && markup !== '')) return;
  App.afterDraw(() => {
    App.widget('sanitize').then(() => {
      for (const [el, markup] of titles) if (App.setHtml) App.setHtml(el, text(markup));
    }, () => undefined);
  });
}

/** A line waiting for the user's receipt. */
export const SHIPPED = '3';


/** The lines of an order, in order; the line identifier rides on the line. */
export function orderLines(lines: unknown): { built: DocumentFragment; titles: [Element, unknown][]; count: number } {
  const built = document.createDocumentFragment();
  const titles: [Element, unknown][] = [];
  let count = 0;
  for (const l of (Array.isArray(lines) ? lines : []) as Reply[]) {
    if (l == null) continue;
    const row = App.fromTemplate('tpl-order-line', {
      img: l.picture == null || l.picture === '' ? null : App.settings.webroot + text(l.picture),
      gor_comname: text(l.gor_comname), gor_yj: text(l.gor_yj), gor_num: text(l.gor_num),
    });
    row.setAttribute('data-line', text(l.gor_id));
    App.show(App.$('.order-line-receive', row), text(l.gor_status) === SHIPPED);
    titles.push([App.$('.order-line-title', row), l.title]);
    count += Number(l.gor_num) || 0;
    built.appendChild(row);
  }
  return { built, titles, count };
}

/**
 * "确认收货" of a line of order `pk_c_id` (the request names them alone, so the user is named
 * too): "sucess" shows "收货成功" and opens `next`, "err" shows "收货失败"; a failure shows nothing.
 */
export function tosh(line: string, pk_c_id: string, next: string): void {
  App.request('business/app/recipient.do', { gor_id: line, pk_c_id, time: App.now(), uid: getId() || '' }, (reply) => {
    const msg = text(reply.msg);
    if (msg === 'sucess') {
      window.alert('收货成功');
      to_redirect(next);
    } else if (msg === 'err') {
      window.alert('收货失败');
    }
  });
}
