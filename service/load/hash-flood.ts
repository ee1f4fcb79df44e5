// The hashing flood, measured: FLOOD concurrent requests from one client address, while
// SIGNINS brokers sign in with their right passwords from addresses of their own. The flood is
// password resets (app/forgetPwd.do: a registered number, a wrong SMS code, a new password
// digest), registrations (app/registe.do: fresh numbers, a wrong code), password changes
// (app/modifyPwd.do: wrong old passwords of other brokers, five each) or sign-ins (app/login.do:
// wrong passwords of other brokers, five each). Printed: how many sign-ins were answered
// (str "0"), how many were refused (503 or anything else), and the sign-ins' latency, beside
// the same sign-ins on an idle service.
//
//   npx tsx service/load/hash-flood.ts [--flood 300] [--signins 31] [--with forgetPwd|registe|modifyPwd|login]
import { request } from 'node:http';
import { md5, startWorkerService } from './worker-service.ts';

const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const FLOOD = Number(arg('flood', '300'));
const SIGNINS = Number(arg('signins', '31'));
const WITH = arg('with', 'forgetPwd');
const PASSWORD = 'load2026';
const RESET_NUMBER = '13500135000';

interface Outcome { status: number; str: string; ms: number }

function post(port: number, path: string, fields: Record<string, string>, from: string): Promise<Outcome> {
  const body = new URLSearchParams({ ...fields, time: String(Date.now()) }).toString();
  const started = performance.now();
  return new Promise((done) => {
    const req = request({
      host: '127.0.0.1', port, method: 'POST', path: `/${path}?jsonpCallback=cb`, agent: false, localAddress: from,
      headers: { Host: `localhost:${port}`, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'Content-Length': String(Buffer.byteLength(body)) },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const str = /"str":"([^"]*)"/.exec(text)?.[1] ?? '';
        done({ status: res.statusCode ?? 0, str, ms: performance.now() - started });
      });
    });
    req.on('error', () => done({ status: 0, str: '', ms: performance.now() - started }));
    req.end(body);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
};

function summary(name: string, outcomes: Outcome[]): void {
  const answered = outcomes.filter((o) => o.status === 200 && o.str === '0');
  const refused = outcomes.filter((o) => o.status === 503).length;
  const other = outcomes.length - answered.length - refused;
  const ms = answered.map((o) => o.ms);
  console.log(`${name.padEnd(34)} answered ${String(answered.length).padStart(3)}/${outcomes.length}, 503 ${String(refused).padStart(3)}, other ${other}; ` +
    `latency of the answered p50 ${percentile(ms, 50).toFixed(0)} ms, max ${percentile(ms, 100).toFixed(0)} ms`);
}

// the brokers whose passwords the flood guesses, after the ones who sign in
const GUESSED = Math.ceil(FLOOD / 5);
const service = await startWorkerService(SIGNINS + GUESSED, PASSWORD);
const guessed = service.brokers.splice(SIGNINS);
const signins = () => Promise.all(service.brokers.map((b, i) =>
  post(service.port, 'app/login.do', { c_stel: b.mobile, pwd: md5(PASSWORD), c_pushcode: '' }, `127.0.1.${1 + i}`)));

const first = service.brokers[0];
summary('one sign-in, idle service', [await post(service.port, 'app/login.do', { c_stel: first.mobile, pwd: md5(PASSWORD), c_pushcode: '' }, '127.0.1.1')]);
summary('sign-ins at once, idle service', await signins());

function floodRequest(i: number): Promise<Outcome> {
  const victim = guessed[i % guessed.length];
  if (WITH === 'registe') {
    return post(service.port, 'app/registe.do', {
      c_uname: '洪水', bcode: '168168', c_stel: `1770000${String(i).padStart(4, '0')}`, blocid: '10000001', yzm: '000000',
      c_upass: md5(`flood${i}`), c_openid: '', c_parent: '', c_pushcode: '',
    }, '127.0.2.1');
  }
  if (WITH === 'modifyPwd') {
    return post(service.port, 'app/modifyPwd.do', { id: victim.id, c_upass: md5(`new${i}`), o_upass: md5(`guess${i}`), n_upass: md5(`new${i}`) }, '127.0.2.1');
  }
  if (WITH === 'login') return post(service.port, 'app/login.do', { c_stel: victim.mobile, pwd: md5(`guess${i}`), c_pushcode: '' }, '127.0.2.1');
  return post(service.port, 'app/forgetPwd.do', { c_stel: RESET_NUMBER, yzm: '000000', c_upass: md5(`flood${i}`) }, '127.0.2.1');
}
const flood = Array.from({ length: FLOOD }, (_, i) => floodRequest(i));
// the sign-ins start while the flood's requests are arriving
await new Promise((r) => setTimeout(r, 20));
const during = await signins();
const flooded = await Promise.all(flood);
summary(`sign-ins under ${FLOOD} ${WITH}.do`, during);
const floodStatus = new Map<string, number>();
for (const o of flooded) floodStatus.set(`${o.status} ${o.str}`, (floodStatus.get(`${o.status} ${o.str}`) ?? 0) + 1);
console.log(`the flood's answers: ${[...floodStatus].map(([k, n]) => `${k || 'none'} ×${n}`).join(', ')}`);
await service.stop();
