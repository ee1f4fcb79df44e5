// `npm start`: the reference service on PORT (default 8080), settings from the environment
// (see service/README.md). APP_ENV=production starts production mode.
import { createServer, type RunningService } from './server.ts';
import { optionsFromEnv, SettingError, type ServiceOptions } from './options.ts';
import { StartRefused } from './production.ts';
import { HEALTH_PATH } from './http/health.ts';
import { log, describeError } from './log.ts';

function announce(service: RunningService, options: ServiceOptions): void {
  const w = service.url;
  const origin = new URL(w).origin;
  if (service.mode === 'production') {
    console.log(`reference service in production mode on port ${service.port}${options.memory ? ' (in-memory database)' : ''}
  webroot        ${w}
  health         ${origin}${HEALTH_PATH}
  console        ${origin}/console/ (sign in with an account of npm run console-account)
  SMS            ${options.sms?.name}, payments ${options.payment?.name}`);
    return;
  }
  console.log(`reference service on port ${service.port}${options.memory ? ' (in-memory database)' : ''}${options.mallOpen === false ? ' (mall closed)' : ''}${options.hostile ? ' (hostile data in every field)' : ''}
  desktop mode   ${w}page/app/index.html
  guide          ${w}page/app/login/guide.html
  download page  ${w}page/app/APPDownload.html
  emulator       ${service.emulatorOrigin}/emulator/  (iOS: ${service.emulatorOrigin}/emulator/?shell=ios)
  demo broker    13800138000 / abc123`);
}

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const service = await createServer(options);
  announce(service, options);
  const stop = () => {
    service.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  if (e instanceof SettingError || e instanceof StartRefused) {
    // the operator's settings, said plainly: nothing of a request is in them
    console.error(e.message);
    process.exit(2);
  }
  // Start-up failures carry no request data: the message is safe to show and needed.
  log.error('service did not start', { ...describeError(e), message: e instanceof Error ? e.message : undefined });
  if (e instanceof Error && 'code' in e && e.code === 'EADDRINUSE') console.error('the port is taken: set PORT to another one');
  process.exit(1);
});
