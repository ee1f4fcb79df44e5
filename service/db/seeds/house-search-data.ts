// The project search seed: the project types, and projects in more provinces, cities and
// districts (two municipalities among them) with house types from studios to villas, so that
// every filter of the search finds something and leaves something out. Names are made up;
// provinces, cities and districts are real.
import { DEFAULT_BLOCID, SECOND_BLOCID } from './base-data.ts';

/** The project types in the order the search offers them. */
export const PROJECT_TYPES = ['高层', '小高层', '洋房', '别墅', '独栋', '联排', '高档住宅', '综合体', 'SOHO', '公寓', '商铺', '写字楼'];

/** House types: bedrooms, living rooms, bathrooms, balconies, floor area in m². */
export type Layout = [number, number, number, number, number];

export const LAYOUT_SETS: Record<string, Layout[]> = {
  flats: [[2, 1, 1, 1, 89], [3, 2, 1, 1, 118], [4, 2, 2, 2, 143]],
  compact: [[2, 2, 1, 1, 76], [3, 1, 2, 1, 99]],
  studios: [[1, 0, 1, 0, 38], [1, 1, 1, 1, 52]],
  villas: [[4, 2, 3, 2, 198], [5, 3, 4, 3, 260], [6, 3, 5, 3, 320]],
  family: [[3, 2, 2, 1, 128], [4, 2, 2, 2, 168]],
};

/**
 * House types added to the base seed's projects by their types, so that 福州市 has villas and
 * studios beside its flats: the first type that a project has decides.
 */
export const EXTRA_LAYOUTS: { type: string; layout: Layout; name: string }[] = [
  { type: '别墅', layout: [5, 3, 4, 3, 260], name: '独栋别墅' },
  { type: 'SOHO', layout: [1, 0, 1, 0, 38], name: 'SOHO开间' },
  { type: '公寓', layout: [1, 0, 1, 0, 42], name: '公寓开间' },
];

export interface SearchCity {
  province: string;
  city: string;
  areaCode: string;
  /** average price level in yuan per m² */
  price: number;
  lat: number;
  lon: number;
  districts: { name: string; street: string }[];
}

export const SEARCH_CITIES: Record<string, SearchCity> = {
  北京市: {
    province: '北京市', city: '北京市', areaCode: '010', price: 68000, lat: 39.904, lon: 116.407,
    districts: [{ name: '朝阳区', street: '望京街' }, { name: '海淀区', street: '中关村大街' }, { name: '丰台区', street: '丽泽路' }],
  },
  上海市: {
    province: '上海市', city: '上海市', areaCode: '021', price: 72000, lat: 31.230, lon: 121.474,
    districts: [{ name: '浦东新区', street: '张杨路' }, { name: '徐汇区', street: '龙华中路' }, { name: '闵行区', street: '七莘路' }],
  },
  广州市: {
    province: '广东省', city: '广州市', areaCode: '020', price: 42000, lat: 23.129, lon: 113.264,
    districts: [{ name: '天河区', street: '花城大道' }, { name: '越秀区', street: '环市东路' }, { name: '番禺区', street: '市桥街道' }],
  },
  深圳市: {
    province: '广东省', city: '深圳市', areaCode: '0755', price: 62000, lat: 22.543, lon: 114.058,
    districts: [{ name: '南山区', street: '后海大道' }, { name: '福田区', street: '福华路' }, { name: '宝安区', street: '新安街道' }],
  },
  杭州市: {
    province: '浙江省', city: '杭州市', areaCode: '0571', price: 36000, lat: 30.274, lon: 120.155,
    districts: [{ name: '西湖区', street: '文三路' }, { name: '滨江区', street: '江南大道' }, { name: '余杭区', street: '良渚街道' }],
  },
  南京市: {
    province: '江苏省', city: '南京市', areaCode: '025', price: 39000, lat: 32.060, lon: 118.797,
    districts: [{ name: '鼓楼区', street: '中山北路' }, { name: '建邺区', street: '江东中路' }],
  },
  福州市: {
    province: '福建省', city: '福州市', areaCode: '0591', price: 23000, lat: 26.075, lon: 119.296,
    districts: [{ name: '鼓楼区', street: '温泉路' }, { name: '仓山区', street: '盖山路' }, { name: '闽侯县', street: '南屿镇' }, { name: '长乐区', street: '首占镇' }],
  },
};

