// Production mode: what it refuses to start with, what it does not have (the demo's machinery
// answers 404 whatever the host and headers), a new database with the reference data alone,
// and SMS codes and payments through the log adapters.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logPayments, type PaymentNotifier, type StartedPayment } from './adapters/payment.ts';
import { logSender, outboxSender } from './adapters/sms.ts';
import { sheetPayments } from './dev/payment-sheet.ts';
import { setLogSink, type LogRecord } from './log.ts';
import { optionsFromEnv, ROOT } from './options.ts';
import { createServer, type RunningService } from './server.ts';
import { call, fixturePackage, jsonpValue, post } from './test-client.ts';

/**
 * `as const` keeps `mode` the literal 'production', which ServiceOptions asks for; a plain string
 * would not fit once spread into the options.
 */
const PRODUCTION = { mode: 'production', sms: logSender, payment: logPayments } as const;
/**
 * A table name cannot be a bound parameter, hence the interpolation: pass only names written in
 * the tests. `pluck` returns the bare number instead of a row object.
 */
const count = (service: RunningService, table: string) => service.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

describe('production mode refuses to start', () => {
  // The first pattern spans two reasons: checkProductionSettings collects its problems and joins
  // them with "; ", so an operator sees both adapters named in one refusal.
  it.each([
    ['without adapters', {}, /SMS_ADAPTER is not set.*PAYMENT_ADAPTER is not set/],
    ['with the outbox', { sms: outboxSender, payment: logPayments }, /SMS_ADAPTER=outbox is development mode's stand-in/],
    ['with the emulator\'s payment sheet', { sms: logSender, payment: sheetPayments }, /PAYMENT_ADAPTER=sheet is development mode's stand-in/],
    ['with hostile data', { sms: logSender, payment: logPayments, hostile: true }, /HOSTILE=1/],
  ])('%s', async (_name, options, message) => {
    // These refusals come before the database is opened or a port taken, so there is no service to
    // close afterwards.
    await expect(createServer({ port: 0, memory: true, mode: 'production', ...options })).rejects.toThrow(message);
  });

  it('on a database that holds the demo, also once its seeds are forgotten', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'broker-production-'));
    // A file and not `memory`, since four starts in turn must see the same database.
    const dbPath = join(dir, 'app.db');
    try {
      const demo = await createServer({ port: 0, dbPath });
      await demo.close();
      // Both signs are found here: the recorded demo seeds and the accounts whose passwords still
      // verify.
      await expect(createServer({ ...PRODUCTION, port: 0, dbPath })).rejects.toThrow(/demo data \(seeded by \d+ demo seeds\) \(\d+ demo accounts/);
      const again = await createServer({ port: 0, dbPath });
      // Gives every recorded seed the ending that marks reference data, so the seed record no
      // longer points to the demo.
      again.db.prepare("UPDATE seed_runs SET name = name || ':reference'").run();
      await again.close();
      // "(21 demo accounts" follows "demo data" directly, with no "seeded by" part between them:
      // the refusal now rests on the password check alone.
      await expect(createServer({ ...PRODUCTION, port: 0, dbPath })).rejects.toThrow(/demo data \(21 demo accounts with their known passwords\)/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Runs main.ts as a real process, because the exit status and the plain message come from its
  // catch handler and not from createServer.
  it('as `npm start` does: the reason on the error output, exit status 2', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'service/main.ts')], {
      env: { ...process.env, APP_ENV: 'production', PORT: '0', DB_MEMORY: '1', SMS_ADAPTER: '', PAYMENT_ADAPTER: 'log' },
      encoding: 'utf8', timeout: 60_000,
    });
    // main.ts exits with 2 for a StartRefused or SettingError and with 1 for other start-up
    // failures.
    expect(run.status).toBe(2);
    // An exact match: the payment adapter is set, so just one reason is given, and nothing else
    // may reach the error output. `trim` takes off the newline console.error adds.
    expect(run.stderr.trim()).toBe('production mode does not start: SMS_ADAPTER is not set: name the SMS sender (log, or a gateway\'s adapter); without one no code reaches a phone');
  });
});

