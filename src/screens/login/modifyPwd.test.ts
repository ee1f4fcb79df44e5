/*
 * Drives the password change page through a simulated shell and service and checks what the broker
 * sees and what gets sent. `open` loads the page with the chosen system and replies, `fillIn`
 * types the three passwords and taps the button, and the assertions then read the shell's recorded
 * actions and the service's recorded requests. The replies have to be set up when the page opens,
 * or held before the tap, because the tap sends the request at once.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, type OpenOptions } from '../../../test/harness/index.ts';

const CHANGE = 'app/modifyPwd.do';
/**
 * Digests are computed with Node's own MD5 and not with the page's `App.md5`, so the expected
 * values do not depend on the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function open(options: OpenOptions = {}) {
  return openPage('page/app/login/modifyPwd', options);
}
type Page = Awaited<ReturnType<typeof open>>;

/**
 * An empty string leaves its field untouched. The shell's record is cleared just before the tap,
 * so whatever a test reads afterwards was caused by `tosave` alone.
 */
async function fillIn(page: Page, old: string, fresh: string, repeat: string) {
  if (old) await page.type('#o_upass', old);
  if (fresh) await page.type('#c_upass', fresh);
  if (repeat) await page.type('#n_upass', repeat);
  page.shell.clear();
  await page.tap('[data-action="tosave"]');
}

describe('password change page', () => {
  it('shows the header, three masked fields and the button', async () => {
    const page = await open();
    expect(page.text('.app-title')).toBe('修改密码');
    expect(page.texts('.form-label')).toEqual(['原密码', '新密码', '确认新密码']);
    for (const id of ['#o_upass', '#c_upass', '#n_upass']) {
      const input = page.get<HTMLInputElement>(id);
      expect([input.type, input.placeholder]).toEqual(['password', '请输入至少6位数的字母+数字密码']);
    }
    expect(page.text('[data-action="tosave"]')).toBe('完成');
    await page.tap('.app-back');
    expect(page.shell.actions).toEqual([['goback']]);
  });

  describe('checks in their order', () => {
    // Rows follow the order of the checks in `tosave`, and several break more than one rule to
    // prove that order. With "abc", "ab" and "a" all three are malformed, yet only the old
    // password is named; the 21-character repeat also differs from the new password, but its
    // format is judged first.
    it.each([
      ['all empty', '', '', '', '请输入原密码！'],
      ['no new', 'abc123', '', 'abc456', '请输入新密码！'],
      ['no repeat', 'abc123', 'abc456', '', '请确认新密码！'],
      ['old too short, before the new ones', 'abc', 'ab', 'a', '原密码格式有误，请重填'],
      ['new with a blank', 'abc123', 'abc 456', 'abc456', '新密码格式有误，请重填'],
      ['repeat of 21 characters', 'abc123', 'abc456', 'a'.repeat(21), '确认新密码格式有误，请重填'],
      ['new and repeat differ, both well-formed', 'abc123', 'abc456', 'abc789', '两次密码不一致！'],
      ['new and repeat equal the old', 'abc123', 'abc123', 'abc123', '不能跟原密码一致！'],
    ])('%s: %s', async (_case, old, fresh, repeat, message) => {
      const page = await open();
      await fillIn(page, old, fresh, repeat);
      expect(page.shell.actions).toEqual([['alert', message]]);
      expect(page.service.count()).toBe(0);
      expect([page.value('#o_upass'), page.value('#c_upass'), page.value('#n_upass')]).toEqual([old, fresh, repeat]);
    });
  });

  it.each([
    ['android', {}, TEST_USER_ID],
    ['window', { settings: { desktop: { userId: 'aaaabbbbccccddddeeeeffff00001111' } } }, 'aaaabbbbccccddddeeeeffff00001111'],
  ] as const)('on %s sends the user and the three digests', async (system, extra, id) => {
    const page = await open({ system, ...extra, replies: { [CHANGE]: { str: '1' } } });
    await fillIn(page, 'oldPw1', 'Fresh2024', 'Fresh2024');
    const sent = page.service.last(CHANGE);
    expect(sent.path).toBe('app/modifyPwd.do');
    // Fields are compared as a list of pairs, so their order counts as well as their values.
    // `c_upass` and `n_upass` carry the same digest because the page refuses to send when the two
    // differ.
    expect(sent.fields).toEqual([
      ['id', id],
      ['c_upass', md5('Fresh2024')],
      ['o_upass', md5('oldPw1')],
      ['n_upass', md5('Fresh2024')],
      ['time', page.timeText()],
    ]);
  });

  describe('one change request at a time', () => {
    it.each([
      ['"0"', { str: '0' }, [['alert', '修改成功'], ['goback']]],
      ['"1"', { str: '1' }, [['alert', '密码错误']]],
      ['a failure', fail(), []],
    ])('taps while it is under way send nothing; the reply %s is shown once and frees the button', async (_kind, reply, shown) => {
      const page = await open({ replies: { [CHANGE]: { str: '1' } } });
      // While the reply is held, `saving` stays true: the second tap passes every field check and
      // stops at that flag.
      const held = page.service.hold(CHANGE);
      await fillIn(page, 'oldPw1', 'Fresh2024', 'Fresh2024');
      await page.tap('[data-action="tosave"]');
      expect(page.service.count(CHANGE)).toBe(1);
      // The row's reply arrives here in place of the "1" configured above, which answers only the
      // later request.
      await held.release(reply);
      expect(page.shell.actions).toEqual(shown);
      await page.tap('[data-action="tosave"]');
      // The count includes the first request, so 2 means the flag was reset on success, refusal
      // and failure alike.
      expect(page.service.count(CHANGE)).toBe(2);
    });
  });

  describe('the reply', () => {
    it('"0" says so and closes the screen', async () => {
      const page = await open({ replies: { [CHANGE]: { str: '0' } } });
      await fillIn(page, 'oldPw1', 'Fresh2024', 'Fresh2024');
      expect(page.shell.actions).toEqual([['alert', '修改成功'], ['goback']]);
    });

    it('"1" says the password is wrong and stays', async () => {
      // A numeric 1 is deliberate here: the page turns `str` into a string before comparing, so 1
      // and "1" must act the same.
      const page = await open({ replies: { [CHANGE]: { str: 1 } } });
      await fillIn(page, 'oldPw1', 'Fresh2024', 'Fresh2024');
      expect(page.shell.actions).toEqual([['alert', '密码错误']]);
    });

    it.each([
      ['another code', { str: '2' }],
      ['a failed request', fail()],
    ])('%s shows nothing', async (_case, reply) => {
      const page = await open({ replies: { [CHANGE]: reply } });
      await fillIn(page, 'oldPw1', 'Fresh2024', 'Fresh2024');
      // Without this count an empty action list could also mean that a field check had stopped the
      // request.
      expect(page.service.count(CHANGE)).toBe(1);
      expect(page.shell.actions).toEqual([]);
    });
  });
});
