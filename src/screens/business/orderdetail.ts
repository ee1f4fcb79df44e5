// The order detail page/app/business/orderdetail?pk_c_id=<order>: where it goes, its lines, the
// subtotal, the courier and the times; "确认收货" under a shipped line.
import type { Reply } from '../../net/request.ts';
import { orderLines, tosh, withMarkup } from '../../components/order-lines/order-lines.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

export {};

let pk_c_id = '';

const put = (id: string, value: unknown) => { App.$('#' + id).textContent = text(value); };

/** The request names the order alone: the user is named too. */
function getData(): void {
  pk_c_id = getUrlParam('pk_c_id');
  App.request('business/app/myorderdisplay.do', { pk_c_id, time: App.now(), uid: getId() || '' }, createitem);
}

function createitem(reply: Reply): void {
  if (!reply.adb && !Array.isArray(reply.olist)) return;
  const adb: Reply = reply.adb && typeof reply.adb === 'object' ? reply.adb : {};
  put('username', adb.username);
  put('phonenumber', adb.phonenumber);
  put('fulladdress', text(adb.a_province) + text(adb.a_city) + text(adb.a_district) + text(adb.adress_name));
  const lines = orderLines(reply.olist);
  App.$('#lines').appendChild(lines.built);
  put('count', lines.count);
  for (const id of ['gor_amount', 'gor_postage', 'kdgs', 'kddh', 'gor_cre_time', 'gor_pay_time', 'gor_tra_time']) put(id, reply[id]);
  withMarkup(lines.titles);
  App.$('#detail').classList.remove('awaiting');
}

// The script runs from the page's head: the first request leaves at once, its answer is handed
// on once the page has been read.
getData();

App.ready(() => {
  App.bindActions({
    to_back: () => to_back(),
    tosh: (el) => tosh((el.closest('.order-line') as HTMLElement).getAttribute('data-line') || '', pk_c_id, 'page/app/business/orderdetail.html?pk_c_id=' + pk_c_id),
  });
});
