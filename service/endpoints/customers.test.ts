// Customers through a real server: the pickers' lists, recommending (check and save steps),
// the list with its counts, the detail, the stored customer and its change, and who may see what.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { createServer } from '../server.ts';
import { askEndpoint, call } from '../test-client.ts';

/**
 * The seeded customers that the tests below look up and count belong to this broker.
 */
const DEMO = loadSettings().desktop.userId;
const CHEN = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // 陈静, 禾屿集团
const WANG = '7d1f3a5c9e0b4d2f8a6c1e3b5d7f9a02'; // 王海, 鹭港置业集团
type Row = Record<string, unknown>;

/**
 * One service and one database serve every block except the test that starts its own. Customers
 * saved by a test stay for the following ones, so tests that save a customer use phone numbers of
 * their own.
 */
let service: Awaited<ReturnType<typeof createServer>>;
const ask = (path: string, fields: [string, string][]) => askEndpoint(service.url, path, fields);
/**
 * Answers the first column of the first row, or undefined when no row matches. `T` is only a cast;
 * the value is not checked against it.
 */
const one = <T = unknown>(sql: string, ...args: unknown[]) => service.db.prepare(sql).pluck().get(...args) as T;

beforeAll(async () => { service = await createServer({ port: 0, memory: true }); });
afterAll(() => service.close());

/** The id of the n-th project of the default Group in 福州市 (as the seeds count them). */
const fuzhou = (n: number) => String(one<number>("SELECT id FROM projects WHERE blocid = '10000001' AND city = '福州市' ORDER BY sort, id LIMIT 1 OFFSET ?", n));
/**
 * Takes the newest row, as a number can have several: 15960101234 was recommended to two projects.
 * Without a match the result is the text "undefined", not an error.
 */
const customerId = (phone: string, user = DEMO) => String(one<number>('SELECT id FROM customers WHERE phone = ? AND user_id = ? ORDER BY id DESC', phone, user));

/** The 23 fields of the recommendation form, in order. */
function form(over: Record<string, string> = {}): [string, string][] {
  // Built on each call because `fuzhou(0)` queries the running service, which exists only after
  // `beforeAll`. The blanks around the name are deliberate input: the stored name must come back
  // without them.
  const base: [string, string][] = [
    ['blocid', '10000001'], ['k_register', DEMO], ['k_name', ' 马晓东 '], ['k_phone', '13511112233'], ['k_sex', '1'],
    ['k_province', '福建省'], ['k_city', '福州市'], ['k_area', '鼓楼区'], ['k_property', '1'], ['k_layout', ''], ['k_total', ''],
    ['k_properties', fuzhou(0)], ['k_viewtime', '2027-01-05'], ['k_remarks', '想看江景房'], ['workplace', '福州大学'],
    ['edu', '3'], ['construct', '3'], ['duty', '3'], ['p_income', '2'], ['child', '2'], ['live_code', ''], ['sact', 'yz'],
  ];
  // Tests for the key, not the value, so an override with empty text replaces the default. A key
  // that is not among the base fields is ignored.
  const fields = base.map(([n, v]): [string, string] => [n, n in over ? over[n] : v]);
  return 'blocid' in over && over.blocid === undefined ? fields.filter(([n]) => n !== 'blocid') : fields;
}
/**
 * Leaving out `blocid` is what marks the older form; the endpoint then answers with short codes in
 * place of readable messages.
 */
const older = (over: Record<string, string> = {}) => form(over).filter(([n]) => n !== 'blocid');

/**
 * The defaults apply to absent fields only. An empty `k_register` is sent as it is, which the test
 * for a broker who is not signed in needs; `||` would turn it into the demo broker.
 */
const list = (fields: Record<string, string> = {}) => ask('jjrjson/findCustomer.do', [
  ['k_register', fields.k_register ?? DEMO], ['blocid', fields.blocid ?? '10000001'], ['stext', fields.stext ?? ''],
  ['z_do', fields.z_do ?? ''], ['curpage', fields.curpage ?? '1'],
]) as Promise<{ count: number; pagecount: number; list: Row[] }>;

