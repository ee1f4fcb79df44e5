// The older edit screen: dictionaries and 意向总价 from commsublist, every project, the stored
// city's districts loaded on entry, a change without blocid and the older codes.
import { describe, expect, it } from 'vitest';
import { type Page, type Reply } from '../../../test/harness/index.ts';
import { asked, EP, open, shown, STORED, STORED_ELSEWHERE } from '../../../test/fixtures/customers.ts';

/**
 * Checks where the older edit page departs from the current one, using the same stored Customer
 * 31. `edit` opens the page and lets a case replace replies, and the cases compare the endpoints
 * asked, in order, with the values that end up selected. A save is judged by the field names of
 * the update request and by the alerts its answer produces.
 */
const EDIT = 'page/app/client/clienteditNew';
const edit = (stored: Reply = STORED, more = {}) => open(EDIT, { query: 'k_id=31', more: { [EP.stored]: stored, ...more } });
const save = (page: Page) => page.tap('[data-action="fun_save"]');

describe('older edit screen', () => {
  it('loads the dictionaries and 意向总价 from commsublist, every project, and the stored districts without asking the cities for them', async () => {
    const page = await edit();
    // Seven dictionary requests follow the stored Customer: the six profile lists and then the
    // total price, all before the projects.
    expect(asked(page).slice(0, 10)).toEqual([EP.stored, EP.sub, EP.sub, EP.sub, EP.sub, EP.sub, EP.sub, EP.sub, EP.projects, EP.province]);
    expect(page.service.requests(EP.sub).map((r) => r.fields.map(([n]) => n).join())).toEqual(Array(7).fill('main_id,time'));
    expect(page.service.last(EP.projects).names).toEqual(['time']);
    // One request is enough: the page asks for the stored city's districts itself, and the arrival
    // of the city list does not ask again.
    expect(page.service.requests(EP.area).map((r) => r.field('a_city'))).toEqual(['福州市']);
    expect([page.value('#k_province'), page.value('#k_city'), page.value('#k_area')]).toEqual(['福建省', '福州市', '鼓楼区']);
    expect([page.value('#livesheng'), page.value('#liveshi'), page.value('#live_code')]).toEqual(['福建省', '厦门市', '3602']);
    expect([page.value('#edu'), page.value('#k_properties'), page.value('#k_layout')]).toEqual(['12', '12', '121']);
    // The stored price 903 is not among this dictionary's options, so the prompt remains selected.
    expect(shown(page, 'k_total')).toEqual(['*请选择意向总价', '100万以下', '100-200万']);
    expect(page.service.count(EP.bands)).toBe(0);
  });

  it('loads a stored municipality\'s districts on entry', async () => {
    const page = await edit(STORED_ELSEWHERE);
    expect(page.service.requests(EP.area).map((r) => r.field('a_city'))).toEqual(['北京市']);
    expect(page.visible('#k_city')).toBe(false);
    expect(page.value('#k_area')).toBe('海淀区');
  });

  it('loads only house types on a change of project, and no projects on a change of region', async () => {
    const page = await edit();
    // Dropping the entry requests leaves just those caused by the three choices below.
    page.service.clear();
    await page.choose('#k_properties', '13');
    await page.choose('#k_province', '广东省');
    await page.choose('#k_city', '广州市');
    // Each choice causes one request: the project its house types, the province its cities, the
    // city its districts.
    expect(asked(page)).toEqual([EP.layouts, EP.city, EP.area]);
  });

  it('sends the change without blocid', async () => {
    const page = await edit();
    await save(page);
    expect(page.service.last(EP.update).names).toEqual([
      'k_id', 'k_register', 'k_name', 'k_sex', 'k_province', 'k_city', 'k_area', 'k_property', 'k_layout', 'k_total', 'k_properties',
      'k_viewtime', 'k_remarks', 'workplace', 'edu', 'construct', 'duty', 'p_income', 'child', 'live_code', 'sact', 'time',
    ]);
    // The prompt's empty value is sent, because the stored 903 found no option to select.
    expect(page.service.last(EP.update).field('k_total')).toBe('');
    expect(page.shell.actions.slice(-2)).toEqual([['alert', '编辑成功'], ['goback']]);
  });

  // This page translates known codes into messages of its own. A text it does not know, as in the
  // last row, produces no alert, unlike on the current edit page, which shows it as received.
  it.each([
    ['emtryregister', [['经纪人id不能空']]], ['emtryname', [['被推荐人不能空']]], ['error', [['编辑失败']]], ['别的什么', []],
  ])('shows the answer %s as %j', async (err, alerts) => {
    const page = await edit(STORED, { [EP.update]: { err } });
    await save(page);
    expect(page.shell.called('alert')).toEqual(alerts);
  });
});
