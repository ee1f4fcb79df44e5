// The methods of the emulated Android `appShell`. Pages call them synchronously through the
// bridge in their frame; results are texts, except `getLooked`, which answers a boolean.
import { GUIDE, HOME, INTEGRATED_LOGIN, INTRO, LOGIN, type Call, type EmulatorContext } from './context.ts';
import { PUSH_TOKEN, addressOf, historyText, signedIn, signedOut } from './state.ts';
import { openOutside } from './outgoing.ts';
import { startPayment } from './payment.ts';
import { startUpload } from './upload.ts';
import { startWechat } from './wechat.ts';
import type { MethodName } from './methods.ts';

export type Result = string | boolean | void;
export type Method = (ctx: EmulatorContext, call: Call) => Result;

/** Methods that only read a value the shell keeps (the panel hides them unless asked). */
export const READS = new Set([
  'getDT', 'getAdd', 'getId', 'getproid', 'getVersionInfo', 'getLooked', 'getUArr',
  'getOpenid', 'getWxface', 'getLat', 'getLon',
]);

const text = (v: unknown): string => (v == null ? '' : String(v));

/** The calling screen's address, path and query. */
function screenOf(call: Call): string {
  try {
    const u = new URL(call.win.location.href);
    return u.pathname.replace(/^\//, '') + u.search;
  } catch {
    return '';
  }
}

/** The calling page's `seturl`, called when it has one. */
function seturlOf(call: Call): (path: string) => void {
  return (path) => {
    const seturl = (call.win as unknown as { seturl?: (path: string) => void }).seturl;
    if (typeof seturl === 'function') seturl(path);
  };
}

export const METHODS: Record<MethodName, Method> = {
  go_to: (ctx, { args }) => ctx.later(() => ctx.stack.push(ctx.frameAddress(text(args[0])), false)),
  go_to2: (ctx, { args }) => ctx.later(() => ctx.stack.push(ctx.frameAddress(text(args[0])), true)),
  go_to3: (ctx) => {
    ctx.update(signedOut);
    // Signing in again closes the sign-in screen; the screen below then shows the new user.
    ctx.later(() => ctx.stack.push(ctx.frameAddress(LOGIN), true));
    return undefined;
  },
  goback: (ctx, { screen }) => ctx.later(() => ctx.stack.close(screen ?? ctx.stack.top)),
  tomain: (ctx) => ctx.later(() => ctx.stack.reset(ctx.frameAddress(HOME))),
  alert: (ctx, { args }) => ctx.toast.show(text(args[0])),
  toTel: (ctx, { args }) => ctx.toast.show(`拨打电话 ${text(args[0])}`),
  toFX: (ctx, call) => {
    ctx.outgoing.add({ kind: 'share', title: text(call.args[0]), text: text(call.args[1]), address: text(call.args[2]), screen: screenOf(call) });
    ctx.toast.show(`分享：${text(call.args[0])}`);
  },
  getDT: () => PUSH_TOKEN,
  downfile: (ctx, call) => {
    ctx.outgoing.add({ kind: 'download', title: '', text: '', address: text(call.args[0]), screen: screenOf(call) });
    ctx.toast.show('已保存到相册');
  },
  upPic: (ctx, call) => startUpload(ctx, seturlOf(call), false),
  upTX: (ctx, call) => startUpload(ctx, seturlOf(call), true),
  getAdd: (ctx) => addressOf(ctx.state()),
  setCity: (ctx, { args }) => ctx.update((s) => ({ ...s, city: text(args[0]) })),
  getId: (ctx) => ctx.state().userId,
  setId: (ctx, { args }) => ctx.update((s) => signedIn(s, text(args[0]), args.length > 1 ? text(args[1]) : undefined)),
  getproid: (ctx) => ctx.state().blocid,
  setproid: (ctx, { args }) => ctx.update((s) => ({ ...s, blocid: text(args[0]) })),
  downpic: () => undefined,
  getVersionInfo: (ctx) => ctx.state().version,
  updata: (ctx) => ctx.toast.show('正在下载新版本…'),
  getLooked: (ctx) => ctx.state().looked,
  looked: (ctx) => ctx.update((s) => ({ ...s, looked: true })),
  getUArr: (ctx) => historyText(ctx.state()),
  wxLogin: (ctx, call) => startWechat(ctx, call),
  getOpenid: (ctx) => ctx.state().openid,
  getWxface: (ctx) => ctx.state().wxface,
  opurl: (ctx, call) => {
    ctx.outgoing.add({ kind: 'outside', title: '', text: '', address: text(call.args[0]), screen: screenOf(call) });
    openOutside(text(call.args[0]));
  },
  getLat: (ctx) => ctx.state().position?.lat ?? '0',
  getLon: (ctx) => ctx.state().position?.lon ?? '0',
  topay: (ctx, { args }) => startPayment(ctx, { pid: text(args[0]), count: text(args[1]), txt: text(args[2]), type: text(args[3]) }),
};

/**
 * Where the emulator starts: "home" (the home screen, or the guide while the package has no
 * home screen), "guide", "intro", "signin" (the integrated sign-in page, which hands over to
 * the shell's own sign-in), or a screen address of its own (e.g. "page/app/position.html").
 */
export function startAddress(choice: string, hasHome: boolean): string {
  if (choice === 'guide') return GUIDE;
  if (choice === 'signin') return INTEGRATED_LOGIN;
  if (choice === 'intro') return INTRO;
  if (/^[\w./-]+\.html(?:\?[^#]*)?$/.test(choice) && !choice.includes('..')) return choice.replace(/^\/+/, '');
  return hasHome ? HOME : GUIDE;
}