describe('settings from the environment', () => {
  // The last row shows why optionsFromEnv uses `??`: LOG_REQUESTS=0 gives false, which must stand
  // against production's default of true. That row names no adapters and still passes, as
  // createServer is what demands them.
  it.each([
    [{}, { mode: 'development', logRequests: false, trustProxy: false, sms: undefined }],
    [{ APP_ENV: 'production', SMS_ADAPTER: 'log', PAYMENT_ADAPTER: 'log' }, { mode: 'production', logRequests: true, sms: logSender, payment: logPayments }],
    [{ APP_ENV: 'production', LOG_REQUESTS: '0', TRUST_PROXY: '1' }, { mode: 'production', logRequests: false, trustProxy: true }],
  ])('%j', (env, expected) => {
    // toMatchObject compares only the keys listed in the row; the other options may have any
    // value.
    expect(optionsFromEnv(env)).toMatchObject(expected);
  });

  // An unknown APP_ENV is an error and not a fall back to development, so a misspelt "prod" cannot
  // start the demo. The WEBROOT row fails for want of a scheme.
  it.each([
    [{ APP_ENV: 'prod' }, 'APP_ENV must be development or production'],
    [{ SMS_ADAPTER: 'aliyun' }, 'SMS_ADAPTER=aliyun names no SMS sender of this service (outbox, log)'],
    [{ PAYMENT_ADAPTER: 'wechat' }, 'PAYMENT_ADAPTER=wechat names no payment notifier of this service (sheet, log)'],
    [{ WEBROOT: 'localhost:8080' }, 'WEBROOT must be an http:// or https:// address'],
  ])('refuses %j', (env, message) => {
    expect(() => optionsFromEnv(env)).toThrow(message);
  });
});

describe('a service in production mode', () => {
  let service: RunningService;
  const logged: LogRecord[] = [];
  beforeAll(async () => {
    // Set before the start so that `logged` also receives what the service writes while starting.
    // The tests of this block share this array, the service and its in-memory database.
    setLogSink((r) => logged.push(r));
    service = await createServer({ ...PRODUCTION, port: 0, memory: true, distDir: fixturePackage() });
  });
  afterAll(async () => {
    // Closed first, so that records written during the close still go to the array.
    await service.close();
    setLogSink(null);
  });
  // A function because the port is known only once beforeAll has run, after the tests are
  // registered.
  const emulatorHost = () => `127.0.0.1:${service.port}`;

  it('has no emulator origin', () => {
    expect(service.emulatorOrigin).toBe('');
  });

  it.each([
    ['GET', '/emulator/', {}],
    ['GET', '/emulator/api/outbox', {}],
    ['GET', '/emulator/api/wechat?openid=oWx_demo_13800138000', {}],
    ['GET', '/emulator/test/child.html', {}],
    ['GET', '/emulator/bridge.js', {}],
    ['POST', '/business/app/emulatorPaid.do', {}],
    ['POST', '/business/app/emulatorOrders.do', {}],
    ['POST', '/business/app/emulatorShip.do', {}],
    ['POST', '/jjrjson/emulatorCertifications.do', { withOrigin: true }],
    ['POST', '/jjrjson/emulatorReview.do', { withOrigin: true }],
  ])('answers %s %s with 404 from any host', async (method, target, { withOrigin }: { withOrigin?: boolean }) => {
    // Both names are on the service's own host list, so the request gets past the 421 check and
    // the 404 comes from routing. The first is the host that carries the emulator in development.
    for (const host of [emulatorHost(), `localhost:${service.port}`]) {
      const headers: Record<string, string> = { Host: host, 'Content-Type': 'application/x-www-form-urlencoded' };
      // With an Origin matching the host, the 404 cannot be put down to a request lacking one.
      if (withOrigin) headers.Origin = `http://${host}`;
      const answer = await call(service.port, target, { method, headers, ...(method === 'POST' ? { body: 'pid=1&type=1&count=2.90&paid=1&uid=x&cid=1&pass=1' } : {}) });
      // Target and host are compared along with the status so that a failure names the
      // combination.
      expect([target, host, answer.status]).toEqual([target, host, 404]);
    }
  });

  it('serves pages on the emulator\'s host unchanged, framed by their own origin only', async () => {
    const answer = await call(service.port, '/page/app/index.html', { headers: { Host: emulatorHost() } });
    expect(answer.status).toBe(200);
    expect(answer.text).not.toContain('/emulator/bridge.js');
    // The `$` matters: 'self' must be the last source, whereas development appends the emulator's
    // origin after it.
    expect(String(answer.headers['content-security-policy'])).toMatch(/; frame-ancestors 'self'$/);
  });

  it('holds the reference data the screens need and no demo people, Groups or projects', () => {
    for (const table of ['regions', 'cities', 'dictionary_items', 'project_types', 'banks', 'benchmark_rates']) expect([table, count(service, table) > 0]).toEqual([table, true]);
    for (const table of ['users', 'blocs', 'project_codes', 'projects', 'consultants', 'goods', 'chats', 'outbox']) expect([table, count(service, table)]).toEqual([table, 0]);
    expect(service.db.prepare('SELECT name FROM seed_runs').pluck().all()).toEqual(expect.arrayContaining(['003_cities.ts:reference', '006_regions.ts:reference']));
    // `every` is true for an empty list; the assertion above, which requires two named seeds,
    // keeps this one from passing on nothing.
    expect((service.db.prepare('SELECT name FROM seed_runs').pluck().all() as string[]).every((n) => n.endsWith(':reference'))).toBe(true);
  });

  it('sends SMS codes to the log adapter: the number and the code masked, nothing in the outbox', async () => {
    const answer = await post(service.port, '/app/sendmsg.do?jsonpCallback=cb', 'tel=13912345678&time=1');
    expect(jsonpValue(answer.text, 'cb')).toEqual({ str: 'ok' });
    const line = logged.find((r) => r.event.startsWith('sms not sent'));
    // An exact match, so an unmasked field would fail. Of 13912345678 the first three and last two
    // digits stay and the six between become asterisks; in the text even the number of minutes is
    // masked.
    expect(line?.details).toEqual({ purpose: 'register', to: '139******78', text: '【禾屿经纪人】您的验证码是******，*分钟内有效，请勿告诉他人。' });
    expect(count(service, 'outbox')).toBe(0);
    // The code is stored although it was not sent. The count of one holds because no other test in
    // this block asks for a code.
    expect(count(service, 'sms_codes')).toBe(1);
  });

  it('answers the health address, as development mode does (whose pages the emulator may frame)', async () => {
    // A second service beside the shared one, on its own free port; without seeds, as the two
    // pages asked for need no data.
    const development = await createServer({ port: 0, memory: true, seed: false, distDir: fixturePackage() });
    try {
      const page = await call(development.port, '/page/app/index.html');
      expect(String(page.headers['content-security-policy'])).toMatch(new RegExp(`; frame-ancestors 'self' ${development.emulatorOrigin}$`));
      expect((await call(development.port, '/health')).status).toBe(200);
    } finally {
      await development.close();
    }
    const answer = await call(service.port, '/health');
    expect([answer.status, answer.text]).toEqual([200, '{"status":"ok"}']);
  });
});

