// The emulator page (/emulator/): a phone frame holding the stack of screens, the shell object
// the screens' pages call through their bridge, and the side panel.
import { frameAddress, shortAddress } from './address.ts';
import type { Call, EmulatorContext, LogEntry } from './context.ts';
import { HOST_KEY, METHOD_NAMES, type MethodName, type ShellHost } from './methods.ts';
import { Outgoing } from './outgoing.ts';
import { mountOrders } from './orders.ts';
import { Panel, type OutboxMessage } from './panel.ts';
import { mountReview } from './review.ts';
import { ScreenStack } from './screens.ts';
import { METHODS, READS, startAddress } from './shell.ts';
import { Sheets } from './sheet.ts';
import { POSITIONS, freshState, isVersionPair, mergeState, signedOut, type ShellState } from './state.ts';
import { Store } from './store.ts';
import { Toast } from './toast.ts';

interface EmulatorConfig {
  webroot: string;
}

const $ = <E extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as E;

/**
 * An empty config element parses as `{}`, which leaves webroot undefined and lets the fallback
 * below apply.
 */
const config = JSON.parse(($('#emulator-config') as HTMLScriptElement).textContent || '{}') as EmulatorConfig;
const origin = location.origin;
const webroot = config.webroot || `${location.protocol}//localhost${location.port ? ':' + location.port : ''}/`;
const startedAt = performance.now();

const panel = new Panel($('#panel'));
/**
 * One array lives as long as the page: it is emptied in place and never replaced, so each render
 * reads the same object.
 */
const log: LogEntry[] = [];
let seq = 0;
/**
 * Assumed true until main has probed for the home page; restart and the home button both read it
 * when choosing an address.
 */
let hasHome = true;

/**
 * The callback reads both store and stack, so it must not fire before both constants are
 * initialised.
 */
const store = new Store(localStorage, () => renderState());
const stack = new ScreenStack($('#screens'), { changed: () => renderState() });
const toast = new Toast($('#toast'));
const sheets = new Sheets($('#phone-screen'));
const outgoing = new Outgoing($('[data-part="outgoing"]'));

const ctx: EmulatorContext = {
  origin,
  webroot,
  stack,
  toast,
  sheets,
  outgoing,
  state: () => store.get(),
  // Takes a function of the current state and stores what it returns; callers here build a new
  // object with a spread instead of changing the old one.
  update: (change) => store.set(change(store.get())),
  // Logged as a non-read from 'shell', so these lines stay visible while reads are hidden.
  note: (method, args) => record(method, args, undefined, 'shell', false),
  frameAddress: (address) => frameAddress(address, origin, webroot),
  // Bridge calls are synchronous, so a zero timeout runs the step only after the calling page's
  // script has returned.
  later: (step) => { setTimeout(step, 0); },
};

/**
 * Numbers start at 1 and keep rising after the log is cleared. Times count from startedAt, in
 * whole milliseconds.
 */
function record(method: string, args: string[], result: string | undefined, screen: string, read: boolean): void {
  log.push({ seq: ++seq, at: Math.round(performance.now() - startedAt), method, args, result, screen, read });
  panel.renderLog(log);
}

function screenName(win: Window): string {
  try {
    // Reading the location of a window from another origin throws, and the log then shows '?'.
    return shortAddress(win.location.href, origin);
  } catch {
    return '?';
  }
}

const host: ShellHost = {
  call(win, method, args) {
    // The type does not bind a page at run time, so an unknown name must stop here, before it is
    // used to index METHODS.
    if (!METHOD_NAMES.includes(method)) return undefined;
    // Methods receive only strings: [5, null, true] becomes ['5', '', 'true'].
    const texts = Array.from(args, (a) => (a == null ? '' : String(a)));
    const call: Call = { args: texts, screen: stack.screenOf(win), win };
    // The method runs before its own line is recorded, so notes it writes synchronously come
    // earlier in the log.
    const result = METHODS[method](ctx, call);
    // Anything but a string or boolean, such as a promise, reaches the page as undefined. An
    // answer of false is kept and logged as "false".
    const answer = typeof result === 'string' || typeof result === 'boolean' ? result : undefined;
    record(method, texts, answer === undefined ? undefined : String(answer), screenName(win), READS.has(method));
    return answer;
  },
};
// The bridge in a frame climbs its parent windows looking for this key, so it must be set before
// the first screen loads.
(window as unknown as Record<string, ShellHost>)[HOST_KEY] = host;

function renderState(): void {
  const screens = stack.all.map((s) => {
    try {
      // A new frame reports about:blank until its page arrives, so its src stands in; a frame of
      // another origin throws and also falls back to src.
      const href = s.frame.contentWindow?.location.href;
      return shortAddress(href && href !== 'about:blank' ? href : s.frame.src, origin);
    } catch {
      return s.frame.src;
    }
  });
  panel.renderState(store.get(), screens);
  const state = store.get();
  $<HTMLSelectElement>('#position').value = state.position ? state.position.city : '';
  const version = $<HTMLInputElement>('#version');
  // State changes and frame loads both come through here, so a field being edited is left alone to
  // keep half-typed text.
  if (document.activeElement !== version) version.value = state.version;
  $<HTMLInputElement>('#looked').checked = state.looked;
}

