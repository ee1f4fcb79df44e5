// Telling the platforms apart and reaching their shells.
export type System = 'android' | 'ios' | 'window';

/** What the Android shell puts into every page as `appShell`. */
export interface AppShell {
  go_to(url: string, kind: string, flag: string): void;
  go_to2(url: string, kind: string, flag: string): void;
  go_to3(): void;
  goback(): void;
  tomain(): void;
  alert(msg: string): void;
  toTel(tel: string): void;
  toFX(title: string, text: string, url: string): void;
  getDT(): string;
  downfile(url: string): void;
  upPic(): void;
  upTX(): void;
  getAdd(): string;
  setCity(city: string): void;
  getId(): string;
  setId(id: string, tel?: string): void;
  getproid(): string;
  setproid(id: string): void;
  downpic(): void;
  getVersionInfo(): string;
  updata(): void;
  getLooked(): boolean;
  looked(): void;
  getUArr(): string;
  wxLogin(): void;
  getOpenid(): string;
  getWxface(): string;
  opurl(url: string): void;
  getLat(): string;
  getLon(): string;
  topay(orderId: string, amount: string, description: string, channel: string): void;
}

export type IosHandler =
  | 'OpenNew' | 'Back' | 'FirstEnter' | 'ExitSystem' | 'Loginview' | 'ShowAlert'
  | 'Upload' | 'callPhone' | 'OpenSafari' | 'Payfor';

interface IosWebkit {
  messageHandlers: Record<string, { postMessage(value: unknown): void }>;
}

declare global {
  interface Window {
    system?: string;
    appShell?: AppShell;
    webkit?: IosWebkit;
  }
}

export function getSystem(): System {
  const ua = navigator.userAgent.toLowerCase();
  if (ua.indexOf('iphone') >= 0 || ua.indexOf('ipad') >= 0 || ua.indexOf('ipod') >= 0) return 'ios';
  if (ua.indexOf('android') >= 0) return 'android';
  return 'window';
}

export interface PerSystem<T> {
  android?: () => T;
  ios?: () => T;
  window?: () => T;
}

/**
 * Runs the branch of the page's `system`. Nothing runs (and nothing is returned) when the
 * page has not set `system` to one of the three platforms, or the platform has no branch.
 */
export function bySystem<T>(branches: PerSystem<T>): T | undefined {
  const s = window.system;
  if (s !== 'android' && s !== 'ios' && s !== 'window') return undefined;
  const branch = branches[s];
  return branch ? branch() : undefined;
}

/** The Android shell's object. */
export function shell(): AppShell {
  return window.appShell as AppShell;
}

/** Sends one value to a message handler of the iOS shell. */
export function ios(name: IosHandler, value: unknown): void {
  window.webkit?.messageHandlers[name]?.postMessage(value);
}
