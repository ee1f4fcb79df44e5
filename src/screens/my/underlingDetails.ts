// "下级详情": one subordinate's summary and the cuts the broker earned from the subordinate's
// commission (refunds with a minus sign), with the total. The subordinate's records are the
// broker's, so both requests carry the broker as `uid`.
import type { Reply } from '../../net/request.ts';
import { SEARCH_FAILED, type ListParent } from '../../net/pager.ts';
import { showAvatar, showNameLine } from './_subordinate.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

interface Entry {
  c_tag?: string | number;
  sdate?: string;
  yj?: string | number;
  cc?: string | number;
}

/** the subordinate's telephone number once the summary has arrived */
let tel = '';

function showSummary(reply: Reply): void {
  if (reply.c_stel == null && reply.c_uname == null) return;
  tel = text(reply.c_stel);
  showNameLine(App.$('#who'), reply.c_uname, reply.c_stel);
  App.$('#yj').textContent = '￥' + text(reply.yj);
  App.$('#sdate').textContent = text(reply.sdate);
  showAvatar(App.$('#avatar'), reply.c_imgurl);
}

function createitem(e: Entry, parent: ListParent): void {
  const signed = text(e.c_tag) === '1';
  const sign = signed ? '' : '-\u00a0';
  parent.appendChild(App.fromTemplate('tpl-entry', {
    kind: signed ? '推荐签约' : '退还佣金', sdate: e.sdate, yj: `${sign}￥${text(e.yj)}`, cc: `${sign}￥${text(e.cc)}`,
  }));
}

function bdcall(): void {
  if (tel !== '') to_tel(tel);
}

Object.assign(window, { createitem, bdcall });

App.ready(() => {
  const uid = getId() || '';
  const xjid = getUrlParam('xjid');
  App.request('jjrjson/getUnderlingDetails.do', { p_c_uid: xjid, time: App.now(), uid }, showSummary);
  const pager = App.createPager<Entry>({
    list: App.$('#list'),
    emptyText: '暂无佣金明细',
    item: createitem,
    request: {
      endpoint: 'jjrjson/findXxianInfo.do',
      fields: (curpage) => ({ p_c_uid: xjid, curpage, time: App.now(), uid }),
      answered: (reply) => { if (reply.sumCc != null) App.$('#sumCc').textContent = text(reply.sumCc); },
    },
    failedAlert: SEARCH_FAILED,
    startsItself: true,
  });
  pager.load();
  App.bindActions({ to_back: () => to_back(), bdcall });
});
