// What the three registration screens share: the page, the checks, the send button, the eye,
// the agreement overlay and the one-request-at-a-time guard.
import { describe, expect, it } from 'vitest';
import { fail } from '../../../test/harness/index.ts';
import { fillForm, focused, GOOD, messages, openRegister, SCREENS, type Form, type RegisterScreen } from '../../../test/fixtures/registration.ts';

/**
 * Keys for setting replies and counting requests, written without the leading slash that the
 * recorded `path` has.
 */
const REGISTRATION: Record<RegisterScreen, string> = {
  registe: 'app/registe.do',
  registetj: 'app/registetj.do',
  registewx: 'app/registewx.do',
};
const submitButton = '[data-action="submit"]';

describe('the registration page', () => {
  it.each([
    ['registe', true, true, false],
    ['registetj', false, false, true],
    ['registewx', true, true, false],
  ] as const)('%s: title, fields in order, header %s, project code %s, download picture %s', async (screen, header, bcode, download) => {
    // Every screen is opened in desktop mode here, the mode `registetj` forces on itself, so the
    // layouts are compared under the same system.
    const page = await openRegister(screen, { system: 'window' });
    expect(page.document.title).toBe('注册账号');
    expect(page.exists('.app-header')).toBe(header);
    if (header) expect(page.text('.app-title')).toBe('注册账号');
    // The project code stands between the SMS code and the password: five placeholders on
    // `registe` and `registewx`, four on `registetj`, where the spread adds nothing.
    const placeholders = page.$$('.register-form input').map((i) => i.getAttribute('placeholder'));
    expect(placeholders).toEqual([
      '请输入经纪人姓名', '请输入手机号码', '请输入验证码', ...(bcode ? ['请输入楼盘码'] : []), '请输入登录密码',
    ]);
    expect(page.text('label[for="c_uname"]')).toBe('姓名');
    expect(page.$$('#country option').map((o) => o.textContent)).toEqual(['+86']);
    expect(page.attr('#c_stel', 'type')).toBe('tel');
    expect(page.attr('#c_stel', 'maxlength')).toBe('11');
    expect(page.attr('#c_upass', 'maxlength')).toBe('20');
    expect(page.text('#send-code')).toBe('发送验证码');
    expect(page.text('.register-hint')).toBe('密码由6-20位英文、数字组成');
    expect(page.text(submitButton)).toBe('注册');
    expect(page.text('.register-agree')).toBe('注册即表示我同意禾屿用户协议');
    expect(page.exists('[data-action="todownload"]')).toBe(download);
    if (download) {
      // below the agreement line
      const line = page.get('.register-agree');
      // The result is a bit mask, so the "follows" bit (4) is masked out before comparing; other
      // bits may be set as well.
      expect(line.compareDocumentPosition(page.get('[data-action="todownload"]')) & 4).toBe(4);
    }
    expect(page.visible('#agreement')).toBe(false);
  });
});

