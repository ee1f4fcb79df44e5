// The message centre, as a broker uses it: the messages page by page, the badge of unread
// ones, and the read mark a few seconds after opening.
import { describe, expect, it } from 'vitest';
import { FakeService, fail, openPage, TEST_USER_ID, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

const EP = { list: 'jjrjson/getAllMessage.do', mark: 'jjrjson/updateMessageTag.do' };
const OTHER_ID = '0123456789abcdef0123456789abcdef';

/**
 * `m_readflag` takes text or a number because the page compares it as text: '0' and 0 are both
 * unread, '1' is read.
 */
const message = (m_title: string, m_readflag: string | number, m_content = '<p>内容</p>') =>
  ({ m_title, m_content, sdate: '2026-12-19 10:00:00', m_readflag });

function messages(list: Reply = { pagecount: 1, list: [message('客户报备成功', '0'), message('积分到账', '1')] }, options: OpenOptions = {}): Promise<Page> {
  // A `replies` in `options` would replace this table, the read mark's answer included; passing
  // undefined as `list` gives the default two messages.
  return openPage('page/app/my/message', { replies: { [EP.list]: list, [EP.mark]: { err: 'success' } }, ...options });
}

describe('message centre', () => {
  it('asks page 1 of the signed-in broker and shows each message with the "new" badge on unread ones', async () => {
    const page = await messages({ pagecount: 1, list: [message('客户报备成功', '0', '<p>客户<strong>张伟</strong></p>'), message('积分到账', '1'), message('旧的', 0)] });
    expect(page.text('.app-header h1')).toBe('我的消息');
    expect(page.service.last(EP.list).fields).toEqual([['id', TEST_USER_ID], ['curpage', '1'], ['time', page.timeText()]]);
    expect(page.texts('.message-title')).toEqual(['客户报备成功', '积分到账', '旧的']);
    // Each card holds the badge element and the script shows or hides it, so visibility is checked
    // here and not presence. The third message, with the number 0, counts as unread.
    expect(page.$$('.message-card').map((c) => page.visible(c.querySelector('.message-new')!))).toEqual([true, false, true]);
    // Finding a `strong` element shows that the body went in as markup and not as plain text.
    expect(page.text('.message-body strong')).toBe('张伟');
    expect(page.texts('.message-time')).toEqual(['2026-12-19 10:00:00', '2026-12-19 10:00:00', '2026-12-19 10:00:00']);
  });

  it('shows "载入中" until page 1 comes, then its messages, and asks page 2 on a scroll to the end', async () => {
    // The service is made and held before the page opens, because page 1 is asked for while the
    // script runs in the head; holding it afterwards would be too late.
    const service = new FakeService({ [EP.list]: { pagecount: 2, list: [message('客户报备成功', '0')] }, [EP.mark]: { err: 'success' } });
    const held = service.hold(EP.list);
    const page = await openPage('page/app/my/message', { service });
    expect(page.texts('.pager-row')).toEqual(['载入中']);
    expect(page.count('.message-card')).toBe(0);
    await held.release();
    expect(page.texts('.message-title')).toEqual(['客户报备成功']);
    expect(page.count('.pager-row')).toBe(0);
    // Scrolls are watched only after the first answer, so this must follow the release. Both pages
    // get the same reply, which is why the title then appears twice.
    await page.scrollToEnd();
    expect(page.service.requests(EP.list).map((r) => r.field('curpage'))).toEqual(['1', '2']);
    expect(page.texts('.message-title')).toEqual(['客户报备成功', '客户报备成功']);
  });

  it('shows message markup sanitized', async () => {
    const page = await messages({ pagecount: 1, list: [message('x', '1', '<img src="a.png" onerror="window.hit=1"><script>window.hit=2</script>')] });
    expect(page.count('.message-body script, .message-body [onerror]')).toBe(0);
    // The image's handler would set 1 and the script 2, so undefined means that neither ran.
    expect((page.window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('sends the read mark once, 3000 ms after opening, and the badges stay', async () => {
    const page = await messages();
    // The two ticks meet at the limit: nothing at 2999 ms, the request at 3000 ms.
    await page.tick(2999);
    expect(page.service.count(EP.mark)).toBe(0);
    await page.tick(1);
    expect(page.service.last(EP.mark).fields).toEqual([['id', TEST_USER_ID], ['time', page.timeText()]]);
    // A long further wait would reveal a repeating timer; the mark is sent from a single timeout.
    await page.tick(30000);
    expect(page.service.count(EP.mark)).toBe(1);
    expect(page.visible('.message-new')).toBe(true);
  });

  // The timer starts when the page is ready and does not depend on the list's answer, so neither
  // case may hold the mark back.
  it.each([
    ['empty', { pagecount: 0, list: [] }],
    ['failed', fail()],
  ])('sends the read mark also when the list is %s', async (_name, reply) => {
    const page = await messages(reply);
    await page.tick(3000);
    expect(page.service.count(EP.mark)).toBe(1);
  });

  it('shows "暂无消息" for no messages and "已经到底了" after the last page', async () => {
    const empty = await messages({ pagecount: 0, list: [] });
    expect(empty.texts('.pager-row')).toEqual(['暂无消息']);
    const one = await messages();
    // The reply is swapped after page 1 has been drawn, so a request caused by the scroll finds an
    // empty list. Messages are already shown, so the row reads "已经到底了" and not "暂无消息".
    one.service.on(EP.list, { pagecount: 1, list: [] });
    await one.scrollToEnd();
    expect(one.texts('.pager-row')).toEqual(['已经到底了']);
  });

  it('a failed page shows the alert "查找失败"', async () => {
    const page = await messages(fail());
    // This alert is the window's own, raised by the pager's `failed` callback, not one shown
    // through the shell.
    expect(page.alerts).toEqual(['查找失败']);
  });

  it('opens sign-in when nobody is signed in and still asks the messages with an empty id', async () => {
    // Opening sign-in does not stop the script: with an empty id it still asks for the list and
    // later sends the mark.
    const page = await messages(undefined, { shell: { id: '' } });
    expect(page.shell.called('go_to2')).toEqual([['file:///android_asset/page/app/login/login.html', 'APP', '0']]);
    expect(page.service.last(EP.list).field('id')).toBe('');
    await page.tick(3000);
    expect(page.service.last(EP.mark).field('id')).toBe('');
  });

  it('closes with to_back', async () => {
    const page = await messages();
    await page.tap('.app-back');
    // One call without arguments.
    expect(page.shell.called('goback')).toEqual([[]]);
  });
});

describe('message centre by address (messageum)', () => {
  it('shows the messages of the broker in tjid and goes back in the history', async () => {
    // The same script serves this page; it takes the id from `tjid` in the address instead of
    // asking the shell. The mark's answer can be an empty object because it is never read.
    const page = await openPage('page/app/my/messageum', {
      query: `tjid=${OTHER_ID}`,
      replies: { [EP.list]: { pagecount: 1, list: [message('欢迎', '0')] }, [EP.mark]: {} },
    });
    expect(page.text('.app-header h1')).toBe('我的消息');
    expect(page.service.last(EP.list).field('id')).toBe(OTHER_ID);
    await page.tick(3000);
    expect(page.service.last(EP.mark).field('id')).toBe(OTHER_ID);
    await page.tap('.app-back');
    // Here the back button uses the page's history, so the shell's `goback` must stay uncalled.
    expect(page.backs).toBe(1);
    expect(page.shell.called('goback')).toEqual([]);
  });
});
