// The emulator page (/emulator/): a phone frame holding the stack of screens, the shell the
// screens' pages reach through their bridge, and the side panel. It plays the Android shell, or
// with `?shell=ios` the iOS shell (ios.ts).
import { Alerts } from './alert.ts';
import { fitDevice } from './fit.ts';
import { frameAddress, shortAddress } from './address.ts';
import type { Call, EmulatorContext, LogEntry, ShellKind } from './context.ts';
import { IosShell } from './ios.ts';
import { IOS_HANDLERS } from './ios-protocol.ts';
import { HOST_KEY, METHOD_NAMES, type MethodName, type ShellHost } from './methods.ts';
import { Outgoing } from './outgoing.ts';
import { mountOrders } from './orders.ts';
import { Panel, androidRows, iosRows, type OutboxMessage } from './panel.ts';
import { mountReview } from './review.ts';
import { ScreenStack } from './screens.ts';
import { METHODS, READS, startAddress } from './shell.ts';
import { Sheets } from './sheet.ts';
import {
  IOS_STORAGE_KEY, POSITIONS, STORAGE_KEY, freshState, iosDevice, isVersionPair, mergeState, signedOut, type ShellState,
} from './state.ts';
import { Store } from './store.ts';
import { Toast } from './toast.ts';
import type { IosHandler } from '../../src/shell/platform.ts';

interface EmulatorConfig {
  webroot: string;
  defaultPosition?: string;
  ios?: { userId: string; blocid: string };
}

/**
 * The cast hides a null: a selector that matches nothing fails only where the element is first
 * used.
 */
const $ = <E extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as E;

/**
 * An empty element is read as `{}`, so `webroot` can be absent too, whatever the type says; the
 * constants below put in the fallbacks.
 */
const config = JSON.parse(($('#emulator-config') as HTMLScriptElement).textContent || '{}') as EmulatorConfig;
const params = new URLSearchParams(location.search);
const shell: ShellKind = params.get('shell') === 'ios' ? 'ios' : 'android';
const origin = location.origin;
const webroot = config.webroot || `${location.protocol}//localhost${location.port ? ':' + location.port : ''}/`;
const webrootOrigin = new URL(webroot).origin;
const iosFixed = config.ios ?? { userId: '', blocid: '' };
const defaultPosition = config.defaultPosition ?? '';
const startedAt = performance.now();

document.body.dataset.shell = shell;
document.title = `${shell === 'ios' ? 'iOS' : '安卓'}外壳模拟器 · 禾屿经纪人`;
// after the shell is known: the iPhone's frame is of another size
fitDevice($('.device'), $('#device-fit'));

const panel = new Panel($('#panel'));
const log: LogEntry[] = [];
/**
 * Clearing the log does not reset this, so an entry's number stays unique for the life of the
 * page.
 */
let seq = 0;
let hasHome = true;

/**
 * The callback reads `ios`, a const assigned further down. It must not run before that line has:
 * `?.` guards against undefined, not against a const still unset, which throws.
 */
const store = new Store(localStorage, shell === 'ios' ? IOS_STORAGE_KEY : STORAGE_KEY, () => {
  ios?.deviceChanged();
  renderState();
});
const stack = new ScreenStack($('#screens'), {
  changed: () => renderState(),
  name: () => (ios ? ios.frameName() : ''),
});
const toast = new Toast($('#toast'));
const alerts = new Alerts($('#phone-screen'));
const sheets = new Sheets($('#phone-screen'));
const outgoing = new Outgoing($('[data-part="outgoing"]'));

/** What the pages get of the kept values: on iOS the user and the Group are the settings' fixed ones. */
function shellState(): ShellState {
  // The fixed identifiers go into a copy, so what the store keeps is left as it was.
  const kept = store.get();
  return shell === 'ios' ? { ...kept, userId: iosFixed.userId, blocid: iosFixed.blocid } : kept;
}

const ctx: EmulatorContext = {
  shell,
  origin,
  webroot,
  stack,
  toast,
  sheets,
  outgoing,
  state: shellState,
  // Starts from the store's values and not from `shellState()`; otherwise the fixed iOS
  // identifiers would be written into the kept state.
  update: (change) => store.set(change(store.get())),
  note: (method, args) => record({ method, args, screen: 'shell', read: false }),
  frameAddress: (address) => frameAddress(address, origin, webroot),
  screenAddress: (path) => (shell === 'ios' ? webroot + path : `${origin}/${path}`),
  // A zero timeout runs the step only after the page's current synchronous call has returned.
  later: (step) => { setTimeout(step, 0); },
};

