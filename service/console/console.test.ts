// The consultant console over HTTP: its page, the chats and messages it reads, and a reply
// taken only from the console's own page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint, call } from '../test-client.ts';

/**
 * One service, started before the tests and closed after them, answers all the requests here, so
 * what one test stores is there for the next. The reply helper sends by default a request that
 * passes the checks of the console, and the refusal cases spoil one header at a time. demoChat
 * finds the chat that most tests read or answer.
 */
let service: RunningService;
const DEMO = loadSettings().desktop.userId;

beforeAll(async () => { service = await createServer({ port: 0, memory: true }); });
afterAll(() => service.close());

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;
const host = () => `localhost:${service.port}`;

/**
 * The caller's headers are spread last and so replace the defaults of the same name.
 */
function reply(body: unknown, headers: Record<string, string> = {}) {
  return call(service.port, '/console/api/reply', {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', 'X-Console-Request': '1', Origin: `http://${host()}`, ...headers },
  });
}

/**
 * The mobile number alone may not pick one chat, so the party is compared too; if none matches,
 * reading id throws and the test fails here.
 */
async function demoChat(): Promise<number> {
  const { chats } = json((await call(service.port, '/console/api/chats')).text) as { chats: { id: number; mobile: string; party: string }[] };
  return chats.find((c) => c.mobile === '13800138000' && c.party === 'consult')!.id;
}

describe('consultant console', () => {
  it('serves its page and script under a policy without inline script', async () => {
    const page = await call(service.port, '/console/');
    expect(page.status).toBe(200);
    expect(page.text).toContain('顾问台');
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    const script = await call(service.port, '/console/console.js');
    expect([script.status, script.headers['content-type']]).toEqual([200, 'application/javascript; charset=utf-8']);
    // consoleFile knows only the names in its table, so a path that climbs to a source file gets
    // no text.
    expect((await call(service.port, '/console/../server.ts')).status).toBe(404);
  });

  it('lists the chats and a chat\'s messages as text; 404 for no chat', async () => {
    const chat = await demoChat();
    const { messages } = json((await call(service.port, `/console/api/messages?chat=${chat}`)).text) as { messages: { text: string }[] };
    expect(messages.length).toBeGreaterThan(20);
    // 99999 is an integer and is looked up without result, while x becomes NaN and is stopped
    // before the database; both end in the same 404.
    expect((await call(service.port, '/console/api/messages?chat=99999')).status).toBe(404);
    expect((await call(service.port, '/console/api/messages?chat=x')).status).toBe(404);
  });

  // Neither authority parses as a URL, one for its open bracket, the other for a port above 65535,
  // so the chat must come from the query of the raw request target.
  it.each(['http://[bad', 'http://localhost:99999'])('reads the chat of a request target in absolute form, %s/console/…', async (authority) => {
    const chat = await demoChat();
    const answer = await call(service.port, `${authority}/console/api/messages?chat=${chat}`);
    expect(answer.status).toBe(200);
    expect((json(answer.text).messages as unknown[]).length).toBeGreaterThan(20);
  });

  it('takes a reply from its own page, and the broker\'s next poll brings it once', async () => {
    const chat = await demoChat();
    // The angle brackets show that the broker's poll carries the text escaped, as &lt; and &gt;,
    // though the console sent it plain.
    const answer = await reply({ chat, text: '您好，<已收到>' });
    expect(json(answer.text)).toEqual({ ok: true });
    const poll = () => askEndpoint(service.url, 'app/getMsg.do', [['blocid', '10000001'], ['toid', 'admin'], ['uid', DEMO]]);
    expect(((await poll()).list as { m_content: string }[]).map((m) => m.m_content)).toEqual(['您好，&lt;已收到&gt;']);
    // The first poll has taken the reply, so a second one finds nothing new.
    expect((await poll()).list).toEqual([]);
  });

  it.each([
    ['without the console\'s header', { 'X-Console-Request': '' }, 403],
    ['from a page of another site', { Origin: 'http://evil.example' }, 403],
    ['as a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 403],
  ])('refuses a reply %s', async (_name, headers, status) => {
    const chat = await demoChat();
    const answer = await reply({ chat, text: '伪造' }, headers);
    expect(answer.status).toBe(status);
  });

  // An unknown chat is well formed and reaches consoleReply, hence 200 with ok false. The string
  // is valid JSON but is treated as an empty object, so it fails the same check as chat x.
  it.each([
    [{ chat: 99999, text: '你好' }, 200, { ok: false }],
    [{ chat: 'x', text: '你好' }, 400, undefined],
    ['not an object', 400, undefined],
  ])('answers %j with %s', async (body, status, value) => {
    const answer = await reply(body);
    expect(answer.status).toBe(status);
    if (value) expect(json(answer.text)).toEqual(value);
  });

  it('answers GET only for reading and POST only for replying', async () => {
    // The reply path is matched before the general GET and HEAD check, so each path refuses the
    // other's method.
    expect((await call(service.port, '/console/api/reply')).status).toBe(405);
    expect((await call(service.port, '/console/api/chats', { method: 'POST', body: '{}' })).status).toBe(405);
  });
});
