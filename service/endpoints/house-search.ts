// Project search: the project list with every filter of the search screens, the project types,
// and the quick-search labels of a city (districts, price ranges, house types, floor areas).
//
// The quick-search labels and the list's filters are two ends of one rule: a label of
// `quickSearch.do`, decoded by the search screens into the list's fields, finds exactly the
// projects the label was made from. Price ranges are average prices in yuan per m²; "others"
// house types are those outside MAIN_ROOMS / MAIN_HALLS, "others" floor areas those outside
// the area bands.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { pageCount, pageWindow } from '../lib/paging.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';
import { projectRecord, type ProjectRow } from './home.ts';


/** Lower edges of the average-price bands (yuan per m²); each band ends at the next edge. */
export const PRICE_EDGES = [0, 5000, 10000, 15000, 20000, 30000, 40000, 50000, 60000, 80000];
/** Floor-area bands in m²; areas outside all of them are the "others" (其他). */
export const AREA_BANDS: [number, number][] = [[50, 70], [70, 90], [90, 120], [120, 144], [144, 200]];
/** House types with bedrooms and living rooms in these ranges have labels; the rest are 其他户型. */
export const MAIN_ROOMS: [number, number] = [1, 4];
export const MAIN_HALLS: [number, number] = [1, 2];

const NUMERALS = '零一二三四五六七八九';
const OTHERS = 'others';


/** The list's filters as the statements bind them: null is an open bound, 0/1 a switch. */
interface Filter {
  blocid: string;
  pname: string;
  areaname: string;
  junj1: number | null;
  junj2: number | null;
  zj1: number | null;
  zj2: number | null;
  room: number | null;
  hall: number | null;
  room2: number;
  hall2: number;
  area1: number | null;
  area2: number | null;
  area3: number;
  proType: string;
  iftj: number;
  /** 1 when some house-type condition is set */
  house: number;
}

/** Conditions on one house type `h`: every house-type filter holds for the same house type. */
const HOUSE_TYPE = `(@room IS NULL OR h.room_num = @room) AND (@hall IS NULL OR h.hall_num = @hall)
  AND ((@room2 = 0 AND @hall2 = 0)
       OR (@room2 = 1 AND h.room_num NOT BETWEEN ${MAIN_ROOMS[0]} AND ${MAIN_ROOMS[1]})
       OR (@hall2 = 1 AND h.hall_num NOT BETWEEN ${MAIN_HALLS[0]} AND ${MAIN_HALLS[1]}))
  AND (@area1 IS NULL OR h.covered_area >= @area1) AND (@area2 IS NULL OR h.covered_area <= @area2)
  AND (@area3 = 0 OR h.covered_area < ${AREA_BANDS[0][0]} OR h.covered_area > ${AREA_BANDS[AREA_BANDS.length - 1][1]})`;

/**
 * The region text of a project: province, city and district one after the other; a
 * municipality's name once (it is its own city). The search sends a part of it (a province,
 * "city + district", …).
 */
const REGION_TEXT = "p.province || CASE WHEN p.city = p.province THEN '' ELSE p.city END || p.district";

const WHERE = `p.blocid = @blocid
  AND (@pname = '' OR instr(p.name, @pname) > 0)
  AND (@areaname = '' OR instr(${REGION_TEXT}, @areaname) > 0)
  AND (@junj1 IS NULL OR p.junj >= @junj1) AND (@junj2 IS NULL OR p.junj <= @junj2)
  AND (@iftj = 0 OR p.featured = 1)
  AND (@proType = '' OR instr(',' || coalesce(p.pro_type, '') || ',', ',' || @proType || ',') > 0)
  AND (@house = 0 OR EXISTS (SELECT 1 FROM house_types h WHERE h.project_id = p.id AND ${HOUSE_TYPE}))
  AND ((@zj1 IS NULL AND @zj2 IS NULL) OR CASE WHEN p.lpzj > 0
        THEN (@zj1 IS NULL OR p.lpzj >= @zj1) AND (@zj2 IS NULL OR p.lpzj <= @zj2)
        -- without a total price of its own a project is priced by its house types (yuan)
        ELSE EXISTS (SELECT 1 FROM house_types h WHERE h.project_id = p.id AND h.t_price > 0
                     AND (@zj1 IS NULL OR h.t_price >= @zj1 * 10000) AND (@zj2 IS NULL OR h.t_price <= @zj2 * 10000)
                     AND (@house = 0 OR (${HOUSE_TYPE})))
      END)`;

const sql = statements((db) => ({
  count: db.prepare<[Filter], number>(`SELECT count(*) FROM projects p WHERE ${WHERE}`).pluck(),
  page: db.prepare<[Filter & { limit: number; offset: number }], ProjectRow>(
    `SELECT p.id, p.picture AS lpimg, p.name, p.address AS area, p.brokerage, p.rgyj, p.rgyj1, p.lpzj, p.junj, p.pro_type AS proType
       FROM projects p WHERE ${WHERE} ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`),
  types: db.prepare<[], { name: string }>('SELECT name FROM project_types ORDER BY sort, id'),
  districts: db.prepare<[string], string>(
    "SELECT district FROM projects WHERE city = ? AND district <> '' GROUP BY district ORDER BY min(sort), min(id)").pluck(),
  prices: db.prepare<[string], number>('SELECT junj FROM projects WHERE city = ? AND junj > 0').pluck(),
  layouts: db.prepare<[string], { room_num: number; hall_num: number; covered_area: number }>(
    `SELECT DISTINCT h.room_num, h.hall_num, h.covered_area FROM house_types h JOIN projects p ON p.id = h.project_id
      WHERE p.city = ? ORDER BY h.room_num, h.hall_num`),
}));

