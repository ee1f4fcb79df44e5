// The courier's part, in the panel: the signed-in broker's paid mall orders waiting to be shipped,
// each with "发货", which the service records as shipped (the orders screen then offers "确认收货"
// under its lines). The list follows the signed-in broker and refreshes every few seconds.
import type { EmulatorContext } from './context.ts';
import { el } from './sheet.ts';

export const ORDERS_PATH = 'business/app/emulatorOrders.do';
export const SHIP_PATH = 'business/app/emulatorShip.do';
const REFRESH_MS = 4000;

interface WaitingOrder { pk_c_id: number; lines: string; paid: string | null }

async function ask<T>(ctx: EmulatorContext, path: string, fields: Record<string, string>): Promise<T> {
  const res = await fetch(`${ctx.origin}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!res.ok) throw new Error(String(res.status));
  return (await res.json()) as T;
}

/** Adds the card of orders to ship to the panel, before the SMS outbox. */
export function mountOrders(ctx: EmulatorContext, panel: HTMLElement): void {
  const card = el('section', 'card');
  card.dataset.part = 'orders';
  const refresh = el('button', 'btn small', '刷新');
  refresh.type = 'button';
  const tools = el('span', 'tools');
  tools.appendChild(refresh);
  const title = el('h2', '', '商城订单（待发货）');
  title.appendChild(tools);
  const list = el('div', 'scroll short');
  card.append(title, list);
  const outbox = panel.querySelector('[data-part="outbox"]')?.closest('.card');
  panel.insertBefore(card, outbox ?? null);

  const show = (orders: WaitingOrder[] | null, note = '') => {
    const items = el('ol', 'outbox-list');
    if (orders === null || orders.length === 0) items.appendChild(el('li', 'log-empty', note || '没有待发货的订单'));
    for (const o of orders ?? []) {
      const item = el('li', 'outbox-item');
      item.dataset.order = String(o.pk_c_id);
      const head = el('div', 'log-head');
      const ship = el('button', 'btn small', '发货');
      ship.type = 'button';
      ship.dataset.role = 'ship';
      ship.addEventListener('click', () => void send(o.pk_c_id));
      head.append(el('span', 'log-method', `订单 ${o.pk_c_id}`), ship);
      item.append(head, el('div', 'outbox-text', o.lines));
      items.appendChild(item);
    }
    list.replaceChildren(items);
  };

  async function load(): Promise<void> {
    const uid = ctx.state().userId;
    if (!uid) return show(null, '未登录');
    try {
      show((await ask<{ orders: WaitingOrder[] }>(ctx, ORDERS_PATH, { uid })).orders);
    } catch {
      show(null, '读取订单失败');
    }
  }

  async function send(order: number): Promise<void> {
    try {
      const { ok } = await ask<{ ok: boolean }>(ctx, SHIP_PATH, { uid: ctx.state().userId, pk_c_id: String(order) });
      ctx.note('发货', [String(order), ok ? '已发货' : '未能发货']);
      ctx.toast.show(ok ? `订单 ${order} 已发货` : '未能发货');
    } catch {
      ctx.toast.show('未能发货');
    }
    await load();
  }

  refresh.addEventListener('click', () => void load());
  void load();
  setInterval(() => void load(), REFRESH_MS);
}
