// The order confirmation of one goods (`payment`) and of cart lines (`paymentCar`), markup in the
// `order-confirm` and `pay-sheet` markup: the address block and its chooser, the goods blocks
// with their quantity steppers, the subtotal, and the submission, which makes the order (the
// screen's own request) and then settles it.
//
// Quantities follow one rule on both screens: "+" up to the goods' stock (`maxnum`), "-" down to
// 1; typing keeps digits only (1 to 9 while the field holds one character), drops one leading
// "0" and lowers a value above the stock to it; a field left empty shows 1 again. The subtotal
// follows every change.
//
// A submission is made once: while it is under way (and after), "提交订单" shows "正在支付中，请稍等！".
import type { Reply } from '../../net/request.ts';
import { withMarkup } from '../order-lines/order-lines.ts';
import { afterSettle, BUSY, ERR_SCREEN, paySheet, pointsQuestion, type PaySheet } from '../pay-sheet/pay-sheet.ts';
import { text } from '../../lib/text.ts';

/** One goods block: what the reply gives for it. */
export interface GoodsEntry {
  picture: unknown;
  gname: unknown;
  title: unknown;
  yunjiage: unknown;
  /** the text after the price: "×" + the quantity ordered */
  label: string;
  /** the quantity field's starting value */
  quantity: unknown;
  /** the most pieces that may be ordered; 0 is out of stock */
  maxnum: unknown;
}

/** The order values a screen sends when it makes the order. */
export interface OrderValues {
  gor_aid: string;
  gor_amount: number;
  /** the cash part in fen, unrounded */
  gor_postage: number;
  /** total pieces */
  count: number;
  /** the quantities as shown, in the order shown */
  quantities: string[];
}

export interface ConfirmOptions {
  /**
   * Makes the order with the payment kind chosen; answers the new order's identifier with
   * `made`, or nothing when the request failed (the screen then stays as it is).
   */
  create(values: OrderValues, paytype: string, made: (orderId: string) => void): void;
  /** the settlement's fields after `uid`, `paytype`, `gor_postage`, `gor_amount`: the order's identifier and `gname` */
  settleFields(orderId: string): Record<string, string>;
}

export interface Confirmation {
  /** fills the screen from the first reply; the titles' markup follows once the sanitizer is there */
  createitem(reply: Reply, entries: GoodsEntry[]): void;
  actions: Record<string, (el: HTMLElement) => void>;
}

/** The description of a cart order's settlement. */
export const CART_NAME = '购物车购买';

const array = (v: unknown): Reply[] => (Array.isArray(v) ? v.filter((x) => x != null) : []);
/** province, city, district and street written one after the other */
const fullAddress = (a: Reply) => text(a.a_province) + text(a.a_city) + text(a.a_district) + text(a.adress_name);
const blockOf = (el: Element) => el.closest('.order-item') as HTMLElement;
const fieldOf = (block: HTMLElement) => block.querySelector('.order-num') as HTMLInputElement;
const limitOf = (block: HTMLElement) => Number(block.getAttribute('data-limit')) || 0;

/** A typed quantity by the rule at the top of this file; "" while the field is empty. */
export function typedQuantity(typed: string, most: number): string {
  let v = typed.length === 1 ? typed.replace(/[^1-9]/g, '') : typed.replace(/\D/g, '');
  v = v.replace(/\D/g, '').replace(/^0/, '');
  if (v !== '' && Number(v) > most) v = String(most);
  return v;
}