function record(entry: Omit<LogEntry, 'seq' | 'at'>): void {
  log.push({ seq: ++seq, at: Math.round(performance.now() - startedAt), ...entry });
  panel.renderLog(log);
}

/**
 * Stays undefined for Android, which turns the `ios?.` calls into no-ops. `device` is a function
 * so that a changed position is seen at the next reading.
 */
const ios: IosShell | undefined = shell === 'ios'
  ? new IosShell(ctx, { alerts, device: () => iosDevice(shellState(), defaultPosition), record })
  : undefined;

/**
 * Reading `location.href` of a window on another origin throws; such a screen is logged as "?".
 */
function screenName(win: Window): string {
  try {
    return shortAddress(win.location.href, origin);
  } catch {
    return '?';
  }
}

const host: ShellHost = {
  call(win, method, args) {
    // The name comes from a page at run time, where the type checks nothing, so only listed names
    // may index `METHODS`.
    if (!METHOD_NAMES.includes(method)) return undefined;
    // Pages may pass values of any type: null and undefined become "", 7 becomes "7". The methods
    // can therefore count on texts.
    const texts = Array.from(args, (a) => (a == null ? '' : String(a)));
    const call: Call = { args: texts, screen: stack.screenOf(win), win };
    const result = METHODS[method](ctx, call);
    // Only texts and booleans reach the page; any other result is answered with undefined. `false`
    // is a real answer and is logged as "false".
    const answer = typeof result === 'string' || typeof result === 'boolean' ? result : undefined;
    // Recorded after the method has run, so entries it makes itself through `ctx.note` stand
    // before this one.
    record({ method, args: texts, result: answer === undefined ? undefined : String(answer), screen: screenName(win), read: READS.has(method) });
    return answer;
  },
};
// Android pages (of this origin) reach the shell synchronously; iOS pages post messages.
if (shell === 'android') (window as unknown as Record<string, ShellHost>)[HOST_KEY] = host;

function renderState(): void {
  // iOS screens load from `webroot`, so their addresses are shortened against its origin; the
  // emulator's own would leave them at full length.
  const shownOrigin = shell === 'ios' ? webrootOrigin : origin;
  const screens = stack.all.map((s) => shortAddress(s.frame.dataset.address ?? s.frame.src, shownOrigin));
  const state = shellState();
  panel.renderState(shell === 'ios' ? iosRows(state, iosDevice(state, defaultPosition)) : androidRows(state), screens);
  // Setting a value from script fires no change event, so this does not lead back into
  // `ctx.update`.
  $<HTMLSelectElement>('#position').value = state.position ? state.position.city : '';
  const version = $<HTMLInputElement>('#version');
  // A field with the focus is left alone, or a state change would overwrite a version half typed.
  if (document.activeElement !== version) version.value = state.version;
  $<HTMLInputElement>('#looked').checked = state.looked;
}

/** The address the first screen loads for a start choice. */
function firstScreen(choice: string): string {
  return ctx.screenAddress(startAddress(choice, hasHome));
}

/** Starts the app afresh or as it is: `state` replaces the kept values when given. */
function restart(options: { state?: Partial<ShellState>; fresh?: boolean; start?: string } = {}): void {
  sheets.close();
  // Dismissing one alert brings up the next waiting one, so this repeats until none is left: with
  // three queued, the fourth call answers false and ends the loop.
  while (alerts.dismiss());
  // With both `fresh` and `state`, the given values are merged over a fresh state, not over the
  // kept one.
  let state = options.fresh ? freshState() : store.get();
  if (options.state) state = mergeState(state, options.state as Record<string, unknown>);
  // The state is stored before the stack is reset, so that the first screen's page finds the new
  // values when it asks the shell.
  store.set(state);
  const start = options.start ?? $<HTMLSelectElement>('#start-at').value;
  stack.reset(firstScreen(start));
}

async function loadOutbox(): Promise<void> {
  try {
    const res = await fetch('/emulator/api/outbox', { cache: 'no-store' });
    const body = (await res.json()) as { messages?: OutboxMessage[]; note?: string };
    // A reply without a message list is passed on as null, like a failed request, but with its
    // note if there is one.
    panel.renderOutbox(Array.isArray(body.messages) ? body.messages : null, body.note);
  } catch {
    panel.renderOutbox(null);
  }
}

