/*
 * Drives the password reset page as a user would: open it against a scripted service, type into
 * its three fields, tap, then read the recorded requests and the shell calls that show messages.
 * Unless a test names another system, messages arrive as the shell's alert calls. Comparing the
 * complete list of shell calls also proves that nothing else was shown or opened. Held replies
 * expose the time while a request is under way, and page.tick moves the clock for the countdown of
 * the send button.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fail, openPage, type OpenOptions } from '../../../test/harness/index.ts';

/**
 * Written without the leading slash that the page sends; the service helpers find the request
 * either way, while the recorded path keeps the slash.
 */
const RESET = 'app/forgetPwd.do';
const SEND = 'app/sendmsgPwd.do';
/**
 * Works out the expected digest independently of the page, as lowercase hex over the UTF-8 bytes.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The shell settings are merged separately, so the id is empty unless a test gives one, and a test
 * that sets another shell option keeps that default.
 */
function open(options: OpenOptions = {}) {
  return openPage('page/app/login/forgetPwd', { ...options, shell: { id: '', ...options.shell } });
}
type Page = Awaited<ReturnType<typeof open>>;

/**
 * Leaves a field untouched when its text is empty, which is how the cases with missing input are
 * set up.
 */
async function fillIn(page: Page, tel: string, code: string, password: string) {
  if (tel) await page.type('#c_stel', tel);
  if (code) await page.type('#yzm', code);
  if (password) await page.type('#c_upass', password);
  // Drops the shell calls recorded so far, so later assertions see only what the tap under test
  // caused. Recorded requests are not cleared.
  page.shell.clear();
}

