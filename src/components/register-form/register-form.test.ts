// The registration form's pieces: the contact fields, the password with its eye, the agreement.
import { describe, expect, it } from 'vitest';
import { openComponent } from '../../../test/harness/index.ts';

/**
 * The three pieces share one page here, so each label lookup must still find its own field among
 * those of the others.
 */
const FORM = '<!--#include register-form.contact --><!--#include register-form.password --><!--#include register-form.agreement text="" -->';

describe('registration form', () => {
  it('names every field for the user: by label or by what it asks for', async () => {
    const page = await openComponent('register-form', { markup: FORM });
    expect(page.get({ label: '姓名' }).id).toBe('c_uname');
    // toBe compares the elements themselves, so the label and the placeholder must lead to the
    // very same input.
    expect(page.get({ placeholder: '请输入手机号码' })).toBe(page.get({ label: '手机号码' }));
    expect(page.attr({ label: '手机号码' }, 'maxlength')).toBe('11');
    expect(page.get({ label: '验证码' }).id).toBe('yzm');
    expect(page.attr({ label: '登录密码' }, 'type')).toBe('password');
    expect(page.attr({ role: 'button', name: '显示密码' }, 'aria-controls')).toBe('c_upass');
    expect(page.text({ role: 'button', name: '发送验证码' })).toBe('发送验证码');
  });

  it('keeps the agreement dialog hidden, named by its title, with the text it is given', async () => {
    const page = await openComponent('register-form', { markup: '<!--#include register-form.agreement text=协议正文 -->' });
    // Nothing opens the dialog in this test, so the title and text read further down are already
    // in the markup while it is hidden.
    expect(page.visible({ role: 'dialog' })).toBe(false);
    // This attribute holds an id; the next check reads the element with that id, and together they
    // prove the name.
    expect(page.attr('#agreement', 'aria-labelledby')).toBe('agreement-title');
    expect(page.text('#agreement-title')).toBe('用户协议');
    expect(page.text('#agreement-text')).toBe('协议正文');
  });
});
