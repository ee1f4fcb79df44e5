// The project-code dialog on a page of its own, as the home screen (no broker named, "跳过") and
// the centre screen (the broker named first, "取消") use it.
import { describe, expect, it } from 'vitest';
import { openComponent, TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';

/**
 * Written without the leading slash the component's request has; the path assertion further down
 * pins the full form.
 */
const CODE = 'jjrjson/getblocidbypcode.do';

/** The dialog opened; `id` names the broker as the centre screen does. */
async function dialog(reply: Reply, { id = false, other = '取消' } = {}): Promise<Page> {
  // An empty `other` leaves that attribute out of the include, and `id` decides whether the
  // options name a broker at all. The script opens the dialog as its last step, so each test
  // starts with it open and the focus in the code field.
  const page = await openComponent('project-code', {
    markup: `<!--#include project-code name=切换楼盘 code=楼盘码 row=my-dialog-row labelClass="form-label"${other ? ` other=${other}` : ''} -->`,
    script: `import { projectCodeDialog } from './project-code.ts';
      system = getSystem();
      const chosen = [];
      const dialog = projectCodeDialog({ ${id ? 'id: getId(), ' : ''}chosen: (blocid) => chosen.push(blocid) });
      Object.assign(window, { chosen });
      App.bindActions({ fun_xzBloc: dialog.confirm, fun_gethycode: dialog.close });
      dialog.open();`,
    replies: { [CODE]: reply },
  });
  return page;
}
/**
 * Reads the Groups handed to the screen's `chosen` callback, which the script exposes on `window`.
 */
const chosen = (page: Page) => (page.window as unknown as { chosen: string[] }).chosen;
const focused = (page: Page) => page.document.activeElement?.id;

describe('project-code dialog', () => {
  it('shows the code\'s label and placeholder, 确认 and the second button only where given', async () => {
    const page = await dialog({});
    expect(page.visible({ role: 'dialog', name: '切换楼盘' })).toBe(true);
    expect(page.attr({ label: '楼盘码：' }, 'placeholder')).toBe('请输入楼盘码');
    expect(page.texts('#blocDialog button')).toEqual(['确认', '取消']);
    expect(focused(page)).toBe('bcode');
    // A second page is opened without `other`, to show that the second button depends on it.
    expect((await dialog({}, { other: '' })).texts('#blocDialog button')).toEqual(['确认']);
  });

  // The scripted answer would succeed, so a count of 0 shows that `confirm` returns before it
  // sends, not that the service refused.
  it('refuses an empty code with "请输入楼盘码" and asks nothing', async () => {
    const page = await dialog({ err: 'success', blocid: '10000002' });
    await page.tap({ role: 'button', name: '确认' });
    expect(page.shell.called('alert')).toEqual([['请输入楼盘码']]);
    expect(page.service.count(CODE)).toBe(0);
    expect(focused(page)).toBe('bcode');
  });

  // The two rows cover both field literals in `confirm`: the broker goes before the code when
  // given and is absent otherwise, with `time` last in both. Order matters, because the pairs are
  // compared as a list.
  it.each([
    ['without the broker', false, [['bcode', '518518']]],
    ['with the broker first', true, [['id', TEST_USER_ID], ['bcode', '518518']]],
  ] as const)('sends the code %s, stores the Group it names, closes and empties the dialog', async (_what, id, fields) => {
    // The Group arrives as a number here, yet the shell and the `chosen` callback both receive the
    // string "10000002".
    const page = await dialog({ err: 'success', blocid: 10000002 }, { id });
    await page.type({ placeholder: '请输入楼盘码' }, '518518');
    await page.tap({ role: 'button', name: '确认' });
    expect(page.service.last(CODE).fields).toEqual([...fields, ['time', page.timeText()]]);
    expect(page.service.last(CODE).path).toBe('/jjrjson/getblocidbypcode.do');
    expect(page.shell.actions).toEqual([['setproid', '10000002']]);
    expect([page.visible('#blocDialog'), page.value('#bcode'), chosen(page)]).toEqual([false, '', ['10000002']]);
  });

  // In none of these answers does `confirm` reach `close`, which is what would empty the field, so
  // the typed code is still there to correct. An empty `blocid` under "success" returns before
  // `setBlocid`, and a missing `err` matches neither branch.
  it.each<[string, Reply, string[][]]>([
    ['a refusal shows the service\'s text', { err: '楼盘码不存在' }, [['alert', '楼盘码不存在']]],
    ['a "success" naming no Group stores nothing', { err: 'success', blocid: '' }, []],
    ['an answer without err shows nothing', {}, []],
  ])('%s and keeps the dialog with the code', async (_what, reply, actions) => {
    const page = await dialog(reply);
    await page.type('#bcode', '999999');
    await page.tap({ role: 'button', name: '确认' });
    expect(page.shell.actions).toEqual(actions);
    expect([page.visible('#blocDialog'), page.value('#bcode'), chosen(page)]).toEqual([true, '999999', []]);
    expect(focused(page)).toBe('bcode');
  });

  it('sends one code at a time, and asks again after a failure', async () => {
    const page = await dialog({ err: 'success', blocid: '10000002' });
    // Holding the answer keeps the first request under way while the second tap comes.
    const held = page.service.hold(CODE);
    await page.type('#bcode', '518518');
    await page.tap({ role: 'button', name: '确认' });
    await page.tap({ role: 'button', name: '确认' });
    // The second tap finds `sending` true and returns without a request.
    expect(page.service.count(CODE)).toBe(1);
    // The reply and failure callbacks both reset `sending`. The dialog stays open with its code,
    // so the next tap sends again and the count reaches 2.
    await held.release({});
    await page.tap({ role: 'button', name: '确认' });
    expect(page.service.count(CODE)).toBe(2);
  });

  // `shown` is 1 after opening, and `confirm` remembers that value. Closing raises it to 2, so the
  // late answer no longer matches and is dropped before `setBlocid`, although it names a Group. A
  // plain open or closed flag would not do: a dialog closed and opened again would accept the old
  // answer.
  it('changes no Group when the answer arrives after the dialog was closed', async () => {
    const page = await dialog({ err: 'success', blocid: '10000002' }, { id: true });
    const held = page.service.hold(CODE);
    await page.type('#bcode', '518518');
    await page.tap({ role: 'button', name: '确认' });
    await page.tap({ role: 'button', name: '取消' });
    await held.release();
    expect(page.shell.actions).toEqual([]);
    expect(chosen(page)).toEqual([]);
  });
});
