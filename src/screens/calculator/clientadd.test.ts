// The short recommendation form of the calculator area: its fields, one list of the device
// city's districts, the mobile-only number rule, the thirteen request fields and the older codes.
import { describe, expect, it } from 'vitest';
import { TEST_USER_ID, type Page } from '../../../test/harness/index.ts';
import { asked, EP, open, shown } from '../../../test/fixtures/customers.ts';

/**
 * Drives the short recommendation form as a user would, through taps and choices, and checks the
 * requests the fake service recorded and the alerts the shell received. The form first saves with
 * sact "yz" and saves again after the agreement is accepted, so the sending test walks both steps
 * in that order. Each test opens its own page, and no recorded request carries over to the next.
 */
const FORM = 'page/app/calculator/clientadd';
const save = (page: Page) => page.tap('[data-action="fun_save"]');

/**
 * Fills just what the form insists on. An empty project leaves the list untouched, which is how
 * the refusal test gets a form without one.
 */
async function fillCustomer(page: Page, phone = '13912345678', project = '11'): Promise<void> {
  await page.type('#k_name', '张三');
  await page.type('#k_phone', phone);
  if (project) await page.choose('#k_properties', project);
}

describe('short recommendation form', () => {
  it('shows its fields and one button, and loads its lists', async () => {
    const page = await open(FORM, { shell: { add: '厦门市,思明区' } });
    expect(page.document.title).toBe('推荐客户');
    expect(page.texts('.client-form .form-label')).toEqual([
      '*被推荐人：', '*手机号码：', '性别：', '置业区域：', '物业类型：', '*意向楼盘：', '意向户型：', '意向总价：', '备注：', '看房时间：',
    ]);
    expect(page.texts('.client-bar button')).toEqual(['确认推荐']);
    // The order matters: the property type list leaves from the page's head, and the others wait
    // until its answer is drawn. House types are requested last, even with no project chosen.
    expect(asked(page)).toEqual([EP.sub, EP.sub, EP.marketAgreement, EP.area, EP.projects, EP.layouts]);
    expect(page.service.requests(EP.sub).map((r) => r.field('main_id'))).toEqual(['propertytype', 'aimprice']);
    // The device position is "厦门市,思明区"; the part before the comma goes out as a_city.
    expect(page.service.last(EP.area).fields).toEqual([['a_city', '厦门市'], ['time', page.timeText()]]);
    expect(shown(page, 'k_area')).toEqual(['*请选择置业区域', '思明区', '湖里区']);
    expect(shown(page, 'k_total')).toEqual(['*请选择意向总价', '100万以下', '100-200万']);
    await page.choose('#k_properties', '12');
    expect(page.service.last(EP.layouts).field('proid')).toBe('12');
  });

  // Each row spoils one value and keeps the other valid, so the message can come from that check
  // alone.
  it.each<[string, [string, string], string]>([
    ['no project', ['13912345678', ''], '意向楼盘未选择'],
    ['a landline', ['0591-87654321', '11'], '手机号码格式不对'],
  ])('refuses %s', async (_what, [phone, project], message) => {
    const page = await open(FORM);
    await fillCustomer(page, phone, project);
    await save(page);
    expect(page.shell.called('alert')).toEqual([[message]]);
    expect(page.service.count(EP.recommend)).toBe(0);
  });

  it('sends the thirteen fields in order, and the save step after the agreement', async () => {
    const page = await open(FORM);
    await fillCustomer(page);
    await page.choose('#k_sex', '0');
    await page.choose('#k_area', '鼓楼区');
    await page.choose('#propertytype', '1');
    await page.choose('#k_layout', '112');
    await page.choose('#k_total', '62');
    await page.type('#k_remarks', '周末看房');
    await save(page);
    // Compares names, values and order together. The viewing date was never set, yet k_viewtime
    // still goes out as an empty text.
    expect(page.service.last(EP.recommend).fields).toEqual([
      ['k_register', TEST_USER_ID], ['k_name', '张三'], ['k_phone', '13912345678'], ['k_sex', '0'], ['k_area', '鼓楼区'],
      ['k_property', '1'], ['k_layout', '112'], ['k_total', '62'], ['k_properties', '11'], ['k_viewtime', ''],
      ['k_remarks', '周末看房'], ['sact', 'yz'], ['time', page.timeText()],
    ]);
    await page.tap('[data-action="agree"]');
    await save(page);
    expect(page.service.last(EP.recommend).field('sact')).toBe('save');
    expect(page.shell.actions.slice(-2)).toEqual([['alert', '登记成功'], ['goback']]);
  });

  it('shows the older codes and nothing for other answers', async () => {
    const page = await open(FORM, { more: { [EP.recommend]: { err: 'telreply' } } });
    await fillCustomer(page);
    await save(page);
    // Replaces the reply for the second save. The alert list covers the page's whole life, so a
    // single entry proves the unknown code added none.
    page.service.on(EP.recommend, { err: '别的' });
    await save(page);
    expect(page.shell.called('alert')).toEqual([['该手机号码已经注册过']]);
  });
});
