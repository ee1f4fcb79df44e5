// The slow-upload attack, measured: ATTACKERS uploads from one client address under a broker's
// public identifier, each declaring a small picture and sending one byte every TRICKLE_MS; each
// is started again as soon as it ends. Meanwhile another broker, from another address, tries a
// small picture every 2 s. Printed: when and how the attacker's uploads ended, and how the other
// broker's uploads were answered over the run (200 or 503), with the time until the first one
// that was taken.
//
// With --spread the attack comes from as many addresses and under as many brokers' identifiers
// as it has uploads.
//
//   npx tsx service/load/slow-uploads.ts [--seconds 60] [--attackers 8] [--trickle 10000] [--spread]
import { request, type ClientRequest } from 'node:http';
import { startWorkerService } from './worker-service.ts';

const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const SECONDS = Number(arg('seconds', '60'));
const ATTACKERS = Number(arg('attackers', '8'));
const TRICKLE_MS = Number(arg('trickle', '10000'));
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const DECLARED = 1000;
const SPREAD = process.argv.includes('--spread');

const service = await startWorkerService(1 + ATTACKERS, 'load2026');
const [other, ...used] = service.brokers;
const started = performance.now();
const at = () => (performance.now() - started) / 1000;
let running = true;

/** One slow upload of attacker `n`: answers when it ended (its status, or "reset" when the service cut it). */
function slowUpload(n: number): Promise<string> {
  return new Promise((done) => {
    let timer: NodeJS.Timeout | undefined;
    let sent = 0;
    const req: ClientRequest = request({
      host: '127.0.0.1', port: service.port, method: 'POST', path: `/app/upload?uid=${used[SPREAD ? n : 0].id}`, agent: false,
      localAddress: `127.0.3.${SPREAD ? n + 1 : 1}`,
      headers: { Host: `localhost:${service.port}`, 'Content-Type': 'image/png', 'Content-Length': String(DECLARED) },
    }, (res) => {
      clearInterval(timer);
      res.resume();
      res.on('end', () => done(String(res.statusCode)));
      res.on('error', () => done(String(res.statusCode)));
    });
    req.on('error', () => { clearInterval(timer); done('reset'); });
    req.write(PNG.subarray(0, 1));
    sent = 1;
    timer = setInterval(() => {
      if (!running || sent >= DECLARED - 1) return;
      req.write(PNG.subarray(sent % PNG.length, sent % PNG.length + 1));
      sent += 1;
    }, TRICKLE_MS);
  });
}

const attackEnds: { at: number; how: string }[] = [];
async function attacker(n: number): Promise<void> {
  while (running) {
    const how = await slowUpload(n);
    attackEnds.push({ at: at(), how });
    // refused at once: again after the Retry-After the service asks for
    if (how === '503') await new Promise((r) => setTimeout(r, 1000));
  }
}

function upload(): Promise<number> {
  return new Promise((done) => {
    const req = request({
      host: '127.0.0.1', port: service.port, method: 'POST', path: `/app/upload?uid=${other.id}`, agent: false, localAddress: '127.0.4.1',
      headers: { Host: `localhost:${service.port}`, 'Content-Type': 'image/png', 'Content-Length': String(PNG.length) },
    }, (res) => { res.resume(); res.on('end', () => done(res.statusCode ?? 0)); });
    req.on('error', () => done(0));
    req.end(PNG);
  });
}

for (let i = 0; i < ATTACKERS; i++) void attacker(i);
await new Promise((r) => setTimeout(r, 500));
const answers: { at: number; status: number; seconds: number }[] = [];
while (at() < SECONDS) {
  const asked = at();
  const status = await upload();
  answers.push({ at: asked, status, seconds: at() - asked });
  await new Promise((r) => setTimeout(r, 2000));
}
running = false;
const taken = answers.filter((a) => a.status === 200);
const refused = answers.filter((a) => a.status === 503);
console.log(`${ATTACKERS} slow uploads (one byte every ${TRICKLE_MS / 1000} s${SPREAD ? `, from ${ATTACKERS} addresses under ${ATTACKERS} identifiers` : ''}), started again when they end, for ${SECONDS} s`);
const ends = new Map<string, { n: number; first: number }>();
for (const e of attackEnds) {
  const seen = ends.get(e.how);
  if (seen) seen.n += 1;
  else ends.set(e.how, { n: 1, first: e.at });
}
console.log(`  the attack's uploads ended ${attackEnds.length} times: ${[...ends].map(([how, e]) => `${how} ×${e.n} (the first after ${e.first.toFixed(1)} s)`).join(', ') || 'never'}`);
const waits = taken.map((a) => a.seconds).sort((a, b) => a - b);
console.log(`  another broker's uploads (one every 2 s after the last answer): ${taken.length} taken, ${refused.length} answered 503, ` +
  `${answers.length - taken.length - refused.length} other, of ${answers.length}` +
  (taken.length ? `; the first taken ${taken[0].at.toFixed(1)} s into the attack; each answered within ${waits[Math.floor(waits.length / 2)].toFixed(1)} s (median), ${waits[waits.length - 1].toFixed(1)} s (longest)` : '; none taken'));
await service.stop();
process.exit(0);
