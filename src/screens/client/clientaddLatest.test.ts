// The recommendation form as a broker uses it: what it shows and loads on entry, the checks in
// order, the two steps with the agreement, 推荐 and 自荐, and what reaches the service.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, type Page } from '../../../test/harness/index.ts';
import { asked, drawn, EP, open, options, shown, world } from '../../../test/fixtures/customers.ts';

const FORM = 'page/app/client/clientaddLatest';
/**
 * Whatever is passed in `more` goes on to open, such as shell settings or replies, and is spread
 * after the query, so a query inside it would win.
 */
const form = (query = '', more = {}) => open(FORM, { query, ...more });

/**
 * The defaults pass every check, so a test only has to state the value it wants to be wrong. An
 * empty project skips the choice and leaves the prompt selected, while an empty name or number is
 * still typed.
 */
async function fillCustomer(page: Page, name = '张三', phone = '13912345678', project = '11'): Promise<void> {
  await page.type('#k_name', name);
  await page.type('#k_phone', phone);
  if (project) await page.choose('#k_properties', project);
}
/**
 * The same button serves both steps. Whether a tap checks or saves depends on whether the
 * agreement has been accepted before.
 */
const save = (page: Page) => page.tap('[data-action="fun_save"]');

describe('recommendation forms: the first request before the form is drawn', () => {
  // The forms share the order of sending but not the dictionary address, so each row names the one
  // its first request must go to.
  it.each([
    ['page/app/client/clientaddLatest', EP.dict],
    ['page/app/client/clientadd', EP.sub],
    ['page/app/calculator/clientadd', EP.sub],
  ])('%s asks for the property types at once, fills them in, and sends the rest in their order once drawn', async (address, first) => {
    // The page is opened without the step that waits for drawing, because the state between the
    // first request and the rest is what is examined here.
    const page = await openPage(address, { replies: world() });
    expect(asked(page)).toEqual([first]);
    expect(page.service.last(first).field('main_id')).toBe('propertytype');
    // More than one option means that at least one answer entry stands beside the prompt, so the
    // list is filled before the form has been drawn.
    expect(options(page, 'propertytype').length).toBeGreaterThan(1);
    const before = asked(page).length;
    await drawn(page);
    const after = asked(page);
    // One request was sent before drawing, so at least four must have been sent afterwards; a form
    // that sends only its first request fails here.
    expect(after.length).toBeGreaterThan(before + 2);
    // nothing sent twice: what was sent at once stays the first request
    expect(page.service.requests(first).map((r) => r.field('main_id')).filter((k) => k === 'propertytype')).toEqual(['propertytype']);
  });
});

