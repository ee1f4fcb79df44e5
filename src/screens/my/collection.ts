// Collected projects page/app/my/collection: the broker's collected projects page by page, each
// a project card in a row that slides left to uncover "删除".
import { projectCard, projectPage, type ProjectCardRecord } from '../../components/project-card/project-card.ts';
import { SEARCH_FAILED, type ListParent, type Pager } from '../../net/pager.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

interface Collected extends ProjectCardRecord {
  c_pid: string | number;
}

/** The user identifier, read once on load. */
let id = '';
let pager: Pager;
/** Rows whose removal has been asked and not answered yet. */
const removing = new Set<string>();

function getData(): void {
  pager.load();
}

function createitem(record: Collected, parent: ListParent): void {
  const pid = text(record.c_pid);
  const row = App.fromTemplate('tpl-collected');
  (row.firstElementChild as HTMLElement).appendChild(projectCard(record, pid));
  row.querySelector('.swipe-row-action')!.setAttribute('data-pid', pid);
  parent.appendChild(row);
}

function to_lpDetails(pid: string): void {
  to_page3(projectPage(pid, getId() || ''));
}

/** Removes a collected project; the service's text is shown and the list starts again from page 1. */
function fun_delete(pid: string): void {
  if (removing.has(pid)) return;
  removing.add(pid);
  App.request('jjrjson/deleteCollection.do', { id, c_pid: pid, time: App.now() }, (reply) => {
    removing.delete(pid);
    if (reply.err != null && reply.err !== '') setMsg(String(reply.err));
    pager.reset();
  }, () => { removing.delete(pid); });
}

Object.assign(window, { getData, createitem, to_lpDetails, fun_delete });

App.ready(() => {
  id = getId() || '';
  pager = App.createPager<Collected>({
    list: document.getElementById('list') as HTMLElement,
    emptyText: '暂无收藏信息',
    item: createitem,
    request: {
      endpoint: 'jjrjson/myCollection.do',
      fields: (curpage) => ({ id, blocid: getBlocid() || '', curpage, time: App.now() }),
    },
    failedAlert: SEARCH_FAILED,
    startsItself: true,
  });
  pager.load();
  App.bindActions({
    to_back: () => to_back(),
    to_lpDetails: (el) => to_lpDetails(el.getAttribute('data-pid') || ''),
    fun_delete: (el) => fun_delete(el.getAttribute('data-pid') || ''),
  });
});
