// The contract checker: the reference service passes it whole; a service that breaks what the
// screens rely on is reported, endpoint by endpoint.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { allPassed, checkService, type CheckOptions, type Column } from '../../scripts/contract/checker.ts';
import { reportOf } from '../../scripts/contract/report.ts';
import { createServer, type RunningService } from '../../service/server.ts';
import { CONTRACT } from '../../src/contract/index.ts';

const settings = loadSettings();
const AS = { user: settings.desktop.userId, group: settings.desktop.blocid, city: '福州市' };

describe('the reference service', () => {
  let service: RunningService;
  beforeAll(async () => {
    // One instance serves all tests of this block, so rows left behind by a write check would
    // still be there for the next test. Port 0 asks the system for a free port; `service.url`
    // gives the resulting address.
    service = await createServer({ port: 0, memory: true });
  });
  afterAll(() => service.close());

  it('passes every check of every endpoint, the write endpoints included', async () => {
    const results = await checkService({ webroot: service.url, writes: true, projectCode: '168168', ...AS });
    expect(results.map((r) => r.entry.path)).toEqual(CONTRACT.map((e) => e.path));
    // No entry may be skipped, so the pass below cannot come from endpoints that were left out.
    // The report is the message shown when that assertion fails.
    expect(results.filter((r) => r.skipped)).toEqual([]);
    expect(allPassed(results), reportOf(results)).toBe(true);
  });

  it('leaves what it touched as it was: the collection, the cart, the addresses, the orders, the money', async () => {
    // Gives one row count per table for the test's user, in list order. The table name has to be
    // written into the SQL because a placeholder can stand only for a value; the user id is bound.
    const counts = () => ['collections', 'cart_lines', 'delivery_addresses', 'mall_orders', 'bank_cards', 'withdrawals', 'commission_movements']
      .map((table) => service.db.prepare(`SELECT count(*) FROM ${table} WHERE user_id = ?`).pluck().get(AS.user));
    const before = counts();
    const results = await checkService({ webroot: service.url, writes: true, projectCode: '168168', ...AS });
    expect(allPassed(results), reportOf(results)).toBe(true);
    expect(counts()).toEqual(before);
  });

  it('asks nothing that changes data without writes', async () => {
    const results = await checkService({ webroot: service.url, ...AS });
    // Holds both ways: an endpoint whose effect is `write` must be skipped, and any other must
    // have been asked.
    for (const r of results) expect(r.skipped !== undefined, r.entry.path).toBe(r.entry.effect === 'write');
  });
});

