// `topay(orderId, amount, description, channel)`: a simulated payment sheet. Its outcome is
// reported to the service, so that the paying screen's status polling sees the order paid.
import type { Call, EmulatorContext } from './context.ts';
import { el } from './sheet.ts';

/** Tells the service a payment's outcome: fields pid, count, txt, type, paid ("1" / "0"). */
export const PAID_PATH = 'business/app/emulatorPaid.do';

const CHANNELS: Record<string, string> = { '1': '微信支付', '2': '银联支付', '3': '支付宝' };

const text = (v: unknown): string => (v == null ? '' : String(v));

export function startPayment(ctx: EmulatorContext, call: Call): void {
  const [pid, count, txt, type] = [0, 1, 2, 3].map((i) => text(call.args[i]));
  const amount = el('p', 'pay-amount', `¥${count}`);
  const rows = el('dl', 'pay-rows');
  for (const [k, v] of [['订单', pid], ['说明', txt], ['方式', CHANNELS[type] ?? `渠道 ${type}`]]) {
    rows.append(el('dt', '', k), el('dd', '', v));
  }
  const finish = (paid: boolean) => void report(ctx, { pid, count, txt, type, paid: paid ? '1' : '0' });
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

async function report(ctx: EmulatorContext, fields: Record<string, string>): Promise<void> {
  const paid = fields.paid === '1';
  ctx.note('topay', [paid ? '支付成功' : '取消', fields.pid]);
  try {
    const res = await fetch(`${ctx.origin}/${PAID_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
    });
    if (!res.ok) ctx.note('topay', [`服务未记录支付结果 (${res.status})`]);
  } catch {
    ctx.note('topay', ['服务未记录支付结果']);
  }
  ctx.toast.show(paid ? '支付成功' : '已取消支付');
}
