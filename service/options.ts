// What the service can be told: from the environment when it runs as `npm start`, directly
// when tests or benchmarks start it.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EndpointTable } from './endpoints/endpoint.ts';
import type { ServiceLimits } from './limits.ts';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServiceOptions {
  /** TCP port; 0 takes a free one (tests). Default 8080. */
  port?: number;
  /** base address the package's shell library is given; default http://localhost:<port>/ */
  webroot?: string;
  /** database file; default data/app.db under the project */
  dbPath?: string;
  /** an in-memory database (tests); uploads and seed pictures then go to a temporary folder */
  memory?: boolean;
  /** folder of uploads and seed pictures; default the database file's folder */
  dataDir?: string;
  /** the mall switch of business/getType.do; default open */
  mallOpen?: boolean;
  /** the built package; default dist/ under the project */
  distDir?: string;
  /** largest accepted picture upload in bytes; default 5 MB */
  maxUploadBytes?: number;
  /** limits against abuse (SMS, wrong passwords, uploads); default DEFAULT_SERVICE_LIMITS */
  limits?: Partial<ServiceLimits>;
  /** run the seeds on a fresh database; default true */
  seed?: boolean;
  /** rewrite every field the screens show with the hostile corpus after seeding (service/hostile/) */
  hostile?: boolean;
  /** one log line per request (path and status only) */
  logRequests?: boolean;
  /** refuse writes in read-only handlers; default on under the test runner (VITEST set) */
  checkReadOnly?: boolean;
  /** refuse a handler's read of a field its contract entry does not name; default on under the test runner */
  checkContract?: boolean;
  /** the clock (milliseconds), replaceable in tests */
  now?: () => number;
  /** milliseconds every endpoint and upload waits before it answers: a phone's mobile network, for benchmarks */
  replyDelayMs?: number;
  /** which files (paths relative to webroot) wait as well; default the uploads (`upload/…`) */
  delayedFile?: (path: string) => boolean;
  /** more endpoint tables beside the app's (tests) */
  extraEndpoints?: Record<string, EndpointTable>;
}

/** The options `npm start` takes from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceOptions {
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  return {
    port,
    webroot: env.WEBROOT || undefined,
    dbPath: env.DB_PATH || join(ROOT, 'data', 'app.db'),
    memory: env.DB_MEMORY === '1',
    mallOpen: env.MALL_OPEN !== '0',
    logRequests: env.LOG_REQUESTS === '1',
    hostile: env.HOSTILE === '1',
  };
}
