// News and messages: the Group's news types and news, the headlines every Group shares, and a
// broker's messages with their read marks (the unread count is the home screen's
// `jjrjson/getMsgNum.do`).
//
// The user identifier is the only credential: messages are read and marked by it alone, and an
// identifier of no broker gets an empty list and changes nothing.
import { statements } from '../db/statements.ts';
import { isUserId } from '../lib/identity.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { pageCount, pageWindow } from '../lib/paging.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';

interface NewsRow {
  t_id: number;
  t_img: string;
  t_title: string;
  t_content: string;
  sdate: string;
}

interface HeadlineRow {
  pid: number;
  url: string;
  title: string;
  content: string;
  add_time: string;
}

interface MessageRow {
  m_title: string;
  m_content: string;
  sdate: string;
  m_readflag: string;
}

const NEWS_FIELDS = 'id AS t_id, picture AS t_img, title AS t_title, content AS t_content, substr(published_at, 1, 10) AS sdate';
const HEADLINE_FIELDS = 'id AS pid, picture AS url, title, content, substr(published_at, 1, 10) AS add_time';
// a news type of another Group (or none at all) matches nothing
const NEWS_OF = '(blocid = @blocid AND (@type IS NULL OR type_id = @type))';

const sql = statements((db) => ({
  types: db.prepare<[string], { t_id: number; t_type: string }>(
    'SELECT id AS t_id, name AS t_type FROM news_types WHERE blocid = ? ORDER BY sort, id'),
  newsCount: db.prepare<[{ blocid: string; type: number | null }], number>(`SELECT count(*) FROM news WHERE ${NEWS_OF}`).pluck(),
  newsPage: db.prepare<[{ blocid: string; type: number | null; limit: number; offset: number }], NewsRow>(
    `SELECT ${NEWS_FIELDS} FROM news WHERE ${NEWS_OF} ORDER BY published_at DESC, id DESC LIMIT @limit OFFSET @offset`),
  news: db.prepare<[number], NewsRow>(`SELECT ${NEWS_FIELDS} FROM news WHERE id = ?`),
  headlineCount: db.prepare<[], number>('SELECT count(*) FROM headlines').pluck(),
  headlinePage: db.prepare<[number, number], HeadlineRow>(
    `SELECT ${HEADLINE_FIELDS} FROM headlines ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`),
  headline: db.prepare<[number], HeadlineRow>(`SELECT ${HEADLINE_FIELDS} FROM headlines WHERE id = ?`),
  messageCount: db.prepare<[string], number>('SELECT count(*) FROM messages WHERE user_id = ?').pluck(),
  messagePage: db.prepare<[string, number, number], MessageRow>(
    `SELECT title AS m_title, content AS m_content, created_at AS sdate, CAST(read_flag AS TEXT) AS m_readflag
       FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`),
  markRead: db.prepare<[string]>('UPDATE messages SET read_flag = 1 WHERE user_id = ? AND read_flag = 0'),
}));


/**
 * Content markup with its pictures addressed from `webroot`: the tables keep picture paths
 * relative to webroot (as every picture field is), while the pages show the content from
 * wherever they were loaded (the app package on Android).
 */
export function absolutePictures(html: string, webroot: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc\s*=\s*["'])(?![a-z][a-z0-9+.-]*:|\/)/gi, `$1${webroot}`);
}

const newsRecord = (webroot: string) => (n: NewsRow): NewsRow => ({ ...n, t_content: absolutePictures(n.t_content, webroot) });
const headlineRecord = (webroot: string) => (h: HeadlineRow): HeadlineRow => ({ ...h, content: absolutePictures(h.content, webroot) });

/** One page of a list: the page count of `total` records, and the rows of page `curpage`. */
function listPage<T>(total: number, curpage: string, rows: (limit: number, offset: number) => T[]): { pagecount: number; list: T[] } {
  const { limit, offset } = pageWindow(curpage);
  return { pagecount: pageCount(total), list: rows(limit, offset) };
}

export const newsEndpoints: EndpointTable = {
  'jjrjson/getNewsType.do': jsonp(({ db, fields }) => ({ list: sql(db).types.all(fields.get('blocid')) })),

  // The Group's news of one type, newest first; without a type (a Group without types) all of
  // the Group's news.
  'jjrjson/findnews.do': jsonp(({ db, fields, webroot }) => {
    const blocid = fields.get('blocid');
    const typeText = fields.get('t_type');
    const type = typeText === '' ? null : wholeNumber(typeText) ?? -1;
    const s = sql(db);
    return listPage(s.newsCount.get({ blocid, type }) ?? 0, fields.get('curpage'),
      (limit, offset) => s.newsPage.all({ blocid, type, limit, offset }).map(newsRecord(webroot)));
  }),

  // One news item; an unknown one answers an empty record.
  'jjrjson/newsDetails.do': jsonp(({ db, fields, webroot }) => {
    const id = wholeNumber(fields.get('t_id'));
    const news = id ? sql(db).news.get(id) : undefined;
    return news ? newsRecord(webroot)(news) : {};
  }),

  'jjrjson/headlinelist.do': jsonp(({ db, fields, webroot }) => {
    const s = sql(db);
    return listPage(s.headlineCount.get() ?? 0, fields.get('curpage'), (limit, offset) => s.headlinePage.all(limit, offset).map(headlineRecord(webroot)));
  }),

  // One headline as `bean`; null for an unknown one.
  'jjrjson/Headlinedetail.do': jsonp(({ db, fields, webroot }) => {
    const id = wholeNumber(fields.get('pid'));
    const headline = id ? sql(db).headline.get(id) : undefined;
    return { bean: headline ? headlineRecord(webroot)(headline) : null };
  }),

  // The broker's messages, newest first.
  'jjrjson/getAllMessage.do': jsonp(({ db, fields }) => {
    const id = fields.get('id');
    if (!isUserId(id)) return { pagecount: 0, list: [] };
    const s = sql(db);
    return listPage(s.messageCount.get(id) ?? 0, fields.get('curpage'), (limit, offset) => s.messagePage.all(id, limit, offset));
  }),

  // Marks all of the broker's messages read.
  'jjrjson/updateMessageTag.do': jsonp(({ db, fields }) => {
    const id = fields.get('id');
    if (isUserId(id)) sql(db).markRead.run(id);
    return { err: 'success' };
  }),
};
