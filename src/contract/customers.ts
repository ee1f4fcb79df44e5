// Customers: the recommendation form and its older variants, the region, project and dictionary
// pickers, the customer list, detail and edit screens, and the Group texts they show.
import { firstOf } from './projects.ts';
import { area, CURPAGE, GROUP, html, list, listPage, loose, record, status, text, TIME, USER, type SampleContext, type Shape } from './shape.ts';

/** The recommendation's fields after the customer's name and phone, as the form sends them. */
const PROFILE: Record<string, string> = {
  k_sex: '"", "0" 女 or "1" 男',
  k_province: '置业区域 province name or ""',
  k_city: '置业区域 city name; "" for none or under a municipality',
  k_area: '置业区域 district name or ""',
  k_property: '物业类型 (dictionary `propertytype`)',
  k_layout: '意向户型: a house type `id` of the project, or ""',
  k_total: '意向总价: a price band `pid`, or ""',
  k_properties: '意向楼盘: the project `id`',
  k_viewtime: '看房时间: YYYY-MM-DD, or ""',
  k_remarks: '备注 as typed',
  workplace: '工作单位 as typed',
  edu: '学历 (dictionary `edu`)',
  construct: '家庭结构 (dictionary `construct`)',
  duty: '职业 (dictionary `duty`)',
  p_income: '个人收入 (dictionary `p_income`)',
  child: '是否小孩 (dictionary `child`)',
  live_code: '居住区域: the district\'s `A_ID`, or ""',
};
/**
 * Keys come out in the order `PROFILE` writes them, and that order is part of the contract: the
 * names are spread into the calls of clientadd and clienteditNew, where `matchingCall` compares
 * position by position. The clientadd call thus has 22 fields: three before, these 17, then `sact`
 * and `time`. Moving, adding or renaming a line in `PROFILE` changes which requests are accepted,
 * and also which stored values the sample of updateCustomerRecom.do sends back.
 */
const PROFILE_NAMES = Object.keys(PROFILE);
/**
 * The first ten names of `PROFILE`, in the same order, for the call of page/app/client/clientedit,
 * which stops at `k_remarks` and so has 15 fields in all. The list is written out rather than cut
 * from `PROFILE_NAMES`, so a change to `PROFILE` does not reach it and has to be made here too if
 * that screen sends the field.
 */
const SHORT_PROFILE = ['k_sex', 'k_province', 'k_city', 'k_area', 'k_property', 'k_layout', 'k_total', 'k_properties', 'k_viewtime', 'k_remarks'];

/**
 * The item shape shared by the three dictionary requests, getnewcommon.do, getcommonlist.do and
 * commsublist.do. `pid` may be text or a number, while `skeyname` has to be text. Neither is
 * optional or nullable, so an item without its text is reported, for example as "list[0].skeyname
 * is missing". A change here applies to all three replies.
 */
const DICTIONARY_ITEM: Shape = { pid: loose('the option\'s value'), skeyname: text('the option\'s text') };
/**
 * The item shape of both project lists and of the house types, which name their keys differently
 * from the dictionaries. The `id` is what a form sends on as `k_properties` or `k_layout`, and
 * `firstChoice` reads the same key from projectlist.do, so the two have to be changed together.
 */
const CHOICE: Shape = { id: loose('the option\'s value'), name: text('the option\'s text') };

/** The stored customer of customerInfo.do, which the edit screens put back unchanged. */
const STORED: Shape = Object.fromEntries(
  ['k_name', 'k_phone', 'k_sex', 'k_remarks', 'k_viewtime', 'workplace', 'k_province', 'k_city', 'k_area', 'livesheng', 'liveshi',
    'live_code', 'k_property', 'k_properties', 'k_layout', 'k_total', 'edu', 'duty', 'construct', 'child', 'p_income']
    .map((name) => [name, loose(name in PROFILE ? PROFILE[name] : name === 'livesheng' ? '居住区域 province name' : name === 'liveshi' ? '居住区域 city name' : name, { nullable: true })]),
);

/**
 * Supplies the customer identifier for the samples of the entries that need an existing one, such
 * as getcustinfo.do, where the field is called `z_customerId`, and updateCustomerRecom.do. It
 * depends on the reply of findCustomer.do, so the samples of that entry must not use this
 * function, or each would wait for the other.
 */
async function firstCustomer(c: SampleContext): Promise<string> {
  // `k_id` is the key of the list items in findCustomer.do's reply shape; the shape allows text or
  // a number there, whereas a sample is sent as text.
  return firstOf(await c.reply('jjrjson/findCustomer.do'), 'k_id');
}
/**
 * Supplies a project for the samples that need one: `k_properties` in addCustomerRecom.do, and
 * `proid` for the house types, the price bands and the rendered form. It rests on projectlist.do,
 * whose own samples therefore have to do without it.
 */
