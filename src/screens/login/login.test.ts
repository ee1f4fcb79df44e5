/*
 * Drives the sign-in page as a user would, typing and tapping, and checks what reaches the
 * service, the shell and the screen. `open` starts each page signed out, and `signIn` fills both
 * fields and taps the button once. The canned reply decides how the attempt ends, and holding it
 * back lets a test act while the request is still under way. The history tests feed the page a
 * comma-separated string of numbers through the shell or, in desktop mode, the settings, and read
 * the rows it offers.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fail, openPage, type OpenOptions } from '../../../test/harness/index.ts';

const LOGIN = 'app/login.do';
/**
 * Computed with Node's own digest and not with the page's, so an error in the page's hashing
 * cannot hide in the expected value.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const NEW_ID = 'fedcba9876543210fedcba9876543210';

function open(options: OpenOptions = {}) {
  // The shell values are merged one level deeper than the other options, so a test that passes
  // only `uarr` still starts with an empty `id`.
  return openPage('page/app/login/login', { ...options, shell: { id: '', ...options.shell } });
}

async function signIn(page: Awaited<ReturnType<typeof open>>, tel: string, password: string) {
  await page.type('#c_stel', tel);
  await page.type('#pwd', password);
  // Forgets the calls made while the page loaded and the fields were filled, so later assertions
  // see only what the tap caused. It has to come before the tap.
  page.shell.clear();
  await page.tap('#btn-login');
}

describe('sign-in page', () => {
  it('shows the fields, the button, the links and the other ways in order', async () => {
    const page = await open();
    expect(page.document.title).toBe('登录页');
    const tel = page.get<HTMLInputElement>('#c_stel');
    expect([tel.placeholder, tel.type, tel.maxLength]).toEqual(['输入手机号', 'tel', 11]);
    const pwd = page.get<HTMLInputElement>('#pwd');
    expect([pwd.placeholder, pwd.type]).toEqual(['输入密码', 'password']);
    expect(page.get('#btn-login').textContent).toBe('登\u00a0\u00a0\u00a0\u00a0录');
    expect(page.texts('.signin-link')).toEqual(['注册', '忘记密码？']);
    expect(page.visible('#history')).toBe(false);
    // close picture first, then the form, then the WeChat picture under its banner
    const order = ['.signin-close', '#c_stel', '#history', '#pwd', '#btn-login', '.signin-links', '.signin-other-title', '.signin-wechat'];
    const all = page.$$('*');
    // Looks up each element's place among all elements of the page, which come in document order.
    const positions = order.map((s) => all.indexOf(page.get(s)));
    // Rising positions mean the right order. The copy keeps `positions` itself unsorted, and the
    // comparator is needed because the default sort compares as text and would put 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(page.attr('.signin-wechat svg', 'aria-label')).toBe('微信登录');
  });

  describe('checks before sending, first failing check wins', () => {
    // The rows fix the order: number missing, number malformed, password missing. A nine-digit
    // number with no password gets the message about the number. '1|800138000' has the full eleven
    // characters, so a check of length alone would let it through.
    it.each([
      ['', '', '请输入手机号码！'],
      ['', 'abc123', '请输入手机号码！'],
      ['138001380', 'abc123', '请输入正确的手机号码！'],
      ['138001380', '', '请输入正确的手机号码！'],
      ['1|800138000', '', '请输入正确的手机号码！'],
      ['13800138000', '', '请输入密码！'],
    ])('mobile %j, password %j: %s', async (tel, password, message) => {
      const page = await open();
      await signIn(page, tel, password);
      expect(page.shell.called('alert')).toEqual([[message]]);
      expect(page.service.count()).toBe(0);
      // A refused attempt must leave both fields as typed, so that the user corrects them and need
      // not start over.
      expect([page.value('#c_stel'), page.value('#pwd')]).toEqual([tel, password]);
    });
  });

  describe('the request', () => {
    // The samples cover plain ASCII, Chinese characters, which must be hashed as UTF-8 bytes, and
    // spaces at both ends, which must be hashed and not trimmed.
    it.each(['abc123', '密码Pass1', ' a b '])('sends c_stel, the md5 digest of %j, the push token and time', async (password) => {
      const page = await open({ replies: { [LOGIN]: { str: '2' } } });
      await signIn(page, '13800138000', password);
      const sent = page.service.last(LOGIN);
      expect(sent.path).toBe('/app/login.do');
      // Fixes names, values and order together; a missing, extra or moved field fails.
      expect(sent.fields).toEqual([
        ['c_stel', '13800138000'],
        ['pwd', md5(password)],
        ['c_pushcode', 'push-token-1'],
        ['time', page.timeText()],
      ]);
      // The typed password must not travel under any name, whatever else the list holds.
      expect(sent.fields.map(([, v]) => v)).not.toContain(password);
    });

    // Without a token the field is still sent, only empty, so the service gets the same four names
    // on every system.
    it.each(['ios', 'window'] as const)('sends an empty push token on %s', async (system) => {
      const page = await open({ system, replies: { [LOGIN]: { str: '2' } } });
      await signIn(page, '13800138000', 'abc123');
      expect(page.service.last(LOGIN).names).toEqual(['c_stel', 'pwd', 'c_pushcode', 'time']);
      expect(page.service.last(LOGIN).field('c_pushcode')).toBe('');
    });
  });

  describe('the reply', () => {
    // The service may answer with text or numbers. The code 0 must count as "0", and the Group
    // 10000002 must reach the shell as the text '10000002'.
    it.each([
      ['text', { str: '0', id: NEW_ID, blocid: '10000002' }],
      ['numbers', { str: 0, id: NEW_ID, blocid: 10000002 }],
    ])('"0" (%s) keeps the user with the typed number and the Group, then closes', async (_kind, reply) => {
      const page = await open({ replies: { [LOGIN]: reply } });
      await signIn(page, '13912345678', 'abc123');
      // The order matters: the user and the Group are stored before the screen closes. The number
      // is the one typed, since the reply carries none.
      expect(page.shell.actions).toEqual([
        ['setId', NEW_ID, '13912345678'],
        ['setproid', '10000002'],
        ['goback'],
      ]);
      expect(page.shell.values.id).toBe(NEW_ID);
    });

    it('"0" on iOS closes the screen through Back', async () => {
      const page = await open({ system: 'ios', replies: { [LOGIN]: { str: '0', id: NEW_ID, blocid: '10000001' } } });
      await signIn(page, '13912345678', 'abc123');
      // On iOS closing is the only action recorded, so storing the user leaves no entry in this
      // list.
      expect(page.shell.actions).toEqual([['Back', '']]);
    });

    it.each([
      ['1', '账号不存在'],
      ['2', '密码错误'],
      ['3', '该账号不属于任何集团，不能登录'],
    ])('"%s" shows %s and stays', async (str, message) => {
      const page = await open({ replies: { [LOGIN]: { str } } });
      await signIn(page, '13800138000', 'abc123');
      expect(page.shell.actions).toEqual([['alert', message]]);
      expect([page.value('#c_stel'), page.value('#pwd')]).toEqual(['13800138000', 'abc123']);
    });

    // None of these answers has a message of its own, so the page stays silent, and the fields
    // remain ready for another try.
    it.each([
      ['another code', { str: '9' }],
      ['no code', {}],
      ['a failed request', fail()],
      ['no connection', fail(0)],
    ])('%s shows nothing and keeps the fields', async (_kind, reply) => {
      const page = await open({ replies: { [LOGIN]: reply } });
      await signIn(page, '13800138000', 'abc123');
      // Shows that the request really went out; otherwise the silence could come from a tap that
      // did nothing.
      expect(page.service.count(LOGIN)).toBe(1);
      expect(page.shell.actions).toEqual([]);
      expect([page.value('#c_stel'), page.value('#pwd')]).toEqual(['13800138000', 'abc123']);
    });
  });

  describe('one sign-in request at a time', () => {
    it.each([
      ['a refusal', { str: '2' }, [['alert', '密码错误']]],
      ['a failure', fail(), []],
    ])('taps while it is under way send nothing; after %s a tap sends again', async (_kind, reply, shown) => {
      // This reply answers the last tap of the test; the held first request gets the row's own
      // `reply` instead.
      const page = await open({ replies: { [LOGIN]: { str: '2' } } });
      const held = page.service.hold(LOGIN);
      await signIn(page, '13800138000', 'abc123');
      await page.tap('#btn-login');
      await page.tap('#btn-login');
      // Three taps so far, one from `signIn` and two here, but a single request.
      expect(page.service.count(LOGIN)).toBe(1);
      expect(page.shell.actions).toEqual([]);
      await held.release(reply);
      expect(page.shell.actions).toEqual(shown);
      // The lock must open after a refusal and after a failure alike, or the user could not try
      // again without reloading. The fields still hold their values, so this tap passes the checks
      // and makes the count 2.
      await page.tap('#btn-login');
      expect(page.service.count(LOGIN)).toBe(2);
    });

    it('a double tap answered "0" keeps the user once and closes one screen', async () => {
      const page = await open({ replies: { [LOGIN]: { str: '0', id: NEW_ID, blocid: '10000002' } } });
      const held = page.service.hold(LOGIN);
      await signIn(page, '13912345678', 'abc123');
      await page.tap('#btn-login');
      // Released without an argument, the held request gets the reply configured above. A second
      // `goback` would close the screen underneath as well.
      await held.release();
      expect(page.shell.actions).toEqual([['setId', NEW_ID, '13912345678'], ['setproid', '10000002'], ['goback']]);
    });

    it('"0" without an identifier keeps no made-up user', async () => {
      const page = await open({ replies: { [LOGIN]: { str: '0' } } });
      await signIn(page, '13912345678', 'abc123');
      // Missing values must arrive as empty text and not as the word "undefined", which the shell
      // would otherwise keep as if it were an identifier. The screen still closes.
      expect(page.shell.actions).toEqual([['setId', '', '13912345678'], ['setproid', ''], ['goback']]);
    });
  });

  describe('history panel', () => {
    // Reads the row texts whether or not the panel is showing, so tests of visibility check that
    // separately.
    const rows = (page: Awaited<ReturnType<typeof open>>) => page.texts('#history .signin-history-row');

    it('offers the numbers containing the typed text, all of them for an empty field', async () => {
      // The string begins with a comma, as a list does whose first element is empty; that element
      // must not become a row.
      const page = await open({ shell: { uarr: ',13800138000,15912345678,15013800001' } });
      await page.tap('#c_stel');
      expect(page.visible('#history')).toBe(true);
      expect(rows(page)).toEqual(['13800138000', '15912345678', '15013800001']);
      await page.type('#c_stel', '138');
      // The match may lie anywhere in the number: '15013800001' contains 138 from its fourth
      // digit, while '15912345678' does not contain it at all.
      expect(rows(page)).toEqual(['13800138000', '15013800001']);
      await page.type('#c_stel', '9123');
      expect(rows(page)).toEqual(['15912345678']);
      await page.type('#c_stel', '177');
      expect(rows(page)).toEqual([]);
    });

    // Each event is fired alone, so every one of the three must be enough to open the panel. With
    // the field empty, the whole history is offered.
    it.each(['keydown', 'keyup', 'click'])('%s on the mobile field shows the panel', async (type) => {
      const page = await open({ shell: { uarr: ',13800138000,15912345678' } });
      await page.fire('#c_stel', type);
      expect(rows(page)).toEqual(['13800138000', '15912345678']);
    });

    // Up to four rows the panel has no height of its own and fits its content; from the fifth on
    // it is fixed at 150px and scrolls. The rows 4 and 5 test both sides of that limit.
    it.each([
      [4, ''],
      [5, '150px'],
      [8, '150px'],
    ])('with %i rows the panel height is %j', async (n, height) => {
      // The index is the eleventh digit, so the numbers are distinct and complete: 13800138000,
      // 13800138001 and so on.
      const numbers = Array.from({ length: n }, (_x, i) => `1380013800${i}`);
      const page = await open({ shell: { uarr: ',' + numbers.join(',') } });
      await page.tap('#c_stel');
      expect(rows(page)).toHaveLength(n);
      expect(page.get('#history').style.height).toBe(height);
      expect(page.get('#history').classList.contains('is-scrolling')).toBe(height !== '');
    });

    it('shrinks back to its rows when typing leaves four or fewer', async () => {
      const numbers = ['13800000001', '13800000002', '13800000003', '13800000004', '15900000005'];
      const page = await open({ shell: { uarr: ',' + numbers.join(',') } });
      await page.tap('#c_stel');
      expect(page.get('#history').style.height).toBe('150px');
      // Only '15900000005' lacks 138, so five rows become four, and the height set for five must
      // be removed again.
      await page.type('#c_stel', '138');
      expect(page.get('#history').style.height).toBe('');
    });

    it('a tapped row fills the mobile field and hides the panel', async () => {
      const page = await open({ shell: { uarr: ',13800138000,15912345678' } });
      await page.tap('#c_stel');
      await page.tap(page.$$('#history .signin-history-row')[1]);
      expect(page.value('#c_stel')).toBe('15912345678');
      expect(page.visible('#history')).toBe(false);
    });

    it('taps in the form area hide it; taps on the field and the sign-in button do not', async () => {
      const page = await open({ shell: { uarr: ',13800138000' } });
      await page.tap('#c_stel');
      // The second tap shows that the field opens the panel and does not toggle it.
      await page.tap('#c_stel');
      expect(page.visible('#history')).toBe(true);
      // The number is still empty, so this tap only brings up the message. The button must not
      // count as a tap in the form area, while the password field tapped next does.
      await page.tap('#btn-login');
      expect(page.shell.called('alert')).toEqual([['请输入手机号码！']]);
      expect(page.visible('#history')).toBe(true);
      await page.tap('#pwd');
      expect(page.visible('#history')).toBe(false);
      await page.tap('#c_stel');
      await page.tap('#form-area');
      expect(page.visible('#history')).toBe(false);
    });

    it('is read once when the page loads', async () => {
      const page = await open({ shell: { uarr: ',13800138000' } });
      // Changes the shell's history after the page has loaded; the rows below must still come from
      // the first reading, and two openings must not ask the shell again.
      page.shell.values.uarr = ',13800138000,15912345678';
      await page.tap('#c_stel');
      await page.tap('#c_stel');
      expect(rows(page)).toEqual(['13800138000']);
      expect(page.shell.called('getUArr')).toHaveLength(1);
    });

    it('a history of one element is empty', async () => {
      // Without a comma the string is a single element, and that counts as no history even when it
      // is a number. This is why the other tests start theirs with a comma.
      const page = await open({ shell: { uarr: '13800138000' } });
      await page.tap('#c_stel');
      expect(page.visible('#history')).toBe(true);
      expect(rows(page)).toEqual([]);
    });

    it('on iOS the history is not a list: the panel opens empty', async () => {
      const page = await open({ system: 'ios' });
      await page.tap('#c_stel');
      expect(page.visible('#history')).toBe(true);
      expect(rows(page)).toEqual([]);
    });

    it('in desktop mode it is the configured list', async () => {
      const page = await open({ system: 'window', settings: { desktop: { history: ',13800138000,18600001111' } } });
      // Typing is enough to open and filter the list, with no tap before it.
      await page.type('#c_stel', '186');
      expect(rows(page)).toEqual(['18600001111']);
    });

    it('shows the numbers as text', async () => {
      const page = await open({ shell: { uarr: ',<img src=x onerror=alert(1)>' } });
      await page.tap('#c_stel');
      // The markup must appear letter for letter as the row's text, and no picture element may
      // come of it. Stored history is therefore shown as text and never parsed as HTML.
      expect(rows(page)).toEqual(['<img src=x onerror=alert(1)>']);
      expect(page.exists('#history img')).toBe(false);
    });
  });

  describe('the other controls', () => {
    it.each([
      ['注册', 'page/app/login/registe.html'],
      ['忘记密码？', 'page/app/login/forgetPwd.html'],
    ])('%s replaces the page by %s', async (label, address) => {
      const page = await open();
      await page.tap(page.$$('.signin-link').find((el) => el.textContent === label)!);
      expect(page.loads).toEqual([page.settings.assetRoot + address]);
      // The links change the page within the same screen; a shell action here would mean that a
      // new screen was opened on top.
      expect(page.shell.actions).toEqual([]);
    });

    it('the links load from webroot on iOS', async () => {
      // The same link starts from webroot here and from the asset root in the test above, so the
      // address depends on the system. The selector picks the first link, 注册.
      const page = await open({ system: 'ios' });
      await page.tap('.signin-link');
      expect(page.loads).toEqual([page.settings.webroot + 'page/app/login/registe.html']);
    });

    // Only the Android shell is asked for a WeChat sign-in; elsewhere the picture is shown, but a
    // tap must do nothing, not even load a page.
    it.each([
      ['android', [['wxLogin']]],
      ['ios', []],
      ['window', []],
    ] as const)('the WeChat picture on %s', async (system, calls) => {
      const page = await open({ system });
      page.shell.clear();
      await page.tap('.signin-wechat');
      expect(page.shell.actions).toEqual(calls);
      expect(page.loads).toEqual([]);
    });

    it('the close picture closes the screen', async () => {
      const page = await open();
      await page.tap('.signin-close');
      // This is the same call that ends a successful sign-in on Android, but here nothing is
      // stored before it.
      expect(page.shell.actions).toEqual([['goback']]);
    });
  });
});
