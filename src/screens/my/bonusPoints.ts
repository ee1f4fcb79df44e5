// The points screen "我的积分": the points held and every movement of points, page by page.
import { SEARCH_FAILED, type ListParent } from '../../net/pager.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

/** What a movement was for, by `c_tag`; any other code is a mall redemption. */
const REASONS: Record<string, string> = {
  1: '完善资料',
  2: '登录签到',
  3: '推荐客户',
  4: '客户报备',
  5: '客户到访',
  6: '客户成交',
  7: '分享楼盘',
  8: '分享app',
  9: '分享个人名片',
  10: '发展线下',
};
const MALL = '商城兑换';

interface Movement {
  c_tag?: string | number;
  c_type?: string | number;
  n_jf?: string | number;
  sdate?: string;
}


function reasonText(tag: unknown): string {
  return Object.prototype.hasOwnProperty.call(REASONS, text(tag)) ? REASONS[text(tag)] : MALL;
}

/** "+" and the points for points gained (`c_type` "1"), else "-" and the points. */
function amountText(m: Movement): string {
  return (text(m.c_type) === '1' ? '+' : '-') + text(m.n_jf);
}

function createitem(m: Movement, parent: ListParent): void {
  const row = App.fromTemplate('tpl-row', { reason: reasonText(m.c_tag), sdate: m.sdate, amount: amountText(m) });
  if (text(m.c_type) !== '1') App.$('.points-amount', row).classList.add('is-spent');
  parent.appendChild(row);
}

App.ready(() => {
  const id = getId() || '';
  const total = App.$('#njf');
  const pager = App.createPager<Movement>({
    list: App.$('#list'),
    emptyText: '暂无积分明细',
    request: (curpage, end) => {
      App.request('jjrjson/myJifen.do', { id, curpage, time: App.now() }, (reply) => {
        end.ok(reply);
        if (reply.njf != null) total.textContent = text(reply.njf);
      }, end.fail);
    },
    item: createitem,
    failedAlert: SEARCH_FAILED,
  });
  pager.start();
  pager.load();
  App.bindActions({
    to_back: () => to_back(),
    to_rules: () => to_page('page/app/my/bonusRules.html'),
  });
});
