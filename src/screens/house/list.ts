// The project list page/app/house/list: the Group's featured projects (?iftj=1) or the result of
// a search, whose filters the search screens put into the address, page by page.
import { projectCard, projectPage, type ProjectCardRecord } from '../../components/project-card/project-card.ts';
import { decodeParam } from '../../components/project-search/project-search.ts';
import { SEARCH_FAILED, type ListParent, type Pager } from '../../net/pager.ts';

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

/** The list's pages, for the address's filters. */
const source = {
  endpoint: 'jjrjson/getAllHouse.do',
  fields: (curpage: number) => ({ ...filters, curpage, blocid: getBlocid() || '', time: App.now() }),
};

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
const early = App.askFirstPage(source);

App.ready(() => {
  pager = App.createPager<ListRecord>({
    list: document.getElementById('list') as HTMLElement,
    emptyText: '暂无房源信息',
    item: createitem,
    request: early,
    failedAlert: SEARCH_FAILED,
    startsItself: true,
  });
  pager.load();
  App.bindActions({
    to_back: () => to_back(),
    to_search,
    to_client2,
    to_lpDetails: (el) => to_lpDetails(el.getAttribute('data-pid') || ''),
  });
});