describe('submit checks', () => {
  // Each case gives a name, the fields that differ from the good form, the expected message and
  // the field that gets the focus. Where several fields are empty, only the earliest check may
  // speak. A null focus marks the malformed number, whose check leaves the focus where it was.
  const cases: [string, Partial<Form>, string, string | null][] = [
    ['everything empty', { c_uname: '', c_stel: '', yzm: '', bcode: '', c_upass: '' }, '请输入经纪人姓名！', 'c_uname'],
    ['no mobile number', { c_stel: '', yzm: '', bcode: '', c_upass: '' }, '请输入手机！', 'c_stel'],
    ['a 9-digit number', { c_stel: '139123456' }, '手机号码格式有误，请重填', null],
    ['a number with a bar', { c_stel: '1|912345678' }, '手机号码格式有误，请重填', null],
    ['no SMS code', { yzm: '', bcode: '', c_upass: '' }, '请输入验证码！', 'yzm'],
    ['no password', { c_upass: '' }, '请输入密码！', 'c_upass'],
    ['a 5-character password', { c_upass: 'abc12' }, '密码格式有误，请重填', 'c_upass'],
    ['a password with a blank', { c_upass: 'abc 123' }, '密码格式有误，请重填', 'c_upass'],
    ['a password with a symbol', { c_upass: 'abc123!' }, '密码格式有误，请重填', 'c_upass'],
  ];
  // Nine cases on three screens make 27 runs. "no password" keeps its project code, because on two
  // of the screens that check comes first and would stop the form earlier.
  const table = SCREENS.flatMap((screen) => cases.map(([name, form, msg, focus]) => [screen, name, form, msg, focus] as const));

  it.each(table)('%s, %s: "%s" only, focus where named, nothing sent', async (screen, _name, form, msg, focus) => {
    const page = await openRegister(screen);
    await fillForm(page, form);
    // Noted before the tap, since for a null focus the expected result is that nothing moved.
    const before = focused(page);
    page.service.clear();
    await page.tap(submitButton);
    expect(messages(page)).toEqual([msg]);
    expect(focused(page)).toBe(focus === null ? before : focus);
    expect(page.confirms).toEqual([]);
    expect(page.service.count()).toBe(0);
    // the fields keep what was typed
    expect(page.value('#c_stel')).toBe(form.c_stel ?? GOOD.c_stel);
  });

  // Both fields are empty, so the message shows which check runs first. `registetj` is left out
  // because its list has no project code check.
  it.each(['registe', 'registewx'] as const)('%s: an empty project code stops at "请输入楼盘码" before the password checks', async (screen) => {
    const page = await openRegister(screen);
    await fillForm(page, { bcode: '', c_upass: '' });
    page.service.clear();
    await page.tap(submitButton);
    expect(messages(page)).toEqual(['请输入楼盘码']);
    expect(focused(page)).toBe('bcode');
    expect(page.service.count()).toBe(0);
  });

  it('registetj has no project code and goes straight to the confirmation', async () => {
    // The dialog is answered with cancel, so `save` returns before sending. A request count of 0
    // then also proves that no project code lookup was made.
    const page = await openRegister('registetj', { system: 'window', confirms: [false] });
    expect(page.exists('#bcode')).toBe(false);
    await fillForm(page);
    page.service.clear();
    await page.tap(submitButton);
    expect(page.alerts).toEqual([]);
    expect(page.confirms).toEqual(['确认要提交注册信息？']);
    expect(page.service.count()).toBe(0);
  });
});

