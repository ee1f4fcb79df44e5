// `npm start`: the reference service on PORT (default 8080), settings from the environment
// (see service/README.md). APP_ENV=production starts production mode.
import { announcement } from './announce.ts';
import { createServer } from './server.ts';
import { optionsFromEnv, SettingError } from './options.ts';
import { StartRefused } from './production.ts';
import { log, describeError } from './log.ts';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const service = await createServer(options);
  console.log(announcement(service, options));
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
