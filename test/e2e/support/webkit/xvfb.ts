// An X server of our own for the WebKit browsers to draw into (they have no headless mode):
// Xvfb on the first free display, which it picks itself and tells us (-displayfd).
import { spawn } from 'node:child_process';

export interface Xvfb {
  /** the DISPLAY value, e.g. ":99" */
  display: string;
  close(): Promise<void>;
}

export function startXvfb(program: string, { timeoutMs = 10000 } = {}): Promise<Xvfb> {
  return new Promise((done, fail) => {
    // fd 3 is where Xvfb writes the display number it took
    const child = spawn(program, ['-displayfd', '3', '-screen', '0', '1600x1200x24', '-nolisten', 'tcp', '-noreset'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let said = '';
    let errors = '';
    const timer = setTimeout(() => { child.kill('SIGKILL'); fail(new Error(`Xvfb did not start in ${timeoutMs} ms: ${errors.trim()}`)); }, timeoutMs);
    child.stderr?.on('data', (d: Buffer) => { errors = (errors + d.toString()).slice(-2000); });
    child.on('error', (e) => { clearTimeout(timer); fail(e); });
    child.on('exit', (code) => { clearTimeout(timer); fail(new Error(`Xvfb ended (${code}): ${errors.trim()}`)); });
    const fd3 = child.stdio[3] as NodeJS.ReadableStream;
    fd3.on('data', (d: Buffer) => {
      said += d.toString();
      const m = /^(\d+)\n/.exec(said);
      if (!m) return;
      clearTimeout(timer);
      // it ends with this process, however that ends short of being killed
      const end = () => { if (child.exitCode === null) child.kill('SIGKILL'); };
      process.once('exit', end);
      child.removeAllListeners('exit');
      child.stderr?.removeAllListeners('data');
      child.stderr?.resume();
      done({
        display: `:${m[1]}`,
        close: () => new Promise((closed) => {
          process.off('exit', end);
          if (child.exitCode !== null) return closed();
          child.once('exit', () => closed());
          child.kill('SIGTERM');
        }),
      });
    });
  });
}