describe('the send button', () => {
  // The count lasts 181 seconds from tap to release: 180s at once, 179s after one second, 0s after
  // 180, and the new label one tick later.
  it.each(SCREENS)('%s: sends tel and time, counts 180s … 0s, refuses during the count, then reads "获取验证码"', async (screen) => {
    const page = await openRegister(screen);
    await page.type('#c_stel', '13912345678');
    page.service.clear();
    await page.tap('#send-code');
    const sent = page.service.last('app/sendmsg.do');
    expect(sent.path).toBe('/app/sendmsg.do');
    expect(sent.fields).toEqual([['tel', '13912345678'], ['time', page.timeText()]]);
    expect(messages(page)).toEqual(['发送成功']);
    expect(page.text('#send-code')).toBe('180s');
    expect(page.get('#send-code').classList.contains('is-counting')).toBe(true);

    await page.tick(1000);
    expect(page.text('#send-code')).toBe('179s');
    await page.tap('#send-code');
    expect(messages(page)).toEqual(['发送成功', '发送中，请稍后再试']);
    expect(page.service.count('app/sendmsg.do')).toBe(1);

    // 178 further ticks take 179s down to 1s.
    await page.tick(178000);
    expect(page.text('#send-code')).toBe('1s');
    await page.tick(1000);
    expect(page.text('#send-code')).toBe('0s');
    // 0s still belongs to the count: the button refuses until the label has changed.
    await page.tap('#send-code');
    expect(messages(page).at(-1)).toBe('发送中，请稍后再试');
    await page.tick(1000);
    expect(page.text('#send-code')).toBe('获取验证码');
    expect(page.get('#send-code').classList.contains('is-counting')).toBe(false);
    // one countdown only: nothing changes any more
    await page.tick(5000);
    expect(page.text('#send-code')).toBe('获取验证码');

    // A second round shows that the button is really free again. One second later it must read
    // 179s; a timer left over from the first round would take it lower.
    await page.tap('#send-code');
    expect(page.service.count('app/sendmsg.do')).toBe(2);
    expect(page.text('#send-code')).toBe('180s');
    await page.tick(1000);
    expect(page.text('#send-code')).toBe('179s');
  });

  // An empty field gets the same format message as a malformed number here, whereas the submit has
  // a separate message for it.
  it.each([
    ['empty', ''],
    ['10 digits', '1391234567'],
    ['12 digits (a fixed-line number)', '059187654321'],
    ['a number beginning with 12', '12912345678'],
  ])('refuses a number that cannot receive an SMS (%s) and starts no countdown', async (_name, tel) => {
    const page = await openRegister('registe');
    if (tel) await page.type('#c_stel', tel);
    page.service.clear();
    await page.tap('#send-code');
    expect(messages(page)).toEqual(['手机号码格式有误，请重填']);
    expect(page.service.count()).toBe(0);
    // Three seconds pass to show that no timer was started: the first label is still there, not a
    // number and not the label used after a count.
    await page.tick(3000);
    expect(page.text('#send-code')).toBe('发送验证码');
  });

  // "err" anywhere in `str` wins over "ok", whichever comes first, as "ok,err" and "errok" show. A
  // reply with neither, or a failed request, gives no message.
  it.each([
    [{ str: 'ok' }, ['发送成功']],
    [{ str: 'err' }, ['发送过于频繁，请稍后再试']],
    [{ str: 'ok,err' }, ['发送过于频繁，请稍后再试']],
    [{ str: 'errok' }, ['发送过于频繁，请稍后再试']],
    [{ str: 'sent' }, []],
    [{}, []],
    [fail(), []],
    [fail(0), []],
  ])('reply %j shows %j and the countdown runs all the same', async (reply, shown) => {
    const page = await openRegister('registe', { replies: { 'app/sendmsg.do': reply } });
    await page.type('#c_stel', '13912345678');
    await page.tap('#send-code');
    expect(messages(page)).toEqual(shown);
    await page.tick(2000);
    // 180 less two ticks: the count does not wait for a favourable reply, so a refused or failed
    // send also blocks the button for its full length.
    expect(page.text('#send-code')).toBe('178s');
  });
});

describe('the password eye', () => {
  it.each(SCREENS)('%s: starts masked; each tap switches the field and the picture', async (screen) => {
    const page = await openRegister(screen);
    // Closed eye, open eye, label. The label names what the next tap will do, so it reads "显示密码"
    // while the password is masked.
    const shown = () => [page.visible('#eye-closed'), page.visible('#eye-open'), page.attr('#eye', 'aria-label')];
    expect(shown()).toEqual([true, false, '显示密码']);
    expect(page.attr('#c_upass', 'type')).toBe('password');
    await page.tap('#eye');
    expect(page.attr('#c_upass', 'type')).toBe('text');
    expect(shown()).toEqual([false, true, '隐藏密码']);
    await page.tap('#eye');
    expect(page.attr('#c_upass', 'type')).toBe('password');
    expect(shown()).toEqual([true, false, '显示密码']);
  });
});