describe('pickers', () => {
  it('lists a dictionary by key from both endpoints, and nothing for an unknown key', async () => {
    const edu = (await ask('caseinter/getnewcommon.do', [['main_id', 'edu']])).list as Row[];
    expect(edu.map((d) => d.skeyname)).toEqual(['高中及以下', '大专', '本科', '硕士', '博士']);
    expect(Object.keys(edu[0])).toEqual(['pid', 'skeyname']);
    expect((await ask('jjrjson/commsublist.do', [['main_id', 'edu']])).list).toEqual(edu);
    // The additional `k_id` and `blocid` must not change the answer; `main_id` alone chooses the
    // dictionary.
    expect((await ask('caseinter/getnewcommon.do', [['k_id', '1'], ['blocid', '10000001'], ['main_id', 'edu']])).list).toEqual(edu);
    expect((await ask('caseinter/getnewcommon.do', [['main_id', 'nothing']])).list).toEqual([]);
  });

  it('gives each project four price bands of its own, and none without a project', async () => {
    const bands = (proid: string) => ask('caseinter/getcommonlist.do', [['proid', proid], ['main_id', 'aimprice']]).then((r) => r.list as Row[]);
    const first = await bands(fuzhou(0));
    expect(first).toHaveLength(4);
    expect(first[0].skeyname).toMatch(/^\d+万以下$/);
    expect(first[3].skeyname).toMatch(/^\d+万以上$/);
    // The identifiers must differ between projects, since a stored band has to point to one
    // project's band and not to a shared list.
    expect(first.map((b) => b.pid)).not.toEqual((await bands(fuzhou(1))).map((b) => b.pid));
    expect(await bands('')).toEqual([]);
  });

  it('lists the house types of a project', async () => {
    const types = (await ask('jjrjson/housetypelist.do', [['proid', fuzhou(0)]])).list as Row[];
    expect(types.length).toBeGreaterThanOrEqual(2);
    expect(Object.keys(types[0])).toEqual(['id', 'name']);
    expect((await ask('jjrjson/housetypelist.do', [['proid', '']])).list).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['a city', '福州市', ['鼓楼区', '台江区', '仓山区']],
    ['a municipality', '北京市', ['朝阳区', '海淀区']],
  ])('lists the districts of %s by name', async (_what, city, some) => {
    const districts = (await ask('jjrjson/goarealist.do', [['a_city', city]])).list as Row[];
    // Checks presence only: further districts and their order do not matter here.
    expect(districts.map((d) => d.a_district)).toEqual(expect.arrayContaining(some));
  });

  it.each(['', '火星市'])('lists no districts for the city %j', async (city) => {
    expect((await ask('jjrjson/goarealist.do', [['a_city', city]])).list).toEqual([]);
  });

  it('lists the Group\'s projects whose area begins with the area text', async () => {
    const projects = (blocid: string, areaname: string, md5id = DEMO) =>
      ask('jjrjson/projectlist.do', [['blocid', blocid], ['md5id', md5id], ['areaname', areaname]]).then((r) => r.list as Row[]);
    // An empty area text filters nothing, so the whole Group is answered. The expected counts are
    // read from the same database, so they follow the seeds.
    const all = await projects('10000001', '');
    expect(all.length).toBe(one("SELECT count(*) FROM projects WHERE blocid = '10000001'"));
    expect(Object.keys(all[0])).toEqual(['id', 'name']);
    const city = await projects('10000001', '福建省福州市');
    expect(city.length).toBe(one("SELECT count(*) FROM projects WHERE blocid = '10000001' AND city = '福州市'"));
    // The area text is province, city and district run together, so each longer text narrows the
    // list: the Group, then 福州市, then 鼓楼区 within it.
    const district = await projects('10000001', '福建省福州市鼓楼区');
    expect(district.length).toBe(one("SELECT count(*) FROM projects WHERE blocid = '10000001' AND city = '福州市' AND district = '鼓楼区'"));
    // Keeps the comparison above from passing as 0 = 0.
    expect(district.length).toBeGreaterThan(0);
    // a municipality's projects, its city not written twice
    const shanghai = one<number>("SELECT count(*) FROM projects WHERE blocid = '10000001' AND city = '上海市'");
    expect(shanghai).toBeGreaterThan(0);
    expect((await projects('10000001', '上海市')).length).toBe(shanghai);
    const shanghaiDistrict = one<string>("SELECT district FROM projects WHERE blocid = '10000001' AND city = '上海市' ORDER BY id LIMIT 1");
    expect((await projects('10000001', `上海市${shanghaiDistrict}`)).length).toBe(
      one("SELECT count(*) FROM projects WHERE blocid = '10000001' AND city = '上海市' AND district = ?", shanghaiDistrict));
    expect(await projects('10000001', '火星省')).toEqual([]);
    const second = one<number>("SELECT count(*) FROM projects WHERE blocid = '10000002'");
    expect((await projects('10000002', '')).length).toBe(second);
    // no Group: the broker's, else the default Group's
    expect((await projects('', '', WANG)).length).toBe(second);
    // With no field sent there is neither a Group nor a broker to take one from, so the answer
    // must equal the default Group's list, order included.
    expect(await ask('jjrjson/projectlist.do', [])).toEqual({ list: all });
  });
});

