// jsdom lays nothing out: the harness gives the page a viewport, a page height and a scroll
// offset of its own, read where page scripts read them (innerHeight, clientHeight,
// scrollHeight, pageYOffset, scrollTop).

export interface Layout {
  /** viewport height in CSS pixels (`innerHeight`, `documentElement.clientHeight`) */
  viewport: number;
  /** viewport width in CSS pixels */
  width: number;
  /** height of the whole page (`scrollHeight`), or a function of the page's content */
  height: number | (() => number);
}

export const DEFAULT_LAYOUT: Layout = { viewport: 812, width: 375, height: 2000 };

export class PageLayout implements Layout {
  viewport: number;
  width: number;
  height: number | (() => number);
  /** the page's scroll offset */
  offset = 0;

  constructor(given: Partial<Layout> = {}) {
    this.viewport = given.viewport ?? DEFAULT_LAYOUT.viewport;
    this.width = given.width ?? DEFAULT_LAYOUT.width;
    this.height = given.height ?? DEFAULT_LAYOUT.height;
  }

  pageHeight(): number {
    return typeof this.height === 'function' ? this.height() : this.height;
  }
  /** the largest offset the page can scroll to */
  maxOffset(): number {
    return Math.max(0, this.pageHeight() - this.viewport);
  }
  scrollTo(offset: number): void {
    this.offset = Math.min(Math.max(0, Number(offset) || 0), this.maxOffset());
  }

  /** Puts the layout's values into a window before its page is parsed. */
  install(window: Window & typeof globalThis): void {
    const self = this;
    const define = (target: object, name: string, get: () => number, set?: (v: number) => void) =>
      Object.defineProperty(target, name, { configurable: true, enumerable: true, get, set });
    define(window, 'innerHeight', () => self.viewport);
    define(window, 'innerWidth', () => self.width);
    define(window, 'outerHeight', () => self.viewport);
    define(window, 'outerWidth', () => self.width);
    define(window, 'pageYOffset', () => self.offset);
    define(window, 'scrollY', () => self.offset);
    for (const proto of [window.HTMLHtmlElement.prototype, window.HTMLBodyElement.prototype]) {
      define(proto, 'scrollHeight', () => Math.max(self.pageHeight(), self.viewport));
      define(proto, 'clientHeight', () => self.viewport);
      define(proto, 'clientWidth', () => self.width);
      define(proto, 'scrollTop', () => self.offset, (v) => self.scrollTo(v));
    }
    const scrollTo = (x?: number | ScrollToOptions, y?: number) => {
      self.scrollTo(typeof x === 'object' && x !== null ? (x.top ?? self.offset) : (y ?? self.offset));
    };
    window.scrollTo = scrollTo as typeof window.scrollTo;
    window.scroll = scrollTo as typeof window.scroll;
    window.scrollBy = ((x?: number | ScrollToOptions, y?: number) => {
      const by = typeof x === 'object' && x !== null ? (x.top ?? 0) : (y ?? 0);
      self.scrollTo(self.offset + by);
    }) as typeof window.scrollBy;
  }
}

/** Gives one element (a list that scrolls by itself) a height, a content height and an offset. */
export function layoutElement(el: HTMLElement, size: { height: number; scrollHeight: number | (() => number) }): void {
  let top = 0;
  const content = () => (typeof size.scrollHeight === 'function' ? size.scrollHeight() : size.scrollHeight);
  const clamp = (v: number) => Math.min(Math.max(0, Number(v) || 0), Math.max(0, content() - size.height));
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => size.height });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, get: () => size.height });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(content(), size.height) });
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { top = clamp(v); } });
}
