// openPage: a built page of dist/ in jsdom, with a fake shell, a fake service, fake timers and
// the few things jsdom lacks (layout, navigation), driven the way a user would drive it.
import { readFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { JSDOM, VirtualConsole, requestInterceptor } from 'jsdom';
import { withGlobal, type Clock, type FakeMethod } from '@sinonjs/fake-timers';
import { afterEach } from 'vitest';
import type { AppSettings } from '../../config/settings.ts';
import type { System } from '../../src/shell/platform.ts';
import { builtSettings, contentType, packageFile, ROOT } from './files.ts';
import { layoutElement, PageLayout, type Layout } from './layout.ts';
import { describeQuery, findAll, type Query } from './find.ts';
import { describeRequest, FakeService, SCRIPT_ERROR_MARK, type Answer, type Outcome, type Reply } from './service.ts';
import { FakeShell, type ShellValues } from './shell.ts';
import { fakeXhrClass } from './xhr.ts';

/** The service's base address in tests (instead of config/settings.json's). */
export const TEST_WEBROOT = 'http://service.test/';
/** 2026-12-20 16:42:29 in Beijing: where the fake clock starts. */
export const TEST_NOW = Date.UTC(2026, 11, 20, 8, 42, 29);

export const USER_AGENTS: Record<System, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  window: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Safari/537.36',
};

/** Where the harness serves the Android package's file:// pages from inside jsdom. */
const ASSET_HOST = 'http://android-asset.invalid/';
const FAKED: FakeMethod[] = [
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date',
  'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'performance',
];
/** Real turns of the test process, kept even if a test fakes Node's timers. */
const realSetImmediate = setImmediate;
const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

export type DeepPartialSettings = Partial<Omit<AppSettings, 'desktop' | 'ios'>> & {
  desktop?: Partial<AppSettings['desktop']>;
  ios?: Partial<AppSettings['ios']>;
};

export interface OpenOptions {
  /** the platform whose user agent, shell and address the page gets (default 'android') */
  system?: System;
  /** query of the screen address (also allowed in the address itself), without "?" or as pairs */
  query?: string | Record<string, string>;
  /** the page's HTML instead of dist/<address>.html (its scripts still come from dist/) */
  html?: string;
  /** an HTML file (relative to the repository or absolute) instead of dist/<address>.html */
  file?: string;
  /** settings for both copies of the shell library, over the built ones and TEST_WEBROOT */
  settings?: DeepPartialSettings;
  /** what the fake shell answers (defaults: DEFAULT_SHELL) */
  shell?: Partial<ShellValues>;
  /** the fake service to use; by default a new one */
  service?: FakeService;
  /** replies for a new fake service, by endpoint */
  replies?: Record<string, Reply>;
  /** answer unknown endpoints with 404 without reporting an error */
  allowUnknown?: boolean;
  /** hold the requests against the wire contract (default true; the library's own tests turn it off) */
  contract?: boolean;
  /** viewport and page height (defaults: 812 high, 375 wide, page 2000 high) */
  layout?: Partial<Layout>;
  /** where the fake clock starts (default TEST_NOW) */
  now?: number | Date;
  /** a user agent of its own (the system's shell and address stay) */
  userAgent?: string;
  /** answers of the confirmation box, in order (then true) */
  confirms?: boolean[];
  /** 'throw' (default): page errors fail the next step; 'collect': only gather them in `errors` */
  errors?: 'throw' | 'collect';
  /** bodies of outside addresses the page may load (e.g. a map vendor's script), by address prefix */
  external?: Record<string, string>;
  /** files of the test's own by their path in the package (an example's script); they answer before dist/'s */
  files?: Record<string, string>;
}

const openPages = new Set<Page>();

afterEach(async () => {
  const pages = [...openPages];
  const problems: string[] = [];
  for (const p of pages) {
    try {
      p.close();
    } catch (e) {
      problems.push((e as Error).message);
    }
  }
  if (problems.length) throw new Error(problems.join('\n'));
});

/** How many pages are open (each test's pages are closed after it). */
export function openPageCount(): number {
  return openPages.size;
}

/** Opens a built page; resolves once it has loaded and its first replies have arrived. */
export async function openPage(address: string, options: OpenOptions = {}): Promise<Page> {
  const page = new Page(address, options);
  await page.loaded();
  return page;
}

