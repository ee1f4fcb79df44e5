// Regions of the address forms' tests: provinces, the cities of 福建省, districts.
import type { Reply } from '../../../test/harness/index.ts';

export const PROVINCES = [{ a_id: 2, a_province: '北京市' }, { a_id: 857, a_province: '上海市' }, { a_id: 1500, a_province: '福建省' }, { a_id: 1700, a_province: '江西省' }];
export const BELOW: Record<string, Reply[]> = {
  857: [{ a_id: 858, a_district: '黄浦区' }, { a_id: 863, a_district: '浦东新区' }],
  1500: [{ a_id: 1501, a_city: '福州市' }, { a_id: 1515, a_city: '厦门市' }],
  1700: [{ a_id: 1701, a_city: '南昌市' }],
  1501: [{ a_id: 1502, a_district: '鼓楼区' }, { a_id: 1503, a_district: '台江区' }],
  1515: [{ a_id: 1516, a_district: '思明区' }],
};

/** The reply of getDistrictvalues.do for the `vid` sent. */
export const below = ({ vid }: Record<string, string>) => ({ adds: BELOW[vid] ?? [] });
