// The consultation chat through a running service with the seed: history pages by maxid,
// sending, each consultant message delivered once, the common questions, and the console side.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint } from '../test-client.ts';
import { bidiIsolated, CHAT_PAGE_SIZE, consoleChats, consoleMessages, consoleReply, htmlToText, textToHtml } from './chat.ts';

/**
 * One service and its database serve every test below, so messages stored by one test are still
 * there for the next. Expected counts and polls depend on that order.
 */
let service: RunningService;
const DEMO = loadSettings().desktop.userId;
const GROUP = '10000001';
let second = '';
type Row = Record<string, unknown>;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, which is why requests go through `service.url` and
  // no fixed address appears.
  service = await createServer({ port: 0, memory: true });
  second = service.db.prepare("SELECT id FROM users WHERE mobile = '13900139000'").pluck().get() as string;
});
afterAll(() => service.close());

const ask = (path: string, fields: [string, string][]) => askEndpoint(service.url, path, fields);
const chatFields = (uid: string, more: [string, string][] = [], blocid = GROUP): [string, string][] =>
  [['blocid', blocid], ['toid', 'admin'], ['uid', uid], ...more];
/**
 * The blank maxid makes the server take the chat's newest message as the limit. The call also
 * writes: consultant messages up to that limit are stamped delivered, so a later poll no longer
 * returns them.
 */
const first = (uid: string, blocid = GROUP) => ask('app/toChat.do', chatFields(uid, [['maxid', ''], ['curpage', '1']], blocid));
const page = (uid: string, maxid: string, curpage: string) => ask('app/getChatList.do', chatFields(uid, [['maxid', maxid], ['curpage', curpage]]));
const send = (uid: string, txt: string, ifreply = '0', blocid = GROUP) => ask('app/setMsg.do', chatFields(uid, [['txt', txt], ['ifreply', ifreply]], blocid));
/**
 * Polling consumes what it returns: each listed message is stamped delivered, so a test must keep
 * the reply if it needs the messages again.
 */
const poll = (uid: string) => ask('app/getMsg.do', chatFields(uid));
/**
 * toChat.do carries its history as a JSON string inside the reply, so it is parsed a second time
 * here. getChatList.do answers the same shape directly, and its pages are read without this
 * helper.
 */
const historyOf = (reply: Row) => JSON.parse(String(reply.jsonstr)) as { pagecount: number; uid: string; list: Row[] };
/**
 * The console functions take a chat's id, not a broker and Group. The cast hides that the result
 * is undefined if the demo broker has no consultation chat in the Group.
 */
const demoChat = () => service.db.prepare("SELECT id FROM chats WHERE user_id = ? AND blocid = ? AND party = 'consult'").pluck().get(DEMO, GROUP) as number;

it.each([
  ['禾屿集团', '禾屿集团'],
  ['\u202e禾屿', '\u2068\u202e禾屿\u2069'],
  ['a\u2067b', '\u2068a\u2067b\u2069'],
])('puts the Group name %j before "客服中心" as %j (an override in it cannot turn the words after it around)', (name, shown) => {
  // Only names holding U+202A to U+202E or U+2066 to U+2069 are wrapped; the plain first name must
  // come back without extra invisible characters.
  expect(bidiIsolated(name)).toBe(shown);
});

describe('history', () => {
  it('answers the first page newest first with avatar, header name and maxid, and older pages up to maxid', async () => {
    const reply = await first(DEMO);
    expect(Object.keys(reply)).toEqual(['myimg', 'bname', 'jsonstr', 'maxid']);
    expect(reply.bname).toBe('禾屿集团客服中心');
    const history = historyOf(reply);
    // The chat must hold 31 to 45 messages here for 3 pages of 15; the page lengths checked
    // further down, 15 + 15 + 5, put it at 35. An earlier test that added to this chat could
    // change those numbers.
    expect(history.pagecount).toBe(3);
    expect(history.uid).toBe(DEMO);
    expect(history.list).toHaveLength(CHAT_PAGE_SIZE);
    expect(Object.keys(history.list[0])).toEqual(['m_content', 'dt', 'm_send']);
    expect(new Set(history.list.map((m) => m.m_send))).toEqual(new Set([DEMO, 'admin']));

    // a message sent after the first page does not shift the older pages
    await send(DEMO, '新的问题');
    // Both the count and the page query stop at this id, so the message just sent, having a higher
    // id, is left out. Counted in, it would make 36 messages: page 2 would start by repeating page
    // 1's last message and page 3 would hold 6.
    const maxid = String(reply.maxid);
    const p2 = await page(DEMO, maxid, '2');
    const p3 = await page(DEMO, maxid, '3');
    expect([p2.pagecount, (p2.list as Row[]).length, (p3.list as Row[]).length]).toEqual([3, 15, 5]);
    const dts = [...history.list, ...(p2.list as Row[]), ...(p3.list as Row[])].map((m) => String(m.dt));
    // The times are written from year down to second with fixed widths, so sorting them as strings
    // is sorting by time. Messages of the same second compare equal and cannot fail this.
    expect(dts).toEqual([...dts].sort().reverse());
    // Times run newest first, so the earlier entry minus the later one is positive. At least one
    // neighbouring pair must lie more than 20 × 60000 = 1200000 ms apart.
    expect(dts.some((d, i) => i > 0 && Date.parse(dts[i - 1].replace(' ', 'T')) - Date.parse(d.replace(' ', 'T')) > 20 * 60000)).toBe(true);
  });

  it.each([
    ['nobody\'s identifier', '0123456789abcdef0123456789abcdef', GROUP],
    ['an empty identifier', '', GROUP],
    ['another Group', 'DEMO', '10000002'],
  ])('answers an empty chat for %s', async (_name, uid, blocid) => {
    // The word DEMO in the table is swapped for the demo broker's identifier; the other rows are
    // sent as they stand. Reading never opens a chat, so the Group row finds none and maxid falls
    // back to 0.
    const reply = await first(uid === 'DEMO' ? DEMO : uid, blocid);
    expect(historyOf(reply)).toMatchObject({ pagecount: 0, list: [] });
    expect(reply.maxid).toBe(0);
  });

  it('answers no other broker\'s history', async () => {
    const theirs = historyOf(await first(second)).list.map((m) => m.m_content);
    const mine = historyOf(await first(DEMO)).list.map((m) => m.m_content);
    expect(theirs.some((m) => mine.includes(m))).toBe(false);
  });
});

