// What `npm start` prints once the service listens: in development every address there is to
// open (the ones the README lists under "What to open") and where the demo's data is kept; in
// production the operator's addresses.
import { dirname, join, relative } from 'node:path';
import { HEALTH_PATH } from './http/health.ts';
import type { ServiceOptions } from './options.ts';
import type { RunningService } from './server.ts';

type Started = Pick<RunningService, 'mode' | 'url' | 'emulatorOrigin' | 'port'>;

/** The text printed for a service that has started. */
export function announcement(service: Started, options: ServiceOptions): string {
  const w = service.url;
  const origin = new URL(w).origin;
  const memory = options.memory ? ' (in-memory database)' : '';
  if (service.mode === 'production') {
    return `reference service in production mode on port ${service.port}${memory}
  webroot        ${w}
  health         ${origin}${HEALTH_PATH}
  console        ${origin}/console/ (sign in with an account of npm run console-account)
  SMS            ${options.sms?.name}, payments ${options.payment?.name}`;
  }
  const e = service.emulatorOrigin;
  return `reference service on port ${service.port}${memory}${options.mallOpen === false ? ' (mall closed)' : ''}${options.hostile ? ' (hostile data in every field)' : ''}
  desktop mode   ${w}page/app/index.html
  emulator       ${e}/emulator/  (Android)
                 ${e}/emulator/?shell=ios  (iOS)
  guide          ${w}page/app/login/guide.html
  download page  ${w}page/app/APPDownload.html
  introduction   ${w}index.html
  console        ${origin}/console/  (the consultant console: answers the brokers' chats)
  demo broker    13800138000 / abc123
  demo data      ${kept(options)}`;
}

/** Where the demo's data is kept and how to start afresh (the uploads, seed pictures among them, are beside the database). */
function kept(options: ServiceOptions): string {
  if (options.memory) return 'in memory: gone when the service stops';
  const file = options.dbPath ? relative(process.cwd(), options.dbPath) || options.dbPath : join('data', 'app.db');
  const folder = dirname(file);
  return file === join('data', 'app.db')
    ? `kept in ${file}: to start afresh, stop the service and delete ${folder}/`
    : `kept in ${file}: to start afresh, stop the service and delete it and ${join(folder, 'uploads')}/`;
}
