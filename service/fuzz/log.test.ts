// No password, digest, SMS code, mobile number or user identifier reaches a log line: the
// service's log sink and the console are captured while the service registers a broker, signs
// in (rightly and wrongly), resets and changes a password, answers every endpoint's base
// request and a sample of its fuzz cases, fails inside handlers whose errors quote such values,
// and is asked for addresses that hold them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { allEndpoints } from '../endpoints/index.ts';
import { jsonp, jsonpAfter, type EndpointTable } from '../endpoints/endpoint.ts';
import { setLogSink, type LogRecord, type Sink } from '../log.ts';
import type { RunningService } from '../server.ts';
import { askEndpoint, call } from '../test-client.ts';
import { md5, NEW_MOBILE, type SeedFacts } from './bases.ts';
import { fuzzCases } from './cases.ts';
import { send } from './driver.ts';
import { learnBase, primer } from './learn.ts';
import { fuzzSeed, randomFor } from './random.ts';
import { FUZZ_CLOCK, startFuzzService, type FuzzService } from './service.ts';

const PASSWORDS = ['Logged2027', 'Reset2027z'];
let clock = FUZZ_CLOCK;

/** Endpoints that fail with messages quoting what they were sent (the log must not repeat them). */
const FAILING: EndpointTable = {
  'fuzz/fails.do': jsonp(({ fields }) => { throw new Error(`no account ${fields.get('id')} with ${fields.get('pwd')}`); }),
  'fuzz/failsPreparing.do': jsonpAfter(async ({ fields }) => { throw new TypeError(`code ${fields.get('yzm')} of ${fields.get('tel')}`); }, () => ({})),
  'fuzz/failsInSql.do': jsonp(({ db, fields }) => {
    db.prepare('INSERT INTO users (id, mobile, password_hash) VALUES (?, ?, ?)').run(fields.get('id'), fields.get('tel'), fields.get('pwd'));
    return {};
  }),
};

let fuzz: FuzzService;
let service: RunningService;
let facts: SeedFacts;
let previousSink: Sink;
const records: LogRecord[] = [];
const printed: string[] = [];
const codes: string[] = [];

const ask = (path: string, fields: Record<string, string>) => askEndpoint(service.url, path, fields);
const latestCode = (mobile: string) => {
  const body = String(service.db.prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').pluck().get(mobile));
  const code = /(\d{6})/.exec(body)?.[1] ?? '';
  codes.push(code);
  return code;
};

beforeAll(async () => {
  previousSink = setLogSink((r) => { records.push(r); });
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { printed.push(args.map(String).join(' ')); });
  }
  fuzz = await startFuzzService({ logRequests: true, now: () => clock, extraEndpoints: { failing: FAILING } });
  ({ service, facts } = fuzz);

  // registration, sign-ins, a reset and a change
  await ask('app/sendmsg.do', { tel: NEW_MOBILE });
  const registered = await ask('app/registe.do', {
    c_uname: '孙悦', bcode: '168168', c_stel: NEW_MOBILE, blocid: '10000001', yzm: latestCode(NEW_MOBILE), c_upass: md5(PASSWORDS[0]), c_pushcode: 'push-log',
  });
  expect(registered.str).toBe('0');
  expect((await ask('app/login.do', { c_stel: NEW_MOBILE, pwd: md5(PASSWORDS[0]), c_pushcode: 'push-log' })).str).toBe('0');
  expect((await ask('app/login.do', { c_stel: NEW_MOBILE, pwd: md5(PASSWORDS[1]), c_pushcode: '' })).str).toBe('2');
  clock += 61_000; // the next code for the number
  await ask('app/sendmsgPwd.do', { tel: NEW_MOBILE });
  expect((await ask('app/forgetPwd.do', { c_stel: NEW_MOBILE, yzm: latestCode(NEW_MOBILE), c_upass: md5(PASSWORDS[1]) })).str).toBe('0');
  expect((await ask('app/modifyPwd.do', { id: String(registered.id), c_upass: md5(PASSWORDS[0]), o_upass: md5(PASSWORDS[1]), n_upass: md5(PASSWORDS[0]) })).str).toBe('0');

  // every endpoint's base request and some of its cases
  const seed = fuzzSeed();
  for (const [path, endpoint] of allEndpoints()) {
    const { base } = await learnBase(service, path, endpoint, facts, primer(service, facts, path, clock));
    for (const c of randomFor(seed, `log ${path}`).sample(fuzzCases(path, endpoint, base, randomFor(seed, path)), 8)) {
      await send(service.port, path, endpoint, c.request);
    }
  }

  // handlers failing with the values in their messages, and addresses holding them
  const secret = `id=${facts.demo}&pwd=${md5(PASSWORDS[0])}&yzm=${codes[0]}&tel=${NEW_MOBILE}`;
  for (const path of ['fuzz/fails.do', 'fuzz/failsPreparing.do', 'fuzz/failsInSql.do']) {
    expect((await call(service.port, `/${path}?jsonpCallback=cb&${secret}`)).status).toBe(500);
  }
  for (const target of [`/${facts.demo}.do?${secret}`, `/upload/${facts.demo}.png`, `/page/app/${md5(PASSWORDS[0])}.html`, `/jjrjson/${NEW_MOBILE}`]) {
    await call(service.port, target);
  }
}, 60_000);

afterAll(async () => {
  await fuzz?.close();
  setLogSink(previousSink);
  vi.restoreAllMocks();
});

describe('the log', () => {
  it('has a line for each request and each failure', () => {
    expect(records.filter((r) => r.event === 'request').length).toBeGreaterThan(500);
    expect(records.filter((r) => r.event === 'request failed').map((r) => r.details.route)).toEqual(['fuzz/fails.do', 'fuzz/failsPreparing.do', 'fuzz/failsInSql.do']);
  });

  it('holds no password, digest, SMS code, mobile number or user identifier', () => {
    // the records without their clock readings, whose digits could hold any 6-digit run
    const logged = [JSON.stringify(records.map(({ level, event, details }) => ({ level, event, details }))), ...printed].join('\n');
    const users = service.db.prepare<[], { id: string; mobile: string }>('SELECT id, mobile FROM users').all();
    const secrets: [string, string][] = [
      ...PASSWORDS.flatMap((p): [string, string][] => [['password', p], ['digest', md5(p)], ['upper-case digest', md5(p).toUpperCase()]]),
      ...codes.map((c): [string, string] => ['SMS code', c]),
      ...users.flatMap((u): [string, string][] => [['user identifier', u.id], ['mobile number', u.mobile]]),
    ];
    expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true);
    for (const [kind, value] of secrets) expect(logged.includes(value), `${kind} ${value.slice(0, 4)}… in the log`).toBe(false);
  });
});
