// The one settings source of the package. Both copies of the shell library carry these
// values between two markers so that whoever serves the package (the reference service,
// the emulator) can put its own `webroot` in without rebuilding.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface FixedValues {
  /** user identifier returned by `getId` */
  userId: string;
  /** Group identifier returned by `getBlocid` */
  blocid: string;
}

export interface AppSettings {
  /** base address of the service, ends in "/" */
  webroot: string;
  /** where the Android shell keeps the package's page tree */
  assetRoot: string;
  /** "city,district" used when the device position is unknown */
  defaultPosition: string;
  desktop: FixedValues & {
    /** version number and display name, joined by "," */
    version: string;
    /** sign-in history in the shell's form: first element ignored, then mobile numbers */
    history: string;
  };
  ios: FixedValues;
  /** access key of the map vendor's web API */
  mapKey: string;
  /** the map vendor's route page */
  routePage: string;
  /** where the Android package is downloaded from; empty means under `webroot` */
  apkAddress: string;
  /** a request without an answer after this long takes its failure path */
  requestTimeoutMs: number;
}

export const SETTINGS_FILE = fileURLToPath(new URL('./settings.json', import.meta.url));

export function loadSettings(): AppSettings {
  return JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) as AppSettings;
}

/**
 * The scripts of the package that carry the settings block: both copies of the shell library
 * and the stand-alone pages that run without it (the QR share page for outside browsers).
 * Whoever serves the package puts its own settings into each of them.
 */
export const SETTINGS_SCRIPTS = ['page/app/js/app.common.js', 'page/app/business/js/app.common.js', 'page/app/js/my/shareLink.js'];

const OPEN = '/*<settings>*/';
const CLOSE = '/*</settings>*/';

/** The statement the build puts in front of both copies of the shell library. */
export function settingsBanner(settings: AppSettings): string {
  return `var APP_SETTINGS = ${OPEN}${scriptJson(settings)}${CLOSE};`;
}

/** Replaces the settings carried by a built shell library with `settings`. */
export function withSettings(libraryText: string, settings: AppSettings): string {
  const start = libraryText.indexOf(OPEN);
  const end = libraryText.indexOf(CLOSE, start);
  if (start < 0 || end < 0) throw new Error('no settings block in the shell library');
  return libraryText.slice(0, start + OPEN.length) + scriptJson(settings) + libraryText.slice(end);
}

/** Reads the settings carried by a built shell library. */
export function settingsOf(libraryText: string): AppSettings {
  const start = libraryText.indexOf(OPEN);
  const end = libraryText.indexOf(CLOSE, start);
  if (start < 0 || end < 0) throw new Error('no settings block in the shell library');
  return JSON.parse(libraryText.slice(start + OPEN.length, end)) as AppSettings;
}

/** JSON that is safe inside a script element and inside a JavaScript source text. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
