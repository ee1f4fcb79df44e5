// The new-address form: the provinces, the region chooser with the provinces without a city
// level, the checks and their messages, and the screen a saved address leads to.
import { describe, expect, it } from 'vitest';
import { TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';
import { mall, MALL, OEP, redirected } from '../../../test/fixtures/orders.ts';
import { below, PROVINCES } from '../../../test/fixtures/address-regions.ts';

/**
 * `query` becomes the screen's parameters, from which `next()` in addressAdd.ts reads `str`, `cid`
 * and `rid`. The region endpoint is answered by a function, so its reply follows the `vid` sent:
 * "1500" gives 福州市 and 厦门市, an identifier missing from the fixture an empty list. The default
 * answer is spelled "sucess" because the screen compares with exactly that; with another spelling
 * it would neither alert nor leave.
 */
const open = (query = '', answer: Reply = { msg: 'sucess' }) =>
  mall('addressAdd' + query, { with: { [OEP.provinces]: { adds: PROVINCES }, [OEP.below]: below, [OEP.add]: answer } });
const options = (page: Page, sel: string) => page.$$<HTMLOptionElement>(`${sel} option`).map((o) => o.textContent);

/**
 * Fills a form that passes each check unless `over` spoils a field. The region goes strictly top
 * down: option 1501 exists only once the answer for 1500 is in, and 1502 only after that for 1501.
 * `??` keeps an empty string given in `over`, which the case without a street needs.
 */
async function fill(page: Page, over: Partial<Record<'username' | 'phonenumber' | 'adress_name', string>> = {}): Promise<void> {
  await page.type('#username', over.username ?? '陈静');
  await page.type('#phonenumber', over.phonenumber ?? '13900139000');
  await page.choose('#sheng', '1500');
  await page.choose('#shiji', '1501');
  await page.choose('#quxian', '1502');
  await page.type('#adress_name', over.adress_name ?? '工业路523号');
}
const save = (page: Page) => page.tap('[data-action="tosave"]');

describe('new-address form: regions', () => {
  it('asks for the provinces without any field and lists them after "请选择省"', async () => {
    const page = await open();
    expect(page.service.last(OEP.provinces).fields).toEqual([]);
    expect(options(page, '#sheng')).toEqual(['请选择省', '北京市', '上海市', '福建省', '江西省']);
    expect(page.value('#sheng')).toBe('-1');
  });

  it('fills the cities of a province, then the districts of a city; each asked by its identifier without time', async () => {
    const page = await open();
    await page.choose('#sheng', '1500');
    // Fields are compared as ordered name and value pairs, so an added `time` would fail here.
    expect(page.service.last(OEP.below).fields).toEqual([['vid', '1500']]);
    expect(options(page, '#shiji')).toEqual(['请选择市', '福州市', '厦门市']);
    await page.choose('#shiji', '1501');
    expect(page.service.last(OEP.below).fields).toEqual([['vid', '1501']]);
    expect(options(page, '#quxian')).toEqual(['请选择区', '鼓楼区', '台江区']);
  });

  it('hides the city choice for a province without cities and fills its districts directly', async () => {
    const page = await open();
    await page.choose('#sheng', '857');
    expect(page.visible('#shiji')).toBe(false);
    expect(options(page, '#quxian')).toEqual(['请选择区', '黄浦区', '浦东新区']);
    // Moving on to a province with cities proves that the hidden city choice comes back.
    await page.choose('#sheng', '1700');
    expect(page.visible('#shiji')).toBe(true);
    expect(options(page, '#shiji')).toEqual(['请选择市', '南昌市']);
  });

  it('resets the districts when another province is chosen, and saving then asks for the region', async () => {
    const page = await open();
    await fill(page);
    // 1502 was chosen under 福建省; were it kept, the address would be saved with a district of
    // another province. Name, number and street are valid, so the one alert can only come from the
    // region.
    await page.choose('#sheng', '1700');
    expect(options(page, '#quxian')).toEqual(['请选择区']);
    await save(page);
    expect(page.alerts).toEqual(['请选择地区']);
    expect(page.service.count(OEP.add)).toBe(0);
  });

  it('asks for nothing for a placeholder, and drops an answer overtaken by a later choice', async () => {
    const page = await open();
    await page.choose('#sheng', '-1');
    expect(page.service.count(OEP.below)).toBe(0);
    // Held before both choices, so that the two answers are outstanding together. If the one for
    // 857 were applied last, it would hide the city choice and list Shanghai's districts under
    // 福建省.
    const held = page.service.hold(OEP.below);
    await page.choose('#sheng', '857');
    await page.choose('#sheng', '1500');
    await held.release();
    expect(options(page, '#shiji')).toEqual(['请选择市', '福州市', '厦门市']);
    expect(page.visible('#shiji')).toBe(true);
  });
});

describe('new-address form: checks', () => {
  // An empty alert list means the form is accepted. Each row changes one field, so the message
  // belongs to that field; 欧阳 six times plus 娜 makes thirteen characters. The edit form's rules
  // differ: it refuses 146 and takes the prefix 86.
  it.each([
    ['a name of two characters', { username: '陈静' }, []],
    ['a name of one character', { username: '陈' }, ['姓名格式有误，请重填']],
    ['a name of thirteen characters', { username: '欧阳'.repeat(6) + '娜' }, ['姓名格式有误，请重填']],
    ['a name with a Latin letter', { username: '陈J' }, ['姓名格式有误，请重填']],
    ['a number beginning 146', { phonenumber: '14612345678' }, []],
    ['a number with the prefix 86', { phonenumber: '8613900139000' }, ['手机号码格式有误，请重填']],
    ['a number with a blank', { phonenumber: '139 00139000' }, ['手机号码格式有误，请重填']],
    ['no street', { adress_name: '' }, ['地址不能为空，请重填']],
  ])('%s: %j', async (_case, over, alerts) => {
    const page = await open();
    await fill(page, over);
    await save(page);
    // Only the first alert is compared: the check's message for a refused form, the success
    // message for an accepted one.
    expect(page.alerts.slice(0, 1)).toEqual(alerts.length ? alerts : ['添加地址成功']);
    expect(page.service.count(OEP.add)).toBe(alerts.length ? 0 : 1);
  });

  it('asks for the region when the district list is still empty', async () => {
    const page = await open();
    await page.type('#username', '陈静');
    await page.type('#phonenumber', '13900139000');
    // A select without options has the value "", not "-1", so this is a second form of "no
    // district" that the check must refuse.
    page.get<HTMLSelectElement>('#quxian').textContent = '';
    await save(page);
    expect(page.alerts).toEqual(['请选择地区']);
  });
});

describe('new-address form: saving', () => {
  // With `str` "1" the parameters keep their names; with "2" `cid` becomes `idarr` and `rid`
  // becomes `zjarr`, the comma lists 31,32 and 2,1 passing through unchanged.
  it.each([
    ['from the address list', '', `${MALL}addressList.html`],
    ['from the goods page', '?cid=5&rid=41&str=1', `${MALL}payment.html?cid=5&rid=41`],
    ['from the cart', '?cid=31,32&rid=2,1&str=2', `${MALL}paymentCar.html?idarr=31,32&zjarr=2,1`],
  ])('sends the address and, coming %s, opens what follows', async (_from, query, next) => {
    const page = await open(query);
    await fill(page);
    await save(page);
    // `uid` comes first and the form's values follow in this order. Of the region only the
    // district's identifier is sent, 1502 from `fill`.
    expect(page.service.last(OEP.add).fields).toEqual([
      ['uid', TEST_USER_ID], ['username', '陈静'], ['phonenumber', '13900139000'], ['adress_name', '工业路523号'], ['a_district', '1502'],
    ]);
    expect(page.alerts).toEqual(['添加地址成功']);
    expect(redirected(page)).toEqual([next]);
  });

  // The query would lead to payment.html after a success, which shows that a refusal ignores
  // `str`.
  it('shows "添加地址失败" on a refusal and opens the address list, also on the way to an order', async () => {
    const page = await open('?cid=5&rid=41&str=1', { msg: 'err' });
    await fill(page);
    await save(page);
    expect(page.alerts).toEqual(['添加地址失败']);
    expect(redirected(page)).toEqual([`${MALL}addressList.html`]);
  });
});
