// What the service can be told: from the environment when it runs as `npm start`, directly
// when tests or benchmarks start it.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { paymentNotifierNamed, smsSenderNamed } from './adapters/index.ts';
import type { PaymentNotifier } from './adapters/payment.ts';
import type { SmsSender } from './adapters/sms.ts';
import type { EndpointTable } from './endpoints/endpoint.ts';
import type { ServiceLimits } from './limits.ts';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * development: the demo (seed data, the emulator and its tools, the SMS outbox, an open
 * consultant console); production: a service a Group runs for real (no demo machinery, SMS and
 * payment through configured adapters, a signed-in console, no demo data).
 */
export type Mode = 'development' | 'production';

export interface ServiceOptions {
  /** default development */
  mode?: Mode;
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
  /** where SMS codes go (adapters/sms.ts); development default: the outbox; production: required */
  sms?: SmsSender;
  /** how cash payments are told and reported (adapters/payment.ts); development default: the emulator's sheet; production: required */
  payment?: PaymentNotifier;
  /** the service is reached through the operator's reverse proxy: the client address is the one it adds to X-Forwarded-For */
  trustProxy?: boolean;
  /** the servers' time-outs (tests); default SERVER_TIMEOUTS of server.ts */
  serverTimeouts?: { headersTimeout?: number; requestTimeout?: number; keepAliveTimeout?: number; connectionsCheckingInterval?: number };
  /** the clock (milliseconds), replaceable in tests */
  now?: () => number;
  /** milliseconds every endpoint and upload waits before it answers: a phone's mobile network, for benchmarks */
  replyDelayMs?: number;
  /** which files (paths relative to webroot) wait as well; default the uploads (`upload/…`) */
  delayedFile?: (path: string) => boolean;
  /** more endpoint tables beside the app's (tests) */
  extraEndpoints?: Record<string, EndpointTable>;
}

/** A setting the environment cannot hold as given: the service does not start. */
export class SettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingError';
  }
}

/** The switches of the environment: "1" on, "0" off, anything else the default. */
function flag(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const value = env[name];
  return value === '1' ? true : value === '0' ? false : undefined;
}

/** The mode APP_ENV names: development when unset. */
export function modeFromEnv(env: NodeJS.ProcessEnv = process.env): Mode {
  const value = env.APP_ENV ?? '';
  if (value === '' || value === 'development') return 'development';
  if (value === 'production') return 'production';
  throw new SettingError('APP_ENV must be development or production');
}

/** The options `npm start` takes from the environment (each setting is listed in service/README.md). */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceOptions {
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingError('PORT must be a port number');
  const mode = modeFromEnv(env);
  if (env.WEBROOT && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(env.WEBROOT)) throw new SettingError('WEBROOT must be an http:// or https:// address');
  return {
    mode,
    port,
    webroot: env.WEBROOT || undefined,
    dbPath: env.DB_PATH || join(ROOT, 'data', 'app.db'),
    memory: flag(env, 'DB_MEMORY') === true,
    mallOpen: flag(env, 'MALL_OPEN') !== false,
    // production logs every request unless told not to; development only when asked
    logRequests: flag(env, 'LOG_REQUESTS') ?? mode === 'production',
    hostile: flag(env, 'HOSTILE') === true,
    trustProxy: flag(env, 'TRUST_PROXY') === true,
    sms: env.SMS_ADAPTER ? smsSenderNamed(env.SMS_ADAPTER) : undefined,
    payment: env.PAYMENT_ADAPTER ? paymentNotifierNamed(env.PAYMENT_ADAPTER) : undefined,
  };
}
