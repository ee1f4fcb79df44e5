// The further-certification profile: the form filled from the service (a number the service
// has stays read-only and out of the save), the checks in form order and the save's answers.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

const GET = 'jjrjson/getMoreJjr.do';
const SAVE = 'jjrjson/updateMoreJjr.do';

/** A complete stored profile. */
const STORED = {
  c_stel: '13800138000', c_age: '35', c_ssex: '1', c_edu: '4', c_occupation: '15', c_position: '经理',
  c_employaddr: '福州某地产', c_ancome: '3', c_liveaddr: '鼓楼区', c_contactaddr: '五四路 1 号', c_hobby: '读书', c_lways: '2',
};
/**
 * Names in the order the form's elements stand in, since formFields walks the form and the save is
 * compared as an ordered list. The first name, md5id, has no entry in STORED because the page sets
 * it from the signed-in user, which is why the tests treat it apart or slice it off.
 */
const ORDER = ['md5id', 'c_stel', 'c_age', 'c_ssex', 'c_edu', 'c_occupation', 'c_position', 'c_employaddr', 'c_ancome', 'c_liveaddr', 'c_contactaddr', 'c_hobby', 'c_lways'];

/**
 * The options are spread last, so an option named `replies` would replace both scripted answers
 * together.
 */
function profile(stored: Reply = STORED, options: OpenOptions = {}, save: Reply = { str: '1' }): Promise<Page> {
  return openPage('page/app/my/certifMore', { replies: { [GET]: stored, [SAVE]: save }, ...options });
}

describe('further certification', () => {
  it('asks for the profile with the broker and the time and fills every field it has, the number read-only', async () => {
    const page = await profile();
    expect(page.service.requests(GET).map((r) => r.fields)).toEqual([[['id', TEST_USER_ID], ['time', page.timeText()]]]);
    // fill puts the shell's user identifier into md5id and takes the other twelve values from the
    // answer, so the expected list is joined from the same two sources.
    expect(ORDER.map((name) => page.value(`#${name}`))).toEqual([TEST_USER_ID, ...ORDER.slice(1).map((n) => STORED[n as keyof typeof STORED])]);
    expect(page.get<HTMLInputElement>('#c_stel').readOnly).toBe(true);
  });

  it('saves the form in order without the read-only number, then closes on "1"', async () => {
    const page = await profile();
    await page.type('#c_hobby', '跑步');
    await page.tap('[data-action="fun_save"]');
    // Of the 13 names 12 remain, because formFields skips c_stel while it is read-only. The edited
    // hobby must come from the form and not from the stored answer.
    expect(page.service.last(SAVE).fields).toEqual(ORDER.filter((n) => n !== 'c_stel').map((n) => [n, n === 'md5id' ? TEST_USER_ID : n === 'c_hobby' ? '跑步' : STORED[n as keyof typeof STORED]]));
    expect(page.shell.actions).toEqual([['alert', '保存成功'], ['goback']]);
  });

  it('keeps the number editable and in the save when the service has none, and leaves empty answers out', async () => {
    // fill passes over both null and an empty string, so the hobby stays blank instead of reading
    // "null" and the number is not locked.
    const page = await profile({ ...STORED, c_stel: '', c_hobby: null });
    expect(page.get<HTMLInputElement>('#c_stel').readOnly).toBe(false);
    expect(page.value('#c_hobby')).toBe('');
    await page.type('#c_stel', '13900139000');
    await page.tap('[data-action="fun_save"]');
    // An unanswered field is still sent: c_hobby appears among the names with an empty value, and
    // c_stel returns to its place after md5id.
    expect(page.service.last(SAVE).names).toEqual(ORDER);
    expect(page.service.last(SAVE).field('c_stel')).toBe('13900139000');
  });

  // Each row blanks a stored answer that problem() requires. "00" is refused like an empty age
  // because the check wants at least one digit from 1 to 9. The last row blanks two answers to
  // show that only the earlier one is reported.
  it.each<[string, Partial<Record<keyof typeof STORED, string>>, string]>([
    ['no age', { c_age: '' }, '请输入正确年龄！'],
    ['an age of zeros', { c_age: '00' }, '请输入正确年龄！'],
    ['no sex', { c_ssex: '' }, '请选择性别！'],
    ['no education', { c_edu: '' }, '请选择学历！'],
    ['no occupation', { c_occupation: '' }, '请选择职业！'],
    ['no living area', { c_liveaddr: '' }, '请输入居住区域！'],
    ['no address', { c_contactaddr: '' }, '请输入联系地址！'],
    ['no way of hearing of it', { c_lways: '' }, '请选择获知途径！'],
    ['no sex and no address (the first in form order)', { c_ssex: '', c_contactaddr: '' }, '请选择性别！'],
  ])('stops at %s', async (_what, missing, message) => {
    const page = await profile({ ...STORED, ...missing });
    await page.tap('[data-action="fun_save"]');
    expect(page.shell.actions).toEqual([['alert', message]]);
    expect(page.service.count(SAVE)).toBe(0);
  });

  it.each<[string, Reply, string[][]]>([
    ['another code', { str: '0' }, [['alert', '保存失败']]],
    ['a failed request', fail(), []],
  ])('stays open on %s and can save again', async (_what, reply, actions) => {
    const page = await profile(STORED, {}, reply);
    await page.tap('[data-action="fun_save"]');
    expect(page.shell.actions).toEqual(actions);
    await page.tap('[data-action="fun_save"]');
    // The second request can only leave if both the success and the failure callback set `saving`
    // back to false.
    expect(page.service.count(SAVE)).toBe(2);
  });

  it('sends once while the answer is on its way', async () => {
    const page = await profile();
    // Holding the answer keeps `saving` true, so the second tap passes the checks but returns
    // before the request.
    const held = page.service.hold(SAVE);
    await page.tap('[data-action="fun_save"]');
    await page.tap('[data-action="fun_save"]');
    await held.release();
    expect(page.service.count(SAVE)).toBe(1);
  });

  it('opens sign-in when nobody is signed in and still asks with an empty id', async () => {
    // to_login does not stop the script, so the request still leaves and its answer fills the form
    // behind the sign-in screen.
    const page = await profile(STORED, { shell: { id: '' } });
    expect(page.shell.called('go_to2')).toEqual([['file:///android_asset/page/app/login/login.html', 'APP', '0']]);
    expect(page.service.last(GET).field('id')).toBe('');
    expect(page.value('#c_age')).toBe('35');
  });

  it('shows an empty form when the profile cannot be had', async () => {
    const page = await profile(fail());
    expect(ORDER.slice(1).map((n) => page.value(`#${n}`))).toEqual(ORDER.slice(1).map(() => ''));
    // md5id is written by fill and nowhere else, so without an answer even the user identifier is
    // missing from the form.
    expect(page.value('#md5id')).toBe('');
  });
});
