// Before the browser tests: make sure Chromium is there (installing Debian's package when we
// are root and have apt-get), and that the package is built; then start the one Chromium that
// every test file connects to (each file still gets its own service and browser contexts).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_ARGS, INSTALL_HINT, findChromium } from './chromium.ts';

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
  }
}

let server: BrowserServer | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!findChromium()) {
    installChromium();
    if (!findChromium()) throw new Error(INSTALL_HINT);
  }
  if (!existsSync(join(ROOT, 'dist/page/app/js/app.common.js'))) {
    console.log('[e2e] building the package');
    execSync('npx tsx scripts/build.ts', { cwd: ROOT, stdio: 'inherit' });
  }
  server = await chromium.launchServer({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  project.provide('chromiumEndpoint', server.wsEndpoint());
  return async () => { await server?.close(); };
}
