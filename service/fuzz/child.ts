// The service as `npm start` runs it, in a child process with a database file: for the tests
// that kill it.
import { spawn, type ChildProcess } from 'node:child_process';
import { ROOT } from '../options.ts';

export interface Child {
  port: number;
  process: ChildProcess;
  /** everything it wrote to stdout and stderr so far */
  output(): string;
  /** resolves when it has exited, with the signal that ended it */
  exited: Promise<NodeJS.Signals | null>;
}

/** Starts the service on a free port with the database file `dbPath`; resolves once it listens. */
export function startChild(dbPath: string, env: Record<string, string> = {}): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DB_PATH: dbPath, DB_MEMORY: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<NodeJS.Signals | null>((done) => child.once('exit', (_code, signal) => done(signal)));
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the service did not start: ${output.slice(-400)}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const port = /reference service on port (\d+)/.exec(output);
      if (port) {
        clearTimeout(timer);
        done({ port: Number(port[1]), process: child, output: () => output, exited });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    exited.then(() => { clearTimeout(timer); fail(new Error(`the service ended: ${output.slice(-400)}`)); });
  });
}
