// The screen header: the title a screen gives it, and the back button.
import { describe, expect, it } from 'vitest';
import { openComponent } from '../../../test/harness/index.ts';
import { expandIncludes } from '../../../scripts/build.ts';

describe('header', () => {
  it('shows the screen\'s title as its heading beside a back button named 返回', async () => {
    const page = await openComponent('header', { markup: '<!--#include header title="推荐客户修改" -->' });
    expect(page.text({ role: 'heading' })).toBe('推荐客户修改');
    // The button carries only the action's name; the screen supplies the handler under that key
    // through `App.bindActions`, so renaming it here would leave such screens' back buttons dead.
    expect(page.attr({ role: 'button', name: '返回' }, 'data-action')).toBe('to_back');
  });

  it('cannot be included without a title', () => {
    // The include is expanded directly, without opening a page; the error must name both the page
    // and the missing parameter.
    expect(() => expandIncludes('<!--#include header -->', 'page/app/x.html')).toThrow(/page\/app\/x\.html: header needs title/);
  });
});
