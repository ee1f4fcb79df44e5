// Registration after a WeChat sign-in: the open identifier goes along.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fillForm, GOOD, NEW_ID, openRegister } from '../../../test/fixtures/registration.ts';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('registewx', () => {
  it('starts with nothing but the send button and sends the WeChat fields in order', async () => {
    // The shell values reappear in the registration under other names: `openid` as `c_openid` and
    // `dt` as `c_pushcode`. The empty `id` stands for a user who is not registered yet.
    const page = await openRegister('registewx', { shell: { id: '', openid: 'oWx_7f3a9c', dt: 'tok-9' } });
    expect(page.service.count()).toBe(0);
    await fillForm(page, { c_upass: 'passw0rd' });
    // Drops the shell calls made so far, so that the list checked at the end starts with the
    // submit.
    page.shell.clear();
    await page.tap('[data-action="submit"]');

    // The lookup has to come first, since its answer supplies a field of the registration: the
    // typed code HY2024 becomes `blocid` 10000002.
    expect(page.service.requests().map((r) => r.path)).toEqual(['/jjrjson/getblocidbypcode1.do', '/app/registewx.do']);
    expect(page.service.last('app/registewx.do').fields).toEqual([
      ['c_uname', GOOD.c_uname],
      ['bcode', 'HY2024'],
      ['c_stel', '13912345678'],
      ['blocid', '10000002'],
      ['yzm', '482913'],
      ['c_upass', md5('passw0rd')],
      ['c_openid', 'oWx_7f3a9c'],
      ['c_imgurl', ''],
      ['c_pushcode', 'tok-9'],
      ['time', page.timeText()],
    ]);
    // The order matters: the new identifier and the project are stored before the message, and
    // going back comes last, so the screen behind finds them already set.
    expect(page.shell.actions).toEqual([
      ['setId', NEW_ID, '13912345678'],
      ['setproid', '10000002'],
      ['alert', '注册成功'],
      ['goback'],
    ]);
  });

  it('on iOS the open identifier and the push token travel empty', async () => {
    // No shell values are given here, and both fields must still be sent, as empty strings.
    const page = await openRegister('registewx', { system: 'ios' });
    await fillForm(page);
    await page.tap('[data-action="submit"]');
    const sent = page.service.last('app/registewx.do');
    expect(sent.field('c_openid')).toBe('');
    expect(sent.field('c_pushcode')).toBe('');
  });

  it('has the header with the back arrow', async () => {
    const page = await openRegister('registewx');
    // Clears the calls made while opening, leaving the arrow's `goback` as the only action to
    // compare.
    page.shell.clear();
    await page.tap('.app-back');
    expect(page.shell.actions).toEqual([['goback']]);
  });
});