function mergeSettings(base: AppSettings, over: DeepPartialSettings = {}): AppSettings {
  return {
    ...base,
    webroot: TEST_WEBROOT,
    ...over,
    desktop: { ...base.desktop, ...over.desktop },
    ios: { ...base.ios, ...over.ios },
  } as AppSettings;
}

function queryText(inAddress: string, given: OpenOptions['query']): string {
  const extra = given === undefined ? '' : typeof given === 'string'
    ? given.replace(/^\?/, '')
    : Object.entries(given).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return [inAddress, extra].filter(Boolean).join('&');
}

/** What an action or a look is about: a CSS selector, an element, or what a user calls it. */
export type Target = string | Element | Query;

interface Deadline { turn: number; done: () => void }

export class Page {
  readonly system: System;
  readonly settings: AppSettings;
  /** the page's address as the web view has it */
  readonly url: string;
  /**
   * the screen address without ".html" and query, e.g. 'page/app/login/login'; for a page the
   * service renders, its server path without query, e.g. 'jjrjson/lpDetails.do'
   */
  readonly address: string;
  /** whether the page is one the service renders (a server path ending in ".do") */
  readonly serverPage: boolean;
  readonly dom: JSDOM;
  readonly window: Window & typeof globalThis;
  readonly service: FakeService;
  readonly shell: FakeShell;
  readonly clock: Clock;
  readonly layoutState: PageLayout;

  /** texts shown with the web view's alert box */
  readonly alerts: string[] = [];
  /** questions asked with the confirmation box */
  readonly confirms: string[] = [];
  /** questions asked with the prompt box (answered null) */
  readonly prompts: string[] = [];
  /** addresses the library (or a followed link) loaded into this web view */
  readonly loads: string[] = [];
  /** `window.open` calls: address and target */
  readonly opened: [url: string, target: string | undefined][] = [];
  /** page errors: uncaught exceptions, files missing from the package, unknown endpoints, … */
  readonly errors: string[] = [];
  /** css parsing complaints and the like (not errors) */
  readonly warnings: string[] = [];
  /** what the page wrote to its console: level, then the arguments */
  readonly console: [level: string, ...args: unknown[]][] = [];
  /** how often the library went back in the history (desktop `to_back`) */
  backs = 0;
  /** how often the page reloaded itself (`App.page.reload`) */
  reloads = 0;

  private readonly confirmAnswers: boolean[];
  private errorsMode: 'throw' | 'collect';
  private reported = 0;
  private pending = 0;
  private turns = 0;
  private deadlines: Deadline[] = [];
  private quietUrls = new Set<string>();
  private domReady = false;
  private loadFired = false;
  private closed = false;
  private readonly external: Record<string, string>;
  private readonly ownFiles: Record<string, string>;

  constructor(address: string, options: OpenOptions = {}) {
    this.system = options.system || 'android';
    this.settings = mergeSettings(builtSettings(), options.settings);
    this.service = options.service || new FakeService(options.replies, { allowUnknown: options.allowUnknown, contract: options.contract });
    if (options.allowUnknown) this.service.allowUnknown = true;
    if (options.contract === false) this.service.contract = false;
    this.service.settle = () => this.settle();
    this.service.onProblem = (message) => this.problem(message);
    this.shell = new FakeShell(this.system, options.shell);
    this.layoutState = new PageLayout(options.layout);
    this.confirmAnswers = [...(options.confirms || [])];
    this.errorsMode = options.errors || 'throw';
    this.external = options.external || {};
    this.ownFiles = options.files || {};

    const [pathPart, inQuery = ''] = address.split(/\?(.*)/s);
    const path = pathPart.replace(/^\/+/, '');
    // Every shell loads a server page from webroot (Android too: to_page3); local screens lie
    // in the Android package, and under webroot on iOS and in desktop mode.
    this.serverPage = /\.do$/.test(path);
    this.address = this.serverPage ? path : path.replace(/\.html$/, '');
    const query = queryText(inQuery, options.query);
    const base = this.system === 'android' && !this.serverPage ? this.settings.assetRoot : this.settings.webroot;
    this.url = base + this.address + (this.serverPage ? '' : '.html') + (query ? '?' + query : '');

    const html = this.source(options);
    const virtualConsole = this.makeConsole();
    let clock: Clock | undefined;
    const now = options.now ?? TEST_NOW;

    this.dom = new JSDOM(html, {
      url: this.url,
      contentType: 'text/html',
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      virtualConsole,
      resources: {
        userAgent: options.userAgent || USER_AGENTS[this.system],
        interceptors: [requestInterceptor((request, { element }) => this.intercept(request, element))],
      },
      beforeParse: (w) => {
        const window = w as unknown as Window & typeof globalThis;
        clock = withGlobal(window).install({ now, toFake: FAKED, ignoreMissingTimers: true, loopLimit: 100000 });
        this.routeFileUrls(window);
        window.XMLHttpRequest = fakeXhrClass({
          window,
          send: (method, url, body, headers) => this.route(method, url, body, 'xhr', headers),
          later: (fn) => this.later(fn),
        });
        reflectScriptAsync(window);
        this.shell.install(window);
        this.layoutState.install(window);
        this.installDialogs(window);
        this.followLibraryNavigation(window);
        this.followLinks(window);
        window.document.addEventListener('DOMContentLoaded', () => { this.domReady = true; });
        window.addEventListener('load', () => { this.loadFired = true; });
      },
    });
    this.window = this.dom.window as unknown as Window & typeof globalThis;
    this.clock = clock as Clock;
    openPages.add(this);
  }

