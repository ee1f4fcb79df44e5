// What the emulated shell's methods work with.
import type { Outgoing } from './outgoing.ts';
import type { ScreenStack, Screen } from './screens.ts';
import type { Sheets } from './sheet.ts';
import type { ShellState } from './state.ts';
import type { Toast } from './toast.ts';

export const HOME = 'page/app/index.html';
export const LOGIN = 'page/app/login/login.html';
export const GUIDE = 'page/app/login/guide.html';
export const INTEGRATED_LOGIN = 'page/app/login/integratedlogin.html';
export const INTRO = 'index.html';
export const REGISTER_WX = 'page/app/login/registewx.html';

/** The shell the emulator plays: "android" (the default) or "ios" (`?shell=ios`). */
export type ShellKind = 'android' | 'ios';

export interface LogEntry {
  seq: number;
  /** milliseconds since the emulator page loaded */
  at: number;
  /** the Android method, the iOS message handler, or what the shell did of its own */
  method: string;
  /** the arguments as texts (an iOS message: its value; a list's items; none for null) */
  args: string[];
  /** an iOS message: the value exactly as the page posted it */
  value?: unknown;
  /** what the method answered, for reads */
  result?: string;
  /** the calling screen's address (path and query) */
  screen: string;
  /** a read of a kept value, hidden in the panel unless asked for */
  read: boolean;
}

export interface EmulatorContext {
  readonly shell: ShellKind;
  /** the emulator's origin, e.g. http://127.0.0.1:8080 */
  readonly origin: string;
  /** the service's base address, ending in "/" */
  readonly webroot: string;
  readonly stack: ScreenStack;
  readonly toast: Toast;
  readonly sheets: Sheets;
  /** what left the app: shares, downloads, outside addresses */
  readonly outgoing: Outgoing;
  state(): ShellState;
  update(change: (state: ShellState) => ShellState): void;
  /** writes a line of the shell log (actions the shell carried out on its own) */
  note(method: string, args: string[]): void;
  /** the address a frame loads for an address handed to the (Android) shell */
  frameAddress(address: string): string;
  /** the address a frame loads for a page of the package (e.g. HOME) in this shell */
  screenAddress(path: string): string;
  /** opens a screen after the calling script has finished */
  later(step: () => void): void;
}

export interface Call {
  readonly args: string[];
  /** the screen whose page called, when it is one of the stack */
  readonly screen: Screen | undefined;
  /** the calling page's window */
  readonly win: Window;
}
