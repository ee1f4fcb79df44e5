// A paged list that asks for page 1 at once (the project lists, collected projects, the
// broker's money and team lists); the scroll pager starts watching scrolls only once the
// first answer is in, so that nothing reads the layout before the first page has been drawn. A failed page shows
// "查找失败" in the web view's alert box.
import { askFirstPageNow, type AskPage } from '../net/first-page.ts';
import type { ListParent, Pager } from '../net/pager.ts';
import type { Fields, Reply } from '../net/request.ts';

/** Where the pages come from. */
export interface ProjectPageSource {
  endpoint: string;
  /** the request's fields for page `curpage`, in order */
  fields(curpage: number): Fields;
  /** sees each page's whole reply before its items are drawn (totals that come with every page) */
  answered?(reply: Reply): void;
}

export interface ProjectPagerOptions<T> extends ProjectPageSource {
  list: HTMLElement;
  emptyText: string;
  item(record: T, parent: ListParent): void;
  /** page 1 already asked for (`askProjectPageNow`): the pager takes its answer instead of asking */
  early?: AskPage;
}

function asker(source: ProjectPageSource): AskPage {
  return (curpage, end) => {
    App.request(source.endpoint, source.fields(curpage), (reply) => {
      if (source.answered) source.answered(reply);
      end.ok(reply);
    }, () => end.fail());
  };
}

/**
 * Asks for page 1 at once, before the list is there (from the page's head); the pager made later
 * with it as `early` takes the answer.
 */
export function askProjectPageNow(source: ProjectPageSource): AskPage {
  return askFirstPageNow(asker(source));
}

/** Creates the pager and asks for page 1 (or takes the one asked for already). */
export function projectPager<T>(options: ProjectPagerOptions<T>): Pager {
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    pager.start();
  };
  const ask = options.early || asker(options);
  const pager = App.createPager<T>({
    list: options.list,
    emptyText: options.emptyText,
    request: (curpage, end) => ask(curpage, { ok: (reply) => { end.ok(reply); watch(); }, fail: () => { end.fail(); watch(); } }),
    item: options.item,
    failed: () => window.alert('查找失败'),
  });
  pager.load();
  return pager;
}
