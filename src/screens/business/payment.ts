// The order confirmation of one goods, page/app/business/payment?cid=<goods>&rid=<stock record>:
// opened by "立即兑换" of the goods page (or by the new-address form on the way there).
import type { Reply } from '../../net/request.ts';
import { created, startConfirmation, type Confirmation } from '../../components/order-confirm/order-confirm.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

export {};

let gor_cid = '';
let gor_rid = '';
let gname = '';


let confirmation: Confirmation;

function getData(): void {
  const cid = getUrlParam('cid');
  const rid = getUrlParam('rid');
  App.request('business/app/toOrder.do', { uid: getId() || '', gs_cid: cid, gs_rid: rid, time: App.now() }, createitem);
}

function createitem(reply: Reply): void {
  const goods: Reply | undefined = reply.orderOne && typeof reply.orderOne === 'object' ? reply.orderOne : undefined;
  if (!goods) return;
  gor_cid = text(reply.gs_cid);
  gor_rid = text(reply.gs_rid);
  gname = text(reply.gname);
  confirmation.createitem(reply, [{
    picture: goods.picture, gname: reply.gname, title: goods.title, yunjiage: goods.yunjiage,
    label: '×' + text(reply.buynum), quantity: 1, maxnum: reply.maxnum,
  }]);
}

// The script runs from the page's head: the request leaves at once, its answer is handed on once
// the page has been read (and the confirmation started).
getData();

App.ready(() => {
  confirmation = startConfirmation({
    create(values, paytype, made) {
      App.request('business/app/toOrderBuy.do', {
        uid: getId() || '', gor_cid, gor_rid, gor_num: String(values.count), gor_postage: String(values.gor_postage),
        gor_amount: String(values.gor_amount), gor_aid: values.gor_aid, gname, paytype, time: App.now(),
      }, (reply) => created(reply, 'pid', made));
    },
    settleFields: (orderId) => ({ gor_id: orderId, gname }),
  });
  App.bindActions({ to_back: () => to_back(), ...confirmation.actions });
});
