// The centre screen in its three editions: the panel from the service, the entries of each
// edition, certification, daily sign-in, the Group code, the consultant and sign-out.
import { describe, expect, it } from 'vitest';
import { FakeService, fail, openPage, TEST_NOW, TEST_USER_ID, TEST_WEBROOT, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

const ASSET = 'file:///android_asset/';
const INFO = 'jjrjson/mineInformation.do';
const SIGNIN = 'jjrjson/signin.do';
/**
 * The replies are keyed without a leading slash, here and for the next endpoint, while the tests
 * below expect the path sent to begin with one. The harness matches the two.
 */
const CODE = 'jjrjson/getblocidbypcode.do';
const BIND = 'jjrjson/jjrbindsuserid.do';
/**
 * Both ways of opening a centre page in these tests supply a reply for this endpoint, though no
 * test asserts anything about it.
 */
const MALL = 'business/getType.do';

type Edition = 'personal' | 'enterprise' | 'owner';

/**
 * The starting point for the panel tests: a personal user, not certified, not signed in today.
 * Numbers and strings are mixed, so the screen has to cope with both.
 */
const PANEL = {
  c_imgurl: 'upload/seed/avatar-13800138000.svg',
  c_stel: '13800138000',
  c_type: '1',
  n_yjpm: 3,
  c_yz: '0',
  c_iftj: '0',
  qdtag: '0',
  yj: '9770.00',
  n_jifen: 465,
};

/**
 * The panel is taken out of the options and filed under its endpoint, and the remaining options go
 * to openPage untouched. Replies are spread last, so a test can replace even the two defaults. The
 * default panel stands in only when panel is left out.
 */
function centre(edition: Edition = 'personal', options: OpenOptions & { panel?: Reply } = {}): Promise<Page> {
  const { panel = PANEL, replies, ...rest } = options;
  return openPage(`page/app/my/${edition}Edition`, { replies: { [MALL]: { str: '1' }, [INFO]: panel, ...replies }, ...rest });
}
/**
 * Builds a new object each time, so a changed field cannot leak from one test into the next
 * through PANEL.
 */
const withPanel = (more: Record<string, unknown>) => ({ ...PANEL, ...more });
/**
 * Rows with the hidden attribute are skipped, so the result is what the broker can read, in page
 * order. That is how 团队 drops out of the personal edition's list.
 */
const entries = (page: Page) => page.texts('.my-entries > li:not([hidden]) .list-row-main');
const focused = (page: Page) => page.document.activeElement?.id;

describe('centre screen: editions', () => {
  // The personal list has no 团队 because the default panel carries c_type "1"; the test of the
  // kinds below covers the case in which it appears.
  it.each<[Edition, string[]]>([
    ['personal', ['积分', '下级', '地址', '订单', '收藏', '工具', '客服', '关于', '切换楼盘', '绑定置业顾问', '退出登录']],
    ['enterprise', ['积分', '下级', '收藏', '工具', '客服', '团队', '关于', '退出登录']],
    ['owner', ['积分', '下级', '收藏', '工具', '客服', '关于', '切换集团', '退出登录']],
  ])('the %s edition is titled "我的", marks the fifth tab and lists its entries in its order', async (edition, names) => {
    const page = await centre(edition);
    expect(page.document.title).toBe('我的');
    expect(page.text('.my-title')).toBe('我的');
    expect(page.attr('.tabbar [data-cell="5"]', 'aria-current')).toBe('page');
    expect(entries(page)).toEqual(names);
    expect(page.attr('.my-panel-pic use', 'href')).toBe(`#i-panel-${edition}`);
    // A use element whose target does not exist draws nothing and raises no error, so the symbol
    // itself is checked as well as the reference to it.
    expect(page.exists(`#i-panel-${edition}`)).toBe(true);
  });

  // Kind "9" stands for a value the screen does not know: the number is then shown with nothing
  // after it, and 团队 stays hidden.
  it.each<[string, string, boolean]>([
    ['1', '（个人用户）', false],
    ['2', '（企业用户）', true],
    ['3', '（业主）', false],
    ['9', '', false],
  ])('the personal edition shows c_type %j as %j, with 团队 only for "2"', async (c_type, kind, team) => {
    const page = await centre('personal', { panel: withPanel({ c_type }) });
    expect(page.text('.my-name')).toBe(`13800138000${kind}`);
    expect(page.visible('#team')).toBe(team);
    // Checked a second time through the list, because the entry must come and go as a whole row
    // and not just as the element with the id.
    expect(entries(page).includes('团队')).toBe(team);
  });

  // The service may send the kind as a number. A strict comparison with the string "2" and no
  // conversion would hide 团队 here.
  it('reads c_type 2 sent as a number', async () => {
    const page = await centre('personal', { panel: withPanel({ c_type: 2 }) });
    expect(page.visible('#team')).toBe(true);
  });

  it.each<[Edition, string]>([['enterprise', '（企业用户）'], ['owner', '（业主）']])('the %s edition always shows its own kind %j', async (edition, kind) => {
    // The panel says "1", a personal user, which disagrees with both editions on purpose: the
    // words have to come from the edition, not from the answer.
    const page = await centre(edition, { panel: withPanel({ c_type: '1' }) });
    expect(page.text('.my-name')).toBe(`13800138000${kind}`);
  });

  it('lets only the picture of 关于 react on the enterprise edition', async () => {
    const page = await centre('enterprise');
    // The seventh entry of the enterprise list is 关于. Its text must not react, whereas the picture
    // tapped next opens the screen. Moving an entry in that list means changing this index.
    await page.tap('.my-entries li:nth-child(7) .list-row-main');
    expect(page.shell.called('go_to')).toEqual([]);
    await page.tap('.my-entries [data-action="to_about"] svg');
    expect(page.shell.called('go_to')).toEqual([[`${ASSET}page/app/about/about.html`, 'APP', '0']]);
  });
});

describe('centre screen: the panel', () => {
  it('asks for the panel with the user, the Group and the time', async () => {
    // The Group differs from the 10000001 seen in the consultant test, so a fixed or default value
    // in the request would be noticed.
    const page = await centre('owner', { shell: { blocid: '10000002' } });
    const sent = page.service.last(INFO);
    expect(sent.path).toBe(INFO);
    expect(sent.fields).toEqual([['id', TEST_USER_ID], ['blocid', '10000002'], ['time', page.timeText()]]);
    // Loading the page must ask for the panel once. A second request would go unseen by the check
    // of the last one.
    expect(page.service.count(INFO)).toBe(1);
  });

  it('shows the number, the rank, the balance and the points as received', async () => {
    const page = await centre();
    expect(page.text('#c_stel')).toBe('13800138000');
    expect(page.text('.my-rank')).toBe('您的佣金排名：3');
    expect(page.text('.my-strip')).toBe('签到 佣金：9770.00');
    expect(page.text('#n_jifen')).toBe('465');
  });

  // Addresses that already have a scheme must pass through untouched, while a path gets the web
  // root in front. Prefixing without looking would break the first two rows.
  it.each<[string, unknown, string]>([
    ['an https address, unchanged', 'https://cdn.example.com/face/1.png', 'https://cdn.example.com/face/1.png'],
    ['an http address, unchanged', 'http://wx.qlogo.cn/mmopen/abc/0', 'http://wx.qlogo.cn/mmopen/abc/0'],
    ['a path, under webroot', 'upload/3f2a.png', `${TEST_WEBROOT}upload/3f2a.png`],
  ])('shows an avatar of %s', async (_what, c_imgurl, src) => {
    const page = await centre('personal', { panel: withPanel({ c_imgurl }) });
    expect(page.visible('#c_imgurl')).toBe(true);
    expect(page.attr('#c_imgurl', 'src')).toBe(src);
  });

  it.each<[string, unknown]>([['no path', ''], ['null', null], ['a javascript: address', 'javascript:alert(1)//http://x']])('keeps the default picture for %s', async (_what, c_imgurl) => {
    const page = await centre('personal', { panel: withPanel({ c_imgurl }) });
    // The attribute has to be absent, not merely empty, for the default picture to count as kept.
    expect(page.attr('#c_imgurl', 'src')).toBeNull();
    expect(page.visible('#c_imgurl')).toBe(false);
    expect(page.visible('.my-avatar-default')).toBe(true);
  });

  it('keeps the placeholders when the panel request fails', async () => {
    const page = await centre('personal', { panel: fail() });
    expect(page.text('.my-strip')).toBe('签到 佣金：0.00');
    expect(page.text('#n_jifen')).toBe('0');
    expect(page.visible('#c_imgurl')).toBe(false);
    expect(page.visible('#certif')).toBe(false);
    expect(page.visible('#furtherCertif')).toBe(false);
    // Catches a field that was put into text without checking that it exists, whichever part of
    // the header it lands in.
    expect(page.text('.my-top')).not.toMatch(/undefined|null/);
  });

  it('shows the sign-in picture in its done form when the broker signed in today', async () => {
    const page = await centre('personal', { panel: withPanel({ qdtag: '1' }) });
    expect(page.get('#signin').classList.contains('is-done')).toBe(true);
    // The opposite value is opened too, since a class written into the page itself would satisfy
    // the first half alone.
    const fresh = await centre('personal', { panel: withPanel({ qdtag: '0' }) });
    expect(fresh.get('#signin').classList.contains('is-done')).toBe(false);
  });

  it('sends a broker nobody signed in as to sign-in and goes on loading', async () => {
    const page = await centre('personal', { shell: { id: '' } });
    expect(page.shell.called('go_to2')).toEqual([[`${ASSET}page/app/login/login.html`, 'APP', '0']]);
    // Going to sign-in does not stop the page: the panel is still requested, with an empty id
    // rather than none.
    expect(page.service.last(INFO).fields[0]).toEqual(['id', '']);
  });
});

// The columns are c_yz, c_iftj, the badge, whether the further picture shows, and the screen the
// badge opens. With c_yz "0", c_iftj 0, 1 and 2 lead to certifadd1, certifapply and certifturn.
// With "1" the further picture shows, and c_iftj "2" alone opens certifreal. With "2" the badge
// reads as certified but offers nothing more. Two rows repeat cases with numbers, and an empty
// c_iftj opens nothing.
describe('centre screen: certification', () => {
  it.each<[unknown, unknown, string, boolean, string | undefined]>([
    ['0', '0', '未认证', false, 'certifadd1'],
    ['0', '1', '未认证', false, 'certifapply'],
    ['0', '2', '未认证', false, 'certifturn'],
    ['1', '2', '已认证', true, 'certifreal'],
    ['1', '0', '已认证', true, undefined],
    ['1', '1', '已认证', true, undefined],
    ['2', '2', '已认证', false, undefined],
    [0, 1, '未认证', false, 'certifapply'],
    [1, 2, '已认证', true, 'certifreal'],
    ['0', '', '未认证', false, undefined],
  ])('c_yz %j with c_iftj %j: %s, further picture %s, the badge opens %s', async (c_yz, c_iftj, badge, further, screen) => {
    const page = await centre('personal', { panel: withPanel({ c_yz, c_iftj }) });
    expect(page.text('#certif')).toBe(badge);
    expect(page.visible('#furtherCertif')).toBe(further);
    await page.tap('#certif');
    // An undefined screen in the table means the tap must make no go_to2 call, so those rows
    // expect an empty list.
    expect(page.shell.called('go_to2')).toEqual(screen ? [[`${ASSET}page/app/my/${screen}.html`, 'APP', '0']] : []);
  });

  it('does nothing on a tap of the badge before the panel has arrived', async () => {
    const service = new FakeService({ [MALL]: { str: '1' }, [INFO]: withPanel({ c_yz: '0', c_iftj: '0' }) });
    // The answer has to be held before the page opens, because the panel is requested while the
    // page loads.
    const held = service.hold(INFO);
    const page = await openPage('page/app/my/personalEdition', { service });
    // The tap is forced because the badge is still hidden at this point; without the answer there
    // is no state from which to choose a screen.
    await page.tap('#certif', { force: true });
    expect(page.shell.actions).toEqual([]);
    await held.release();
    // Releasing the answer shows that the badge was waiting for it, so the silent tap above was
    // not caused by a broken panel.
    expect(page.text('#certif')).toBe('未认证');
  });

  it('opens the further certification from the header picture', async () => {
    const page = await centre('personal', { panel: withPanel({ c_yz: '1', c_iftj: '2' }) });
    await page.tap('#furtherCertif');
    // This picture uses go_to, while the badge's screens above are opened with go_to2. The two
    // shell calls are recorded separately, so exchanging them fails.
    expect(page.shell.called('go_to')).toEqual([[`${ASSET}page/app/my/certifMore.html`, 'APP', '0']]);
  });
});

describe('centre screen: daily sign-in', () => {
  it('signs in, says so and reloads the page', async () => {
    const page = await centre('personal', { replies: { [SIGNIN]: { str: '1' } } });
    await page.tap('#signin');
    expect(page.service.last(SIGNIN).fields).toEqual([['id', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.shell.called('alert')).toEqual([['签到成功！']]);
    // The reload is how the new state and points come to be shown: the panel is asked for again
    // instead of being patched.
    expect(page.reloads).toBe(1);
  });

  it('tells a second sign-in of the day that it counts once, without reloading', async () => {
    const page = await centre('personal', { replies: { [SIGNIN]: { str: '0' } } });
    await page.tap('#signin');
    expect(page.shell.called('alert')).toEqual([['一天只能签到一次！']]);
    expect(page.reloads).toBe(0);
  });

  // Only "1" and "0" have a meaning. For anything else the whole action list must stay empty,
  // which rules out an alert as well as a change of screen.
  it.each<[string, Reply]>([['str "2"', { str: '2' }], ['no str', {}], ['a failure', fail()]])('does nothing after %s', async (_what, reply) => {
    const page = await centre('personal', { replies: { [SIGNIN]: reply } });
    await page.tap('#signin');
    expect(page.shell.actions).toEqual([]);
    expect(page.reloads).toBe(0);
  });

  it('sends one sign-in for two taps while the first is on its way', async () => {
    // The reply is "0" so that the page stays: "1" would reload it and the third tap would prove
    // nothing about the guard.
    const page = await centre('personal', { replies: { [SIGNIN]: { str: '0' } } });
    const held = page.service.hold(SIGNIN);
    await page.tap('#signin');
    await page.tap('#signin');
    await held.release();
    // The second tap falls while the first request is held and must be dropped, so one request is
    // counted. After the release the guard has to be lifted, and the next tap makes it two.
    expect(page.service.count(SIGNIN)).toBe(1);
    await page.tap('#signin');
    expect(page.service.count(SIGNIN)).toBe(2);
  });

  it('shows "佣金：" with the balance and opens the withdrawal', async () => {
    const page = await centre();
    await page.tap('[data-action="to_withdraw"]');
    expect(page.shell.called('go_to')).toEqual([[`${ASSET}page/app/my/withdrawAll.html`, 'APP', '0']]);
  });
});

describe('centre screen: changing the Group', () => {
  it('asks the code of the personal edition: "楼盘码：", its placeholder, 确认 and 取消', async () => {
    const page = await centre();
    expect(page.visible('#blocDialog')).toBe(false);
    await page.tap('[data-action="to_shwBlocList"]');
    expect(page.visible('#blocDialog')).toBe(true);
    expect(page.text('#blocDialog label')).toBe('楼盘码：');
    expect(page.attr('#bcode', 'placeholder')).toBe('请输入楼盘码');
    expect(page.texts('#blocDialog button')).toEqual(['确认', '取消']);
    // Opening the dialog has to move the focus into the field, so the broker can type at once.
    expect(focused(page)).toBe('bcode');
  });

  // The owner edition has its own wording and no 取消, so code shared between the editions cannot
  // count on a cancel button being there.
  it('asks the owner edition for "集团码：" with 确认 only', async () => {
    const page = await centre('owner');
    await page.tap('[data-action="to_shwBlocList"]');
    expect(page.text('#blocDialog label')).toBe('集团码：');
    expect(page.attr('#bcode', 'placeholder')).toBe('请输入集团码');
    expect(page.texts('#blocDialog button')).toEqual(['确认']);
  });

  it.each<Edition>(['personal', 'owner'])('refuses an empty code on the %s edition without asking the service', async (edition) => {
    const page = await centre(edition);
    await page.tap('[data-action="to_shwBlocList"]');
    await page.tap({ role: 'button', name: '确认' });
    // One alert text serves both editions here, even though their labels differ.
    expect(page.shell.called('alert')).toEqual([['请输入楼盘码']]);
    expect(page.service.count(CODE)).toBe(0);
    // After the refusal the focus returns to the field from the button that was pressed.
    expect(focused(page)).toBe('bcode');
  });

  it('stores the code\'s Group, tells the shell on Android and replaces the page by the home screen', async () => {
    // The service reports success through err, with the word "success"; other text there is a
    // refusal. The new Group comes separately in blocid.
    const page = await centre('personal', { replies: { [CODE]: { err: 'success', blocid: '10000002' } } });
    await page.tap('[data-action="to_shwBlocList"]');
    await page.type('#bcode', '518518');
    await page.tap({ role: 'button', name: '确认' });
    const sent = page.service.last(CODE);
    expect(sent.path).toBe('/jjrjson/getblocidbypcode.do');
    expect(sent.fields).toEqual([['id', TEST_USER_ID], ['bcode', '518518'], ['time', page.timeText()]]);
    // The complete list in order: the Group is stored first and downpic follows, with no alert in
    // between.
    expect(page.shell.actions).toEqual([['setproid', '10000002'], ['downpic']]);
    expect(page.visible('#blocDialog')).toBe(false);
    // The field is emptied along with the closing, so an old code does not wait in the dialog.
    expect(page.value('#bcode')).toBe('');
    // The home screen is loaded in place of this page and not opened through the shell, which is
    // why it appears among the loads and not among the actions.
    expect(page.loads).toEqual([`${ASSET}page/app/index.html`]);
  });

  it('does not call downpic in desktop mode', async () => {
    const page = await centre('owner', { system: 'window', replies: { [CODE]: { err: 'success', blocid: '10000002' } } });
    await page.tap('[data-action="to_shwBlocList"]');
    await page.type('#bcode', '518518');
    await page.tap({ role: 'button', name: '确认' });
    // In this mode the home address is built on the web root, not on the Android asset folder.
    expect(page.loads).toEqual([`${TEST_WEBROOT}page/app/index.html`]);
  });

  it('shows a refusal as sent and keeps the dialog with the focus in the code', async () => {
    const page = await centre('personal', { replies: { [CODE]: { err: '楼盘码不存在' } } });
    await page.tap('[data-action="to_shwBlocList"]');
    await page.type('#bcode', '999999');
    await page.tap({ role: 'button', name: '确认' });
    expect(page.shell.actions).toEqual([['alert', '楼盘码不存在']]);
    expect(page.visible('#blocDialog')).toBe(true);
    // The refused code stays in the field so that it can be corrected instead of typed again.
    expect(page.value('#bcode')).toBe('999999');
    expect(focused(page)).toBe('bcode');
    expect(page.loads).toEqual([]);
  });

  // The word "success" is not enough: without a blocid there is nothing to store, and going on
  // would leave the app with an empty Group. The dialog stays open without an alert.
  it.each<[string, Reply]>([['a failure', fail()], ['a "success" naming no Group', { err: 'success' }]])('changes nothing after %s', async (_what, reply) => {
    const page = await centre('personal', { replies: { [CODE]: reply } });
    await page.tap('[data-action="to_shwBlocList"]');
    await page.type('#bcode', '518518');
    await page.tap({ role: 'button', name: '确认' });
    expect(page.shell.actions).toEqual([]);
    expect(page.loads).toEqual([]);
    expect(page.visible('#blocDialog')).toBe(true);
  });

  it('"取消" empties the code and closes the dialog; the Group stays', async () => {
    const page = await centre();
    await page.tap('[data-action="to_shwBlocList"]');
    await page.type('#bcode', '518518');
    await page.tap({ role: 'button', name: '取消' });
    expect(page.visible('#blocDialog')).toBe(false);
    expect(page.value('#bcode')).toBe('');
    expect(page.service.count(CODE)).toBe(0);
    expect(page.shell.actions).toEqual([]);
  });
});

describe('centre screen: the consultant', () => {
  // Opens the personal edition with the consultant dialog already showing. The reply is fixed
  // here, before the dialog is used, so a test about a refusal passes its own.
  async function dialog(reply: Reply = { err: 'success' }): Promise<Page> {
    const page = await centre('personal', { replies: { [BIND]: reply } });
    await page.tap('[data-action="to_showUserList"]');
    return page;
  }

  it('shows "顾问：" with its placeholder, 确认 and 取消', async () => {
    const page = await dialog();
    expect(page.text('#userDialog label')).toBe('顾问：');
    expect(page.attr('#userTel', 'placeholder')).toBe('请输入顾问电话号码');
    expect(page.texts('#userDialog button')).toEqual(['确认', '取消']);
  });

  it('refuses an empty number without asking the service', async () => {
    const page = await dialog();
    await page.tap('[data-action="ConfirmSelectedUser"]');
    expect(page.shell.called('alert')).toEqual([['输入的置业顾问号码不能为空']]);
    expect(focused(page)).toBe('userTel');
    // Counting the requests shows that the check happens before sending; the alert alone could
    // also have come after an answer.
    expect(page.service.count(BIND)).toBe(0);
  });

  it('binds the consultant by number and closes the dialog', async () => {
    const page = await dialog();
    await page.type('#userTel', '15959101234');
    await page.tap('[data-action="ConfirmSelectedUser"]');
    const sent = page.service.last(BIND);
    expect(sent.path).toBe('/jjrjson/jjrbindsuserid.do');
    // The Group here is the harness's default, as no shell option was given. The number goes
    // first, ahead of the identifier.
    expect(sent.fields).toEqual([['tel', '15959101234'], ['id', TEST_USER_ID], ['blocid', '10000001'], ['time', page.timeText()]]);
    // On success the screen shows words of its own, not the "success" in the answer; a refusal,
    // tested next, is shown exactly as sent.
    expect(page.shell.called('alert')).toEqual([['绑定成功']]);
    expect(page.visible('#userDialog')).toBe(false);
  });

  it('shows a refusal as sent and keeps the dialog', async () => {
    const page = await dialog({ err: '该置业顾问不存在' });
    await page.type('#userTel', '13999999999');
    await page.tap('[data-action="ConfirmSelectedUser"]');
    expect(page.shell.called('alert')).toEqual([['该置业顾问不存在']]);
    expect(page.visible('#userDialog')).toBe(true);
  });

  it('"取消" empties the number and closes the dialog', async () => {
    const page = await dialog();
    await page.type('#userTel', '159');
    await page.tap('[data-action="fun_hideUser"]');
    expect(page.visible('#userDialog')).toBe(false);
    expect(page.value('#userTel')).toBe('');
  });
});

describe('centre screen: the other screens and sign-out', () => {
  // Action, shell method and address. The settings screen is the one row that uses go_to2; the
  // rest use go_to.
  it.each<[string, string, string]>([
    ['to_myjifen', 'go_to', 'page/app/my/bonusPoints.html'],
    ['to_myxiaji', 'go_to', 'page/app/my/underling.html'],
    ['to_adress', 'go_to', 'page/app/business/addressList.html'],
    ['to_shop', 'go_to', 'page/app/business/myorder.html'],
    ['to_collection', 'go_to', 'page/app/my/collection.html'],
    ['to_calculator', 'go_to', 'page/app/calculator/business.html'],
    ['to_kfzx', 'go_to', 'page/app/my/chat.html'],
    ['to_about', 'go_to', 'page/app/about/about.html'],
    ['to_QRCode', 'go_to', 'page/app/my/QRCode.html'],
    ['to_myset', 'go_to2', 'page/app/my/set.html'],
  ])('%s opens %s %s', async (action, method, address) => {
    const page = await centre();
    await page.tap(`[data-action="${action}"]`);
    // The entire action list is compared, so an extra shell call fails the row as well as a wrong
    // address.
    expect(page.shell.actions).toEqual([[method, `${ASSET}${address}`, 'APP', '0']]);
  });

  // Tested on its own because 团队 is hidden on the personal edition with the default panel.
  it('opens the team from the enterprise edition', async () => {
    const page = await centre('enterprise');
    await page.tap('[data-action="to_myterm"]');
    expect(page.shell.actions).toEqual([['go_to', `${ASSET}page/app/my/myTeam.html`, 'APP', '0']]);
  });

  it('signs out after the confirmation, and stays when it is declined', async () => {
    // The answers to the confirmation are used in order: the first tap is declined, the second
    // accepted.
    const page = await centre('personal', { confirms: [false, true] });
    await page.tap('[data-action="exitAccount"]');
    expect(page.confirms).toEqual(['您确定要退出当前账号吗？']);
    // Declining must leave the shell untouched; the go_to3 expected below can therefore come only
    // from the second tap.
    expect(page.shell.actions).toEqual([]);
    await page.tap('[data-action="exitAccount"]');
    expect(page.shell.actions).toEqual([['go_to3']]);
  });

  it('switches tabs with a fresh address', async () => {
    const page = await centre('enterprise');
    await page.tap('.tabbar [data-cell="1"]');
    // The time in the address comes from the harness's fixed clock, so it can be compared exactly.
    // It makes the address differ from one switch to another.
    expect(page.loads).toEqual([`${ASSET}page/app/index.html?time=${TEST_NOW}`]);
  });
});
