// The iOS mode's shell: the ten script message handlers the pages post to, reached by the
// messages of each screen's bridge (ios-bridge.ts), and the device values the bridge answers
// `getAdd` with. A message counts only when it comes from the page of one of the screens, on
// webroot's origin, by the bridge's channel.
import type { IosHandler } from '../../src/shell/platform.ts';
import { openNewAddress, shortAddress } from './address.ts';
import type { Alerts } from './alert.ts';
import { HOME, LOGIN, type EmulatorContext } from './context.ts';
import { CHANNEL, IOS_HANDLERS, ofChannel, screenName, type Device, type ToScreen } from './ios-protocol.ts';
import { openOutside } from './outgoing.ts';
import { startPayment } from './payment.ts';
import type { Screen } from './screens.ts';
import { startUpload } from './upload.ts';

export interface IosCall {
  /** the value posted, as the page posted it */
  readonly value: unknown;
  readonly screen: Screen;
  /** the posting page's window (of another origin) */
  readonly win: Window;
}

type Handler = (ctx: EmulatorContext, call: IosCall) => void;

export interface IosShellParts {
  alerts: Alerts;
  /** the device values the pages get now */
  device(): Device;
  /** writes a line of the log: what a page posted or read */
  record(entry: { method: string; args: string[]; value?: unknown; result?: string; screen: string; read: boolean }): void;
}

const text = (v: unknown): string => (v == null ? '' : String(v));

/** A posted value as the log's texts: a text as it is, a list item by item, null as none. */
export function valueTexts(value: unknown): string[] {
  if (value == null) return [];
  if (Array.isArray(value)) return value.map(text);
  return [typeof value === 'string' ? value : JSON.stringify(value) ?? String(value)];
}

export class IosShell {
  private readonly webrootOrigin: string;
  private readonly handlers: Record<IosHandler, Handler>;
  /** the page each screen shows now, as its bridge named it */
  private readonly pages = new WeakMap<Screen, string>();

  constructor(private readonly ctx: EmulatorContext, private readonly parts: IosShellParts) {
    this.webrootOrigin = new URL(ctx.webroot).origin;
    this.handlers = this.makeHandlers();
    window.addEventListener('message', (event) => this.received(event));
  }

  /** The name of a new screen's frame: it tells the first page the device values. */
  frameName(): string {
    return screenName(this.parts.device());
  }

  /** Tells every screen the device values (after a change in the panel). */
  deviceChanged(): void {
    for (const s of this.ctx.stack.all) this.tell(s.frame.contentWindow, { channel: CHANNEL, kind: 'device', ...this.parts.device() });
  }

  /** Acts as if the top screen's page had posted `value` to `handler` (for tests and the console). */
  post(handler: IosHandler, value: unknown): void {
    const screen = this.ctx.stack.top;
    const win = screen?.frame.contentWindow;
    if (screen && win && IOS_HANDLERS.includes(handler)) this.posted(screen, win, handler, value);
  }

  private tell(win: Window | null, message: ToScreen): void {
    win?.postMessage(message, this.webrootOrigin);
  }

  private received(event: MessageEvent): void {
    if (event.origin !== this.webrootOrigin || !ofChannel(event.data)) return;
    const screen = this.ctx.stack.all.find((s) => s.frame.contentWindow === event.source);
    const win = event.source as Window | null;
    if (!screen || !win) return;
    const data = event.data;
    if (data.kind === 'ready' && typeof data.address === 'string') {
      this.pages.set(screen, String(data.doc));
      this.ctx.stack.arrived(screen, data.address);
      this.tell(win, { channel: CHANNEL, kind: 'device', ...this.parts.device() });
    } else if (data.kind === 'loaded' && this.pages.get(screen) === String(data.doc)) {
      this.ctx.stack.loaded(screen);
    } else if (data.kind === 'leaving' && this.pages.get(screen) === String(data.doc)) {
      this.ctx.stack.leaving(screen);
    } else if (data.kind === 'read' && data.method === 'getAdd') {
      this.parts.record({ method: 'getAdd', args: [], result: text(data.result), screen: this.addressOf(screen), read: true });
    } else if (data.kind === 'post' && IOS_HANDLERS.includes(data.handler as IosHandler)) {
      this.posted(screen, win, data.handler as IosHandler, data.value);
    }
  }

  private posted(screen: Screen, win: Window, handler: IosHandler, value: unknown): void {
    this.parts.record({ method: handler, args: valueTexts(value), value, screen: this.addressOf(screen), read: false });
    this.handlers[handler](this.ctx, { value, screen, win });
  }

  private addressOf(screen: Screen): string {
    return shortAddress(screen.frame.dataset.address ?? '', this.webrootOrigin);
  }

  /** The shell's own sign-in: the sign-in screen over the home screen. */
  private showSignIn(ctx: EmulatorContext, by: IosHandler): void {
    ctx.note(by, ['显示登录', LOGIN]);
    ctx.later(() => {
      ctx.stack.reset(ctx.screenAddress(HOME));
      ctx.stack.push(ctx.screenAddress(LOGIN), false);
    });
  }

  private makeHandlers(): Record<IosHandler, Handler> {
    const { alerts } = this.parts;
    return {
      // a new screen above; its closing reloads nothing (the message says nothing of it)
      OpenNew: (ctx, { value }) => {
        const address = openNewAddress(value, ctx.webroot);
        if (address === undefined) ctx.note('OpenNew', ['不是网页地址，未打开']);
        else ctx.later(() => ctx.stack.push(address, false));
      },
      Back: (ctx, { screen }) => ctx.later(() => ctx.stack.close(screen)),
      FirstEnter: (ctx) => ctx.later(() => ctx.stack.reset(ctx.screenAddress(HOME))),
      ExitSystem: (ctx) => {
        ctx.note('ExitSystem', ['已退出登录']);
        this.showSignIn(ctx, 'ExitSystem');
      },
      Loginview: (ctx) => this.showSignIn(ctx, 'Loginview'),
      ShowAlert: (_ctx, { value }) => alerts.show(text(value)),
      Upload: (ctx, { win }) => startUpload(ctx, (path) => this.tell(win, { channel: CHANNEL, kind: 'seturl', path }), false),
      callPhone: (ctx, { value, screen }) => {
        ctx.outgoing.add({ kind: 'call', title: '', text: '', address: text(value), screen: this.addressOf(screen) });
        ctx.toast.show(`拨打电话 ${text(value)}`);
      },
      OpenSafari: (ctx, { value, screen }) => {
        ctx.outgoing.add({ kind: 'outside', title: '', text: '', address: text(value), screen: this.addressOf(screen) });
        openOutside(text(value));
      },
      Payfor: (ctx, { value }) => {
        if (!Array.isArray(value) || value.length !== 4) {
          ctx.note('Payfor', ['不是四项的列表，未支付']);
          return;
        }
        const [type, count, txt, pid] = value.map(text);
        startPayment(ctx, { pid, count, txt, type }, 'Payfor');
      },
    };
  }
}
