// The chats between a user and the service side, with their common questions. One set of
// endpoints per party: the broker app's consultation chat ('consult', under app/, one chat per
// Group) is registered here; `chatEndpointsFor` builds the same set for another party (the
// mall's customer service under business/app/, without a Group).
//
//   toChat.do       the first history page with the avatar, the header name and `maxid`
//   getChatList.do  older history pages, counted over the messages up to `maxid`
//   setMsg.do       a message of the user
//   getMsg.do       the service side's messages the user's screen has not had yet, each once
//   getQuestion.do, getAnswer.do   the common questions and one question's answer
//   getAnswer2.do   a common question's answer, as the service side's reply
//
// The user identifier is the only credential: a chat is read and written by its user alone.
// The service side (`toid`, "admin") writes through the consultant console; the one message the
// app writes in its name, getAnswer2.do, is taken only when it is a common question's answer.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import type { Fields } from '../http/fields.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { takeWrite } from '../lib/write-rates.ts';
import { writeWindows } from '../limits.ts';
import { brokerById } from './brokers.ts';
import { jsonp, type EndpointContext, type EndpointTable } from './endpoint.ts';
import { pageCount, pageNumber } from '../lib/paging.ts';
import { localTime } from '../lib/time.ts';

export type Party = 'consult' | 'mall';

/** The service side's identifier in every chat (the screens' `toid`). */
export const STAFF_ID = 'admin';
/** Messages per history page: enough to fill a phone's screen, so that it can be scrolled up. */
export const CHAT_PAGE_SIZE = 15;
/** Longest message a user or the console may send, in characters. */
export const MAX_TEXT = 500;

export interface PartyOptions {
  party: Party;
  /** the endpoints' folder, e.g. "app/" */
  prefix: string;
  /** whether the party's chats belong to a Group (the requests' `blocid`) */
  grouped: boolean;
}

export interface ChatMessage {
  m_content: string;
  dt: string;
  m_send: string;
}

export interface HistoryPage {
  pagecount: number;
  uid: string;
  list: ChatMessage[];
}

interface ChatRow { id: number; user_id: string; staff_id: string }

const MESSAGE_FIELDS = `m.content AS m_content, m.created_at AS dt,
  CASE m.from_user WHEN 1 THEN c.user_id ELSE c.staff_id END AS m_send`;

const sql = statements((db) => ({
  bloc: db.prepare<[string], { name: string; active: number }>('SELECT name, active FROM blocs WHERE blocid = ?'),
  chat: db.prepare<[{ party: Party; blocid: string; user: string; staff: string }], ChatRow>(
    'SELECT id, user_id, staff_id FROM chats WHERE party = @party AND blocid = @blocid AND user_id = @user AND staff_id = @staff'),
  chatById: db.prepare<[number], ChatRow & { party: Party; blocid: string }>('SELECT id, party, blocid, user_id, staff_id FROM chats WHERE id = ?'),
  addChat: db.prepare<[{ party: Party; blocid: string; user: string; staff: string; at: string }]>(
    'INSERT INTO chats (party, blocid, user_id, staff_id, created_at) VALUES (@party, @blocid, @user, @staff, @at)'),
  maxId: db.prepare<[number], number>('SELECT coalesce(max(id), 0) FROM chat_messages WHERE chat_id = ?').pluck(),
  countUpTo: db.prepare<[number, number], number>('SELECT count(*) FROM chat_messages WHERE chat_id = ? AND id <= ?').pluck(),
  pageUpTo: db.prepare<[number, number, number, number], ChatMessage>(
    `SELECT ${MESSAGE_FIELDS} FROM chat_messages m JOIN chats c ON c.id = m.chat_id
      WHERE m.chat_id = ? AND m.id <= ? ORDER BY m.id DESC LIMIT ? OFFSET ?`),
  deliverUpTo: db.prepare<[string, number, number]>(
    'UPDATE chat_messages SET delivered_at = ? WHERE chat_id = ? AND from_user = 0 AND delivered_at IS NULL AND id <= ?'),
  waiting: db.prepare<[number], ChatMessage & { id: number }>(
    `SELECT m.id, ${MESSAGE_FIELDS} FROM chat_messages m JOIN chats c ON c.id = m.chat_id
      WHERE m.chat_id = ? AND m.from_user = 0 AND m.delivered_at IS NULL ORDER BY m.id`),
  deliver: db.prepare<[string, number]>('UPDATE chat_messages SET delivered_at = ? WHERE id = ?'),
  add: db.prepare<[{ chat: number; fromUser: number; content: string; ifreply: string; at: string }]>(
    'INSERT INTO chat_messages (chat_id, from_user, content, ifreply, created_at) VALUES (@chat, @fromUser, @content, @ifreply, @at)'),
  questions: db.prepare<[Party, string], { q_id: number; q_question: string }>(
    "SELECT id AS q_id, question AS q_question FROM chat_questions WHERE party = ? AND blocid IN ('', ?) ORDER BY sort, id"),
  question: db.prepare<[number, Party], { q_id: number; q_question: string; blocid: string }>(
    'SELECT id AS q_id, question AS q_question, blocid FROM chat_questions WHERE id = ? AND party = ?'),
  answer: db.prepare<[number, Party], { question: string; answer: string }>(
    'SELECT question, answer FROM chat_questions WHERE id = ? AND party = ?'),
  knownAnswer: db.prepare<[Party, string, string], number>(
    "SELECT count(*) FROM chat_questions WHERE party = ? AND blocid IN ('', ?) AND answer = ?").pluck(),
}));

