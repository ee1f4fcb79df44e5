// An order's lines as the orders screen and the order detail draw them, and "确认收货".
import { describe, expect, it } from 'vitest';
import { fail, openComponent, TEST_USER_ID, TEST_WEBROOT, type Page, type Reply } from '../../../test/harness/index.ts';

const RECEIVE = 'business/app/recipient.do';

function lines(reply: Reply = { msg: 'sucess' }): Promise<Page> {
  return openComponent('order-lines', {
    markup: '<!--#include order-lines --><div id="order"></div><p id="count"></p>',
    copy: 'mall',
    script: `import { orderLines, tosh, withMarkup } from './order-lines.ts';
      system = getSystem();
      const drawn = orderLines([
        { gor_id: 31, gor_comname: '有机大米', picture: 'upload/rice.png', gor_yj: 120, gor_num: 2, gor_status: '3', title: '<p>五常<script>alert(1)</script></p>' },
        null,
        { gor_id: 32, gor_comname: '<i>茶具</i>', gor_yj: 80, gor_num: 1, gor_status: '1' },
      ]);
      document.getElementById('order').appendChild(drawn.built);
      document.getElementById('count').textContent = String(drawn.count);
      withMarkup(drawn.titles);
      App.bindActions({ tosh: (b) => tosh(b.closest('.order-line').getAttribute('data-line'), '7', 'page/app/business/myorder.html') });`,
    replies: { [RECEIVE]: reply },
  });
}

describe('order lines', () => {
  it('draws each line with its name as text, points, quantity and picture; counts the pieces', async () => {
    const page = await lines();
    expect(page.texts('.order-line-name')).toEqual(['有机大米', '<i>茶具</i>']);
    expect(page.texts('.order-line-end')).toEqual(['120积分×2', '80积分×1']);
    expect(page.attr('.order-line-pic', 'src')).toBe(`${TEST_WEBROOT}upload/rice.png`);
    expect(page.$$('.order-line').map((l) => l.getAttribute('data-line'))).toEqual(['31', '32']);
    // Pieces are summed, not lines: 2 + 1 = 3, and the null entry adds nothing.
    expect(page.text('#count')).toBe('3');
  });

  it('puts a line\'s title markup in through the sanitizer once the lines are drawn', async () => {
    const page = await lines();
    // `withMarkup` waits for a frame and then for the sanitizer to load, so the title is still
    // without its markup right after drawing; the wait lets both steps finish.
    await page.tick(50);
    expect(page.get('.order-line-title').innerHTML).toBe('<p>五常</p>');
  });

  it('offers "确认收货" only under a shipped line, and names the line, the order and the broker', async () => {
    const page = await lines();
    expect(page.count({ role: 'button', name: '确认收货' })).toBe(2);
    expect(page.findAll({ role: 'button', name: '确认收货' }).filter((b) => page.visible(b))).toHaveLength(1);
    await page.tap({ role: 'button', name: '确认收货' });
    // The pairs are compared in order, which follows the object literal in `tosh`; reordering its
    // fields breaks this.
    expect(page.service.last(RECEIVE).fields).toEqual([['gor_id', '31'], ['pk_c_id', '7'], ['time', page.timeText()], ['uid', TEST_USER_ID]]);
    expect(page.alerts).toEqual(['收货成功']);
    expect(page.loads).toEqual(['file:///android_asset/page/app/business/myorder.html']);
  });

  // `tosh` alerts for "err" alone and leaves the screen for "sucess" alone, so the other two rows
  // expect silence.
  it.each<[string, Reply, string[]]>([['"err"', { msg: 'err' }, ['收货失败']], ['a failure', fail(), []], ['another answer', { msg: 'x' }, []]])(
    'after %s stays on the screen', async (_what, reply, alerts) => {
      const page = await lines(reply);
      await page.tap({ role: 'button', name: '确认收货' });
      expect([page.alerts, page.loads]).toEqual([alerts, []]);
    });
});
