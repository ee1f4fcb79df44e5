// Finding Debian's Chromium and the flags the browser tests launch it with.
import { executable, onPath } from './programs.ts';

const NAMES = ['chromium', 'chromium-browser'];

export const INSTALL_HINT =
  'The browser tests need Chromium: install Debian\'s package (as root: apt-get install -y chromium fonts-noto-cjk) ' +
  'or set CHROMIUM_PATH to a Chromium executable.';

/** The Chromium executable: CHROMIUM_PATH when set, else `chromium` / `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  return onPath(NAMES, env);
}

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