/** Markup showing `text` as typed: escaped, line breaks kept. */
export function textToHtml(text: string): string {
  return text
    .replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
    .replace(/\r\n|\r|\n/g, '<br>');
}

/**
 * The Group a request names, or '' for a party without Groups (whose requests carry no
 * `blocid`); undefined when it names none that is active.
 */
function groupOf(db: Database, options: PartyOptions, fields: Fields): string | undefined {
  if (!options.grouped) return '';
  const blocid = fields.get('blocid');
  const bloc = sql(db).bloc.get(blocid);
  return bloc && bloc.active ? blocid : undefined;
}

/** The chat of a user with a staff identity, if it exists. */
function findChat(db: Database, party: Party, blocid: string, user: string, staff: string): ChatRow | undefined {
  return sql(db).chat.get({ party, blocid, user, staff });
}

function openChat(db: Database, party: Party, blocid: string, user: string, staff: string, at: string): ChatRow {
  const found = findChat(db, party, blocid, user, staff);
  if (found) return found;
  sql(db).addChat.run({ party, blocid, user, staff, at });
  return findChat(db, party, blocid, user, staff) as ChatRow;
}

/** A page of a chat's history up to message `maxid`, newest first. */
export function historyPage(db: Database, chat: ChatRow | undefined, uid: string, maxid: number, curpage: number): HistoryPage {
  if (!chat) return { pagecount: 0, uid, list: [] };
  const s = sql(db);
  const total = s.countUpTo.get(chat.id, maxid) ?? 0;
  const list = s.pageUpTo.all(chat.id, maxid, CHAT_PAGE_SIZE, (curpage - 1) * CHAT_PAGE_SIZE);
  return { pagecount: pageCount(total, CHAT_PAGE_SIZE), uid, list };
}

/** The chat a reading request names: its user, Group and staff identity; undefined when there is none. */
function chatOfRequest(ctx: EndpointContext, options: PartyOptions, user: string, staff: string): ChatRow | undefined {
  if (staff !== STAFF_ID || !brokerById(ctx.db, user)) return undefined;
  const blocid = options.grouped ? ctx.fields.get('blocid') : '';
  return findChat(ctx.db, options.party, blocid, user, staff);
}

function addMessage(db: Database, chat: ChatRow, fromUser: boolean, html: string, ifreply: string, at: string): void {
  sql(db).add.run({ chat: chat.id, fromUser: fromUser ? 1 : 0, content: html, ifreply, at });
}

/** Whether `text` may be sent as a message: not blank, not too long. */
function sendable(text: string): boolean {
  return text.trim() !== '' && [...text].length <= MAX_TEXT;
}

/**
 * A name put in front of other text: isolated (U+2068 … U+2069) when it holds bidirectional
 * embeddings, overrides or isolates, which would otherwise run on into the text after it.
 */