/** A bound as typed (digits, maybe with decimals); anything else leaves the bound open. */
function bound(text: string): number | null {
  return /^\d{1,12}(\.\d{1,4})?$/.test(text) ? Number(text) : null;
}

/** A count of rooms: a whole number (the screens send -1 for a numeral they cannot read). */
function count(text: string): number | null {
  return /^-?\d{1,3}$/.test(text) ? Number(text) : null;
}

function filterOf(get: (name: string) => string): Filter {
  const f = {
    blocid: get('blocid'),
    pname: get('pname'),
    areaname: get('areaname'),
    junj1: bound(get('junj1')),
    junj2: bound(get('junj2')),
    zj1: bound(get('zj1')),
    zj2: bound(get('zj2')),
    room: count(get('roomNum')),
    hall: count(get('hallNum')),
    room2: get('roomNum2') === OTHERS ? 1 : 0,
    hall2: get('hallNum2') === OTHERS ? 1 : 0,
    area1: bound(get('coveredArea1')),
    area2: bound(get('coveredArea2')),
    area3: get('coveredArea3') === OTHERS ? 1 : 0,
    proType: get('proType'),
    iftj: get('iftj') === '1' ? 1 : 0,
    house: 0,
  };
  f.house = f.room != null || f.hall != null || f.room2 || f.hall2 || f.area1 != null || f.area2 != null || f.area3 ? 1 : 0;
  return f;
}


/** Tile rows the search screen needs for `n` labels: rows of four and three tiles in turn. */
export function rowsFor(n: number): number {
  let rows = 0;
  for (let room = 0; room < n; room += rows % 2 === 1 ? 4 : 3) rows += 1;
  return rows;
}

/** "10000-15000" for each band with a project, the highest written as "30000以上" when there are several. */
export function priceLabels(prices: number[]): string[] {
  const band = (price: number) => {
    let i = 0;
    while (i + 1 < PRICE_EDGES.length && price >= PRICE_EDGES[i + 1]) i += 1;
    return i;
  };
  const bands = [...new Set(prices.map(band))].sort((x, y) => x - y);
  return bands.map((i, k) => (i === PRICE_EDGES.length - 1 || (k === bands.length - 1 && k > 0)
    ? `${PRICE_EDGES[i]}以上`
    : `${PRICE_EDGES[i]}-${PRICE_EDGES[i + 1]}`));
}

const inside = (n: number, [lo, hi]: [number, number]) => n >= lo && n <= hi;

/** "三室二厅" for each main house type the city has, then "其他户型" when it has others. */
export function layoutLabels(layouts: { room_num: number; hall_num: number }[]): string[] {
  const labels: string[] = [];
  let others = false;
  for (const l of layouts) {
    if (!inside(l.room_num, MAIN_ROOMS) || !inside(l.hall_num, MAIN_HALLS)) {
      others = true;
      continue;
    }
    const label = `${NUMERALS[l.room_num]}室${NUMERALS[l.hall_num]}厅`;
    if (!labels.includes(label)) labels.push(label);
  }
  return others ? [...labels, '其他户型'] : labels;
}

/** "90m²-120m²" for each band with a house type of the city, then "其他" when some lie outside. */
export function areaLabels(areas: number[]): string[] {
  const labels = AREA_BANDS.filter((b) => areas.some((a) => inside(a, b))).map(([lo, hi]) => `${lo}m²-${hi}m²`);
  return areas.some((a) => !AREA_BANDS.some((b) => inside(a, b))) ? [...labels, '其他'] : labels;
}

function quickSearch(db: Database, city: string) {
  const s = sql(db);
  const Listr = s.districts.all(city);
  const listp = priceLabels(s.prices.all(city).map(Number));
  const layouts = s.layouts.all(city);
  const listh = layoutLabels(layouts);
  const lista = areaLabels(layouts.map((l) => Number(l.covered_area)));
  return {
    Listr, listp, listh, lista,
    a: rowsFor(Listr.length), b: rowsFor(listp.length), c: rowsFor(listh.length), d: rowsFor(lista.length),
  };
}

export const houseSearchEndpoints: EndpointTable = {
  // The Group's projects matching every filter sent, 10 a page.
  'jjrjson/getAllHouse.do': jsonp(({ db, fields }) => {
    const filter = filterOf((name) => fields.get(name));
    const s = sql(db);
    const total = s.count.get(filter) ?? 0;
    const list = s.page.all({ ...filter, ...pageWindow(fields.get('curpage')) }).map(projectRecord);
    return { pagecount: pageCount(total), list };
  }),

  'jjrjson/getprotypelist.do': jsonp(({ db }) => ({ list: sql(db).types.all() })),

  // Labels made from the city's projects (of every Group): a city without projects has none.
  'jjrjson/quickSearch.do': jsonp(({ db, fields }) => quickSearch(db, fields.get('a_city'))),
};
