// The brokers' delivery addresses (收货地址): the list, the default mark, deleting, the region
// chooser's levels (by region identifier), adding and changing an address.
//
// An address is stored by the region identifier of its district; its names are taken from the
// region list then. The four provinces without a city level have their districts directly
// under them (the city name is then ""). Each broker has at most one default address (`ar`
// "2"): the first address saved becomes it, and when the default one is deleted the newest of
// the others does. The user identifier is the only credential: the edit form's requests name
// the address alone, so the page appends `uid`, and an address that is not that broker's is
// refused.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { localTime } from '../lib/time.ts';
import { jsonp, type EndpointContext, type EndpointTable } from './endpoint.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { brokerById } from './brokers.ts';

/** Most addresses a broker keeps. */
export const MOST_ADDRESSES = 20;
/** Longest street and house text kept. */
export const MOST_DETAIL = 100;

const NAME = /^[\u4e00-\u9fa5]{2,12}$/;
/** The new-address form's mobile numbers and the edit form's (with its prefixes): either is taken. */
const PHONES = [/^1[34578]\d{9}$/, /^(0|86|17951)?(13\d|15[0-35-9]|17[678]|18\d|14[57])\d{8}$/];

const OK = { msg: 'sucess' } as const;
const ERR = { msg: 'err' } as const;

interface Region { id: number; parent_id: number | null; level: number; name: string }

