// A cheap request's latency while 50 brokers sign in at once: each sign-in hashes the password
// digest (scrypt, tens of milliseconds of CPU), and the service must keep answering everything
// else meanwhile. 50 connections each sign their own broker in with the right password, again
// and again; one more connection asks jjrjson/getVersion.do (one row of the database), one
// request after the other. Printed: that request's 99th-percentile latency alone and under the
// sign-ins, and the sign-ins answered per second. Target: under 50 ms.
import { createHash } from 'node:crypto';
import { hashPasswordBlocking } from '../service/lib/identity.ts';
import type { RunningService } from '../service/server.ts';
import { runLoad } from './service-load.ts';

const SIGNINS = 50;
const SECONDS = 5;
const TARGET_P99_MS = 50;
const PASSWORD = 'bench2026';
const CHEAP = '/jjrjson/getVersion.do?jsonpCallback=cb&time=Sun+Dec+20+2026+16%3A42%3A29+GMT%2B0800';
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/** 50 brokers of the default Group with one password (one hash serves them all). */
function addBrokers(service: RunningService): string[] {
  const hash = hashPasswordBlocking(md5(PASSWORD));
  const insert = service.db.prepare("INSERT INTO users (id, mobile, password_hash, name, blocid) VALUES (?, ?, ?, ?, '10000001')");
  const mobiles = Array.from({ length: SIGNINS }, (_, i) => `1990000${String(i).padStart(4, '0')}`);
  service.db.transaction(() => {
    mobiles.forEach((m, i) => insert.run(md5(m), m, hash, `压测${i + 1}`));
  })();
  return mobiles;
}

export async function benchSignins(service: RunningService): Promise<void> {
  const mobiles = addBrokers(service);
  const host = `localhost:${service.port}`;
  const cheap = { port: service.port, host, target: CHEAP, connections: 1, seconds: SECONDS };
  const [alone] = await runLoad([cheap]);
  const [signins, during] = await runLoad([
    {
      port: service.port, host, target: '/app/login.do?jsonpCallback=cb', method: 'POST', connections: SIGNINS, seconds: SECONDS,
      body: (i) => new URLSearchParams({ c_stel: mobiles[i], pwd: md5(PASSWORD), c_pushcode: '', time: String(Date.now()) }).toString(),
    },
    cheap,
  ]);
  const ok = during.p99 < TARGET_P99_MS;
  console.log(`\nservice under ${SIGNINS} concurrent sign-ins (${SECONDS} s)`);
  console.log(`  jjrjson/getVersion.do alone          p99 ${alone.p99.toFixed(2).padStart(8)} ms   (${alone.rate.toFixed(0)} requests/s, one connection)`);
  console.log(`  jjrjson/getVersion.do under sign-ins p99 ${during.p99.toFixed(2).padStart(8)} ms   (${during.rate.toFixed(0)} requests/s)  target under ${TARGET_P99_MS} ms${ok ? '  ok' : '  OVER'}`);
  console.log(`  app/login.do                         ${signins.rate.toFixed(1)} sign-ins/s, p99 ${signins.p99.toFixed(0)} ms${signins.errors ? `, ${signins.errors} errors` : ''}`);
}
