// The consultant console's API (beside the endpoints, under /console/api/) fuzzed the same
// way: hostile chat identifiers and texts, bodies that are no JSON or not the JSON it takes,
// requests from elsewhere than its page, and request targets in absolute form. No answer of
// 500 or above, nothing logged as failed, and nothing changed unless a reply was taken ({ ok:
// true }, one message more).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink, type LogRecord, type Sink } from '../log.ts';
import { createServer, type RunningService } from '../server.ts';
import { call, type CallOptions } from '../test-client.ts';
import { CORPUS } from './corpus.ts';
import { ChangeWatch, describeEffect } from './database.ts';

let service: RunningService;
let watch: ChangeWatch;
let previousSink: Sink;
/**
 * The demo user's consult chat, looked up in beforeAll. It stays 0 when the query finds no row,
 * and the test refuses to go on with that.
 */
let chat = 0;
/**
 * Only grows. The test compares its length before and after a call to tie a logged error to the
 * case that caused it.
 */
const failures: LogRecord[] = [];

// The sink is swapped before the server starts, so errors logged from then on land in `failures`.
// Those from starting up are not charged to a case, since each case counts from its own beginning.
beforeAll(async () => {
  previousSink = setLogSink((r) => { if (r.level === 'error') failures.push(r); });
  service = await createServer({ port: 0, memory: true });
  chat = service.db.prepare<[], number>("SELECT c.id FROM chats c JOIN users u ON u.id = c.user_id WHERE u.mobile = '13800138000' AND c.party = 'consult'").pluck().get() ?? 0;
  watch = new ChangeWatch(service.db);
});
// `service` is still undefined when createServer failed, hence the `?.`. The old sink returns only
// after the close, so errors logged while closing do not reach it.
afterAll(async () => {
  await service?.close();
  setLogSink(previousSink);
});

/** The texts of the corpus as they are meant (the malformed bytes read as the service reads them). */
const texts = CORPUS.map((h) => ({ label: h.label, text: new URLSearchParams(`v=${h.wire}`).get('v') ?? '' }));

interface Case { label: string; target: string; options: CallOptions }

/**
 * A function, not a constant, because the cases carry `chat` and the service's port, which are
 * known only once beforeAll has run.
 */
function cases(): Case[] {
  const own = () => ({ 'Content-Type': 'application/json', 'X-Console-Request': '1', Origin: `http://localhost:${service.port}` });
  // The case's own headers are spread last, so it replaces just the one it names and the rest stay
  // as the console's page sends them. A refusal then comes from that single difference.
  const reply = (label: string, body: string | Buffer, headers: Record<string, string> = {}, target = '/console/api/reply'): Case =>
    ({ label, target, options: { method: 'POST', body, headers: { ...own(), ...headers } } });
  // The corpus is used three times: percent-encoded in the query, then decoded as the reply's text
  // and as its chat. Numbers pass through JSON.stringify, so MAX_SAFE_INTEGER + 2 goes out rounded
  // as 9007199254740992. The oversized text is 8000 characters of 3 bytes each, 24000 bytes
  // against 16 KB.
  return [
    ...CORPUS.map((h) => ({ label: `messages of chat ${h.label}`, target: `/console/api/messages?chat=${h.wire}`, options: {} })),
    { label: 'messages of chat twice', target: `/console/api/messages?chat=x&chat=${chat}`, options: {} },
    { label: 'chats with a query', target: "/console/api/chats?chat=1'--", options: {} },
    ...texts.map(({ label, text }) => reply(`reply of ${label}`, JSON.stringify({ chat, text }))),
    ...texts.map(({ label, text }) => reply(`reply to chat ${label}`, JSON.stringify({ chat: text, text: '您好' }))),
    ...[1.5, -1, 0, 1e20, Number.MAX_SAFE_INTEGER + 2, null, true, [chat], { id: chat }].map((c) => reply(`reply to chat ${JSON.stringify(c)}`, JSON.stringify({ chat: c, text: '您好' }))),
    ...['', 'null', '[]', '"text"', '{', '{"chat":1,"text":', `{"__proto__":{"chat":${chat}},"text":"您好"}`, `{"chat":${chat},"text":["您好"]}`]
      .map((body) => reply(`reply body ${body || 'empty'}`, body)),
    reply('reply body of bytes that are no UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])),
    reply('reply body over 16 KB', JSON.stringify({ chat, text: '长'.repeat(8000) })),
    reply('reply without the console header', JSON.stringify({ chat, text: '您好' }), { 'X-Console-Request': '' }),
    reply('reply as a form', JSON.stringify({ chat, text: '您好' }), { 'Content-Type': 'application/x-www-form-urlencoded' }),
    reply('reply from another origin', JSON.stringify({ chat, text: '您好' }), { Origin: 'http://evil.example' }),
    reply('reply in absolute form with a bad authority', JSON.stringify({ chat, text: '您好' }), {}, 'http://[bad/console/api/reply'),
    { label: 'messages in absolute form with a bad authority', target: `http://[bad/console/api/messages?chat=${chat}`, options: {} },
    { label: 'reply read with GET', target: '/console/api/reply', options: {} },
    { label: 'chats written with POST', target: '/console/api/chats', options: { method: 'POST', body: '{}' } },
  ];
}

describe('the consultant console\'s API fuzzed', () => {
  it('fails on none, and changes nothing but by a reply it takes', async () => {
    expect(chat).toBeGreaterThan(0);
    const faults: string[] = [];
    const list = cases();
    // One case at a time: the count of logged failures and the changes in the database are both
    // read right after the answer, and parallel calls would blur which case caused them. Faults
    // are gathered rather than thrown, so one run reports every failing case.
    for (const c of list) {
      const before = failures.length;
      const answer = await call(service.port, c.target, c.options);
      const effect = watch.changes();
      if (answer.status >= 500) faults.push(`${c.label}: ${answer.status}`);
      if (failures.length > before) faults.push(`${c.label}: logged a failure`);
      const taken = answer.status === 200 && c.target.endsWith('/reply') && answer.text === '{"ok":true}';
      // `size` counts the changed tables, so a reply that touches a second table fails as well. An
      // accepted reply that adds two messages is a fault, and so is a refusal that adds one.
      const oneMore = effect.size === 1 && effect.get('chat_messages')?.added === 1 && effect.get('chat_messages')?.removed === 0;
      if (effect.size && !(taken && oneMore)) faults.push(`${c.label}: answered ${answer.status} ${answer.text.slice(0, 40)} and changed ${describeEffect(effect)}`);
    }
    console.info(`consultant console: ${list.length} cases`);
    expect(faults).toEqual([]);
  });
});
