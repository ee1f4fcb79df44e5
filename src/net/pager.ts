// The scroll pager shared by every long list.
//
// The screen asks for page 1 itself (`load`); afterwards, when a scroll brings the end of the
// page within 50 pixels of the viewport's bottom while more pages may exist and nothing is
// loading, the pager asks for the next page. Loading, end and empty rows are rows of the list
// area and share one marker, so removing the loading row removes an earlier end row too.
//
// Page 1 may be asked for as the page's script starts, from the page's head, before the list
// and its pager exist (`askFirstPage`): the pager's first request for page 1 then takes that
// request's answer or failure instead of asking again.
import type { Fields, Reply } from './request.ts';

export const LOADING_TEXT = '载入中';
export const END_TEXT = '已经到底了';
const MARK = 'data-pager-row';

/** What the request step hands to the service's reply and failure. */
export interface PageEnding {
  ok(reply: Reply): void;
  fail(): void;
}

/** Where an item is appended: the fragment of the page being built (or, outside the pager, a list). */
export type ListParent = DocumentFragment | HTMLElement;

/** Sends the request for page `curpage`; its answer or failure goes to `end`. */
export type AskPage = (curpage: number, end: PageEnding) => void;

/** Pages from one endpoint. */
export interface PageSource {
  endpoint: string;
  /** the request's fields for page `curpage`, in order */
  fields(curpage: number): Fields;
  /** sees each page's whole reply before its items are drawn (totals that come with every page) */
  answered?(reply: Reply): void;
}

/** The text of the alert box of a list whose page could not be had (`failedAlert`). */
export const SEARCH_FAILED = '查找失败';

export interface PagerOptions<T> {
  /** the list area; items and marker rows are appended to it */
  list: HTMLElement;
  /** text of the row shown when the whole list is empty */
  emptyText: string;
  /**
   * where the pages come from: a request step (the reply goes to `end.ok`, a failure to
   * `end.fail`; page 1 asked for already with `askFirstPage`), or an endpoint and its fields
   */
  request: AskPage | PageSource;
  /**
   * appends one record's item to `parent`: a fragment holding the page being built, which
   * enters the list in one insertion once every item of the page is in it
   */
  item(record: T, parent: ListParent): void;
  /** runs after a failed request (for the screens that show a message) */
  failed?(): void;
  /** shown in the web view's alert box after a failed request */
  failedAlert?: string;
  /**
   * the pager starts watching scrolls itself once its first answer (or failure) is in, instead
   * of at `start()`: nothing reads the layout before the first page has been drawn
   */
  startsItself?: boolean;
  /** the scrolling element when the list does not scroll with the page */
  scroller?: HTMLElement;
}

export interface Pager {
  /** the last page asked for */
  curpage: number;
  /** the page count from the last reply */
  pagecount: number;
  /** true while a further page may be asked for */
  ifload: boolean;
  /** takes the viewport height and starts watching scrolls (once; later calls do nothing) */
  start(): void;
  /** the request step for `curpage` */
  load(): void;
  /** back to page 1 with an empty list, dropping answers to earlier requests, then `load` */
  reset(): void;
}

/**
 * The request step of pages from one endpoint, through the library's request layer (`App`: a
 * page script that imports this module's names gets no second copy of the layer).
 */
function pagesOf(source: PageSource): AskPage {
  return (curpage, end) => {
    App.request(source.endpoint, source.fields(curpage), (reply) => {
      if (source.answered) source.answered(reply);
      end.ok(reply);
    }, () => end.fail());
  };
}

const stepOf = (r: AskPage | PageSource): AskPage => (typeof r === 'function' ? r : pagesOf(r));

/**
 * Asks for page 1 now; answers the request step to give the pager, whose first request for
 * page 1 takes this one's answer or failure, whichever comes first. Every other request of the
 * pager, page 1 again after a failure among them, is asked anew.
 */
export function askFirstPage(source: AskPage | PageSource): AskPage {
  const ask = stepOf(source);
  let outcome: ((end: PageEnding) => void) | undefined;
  let taker: PageEnding | undefined;
  let taken = false;
  const settle = (step: (end: PageEnding) => void) => {
    if (taker) step(taker);
    else outcome = step;
  };
  ask(1, { ok: (reply) => settle((end) => end.ok(reply)), fail: () => settle((end) => end.fail()) });
  return (curpage, end) => {
    if (taken || curpage !== 1) {
      ask(curpage, end);
      return;
    }
    taken = true;
    if (outcome) outcome(end);
    else taker = end;
  };
}

export function createPager<T>(options: PagerOptions<T>): Pager {
  const { list } = options;
  const ask = stepOf(options.request);
  let generation = 0;
  let viewport = 0;
  let watching = false;
  const answered = () => {
    if (options.startsItself) pager.start();
  };

  const row = (text: string) => {
    const el = document.createElement(list.tagName === 'UL' || list.tagName === 'OL' ? 'li' : 'div');
    el.setAttribute(MARK, '');
    el.className = 'pager-row';
    el.textContent = text;
    list.appendChild(el);
  };
  const removeRows = () => {
    list.querySelectorAll(`[${MARK}]`).forEach((el) => el.remove());
  };

  const pager: Pager = {
    curpage: 1,
    pagecount: 0,
    ifload: false,
    start() {
      if (watching) return;
      watching = true;
      const scroller = options.scroller;
      viewport = scroller ? scroller.clientHeight : window.innerHeight;
      const target: EventTarget = scroller || window;
      target.addEventListener('scroll', () => {
        const height = scroller ? scroller.scrollHeight : Math.max(document.documentElement.scrollHeight, document.body ? document.body.scrollHeight : 0);
        const offset = scroller ? scroller.scrollTop : window.pageYOffset || document.documentElement.scrollTop;
        if (offset + viewport >= height - 50 && pager.pagecount >= pager.curpage && pager.ifload) {
          pager.ifload = false;
          pager.curpage += 1;
          pager.load();
        }
      }, { passive: true });
    },
    load() {
      const asked = generation;
      row(LOADING_TEXT);
      ask(pager.curpage, {
        ok(reply) {
          if (asked !== generation) return answered();
          pager.pagecount = Number(reply.pagecount) || 0;
          const records = Array.isArray(reply.list) ? (reply.list as T[]) : [];
          const page = document.createDocumentFragment();
          for (const r of records) options.item(r, page);
          removeRows();
          list.appendChild(page);
          if (records.length === 0) row(pager.pagecount === 0 ? options.emptyText : END_TEXT);
          pager.ifload = true;
          answered();
        },
        fail() {
          if (asked !== generation) return answered();
          removeRows();
          if (options.failed) options.failed();
          if (options.failedAlert) window.alert(options.failedAlert);
          pager.curpage -= 1;
          pager.ifload = true;
          answered();
        },
      });
    },
    reset() {
      generation += 1;
      pager.curpage = 1;
      pager.pagecount = 0;
      list.textContent = '';
      pager.load();
    },
  };
  return pager;
}
