// The consultant console's page script: the sign-in where the service asks for one (production
// mode), the chats every 2000 ms, the chosen chat's messages, and the reply form. Everything
// from the service is shown as text.
import type { ChatSummary, ConsoleMessage } from '../endpoints/chat.ts';

/**
 * On load, start asks for the session and shows either the sign-in form or the chats. Opening the
 * chats starts a loop that fetches the chat list and then the chosen chat's messages; choosing a
 * chat or sending a reply triggers an extra fetch at once. A 401 to a read or a reply brings the
 * form back and stops further polls from being scheduled. The module variables hold the chosen
 * chat, what is drawn of it and whether polling goes on.
 */
const REFRESH_MS = 2000;
const PARTIES: Record<string, string> = { consult: '顾问', mall: '商城客服' };

/**
 * The cast hides null: a selector that matches nothing fails at its first use, so the page must
 * contain the ids named here.
 */
const $ = <E extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as E;

function el(tag: string, className: string, text = ''): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text) node.textContent = text;
  return node;
}

let current: number | undefined;
/**
 * Key of the messages last drawn, such as 12:1,13:0 (id, then whether delivered).
 */
let shownIds = '';
/**
 * Set by open and cleared by askSignIn; loop reads it after each refresh to decide whether to
 * schedule another.
 */
let running = false;

/** Shows the sign-in form in the place of the chats. */
function askSignIn(): void {
  running = false;
  $('#layout').hidden = true;
  $('#account').hidden = true;
  $('#sign-in').hidden = false;
  $<HTMLInputElement>('#login').focus();
}

/**
 * Gives undefined for an HTTP error, a network failure or unreadable JSON alike, so callers leave
 * the screen as it is and the next poll tries again.
 */
async function getJson<T>(address: string): Promise<T | undefined> {
  try {
    const res = await fetch(address, { cache: 'no-store' });
    if (res.status === 401) askSignIn();
    return res.ok ? ((await res.json()) as T) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The service answers 403 unless both headers are present. A network failure resolves to
 * undefined, while an HTTP error still resolves to its Response, so callers must check both.
 */
function postJson(address: string, value: unknown): Promise<Response | undefined> {
  return fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Console-Request': '1' },
    body: JSON.stringify(value),
  }).catch(() => undefined);
}

function renderChats(chats: ChatSummary[]): void {
  const list = $('#chats');
  list.textContent = '';
  if (!chats.length) list.appendChild(el('li', 'empty', '还没有会话'));
  for (const c of chats) {
    const button = el('button', '');
    button.setAttribute('type', 'button');
    button.dataset.chat = String(c.id);
    // The buttons are new at every refresh, so the chosen chat has to be marked again each time.
    if (c.id === current) button.setAttribute('aria-current', 'true');
    const who = el('span', 'who', `${c.user || '（未命名）'} ${c.mobile}`);
    button.append(who);
    if (c.waiting) button.append(el('span', 'waiting', '待回复'));
    button.append(el('span', 'last', c.last), el('span', 'meta', `${PARTIES[c.party] || c.party} · ${c.group || '—'} · ${c.lastAt}`));
    const item = el('li', '');
    item.appendChild(button);
    list.appendChild(item);
  }
}

function renderMessages(messages: ConsoleMessage[]): void {
  // Delivery is part of the key because a reply can become delivered without any new message: 7:0
  // turning into 7:1 forces a redraw. An unchanged key returns early, which leaves the reader's
  // scroll position alone.
  const ids = messages.map((m) => `${m.id}:${m.delivered ? 1 : 0}`).join(',');
  if (ids === shownIds) return;
  shownIds = ids;
  const list = $('#messages');
  list.textContent = '';
  for (const m of messages) {
    const item = el('li', m.fromUser ? 'user' : 'staff', m.text);
    const state = m.fromUser ? '' : m.delivered ? ' · 已送达' : ' · 未送达';
    item.appendChild(el('span', 'at', m.at + state));
    list.appendChild(item);
  }
  list.scrollTop = list.scrollHeight;
}

