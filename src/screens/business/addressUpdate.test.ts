// The edit form: the address with its region chosen by name at each level, its own checks and
// messages, and saving.
import { describe, expect, it } from 'vitest';
import { TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';
import { mall, MALL, OEP, redirected } from '../../../test/fixtures/orders.ts';
import { below, PROVINCES } from '../../../test/fixtures/address-regions.ts';

/**
 * The address's own fields come under upper-case keys in `map1`, while its region comes in `ab` as
 * names without identifiers. The form therefore has to find each name in the list of its level:
 * 福建省 is 1500, 福州市 1501 and 台江区 1503.
 */
function address(ab: Reply = { a_province: '福建省', a_city: '福州市', a_district: '台江区' }): Reply {
  return { adds: PROVINCES, map1: { A_ID: 12, USERNAME: '林晓峰', PHONENUMBER: '13800138000', ADRESS_NAME: '五四路128号' }, ab };
}
const open = (reply: Reply = address(), answer: Reply = { msg: 'sucess' }) =>
  mall('addressUpdate?aid=12', { with: { [OEP.toUpdate]: reply, [OEP.below]: below, [OEP.update]: answer } });
/**
 * An empty list gives `undefined` here, which matches no expected name.
 */
const chosen = (page: Page, sel: string) => page.get<HTMLSelectElement>(sel).selectedOptions[0]?.textContent;
const save = (page: Page) => page.tap('[data-action="tosave"]');

describe('edit form: the address', () => {
  it('asks for the address with the user, fills the fields and chooses its province, city and district by name', async () => {
    const page = await open();
    expect(page.service.last(OEP.toUpdate).fields).toEqual([['aid', '12'], ['uid', TEST_USER_ID]]);
    expect([page.value('#username'), page.value('#phonenumber'), page.value('#adress_name')]).toEqual(['林晓峰', '13800138000', '五四路128号']);
    // Opening alone causes both requests: the province found by name asks for its cities, and the
    // city found among them asks for its districts. The district asks for nothing further.
    expect(page.service.requests(OEP.below).map((r) => r.field('vid'))).toEqual(['1500', '1501']);
    expect([chosen(page, '#sheng'), chosen(page, '#shiji'), chosen(page, '#quxian')]).toEqual(['福建省', '福州市', '台江区']);
  });

  it('chooses the district of a province without cities directly', async () => {
    // Shanghai is 857, whose answer holds districts at once, so the empty city name is never
    // needed.
    const page = await open(address({ a_province: '上海市', a_city: '', a_district: '浦东新区' }));
    expect(page.visible('#shiji')).toBe(false);
    expect(chosen(page, '#quxian')).toBe('浦东新区');
  });

  it('keeps the placeholder and asks for nothing more where no name matches', async () => {
    const page = await open();
    // Forgets the two requests made while opening, so that only those caused by the next choice
    // count. 1700 offers 南昌市 alone, which is not the address's 福州市, so no district request may
    // follow.
    page.service.clear();
    await page.choose('#sheng', '1700');
    expect(chosen(page, '#shiji')).toBe('请选择市');
    expect(page.service.requests(OEP.below).map((r) => r.field('vid'))).toEqual(['1700']);
  });
});

describe('edit form: checks and saving', () => {
  // The form opens with a valid address and each row spoils one field. The messages end in "!",
  // unlike those of the new-address form, and 146 is refused here though that form takes it.
  it.each([
    ['a name of one character', { username: '林' }, '姓名格式有误，请重填!'],
    ['a number beginning 146', { phonenumber: '14612345678' }, '手机号码格式有误，请重填!'],
    ['a number beginning 154', { phonenumber: '15412345678' }, '手机号码格式有误，请重填!'],
    ['no street', { adress_name: '' }, '地址不能为空，请重填!'],
  ])('refuses %s with "%s"', async (_case, over: Record<string, string>, message) => {
    const page = await open();
    // The keys of `over` double as the ids of the inputs.
    for (const [id, value] of Object.entries(over)) await page.type(`#${id}`, value);
    await save(page);
    expect(page.alerts).toEqual([message]);
    expect(page.service.count(OEP.update)).toBe(0);
  });

  it('refuses a district left at its placeholder with "请选择地区!"', async () => {
    const page = await open();
    // Province and city stay chosen, so the refusal rests on the district alone.
    await page.choose('#quxian', '-1');
    await save(page);
    expect(page.alerts).toEqual(['请选择地区!']);
  });

  // The second row is 17951 followed by the eleven digits 14712345678. Each number must reach the
  // service as typed, with its prefix still on.
  it.each([
    ['86', '8613800138000'], ['17951', '1795114712345678'], ['0', '013800138000'], ['no', '17712345678'],
  ])('takes a mobile number with the prefix %s', async (_prefix, phonenumber) => {
    const page = await open();
    await page.type('#phonenumber', phonenumber);
    await save(page);
    // Here `aid` leads and `uid` closes the fields, whereas a new address sends `uid` first. 1503
    // is 台江区, chosen by name on opening and never touched by the test.
    expect(page.service.last(OEP.update).fields).toEqual([
      ['aid', '12'], ['username', '林晓峰'], ['phonenumber', phonenumber], ['adress_name', '五四路128号'], ['a_district', '1503'], ['uid', TEST_USER_ID],
    ]);
  });

  // Success and refusal differ only in the alert; both leave the form for the address list.
  it.each([
    [{ msg: 'sucess' }, '修改地址成功'],
    [{ msg: 'err' }, '修改地址失败'],
  ])('shows the answer %j as "%s" and opens the address list', async (answer, message) => {
    const page = await open(address(), answer);
    await save(page);
    expect(page.alerts).toEqual([message]);
    expect(redirected(page)).toEqual([`${MALL}addressList.html`]);
  });
});
