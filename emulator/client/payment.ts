// `topay(orderId, amount, description, channel)` (Android), `Payfor([channel, amount,
// description, orderId])` (iOS): a simulated payment sheet. Its outcome is reported to the
// service, so that the paying screen's status polling sees the order paid.
import type { EmulatorContext } from './context.ts';
import { el } from './sheet.ts';

/** Tells the service a payment's outcome: fields pid, count, txt, type, paid ("1" / "0"). */
export const PAID_PATH = 'business/app/emulatorPaid.do';

const CHANNELS: Record<string, string> = { '1': '微信支付', '2': '银联支付', '3': '支付宝' };

/** A payment as the paying screen hands it to the shell. */
export interface Payment {
  /** the payment's order identifier */
  pid: string;
  /** the amount to pay */
  count: string;
  /** the payment's description */
  txt: string;
  /** the channel: "1" WeChat, "2" UnionPay, "3" Alipay */
  type: string;
}

/** `method`: the shell method or message that started it, for the log. */
export function startPayment(ctx: EmulatorContext, { pid, count, txt, type }: Payment, method = 'topay'): void {
  const amount = el('p', 'pay-amount', `¥${count}`);
  const rows = el('dl', 'pay-rows');
  for (const [k, v] of [['订单', pid], ['说明', txt], ['方式', CHANNELS[type] ?? `渠道 ${type}`]]) {
    rows.append(el('dt', '', k), el('dd', '', v));
  }
  const finish = (paid: boolean) => void report(ctx, method, { pid, count, txt, type, paid: paid ? '1' : '0' });
  ctx.sheets.open({
    title: CHANNELS[type] ?? '支付',
    name: 'payment',
    body: [amount, rows],
    buttons: [
      { label: '取消', role: 'cancel', run: () => finish(false) },
      { label: '支付成功', role: 'paid', primary: true, run: () => finish(true) },
    ],
  });
}

async function report(ctx: EmulatorContext, method: string, fields: Record<string, string>): Promise<void> {
  const paid = fields.paid === '1';
  ctx.note(method, [paid ? '支付成功' : '取消', fields.pid]);
  try {
    const res = await fetch(`${ctx.origin}/${PAID_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
    });
    if (!res.ok) ctx.note(method, [`服务未记录支付结果 (${res.status})`]);
  } catch {
    ctx.note(method, ['服务未记录支付结果']);
  }
  ctx.toast.show(paid ? '支付成功' : '已取消支付');
}
