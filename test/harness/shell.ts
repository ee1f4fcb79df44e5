// The fake native shells: a recording Android `appShell`, the iOS message handlers (with the
// one-method `appShell` the iOS shell also provides), and nothing in desktop mode.
import type { AppShell, IosHandler, System } from '../../src/shell/platform.ts';

/** What the shell keeps for the pages; the fake's results come from here. */
export interface ShellValues {
  /** user identifier (`getId`); "" when nobody is signed in */
  id: string;
  /** Group identifier (`getproid`) */
  blocid: string;
  /** `getLooked` */
  looked: boolean;
  /** `getUArr`: first element ignored, then the mobile numbers signed in with */
  uarr: string;
  /** `getAdd`: "city,district", or "null,null" when unknown */
  add: string;
  /** `getVersionInfo`: "number,name" */
  versionInfo: string;
  /** `getDT`: push token */
  dt: string;
  openid: string;
  wxface: string;
  lat: string;
  lon: string;
}

/** A signed-in broker, as most screens expect. */
export const TEST_USER_ID = '0123456789abcdef0123456789abcdef';

export const DEFAULT_SHELL: ShellValues = {
  id: TEST_USER_ID,
  blocid: '10000001',
  looked: true,
  uarr: ',13800138000',
  add: '福州市,鼓楼区',
  versionInfo: '50,1.5.0',
  dt: 'push-token-1',
  openid: 'wx-openid-1',
  wxface: '',
  lat: '0',
  lon: '0',
};

/** One call: the method (or iOS handler) name, then its arguments. */
export type ShellCall = [name: string, ...args: unknown[]];

export const IOS_HANDLERS: IosHandler[] = [
  'OpenNew', 'Back', 'FirstEnter', 'ExitSystem', 'Loginview', 'ShowAlert', 'Upload', 'callPhone', 'OpenSafari', 'Payfor',
];

/** The Android methods that only answer a question (and `getAdd` of the iOS appShell). */
const QUERIES = new Set([
  'getDT', 'getAdd', 'getId', 'getproid', 'getVersionInfo', 'getLooked', 'getUArr', 'getOpenid', 'getWxface', 'getLat', 'getLon',
]);

export class FakeShell {
  /** every call in order: `['go_to', url, 'APP', '0']`; on iOS `['OpenNew', url]` */
  readonly calls: ShellCall[] = [];
  /** the values behind the results; change them at any time */
  readonly values: ShellValues;

  constructor(readonly system: System, values: Partial<ShellValues> = {}) {
    this.values = { ...DEFAULT_SHELL, ...values };
  }

  /** The calls of one method or handler, each as its argument list. */
  called(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
  /** The calls that ask the shell to do something (all but the `get…` queries). */
  get actions(): ShellCall[] {
    return this.calls.filter((c) => !QUERIES.has(c[0]));
  }
  /** The calls' names in order. */
  get names(): string[] {
    return this.calls.map((c) => c[0]);
  }
  clear(): void {
    this.calls.length = 0;
  }

  /** Puts the platform's shell into a page's window (before any script of the page runs). */
  install(window: Window): void {
    if (this.system === 'android') window.appShell = this.android();
    if (this.system === 'ios') {
      const messageHandlers: Record<string, { postMessage(value: unknown): void }> = {};
      for (const name of IOS_HANDLERS) {
        messageHandlers[name] = { postMessage: (value: unknown) => { this.calls.push([name, value]); } };
      }
      window.webkit = { messageHandlers };
      const getAdd = () => { this.calls.push(['getAdd']); return this.values.add; };
      window.appShell = { getAdd } as unknown as AppShell; // the iOS shell offers only getAdd
    }
  }

  private android(): AppShell {
    const v = this.values;
    const record = (name: string, args: unknown[]) => { this.calls.push([name, ...args]); };
    // Each method records its call; getters answer from `values`, setters keep what a shell keeps.
    const shell: AppShell = {
      go_to: (...a) => record('go_to', a),
      go_to2: (...a) => record('go_to2', a),
      go_to3: () => { record('go_to3', []); v.id = ''; },
      goback: () => record('goback', []),
      tomain: () => record('tomain', []),
      alert: (...a) => record('alert', a),
      toTel: (...a) => record('toTel', a),
      toFX: (...a) => record('toFX', a),
      getDT: () => { record('getDT', []); return v.dt; },
      downfile: (...a) => record('downfile', a),
      upPic: () => record('upPic', []),
      upTX: () => record('upTX', []),
      getAdd: () => { record('getAdd', []); return v.add; },
      setCity: (city) => {
        record('setCity', [city]);
        const district = v.add.split(',')[1];
        v.add = `${city},${district === undefined ? '' : district}`;
      },
      getId: () => { record('getId', []); return v.id; },
      setId: (...a: [string, string?]) => {
        record('setId', a);
        v.id = a[0];
        const tel = a[1];
        if (tel && !v.uarr.split(',').slice(1).includes(tel)) v.uarr += ',' + tel;
      },
      getproid: () => { record('getproid', []); return v.blocid; },
      setproid: (id) => { record('setproid', [id]); v.blocid = id; },
      downpic: () => record('downpic', []),
      getVersionInfo: () => { record('getVersionInfo', []); return v.versionInfo; },
      updata: () => record('updata', []),
      getLooked: () => { record('getLooked', []); return v.looked; },
      looked: () => { record('looked', []); v.looked = true; },
      getUArr: () => { record('getUArr', []); return v.uarr; },
      wxLogin: () => record('wxLogin', []),
      getOpenid: () => { record('getOpenid', []); return v.openid; },
      getWxface: () => { record('getWxface', []); return v.wxface; },
      opurl: (...a) => record('opurl', a),
      getLat: () => { record('getLat', []); return v.lat; },
      getLon: () => { record('getLon', []); return v.lon; },
      topay: (...a) => record('topay', a),
    };
    return shell;
  }
}
