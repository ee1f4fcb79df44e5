// A fake XMLHttpRequest for the page: every request goes to the harness's router (the fake
// service or the package's files); answers arrive on a later turn, like a real one's.
import type { Answer, Outcome } from './service.ts';

export interface XhrHost {
  /** the page's window (for resolving addresses and making events) */
  window: Window & typeof globalThis;
  /** routes one request; called when the page sends it */
  send(method: string, url: string, body: string | null, headers: Record<string, string>): Outcome;
  /** runs `fn` on a later turn; the page counts it as pending until then */
  later(fn: () => void): void;
}

type Listener = (this: unknown, event: Event) => void;
/**
 * Each name here needs a matching `on…` field in the class, because `fire` builds the field name
 * from it: 'load' reads `onload`.
 */
const EVENTS = ['readystatechange', 'load', 'error', 'abort', 'timeout', 'loadend', 'loadstart', 'progress'] as const;
type EventName = (typeof EVENTS)[number];

/** Makes the XMLHttpRequest class of one page. */
export function fakeXhrClass(host: XhrHost): typeof XMLHttpRequest {
  // Declared inside the function so that its methods close over `host`: requests, timing and event
  // objects all belong to the one page.
  class FakeXMLHttpRequest {
    static readonly UNSENT = 0;
    static readonly OPENED = 1;
    static readonly HEADERS_RECEIVED = 2;
    static readonly LOADING = 3;
    static readonly DONE = 4;
    readonly UNSENT = 0;
    readonly OPENED = 1;
    readonly HEADERS_RECEIVED = 2;
    readonly LOADING = 3;
    readonly DONE = 4;

    readyState = 0;
    status = 0;
    statusText = '';
    responseText = '';
    responseType: XMLHttpRequestResponseType = '';
    responseURL = '';
    timeout = 0;
    withCredentials = false;
    /**
     * Lets scripts register upload listeners without failing; the listeners are dropped and not
     * called.
     */
    readonly upload = { addEventListener() {}, removeEventListener() {} };
    /** what the page set with setRequestHeader */
    readonly requestHeaders: Record<string, string> = {};

    onreadystatechange: Listener | null = null;
    onload: Listener | null = null;
    onerror: Listener | null = null;
    onabort: Listener | null = null;
    ontimeout: Listener | null = null;
    onloadend: Listener | null = null;
    onloadstart: Listener | null = null;
    onprogress: Listener | null = null;

    private method = 'GET';
    private url = '';
    private async = true;
    private sent = false;
    private aborted = false;
    private listeners = new Map<string, Listener[]>();
    private contentType = '';

    get response(): string {
      return this.responseText;
    }

    open(method: string, url: string | URL, async = true): void {
      this.method = method.toUpperCase();
      // Relative addresses resolve against the page's address at this moment, so the host receives
      // an absolute one.
      this.url = new URL(String(url), host.window.location.href).href;
      this.async = async;
      this.sent = false;
      this.aborted = false;
      this.status = 0;
      this.responseText = '';
      this.setState(1);
    }

    setRequestHeader(name: string, value: string): void {
      this.requestHeaders[name.toLowerCase()] = value;
    }
    getResponseHeader(name: string): string | null {
      return name.toLowerCase() === 'content-type' && this.readyState >= 2 ? this.contentType : null;
    }
    getAllResponseHeaders(): string {
      return this.readyState >= 2 && this.contentType ? `content-type: ${this.contentType}\r\n` : '';
    }
    overrideMimeType(): void {}

    send(body?: unknown): void {
      // `readyState` stays 1 until the answer arrives, so `sent` is what catches a second send()
      // on the same open().
      if (this.readyState !== 1 || this.sent) throw new Error('InvalidStateError: send() before open() or twice');
      this.sent = true;
      const text = body == null ? null : String(body);
      const outcome = host.send(this.method, this.url, this.method === 'GET' ? null : text, this.requestHeaders);
      if ('now' in outcome) {
        // A synchronous request finishes inside send(), so the caller can read `responseText` on
        // its next line.
        if (!this.async) return this.finish(outcome.now);
        // Waiting a turn lets handlers that the script assigns after send() still see the answer.
        host.later(() => this.finish(outcome.now));
      } else {
        // `host.later` is reached only once the promise resolves, so a reply of `never()` doesn't
        // get that far and `finish` doesn't run.
        void outcome.later.then((answer) => host.later(() => this.finish(answer)));
      }
    }

    abort(): void {
      // With nothing in flight, only the state is reset and no event fires.
      if (this.aborted || this.readyState === 0 || this.readyState === 4) {
        this.readyState = 0;
        return;
      }
      // Set before the events, so an abort() called from one of their handlers takes the early
      // return above instead of firing them again.
      this.aborted = true;
      this.setState(4);
      this.fire('abort');
      this.fire('loadend');
      this.readyState = 0;
    }

    addEventListener(type: string, listener: Listener): void {
      const list = this.listeners.get(type) || [];
      if (!list.includes(listener)) list.push(listener);
      this.listeners.set(type, list);
    }
    removeEventListener(type: string, listener: Listener): void {
      const list = this.listeners.get(type);
      // Stores a new array rather than cutting the old one, so a loop in `fire` that is walking
      // the old one doesn't skip a listener.
      if (list) this.listeners.set(type, list.filter((l) => l !== listener));
    }
    dispatchEvent(event: Event): boolean {
      this.fire(event.type as EventName, event);
      return true;
    }

    private finish(answer: Answer): void {
      // Drops an answer that arrives after abort(), after a fresh open() that has not been sent,
      // or once the request is done.
      if (this.aborted || !this.sent || this.readyState !== 1) return;
      this.responseURL = this.url;
      // A network failure, such as `fail(0)`, goes straight from state 1 to 4 with status 0 and
      // fires `error`, not `load`. An HTTP 500 takes the path below and fires `load`.
      if (answer.kind === 'network') {
        this.status = 0;
        this.setState(4);
        this.fire('error');
        this.fire('loadend');
        return;
      }
      this.status = answer.status;
      this.statusText = answer.status === 200 ? 'OK' : String(answer.status);
      // Must be set before state 2, from which the header getters start to answer.
      this.contentType = answer.contentType;
      this.setState(2);
      this.setState(3);
      // Filled in only after state 3, so handlers see an empty text in states 2 and 3 and the
      // whole body at 4.
      this.responseText = answer.body;
      this.setState(4);
      this.fire('load');
      this.fire('loadend');
    }

    private setState(state: number): void {
      this.readyState = state;
      this.fire('readystatechange');
    }

    private fire(type: EventName, given?: Event): void {
      // Built with the page window's own `Event`, so `instanceof Event` holds in page scripts.
      const event = given || new host.window.Event(type);
      // Looked up when the event fires, so the handler assigned last counts; it runs before the
      // added listeners.
      const handler = this[`on${type}` as `on${EventName}`];
      if (handler) handler.call(this, event);
      for (const l of this.listeners.get(type) || []) l.call(this, event);
    }
  }
  return FakeXMLHttpRequest as unknown as typeof XMLHttpRequest; // the fake covers what page scripts use
}
