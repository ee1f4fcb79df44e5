// The paged list of project cards (the project list, collected projects): page 1 is asked for
// at once, and the scroll pager starts watching scrolls only once the first answer is in, so
// that nothing reads the layout before the first page has been drawn. A failed page shows
// "查找失败" in the web view's alert box.
import type { ListParent, Pager } from '../net/pager.ts';
import type { Fields } from '../net/request.ts';

export interface ProjectPagerOptions<T> {
  list: HTMLElement;
  emptyText: string;
  endpoint: string;
  /** the request's fields for page `curpage`, in order */
  fields(curpage: number): Fields;
  item(record: T, parent: ListParent): void;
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
      App.request(options.endpoint, options.fields(curpage), (reply) => { end.ok(reply); watch(); }, () => { end.fail(); watch(); });
    },
    item: options.item,
    failed: () => window.alert('查找失败'),
  });
  pager.load();
  return pager;
}
