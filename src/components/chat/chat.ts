// A chat screen: the history in pages from the newest backwards, drawn at the top of the list
// oldest to newest; sending; polling every 2000 ms for the other side's messages; and the
// common questions, whose answers come back as the other side's messages. The screens differ
// only by their options (chat-options.ts). The page includes the markup (chat.html).
//
// Message contents are markup from the service and go in only through the sanitizer
// (`App.setHtml`), fetched beside the first history page; the broker's own text goes in as text.
//
// Time labels: while history is drawn, a message more than 20 minutes older than the last label
// (at first: than the moment of drawing) gets a label with its `dt` above it. Messages added at
// the bottom while the screen is open, sent or received, get one the same way in the other
// direction: when they are more than 20 minutes newer than the last label placed at the bottom
// (at first: than the moment the screen opened).
import type { Reply } from '../../net/request.ts';
import { avatarAddress } from '../../lib/avatar.ts';
import type { ChatOptions } from './chat-options.ts';
import { formatTime, LABEL_GAP_MS, parseTime } from './chat-time.ts';
import { text } from '../../lib/text.ts';
import { emptyLine } from '../empty-line/empty-line.ts';

export const TOID = 'admin';
/** time between the end of one poll and the next */
export const POLL_MS = 2000;
/** delay of the first page's scroll to the bottom */
export const FIRST_SCROLL_MS = 100;
export const LOADING_TEXT = '正在加载更多聊天内容';
export const END_TEXT = '没有更多聊天内容了';
/** the quiet line of a chat without any message */
export const EMPTY_TEXT = '暂无聊天记录';

interface ChatMessage {
  m_content?: unknown;
  dt?: unknown;
  m_send?: unknown;
}

interface HistoryPage {
  pagecount?: unknown;
  uid?: unknown;
  list?: unknown;
}

const ROW_MARK = 'data-chat-loading';

