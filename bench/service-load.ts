// The service benchmarks' load generator: keep-alive HTTP clients on loopback, spread over
// worker threads so that the clients never share the event loop of the server they measure
// (the server runs on the main thread, the clients on other cores).
//
//   const result = await runLoad([{ port, host, target, connections: 64, seconds: 3 }]);
//
// Each stream is a number of connections that each send one request, wait for the whole
// reply and send the next, for a fixed time. Every request's latency is kept, so that the
// percentiles are exact; the run ends by itself after `seconds` (and a request never waits
// longer than the time-out).
import { Agent, request } from 'node:http';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

export interface Stream {
  port: number;
  /** the Host header (the service answers only its own names) */
  host: string;
  /** the request target, path and query */
  target: string;
  method?: 'GET' | 'POST';
  /** a form body for POST; each connection may get its own */
  body?: string | ((connection: number) => string);
  connections: number;
  seconds: number;
  /** worker threads for this stream's connections (default: one per 16 connections, at most 4) */
  workers?: number;
}

export interface StreamResult {
  requests: number;
  /** answers other than 200, and network errors */
  errors: number;
  seconds: number;
  /** requests per second */
  rate: number;
  /** latency percentiles in milliseconds */
  p50: number;
  p99: number;
  max: number;
}

interface WorkerTask {
  port: number;
  host: string;
  target: string;
  method: 'GET' | 'POST';
  bodies: string[];
  seconds: number;
}

interface WorkerAnswer {
  latencies: Float64Array;
  errors: number;
  seconds: number;
}

const TIMEOUT_MS = 30_000;

function once(agent: Agent, task: WorkerTask, body: string): Promise<boolean> {
  return new Promise((done) => {
    const headers: Record<string, string> = { Host: task.host };
    if (task.method === 'POST') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      headers['Content-Length'] = String(Buffer.byteLength(body));
    }
    const req = request({ host: '127.0.0.1', port: task.port, method: task.method, path: task.target, agent, headers, timeout: TIMEOUT_MS }, (res) => {
      res.on('data', () => {});
      res.on('end', () => done(res.statusCode === 200));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(false));
    req.end(task.method === 'POST' ? body : undefined);
  });
}

async function work(task: WorkerTask): Promise<WorkerAnswer> {
  const agent = new Agent({ keepAlive: true, maxSockets: task.bodies.length });
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const until = started + task.seconds * 1000;
  await Promise.all(task.bodies.map(async (body) => {
    while (performance.now() < until) {
      const t = performance.now();
      const ok = await once(agent, task, body);
      latencies.push(performance.now() - t);
      if (!ok) errors += 1;
    }
  }));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { latencies: Float64Array.from(latencies), errors, seconds };
}

// In a worker: report ready, start on the parent's word, answer the latencies.
if (!isMainThread && (workerData as { role?: string } | null)?.role === 'service-load') {
  const task = (workerData as { task: WorkerTask }).task;
  parentPort?.once('message', () => {
    void work(task).then((answer) => parentPort?.postMessage(answer, [answer.latencies.buffer as ArrayBuffer]));
  });
  parentPort?.postMessage('ready');
}

// Workers run this module itself, with tsx's loader registered first (workers do not inherit it).
const SELF = new URL(import.meta.url).href;
const BOOT = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(SELF)}); });`;

interface Started {
  worker: Worker;
  answer: Promise<WorkerAnswer>;
}

/** A worker for `task`, once it has loaded and is waiting for the word to start. */
function startWorker(task: WorkerTask): Promise<Started> {
  return new Promise((ready, fail) => {
    const worker = new Worker(BOOT, { eval: true, workerData: { role: 'service-load', task } });
    worker.once('error', fail);
    worker.once('message', () => {
      const answer = new Promise<WorkerAnswer>((done) => {
        worker.once('message', (a: WorkerAnswer) => {
          done(a);
          void worker.terminate();
        });
      });
      ready({ worker, answer });
    });
  });
}

function percentile(sorted: Float64Array, p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summarise(answers: WorkerAnswer[]): StreamResult {
  const total = answers.reduce((n, a) => n + a.latencies.length, 0);
  const all = new Float64Array(total);
  let at = 0;
  for (const a of answers) {
    all.set(a.latencies, at);
    at += a.latencies.length;
  }
  all.sort();
  const seconds = Math.max(...answers.map((a) => a.seconds));
  return {
    requests: total,
    errors: answers.reduce((n, a) => n + a.errors, 0),
    seconds,
    rate: total / seconds,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    max: total ? all[total - 1] : NaN,
  };
}

/** Runs the streams at the same time; answers each one's result, in order. */
export async function runLoad(streams: Stream[]): Promise<StreamResult[]> {
  const plans = streams.map((s) => {
    const workers = Math.max(1, Math.min(s.connections, s.workers ?? Math.min(4, Math.ceil(s.connections / 16))));
    const bodies = Array.from({ length: s.connections }, (_, i) => (typeof s.body === 'function' ? s.body(i) : s.body ?? ''));
    const tasks: WorkerTask[] = Array.from({ length: workers }, (_, w) => ({
      port: s.port, host: s.host, target: s.target, method: s.method ?? 'GET', seconds: s.seconds,
      bodies: bodies.filter((_, i) => i % workers === w),
    }));
    return tasks;
  });
  const started = await Promise.all(plans.map((tasks) => Promise.all(tasks.map(startWorker))));
  for (const group of started) for (const s of group) s.worker.postMessage('go');
  return Promise.all(started.map(async (group) => summarise(await Promise.all(group.map((s) => s.answer)))));
}