/** Starts the app afresh or as it is: `state` replaces the kept values when given. */
function restart(options: { state?: Partial<ShellState>; fresh?: boolean; start?: string } = {}): void {
  sheets.close();
  let state = options.fresh ? freshState() : store.get();
  // Given values are laid over the chosen base, either the fresh state or the kept one.
  if (options.state) state = mergeState(state, options.state as Record<string, unknown>);
  // The state is stored before the stack is reset, so the new page's first shell calls already see
  // it.
  store.set(state);
  const start = options.start ?? $<HTMLSelectElement>('#start-at').value;
  stack.reset(ctx.frameAddress(startAddress(start, hasHome)));
}

async function loadOutbox(): Promise<void> {
  try {
    const res = await fetch('/emulator/api/outbox', { cache: 'no-store' });
    const body = (await res.json()) as { messages?: OutboxMessage[]; note?: string };
    // A reply without a messages array is shown as unavailable, with the service's note if there
    // is one; a failed request or unparsable body has no note.
    panel.renderOutbox(Array.isArray(body.messages) ? body.messages : null, body.note);
  } catch {
    panel.renderOutbox(null);
  }
}

function bindControls(): void {
  const position = $<HTMLSelectElement>('#position');
  for (const p of POSITIONS) position.appendChild(new Option(`${p.city} ${p.district}`, p.city));
  position.addEventListener('change', () => {
    // The city alone identifies a position, here and in renderState, so it has to be unique in
    // POSITIONS. No match clears the position.
    const chosen = POSITIONS.find((p) => p.city === position.value) ?? null;
    ctx.update((s) => ({ ...s, position: chosen }));
  });
  $('#version-form').addEventListener('submit', (ev) => {
    ev.preventDefault();
    const value = $<HTMLInputElement>('#version').value.trim();
    if (isVersionPair(value)) ctx.update((s) => ({ ...s, version: value }));
    else toast.show('版本格式：数字,名称（如 50,1.5.0）');
  });
  $<HTMLInputElement>('#looked').addEventListener('change', (ev) => {
    const looked = (ev.target as HTMLInputElement).checked;
    ctx.update((s) => ({ ...s, looked }));
  });
  $<HTMLInputElement>('#show-reads').addEventListener('change', (ev) => {
    panel.showReads = (ev.target as HTMLInputElement).checked;
    // The log holds reads even while they are hidden, so ticking the box also reveals earlier
    // ones.
    panel.renderLog(log);
  });
  const actions: Record<string, () => void> = {
    restart: () => restart({ fresh: true }),
    back: () => stack.close(),
    home: () => stack.reset(ctx.frameAddress(startAddress('home', hasHome))),
    reload: () => stack.top?.frame.contentWindow?.location.reload(),
    signout: () => ctx.update(signedOut),
    outbox: () => void loadOutbox(),
    clearlog: () => { log.length = 0; panel.renderLog(log); },
  };
  // One listener on the document also serves buttons added later, and closest() catches clicks on
  // elements inside a button.
  document.addEventListener('click', (ev) => {
    const button = (ev.target as Element).closest<HTMLElement>('[data-do]');
    const action = button && actions[button.dataset.do as string];
    if (action) action();
  });
}

/** For the browser tests and the curious: window.emulator. */
const api = {
  state: () => store.get(),
  log: () => log.slice(),
  toasts: () => toast.shown.slice(),
  outgoing: () => outgoing.entries.slice(),
  screens: () => stack.all.map((s) => s.frame.dataset.screen),
  restart,
  // The emulator's own window belongs to no screen, so methods called this way get an undefined
  // call.screen.
  call: (method: MethodName, ...args: string[]) => host.call(window, method, args),
};
(window as unknown as { emulator: typeof api }).emulator = api;

async function main(): Promise<void> {
  bindControls();
  const params = new URLSearchParams(location.search);
  const start = params.get('start') ?? 'home';
  const startAt = $<HTMLSelectElement>('#start-at');
  // A select cannot hold a value it has no option for, so an unlisted start address gets its own
  // option first.
  if (![...startAt.options].some((o) => o.value === start)) startAt.appendChild(new Option(`其他 ${start}`, start));
  startAt.value = start;
  try {
    // Must settle before restart, which picks the start address by it. HEAD checks the page
    // without fetching its body, and a failed request counts as no home page.
    hasHome = (await fetch(`/${startAddress('home', true)}`, { method: 'HEAD' })).ok;
  } catch {
    hasHome = false;
  }
  let given: Partial<ShellState> | undefined;
  try {
    given = params.has('state') ? (JSON.parse(params.get('state') as string) as Partial<ShellState>) : undefined;
  } catch {
    given = undefined;
  }
  // A reload of the emulator starts the app again at the same screen, with the kept values.
  if (params.has('fresh') || params.has('state')) {
    params.delete('fresh');
    params.delete('state');
    history.replaceState(null, '', location.pathname + (params.toString() ? '?' + params : ''));
  }
  restart({ fresh: params.has('fresh'), state: given, start });
  panel.renderLog(log);
  void loadOutbox();
  setInterval(() => void loadOutbox(), 4000);
  mountReview(ctx, $('#panel'));
  mountOrders(ctx, $('#panel'));
  // Set last, once controls, first screen and cards are in place; the lists fetched from the
  // service may still be loading.
  document.body.dataset.ready = '1';
}

void main();
