// The delivery addresses: the list in one answer, the default mark, edit, delete with its
// question, and "添加新地址".
import { describe, expect, it } from 'vitest';
import { fail, TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';
import { ADDRESSES, mall, MALL, OEP, redirected } from '../../../test/fixtures/orders.ts';

/**
 * The third address copies the second under its own identifier and name, so both share a number
 * and `ar` "1". Only entry 11, with `ar` "2", is the default.
 */
const THREE = [...ADDRESSES, { ...ADDRESSES[1], a_id: 13, username: '陈静' }];
/**
 * Passing `undefined` for `list` keeps the three addresses. `more` is spread last, so it can
 * replace the answers for setting the default and deleting. `confirms` holds the replies to the
 * page's questions; without it the deletion goes ahead.
 */
const open = (list: Reply = { list: THREE }, more: Record<string, Reply> = {}, confirms?: boolean[]) =>
  mall('addressList', { with: { [OEP.addresses]: list, [OEP.setDefault]: { msg: 'sucess' }, [OEP.remove]: { msg: 'sucess' }, ...more }, confirms });
const marks = (page: Page) => page.$$('.addr-mark').map((m) => m.getAttribute('aria-pressed'));
const entry = (page: Page, i: number, sel: string) => page.$$('.addr-entry')[i].querySelector(sel) as HTMLElement;

describe('address list', () => {
  it('shows "载入中" until the answer, then every address with the default marked', async () => {
    const page = await mall('addressList', { with: { [OEP.addresses]: { list: THREE } } });
    expect(page.service.last(OEP.addresses).fields).toEqual([['uid', TEST_USER_ID], ['time', page.timeText()]]);
    // Name and number are read as one text with nothing between them.
    expect(page.texts('.addr-entry-top')).toEqual(['林晓峰13800138000', '林小雨13900001111', '陈静13900001111']);
    expect(page.text('.addr-entry-address')).toBe('福建省福州市鼓楼区五四路128号');
    expect(marks(page)).toEqual(['true', 'false', 'false']);
    // The answer clears the list before its entries go in, so the waiting row must be gone.
    expect(page.count('.pager-row, .empty')).toBe(0);

    // An empty array still replaces the waiting row, with a single line in place of entries.
    const waiting = await mall('addressList', { with: { [OEP.addresses]: { list: [] } } });
    expect(waiting.texts('#list > li')).toEqual(['暂无地址']);
  });

  it('keeps "载入中" when the request fails', async () => {
    // The screen gives this request no failure handler, so nothing touches the row that was there.
    const page = await open(fail());
    expect(page.texts('#list .pager-row')).toEqual(['载入中']);
  });

  it('marks the tapped entry alone at once, then sends one request; a refusal shows "设置失败" and keeps the marks', async () => {
    const page = await open(undefined, { [OEP.setDefault]: { msg: 'err' } });
    // Holding the answer shows that the marks change before the service has replied.
    const held = page.service.hold(OEP.setDefault);
    await page.tap(entry(page, 2, '.addr-mark'));
    expect(marks(page)).toEqual(['false', 'false', 'true']);
    await held.release();
    // The whole list of requests is compared, so a second one would fail too; index 2 is the entry
    // with identifier 13.
    expect(page.service.requests(OEP.setDefault).map((r) => r.fields)).toEqual([[['uid', TEST_USER_ID], ['aid', '13'], ['time', page.timeText()]]]);
    expect(page.alerts).toEqual(['设置失败']);
    // The refusal only alerts: the earlier default is not marked again.
    expect(marks(page)).toEqual(['false', 'false', 'true']);
  });

  it('opens the edit form for the edit picture and the new-address form for "添加新地址"; the words do nothing', async () => {
    const page = await open();
    // The taps that must do nothing come first, while the record of loads is still empty.
    await page.tap(entry(page, 1, '.addr-entry-address'));
    await page.tap(entry(page, 1, '.addr-tools-end'));
    expect(page.loads).toEqual([]);
    await page.tap(entry(page, 1, '[data-action="fun_detail"]'));
    await page.tap('.addr-add-btn');
    expect(redirected(page)).toEqual([`${MALL}addressUpdate.html?aid=12`, `${MALL}addressAdd.html`]);
  });

  // Both answers end in the same redirect to the list, which fetches the addresses afresh; only
  // the alert differs. Index 1 is the entry with identifier 12.
  it.each([
    [{ msg: 'sucess' }, ['删除成功']],
    [{ msg: 'err' }, ['删除失败']],
  ])('deletes after the question; %j shows %j and reloads the list', async (answer, alerts) => {
    const page = await open(undefined, { [OEP.remove]: answer });
    await page.tap(entry(page, 1, '[data-action="fun_delete"]'));
    expect(page.confirms).toEqual(['是否确认删除？']);
    expect(page.service.last(OEP.remove).fields).toEqual([['uid', TEST_USER_ID], ['aid', '12'], ['time', page.timeText()]]);
    expect(page.alerts).toEqual(alerts);
    expect(redirected(page)).toEqual([`${MALL}addressList.html`]);
  });

  it('sends nothing when the question is cancelled', async () => {
    // The single `false` declines the question, and `fun_delete` then returns before both the
    // request and the redirect.
    const page = await open(undefined, {}, [false]);
    await page.tap(entry(page, 0, '[data-action="fun_delete"]'));
    expect(page.service.count(OEP.remove)).toBe(0);
    expect(page.loads).toEqual([]);
  });
});
