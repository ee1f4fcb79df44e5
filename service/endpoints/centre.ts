// The broker centre: the broker's panel (also the share title and text of the referral),
// the daily sign-in that credits points, binding a property consultant, the points movements,
// the avatar, and whether the broker has bound a bank card.
//
// The user identifier is the only credential: every endpoint reads and changes the records of
// the broker it names and no other; an identifier of nobody changes nothing.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { statements } from '../db/statements.ts';
import { brokerById } from './brokers.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';
import { pageCount, pageWindow, PAGE_SIZE } from '../lib/paging.ts';
import { localDate, localTime } from '../lib/time.ts';
import { REFUSALS as HOME_REFUSALS } from './home.ts';

/** Points a daily sign-in credits (reason '2' 登录签到). */
export const SIGNIN_POINTS = 5;

/** Points movements per page of the points screen. */
export const POINTS_PAGE_SIZE = PAGE_SIZE;

/** Codes of `jjrjson/signin.do`. */
export const SIGNIN = { already: '0', credited: '1', nobody: '2' } as const;

export const REFUSALS = {
  notSignedIn: HOME_REFUSALS.notSignedIn,
  unknownUser: HOME_REFUSALS.unknownUser,
  noConsultantTel: '输入的置业顾问号码不能为空',
  unknownConsultant: '该置业顾问不存在',
  badAvatar: '头像图片有误，请重新上传',
} as const;

/** Share text of the referral (the QR-code screen's share button). */
const SHARE_REMARK = '推荐客户赚佣金，每日签到领积分，海量好房任您选。扫码或点击链接注册，一起成为经纪人！';

/**
 * An avatar the broker may keep: a picture the upload stored (upload/<32 hex>.<kind>) or one the
 * seed drew (upload/seed/<name>), and no other path or address.
 */
const AVATAR_PATH = /^upload\/(?:[0-9a-f]{32}\.(?:png|jpg|gif|webp)|seed\/[\w-]+\.(?:svg|png))$/;

const sql = statements((db) => ({
  blocName: db.prepare<[string], string>('SELECT name FROM blocs WHERE blocid = ?').pluck(),
  points: db.prepare<[string], number>(
    "SELECT coalesce(sum(CASE kind WHEN '1' THEN points ELSE -points END), 0) FROM point_movements WHERE user_id = ?").pluck(),
  commission: db.prepare<[string], number>(
    "SELECT coalesce(sum(CASE direction WHEN '1' THEN amount ELSE -amount END), 0) FROM commission_movements WHERE user_id = ?").pluck(),
  // 1 + the brokers of the Group who earned more: commission of deals and shares, less their
  // cancellations and returns (mall purchases and refunds do not count)
  rank: db.prepare<[{ id: string; blocid: string | null }], number>(`
    WITH earned AS (
      SELECT u.id, coalesce((SELECT sum(CASE m.direction WHEN '1' THEN m.amount ELSE -m.amount END)
                               FROM commission_movements m WHERE m.user_id = u.id AND m.kind IN ('1', '2')), 0) AS total
        FROM users u WHERE u.blocid IS @blocid)
    SELECT 1 + count(*) FROM earned WHERE total > (SELECT total FROM earned WHERE id = @id)`).pluck(),
  signedInOn: db.prepare<[string, string], number>('SELECT count(*) FROM daily_signins WHERE user_id = ? AND day = ?').pluck(),
  claimDay: db.prepare<[string, string, string]>('INSERT OR IGNORE INTO daily_signins (user_id, day, created_at) VALUES (?, ?, ?)'),
  credit: db.prepare<[string, string, number, string]>("INSERT INTO point_movements (user_id, reason, kind, points, created_at) VALUES (?, ?, '1', ?, ?)"),
  linkSignin: db.prepare<[number | bigint, string, string]>('UPDATE daily_signins SET movement_id = ? WHERE user_id = ? AND day = ?'),
  consultant: db.prepare<[string | null, string], number>('SELECT id FROM consultants WHERE blocid IS ? AND mobile = ?').pluck(),
  bindConsultant: db.prepare<[number, string, string]>('UPDATE users SET consultant_id = ?, consultant_bound_at = ? WHERE id = ?'),
  movementCount: db.prepare<[string], number>('SELECT count(*) FROM point_movements WHERE user_id = ?').pluck(),
  movements: db.prepare<[string, number, number], { c_tag: string; c_type: string; n_jf: number; sdate: string }>(
    `SELECT reason AS c_tag, kind AS c_type, points AS n_jf, created_at AS sdate FROM point_movements
      WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`),
  setAvatar: db.prepare<[string, string]>('UPDATE users SET avatar = ? WHERE id = ?'),
  hasCard: db.prepare<[string], number>('SELECT count(*) FROM bank_cards WHERE user_id = ?').pluck(),
}));

