// `npm start`: the reference service on PORT (default 8080), settings from the environment
// (see service/README.md).
import { createServer } from './server.ts';
import { optionsFromEnv } from './options.ts';
import { log, describeError } from './log.ts';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const service = await createServer(options);
  const w = service.url;
  console.log(`reference service on port ${service.port}${options.memory ? ' (in-memory database)' : ''}${options.mallOpen === false ? ' (mall closed)' : ''}${options.hostile ? ' (hostile data in every field)' : ''}
  desktop mode   ${w}page/app/index.html
  guide          ${w}page/app/login/guide.html
  download page  ${w}page/app/APPDownload.html
  emulator       ${service.emulatorOrigin}/emulator/  (iOS: ${service.emulatorOrigin}/emulator/?shell=ios)
  demo broker    13800138000 / abc123`);
  const stop = () => {
    service.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  // Start-up failures carry no request data: the message is safe to show and needed.
  log.error('service did not start', { ...describeError(e), message: e instanceof Error ? e.message : undefined });
  if (e instanceof Error && 'code' in e && e.code === 'EADDRINUSE') console.error('the port is taken: set PORT to another one');
  process.exit(1);
});
