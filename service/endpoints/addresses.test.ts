// The delivery-address endpoints and the region chooser's levels, through a real server against
// the seeded database.
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { seededService, type Reply } from '../test-service.ts';

/**
 * Sends form fields to the address endpoints and compares the replies, reading the regions table
 * directly where a test needs an identifier. The tests share one seeded database and build on each
 * other: CHEN starts without an address, gains two and then edits the first, while DEMO's default
 * moves and is then deleted. They must therefore run in the written order, and a test taken alone
 * may find other data than it expects.
 */
const DEMO = loadSettings().desktop.userId; // two addresses, the 福州 one the default
const CHEN = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // none
/**
 * The stranger in the tests below: a broker who tries to change addresses belonging to DEMO.
 */
const WANG = '7d1f3a5c9e0b4d2f8a6c1e3b5d7f9a02';

const seeded = seededService();
const { call } = seeded;
/**
 * Reads through the endpoint, which orders by identifier, so the oldest address comes first; the
 * tests rely on that when they take addresses by position.
 */
const list = async (uid: string) => (await call('business/app/addressList.do', [['uid', uid]])).list as Reply[];
/**
 * The level is part of the search because a name alone does not say whether a city or a district
 * is meant. pluck gives the bare identifier instead of a row; an unknown name gives undefined in
 * spite of the cast.
 */
const regionId = (name: string, level: number) => seeded.service.db.prepare('SELECT id FROM regions WHERE name = ? AND level = ? ORDER BY id LIMIT 1').pluck().get(name, level) as number;
/**
 * Looks the district up through its city, since other cities, such as 南京市, also have a 鼓楼区. It is
 * a function so that the database is read when a test runs, not when the file loads.
 */
const GULOU = () => seeded.service.db.prepare(`SELECT d.id FROM regions d JOIN regions c ON c.id = d.parent_id WHERE c.name = '福州市' AND d.name = '鼓楼区'`).pluck().get() as number;

/**
 * A complete form that the service accepts, with the uid and all the fields it checks. The values
 * of `over` are spread last and so replace the defaults, which lets a test spoil a single field.
 */
function form(uid: string, over: Record<string, string> = {}): [string, string][] {
  const fields = { uid, username: '陈静', phonenumber: '13900139000', adress_name: '工业路523号', a_district: String(GULOU()), ...over };
  return Object.entries(fields);
}

describe('the region chooser\'s levels', () => {
  it('answers the provinces, a province\'s cities, and the districts of a city or of a province without cities', async () => {
    const provinces = (await call('business/app/toAddAddress.do', [])).adds as Reply[];
    // The first two identifiers are fixed in the seed and are checked exactly; for the third
    // province the name is enough, as its number depends on how many districts come before it.
    expect(provinces.slice(0, 3)).toEqual([{ a_id: 2, a_province: '北京市' }, { a_id: 19, a_province: '天津市' }, expect.objectContaining({ a_province: '河北省' })]);
    const fujian = provinces.find((p) => p.a_province === '福建省')!;
    const cities = (await call('business/app/getDistrictvalues.do', [['vid', String(fujian.a_id)]])).adds as Reply[];
    expect(cities.map((c) => c.a_city)).toContain('福州市');
    // A reply tells its level by its key, a_city or a_district, so the exact keys matter here.
    expect(Object.keys(cities[0])).toEqual(['a_id', 'a_city']);
    const fuzhou = cities.find((c) => c.a_city === '福州市')!;
    expect(((await call('business/app/getDistrictvalues.do', [['vid', String(fuzhou.a_id)]])).adds as Reply[]).map((d) => d.a_district)).toContain('鼓楼区');
    // 857 is 上海市, which has no city level: one request below the province already gives districts.
    const shanghai = (await call('business/app/getDistrictvalues.do', [['vid', '857']])).adds as Reply[];
    expect(shanghai.map((d) => d.a_district)).toContain('浦东新区');
    expect(await call('business/app/getDistrictvalues.do', [['vid', 'x']])).toEqual({ adds: [] });
  });
});

