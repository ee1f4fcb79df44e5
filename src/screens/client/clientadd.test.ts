// The older recommendation form: where it differs from the main one (device position, every
// project, dictionaries of commsublist, the mobile-only number rule, no blocid, the older codes).
import { describe, expect, it } from 'vitest';
import { FakeService, openPage, TEST_USER_ID, type Page } from '../../../test/harness/index.ts';
import { asked, drawn, EP, open, options, shown, world } from '../../../test/fixtures/customers.ts';

/**
 * Exercises the older recommendation form against a fake service: what it requests on entry, how
 * the device position and a proid in the address preselect its lists, which numbers it accepts,
 * and what it sends and shows on saving. Saving takes two rounds, "yz" and then "save" once the
 * agreement is accepted. Replies can be held back or replaced while a page is open, which lets the
 * tests set the order of answers and change the outcome between two saves.
 */
const FORM = 'page/app/client/clientadd';

/**
 * Leaves the residence lists alone. The form accepts a residence that was never begun, so this
 * much is enough for a save to be sent.
 */
async function fillCustomer(page: Page, phone = '13912345678'): Promise<void> {
  await page.type('#k_name', '张三');
  await page.type('#k_phone', phone);
  await page.choose('#k_properties', '12');
}
const save = (page: Page) => page.tap('[data-action="fun_save"]');

describe('older recommendation form: entry', () => {
  it('loads seven dictionaries of commsublist, the older agreement, the device\'s districts and province, and every project', async () => {
    const page = await open(FORM, { shell: { add: '福州市,鼓楼区' } });
    const time = page.timeText();
    // Compares the first thirteen requests, leaving out whatever the answers set off later. The
    // province list is requested twice, as the form has one for the purchase region and one for
    // the residence.
    expect(asked(page).slice(0, 13)).toEqual([
      EP.sub, EP.sub, EP.sub, EP.sub, EP.sub, EP.sub, EP.sub, EP.marketAgreement, EP.area, EP.region, EP.province, EP.province, EP.projects,
    ]);
    // The seven requests share one endpoint and differ by main_id, so their order is checked
    // through that field.
    expect(page.service.requests(EP.sub).map((r) => r.field('main_id'))).toEqual(['propertytype', 'edu', 'duty', 'construct', 'child', 'p_income', 'aimprice']);
    expect(page.service.last(EP.marketAgreement).fields).toEqual([['time', time]]);
    // No region goes along with this request, which is why the list holds projects from
    // everywhere.
    expect(page.service.last(EP.projects).fields).toEqual([['time', time]]);
    expect(page.service.last(EP.area).fields).toEqual([['a_city', '福州市'], ['time', time]]);
    expect(page.service.requests(EP.region)[0].fields).toEqual([['a_city', '福州市'], ['time', time]]);
    // the device's province and city are preselected, its districts listed
    expect(page.value('#k_province')).toBe('福建省');
    expect(page.value('#k_city')).toBe('福州市');
    expect(shown(page, 'k_area')).toEqual(['*请选择所在区', '鼓楼区', '台江区']);
    expect(shown(page, 'k_total')).toEqual(['*请选择意向总价', '100万以下', '100-200万']);
    // the hidden agreement is filled once the form has been drawn
    await page.tick(50);
    expect(page.get('#agreement-text').querySelector('h3')?.textContent).toBe('推荐协议');
  });

  it('selects the device\'s province also when it is named after the provinces arrived', async () => {
    const service = new FakeService(world());
    // Holds the region answer back so that the provinces arrive first. That answer names the
    // province of the device's city, so until its release k_province stays empty.
    const region = service.hold(EP.region);
    const page = await drawn(await openPage(FORM, { service, shell: { add: '厦门市,思明区' } }));
    expect(page.value('#k_province')).toBe('');
    await region.release();
    expect(page.value('#k_province')).toBe('福建省');
    // Selecting the province must in turn request its cities, or 厦门市 could not be preselected
    // below.
    expect(page.service.last(EP.city).field('proxz')).toBe('福建省');
    expect(page.value('#k_city')).toBe('厦门市');
  });

  it('preselects proid and loads its house types; 意向总价 stays the dictionary', async () => {
    const page = await open(FORM, { query: 'proid=11' });
    expect(page.value('#k_properties')).toBe('11');
    expect(shown(page, 'k_layout')).toEqual(['*请选择意向户型', 'A户型 三室两厅', 'B户型 四室两厅']);
    // The price bands endpoint stays unused, both for a preselected project and after a change to
    // 13; a new project reloads the house types alone.
    expect(page.service.count(EP.bands)).toBe(0);
    await page.choose('#k_properties', '13');
    expect(page.service.last(EP.layouts).field('proid')).toBe('13');
    expect(page.service.count(EP.bands)).toBe(0);
    expect(shown(page, 'k_total')).toEqual(['*请选择意向总价', '100万以下', '100-200万']);
  });

  it('asks for no projects when the region changes', async () => {
    const page = await open(FORM);
    // Goes from province to city to district because each choice fills the next list.
    await page.choose('#k_province', '广东省');
    await page.choose('#k_city', '广州市');
    await page.choose('#k_area', '天河区');
    // The one request counted is the one sent on entry.
    expect(page.service.count(EP.projects)).toBe(1);
  });
});

