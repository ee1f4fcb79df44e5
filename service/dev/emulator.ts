// The shell emulator (Android and iOS modes) as the service uses it, in development mode only: production
// mode never loads emulator/ (nor the esbuild that builds its scripts), so nothing of it can
// answer there, whatever a request's host or headers say.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppSettings } from '../../config/settings.ts';
import type { EmulatorHost } from '../../emulator/mount.ts';

export interface EmulatorLink {
  /** the host name of the emulator's origin (its port is the service's) */
  readonly hostName: string;
  /** whether the request was addressed to the emulator's origin */
  isOrigin(req: IncomingMessage): boolean;
  /** serves /emulator/…; false for another path */
  handle(req: IncomingMessage, res: ServerResponse, path: string, host: EmulatorHost): boolean;
  /** a page of the package as the emulator's web views get it */
  adaptPage(html: string): string;
  /** the shell library's settings as the emulator's web views get them */
  adaptSettings(settings: AppSettings, emulatorOrigin: string): AppSettings;
  /** whether the request is a frame's, as the screens of the emulator's iOS mode ask for their pages */
  isIosScreen(req: IncomingMessage): boolean;
  /** a page of webroot as a screen of the iOS mode gets it */
  adaptIosScreen(html: string): string;
}

export async function loadEmulator(): Promise<EmulatorLink> {
  const mount = await import('../../emulator/mount.ts');
  return {
    hostName: mount.EMULATOR_HOST,
    isOrigin: mount.isEmulatorOrigin,
    handle: mount.handleEmulator,
    adaptPage: mount.adaptForEmulatorPage,
    adaptSettings: mount.adaptForEmulatorSettings,
    isIosScreen: mount.isIosScreenRequest,
    adaptIosScreen: mount.adaptForIosScreen,
  };
}

/** Whether a request comes from the emulator's own page (its origin, and no other page's Origin). */
export function fromEmulatorPage(ctx: { req: IncomingMessage; emulator?: EmulatorLink; emulatorOrigin: string }): boolean {
  const origin = ctx.req.headers.origin;
  return ctx.emulator !== undefined && ctx.emulator.isOrigin(ctx.req) && (origin === undefined || origin === ctx.emulatorOrigin);
}