describe('recommendation form: the page', () => {
  it('shows its title, every field in order with its label, and the bottom bar with 推荐 current', async () => {
    const page = await form();
    expect(page.document.title).toBe('推荐客户');
    expect(page.text('.app-header h1')).toBe('推荐客户');
    // The star belongs to the label text and marks the three fields that must be filled. 居住区域 has
    // none although it is checked too: it may stay empty, but once begun it has to be completed.
    expect(page.texts('.client-form .form-label')).toEqual([
      '*被推荐人：', '*手机号码：', '性别：', '学历：', '职业：', '家庭结构：', '是否小孩：', '个人收入：', '工作单位：',
      '居住区域：', '置业区域：', '物业类型：', '*意向楼盘：', '意向户型：', '意向总价：', '备注：', '看房时间：',
    ]);
    expect(['k_name', 'k_phone', 'workplace', 'k_remarks'].map((id) => page.attr(`#${id}`, 'placeholder')))
      .toEqual(['请输入姓名', '请输入手机号码', '请输入工作单位', '请输入客户描述说明']);
    expect(page.attr('#k_remarks', 'rows')).toBe('5');
    expect(page.attr('#k_viewtime', 'type')).toBe('date');
    expect(options(page, 'k_sex')).toEqual(['*:请选择性别', '0:女', '1:男']);
    expect(page.texts('.client-bar button')).toEqual(['推荐', '确认推荐', '自荐']);
    // The current mode carries is-current and the other button btn-yellow; pressing 自荐 swaps the
    // two.
    expect(page.get('#mode-tj').classList.contains('is-current')).toBe(true);
    expect(page.get('#mode-zj').classList.contains('btn-yellow')).toBe(true);
    expect(page.visible('#agreement')).toBe(false);
  });

  it('loads, in order, the six dictionaries, the agreement, both province lists and the projects; then cities and the project\'s lists', async () => {
    const page = await form();
    const time = page.timeText();
    // The sequence follows from what depends on what: the cities need a drawn province list, and
    // the house types and bands need the project list, so these four requests come last.
    expect(asked(page)).toEqual([
      EP.dict, EP.dict, EP.dict, EP.dict, EP.dict, EP.dict, EP.marketing, EP.province, EP.province, EP.projects,
      EP.city, EP.city, EP.layouts, EP.bands,
    ]);
    expect(page.service.requests(EP.dict).map((r) => r.fields)).toEqual(
      ['propertytype', 'edu', 'duty', 'construct', 'child', 'p_income'].map((key) => [['main_id', key], ['time', time]]));
    expect(page.service.last(EP.marketing).fields).toEqual([['blocid', '10000001'], ['md5id', TEST_USER_ID], ['time', time]]);
    // The province requests carry no fields at all, not even the time that the other requests on
    // entry send.
    expect(page.service.requests(EP.province).map((r) => r.fields)).toEqual([[], []]);
    expect(page.service.last(EP.projects).fields).toEqual([['blocid', '10000001'], ['md5id', TEST_USER_ID], ['areaname', ''], ['time', time]]);
    // both cascades ask for cities of the empty province; no district list is asked for
    expect(page.service.requests(EP.city).map((r) => r.fields)).toEqual([[['proxz', ''], ['time', time]], [['proxz', ''], ['time', time]]]);
    // Without a preselected project both lists are still requested, with an empty proid, and end
    // up with their prompts only.
    expect(page.service.last(EP.layouts).fields).toEqual([['proid', ''], ['time', time]]);
    expect(page.service.last(EP.bands).fields).toEqual([['proid', ''], ['main_id', 'aimprice'], ['time', time]]);
  });

  it('fills the lists with their prompts first and the empty choice selected', async () => {
    const page = await form();
    expect(shown(page, 'edu')).toEqual(['*请选择客户学历', '本科', '硕士']);
    expect(shown(page, 'propertytype')).toEqual(['*请选择物业类型', '住宅', '公寓', '商铺']);
    expect(shown(page, 'k_province')).toEqual(['*请选择所在省', '北京市', '上海市', '福建省', '广东省']);
    expect(shown(page, 'livesheng')).toEqual(['*请选择所在省', '北京市', '上海市', '福建省', '广东省']);
    // The city list already shows the prompt of an answered request, because the cities of the
    // empty province were asked for. The district list keeps its first prompt, since no district
    // request is sent on entry.
    expect(shown(page, 'k_city')).toEqual(['*请选择所在市']);
    expect(shown(page, 'k_area')).toEqual(['*请选择区']);
    expect(shown(page, 'k_properties')).toEqual(['*请选择意向楼盘', '禾屿·江悦府', '榕城华府', '鹭岛壹号', '申城壹号']);
    expect(shown(page, 'k_layout')).toEqual(['*请选择意向户型']);
    expect(shown(page, 'k_total')).toEqual(['*请选择心理价位']);
  });

  it('shows the agreement as sanitised markup', async () => {
    const page = await form();
    // the hidden agreement is filled once the form has been drawn
    await page.tick(50);
    const text = page.get('#agreement-text');
    expect(text.querySelector('h3')?.textContent).toBe('推荐协议');
    expect(text.querySelector('strong')?.textContent).toBe('30天');
    expect(text.querySelector('script')).toBeNull();
    // The image has to be present for this to pass, because a missing one would give undefined
    // instead of false. So the picture stays and only its handler attribute is dropped, whereas
    // the script element goes entirely.
    expect(text.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it.each([
    ['a listed project', 'proid=12', '12', ['*请选择意向户型', 'C户型 两室一厅'], ['*请选择心理价位', '150万以下']],
    ['an unknown project', 'proid=77', '', ['*请选择意向户型'], ['*请选择心理价位']],
  ])('opened with %s preselects it and loads its house types and bands without a tap', async (_what, query, proid, layouts, bands) => {
    const page = await form(query);
    // For proid=77 the select has no matching option and stays on its empty choice. The two
    // requests below then carry that empty value, not the 77 from the address.
    expect(page.value('#k_properties')).toBe(proid);
    expect(page.service.last(EP.layouts).field('proid')).toBe(proid);
    expect(page.service.last(EP.bands).field('proid')).toBe(proid);
    expect(shown(page, 'k_layout')).toEqual(layouts);
    expect(shown(page, 'k_total')).toEqual(bands);
  });
});

describe('recommendation form: checks before sending', () => {
  // Name, number and project are checked in this order and the first failure ends the check, so
  // the empty form reports only the name. Blanks count as not filled in. The eleven letters are as
  // long as a mobile number, which shows that length alone does not pass.
  it.each<[string, [string, string, string], string]>([
    ['an empty form', ['', '', ''], '被推荐人未填写'],
    ['a name of blanks', ['   ', '13912345678', '11'], '被推荐人未填写'],
    ['no number', ['张三', ' ', '11'], '手机号码未填写'],
    ['a number of letters', ['张三', 'abcdefghijk', '11'], '手机号码格式不对'],
    ['nine digits', ['张三', '139123456', '11'], '手机号码格式不对'],
    ['no project', ['张三', '13912345678', ''], '意向楼盘未选择'],
  ])('refuses %s', async (_what, [name, phone, project], message) => {
    const page = await form();
    await fillCustomer(page, name, phone, project);
    await save(page);
    // The record holds one list of arguments per call, so this also fails when a second message
    // follows the first.
    expect(page.shell.called('alert')).toEqual([[message]]);
    expect(page.service.count(EP.recommend)).toBe(0);
  });

  it('asks for the project before an incomplete residence', async () => {
    const page = await form();
    await fillCustomer(page, '张三', '13912345678', '');
    // Two things are wrong now, the missing project and a residence without a district. Only the
    // project may be reported, which fixes the order of the two checks.
    await page.choose('#livesheng', '福建省');
    await save(page);
    expect(page.shell.called('alert')).toEqual([['意向楼盘未选择']]);
  });

  it.each([
    ['a province alone', ['福建省']],
    ['a province and a city', ['福建省', '福州市']],
    ['a municipality alone', ['北京市']],
  ])('refuses a residence of %s and moves to its district list', async (_what, [province, city]) => {
    const page = await form();
    await fillCustomer(page);
    // A residence counts as complete only with a district. The focus goes to the district list
    // even when the city is the first part missing, and a municipality without a district is
    // refused in the same way.
    await page.choose('#livesheng', province);
    if (city) await page.choose('#liveshi', city);
    await save(page);
    expect(page.shell.called('alert')).toEqual([['居住区域必须填写完整']]);
    expect(page.document.activeElement?.id).toBe('live_code');
    expect(page.service.count(EP.recommend)).toBe(0);
  });

  it('passes a landline number testPhone accepts, and a name with blanks that it sends as typed', async () => {
    const page = await form();
    await fillCustomer(page, ' 张三 ', '0591-87654321');
    await save(page);
    expect(page.shell.called('alert')).toEqual([]);
    // The blanks are ignored only for the check on an empty name; the field itself goes out
    // untouched. The three blanks of the earlier test were refused because nothing else was left.
    expect(page.service.last(EP.recommend).field('k_name')).toBe(' 张三 ');
    expect(page.service.last(EP.recommend).field('k_phone')).toBe('0591-87654321');
  });

  it('signs out without a message when nobody is signed in', async () => {
    // An empty id in the shell stands for nobody being signed in. The filled form would pass every
    // check, so the sign-out is the only reason that no request leaves.
    const page = await form('', { shell: { id: '' } });
    await fillCustomer(page);
    await save(page);
    expect(page.shell.called('go_to3')).toEqual([[]]);
    expect(page.shell.called('alert')).toEqual([]);
    expect(page.service.count(EP.recommend)).toBe(0);
  });
});

describe('recommendation form: sending', () => {
  it('sends the 23 fields in order, a municipality without city, the residence as its district\'s A_ID', async () => {
    const page = await form();
    // The project is left out here and chosen after the region, because each change of 置业区域
    // refills the project list and would drop an earlier choice.
    await fillCustomer(page, '张三', '13912345678', '');
    await page.choose('#k_sex', '1');
    await page.choose('#edu', '12');
    await page.choose('#duty', '21');
    await page.choose('#construct', '31');
    await page.choose('#child', '42');
    await page.choose('#p_income', '52');
    await page.type('#workplace', '福州大学');
    await page.choose('#livesheng', '北京市');
    // Only the district's identifier is sent for the residence; the province and city chosen there
    // do not appear among the fields.
    await page.choose('#live_code', '202');
    await page.choose('#k_province', '上海市');
    await page.choose('#k_area', '黄浦区');
    await page.choose('#propertytype', '2');
    await page.choose('#k_properties', '14');
    await page.type('#k_remarks', '想要地铁口');
    // The date is set directly on the input without a typing step, which is enough because the
    // form reads its fields when it sends.
    page.get<HTMLInputElement>('#k_viewtime').value = '2027-01-05';
    await save(page);
    // The pairs are compared as a list, so a changed order fails as well as a changed value. Two
    // names lie close together: k_property carries the property type 2, k_properties the project
    // 14. The layout and total are empty because their prompts are still selected.
    expect(page.service.last(EP.recommend).fields).toEqual([
      ['blocid', '10000001'], ['k_register', TEST_USER_ID], ['k_name', '张三'], ['k_phone', '13912345678'], ['k_sex', '1'],
      ['k_province', '上海市'], ['k_city', ''], ['k_area', '黄浦区'], ['k_property', '2'], ['k_layout', ''], ['k_total', ''],
      ['k_properties', '14'], ['k_viewtime', '2027-01-05'], ['k_remarks', '想要地铁口'], ['workplace', '福州大学'], ['edu', '12'],
      ['construct', '31'], ['duty', '21'], ['p_income', '52'], ['child', '42'], ['live_code', '202'], ['sact', 'yz'],
      ['time', page.timeText()],
    ]);
  });

  it('sends the empty text for house types still loading', async () => {
    const page = await form();
    await fillCustomer(page, '张三', '13912345678', '');
    const held = page.service.hold(EP.layouts);
    await page.choose('#k_properties', '11');
    // A select without options has the empty string as its value, and the house type is not a
    // required field, so saving goes ahead while the answer is still held.
    expect(options(page, 'k_layout')).toEqual([]);
    await save(page);
    expect(page.service.last(EP.recommend).field('k_layout')).toBe('');
    await held.release();
  });

  it('checks, shows the agreement, and after 同意协议 saves: 登记成功 and the form closes', async () => {
    const page = await form();
    await fillCustomer(page);
    await save(page);
    // The first tap only asks the service to check, with sact yz. An answer without an error opens
    // the agreement instead of closing the form.
    expect(page.service.last(EP.recommend).field('sact')).toBe('yz');
    expect(page.visible('#agreement')).toBe(true);
    expect(page.text('#agreement-title')).toBe('推荐协议');

    await page.tap('[data-action="agree"]');
    expect(page.visible('#agreement')).toBe(false);
    // Accepting sends nothing by itself. It only changes what the next tap on the button does, so
    // the count is still that of the check.
    expect(page.service.count(EP.recommend)).toBe(1);

    // The remark is changed between the two steps to show that the second request reads the form
    // again and does not repeat the values of the check.
    await page.type('#k_remarks', '改了备注');
    await save(page);
    expect(page.service.last(EP.recommend).field('sact')).toBe('save');
    expect(page.service.last(EP.recommend).field('k_remarks')).toBe('改了备注');
    // The order matters as much as the calls: the message has to come before the form is left.
    expect(page.shell.actions.slice(-2)).toEqual([['alert', '登记成功'], ['goback']]);
  });

  it('stays in the check step when the agreement is closed by its icon', async () => {
    const page = await form();
    await fillCustomer(page);
    await save(page);
    await page.tap('[data-action="closeAgreement"]');
    expect(page.visible('#agreement')).toBe(false);
    await save(page);
    // Closing by the icon is not consent, so the second tap sends another check. Only the agree
    // button leads to sact save.
    expect(page.service.requests(EP.recommend).map((r) => r.field('sact'))).toEqual(['yz', 'yz']);
  });

  // The word error is replaced by the form's own message, while any other text in err is shown
  // unchanged. A failed request brings no message from the form, hence the empty list.
  it.each<[string, object, string[][]]>([
    ['"error"', { err: 'error' }, [['登记失败']]],
    ['a message of the service', { err: '该客户已在该楼盘报备，报备有效期内不能重复报备' }, [['该客户已在该楼盘报备，报备有效期内不能重复报备']]],
    ['a failure', fail(500), []],
  ])('answers %s and keeps the form', async (_what, reply, alerts) => {
    const page = await form('', { more: { [EP.recommend]: reply } });
    await fillCustomer(page);
    await save(page);
    expect(page.shell.called('alert')).toEqual(alerts);
    expect(page.shell.called('goback')).toEqual([]);
    expect(page.value('#k_name')).toBe('张三');
  });

  it('sends once while a recommendation is on its way', async () => {
    const page = await form();
    await fillCustomer(page);
    // With the first answer held, the second tap falls into the time when a request is under way
    // and must send nothing.
    const held = page.service.hold(EP.recommend);
    await save(page);
    await save(page);
    expect(page.service.count(EP.recommend)).toBe(1);
    await held.release();
    // The released answer has opened the agreement, so it is closed before the button is tapped
    // again. The count of 2 then shows that sending is possible again once an answer has arrived.
    await page.tap('[data-action="closeAgreement"]');
    await save(page);
    expect(page.service.count(EP.recommend)).toBe(2);
  });
});

describe('recommendation form: 推荐 and 自荐', () => {
  it('自荐 fills name, number and sex from the broker\'s data; 推荐 empties them; nothing else changes', async () => {
    const page = await form();
    // These two fields are filled beforehand to show at the end that neither mode button touches
    // them.
    await page.type('#workplace', '福州大学');
    await page.choose('#edu', '11');
    await page.tap('#mode-zj');
    expect(page.service.last(EP.userinfo).fields).toEqual([['k_register', TEST_USER_ID], ['time', page.timeText()]]);
    expect([page.value('#k_name'), page.value('#k_phone'), page.value('#k_sex')]).toEqual(['林晓峰', '13800138000', '1']);
    expect(page.get('#mode-zj').classList.contains('is-current')).toBe(true);
    expect(page.get('#mode-tj').classList.contains('btn-yellow')).toBe(true);

    // The name is edited after it was filled in, so 推荐 has to empty the fields whatever they hold,
    // not only the values that came from the broker's data.
    await page.type('#k_name', '林晓峰2');
    await page.tap('#mode-tj');
    expect([page.value('#k_name'), page.value('#k_phone'), page.value('#k_sex')]).toEqual(['', '', '']);
    expect(page.get('#mode-tj').classList.contains('is-current')).toBe(true);
    expect([page.value('#workplace'), page.value('#edu')]).toEqual(['福州大学', '11']);
  });

  it('drops the broker\'s data when 推荐 was pressed before it arrived', async () => {
    const page = await form();
    const held = page.service.hold(EP.userinfo);
    await page.tap('#mode-zj');
    // The mode changes while the answer is held. When it arrives the form is back in 推荐, and
    // filling it in would put the broker's own name into a customer's form.
    await page.tap('#mode-tj');
    await held.release();
    expect([page.value('#k_name'), page.value('#k_phone')]).toEqual(['', '']);
  });

  it.each([['2'], [null]])('leaves 性别 empty for a sex of %j', async (sex) => {
    const page = await form('', { more: { [EP.userinfo]: { c_uname: '林晓峰', c_stel: '13800138000', c_ssex: sex } } });
    // A sex is chosen first so that the result can only come from the broker's data: 2 and null
    // match neither 0 nor 1, and the earlier choice must not remain.
    await page.choose('#k_sex', '0');
    await page.tap('#mode-zj');
    expect(page.value('#k_sex')).toBe('');
  });
});
