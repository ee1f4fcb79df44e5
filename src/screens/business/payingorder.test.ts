// The paying screen: the native payment once, with its arguments in each platform's order, then
// the status polls every 5000 ms after each answer until the order is paid.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID } from '../../../test/harness/index.ts';
import { MALL, OEP, redirected, TOPAY } from '../../../test/fixtures/orders.ts';

/**
 * txt is encoded because the screen decodes each parameter once more after reading it. The amount
 * stays text throughout: 2.90 must reach the shell with its final zero.
 */
const ADDRESS = `${MALL}payingorder?pid=57&count=2.90&txt=${encodeURIComponent(TOPAY.txt)}&type=1`;
const paying = (system: 'android' | 'ios' | 'window' = 'android', status: Record<string, unknown> | ReturnType<typeof fail> = { str: '0' }) =>
  openPage(ADDRESS, { system, replies: { [OEP.status]: status } });

describe('paying screen', () => {
  // Android takes four separate values starting with the order; iOS takes one list that starts
  // with the channel and ends with the order. Elsewhere there is no shell to call, and only the
  // polling runs.
  it.each([
    ['android', [['topay', '57', '2.90', TOPAY.txt, '1']]],
    ['ios', [['Payfor', ['1', '2.90', TOPAY.txt, '57']]]],
    ['window', []],
  ] as const)('on %s hands the payment to the shell once: %j', async (system, calls) => {
    const page = await paying(system);
    // Long enough for the polls at 0, 5000 and 10000 ms, so a payment repeated with each poll
    // would show up here.
    await page.tick(12000);
    expect(page.shell.actions.filter((c) => c[0] === 'topay' || c[0] === 'Payfor')).toEqual(calls);
  });

  it('polls at once and 5000 ms after each answer: three "0", then "1" opens the orders', async () => {
    const page = await paying();
    // The first poll was answered while the page opened. The three queued answers serve polls 2 to
    // 4, and the last of them is the '1' that ends the polling.
    page.service.on(OEP.status, { str: '0' });
    const answers = ['0', '0', '1'];
    for (const str of answers) page.service.once(OEP.status, { str });
    expect(page.service.count(OEP.status)).toBe(1);
    expect(page.service.last(OEP.status).fields).toEqual([['pk_c_id', '57'], ['uid', TEST_USER_ID]]);
    for (let polls = 2; polls <= 4; polls++) {
      // One millisecond short of the interval nothing may have been sent; the next one brings the
      // poll.
      await page.tick(4999);
      expect(page.service.count(OEP.status)).toBe(polls - 1);
      await page.tick(1);
      expect(page.service.count(OEP.status)).toBe(polls);
    }
    expect(redirected(page)).toEqual([`${MALL}myorder.html`]);
    await page.tick(20000);
    expect(page.service.count(OEP.status)).toBe(4);
  });

  it('polls on after a failed poll, never two at once', async () => {
    const page = await paying('android', fail());
    await page.tick(5000);
    expect(page.service.count(OEP.status)).toBe(2);
    // The next timer is set only by an answer or a failure, so while the third poll hangs even
    // 10000 ms add no fourth.
    const held = page.service.hold(OEP.status);
    await page.tick(5000);
    await page.tick(10000);
    expect(page.service.count(OEP.status)).toBe(3);
    await held.release({ str: '1' });
    expect(redirected(page)).toEqual([`${MALL}myorder.html`]);
  });
});
