// Certification: the two steps of the application with the photo from the shell, the state
// screens, the state check, and the profile form.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, TEST_WEBROOT, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

const SUBMIT = 'jjrjson/uploadsuccess.do';
const STATE = 'jjrjson/uploadmsg.do';
const GET = 'jjrjson/getMoreJjr.do';
const SAVE = 'jjrjson/updateMoreJjr.do';
const ASSET = 'file:///android_asset/';
/**
 * The number ends in a capital X so that the step 1 table can derive a refused variant by
 * lower-casing it.
 */
const CODE = '11010519491231002X';

/**
 * No answers are scripted by default; a test that gets as far as submitting has to pass its own
 * for SUBMIT.
 */
function apply(replies: Record<string, Reply> = {}, options: OpenOptions = {}): Promise<Page> {
  return openPage('page/app/my/certifadd1', { replies, ...options });
}
/**
 * Walks the page to step 2 as a broker would. The blanks around the name and before the number are
 * deliberate: each test that starts here also depends on checkFields trimming them. It needs a
 * signed-in user, since fun_next leaves through to_quit without one.
 */
async function atStep2(replies: Record<string, Reply> = {}, options: OpenOptions = {}): Promise<Page> {
  const page = await apply(replies, options);
  await page.type('#c_uname', ' 陈静 ');
  await page.type('#c_code', ` ${CODE}`);
  await page.tap('[data-action="fun_next"]');
  return page;
}

describe('application, step 1', () => {
  // The rows follow the order of checkFields: name, then number present, then number valid. Each
  // row breaks one thing only, so the message can be traced to a single check. The third row is
  // CODE with its last character changed from X to 1.
  it.each<[string, string, string, string, string]>([
    ['an empty name', '  ', CODE, '本人姓名未填写', 'c_uname'],
    ['an empty number', '陈静', ' ', '身份证号未填写', 'c_code'],
    ['a number the check refuses', '陈静', '110105194912310021', '身份证号格式不对', 'c_code'],
    ['a lower-case x', '陈静', CODE.toLowerCase(), '身份证号格式不对', 'c_code'],
  ])('stays at step 1 with %s', async (_what, name, code, message, focused) => {
    const page = await apply();
    await page.type('#c_uname', name);
    await page.type('#c_code', code);
    await page.tap('[data-action="fun_next"]');
    expect(page.shell.actions).toEqual([['alert', message]]);
    // fun_next focuses the field named in the problem, so the focus must match the field of the
    // reported message. Saving at step 2 reports the same problems without this.
    expect(page.document.activeElement?.id).toBe(focused);
    expect(page.visible('#step2')).toBe(false);
  });

  it('trims the fields and moves on to step 2, and back with the fields kept', async () => {
    const page = await atStep2();
    expect(page.text('.app-title')).toBe('实名认证');
    expect(page.visible('#step1')).toBe(false);
    expect(page.visible('#step2')).toBe(true);
    // The trimmed text is written back into the input, so ' 陈静 ' is seen, and later sent, as '陈静'.
    expect(page.value('#c_uname')).toBe('陈静');
    // Going back only swaps which step is shown. Nothing is cleared, so the number is still there.
    await page.tap('[data-action="fun_upon"]');
    expect(page.visible('#step1')).toBe(true);
    expect(page.value('#c_code')).toBe(CODE);
  });

  it('signs out a broker who is no longer signed in', async () => {
    const page = await apply({}, { shell: { id: '' } });
    await page.tap('[data-action="fun_next"]');
    // The sign-in check comes before the field checks, so the empty form adds no alert to the
    // shell's calls.
    expect(page.shell.actions).toEqual([['go_to3']]);
  });
});

