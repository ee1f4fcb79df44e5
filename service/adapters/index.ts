// The adapters SMS_ADAPTER and PAYMENT_ADAPTER may name, and each mode's defaults: development
// delivers codes to the outbox and takes payments from the emulator's sheet; production has no
// default and starts only with adapters that are not development stand-ins.
import { sheetPayments } from '../dev/payment-sheet.ts';
import { SettingError, type Mode } from '../options.ts';
import { logPayments, type PaymentNotifier } from './payment.ts';
import { SMS_SENDERS, outboxSender, type SmsSender } from './sms.ts';

export const PAYMENT_NOTIFIERS: Record<string, PaymentNotifier> = { sheet: sheetPayments, log: logPayments };

/** The adapters of a mode when none is configured; undefined in production. */
export function defaultAdapters(mode: Mode): { sms?: SmsSender; payment?: PaymentNotifier } {
  return mode === 'development' ? { sms: outboxSender, payment: sheetPayments } : {};
}

function named<A>(kind: string, setting: string, table: Record<string, A>, name: string): A {
  const found = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
  if (!found) throw new SettingError(`${setting}=${name} names no ${kind} of this service (${Object.keys(table).join(', ')})`);
  return found;
}

export const smsSenderNamed = (name: string) => named('SMS sender', 'SMS_ADAPTER', SMS_SENDERS, name);
export const paymentNotifierNamed = (name: string) => named('payment notifier', 'PAYMENT_ADAPTER', PAYMENT_NOTIFIERS, name);
