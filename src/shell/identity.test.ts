/*
 * Checks where the user id and the Group come from on each platform, and where a newly set Group
 * goes. Each case opens the library in a harness page with a chosen system, settings and shell
 * values, then calls the window globals. Results are compared with values that differ per source,
 * and writes with the actions the shell recorded.
 */
import { describe, expect, it } from 'vitest';
import { openLibrary } from '../../test/harness/fixtures/library.ts';

// Fixed values of their own, so that each result shows where it came from.
const settings = {
  desktop: { userId: 'dddddddddddddddddddddddddddddddd', blocid: '20000002' },
  ios: { userId: 'iiiiiiiiiiiiiiiiiiiiiiiiiiiiiiii', blocid: '30000003' },
};

describe('getId and getBlocid', () => {
  // With the shell keeping Group 10000001, iOS still gives 30000003 and desktop mode 20000002.
  // Empty strings from the Android shell come back as they are, with no fallback to the settings.
  it.each([
    ['android', { id: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', blocid: '10000001' }, 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', '10000001'],
    ['android', { id: '', blocid: '' }, '', ''],
    ['ios', { id: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', blocid: '10000001' }, settings.ios.userId, settings.ios.blocid],
    ['window', { id: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', blocid: '10000001' }, settings.desktop.userId, settings.desktop.blocid],
  ] as const)('on %s with the shell keeping %j', async (system, kept, id, blocid) => {
    const page = await openLibrary({ system, settings, shell: kept });
    expect([page.window.getId(), page.window.getBlocid()]).toEqual([id, blocid]);
  });

  it('reads the shell anew at every call (a sign-in elsewhere shows at once)', async () => {
    const page = await openLibrary({ shell: { id: '' } });
    expect(page.window.getId()).toBe('');
    // Changed after the page has opened, so a getId that cached its first answer would still give
    // the empty string.
    page.shell.values.id = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
    expect(page.window.getId()).toBe('bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb');
  });
});

describe('setBlocid', () => {
  it('hands the Group to the Android shell', async () => {
    const page = await openLibrary();
    page.window.setBlocid('10000009');
    expect(page.shell.actions).toEqual([['setproid', '10000009']]);
    expect(page.window.getBlocid()).toBe('10000009');
  });

  it.each(['ios', 'window'] as const)('has no lasting effect on %s: getBlocid keeps the configured value', async (system) => {
    const page = await openLibrary({ system, settings });
    page.window.setBlocid('10000009');
    expect(page.window.getBlocid()).toBe(system === 'ios' ? settings.ios.blocid : settings.desktop.blocid);
    // Neither platform has a branch in setBlocid, so the call ends inside bySystem.
    expect(page.shell.actions).toEqual([]);
  });
});
