// One browser-test file's surroundings: the reference service on a free port with an in-memory
// database, and a connection to the Chromium the global setup started for all files.
// `useE2E()` starts the service and connects before the file's tests and stops both after;
// each test gets fresh pages (their own browser context, so no stored state leaks between tests).
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { openDesktop, openEmulator, type EmulatorOptions } from './pages.ts';
import type { Frame } from 'playwright-core';
import type { Database } from 'better-sqlite3';

import { createServer } from '../../../service/server.ts';
import type { ServiceOptions } from '../../../service/options.ts';

export interface RunningService {
  /** the service's base address (webroot), ending in "/" */
  url: string;
  /** the service's database; absent for a service that runs elsewhere (E2E_SERVICE_URL) */
  db?: Database;
  close(): unknown;
}

export interface E2E {
  /** webroot, e.g. http://localhost:41234/ */
  readonly webroot: string;
  /** the emulator's origin, e.g. http://127.0.0.1:41234 */
  readonly emulatorOrigin: string;
  readonly browser: Browser;
  /** the database of the file's own service, to check what reached it (not there with E2E_SERVICE_URL) */
  readonly db: Database;
  /** a page in a new browser context (closed after the test) */
  newPage(options?: { width?: number; height?: number }): Promise<Page>;
  /** opens `address` (relative to webroot) in desktop mode */
  openDesktop(page: Page, address: string): Promise<void>;
  /** opens the emulator (fresh unless told otherwise); answers its first screen's frame */
  openEmulator(page: Page, options?: EmulatorOptions): Promise<Frame>;
}

/**
 * Starts the service (or uses the one at E2E_SERVICE_URL, e.g. a running `npm start`) and
 * Chromium for the tests of the calling file. `service` adds options of the file's own service
 * (e.g. `{ hostile: true }`).
 */
export function useE2E({ service: serviceOptions }: { service?: ServiceOptions } = {}): E2E {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let webroot = '';
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    service = await startService(serviceOptions);
    webroot = service.url.endsWith('/') ? service.url : service.url + '/';
    browser = await chromium.connect(inject('chromiumEndpoint'));
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  const e2e: E2E = {
    get webroot() { return webroot; },
    get emulatorOrigin() {
      const u = new URL(webroot);
      return `http://127.0.0.1${u.port ? ':' + u.port : ''}`;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
    get db() {
      if (!service?.db) throw new Error('the database is there only for the file\'s own service (not with E2E_SERVICE_URL)');
      return service.db;
    },
    async newPage({ width = 1280, height = 900 } = {}) {
      if (!browser) throw new Error('the browser starts in beforeAll');
      const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
      contexts.push(context);
      return context.newPage();
    },
    openDesktop: (page, address) => openDesktop(e2e, page, address),
    openEmulator: (page, options) => openEmulator(e2e, page, options),
  };
  return e2e;
}

/** The file's own service (or the one at E2E_SERVICE_URL): also for the WebKit files (support/webkit/). */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const given = process.env.E2E_SERVICE_URL;
  if (given) return { url: given, close: () => undefined };
  return createServer({ ...options, port: 0, memory: true });
}