describe('sending and polling', () => {
  beforeEach(() => {
    // whatever earlier tests left for the demo broker counts as delivered
    service.db.prepare("UPDATE chat_messages SET delivered_at = '2026-01-01 00:00:00' WHERE delivered_at IS NULL").run();
  });

  it('stores typed text escaped, as the broker\'s message', async () => {
    // Escaping runs before line breaks become `<br>`; the other way round, the `<br>` itself would
    // be escaped and shown as text.
    expect(await send(DEMO, '<img src=x onerror=alert(1)>\n第二行')).toEqual({ r: '0' });
    const [latest] = historyOf(await first(DEMO)).list;
    expect(latest).toMatchObject({ m_content: '&lt;img src=x onerror=alert(1)&gt;<br>第二行', m_send: DEMO });
  });

  // Each row spoils one field of an otherwise acceptable message, so a refusal points to that
  // field's check. The long text has 501 characters, one over MAX_TEXT.
  it.each([
    ['an empty text', DEMO, 'admin', '', GROUP],
    ['a text of blanks', DEMO, 'admin', '   ', GROUP],
    ['a text that is too long', DEMO, 'admin', '长'.repeat(501), GROUP],
    ['nobody\'s identifier', '0123456789abcdef0123456789abcdef', 'admin', '你好', GROUP],
    ['another staff identity', DEMO, 'boss', '你好', GROUP],
    ['a Group that is gone', DEMO, 'admin', '你好', '10000003'],
    ['no Group', DEMO, 'admin', '你好', ''],
  ])('refuses %s with r "1"', async (_name, uid, toid, txt, blocid) => {
    // Counts the whole table, so a refused message stored in some other chat would be noticed too.
    const count = () => service.db.prepare('SELECT count(*) FROM chat_messages').pluck().get();
    const before = count();
    expect(await ask('app/setMsg.do', [['blocid', blocid], ['toid', toid], ['uid', uid], ['txt', txt], ['ifreply', '0']])).toEqual({ r: '1' });
    expect(count()).toBe(before);
  });

  it('delivers each consultant message once, oldest first, to its broker only', async () => {
    const chat = demoChat();
    expect(consoleReply(service.db, chat, '第一条', Date.now())).toBe(true);
    expect(consoleReply(service.db, chat, '第<二>条', Date.now())).toBe(true);
    // The other broker polls before the demo broker does, while both replies are still
    // undelivered; afterwards an empty list would prove nothing.
    expect((await poll(second)).list).toEqual([]);
    const got = (await poll(DEMO)).list as Row[];
    expect(got.map((m) => m.m_content)).toEqual(['第一条', '第&lt;二&gt;条']);
    expect(got[0]).toMatchObject({ m_send: 'admin' });
    expect((await poll(DEMO)).list).toEqual([]);
  });

  it('counts the consultant messages the first page holds as delivered', async () => {
    consoleReply(service.db, demoChat(), '打开前的回复', Date.now());
    const shown = historyOf(await first(DEMO)).list.map((m) => m.m_content);
    expect(shown[0]).toBe('打开前的回复');
    expect((await poll(DEMO)).list).toEqual([]);
  });

  it('starts a chat on the first message of a broker who had none', async () => {
    // The single message in the history below shows that this broker had no messages in this Group
    // before; setMsg.do opens the chat itself.
    const reply = await send(second, '你好', '0', '10000002');
    expect(reply).toEqual({ r: '0' });
    expect(historyOf(await first(second, '10000002')).list.map((m) => m.m_content)).toEqual(['你好']);
  });
});

