// The project and house-type pages (rendered from the package's templates with models from the
// database), their sharing and its points, the carousel-detail and content screens' records, and
// a project's albums and pictures.
//
// The user identifier is the only credential: a project page is personal only in whether the
// broker named by `id` has collected the project; the points of a share go to the broker named.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { isUserId } from '../lib/identity.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { brokerById } from './brokers.ts';
import { contentModel } from './content.ts';
import { jsonp, page, redirect, type EndpointContext, type EndpointTable } from './endpoint.ts';
import { localDate, localTime } from '../lib/time.ts';

/** Points a broker gets for sharing a project, once per project and day. */
export const SHARE_POINTS = 5;
/** `point_movements.reason` (`c_tag`) of those points: 分享楼盘. */
export const SHARE_REASON = '7';
/** Related projects a project page offers at most. */
export const RELATED = 6;

export const TEMPLATES = {
  project: 'page/app/house/lpDetails.html',
  projectShare: 'page/app/house/lpDetailsShare.html',
  houseType: 'page/app/house/hxDetails.html',
  houseTypeShare: 'page/app/house/hxDetailsShare.html',
  content: 'page/app/house/detail2.html',
} as const;

export const REFUSALS = {
  unknownUser: '用户不存在',
  unknownProject: '楼盘不存在',
} as const;

interface ProjectRow {
  id: number;
  blocid: string;
  city: string;
  name: string;
  address: string;
  brokerage: string;
  rgyj: number;
  lpzj: number | null;
  junj: number;
  labels: string;
  tel: string;
  latitude: number | null;
  longitude: number | null;
  building_info: string;
  pro_advantage: string;
  activity: string;
  surrounding: string;
  fwtk: string;
  ls: string;
  vrkf: string;
}

interface HouseTypeRow {
  id: number;
  project_id: number;
  huxing: string;
  name: string;
  roomNum: number;
  hallNum: number;
  guardNum: number;
  maleNum: number;
  t_price: number;
  junj: number;
  discount: string;
  covered_area: number;
  usable_area: string;
  direction: string;
  decoration: string;
}

const HOUSE_TYPE_SUMMARY = 'id, huxing, name, room_num AS roomNum, hall_num AS hallNum, guard_num AS guardNum, male_num AS maleNum';

const sql = statements((db) => ({
  project: db.prepare<[number], ProjectRow>(`SELECT id, blocid, city, name, address, brokerage, rgyj, lpzj, junj, labels, tel,
      latitude, longitude, building_info, pro_advantage, activity, surrounding, fwtk, ls, vrkf FROM projects WHERE id = ?`),
  projectName: db.prepare<[number], { name: string; address: string; junj: number }>('SELECT name, address, junj FROM projects WHERE id = ?'),
  pictures: db.prepare<[number], string>('SELECT path FROM project_pictures WHERE project_id = ? ORDER BY sort, id').pluck(),
  recommended: db.prepare<[number], number>('SELECT count(*) FROM recommendations WHERE project_id = ?').pluck(),
  collected: db.prepare<[string, number], number>('SELECT count(*) FROM collections WHERE user_id = ? AND project_id = ?').pluck(),
  houseTypes: db.prepare<[number], Record<string, unknown>>(
    `SELECT ${HOUSE_TYPE_SUMMARY} FROM house_types WHERE project_id = ? ORDER BY sort, id`),
  otherHouseTypes: db.prepare<[number, number], Record<string, unknown>>(
    `SELECT ${HOUSE_TYPE_SUMMARY} FROM house_types WHERE project_id = ? AND id <> ? ORDER BY sort, id`),
  houseType: db.prepare<[number], HouseTypeRow>(`SELECT id, project_id, huxing, name, room_num AS roomNum, hall_num AS hallNum,
      guard_num AS guardNum, male_num AS maleNum, t_price, junj, discount, covered_area, usable_area, direction, decoration
      FROM house_types WHERE id = ?`),
  albums: db.prepare<[number], { pid: number; sid: number; xcimg: string; sname: string }>(
    'SELECT id AS pid, project_id AS sid, cover AS xcimg, name AS sname FROM albums WHERE project_id = ? ORDER BY sort, id'),
  related: db.prepare<[string, string, number, number], { id: number; lpimg: string; name: string; area: string }>(
    `SELECT id, picture AS lpimg, name, address AS area FROM projects WHERE blocid = ? AND city = ? AND id <> ?
      ORDER BY featured DESC, sort, id LIMIT ?`),
  albumTypes: db.prepare<[number], { pid: number; sname: string }>('SELECT id AS pid, name AS sname FROM albums WHERE project_id = ? ORDER BY sort, id'),
  albumPictures: db.prepare<[number], { xcimg: string; xcname: string }>(
    'SELECT path AS xcimg, caption AS xcname FROM album_pictures WHERE album_id = ? ORDER BY sort, id'),
  slides: db.prepare<[string, number], { surl: string }>('SELECT path AS surl FROM slide_pictures WHERE stype = ? AND pid = ? ORDER BY sort, id'),
  sharedToday: db.prepare<[string, number, string], number>(
    'SELECT count(*) FROM project_shares WHERE user_id = ? AND project_id = ? AND day = ?').pluck(),
  addPoints: db.prepare<[string, string, number, string]>(
    "INSERT INTO point_movements (user_id, reason, kind, points, created_at) VALUES (?, ?, '1', ?, ?)"),
  addShare: db.prepare<[string, number, string, number | bigint, string]>(
    'INSERT INTO project_shares (user_id, project_id, day, movement_id, created_at) VALUES (?, ?, ?, ?, ?)'),
}));

