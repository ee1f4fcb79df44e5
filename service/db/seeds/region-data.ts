// China's provinces, cities and districts (from @vant/area-data, by their national codes),
// numbered for the region table: one running number in the order province, its cities, each
// city's districts, with the four municipalities at their fixed identifiers and their
// districts directly under them.
import { areaList } from '@vant/area-data';

export interface RegionRow {
  id: number;
  parentId: number | null;
  level: 1 | 2 | 3;
  name: string;
}

/** Provinces without a city level, by their national code prefix, and their identifiers. */
export const MUNICIPALITIES: Record<string, { name: string; id: number }> = {
  '11': { name: '北京市', id: 2 },
  '12': { name: '天津市', id: 19 },
  '31': { name: '上海市', id: 857 },
  '50': { name: '重庆市', id: 2459 },
};

const byCode = (table: Record<string, string>) => Object.entries(table).sort(([a], [b]) => a.localeCompare(b));

export function regionRows(): RegionRow[] {
  const rows: RegionRow[] = [];
  const cities = byCode(areaList.city_list);
  const districts = byCode(areaList.county_list);
  let last = 1;
  const next = (fixed?: number) => {
    if (fixed !== undefined) {
      if (fixed <= last) throw new Error(`region identifier ${fixed} is already taken`);
      last = fixed;
    } else last += 1;
    return last;
  };
  for (const [code, name] of byCode(areaList.province_list)) {
    const prefix = code.slice(0, 2);
    const municipality = MUNICIPALITIES[prefix];
    const province = next(municipality?.id);
    rows.push({ id: province, parentId: null, level: 1, name });
    for (const [cityCode, cityName] of cities.filter(([c]) => c.startsWith(prefix))) {
      let parent = province;
      if (!municipality) {
        parent = next();
        rows.push({ id: parent, parentId: province, level: 2, name: cityName });
      }
      for (const [, district] of districts.filter(([d]) => d.startsWith(cityCode.slice(0, 4)))) {
        rows.push({ id: next(), parentId: parent, level: 3, name: district });
      }
    }
  }
  return rows;
}
