// How the reference service hosts the Android shell emulator.
//
// The service listens on one port. `webroot` is http://localhost:<port>/; the emulator and the
// pages inside it are served from http://127.0.0.1:<port>, another origin, as the Android
// package's file:// pages are on a phone, so the pages there use the script-element form of
// requests. The service asks this module three things:
//   - `handleEmulator`: serve the emulator's own files under /emulator/;
//   - `isEmulatorOrigin`: whether a request came to the emulator's origin;
//   - `adaptForEmulator*`: what the emulator changes in the package it serves (its shell object
//     before any page script runs, and the asset root of the shell library's settings).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppSettings } from '../config/settings.ts';

export const EMULATOR_HOST = '127.0.0.1';

/** True when the request was addressed to the emulator's origin. */
export function isEmulatorOrigin(req: IncomingMessage): boolean {
  const host = (req.headers.host || '').replace(/:\d+$/, '');
  return host === EMULATOR_HOST;
}

/** Serves /emulator/… ; answers false when the path is not the emulator's. */
export function handleEmulator(_req: IncomingMessage, _res: ServerResponse, _path: string): boolean {
  return false;
}

/** A page of the package as the emulator's web views receive it. */
export function adaptForEmulatorPage(html: string): string {
  return html;
}

/** The shell library's settings as the emulator's web views receive them. */
export function adaptForEmulatorSettings(settings: AppSettings, emulatorOrigin: string): AppSettings {
  return { ...settings, assetRoot: emulatorOrigin + '/' };
}
