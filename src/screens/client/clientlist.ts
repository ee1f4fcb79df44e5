// The customer list page/app/client/clientlist (客户): the broker's Customers in the current
// Group, page by page, for the status tab shown and the search text, with a count on each tab.
//
// The magnifier (`fun_search`) reloads the list from page 1 and all seven counts with the text in
// the search field; a tab (`getDataClick`) reloads the list only. Answers to requests made before
// a reload are dropped, for the list and for each count.
import type { Pager } from '../../net/pager.ts';
import { latestTurn, type Turn } from '../../components/choice-list/choice-list.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

interface CustomerRow {
  k_id?: string | number;
  k_name?: string;
  k_phone?: string;
  z_dozw?: string;
  k_charges?: string | number;
  projectname?: string;
  z_date?: string;
}

const FIND = 'jjrjson/findCustomer.do';

/** `z_do` of the list shown ('' all statuses) */
let quan_z_do = '';
let pager: Pager;
const countTurns: Turn[] = [];

const searchText = () => App.$<HTMLInputElement>('#stext').value;
const tabs = () => App.$('#tabs').querySelectorAll<HTMLElement>('.clientlist-tab');

/** The scroll pager of the list; it starts watching scrolls once the first requests have left. */
function init(): void {
  pager = App.createPager<CustomerRow>({
    list: App.$('#list'),
    emptyText: '暂无客户',
    request: (curpage, end) => getData(curpage, end.ok, end.fail),
    item: createitem,
  });
}

/** Requests page `curpage` of the list for the search text and `quan_z_do`. */
function getData(curpage: number, ok: (reply: Record<string, unknown>) => void, fail: () => void): void {
  App.request(FIND, {
    k_register: getId() || '', blocid: getBlocid() || '', stext: searchText(), z_do: quan_z_do, curpage, time: App.now(),
  }, ok, fail);
}

/** One item per Customer, appended to `parent`. */
function createitem(record: CustomerRow, parent: HTMLElement): void {
  const entry = App.fromTemplate('tpl-customer', {
    k_name: record.k_name, k_phone: record.k_phone, z_dozw: record.z_dozw,
    k_charges: record.k_charges, projectname: record.projectname, z_date: record.z_date,
  });
  entry.querySelector<HTMLElement>('[data-action="fun_deltail"]')!.dataset.kid = text(record.k_id);
  parent.appendChild(entry);
}

/** Loads one tab's count for the search text now in the field. */
function getDataCount(tab: HTMLElement, i: number): void {
  const turn = countTurns[i] || (countTurns[i] = latestTurn());
  const mine = turn.next();
  App.request(FIND, {
    blocid: getBlocid() || '', k_register: getId() || '', z_do: tab.dataset.zDo || '', stext: searchText(), curpage: '1', time: App.now(),
  }, (reply) => {
    if (!mine() || reply.count == null) return;
    tab.querySelector('.clientlist-count')!.textContent = String(reply.count);
  });
}

/** The list's page (`curpage`) and, once the page has been drawn, the seven counts. */
function fun_count(): void {
  pager.load();
  App.afterDraw(() => Array.prototype.forEach.call(tabs(), getDataCount));
}

/** The magnifier: list from page 1 and all counts, for the text in the search field. */
function fun_search(): void {
  pager.reset();
  Array.prototype.forEach.call(tabs(), getDataCount);
}

/** A tab: that status's list from page 1; the counts stay. */
function getDataClick(tab: HTMLElement): void {
  Array.prototype.forEach.call(tabs(), (t: HTMLElement) => {
    t.classList.toggle('is-current', t === tab);
    t.setAttribute('aria-selected', String(t === tab));
  });
  quan_z_do = tab.dataset.zDo || '';
  pager.reset();
}

function fun_deltail(item: HTMLElement): void {
  to_page('page/app/client/clientdetail.html?k_id=' + encodeURIComponent(item.dataset.kid || ''));
}

function fun_add(): void {
  to_page('page/app/client/clientaddLatest.html');
}

function start(): void {
  init();
  fun_count();
  // taking the viewport height lays the page out: not before the requests have left
  pager.start();
  App.bindActions({
    to_back: () => to_back(),
    fun_search: () => fun_search(),
    getDataClick: (tab) => getDataClick(tab),
    fun_deltail: (item) => fun_deltail(item),
    fun_add: () => fun_add(),
  });
  // the keyboard's search key does what the magnifier does
  App.$('#stext').addEventListener('keydown', (event) => {
    if ((event as KeyboardEvent).key === 'Enter') fun_search();
  });
}

// The script stands at the end of the body, after every element it uses: it starts at once, so
// that its first requests leave before the rest of the page's start-up (DOMContentLoaded).
start();
