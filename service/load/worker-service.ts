// A reference service in a worker thread for the load scripts of this folder: its event loop is
// not the one of the clients that measure it (password hashing runs on the process's thread
// pool either way). The worker adds brokers of one password and posts back the port.
import { createHash } from 'node:crypto';
import { parentPort, Worker, workerData } from 'node:worker_threads';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export interface WorkerService {
  port: number;
  /** the brokers added: mobile number and user identifier */
  brokers: { mobile: string; id: string }[];
  stop(): Promise<void>;
}

interface Setup { brokers: number; password: string; options: Record<string, unknown> }

/** Starts the service in a worker with `brokers` more brokers of `password` (Group 10000001). */
export function startWorkerService(brokers: number, password: string, options: Record<string, unknown> = {}): Promise<WorkerService> {
  // the worker runs this module, with tsx's loader registered first (workers do not inherit it)
  const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); });`;
  const worker = new Worker(boot, { eval: true, workerData: { brokers, password, options } satisfies Setup });
  return new Promise((done, fail) => {
    worker.once('error', fail);
    worker.once('message', (m: { port: number; brokers: { mobile: string; id: string }[] }) => {
      done({
        port: m.port,
        brokers: m.brokers,
        stop: async () => { worker.postMessage('stop'); await new Promise((end) => worker.once('exit', end)); },
      });
    });
  });
}

if (parentPort && workerData && (workerData as Setup).password) {
  const { brokers, password, options } = workerData as Setup;
  const { createServer } = await import('../server.ts');
  const { hashPasswordBlocking } = await import('../lib/identity.ts');
  const service = await createServer({ port: 0, memory: true, ...options });
  const hash = hashPasswordBlocking(md5(password));
  const add = service.db.prepare("INSERT INTO users (id, mobile, password_hash, name, blocid) VALUES (?, ?, ?, '压测', '10000001')");
  const list = Array.from({ length: brokers }, (_, i) => ({ mobile: `1990000${String(i).padStart(4, '0')}`, id: md5(`broker${i}`) }));
  service.db.transaction(() => { for (const b of list) add.run(b.id, b.mobile, hash); })();
  parentPort.postMessage({ port: service.port, brokers: list });
  parentPort.once('message', () => { void service.close().then(() => process.exit(0)); });
}
