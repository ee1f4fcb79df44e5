// The settings the build (or whoever serves the package) puts in front of the library.
import type { AppSettings } from '../../config/settings.ts';

declare const APP_SETTINGS: AppSettings;

export const settings: AppSettings = APP_SETTINGS;

/** Address of a path under `webroot`, written as the caller wrote it. */
export function underWebroot(path: string): string {
  return settings.webroot + path;
}
