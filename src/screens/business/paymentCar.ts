// The order confirmation of cart lines, page/app/business/paymentCar?idarr=<cart lines>&zjarr=<quantities>:
// opened by "结算" of the cart (or by the new-address form on the way there).
import type { Reply } from '../../net/request.ts';
import { CART_NAME, created, startConfirmation, type Confirmation } from '../../components/order-confirm/order-confirm.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

export {};

/** the cart lines as the address gives them; their quantities travel as shown */
let idarr = '';


let confirmation: Confirmation;

function getData(): void {
  idarr = getUrlParam('idarr');
  App.request('business/app/orderCar.do', { uid: getId() || '', idarr, zjarr: getUrlParam('zjarr'), time: App.now() }, createitem);
}

function createitem(reply: Reply): void {
  if (!Array.isArray(reply.orderlist)) return;
  const entries = (reply.orderlist as Reply[]).filter((l) => l != null).map((l) => ({
    picture: l.picture, gname: l.gname, title: l.title, yunjiage: l.yunjiage, label: '×1', quantity: text(l.gs_num), maxnum: l.maxnum,
  }));
  confirmation.createitem(reply, entries);
}

// The script runs from the page's head: the request leaves at once, its answer is handed on once
// the page has been read (and the confirmation started).
getData();

App.ready(() => {
  confirmation = startConfirmation({
    create(values, paytype, made) {
      App.request('business/app/paymentCar.do', {
        uid: getId() || '', zjarr: values.quantities.join(','), idarr, gor_amount: String(values.gor_amount),
        gor_postage: String(values.gor_postage), gor_aid: values.gor_aid, paytype, time: App.now(),
      }, (reply) => created(reply, 'gor_id', made));
    },
    settleFields: (orderId) => ({ goridarr: orderId, gname: CART_NAME }),
  });
  App.bindActions({ to_back: () => to_back(), ...confirmation.actions });
});
