// The project list page/app/house/list: the Group's featured projects (?iftj=1) or the result of
// a search, whose filters the search screens put into the address, page by page.
import { projectCard, projectPage, type ProjectCardRecord } from '../../parts/project-card.ts';
import { decodeParam } from './_search.ts';
import { askFirstPageNow, type AskPage } from '../../net/first-page.ts';
import type { ListParent, PageEnding, Pager } from '../../net/pager.ts';

system = getSystem();

interface ListRecord extends ProjectCardRecord {
  id: string | number;
}

/** The user identifier, read once on load. */
let id = '';
let pager: Pager;
/** The request's filter fields, in the order the service reads them. */
let filters: Record<string, string> = {};

function readFilters(): Record<string, string> {
  const raw = (name: string) => getUrlParam(name);
  return {
    pname: decodeParam(raw('pname')),
    areaname: decodeParam(raw('areaname')),
    junj1: raw('junj1'),
    junj2: raw('junj2'),
    roomNum: raw('roomNum'),
    roomNum2: raw('roomNum2'),
    hallNum: raw('hallNum'),
    hallNum2: raw('hallNum2'),
    coveredArea1: raw('coveredArea1'),
    coveredArea2: raw('coveredArea2'),
    coveredArea3: raw('coveredArea3'),
    proType: decodeParam(raw('proType')),
    iftj: raw('iftj'),
    zj1: raw('zj1'),
    zj2: raw('zj2'),
  };
}

/** Asks for the page `curpage` (the pager's request step). */
function getData(): void {
  pager.load();
}

/** Sends the request for page `curpage`; its answer or failure goes to `end`. */
function ask(curpage: number, end: PageEnding): void {
  App.request('jjrjson/getAllHouse.do', { ...filters, curpage, blocid: getBlocid() || '', time: App.now() },
    (reply) => end.ok(reply), () => end.fail());
}

/** The pager's request step: page 1 is the request sent as the script started. */
let requestPage: AskPage = ask;

/**
 * The pager: page 1 from the request already sent, later pages (and page 1 again after a
 * failure) asked for when they are wanted. It starts watching scrolls only once the first answer
 * is in, so that nothing reads the layout before the first page has been drawn; a failed page
 * shows "查找失败" in the web view's alert box.
 */
function createPager(list: HTMLElement): Pager {
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    created.start();
  };
  const created = App.createPager<ListRecord>({
    list,
    emptyText: '暂无房源信息',
    request: (curpage, end) => {
      requestPage(curpage, { ok: (reply) => { end.ok(reply); watch(); }, fail: () => { end.fail(); watch(); } });
    },
    item: createitem,
    failed: () => window.alert('查找失败'),
  });
  return created;
}

function createitem(record: ListRecord, parent: ListParent): void {
  const li = document.createElement('li');
  li.appendChild(projectCard(record, record.id));
  parent.appendChild(li);
}

function to_lpDetails(pid: string): void {
  to_page3(projectPage(pid, id));
}

function to_search(): void {
  to_page('page/app/house/searchNewLatest.html');
}

function to_client2(): void {
  if (!getId()) to_login();
  else to_page('page/app/client/clientaddLatest.html?time=' + Date.now());
}

Object.assign(window, { getData, createitem, to_lpDetails, to_search, to_client2 });

// The script runs from the page's head: page 1 needs only the address's filters and the shell's
// values, and is asked for at once; the pager takes its answer (handed on only once the page has
// been read) when it starts on the list.
id = getId() || '';
filters = readFilters();
requestPage = askFirstPageNow(ask);

App.ready(() => {
  pager = createPager(document.getElementById('list') as HTMLElement);
  pager.load();
  App.bindActions({
    to_back: () => to_back(),
    to_search,
    to_client2,
    to_lpDetails: (el) => to_lpDetails(el.getAttribute('data-pid') || ''),
  });
});