export function startConfirmation(o: ConfirmOptions): Confirmation {
  const goods = App.$('#goods');
  const values: OrderValues = { gor_aid: '', gor_amount: 0, gor_postage: 0, count: 0, quantities: [] };
  let jfzs = 0;
  let held = 0;
  let rate = 0;
  let commissionFen = 0;
  let outOfStock = false;
  let submitting = false;
  const blocks = () => Array.from(goods.querySelectorAll<HTMLElement>('.order-item'));

  const sheet: PaySheet = paySheet({
    cashFen: () => values.gor_postage,
    commissionFen: () => commissionFen,
    pay: topay,
  });

  function showAddress(a: Reply): void {
    App.$('#username').textContent = text(a.username);
    App.$('#phonenumber').textContent = text(a.phonenumber);
    App.$('#fulladdress').textContent = fullAddress(a);
  }

  function createitem(reply: Reply, entries: GoodsEntry[]): void {
    const choices = document.createDocumentFragment();
    for (const a of array(reply.adlist)) {
      const li = App.fromTemplate('tpl-choice', { username: text(a.username), phonenumber: text(a.phonenumber), address: fullAddress(a) });
      const choice = App.$('.order-choice', li);
      choice.setAttribute('data-aid', text(a.a_id));
      choice.setAttribute('aria-pressed', String(text(a.ar) === '2'));
      choices.appendChild(li);
    }
    App.$('#choices').appendChild(choices);

    const address: Reply = reply.address && typeof reply.address === 'object' ? reply.address : {};
    showAddress(address);
    values.gor_aid = text(address.a_id);

    const built = document.createDocumentFragment();
    const titles: [Element, unknown][] = [];
    for (const e of entries) {
      const block = App.fromTemplate('tpl-goods', {
        img: e.picture == null || e.picture === '' ? null : App.settings.webroot + text(e.picture),
        gname: text(e.gname), yunjiage: text(e.yunjiage), label: e.label,
      });
      block.setAttribute('data-price', text(e.yunjiage));
      block.setAttribute('data-limit', text(e.maxnum));
      fieldOf(block).value = text(e.quantity);
      titles.push([App.$('.order-item-title', block), e.title]);
      built.appendChild(block);
    }
    goods.appendChild(built);
    withMarkup(titles);

    const bean: Reply = reply.bean && typeof reply.bean === 'object' ? reply.bean : {};
    held = Number(bean.n_jifen) || 0;
    commissionFen = Number(bean.n_yj) || 0;
    rate = Number(reply.jfconfig);
    outOfStock = entries.some((e) => Number(e.maxnum) === 0 || e.maxnum == null || e.maxnum === '');
    xiaoji();
  }

  /** The subtotal row, the order's count and quantities, and the dialog's question. */
  function xiaoji(): void {
    let count = 0;
    let points = 0;
    const quantities: string[] = [];
    for (const block of blocks()) {
      const q = Number(fieldOf(block).value) || 0;
      count += q;
      points += q * (Number(block.getAttribute('data-price')) || 0);
      quantities.push(fieldOf(block).value);
    }
    App.$('#count').textContent = String(count);
    App.$('#jfzs').textContent = String(points);
    jfzs = points;
    values.count = count;
    values.quantities = quantities;
    sheet.setQuestion(pointsQuestion(points, held));
  }

  function jia(block: HTMLElement): void {
    const field = fieldOf(block);
    field.value = String(Math.min((Number(field.value) || 0) + 1, limitOf(block)));
    xiaoji();
  }

  function jian(block: HTMLElement): void {
    const field = fieldOf(block);
    const q = Number(field.value) || 0;
    if (q > 1) field.value = String(q - 1);
    xiaoji();
  }

  function inputchange(field: HTMLInputElement): void {
    field.value = typedQuantity(field.value, limitOf(blockOf(field)));
    xiaoji();
  }

  function left(field: HTMLInputElement): void {
    if (field.value === '') field.value = '1';
    xiaoji();
  }

  // ---- the address chooser ------------------------------------------------------------------

  const chooser = App.$('#chooser');
  const choices = () => Array.from(chooser.querySelectorAll<HTMLElement>('.order-choice'));

  function markChoice(choice: HTMLElement): void {
    for (const c of choices()) c.setAttribute('aria-pressed', String(c === choice));
  }

  function todizhi(): void {
    const choice = choices().find((c) => c.getAttribute('aria-pressed') === 'true');
    if (choice) {
      App.$('#username').textContent = choice.querySelector('.order-address-top')!.firstElementChild!.textContent;
      App.$('#phonenumber').textContent = choice.querySelector('.order-address-top')!.lastElementChild!.textContent;
      App.$('#fulladdress').textContent = App.$('.order-choice-address', choice).textContent;
      values.gor_aid = choice.getAttribute('data-aid') || '';
    }
    App.show(chooser, false);
  }

  // ---- submitting ---------------------------------------------------------------------------

  /** "提交订单": stock, then points against the total: the dialog, or the sheet for the cash part. */
  function tosure(): void {
    if (submitting || sheet.started) {
      window.alert(BUSY);
      return;
    }
    if (outOfStock) {
      window.alert('库存不足！');
      return;
    }
    if (jfzs > held) {
      values.gor_amount = held;
      values.gor_postage = ((jfzs - held) * 100) / rate;
      sheet.openSheet(String((jfzs - held) / rate), String(commissionFen / 100));
    } else {
      values.gor_amount = jfzs;
      values.gor_postage = 0;
      sheet.openDialog();
    }
  }

  /** Makes the order, then settles it. */
  function topay(paytype: string): void {
    submitting = true;
    o.create(values, paytype, (orderId) => defray(paytype, orderId));
  }

  function defray(paytype: string, orderId: string): void {
    App.request('business/app/defray.do', {
      uid: getId() || '', paytype, gor_postage: String(values.gor_postage), gor_amount: String(values.gor_amount), ...o.settleFields(orderId), time: App.now(),
    }, afterSettle);
  }

  goods.addEventListener('input', (event) => {
    const field = event.target as HTMLElement;
    if (field.classList.contains('order-num')) inputchange(field as HTMLInputElement);
  });
  goods.addEventListener('focusout', (event) => {
    const field = event.target as HTMLElement;
    if (field.classList.contains('order-num')) left(field as HTMLInputElement);
  });

  return {
    createitem,
    actions: {
      ...sheet.actions,
      dizhi: () => App.show(chooser),
      closeChooser: () => App.show(chooser, false),
      markChoice,
      todizhi,
      jia: (el) => jia(blockOf(el)),
      jian: (el) => jian(blockOf(el)),
      tosure,
    },
  };
}

/** A create request's answer: "err" goes to the error screen, otherwise the order's identifier. */
export function created(reply: Reply, idField: string, made: (orderId: string) => void): void {
  if (text(reply.msg) === 'err') to_redirect(ERR_SCREEN);
  else made(text(reply[idField]));
}
