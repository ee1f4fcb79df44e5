// Customers: recommending a customer to a project (check step, then save step), the broker's
// customer list with counts per status, a customer's detail with the progress of each of its
// recommendations, the stored customer for the edit screens and its change; and the pickers the
// forms fill: projects of an area, house types, price bands, districts by name, dictionaries.
//
// The user identifier is the only credential: a customer is read or changed only for the broker
// who recommended it (`k_register`, or `uid` where a request names the customer alone).
//
// Requests of the older form and edit variants come without `blocid`; they are answered with the
// older codes ("emtryregister", "emtryname", "emtryphone", "telreply", "error"), the others
// with messages a broker can read.
import type { Database } from 'better-sqlite3';
import { testPhone } from '../../src/lib/validators.ts';
import { statements } from '../db/statements.ts';
import type { Fields } from '../http/fields.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { takeWrite } from '../lib/write-rates.ts';
import { writeWindows } from '../limits.ts';
import { pageCount, pageWindow } from '../lib/paging.ts';
import { localDate, localTime } from '../lib/time.ts';
import { brokerById } from './brokers.ts';
import { jsonp, page, type EndpointTable } from './endpoint.ts';
import { DEFAULT_BLOCID } from './register.ts';

/** Days a recommendation protects its customer at its project. */
export const VALID_DAYS = 30;

export const STATUS_NAMES = ['已报备', '已到访', '已认筹', '已认购', '已签约', '准业主'];

export const MESSAGES = {
  notSignedIn: '请先登录',
  noName: '被推荐人未填写',
  noPhone: '手机号码未填写',
  badPhone: '手机号码格式不对',
  noProject: '意向楼盘未选择',
  unknownProject: '意向楼盘不存在',
  reported: '该客户已在该楼盘报备，报备有效期内不能重复报备',
  unknownCustomer: '客户不存在',
  projectFixed: '客户已到访，意向楼盘不能更改',
  /** more recommendations than a broker's day holds (limits.ts) */
  tooOften: '报备过于频繁，请稍后再试',
} as const;

interface CustomerRow {
  id: number; user_id: string; blocid: string; name: string; phone: string; sex: string; remarks: string;
  province: string; city: string; area: string; property: string; layout: string; total: string; viewtime: string;
  workplace: string; edu: string; duty: string; construct: string; child: string; p_income: string; live_code: number | null;
}
interface ProjectRow { id: number; blocid: string }
interface FirstRecommendation { id: number; project_id: number; status: string }

const AREA_TEXT = "(p.province || CASE WHEN p.city = p.province THEN '' ELSE p.city END || p.district)";
const LIST_WHERE = `c.user_id = @uid AND (@blocid = '' OR c.blocid = @blocid) AND (@status = '' OR r.status = @status)
  AND (@text = '' OR instr(c.name, @text) > 0 OR instr(c.phone, @text) > 0)`;

