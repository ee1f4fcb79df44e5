/*
 * Pins down what each navigation call does on each platform and in each of the two library copies,
 * broker and mall. A case opens a harness page, makes one call through run and compares everything
 * it caused: shell actions, loads into the web view and steps back. The first group holds what
 * both copies share, the second where they differ, including a few operations that are not
 * navigation.
 */
import { describe, expect, it } from 'vitest';
import { TEST_WEBROOT, type Page } from '../../test/harness/index.ts';
import { openLibrary, type Copy } from '../../test/harness/fixtures/library.ts';

/**
 * Has to match the assetRoot that the harness uses when a test passes none, since the expected
 * Android addresses are built from it.
 */
const ASSET = 'file:///android_asset/';
const SCREEN = 'page/app/house/list.html?iftj=1';
const SERVER = 'jjrjson/lpDetails.do?pid=3&blocid=10000001';
const LOGIN = 'page/app/login/login.html';

type System = 'android' | 'ios' | 'window';
type W = Window & typeof globalThis;
/** What a navigation did: the shell's calls (not its queries), loads into this web view, backs. */
function effects(page: Page) {
  return { shell: page.shell.actions, loads: page.loads, backs: page.backs };
}
/**
 * Expects these shell calls and nothing more: a case also fails if the page loads an address or
 * steps back besides.
 */
const shell = (...calls: unknown[][]) => ({ shell: calls, loads: [], backs: 0 });
const loads = (...addresses: string[]) => ({ shell: [], loads: addresses, backs: 0 });
const nothing = { shell: [], loads: [], backs: 0 };

async function run(system: System, copy: Copy, call: (w: W) => void) {
  const page = await openLibrary({ system, copy });
  call(page.window);
  // Settling comes before the effects are read, so that work the call leaves pending is counted
  // too.
  await page.settle();
  return effects(page);
}