export function bidiIsolated(name: string): string {
  return /[\u202a-\u202e\u2066-\u2069]/.test(name) ? `\u2068${name}\u2069` : name;
}

/** The endpoints of one party's chat. */
export function chatEndpointsFor(options: PartyOptions): EndpointTable {
  const { party, prefix } = options;
  const bname = (db: Database, blocid: string) => {
    const bloc = options.grouped ? sql(db).bloc.get(blocid) : undefined;
    return bloc ? `${bidiIsolated(bloc.name)}客服中心` : '客服中心';
  };
  return {
    // The first page; `maxid` (when not sent: the chat's newest message now) fixes what the
    // history pages count. The service side's messages it holds count as delivered.
    [`${prefix}toChat.do`]: jsonp((ctx) => {
      const { db, fields } = ctx;
      const uid = fields.get('uid');
      const user = brokerById(db, uid);
      const chat = chatOfRequest(ctx, options, uid, fields.get('toid'));
      const maxid = wholeNumber(fields.get('maxid')) ?? (chat ? sql(db).maxId.get(chat.id) ?? 0 : 0);
      if (chat) sql(db).deliverUpTo.run(localTime(ctx.now()), chat.id, maxid);
      const page = historyPage(db, chat, uid, maxid, pageNumber(fields.get('curpage')));
      return { myimg: user ? user.avatar : '', bname: bname(db, options.grouped ? fields.get('blocid') : ''), jsonstr: JSON.stringify(page), maxid };
    }),

    [`${prefix}getChatList.do`]: jsonp((ctx) => {
      const { db, fields } = ctx;
      const uid = fields.get('uid');
      const chat = chatOfRequest(ctx, options, uid, fields.get('toid'));
      const maxid = wholeNumber(fields.get('maxid')) ?? (chat ? sql(db).maxId.get(chat.id) ?? 0 : 0);
      return historyPage(db, chat, uid, maxid, pageNumber(fields.get('curpage')));
    }),

    // `r` "0" stored; "1" refused (nobody's identifier, another staff identity, no such Group,
    // an empty or too long text).
    [`${prefix}setMsg.do`]: jsonp(({ db, fields, now, limits }) => {
      const uid = fields.get('uid');
      const blocid = groupOf(db, options, fields);
      const txt = fields.get('txt');
      if (!brokerById(db, uid) || fields.get('toid') !== STAFF_ID || blocid === undefined || !sendable(txt)) return { r: '1' };
      if (!takeWrite(db, 'chat', uid, now(), writeWindows(limits).chat)) return { r: '1' };
      const at = localTime(now());
      const chat = openChat(db, party, blocid, uid, STAFF_ID, at);
      addMessage(db, chat, true, textToHtml(txt), fields.get('ifreply') === '1' ? '1' : '0', at);
      return { r: '0' };
    }),

    // The service side's messages not delivered yet, oldest first; each is delivered once.
    [`${prefix}getMsg.do`]: jsonp((ctx) => {
      const chat = chatOfRequest(ctx, options, ctx.fields.get('uid'), ctx.fields.get('toid'));
      if (!chat) return { list: [] };
      const s = sql(ctx.db);
      const at = localTime(ctx.now());
      const list = s.waiting.all(chat.id).map(({ id, ...message }) => {
        s.deliver.run(at, id);
        return message;
      });
      return { list };
    }),

    // All common questions of the Group (and of every Group); with `q_id` that one only.
    [`${prefix}getQuestion.do`]: jsonp(({ db, fields }) => {
      const blocid = options.grouped ? fields.get('blocid') : '';
      const qText = fields.get('q_id');
      if (qText === '') return { list: sql(db).questions.all(party, blocid) };
      const id = wholeNumber(qText);
      const q = id ? sql(db).question.get(id, party) : undefined;
      return { list: q && (q.blocid === '' || q.blocid === blocid) ? [{ q_id: q.q_id, q_question: q.q_question }] : [] };
    }),

    [`${prefix}getAnswer.do`]: jsonp(({ db, fields }) => {
      const id = wholeNumber(fields.get('q_id'));
      return (id && sql(db).answer.get(id, party)) || { question: '', answer: '' };
    }),

    // The answer of a chosen question, as the service side's reply to the user. The page names
    // the user as `toid` and the service side as `uid`; the text is taken only when it is the
    // answer of one of the party's common questions, so nobody writes in the service side's name.
    [`${prefix}getAnswer2.do`]: jsonp(({ db, fields, now, limits }) => {
      const user = fields.get('toid');
      const blocid = groupOf(db, options, fields);
      const answer = fields.get('q_answer');
      if (!brokerById(db, user) || fields.get('uid') !== STAFF_ID || blocid === undefined) return { r: '1' };
      if (answer === '' || !sql(db).knownAnswer.get(party, blocid, answer)) return { r: '1' };
      if (!takeWrite(db, 'chat', user, now(), writeWindows(limits).chat)) return { r: '1' };
      const at = localTime(now());
      addMessage(db, openChat(db, party, blocid, user, STAFF_ID, at), false, answer, '1', at);
      return { r: '0' };
    }),
  };
}