/** The first page's `jsonstr`: the page itself, or its JSON text; undefined when it is neither. */
export function historyOf(jsonstr: unknown): HistoryPage | undefined {
  if (jsonstr && typeof jsonstr === 'object') return jsonstr as HistoryPage;
  if (typeof jsonstr !== 'string') return undefined;
  try {
    const page = JSON.parse(jsonstr) as unknown;
    return page && typeof page === 'object' ? (page as HistoryPage) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts the chat screen of the page. It may be called from the page's head: the first requests
 * need only the shell's values and leave at once; everything that uses the page's elements waits
 * until the page has been read (answers are handed on only after that too).
 */
export function startChat(options: ChatOptions): void {
  const { paths } = options;
  // the page's elements, found once the page has been read
  let list!: HTMLElement;
  let input!: HTMLInputElement;
  let panel!: HTMLElement;

  let uid = '';
  let toid = '';
  /** the Group as read at start-up, for the question list */
  let blocid = '';
  let maxid = '';
  let curpage = 1;
  let pagecount = 0;
  let ifload = false;
  /** time of the last label placed while drawing history; undefined reads as now */
  let tmptiem: number | undefined;
  /** time of the last label placed at the bottom (at first the opening moment) */
  let bottomTime = Date.now();
  const msgtime = POLL_MS;
  /** 1 while the common-questions panel is open */
  let flag = 0;
  /** the broker's avatar; undefined keeps the page's default picture */
  let avatar: string | undefined;
  let html: Promise<void> = Promise.resolve();

  /** The current Group as the first field, for the chats that carry one. */
  const group = (): Record<string, string> => (options.grouped ? { blocid: getBlocid() || '' } : {});
  const date = () => App.now();
  const withHtml = (draw: () => void) => { html.then(draw, draw); };
  const putHtml = (el: Element, markup: unknown) => { if (App.setHtml) App.setHtml(el, text(markup)); };
  const pageHeight = () => Math.max(document.documentElement.scrollHeight, document.body.scrollHeight);
  const toBottom = () => window.scrollTo(0, pageHeight());

  // ---- bubbles and rows ---------------------------------------------------------------------

  /** Puts the broker's avatar picture in the place of `el`, the default one. */
  function showAvatar(el: Element, address: string): void {
    const img = App.fromTemplate('tpl-avatar', {});
    img.setAttribute('src', address);
    el.replaceWith(img);
  }

  function mine(fill: (bubble: Element) => void): HTMLElement {
    const el = App.fromTemplate('tpl-mine', {});
    if (avatar) showAvatar(App.$('.chat-avatar', el), avatar);
    fill(App.$('.chat-bubble', el));
    return el;
  }

  function theirs(markup: unknown): HTMLElement {
    const el = App.fromTemplate('tpl-theirs', {});
    putHtml(App.$('.chat-bubble', el), markup);
    return el;
  }

  const label = (dt: string) => App.fromTemplate('tpl-time', { dt });

  function showLoading(): void {
    const row = App.fromTemplate('tpl-row', { text: LOADING_TEXT });
    row.setAttribute(ROW_MARK, '');
    list.insertBefore(row, list.firstChild);
  }
  const removeLoading = () => list.querySelectorAll(`[${ROW_MARK}]`).forEach((el) => el.remove());

  // ---- history ------------------------------------------------------------------------------

  /** Draws a history page at the top of the list; see the top of this file for the labels. */
  function createitem(page: HistoryPage): void {
    pagecount = Number(page.pagecount) || 0;
    const own = text(page.uid);
    const messages = (Array.isArray(page.list) ? page.list : []) as ChatMessage[];
    const built = document.createDocumentFragment();
    for (const m of messages) {
      const bubble = m && text(m.m_send) === own ? mine((b) => putHtml(b, m.m_content)) : theirs(m ? m.m_content : '');
      built.insertBefore(bubble, built.firstChild);
      const t = parseTime(m ? m.dt : '');
      const since = tmptiem === undefined ? Date.now() : tmptiem;
      if (since - t > LABEL_GAP_MS) {
        tmptiem = t;
        built.insertBefore(label(text(m.dt)), built.firstChild);
      }
    }
    const anchor = document.createElement('div');
    anchor.className = 'chat-anchor';
    anchor.id = 'chat-page-' + curpage;
    built.insertBefore(anchor, built.firstChild);

    // later pages keep in view what was there: the page grows above it by what is inserted
    const before = curpage > 1 ? pageHeight() : 0;
    const offset = window.pageYOffset;
    removeLoading();
    list.insertBefore(built, list.firstChild);
    if (pagecount === curpage) list.insertBefore(App.fromTemplate('tpl-row', { text: END_TEXT }), list.firstChild);
    // a chat without a message yet: a quiet line until the first one comes
    if (curpage === 1 && messages.length === 0 && pagecount === 0) list.appendChild(emptyLine(EMPTY_TEXT));
    if (curpage === 1) setTimeout(toBottom, FIRST_SCROLL_MS);
    else window.scrollTo(0, offset + pageHeight() - before);
    ifload = true;
  }

  function failedPage(): void {
    removeLoading();
    setMsg('查找失败');
    curpage -= 1;
    ifload = true;
  }

  /** The first history page, with the avatar, the header name and `maxid`. */
  function getChatData(): void {
    showLoading();
    askFirstPage();
  }

  /** The request of the first history page (the loading row is the caller's). */
  function askFirstPage(): void {
    App.request(paths.first, { ...group(), toid, uid, maxid, curpage, date: date() }, (reply: Reply) => {
      const page = historyOf(reply.jsonstr);
      if (!page) return failedPage();
      avatar = avatarAddress(reply.myimg);
      if (avatar) {
        const address = avatar;
        list.querySelectorAll('.is-mine .chat-avatar').forEach((el) => showAvatar(el, address));
      }
      if (options.titleFromReply && text(reply.bname) !== '') App.$('#title').textContent = text(reply.bname);
      // the messages are markup: drawn once the sanitizer is there too
      withHtml(() => {
        createitem(page);
        maxid = text(reply.maxid);
      });
    }, failedPage);
  }

  /** At the very top of the list, the next older page when there is one. */
  function tonextpage(): void {
    if (window.pageYOffset > 0 || !ifload || !(pagecount > curpage)) return;
    ifload = false;
    curpage += 1;
    showLoading();
    App.request(paths.older, { ...group(), toid, uid, maxid, curpage, date: date() }, (reply: Reply) => {
      withHtml(() => createitem(reply));
    }, failedPage);
  }

  // ---- new messages at the bottom -----------------------------------------------------------

  /** Appends `el` at the bottom, after a time label when it is the first in a while. */
  function append(el: HTMLElement, at: number, dt: string, into: Node): void {
    list.querySelector(':scope > .empty')?.remove();
    if (at - bottomTime > LABEL_GAP_MS) {
      bottomTime = at;
      into.appendChild(label(dt));
    }
    into.appendChild(el);
  }

  /**
   * Sends the text of the field (nothing when it is empty) and empties it; `after` runs once
   * the service has answered or the request has failed.
   */
  function setmsg(ifreply = '0', after?: () => void): void {
    const txt = input.value;
    if (txt === '') return;
    input.value = '';
    App.request(paths.send, { ...group(), toid, uid, txt, ifreply, date: date() }, (reply) => {
      if (text(reply.r) === '0') {
        const now = Date.now();
        append(mine((b) => { b.textContent = txt; }), now, formatTime(now), list);
        toBottom();
      } else {
        setMsg('发送失败');
      }
      if (after) after();
    }, () => { if (after) after(); });
  }

  /** One poll; the next is scheduled when it has ended, so polls never overlap. */
  function readMsg(): void {
    const next = () => { setTimeout(readMsg, msgtime); };
    App.request(paths.poll, { ...group(), toid, uid, date: date() }, (reply) => {
      const messages = (Array.isArray(reply.list) ? reply.list : []) as ChatMessage[];
      withHtml(() => {
        const built = document.createDocumentFragment();
        for (const m of messages) append(theirs(m ? m.m_content : ''), parseTime(m ? m.dt : ''), text(m ? m.dt : ''), built);
        list.appendChild(built);
        if (messages.length > 0 || options.scrollAfterEveryPoll) toBottom();
      });
      next();
    }, next);
  }

  // ---- common questions ---------------------------------------------------------------------

  function getquesData(q_id: string): void {
    App.request(paths.questions, { q_id, blocid: options.grouped ? blocid : '', date: date() }, (reply) => {
      const lines = document.createDocumentFragment();
      for (const q of (Array.isArray(reply.list) ? reply.list : []) as { q_id?: unknown; q_question?: unknown }[]) {
        const line = App.fromTemplate('tpl-question', { q_question: text(q && q.q_question) });
        App.$('[data-action="setQuestion"]', line).setAttribute('data-qid', text(q && q.q_id));
        lines.appendChild(line);
      }
      const box = App.$('#question-list');
      box.textContent = '';
      box.appendChild(lines);
    });
  }

  /** The tag "常见问题": opens the panel when closed, closes it when open. */
  function mima(): void {
    flag = flag ? 0 : 1;
    App.show(panel, flag === 1);
  }

  /** A chosen question: sent as the broker's message, then its answer as the other side's. */
  function setQuestion(q_id: string): void {
    App.request(paths.answer, { toid, uid, q_id, date: date() }, (reply) => {
      const question = text(reply.question);
      if (question === '') return;
      input.value = question;
      setmsg('1', () => {
        App.request(paths.answer2, { ...group(), toid: uid, uid: toid, q_answer: text(reply.answer), ifreply: '1', date: date() }, () => undefined);
      });
    });
  }

  Object.assign(window, { getChatData, createitem, tonextpage, setmsg, readMsg, getquesData, mima, setQuestion });

  // ---- start-up, in this order --------------------------------------------------------------
  // The page's part comes first in line, so that it has run before any answer is handed on.
  App.ready(() => {
    list = App.$('#chat-list');
    input = App.$<HTMLInputElement>('#msg');
    panel = App.$('#questions');
    showLoading();
    App.bindActions({
      to_back: () => to_back(),
      setmsg: () => setmsg('0'),
      mima,
      setQuestion: (el) => setQuestion(el.getAttribute('data-qid') || ''),
    });
    input.addEventListener('keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Enter') setmsg('0');
    });
    // scrolls and the poll use the list: from here on, as when the chat started with the page read
    window.addEventListener('scroll', tonextpage, { passive: true });
    setTimeout(readMsg, msgtime);
  });
  uid = getId() || '';
  toid = TOID;
  blocid = options.grouped ? getBlocid() || '' : '';
  askFirstPage();
  html = App.widget('sanitize');
  getquesData('');
}