const sql = statements((db: Database) => ({
  project: db.prepare<[string], ProjectRow>(
    'SELECT p.id, p.blocid FROM projects p JOIN blocs b ON b.blocid = p.blocid AND b.active = 1 WHERE p.id = ?'),
  // a recommendation of this number to this project that still protects it
  reported: db.prepare<{ project: number; phone: string; today: string; except: number }, number>(
    `SELECT count(*) FROM recommendations r JOIN customers c ON c.id = r.customer_id
      WHERE r.project_id = @project AND c.phone = @phone AND c.id <> @except
        AND date(r.created_at, '+${VALID_DAYS} days') >= @today`).pluck(),
  insertCustomer: db.prepare(
    `INSERT INTO customers (user_id, blocid, name, phone, sex, remarks, province, city, area, property, layout, total, viewtime,
       workplace, edu, duty, construct, child, p_income, live_code, created_at)
     VALUES (@user_id, @blocid, @name, @phone, @sex, @remarks, @province, @city, @area, @property, @layout, @total, @viewtime,
       @workplace, @edu, @duty, @construct, @child, @p_income, @live_code, @at)`),
  updateCustomer: db.prepare(
    `UPDATE customers SET name = @name, sex = @sex, remarks = @remarks, province = @province, city = @city, area = @area,
       property = @property, layout = @layout, total = @total, viewtime = @viewtime, workplace = @workplace, edu = @edu,
       duty = @duty, construct = @construct, child = @child, p_income = @p_income, live_code = @live_code WHERE id = @id`),
  insertRecommendation: db.prepare<[number, number, string, string]>(
    "INSERT INTO recommendations (customer_id, project_id, status, charges, created_at, updated_at) VALUES (?, ?, '0', 0, ?, ?)"),
  moveRecommendation: db.prepare<[number, string, number]>('UPDATE recommendations SET project_id = ?, updated_at = ? WHERE id = ?'),
  insertStep: db.prepare<[number, string, string]>('INSERT INTO progress_steps (recommendation_id, status, created_at) VALUES (?, ?, ?)'),
  district: db.prepare<[number], number>('SELECT id FROM regions WHERE id = ? AND level = 3').pluck(),
  customer: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?'),
  firstRecommendation: db.prepare<[number], FirstRecommendation>(
    'SELECT id, project_id, status FROM recommendations WHERE customer_id = ? ORDER BY created_at, id LIMIT 1'),
  count: db.prepare<Record<string, string>, number>(
    `SELECT count(*) FROM recommendations r JOIN customers c ON c.id = r.customer_id WHERE ${LIST_WHERE}`).pluck(),
  page: db.prepare<Record<string, string | number>, { k_id: number; k_name: string; k_phone: string; status: string; charges: number; projectname: string; z_date: string }>(
    `SELECT c.id AS k_id, c.name AS k_name, c.phone AS k_phone, r.status, r.charges, p.name AS projectname, r.updated_at AS z_date
       FROM recommendations r JOIN customers c ON c.id = r.customer_id JOIN projects p ON p.id = r.project_id
      WHERE ${LIST_WHERE} ORDER BY r.updated_at DESC, r.id DESC LIMIT @limit OFFSET @offset`),
  daysLeft: db.prepare<[string, number], number | null>(
    `SELECT CAST(round(julianday(date(max(created_at), '+${VALID_DAYS} days')) - julianday(?)) AS INTEGER)
       FROM recommendations WHERE customer_id = ?`).pluck(),
  progress: db.prepare<[number], { id: number; status: string; z_proname: string }>(
    `SELECT r.id, r.status, p.name AS z_proname FROM recommendations r JOIN projects p ON p.id = r.project_id
      WHERE r.customer_id = ? ORDER BY r.created_at, r.id`),
  steps: db.prepare<[number], { status: string; z_zyname: string; created_at: string }>(
    `SELECT s.status, coalesce(sp.name, '') AS z_zyname, s.created_at FROM progress_steps s
       LEFT JOIN salespeople sp ON sp.id = s.salesperson_id WHERE s.recommendation_id = ? ORDER BY s.created_at, s.id`),
  residence: db.prepare<[number], { parent: string; level: number; grand: string | null }>(
    `SELECT p.name AS parent, p.level, g.name AS grand FROM regions d JOIN regions p ON p.id = d.parent_id
       LEFT JOIN regions g ON g.id = p.parent_id WHERE d.id = ? AND d.level = 3`),
  projectsIn: db.prepare<{ blocid: string; area: string }, { id: number; name: string }>(
    `SELECT p.id, p.name FROM projects p JOIN blocs b ON b.blocid = p.blocid AND b.active = 1
      WHERE p.blocid = @blocid AND substr(${AREA_TEXT}, 1, length(@area)) = @area ORDER BY p.sort, p.id`),
  houseTypes: db.prepare<[string], { id: number; name: string }>('SELECT id, name FROM house_types WHERE project_id = ? ORDER BY sort, id'),
  // a city of that name, else a province (a municipality)
  place: db.prepare<[string], number>('SELECT id FROM regions WHERE name = ? AND level IN (1, 2) ORDER BY level DESC, sort, id LIMIT 1').pluck(),
  districtsOf: db.prepare<[number], { A_ID: number; a_district: string }>(
    'SELECT id AS A_ID, name AS a_district FROM regions WHERE parent_id = ? AND level = 3 ORDER BY sort, id'),
  dictionary: db.prepare<[string], { pid: string; skeyname: string }>('SELECT pid, skeyname FROM dictionary_items WHERE main_id = ? ORDER BY sort, id'),
  bands: db.prepare<[string], { pid: string; skeyname: string }>(
    'SELECT CAST(id AS TEXT) AS pid, skeyname FROM price_bands WHERE project_id = ? ORDER BY sort, id'),
}));