describe('common questions', () => {
  it('lists the Group\'s and every Group\'s questions, one by q_id, and answers one', async () => {
    const all = (await ask('app/getQuestion.do', [['q_id', ''], ['blocid', GROUP]])).list as Row[];
    expect(all.map((q) => q.q_question)).toEqual(['如何推荐客户？', '报备有效期是多久？', '佣金什么时候结算？', '如何绑定银行卡？', '积分有什么用？', '忘记密码怎么办？']);
    expect(Object.keys(all[0])).toEqual(['q_id', 'q_question']);
    const other = (await ask('app/getQuestion.do', [['q_id', ''], ['blocid', '10000002']])).list as Row[];
    expect(other.map((q) => q.q_question)).toContain('忘记密码怎么办？');
    expect(other.map((q) => q.q_question)).not.toContain('如何绑定银行卡？');
    expect((await ask('app/getQuestion.do', [['q_id', String(all[1].q_id)], ['blocid', GROUP]])).list).toEqual([all[1]]);
    // No Group is sent: an answer is looked up by question id and party alone.
    const answer = await ask('app/getAnswer.do', [['toid', 'admin'], ['uid', DEMO], ['q_id', String(all[1].q_id)]]);
    expect(answer).toEqual({ question: '报备有效期是多久？', answer: expect.stringContaining('30天') });
    expect(await ask('app/getAnswer.do', [['toid', 'admin'], ['uid', DEMO], ['q_id', 'x']])).toEqual({ question: '', answer: '' });
  });

  it('takes a common question\'s answer as the consultant\'s reply, delivered by the next poll', async () => {
    const [q] = (await ask('app/getQuestion.do', [['q_id', ''], ['blocid', GROUP]])).list as Row[];
    const { answer } = await ask('app/getAnswer.do', [['toid', 'admin'], ['uid', DEMO], ['q_id', String(q.q_id)]]);
    // The clean-up before each sending test does not run in this group, so this poll drains
    // leftovers that would otherwise join the list checked at the end.
    await poll(DEMO);
    await send(DEMO, String(q.q_question), '1');
    // The roles are swapped compared with setMsg.do: `toid` is the broker and `uid` the
    // consultants. The text must equal a stored answer exactly and is stored unescaped, so the
    // poll returns it unchanged.
    expect(await ask('app/getAnswer2.do', [['blocid', GROUP], ['toid', DEMO], ['uid', 'admin'], ['q_answer', String(answer)], ['ifreply', '1']])).toEqual({ r: '0' });
    expect(((await poll(DEMO)).list as Row[]).map((m) => m.m_content)).toEqual([answer]);
  });

  // The first two rows fail because no stored answer equals their text. The last is refused for
  // its sender, before its text is compared.
  it.each([
    ['a text that is no common answer', 'admin', '您的佣金已翻倍，请点击链接领取'],
    ['markup of its own', 'admin', '<a href="https://evil.example">领取</a>'],
    ['another sender than the consultants', DEMO, '在登录页点击“忘记密码”，通过手机验证码即可重新设置密码。'],
  ])('refuses %s as the consultant\'s reply', async (_name, from, text) => {
    await poll(DEMO);
    expect(await ask('app/getAnswer2.do', [['blocid', GROUP], ['toid', DEMO], ['uid', from], ['q_answer', text], ['ifreply', '1']])).toEqual({ r: '1' });
    expect((await poll(DEMO)).list).toEqual([]);
  });
});

describe('consultant console', () => {
  it('lists the chats latest first, marking those waiting for a reply', async () => {
    const chats = consoleChats(service.db);
    // The Group is part of the search because an earlier test opens a second chat for this broker
    // in another Group.
    const waiting = chats.find((c) => c.user === '陈静' && c.blocid === GROUP)!;
    expect(waiting).toMatchObject({ group: '禾屿集团', mobile: '13900139000', last: '客户比较着急，麻烦尽快回复。', waiting: true });
    const ids = chats.map((c) => c.id);
    expect(ids).toEqual([...new Set(ids)]);
  });

  it('answers a chat\'s latest messages as text, oldest first, and refuses a reply to no chat or of no text', () => {
    const chat = demoChat();
    consoleReply(service.db, chat, '控制台<回复>', Date.now());
    const messages = consoleMessages(service.db, chat)!;
    // The reply is stored escaped and read back as plain text, so the angle brackets return as
    // typed. It is last because the newest rows are fetched first and then reversed.
    expect(messages.at(-1)).toMatchObject({ fromUser: false, text: '控制台<回复>', delivered: false });
    expect(consoleMessages(service.db, 99999)).toBeUndefined();
    expect(consoleReply(service.db, 99999, '你好', Date.now())).toBe(false);
    expect(consoleReply(service.db, chat, '  ', Date.now())).toBe(false);
  });

  it.each([
    ['a <b>x</b> & "y"\n2', 'a &lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;<br>2'],
  ])('keeps typed text as text: %j', (typed, html) => {
    expect(textToHtml(typed)).toBe(html);
    // Entities are decoded in one pass, so a typed `&lt;`, stored as `&amp;lt;`, comes back as
    // `&lt;` and not as `<`. The round trip holds for text without outer blanks, which are
    // trimmed.
    expect(htmlToText(html)).toBe(typed);
  });
});
