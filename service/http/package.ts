// The package (dist/) as the service serves it under webroot. Both copies of the shell library
// get the service's own `webroot` in their settings block; on the emulator's origin (development
// mode) the emulator's adaptations apply to the library's settings and to every page.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { versionOf } from '../../config/package-version.ts';
import { settingsOf, SETTINGS_SCRIPTS, withSettings } from '../../config/settings.ts';
import type { EmulatorLink } from '../dev/emulator.ts';
import { QRCODE_PATH, qrcodeDir } from '../endpoints/team.ts';
import { fileIn, readFile, typeOf } from './files.ts';
import { pagePolicy } from './policy.ts';
import { send, sendFile, sendRevalidated, sendText } from './replies.ts';

/** The scripts that carry the settings block (the shell library's copies and stand-alone pages). */
export const LIBRARY_COPIES = new Set(SETTINGS_SCRIPTS);

// The Android package itself is not built here; this stands in for it: an empty zip archive,
// which is what an APK is on the outside.
export const APK_PATH = 'appPackage/hy-jjr.apk';
const PLACEHOLDER_APK = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

export interface PackageHost {
  distDir: string;
  uploadDir: string;
  webroot: string;
  emulatorOrigin: string;
  /** the emulator (development mode only) */
  emulator?: EmulatorLink;
}

/** Whether the request came to the emulator's origin of a service that has the emulator. */
export function onEmulator(req: IncomingMessage, host: PackageHost): boolean {
  return host.emulator !== undefined && host.emulator.isOrigin(req);
}

/** Serves `rel` (a path relative to webroot, still percent-encoded); answers whether it did. */
export function servePackage(req: IncomingMessage, res: ServerResponse, rel: string, host: PackageHost): boolean {
  if (rel === APK_PATH) {
    send(res, 200, 'application/vnd.android.package-archive', PLACEHOLDER_APK, {
      'Content-Disposition': 'attachment; filename="hy-jjr.apk"',
    });
    return true;
  }
  if (rel.startsWith('upload/')) {
    const file = fileIn(host.uploadDir, rel.slice('upload/'.length));
    if (!file) return false;
    // Uploaded files are pictures by content; still, never let one act as a page.
    sendFile(res, file, typeOf(file), { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox" });
    return true;
  }
  if (rel.startsWith(QRCODE_PATH)) {
    const file = fileIn(qrcodeDir(host.uploadDir), rel.slice(QRCODE_PATH.length));
    if (!file) return false;
    send(res, 200, typeOf(file), readFile(file), { 'Content-Security-Policy': "default-src 'none'; sandbox" });
    return true;
  }
  const file = fileIn(host.distDir, rel);
  if (!file) return false;
  const emulator = onEmulator(req, host);
  const packagePath = file.slice(join(host.distDir, '/').length).split('\\').join('/');
  if (LIBRARY_COPIES.has(packagePath)) {
    sendRevalidated(res, typeOf(file), servedCarrier(readFile(file), host, emulator).text);
  } else if (file.endsWith('.html')) {
    const page = servedPage(readFile(file).toString('utf8'), host, emulator, req);
    send(res, 200, typeOf(file), page, { 'Content-Security-Policy': pagePolicy(host) });
  } else {
    sendRevalidated(res, typeOf(file), readFile(file));
  }
  return true;
}

export function notFound(res: ServerResponse): void {
  sendText(res, 404, 'not found');
}

interface Served { text: string; version: string }
/** What was served for a carrier's bytes, by origin (the service's own or the emulator's). */
const servedCarriers = new WeakMap<Buffer, Map<string, Served>>();

/** A file with the settings block as served here: the service's webroot in, on the emulator its adaptations. */
function servedCarrier(data: Buffer, host: PackageHost, emulator: boolean): Served {
  const key = emulator ? `${host.webroot} ${host.emulatorOrigin}` : host.webroot;
  let byOrigin = servedCarriers.get(data);
  if (!byOrigin) servedCarriers.set(data, (byOrigin = new Map()));
  let served = byOrigin.get(key);
  if (!served) {
    const text = data.toString('utf8');
    let settings = { ...settingsOf(text), webroot: host.webroot };
    if (emulator && host.emulator) settings = host.emulator.adaptSettings(settings, host.emulatorOrigin);
    const withOurs = withSettings(text, settings);
    served = { text: withOurs, version: versionOf(withOurs) };
    byOrigin.set(key, served);
  }
  return served;
}

/**
 * A page (of the package, or rendered from a template) as served here: on the emulator's origin
 * with its adaptations, to a screen of the emulator's iOS mode with the iOS bridge, and naming
 * the files with the settings block by the version of what is served for them here (the build
 * wrote the version of the files as built).
 */
export function servedPage(html: string, host: PackageHost, emulator: boolean, req?: IncomingMessage): string {
  const versions = new Map<string, string>();
  for (const path of LIBRARY_COPIES) {
    const file = fileIn(host.distDir, path);
    if (!file) continue;
    const data = readFile(file);
    versions.set(versionOf(data), servedCarrier(data, host, emulator).version);
  }
  const pinned = html.replace(/(\ssrc="[^"?#]+\?v=)([\w-]+)(")/g, (whole, open: string, version: string, close: string) => {
    const served = versions.get(version);
    return served === undefined ? whole : open + served + close;
  });
  if (emulator && host.emulator) return host.emulator.adaptPage(pinned);
  return req && host.emulator?.isIosScreen(req) ? host.emulator.adaptIosScreen(pinned) : pinned;
}
