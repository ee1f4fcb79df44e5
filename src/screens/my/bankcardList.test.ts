// The card screen: the card's lines, and deleting it at once for its own broker.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';

const CARD = 'jjrjson/getmyBankcard.do';
const DELETE = 'jjrjson/deleteBankcard.do';
/**
 * `pk_c_id` is a number here but passes through the delete button's `data-id` attribute, so it
 * comes back as the text '7' in the delete request.
 */
const DEMO_CARD = { pk_c_id: 7, b_ckname: '林晓峰', b_name: '中国工商银行', b_number: '6222021402001234567', a_province: '福建省', a_city: '福州市', a_district: '鼓楼区' };

/**
 * The demo card is the default answer; a test that passes its own entry for `CARD` replaces it
 * whole.
 */
function cardScreen(replies: Record<string, Reply> = {}): Promise<Page> {
  return openPage('page/app/my/bankcardList', { replies: { [CARD]: DEMO_CARD, ...replies } });
}

describe('card screen', () => {
  it('shows holder and bank, the number, and the region names joined', async () => {
    const page = await cardScreen();
    expect(page.text('.app-title')).toBe('银行卡');
    expect(page.service.last(CARD).fields).toEqual([['id', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.texts('.bank-card-top span')).toEqual(['林晓峰', '中国工商银行']);
    expect(page.text('#b_number')).toBe('6222021402001234567');
    expect(page.text('#region')).toBe('福建省福州市鼓楼区');
    expect(page.text('#delete')).toBe('删除');
  });

  it('joins a municipality\'s names without a city', async () => {
    // The empty city adds nothing, and as the names are joined without separators, no gap shows
    // where it would stand.
    const page = await cardScreen({ [CARD]: { ...DEMO_CARD, a_province: '北京市', a_city: '', a_district: '朝阳区' } });
    expect(page.text('#region')).toBe('北京市朝阳区');
  });

  // An empty reply has no `pk_c_id`, so `showCard` returns before revealing the card. After a
  // failure it is not called at all, and the card stays hidden as the page began.
  it.each<[string, Reply]>([['no card', {}], ['a failed request', fail()]])('shows no card for %s', async (_what, reply) => {
    const page = await cardScreen({ [CARD]: reply });
    expect(page.visible('#card')).toBe(false);
  });

  it('deletes the card at once, with the broker as uid, and closes on "1"', async () => {
    const page = await cardScreen({ [DELETE]: { err: '1' } });
    await page.tap('#delete');
    // No confirmation box may open: the first tap already deletes.
    expect(page.confirms).toEqual([]);
    // The broker goes as `uid`, after the time, and not as `id` as in the request that reads the
    // card.
    expect(page.service.last(DELETE).fields).toEqual([['pk_c_id', '7'], ['time', page.timeText()], ['uid', TEST_USER_ID]]);
    expect(page.shell.actions).toEqual([['alert', '删除成功'], ['goback']]);
  });

  // Only an `err` of '1' counts as deleted. Any other text is not shown to the user, and the
  // screen stays open.
  it.each<[string, Reply]>([['another answer', { err: '银行卡不存在' }], ['a failed request', fail()]])('stays on %s', async (_what, reply) => {
    const page = await cardScreen({ [DELETE]: reply });
    await page.tap('#delete');
    expect(page.shell.actions).toEqual([]);
  });
});
