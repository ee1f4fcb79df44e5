// The shortest edit screen: stacked region lists whose city request names the province `pname`,
// no reset of the lower lists, the stored place's districts, no project check, fifteen fields.
import { describe, expect, it } from 'vitest';
import { TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';
import { asked, EP, open, STORED, STORED_ELSEWHERE } from '../../../test/fixtures/customers.ts';

/**
 * Opens the page for Customer 31 against a simulated service and shell, acts on it, and reads back
 * what was asked, shown and sent. `edit` puts the stored reply first and spreads `more` after it,
 * so a case can answer any endpoint differently, and `shell` supplies device values such as the
 * address. `save` merely taps the button; its outcome has to be read from the last update request
 * or from the shell's alerts.
 */
const EDIT = 'page/app/client/clientedit';
const edit = (stored: Reply = STORED, more = {}, shell = {}) => open(EDIT, { query: 'k_id=31', shell, more: { [EP.stored]: stored, ...more } });
const save = (page: Page) => page.tap('[data-action="fun_save"]');

describe('shortest edit screen', () => {
  it('shows its fields and loads the stored Customer\'s lists', async () => {
    // The device stands in 厦门市 while the stored city is 福州市, so the two sources of the district
    // request can be told apart.
    const page = await edit(STORED, {}, { add: '厦门市,思明区' });
    expect(page.texts('.client-form label.form-label, .client-form span.form-label')).toEqual([
      '*被推荐人：', '*手机号码：', '性别：', '置业区域：', '', '', '物业类型：', '意向楼盘：', '意向户型：', '意向总价：', '备注：', '看房时间：',
    ]);
    // This is the call order of the page's entry callback. The districts are asked for directly,
    // so their request comes before that of the cities.
    expect(asked(page).slice(0, 6)).toEqual([EP.stored, EP.projects, EP.sub, EP.sub, EP.province, EP.area]);
    expect(page.service.requests(EP.sub).map((r) => r.field('main_id'))).toEqual(['aimprice', 'propertytype']);
    expect(page.service.last(EP.city).fields).toEqual([['pname', '福建省'], ['time', page.timeText()]]);
    // the stored city's districts, not the device's, so that the stored district stays chosen
    expect(page.service.requests(EP.area).map((r) => r.field('a_city'))).toEqual(['福州市']);
    expect([page.value('#k_province'), page.value('#k_city'), page.value('#k_area'), page.value('#k_properties'), page.value('#k_layout')])
      .toEqual(['福建省', '福州市', '鼓楼区', '12', '121']);
  });

  it('hides the city row for a municipality, and uses the device city when nothing is stored', async () => {
    const beijing = await edit(STORED_ELSEWHERE);
    expect(beijing.visible('#city-row')).toBe(false);
    expect(beijing.value('#k_area')).toBe('海淀区');
    // With province and city both empty, the page takes the part of the device address before the
    // comma: "厦门市,思明区" gives 厦门市.
    const none = await edit({ ...STORED, k_province: '', k_city: '', k_area: '' }, {}, { add: '厦门市,思明区' });
    expect(none.service.last(EP.area).field('a_city')).toBe('厦门市');
  });

  it('keeps the lower lists when the province changes', async () => {
    const page = await edit();
    await page.choose('#k_province', '广东省');
    expect(page.service.last(EP.city).field('pname')).toBe('广东省');
    // 鼓楼区 belongs to the old province and still stays selected, because this page sets
    // `resetBelow` to false.
    expect(page.value('#k_area')).toBe('鼓楼区');
    expect(page.service.count(EP.projects)).toBe(1);
  });

  it('saves without a project, sending the fifteen fields in order', async () => {
    // Without a project there are no house types to choose from, so `k_layout` goes out empty as
    // well.
    const page = await edit({ ...STORED, k_properties: '' });
    await save(page);
    expect(page.service.last(EP.update).fields).toEqual([
      ['k_id', '31'], ['k_register', TEST_USER_ID], ['k_name', '赵雪梅'], ['k_sex', '0'], ['k_province', '福建省'], ['k_city', '福州市'],
      ['k_area', '鼓楼区'], ['k_property', '2'], ['k_layout', ''], ['k_total', ''], ['k_properties', ''], ['k_viewtime', '2026-12-25'],
      ['k_remarks', '首套刚需'], ['sact', 'save'], ['time', page.timeText()],
    ]);
  });

  it('still asks for the name, and shows the older codes', async () => {
    // The first save stops at the empty name and never reaches this answer; the second gets it,
    // and the code "error" is shown as 编辑失败.
    const page = await edit(STORED, { [EP.update]: { err: 'error' } });
    await page.type('#k_name', '');
    await save(page);
    await page.type('#k_name', '赵雪梅');
    await save(page);
    expect(page.shell.called('alert')).toEqual([['被推荐人未填写'], ['编辑失败']]);
  });
});
