// What the iOS mode's bridge (in each screen, a page of webroot) and the emulator page (on the
// emulator's origin) say to each other by postMessage, and the name the emulator gives each
// screen's frame. A frame's name stays with it across the pages it loads, so a page learns at
// once, before its own scripts run, that it is a screen of the emulator and what `getAdd`
// answers; the emulator keeps it current.
import type { IosHandler } from '../../src/shell/platform.ts';

export const IOS_HANDLERS: readonly IosHandler[] = [
  'OpenNew', 'Back', 'FirstEnter', 'ExitSystem', 'Loginview', 'ShowAlert', 'Upload', 'callPhone', 'OpenSafari', 'Payfor',
];

/** Marks the emulator's messages among others a page may receive. */
export const CHANNEL = 'hy-ios-shell';

/** Stands for the emulator's origin in the built bridge until it is served (mount.ts writes it in). */
export const EMULATOR_ORIGIN_MARK = '__EMULATOR_ORIGIN__';

/** The user agent of the emulated iPhone's web views (a WKWebView's: no "Safari" in it). */
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** What the shell tells each screen: the `getAdd` answer and the device position ("" when none). */
export interface Device {
  add: string;
  lat: string;
  lon: string;
}

/**
 * A screen's messages to the emulator. `doc` names the page (one per document), so that a page
 * that left late is not taken for the one that replaced it in the frame: the frame's own load
 * event may come before or after the messages of the pages it held.
 */
export type FromScreen =
  | { channel: typeof CHANNEL; kind: 'ready'; doc: string; address: string }
  | { channel: typeof CHANNEL; kind: 'loaded'; doc: string }
  | { channel: typeof CHANNEL; kind: 'leaving'; doc: string }
  | { channel: typeof CHANNEL; kind: 'post'; handler: IosHandler; value: unknown }
  | { channel: typeof CHANNEL; kind: 'read'; method: 'getAdd'; result: string };

/** The emulator's messages to a screen. */
export type ToScreen =
  | ({ channel: typeof CHANNEL; kind: 'device' } & Device)
  | { channel: typeof CHANNEL; kind: 'seturl'; path: string };

const NAME_PREFIX = 'hy-ios-screen:';

/** The frame name that carries `device` into every page the frame loads. */
export function screenName(device: Device): string {
  return NAME_PREFIX + JSON.stringify(device);
}

/** The device a frame name carries; undefined when the frame is not a screen of the emulator. */
export function deviceOfName(name: string): Device | undefined {
  if (!name.startsWith(NAME_PREFIX)) return undefined;
  try {
    const d = JSON.parse(name.slice(NAME_PREFIX.length)) as Record<string, unknown>;
    if (typeof d.add !== 'string' || typeof d.lat !== 'string' || typeof d.lon !== 'string') return undefined;
    return { add: d.add, lat: d.lat, lon: d.lon };
  } catch {
    return undefined;
  }
}

/** Whether `data` is a message of this channel (of any kind: its fields are checked where used). */
export function ofChannel(data: unknown): data is { channel: typeof CHANNEL; kind: string } & Record<string, unknown> {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === CHANNEL
    && typeof (data as { kind?: unknown }).kind === 'string';
}
