// A paged list that asks for page 1 at once (the project lists, collected projects, the
// broker's money and team lists); the scroll pager starts watching scrolls only once the
// first answer is in, so that nothing reads the layout before the first page has been drawn. A failed page shows
// "查找失败" in the web view's alert box.
import type { ListParent, Pager } from '../net/pager.ts';
import type { Fields, Reply } from '../net/request.ts';

export interface ProjectPagerOptions<T> {
  list: HTMLElement;
  emptyText: string;
  endpoint: string;
  /** the request's fields for page `curpage`, in order */
  fields(curpage: number): Fields;
  item(record: T, parent: ListParent): void;
  /** sees each page's whole reply before its items are drawn (totals that come with every page) */
  answered?(reply: Reply): void;
}

/** Creates the pager and asks for page 1. */
export function projectPager<T>(options: ProjectPagerOptions<T>): Pager {
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    pager.start();
  };
  const pager = App.createPager<T>({
    list: options.list,
    emptyText: options.emptyText,
    request: (curpage, end) => {
      App.request(options.endpoint, options.fields(curpage), (reply) => {
        if (options.answered) options.answered(reply);
        end.ok(reply);
        watch();
      }, () => { end.fail(); watch(); });
    },
    item: options.item,
    failed: () => window.alert('查找失败'),
  });
  pager.load();
  return pager;
}
