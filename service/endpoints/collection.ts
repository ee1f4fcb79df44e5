// The projects a broker collected: collecting and removing one (the project page's icon, the
// collection screen's "删除"), and the list of a Group's collected projects page by page.
import { statements } from '../db/statements.ts';
import { isUserId } from '../lib/identity.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { pageCount, pageWindow } from '../lib/paging.ts';
import { localTime } from '../lib/time.ts';
import { brokerById } from './brokers.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';

export const COLLECTION_TEXTS = {
  removed: '删除成功',
  collected: 'success',
  notSignedIn: '请先登录',
  unknownProject: '楼盘不存在',
} as const;

interface CollectedRow {
  c_pid: number;
  lpimg: string;
  name: string;
  area: string;
  proType: string | null;
  brokerage: string;
  rgyj: number;
  lpzj: number | null;
  junj: number;
}

const sql = statements((db) => ({
  project: db.prepare<[number], number>('SELECT 1 FROM projects WHERE id = ?').pluck(),
  add: db.prepare<[string, number, string]>('INSERT OR IGNORE INTO collections (user_id, project_id, created_at) VALUES (?, ?, ?)'),
  remove: db.prepare<[string, number]>('DELETE FROM collections WHERE user_id = ? AND project_id = ?'),
  count: db.prepare<[{ user: string; blocid: string }], number>(
    `SELECT count(*) FROM collections c JOIN projects p ON p.id = c.project_id
      WHERE c.user_id = @user AND (@blocid = '' OR p.blocid = @blocid)`).pluck(),
  page: db.prepare<[{ user: string; blocid: string; limit: number; offset: number }], CollectedRow>(
    `SELECT p.id AS c_pid, p.picture AS lpimg, p.name, p.address AS area, p.pro_type AS proType,
            p.brokerage, p.rgyj, p.lpzj, p.junj
       FROM collections c JOIN projects p ON p.id = c.project_id
      WHERE c.user_id = @user AND (@blocid = '' OR p.blocid = @blocid)
      ORDER BY c.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`),
}));

/** The project identifier as sent, or 0 when it is not one. */
const projectId = (text: string) => wholeNumber(text) ?? 0;

export const collectionEndpoints: EndpointTable = {
  'jjrjson/addCollection.do': jsonp(({ db, fields, now }) => {
    const s = sql(db);
    const id = fields.get('id');
    if (!brokerById(db, id)) return { err: COLLECTION_TEXTS.notSignedIn };
    const pid = projectId(fields.get('c_pid'));
    if (!pid || !s.project.get(pid)) return { err: COLLECTION_TEXTS.unknownProject };
    s.add.run(id, pid, localTime(now()));
    return { err: COLLECTION_TEXTS.collected };
  }),

  // Removing a project that is not collected is no error: afterwards it is not collected.
  'jjrjson/deleteCollection.do': jsonp(({ db, fields }) => {
    const s = sql(db);
    const id = fields.get('id');
    if (!brokerById(db, id)) return { err: COLLECTION_TEXTS.notSignedIn };
    s.remove.run(id, projectId(fields.get('c_pid')));
    return { err: COLLECTION_TEXTS.removed };
  }),

  // The broker's collected projects of the Group (all Groups when `blocid` is empty), newest
  // first, 10 a page.
  'jjrjson/myCollection.do': jsonp(({ db, fields }) => {
    const s = sql(db);
    const user = fields.get('id');
    const blocid = fields.get('blocid');
    const total = isUserId(user) ? s.count.get({ user, blocid }) ?? 0 : 0;
    const list = total ? s.page.all({ user, blocid, ...pageWindow(fields.get('curpage')) }).map(({ proType, ...rest }) =>
      (proType == null ? rest : { ...rest, proType })) : [];
    return { pagecount: pageCount(total), list };
  }),
};
