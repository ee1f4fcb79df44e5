// The order detail: address, lines with their titles, count and totals, courier and times, and
// receipt of a shipped line.
import { describe, expect, it } from 'vitest';
import { fail, TEST_USER_ID, type Reply } from '../../../test/harness/index.ts';
import { mall, MALL, OEP, redirected } from '../../../test/fixtures/orders.ts';

/**
 * One received and one shipped line; the total fits them, 45 × 3 + 35 × 2 = 205. The first title
 * carries harmless markup and a script to tell apart what is kept, and the empty gor_tra_time
 * leaves its label standing alone.
 */
const DETAIL = {
  adb: { username: '林晓峰', phonenumber: '13800138000', a_province: '福建省', a_city: '厦门市', a_district: '思明区', adress_name: '环岛南路88号' },
  olist: [
    { gor_id: 31, picture: 'upload/goods/31.svg', gor_comname: '计数跳绳', title: '计数跳绳 <em>钢丝轴承</em><script>alert(1)</script>', gor_yj: 45, gor_num: 3, gor_status: '4' },
    { gor_id: 32, picture: 'upload/goods/32.svg', gor_comname: '三合一数据线', title: '编织线身', gor_yj: 35, gor_num: 2, gor_status: '3' },
  ],
  gor_amount: 205, gor_postage: 0, kdgs: '中通快递', kddh: '75318026449012',
  gor_cre_time: '2026-12-09 16:46:00', gor_pay_time: '2026-12-09 16:52:00', gor_tra_time: '',
};
/**
 * The order id 7 exists only in the address, so every pk_c_id of '7' in a request was read from
 * there.
 */
const open = (reply: Reply = DETAIL, receipt: Reply = { msg: 'sucess' }) =>
  mall('orderdetail?pk_c_id=7', { with: { [OEP.detail]: reply, [OEP.receipt]: receipt } });

describe('order detail', () => {
  it('asks for its order with the user and shows where it goes, its lines, the count 3 + 2, courier and times', async () => {
    const page = await open();
    expect(page.service.last(OEP.detail).fields).toEqual([['pk_c_id', '7'], ['time', page.timeText()], ['uid', TEST_USER_ID]]);
    expect(page.text('.detail-address')).toBe('收货人:林晓峰13800138000 福建省厦门市思明区环岛南路88号');
    // The titles' markup is put in after the rest of the detail, so the test lets some time pass
    // before reading it.
    await page.tick(50);
    // The text inside <em> survives, while the script goes together with its content.
    expect(page.texts('.order-line-title')).toEqual(['计数跳绳 钢丝轴承', '编织线身']);
    expect(page.count('.order-line-title script')).toBe(0);
    expect(page.$$('.order-line').map((l) => page.visible(l.querySelector('.order-line-receive')!))).toEqual([false, true]);
    expect(page.text('.order-subtotal')).toBe('共5件商品小计：205积分+¥0');
    expect(page.texts('.detail-box')).toEqual(['快递公司：中通快递 快递单号：75318026449012', '创建时间：2026-12-09 16:46:00 付款时间：2026-12-09 16:52:00 成交时间：']);
  });

  // A refusal gives an alert, a failed request gives none, and neither loads anything. Success
  // reloads this same detail, so the address must keep its pk_c_id.
  it.each([
    [{ msg: 'sucess' }, ['收货成功'], [`${MALL}orderdetail.html?pk_c_id=7`]],
    [{ msg: 'err' }, ['收货失败'], []],
    [fail(), [], []],
  ])('confirms the receipt of the shipped line: %j', async (answer, alerts, loads) => {
    const page = await open(DETAIL, answer);
    await page.tap(page.$$('.order-line-receive .btn')[1]);
    expect(page.service.last(OEP.receipt).fields).toEqual([['gor_id', '32'], ['pk_c_id', '7'], ['time', page.timeText()], ['uid', TEST_USER_ID]]);
    expect(page.alerts).toEqual(alerts);
    expect(redirected(page)).toEqual(loads);
  });

  it('stays empty for an order that is not the user\'s', async () => {
    // An answer with neither adb nor an olist array makes the screen return before it writes
    // anything.
    const page = await open({});
    expect(page.count('.order-line')).toBe(0);
    expect(page.text('#username')).toBe('');
  });

  it.each([
    ['until its answer, and without it', fail(), true],
    ['for an order that is not the user\'s', {}, true],
    ['not once it is shown', DETAIL, false],
  ])('shows the quiet outline instead of its bare labels %s', async (_case, answer, waiting) => {
    const page = await open(answer);
    // The class is removed as the last step of filling the detail, so both a failed request and an
    // empty answer leave it in place.
    expect(page.get('#detail').classList.contains('awaiting')).toBe(waiting);
  });
});
