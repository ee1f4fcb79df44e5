// The headline list page/app/news/headlineList: the headlines every Group shares, page by page
// as cards. It loads the tab bar's script but shows no bar.
import type { ListParent, Pager } from '../../net/pager.ts';
import { appendCard, refresh } from '../../components/news-list/news-list.ts';

system = getSystem();

interface Headline {
  pid?: unknown;
  url?: unknown;
  title?: unknown;
  content?: unknown;
  add_time?: unknown;
}

let pager: Pager;

function createitem(h: Headline, parent: ListParent): void {
  appendCard({ id: h.pid, img: h.url, title: h.title, content: h.content, date: h.add_time }, 'page/app/news/headlineDetails.html?pid=', parent);
}

Object.assign(window, { createitem, refresh });

App.ready(() => {
  pager = App.createPager<Headline>({
    list: App.$('#list'),
    emptyText: '暂无头条',
    request: { endpoint: 'jjrjson/headlinelist.do', fields: (curpage) => ({ curpage, time: App.now() }) },
    item: createitem,
    // scrolls are watched once the first answer is in: the watching reads the viewport height
    startsItself: true,
  });
  pager.load();
  App.bindActions({
    to_back: () => to_back(),
    to_detail: (row) => to_page(row.getAttribute('data-address') || ''),
    refresh,
  });
});
