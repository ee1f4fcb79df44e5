// A kill -9 of the service during a burst of mixed writes loses no acknowledged change: the
// service runs as `npm start` does (a child process, a database file), takes messages,
// recommendations, collections, sign-ins, shares, cart lines, withdrawals, paid orders and
// registrations from several clients at once, and is killed after a number of them were
// acknowledged (drawn by the seeded generator); started again on the same file, it holds every
// acknowledged one, and the invariants of the database. The first run's log names no broker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { askEndpoint } from '../test-client.ts';
import { md5 } from './bases.ts';
import { startChild, type Child } from './child.ts';
import { baselineOf, violations } from './invariants.ts';
import { fuzzSeed, randomFor } from './random.ts';

const DEMO = loadSettings().desktop.userId;
/**
 * Each client waits for its answer before sending the next write, so at most 12 writes are under
 * way when the kill comes.
 */
const CLIENTS = 12;

/** A write and how to find it in the database afterwards. */
interface Write {
  /**
   * The first word is the kind, by which the summary counts; the whole text names the write in a
   * list of lost ones.
   */
  what: string;
  /**
   * True only when the answer confirms the write, false when the service answered otherwise. It
   * rejects when no answer came, and the burst treats that apart from a refusal.
   */
  send(webroot: string): Promise<boolean>;
  /** whether the database holds it */
  found(db: Database.Database): boolean;
}

const count = (db: Database.Database, sql: string, ...args: unknown[]) => Number(db.prepare(sql).pluck().get(...args));

interface Goods { id: number; gid: number; stock: number; price: number }

