// The payment sheet and the points confirmation dialog of the order screens (markup: the
// `pay-sheet` partial), and where a settlement's answer leads.
//
// The sheet pays a cash part: its rows choose the kind (`paytype`: "3" 支付宝, "1" 微信, "0" 佣金),
// Alipay marked at first. When it opens, `paytype` becomes the marked row's kind, so that what the
// sheet shows is what is paid (the dialog sets "4", points only). "立即付款" and "确认兑换" go on
// once: the button turns grey, a cash part by commission above the commission held stops with
// "佣金不足" (the sheet stays, another kind may be chosen), and otherwise the sheet closes and
// the screen's `pay` runs; from then on both do nothing.
import type { Reply } from '../../net/request.ts';
import { text } from '../../lib/text.ts';

export const ERR_SCREEN = 'page/app/business/err.html';
export const ORDERS_SCREEN = 'page/app/business/myorder.html';
export const PAYING_SCREEN = 'page/app/business/payingorder.html';
/** What a second submission shows while the first is under way. */
export const BUSY = '正在支付中，请稍等！';

export interface PaySheetOptions {
  /** the cash part to pay, in fen */
  cashFen(): number;
  /** the commission held, in fen */
  commissionFen(): number;
  /** hands the payment on, with its kind */
  pay(paytype: string): void;
}

export interface PaySheet {
  /** the payment kind */
  readonly paytype: string;
  /** true once a payment has been handed on */
  readonly started: boolean;
  /** opens the sheet for a cash part shown as "¥" + `amount`, with the commission held in yuan */
  openSheet(amount: string, commission: string): void;
  /** points only: `paytype` "4" and the dialog */
  openDialog(): void;
  /** the dialog's question */
  setQuestion(text: string): void;
  /** the actions of the sheet and the dialog, for the screen's `App.bindActions` */
  actions: Record<string, (el: HTMLElement) => void>;
}


export function paySheet(o: PaySheetOptions): PaySheet {
  const dialog = App.$('#pointsDialog');
  const sheet = App.$('#paySheet');
  const button = App.$('#payNow');
  const rows = () => Array.from(sheet.querySelectorAll<HTMLElement>('.pay-kind'));
  let paytype = '3';
  let started = false;

  const grey = (on: boolean) => button.setAttribute('aria-disabled', String(on));
  const marked = () => {
    const row = rows().find((r) => r.getAttribute('aria-pressed') === 'true');
    return row ? row.getAttribute('data-paytype') || '3' : '3';
  };

  /** "立即付款" and "确认兑换" (`topay` of the confirmations, `defray` of the orders screen). */
  function go(): void {
    App.show(dialog, false);
    grey(true);
    if (started) return;
    if (paytype === '0' && o.cashFen() > o.commissionFen()) {
      window.alert('佣金不足');
      grey(false);
      return;
    }
    App.show(sheet, false);
    started = true;
    o.pay(paytype);
  }

  /** A kind row: marks it alone and takes its kind. */
  function fangshi(row: HTMLElement): void {
    for (const r of rows()) r.setAttribute('aria-pressed', String(r === row));
    paytype = row.getAttribute('data-paytype') || '3';
  }

  return {
    get paytype() { return paytype; },
    get started() { return started; },
    openSheet(amount, commission) {
      App.$('#payAmount').textContent = '¥' + amount;
      App.$('#payYj').textContent = '¥' + commission;
      paytype = marked();
      App.show(sheet);
    },
    openDialog() {
      paytype = '4';
      App.show(dialog);
    },
    setQuestion(question) {
      App.$('#pointsText').textContent = question;
    },
    actions: {
      fangshi,
      payNow: go,
      confirmPoints: go,
      closePoints: () => App.show(dialog, false),
      closeSheet: () => App.show(sheet, false),
    },
  };
}

/** The points confirmation's question. */
export function pointsQuestion(total: number, held: number): string {
  return '总消费积分' + total + '积分,您现拥有' + held + '积分，请问是否确认兑换？';
}

/**
 * A cash part in yuan as the service writes it, in fen: × 100 without the binary fraction noise
 * of the multiplication (2.51 × 100 is 250.99999999999997); real fractions of a fen stay.
 */
export function fenOf(yuan: number): number {
  return Number((yuan * 100).toFixed(6));
}

/**
 * The paying screen's address for a "topay" answer. Each value is percent-encoded, so that a
 * description holding "&" or "#" arrives whole; the paying screen decodes them.
 */
export function payingAddress(reply: Reply): string {
  const enc = (name: string) => encodeURIComponent(text(reply[name]));
  return `${PAYING_SCREEN}?pid=${enc('pid')}&count=${enc('count')}&txt=${enc('txt')}&type=${enc('type')}`;
}

/** Where a settlement's answer leads: the error screen, the paying screen, or the orders. */
export function afterSettle(reply: Reply): void {
  const msg = text(reply.msg);
  if (msg === 'err') to_redirect(ERR_SCREEN);
  else if (msg === 'topay') to_redirect(payingAddress(reply));
  else if (msg === 'sucess') to_redirect(ORDERS_SCREEN);
}
