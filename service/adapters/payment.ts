// The payment notifier: how the service learns that a cash payment of a mall order was made.
//
// The order's cash part is paid in the app through the native shell (`topay`, iOS `Payfor`)
// with the four values `defray.do` answered: `pid` (the order), `count` (yuan, two decimals),
// `txt` (the description) and `type` (the channel: "1" WeChat, "3" Alipay). The paying screen
// then asks `statusAsk.do` until the order is paid. What a payment service (WeChat Pay,
// Alipay) tells its merchant reaches the service through an adapter. Its contract:
//   - `started(payment)` is called when a payment is asked for, inside the request's
//     transaction: it returns at once (network work comes after), never throws for a gateway
//     that does not answer (it logs that with `log.warn`), never logs personal data.
//   - `endpoints` are where the gateway's notifications arrive (paths relative to webroot,
//     e.g. `business/pay/wechatNotify.do`). Each one checks who sent it (the gateway's
//     signature over the body, with the merchant key from the environment, never a value
//     built into the code) before it reports anything, and then reports the outcome with
//     `reportPayment(ctx, { order, channel, amount, paid })` in its handler. `amount` is the
//     amount paid in yuan with two decimals, as `count` was; a report is taken once for a
//     waiting payment of that order, channel and amount (a repeated notification answers
//     'unknown' and changes nothing). The answer tells the adapter what to do: 'paid' (the
//     order is paid), 'cancelled', 'refunded' (the order could not be paid any more: paid
//     meanwhile, or its points or stock gone; the adapter has the gateway give the money
//     back) or 'unknown' (no such waiting payment).
//   - `development` is set only by stand-ins; production mode refuses them.
//
// The adapters here: `sheet` (development: the emulator's payment sheet reports through
// `business/app/emulatorPaid.do`, dev/payment-sheet.ts) and `log` (each payment asked for is a
// line in the service's log; nothing ever reports one, so a cash payment stays waiting: for
// trying production mode on one machine, where orders paid in points and commission work).
import type { EndpointContext, EndpointTable } from '../endpoints/endpoint.ts';
import { paymentReport, type PaymentOutcome } from '../endpoints/order-store.ts';
import { log } from '../log.ts';

/** A cash payment asked for. */
export interface StartedPayment {
  /** the order (`pid`) */
  order: number;
  /** "1" WeChat, "3" Alipay */
  channel: '1' | '3';
  /** in fen */
  amountFen: number;
  /** `count`: yuan with two decimals */
  amount: string;
  /** `txt` */
  text: string;
}

/** What a gateway says of a payment. */
export interface PaymentReport {
  order: number;
  channel: string;
  /** yuan with two decimals */
  amount: string;
  paid: boolean;
}

export interface PaymentNotifier {
  /** the name PAYMENT_ADAPTER gives it */
  readonly name: string;
  /** a stand-in: refused in production */
  readonly development?: boolean;
  started(payment: StartedPayment): void;
  /** the endpoints of the gateway's notifications */
  readonly endpoints?: EndpointTable;
}

/** Takes a gateway's report of a payment (in the notification endpoint's transaction). */
export function reportPayment(ctx: EndpointContext, report: PaymentReport): PaymentOutcome {
  return paymentReport(ctx.db, report.order, report.channel, report.amount, report.paid, ctx.now());
}

/** A line in the service's log for each payment asked for; none is ever reported paid. */
export const logPayments: PaymentNotifier = {
  name: 'log',
  started(p) {
    log.info('payment not asked of any payment service (PAYMENT_ADAPTER=log)', { order: p.order, channel: p.channel, amount: p.amount });
  },
};
