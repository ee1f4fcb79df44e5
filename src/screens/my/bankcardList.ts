// The card screen "银行卡": the broker's card, and deleting it at once.
import type { Reply } from '../../net/request.ts';
import { text } from '../../lib/text.ts';
import { byId } from '../../lib/dom.ts';

system = getSystem();

let id = '';
let deleting = false;


function myBankcard(): void {
  App.request('jjrjson/getmyBankcard.do', { id, time: App.now() }, showCard);
}

/** Holder and bank, the number, the region's names joined without separators, and the card's identifier on "删除". */
function showCard(card: Reply): void {
  if (card.pk_c_id == null || card.pk_c_id === '') return;
  byId('b_ckname').textContent = text(card.b_ckname);
  byId('b_name').textContent = text(card.b_name);
  byId('b_number').textContent = text(card.b_number);
  byId('region').textContent = text(card.a_province) + text(card.a_city) + text(card.a_district);
  byId('delete').setAttribute('data-id', text(card.pk_c_id));
  App.show(byId('card'));
}

/** Deletes the card at once; the request names the card, so the broker goes along as `uid`. */
function deleteBankcard(button: HTMLElement): void {
  const pk_c_id = button.getAttribute('data-id');
  if (!pk_c_id || deleting) return;
  deleting = true;
  App.request('jjrjson/deleteBankcard.do', { pk_c_id, time: App.now(), uid: id }, (reply) => {
    deleting = false;
    if (text(reply.err) === '1') {
      setMsg('删除成功');
      to_back();
    }
  }, () => { deleting = false; });
}

Object.assign(window, { myBankcard });

App.ready(() => {
  id = getId() || '';
  myBankcard();
  App.bindActions({ to_back: () => to_back(), deleteBankcard });
});
