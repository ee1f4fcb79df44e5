// What the three commission pages share: the tabs, which replace the page by a sibling page
// (the current one is marked and does nothing), and the withdrawal lists of "提现中" and "已提现".
import { SEARCH_FAILED, type ListParent } from '../../net/pager.ts';
import { text } from '../../lib/text.ts';

export type Tab = 'txall' | 'txing' | 'txed';

const PAGES: Record<Tab, string> = {
  txall: 'page/app/my/withdrawAll.html',
  txing: 'page/app/my/withdrawing.html',
  txed: 'page/app/my/withdrawed.html',
};


/** Binds the back arrow and the tabs but `current`, which is marked. */
export function bindTabs(current: Tab, more: Record<string, (el: HTMLElement) => void> = {}): void {
  const tab = document.querySelector(`[data-tab="${current}"]`);
  if (tab) {
    tab.classList.add('is-current');
    tab.setAttribute('aria-current', 'page');
  }
  const actions: Record<string, (el: HTMLElement) => void> = { to_back: () => to_back(), ...more };
  for (const name of Object.keys(PAGES) as Tab[]) {
    if (name !== current) actions[name] = () => to_redirect(PAGES[name]);
  }
  App.bindActions(actions);
}

interface Withdrawal {
  tx?: string | number;
  sdate?: string;
  tsdate?: string;
  dqye?: string | number;
}

/**
 * The broker's withdrawals in state `c_tag`: the fixed label, "-" and the amount, the date
 * (`sdate` applied for, or `tsdate` paid out) and the balance after it.
 */
export function withdrawalList(c_tag: '1' | '4', label: string, date: 'sdate' | 'tsdate'): void {
  const id = getId() || '';
  const pager = App.createPager<Withdrawal>({
    list: App.$('#list'),
    emptyText: '暂无提现记录',
    item: (w: Withdrawal, parent: ListParent) => {
      parent.appendChild(App.fromTemplate('tpl-row', { label, tx: '-' + text(w.tx), date: w[date], dqye: text(w.dqye) }));
    },
    request: {
      endpoint: 'jjrjson/getFolwing.do',
      fields: (curpage) => ({ id, curpage, c_tag, time: App.now() }),
    },
    failedAlert: SEARCH_FAILED,
    startsItself: true,
  });
  pager.load();
}
