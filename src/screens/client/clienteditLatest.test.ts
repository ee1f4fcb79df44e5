// The edit screen: loading the stored Customer, every list preselected from it (and again on
// every later rebuild), the save with its checks and fields, and its answers.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';
import { asked, drawn, EP, open, options, shown, STORED, STORED_ELSEWHERE, world } from '../../../test/fixtures/customers.ts';

/**
 * Runs the edit page from entry to save against fixture replies for Customer 31. `edit` opens it
 * with a given stored reply, the cases change lists or fields as a user would, and the
 * expectations read the recorded requests, the selected options and the shell's calls. Stored
 * values matter throughout: they fill the page on entry and are looked up again whenever a list is
 * rebuilt. The first group opens all three edit pages, since they share the rule that the stored
 * Customer is drawn before any list is requested.
 */
const EDIT = 'page/app/client/clienteditLatest';
const edit = (stored: Reply = STORED, more = {}) => open(EDIT, { query: 'k_id=31', more: { [EP.stored]: stored, ...more } });
const save = (page: Page) => page.tap('[data-action="fun_save"]');

describe('edit screens: the stored Customer drawn before its lists are asked for', () => {
  it.each(['page/app/client/clienteditLatest', 'page/app/client/clienteditNew', 'page/app/client/clientedit'])('%s', async (address) => {
    // `openPage` is used directly and `drawn` awaited later, so the moment between the stored
    // answer and the list requests can be examined.
    const page = await openPage(address, { query: 'k_id=31', replies: { ...world(), [EP.stored]: STORED } });
    expect(asked(page)).toEqual([EP.stored]);
    expect(page.value('#k_name')).toBe('赵雪梅');
    await drawn(page);
    // The three pages load different lists, so the shared check is just that more requests
    // followed, while the stored Customer was still asked for once.
    expect(asked(page).length).toBeGreaterThan(3);
    expect(asked(page).filter((e) => e === EP.stored)).toEqual([EP.stored]);
  });
});

describe('edit screen: entry', () => {
  it('asks for the stored Customer with the user as uid, then for its lists in order', async () => {
    const page = await edit();
    const time = page.timeText();
    expect(page.document.title).toBe('推荐客户修改');
    expect(page.service.requests()[0].endpoint).toBe(EP.stored);
    expect(page.service.last(EP.stored).fields).toEqual([['k_id', '31'], ['time', time], ['uid', TEST_USER_ID]]);
    // The two province requests belong to the two region cascades, the residence first and then
    // the purchase area.
    expect(asked(page).slice(1, 10)).toEqual([EP.dict, EP.dict, EP.dict, EP.dict, EP.dict, EP.dict, EP.projectsByCust, EP.province, EP.province]);
    expect(page.service.requests(EP.dict).map((r) => r.fields)).toEqual(['propertytype', 'edu', 'duty', 'construct', 'child', 'p_income']
      .map((key) => [['k_id', '31'], ['blocid', '10000001'], ['main_id', key], ['time', time]]));
    // `areaname` is empty because the projects are requested before the purchase cascade has been
    // given its stored place.
    expect(page.service.last(EP.projectsByCust).fields).toEqual([['k_id', '31'], ['areaname', ''], ['time', time], ['uid', TEST_USER_ID]]);
    expect(page.service.count(EP.userinfo) + page.service.count(EP.marketing)).toBe(0);
  });

  it('fills every field from the stored Customer, the number as text', async () => {
    const page = await edit();
    expect([page.value('#k_name'), page.text('#k_phone'), page.value('#k_sex'), page.value('#k_remarks'), page.value('#k_viewtime'), page.value('#workplace')])
      .toEqual(['赵雪梅', '13805911234', '0', '首套刚需', '2026-12-25', '福州软件园']);
    expect(page.exists('input#k_phone')).toBe(false);
    expect(['propertytype', 'edu', 'duty', 'construct', 'child', 'p_income'].map((id) => page.value(`#${id}`))).toEqual(['2', '12', '21', '31', '41', '52']);
    expect([page.value('#k_province'), page.value('#k_city'), page.value('#k_area')]).toEqual(['福建省', '福州市', '鼓楼区']);
    expect(page.service.last(EP.area).field('a_city')).toBe('福州市');
    // The residence district is held by its id, 3602, whereas the purchase district above is held
    // by its name, 鼓楼区. The two kinds come from different endpoints, hence the separate check on
    // the next line.
    expect([page.value('#livesheng'), page.value('#liveshi'), page.value('#live_code')]).toEqual(['福建省', '厦门市', '3602']);
    expect(page.service.last(EP.region).field('a_city')).toBe('厦门市');
    expect([page.value('#k_properties'), page.value('#k_layout'), page.value('#k_total')]).toEqual(['12', '121', '903']);
    // `shown` marks the selected option with a leading "*", here the one whose value is the stored
    // 903.
    expect(shown(page, 'k_total')).toEqual(['请选择意向总价', '*150万以下']);
    expect(page.texts('.client-bar button')).toEqual(['确认']);
  });

  it('hides the city lists for stored municipalities and loads their districts; a stale education and an unlisted project show their prompts', async () => {
    const page = await edit(STORED_ELSEWHERE);
    expect(page.visible('#k_city')).toBe(false);
    // A municipality has no city level of its own, so the province's name is sent as the city.
    expect(page.service.requests(EP.area).map((r) => r.field('a_city'))).toEqual(['北京市']);
    expect(page.value('#k_area')).toBe('海淀区');
    expect(page.visible('#liveshi')).toBe(false);
    expect(page.service.requests(EP.region).map((r) => r.field('a_city'))).toEqual(['上海市']);
    expect(page.value('#live_code')).toBe('859');
    // The stored education and project are not among the loaded options, so neither can be
    // selected and the prompt stays in force.
    expect(shown(page, 'edu')[0]).toBe('*请选择客户学历');
    expect(shown(page, 'k_properties')[0]).toBe('*请选择意向楼盘');

    await save(page);
    // Education stands at its prompt too, but the one alert is about the project, and the save
    // goes no further.
    expect(page.shell.called('alert')).toEqual([['意向楼盘未选择']]);
    expect(page.service.count(EP.update)).toBe(0);
  });

  it('leaves the fields empty and loads no list when the stored Customer cannot be had', async () => {
    // The list requests are made in the callback that receives the stored Customer, so a failed
    // answer leaves that first request as the sole one.
    const page = await edit(fail(500));
    expect(asked(page)).toEqual([EP.stored]);
    expect([page.value('#k_name'), page.text('#k_phone')]).toEqual(['', '']);
  });
});