/** The consultation chat of the broker app. */
export const chatEndpoints: EndpointTable = chatEndpointsFor({ party: 'consult', prefix: 'app/', grouped: true });

// ---- the service side (consultant console) --------------------------------------------------

export interface ChatSummary {
  id: number;
  party: Party;
  blocid: string;
  group: string;
  user: string;
  mobile: string;
  last: string;
  lastAt: string;
  /** the user's last message has had no reply yet */
  waiting: boolean;
}

export interface ConsoleMessage {
  id: number;
  fromUser: boolean;
  /** the message as plain text */
  text: string;
  at: string;
  /** service-side messages: whether the user's screen has got it */
  delivered: boolean;
}

const consoleSql = statements((db) => ({
  chats: db.prepare<[], Omit<ChatSummary, 'waiting'> & { lastFromUser: number; lastIfreply: string }>(
    `SELECT c.id, c.party, c.blocid, coalesce(b.name, '') AS "group", u.name AS user, u.mobile,
            m.content AS last, m.created_at AS lastAt, m.from_user AS lastFromUser, m.ifreply AS lastIfreply
       FROM chats c JOIN users u ON u.id = c.user_id LEFT JOIN blocs b ON b.blocid = c.blocid
       JOIN chat_messages m ON m.id = (SELECT max(id) FROM chat_messages WHERE chat_id = c.id)
      ORDER BY m.id DESC`),
  messages: db.prepare<[number, number], { id: number; from_user: number; content: string; created_at: string; delivered_at: string | null }>(
    'SELECT id, from_user, content, created_at, delivered_at FROM chat_messages WHERE chat_id = ? ORDER BY id DESC LIMIT ?'),
}));

/** Plain text of stored markup: line breaks kept, tags dropped, the common entities read. */
export function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|lt|gt|quot|#39|apos|amp);/g, (_m, e: string) => ({ nbsp: ' ', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'", amp: '&' })[e] as string)
    .trim();
}

/** Every chat with a message, latest first; `waiting` where the user's last message has no reply. */
export function consoleChats(db: Database): ChatSummary[] {
  return consoleSql(db).chats.all().map(({ lastFromUser, lastIfreply, ...c }) => ({
    ...c,
    last: htmlToText(c.last),
    // a chosen common question is answered by its answer
    waiting: lastFromUser === 1 && lastIfreply !== '1',
  }));
}

/** The latest `limit` messages of a chat, oldest first; undefined for no such chat. */
export function consoleMessages(db: Database, chatId: number, limit = 50): ConsoleMessage[] | undefined {
  if (!sql(db).chatById.get(chatId)) return undefined;
  return consoleSql(db).messages.all(chatId, limit).reverse().map((m) => ({
    id: m.id,
    fromUser: m.from_user === 1,
    text: htmlToText(m.content),
    at: m.created_at,
    delivered: m.from_user === 1 || m.delivered_at != null,
  }));
}

/** The service side's reply in a chat; false when there is no such chat or the text cannot be sent. */
export function consoleReply(db: Database, chatId: number, text: string, nowMs: number): boolean {
  const chat = sql(db).chatById.get(chatId);
  if (!chat || !sendable(text)) return false;
  addMessage(db, chat, false, textToHtml(text.trim()), '0', localTime(nowMs));
  return true;
}