describe('adding and changing addresses', () => {
  it('adds 陈静\'s first address as her default, with the region names of its district', async () => {
    // Makes sure that the list is empty, because only an address saved when none is held becomes
    // the default.
    expect(await list(CHEN)).toEqual([]);
    expect(await call('business/app/addAddress.do', form(CHEN))).toEqual({ msg: 'sucess' });
    expect(await list(CHEN)).toEqual([{ a_id: expect.any(Number), username: '陈静', phonenumber: '13900139000', a_province: '福建省', a_city: '福州市', a_district: '鼓楼区', adress_name: '工业路523号', ar: '2' }]);
    expect(await call('business/app/orderAddress.do', [['uid', CHEN]])).toEqual({ str: '1' });
  });

  it('keeps no city name for a district of a province without cities, and does not make a second address the default', async () => {
    // This district's parent is a province, so the stored city name is empty. The number with the
    // prefix 86 fits the second of the two accepted phone patterns but not the first.
    const pudong = seeded.service.db.prepare("SELECT id FROM regions WHERE parent_id = 857 AND name = '浦东新区'").pluck().get() as number;
    expect(await call('business/app/addAddress.do', form(CHEN, { a_district: String(pudong), phonenumber: '8613900139000' }))).toEqual({ msg: 'sucess' });
    expect((await list(CHEN)).map((a) => [a.a_province, a.a_city, a.a_district, a.ar])).toEqual([['福建省', '福州市', '鼓楼区', '2'], ['上海市', '', '浦东新区', '1']]);
  });

  // Each case spoils one field of an otherwise valid form, so the refusal can be put down to that
  // field. CITY is a marker: the table is built before the tests run, and the real identifier is
  // looked up inside the test.
  it.each([
    ['a one-character name', { username: '陈' }],
    ['a name with a Latin letter', { username: '陈J' }],
    ['a number of another form', { phonenumber: '1390013900' }],
    ['a number with a blank', { phonenumber: '139 0013 9000' }],
    ['no district (a city)', { a_district: '' }],
    ['a city instead of a district', { a_district: 'CITY' }],
    ['an empty street', { adress_name: '   ' }],
  ])('refuses %s', async (_case, over: Record<string, string>) => {
    const fields = form(CHEN, over.a_district === 'CITY' ? { a_district: String(regionId('福州市', 2)) } : over);
    // Compares with the count taken just before, so the case does not depend on how many addresses
    // earlier tests have left.
    const before = (await list(CHEN)).length;
    expect(await call('business/app/addAddress.do', fields)).toEqual({ msg: 'err' });
    expect((await list(CHEN)).length).toBe(before);
  });

  it('gives the edit form the address to its broker only, and changes it for its broker only', async () => {
    const [first] = await list(CHEN);
    const edit = await call('business/app/toUpdateAddress.do', [['aid', String(first.a_id)], ['uid', CHEN]]);
    expect(edit.map1).toEqual({ A_ID: first.a_id, USERNAME: '陈静', PHONENUMBER: '13900139000', ADRESS_NAME: '工业路523号' });
    expect(edit.ab).toEqual({ a_province: '福建省', a_city: '福州市', a_district: '鼓楼区' });
    // The edit form also gets the full list of provinces for its chooser, 34 of them.
    expect(edit.adds.length).toBe(34);
    expect(await call('business/app/toUpdateAddress.do', [['aid', String(first.a_id)], ['uid', DEMO]])).toEqual({});

    // Takes the uid out of the form and appends it at the end, so that it is sent once, for
    // whichever broker is being tried.
    const change = (uid: string) => [['aid', String(first.a_id)], ...form(uid, { username: '陈静怡', adress_name: '杨桥中路88号' }).filter(([k]) => k !== 'uid'), ['uid', uid]] as [string, string][];
    // The stranger's attempt comes first: the update matches on both address and broker, so it
    // changes no row and answers err. The later check also shows that an edit leaves the default
    // mark at "2".
    expect(await call('business/app/updateAddress.do', change(DEMO))).toEqual({ msg: 'err' });
    expect(await call('business/app/updateAddress.do', change(CHEN))).toEqual({ msg: 'sucess' });
    expect((await list(CHEN))[0]).toMatchObject({ username: '陈静怡', adress_name: '杨桥中路88号', ar: '2' });
  });
});

describe('the default mark and deleting', () => {
  it('keeps one default address per broker', async () => {
    // The names rest on the seeded order, with the 福州 address first and as the default.
    const [fuzhou, xiamen] = await list(DEMO);
    expect(await call('business/app/defaultAddress.do', [['uid', DEMO], ['aid', String(xiamen.a_id)]])).toEqual({ msg: 'sucess' });
    expect((await list(DEMO)).map((a) => a.ar)).toEqual(['1', '2']);
    // The endpoint looks for the address under the asking broker before it clears any mark, so the
    // refusal leaves DEMO's default where it was.
    expect(await call('business/app/defaultAddress.do', [['uid', WANG], ['aid', String(fuzhou.a_id)]])).toEqual({ msg: 'err' });
    expect((await list(DEMO)).map((a) => a.ar)).toEqual(['1', '2']);
  });

  it('deletes the broker\'s own addresses only; deleting the default makes the newest other one the default', async () => {
    // The second address is the default here because the test before this one made it so; deleting
    // it is what passes the mark on to the remaining one.
    const [, xiamen] = await list(DEMO);
    expect(await call('business/app/deleteAddress.do', [['uid', WANG], ['aid', String(xiamen.a_id)]])).toEqual({ msg: 'err' });
    expect(await call('business/app/deleteAddress.do', [['uid', DEMO], ['aid', String(xiamen.a_id)]])).toEqual({ msg: 'sucess' });
    expect((await list(DEMO)).map((a) => [a.a_city, a.ar])).toEqual([['福州市', '2']]);
    // Deleting the same address again finds no row and answers err.
    expect(await call('business/app/deleteAddress.do', [['uid', DEMO], ['aid', String(xiamen.a_id)]])).toEqual({ msg: 'err' });
  });
});