  // ---- waiting ---------------------------------------------------------------------------

  /** Resolves once the page has loaded (or only held requests keep it from loading). */
  async loaded(): Promise<void> {
    for (let i = 0; i < 100000 && !this.loadFired; i++) {
      await this.settle(false);
      if (this.loadFired || (this.domReady && this.pending === 0)) break;
    }
    await this.settle();
  }

  /** Runs until no file load or service answer is on its way (held requests aside). */
  async settle(report = true): Promise<void> {
    let idle = 0;
    for (let i = 0; i < 1000000 && !this.closed; i++) {
      await turn();
      this.turns += 1;
      this.expire();
      if (this.pending === 0) {
        idle += 1;
        if (idle >= 3) break;
      } else {
        idle = 0;
      }
    }
    if (report) this.report();
  }

  /**
   * Lets `ms` milliseconds of page time pass, firing timers in order and letting the answers
   * of the requests they send arrive in between.
   */
  async tick(ms: number): Promise<void> {
    await this.settle();
    let reached = false;
    this.clock.setTimeout(() => { reached = true; }, Math.max(0, ms));
    while (!reached) {
      this.clock.next();
      await this.settle();
    }
    this.clock.tick(0);
    await this.settle();
  }

  /** The `time` text a request sent now carries (what `App.now()` gives at the fake clock). */
  timeText(): string {
    return String(new this.window.Date());
  }

  // ---- what the user sees ------------------------------------------------------------------

  get document(): Document {
    return this.window.document;
  }
  /** the first element matching, or null */
  $<E extends Element = HTMLElement>(selector: string): E | null {
    return this.document.querySelector<E>(selector);
  }
  /** all elements matching */
  $$<E extends Element = HTMLElement>(selector: string): E[] {
    return Array.from(this.document.querySelectorAll<E>(selector));
  }
  /**
   * The element of a selector or of what a user calls it, or a helpful error. Of several
   * elements a user would call so, the one shown is taken; more than one shown is an error.
   */
  get<E extends Element = HTMLElement>(target: Target): E {
    if (typeof target === 'string') {
      const el = this.$<E>(target);
      if (!el) throw new Error(`no element matches ${JSON.stringify(target)} on ${this.address}`);
      return el;
    }
    if (!isQuery(target)) return target as E;
    const found = findAll(this.document, target);
    const shown = found.filter((el) => this.visible(el));
    if (shown.length === 1 || (shown.length === 0 && found.length === 1)) return (shown[0] ?? found[0]) as E;
    if (found.length === 0) throw new Error(`${describeQuery(target)} is not on ${this.address}`);
    throw new Error(`${describeQuery(target)} is more than one element on ${this.address}: ${(shown.length ? shown : found).map(outline).join(', ')}`);
  }
  /** Every element a user calls so (a role and name, a label, a placeholder or a text), in document order. */
  findAll<E extends Element = HTMLElement>(query: Query): E[] {
    return findAll(this.document, query) as E[];
  }
  exists(target: string | Query): boolean {
    return this.count(target) > 0;
  }
  count(target: string | Query): number {
    return typeof target === 'string' ? this.document.querySelectorAll(target).length : findAll(this.document, target).length;
  }
  /** the text of the first match, blanks collapsed and trimmed */
  text(target: Target): string {
    return squash(this.get(target).textContent || '');
  }
  /** the texts of all matches */
  texts(selector: string): string[] {
    return this.$$(selector).map((el) => squash(el.textContent || ''));
  }
  /**
   * The page's style sheets in their order: those the page carries (`<style data-sheet>`, put in
   * by the build) and those it links or fetched (a widget's), each by its address.
   */
  sheets(): string[] {
    return this.$$('style[data-sheet], link[rel="stylesheet"]').map((l) => l.getAttribute('data-sheet') ?? l.getAttribute('href') ?? '');
  }
  /** the value of an input, select or text area */
  value(target: Target): string {
    return (this.get(target) as HTMLInputElement).value;
  }
  /** an attribute of the first match */
  attr(target: Target, name: string): string | null {
    return this.get(target).getAttribute(name);
  }
  /**
   * Whether the user can see the element: it and its ancestors are neither `hidden` nor
   * styled `display: none` / `visibility: hidden` (inline or by the page's style sheets).
   * False when nothing matches.
   */
  visible(target: Target): boolean {
    if (isQuery(target)) return findAll(this.document, target).some((el) => this.visible(el));
    const el = typeof target === 'string' ? this.$(target) : target;
    if (!el || !el.isConnected) return false;
    for (let e: Element | null = el; e && e.nodeType === 1; e = e.parentElement) {
      if ((e as HTMLElement).hidden) return false;
      const style = this.window.getComputedStyle(e);
      if (style.display === 'none') return false;
      if (e === el && style.visibility === 'hidden') return false;
    }
    return true;
  }