export interface SearchProject {
  blocid: string;
  city: string;
  /** index into the city's districts */
  district: number;
  name: string;
  proType: string | null;
  layouts: keyof typeof LAYOUT_SETS;
  /** price level relative to the city's (1 = the city's level) */
  price: number;
  /** total price in 万元; null when the project shows none */
  lpzj: number | null;
  featured: boolean;
}

const p = (blocid: string, city: string, district: number, name: string, proType: string | null,
  layouts: keyof typeof LAYOUT_SETS, price: number, lpzj: number | null, featured = false): SearchProject =>
  ({ blocid, city, district, name, proType, layouts, price, lpzj, featured });

const A = DEFAULT_BLOCID;
const B = SECOND_BLOCID;

export const SEARCH_PROJECTS: SearchProject[] = [
  p(A, '北京市', 0, '禾屿·望京云著', '高层,高档住宅', 'flats', 1.05, 980, true),
  p(A, '北京市', 1, '中关村学府', '小高层', 'compact', 1.2, null),
  p(A, '北京市', 2, '丽泽金融公馆', 'SOHO,写字楼', 'studios', 0.85, 260),
  p(A, '上海市', 0, '禾屿·陆家嘴壹号', '高档住宅', 'family', 1.3, 1580, true),
  p(A, '上海市', 1, '徐汇滨江府', '高层', 'flats', 1.1, null),
  p(A, '上海市', 2, '虹桥别墅庄园', '别墅,独栋', 'villas', 0.7, 2200),
  p(A, '广州市', 0, '花城汇', '综合体,SOHO', 'studios', 1.1, null, true),
  p(A, '广州市', 1, '越秀山公馆', '洋房', 'compact', 1.0, 420),
  p(A, '广州市', 2, '番禺联排墅', '联排,别墅', 'villas', 0.6, null),
  p(A, '深圳市', 0, '后海湾海境', '高层,高档住宅', 'family', 1.15, 1350, true),
  p(A, '深圳市', 1, '福田中心公寓', '公寓', 'studios', 1.0, null),
  p(A, '深圳市', 2, '宝安滨海花园', '小高层,洋房', 'flats', 0.8, 560),
  p(A, '杭州市', 0, '西溪云庐', '洋房,别墅', 'villas', 1.0, null, true),
  p(A, '杭州市', 1, '滨江钱塘府', '高层', 'flats', 1.05, 410),
  p(A, '杭州市', 2, '良渚文化村', '小高层', 'compact', 0.75, null),
  p(A, '南京市', 0, '鼓楼颐和公馆', '高档住宅', 'family', 1.1, 760),
  p(A, '南京市', 1, '河西江东府', '高层,综合体', 'flats', 1.0, null),
  // 禾屿集团's 福州市 list stays as the base seed made it (the home screen's three pages)
  p(B, '福州市', 0, '鹭港·温泉独栋御园', '别墅,独栋', 'villas', 1.5, 1200, true),
  p(B, '福州市', 1, '鹭港·盖山SOHO', 'SOHO,公寓', 'studios', 0.7, 68),
  p(B, '福州市', 2, '鹭港·南屿联排墅', '联排,别墅', 'villas', 0.8, null),
  p(B, '福州市', 3, '鹭港·首占小高层', '小高层', 'compact', 0.6, 150),
  p(B, '上海市', 0, '鹭港·浦东江境', '高层', 'flats', 1.0, 880),
  p(B, '深圳市', 0, '鹭港·南山府', '洋房', 'family', 1.1, null, true),
];
