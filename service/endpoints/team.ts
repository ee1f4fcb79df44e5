// Referral and team: the QR picture of a broker's referral registration page, the points for
// sharing the app, the broker's team ranked by commission, the subordinates (brokers who
// registered by the broker's referral) with the cut the broker earned from each, and one
// subordinate's summary and commission entries.
//
// A user identifier is its broker's only credential, so lists of other brokers never carry
// one: team members and subordinates are named by a random reference of the same form
// (`broker_refs`), which is all the screens pass on. A subordinate's records are answered
// only to the broker the subordinate registered under (`uid`, which the page adds).
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { statements } from '../db/statements.ts';
import { isUserId } from '../lib/identity.ts';
import { localDate, localTime } from '../lib/time.ts';
import { pageCount, pageWindow, PAGE_SIZE } from '../lib/paging.ts';
import { brokerById } from './brokers.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';
import { fenText } from './money.ts';

/** Where the QR pictures are served: webroot + QRCODE_PATH + file name. */
export const QRCODE_PATH = 'page/QRCodeImg/';
/** The referral registration screen a QR picture leads to, with `?id=` the referrer. */
export const REFERRAL_PAGE = 'page/app/login/registetj.html';
/** Points credited for sharing the app (reason '8' 分享app), once a local day. */
export const SHARE_POINTS = 5;
const SHARE_REASON = '8';

const MODULE_PX = 8;
const QUIET_MODULES = 4;

/** The folder the QR pictures are kept in, beside the uploads folder. */
export function qrcodeDir(uploadDir: string): string {
  return join(dirname(uploadDir), 'QRCodeImg');
}

/** A QR picture (PNG, black on white, a quiet zone of four modules) of `text`. */
export function qrPicture(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * QUIET_MODULES) * MODULE_PX;
  const png = new PNG({ width: side, height: side, colorType: 0, inputColorType: 0, inputHasAlpha: false, bitDepth: 8 });
  png.data = Buffer.alloc(side * side, 255);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / MODULE_PX) - QUIET_MODULES;
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / MODULE_PX) - QUIET_MODULES;
      if (row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col)) png.data[y * side + x] = 0;
    }
  }
  return PNG.sync.write(png, { colorType: 0, inputColorType: 0, inputHasAlpha: false });
}

interface Member { id: string; name: string; mobile: string; avatar: string; created_at: string }

const sql = statements((db) => ({
  ref: db.prepare<[string], string>('SELECT ref FROM broker_refs WHERE user_id = ?').pluck(),
  addRef: db.prepare<[string, string]>('INSERT OR IGNORE INTO broker_refs (user_id, ref) VALUES (?, ?)'),
  byRef: db.prepare<[string], string>('SELECT user_id FROM broker_refs WHERE ref = ?').pluck(),
  sharedOn: db.prepare<[string, string, string], number>(
    'SELECT count(*) FROM point_movements WHERE user_id = ? AND reason = ? AND substr(created_at, 1, 10) = ?').pluck(),
  credit: db.prepare<[string, string, number, string]>("INSERT INTO point_movements (user_id, reason, kind, points, created_at) VALUES (?, ?, '1', ?, ?)"),
  teamName: db.prepare<[number], string>('SELECT name FROM teams WHERE id = ?').pluck(),
  teamCount: db.prepare<[number], number>('SELECT count(*) FROM users WHERE team_id = ?').pluck(),
  // commission earned: deals and shares less their cancellations and returns, in fen
  team: db.prepare<[number, number, number], { id: string; name: string; fen: number }>(`
    SELECT u.id, u.name,
           coalesce((SELECT sum(CASE m.direction WHEN '1' THEN round(m.amount * 100) ELSE -round(m.amount * 100) END)
                       FROM commission_movements m WHERE m.user_id = u.id AND m.kind IN ('1', '2')), 0) AS fen
      FROM users u WHERE u.team_id = ?
     ORDER BY fen DESC, u.created_at, u.id LIMIT ? OFFSET ?`),
  // subordinates matching a search text in the name or the number ('' matches every one)
  subordinateCount: db.prepare<[string, string, string], number>(
    "SELECT count(*) FROM users WHERE parent_id = ? AND (instr(name, ?) > 0 OR instr(mobile, ?) > 0)").pluck(),
  subordinates: db.prepare<[string, string, string, number, number], Member>(
    `SELECT id, name, mobile, avatar, created_at FROM users WHERE parent_id = ? AND (instr(name, ?) > 0 OR instr(mobile, ?) > 0)
      ORDER BY created_at DESC, id LIMIT ? OFFSET ?`),
  subordinate: db.prepare<[string, string], Member>('SELECT id, name, mobile, avatar, created_at FROM users WHERE id = ? AND parent_id = ?'),
  // the cuts `parent` earned from `child`'s deals, less their returns, in fen
  cut: db.prepare<[string, string], number>(`
    SELECT coalesce(sum(CASE m.direction WHEN '1' THEN round(m.amount * 100) ELSE -round(m.amount * 100) END), 0)
      FROM commission_movements m JOIN commission_movements s ON s.id = m.source_id
     WHERE m.user_id = ? AND m.kind = '2' AND s.user_id = ?`).pluck(),
  entryCount: db.prepare<[string, string], number>(`
    SELECT count(*) FROM commission_movements m JOIN commission_movements s ON s.id = m.source_id
     WHERE m.user_id = ? AND m.kind = '2' AND s.user_id = ?`).pluck(),
  entries: db.prepare<[string, string, number, number], { direction: string; sdate: string; yj: number; cc: number }>(`
    SELECT m.direction, m.created_at AS sdate, round(s.amount * 100) AS yj, round(m.amount * 100) AS cc
      FROM commission_movements m JOIN commission_movements s ON s.id = m.source_id
     WHERE m.user_id = ? AND m.kind = '2' AND s.user_id = ?
     ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`),
}));