function writesOf(
  brokers: string[], projects: number[], goods: Goods[], address: string, seedWithdrawal: number, codeOf: (mobile: string) => string,
): Write[] {
  const writes: Write[] = [];
  const ask = (webroot: string, path: string, fields: Record<string, string>) => askEndpoint(webroot, path, fields);
  for (let i = 0; i < 160; i += 1) {
    const txt = `断电测试消息${i}`;
    writes.push({
      what: `message ${i}`,
      send: async (w) => (await ask(w, 'app/setMsg.do', { blocid: '10000001', toid: 'admin', uid: DEMO, txt, ifreply: '0' })).r === '0',
      found: (db) => count(db, 'SELECT count(*) FROM chat_messages WHERE content = ?', txt) === 1,
    });
  }
  for (let i = 0; i < 120; i += 1) {
    const phone = `1370000${String(i).padStart(4, '0')}`;
    writes.push({
      what: `recommendation ${phone}`,
      send: async (w) => (await ask(w, 'jjrjson/addCustomerRecom.do', {
        blocid: '10000001', k_register: DEMO, k_name: `断电客户${i}`, k_phone: phone, k_sex: '0', k_properties: String(projects[i % projects.length]), sact: 'save',
      })).err === 'success',
      found: (db) => count(db, `SELECT count(*) FROM customers c JOIN recommendations r ON r.customer_id = c.id
                                 JOIN progress_steps s ON s.recommendation_id = r.id WHERE c.phone = ?`, phone) === 1,
    });
  }
  const collector = brokers[1];
  for (const project of projects) {
    writes.push({
      what: `collection ${project}`,
      send: async (w) => (await ask(w, 'jjrjson/addCollection.do', { id: collector, c_pid: String(project) })).err === 'success',
      found: (db) => count(db, 'SELECT count(*) FROM collections WHERE user_id = ? AND project_id = ?', collector, project) === 1,
    });
    writes.push({
      what: `share ${project}`,
      send: async (w) => (await ask(w, 'jjrjson/shareLpJifen.do', { id: collector, proid: String(project) })).jifen === 5,
      found: (db) => count(db, `SELECT count(*) FROM project_shares s JOIN point_movements m ON m.id = s.movement_id
                                 WHERE s.user_id = ? AND s.project_id = ?`, collector, project) === 1,
    });
  }
  for (const broker of brokers) {
    writes.push({
      what: `sign-in ${broker.slice(0, 6)}`,
      send: async (w) => (await ask(w, 'jjrjson/signin.do', { id: broker })).str === '1',
      found: (db) => count(db, `SELECT count(*) FROM daily_signins d JOIN point_movements m ON m.id = d.movement_id
                                 WHERE d.user_id = ? AND d.day = date('now', 'localtime')`, broker) === 1,
    });
  }
  for (const g of goods.filter((x) => x.stock > 0)) {
    writes.push({
      what: `cart line ${g.id}`,
      send: async (w) => (await ask(w, 'business/app/shopcarAdd.do', {
        buynum: '1', gs_cid: String(g.id), gs_gid: String(g.gid), uid: collector, com_types: '4', gs_rid: String(g.id),
      })).msg === 'sucess',
      found: (db) => count(db, 'SELECT count(*) FROM cart_lines WHERE user_id = ? AND goods_id = ?', collector, g.id) === 1,
    });
  }
  for (let i = 0; i < 30; i += 1) {
    const yuan = 1 + i; // each withdrawal its own amount, to be found by it
    writes.push({
      what: `withdrawal ${yuan}`,
      send: async (w) => (await ask(w, 'jjrjson/addWithdrawals.do', { id: DEMO, n_money: String(yuan) })).err === '申请成功！',
      found: (db) => count(db, `SELECT count(*) FROM withdrawals w JOIN commission_movements m ON m.id = w.movement_id
                                 WHERE w.user_id = ? AND w.amount = ? AND w.id > ?`, DEMO, yuan, seedWithdrawal) === 1,
    });
  }
  for (const broker of brokers) {
    writes.push({
      what: `app-share ${broker.slice(0, 6)}`,
      send: async (w) => (await ask(w, 'jjrjson/shareAPP.do', { id: broker })).str === '1',
      found: (db) => count(db, `SELECT count(*) FROM point_movements WHERE user_id = ? AND reason = '8'
                                 AND substr(created_at, 1, 10) = date('now', 'localtime')`, broker) === 1,
    });
  }
  const [cheap] = goods.filter((g) => g.stock > 100).sort((a, b) => a.price - b.price);
  for (let i = 0; i < 20; i += 1) {
    // an order of one piece made and paid in points; found by its order, paid, with the points spent
    let order = '';
    writes.push({
      what: `order ${i}`,
      send: async (w) => {
        const made = await ask(w, 'business/app/toOrderBuy.do', {
          uid: DEMO, gor_cid: String(cheap.id), gor_rid: String(cheap.id), gor_num: '1', gor_postage: '0', gor_amount: String(cheap.price),
          gor_aid: address, paytype: '4',
        });
        if (made.pid === undefined) return false;
        order = String(made.pid);
        const paid = await ask(w, 'business/app/defray.do', { uid: DEMO, paytype: '4', gor_postage: '0', gor_amount: String(cheap.price), gor_id: order });
        return paid.msg === 'sucess';
      },
      found: (db) => count(db, `SELECT count(*) FROM mall_orders o JOIN point_movements m ON m.order_id = o.id
                                 WHERE o.id = ? AND o.state = '2' AND m.points = ?`, order, cheap.price) === 1,
    });
  }
  for (let i = 0; i < 4; i += 1) {
    const mobile = `1860000${String(i).padStart(4, '0')}`;
    writes.push({
      what: `registration ${mobile}`,
      send: async (w) => {
        if ((await ask(w, 'app/sendmsg.do', { tel: mobile })).str !== 'ok') return false;
        const reply = await ask(w, 'app/registe.do', {
          c_uname: `断电${i}`, bcode: '168168', c_stel: mobile, blocid: '10000001', yzm: codeOf(mobile), c_upass: md5(`Crash${i}`), c_pushcode: '',
        });
        return reply.str === '0';
      },
      found: (db) => count(db, 'SELECT count(*) FROM users WHERE mobile = ?', mobile) === 1,
    });
  }
  return writes;
}

/**
 * Each child is added as soon as it has started, so the cleanup also ends one left running by a
 * failed expectation.
 */