/** An average price as the pages show it, followed by "/m²". */
const priceText = (yuan: number) => `${Number(yuan) || 0}元`;

/** The project page's model; `userId` (from the page address) makes it the broker's. */
export function projectModel(db: Database, pid: string, userId: string): Record<string, unknown> | null {
  const id = wholeNumber(pid);
  const p = id === undefined ? undefined : sql(db).project.get(id);
  if (!p) return null;
  const s = sql(db);
  const md5id = isUserId(userId) ? userId : '';
  const houseTypes = s.houseTypes.all(p.id);
  return {
    id: p.id,
    md5id,
    name: p.name,
    ifc: md5id && s.collected.get(md5id, p.id) ? 1 : 0,
    listimg: s.pictures.all(p.id),
    brokerage: p.brokerage,
    yj: p.rgyj,
    lpzj: p.lpzj == null ? '' : p.lpzj,
    lpjunjia: priceText(p.junj),
    tjs: s.recommended.get(p.id) ?? 0,
    // the labels as kept, empty ones too: the page leaves those out
    listp: p.labels === '' ? [] : p.labels.split(','),
    area: p.address,
    cus_ser: p.tel,
    latitude: p.latitude,
    longitude: p.longitude,
    buildingInfo: p.building_info,
    proAdvantage: p.pro_advantage,
    activity: p.activity,
    surrounding: p.surrounding,
    listsize: houseTypes.length,
    listmap: houseTypes,
    listxc: s.albums.all(p.id),
    listlike: s.related.all(p.blocid, p.city, p.id, RELATED),
    fwtk: p.fwtk,
    ls: p.ls,
    vrkf: p.vrkf,
  };
}

/** The house-type page's model: the house type, its project's other ones, terms and telephone. */
export function houseTypeModel(db: Database, hid: string): Record<string, unknown> | null {
  const id = wholeNumber(hid);
  const h = id === undefined ? undefined : sql(db).houseType.get(id);
  if (!h) return null;
  const s = sql(db);
  const project = s.project.get(h.project_id);
  const other = s.otherHouseTypes.all(h.project_id, h.id);
  return {
    id: h.id,
    huxing: h.huxing,
    t_price: h.t_price,
    junj: priceText(h.junj),
    name: h.name,
    roomNum: h.roomNum,
    hallNum: h.hallNum,
    guardNum: h.guardNum,
    maleNum: h.maleNum,
    hxdiscount: h.discount,
    coveredArea: h.covered_area,
    usableArea: h.usable_area,
    hxdirection: h.direction,
    zxqk: h.decoration,
    othersize: other.length,
    other,
    fwtk: project ? project.fwtk : '',
    cusser: project ? project.tel : '',
  };
}

/** The content screen's address for a content page, written from jjrjson/. */
function contentAddress(ctx: EndpointContext): string | null {
  if (!contentModel(ctx.db, ctx.fields.get('pid'))) return null;
  const query = new URLSearchParams(ctx.fields.pairs.filter(([name]) => name === 'pid' || name === 'stype').map(([n, v]) => [n, v]));
  return `../${TEMPLATES.content}?${query}`;
}

