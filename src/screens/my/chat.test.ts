// The consultation chat, as a broker uses it: the history drawn oldest to newest with time
// labels, older pages at the top, sending, polling and the common questions.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fail, FakeService, openPage, TEST_NOW, TEST_USER_ID, TEST_WEBROOT, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';
import { EMPTY_TEXT } from '../../components/chat/chat.ts';

/**
 * Paths relative to webroot. The tests use them both to script the answers and to pick out the
 * requests, so a path changed here changes both sides of a check.
 */
const EP = {
  first: 'app/toChat.do',
  older: 'app/getChatList.do',
  send: 'app/setMsg.do',
  poll: 'app/getMsg.do',
  questions: 'app/getQuestion.do',
  answer: 'app/getAnswer.do',
  answer2: 'app/getAnswer2.do',
};
/**
 * The Group that the requests carry unless a test gives the shell another `blocid`.
 */
const GROUP = '10000001';

/** The `dt` text of the local time `minutes` after the page opens (the machine's time zone). */
function at(minutes: number): string {
  // Working from the page's opening time makes gaps easy to read: at(-40) is 40 minutes before it
  // and at(1.1) is 66 seconds after it. The local getters give the same clock reading that the
  // page derives in the machine's zone.
  const d = new Date(TEST_NOW + minutes * 60000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

type Msg = { m_content: string; dt: string; m_send: string };
/**
 * A message is the broker's own when `m_send` equals the user identifier in the requests; 'admin'
 * is the other side, the `toid` of the same requests.
 */
const me = (m_content: string, dt: string): Msg => ({ m_content, dt, m_send: TEST_USER_ID });
const them = (m_content: string, dt: string): Msg => ({ m_content, dt, m_send: 'admin' });
/**
 * The content of one page of history, newest message first. Older pages are answered with this
 * object directly, while the first page wraps it in `jsonstr` as text.
 */
const history = (list: Msg[], pagecount = 1) => ({ pagecount, uid: TEST_USER_ID, list });
/**
 * `more` is spread last, so a test can replace the avatar, `maxid` or any other member of the
 * answer.
 */
const first = (list: Msg[], pagecount = 1, more: Record<string, unknown> = {}) =>
  ({ myimg: 'upload/avatar.png', bname: '禾屿集团客服中心', jsonstr: JSON.stringify(history(list, pagecount)), maxid: 87, ...more });

const QUESTIONS = { list: [{ q_id: 1, q_question: '如何推荐客户？' }, { q_id: 2, q_question: '报备有效期是多久？' }] };

/**
 * An empty list gives a page count of 0 and any other list 1, so by default no older pages exist.
 * The answer is the one to the second question whichever question is asked, so a test of the
 * answer's text has to choose that one.
 */
function replies(list: Msg[] = [], pagecount = list.length ? 1 : 0): Record<string, Reply> {
  return {
    [EP.first]: first(list, pagecount),
    [EP.questions]: QUESTIONS,
    [EP.poll]: { list: [] },
    [EP.send]: { r: '0' },
    [EP.answer]: { question: '报备有效期是多久？', answer: '报备自提交起<strong>30天</strong>内有效。' },
    [EP.answer2]: {},
  };
}

/**
 * A test with its own service passes `replies: undefined` as well. The spread then takes the
 * default answers away, and the service's own answers are the ones that count.
 */
function chat(options: OpenOptions = {}): Promise<Page> {
  return openPage('page/app/my/chat', { replies: replies(), ...options });
}

/** What the list shows, top to bottom: "[time]", "> mine", "< theirs" and the rows' texts. */
function shown(page: Page): string[] {
  // Anchors are left out because they only mark where a page of history begins. Rows that are
  // neither a time nor a message, such as the loading and end rows, give their plain text. Bubbles
  // are read as text, so bold markup does not show in the result.
  return page.$$('#chat-list > *').filter((el) => !el.classList.contains('chat-anchor')).map((el) => {
    if (el.classList.contains('chat-time')) return `[${el.textContent}]`;
    if (el.classList.contains('chat-msg')) return (el.classList.contains('is-mine') ? '> ' : '< ') + el.querySelector('.chat-bubble')!.textContent;
    return String(el.textContent);
  });
}

/** The page's height: 60 px a bubble and 1000 px of the rest. */
const heightOf = (page: Page) => () => 1000 + page.count('.chat-msg') * 60;

const sent = (page: Page, ep: string) => page.service.requests(ep).map((r) => r.fields);

describe('consultation chat: start-up', () => {
  it('asks the first page and the questions in order, with date instead of time, and polls only after 2000 ms', async () => {
    const page = await chat();
    expect(page.service.requests().map((r) => r.path)).toEqual([EP.first, EP.questions]);
    expect(page.service.last(EP.first).fields).toEqual([
      ['blocid', GROUP], ['toid', 'admin'], ['uid', TEST_USER_ID], ['maxid', ''], ['curpage', '1'], ['date', page.timeText()],
    ]);
    expect(page.service.last(EP.questions).fields).toEqual([['q_id', ''], ['blocid', GROUP], ['date', page.timeText()]]);
    // The two ticks fix the first poll at exactly 2000 ms: none has left after 1999, and one more
    // millisecond sends it.
    await page.tick(1999);
    expect(page.service.count(EP.poll)).toBe(0);
    await page.tick(1);
    expect(page.service.last(EP.poll).fields).toEqual([['blocid', GROUP], ['toid', 'admin'], ['uid', TEST_USER_ID], ['date', page.timeText()]]);
  });

  it('shows the loading row and "客服中心" until the first page arrives, and fetches the sanitizer meanwhile', async () => {
    const service = new FakeService(replies([them('您好', at(-2))]));
    // The answer has to be held before the page opens, otherwise the loading row would already be
    // gone when the test looks.
    const held = service.hold(EP.first);
    const page = await chat({ service, replies: undefined });
    expect(page.text('#title')).toBe('客服中心');
    expect(shown(page)).toEqual(['正在加载更多聊天内容']);
    // The sanitizer is requested while the first page is still on its way, so the wait for the one
    // covers the other.
    expect(page.exists('script[src$="js/widgets/sanitize.js"]')).toBe(true);
    await held.release();
    expect(page.text('#title')).toBe('禾屿集团客服中心');
    expect(shown(page)).toEqual(['没有更多聊天内容了', '< 您好']);
  });

  it('has asked the first page and the questions, in order, by the time the end of the page is read', async () => {
    // a script at the end of the body notes the requests already sent (script elements on Android)
    const probe = '<script>window.sentWhileRead = Array.from(document.querySelectorAll(\'script[src*=".do?"]\'), function (s) { return s.getAttribute(\'src\').split(\'?\')[0]; });</script>';
    // Reads the built page from dist, so the test needs a build to have been made. The probe goes
    // in just before the closing body tag and therefore runs when the rest of the body has been
    // read.
    const html = readFileSync(new URL('../../../dist/page/app/my/chat.html', import.meta.url), 'utf8').replace('</body>', probe + '</body>');
    const service = new FakeService(replies([them('您好', at(-2))]));
    const held = service.hold(EP.first);
    const page = await chat({ html, service, replies: undefined });
    // Each request is a script element whose address ends in a query; the probe cuts that off so
    // that the address can be compared with webroot plus the path.
    expect((page.window as unknown as { sentWhileRead: string[] }).sentWhileRead).toEqual([TEST_WEBROOT + EP.first, TEST_WEBROOT + EP.questions]);
    expect(shown(page)).toEqual(['正在加载更多聊天内容']);
    await held.release();
    expect(shown(page)).toEqual(['没有更多聊天内容了', '< 您好']);
  });

  it('sends the Group read anew and an empty user when nobody is signed in', async () => {
    const page = await chat({ shell: { id: '', blocid: '10000002' } });
    expect(page.service.last(EP.first).field('uid')).toBe('');
    expect(page.service.last(EP.first).field('blocid')).toBe('10000002');
  });
});

describe('consultation chat: history', () => {
  // The gaps explain the single label. 11:00 is 5 minutes before the opening at 11:05, too close
  // for one. 10:10 is 55 minutes before the opening and gets a label. 10:00 is then only 10
  // minutes from that label.
  it('labels 10:10 only, for messages at 10:00, 10:10 and 11:00 drawn at 11:05, oldest at the top', async () => {
    const list = [me('11点的', '2026-12-20 11:00:00'), them('10点10分的', '2026-12-20 10:10:00'), me('10点的', '2026-12-20 10:00:00')];
    // Months count from 0 in the Date constructor, so 11 is December and matches the dates in the
    // list.
    const page = await chat({ now: new Date(2026, 11, 20, 11, 5), replies: { ...replies(), [EP.first]: first(list, 1) } });
    expect(shown(page)).toEqual(['没有更多聊天内容了', '> 10点的', '[2026-12-20 10:10:00]', '< 10点10分的', '> 11点的']);
  });

  it.each([
    ['a path from webroot', 'upload/a.png', `${TEST_WEBROOT}upload/a.png`],
    ['a full address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['none (the default picture)', '', null],
  ])('tells the broker\'s bubbles by m_send, with the avatar from myimg: %s', async (_name, myimg, avatar) => {
    const list = [me('我的', at(-2)), them('顾问的', at(-3))];
    const page = await chat({ replies: { ...replies(), [EP.first]: first(list, 1, { myimg }) } });
    // The list arrives newest first and is drawn the other way round. The end row at the top is
    // sliced off.
    expect(shown(page).slice(1)).toEqual(['< 顾问的', '> 我的']);
    if (avatar) expect(page.attr('.is-mine img.chat-avatar', 'src')).toBe(avatar);
    else expect(page.attr('.is-mine .chat-avatar use', 'href')).toBe('#i-chat-user');
    expect(page.attr('.chat-msg:not(.is-mine) .chat-avatar use', 'href')).toBe('#i-chat-staff');
  });

  it('gives the broker\'s bubbles sent before the first page arrived its avatar too', async () => {
    const service = new FakeService({ ...replies(), [EP.first]: first([], 0) });
    // Holding the first page lets the broker send a message before `myimg` is known. The bubble is
    // drawn without the picture and has to be given it when the answer comes.
    const held = service.hold(EP.first);
    const page = await chat({ service, replies: undefined });
    await page.type('#msg', '先发的');
    await page.tap('[data-action="setmsg"]');
    expect(page.exists('.is-mine img.chat-avatar')).toBe(false);
    await held.release();
    expect(page.attr('.is-mine img.chat-avatar', 'src')).toBe(`${TEST_WEBROOT}upload/avatar.png`);
  });

  it('scrolls to the bottom 100 ms after the first page', async () => {
    const page = await chat({ replies: { ...replies(), [EP.first]: first([them('您好', at(-2))]) }, layout: { height: 3000 } });
    expect(page.window.pageYOffset).toBe(0);
    await page.tick(100);
    // The bottom of a page 3000 px high is expected at 3000 - 812 = 2188.
    expect(page.window.pageYOffset).toBe(3000 - 812);
  });

  it('a history of one page ends at once, and scrolling to the top asks nothing', async () => {
    const page = await chat({ replies: { ...replies(), [EP.first]: first([them('您好', at(-2))], 1) }, layout: { height: 3000 } });
    await page.tick(100);
    // Being at the very top is what asks for an older page, but with a page count of 1 page 1 was
    // already the last.
    await page.scrollTo(0);
    expect(shown(page)[0]).toBe('没有更多聊天内容了');
    expect(page.service.count(EP.older)).toBe(0);
  });

  it('an empty chat shows the quiet line "暂无聊天记录", no end row; the first message takes its place', async () => {
    const page = await chat({ replies: { ...replies(), [EP.first]: first([], 0, { maxid: 0 }) } });
    expect(shown(page)).toEqual([EMPTY_TEXT]);
    await page.type('#msg', '你好');
    await page.tap('[data-action="setmsg"]');
    expect(shown(page).filter((s) => !s.startsWith('['))).toEqual(['> 你好']);
  });

  it('draws older pages above at the very top, with maxid, keeping the view and ending on the last page', async () => {
    // Page 1 of 3, so two older pages are left to fetch.
    const page = await chat({ replies: { ...replies(), [EP.first]: first([them('第一页', at(-40))], 3) } });
    page.layout({ height: heightOf(page) });
    // The answer is built from the requested page number: page 2 gives a message 1560 minutes
    // before the opening and page 3 one 1620 minutes before it. All the gaps are wide enough for a
    // label.
    page.service.on(EP.older, ({ curpage }) => history([me(`第${curpage}页`, at(-60 * 24 - Number(curpage) * 60))], 3));
    await page.scrollTo(50);
    expect(page.service.count(EP.older)).toBe(0); // not at the very top
    await page.scrollTo(0);
    expect(page.service.last(EP.older).fields).toEqual([
      ['blocid', GROUP], ['toid', 'admin'], ['uid', TEST_USER_ID], ['maxid', '87'], ['curpage', '2'], ['date', page.timeText()],
    ]);
    expect(shown(page)).toEqual([`[${at(-60 * 24 - 120)}]`, '> 第2页', `[${at(-40)}]`, '< 第一页']);
    // One new bubble raises the height from 1060 to 1120. Moving the view down by the same 60 px
    // keeps the old top bubble under the reader's eyes.
    expect(page.window.pageYOffset).toBe(60); // the bubble that was at the top stays where it was
    await page.scrollTo(0);
    expect(shown(page)).toEqual(['没有更多聊天内容了', `[${at(-60 * 24 - 180)}]`, '> 第3页', `[${at(-60 * 24 - 120)}]`, '> 第2页', `[${at(-40)}]`, '< 第一页']);
    // Every page puts its own anchor above its messages, with the page number in the id, so the
    // highest number stands first.
    expect(page.$$('.chat-anchor').map((a) => a.id)).toEqual(['chat-page-3', 'chat-page-2', 'chat-page-1']);
    await page.scrollTo(0);
    // Page 3 was the last of 3, so the third arrival at the top sends nothing.
    expect(page.service.count(EP.older)).toBe(2);
  });

  it('a failed older page says "查找失败" and the next scroll to the top asks the same page again', async () => {
    const page = await chat({ replies: { ...replies(), [EP.first]: first([them('第一页', at(-10))], 3) } });
    // Only the first request for an older page fails; the answer set further down serves the
    // repeat.
    page.service.once(EP.older, fail());
    await page.scrollTo(0);
    expect(page.shell.called('alert')).toEqual([['查找失败']]);
    expect(shown(page)).toEqual(['< 第一页']);
    page.service.on(EP.older, history([me('第二页', at(-11))], 3));
    await page.scrollTo(0);
    // The page number may move on only after an answer. If the failure had counted, the second
    // request would ask for page 3 and page 2 would be missing from the history.
    expect(page.service.requests(EP.older).map((r) => r.field('curpage'))).toEqual(['2', '2']);
    // No end row yet, since this is page 2 of 3, and no labels, since both messages lie within 11
    // minutes of the opening.
    expect(shown(page)).toEqual(['> 第二页', '< 第一页']);
  });

  it('a failed first page says "查找失败" and removes the loading row', async () => {
    const page = await chat({ replies: { ...replies(), [EP.first]: fail() } });
    expect(page.shell.called('alert')).toEqual([['查找失败']]);
    expect(shown(page)).toEqual([]);
    expect(page.text('#title')).toBe('客服中心');
  });

  it('takes jsonstr as an object too', async () => {
    // The object replaces the JSON text that `first` builds, and the page must draw it in the same
    // way.
    const page = await chat({ replies: { ...replies(), [EP.first]: { ...first([]), jsonstr: history([them('对象', at(-10))]) } } });
    expect(shown(page)).toEqual(['没有更多聊天内容了', '< 对象']);
  });

  it('shows a message holding a script or an event attribute without running anything', async () => {
    // Each message tries a different thing: a script element, an event attribute and harmless bold
    // text. `hit` would be set on window if either of the first two ran.
    const list = [them('<img src="x.png" onerror="window.hit=1">图<script>window.hit=2</script>', at(-2)), me('<b>粗</b>', at(-3))];
    const page = await chat({ replies: { ...replies(), [EP.first]: first(list) } });
    expect(page.count('#chat-list script, #chat-list [onerror]')).toBe(0);
    // Formatting has to survive, so showing messages as plain text would not pass either.
    expect(page.text('.is-mine .chat-bubble b')).toBe('粗');
    expect((page.window as unknown as { hit?: number }).hit).toBeUndefined();
  });
});

describe('consultation chat: sending', () => {
  it('sends the typed text with ifreply "0", shows it at the bottom and empties the field', async () => {
    const page = await chat({ replies: { ...replies(), [EP.first]: first([them('您好', at(-2))]) }, layout: { height: 3000 } });
    // The angle brackets must be shown as typed. Were the text taken for markup, 江悦府 would become
    // a tag and vanish from the bubble.
    await page.type('#msg', '我想咨询<江悦府>');
    await page.tap('[data-action="setmsg"]');
    expect(page.service.last(EP.send).fields).toEqual([
      ['blocid', GROUP], ['toid', 'admin'], ['uid', TEST_USER_ID], ['txt', '我想咨询<江悦府>'], ['ifreply', '0'], ['date', page.timeText()],
    ]);
    expect(shown(page).slice(-1)).toEqual(['> 我想咨询<江悦府>']);
    expect(page.value('#msg')).toBe('');
    expect(page.window.pageYOffset).toBe(3000 - 812);
  });

  it('sends nothing for an empty field', async () => {
    const page = await chat();
    await page.tap('[data-action="setmsg"]');
    expect(page.service.count(EP.send)).toBe(0);
  });

  it.each([
    ['refused', { r: '1' }, [['发送失败']]],
    ['refused as a number', { r: 1 }, [['发送失败']]],
    ['failed', fail(), []],
  ])('a %s message leaves the list as it was and empties the field', async (_name, reply, alerts) => {
    const page = await chat({ replies: { ...replies(), [EP.send]: reply } });
    const before = shown(page);
    expect(before).toEqual([EMPTY_TEXT]);
    await page.type('#msg', '你好');
    await page.tap('[data-action="setmsg"]');
    expect(shown(page)).toEqual(before);
    expect(page.value('#msg')).toBe('');
    expect(page.shell.called('alert')).toEqual(alerts);
  });

  // The first message is sent at the opening, so there is no gap to mark. After 21 minutes the gap
  // exceeds 20, and the label shows the time of sending. The polls that run during the long tick
  // bring nothing.
  it('labels a message sent more than 20 minutes after the screen opened, and one sent soon after not', async () => {
    const page = await chat();
    await page.type('#msg', '早');
    await page.tap('[data-action="setmsg"]');
    await page.tick(21 * 60 * 1000);
    const later = at(21);
    await page.type('#msg', '晚');
    await page.tap('[data-action="setmsg"]');
    expect(shown(page)).toEqual(['> 早', `[${later}]`, '> 晚']);
  });
});

describe('consultation chat: polling', () => {
  it('appends the other side\'s messages in order and scrolls down only when some arrived', async () => {
    const page = await chat({ layout: { height: 3000 } });
    // Lets the scroll that follows the first page happen now; otherwise it would come during the
    // next tick and move the view away from 500.
    await page.tick(100);
    await page.scrollTo(500);
    await page.tick(2000); // an empty poll: the view stays
    expect(page.window.pageYOffset).toBe(500);
    // Both messages come within two minutes of the opening, so no label stands between them, and
    // the bold markup leaves only its text in the comparison.
    page.service.on(EP.poll, { list: [{ m_content: '第一条', dt: at(1) }, { m_content: '<b>第二条</b>', dt: at(1.1) }] });
    await page.tick(2000);
    expect(shown(page)).toEqual(['< 第一条', '< 第二条']);
    expect(page.window.pageYOffset).toBe(3000 - 812);
  });

  it('labels a received message more than 20 minutes newer than the opening', async () => {
    const page = await chat();
    // The second message is 28 minutes after the opening but exactly 20 after the first, which has
    // no label. The label therefore depends on the distance from the opening and not from the
    // message before.
    page.service.on(EP.poll, { list: [{ m_content: '稍后', dt: at(8) }, { m_content: '很久以后', dt: at(28) }] });
    await page.tick(2000);
    expect(shown(page)).toEqual(['< 稍后', `[${at(28)}]`, '< 很久以后']);
  });

  it('never overlaps: a poll that hangs delays the next, a failed one is followed as usual', async () => {
    const service = new FakeService(replies());
    const page = await chat({ service, replies: undefined });
    const held = service.hold(EP.poll);
    await page.tick(2000);
    expect(service.count(EP.poll)).toBe(1);
    // Ten more seconds would have room for five polls at the usual pace, but the next one waits
    // for the answer.
    await page.tick(10000);
    expect(service.count(EP.poll)).toBe(1);
    await held.release();
    // The 2000 ms are counted from the arrival of the answer: still one poll after 1999 ms, the
    // second a millisecond later.
    await page.tick(1999);
    expect(service.count(EP.poll)).toBe(1);
    service.once(EP.poll, fail());
    await page.tick(1);
    expect(service.count(EP.poll)).toBe(2);
    await page.tick(2000);
    expect(service.count(EP.poll)).toBe(3);
    // A failed poll stays silent, unlike a failed page of history, which says "查找失败".
    expect(page.shell.called('alert')).toEqual([]);
  });
});

describe('consultation chat: common questions', () => {
  it('opens and closes the panel with the tag and lists the questions in order', async () => {
    const page = await chat();
    expect(page.text('.chat-want')).toBe('我想常见问题');
    expect(page.attr('#msg', 'placeholder')).toBe('请输入您要咨询的问题');
    expect(page.text('[data-action="setmsg"]')).toBe('发送');
    expect(page.visible('#questions')).toBe(false);
    // The same tag opens the panel and closes it again. The questions are listed in the order of
    // the service's answer.
    await page.tap('[data-action="mima"]');
    expect(page.texts('.chat-question')).toEqual(['如何推荐客户？', '报备有效期是多久？']);
    await page.tap('[data-action="mima"]');
    expect(page.visible('#questions')).toBe(false);
  });

  it('sends a chosen question as the broker\'s message with ifreply "1", then its answer, shown when a poll brings it', async () => {
    const page = await chat();
    await page.tap('[data-action="mima"]');
    // The second entry has the id 2, which the request sends as text.
    await page.tap(page.$$('.chat-question')[1]);
    expect(sent(page, EP.answer)).toEqual([[['toid', 'admin'], ['uid', TEST_USER_ID], ['q_id', '2'], ['date', page.timeText()]]]);
    expect(page.service.last(EP.send).fields).toEqual([
      ['blocid', GROUP], ['toid', 'admin'], ['uid', TEST_USER_ID], ['txt', '报备有效期是多久？'], ['ifreply', '1'], ['date', page.timeText()],
    ]);
    // Here `toid` and `uid` are the other way round than in the other requests, because the answer
    // is stored as a message from the other side to the broker. It goes out with its markup
    // unchanged.
    expect(page.service.last(EP.answer2).fields).toEqual([
      ['blocid', GROUP], ['toid', TEST_USER_ID], ['uid', 'admin'], ['q_answer', '报备自提交起<strong>30天</strong>内有效。'], ['ifreply', '1'], ['date', page.timeText()],
    ]);
    // The order matters: the answer request returns the texts that the two later ones send, and
    // the question is sent before its answer.
    expect(page.service.requests().map((r) => r.path).slice(-3)).toEqual([EP.answer, EP.send, EP.answer2]);
    // Only the question is drawn at once. The answer's bubble comes with the poll below; drawing
    // it here as well would show it twice.
    expect(shown(page)).toEqual(['> 报备有效期是多久？']);
    expect(page.value('#msg')).toBe('');
    expect(page.visible('#questions')).toBe(true);
    page.service.on(EP.poll, { list: [{ m_content: '报备自提交起<strong>30天</strong>内有效。', dt: at(1) }] });
    await page.tick(2000);
    expect(shown(page)).toEqual(['> 报备有效期是多久？', '< 报备自提交起30天内有效。']);
  });

  it('ignores a failed answer request', async () => {
    const page = await chat({ replies: { ...replies(), [EP.answer]: fail() } });
    await page.tap('[data-action="mima"]');
    await page.tap('.chat-question');
    // Both sends take their text from the answer's reply, so without one neither may leave.
    expect(page.service.count(EP.send)).toBe(0);
    expect(page.service.count(EP.answer2)).toBe(0);
  });
});
