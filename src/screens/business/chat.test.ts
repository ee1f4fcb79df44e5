// The mall's customer-service chat: the consultation chat on the mall's endpoints, without a
// Group, with its header kept and the view brought down after every poll.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage, TEST_USER_ID, TEST_WEBROOT, type OpenOptions, type Page } from '../../../test/harness/index.ts';
import { MALL } from '../../../test/fixtures/orders.ts';

const EP = {
  first: 'business/app/toChat.do',
  older: 'business/app/getChatList.do',
  send: 'business/app/setMsg.do',
  poll: 'business/app/getMsg.do',
  questions: 'business/app/getQuestion.do',
  answer: 'business/app/getAnswer.do',
  answer2: 'business/app/getAnswer2.do',
};
const message = (m_content: string, m_send: string) => ({ m_content, dt: '2026-12-20 16:30:00', m_send });
/**
 * The screen shows the oldest message first, so the tests expect these two in reverse: the user's
 * question, then the reply from 'admin'.
 */
const HISTORY = { pagecount: 1, uid: TEST_USER_ID, list: [message('付款后48小时内发货。', 'admin'), message('多久能发货？', TEST_USER_ID)] }; // newest first

/**
 * The history travels as a JSON string inside the reply, hence `JSON.stringify`. `options` is
 * spread last and shallowly: passing `html` keeps these replies, but passing `replies` would
 * replace the whole set rather than add to it.
 */
const chat = (options: OpenOptions = {}) => openPage(`${MALL}chat`, {
  replies: {
    [EP.first]: { myimg: 'upload/avatar.png', bname: '禾屿集团客服中心', jsonstr: JSON.stringify(HISTORY), maxid: 40 },
    [EP.questions]: { list: [{ q_id: 3, q_question: '如何确认收货？' }] },
    [EP.poll]: { list: [] },
    [EP.send]: { r: '0' },
    [EP.answer]: { question: '如何确认收货？', answer: '在“我的订单”中点击“确认收货”。' },
    [EP.answer2]: {},
  },
  layout: { height: 3000 },
  ...options,
});
const names = (page: Page) => page.service.requests().map((r) => r.endpoint);

describe('customer-service chat', () => {
  it('keeps "客服中心" in its header after the first page, which names another', async () => {
    const page = await chat();
    expect(page.window.document.title).toBe('客服');
    // The first reply's `bname` is "禾屿集团客服中心", so this fails if that name is written into the
    // header.
    expect(page.text('#title')).toBe('客服中心');
    expect(page.texts('.chat-bubble')).toEqual(['多久能发货？', '付款后48小时内发货。']);
  });

  it('uses the mall\'s endpoints; only the question list carries a Group, and an empty one', async () => {
    const page = await chat();
    await page.tap('[data-action="mima"]');
    await page.tap('[data-action="setQuestion"]');
    await page.type('#msg', '收到');
    await page.tap('[data-action="setmsg"]');
    // Lets enough time pass for a poll to go out, since the set below must contain `EP.poll`.
    await page.tick(2000);
    // Comparing sets ignores order and repeated polls, but an endpoint too many or too few still
    // fails. `EP.older` is not expected: the history has a single page.
    expect(new Set(names(page))).toEqual(new Set([EP.first, EP.questions, EP.answer, EP.send, EP.answer2, EP.poll]));
    expect(page.service.last(EP.questions).names).toEqual(['q_id', 'blocid', 'date']);
    // Only the first two fields are compared, as the third is the changing date.
    expect(page.service.last(EP.questions).fields.slice(0, 2)).toEqual([['q_id', ''], ['blocid', '']]);
    expect(page.service.last(EP.first).names).toEqual(['toid', 'uid', 'maxid', 'curpage', 'date']);
    // Here `toid` is the user and `uid` is 'admin', so the prepared answer is recorded as sent to
    // the user. Its text must be the one `EP.answer` returned.
    expect(page.service.last(EP.answer2).fields).toEqual([
      ['toid', TEST_USER_ID], ['uid', 'admin'], ['q_answer', '在“我的订单”中点击“确认收货”。'], ['ifreply', '1'], ['date', expect.any(String)],
    ]);
    // Looks for the field's name, not its value, so a `blocid` sent empty counts as well.
    const withGroup = page.service.requests().filter((r) => r.names.includes('blocid')).map((r) => r.endpoint);
    expect(withGroup).toEqual([EP.questions]);
  });

  it('brings the view down after a poll that brought nothing', async () => {
    const page = await chat();
    await page.tick(100);
    // Moves the view away from the bottom first; otherwise the final position would prove nothing
    // about the poll.
    await page.scrollTo(400);
    await page.tick(2000);
    // The lowest scroll position is the page height less the visible height: 3000 - 812 = 2188.
    // The poll's list is empty, so no new message can account for the move.
    expect(page.window.pageYOffset).toBe(3000 - 812);
  });

  it('has asked the first page and the questions, in order, by the time the end of the page is read', async () => {
    // a script at the end of the body notes the requests already sent (script elements on Android)
    const probe = '<script>window.sentWhileRead = Array.from(document.querySelectorAll(\'script[src*=".do?"]\'), function (s) { return s.getAttribute(\'src\').split(\'?\')[0]; });</script>';
    // Reads the built page from `dist`, so the build must have run before this test. Putting the
    // probe just before the closing body tag makes it run after everything else in the body has
    // been read.
    const html = readFileSync(new URL(`../../../dist/${MALL}chat.html`, import.meta.url), 'utf8').replace('</body>', probe + '</body>');
    const page = await chat({ html });
    // The probe cuts each address at "?", leaving web root plus endpoint. The array comparison
    // also fixes the order: history first, then questions.
    expect((page.window as unknown as { sentWhileRead: string[] }).sentWhileRead).toEqual([TEST_WEBROOT + EP.first, TEST_WEBROOT + EP.questions]);
    // The requests left before the body was read, yet their answers must still be drawn.
    expect(page.texts('.chat-bubble')).toEqual(['多久能发货？', '付款后48小时内发货。']);
  });

  it('has the consultation chat\'s field and button', async () => {
    const page = await chat();
    expect(page.attr('#msg', 'placeholder')).toBe('请输入您要咨询的问题');
    expect(page.text('[data-action="setmsg"]')).toBe('发送');
  });
});
