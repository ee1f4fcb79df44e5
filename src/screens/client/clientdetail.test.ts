// The customer detail: the card with name, number and validity, the progress of each project
// with its picture and steps, and the icons.
import { describe, expect, it } from 'vitest';
import { fail, TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';
import { EP, open } from '../../../test/fixtures/customers.ts';

const DETAIL = 'page/app/client/clientdetail';

/**
 * Each call builds a new object, so a test may change its copy, as the one on picture names does,
 * without affecting the others. The validity is typed as unknown because the tests pass it as a
 * number, a numeric string and null.
 */
const answer = (z_dayyx: unknown = 12) => ({
  bean: { k_name: '林芳', k_phone: '15960101234', z_dayyx },
  list: [
    {
      z_proname: '禾屿·江悦府', z_doimg: 'schedule1.png',
      sonlist: [{ z_dozw: '已报备', z_zyname: '', z_date: '2026-12-10 10:20' }, { z_dozw: '已到访', z_zyname: '黄晓燕', z_date: '2026-12-12 15:00' }],
    },
    { z_proname: '榕城华府', z_doimg: 'schedule0.png', sonlist: [{ z_dozw: '已报备', z_zyname: '', z_date: '2026-12-16 11:20' }] },
  ],
});
/**
 * The default reply is built anew for each call. Tests on odd or failing answers replace the reply
 * and keep the query, so the customer stays 31.
 */
const detail = (reply: Reply = answer(), query = 'k_id=31') => open(DETAIL, { query, more: { [EP.detail]: reply } });

/** Each record as its project, picture and steps ("name | middle | date"). */
function records(page: Page): unknown[] {
  // Each step's children are joined with a separator, so an empty middle cell still shows as a gap
  // and a missing cell would change the text. The picture is read as the raw attribute, not as a
  // resolved address.
  return page.$$('.clientdetail-record').map((r) => ({
    project: r.querySelector('.clientdetail-project')?.textContent,
    picture: r.querySelector('img')?.getAttribute('src'),
    steps: Array.from(r.querySelectorAll('.clientdetail-step')).map((s) => Array.from(s.children).map((c) => c.textContent).join(' | ')),
  }));
}

describe('customer detail', () => {
  it('asks for the customer with the user as uid and shows the card', async () => {
    const page = await detail();
    expect(page.document.title).toBe('客户详情');
    expect(page.text('.app-header h1')).toBe('客户详情');
    expect(page.service.last(EP.detail).fields).toEqual([['z_customerId', '31'], ['time', page.timeText()], ['uid', TEST_USER_ID]]);
    expect([page.text('#k_name'), page.text('#k_phone'), page.text('#validity')]).toEqual(['林芳', '15960101234', '剩余有效期12天']);
  });

  // The sign chooses the wording and is then dropped, so -3 becomes 已过3天 whether it comes as a
  // number or as text. Zero still counts as remaining. A fraction is cut off: -2.5 gives 2 days.
  // Null leaves the line empty and is not read as zero.
  it.each<[unknown, string]>([
    [-3, '有效期已过3天'], ['-3', '有效期已过3天'], [15, '剩余有效期15天'], [0, '剩余有效期0天'], ['-2.5', '有效期已过2天'], [null, ''],
  ])('writes a validity of %j as %j', async (days, text) => {
    const page = await detail(answer(days));
    expect(page.text('#validity')).toBe(text);
  });

  it('shows each project with its progress picture and its steps, a step without a salesperson with a blank middle', async () => {
    const page = await detail();
    // The salesperson's label appears only together with a name. With an empty z_zyname the whole
    // middle is blank, yet the cell stays, so the date keeps its place.
    expect(records(page)).toEqual([
      {
        project: '禾屿·江悦府', picture: '../img/client/schedule1.png',
        steps: ['已报备 |  | 2026-12-10 10:20', '已到访 | 售楼员：黄晓燕 | 2026-12-12 15:00'],
      },
      { project: '榕城华府', picture: '../img/client/schedule0.png', steps: ['已报备 |  | 2026-12-16 11:20'] },
    ]);
    expect(page.attr('.clientdetail-img', 'loading')).toBe('lazy');
  });

  it('shows no picture for a picture name that is no file name of the app\'s', async () => {
    const reply = answer();
    reply.list[0].z_doimg = '../../../upload/x.svg';
    const page = await detail(reply);
    // The image element must still exist, since a missing one would give undefined and not false.
    // Only its src is left out, so nothing is loaded for such a name.
    expect(page.$('.clientdetail-img')?.hasAttribute('src')).toBe(false);
  });

  it('calls the customer, opens the edit screen with the same k_id, and the form by the add icon', async () => {
    const page = await detail();
    await page.tap('[data-action="bdcall"]');
    await page.tap('[data-action="fun_edit"]');
    await page.tap('[data-action="to_add"]');
    // The number comes from the answer, whereas the k_id of the edit address comes from the page's
    // own query, as the answer holds no identifier. The form for a new customer is opened without
    // one.
    expect(page.shell.actions).toEqual([
      ['toTel', '15960101234'],
      ['go_to', 'file:///android_asset/page/app/client/clienteditLatest.html?k_id=31', 'APP', '0'],
      ['go_to', 'file:///android_asset/page/app/client/clientaddLatest.html', 'APP', '0'],
    ]);
  });

  it('shows an empty card and no progress when the request fails, and calls nobody', async () => {
    const page = await detail(fail(500));
    expect([page.text('#k_name'), page.text('#k_phone'), page.text('#validity')]).toEqual(['', '', '']);
    expect(page.count('.clientdetail-record')).toBe(0);
    // After a failure the area stays blank. The text for a customer without records is kept for an
    // answer that did arrive with an empty list, so the two cases can be told apart.
    expect(page.text('#records')).toBe('');
    // No number was loaded, so the tap must not reach the shell at all, not even with an empty
    // number.
    await page.tap('[data-action="bdcall"]');
    expect(page.shell.called('toTel')).toEqual([]);
  });

  it('says "暂无进度记录" for a customer without progress records', async () => {
    // The card data stays as in the normal answer and only the list is emptied, so the text below
    // depends on the missing records alone.
    const page = await detail({ ...answer(), list: [] });
    expect(page.texts('#records > *')).toEqual(['暂无进度记录']);
  });
});
