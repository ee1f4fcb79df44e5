// The orders screen page/app/business/myorder: the broker's orders page by page under the state
// tabs (全部, 待付款, 待发货, 待收货, 已收货); "去付款" pays an unpaid order through the payment sheet
// or the points dialog, "确认收货" confirms a shipped line, and a tap elsewhere on a card opens its
// detail.
import type { ListParent, PageEnding, Pager } from '../../net/pager.ts';
import type { Reply } from '../../net/request.ts';
import { orderLines, tosh } from '../../components/order-lines/order-lines.ts';
import { afterSettle, BUSY, fenOf, paySheet, pointsQuestion, type PaySheet } from '../../components/pay-sheet/pay-sheet.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

export {};

/** The card's state text by `zt`; any other state reads 交易成功. */
const STATES: Record<string, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '交易完成' };
const UNPAID = '1';

interface Order {
  PK_C_ID?: unknown;
  goridarr?: unknown;
  olist?: unknown;
  gor_amount?: unknown;
  gor_postage?: unknown;
  zt?: unknown;
}

let pager: Pager;
let tag = '';
/** from the latest page: points held and commission held in fen */
let n_jifen = 0;
let yjFen = 0;
/** the order being paid: points, cash part in fen, `goridarr` and `PK_C_ID` */
const paying = { gor_amount: '', gor_postage: 0, gor_id: '', pid: '' };
let sheet: PaySheet;


/** Asks for a page; the bean of its answer is kept for paying. */
function send(curpage: number, end: PageEnding): void {
  App.request('business/app/myorderall.do', { uid: getId() || '', tag, curpage, time: App.now() }, (reply) => {
    const bean: Reply = reply.bean && typeof reply.bean === 'object' ? reply.bean : {};
    n_jifen = Number(bean.n_jifen) || 0;
    yjFen = Number(bean.n_yj) || 0;
    end.ok(reply);
  }, end.fail);
}

/**
 * Page 1 of 全部, asked for as the script starts (from the page's head, before the list is
 * there); the pager's first request takes its answer.
 */
const firstPage = App.askFirstPage(send);

/** One card; its count (`dingdan`) is the sum of its lines' quantities. */
function createitem(o: Order, parent: ListParent): void {
  const zt = text(o.zt);
  const card = App.fromTemplate('tpl-order', {
    state: STATES[zt] || '交易成功', gor_amount: text(o.gor_amount), gor_postage: text(o.gor_postage),
  });
  const lines = orderLines(o.olist);
  App.$('.order-card-lines', card).appendChild(lines.built);
  App.$('.order-card-count', card).textContent = String(lines.count);
  App.show(App.$('.order-card-actions', card), zt === UNPAID);
  card.setAttribute('data-pid', text(o.PK_C_ID));
  card.setAttribute('data-gorid', text(o.goridarr));
  card.setAttribute('data-amount', text(o.gor_amount));
  card.setAttribute('data-postage', text(o.gor_postage));
  parent.appendChild(card);
}

/** A tab: marked alone; the list starts again from page 1 of its state. */
function getDataClick(tab: HTMLElement): void {
  for (const t of Array.from(document.querySelectorAll<HTMLElement>('.orders-tab'))) {
    const chosen = t === tab;
    t.classList.toggle('is-chosen', chosen);
    t.setAttribute('aria-pressed', String(chosen));
  }
  tag = tab.getAttribute('data-tag') || '';
  pager.reset();
}

const cardOf = (el: Element) => el.closest('.order-card') as HTMLElement;

/** "去付款": the sheet for a cash part, else the points dialog. */
function tosure(card: HTMLElement): void {
  if (sheet.started) {
    window.alert(BUSY);
    return;
  }
  paying.gor_amount = card.getAttribute('data-amount') || '';
  paying.gor_id = card.getAttribute('data-gorid') || '';
  paying.pid = card.getAttribute('data-pid') || '';
  const yuan = card.getAttribute('data-postage') || '';
  sheet.setQuestion(pointsQuestion(Number(paying.gor_amount) || 0, n_jifen));
  if (Number(yuan) > 0) {
    paying.gor_postage = fenOf(Number(yuan));
    sheet.openSheet(yuan, String(yjFen / 100));
  } else {
    paying.gor_postage = 0;
    sheet.openDialog();
  }
}

/** Pays the order as it stands (its own points and cash part). */
function defray(paytype: string): void {
  App.request('business/app/defray2.do', {
    uid: getId() || '', paytype, gor_postage: String(paying.gor_postage), gor_amount: paying.gor_amount,
    gor_id: paying.gor_id, pid: paying.pid, gname: '我的订单付款购买', time: App.now(),
  }, afterSettle);
}

App.ready(() => {
  // scrolls are watched once the first page is in (the watching reads the layout)
  pager = App.createPager<Order>({ list: App.$('#list'), emptyText: '暂无订单', request: firstPage, item: createitem, startsItself: true });
  pager.load();
  sheet = paySheet({ cashFen: () => paying.gor_postage, commissionFen: () => yjFen, pay: defray });
  App.bindActions({
    to_back: () => to_back(),
    ...sheet.actions,
    getDataClick,
    fun_detail: (el) => to_page('page/app/business/orderdetail.html?pk_c_id=' + (cardOf(el).getAttribute('data-pid') || '')),
    tosure: (el) => tosure(cardOf(el)),
    tosh: (el) => tosh((el.closest('.order-line') as HTMLElement).getAttribute('data-line') || '', cardOf(el).getAttribute('data-pid') || '', 'page/app/business/myorder.html'),
  });
});