describe('older recommendation form: sending', () => {
  // Numbers beginning 13, 14, 17 and 18 pass, while 12, 16 and 19 are refused. The last row begins
  // with 139 but has ten digits instead of eleven.
  it.each([
    ['13912345678', true], ['14912345678', true], ['17912345678', true], ['18912345678', true],
    ['16912345678', false], ['19912345678', false], ['12912345678', false], ['0591-87654321', false], ['1391234567', false],
  ])('takes %s as a mobile number: %s', async (phone, ok) => {
    const page = await open(FORM);
    await fillCustomer(page, phone);
    await save(page);
    expect(page.service.count(EP.recommend)).toBe(ok ? 1 : 0);
    if (!ok) expect(page.shell.called('alert')).toEqual([['手机号码格式不对']]);
  });

  it('sends the fields without blocid and still checks the residence', async () => {
    const page = await open(FORM);
    await fillCustomer(page);
    // Choosing a province starts the residence without finishing it, and the form then refuses to
    // send.
    await page.choose('#livesheng', '上海市');
    await save(page);
    expect(page.shell.called('alert')).toEqual([['居住区域必须填写完整']]);
    // For 上海市 the district completes the residence with no city chosen. The same page can be saved
    // again after the refusal.
    await page.choose('#live_code', '858');
    await save(page);
    const sent = page.service.last(EP.recommend);
    // Of the residence, live_code alone is sent; the chosen livesheng does not appear among the
    // names.
    expect(sent.names).toEqual([
      'k_register', 'k_name', 'k_phone', 'k_sex', 'k_province', 'k_city', 'k_area', 'k_property', 'k_layout', 'k_total', 'k_properties',
      'k_viewtime', 'k_remarks', 'workplace', 'edu', 'construct', 'duty', 'p_income', 'child', 'live_code', 'sact', 'time',
    ]);
    // The test never picked 福建省 or 福州市: both come from the preselection by device position.
    expect(sent.values).toMatchObject({ k_register: TEST_USER_ID, k_province: '福建省', k_city: '福州市', live_code: '858', sact: 'yz' });
  });

  // The code answers the first save, so these messages appear before any agreement is shown.
  it.each([
    ['emtryregister', '经纪人id不能空'], ['emtryname', '被推荐人不能空'], ['emtryphone', '手机号码不能空'],
    ['telreply', '该手机号码已经注册过'], ['error', '登记失败'],
  ])('shows %s as %s', async (err, message) => {
    const page = await open(FORM, { more: { [EP.recommend]: { err } } });
    await fillCustomer(page);
    await save(page);
    expect(page.shell.called('alert')).toEqual([[message]]);
  });

  it('shows nothing for any other answer, and goes through the agreement to 登记成功', async () => {
    const page = await open(FORM, { more: { [EP.recommend]: { err: '别的什么' } } });
    await fillCustomer(page);
    await save(page);
    expect(page.shell.called('alert')).toEqual([]);
    // From here the reply depends on the step: "yz" opens the agreement and "save" registers the
    // customer. The earlier unknown answer must leave the form usable for this.
    page.service.on(EP.recommend, ({ sact }) => ({ err: sact === 'yz' ? 'yzsuccess' : 'success' }));
    await save(page);
    expect(page.visible('#agreement')).toBe(true);
    await page.tap('[data-action="agree"]');
    await save(page);
    expect(page.service.last(EP.recommend).field('sact')).toBe('save');
    expect(page.shell.actions.slice(-2)).toEqual([['alert', '登记成功'], ['goback']]);
  });

  it('fills from 自荐 as the main form does', async () => {
    const page = await open(FORM);
    await page.tap('#mode-zj');
    // Nothing was typed, so name and number come from the user's own record. The third entry of
    // k_sex reads "*1:男", where the star marks it as selected.
    expect([page.value('#k_name'), page.value('#k_phone'), options(page, 'k_sex')[2]]).toEqual(['林晓峰', '13800138000', '*1:男']);
  });
});