describe('the payment notifier', () => {
  it('is told of each cash payment asked for, once, with what the shell is given', async () => {
    const started: StartedPayment[] = [];
    // Only collects what it is told. Having no `development` mark and not being the sheet, it
    // shows that createServer takes a given notifier over the mode's default.
    const notifier: PaymentNotifier = { name: 'test', started: (p) => started.push(p) };
    // Development mode with its seeds, since the test needs the demo broker's order.
    const service = await createServer({ port: 0, memory: true, payment: notifier });
    try {
      const demo = '5f2b8c7e9a1d4e3fb6c0a7d2e8f1b4c9';
      // the demo broker's unpaid order with a cash part (seed 100): 蓝牙耳机, 300 points + ¥3.80
      const order = service.db.prepare("SELECT id, points, cash_fen FROM mall_orders WHERE user_id = ? AND state = '1' AND cash_fen > 0").get(demo) as { id: number; points: number; cash_fen: number };
      // The form carries the cash in fen under gor_postage and the points under gor_amount, both
      // read from the order's row so that they agree with it.
      const fields = new URLSearchParams({ uid: demo, paytype: '1', gor_postage: String(order.cash_fen), gor_amount: String(order.points), gor_id: String(order.id), gname: '蓝牙耳机', time: '1' });
      const answer = jsonpValue((await post(service.port, '/business/app/defray.do?jsonpCallback=cb', fields.toString())).text, 'cb') as Record<string, string>;
      expect(answer).toMatchObject({ msg: 'topay', pid: String(order.id), count: '3.80', type: '1' });
      // Comparing the whole array proves a single call. 380 fen appears as amountFen 380 and as
      // "3.80", and the text is the very one the shell receives.
      expect(started).toEqual([{ order: order.id, channel: '1', amount: '3.80', amountFen: 380, text: answer.txt }]);
      // a notifier of its own replaces the emulator's sheet
      expect((await call(service.port, '/business/app/emulatorPaid.do', { method: 'POST', body: '{}' })).status).toBe(404);
    } finally {
      await service.close();
    }
  });

  it('the log adapter writes the order, channel and amount', () => {
    const logged: LogRecord[] = [];
    // setLogSink returns the sink it replaces; `finally` puts that back even when the adapter
    // throws, so later tests do not log into this array.
    const previous = setLogSink((r) => logged.push(r));
    try {
      logPayments.started({ order: 7, channel: '3', amount: '2.90', amountFen: 290, text: '禾屿积分商城订单7：保温杯' });
    } finally {
      setLogSink(previous);
    }
    // toEqual also shows what is left out: amountFen and the text, which names the goods, do not
    // reach the log.
    expect(logged.map((r) => r.details)).toEqual([{ order: 7, channel: '3', amount: '2.90' }]);
  });
});