async function firstChoice(c: SampleContext): Promise<string> {
  return firstOf(await c.reply('jjrjson/projectlist.do'), 'id');
}
/** A field of the stored customer, so that the edit is made with the values it has. */
const stored = (name: string) => async (c: SampleContext) => {
  // The sample of customerInfo.do takes its customer from `firstCustomer`, as `k_id` of
  // updateCustomerRecom.do does. That shared source is what makes the edit harmless: the values
  // read here belong to the customer they are written to. If one of the two samples chose another
  // customer, the check would write one customer's data over another's. The name has to be a key
  // of `STORED`.
  const value = (await c.reply('jjrjson/customerInfo.do'))[name];
  // The loose comparison covers null, which `STORED` allows, and undefined; both become "",
  // because `String` would put the word "null" or "undefined" into the record. Other values keep
  // their text: a `k_sex` of 0 is sent as "0", which means 女, whereas a test for falsy values
  // would have turned it into "".
  return value == null ? '' : String(value);
};

/**
 * The order of the keys in `fields` matters: it is the order in which the main request sends them,
 * as with findCustomer.do, which accepts (k_register, blocid, stext, …). Where `fields` also
 * describes names that only another call sends, `order` states the main request separately:
 * getcity.do sends (proxz, time), and `pname` belongs to clientedit alone. A call may have a reply
 * shape of its own, as the count of a tab does. Samples are fixed values or functions of the
 * context; those of the write entries are chosen to leave the data as it is, by `sact` "yz" or by
 * stored values.
 */
