// "我的下级": the brokers who registered by the broker's referral, with the cut earned from
// each, searched by name or telephone number; a card opens the subordinate's details.
import { SEARCH_FAILED, type ListParent, type Pager } from '../../net/pager.ts';
import { showAvatar, showNameLine } from './_subordinate.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

interface Subordinate {
  p_c_uid?: string;
  c_uname?: string | null;
  c_stel?: string;
  c_imgurl?: string;
  n_yjcc?: string | number;
  c_zcdate?: string;
}

let pager: Pager | undefined;

function createitem(s: Subordinate, parent: ListParent): void {
  const card = App.fromTemplate('tpl-card', { n_yjcc: '￥' + (text(s.n_yjcc)), c_zcdate: s.c_zcdate });
  showNameLine(App.$('.sub-name', card), s.c_uname, s.c_stel);
  App.$('.sub-card', card).setAttribute('data-xjid', text(s.p_c_uid));
  showAvatar(card, s.c_imgurl);
  parent.appendChild(card);
}

/** A search from page 1 with an empty list. */
function getMhs(): void {
  if (pager) pager.reset();
}

Object.assign(window, { createitem, getMhs });

App.ready(() => {
  const id = getId() || '';
  const mhs = App.$<HTMLInputElement>('#mhs');
  pager = App.createPager<Subordinate>({
    list: App.$('#list'),
    emptyText: '暂无下级',
    item: createitem,
    request: {
      endpoint: 'jjrjson/findJjrXxian.do',
      fields: (curpage) => ({ id, mhs: mhs.value, curpage, time: App.now() }),
    },
    failedAlert: SEARCH_FAILED,
    startsItself: true,
  });
  pager.load();
  App.$('#search').addEventListener('submit', (event) => {
    event.preventDefault();
    getMhs();
  });
  App.bindActions({
    to_back: () => to_back(),
    to_details: (card) => to_page(`page/app/my/underlingDetails.html?xjid=${encodeURIComponent(card.getAttribute('data-xjid') || '')}`),
  });
});
