// Before the browser tests: make sure Chromium and WebKit are there (installing Debian's packages
// when we are root and have apt-get), and that the package is built; then start the one Chromium
// that every test file connects to (each file still gets its own service and browser contexts)
// and the X server the WebKit sessions draw on (support/webkit/).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_ARGS, INSTALL_HINT, findChromium } from './chromium.ts';
import { findOrInstallWebKit, type WebKitPrograms } from './webkit/find.ts';
import { startXvfb, type Xvfb } from './webkit/xvfb.ts';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

function hasCommand(name: string): boolean {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

function installChromium(): void {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || !hasCommand('apt-get')) throw new Error(INSTALL_HINT);
  console.log('[e2e] Chromium is missing: apt-get install -y chromium fonts-noto-cjk');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync('apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit', env });
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** the shared Chromium's address for chromium.connect */
    chromiumEndpoint: string;
    /** WebKitWebDriver, MiniBrowser and Xvfb as found */
    webkitPrograms: WebKitPrograms;
    /** the X display the WebKit sessions draw on */
    webkitDisplay: string;
  }
}

let server: BrowserServer | undefined;
let xvfb: Xvfb | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!findChromium()) {
    installChromium();
    if (!findChromium()) throw new Error(INSTALL_HINT);
  }
  if (!existsSync(join(ROOT, 'dist/page/app/js/app.common.js'))) {
    console.log('[e2e] building the package');
    execSync('npx tsx scripts/build.ts', { cwd: ROOT, stdio: 'inherit' });
  }
  const webkit = findOrInstallWebKit();
  server = await chromium.launchServer({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  xvfb = await startXvfb(webkit.xvfb);
  project.provide('chromiumEndpoint', server.wsEndpoint());
  project.provide('webkitPrograms', webkit);
  project.provide('webkitDisplay', xvfb.display);
  // (a browser left behind by a file that crashed goes with its display)
  return async () => { await Promise.all([server?.close(), xvfb?.close()]); };
}
