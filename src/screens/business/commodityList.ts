// The goods list page/app/business/commodityList?description=<text>&g_spcid=<category>: goods
// page by page, filtered by a category (the tab strip, or a category chip of the search panel)
// and a search text (the search panel). Each request sends the current filter, both values.
import type { ListParent, Pager } from '../../net/pager.ts';
import type { Reply } from '../../net/request.ts';
import { appendGoodsTile, goodsPageOf } from '../../components/goods-tile/goods-tile.ts';
import { addsearch, closeSearch, initsearch, searchActions, searchText, setSearchText } from '../../components/mall-search/mall-search.ts';
import { text } from '../../lib/text.ts';
import { byId } from '../../lib/dom.ts';

system = getSystem();

export {};

interface Goods { id?: string | number; img?: string; name?: string; pirce?: string | number }

/** the current filter: search text and category ("" = none) */
let description = '';
let g_spcid = '';
/** the category chosen on the tab strip or in the search panel */
let chosen = '';
let pager: Pager;


/**
 * A text parameter: the mall home writes it percent-encoded (the web view encodes what is not
 * ASCII in any case), so it is decoded; text that is not a valid encoding is taken as written.
 */
function decoded(name: string): string {
  const written = getUrlParam(name);
  try {
    return decodeURIComponent(written);
  } catch {
    return written;
  }
}

// ---- the list -------------------------------------------------------------------------------

function initcom(): void {
  pager = App.createPager<Goods>({
    list: byId('list'),
    emptyText: '暂无商品',
    request: (curpage, end) => {
      App.request('business/app/comListSearch.do', { g_spcid, description, curpage, time: App.now() }, end.ok, end.fail);
    },
    item: createitem,
  });
  pager.start();
}

function getData(): void {
  pager.load();
}

function createitem(g: Goods, parent: ListParent): void {
  appendGoodsTile({ cid: g.id, picture: g.img, name: g.name, sub: 'x1个', price: g.pirce }, parent);
}

/** Back to page 1 of an empty list, asking nothing more until it has arrived. */
function fun_clear(): void {
  pager.ifload = false;
  pager.reset();
}

/** A new category: the chosen one, with the search field's text as it reads now. */
function getDataLei(): void {
  g_spcid = chosen;
  description = searchText();
  fun_clear();
}

// ---- the tab strip --------------------------------------------------------------------------

function getfenlei(): void {
  App.request('business/app/fenleilist.do', { time: App.now() }, (reply: Reply) => {
    createFenleiitem(Array.isArray(reply.list) ? reply.list : []);
    selectLei();
  });
}

function tab(label: string, pcid: string): HTMLElement {
  const el = App.fromTemplate('tpl-tab', { pcname: label });
  el.setAttribute('data-pcid', pcid);
  return el;
}

/** "全部商品" (chosen), the categories in order, "其他商品"; the first and last carry no category. */
function createFenleiitem(categories: Reply[]): void {
  const tabs = document.createDocumentFragment();
  const all = tab('全部商品', '');
  tabs.appendChild(all);
  for (const c of categories) if (c != null) tabs.appendChild(tab(text(c.pcname), text(c.pcid)));
  tabs.appendChild(tab('其他商品', ''));
  const strip = byId('tabs');
  strip.textContent = '';
  strip.appendChild(tabs);
  mark(all);
}

/** Marks only `el` (none when null). */
function mark(el: Element | null): void {
  byId('tabs').querySelectorAll('.goods-tab').forEach((t) => {
    t.classList.toggle('is-chosen', t === el);
    t.setAttribute('aria-pressed', String(t === el));
  });
}

/** The tab of a category; none when no tab carries it. */
function tabOf(pcid: string): Element | null {
  return Array.from(byId('tabs').querySelectorAll('.goods-tab')).find((t) => t.getAttribute('data-pcid') === pcid) || null;
}

/** Marks the tab of the category the screen was opened with. */
function selectLei(): void {
  if (g_spcid === '') return;
  chosen = g_spcid;
  mark(tabOf(g_spcid));
}

// ---- the search panel -----------------------------------------------------------------------

const searchSteps = {
  // a text search inside the current category; the text is recorded
  getDataClick: (q: string) => {
    description = q;
    addsearch(q);
    fun_clear();
    closeSearch();
  },
  // on this screen a history chip records its text again
  tosearch: (q: string) => searchSteps.getDataClick(q),
  toleisearch: (pcid: string) => {
    setSearchText('');
    chosen = pcid;
    mark(tabOf(pcid));
    getDataLei();
    closeSearch();
  },
};

// ---- start ----------------------------------------------------------------------------------

// The script runs from the page's head: the categories and the search history are asked for at
// once (their answers are drawn once the page has been read), the list's first page as soon as
// the list is there.
description = decoded('description');
g_spcid = getUrlParam('g_spcid');
getfenlei();
initsearch();

App.ready(() => {
  initcom();
  getData();
  App.bindActions({
    ...searchActions(searchSteps),
    to_back: () => to_back(),
    fun_tab: (el) => {
      chosen = el.getAttribute('data-pcid') || '';
      mark(el);
      getDataLei();
    },
    fun_detail: (tile) => to_page(goodsPageOf(tile)),
  });
});