const started: Child[] = [];
let folder = '';
afterAll(async () => {
  // A child ended by a signal keeps `exitCode` null and has `signalCode` set, so both must be null
  // for it to be still running.
  for (const child of started) if (child.process.exitCode === null && child.process.signalCode === null) child.process.kill('SIGTERM');
  // The folder is removed only after the processes have ended, since a running service still has
  // the database file open.
  await Promise.all(started.map((c) => c.exited));
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('kill -9 during a burst of writes', () => {
  it('loses no acknowledged change', async () => {
    const random = randomFor(fuzzSeed(), 'kill -9');
    folder = mkdtempSync(join(tmpdir(), 'broker-crash-'));
    const dbPath = join(folder, 'app.db');
    // Request logging is switched on for this run because the checks at the end read its output.
    const first = await startChild(dbPath, { LOG_REQUESTS: '1' });
    started.push(first);

    // what the burst names, and the codes the registrations need, read beside the service
    const reader = new Database(dbPath, { readonly: true });
    const brokers = reader.prepare<[], string>("SELECT id FROM users WHERE blocid = '10000001' ORDER BY id").pluck().all();
    const projects = reader.prepare<[], number>("SELECT id FROM projects WHERE blocid = '10000001' ORDER BY id LIMIT 24").pluck().all();
    const goods = reader.prepare<[], Goods>(
      'SELECT g.id, g.gid, g.price, s.pieces AS stock FROM goods g JOIN goods_stock s ON s.id = g.id WHERE g.on_sale = 1 ORDER BY g.id').all();
    const address = String(reader.prepare("SELECT id FROM delivery_addresses WHERE user_id = ? AND ar = '2'").pluck().get(DEMO));
    // Taken before the first write, so that the check after the restart has the untouched state to
    // compare with.
    const baseline = baselineOf(reader);
    // Takes the newest message to that number, as an older one may hold another code. With no row,
    // String gives "undefined", which has no six digits, and the result is an empty string.
    const codeOf = (mobile: string) => /(\d{6})/.exec(String(reader.prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').pluck().get(mobile)))?.[1] ?? '';
    const seedWithdrawal = reader.prepare<[], number>('SELECT coalesce(max(id), 0) FROM withdrawals').pluck().get() ?? 0;
    // Infinity asks for more than there are, so all writes are taken, in the order the seeded
    // generator gives them.
    const writes = random.sample(writesOf(brokers, projects, goods, address, seedWithdrawal, codeOf), Infinity);

    // the burst: CLIENTS clients send the writes in turn; the kill comes after `killAfter` acknowledgements
    const killAfter = 150 + random.below(150);
    const acknowledged: Write[] = [];
    const failures: string[] = [];
    // Shared by all clients. Nothing is awaited between the test of `next` and its increment, so
    // no two clients take the same write.
    let next = 0;
    let killed = false;
    const webroot = `http://localhost:${first.port}/`;
    const client = async () => {
      while (!killed && next < writes.length) {
        const write = writes[next++];
        let ok = false;
        try {
          ok = await write.send(webroot);
        } catch (e) {
          // cut off by the kill: not acknowledged; before it, a write that could not be sent
          if (!killed) failures.push(`${write.what}: ${String(e).slice(0, 160)}`);
          continue;
        }
        // an answer that arrived is acknowledged, even one that overtook the kill
        if (ok) acknowledged.push(write);
        if (acknowledged.length >= killAfter && !killed) {
          // Set before the signal is sent, so that the errors it causes in the other clients are
          // not recorded as failures. It also keeps the kill to a single one.
          killed = true;
          first.process.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, client));
    // Waiting for the exit keeps the two runs from having the file open together, and the signal
    // shows that the service had no chance to shut down in order.
    expect(await first.exited).toBe('SIGKILL');
    expect(failures, 'writes that failed before the kill').toEqual([]);
    reader.close();

    // Opens the same file, so SQLite first has to recover from whatever the killed process left
    // behind.
    const second = await startChild(dbPath);
    started.push(second);
    expect((await askEndpoint(`http://localhost:${second.port}/`, 'jjrjson/getVersion.do', {})).version_num).toBeGreaterThan(0);
    const db = new Database(dbPath, { readonly: true });
    try {
      // Only acknowledged writes are looked up. One cut off by the kill may be in the database or
      // not, and either is allowed.
      const lost = acknowledged.filter((w) => !w.found(db)).map((w) => w.what);
      const kinds = new Map<string, number>();
      for (const w of acknowledged) kinds.set(w.what.split(' ')[0], (kinds.get(w.what.split(' ')[0]) ?? 0) + 1);
      console.info(`kill -9: ${acknowledged.length} writes acknowledged before the kill (${[...kinds].map(([k, n]) => `${n} ${k}`).join(', ')}; ${next} sent), `
        + `${acknowledged.length - lost.length} found after it (FUZZ_SEED=${fuzzSeed()})`);
      // At least, not exactly: answers already on their way when the kill is sent still count.
      expect(acknowledged.length).toBeGreaterThanOrEqual(killAfter);
      expect(lost).toEqual([]);
      // Unlike the lookup of single writes, this judges the database as a whole, including what
      // unacknowledged writes may have left in it.
      expect(violations(db, baseline)).toEqual([]);
    } finally {
      db.close();
    }

    // the log of the first run: requests, and nothing that names a broker
    const log = first.output();
    // Comes first because the checks below look for absence, and an empty log would pass them.
    expect(log).toMatch(/ info request method=POST route=app\/setMsg\.do status=200/);
    for (const id of brokers) expect(log.includes(id), `identifier ${id.slice(0, 6)}… in the log`).toBe(false);
    // The pattern would match the numbers used in the burst, such as 13700000007. The demo
    // account's mention is cut out once, as `replace` without the g flag changes only the first
    // match; a further mention fails the test.
    expect(/1[3-9]\d{9}/.test(log.replace(/13800138000 \/ abc123/, '')), 'a mobile number in the log').toBe(false);
  }, 90_000);
});