describe('recommending a customer', () => {
  it('checks, then saves the customer with a first step 已报备, listed first under 已报备', async () => {
    // Counted before the steps and compared by difference, so customers already in the shared
    // database do not matter.
    const before = await list({ z_do: '0' });
    expect(await ask('jjrjson/addCustomerRecom.do', form())).toEqual({ err: 'yzsuccess' });
    // The "yz" step runs the checks and stores nothing; only "save" adds a row.
    expect((await list({ z_do: '0' })).count).toBe(before.count);

    expect(await ask('jjrjson/addCustomerRecom.do', form({ sact: 'save' }))).toEqual({ err: 'success' });
    const after = await list({ z_do: '0' });
    expect(after.count).toBe(before.count + 1);
    // A new recommendation comes first in the list. The name has lost its blanks, and a commission
    // not yet earned is "0.00", not empty.
    expect(after.list[0]).toMatchObject({ k_name: '马晓东', k_phone: '13511112233', z_dozw: '已报备', k_charges: '0.00' });
    expect(after.list[0].projectname).toBe(one('SELECT name FROM projects WHERE id = ?', fuzhou(0)));

    const k_id = String(after.list[0].k_id);
    const detail = await ask('jjrjson/getcustinfo.do', [['z_customerId', k_id], ['uid', DEMO]]);
    // A recommendation is valid for 30 days, so one made just now has all 30 left.
    expect(detail.bean).toMatchObject({ k_name: '马晓东', k_phone: '13511112233', z_dayyx: 30 });
    const records = detail.list as { z_doimg: string; sonlist: Row[] }[];
    expect(records).toHaveLength(1);
    expect(records[0].z_doimg).toBe('schedule0.png');
    // The first step carries no name in `z_zyname`, and its time ends at the minute.
    expect(records[0].sonlist).toEqual([{ z_dozw: '已报备', z_zyname: '', z_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) }]);

    const stored = await ask('jjrjson/customerInfo.do', [['k_id', k_id], ['uid', DEMO]]);
    // The values come back as the texts the form sent, so the edit screen can fill its fields from
    // them. With no `live_code`, the residence province and city are empty as well.
    expect(stored).toMatchObject({
      k_province: '福建省', k_city: '福州市', k_area: '鼓楼区', k_property: '1', k_properties: fuzhou(0),
      k_viewtime: '2027-01-05', k_remarks: '想看江景房', workplace: '福州大学', edu: '3', duty: '3', construct: '3', child: '2', p_income: '2',
      live_code: '', livesheng: '', liveshi: '',
    });
  });

  it('refuses the same number at the same project while its recommendation is valid, for any broker', async () => {
    const again = form({ k_name: '马晓东', k_phone: '13522223344' });
    expect(await ask('jjrjson/addCustomerRecom.do', again.map(([n, v]) => [n, n === 'sact' ? 'save' : v]))).toEqual({ err: 'success' });
    // The checking step and the saving step must both refuse. A client that skips the check, or
    // saves after another broker has reported the customer, gets the same message.
    for (const sact of ['yz', 'save']) {
      // The blank before the number must not make it a different one: it is dropped before the
      // comparison.
      expect(await ask('jjrjson/addCustomerRecom.do', form({ k_phone: ' 13522223344', sact }))).toEqual({ err: '该客户已在该楼盘报备，报备有效期内不能重复报备' });
      expect(await ask('jjrjson/addCustomerRecom.do', form({ k_register: CHEN, k_phone: '13522223344', sact }))).toEqual({ err: '该客户已在该楼盘报备，报备有效期内不能重复报备' });
    }
    // another project is fine, and so is a recommendation that has expired (郑凯, 45 days ago)
    expect(await ask('jjrjson/addCustomerRecom.do', form({ k_phone: '13522223344', k_properties: fuzhou(1) }))).toEqual({ err: 'yzsuccess' });
    // With 30 days of validity, a recommendation from 45 days ago ended 15 days ago, so the same
    // number at the same project passes the check again.
    expect(await ask('jjrjson/addCustomerRecom.do', form({ k_phone: '13705915678', k_properties: fuzhou(9) }))).toEqual({ err: 'yzsuccess' });
  });

  it('records a residence district and answers its province and city, a municipality without a city', async () => {
    // Found through its parent city, because a district's name alone need not be unique.
    const gulou = one<number>("SELECT d.id FROM regions d JOIN regions c ON c.id = d.parent_id WHERE c.name = '福州市' AND d.name = '鼓楼区'");
    // Region 2 is 北京市. Its districts hang directly below it with no city level between, which is
    // why the expected `liveshi` is empty while `livesheng` names the municipality.
    const haidian = one<number>("SELECT id FROM regions WHERE parent_id = 2 AND name = '海淀区'");
    for (const [phone, code, sheng, shi] of [['13533334444', gulou, '福建省', '福州市'], ['13544445555', haidian, '北京市', '']] as const) {
      await ask('jjrjson/addCustomerRecom.do', form({ k_phone: phone, live_code: String(code), sact: 'save' }));
      const stored = await ask('jjrjson/customerInfo.do', [['k_id', customerId(phone)], ['uid', DEMO]]);
      expect(stored).toMatchObject({ live_code: String(code), livesheng: sheng, liveshi: shi });
    }
    // something that is no district is not kept
    await ask('jjrjson/addCustomerRecom.do', form({ k_phone: '13555556666', live_code: '2', sact: 'save' }));
    // Code 2 is the municipality itself and not a district. The customer is still saved, only
    // without a residence.
    expect((await ask('jjrjson/customerInfo.do', [['k_id', customerId('13555556666')], ['uid', DEMO]])).live_code).toBe('');
  });

  it.each<[string, Record<string, string>, string]>([
    ['nobody signed in', { k_register: '' }, '请先登录'],
    ['an identifier of nobody', { k_register: 'f'.repeat(32) }, '请先登录'],
    ['a name of blanks', { k_name: '  ' }, '被推荐人未填写'],
    ['no number', { k_phone: ' ' }, '手机号码未填写'],
    ['a number of letters', { k_phone: 'abcdefghijk' }, '手机号码格式不对'],
    ['no project', { k_properties: '' }, '意向楼盘未选择'],
    ['an unknown project', { k_properties: '999999' }, '意向楼盘不存在'],
    ['a project of another Group', { blocid: '10000002' }, '意向楼盘不存在'],
    ['an unknown step', { sact: 'delete', k_phone: '13577778888' }, 'error'],
  ])('refuses %s', async (_what, over, err) => {
    const count = one('SELECT count(*) FROM customers');
    // Uses "save" unless the case brings its own step, because that is the step that would store a
    // row. The case with an unknown step also has an unused number, since the form's default
    // number was already saved at this project by the first test.
    expect(await ask('jjrjson/addCustomerRecom.do', form({ ...over, sact: over.sact ?? 'save' }))).toEqual({ err });
    // The refusal text alone would not show that nothing was written, so the rows are counted
    // again.
    expect(one('SELECT count(*) FROM customers')).toBe(count);
  });

  it.each<[string, Record<string, string>, string]>([
    ['nobody signed in', { k_register: '' }, 'emtryregister'],
    ['no name', { k_name: '' }, 'emtryname'],
    ['no number', { k_phone: '' }, 'emtryphone'],
    ['a number already reported there', { k_phone: '13612345678' }, 'telreply'],
  ])('answers the older form (no blocid) with its code for %s', async (_what, over, err) => {
    // These run the checking step, the form's default. The last case needs a number that the seeds
    // already report at `fuzhou(0)`.
    expect(await ask('jjrjson/addCustomerRecom.do', older(over))).toEqual({ err });
  });

  it('saves from the older form in the project\'s Group', async () => {
    expect(await ask('jjrjson/addCustomerRecom.do', older({ k_phone: '13566667777', sact: 'save' }))).toEqual({ err: 'success' });
    // The request names no Group, so the stored one has to come from the chosen project.
    expect(one('SELECT blocid FROM customers WHERE phone = ?', '13566667777')).toBe('10000001');
  });

  it('answers the broker\'s own name and number for a self-recommendation', async () => {
    expect(await ask('jjrjson/getuserinfo.do', [['k_register', DEMO]])).toEqual({ c_uname: '林晓峰', c_stel: '13800138000', c_ssex: '' });
    // For nobody the same three keys come back empty, so the form can be filled without a special
    // case.
    expect(await ask('jjrjson/getuserinfo.do', [['k_register', '']])).toEqual({ c_uname: '', c_stel: '', c_ssex: '' });
  });
});

