// The chat on a page of its own in both of its configurations, side by side: the broker app's
// consultation (with the Group, the header from the reply) and the mall's customer service.
import { describe, expect, it } from 'vitest';
import { openComponent, TEST_USER_ID, type Page } from '../../../test/harness/index.ts';
import { CONSULTATION, CUSTOMER_SERVICE, type ChatOptions } from './chat-options.ts';
import { historyOf } from './chat.ts';

/**
 * The options appear twice: by export name, which the page's script imports, and as the object,
 * from which the tests take paths and expectations. Both must mean the same configuration.
 */
const CONFIGS: [string, 'CONSULTATION' | 'CUSTOMER_SERVICE', ChatOptions, 'broker' | 'mall'][] = [
  ['consultation', 'CONSULTATION', CONSULTATION, 'broker'],
  ['customer service', 'CUSTOMER_SERVICE', CUSTOMER_SERVICE, 'mall'],
];

function chat(name: string, options: ChatOptions, copy: 'broker' | 'mall'): Promise<Page> {
  const { paths } = options;
  // The history travels as JSON text inside the reply, which historyOf parses. Its one message
  // comes from "admin", not from the page's uid, so it is drawn as the other side's.
  const jsonstr = JSON.stringify({ pagecount: 1, uid: TEST_USER_ID, list: [{ m_content: '<b>您好</b>，请问有什么可以帮您？', dt: '2026-12-20 16:40:00', m_send: 'admin' }] });
  // Questions and polls answer with empty lists, so they add no bubbles, and the send reply "0" is
  // what lets setmsg show the sent text. The heading starts out different from `bname`, so a
  // replaced title can be told from a kept one.
  return openComponent('chat', {
    copy,
    markup: '<header class="app-header"><h1 class="app-title" id="title">客服中心</h1></header><!--#include chat -->',
    script: `import { startChat } from './chat.ts';
      import { ${name} } from './chat-options.ts';
      system = getSystem();
      startChat(${name});`,
    replies: {
      [paths.first]: { myimg: '', bname: '禾屿集团客服中心', jsonstr, maxid: 87 },
      [paths.questions]: { list: [] },
      [paths.poll]: { list: [] },
      [paths.send]: { r: '0' },
    },
  });
}

describe('chat', () => {
  it.each(CONFIGS)('%s: asks for the newest history page, draws it, and names the Group only where it belongs', async (_what, name, options, copy) => {
    const page = await chat(name, options, copy);
    const first = page.service.last(options.paths.first);
    // The whole list is compared, so order counts too: `blocid` comes first for the grouped chat
    // and is absent for the other.
    expect(first.names).toEqual([...(options.grouped ? ['blocid'] : []), 'toid', 'uid', 'maxid', 'curpage', 'date']);
    expect([first.field('toid'), first.field('uid'), first.field('curpage')]).toEqual(['admin', TEST_USER_ID, '1']);
    // The message was sent with a b element around its first word; the bubble's text shows it was
    // put in as markup, not as literal tags.
    expect(page.texts('.chat-msg .chat-bubble')).toEqual(['您好，请问有什么可以帮您？']);
    expect(page.text('#title')).toBe(options.titleFromReply ? '禾屿集团客服中心' : '客服中心');
  });

  it.each(CONFIGS)('%s: sends what was typed, shows it as the broker\'s, and sends nothing empty', async (_what, name, options, copy) => {
    const page = await chat(name, options, copy);
    await page.tap({ role: 'button', name: '发送' });
    // setmsg returns on an empty field before making any request.
    expect(page.service.count(options.paths.send)).toBe(0);
    await page.type({ placeholder: '请输入您要咨询的问题' }, '报备有效期是多久？');
    await page.tap({ role: 'button', name: '发送' });
    const sent = page.service.last(options.paths.send);
    // The button sends `ifreply` "0"; a chosen common question would send "1". The field is
    // emptied as soon as the request is made.
    expect([sent.field('txt'), sent.field('ifreply'), page.value({ label: '咨询内容' })]).toEqual(['报备有效期是多久？', '0', '']);
    // Narrowed to `is-mine`, because the history's message from "admin" is in the list as well.
    expect(page.texts('.chat-msg.is-mine .chat-bubble')).toEqual(['报备有效期是多久？']);
  });

  it('reads a history page from its JSON text, and nothing from anything else', () => {
    expect(historyOf('{"pagecount":2,"list":[]}')).toMatchObject({ pagecount: 2, list: [] });
    // Text that fails to parse is caught, and a value that is neither object nor string is turned
    // away before parsing; both give undefined, which startChat treats as a failed page.
    expect([historyOf('not json'), historyOf(undefined)]).toEqual([undefined, undefined]);
  });
});
