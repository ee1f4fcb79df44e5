// The cart page/app/business/shopcar: the broker's cart lines page by page; selecting lines,
// changing quantities (on this screen only: they travel with the checkout), deleting a line, and
// checking out to the order confirmation, through the new-address form when there is no address.
// Every control is bound once by delegation, so a press acts once however many pages are loaded.
import type { ListParent, PageEnding, Pager } from '../../net/pager.ts';
import { text } from '../../lib/text.ts';
import { byId } from '../../lib/dom.ts';

system = getSystem();

export {};

interface CartLine {
  gs_id?: string | number;
  picture?: string;
  title?: string;
  yunjiage?: string | number;
  gs_num?: string | number;
  r_number?: string | number;
}

let pager: Pager;
/** the select-all flag */
let allOn = false;
/** the points total of the selected lines, and their identifiers and quantities in list order */
let zongji = 0;
let idarr = '';
let zjarr = '';

const lines = () => Array.from(byId('list').querySelectorAll<HTMLElement>('.cart-line'));
const lineOf = (el: Element) => el.closest<HTMLElement>('.cart-line') as HTMLElement;
const field = (line: HTMLElement) => line.querySelector('.cart-num') as HTMLInputElement;
const markOf = (line: HTMLElement) => line.querySelector('.cart-line-mark') as HTMLElement;
const selected = (line: HTMLElement) => markOf(line).getAttribute('aria-pressed') === 'true';
const quantity = (line: HTMLElement) => Number(field(line).value);
/** the line's stock: the most pieces its quantity may reach */
const limit = (line: HTMLElement) => Number(line.getAttribute('data-limit'));

// ---- the list -------------------------------------------------------------------------------

/** Asks for page `curpage` of the cart. */
function askPage(curpage: number, end: PageEnding): void {
  App.request('business/app/shopcar.do', { uid: getId() || '', curpage, time: App.now() }, (reply) => {
    end.ok(reply);
    // a page of new (unselected) lines turns select-all off
    guanxi();
  }, end.fail);
}

function initcom(): void {
  pager = App.createPager<CartLine>({
    list: byId('list'),
    emptyText: '暂无商品',
    request: firstPage,
    item: createitem,
  });
  pager.start();
}

function getData(): void {
  pager.load();
}

function createitem(record: CartLine, parent: ListParent): void {
  const line = App.fromTemplate('tpl-line', {
    img: record.picture == null ? null : App.settings.webroot + record.picture,
    title: record.title,
    yunjiage: record.yunjiage,
  });
  line.setAttribute('data-gs-id', text(record.gs_id));
  line.setAttribute('data-limit', text(record.r_number));
  field(line).value = text(record.gs_num);
  parent.appendChild(line);
}

// ---- totals and selection -------------------------------------------------------------------

/** Points of the selected lines (price × quantity as the lines show them), and the two lists. */
function tongji(): void {
  let total = 0;
  const ids: string[] = [];
  const counts: string[] = [];
  for (const line of lines()) {
    if (!selected(line)) continue;
    total += Number(line.querySelector('.cart-unit')?.textContent) * quantity(line);
    ids.push(line.getAttribute('data-gs-id') || '');
    counts.push(field(line).value);
  }
  zongji = total;
  idarr = ids.join(',');
  zjarr = counts.join(',');
  byId('total').textContent = String(total);
}

function setMark(mark: HTMLElement, on: boolean): void {
  mark.setAttribute('aria-pressed', String(on));
}

function showAll(): void {
  setMark(document.querySelector('.cart-all') as HTMLElement, allOn);
}

/** Select-all follows the listed lines: off once one is unselected, on when all are; kept for none. */
function guanxi(): void {
  const listed = lines();
  if (listed.length === 0) return;
  allOn = listed.every(selected);
  showAll();
}

function danxuan(line: HTMLElement): void {
  setMark(markOf(line), !selected(line));
  guanxi();
  tongji();
}

function quanxuan(): void {
  allOn = !allOn;
  for (const line of lines()) setMark(markOf(line), allOn);
  showAll();
  tongji();
}

// ---- quantities -----------------------------------------------------------------------------

/** "+": one more, never above the stock (a stock of 0 makes it 0). */
function jia(line: HTMLElement): void {
  field(line).value = String(Math.min(quantity(line) + 1, limit(line)));
  tongji();
}

/** "-": one less, down to 1. */
function jian(line: HTMLElement): void {
  const q = quantity(line);
  if (q > 1) {
    field(line).value = String(q - 1);
    tongji();
  }
}

/**
 * A typed quantity: digits only (1 to 9 while the field holds one character), one leading "0"
 * dropped, then at least 1 and at most the stock; anything that is no number becomes 1.
 */
function typedQuantity(typed: string, most: number): number {
  let v = typed.length === 1 ? typed.replace(/[^1-9]/g, '') : typed.replace(/\D/g, '');
  v = v.replace(/\D/g, '').replace(/^0/, '');
  let n = Number(v);
  if (n < 1) n = 1;
  if (n > most) n = most;
  return Number.isNaN(n) ? 1 : n;
}

function getval(input: HTMLInputElement): void {
  input.value = String(typedQuantity(input.value, limit(lineOf(input))));
  tongji();
}

/** Totals again whenever a field is left. */
function inputout(event: Event): void {
  if ((event.target as HTMLElement).tagName === 'INPUT') tongji();
}

// ---- delete and checkout ----------------------------------------------------------------------

/** "删除": any answer reloads the cart from page 1; a failure changes nothing. */
function delshopcar(line: HTMLElement): void {
  const reload = () => to_redirect('page/app/business/shopcar.html');
  App.request('business/app/delShopcar.do', { uid: getId() || '', gs_id: line.getAttribute('data-gs-id') || '', time: App.now() }, reload);
}

function tojs(): void {
  tongji();
  if (zongji === 0) {
    window.alert('请选择需要结算的商品!');
    return;
  }
  tosub();
}

/** Every line of the list, selected or not, must hold a quantity its stock can serve. */
function tosub(): void {
  for (const line of lines()) {
    const q = quantity(line);
    if (q === 0) {
      window.alert('数量错误');
      return;
    }
    if (q > limit(line)) {
      window.alert((line.querySelector('.cart-title')?.textContent || '') + ' 库存不足！');
      return;
    }
  }
  orderAddress();
}

function orderAddress(): void {
  const ids = idarr;
  const counts = zjarr;
  App.request('business/app/orderAddress.do', { uid: getId() || '', time: App.now() }, (reply) => {
    const str = text(reply.str);
    if (str === '0') to_redirect('page/app/business/addressAdd.html?cid=' + ids + '&rid=' + counts + '&str=2');
    else if (str === '1') to_redirect('page/app/business/paymentCar.html?idarr=' + ids + '&zjarr=' + counts);
  });
}

// ---- start ----------------------------------------------------------------------------------

// The script runs from the page's head: page 1 of the cart needs only the shell's values and is
// asked for at once; the list takes it once the page has been read and the pager is there.
const firstPage = App.askFirstPage(askPage);

App.ready(() => {
  initcom();
  getData();
  App.bindActions({
    to_back: () => to_back(),
    danxuan: (el) => danxuan(lineOf(el)),
    quanxuan,
    jia: (el) => jia(lineOf(el)),
    jian: (el) => jian(lineOf(el)),
    delshopcar: (el) => delshopcar(lineOf(el)),
    tojs,
  });
  const list = byId('list');
  list.addEventListener('input', (event) => {
    const target = event.target as HTMLElement;
    if (target.classList.contains('cart-num')) getval(target as HTMLInputElement);
  });
  document.addEventListener('focusout', inputout);
});