  // ---- what the user does -------------------------------------------------------------------

  /** Taps an element (a click, bubbling), then lets the page settle. */
  async tap(target: Target, options: { force?: boolean } = {}): Promise<void> {
    const el = this.get<Element>(target);
    if (!options.force && !this.visible(el)) throw new Error(`cannot tap ${describe(target)}: it is not visible`);
    if (typeof (el as HTMLElement).click === 'function') (el as HTMLElement).click();
    else el.dispatchEvent(new this.window.MouseEvent('click', { bubbles: true, cancelable: true, view: this.window }));
    await this.settle();
  }

  /**
   * Types text into a field as a user would, one character at a time (keydown, keypress, the
   * new value, input, keyup), up to the field's maxlength; first clears the field unless
   * `append`. Ends with a change event, as when the user leaves the field.
   */
  async type(target: Target, text: string, options: { append?: boolean } = {}): Promise<void> {
    const el = this.get<HTMLInputElement>(target);
    const w = this.window;
    el.focus();
    if (!options.append && el.value !== '') {
      el.value = '';
      el.dispatchEvent(new w.InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
    }
    const max = el.maxLength;
    for (const ch of Array.from(text)) {
      const key = { key: ch, bubbles: true, cancelable: true };
      const allowed = el.dispatchEvent(new w.KeyboardEvent('keydown', key));
      if (allowed && el.dispatchEvent(new w.KeyboardEvent('keypress', key))) {
        if (max < 0 || el.value.length < max) {
          el.value += ch;
          el.dispatchEvent(new w.InputEvent('input', { bubbles: true, data: ch, inputType: 'insertText' }));
        }
      }
      el.dispatchEvent(new w.KeyboardEvent('keyup', key));
    }
    el.dispatchEvent(new w.Event('change', { bubbles: true }));
    await this.settle();
  }

  /** Chooses an option of a select by value (input and change events). */
  async choose(target: Target, value: string): Promise<void> {
    const el = this.get<HTMLSelectElement>(target);
    if (!Array.from(el.options).some((o) => o.value === value)) {
      throw new Error(`${describe(target)} has no option of value ${JSON.stringify(value)}`);
    }
    el.value = value;
    el.dispatchEvent(new this.window.Event('input', { bubbles: true }));
    el.dispatchEvent(new this.window.Event('change', { bubbles: true }));
    await this.settle();
  }

  /** Fires an event of its own at an element (bubbling), then lets the page settle. */
  async fire(target: Target, type: string, init: EventInit = {}): Promise<void> {
    this.get(target).dispatchEvent(new this.window.Event(type, { bubbles: true, cancelable: true, ...init }));
    await this.settle();
  }

  /** Calls a global function of the page (as the shell does with `seturl`), then settles. */
  async call(name: string, ...args: unknown[]): Promise<unknown> {
    const fn = (this.window as unknown as Record<string, unknown>)[name];
    if (typeof fn !== 'function') throw new Error(`the page has no global function ${name}`);
    const result = (fn as (...a: unknown[]) => unknown)(...args);
    await this.settle();
    return result;
  }

  /** Changes the viewport or page height (e.g. `layout({ height: () => 90 * page.count('li') })`). */
  layout(given: Partial<Layout>): void {
    if (given.viewport !== undefined) this.layoutState.viewport = given.viewport;
    if (given.width !== undefined) this.layoutState.width = given.width;
    if (given.height !== undefined) this.layoutState.height = given.height;
  }
  /** Gives an element that scrolls by itself a height and a content height. */
  layoutElement(target: Target, size: { height: number; scrollHeight: number | (() => number) }): void {
    layoutElement(this.get(target), size);
  }

  /**
   * Scrolls the page (or an element that scrolls by itself) to its end, so that offset plus
   * viewport equals the content height, and fires `scroll`. A page no taller than its
   * viewport cannot scroll: then nothing happens and the result is false.
   */
  async scrollToEnd(target?: Target): Promise<boolean> {
    if (target !== undefined) {
      const el = this.get(target);
      if (el.scrollHeight <= el.clientHeight) return false;
      el.scrollTop = el.scrollHeight - el.clientHeight;
      el.dispatchEvent(new this.window.Event('scroll'));
    } else {
      if (this.layoutState.pageHeight() <= this.layoutState.viewport) return false;
      this.layoutState.scrollTo(this.layoutState.maxOffset());
      this.document.dispatchEvent(new this.window.Event('scroll', { bubbles: true }));
    }
    await this.settle();
    return true;
  }
  /** Scrolls the page to an offset and fires `scroll`. */
  async scrollTo(offset: number): Promise<void> {
    this.layoutState.scrollTo(offset);
    this.document.dispatchEvent(new this.window.Event('scroll', { bubbles: true }));
    await this.settle();
  }

  // ---- dialogs and errors -----------------------------------------------------------------

  /** Answers of the next confirmation boxes, in order (afterwards: true). */
  answerConfirm(...answers: boolean[]): void {
    this.confirmAnswers.push(...answers);
  }

  /** Stops failing on page errors; they are still gathered in `errors`. */
  allowErrors(): void {
    this.errorsMode = 'collect';
  }
  /** Takes the errors gathered so far (they no longer fail the test). */
  takeErrors(): string[] {
    const taken = this.errors.splice(0);
    this.reported = 0;
    return taken;
  }

  /** Closes the page: timers uninstalled, window closed. Throws the page errors not yet reported. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    openPages.delete(this);
    try {
      this.clock.uninstall();
    } finally {
      this.window.close();
    }
    this.report();
  }

  // ---- inner working ------------------------------------------------------------------------

  private source(options: OpenOptions): string {
    if (options.html !== undefined) return options.html;
    if (options.file !== undefined) {
      return readFileSync(isAbsolute(options.file) ? options.file : join(ROOT, options.file), 'utf8');
    }
    if (this.serverPage) {
      throw new Error(`${this.address} is a page the service renders: pass its rendered markup as \`html\` (or \`file\`)`);
    }
    const data = packageFile(this.address + '.html', this.settings);
    if (data === undefined) {
      throw new Error(`dist/${this.address}.html does not exist: check the address, or run \`npx tsx scripts/build.ts\``);
    }
    return data.toString();
  }

  private problem(message: string): void {
    this.errors.push(message);
  }

  private report(): void {
    if (this.errorsMode !== 'throw' || this.errors.length <= this.reported) return;
    const fresh = this.errors.slice(this.reported);
    this.reported = this.errors.length;
    throw new Error(`page ${this.address} (${this.system}):\n  ${fresh.join('\n  ')}`);
  }

  private makeConsole(): VirtualConsole {
    const vc = new VirtualConsole();
    for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir'] as const) {
      vc.on(level, (...args: unknown[]) => { this.console.push([level, ...args]); });
    }
    vc.on('jsdomError', (e: Error & { type?: string; url?: string; cause?: unknown }) => {
      if (e.type === 'css-parsing') return this.warnings.push(`css: ${e.message}`);
      if (e.type === 'resource-loading' && e.url && this.quietUrls.has(e.url)) return;
      if (e.type === 'unhandled-exception') {
        const cause = e.cause as Error | undefined;
        const text = cause && cause.stack ? cause.stack : String(cause ?? e.message);
        if (text.includes(SCRIPT_ERROR_MARK)) return this.warnings.push(`reply script threw: ${cause?.message}`);
        return this.problem(`uncaught exception: ${text}`);
      }
      this.problem(`${e.type || 'jsdom'}: ${e.message}`);
    });
    return vc;
  }

  /** Runs `fn` on a later turn, counted as pending until it ran; its exceptions are page errors. */
  private later(fn: () => void): void {
    this.pending += 1;
    realSetImmediate(() => {
      this.pending -= 1;
      if (this.closed) return;
      try {
        fn();
      } catch (e) {
        this.problem(`uncaught exception: ${(e as Error).stack || e}`);
      }
    });
  }

  /** Counts a file or answer on its way to an element until the element's load or error. */
  private awaitElement(element: Element | null): void {
    this.pending += 1;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      this.pending -= 1;
    };
    if (element) {
      element.addEventListener('load', finish, { once: true });
      element.addEventListener('error', finish, { once: true });
    }
    // jsdom may drop a load (an aborted or replaced element): don't wait for it forever.
    this.deadlines.push({ turn: this.turns + (element ? 200 : 3), done: finish });
  }