const sql = statements((db) => ({
  list: db.prepare<[string], Record<string, unknown>>(
    `SELECT id AS a_id, username, phonenumber, a_province, a_city, a_district, adress_name, ar
       FROM delivery_addresses WHERE user_id = ? ORDER BY id`),
  one: db.prepare<[number, string], { id: number; ar: string; username: string; phonenumber: string; adress_name: string; a_province: string; a_city: string; a_district: string }>(
    'SELECT id, ar, username, phonenumber, adress_name, a_province, a_city, a_district FROM delivery_addresses WHERE id = ? AND user_id = ?'),
  count: db.prepare<[string], number>('SELECT count(*) FROM delivery_addresses WHERE user_id = ?').pluck(),
  clearDefault: db.prepare<[string]>("UPDATE delivery_addresses SET ar = '1' WHERE user_id = ? AND ar = '2'"),
  setDefault: db.prepare<[number, string]>("UPDATE delivery_addresses SET ar = '2' WHERE id = ? AND user_id = ?"),
  newest: db.prepare<[string], number>('SELECT id FROM delivery_addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck(),
  remove: db.prepare<[number, string]>('DELETE FROM delivery_addresses WHERE id = ? AND user_id = ?'),
  add: db.prepare<[{ user: string; username: string; phonenumber: string; region: number; province: string; city: string; district: string; detail: string; ar: string; at: string }]>(
    `INSERT INTO delivery_addresses (user_id, username, phonenumber, region_id, a_province, a_city, a_district, adress_name, ar, created_at)
     VALUES (@user, @username, @phonenumber, @region, @province, @city, @district, @detail, @ar, @at)`),
  update: db.prepare<[{ id: number; user: string; username: string; phonenumber: string; region: number; province: string; city: string; district: string; detail: string }]>(
    `UPDATE delivery_addresses SET username = @username, phonenumber = @phonenumber, region_id = @region, a_province = @province,
       a_city = @city, a_district = @district, adress_name = @detail WHERE id = @id AND user_id = @user`),
  region: db.prepare<[number], Region>('SELECT id, parent_id, level, name FROM regions WHERE id = ?'),
  provinces: db.prepare<[], { a_id: number; a_province: string }>('SELECT id AS a_id, name AS a_province FROM regions WHERE level = 1 ORDER BY sort, id'),
  below: db.prepare<[number], { id: number; level: number; name: string }>('SELECT id, level, name FROM regions WHERE parent_id = ? ORDER BY sort, id'),
}));

/** The names of a district's region: province, city ("" without a city level), district. */
function placeOf(db: Database, districtId: number): { province: string; city: string; district: string } | undefined {
  const s = sql(db);
  const district = s.region.get(districtId);
  if (!district || district.level !== 3 || district.parent_id === null) return undefined;
  const parent = s.region.get(district.parent_id);
  if (!parent) return undefined;
  if (parent.level === 1) return { province: parent.name, city: '', district: district.name };
  const province = parent.parent_id === null ? undefined : s.region.get(parent.parent_id);
  return province ? { province: province.name, city: parent.name, district: district.name } : undefined;
}

/** The form's fields as sent, when the service can keep them. */
function formOf(ctx: EndpointContext) {
  const { fields, db } = ctx;
  const username = fields.get('username');
  const phonenumber = fields.get('phonenumber');
  const detail = fields.get('adress_name');
  const region = wholeNumber(fields.get('a_district'));
  if (!NAME.test(username) || !PHONES.some((p) => p.test(phonenumber))) return undefined;
  if (detail.trim() === '' || Array.from(detail).length > MOST_DETAIL || region === undefined) return undefined;
  const place = placeOf(db, region);
  return place ? { username, phonenumber, detail, region, ...place } : undefined;
}

export const addressEndpoints: EndpointTable = {
  'business/app/addressList.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('uid'));
    return { list: user ? sql(db).list.all(user.id) : [] };
  }, { readOnly: true }),

  'business/app/defaultAddress.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('uid'));
    const id = wholeNumber(fields.get('aid'));
    if (!user || id === undefined || !sql(db).one.get(id, user.id)) return ERR;
    sql(db).clearDefault.run(user.id);
    sql(db).setDefault.run(id, user.id);
    return OK;
  }),

  'business/app/deleteAddress.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('uid'));
    const id = wholeNumber(fields.get('aid'));
    const s = sql(db);
    const address = user && id !== undefined ? s.one.get(id, user.id) : undefined;
    if (!user || !address) return ERR;
    s.remove.run(address.id, user.id);
    const next = address.ar === '2' ? s.newest.get(user.id) : undefined;
    if (next !== undefined) s.setDefault.run(next, user.id);
    return OK;
  }),

  'business/app/toAddAddress.do': jsonp(({ db }) => ({ adds: sql(db).provinces.all() }), { readOnly: true }),

  // The regions one level below `vid`: the cities of a province, or the districts of a city or
  // of a province without a city level.
  'business/app/getDistrictvalues.do': jsonp(({ db, fields }) => {
    const id = wholeNumber(fields.get('vid'));
    const below = id === undefined ? [] : sql(db).below.all(id);
    return { adds: below.map((r) => (r.level === 2 ? { a_id: r.id, a_city: r.name } : { a_id: r.id, a_district: r.name })) };
  }, { readOnly: true }),

  'business/app/addAddress.do': jsonp((ctx) => {
    const { db, fields, now } = ctx;
    const user = brokerById(db, fields.get('uid'));
    const form = formOf(ctx);
    const s = sql(db);
    if (!user || !form) return ERR;
    const held = s.count.get(user.id) ?? 0;
    if (held >= MOST_ADDRESSES) return ERR;
    s.add.run({ user: user.id, ...form, ar: held === 0 ? '2' : '1', at: localTime(now()) });
    return OK;
  }),

  // The edit form's address with the provinces; {} for an address that is not the broker's.
  'business/app/toUpdateAddress.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('uid'));
    const id = wholeNumber(fields.get('aid'));
    const a = user && id !== undefined ? sql(db).one.get(id, user.id) : undefined;
    if (!a) return {};
    return {
      adds: sql(db).provinces.all(),
      map1: { A_ID: a.id, USERNAME: a.username, PHONENUMBER: a.phonenumber, ADRESS_NAME: a.adress_name },
      ab: { a_province: a.a_province, a_city: a.a_city, a_district: a.a_district },
    };
  }, { readOnly: true }),

  'business/app/updateAddress.do': jsonp((ctx) => {
    const { db, fields } = ctx;
    const user = brokerById(db, fields.get('uid'));
    const id = wholeNumber(fields.get('aid'));
    const form = formOf(ctx);
    if (!user || id === undefined || !form) return ERR;
    return sql(db).update.run({ id, user: user.id, ...form }).changes === 1 ? OK : ERR;
  }),
};
