// Runs first in every page of webroot that a screen of the iOS mode loads (/emulator/ios-bridge.js,
// served on webroot's origin). In a frame the emulator named as its screen it gives the page what
// the iOS shell puts into its web views: an iPhone user agent, `window.webkit.messageHandlers`
// with the shell's ten handlers (each message goes to the emulator page by postMessage, as a
// script message reaches the native side: later, with one value), and `appShell` with its one
// method `getAdd`, which answers at once from the device values the frame's name carries and the
// emulator keeps current. The emulator calls back into the page only with `seturl`. Anywhere
// else (a tab, a frame of another page) it does nothing.
import { emulateGeolocation, emulateUserAgent } from './geolocation.ts';
import {
  CHANNEL, EMULATOR_ORIGIN_MARK, IOS_HANDLERS, IPHONE_UA, deviceOfName, ofChannel, screenName, type Device, type FromScreen,
} from './ios-protocol.ts';

type Message = FromScreen extends infer M ? (M extends { channel: unknown } ? Omit<M, 'channel'> : never) : never;

const EMULATOR_ORIGIN: string = EMULATOR_ORIGIN_MARK;

function install(start: Device): void {
  let device = start;
  const tell = (message: Message) => {
    window.parent.postMessage({ channel: CHANNEL, ...message }, EMULATOR_ORIGIN);
  };

  emulateUserAgent(IPHONE_UA);
  const messageHandlers: Record<string, { postMessage(value: unknown): void }> = {};
  for (const handler of IOS_HANDLERS) {
    messageHandlers[handler] = Object.freeze({
      postMessage(value: unknown) {
        try {
          tell({ kind: 'post', handler, value });
        } catch {
          // a value that cannot be sent (a function, a node): the shell gets its text
          tell({ kind: 'post', handler, value: String(value) });
        }
      },
    });
  }
  Object.freeze(messageHandlers);
  const appShell = Object.freeze({
    getAdd(): string {
      tell({ kind: 'read', method: 'getAdd', result: device.add });
      return device.add;
    },
  });
  const page = window as unknown as Record<string, unknown>;
  page.webkit = Object.freeze({ messageHandlers });
  page.appShell = appShell;
  emulateGeolocation(() => device);

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== EMULATOR_ORIGIN || !ofChannel(event.data)) return;
    const data = event.data;
    if (data.kind === 'device' && typeof data.add === 'string' && typeof data.lat === 'string' && typeof data.lon === 'string') {
      device = { add: data.add, lat: data.lat, lon: data.lon };
      // the next page this frame loads starts with it
      window.name = screenName(device);
    } else if (data.kind === 'seturl' && typeof data.path === 'string') {
      const seturl = page.seturl;
      if (typeof seturl === 'function') (seturl as (path: string) => void)(data.path);
    }
  });
  const doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  window.addEventListener('load', () => tell({ kind: 'loaded', doc }));
  window.addEventListener('pagehide', () => tell({ kind: 'leaving', doc }));
  tell({ kind: 'ready', doc, address: location.href });
}

const start = window.parent !== window ? deviceOfName(window.name) : undefined;
if (start) install(start);
