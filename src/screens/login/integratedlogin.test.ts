/*
 * Opens the page once per system and checks that loading alone, without a tap, triggers the
 * matching shell call, or none in desktop mode.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../../../test/harness/index.ts';

describe('integrated sign-in page', () => {
  it.each([
    ['android', [['go_to3']]],
    ['ios', [['Loginview', '1']]],
    ['window', []],
  ] as const)('on %s it hands over to the shell\'s own sign-in at once', async (system, calls) => {
    const page = await openPage('page/app/login/integratedlogin', { system });
    expect(page.document.title).toBe('登陆');
    expect(page.shell.actions).toEqual(calls);
    // The shell call must be the page's whole effect: no request and no page load.
    expect(page.service.count()).toBe(0);
    expect(page.loads).toEqual([]);
  });

  it('signs the Android user out on the way', async () => {
    const page = await openPage('page/app/login/integratedlogin', { system: 'android' });
    expect(page.shell.values.id).toBe('');
  });
});
