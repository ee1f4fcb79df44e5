// Finding WebKit for the browser tests: Debian's WebKitWebDriver, the MiniBrowser it drives and
// Xvfb, the X server the browser draws into. Each can be named by a setting; otherwise they are
// looked for on PATH and in the folders WebKitGTK installs its programs into.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { executable, onPath } from '../programs.ts';

export interface WebKitPrograms {
  /** WebKitWebDriver */
  driver: string;
  /** the browser the driver starts (WebKitGTK's MiniBrowser) */
  browser: string;
  /** Xvfb */
  xvfb: string;
}

/** The Debian packages that bring the three. */
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb'];

export const WEBKIT_INSTALL_HINT =
  `The WebKit browser tests need WebKitWebDriver, WebKitGTK's MiniBrowser and Xvfb: install Debian's packages ` +
  `(as root: apt-get install -y ${WEBKIT_PACKAGES.join(' ')} fonts-noto-cjk) or name them with ` +
  'WEBKIT_DRIVER_PATH, WEBKIT_BROWSER_PATH and XVFB_PATH.';

/** Folders under which WebKitGTK keeps MiniBrowser: <lib>/<arch>/webkit2gtk-4.x, <lib>/webkit2gtk-4.x, libexec. */
const BROWSER_ROOTS = ['/usr/lib', '/usr/libexec', '/usr/local/lib', '/usr/local/libexec', '/usr/lib64'];

function listDir(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/** MiniBrowser in a `webkit2gtk-*` or `webkitgtk-*` folder, one or two levels under the usual roots (newest API first). */
export function searchMiniBrowser(roots: string[] = BROWSER_ROOTS): string | undefined {
  const found: string[] = [];
  const look = (dir: string, depth: number) => {
    for (const name of listDir(dir)) {
      const sub = join(dir, name);
      if (/^webkit(2)?gtk-[\d.]+$/.test(name)) {
        const file = join(sub, 'MiniBrowser');
        if (executable(file)) found.push(file);
      } else if (depth > 0 && !name.includes('.') && existsSync(sub)) {
        look(sub, depth - 1);
      }
    }
  };
  for (const root of roots) look(root, 1);
  return found.sort().reverse()[0];
}

/** The three programs, or undefined when one is missing. */
export function findWebKit(env: NodeJS.ProcessEnv = process.env): WebKitPrograms | undefined {
  const pick = (setting: string | undefined, search: () => string | undefined) =>
    setting ? (executable(setting) ? setting : undefined) : search();
  const driver = pick(env.WEBKIT_DRIVER_PATH, () => onPath('WebKitWebDriver', env));
  const browser = pick(env.WEBKIT_BROWSER_PATH, () => onPath('MiniBrowser', env) ?? searchMiniBrowser());
  const xvfb = pick(env.XVFB_PATH, () => onPath('Xvfb', env));
  return driver && browser && xvfb ? { driver, browser, xvfb } : undefined;
}

/** Finds WebKit, installing Debian's packages first when we are root with apt-get; throws the hint otherwise. */
export function findOrInstallWebKit(log: (line: string) => void = console.log): WebKitPrograms {
  const found = findWebKit();
  if (found) return found;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || !onPath('apt-get', process.env)) throw new Error(WEBKIT_INSTALL_HINT);
  log(`[e2e] WebKit is missing: apt-get install -y ${WEBKIT_PACKAGES.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync(`apt-get install -y -qq ${WEBKIT_PACKAGES.join(' ')} fonts-noto-cjk`, { stdio: 'inherit', env });
  const now = findWebKit();
  if (!now) throw new Error(WEBKIT_INSTALL_HINT);
  return now;
}
