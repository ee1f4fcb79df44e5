// Runs first in every page the emulator shows (/emulator/bridge.js): gives the page an Android
// user agent and the shell object `appShell`, whose methods call the emulator page synchronously,
// and the browser's position from the emulated phone's.
import { emulateGeolocation } from './geolocation.ts';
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

try {
  Object.defineProperty(navigator, 'userAgent', { get: () => ANDROID_UA, configurable: true });
} catch {
  // the page keeps the browser's own user agent
}

const host = findHost();
const appShell: Record<string, (...args: unknown[]) => unknown> = {};
for (const name of METHOD_NAMES) {
  appShell[name] = (...args: unknown[]) => (host ? host.call(window, name, args) : undefined);
}
(window as unknown as { appShell: unknown }).appShell = appShell;
emulateGeolocation(host);
