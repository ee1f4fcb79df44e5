/*
 * Checks the version and login history functions of the broker copy on each platform. Android
 * answers come from values planted in the harness shell and desktop answers from the settings,
 * while iOS gives fixed results. Updating is checked by its effect, a shell action or a page load.
 */
import { describe, expect, it } from 'vitest';
import { TEST_WEBROOT } from '../../test/harness/index.ts';
import { openLibrary } from '../../test/harness/fixtures/library.ts';

const settings = { desktop: { version: '42,1.4.2', history: ',13900000001,13900000002' } };

describe('getcurrnetVersion', () => {
  // The text is split at the comma, so 51,1.5.1 becomes 51 and 1.5.1. Desktop mode ignores the
  // shell's value and splits the configured 42,1.4.2.
  it.each([
    ['android', '51,1.5.1', ['51', '1.5.1']],
    ['ios', '51,1.5.1', undefined],
    ['window', '51,1.5.1', ['42', '1.4.2']],
  ] as const)('on %s', async (system, versionInfo, expected) => {
    const page = await openLibrary({ system, settings, shell: { versionInfo } });
    expect(page.window.getcurrnetVersion()).toEqual(expected);
  });
});

describe('updateVersion', () => {
  it('asks the Android shell to fetch the new version', async () => {
    const page = await openLibrary();
    page.window.updateVersion();
    expect(page.shell.actions).toEqual([['updata']]);
  });

  it('does nothing on iOS', async () => {
    const page = await openLibrary({ system: 'ios' });
    page.window.updateVersion();
    expect([page.shell.calls, page.loads]).toEqual([[], []]);
  });

  it('loads the Android package under webroot in desktop mode', async () => {
    const page = await openLibrary({ system: 'window' });
    page.window.updateVersion();
    expect(page.loads).toEqual([TEST_WEBROOT + '/appPackage/hy-jjr.apk']);
  });
});

describe('ifFirsttime', () => {
  // The shell's flag counts on Android only: iOS gives true although the flag is false, and
  // desktop mode gives false although it is true.
  it.each([
    ['android', false, false],
    ['android', true, true],
    ['ios', false, true],
    ['window', true, false],
  ] as const)('on %s with getLooked %s gives %s', async (system, looked, expected) => {
    const page = await openLibrary({ system, shell: { looked } });
    expect(page.window.ifFirsttime()).toBe(expected);
  });
});

describe('gethistoryList', () => {
  // Whatever stands before the first comma is dropped, so a lone number without a comma gives an
  // empty list. A trailing comma adds an empty last entry.
  it.each([
    ['13800138000', []],
    ['', []],
    [',13800138000', ['13800138000']],
    ['x,13800138000,13900139000', ['13800138000', '13900139000']],
    [',13800138000,', ['13800138000', '']],
  ])('on Android with getUArr %j gives %j', async (uarr, expected) => {
    const page = await openLibrary({ shell: { uarr } });
    expect(page.window.gethistoryList()).toEqual(expected);
  });

  it('gives true on iOS, which is not a list', async () => {
    const page = await openLibrary({ system: 'ios' });
    // A caller has to tell this value from an array before looping over it.
    expect(page.window.gethistoryList()).toBe(true);
  });

  it('parses the configured history in desktop mode', async () => {
    const page = await openLibrary({ system: 'window', settings });
    expect(page.window.gethistoryList()).toEqual(['13900000001', '13900000002']);
  });
});
