// The alliance merchants page/app/business/businessAllance: the Group's merchant categories as
// tabs, and the chosen category's merchants page by page. The list is fetched once the
// categories have arrived (with the first one chosen); a tab starts it again from page 1.
import type { ListParent, Pager } from '../../net/pager.ts';
import type { Reply } from '../../net/request.ts';
import { text } from '../../lib/text.ts';
import { emptyLine } from '../../components/empty-line/empty-line.ts';

system = getSystem();

export {};

interface Merchant { t_id?: unknown; t_logo?: unknown; t_name?: unknown; t_picture?: unknown }

let pager: Pager;
/** the chosen category */
let pcbid = '';

const picture = (path: unknown) => (path == null || path === '' ? null : App.settings.webroot + text(path));

function getLeiData(): void {
  App.request('business/app/businessleilist.do', { id: getId() || '', blocid: getBlocid() || '', time: App.now() }, createLeiitem);
}

function createLeiitem(reply: Reply): void {
  const tabs = document.createDocumentFragment();
  for (const c of (Array.isArray(reply.leilist) ? reply.leilist : []) as Reply[]) {
    if (c == null) continue;
    const tab = App.fromTemplate('tpl-tab', { pcname: text(c.pcname) });
    tab.setAttribute('data-pcid', text(c.pcid));
    tabs.appendChild(tab);
  }
  const first = tabs.firstElementChild as HTMLElement | null;
  App.$('#tabs').appendChild(tabs);
  // no categories: the list is never asked for
  if (!first) {
    App.$('#list').appendChild(emptyLine('暂无联盟商家', 'li'));
    return;
  }
  mark(first);
  init();
  pager.load();
}

/** Marks a tab alone and makes its category the chosen one. */
function mark(tab: HTMLElement): void {
  for (const t of Array.from(document.querySelectorAll<HTMLElement>('.ally-tab'))) {
    t.classList.toggle('is-chosen', t === tab);
    t.setAttribute('aria-pressed', String(t === tab));
  }
  pcbid = tab.getAttribute('data-pcid') || '';
}

/** The scroll pager; it watches scrolls once the first page is in (the watching reads the layout). */
function init(): void {
  pager = App.createPager<Merchant>({
    list: App.$('#list'),
    emptyText: '暂无商品',
    request: { endpoint: 'business/app/businesslist.do', fields: (curpage) => ({ blocid: getBlocid() || '', pcbid, curpage, time: App.now() }) },
    item: createitem,
    startsItself: true,
  });
}

function createitem(m: Merchant, parent: ListParent): void {
  const item = App.fromTemplate('tpl-merchant', { logo: picture(m.t_logo), t_name: text(m.t_name), picture: picture(m.t_picture) });
  App.$('.ally-item', item).setAttribute('data-tid', text(m.t_id));
  parent.appendChild(item);
}

/** A tab: its category from page 1 (`fun_clear` empties the list). */
function chooseLei(tab: HTMLElement): void {
  if (!pager) return;
  mark(tab);
  pager.reset();
}

// The script runs from the page's head: the first request leaves at once, its answer is handed
// on once the page has been read.
getLeiData();

App.ready(() => {
  App.bindActions({
    to_back: () => to_back(),
    chooseLei,
    fun_detail: (item) => to_page('page/app/business/businessAllanceDetail.html?t_id=' + (item.getAttribute('data-tid') || '')),
  });
});