describe('the customer list', () => {
  it('counts the seeded customers of every status, and pages them by 10', async () => {
    // a fresh service: nothing recommended by the other tests
    const fresh = await createServer({ port: 0, memory: true });
    try {
      const counts: number[] = [];
      for (const z_do of ['', '0', '1', '2', '3', '4', '5']) {
        const reply = await askEndpoint(fresh.url, 'jjrjson/findCustomer.do', [['blocid', '10000001'], ['k_register', DEMO], ['z_do', z_do], ['stext', ''], ['curpage', '1']]);
        counts.push(reply.count as number);
      }
      // The first number is for an empty status, which means all, and equals the sum of the
      // others: 6 + 3 + 2 + 1 + 2 + 1 = 15.
      expect(counts).toEqual([15, 6, 3, 2, 1, 2, 1]);
      const second = await askEndpoint(fresh.url, 'jjrjson/findCustomer.do', [['k_register', DEMO], ['blocid', '10000001'], ['stext', ''], ['z_do', ''], ['curpage', '2']]);
      expect(second.pagecount).toBe(2);
      // 15 customers at 10 a page make two pages, with 5 on the second.
      expect(second.list as Row[]).toHaveLength(5);
      expect(Object.keys((second.list as Row[])[0])).toEqual(['k_id', 'k_name', 'k_phone', 'z_do', 'z_dozw', 'k_charges', 'projectname', 'z_date']);
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the additional server
      // running.
      await fresh.close();
    }
  });

  it('lists newest first with the service\'s status text and the commission as yuan', async () => {
    const signed = await list({ z_do: '4' });
    // Looks for the two rows among the signed customers, whatever their order. Amounts are texts
    // with two decimals.
    expect(signed.list.map((r) => [r.k_name, r.z_dozw, r.k_charges])).toEqual(expect.arrayContaining([['黄志明', '已签约', '12000.00'], ['王芳', '已签约', '1500.00']]));
    const dates = (await list()).list.map((r) => String(r.z_date));
    // Compares the dates as text, which relies on their text order being their time order. Equal
    // dates are allowed.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it.each<[string, string, string[]]>([
    ['a part of a name', '雪梅', ['赵雪梅']],
    ['a part of a number', '0101234', ['林芳', '林芳']],
    ['a name with blanks around', ' 周婷 ', ['周婷']],
    ['nobody', '火星人', []],
  ])('searches by %s', async (_what, stext, names) => {
    // 林芳 is expected twice because the list has a row for each recommended project, not for each
    // person. Blanks around the search text are dropped, so " 周婷 " still finds her.
    expect((await list({ stext })).list.map((r) => r.k_name)).toEqual(names);
  });

  it('shows a broker none of another broker\'s customers, nor of another Group', async () => {
    expect(await list({ k_register: CHEN, stext: '雪梅' })).toEqual({ count: 0, pagecount: 0, list: [] });
    expect((await list({ blocid: '10000002' })).count).toBe(0);
    expect(await list({ k_register: '' })).toEqual({ count: 0, pagecount: 0, list: [] });
  });
});