describe('edit screen: stored values stay in force', () => {
  it('selects the stored house type again only when the new project lists it', async () => {
    const page = await edit();
    // Project 11 offers 111 and 112 but not the stored 121, so both house type and total price
    // fall back to their prompts.
    await page.choose('#k_properties', '11');
    expect(options(page, 'k_layout')).toEqual(['*:请选择意向户型', '111:A户型 三室两厅', '112:B户型 四室两厅']);
    expect(shown(page, 'k_total')[0]).toBe('*请选择意向总价');
    // The stored Customer is not altered by choices on the page, so returning to project 12 finds
    // 121 and 903 again.
    await page.choose('#k_properties', '12');
    expect(page.value('#k_layout')).toBe('121');
    expect(page.value('#k_total')).toBe('903');
  });

  it('selects the stored city and district again after the province is changed back, and asks for projects of the area', async () => {
    const page = await edit();
    await page.choose('#k_province', '广东省');
    expect(page.service.last(EP.projectsByCust).field('areaname')).toBe('广东省');
    // 福州市 is not a city of 广东省, so nothing is selected; the stored name is kept for the next
    // rebuild.
    expect(page.value('#k_city')).toBe('');
    await page.choose('#k_province', '福建省');
    // Choosing the province alone restores the rest: the rebuilt city list selects 福州市, its
    // districts select 鼓楼区, and the project list selects 12.
    expect(page.value('#k_city')).toBe('福州市');
    expect(page.value('#k_area')).toBe('鼓楼区');
    expect(page.value('#k_properties')).toBe('12');
  });
});

describe('edit screen: saving', () => {
  it('sends the change in order, without the number', async () => {
    const page = await edit();
    // The blanks around the name are sent as typed, although a name made of blanks alone is
    // refused in a later case.
    await page.type('#k_name', ' 赵雪梅 ');
    await page.choose('#edu', '11');
    await save(page);
    expect(page.service.last(EP.update).fields).toEqual([
      ['blocid', '10000001'], ['k_id', '31'], ['k_register', TEST_USER_ID], ['k_name', ' 赵雪梅 '], ['k_sex', '0'],
      ['k_province', '福建省'], ['k_city', '福州市'], ['k_area', '鼓楼区'], ['k_property', '2'], ['k_layout', '121'], ['k_total', '903'],
      ['k_properties', '12'], ['k_viewtime', '2026-12-25'], ['k_remarks', '首套刚需'], ['workplace', '福州软件园'], ['edu', '11'],
      ['construct', '31'], ['duty', '21'], ['p_income', '52'], ['child', '41'], ['live_code', '3602'], ['sact', 'save'], ['time', page.timeText()],
    ]);
    // The message has to come before the return to the previous page, so the last two shell
    // actions are compared in order.
    expect(page.shell.actions.slice(-2)).toEqual([['alert', '编辑成功'], ['goback']]);
  });

  it('sends an incomplete residence unchanged', async () => {
    const page = await edit();
    // A new province empties the levels below it, so the district id is gone; the save still goes
    // through with an empty `live_code`.
    await page.choose('#livesheng', '广东省');
    await save(page);
    expect(page.service.last(EP.update).field('live_code')).toBe('');
  });

  // Each row gives the act before saving, replies laid over the usual ones, and the alerts
  // expected. An answer in `err` is shown word for word on this page, while a request that fails
  // outright shows no alert; in every row the page must stay open.
  it.each<[string, (page: Page) => Promise<void>, object, string[][]]>([
    ['an emptied name', (page) => page.type('#k_name', '  '), {}, [['被推荐人未填写']]],
    ['a refusal of the service', async () => undefined, { [EP.update]: { err: '客户已到访，意向楼盘不能更改' } }, [['客户已到访，意向楼盘不能更改']]],
    ['"error"', async () => undefined, { [EP.update]: { err: 'error' } }, [['error']]],
    ['a failed save', async () => undefined, { [EP.update]: fail(0) }, []],
  ])('shows for %s what it must and stays', async (_what, act, more, alerts) => {
    const page = await edit(STORED, more);
    await act(page);
    await save(page);
    expect(page.shell.called('alert')).toEqual(alerts);
    expect(page.shell.called('goback')).toEqual([]);
  });

  it('signs out without a message when nobody is signed in', async () => {
    const page = await edit(STORED, {});
    // The id is emptied after the page has loaded, so entry runs as usual and the save is what
    // meets the missing user.
    page.shell.values.id = '';
    await save(page);
    expect(page.shell.called('go_to3')).toEqual([[]]);
    expect(page.service.count(EP.update)).toBe(0);
  });
});