// ---- reading the form ------------------------------------------------------------------------

/** A whole number as sent ("12"), else 0. */
const idOf = (text: string) => wholeNumber(text) ?? 0;

/** The profile's columns kept as the form sends them, and their fields. */
const PLAIN_FIELDS = {
  remarks: 'k_remarks', province: 'k_province', city: 'k_city', area: 'k_area', property: 'k_property', layout: 'k_layout',
  total: 'k_total', workplace: 'workplace', edu: 'edu', duty: 'duty', construct: 'construct', child: 'child', p_income: 'p_income',
} as const;
type PlainColumn = keyof typeof PLAIN_FIELDS;

/** The profile fields of a form that has `name`; a missing field keeps `kept`'s value. */
function profileOf(db: Database, fields: Fields, kept?: CustomerRow): Omit<CustomerRow, 'id' | 'user_id' | 'blocid' | 'phone'> {
  const take = (name: string, old: string) => (fields.has(name) || !kept ? fields.get(name) : old);
  const sex = take('k_sex', kept ? kept.sex : '');
  const viewtime = take('k_viewtime', kept ? kept.viewtime : '');
  let live_code = kept ? kept.live_code : null;
  if (fields.has('live_code') || !kept) {
    const id = idOf(fields.get('live_code'));
    live_code = id && sql(db).district.get(id) ? id : null;
  }
  const texts = Object.fromEntries(Object.entries(PLAIN_FIELDS).map(([column, field]) => [column, take(field, kept ? kept[column as PlainColumn] : '')])) as Record<PlainColumn, string>;
  return {
    ...texts,
    name: take('k_name', kept ? kept.name : '').trim(),
    sex: sex === '0' || sex === '1' ? sex : '',
    viewtime: /^\d{4}-\d{2}-\d{2}$/.test(viewtime) ? viewtime : '',
    live_code,
  };
}

/** The customer `k_id` of the broker `uid`; undefined for anyone else's or nobody's. */
function ownCustomer(db: Database, k_id: string, uid: string): CustomerRow | undefined {
  const id = idOf(k_id);
  const row = id ? sql(db).customer.get(id) : undefined;
  return row && uid !== '' && row.user_id === uid ? row : undefined;
}

const stepTime = (at: string) => at.slice(0, 16);

// ---- endpoints -------------------------------------------------------------------------------