describe.each(['broker', 'mall'] as const)('navigation shared by both copies (%s copy)', (copy) => {
  // Local screens open under the asset root on Android and under webroot elsewhere, while to_page3
  // uses webroot on Android as well because the service renders its page. to_redirect stays in the
  // same web view, so it shows up as a load and not as a shell call. The odd iOS arguments are
  // part of the contract: an empty string for Back, one space for FirstEnter, null for ExitSystem.
  // Quitting has no desktop branch and so leaves no trace.
  it.each([
    ['to_page2', 'android', (w: W) => w.to_page2(SCREEN), shell(['go_to2', ASSET + SCREEN, 'APP', '0'])],
    ['to_page2', 'ios', (w: W) => w.to_page2(SCREEN), shell(['OpenNew', TEST_WEBROOT + SCREEN])],
    ['to_page2', 'window', (w: W) => w.to_page2(SCREEN), loads(TEST_WEBROOT + SCREEN)],
    ['to_page3', 'android', (w: W) => w.to_page3(SERVER), shell(['go_to', TEST_WEBROOT + SERVER, 'APP', '0'])],
    ['to_page3', 'ios', (w: W) => w.to_page3(SERVER), shell(['OpenNew', TEST_WEBROOT + SERVER])],
    ['to_page3', 'window', (w: W) => w.to_page3(SERVER), loads(TEST_WEBROOT + SERVER)],
    ['to_redirect', 'android', (w: W) => w.to_redirect(SCREEN), loads(ASSET + SCREEN)],
    ['to_redirect', 'ios', (w: W) => w.to_redirect(SCREEN), loads(TEST_WEBROOT + SCREEN)],
    ['to_redirect', 'window', (w: W) => w.to_redirect(SCREEN), loads(TEST_WEBROOT + SCREEN)],
    ['to_back', 'android', (w: W) => w.to_back(), shell(['goback'])],
    ['to_back', 'ios', (w: W) => w.to_back(), shell(['Back', ''])],
    ['to_back', 'window', (w: W) => w.to_back(), { shell: [], loads: [], backs: 1 }],
    ['to_main', 'android', (w: W) => w.to_main(), shell(['tomain'])],
    ['to_main', 'ios', (w: W) => w.to_main(), shell(['FirstEnter', ' '])],
    ['to_quit', 'android', (w: W) => w.to_quit(), shell(['go_to3'])],
    ['to_quit', 'ios', (w: W) => w.to_quit(), shell(['ExitSystem', null])],
    ['to_quit', 'window', (w: W) => w.to_quit(), nothing],
  ] as const)('%s on %s', async (_name, system, call, expected) => {
    expect(await run(system, copy, call)).toEqual(expected);
  });

  it('to_main in desktop mode loads the home screen from the page\'s own server root, not from webroot', async () => {
    const page = await openLibrary({ system: 'window', copy, settings: { webroot: 'http://service.test/jjr/' } });
    expect(page.url).toMatch(/^http:\/\/service\.test\/jjr\/page\/app\//);
    page.window.to_main();
    expect(page.loads).toEqual(['http://service.test/page/app/index.html']);
  });

  it('to_login in desktop mode loads the sign-in screen under webroot', async () => {
    expect(await run('window', copy, (w) => w.to_login())).toEqual(loads(TEST_WEBROOT + LOGIN));
  });

  it('addresses local screens on Android under the configured asset root', async () => {
    const page = await openLibrary({ copy, settings: { assetRoot: 'http://127.0.0.1:9000/' } });
    page.window.to_page2(SCREEN);
    page.window.to_redirect(SCREEN);
    // Both calls run on one page, so shell and loads are filled together and the helpers above,
    // which fill one at a time, do not fit.
    expect(effects(page)).toEqual({ shell: [['go_to2', 'http://127.0.0.1:9000/' + SCREEN, 'APP', '0']], loads: ['http://127.0.0.1:9000/' + SCREEN], backs: 0 });
  });
});

describe('where the two copies differ', () => {
  // Only iOS differs: the broker copy hands over the bare path, while the mall copy puts webroot
  // in front of it.
  it.each([
    ['broker', 'android', shell(['go_to', ASSET + SCREEN, 'APP', '0'])],
    ['mall', 'android', shell(['go_to', ASSET + SCREEN, 'APP', '0'])],
    ['broker', 'ios', shell(['OpenNew', SCREEN])],
    ['mall', 'ios', shell(['OpenNew', TEST_WEBROOT + SCREEN])],
    ['broker', 'window', loads(TEST_WEBROOT + SCREEN)],
    ['mall', 'window', loads(TEST_WEBROOT + SCREEN)],
  ] as const)('to_page from the %s copy on %s', async (copy, system, expected) => {
    expect(await run(system, copy, (w) => w.to_page(SCREEN))).toEqual(expected);
  });

  // The broker copy goes through to_page2 and the mall copy through to_page, which gives go_to2
  // against go_to on Android. On iOS the two messages are equal, because to_page2 adds webroot in
  // both copies and to_page adds it in the mall copy.
  it.each([
    ['broker', 'android', shell(['go_to2', ASSET + LOGIN, 'APP', '0'])],
    ['mall', 'android', shell(['go_to', ASSET + LOGIN, 'APP', '0'])],
    ['broker', 'ios', shell(['OpenNew', TEST_WEBROOT + LOGIN])],
    ['mall', 'ios', shell(['OpenNew', TEST_WEBROOT + LOGIN])],
  ] as const)('to_login from the %s copy on %s', async (copy, system, expected) => {
    expect(await run(system, copy, (w) => w.to_login())).toEqual(expected);
  });

  it.each([
    ['broker', 'android', [['setId', 'a1b2', '13800138000']]],
    ['mall', 'android', [['setId', 'a1b2']]],
    ['broker', 'ios', []],
    ['mall', 'ios', []],
    ['broker', 'window', []],
  ] as const)('setId from the %s copy on %s', async (copy, system, calls) => {
    // Both copies receive the telephone number, but the mall branch passes on the id alone, so its
    // recorded call has one argument. On iOS and in desktop mode setId has no branch.
    expect((await run(system, copy, (w) => w.setId('a1b2', '13800138000'))).shell).toEqual(calls);
  });

  // In the mall copy the iOS branch runs but sends no message. Desktop mode is left out of the
  // table because it shows an alert, which effects does not collect.
  it.each([
    ['broker', 'android', shell(['toTel', '059188881234'])],
    ['mall', 'android', shell(['toTel', '059188881234'])],
    ['broker', 'ios', shell(['callPhone', '059188881234'])],
    ['mall', 'ios', nothing],
  ] as const)('to_tel from the %s copy on %s', async (copy, system, expected) => {
    expect(await run(system, copy, (w) => w.to_tel('059188881234'))).toEqual(expected);
  });

  it('to_opurl is in the mall copy only, and opens the address through the Android shell', async () => {
    const broker = await openLibrary({ copy: 'broker' });
    // The global itself is missing in the broker copy, so calling it there would throw instead of
    // doing nothing.
    expect(typeof broker.window.to_opurl).toBe('undefined');
    expect(await run('android', 'mall', (w) => w.to_opurl('https://shop.example.com/'))).toEqual(shell(['opurl', 'https://shop.example.com/']));
    expect(await run('ios', 'mall', (w) => w.to_opurl('https://shop.example.com/'))).toEqual(nothing);
    expect(await run('window', 'mall', (w) => w.to_opurl('https://shop.example.com/'))).toEqual(nothing);
  });

  it.each(['testPhone', 'getcurrnetVersion', 'updateVersion', 'ifFirsttime', 'gethistoryList'])('%s is in the broker copy only', async (name) => {
    const broker = await openLibrary({ copy: 'broker' });
    const mall = await openLibrary({ copy: 'mall' });
    // The declared types promise these functions in both copies, so the window is read as a plain
    // record to look up a name at run time.
    expect(typeof (broker.window as unknown as Record<string, unknown>)[name]).toBe('function');
    expect(typeof (mall.window as unknown as Record<string, unknown>)[name]).toBe('undefined');
  });

  it.each(['broker', 'mall'] as const)('the %s copy offers IdentityCodeValid, getUrlParam and the App helpers', async (copy) => {
    const page = await openLibrary({ copy });
    // X is a real check character: the weighted sum of the first 17 digits is 167, and 167 mod 11
    // is 2, which stands for X.
    expect(page.window.IdentityCodeValid('11010519491231002X')).toBe(true);
    expect(typeof page.window.getUrlParam).toBe('function');
    // This is the published MD5 test value for abc.
    expect(page.window.App.md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(page.window.App.isPassword('abc123')).toBe(true);
  });
});
