// The region lists of the pickers that work by name: provinces, the cities of a province, and
// the districts of a city or of a municipality (which has no city level), with the names
// above it.
import { statements } from '../db/statements.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';

interface Region { id: number; parent_id: number | null; level: number; name: string }

const sql = statements((db) => ({
  provinces: db.prepare<[], string>('SELECT name FROM regions WHERE level = 1 ORDER BY sort, id').pluck(),
  citiesOf: db.prepare<[string], string>(
    `SELECT c.name FROM regions c JOIN regions p ON p.id = c.parent_id
      WHERE p.level = 1 AND p.name = ? AND c.level = 2 ORDER BY c.sort, c.id`).pluck(),
  // a city of that name, else a province of that name (a municipality)
  byName: db.prepare<[string], Region>(
    'SELECT id, parent_id, level, name FROM regions WHERE name = ? AND level IN (1, 2) ORDER BY level DESC, sort, id LIMIT 1'),
  byId: db.prepare<[number], Region>('SELECT id, parent_id, level, name FROM regions WHERE id = ?'),
  districtsOf: db.prepare<[number], { A_ID: number; a_district: string }>(
    'SELECT id AS A_ID, name AS a_district FROM regions WHERE parent_id = ? AND level = 3 ORDER BY sort, id'),
}));

export const regionEndpoints: EndpointTable = {
  'addr/getprovince.do': jsonp(({ db }) => ({ list: sql(db).provinces.all() })),

  // The cities of the province `proxz` (none for an empty or unknown name or a municipality);
  // the older edit screen sends the province as `pname`.
  'addr/getcity.do': jsonp(({ db, fields }) => ({ list: sql(db).citiesOf.all(fields.get('proxz') || fields.get('pname')) })),

  // The districts of the city (or municipality) `a_city`; `uppername` is the province first,
  // then the levels down to the city's parent: "福建省" for 福州市, "北京市" for 北京市 itself.
  'addr/getregion.do': jsonp(({ db, fields }) => {
    const s = sql(db);
    const region = s.byName.get(fields.get('a_city'));
    if (!region) return { list: [], uppername: '' };
    const above: string[] = [];
    for (let r: Region | undefined = region.level === 1 ? region : s.byId.get(region.parent_id ?? 0); r; r = r.parent_id == null ? undefined : s.byId.get(r.parent_id)) {
      above.unshift(r.name);
    }
    return { list: s.districtsOf.all(region.id), uppername: above.join(',') };
  }),
};