describe('application, step 2', () => {
  // The two shells take the photo through different calls: Android gets upPic without an argument,
  // iOS gets Upload with an empty string. Only the last shell call is compared.
  it.each<[string, string[]]>([['android', ['upPic']], ['ios', ['Upload', '']]])('lets the shell take the photo on %s and shows it under webroot', async (system, call) => {
    const page = await atStep2({}, { system: system as 'android' | 'ios' });
    await page.tap('[data-action="to_imgUrl"]');
    expect(page.shell.actions.slice(-1)).toEqual([call]);
    // Plays the shell's part once the upload is done. The page puts seturl on window for this, and
    // it receives a path relative to webroot, not a full address.
    await page.call('seturl', 'upload/0a1b2c3d4e5f60718293a4b5c6d7e8f9.png');
    expect(page.attr('#photo', 'src')).toBe(`${TEST_WEBROOT}upload/0a1b2c3d4e5f60718293a4b5c6d7e8f9.png`);
    expect(page.visible('#photo')).toBe(true);
  });

  it('sends the application in order and shows the submitted screen', async () => {
    // An answer without `err` counts as accepted, just like "success"; see the table of answers
    // below.
    const page = await atStep2({ [SUBMIT]: {} });
    await page.call('seturl', 'upload/a.png');
    await page.tap('[data-action="fun_save"]');
    // The stored path is sent as it came from the shell, without the webroot that the picture's
    // address has. The second image field goes out empty, and the name and number are the trimmed
    // ones.
    expect(page.service.last(SUBMIT).fields).toEqual([
      ['c_uname', '陈静'], ['c_code', CODE], ['c_codeimg1', 'upload/a.png'], ['c_codeimg2', ''],
      ['p_c_uid', TEST_USER_ID], ['blocid', '10000001'], ['time', page.timeText()],
    ]);
    expect(page.loads).toEqual([`${ASSET}page/app/my/certifadd2.html`]);
  });

  it('asks for a photo when the picker was cancelled, although the earlier picture still shows', async () => {
    const page = await atStep2({ [SUBMIT]: {} });
    await page.call('seturl', 'upload/a.png');
    // takePhoto forgets the path before the picker opens. No seturl follows here, which is what a
    // cancelled picker looks like to the page.
    await page.tap('[data-action="to_imgUrl"]');
    await page.tap('[data-action="fun_save"]');
    expect(page.shell.actions.slice(-1)).toEqual([['alert', '二代身份证照片不能为空']]);
    // The picture element is left alone by takePhoto, so what is on screen does not tell whether a
    // path is held. The save goes by the path.
    expect(page.visible('#photo')).toBe(true);
    expect(page.service.count(SUBMIT)).toBe(0);
  });

  it('checks the fields again, without moving the focus', async () => {
    const page = await atStep2();
    await page.call('seturl', 'upload/a.png');
    // The value is emptied behind the page's back, and the field is blurred so that a later focus
    // on c_code could only have come from fun_save.
    page.get<HTMLInputElement>('#c_code').value = '';
    page.get<HTMLInputElement>('#c_code').blur();
    await page.tap('[data-action="fun_save"]');
    expect(page.shell.actions.slice(-1)).toEqual([['alert', '身份证号未填写']]);
    expect(page.document.activeElement?.id).not.toBe('c_code');
  });

  // The three outcomes of a submission. A worded refusal keeps the page so that the broker can
  // correct it, while a failed request reloads the first screen without an alert, which drops the
  // typed fields and the photo path.
  it.each<[string, Reply, string[][], string[]]>([
    ['"success"', { err: 'success' }, [], [`${ASSET}page/app/my/certifadd2.html`]],
    ['a refusal, shown and kept', { err: '身份证照片有误，请重新上传' }, [['alert', '身份证照片有误，请重新上传']], []],
    ['a failure: a fresh form', fail(), [], [`${ASSET}page/app/my/certifadd1.html`]],
  ])('answers %s', async (_what, reply, alerts, loads) => {
    const page = await atStep2({ [SUBMIT]: reply });
    await page.call('seturl', 'upload/a.png');
    await page.tap('[data-action="fun_save"]');
    // The alerts are filtered out of the shell's calls so that the rows compare messages only;
    // screen changes are compared separately through the loads.
    expect(page.shell.actions.filter(([m]) => m === 'alert')).toEqual(alerts);
    expect(page.loads).toEqual(loads);
  });

  it('certifTest without an answer stays silent under its header, whose back arrow closes it', async () => {
    const page = await openPage('page/app/my/certifTest', { replies: { [STATE]: fail() } });
    expect(page.text('.app-title')).toBe('实名认证');
    expect(page.text('body').replace('实名认证', '').trim()).toBe('');
    expect(page.shell.called('alert')).toEqual([]);
    await page.tap('[data-action="to_back"]');
    expect(page.shell.actions).toEqual([['goback']]);
  });
});

