// The reference service's throughput beside its fair floor, and a cheap request's latency while
// many brokers sign in.
//
// Throughput: jjrjson/getguidelist.do (a JSONP endpoint reading the database) on the service,
// and on a bare node:http server that runs the same prepared SQLite query on the same database
// and writes the same JSONP reply with the same headers: what any server must do for this
// request, and nothing else. Both run on this process's main thread, one at a time, under the
// same load: 64 keep-alive connections on loopback, each sending its next request when the
// last reply has arrived, from worker threads. Rounds alternate floor and service; the medians
// of the rounds are printed with the 99th-percentile latency. Target: the service serves at
// least 0.8 of the floor's requests per second.
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Database } from 'better-sqlite3';
import { scriptJson } from '../config/settings.ts';
import { createServer as createService } from '../service/server.ts';
import { benchSignins } from './service-signin.ts';
import { runLoad, type StreamResult } from './service-load.ts';

const CONNECTIONS = 64;
const SECONDS = 3;
const ROUNDS = 3;
const TARGET_RATIO = 0.8;
const CALLBACK = 'jsonp1766220149000_1';
const TARGET = `/jjrjson/getguidelist.do?jsonpCallback=${CALLBACK}&time=Sun+Dec+20+2026+16%3A42%3A29+GMT%2B0800&_=1766220149001`;
/** the query of jjrjson/getguidelist.do */
const GUIDE_SQL = 'SELECT stype, imgurl, slink, pid FROM guide_items ORDER BY sort, id';

/** The floor: the endpoint's query and reply written straight on node:http. */
function floorServer(db: Database): Promise<Server> {
  const list = db.prepare(GUIDE_SQL);
  const server = createHttpServer((req, res) => {
    const url = req.url ?? '';
    const callback = new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('jsonpCallback') ?? 'cb';
    const body = Buffer.from(`${callback}(${scriptJson({ list: list.all() })})`);
    res.writeHead(200, {
      'Content-Type': 'application/javascript; charset=utf-8',
      'Content-Length': String(body.length),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    });
    res.end(body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function text(port: number, host: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}${TARGET}`, { headers: { Host: host } });
  if (res.status !== 200) throw new Error(`getguidelist.do answered ${res.status}`);
  return res.text();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function row(name: string, runs: StreamResult[]): string {
  const rate = median(runs.map((r) => r.rate));
  const p99 = median(runs.map((r) => r.p99));
  const errors = runs.reduce((n, r) => n + r.errors, 0);
  return `  ${name.padEnd(44)}${rate.toFixed(0).padStart(8)} requests/s   p99 ${p99.toFixed(2).padStart(6)} ms${errors ? `   ${errors} errors` : ''}`;
}

async function throughput(servicePort: number, db: Database): Promise<void> {
  const floor = await floorServer(db);
  const floorPort = (floor.address() as AddressInfo).port;
  const serviceHost = `localhost:${servicePort}`;
  const floorHost = `localhost:${floorPort}`;
  try {
    const [fromService, fromFloor] = [await text(servicePort, serviceHost), await text(floorPort, floorHost)];
    if (fromService !== fromFloor) throw new Error('the floor does not answer what the service answers');
    const load = (port: number, host: string, seconds = SECONDS) =>
      runLoad([{ port, host, target: TARGET, connections: CONNECTIONS, seconds }]).then(([r]) => r);
    await load(floorPort, floorHost, 1); // warm-up of both
    await load(servicePort, serviceHost, 1);
    const floorRuns: StreamResult[] = [];
    const serviceRuns: StreamResult[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      floorRuns.push(await load(floorPort, floorHost));
      serviceRuns.push(await load(servicePort, serviceHost));
    }
    const ratio = median(serviceRuns.map((r) => r.rate)) / median(floorRuns.map((r) => r.rate));
    console.log(`\nservice throughput (${CONNECTIONS} keep-alive connections, ${ROUNDS} rounds of ${SECONDS} s, reply ${fromService.length} bytes)`);
    console.log(row('floor: bare node:http, same query and reply', floorRuns));
    console.log(row('jjrjson/getguidelist.do', serviceRuns));
    console.log(`  ratio ${ratio.toFixed(2)} (target at least ${TARGET_RATIO.toFixed(2)})${ratio >= TARGET_RATIO ? '  ok' : '  BELOW TARGET'}`);
  } finally {
    await new Promise<void>((done) => { floor.close(() => done()); floor.closeAllConnections(); });
  }
}

export async function benchService(): Promise<void> {
  const service = await createService({ port: 0, memory: true });
  try {
    await throughput(service.port, service.db);
    await benchSignins(service);
  } finally {
    await service.close();
  }
}

if (process.argv[1] && process.argv[1].endsWith('bench/service.ts')) {
  benchService().catch((e: unknown) => { console.error(e); process.exit(1); });
}