function bindControls(): void {
  const position = $<HTMLSelectElement>('#position');
  if (shell === 'ios') position.options[0].textContent = `无定位（外壳答 ${defaultPosition}）`;
  for (const p of POSITIONS) position.appendChild(new Option(`${p.city} ${p.district}`, p.city));
  position.addEventListener('change', () => {
    const chosen = POSITIONS.find((p) => p.city === position.value) ?? null;
    // An entry that matches no known city gives null, which means no position.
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
    panel.renderLog(log);
  });
  for (const link of document.querySelectorAll<HTMLAnchorElement>('[data-shell-link]')) {
    if (link.dataset.shellLink === shell) link.setAttribute('aria-current', 'page');
  }
  const actions: Record<string, () => void> = {
    restart: () => restart({ fresh: true }),
    back: () => stack.close(),
    home: () => stack.reset(firstScreen('home')),
    reload: () => stack.top?.frame.contentWindow?.location.reload(),
    signout: () => ctx.update(signedOut),
    outbox: () => void loadOutbox(),
    // Emptied in place, because `log` is one constant array that `record` and the test interface
    // also use.
    clearlog: () => { log.length = 0; panel.renderLog(log); },
  };
  document.addEventListener('click', (ev) => {
    // One listener on the document also serves buttons added later, and `closest` finds the button
    // when the click lands on something inside it. An unknown `data-do` does nothing.
    const button = (ev.target as Element).closest<HTMLElement>('[data-do]');
    const action = button && actions[button.dataset.do as string];
    if (action) action();
  });
}

/** For the browser tests and the curious: window.emulator (see emulator/README.md). */
const api = {
  shell: () => shell,
  state: () => shellState(),
  log: () => log.slice(),
  toasts: () => toast.shown.slice(),
  alerts: () => alerts.shown.slice(),
  dismissAlert: () => alerts.dismiss(),
  outgoing: () => outgoing.entries.slice(),
  screens: () => stack.all.map((s) => s.frame.dataset.screen),
  stack: () => stack.all.map((s) => ({ id: s.id, address: s.frame.dataset.address ?? '', loaded: s.frame.dataset.loaded === '1' })),
  restart,
  call: (method: MethodName, ...args: string[]) => (shell === 'android' ? host.call(window, method, args) : undefined),
  post: (handler: IosHandler, value: unknown) => { if (IOS_HANDLERS.includes(handler)) ios?.post(handler, value); },
};
(window as unknown as { emulator: typeof api }).emulator = api;

async function main(): Promise<void> {
  bindControls();
  const start = params.get('start') ?? 'home';
  const startAt = $<HTMLSelectElement>('#start-at');
  // A select cannot take a value it has no option for, so an unlisted start choice gets its own
  // option first.
  if (![...startAt.options].some((o) => o.value === start)) startAt.appendChild(new Option(`其他 ${start}`, start));
  startAt.value = start;
  try {
    // Awaited before `restart`, since `firstScreen` reads `hasHome` to choose the start address.
    // An error status or a failed request both count as no home page.
    hasHome = (await fetch(`/${startAddress('home', true)}`, { method: 'HEAD' })).ok;
  } catch {
    hasHome = false;
  }
  let given: Partial<ShellState> | undefined;
  try {
    given = params.has('state') ? (JSON.parse(params.get('state') as string) as Partial<ShellState>) : undefined;
  } catch {
    // Text that is not valid JSON is treated as if no state had been given.
    given = undefined;
  }
  const fresh = params.has('fresh');
  // A reload of the emulator starts the app again at the same screen, with the kept values.
  if (fresh || params.has('state')) {
    params.delete('fresh');
    params.delete('state');
    // The other parameters stay: `?shell=ios&fresh=1` becomes `?shell=ios`, while `?fresh=1`
    // leaves the bare path.
    history.replaceState(null, '', location.pathname + (params.toString() ? '?' + params : ''));
  }
  restart({ fresh, state: given, start });
  panel.renderLog(log);
  // Called once directly because the interval's first run comes only after 4 seconds.
  void loadOutbox();
  setInterval(() => void loadOutbox(), 4000);
  mountReview(ctx, $('#panel'));
  mountOrders(ctx, $('#panel'));
  // Set last, when the controls are bound, the first screen has been requested and both mounts
  // have been called.
  document.body.dataset.ready = '1';
}

void main();
