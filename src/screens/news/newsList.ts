// The news list page/app/news/newsList: the current Group's news types in a strip (three in
// view, the strip scrolls), and the news of the chosen type page by page as cards. The tab
// bar marks "禾讯".
import { SEARCH_FAILED, type ListParent, type Pager } from '../../net/pager.ts';
import { appendCard, refresh } from '../../components/news-list/news-list.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

interface NewsType {
  t_id?: unknown;
  t_type?: unknown;
}

interface NewsItem {
  t_id?: unknown;
  t_img?: unknown;
  t_title?: unknown;
  t_content?: unknown;
  sdate?: unknown;
}

/** the current news type's identifier ("" while there is none) */
let type = '';
let pager: Pager;

/** Asks the Group's news types; their answer fetches the first type's first page. */
function getNewsType(): void {
  App.request('jjrjson/getNewsType.do', { blocid: getBlocid() || '', time: App.now() }, (reply) => {
    newsType(Array.isArray(reply.list) ? reply.list : []);
  });
}

/** Fills the strip, highlights the first type and fetches its first page (page 1 untyped when there are none). */
function newsType(types: NewsType[]): void {
  const strip = App.$('#types');
  const entries = document.createDocumentFragment();
  types.forEach((t) => {
    const entry = App.fromTemplate('tpl-type', { t_type: text(t.t_type) });
    entry.setAttribute('data-type', text(t.t_id));
    entries.appendChild(entry);
  });
  strip.textContent = '';
  strip.appendChild(entries);
  const first = strip.firstElementChild as HTMLElement | null;
  if (first) choose(first);
  else type = '';
  pager.load();
}

/** Highlights one type (and only it) and makes it current. */
function choose(entry: HTMLElement): void {
  document.querySelectorAll('.news-type[aria-current]').forEach((el) => el.removeAttribute('aria-current'));
  entry.setAttribute('aria-current', 'true');
  type = entry.getAttribute('data-type') || '';
}

/** A tap on a type: it becomes current and the list starts again from page 1. */
function pickType(entry: HTMLElement): void {
  choose(entry);
  pager.reset();
}

/** The news of the chosen type, page by page. */
const news = { endpoint: 'jjrjson/findnews.do', fields: (curpage: number) => ({ t_type: type, curpage, blocid: getBlocid() || '', time: App.now() }) };

function createitem(n: NewsItem, parent: ListParent): void {
  appendCard({ id: n.t_id, img: n.t_img, title: n.t_title, content: n.t_content, date: n.sdate }, 'page/app/news/newsDetails.html?t_id=', parent);
}

Object.assign(window, { newsType, createitem, refresh });

App.ready(() => {
  getNewsType();
  pager = App.createPager<NewsItem>({
    list: App.$('#list'),
    emptyText: '暂无资讯',
    request: news,
    item: createitem,
    failedAlert: SEARCH_FAILED,
    // scrolls are watched once the first answer is in: the watching reads the viewport height
    startsItself: true,
  });
  App.bindActions({
    newsType: pickType,
    to_detail: (row) => to_page(row.getAttribute('data-address') || ''),
    refresh,
  });
});
