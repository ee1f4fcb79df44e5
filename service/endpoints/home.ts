// The home screen: the app's newest version, choosing a Group by project code, the first-entry
// reports (push code, sign-in time), yesterday's summary, the unread-message count, and the
// Group's carousel, headlines and projects of a city, with the carousel's content pages.
//
// The user identifier is the only credential: the broker's own records are read and changed
// by it alone, and an identifier of no broker changes nothing.
import { statements } from '../db/statements.ts';
import { PAGE_SIZE, pageNumber } from '../lib/paging.ts';
import { dayStart, localTime } from '../lib/time.ts';
import { brokerById } from './brokers.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';

/** Headlines the ticker gets at most. */
export const HEADLINES = 10;

export const REFUSALS = {
  noCode: '请输入楼盘码',
  unknownCode: '楼盘码不存在',
  goneGroup: '该楼盘码所属集团已停用',
  unknownUser: '用户不存在',
  notSignedIn: '请先登录',
} as const;

/** A project as the project lists send it (the home list and the search's list). */
export interface ProjectRow {
  id: number;
  lpimg: string;
  name: string;
  area: string;
  brokerage: string;
  rgyj: number;
  rgyj1: number | null;
  proType: string | null;
  lpzj: number | null;
  junj: number;
}

const sql = statements((db) => ({
  newestVersion: db.prepare<[], number>('SELECT max(version_num) FROM app_versions').pluck(),
  codeBloc: db.prepare<[string], { blocid: string; active: number }>(
    'SELECT b.blocid, b.active FROM project_codes c JOIN blocs b ON b.blocid = c.blocid WHERE c.code = ?'),
  moveUser: db.prepare<[string, string]>('UPDATE users SET blocid = ? WHERE id = ?'),
  activeBloc: db.prepare<[string], number>('SELECT active FROM blocs WHERE blocid = ?').pluck(),
  // a device without a push token keeps the one stored before
  setPush: db.prepare<[{ push: string; id: string }]>("UPDATE users SET push_code = CASE WHEN @push <> '' THEN @push ELSE push_code END WHERE id = @id"),
  setLogin: db.prepare<[string, string]>('UPDATE users SET last_login_at = ? WHERE id = ?'),
  customersBetween: db.prepare<[string, string, string], number>(
    `SELECT count(DISTINCT c.id) FROM recommendations r JOIN customers c ON c.id = r.customer_id
      WHERE c.user_id = ? AND r.created_at >= ? AND r.created_at < ?`).pluck(),
  pointsBetween: db.prepare<[string, string, string], number>(
    "SELECT coalesce(sum(points), 0) FROM point_movements WHERE user_id = ? AND kind = '1' AND created_at >= ? AND created_at < ?").pluck(),
  commissionBetween: db.prepare<[string, string, string], number>(
    "SELECT coalesce(sum(amount), 0) FROM commission_movements WHERE user_id = ? AND direction = '1' AND created_at >= ? AND created_at < ?").pluck(),
  unread: db.prepare<[string], number>('SELECT count(*) FROM messages WHERE user_id = ? AND read_flag = 0').pluck(),
  countIn: db.prepare<[{ blocid: string; city: string }], number>("SELECT count(*) FROM projects WHERE blocid = @blocid AND (@city = '' OR city = @city)").pluck(),
  pageIn: db.prepare<[{ blocid: string; city: string; limit: number; offset: number }], ProjectRow>(
    `SELECT id, picture AS lpimg, name, address AS area, brokerage, rgyj, rgyj1, pro_type AS proType, lpzj, junj
       FROM projects WHERE blocid = @blocid AND (@city = '' OR city = @city) ORDER BY sort, id LIMIT @limit OFFSET @offset`),
  carousel: db.prepare<[string], { stype: string; imgurl: string; slink: string; pid: string }>(
    'SELECT stype, imgurl, slink, pid FROM carousel_items WHERE blocid = ? ORDER BY sort, id'),
  headlines: db.prepare<[string, number], { t_title: string }>(
    'SELECT t_title FROM bloc_headlines WHERE blocid = ? ORDER BY sort, id LIMIT ?'),
}));

