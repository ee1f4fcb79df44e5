// "我的团队": the broker's team ranked by commission. Positions count through the whole list,
// across pages; the first three show medals; the broker's own row is highlighted.
import type { Reply } from '../../net/request.ts';
import { SEARCH_FAILED, type ListParent } from '../../net/pager.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

interface Member {
  p_c_uid?: string;
  c_uname?: string;
  yj?: string | number;
}


/** what a member without a name is shown as */
export const UNNAMED = '未填写姓名';

/** the position of the last row drawn */
let position = 0;
/** the broker's own reference, as the rows name their members */
let myid = '';

function answered(reply: Reply): void {
  if (reply.myid != null) myid = text(reply.myid);
  if (reply.gname != null && reply.gname !== '') {
    const bar = App.$('#gname');
    bar.textContent = text(reply.gname);
    bar.classList.add('is-named');
  }
}

function createitem(m: Member, parent: ListParent): void {
  position += 1;
  const medal = position <= 3;
  const row = App.fromTemplate('tpl-row', { pos: medal ? '' : position, c_uname: m.c_uname, yj: '￥' + text(m.yj) });
  // a member without a name: a quiet word in the name's place, so that the row still reads as a member
  if (text(m.c_uname) === '') {
    const name = App.$('.team-member', row);
    name.textContent = UNNAMED;
    name.classList.add('is-unnamed');
  }
  if (medal) {
    const pic = App.$<SVGElement>('.team-medal', row);
    pic.removeAttribute('hidden');
    pic.classList.add(`is-${position}`);
    pic.setAttribute('aria-label', `第${position}名`);
    pic.setAttribute('role', 'img');
  }
  if (myid !== '' && text(m.p_c_uid) === myid) row.classList.add('is-mine');
  parent.appendChild(row);
}

Object.assign(window, { createitem });

App.ready(() => {
  const id = getId() || '';
  const pager = App.createPager<Member>({
    list: App.$('#list'),
    emptyText: '暂无下级',
    item: createitem,
    request: {
      endpoint: 'jjrjson/myTeam.do',
      fields: (curpage) => ({ id, curpage, time: App.now() }),
      answered,
    },
    failedAlert: SEARCH_FAILED,
    startsItself: true,
  });
  pager.load();
  App.bindActions({ to_back: () => to_back() });
});