describe('the customer detail and the stored customer', () => {
  it('shows each project of a customer recommended to two, with its picture and its steps', async () => {
    // The identifier is that of the newer of two rows with this number, yet the detail must show
    // both projects.
    const detail = await ask('jjrjson/getcustinfo.do', [['z_customerId', customerId('15960101234')], ['uid', DEMO]]);
    const records = detail.list as { z_proname: string; z_doimg: string; sonlist: Row[] }[];
    // The picture follows the furthest step: the project with a visit has schedule1.png, the one
    // that is only reported has schedule0.png.
    expect(records.map((r) => [r.z_proname, r.z_doimg])).toEqual([
      [one('SELECT name FROM projects WHERE id = ?', fuzhou(10)), 'schedule1.png'],
      [one('SELECT name FROM projects WHERE id = ?', fuzhou(11)), 'schedule0.png'],
    ]);
    expect(records[0].sonlist.map((s) => s.z_dozw)).toEqual(['已报备', '已到访']);
    expect(records[0].sonlist[0].z_zyname).toBe('');
    expect(records[0].sonlist[1].z_zyname).not.toBe('');
    // validity counts from the newest recommendation, 4 days ago
    expect((detail.bean as Row).z_dayyx).toBe(26);
  });

  it.each<[string, string, number]>([
    ['an expired recommendation, 45 days ago', '13705915678', -15],
    ['a 准业主 whose picture is the last', '18605914567', 2],
  ])('answers the days of validity for %s', async (_what, phone, days) => {
    const detail = await ask('jjrjson/getcustinfo.do', [['z_customerId', customerId(phone)], ['uid', DEMO]]);
    // The days are 30 minus the age, so 45 days give -15. The result may be negative and is not
    // cut off at 0; the other case's 2 means an age of 28 days.
    expect((detail.bean as Row).z_dayyx).toBe(days);
    if (phone === '18605914567') expect((detail.list as Row[])[0].z_doimg).toBe('schedule4.png');
  });

  it.each<[string, string, string]>([
    ['another broker', 'CHEN', CHEN],
    ['nobody', 'none', ''],
  ])('answers no customer to %s', async (_what, _key, uid) => {
    // Looked up as the demo broker's, so the customer does exist and only `uid` can cause the
    // refusal.
    const k_id = customerId('15960101234');
    // Another broker and nobody get the same "not found" answer, which does not reveal that the
    // customer exists.
    expect(await ask('jjrjson/getcustinfo.do', [['z_customerId', k_id], ['uid', uid]])).toEqual({ err: '客户不存在', list: [] });
    expect(await ask('jjrjson/customerInfo.do', [['k_id', k_id], ['uid', uid]])).toEqual({ err: '客户不存在' });
    // The project list has no error text; an empty list is its whole refusal.
    expect(await ask('jjrjson/projectlistbycust.do', [['k_id', k_id], ['areaname', ''], ['uid', uid]])).toEqual({ list: [] });
  });

  it('answers the projects of the customer\'s Group for the edit screen', async () => {
    // The request sends no `blocid`; the Group comes from the customer, and the area text narrows
    // its projects as in the general project list.
    const mine = await ask('jjrjson/projectlistbycust.do', [['k_id', customerId('15960101234')], ['areaname', '福建省福州市'], ['uid', DEMO]]);
    expect((mine.list as Row[]).length).toBe(one("SELECT count(*) FROM projects WHERE blocid = '10000001' AND city = '福州市'"));
  });

  it('answers the stored profile, a stale education value among it', async () => {
    const stored = await ask('jjrjson/customerInfo.do', [['k_id', customerId('13959001122')], ['uid', DEMO]]);
    // The education value is passed on as stored, not blanked.
    expect(stored).toMatchObject({ k_name: '陈晨', k_phone: '13959001122', edu: '9', live_code: '' });
    const sun = await ask('jjrjson/customerInfo.do', [['k_id', customerId('13905912345')], ['uid', DEMO]]);
    // In a municipality `k_city` stays empty and the district follows the province directly.
    expect(sun).toMatchObject({ k_province: '北京市', k_city: '', k_area: '朝阳区', livesheng: '北京市', liveshi: '', k_sex: '1' });
  });
});