async function refresh(): Promise<void> {
  const chats = await getJson<{ chats: ChatSummary[] }>('/console/api/chats');
  if (chats) renderChats(chats.chats);
  if (current !== undefined) {
    const messages = await getJson<{ messages: ConsoleMessage[] }>(`/console/api/messages?chat=${current}`);
    if (messages) renderMessages(messages.messages);
  }
}

function loop(): void {
  // The pause begins once the refresh has settled, so a refresh of 300 ms puts about 2300 ms
  // between two starts. Using finally keeps polling alive after a refresh that threw.
  void refresh().finally(() => { if (running) setTimeout(loop, REFRESH_MS); });
}

/** Shows the chats (of the account signed in, where there is one) and keeps them fresh. */
function open(account: { name: string; login: string } | null): void {
  $('#sign-in').hidden = true;
  $('#layout').hidden = false;
  $('#account').hidden = !account;
  $('#account-name').textContent = account ? account.name || account.login : '';
  if (running) return;
  running = true;
  loop();
}

async function signIn(): Promise<void> {
  const login = $<HTMLInputElement>('#login');
  const password = $<HTMLInputElement>('#password');
  const res = await postJson('/console/api/signin', { login: login.value, password: password.value });
  const answer = res && res.ok ? ((await res.json()) as { ok?: boolean; account?: { name: string; login: string } }) : undefined;
  // Cleared whether or not the sign-in succeeded, so the password does not stay in the page.
  password.value = '';
  if (!answer || !answer.ok || !answer.account) {
    $('#sign-in-note').textContent = res ? '账号或密码错误' : '登录失败';
    return;
  }
  $('#sign-in-note').textContent = '';
  open(answer.account);
}

async function start(): Promise<void> {
  const session = await getJson<{ signIn: boolean; account: { name: string; login: string } | null }>('/console/api/session');
  // Without a session answer the chats open with no account; if sign-in is needed, the first
  // poll's 401 brings up the form.
  if (session && session.signIn && !session.account) askSignIn();
  else open(session ? session.account : null);
}

function choose(id: number, title: string): void {
  current = id;
  shownIds = '';
  $('#chat-title').textContent = title;
  $('#reply').hidden = false;
  $('#reply-note').textContent = '';
  // Fetches at once instead of waiting for the loop, whose timer is left untouched.
  void refresh();
  $<HTMLTextAreaElement>('#reply-text').focus();
}

async function sendReply(): Promise<void> {
  const field = $<HTMLTextAreaElement>('#reply-text');
  const text = field.value;
  // Trimming only tests for a blank reply; the text is sent as typed.
  if (current === undefined || text.trim() === '') return;
  const res = await postJson('/console/api/reply', { chat: current, text });
  if (res && res.status === 401) askSignIn();
  // A 200 answer can still carry ok: false, so the status alone does not prove that the reply was
  // stored.
  const ok = !!res && res.ok && ((await res.json()) as { ok?: boolean }).ok === true;
  $('#reply-note').textContent = ok ? '' : '回复失败';
  // A failed reply stays in the field so that it can be sent again.
  if (ok) field.value = '';
  void refresh();
}

// One listener on the list outlives the buttons that renderChats replaces, and closest finds the
// button when the click lands on a span inside it.
$('#chats').addEventListener('click', (event) => {
  const button = (event.target as HTMLElement).closest<HTMLElement>('[data-chat]');
  if (button) choose(Number(button.dataset.chat), button.querySelector('.who')?.textContent || '');
});
$('#reply').addEventListener('submit', (event) => {
  event.preventDefault();
  void sendReply();
});
$('#reply-text').addEventListener('keydown', (event) => {
  if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) void sendReply();
});
$('#sign-in').addEventListener('submit', (event) => {
  event.preventDefault();
  void signIn();
});
$('#sign-out').addEventListener('click', () => {
  void postJson('/console/api/signout', {}).then(askSignIn);
});
void start();
