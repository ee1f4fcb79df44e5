// The scroll pager shared by every long list.
//
// The screen asks for page 1 itself (`load`); afterwards, when a scroll brings the end of the
// page within 50 pixels of the viewport's bottom while more pages may exist and nothing is
// loading, the pager asks for the next page. Loading, end and empty rows are rows of the list
// area and share one marker, so removing the loading row removes an earlier end row too.
import type { Reply } from './request.ts';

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

export interface PagerOptions<T> {
  /** the list area; items and marker rows are appended to it */
  list: HTMLElement;
  /** text of the row shown when the whole list is empty */
  emptyText: string;
  /** sends the request for page `curpage`; the reply goes to `end.ok`, a failure to `end.fail` */
  request(curpage: number, end: PageEnding): void;
  /**
   * appends one record's item to `parent`: a fragment holding the page being built, which
   * enters the list in one insertion once every item of the page is in it
   */
  item(record: T, parent: ListParent): void;
  /** runs after a failed request (for the screens that show a message) */
  failed?(): void;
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
  /** takes the viewport height and starts watching scrolls */
  start(): void;
  /** the request step for `curpage` */
  load(): void;
  /** back to page 1 with an empty list, dropping answers to earlier requests, then `load` */
  reset(): void;
}

export function createPager<T>(options: PagerOptions<T>): Pager {
  const { list } = options;
  let generation = 0;
  let viewport = 0;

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
      options.request(pager.curpage, {
        ok(reply) {
          if (asked !== generation) return;
          pager.pagecount = Number(reply.pagecount) || 0;
          const records = Array.isArray(reply.list) ? (reply.list as T[]) : [];
          const page = document.createDocumentFragment();
          for (const r of records) options.item(r, page);
          removeRows();
          list.appendChild(page);
          if (records.length === 0) row(pager.pagecount === 0 ? options.emptyText : END_TEXT);
          pager.ifload = true;
        },
        fail() {
          if (asked !== generation) return;
          removeRows();
          if (options.failed) options.failed();
          pager.curpage -= 1;
          pager.ifload = true;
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