describe('state screens', () => {
  // A null button means that the screen offers no action of its own below the message.
  it.each<[string, string, string | null]>([
    ['certifadd2', '您已上传完毕请等待认证审核', '完成认证'],
    ['certifapply', '认证审核中', null],
    ['certifturn', '您的申请被拒绝', '重新申请'],
    ['certifreal', '您已完成认证', null],
  ])('%s says "%s"', async (name, message, button) => {
    const page = await openPage(`page/app/my/${name}`);
    expect(page.text('.app-title')).toBe('实名认证');
    expect(page.text('.certif-state-text')).toBe(message);
    // Looks for the button first, so that its absence becomes null and can be compared with the
    // table.
    expect(page.exists('.certif-actions .btn') ? page.text('.certif-actions .btn') : null).toBe(button);
  });

  // Closing goes to the shell as "goback", whereas the new application is loaded in the same
  // screen and therefore shows up among the loads.
  it('"完成认证" closes the screen; "重新申请" opens a new application in its place', async () => {
    const done = await openPage('page/app/my/certifadd2');
    await done.tap('[data-action="fun_done"]');
    expect(done.shell.actions).toEqual([['goback']]);
    const again = await openPage('page/app/my/certifturn');
    await again.tap('[data-action="fun_again"]');
    expect(again.loads).toEqual([`${ASSET}page/app/my/certifadd1.html`]);
  });

  // The state may come as text or as a number, since the page turns it into a string before the
  // lookup: 1 finds the same screen as "1". An unlisted state, an answer without `str` and a
  // failed request all leave the loads empty.
  it.each<[Reply, string[]]>([
    [{ str: '0' }, [`${ASSET}page/app/my/certifadd1.html`]],
    [{ str: 1 }, [`${ASSET}page/app/my/certifapply.html`]],
    [{ str: '2' }, [`${ASSET}page/app/my/certifturn.html`]],
    [{ str: '3' }, [`${ASSET}page/app/my/certifreal.html`]],
    [{ str: '4' }, []],
    [{}, []],
    [fail(), []],
  ])('certifTest goes by the state %j', async (reply, loads) => {
    const page = await openPage('page/app/my/certifTest', { replies: { [STATE]: reply } });
    expect(page.service.last(STATE).fields).toEqual([['p_c_uid', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.loads).toEqual(loads);
  });
});

describe('profile form', () => {
  // Every field has a value, so a test can blank the one it is about and be sure that no other
  // check stops the save first.
  const PROFILE = { c_stel: '13800138000', c_age: '36', c_ssex: '1', c_edu: '4', c_occupation: '15', c_position: '销售经理', c_employaddr: '禾屿地产',
    c_ancome: '4', c_liveaddr: '福州市鼓楼区', c_contactaddr: '五四路158号', c_hobby: '羽毛球', c_lways: '2' };
  const profile = (reply: Reply = PROFILE, options: OpenOptions = {}) => openPage('page/app/my/certifMore', { replies: { [GET]: reply, [SAVE]: { str: '1' } }, ...options });

  it('has its labels, placeholders and choice prompts', async () => {
    // An empty answer fills nothing, so the form is seen with its own prompts.
    const page = await profile({});
    expect(page.text('.app-title')).toBe('进一步认证');
    expect(page.texts('.certif-label')).toEqual(['手机号码：', '年龄：', '性别：', '学历：', '职业：', '职务：', '工作单位：', '年收入：', '居住区域：', '联系地址：', '个人爱好：', '获知途径：']);
    expect(page.$$('input.form-input').map((i) => i.getAttribute('placeholder'))).toEqual(['请输入手机号码', '请输入年龄', '请输入职务', '请输入工作单位', '请输入居住区域', '请输入联系地址', '请输入个人爱好']);
    // The first option of each select is its prompt. The page's checks treat an empty value as no
    // choice.
    expect(page.$$('select').map((s) => (s as HTMLSelectElement).options[0].text)).toEqual(['请选择性别', '请选择学历', '请选择职业', '请选择年收入', '请选择获知途径']);
    // Value and label are joined into one string, so '22资讯' is the option with value 22 and label
    // 资讯. Looking at the last two also pins the end of the list.
    expect(page.$$<HTMLOptionElement>('#c_occupation option').map((o) => o.value + o.text).slice(-2)).toEqual(['22资讯', '23其它']);
  });

  it('fills the form, makes a known telephone read-only and leaves it out of the save, without time', async () => {
    const page = await profile();
    expect(page.service.last(GET).fields).toEqual([['id', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.value('#c_edu')).toBe('4');
    expect(page.get<HTMLInputElement>('#c_stel').readOnly).toBe(true);
    await page.tap('[data-action="fun_save"]');
    // Twelve pairs without c_stel and without time, although the request for the profile does
    // carry the time.
    expect(page.service.last(SAVE).fields).toEqual([
      ['md5id', TEST_USER_ID], ['c_age', '36'], ['c_ssex', '1'], ['c_edu', '4'], ['c_occupation', '15'], ['c_position', '销售经理'],
      ['c_employaddr', '禾屿地产'], ['c_ancome', '4'], ['c_liveaddr', '福州市鼓楼区'], ['c_contactaddr', '五四路158号'], ['c_hobby', '羽毛球'], ['c_lways', '2'],
    ]);
    expect(page.shell.actions).toEqual([['alert', '保存成功'], ['goback']]);
  });

  it('sends a telephone typed in when the service had none', async () => {
    const page = await profile({ ...PROFILE, c_stel: '' });
    await page.type('#c_stel', '13900139000');
    await page.tap('[data-action="fun_save"]');
    expect(page.service.last(SAVE).names.slice(0, 3)).toEqual(['md5id', 'c_stel', 'c_age']);
    expect(page.service.last(SAVE).field('c_stel')).toBe('13900139000');
  });

  // An empty value stands for an answer that the service does not have; any other value is typed
  // into the form. '0' and 'abc' fail for the same reason: neither holds a digit from 1 to 9.
  it.each<[string, Record<string, string>, string]>([
    ['age 0', { c_age: '0' }, '请输入正确年龄！'],
    ['age abc', { c_age: 'abc' }, '请输入正确年龄！'],
    ['no age', { c_age: '' }, '请输入正确年龄！'],
    ['no sex', { c_ssex: '' }, '请选择性别！'],
    ['no education', { c_edu: '' }, '请选择学历！'],
    ['no occupation', { c_occupation: '' }, '请选择职业！'],
    ['no living area', { c_liveaddr: '' }, '请输入居住区域！'],
    ['no contact address', { c_contactaddr: '' }, '请输入联系地址！'],
    ['no source', { c_lways: '' }, '请选择获知途径！'],
  ])('stops at %s', async (_what, change, message) => {
    // Each changed field is blanked in the stored profile first, so the typed value is the only
    // one the page has seen.
    const page = await profile({ ...PROFILE, ...Object.fromEntries(Object.keys(change).map((k) => [k, ''])) });
    for (const [k, v] of Object.entries(change)) if (v !== '') await page.type(`#${k}`, v);
    await page.tap('[data-action="fun_save"]');
    expect(page.shell.actions).toEqual([['alert', message]]);
    expect(page.service.count(SAVE)).toBe(0);
  });

  // The counterpart of the refused ages: both values hold a digit from 1 to 9, which is all the
  // check asks for, and the text is sent exactly as typed.
  it.each(['35', 'a1'])('takes age %s', async (age) => {
    const page = await profile();
    await page.type('#c_age', age);
    await page.tap('[data-action="fun_save"]');
    expect(page.service.last(SAVE).field('c_age')).toBe(age);
  });

  it.each<[string, Reply, string[][]]>([['"0"', { str: '0' }, [['alert', '保存失败']]], ['a failure', fail(), []]])('answers %s', async (_what, reply, actions) => {
    const page = await profile();
    // Replaces the accepting answer that the helper scripts by default; the profile itself has
    // already been loaded.
    page.service.on(SAVE, reply);
    await page.tap('[data-action="fun_save"]');
    expect(page.shell.actions).toEqual(actions);
  });

  it('sends md5id empty when the profile could not be had, and sends nobody to sign-in while signed in', async () => {
    const page = await profile(fail());
    expect(page.shell.called('go_to2')).toEqual([]);
    // With no stored answers each required field must be filled by hand, or the save would stop at
    // a check. Sex and occupation are chosen with the value '0', which passes because only an
    // empty string counts as missing.
    for (const [k, v] of [['c_age', '30'], ['c_liveaddr', '福州'], ['c_contactaddr', '福州']]) await page.type(`#${k}`, v);
    for (const [k, v] of [['c_ssex', '0'], ['c_edu', '5'], ['c_occupation', '0'], ['c_lways', '1']]) await page.choose(`#${k}`, v);
    await page.tap('[data-action="fun_save"]');
    // fill did not run, so md5id keeps its empty value, and the telephone was not made read-only,
    // so it is sent empty instead of being left out.
    expect(page.service.last(SAVE).fields[0]).toEqual(['md5id', '']);
    expect(page.service.last(SAVE).field('c_stel')).toBe('');
  });

  it('opens the sign-in when nobody is signed in, and goes on loading', async () => {
    const page = await profile({}, { shell: { id: '' } });
    expect(page.shell.called('go_to2')).toEqual([[`${ASSET}page/app/login/login.html`, 'APP', '0']]);
    // The sign-in screen is opened before the request, and the request must still leave exactly
    // once.
    expect(page.service.count(GET)).toBe(1);
  });
});