export const customerEndpoints: EndpointTable = {
  // The check step ("yz") and the save step ("save") of a recommendation.
  'jjrjson/addCustomerRecom.do': jsonp(({ db, fields, now, limits }) => {
    const s = sql(db);
    const older = !fields.has('blocid');
    const refuse = (message: string, code: string) => ({ err: older ? code : message });
    const broker = brokerById(db, fields.get('k_register'));
    if (!broker) return refuse(MESSAGES.notSignedIn, 'emtryregister');
    const profile = profileOf(db, fields);
    if (profile.name === '') return refuse(MESSAGES.noName, 'emtryname');
    const phone = fields.get('k_phone').trim();
    if (phone === '') return refuse(MESSAGES.noPhone, 'emtryphone');
    if (!testPhone(phone)) return refuse(MESSAGES.badPhone, 'error');
    if (fields.get('k_properties').trim() === '') return refuse(MESSAGES.noProject, 'error');
    const project = s.project.get(fields.get('k_properties').trim());
    const blocid = fields.get('blocid');
    if (!project || (blocid !== '' && project.blocid !== blocid)) return refuse(MESSAGES.unknownProject, 'error');
    const today = localDate(now());
    if (s.reported.get({ project: project.id, phone, today, except: 0 })) return refuse(MESSAGES.reported, 'telreply');

    const sact = fields.get('sact');
    if (sact === 'yz') return { err: 'yzsuccess' };
    if (sact !== 'save') return { err: 'error' };
    if (!takeWrite(db, 'recommendation', broker.id, now(), writeWindows(limits).recommendation)) return refuse(MESSAGES.tooOften, 'error');
    const at = localTime(now());
    const customer = Number(s.insertCustomer.run({ ...profile, user_id: broker.id, blocid: project.blocid, phone, at }).lastInsertRowid);
    const recommendation = Number(s.insertRecommendation.run(customer, project.id, at, at).lastInsertRowid);
    s.insertStep.run(recommendation, '0', at);
    return { err: 'success' };
  }),

  // The broker's own name, number and sex, for a self-recommendation.
  'jjrjson/getuserinfo.do': jsonp(({ db, fields }) => {
    const broker = brokerById(db, fields.get('k_register'));
    return { c_uname: broker ? broker.name : '', c_stel: broker ? broker.mobile : '', c_ssex: '' };
  }),

  // One request for a page of the list and for a tab's count: both are answered.
  'jjrjson/findCustomer.do': jsonp(({ db, fields }) => {
    const s = sql(db);
    const where = { uid: fields.get('k_register'), blocid: fields.get('blocid'), status: fields.get('z_do'), text: fields.get('stext').trim() };
    if (where.uid === '') return { count: 0, pagecount: 0, list: [] };
    const count = s.count.get(where) ?? 0;
    const list = s.page.all({ ...where, ...pageWindow(fields.get('curpage')) }).map((r) => ({
      k_id: r.k_id, k_name: r.k_name, k_phone: r.k_phone, z_do: r.status, z_dozw: STATUS_NAMES[Number(r.status)] ?? '',
      k_charges: Number(r.charges).toFixed(2), projectname: r.projectname, z_date: stepTime(r.z_date),
    }));
    return { count, pagecount: pageCount(count), list };
  }),

  // A customer's validity and the progress of each of its recommendations.
  'jjrjson/getcustinfo.do': jsonp(({ db, fields, now }) => {
    const s = sql(db);
    const customer = ownCustomer(db, fields.get('z_customerId'), fields.get('uid'));
    if (!customer) return { err: MESSAGES.unknownCustomer, list: [] };
    const days = s.daysLeft.get(localDate(now()), customer.id);
    return {
      bean: { k_id: customer.id, k_name: customer.name, k_phone: customer.phone, z_dayyx: days ?? 0 },
      list: s.progress.all(customer.id).map((r) => ({
        z_proname: r.z_proname,
        z_doimg: `schedule${Math.min(Number(r.status), 4)}.png`,
        sonlist: s.steps.all(r.id).map((step) => ({
          z_dozw: STATUS_NAMES[Number(step.status)] ?? '', z_zyname: step.z_zyname, z_date: stepTime(step.created_at),
        })),
      })),
    };
  }),

  // The stored customer for the edit screens.
  'jjrjson/customerInfo.do': jsonp(({ db, fields }) => {
    const s = sql(db);
    const c = ownCustomer(db, fields.get('k_id'), fields.get('uid'));
    if (!c) return { err: MESSAGES.unknownCustomer };
    const first = s.firstRecommendation.get(c.id);
    const home = c.live_code == null ? undefined : s.residence.get(c.live_code);
    return {
      k_id: c.id, k_name: c.name, k_phone: c.phone, k_sex: c.sex, k_remarks: c.remarks, k_viewtime: c.viewtime, workplace: c.workplace,
      k_province: c.province, k_city: c.city, k_area: c.area,
      livesheng: home ? (home.level === 1 ? home.parent : home.grand ?? '') : '',
      liveshi: home && home.level === 2 ? home.parent : '',
      live_code: c.live_code == null ? '' : String(c.live_code),
      k_property: c.property, k_properties: first ? String(first.project_id) : '', k_layout: c.layout, k_total: c.total,
      edu: c.edu, duty: c.duty, construct: c.construct, child: c.child, p_income: c.p_income,
    };
  }),

  // A change of the customer; fields a form does not send keep their stored values. The project
  // may change while the first recommendation is still only reported.
  'jjrjson/updateCustomerRecom.do': jsonp(({ db, fields, now }) => {
    const s = sql(db);
    const older = !fields.has('blocid');
    const refuse = (message: string, code: string) => ({ err: older ? code : message });
    if (!brokerById(db, fields.get('k_register'))) return refuse(MESSAGES.notSignedIn, 'emtryregister');
    const customer = ownCustomer(db, fields.get('k_id'), fields.get('k_register'));
    if (!customer) return refuse(MESSAGES.unknownCustomer, 'error');
    const profile = profileOf(db, fields, customer);
    if (profile.name === '') return refuse(MESSAGES.noName, 'emtryname');

    const first = s.firstRecommendation.get(customer.id);
    const wanted = fields.get('k_properties').trim();
    if (first && wanted !== '' && wanted !== String(first.project_id)) {
      const project = s.project.get(wanted);
      if (!project || project.blocid !== customer.blocid) return refuse(MESSAGES.unknownProject, 'error');
      if (first.status !== '0') return refuse(MESSAGES.projectFixed, 'error');
      if (s.reported.get({ project: project.id, phone: customer.phone, today: localDate(now()), except: customer.id })) {
        return refuse(MESSAGES.reported, 'error');
      }
      s.moveRecommendation.run(project.id, localTime(now()), first.id);
    }
    s.updateCustomer.run({ ...profile, id: customer.id });
    return { err: 'success' };
  }),

  // The Group's projects within an area text (province, city and district names run together).
  // Without a Group: the broker's, else the default Group's.
  'jjrjson/projectlist.do': jsonp(({ db, fields }) => {
    const s = sql(db);
    let blocid = fields.get('blocid');
    if (blocid === '') blocid = brokerById(db, fields.get('md5id'))?.blocid || DEFAULT_BLOCID;
    return { list: s.projectsIn.all({ blocid, area: fields.get('areaname') }) };
  }),

  // The projects of the Group of the customer being edited, within an area text.
  'jjrjson/projectlistbycust.do': jsonp(({ db, fields }) => {
    const customer = ownCustomer(db, fields.get('k_id'), fields.get('uid'));
    if (!customer) return { list: [] };
    return { list: sql(db).projectsIn.all({ blocid: customer.blocid, area: fields.get('areaname') }) };
  }),

  'jjrjson/housetypelist.do': jsonp(({ db, fields }) => ({ list: sql(db).houseTypes.all(fields.get('proid')) })),

  // The districts of a city (or a municipality) by name.
  'jjrjson/goarealist.do': jsonp(({ db, fields }) => {
    const s = sql(db);
    const place = fields.get('a_city') === '' ? undefined : s.place.get(fields.get('a_city'));
    return { list: place ? s.districtsOf.all(place) : [] };
  }),

  'caseinter/getnewcommon.do': jsonp(({ db, fields }) => ({ list: sql(db).dictionary.all(fields.get('main_id')) })),
  'jjrjson/commsublist.do': jsonp(({ db, fields }) => ({ list: sql(db).dictionary.all(fields.get('main_id')) })),

  // A project's price bands ("aimprice"); any other key is the dictionary of that key.
  'caseinter/getcommonlist.do': jsonp(({ db, fields }) => {
    const s = sql(db);
    const key = fields.get('main_id');
    return { list: key === 'aimprice' ? s.bands.all(fields.get('proid')) : s.dictionary.all(key) };
  }),

  // The recommendation form as a page the service renders; `proid` preselects a project.
  'jjrjson/clientorder.do': page('page/app/client/clientorder.html', ({ fields }) => ({ proid: fields.get('proid') })),
};
