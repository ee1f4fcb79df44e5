// A message card as the message centre fills it from a record.
import { describe, expect, it } from 'vitest';
import { openComponent } from '../../../test/harness/index.ts';

describe('message list', () => {
  // The template is filled with two values and none for the badge, so the badge has to be hidden
  // by the template itself.
  it('fills a card with the title and date as text, the "new" badge hidden until the screen shows it', async () => {
    const page = await openComponent('message-list', {
      markup: '<!--#include message-list -->',
      script: `const card = App.fromTemplate('tpl-message', { m_title: '<b>佣金到账</b>', sdate: '2026-12-20 09:30' });
        document.getElementById('list').appendChild(card);`,
    });
    expect(page.texts('#list > li .message-title')).toEqual(['<b>佣金到账</b>']);
    // The title check above compares text; this one makes sure that no b element was created from
    // it.
    expect(page.exists('#list b')).toBe(false);
    expect(page.text('#list .message-time')).toBe('2026-12-20 09:30');
    expect(page.visible({ role: 'img', name: '新消息' })).toBe(false);
  });
});