  private expire(): void {
    if (!this.deadlines.length) return;
    const now = this.turns;
    const due = this.deadlines.filter((d) => d.turn <= now);
    if (!due.length) return;
    this.deadlines = this.deadlines.filter((d) => d.turn > now);
    for (const d of due) d.done();
  }

  private async intercept(request: Request, element: Element | null): Promise<Response> {
    const method = request.method.toUpperCase();
    const body = method === 'GET' || method === 'HEAD' ? null : await request.text();
    const outcome = this.route(method, request.url, body, 'script');
    const answer = 'now' in outcome ? outcome.now : await outcome.later;
    if (this.closed) throw new Error('page closed');
    this.awaitElement(element);
    if (answer.kind === 'network') {
      this.quietUrls.add(this.publicUrl(request.url));
      throw new TypeError('network error (fake service)');
    }
    return new Response(answer.body, { status: answer.status, headers: { 'Content-Type': answer.contentType } });
  }

  /** The address as the page wrote it (file:// for the Android package). */
  private publicUrl(url: string): string {
    return url.startsWith(ASSET_HOST) ? 'file:///' + url.slice(ASSET_HOST.length) : url;
  }

  /** Where one request of the page goes: the fake service, the package, or an outside body. */
  private route(method: string, rawUrl: string, body: string | null, transport: 'script' | 'xhr', headers: Record<string, string> = {}): Outcome {
    const url = this.publicUrl(rawUrl);
    const { webroot, assetRoot } = this.settings;
    const notFound: Outcome = { now: { kind: 'http', status: 404, body: '', contentType: 'text/plain' } };
    if (url.startsWith(webroot)) {
      const path = url.slice(webroot.length).split(/[?#]/)[0];
      if (path.endsWith('.do')) {
        const m = method === 'POST' ? 'POST' : 'GET';
        const outcome = this.service.receive(describeRequest(m, transport, url, webroot, body, headers));
        const quiet = (a: Answer) => { if (a.kind === 'network' || a.status >= 400) this.quietUrls.add(url); return a; };
        return 'now' in outcome ? { now: quiet(outcome.now) } : { later: outcome.later.then(quiet) };
      }
      return this.file(path.replace(/^\/+/, ''), transport, url) || notFound;
    }
    if (url.startsWith(assetRoot)) {
      return this.file(url.slice(assetRoot.length).split(/[?#]/)[0], transport, url) || notFound;
    }
    const prefix = Object.keys(this.external).find((p) => url.startsWith(p));
    if (prefix !== undefined) {
      return { now: { kind: 'http', status: 200, body: this.external[prefix], contentType: contentType(url) } };
    }
    this.problem(`the page asked for an address outside the package and the service: ${url}`);
    this.quietUrls.add(url);
    return { now: { kind: 'network' } };
  }

  private file(path: string, transport: 'script' | 'xhr', url: string): Outcome | undefined {
    const own = this.ownFiles[path];
    if (own !== undefined) return { now: { kind: 'http', status: 200, body: own, contentType: contentType(path) } };
    const data = packageFile(path, this.settings);
    if (data === undefined) {
      if (transport === 'xhr') this.problem(`not in the package: ${url}`);
      return undefined;
    }
    return { now: { kind: 'http', status: 200, body: data.toString(), contentType: contentType(path) } };
  }

  /**
   * jsdom reads file:// addresses from the disk itself, past any interceptor. Send them through
   * the interceptor under a host of their own instead, so the package's files (and only they)
   * answer the Android pages.
   */
  private routeFileUrls(window: Window): void {
    // jsdom's per-window dispatcher is internal; its shape is checked right here.
    const holder = window as unknown as { _dispatcher?: { dispatch(opts: DispatchOptions, handler: unknown): boolean } };
    const dispatcher = holder._dispatcher;
    if (!dispatcher || typeof dispatcher.dispatch !== 'function') {
      throw new Error('this jsdom has no per-window dispatcher: the harness cannot serve file:// pages');
    }
    const original = dispatcher.dispatch.bind(dispatcher);
    dispatcher.dispatch = (opts, handler) => {
      const url = opts.opaque?.url;
      if (typeof url === 'string' && url.startsWith('file:///')) {
        const rest = url.slice('file:///'.length);
        opts = { ...opts, origin: ASSET_HOST.slice(0, -1), path: '/' + rest, opaque: { ...opts.opaque, url: ASSET_HOST + rest } };
      }
      return original(opts, handler);
    };
  }

  private installDialogs(window: Window): void {
    window.alert = (message?: unknown) => { this.alerts.push(String(message ?? '')); };
    window.confirm = (message?: string) => {
      this.confirms.push(String(message ?? ''));
      return this.confirmAnswers.length ? (this.confirmAnswers.shift() as boolean) : true;
    };
    window.prompt = (message?: string) => {
      this.prompts.push(String(message ?? ''));
      return null;
    };
    window.open = ((url?: string | URL, target?: string) => {
      this.opened.push([String(url ?? ''), target]);
      return null;
    }) as typeof window.open;
  }

  /** Follows `App.page.load/reload/back`, through which the library loads addresses in this web view. */
  private followLibraryNavigation(window: Window): void {
    let app: unknown;
    Object.defineProperty(window, 'App', {
      configurable: true,
      enumerable: true,
      get: () => app,
      set: (value: unknown) => {
        app = value;
        const loader = (value as { page?: { load(a: string): void; reload(): void; back(): void } } | undefined)?.page;
        if (loader) {
          loader.load = (address: string) => { this.loads.push(String(address)); };
          loader.reload = () => { this.reloads += 1; };
          loader.back = () => { this.backs += 1; };
        }
      },
    });
  }

  /** A tapped link that nothing handled would load its address here: record it instead. */
  private followLinks(window: Window): void {
    window.addEventListener('click', (event) => {
      if (event.defaultPrevented) return;
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      const href = link.getAttribute('href') || '';
      if (href.startsWith('#') || /^javascript:/i.test(href)) return;
      event.preventDefault();
      if (link.target === '_blank') this.opened.push([link.href, '_blank']);
      else this.loads.push(link.href);
    });
  }
}

/**
 * jsdom lacks the `async` property of script elements (it does not reflect the attribute), so
 * a script added with `async = true` would wait for every script added before it. Browsers
 * run such scripts as they arrive; reflect the property so that jsdom does too.
 */
function reflectScriptAsync(window: Window & typeof globalThis): void {
  const proto = window.HTMLScriptElement.prototype;
  if (Object.getOwnPropertyDescriptor(proto, 'async')) return;
  Object.defineProperty(proto, 'async', {
    configurable: true,
    enumerable: true,
    get(this: HTMLScriptElement) { return this.hasAttribute('async'); },
    set(this: HTMLScriptElement, on: boolean) { this.toggleAttribute('async', !!on); },
  });
}

interface DispatchOptions {
  origin?: string;
  path?: string;
  opaque?: { url?: string; [key: string]: unknown };
  [key: string]: unknown;
}

function squash(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
function isQuery(target: Target): target is Query {
  return typeof target === 'object' && !('nodeType' in target);
}
function outline(el: Element): string {
  return `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}>`;
}
function describe(target: Target): string {
  if (typeof target === 'string') return JSON.stringify(target);
  return isQuery(target) ? describeQuery(target) : outline(target);
}
