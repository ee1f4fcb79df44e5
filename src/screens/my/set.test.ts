// Settings: the avatar and its upload, the password change, and the bank card's screen.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, TEST_WEBROOT, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

/**
 * The screens name their targets by relative path, such as page/app/my/bankcardList.html; the
 * address that reaches the shell carries this prefix, so the expected calls are built with it.
 */
const ASSET = 'file:///android_asset/';
const GET = 'jjrjson/getMyUrl.do';
const UPDATE = 'jjrjson/updateMyUrl.do';
const CARD = 'jjrjson/myBankcard.do';

/**
 * Opens the screen with a working avatar reply, so a test names only what it changes. An entry in
 * `replies` for the same endpoint wins over the default because it is spread later. `options` is
 * spread last, so a `replies` inside it would replace the whole merged map, the default avatar
 * included.
 */
function settings(replies: Record<string, Reply> = {}, options: OpenOptions = {}): Promise<Page> {
  return openPage('page/app/my/set', { replies: { [GET]: { imgurl: 'upload/seed/avatar-13800138000.svg' }, ...replies }, ...options });
}

describe('settings screen', () => {
  it('is headed "设置" with its three entries, and shows the broker\'s avatar under webroot', async () => {
    const page = await settings();
    expect(page.text('.app-title')).toBe('设置');
    expect(page.texts('.set-row .list-row-main')).toEqual(['头像', '修改密码', '银行卡']);
    // The fields are compared as ordered pairs, so reordering the keys of the screen's request
    // object breaks this check even when the values stay the same.
    expect(page.service.last(GET).fields).toEqual([['id', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.attr('#imgurl', 'src')).toBe(`${TEST_WEBROOT}upload/seed/avatar-13800138000.svg`);
  });

  // The two cases take different routes to the same picture: an empty `imgurl` reaches the reply
  // callback, which then fills nothing, while a failed request never runs that callback.
  it.each<[string, Reply]>([['no avatar', { imgurl: '' }], ['a failed request', fail()]])('keeps the default picture after %s', async (_what, reply) => {
    const page = await settings({ [GET]: reply });
    expect(page.attr('#imgurl', 'src')).toBe('../img/my/avatar-default.svg');
  });

  // The second column is the exact shell call with its arguments. On ios the empty text is part of
  // the call, so `['Upload']` alone would not match.
  it.each<[string, string[]]>([
    ['android', ['upTX']],
    ['ios', ['Upload', '']],
  ])('lets the shell pick and upload an avatar on %s', async (system, call) => {
    const page = await settings({}, { system: system as 'android' | 'ios' });
    await page.tap('[data-action="to_TX"]');
    expect(page.shell.actions).toEqual([call]);
  });

  it('keeps the uploaded avatar, says "修改成功" and reloads', async () => {
    const page = await settings({ [UPDATE]: { err: 'success' } });
    // Plays the shell's part after an upload. The call depends on the screen having put `seturl`
    // on `window`.
    await page.call('seturl', 'upload/0a1b2c3d4e5f60718293a4b5c6d7e8f9.png');
    expect(page.service.last(UPDATE).fields).toEqual([
      ['id', TEST_USER_ID], ['imgurl', 'upload/0a1b2c3d4e5f60718293a4b5c6d7e8f9.png'], ['time', page.timeText()],
    ]);
    expect(page.shell.actions).toEqual([['alert', '修改成功']]);
    expect(page.reloads).toBe(1);
  });

  // Success is the default: only a non-empty `err` other than "success" counts as a refusal. A
  // missing `err` becomes an empty text and so takes the same path as "success".
  it('says "修改成功" to a reply that carries no refusal', async () => {
    const page = await settings({ [UPDATE]: {} });
    await page.call('seturl', 'upload/a.png');
    expect(page.shell.actions).toEqual([['alert', '修改成功']]);
    expect(page.reloads).toBe(1);
  });

  // The refusal must return before the reload, otherwise the screen would start afresh and the
  // message would be followed by an unchanged avatar.
  it('shows a refusal of the service instead of "修改成功", and stays', async () => {
    const page = await settings({ [UPDATE]: { err: '头像图片有误，请重新上传' } });
    await page.call('seturl', 'upload/a.png');
    expect(page.shell.actions).toEqual([['alert', '头像图片有误，请重新上传']]);
    expect(page.reloads).toBe(0);
  });

  it('shows nothing when keeping the avatar fails', async () => {
    const page = await settings({ [UPDATE]: fail() });
    await page.call('seturl', 'upload/a.png');
    expect(page.shell.actions).toEqual([]);
    expect(page.reloads).toBe(0);
  });

  // The reply's `str` is turned into text before it is compared with "0", so 0 and "0" both lead
  // to the form. A value other than these opens the card's screen.
  it.each<[string, Reply, string]>([
    ['no card', { str: '0' }, 'bankcardAdd'],
    ['no card, as a number', { str: 0 }, 'bankcardAdd'],
    ['a card', { str: '1' }, 'bankcardList'],
  ])('opens the right bank-card screen for %s', async (_what, reply, screen) => {
    const page = await settings({ [CARD]: reply });
    await page.tap('[data-action="myBankcard"]');
    expect(page.service.last(CARD).fields).toEqual([['id', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.shell.actions).toEqual([['go_to', `${ASSET}page/app/my/${screen}.html`, 'APP', '0']]);
  });

  // A failure only clears the flag that blocks a second tap; neither bank-card screen is a
  // fallback.
  it('opens nothing when the card request fails', async () => {
    const page = await settings({ [CARD]: fail() });
    await page.tap('[data-action="myBankcard"]');
    expect(page.shell.actions).toEqual([]);
  });

  // `actions` collects calls in order over the page's life, so one comparison checks both taps and
  // their sequence.
  it('opens the password change and closes with the back arrow', async () => {
    const page = await settings();
    await page.tap('[data-action="to_modifyPwd"]');
    await page.tap('.app-back');
    expect(page.shell.actions).toEqual([['go_to', `${ASSET}page/app/login/modifyPwd.html`, 'APP', '0'], ['goback']]);
  });
});
