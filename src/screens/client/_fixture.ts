// The customer screens' test fixture: a small fake world of regions, projects, house types,
// price bands and dictionaries that answers like the service, and helpers to read the lists.
import { openPage, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

export const EP = {
  province: 'addr/getprovince.do',
  city: 'addr/getcity.do',
  region: 'addr/getregion.do',
  area: 'jjrjson/goarealist.do',
  projects: 'jjrjson/projectlist.do',
  projectsByCust: 'jjrjson/projectlistbycust.do',
  layouts: 'jjrjson/housetypelist.do',
  bands: 'caseinter/getcommonlist.do',
  dict: 'caseinter/getnewcommon.do',
  sub: 'jjrjson/commsublist.do',
  marketing: 'jjrjson/getMarketing.do',
  marketAgreement: 'jjrjson/marketAgreement.do',
  recommend: 'jjrjson/addCustomerRecom.do',
  userinfo: 'jjrjson/getuserinfo.do',
  stored: 'jjrjson/customerInfo.do',
  update: 'jjrjson/updateCustomerRecom.do',
  find: 'jjrjson/findCustomer.do',
  detail: 'jjrjson/getcustinfo.do',
} as const;

export const PROVINCES = ['北京市', '上海市', '福建省', '广东省'];

export const CITIES: Record<string, string[]> = {
  福建省: ['福州市', '厦门市'],
  广东省: ['广州市', '深圳市'],
};

export const DISTRICTS: Record<string, { A_ID: string; a_district: string }[]> = {
  福州市: [{ A_ID: '3501', a_district: '鼓楼区' }, { A_ID: '3502', a_district: '台江区' }],
  厦门市: [{ A_ID: '3601', a_district: '思明区' }, { A_ID: '3602', a_district: '湖里区' }],
  广州市: [{ A_ID: '4401', a_district: '天河区' }],
  深圳市: [{ A_ID: '4403', a_district: '南山区' }],
  北京市: [{ A_ID: '201', a_district: '朝阳区' }, { A_ID: '202', a_district: '海淀区' }],
  上海市: [{ A_ID: '858', a_district: '黄浦区' }, { A_ID: '859', a_district: '徐汇区' }],
};

const UPPER: Record<string, string> = { 福州市: '福建省,福州市', 厦门市: '福建省,厦门市', 广州市: '广东省,广州市', 北京市: '北京市', 上海市: '上海市' };

export const PROJECTS = [
  { id: '11', name: '禾屿·江悦府', area: '福建省福州市鼓楼区' },
  { id: '12', name: '榕城华府', area: '福建省福州市台江区' },
  { id: '13', name: '鹭岛壹号', area: '福建省厦门市思明区' },
  { id: '14', name: '申城壹号', area: '上海市黄浦区' },
];

export const LAYOUTS: Record<string, { id: string; name: string }[]> = {
  11: [{ id: '111', name: 'A户型 三室两厅' }, { id: '112', name: 'B户型 四室两厅' }],
  12: [{ id: '121', name: 'C户型 两室一厅' }],
  13: [{ id: '131', name: 'D户型 三室两厅' }],
  14: [],
};

export const BANDS: Record<string, { pid: string; skeyname: string }[]> = {
  11: [{ pid: '901', skeyname: '200万以下' }, { pid: '902', skeyname: '200-300万' }],
  12: [{ pid: '903', skeyname: '150万以下' }],
  13: [{ pid: '904', skeyname: '500万以上' }],
  14: [],
};

export const DICTIONARY: Record<string, { pid: string; skeyname: string }[]> = {
  propertytype: [{ pid: '1', skeyname: '住宅' }, { pid: '2', skeyname: '公寓' }, { pid: '3', skeyname: '商铺' }],
  edu: [{ pid: '11', skeyname: '本科' }, { pid: '12', skeyname: '硕士' }],
  duty: [{ pid: '21', skeyname: '企业职员' }, { pid: '22', skeyname: '个体经营' }],
  construct: [{ pid: '31', skeyname: '三口之家' }, { pid: '32', skeyname: '单身' }],
  child: [{ pid: '41', skeyname: '有' }, { pid: '42', skeyname: '无' }],
  p_income: [{ pid: '51', skeyname: '10-20万' }, { pid: '52', skeyname: '20万以上' }],
  aimprice: [{ pid: '61', skeyname: '100万以下' }, { pid: '62', skeyname: '100-200万' }],
};

export const MARKET = '<h3>推荐协议</h3><p>报备有效期为<strong>30天</strong>。</p><img src="x" onerror="alert(1)"><script>alert(2)</script>';

const districtsOf = (city: string) => DISTRICTS[city] || [];

/** The fake world's replies by endpoint. */
export function world(): Record<string, Reply> {
  const dictionary = ({ main_id }: Record<string, string>) => ({ list: DICTIONARY[main_id] || [] });
  return {
    [EP.province]: { list: PROVINCES },
    [EP.city]: ({ proxz, pname }) => ({ list: CITIES[proxz ?? pname ?? ''] || [] }),
    [EP.region]: ({ a_city }) => ({ list: districtsOf(a_city), uppername: UPPER[a_city] || '' }),
    [EP.area]: ({ a_city }) => ({ list: districtsOf(a_city).map((d) => ({ a_district: d.a_district })) }),
    [EP.projects]: ({ areaname = '' }) => ({ list: PROJECTS.filter((p) => p.area.startsWith(areaname)).map(({ id, name }) => ({ id, name })) }),
    [EP.projectsByCust]: ({ areaname = '' }) => ({ list: PROJECTS.filter((p) => p.area.startsWith(areaname)).map(({ id, name }) => ({ id, name })) }),
    [EP.layouts]: ({ proid }) => ({ list: LAYOUTS[proid] || [] }),
    [EP.bands]: ({ proid }) => ({ list: BANDS[proid] || [] }),
    [EP.dict]: dictionary,
    [EP.sub]: dictionary,
    [EP.marketing]: { market: MARKET, t_pointrule: '', t_about: '', t_clause: '' },
    [EP.marketAgreement]: { market: MARKET },
    [EP.recommend]: ({ sact }) => ({ err: sact === 'yz' ? 'yzsuccess' : 'success' }),
    [EP.userinfo]: { c_uname: '林晓峰', c_stel: '13800138000', c_ssex: '1' },
    [EP.update]: { err: 'success' },
  };
}

/**
 * Opens a form and lets its first frame be drawn: the forms send the requests their first
 * content does not wait for once they have been drawn.
 */
export async function open(address: string, options: OpenOptions & { more?: Record<string, Reply> } = {}): Promise<Page> {
  const { more = {}, ...rest } = options;
  return drawn(await openPage(address, { replies: { ...world(), ...more }, ...rest }));
}

/** Lets a page opened by hand draw its first frame (see `open`). */
export async function drawn(page: Page): Promise<Page> {
  await page.tick(FRAME_MS);
  return page;
}

/** One frame of page time and the task after it. */
const FRAME_MS = 20;

/** The options of a list as "value:text", the selected one marked with "*". */
export function options(page: Page, id: string): string[] {
  const select = page.get(`#${id}`) as HTMLSelectElement;
  return Array.from(select.options).map((o) => `${o.selected ? '*' : ''}${o.value}:${o.textContent}`);
}

/** The texts of a list's options, the selected one marked with "*". */
export function shown(page: Page, id: string): string[] {
  const select = page.get(`#${id}`) as HTMLSelectElement;
  return Array.from(select.options).map((o) => `${o.selected ? '*' : ''}${o.textContent}`);
}

/** The endpoints the page asked, in order. */
export const asked = (page: Page) => page.service.requests().map((r) => r.endpoint);

/** A stored Customer in 福州市, living in 厦门市, every list with a value the service lists. */
export const STORED = {
  k_name: '赵雪梅', k_phone: '13805911234', k_sex: '0', k_remarks: '首套刚需', k_viewtime: '2026-12-25', workplace: '福州软件园',
  k_province: '福建省', k_city: '福州市', k_area: '鼓楼区', livesheng: '福建省', liveshi: '厦门市', live_code: '3602',
  k_property: '2', k_properties: '12', k_layout: '121', k_total: '903',
  edu: '12', duty: '21', construct: '31', child: '41', p_income: '52',
};

/** A stored Customer buying in 北京市 and living in 上海市, with an education and a project no list holds. */
export const STORED_ELSEWHERE = {
  ...STORED, k_province: '北京市', k_city: '', k_area: '海淀区', livesheng: '上海市', liveshi: '', live_code: '859',
  edu: '99', k_properties: '77', k_layout: '', k_total: '',
};
