// A news or headline detail: the placeholder until the record arrives, then its picture,
// title and date as text and its content through the sanitizer.
import { describe, expect, it } from 'vitest';
import { fail, openComponent, TEST_WEBROOT, type Reply } from '../../../test/harness/index.ts';

const NEWS = 'jjrjson/newsDetails.do';

/**
 * The last argument picks the record out of the reply. It gives undefined when t_title is missing,
 * and loadDetail then returns before it touches the picture, the title or the content.
 */
function detail(reply: Reply) {
  return openComponent('news-detail', {
    markup: '<!--#include news-detail -->',
    script: `import { loadDetail } from './news-detail.ts';
      loadDetail('${NEWS}', { t_id: '15', time: App.now() }, (r) => (r.t_title === undefined ? undefined : { img: r.t_img, title: r.t_title, date: r.sdate, content: r.t_content }));`,
    replies: { [NEWS]: reply },
  });
}

describe('news detail', () => {
  it('shows the record: picture instead of the placeholder, title and date as text, content without what could run', async () => {
    const page = await detail({ t_img: 'upload/n.png', t_title: '<i>新盘</i>', sdate: '2026-12-20', t_content: '<p>开盘<script>alert(1)</script></p>' });
    expect(page.service.last(NEWS).fields).toEqual([['t_id', '15'], ['time', page.timeText()]]);
    // The record's picture path is relative; showDetail puts webroot in front of it and swaps
    // picture and placeholder in the same step, so exactly one of them is visible.
    expect([page.visible('#picture'), page.visible('#placeholder'), page.attr('#picture', 'src')]).toEqual([true, false, `${TEST_WEBROOT}upload/n.png`]);
    expect([page.text('#title'), page.text('#date')]).toEqual(['<i>新盘</i>', '2026-12-20']);
    // The script goes together with its text, so alert(1) does not remain as words in the
    // paragraph. The content is written after the plain fields, once the sanitizer has arrived.
    expect(page.get('#content').innerHTML).toBe('<p>开盘</p>');
  });

  // Each case keeps the placeholder for its own reason: no reply comes, the reply yields no
  // record, or the record is shown but its img is undefined, so showDetail fills in the title and
  // skips the picture swap.
  it.each<[string, Reply]>([['a failure', fail()], ['an answer without the record', {}], ['a record without a picture', { t_title: '标题' }]])(
    'keeps the placeholder after %s', async (_what, reply) => {
      const page = await detail(reply);
      expect([page.visible('#placeholder'), page.visible('#picture')]).toEqual([true, false]);
    });
});