describe('password reset page', () => {
  it('shows the header, the three fields with their labels and the buttons', async () => {
    const page = await open();
    expect(page.text('.app-title')).toBe('忘记密码');
    expect(page.exists('.app-header [data-action="to_back"]')).toBe(true);
    expect(page.texts('.form-label')).toEqual(['手机号', '验证码', '新密码']);
    const tel = page.get<HTMLInputElement>('#c_stel');
    expect([tel.placeholder, tel.type, tel.maxLength]).toEqual(['请输入您的手机号', 'tel', 11]);
    expect(page.get<HTMLInputElement>('#yzm').placeholder).toBe('请输入您的验证码');
    const pwd = page.get<HTMLInputElement>('#c_upass');
    expect([pwd.placeholder, pwd.type]).toEqual(['请输入至少6位数的字母+数字密码', 'password']);
    expect(page.text('#send-code')).toBe('获取验证码');
    expect(page.text('[data-action="tosave"]')).toBe('完成');
  });

  it('the back arrow closes the screen', async () => {
    const page = await open();
    await page.tap('.app-back');
    expect(page.shell.actions).toEqual([['goback']]);
  });

  // Missing fields are reported first, then the password's format, then the phone's. The row with
  // both a 5-character password and a 9-digit number settles the last two: only the password
  // message appears. "abc 123" is long enough and mixes letters with digits, so the blank alone
  // makes it fail.
  describe('checks in their order', () => {
    it.each([
      ['all fields empty', '', '', '', '请输入手机！'],
      ['only the code', '', '123456', '', '请输入手机！'],
      ['no password', '13800138000', '123456', '', '请输入密码！'],
      ['no code', '13800138000', '', 'abc123', '请输入验证码！'],
      ['a 5-character password before the phone check', '138001380', '123456', 'abc12', '密码格式有误，请重填'],
      ['a password with a blank', '13800138000', '123456', 'abc 123', '密码格式有误，请重填'],
      ['a 9-digit number', '138001380', '123456', 'abc123', '手机号码格式有误，请重填'],
    ])('%s: %s', async (_case, tel, code, password, message) => {
      const page = await open();
      await fillIn(page, tel, code, password);
      await page.tap('[data-action="tosave"]');
      // An exact match: one message per tap, even when several fields are wrong.
      expect(page.shell.actions).toEqual([['alert', message]]);
      expect(page.service.count()).toBe(0);
      // A refused form keeps what was typed, so the user can correct it.
      expect([page.value('#c_stel'), page.value('#yzm'), page.value('#c_upass')]).toEqual([tel, code, password]);
    });
  });

  // The password leaves the page only as its MD5 digest. The fields are compared as an ordered
  // list of pairs, so an extra, missing or moved field fails the test.
  it('sends the number, the code and the digest of the new password', async () => {
    const page = await open({ replies: { [RESET]: { str: '1' } } });
    await fillIn(page, '13800138000', '654321', 'newPass9');
    await page.tap('[data-action="tosave"]');
    const sent = page.service.last(RESET);
    expect(sent.path).toBe('/app/forgetPwd.do');
    expect(sent.fields).toEqual([
      ['c_stel', '13800138000'],
      ['yzm', '654321'],
      ['c_upass', md5('newPass9')],
      ['time', page.timeText()],
    ]);
  });

  describe('the reply', () => {
    // The order of the calls matters here: the sign-out call comes first and the message second,
    // each through the calls of its own platform.
    it.each([
      ['android', [['go_to3'], ['alert', '密码修改成功']]],
      ['ios', [['ExitSystem', null], ['ShowAlert', '密码修改成功']]],
    ] as const)('"0" on %s signs the broker out before the message', async (system, calls) => {
      const page = await open({ system, shell: { id: 'fedcba9876543210fedcba9876543210' }, replies: { [RESET]: { str: '0' } } });
      await fillIn(page, '13800138000', '654321', 'newPass9');
      await page.tap('[data-action="tosave"]');
      expect(page.shell.actions).toEqual(calls);
    });

    // The code is the number 0 here, not the text "0", and must count as success too. The message
    // goes to the browser's alert instead of the shell.
    it('"0" in desktop mode shows the message', async () => {
      const page = await open({ system: 'window', replies: { [RESET]: { str: 0 } } });
      await fillIn(page, '13800138000', '654321', 'newPass9');
      await page.tap('[data-action="tosave"]');
      expect(page.alerts).toEqual(['密码修改成功']);
    });

    it('"1" says the code is wrong', async () => {
      const page = await open({ replies: { [RESET]: { str: '1' } } });
      await fillIn(page, '13800138000', '654321', 'newPass9');
      await page.tap('[data-action="tosave"]');
      expect(page.shell.actions).toEqual([['alert', '验证码错误']]);
    });

    it.each([
      ['another code', { str: '2' }],
      ['a failed request', fail()],
    ])('%s shows nothing', async (_case, reply) => {
      const page = await open({ replies: { [RESET]: reply } });
      await fillIn(page, '13800138000', '654321', 'newPass9');
      await page.tap('[data-action="tosave"]');
      // Proves that the request did leave, so the silence comes from the reply and not from a
      // failed check of the form.
      expect(page.service.count(RESET)).toBe(1);
      expect(page.shell.actions).toEqual([]);
    });
  });

  // The reply is held so that the second tap falls while the first request is still open. Success,
  // a wrong code and a failure must each free the button, otherwise the third tap would send
  // nothing.
  describe('one reset request at a time', () => {
    it.each([
      ['"0"', { str: '0' }, [['go_to3'], ['alert', '密码修改成功']]],
      ['"1"', { str: '1' }, [['alert', '验证码错误']]],
      ['a failure', fail(), []],
    ])('taps while it is under way send nothing; the reply %s is shown once and frees the button', async (_kind, reply, shown) => {
      const page = await open({ shell: { id: 'fedcba9876543210fedcba9876543210' }, replies: { [RESET]: { str: '1' } } });
      await fillIn(page, '13800138000', '654321', 'newPass9');
      const held = page.service.hold(RESET);
      await page.tap('[data-action="tosave"]');
      await page.tap('[data-action="tosave"]');
      expect(page.service.count(RESET)).toBe(1);
      // Delivers this row's reply in place of the "1" set at opening.
      await held.release(reply);
      // Checked before the third tap, whose own reply "1" would add another message. That tap
      // passes the form checks again, so the fields still hold their values even after a success.
      expect(page.shell.actions).toEqual(shown);
      await page.tap('[data-action="tosave"]');
      expect(page.service.count(RESET)).toBe(2);
    });
  });

  describe('the send button', () => {
    it('refuses a malformed number without counting', async () => {
      const page = await open();
      await fillIn(page, '1380013800', '', '');
      await page.tap('#send-code');
      expect(page.shell.actions).toEqual([['alert', '手机号码格式有误，请重填']]);
      expect(page.service.count()).toBe(0);
      // A countdown, had one begun, would read 178s by now.
      await page.tick(2000);
      expect(page.text('#send-code')).toBe('获取验证码');
    });

    // The tap shows 180s at once, and each second takes off one: 179s after 1 s, 1s after 179 s,
    // 0s after 180 s. The label returns one step later, at 181 s, when the remaining time has
    // fallen below 0.
    it('asks its own endpoint for a code and counts 180s down to 0s, then reads 获取验证码', async () => {
      const page = await open({ replies: { [SEND]: { str: 'ok' } } });
      await fillIn(page, '13800138000', '', '');
      await page.tap('#send-code');
      const sent = page.service.last(SEND);
      expect(sent.path).toBe('/app/sendmsgPwd.do');
      expect(sent.fields).toEqual([['tel', '13800138000'], ['time', page.timeText()]]);
      expect(page.shell.actions).toEqual([['alert', '发送成功']]);
      expect(page.text('#send-code')).toBe('180s');
      await page.tick(1000);
      expect(page.text('#send-code')).toBe('179s');
      await page.tick(178000);
      expect(page.text('#send-code')).toBe('1s');
      await page.tick(1000);
      expect(page.text('#send-code')).toBe('0s');
      await page.tick(1000);
      expect(page.text('#send-code')).toBe('获取验证码');
      // Five more seconds without a change show that the timer has stopped.
      await page.tick(5000);
      expect(page.text('#send-code')).toBe('获取验证码');
      expect(page.service.count(SEND)).toBe(1);
    });

    it('a tap during the count only says a code is on its way; after it a tap sends again', async () => {
      const page = await open({ replies: { [SEND]: { str: 'ok' } } });
      await fillIn(page, '13800138000', '', '');
      await page.tap('#send-code');
      // Removes the 发送成功 of the first tap, so that only the answer to the second one is compared.
      page.shell.clear();
      await page.tick(60000);
      await page.tap('#send-code');
      expect(page.shell.actions).toEqual([['alert', '发送中，请稍后再试']]);
      expect(page.service.count(SEND)).toBe(1);
      // 60 steps after 180s the button reads 120s, so the refused tap neither restarted nor
      // stopped the count.
      expect(page.text('#send-code')).toBe('120s');
      // 60 s and 121 s make 181 s, the very step at which a tap may send again.
      await page.tick(121000);
      await page.tap('#send-code');
      expect(page.service.count(SEND)).toBe(2);
      expect(page.text('#send-code')).toBe('180s');
    });

    // "err" is looked for before "ok", so "err ok" counts as refused, and a reply with neither
    // shows nothing. The count starts before the request is sent, so it runs whatever the answer
    // is.
    it.each([
      ['err', ['发送过于频繁，请稍后再试']],
      ['err ok', ['发送过于频繁，请稍后再试']],
      ['ok', ['发送成功']],
      ['该手机号未注册', []],
    ])('reply %j shows %j and the count runs', async (str, messages) => {
      const page = await open({ replies: { [SEND]: { str } } });
      await fillIn(page, '13800138000', '', '');
      await page.tap('#send-code');
      expect(page.shell.called('alert')).toEqual(messages.map((m) => [m]));
      await page.tick(1000);
      expect(page.text('#send-code')).toBe('179s');
    });
  });
});