/** Credits the sharing points once per broker, project and local day. */
function creditShare(ctx: EndpointContext): object {
  const { db, fields, now } = ctx;
  const user = brokerById(db, fields.get('id'));
  if (!user) return { err: REFUSALS.unknownUser };
  const pid = wholeNumber(fields.get('proid'));
  if (pid === undefined || !sql(db).projectName.get(pid)) return { err: REFUSALS.unknownProject };
  const day = localDate(now());
  const s = sql(db);
  if (s.sharedToday.get(user.id, pid, day)) return { err: 'success', jifen: 0 };
  const at = localTime(now());
  const movement = s.addPoints.run(user.id, SHARE_REASON, SHARE_POINTS, at).lastInsertRowid;
  s.addShare.run(user.id, pid, day, movement, at);
  return { err: 'success', jifen: SHARE_POINTS };
}

export const houseDetailEndpoints: EndpointTable = {
  'jjrjson/lpDetails.do': page(TEMPLATES.project, ({ db, fields }) => projectModel(db, fields.get('pid'), fields.get('id'))),
  // for outside browsers: nobody's
  'jjrjson/lpDetailsShare.do': page(TEMPLATES.projectShare, ({ db, fields }) => projectModel(db, fields.get('pid'), '')),
  'jjrjson/hxDetails.do': page(TEMPLATES.houseType, ({ db, fields }) => houseTypeModel(db, fields.get('hid'))),
  'jjrjson/hxDetailsShare.do': page(TEMPLATES.houseTypeShare, ({ db, fields }) => houseTypeModel(db, fields.get('hid'))),

  // The content screen renders a content page at its own address (its references are those of
  // a screen of page/app/house/); without one it is the plain screen, which asks for its `pid`.
  [TEMPLATES.content]: page(TEMPLATES.content, ({ db, fields }) => contentModel(db, fields.get('pid')), { plainWithoutModel: true }),
  // the content pages the home carousel (kind 5) and the guide open
  'jjrjson/getindexdetaildo.do': redirect(contentAddress),
  'jjrjson/getguidedetaildo.do': redirect(contentAddress),

  'jjrjson/getindexdetail.do': jsonp(({ db, fields }) => {
    const c = contentModel(db, fields.get('pid'));
    return c ? { title: c.title, content: c.content } : {};
  }),

  'jjrjson/getimgson.do': jsonp(({ db, fields }) => {
    const pid = wholeNumber(fields.get('pid'));
    return { list: pid === undefined ? [] : sql(db).slides.all(fields.get('stype'), pid) };
  }),

  'jjrjson/getAlbumType.do': jsonp(({ db, fields }) => {
    const sid = wholeNumber(fields.get('sid'));
    return { list: sid === undefined ? [] : sql(db).albumTypes.all(sid) };
  }),

  'jjrjson/getAlbumImg.do': jsonp(({ db, fields }) => {
    const pid = wholeNumber(fields.get('pid'));
    return { list: pid === undefined ? [] : sql(db).albumPictures.all(pid) };
  }),

  'jjrjson/shareLpJifen.do': jsonp(creditShare),

  // the texts of a project's share
  'jjrjson/getshare1.do': jsonp(({ db, fields }) => {
    const pid = wholeNumber(fields.get('sproid'));
    const p = pid === undefined ? undefined : sql(db).projectName.get(pid);
    if (!p) return { lptitle: '', lpremark: '' };
    const who = brokerById(db, fields.get('k_register'));
    const by = who && who.name ? `经纪人${who.name}为您推荐：` : '';
    return { lptitle: p.name, lpremark: `${by}${p.address}，均价${priceText(p.junj)}/m²` };
  }),

  // the texts of a picture's share (`stype` "3"; any other kind gets the app's own)
  'jjrjson/getshare.do': jsonp(({ db, fields }) => {
    const who = brokerById(db, fields.get('k_register'));
    const by = who && who.name ? `${who.name}` : '禾屿经纪人';
    if (fields.get('stype') === '3') return { title: '楼盘图片', remark: `${by}分享了一张楼盘图片` };
    return { title: '禾屿经纪人', remark: `${by}邀您一起看好房` };
  }),
};