describe('a service that breaks the contract', () => {
  type Handler = (url: URL, res: ServerResponse, req: IncomingMessage) => void;
  let handler: Handler = () => undefined;
  let server: Server;
  let webroot = '';
  beforeAll(async () => {
    // The arrow function reads `handler` at each request, so `check` can swap the behaviour
    // without a restart; passing `handler` itself would fix the default, which sends no answer.
    // The base address only completes the path in `req.url` for the URL parser.
    server = createHttpServer((req, res) => handler(new URL(req.url ?? '/', 'http://x'), res, req));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    webroot = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  /** Answers `cb(body)` as a good JSONP endpoint would, and refuses bad callbacks. */
  const jsonp = (body: unknown, headers: Record<string, string> = {}, name?: string): Handler => (url, res) => {
    const cb = url.searchParams.get('jsonpCallback') ?? '';
    // A missing callback becomes the empty string, which also fails the pattern and gets the 400.
    if (!/^\w+$/.test(cb)) {
      res.writeHead(400).end('bad callback');
      return;
    }
    // `headers` is spread last so that a row can replace a default, as the `text/html` and empty
    // nosniff rows do.
    res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...headers });
    // With `name` set to `callback` and a count of 0 the body is `callback({"count":0})`, whatever
    // function the request asked for.
    res.end(`${name ?? cb}(${JSON.stringify(body)})`);
  };

  /** The home carousel with a content page (what the content addresses are taken from), else `answer`. */
  const withCarousel = (answer: Handler): Handler => (url, res, req) => {
    // Matches the end of the path only, so the carousel is served wherever the web root puts it,
    // and `answer` sees the remaining requests.
    if (url.pathname.endsWith('/getIndexImg.do')) jsonp({ list: [{ stype: '5', imgurl: 'a.png', slink: '', pid: '2' }] })(url, res, req);
    else answer(url, res, req);
  };

  // Installs the answer, runs the checker for the chosen endpoint and returns the first result
  // only, so `only` should name one endpoint in full. `more` is spread last and can override the
  // other options.
  async function check(only: string, answer: Handler, more: Partial<CheckOptions> = {}) {
    handler = answer;
    const [result] = await checkService({ webroot, only, ...AS, ...more });
    return result;
  }

  it('passes an endpoint that keeps it', async () => {
    const r = await check('jjrjson/getVersion.do', jsonp({ version_num: '50' }));
    expect([r.verdicts, r.problems]).toEqual([{ reachable: 'ok', callback: 'ok', type: 'ok', shape: 'ok', badCallback: 'ok' }, []]);
  });

  // Each row holds a title, the endpoint, the faulty answer, the verdict column that must fail and
  // the wording of the problem. Only that column is checked, so an answer may upset other columns
  // too.
  it.each<[string, string, Handler, Column, RegExp]>([
    ['an HTTP error', 'jjrjson/getVersion.do', (_, res) => res.writeHead(404).end('no'), 'reachable', /answered 404/],
    ['a callback of its own', 'jjrjson/getMsgNum.do', jsonp({ count: 0 }, {}, 'callback'), 'callback', /does not call contract\d+_\d+\(…\)/],
    ['a script of another type', 'jjrjson/getMsgNum.do', jsonp({ count: 0 }, { 'Content-Type': 'text/html' }), 'type', /Content-Type is text\/html/],
    ['no nosniff', 'jjrjson/getMsgNum.do', jsonp({ count: 0 }, { 'X-Content-Type-Options': '' }), 'type', /no X-Content-Type-Options: nosniff/],
    ['a field of another name', 'jjrjson/getmx.do', jsonp({ list: [{ title: '开盘' }] }), 'shape', /list\[0\]\.t_title is missing/],
    ['a list as an object', 'jjrjson/getmx.do', jsonp({ list: {} }), 'shape', /list is an object, not a list/],
    ['a number where a text is read', 'jjrjson/getCity.do', jsonp({ list: [{ city: 1, pyone: 'F' }] }), 'shape', /list\[0\]\.city is number 1, not a text/],
    ['a missing code field', 'app/login.do', jsonp({ id: 'x' }), 'shape', /str is missing/],
    ['a success without what goes with it', 'jjrjson/getblocidbypcode1.do', jsonp({ err: 'success' }), 'shape', /blocid is missing/],
    ['a bad callback echoed', 'jjrjson/getVersion.do', (url, res) => {
      // Calls back whatever name it is given, so an ordinary request gets a working script; only
      // the request with a bad callback name shows the difference, by getting 200 instead of a
      // refusal.
      res.writeHead(200, { 'Content-Type': 'application/javascript', 'X-Content-Type-Options': 'nosniff' });
      res.end(`${url.searchParams.get('jsonpCallback')}({"version_num":1})`);
    }, 'badCallback', /was answered 200, and echoed, not refused/],
    ['the mall switch closed to other origins', 'business/getType.do', (_, res) => {
      // The reply is plain JSON with no function call, and the missing cross-origin header is
      // reported in the `callback` column.
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Content-Type-Options': 'nosniff' }).end('{"str":"1"}');
    }, 'callback', /no Access-Control-Allow-Origin/],
    ['a server page without its model', 'page/app/house/detail2.html', withCarousel((_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html', 'X-Content-Type-Options': 'nosniff' }).end('<html></html>');
    }), 'shape', /holds no readable page model/],
    ['a server path that does not redirect', 'jjrjson/getindexdetaildo.do', withCarousel((_, res) => res.writeHead(200).end('')), 'reachable', /not a redirection/],
  ])('reports %s', async (_, path, answer, column, problem) => {
    // Writes are switched on for all rows, since an endpoint that changes data would otherwise be
    // skipped and have no failure to show.
    const r = await check(path, answer, { writes: true });
    expect(r.verdicts[column], r.problems.join('\n')).toBe('fail');
    expect(r.problems.join('\n')).toMatch(problem);
  });

  it('reports a code outside the listed ones where no other value may come', async () => {
    const r = await check('jjrjson/getAllMessage.do', jsonp({ pagecount: 1, list: [{ m_title: 't', m_content: '', sdate: '', m_readflag: '0' }] }));
    expect(r.verdicts.shape).toBe('ok');
    // The accepted code is spelled "sucess", with one c, and the comparison is exact, so the usual
    // spelling is the one reported here.
    const closed = await check('business/app/shopcarAdd.do', jsonp({ msg: 'success' }), { writes: true });
    expect(closed.problems.join('\n')).toMatch(/msg is "success", none of "sucess", "err"/);
  });

  it('prints a table with a row per endpoint and what to mend under it', async () => {
    // An empty object is a proper JSONP reply that lacks its fields. For `jjrjson/getmx.do` that
    // leaves reachable, callback, type and bad callback at ok, and only the shape fails, with
    // "list is missing"; the row and the list of problems below expect exactly this.
    handler = jsonp({});
    const results = await checkService({ webroot, only: 'jjrjson/getm', ...AS });
    const text = reportOf(results);
    // The ` +` parts allow for padding, as the first columns may be widened to fit their contents.
    expect(text).toMatch(/\| endpoint +\| form +\| reachable \| callback \| type\+nosniff \| reply shape \| bad callback refused \| note \|/);
    expect(text).toMatch(/\| jjrjson\/getmx\.do +\| jsonp +\| ok +\| ok +\| ok +\| FAIL +\| ok +\|/);
    expect(text).toMatch(/What to mend:\n\njjrjson\/getmx\.do\n {2}- GET: list is missing/);
    expect(allPassed(results)).toBe(false);
  });
});