export const CUSTOMERS = area('customers', [
  {
    path: 'jjrjson/addCustomerRecom.do', effect: 'write',
    by: 'page/app/client/clientaddLatest, the template page/app/client/clientorder',
    calls: [
      { by: 'page/app/client/clientadd', fields: ['k_register', 'k_name', 'k_phone', ...PROFILE_NAMES, 'sact', 'time'] },
      { by: 'page/app/calculator/clientadd', fields: ['k_register', 'k_name', 'k_phone', 'k_sex', 'k_area', 'k_property', 'k_layout', 'k_total', 'k_properties', 'k_viewtime', 'k_remarks', 'sact', 'time'] },
    ],
    about: 'Recommends a customer to a project in two steps: "yz" checks, "save" records (after the agreement). Requests without `blocid` (the older forms) are answered with codes.',
    fields: { blocid: GROUP, k_register: USER, k_name: 'the name as typed', k_phone: 'the phone number as typed', ...PROFILE, sact: '"yz" (check) or "save"', time: TIME },
    reply: {
      err: status({
        yzsuccess: 'the check passed: the agreement overlay shows',
        success: '"登记成功", the form closes',
        error: '"登记失败"',
        emtryregister: 'older forms: "经纪人id不能空"',
        emtryname: 'older forms: "被推荐人不能空"',
        emtryphone: 'older forms: "手机号码不能空"',
        telreply: 'older forms: "该手机号码已经注册过"',
      }),
    },
    // the check step only: nothing is recorded
    samples: { k_name: '合约检查', k_phone: (c) => c.freshMobile, k_properties: firstChoice, sact: 'yz' },
  },
  {
    path: 'jjrjson/getuserinfo.do', effect: 'read', by: 'page/app/client/clientaddLatest ("自荐")',
    about: 'The broker\'s own name, number and sex, to recommend oneself.',
    fields: { k_register: USER, time: TIME },
    reply: { c_uname: text('the name', { nullable: true }), c_stel: text('the mobile number'), c_ssex: loose('"0" or "1"; anything else chooses nothing', { nullable: true }) },
  },
  {
    path: 'addr/getprovince.do', effect: 'read', by: 'the region pickers (recommendation, edit, search screens)',
    about: 'The province names. The one request without any field, not even `time`.',
    fields: {},
    reply: { list: list(text('a province name'), 'the provinces in order') },
  },
  {
    path: 'addr/getcity.do', effect: 'read', by: 'the region pickers',
    calls: [{ by: 'page/app/client/clientedit (the province under another name)', fields: ['pname', 'time'] }],
    order: ['proxz', 'time'],
    about: 'The city names of a province (none for a municipality).',
    fields: { proxz: 'the province name, may be ""', time: TIME, pname: 'the province name' },
    reply: { list: list(text('a city name'), 'the cities in order') },
    samples: { proxz: (c) => provinceOf(c), pname: (c) => provinceOf(c) },
  },
  {
    path: 'addr/getregion.do', effect: 'read', by: 'the 居住区域 pickers, page/app/house/searchNewLatest, searchNew',
    about: 'The districts of a city or municipality, by name, and the names above it.',
    fields: { a_city: 'a city name, or a municipality\'s name', time: TIME },
    reply: {
      list: list({ A_ID: loose('the district\'s identifier'), a_district: text('its name') }, 'the districts in order'),
      uppername: text('the names above the city joined by ",", the province first'),
    },
    samples: { a_city: (c) => c.city },
  },
  {
    path: 'jjrjson/goarealist.do', effect: 'read', by: 'the 置业区域 pickers, page/app/calculator/clientadd',
    about: 'The districts of a city or municipality, by name (the pickers use the names).',
    fields: { a_city: 'a city name, or a municipality\'s name; may be ""', time: TIME },
    reply: { list: list({ a_district: text('a district name') }, 'the districts in order') },
    samples: { a_city: (c) => c.city },
  },
  {
    path: 'jjrjson/projectlist.do', effect: 'read', by: 'page/app/client/clientaddLatest, clientorder',
    calls: [{ by: 'the older forms (clientadd, calculator/clientadd, clientedit, clienteditNew)', fields: ['time'] }],
    about: 'The Group\'s projects within an area text, for the 意向楼盘 choice.',
    fields: { blocid: GROUP, md5id: USER, areaname: 'the 置业区域 names written one after the other ("" for all)', time: TIME },
    reply: { list: list(CHOICE, 'the projects') },
  },
  {
    path: 'jjrjson/projectlistbycust.do', effect: 'read', by: 'page/app/client/clienteditLatest', accessUid: true,
    about: 'The projects of the edited customer\'s Group within an area text.',
    fields: { k_id: 'the customer', areaname: 'the 置业区域 names', time: TIME },
    reply: { list: list(CHOICE, 'the projects') },
    samples: { k_id: firstCustomer },
  },
  {
    path: 'jjrjson/housetypelist.do', effect: 'read', by: 'the 意向户型 pickers',
    about: 'The house types of a project.',
    fields: { proid: 'the chosen project, "" for none', time: TIME },
    reply: { list: list(CHOICE, 'the house types') },
    samples: { proid: firstChoice },
  },
  {
    path: 'caseinter/getnewcommon.do', effect: 'read', by: 'page/app/client/clientaddLatest, clientorder',
    calls: [{ by: 'page/app/client/clienteditLatest', fields: ['k_id', 'blocid', 'main_id', 'time'] }],
    order: ['main_id', 'time'],
    about: 'A dictionary of the customer profile.',
    fields: { main_id: 'the key: propertytype, edu, duty, construct, child or p_income', time: TIME, k_id: 'the edited customer', blocid: GROUP },
    reply: { list: list(DICTIONARY_ITEM, 'the items in order') },
    samples: { main_id: 'edu', k_id: firstCustomer },
  },
  {
    path: 'caseinter/getcommonlist.do', effect: 'read', by: 'page/app/client/clientaddLatest, clienteditLatest, clientorder',
    about: 'The price bands of a project (意向总价).',
    fields: { proid: 'the chosen project', main_id: '"aimprice"', time: TIME },
    reply: { list: list(DICTIONARY_ITEM, 'the bands in order') },
    samples: { proid: firstChoice, main_id: 'aimprice' },
  },
  {
    path: 'jjrjson/commsublist.do', effect: 'read', by: 'the older forms (clientadd, calculator/clientadd, clientedit, clienteditNew)',
    about: 'A dictionary of the customer profile (older screens), `aimprice` included.',
    fields: { main_id: 'the key', time: TIME },
    reply: { list: list(DICTIONARY_ITEM, 'the items in order') },
    samples: { main_id: 'aimprice' },
  },
  {
    path: 'jjrjson/getMarketing.do', effect: 'read',
    by: 'page/app/client/clientaddLatest (agreement), page/app/my/bonusRules, page/app/about/home, serving',
    about: 'The Group\'s texts: the recommendation agreement, the points rules, the about text and the terms of service.',
    fields: { blocid: GROUP, md5id: USER, time: TIME },
    reply: {
      market: html('the recommendation agreement'),
      t_pointrule: html('the points rules'),
      t_about: html('the about text'),
      t_clause: html('the terms of service'),
    },
  },
  {
    path: 'jjrjson/marketAgreement.do', effect: 'read', by: 'the older forms (clientadd, calculator/clientadd)',
    about: 'The recommendation agreement of the default Group.',
    fields: { time: TIME },
    reply: { market: html('the agreement') },
  },
  {
    path: 'jjrjson/findCustomer.do', effect: 'read', by: 'page/app/client/clientlist (a list page)',
    calls: [{
      by: 'page/app/client/clientlist (a tab\'s count)', fields: ['blocid', 'k_register', 'z_do', 'stext', 'curpage', 'time'],
      reply: { count: loose('the customers that match') },
    }],
    about: 'The broker\'s customers in the Group, by status and search text: a page of the list, or (other order) a count.',
    fields: { k_register: USER, blocid: GROUP, stext: 'the search text (name or number)', z_do: 'the status "0"–"5", "" for all', curpage: CURPAGE, time: TIME },
    reply: listPage({
      k_id: loose('the customer'),
      k_name: text('the name'),
      k_phone: text('the number'),
      z_dozw: text('the status text'),
      k_charges: loose('the broker\'s commission share, shown after "￥"'),
      projectname: text('the project'),
      z_date: text('date and time of the status'),
    }, 'the customers of the page'),
    samples: { curpage: '1' },
  },
  {
    path: 'jjrjson/getcustinfo.do', effect: 'read', by: 'page/app/client/clientdetail', accessUid: true,
    about: 'A customer\'s validity and progress per project.',
    fields: { z_customerId: 'the customer (`k_id`)', time: TIME },
    reply: {
      bean: record({ k_name: text('the name'), k_phone: text('the number'), z_dayyx: loose('days of validity left; negative: days since it expired') }, 'the customer'),
      list: list({
        z_proname: text('the project'),
        z_doimg: text('the progress picture among the app\'s (schedule0.png … schedule4.png)'),
        sonlist: list({ z_dozw: text('the step'), z_zyname: text('the salesperson, "" for none', { nullable: true }), z_date: text('date and time') }, 'the steps in order'),
      }, 'the progress records, one per project'),
    },
    samples: { z_customerId: firstCustomer },
  },
  {
    path: 'jjrjson/customerInfo.do', effect: 'read', by: 'page/app/client/clienteditLatest, clienteditNew, clientedit', accessUid: true,
    about: 'A stored customer, to fill the edit screens.',
    fields: { k_id: 'the customer', time: TIME },
    reply: STORED,
    samples: { k_id: firstCustomer },
  },
  {
    path: 'jjrjson/updateCustomerRecom.do', effect: 'write', by: 'page/app/client/clienteditLatest',
    calls: [
      { by: 'page/app/client/clienteditNew', fields: ['k_id', 'k_register', 'k_name', ...PROFILE_NAMES, 'sact', 'time'] },
      { by: 'page/app/client/clientedit', fields: ['k_id', 'k_register', 'k_name', ...SHORT_PROFILE, 'sact', 'time'] },
    ],
    about: 'Changes a recommended customer (never its number). The older screens send fewer fields; what is not sent keeps its value.',
    fields: { blocid: GROUP, k_id: 'the customer', k_register: USER, k_name: 'the name as typed', ...PROFILE, sact: '"save"', time: TIME },
    reply: {
      err: status({
        success: '"编辑成功", the screen closes',
        emtryregister: 'older screens: "经纪人id不能空"',
        emtryname: 'older screens: "被推荐人不能空"',
        error: 'older screens: "编辑失败"',
      }),
    },
    // the customer's own stored values: the edit changes nothing
    samples: {
      k_id: firstCustomer, sact: 'save', k_name: stored('k_name'),
      ...Object.fromEntries(PROFILE_NAMES.map((name) => [name, stored(name)])),
    },
  },
  {
    path: 'jjrjson/clientorder.do', form: 'page', effect: 'read', by: 'no screen (reachable by its address)',
    about: 'The recommendation form rendered by the service (template page/app/client/clientorder.html).',
    fields: { proid: 'the project to preselect' },
    reply: { proid: loose('the project to preselect', { nullable: true }) },
    samples: { proid: firstChoice },
  },
]);

/** The province of the checker's city. */
async function provinceOf(c: SampleContext): Promise<string> {
  // Asks getregion.do, whose sample is the checker's city, for the names above that city. Both
  // province fields of getcity.do, `proxz` and `pname`, get their sample from here, so
  // getregion.do in turn must not depend on a sample of getcity.do.
  const above = (await c.reply('addr/getregion.do')).uppername;
  // The province stands first in the joined names, so "浙江省,杭州市" gives "浙江省"; a text without a
  // comma is returned whole, and "" stays "". A reply whose `uppername` is missing or not a text
  // gives "" instead of throwing, a value that `proxz` may have. The wrong reply is then reported
  // where getregion.do itself is held against its shape.
  return typeof above === 'string' ? above.split(',')[0] : '';
}