/** The record of a list row: no `proType` where the project has none. */
export function projectRecord(p: ProjectRow): Record<string, unknown> {
  const { proType, ...rest } = p;
  return proType == null ? rest : { ...rest, proType };
}

export const homeEndpoints: EndpointTable = {
  'jjrjson/getVersion.do': jsonp(({ db }) => ({ version_num: sql(db).newestVersion.get() ?? 0 }), { readOnly: true }),

  // The home screen sends `bcode`; the centre screen also sends `id`, and its broker moves to
  // the chosen Group.
  'jjrjson/getblocidbypcode.do': jsonp(({ db, fields }) => {
    const code = fields.get('bcode');
    if (code === '') return { err: REFUSALS.noCode };
    const bloc = sql(db).codeBloc.get(code);
    if (!bloc) return { err: REFUSALS.unknownCode };
    if (!bloc.active) return { err: REFUSALS.goneGroup };
    if (fields.has('id')) {
      const id = fields.get('id');
      if (id === '') return { err: REFUSALS.notSignedIn };
      if (!brokerById(db, id)) return { err: REFUSALS.unknownUser };
      sql(db).moveUser.run(bloc.blocid, id);
    }
    return { err: 'success', blocid: bloc.blocid };
  }),

  // `del` "1": the broker's Group is gone, the app falls back to the default Group.
  'jjrjson/updatepush.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('id'));
    if (!user) return { err: REFUSALS.unknownUser };
    sql(db).setPush.run({ push: fields.get('pushcode'), id: user.id });
    const gone = user.blocid != null && !sql(db).activeBloc.get(user.blocid);
    return { err: 'success', del: gone ? '1' : '0' };
  }),

  'app/updatelogintime.do': jsonp(({ db, fields, now }) => {
    const user = brokerById(db, fields.get('md5id'));
    if (!user) return { err: REFUSALS.unknownUser };
    sql(db).setLogin.run(localTime(now()), user.id);
    return { err: 'success' };
  }),

  // Yesterday (the local day before today): customers recommended, points gained, commission gained.
  'addr/getYesterday.do': jsonp(({ db, fields, now }) => {
    const id = fields.get('id');
    if (!brokerById(db, id)) return { kehu: 0, jifen: 0, yongjin: 0 };
    const from = dayStart(now(), -1);
    const to = dayStart(now());
    const s = sql(db);
    return {
      kehu: s.customersBetween.get(id, from, to) ?? 0,
      jifen: s.pointsBetween.get(id, from, to) ?? 0,
      yongjin: Math.round(Number(s.commissionBetween.get(id, from, to) ?? 0) * 100) / 100,
    };
  }, { readOnly: true }),

  'jjrjson/getMsgNum.do': jsonp(({ db, fields }) => {
    const id = fields.get('id');
    return { count: brokerById(db, id) ? sql(db).unread.get(id) ?? 0 : 0 };
  }, { readOnly: true }),

  // The Group's projects in the city (all its cities when none is named), PAGE_SIZE a page.
  'jjrjson/findarea.do': jsonp(({ db, fields }) => {
    const blocid = fields.get('blocid');
    const city = fields.get('area');
    const s = sql(db);
    const total = s.countIn.get({ blocid, city }) ?? 0;
    const curpage = pageNumber(fields.get('curpage'));
    const list = s.pageIn.all({ blocid, city, limit: PAGE_SIZE, offset: (curpage - 1) * PAGE_SIZE }).map(projectRecord);
    return { pagecount: Math.ceil(total / PAGE_SIZE), list };
  }, { readOnly: true }),

  'jjrjson/getIndexImg.do': jsonp(({ db, fields }) => ({ list: sql(db).carousel.all(fields.get('blocid')) }), { readOnly: true }),

  'jjrjson/getmx.do': jsonp(({ db, fields }) => ({ list: sql(db).headlines.all(fields.get('blocid'), HEADLINES) }), { readOnly: true }),

  // A carousel item of kind 5 opens its content page: jjrjson/getindexdetaildo.do (house-detail.ts).
};
