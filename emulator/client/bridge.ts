// Runs first in every page the emulator shows (/emulator/bridge.js): gives the page an Android
// user agent and the shell object `appShell`, whose methods call the emulator page synchronously,
// and the browser's position from the emulated phone's.
import { emulateGeolocation, emulateUserAgent } from './geolocation.ts';
import { ANDROID_UA, HOST_KEY, METHOD_NAMES, type ShellHost } from './methods.ts';

function findHost(): ShellHost | undefined {
  let w: Window = window;
  while (w.parent && w.parent !== w) {
    w = w.parent;
    try {
      const host = (w as unknown as Record<string, ShellHost | undefined>)[HOST_KEY];
      if (host) return host;
    } catch {
      return undefined; // a frame of another origin: no shell above it
    }
  }
  return undefined;
}

emulateUserAgent(ANDROID_UA);

const host = findHost();
const appShell: Record<string, (...args: unknown[]) => unknown> = {};
for (const name of METHOD_NAMES) {
  appShell[name] = (...args: unknown[]) => (host ? host.call(window, name, args) : undefined);
}
(window as unknown as { appShell: unknown }).appShell = appShell;
if (host) {
  const reach = host;
  emulateGeolocation(() => ({ lat: String(reach.call(window, 'getLat', [])), lon: String(reach.call(window, 'getLon', [])) }));
}