describe('the agreement overlay', () => {
  // `registewx` is missing because it never requests the agreement; its overlay has a test of its
  // own below.
  it.each(['registe', 'registetj'] as const)('%s asks for the default Group\'s agreement and shows it on "禾屿用户协议"', async (screen) => {
    const page = await openRegister(screen, {
      replies: { 'jjrjson/userAgreement.do': { user: '<h3>禾屿用户协议</h3><p>第一条 <b>总则</b></p>' } },
    });
    // The request is already recorded before the link is tapped: it leaves after the first
    // drawing, not when the overlay opens.
    const asked = page.service.last('jjrjson/userAgreement.do');
    expect(asked.path).toBe('/jjrjson/userAgreement.do');
    expect(asked.fields).toEqual([['blocid', '10000001'], ['time', page.timeText()]]);
    expect(page.visible('#agreement')).toBe(false);
    await page.tap('.register-agree-link');
    expect(page.visible('#agreement')).toBe(true);
    expect(page.text('#agreement-title')).toBe('用户协议');
    // Finding a `b` element proves that the answer was inserted as markup and not as plain text.
    expect(page.$('#agreement-text b')?.textContent).toBe('总则');
    expect(page.loads).toEqual([]);
    await page.tap('#agreement-close');
    expect(page.visible('#agreement')).toBe(false);
  });

  it('inserts the agreement through the sanitizer: its scripts and handlers never run', async () => {
    // Four pieces that could run or load something: an image with an error handler, a script, a
    // `javascript:` link and a frame. Three of them would set `__ran` to a different number, so a
    // failure tells which one ran.
    const evil = '<p>协议</p><img src="x.png" onerror="window.__ran = 1"><script>window.__ran = 2</script>'
      + '<a href="javascript:window.__ran=3">链接</a><iframe src="https://evil.test/"></iframe>';
    const page = await openRegister('registe', { replies: { 'jjrjson/userAgreement.do': { user: evil } } });
    await page.tap('.register-agree-link');
    const box = page.get('#agreement-text');
    // The wording of the paragraph and of the link must survive; only the active parts go.
    expect(page.text(box)).toBe('协议链接');
    expect(box.querySelector('script, iframe')).toBeNull();
    expect(box.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The fallback to '' accepts either outcome, the address removed or the whole link dropped.
    expect(box.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    // Time passes before the last check so that a late handler, such as the image's, would have
    // had its chance to run.
    await page.tick(100);
    expect((page.window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it('registewx loads no agreement; its overlay shows its own text', async () => {
    const page = await openRegister('registewx');
    expect(page.service.count('jjrjson/userAgreement.do')).toBe(0);
    expect(page.service.requests().map((r) => r.endpoint)).toEqual([]);
    await page.tap('.register-agree-link');
    expect(page.visible('#agreement')).toBe(true);
    expect(page.text('#agreement-text')).not.toBe('');
  });
});

describe('one registration request at a time', () => {
  it.each(SCREENS)('%s: confirming twice quickly sends one request; the next is possible after the reply', async (screen) => {
    // A refusal is used as the reply because it leaves the broker on the form, where a third tap
    // can submit again.
    const page = await openRegister(screen, { replies: { [REGISTRATION[screen]]: { str: '该手机号已注册' } } });
    await fillForm(page);
    const held = page.service.hold(REGISTRATION[screen]);
    await page.tap(submitButton);
    await page.tap(submitButton);
    // Two confirmations but one request: `save` asks first and looks at its guard `ddd`
    // afterwards, so the second tap is stopped only after its dialog.
    expect(page.confirms).toEqual(['确认要提交注册信息？', '确认要提交注册信息？']);
    expect(page.service.count(REGISTRATION[screen])).toBe(1);
    await held.release();
    expect(messages(page)).toEqual(['该手机号已注册']);
    await page.tap(submitButton);
    expect(page.service.count(REGISTRATION[screen])).toBe(2);
  });

  it.each(SCREENS)('%s: a failed request frees the guard and shows nothing', async (screen) => {
    const page = await openRegister(screen);
    // The failure applies to the first registration only; the second tap is answered normally, and
    // its request shows that the failure callback set the guard back.
    page.service.once(REGISTRATION[screen], fail());
    await fillForm(page);
    await page.tap(submitButton);
    expect(page.service.count(REGISTRATION[screen])).toBe(1);
    expect(messages(page)).toEqual([]);
    await page.tap(submitButton);
    expect(page.service.count(REGISTRATION[screen])).toBe(2);
  });

  it.each(SCREENS)('%s: cancelling the confirmation sends nothing', async (screen) => {
    const page = await openRegister(screen, { confirms: [false] });
    await fillForm(page);
    await page.tap(submitButton);
    expect(page.confirms).toHaveLength(1);
    expect(page.service.count(REGISTRATION[screen])).toBe(0);
    // The single `false` has been used up, so this dialog is accepted. The request goes out
    // because cancelling returns before the guard is set.
    await page.tap(submitButton);
    expect(page.service.count(REGISTRATION[screen])).toBe(1);
  });
});
