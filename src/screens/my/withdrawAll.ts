// "全部佣金": every commission movement with its sign, the amount that can be withdrawn, and
// the withdrawal dialog. The bar with "提现" shows once the first page has arrived, so that
// the dialog's check has an amount to go by.
import type { Reply } from '../../net/request.ts';
import { SEARCH_FAILED, type ListParent } from '../../net/pager.ts';
import { bindTabs } from '../../components/withdrawals/withdrawals.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

interface Movement {
  c_tag?: string | number;
  c_type?: string | number;
  cname?: string;
  lname?: string;
  yj?: string | number;
  sj?: string | number;
  sdate?: string;
}

/** Description, second line, the amount's field and its sign, by `c_tag` + `c_type`. */
const KINDS: Record<string, [what: ((m: Movement) => string) | string, second: string, amount: 'yj' | 'sj', sign: '+' | '-']> = {
  11: [(m) => `向${text(m.cname)}推荐${text(m.lname)}`, '签约', 'yj', '+'],
  12: ['佣金抽成', '', 'sj', '+'],
  13: ['商城退款', '', 'yj', '+'],
  21: [(m) => `向${text(m.cname)}推荐${text(m.lname)}`, '客户退房', 'yj', '-'],
  22: ['退还佣金', '', 'sj', '-'],
  23: ['商城消耗', '', 'yj', '-'],
};

let id = '';
/** the amount that can be withdrawn, as the service sent it (the dialog's check) */
let n_yj = '';
let sending = false;

/** Yuan as shown: a text starting with "." (".00", ".50") gets its leading 0. */
function money(value: unknown): string {
  const t = text(value);
  return '￥' + (t.charAt(0) === '.' ? '0' + t : t);
}

function amounts(reply: Reply): void {
  if (reply.n_yj != null) n_yj = text(reply.n_yj);
  document.querySelectorAll('[data-amount="available"]').forEach((el) => { el.textContent = money(n_yj); });
  document.querySelectorAll('[data-amount="withdrawn"]').forEach((el) => { el.textContent = money(reply.txcg); });
  App.show(App.$('#bar'));
}

function createitem(m: Movement, parent: ListParent): void {
  const kind = KINDS[text(m.c_tag) + text(m.c_type)];
  if (!kind) {
    parent.appendChild(App.fromTemplate('tpl-row', { sdate: m.sdate }));
    return;
  }
  const [what, second, field, sign] = kind;
  const row = App.fromTemplate('tpl-row', { what: typeof what === 'string' ? what : what(m), second, sdate: m.sdate, amount: sign + text(m[field]) });
  if (sign === '-') App.$('.withdraw-amount', row).classList.add('is-out');
  parent.appendChild(row);
}

function showDialog(shown: boolean): void {
  App.show(App.$('#dialog'), shown);
  if (shown) App.$('#n_money').focus();
}

function digitsOnly(): void {
  const input = App.$<HTMLInputElement>('#n_money');
  const digits = input.value.replace(/\D/g, '');
  if (digits !== input.value) input.value = digits;
}

function addWithdraw(): void {
  const input = App.$<HTMLInputElement>('#n_money');
  if (input.value.charAt(0) === '0') input.value = input.value.slice(1);
  const amount = input.value;
  if (Number(amount) > Number(n_yj)) {
    setMsg('可提现金额不足');
    return;
  }
  if (amount === '' || Number(amount) === 0) {
    setMsg('请输入正确金额');
    return;
  }
  if (sending) return;
  sending = true;
  App.request('jjrjson/addWithdrawals.do', { id, n_money: amount, time: App.now() }, (reply) => {
    sending = false;
    if (reply.err == null) return;
    setMsg(text(reply.err));
    if (reply.err === '申请成功！') to_redirect('page/app/my/withdrawing.html');
  }, () => { sending = false; });
}

Object.assign(window, { addWithdraw, createitem });

App.ready(() => {
  id = getId() || '';
  const pager = App.createPager<Movement>({
    list: App.$('#list'),
    emptyText: '暂无佣金信息',
    item: createitem,
    request: {
      endpoint: 'jjrjson/getAllFolwing.do',
      fields: (curpage) => ({ id, curpage, time: App.now() }),
      answered: amounts,
    },
    failedAlert: SEARCH_FAILED,
    startsItself: true,
  });
  pager.load();
  App.$('#n_money').addEventListener('input', digitsOnly);
  bindTabs('txall', {
    to_dialog: () => showDialog(true),
    close_dialog: () => showDialog(false),
    addWithdraw,
  });
});
