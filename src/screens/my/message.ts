// The message centre: page/app/my/message (the signed-in broker's messages) and
// page/app/my/messageum?tjid= (the messages of the broker its address names), which runs the
// same script (`data-user="tjid"` on its <html> element). The messages come page by page; unread ones
// carry the "new" badge. 3000 ms after the page has loaded the service is told, once, that
// the broker has seen them; the cards shown keep their badges.
import { SEARCH_FAILED, type ListParent, type PageEnding, type Pager } from '../../net/pager.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

/** How long after loading the read mark is sent. */
export const READ_MARK_DELAY_MS = 3000;

interface Message {
  m_title?: unknown;
  m_content?: unknown;
  sdate?: unknown;
  m_readflag?: unknown;
}


/** the broker whose messages are shown */
let id = '';
let pager: Pager;
/** resolves when the sanitizer has arrived (rejects when it cannot) */
let html: Promise<void> | undefined;

// read from the <html> element: the script runs from the page's head, before there is a body
const byAddress = () => document.documentElement.getAttribute('data-user') === 'tjid';

/** Asks for one page; the bodies are put in once the sanitizer is there (without it, they stay empty). */
function ask(curpage: number, end: PageEnding): void {
  App.request('jjrjson/getAllMessage.do', { id, curpage, time: App.now() }, (reply) => end.ok(reply), () => end.fail());
  if (!html) html = App.widget('sanitize');
}

function createitem(m: Message, parent: ListParent): void {
  const card = App.fromTemplate('tpl-message', { m_title: text(m.m_title), sdate: text(m.sdate) });
  App.show(App.$('.message-new', card), text(m.m_readflag) === '0');
  const body = App.$('.message-body', card);
  (html || App.widget('sanitize')).then(() => { if (App.setHtml) App.setHtml(body, text(m.m_content)); }, () => undefined);
  parent.appendChild(card);
}

/** Tells the service the broker has seen the messages; the answer is not read. */
function messagetag(): void {
  App.request('jjrjson/updateMessageTag.do', { id, time: App.now() }, () => undefined);
}

Object.assign(window, { createitem, messagetag });

// The script runs from the page's head: page 1 needs only the shell's values (or the address's)
// and is asked for at once; the list is drawn from its answer once the page has been read.
if (byAddress()) {
  id = getUrlParam('tjid');
} else {
  id = getId() || '';
  if (!id) to_login(); // the page goes on loading behind the sign-in screen
}
const firstPage = App.askFirstPage(ask);

App.ready(() => {
  pager = App.createPager<Message>({
    list: App.$('#list'),
    emptyText: '暂无消息',
    request: firstPage,
    item: createitem,
    failedAlert: SEARCH_FAILED,
    // scrolls are watched once the first answer is in
    startsItself: true,
  });
  pager.load();
  setTimeout(messagetag, READ_MARK_DELAY_MS);
  App.bindActions({ to_back: () => (byAddress() ? App.page.back() : to_back()) });
});