describe('changing a customer', () => {
  // Builds the edit form, by default with values for 赵雪梅. It has no `k_phone` field, and with
  // `withBlocid` false it becomes the older form.
  const change = (k_id: string, over: Record<string, string> = {}, withBlocid = true): [string, string][] => {
    const fields: [string, string][] = [
      ['blocid', '10000001'], ['k_id', k_id], ['k_register', DEMO], ['k_name', '赵雪梅'], ['k_sex', '0'], ['k_province', '福建省'],
      ['k_city', '福州市'], ['k_area', '台江区'], ['k_property', '2'], ['k_layout', ''], ['k_total', ''], ['k_properties', fuzhou(6)],
      ['k_viewtime', '2027-02-01'], ['k_remarks', '改看台江'], ['workplace', '福州软件园'], ['edu', '4'], ['construct', '3'], ['duty', '1'],
      ['p_income', '3'], ['child', '2'], ['live_code', ''], ['sact', 'save'],
    ];
    const out = fields.map(([n, v]): [string, string] => [n, n in over ? over[n] : v]);
    return withBlocid ? out : out.filter(([n]) => n !== 'blocid');
  };

  it('changes the profile but not the number, and keeps what a shorter form does not send', async () => {
    const k_id = customerId('13805911234');
    expect(await ask('jjrjson/updateCustomerRecom.do', change(k_id, { k_name: ' 赵雪梅 ' }))).toEqual({ err: 'success' });
    expect(await ask('jjrjson/customerInfo.do', [['k_id', k_id], ['uid', DEMO]])).toMatchObject({
      k_name: '赵雪梅', k_phone: '13805911234', k_area: '台江区', k_property: '2', edu: '4', p_income: '3', k_remarks: '改看台江', k_viewtime: '2027-02-01',
    });
    // the shortest edit form sends no profile dictionaries, no workplace and no residence
    const short: [string, string][] = [['k_id', k_id], ['k_register', DEMO], ['k_name', '赵雪梅'], ['k_sex', '0'], ['k_province', '福建省'],
      ['k_city', '福州市'], ['k_area', '鼓楼区'], ['k_property', '1'], ['k_layout', ''], ['k_total', ''], ['k_properties', ''],
      ['k_viewtime', ''], ['k_remarks', ''], ['sact', 'save']];
    expect(await ask('jjrjson/updateCustomerRecom.do', short)).toEqual({ err: 'success' });
    // Fields that were not sent, such as `edu` and `workplace`, keep their values, while
    // `k_viewtime`, sent empty, is cleared. `k_properties` is the exception: sent empty, it leaves
    // the project as it was.
    expect(await ask('jjrjson/customerInfo.do', [['k_id', k_id], ['uid', DEMO]])).toMatchObject({
      k_area: '鼓楼区', edu: '4', workplace: '福州软件园', k_properties: fuzhou(6), k_viewtime: '',
    });
  });

  it('moves a customer that is only reported to another project, but not one that has visited', async () => {
    // The test before left this customer at `fuzhou(6)`, and its only step is the report, so the
    // project may still change.
    const reported = customerId('13805911234');
    expect(await ask('jjrjson/updateCustomerRecom.do', change(reported, { k_properties: fuzhou(15) }))).toEqual({ err: 'success' });
    expect((await ask('jjrjson/customerInfo.do', [['k_id', reported], ['uid', DEMO]])).k_properties).toBe(fuzhou(15));
    const visited = customerId('13905912345');
    expect(await ask('jjrjson/updateCustomerRecom.do', change(visited, { k_name: '孙浩然', k_properties: fuzhou(15) }))).toEqual({ err: '客户已到访，意向楼盘不能更改' });
    // The same refusal for the older form is the bare code "error", as that form does not get the
    // readable text.
    expect(await ask('jjrjson/updateCustomerRecom.do', change(visited, { k_name: '孙浩然', k_properties: fuzhou(15) }, false))).toEqual({ err: 'error' });
  });

  // The rows are functions because the table is built when the tests are collected, before the
  // service runs; customer and project identifiers can be read only inside the test.
  it.each<[string, [string, string][] | ((k: string) => [string, string][]), string]>([
    ['another broker\'s customer', (k) => change(k, { k_register: CHEN }), '客户不存在'],
    ['nobody signed in', (k) => change(k, { k_register: '' }), '请先登录'],
    ['a name of blanks', (k) => change(k, { k_name: ' ' }), '被推荐人未填写'],
    ['a project of another Group', (k) => change(k, { k_properties: String(one("SELECT id FROM projects WHERE blocid = '10000002' LIMIT 1")) }), '意向楼盘不存在'],
    ['older: nobody signed in', (k) => change(k, { k_register: '' }, false), 'emtryregister'],
    ['older: no name', (k) => change(k, { k_name: '' }, false), 'emtryname'],
    ['older: another broker\'s customer', (k) => change(k, { k_register: CHEN }, false), 'error'],
  ])('refuses %s and changes nothing', async (_what, fields, err) => {
    const k_id = customerId('17750911234');
    // Read as the demo broker, the owner, even where the case acts as someone else; otherwise both
    // snapshots could be the same "not found" answer and prove nothing.
    const before = await ask('jjrjson/customerInfo.do', [['k_id', k_id], ['uid', DEMO]]);
    expect(await ask('jjrjson/updateCustomerRecom.do', typeof fields === 'function' ? fields(k_id) : fields)).toEqual({ err });
    expect(await ask('jjrjson/customerInfo.do', [['k_id', k_id], ['uid', DEMO]])).toEqual(before);
  });
});

describe('the recommendation form the service renders', () => {
  it('renders the form with the project to preselect in its model', async () => {
    // Uses `call` because the answer is a page and not JSONP.
    const res = await call(service.port, '/jjrjson/clientorder.do?proid=12');
    expect(res.status).toBe(200);
    expect(res.text).toContain('<title>推荐客户</title>');
    // The project identifier reaches the model as text, "12" and not 12.
    expect(res.text).toContain('{"proid":"12"}');
  });
});
