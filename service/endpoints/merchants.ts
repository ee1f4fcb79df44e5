// The alliance merchants (联盟商家) of a Group: their categories, a category's merchants page by
// page, and one merchant's page. Merchants are the Group's, the same for each of its brokers.
import { statements } from '../db/statements.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { pageCount, pageWindow, PAGE_SIZE } from '../lib/paging.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';

export const MERCHANT_PAGE = PAGE_SIZE;

const sql = statements((db) => ({
  categories: db.prepare<[string], { pcid: number; pcname: string }>(
    'SELECT id AS pcid, name AS pcname FROM merchant_categories WHERE blocid = ? ORDER BY sort, id'),
  count: db.prepare<[{ blocid: string; category: number | null }], number>(
    'SELECT count(*) FROM merchants WHERE blocid = @blocid AND (@category IS NULL OR category_id = @category)').pluck(),
  page: db.prepare<[{ blocid: string; category: number | null; limit: number; offset: number }], { t_id: number; t_logo: string; t_name: string; t_picture: string }>(
    `SELECT id AS t_id, logo AS t_logo, name AS t_name, picture AS t_picture FROM merchants
      WHERE blocid = @blocid AND (@category IS NULL OR category_id = @category) ORDER BY sort, id LIMIT @limit OFFSET @offset`),
  one: db.prepare<[number], Record<string, unknown>>(
    `SELECT id AS t_id, logo AS t_logo, name AS t_name, picture AS t_picture, title AS t_title, text AS t_text, url AS t_url
       FROM merchants WHERE id = ?`),
}));

export const merchantEndpoints: EndpointTable = {
  'business/app/businessleilist.do': jsonp(({ db, fields }) => ({ leilist: sql(db).categories.all(fields.get('blocid')) }), { readOnly: true }),

  // A page of the Group's merchants of category `pcbid` (all of them for an empty one; none for
  // one that is no identifier).
  'business/app/businesslist.do': jsonp(({ db, fields }) => {
    const given = fields.get('pcbid');
    const category = given === '' ? null : wholeNumber(given);
    if (category === undefined) return { pagecount: 0, list: [] };
    const blocid = fields.get('blocid');
    const s = sql(db);
    const total = s.count.get({ blocid, category }) ?? 0;
    return { pagecount: pageCount(total, MERCHANT_PAGE), list: s.page.all({ blocid, category, ...pageWindow(fields.get('curpage'), MERCHANT_PAGE) }) };
  }, { readOnly: true }),

  'business/app/businessdetail.do': jsonp(({ db, fields }) => {
    const id = wholeNumber(fields.get('t_id'));
    const bean = id === undefined ? undefined : sql(db).one.get(id);
    return bean ? { bean } : {};
  }, { readOnly: true }),
};