/** The reference other brokers see for `userId` (made on first use). */
export function refOf(db: Database, userId: string): string {
  const s = sql(db);
  const found = s.ref.get(userId);
  if (found) return found;
  s.addRef.run(userId, randomBytes(16).toString('hex'));
  return s.ref.get(userId) as string;
}

/** The subordinate named by reference `ref` of the broker `uid`, else undefined. */
function subordinateOf(db: Database, ref: string, uid: string): Member | undefined {
  if (!isUserId(ref) || !isUserId(uid)) return undefined;
  const child = sql(db).byRef.get(ref);
  return child ? sql(db).subordinate.get(child, uid) : undefined;
}

export const teamEndpoints: EndpointTable = {
  // The file name of the broker's QR picture (made when first asked for, and again when the
  // service's address changes): it encodes webroot + the referral registration screen.
  'jjrjson/QRCode.do': jsonp(({ db, fields, webroot, uploadDir }) => {
    const user = brokerById(db, fields.get('id'));
    if (!user) return {};
    const address = `${webroot}${REFERRAL_PAGE}?id=${user.id}`;
    const name = `${createHash('sha256').update(address).digest('hex').slice(0, 32)}.png`;
    const dir = qrcodeDir(uploadDir);
    if (!existsSync(join(dir, name))) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, name), qrPicture(address));
    }
    return { QRimg: name };
  }, { readOnly: true }),

  // Sharing the app: SHARE_POINTS the first time of the local day (str "1"), nothing after ("0").
  'jjrjson/shareAPP.do': jsonp(({ db, fields, now }) => {
    const user = brokerById(db, fields.get('id'));
    if (!user) return { str: '0' };
    const s = sql(db);
    const ms = now();
    if (s.sharedOn.get(user.id, SHARE_REASON, localDate(ms))) return { str: '0' };
    s.credit.run(user.id, SHARE_REASON, SHARE_POINTS, localTime(ms));
    return { str: '1' };
  }),

  // The broker's team, ranked by commission earned; `myid` is the broker's own reference.
  'jjrjson/myTeam.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('id'));
    if (!user) return { list: [], pagecount: 0, gname: '', myid: '' };
    const myid = refOf(db, user.id);
    if (user.team_id == null) return { list: [], pagecount: 0, gname: '', myid };
    const s = sql(db);
    const { limit, offset } = pageWindow(fields.get('curpage'));
    return {
      list: s.team.all(user.team_id, limit, offset).map((m) => ({ p_c_uid: refOf(db, m.id), c_uname: m.name, yj: fenText(m.fen) })),
      pagecount: pageCount(s.teamCount.get(user.team_id) ?? 0, PAGE_SIZE),
      gname: s.teamName.get(user.team_id) ?? '',
      myid,
    };
  }),

  // The broker's subordinates whose name or number contains `mhs`, newest first.
  'jjrjson/findJjrXxian.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('id'));
    if (!user) return { list: [], pagecount: 0 };
    const s = sql(db);
    const mhs = fields.get('mhs').trim();
    const { limit, offset } = pageWindow(fields.get('curpage'));
    return {
      list: s.subordinates.all(user.id, mhs, mhs, limit, offset).map((m) => ({
        p_c_uid: refOf(db, m.id),
        c_uname: m.name === '' ? null : m.name,
        c_stel: m.mobile,
        c_imgurl: m.avatar,
        n_yjcc: fenText(s.cut.get(user.id, m.id) ?? 0),
        c_zcdate: m.created_at,
      })),
      pagecount: pageCount(s.subordinateCount.get(user.id, mhs, mhs) ?? 0, PAGE_SIZE),
    };
  }),

  // A subordinate's summary for the broker `uid` it registered under; nothing for anyone else.
  'jjrjson/getUnderlingDetails.do': jsonp(({ db, fields }) => {
    const uid = fields.get('uid');
    const child = subordinateOf(db, fields.get('p_c_uid'), uid);
    if (!child) return {};
    return {
      c_uname: child.name === '' ? null : child.name,
      c_stel: child.mobile,
      c_imgurl: child.avatar,
      yj: fenText(sql(db).cut.get(uid, child.id) ?? 0),
      sdate: child.created_at,
    };
  }, { readOnly: true }),

  // The cuts the broker `uid` earned from a subordinate's deals and their returns, newest
  // first, with the total (`sumCc`).
  'jjrjson/findXxianInfo.do': jsonp(({ db, fields }) => {
    const uid = fields.get('uid');
    const child = subordinateOf(db, fields.get('p_c_uid'), uid);
    if (!child) return { list: [], pagecount: 0, sumCc: '0.00' };
    const s = sql(db);
    const { limit, offset } = pageWindow(fields.get('curpage'));
    return {
      list: s.entries.all(uid, child.id, limit, offset).map((e) => ({ c_tag: e.direction, sdate: e.sdate, yj: fenText(e.yj), cc: fenText(e.cc) })),
      pagecount: pageCount(s.entryCount.get(uid, child.id) ?? 0, PAGE_SIZE),
      sumCc: fenText(s.cut.get(uid, child.id) ?? 0),
    };
  }, { readOnly: true }),
};
