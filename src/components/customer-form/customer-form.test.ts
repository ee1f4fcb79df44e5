// The recommendation form's shared parts on a page of their own: the checks in their order, the
// fields of a recommendation in theirs, one request at a time, and the service's answers.
import { describe, expect, it } from 'vitest';
import { openComponent, TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';

const ADD = 'jjrjson/addCustomerRecom.do';
const FORM = '<!--#include customer-form.customer --><!--#include customer-form.sex --><!--#include customer-form.purchase total="请选择意向总价" star="*" required="true" -->'
  + '<!--#include customer-form.agreement --><button type="button" data-action="fun_save">推荐</button>';

/**
 * `older` switches three things together: the number rule, how `sender` shows unknown answers, and
 * whether `blocid` is sent. The project option '12' is added by hand so that `fill` can choose it,
 * and `buy` is fixed, so no region has to be picked.
 */
function form(reply: Reply, older = false, shell = {}): Promise<Page> {
  return openComponent('customer-form', {
    markup: FORM,
    shell,
    script: `import { bindForm, customerChecked, olderMobile, recommendation, sender } from './customer-form.ts';
      system = getSystem();
      const project = document.getElementById('k_properties');
      project.appendChild(new Option('禾屿府', '12'));
      const send = sender(${older});
      const buy = { province: '福建省', city: '福州市', district: '鼓楼区' };
      bindForm((sact) => { if (customerChecked(${older ? 'olderMobile' : '(p) => /^1[0-9]{10}$/.test(p)'})) send(recommendation(buy, sact, ${!older})); });`,
    replies: { [ADD]: reply },
  });
}
async function fill(page: Page, name: string, phone: string, project = '12'): Promise<void> {
  await page.type({ placeholder: '请输入姓名' }, name);
  await page.type({ placeholder: '请输入手机号码' }, phone);
  await page.choose('#k_properties', project);
}
const tap = (page: Page) => page.tap({ role: 'button', name: '推荐' });

describe('customer form', () => {
  // Each row is valid up to the check it names, which pins the order of the checks. The number ' '
  // is trimmed to '' and so counts as not filled in, while '12345' gets as far as the number rule.
  it.each([
    ['no name', '', '13900139000', '12', '被推荐人未填写'],
    ['no number', '陈静', ' ', '12', '手机号码未填写'],
    ['a number the rule refuses', '陈静', '12345', '12', '手机号码格式不对'],
    ['no project', '陈静', '13900139000', '', '意向楼盘未选择'],
  ])('stops at %s with "%s"', async (_what, name, phone, project, message) => {
    // The service would answer "success", so a check that let the form through would show up as a
    // request and a different message.
    const page = await form({ err: 'success' });
    await fill(page, name, phone, project);
    await tap(page);
    expect([page.shell.called('alert'), page.service.count(ADD)]).toEqual([[[message]], 0]);
  });

  // The form stays empty on purpose: the sign-in check comes before the name check, so sign-out
  // happens without a request.
  it('signs out instead when nobody is signed in', async () => {
    const page = await form({ err: 'success' }, false, { id: '' });
    await tap(page);
    expect(page.shell.names).toContain('go_to3');
    expect(page.service.count(ADD)).toBe(0);
  });

  it('sends the recommendation\'s fields in order, first for the agreement ("yz"), then to save', async () => {
    const page = await form({ err: 'yzsuccess' });
    await fill(page, '陈静', '13900139000');
    await tap(page);
    const sent = page.service.last(ADD);
    // The order comes from `Object.assign` in `recommendation`, which keeps the order of
    // insertion; `valueOf` gives '' for a field the page lacks, so its name is sent all the same.
    expect(sent.names).toEqual(['blocid', 'k_register', 'k_name', 'k_phone', 'k_sex', 'k_province', 'k_city', 'k_area',
      'k_property', 'k_layout', 'k_total', 'k_properties', 'k_viewtime', 'k_remarks',
      'workplace', 'edu', 'construct', 'duty', 'p_income', 'child', 'live_code', 'sact', 'time']);
    expect([sent.field('k_register'), sent.field('k_area'), sent.field('sact')]).toEqual([TEST_USER_ID, '鼓楼区', 'yz']);
    expect(page.visible({ role: 'dialog' })).toBe(true);
    // Agreeing only hides the overlay and changes the step kept in `bindForm` to "save". Nothing
    // is sent by itself, hence the new reply and the second tap.
    await page.tap({ role: 'button', name: '同意协议' });
    page.service.on(ADD, { err: 'success' });
    await tap(page);
    expect(page.service.last(ADD).field('sact')).toBe('save');
    expect(page.shell.called('alert')).toEqual([['登记成功']]);
  });

  it('sends one recommendation at a time', async () => {
    const page = await form({ err: 'success' });
    // The held answer keeps `sending` true during both taps. Released between them, it would clear
    // the flag and the second tap would send again.
    const held = page.service.hold(ADD);
    await fill(page, '陈静', '13900139000');
    await tap(page);
    await tap(page);
    await held.release();
    expect(page.service.count(ADD)).toBe(1);
  });

  // "error" is handled before the forms differ. After that the older form looks the text up in
  // `OLDER_CODES` and drops what it does not find, so its last row expects no alert at all.
  it.each<[string, boolean, Reply, string[][]]>([
    ['a text of the service, shown as sent', false, { err: '该客户已被推荐' }, [['该客户已被推荐']]],
    ['"error"', false, { err: 'error' }, [['登记失败']]],
    ['an older code, shown by its message', true, { err: 'telreply' }, [['该手机号码已经注册过']]],
    ['another text on the older form, not shown', true, { err: '该客户已被推荐' }, []],
  ])('answers %s', async (_what, older, reply, alerts) => {
    const page = await form(reply, older);
    await fill(page, '陈静', '13900139000');
    await tap(page);
    expect(page.shell.called('alert')).toEqual(alerts);
  });
});
