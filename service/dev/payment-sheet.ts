// The development mode's payment notifier: the emulator's payment sheet stands in for WeChat
// Pay and Alipay. The sheet is given the four values of `topay` and reports what the person in
// front of it chose through `business/app/emulatorPaid.do`, which answers only the emulator's
// own page.
import { reportPayment, type PaymentNotifier } from '../adapters/payment.ts';
import { json } from '../endpoints/endpoint.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { fromEmulatorPage } from './emulator.ts';

export const sheetPayments: PaymentNotifier = {
  name: 'sheet',
  development: true,
  started() {},
  endpoints: {
    // The payment sheet's outcome of a payment started by `topay`: `pid`, `count`, `type` as the
    // sheet was given them, `paid` "1" or "0".
    'business/app/emulatorPaid.do': json((ctx) => {
      if (!fromEmulatorPage(ctx)) return { outcome: 'refused' };
      const { fields } = ctx;
      const order = wholeNumber(fields.get('pid'));
      if (order === undefined) return { outcome: 'unknown' };
      return { outcome: reportPayment(ctx, { order, channel: fields.get('type'), amount: fields.get('count'), paid: fields.get('paid') === '1' }) };
    }),
  },
};
