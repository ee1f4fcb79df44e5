// The delivery-address form: its checks in order on both forms, and one save at a time.
import { describe, expect, it } from 'vitest';
import { openComponent } from '../../../test/harness/index.ts';
import { ADD_CHECKS, EDIT_CHECKS, problemOf, type AddressValues } from './address-form.ts';

/**
 * Passes both sets of checks, since 13900139000 fits either phone pattern, so each case below
 * changes only the fields it is about.
 */
const GOOD: AddressValues = { username: '陈静', phonenumber: '13900139000', adress_name: '工业路523号', a_district: '1502' };

describe('address form checks', () => {
  // Each row holds the case's name, the fields laid over GOOD, then the message expected under
  // ADD_CHECKS and under EDIT_CHECKS; undefined means that all checks pass.
  it.each<[string, Partial<AddressValues>, string | undefined, string | undefined]>([
    ['a good address', {}, undefined, undefined],
    ['a name of one character', { username: '陈' }, '姓名格式有误，请重填', '姓名格式有误，请重填!'],
    ['a name with a Latin letter', { username: '陈J' }, '姓名格式有误，请重填', '姓名格式有误，请重填!'],
    ['a number the new form refuses', { phonenumber: '16612345678' }, '手机号码格式有误，请重填', '手机号码格式有误，请重填!'],
    ['a number with 86 in front', { phonenumber: '8613900139000' }, '手机号码格式有误，请重填', undefined],
    ['no district', { a_district: '-1' }, '请选择地区', '请选择地区!'],
    ['no street', { adress_name: '' }, '地址不能为空，请重填', '地址不能为空，请重填!'],
    ['a bad name and no street', { username: '', adress_name: '' }, '姓名格式有误，请重填', '姓名格式有误，请重填!'],
  ])('%s: new form %j, edit form %j', (_what, over, onAdd, onEdit) => {
    const v = { ...GOOD, ...over };
    expect([problemOf(v, ADD_CHECKS), problemOf(v, EDIT_CHECKS)]).toEqual([onAdd, onEdit]);
  });
});

describe('address form', () => {
  it('shows the first problem, or saves the values once until the save has been answered', async () => {
    // The page's script keeps `done` instead of calling it, so a save stays under way until the
    // test calls `finish`.
    const page = await openComponent('address-form', {
      copy: 'mall',
      markup: '<!--#include address-form -->',
      script: `import { addressForm, ADD_CHECKS } from './address-form.ts';
        const form = addressForm();
        const saves = [];
        let done;
        Object.assign(window, { saves, finish: () => done() });
        App.bindActions({ tosave: () => form.save(ADD_CHECKS, (v, d) => { saves.push(v); done = d; }) });`,
    });
    await page.type({ label: '收货人' }, '陈');
    await page.tap({ role: 'button', name: '保存' });
    expect(page.alerts).toEqual(['姓名格式有误，请重填']);
    await page.type({ label: '收货人' }, '陈静');
    await page.type({ label: '联系电话' }, '13900139000');
    await page.type({ placeholder: '请输入详细地址信息，如道路、门牌号、小区、楼栋号、单元室等' }, '工业路523号');
    await page.tap({ role: 'button', name: '保存' });
    // The alerts pile up, so the first one is cut off. Name, phone and street are good by now,
    // which leaves the district at "-1".
    expect(page.alerts.slice(1)).toEqual(['请选择地区']);
    // a district chosen (the region lists are the region cascade's, tested there)
    const district = page.get<HTMLSelectElement>({ label: '区' });
    district.appendChild(new page.window.Option('鼓楼区', '1503'));
    await page.choose(district, '1503');
    await page.tap({ role: 'button', name: '保存' });
    // The values still pass, but `saving` is set, so this tap returns before `send` and the list
    // keeps one entry.
    await page.tap({ role: 'button', name: '保存' });
    const saves = (page.window as unknown as { saves: unknown[]; finish(): void });
    expect(saves.saves).toEqual([{ username: '陈静', phonenumber: '13900139000', adress_name: '工业路523号', a_district: '1503' }]);
    // Runs the kept `done`, which clears `saving`; the same values can then go out again as the
    // second entry.
    saves.finish();
    await page.tap({ role: 'button', name: '保存' });
    expect(saves.saves).toHaveLength(2);
  });
});
