// The reference service's throughput beside a bare Node.js server: the same bounded load (a
// fixed number of concurrent keep-alive connections on loopback, for a few seconds each) on
// jjrjson/getguidelist.do, which reads the database, and on a bare server answering the same
// reply text as a constant. Target: the service serves at least half the bare server's rate.
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createService } from '../service/server.ts';

const CONNECTIONS = 32;
const SECONDS = 3;
const CALLBACK = 'jsonp1766220149000_1';
const TARGET = `/jjrjson/getguidelist.do?jsonpCallback=${CALLBACK}&time=Sun+Dec+20+2026+16%3A42%3A29+GMT%2B0800&_=1766220149001`;

function get(agent: Agent, port: number, host: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path: TARGET, agent, headers: { Host: host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => { body += c; });
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** Requests per second with CONNECTIONS requests always in flight for SECONDS seconds. */
async function load(port: number, host: string): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const until = Date.now() + SECONDS * 1000;
  let done = 0;
  const worker = async () => {
    while (Date.now() < until) {
      const r = await get(agent, port, host);
      if (r.status !== 200) throw new Error(`status ${r.status}`);
      done += 1;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const rate = done / ((Date.now() - started) / 1000);
  agent.destroy();
  return rate;
}

function bareServer(reply: string): Promise<Server> {
  const body = Buffer.from(reply);
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/javascript; charset=utf-8',
      'Content-Length': String(body.length),
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

export async function benchService(): Promise<void> {
  const service = await createService({ port: 0, memory: true });
  const host = `localhost:${service.port}`;
  try {
    const sample = await get(new Agent(), service.port, host);
    if (sample.status !== 200 || !sample.body.startsWith(`${CALLBACK}(`)) throw new Error('the guide list did not answer');
    const bare = await bareServer(sample.body);
    const barePort = (bare.address() as AddressInfo).port;
    try {
      await load(barePort, `localhost:${barePort}`); // warm-up
      await load(service.port, host);
      const bareRate = await load(barePort, `localhost:${barePort}`);
      const serviceRate = await load(service.port, host);
      const ratio = serviceRate / bareRate;
      console.log(`\nservice throughput (${CONNECTIONS} keep-alive connections, ${SECONDS} s each, reply ${sample.body.length} bytes)`);
      console.log(`  bare node:http, constant reply    ${bareRate.toFixed(0).padStart(7)} requests/s`);
      console.log(`  jjrjson/getguidelist.do           ${serviceRate.toFixed(0).padStart(7)} requests/s`);
      console.log(`  ratio ${ratio.toFixed(2)} (target at least 0.50)${ratio >= 0.5 ? '' : '  BELOW TARGET'}`);
    } finally {
      await new Promise<void>((done) => { bare.close(() => done()); bare.closeAllConnections(); });
    }
  } finally {
    await service.close();
  }
}

if (process.argv[1] && process.argv[1].endsWith('bench/service.ts')) {
  benchService().catch((e: unknown) => { console.error(e); process.exit(1); });
}