/** A refusal for an identifier of nobody: signed out, or unknown. */
function nobody(id: string): { err: string } {
  return { err: id === '' ? REFUSALS.notSignedIn : REFUSALS.unknownUser };
}

/** Yuan with two decimals, as the centre shows balances. */
export function yuan(amount: number): string {
  return (Math.round(Number(amount) * 100) / 100).toFixed(2);
}

export const centreEndpoints: EndpointTable = {
  // The panel of the centre screen (`id`, `blocid`), and the share title and text of the
  // QR-code screen (`id` alone). The rank is among the brokers of the broker's own Group.
  'jjrjson/mineInformation.do': jsonp(({ db, fields, now }) => {
    const id = fields.get('id');
    const user = brokerById(db, id);
    if (!user) return nobody(id);
    const s = sql(db);
    const group = user.blocid == null ? '' : s.blocName.get(user.blocid) ?? '';
    return {
      c_imgurl: user.avatar,
      c_stel: user.mobile,
      c_uname: user.name,
      c_type: user.c_type,
      n_yjpm: s.rank.get({ id: user.id, blocid: user.blocid }) ?? 1,
      c_yz: user.c_yz,
      c_iftj: user.c_iftj,
      qdtag: s.signedInOn.get(user.id, localDate(now())) ? '1' : '0',
      yj: yuan(s.commission.get(user.id) ?? 0),
      n_jifen: s.points.get(user.id) ?? 0,
      title: `${user.name || '好友'}邀请您加入${group || '禾屿'}经纪人`,
      remark: SHARE_REMARK,
    };
  }),

  // Once per local day: the first sign-in of the day credits SIGNIN_POINTS (str "1"), any
  // later one that day nothing (str "0"). The day's row is claimed before the points are
  // credited, so two sign-ins at once credit once.
  'jjrjson/signin.do': jsonp(({ db, fields, now }) => {
    const user = brokerById(db, fields.get('id'));
    if (!user) return { str: SIGNIN.nobody };
    const s = sql(db);
    const ms = now();
    const at = localTime(ms);
    const day = localDate(ms);
    if (s.claimDay.run(user.id, day, at).changes === 0) return { str: SIGNIN.already };
    const movement = s.credit.run(user.id, '2', SIGNIN_POINTS, at).lastInsertRowid;
    s.linkSignin.run(movement, user.id, day);
    return { str: SIGNIN.credited };
  }),

  // Binds the consultant with telephone `tel` of the broker's own Group (the sent `blocid` is
  // the one the app shows, which is the broker's Group).
  'jjrjson/jjrbindsuserid.do': jsonp(({ db, fields, now }) => {
    const id = fields.get('id');
    const user = brokerById(db, id);
    if (!user) return nobody(id);
    const tel = fields.get('tel').trim();
    if (tel === '') return { err: REFUSALS.noConsultantTel };
    const consultant = sql(db).consultant.get(user.blocid, tel);
    if (consultant === undefined) return { err: REFUSALS.unknownConsultant };
    sql(db).bindConsultant.run(consultant, localTime(now()), user.id);
    return { err: 'success' };
  }),

  // The broker's points movements, newest first, and the points held (`njf`).
  'jjrjson/myJifen.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('id'));
    if (!user) return { list: [], pagecount: 0, njf: 0 };
    const s = sql(db);
    const total = s.movementCount.get(user.id) ?? 0;
    const { limit, offset } = pageWindow(fields.get('curpage'), POINTS_PAGE_SIZE);
    return {
      list: s.movements.all(user.id, limit, offset),
      pagecount: pageCount(total, POINTS_PAGE_SIZE),
      njf: s.points.get(user.id) ?? 0,
    };
  }),

  'jjrjson/getMyUrl.do': jsonp(({ db, fields }) => {
    const id = fields.get('id');
    const user = brokerById(db, id);
    if (!user) return nobody(id);
    return { imgurl: user.avatar };
  }),

  // Keeps a picture the broker uploaded as the avatar; any other path is refused, so that an
  // avatar always names a stored picture of this service.
  'jjrjson/updateMyUrl.do': jsonp(({ db, fields, uploadDir }) => {
    const id = fields.get('id');
    const user = brokerById(db, id);
    if (!user) return nobody(id);
    const path = fields.get('imgurl');
    if (!AVATAR_PATH.test(path) || !existsSync(join(uploadDir, path.slice('upload/'.length)))) return { err: REFUSALS.badAvatar };
    sql(db).setAvatar.run(path, user.id);
    return { err: 'success' };
  }),

  // str "0": the broker has no bank card (also for an identifier of nobody), "1": one.
  'jjrjson/myBankcard.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('id'));
    return { str: user && sql(db).hasCard.get(user.id) ? '1' : '0' };
  }),
};
