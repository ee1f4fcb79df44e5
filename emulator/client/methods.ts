// The names of the Android shell's methods, shared by the bridge in each frame and the emulator.
import type { AppShell } from '../../src/shell/platform.ts';

const ALL: Record<keyof AppShell, true> = {
  go_to: true, go_to2: true, go_to3: true, goback: true, tomain: true, alert: true, toTel: true,
  toFX: true, getDT: true, downfile: true, upPic: true, upTX: true, getAdd: true, setCity: true,
  getId: true, setId: true, getproid: true, setproid: true, downpic: true, getVersionInfo: true,
  updata: true, getLooked: true, looked: true, getUArr: true, wxLogin: true, getOpenid: true,
  getWxface: true, opurl: true, getLat: true, getLon: true, topay: true,
};

export type MethodName = keyof AppShell;
export const METHOD_NAMES = Object.keys(ALL) as MethodName[];

/** What the emulator page offers its frames, as `window.__androidShell`. */
export interface ShellHost {
  call(win: Window, method: MethodName, args: unknown[]): string | boolean | undefined;
}

export const HOST_KEY = '__androidShell';

/** The user agent of the emulated phone's web views. */
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; HY-Emulator) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
