// The in-app registration (from sign-in): the project code's Group, the request, signing in.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fail } from '../../../test/harness/index.ts';
import { fillForm, GOOD, messages, NEW_ID, openRegister } from '../../../test/fixtures/registration.ts';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('registe', () => {
  it('looks up the project code, then sends the registration fields in order and signs the broker in', async () => {
    const page = await openRegister('registe');
    await fillForm(page);
    // Opening the page has already requested the agreement; clearing the record makes the lookup
    // the first request listed below.
    page.service.clear();
    page.shell.clear();
    await page.tap('[data-action="submit"]');

    // The order is fixed because `save` runs inside the lookup's reply: no registration can leave
    // before the Group is known.
    const [lookup, registration] = page.service.requests();
    expect(lookup.path).toBe('/jjrjson/getblocidbypcode1.do');
    expect(lookup.fields).toEqual([['bcode', 'HY2024'], ['time', page.timeText()]]);
    expect(page.confirms).toEqual(['确认要提交注册信息？']);
    expect(registration.path).toBe('/app/registe.do');
    // `blocid` is the Group the lookup answered. `c_openid` and `c_parent` are sent empty on this
    // screen, not left out, and the list of pairs pins their positions.
    expect(registration.fields).toEqual([
      ['c_uname', GOOD.c_uname],
      ['bcode', 'HY2024'],
      ['c_stel', '13912345678'],
      ['blocid', '10000002'],
      ['yzm', '482913'],
      ['c_upass', md5('Abc123')],
      ['c_openid', ''],
      ['c_parent', ''],
      ['c_pushcode', 'push-token-1'],
      ['time', page.timeText()],
    ]);
    expect(page.service.count()).toBe(2);
    // The identity and the Group must reach the shell before `goback`, which closes the screen and
    // therefore comes last.
    expect(page.shell.actions).toEqual([
      ['setId', NEW_ID, '13912345678'],
      ['setproid', '10000002'],
      ['alert', '注册成功'],
      ['goback'],
    ]);
  });

  it('uses the Group the service answers, not the one the lookup found', async () => {
    // Numbers are used on purpose: `str: 0` must still count as "0", and 10000009 must reach the
    // shell as text. It differs from the lookup's 10000002, so a mix-up of the two would show.
    const page = await openRegister('registe', { replies: { 'app/registe.do': { str: 0, id: NEW_ID, blocid: 10000009 } } });
    await fillForm(page);
    await page.tap('[data-action="submit"]');
    expect(page.shell.called('setproid')).toEqual([['10000009']]);
    expect(page.shell.called('setId')).toEqual([[NEW_ID, '13912345678']]);
  });

  // Only `err: 'success'` leads on to `save`. Another non-empty `err` is shown as it is, while an
  // empty one, a missing one and a failed request end silently.
  it.each([
    [{ err: '楼盘码不存在' }, ['楼盘码不存在']],
    [{ err: '' }, []],
    [{}, []],
    [fail(), []],
  ])('a lookup answered %j shows %j and registers nothing', async (reply, shown) => {
    const page = await openRegister('registe', { replies: { 'jjrjson/getblocidbypcode1.do': reply } });
    await fillForm(page);
    await page.tap('[data-action="submit"]');
    expect(messages(page)).toEqual(shown);
    // The confirmation is the first thing `save` does, so an empty list proves it was never
    // entered.
    expect(page.confirms).toEqual([]);
    expect(page.service.count('app/registe.do')).toBe(0);
  });

  // Any `str` other than "0" or empty is itself the message, so the texts come straight from the
  // service.
  it.each(['验证码错误或已过期', '该手机号已注册', '楼盘码不存在'])('a refusal "%s" is shown unchanged and the broker stays on the form', async (refusal) => {
    const page = await openRegister('registe', { replies: { 'app/registe.do': { str: refusal } } });
    await fillForm(page);
    page.shell.clear();
    await page.tap('[data-action="submit"]');
    expect(page.shell.actions).toEqual([['alert', refusal]]);
    expect(page.value('#c_uname')).toBe(GOOD.c_uname);
  });

  it('the back arrow closes the screen', async () => {
    const page = await openRegister('registe');
    page.shell.clear();
    await page.tap('.app-back');
    expect(page.shell.actions).toEqual([['goback']]);
  });

  it('on iOS: no push token, the identity stays with the shell, messages by ShowAlert', async () => {
    const page = await openRegister('registe', { system: 'ios' });
    await fillForm(page);
    page.shell.clear();
    await page.tap('[data-action="submit"]');
    expect(page.service.last('app/registe.do').field('c_pushcode')).toBe('');
    // The whole call list is compared, so it also shows that neither `setId` nor `setproid` went
    // to the shell.
    expect(page.shell.calls).toEqual([['ShowAlert', '注册成功'], ['Back', '']]);
  });

  it('in desktop mode: alert box and browser history back', async () => {
    const page = await openRegister('registe', { system: 'window' });
    await fillForm(page);
    await page.tap('[data-action="submit"]');
    expect(page.service.last('app/registe.do').field('c_pushcode')).toBe('');
    expect(page.alerts).toEqual(['注册成功']);
    expect(page.backs).toBe(1);
  });
});
