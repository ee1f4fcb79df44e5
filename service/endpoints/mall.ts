// The points mall: the mall home, goods categories, the goods list and its search history, the
// goods page, the cart, whether a broker has a delivery address, and the mall's headlines.
//
// The user identifier is the only credential: a broker's cart, searches and addresses are read
// and changed by it alone; an identifier of nobody sees nothing and changes nothing. Goods,
// categories and banners are the same for everybody; merchants belong to a Group.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { PAGE_SIZE, pageCount, pageWindow } from '../lib/paging.ts';
import { localTime } from '../lib/time.ts';
import { brokerById } from './brokers.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';

/** Goods per page of the goods list, lines per page of the cart. */
export const GOODS_PAGE = PAGE_SIZE;
export const CART_PAGE = PAGE_SIZE;
/** Entries of the search history answered, and kept per broker. */
export const HISTORY_SHOWN = 10;
export const HISTORY_KEPT = 30;
/** The longest search text kept. */
export const SEARCH_MAX = 50;
/** Goods of each home section, merchants on the home, suggestions on a goods page, headlines. */
export const ZONE_SIZE = 6;
export const HOME_MERCHANTS = 3;
export const SUGGESTIONS = 6;
export const HEADLINES = 10;
/** The most pieces one press may add to a cart line. */
const MOST_ADDED = 99;

const OK = { msg: 'sucess' } as const;
const ERR = { msg: 'err' } as const;

interface Tile { cid: number; picture: string; gname: string; title: string; yunjiage: number }

function hasColumn(db: Database, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
}
function hasTable(db: Database, table: string): boolean {
  return !!db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(table);
}

const TILE = 'SELECT id AS cid, picture, name AS gname, title, price AS yunjiage FROM goods';

const sql = statements((db) => ({
  points: db.prepare<[string], number>(
    "SELECT coalesce(sum(CASE kind WHEN '1' THEN points ELSE -points END), 0) FROM point_movements WHERE user_id = ?").pluck(),
  cartCount: db.prepare<[string], number>('SELECT count(*) FROM cart_lines WHERE user_id = ?').pluck(),
  banners: db.prepare<[string], { t_url: string; t_link: string }>(
    'SELECT picture AS t_url, link AS t_link FROM mall_banners WHERE blocid IS NULL OR blocid = ? ORDER BY sort, id'),
  categories: db.prepare<[], { pcid: number; pimg: string; pcname: string }>(
    'SELECT id AS pcid, icon AS pimg, name AS pcname FROM goods_categories ORDER BY sort, id'),
  activity: db.prepare<[number], Tile>(`${TILE} WHERE on_sale = 1 AND activity = 1 ORDER BY sort, id LIMIT ?`),
  recommended: db.prepare<[number], Tile>(`${TILE} WHERE on_sale = 1 AND recommended = 1 ORDER BY sort, id LIMIT ?`),
  homeMerchants: db.prepare<[string, number], { t_id: number; t_logo: string; t_name: string; t_picture: string }>(
    `SELECT id AS t_id, logo AS t_logo, name AS t_name, picture AS t_picture FROM merchants
      WHERE blocid = ? AND featured = 1 ORDER BY sort, id LIMIT ?`),
  history: db.prepare<[string, number], { h_id: number; h_name: string }>(
    'SELECT id AS h_id, text AS h_name FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?'),
  forgetSearch: db.prepare<[string, string]>('DELETE FROM search_history WHERE user_id = ? AND text = ?'),
  addSearch: db.prepare<[string, string, string]>('INSERT INTO search_history (user_id, text, created_at) VALUES (?, ?, ?)'),
  trimHistory: db.prepare<[string, string, number]>(
    'DELETE FROM search_history WHERE user_id = ? AND id NOT IN (SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?)'),
  clearHistory: db.prepare<[string]>('DELETE FROM search_history WHERE user_id = ?'),
  countGoods: db.prepare<[{ category: number | null; text: string }], number>(
    `SELECT count(*) FROM goods WHERE on_sale = 1 AND (@category IS NULL OR category_id = @category)
       AND (@text = '' OR instr(name, @text) > 0 OR instr(title, @text) > 0)`).pluck(),
  pageGoods: db.prepare<[{ category: number | null; text: string; limit: number; offset: number }], { id: number; img: string; name: string; pirce: number }>(
    `SELECT id, picture AS img, name, price AS pirce FROM goods WHERE on_sale = 1 AND (@category IS NULL OR category_id = @category)
       AND (@text = '' OR instr(name, @text) > 0 OR instr(title, @text) > 0) ORDER BY sort, id LIMIT @limit OFFSET @offset`),
  goods: db.prepare<[number], { id: number; gid: number; category_id: number; name: string; title: string; description: string; price: number }>(
    'SELECT id, gid, category_id, name, title, description, price FROM goods WHERE id = ? AND on_sale = 1'),
  pictures: db.prepare<[number], { p_url: string }>('SELECT path AS p_url FROM goods_pictures WHERE goods_id = ? ORDER BY sort, id'),
  firstStock: db.prepare<[number], { GRID: number; R_NUMBER: number }>(
    'SELECT id AS GRID, pieces AS R_NUMBER FROM goods_stock WHERE goods_id = ? ORDER BY id LIMIT 1'),
  // the same category first, then the others; never the goods itself
  suggestions: db.prepare<[{ id: number; category: number; limit: number }], Tile>(
    `${TILE} WHERE on_sale = 1 AND id <> @id ORDER BY category_id <> @category, sort, id LIMIT @limit`),
  stock: db.prepare<[number, number], { pieces: number }>('SELECT pieces FROM goods_stock WHERE id = ? AND goods_id = ?'),
  cartLine: db.prepare<[string, number, number], { id: number; quantity: number }>(
    'SELECT id, quantity FROM cart_lines WHERE user_id = ? AND goods_id = ? AND stock_id = ?'),
  addLine: db.prepare<[string, number, number, number, string, string]>(
    'INSERT INTO cart_lines (user_id, goods_id, stock_id, quantity, com_types, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  raiseLine: db.prepare<[number, number]>('UPDATE cart_lines SET quantity = quantity + ? WHERE id = ?'),
  cartPage: db.prepare<[string, number, number], { gs_id: number; picture: string; title: string; yunjiage: number; gs_num: number; r_number: number }>(
    `SELECT l.id AS gs_id, g.picture, g.title, g.price AS yunjiage, l.quantity AS gs_num, s.pieces AS r_number
       FROM cart_lines l JOIN goods g ON g.id = l.goods_id JOIN goods_stock s ON s.id = l.stock_id
      WHERE l.user_id = ? ORDER BY l.id DESC LIMIT ? OFFSET ?`),
  deleteLine: db.prepare<[number, string]>('DELETE FROM cart_lines WHERE id = ? AND user_id = ?'),
  addresses: db.prepare<[string], number>('SELECT count(*) FROM delivery_addresses WHERE user_id = ?').pluck(),
}));

// The mall's headlines are the news area's, common to all Groups: none until that table is there.
const headlineSql = statements((db) => ({
  latest: hasTable(db, 'headlines') && hasColumn(db, 'headlines', 'title')
    ? db.prepare<[number], { title: string }>('SELECT title FROM headlines ORDER BY rowid DESC LIMIT ?') : undefined,
}));


/** Pictures inside a description are stored relative to webroot; the page needs full addresses. */
export function withFullPictures(html: string, webroot: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")(?![a-zA-Z][\w+.-]*:|\/)/g, `$1${webroot}`);
}

export const mallEndpoints: EndpointTable = {
  // The mall home: the broker, the cart count, banners, categories, two goods sections and the
  // Group's merchants. Nobody signed in: an empty `bean` and an empty cart.
  'business/app/index.do': jsonp(({ db, fields }) => {
    const s = sql(db);
    const user = brokerById(db, fields.get('uid'));
    const blocid = fields.get('blocid');
    const bean = user ? {
      c_imgurl: user.avatar,
      c_stel: user.mobile,
      n_jifen: s.points.get(user.id) ?? 0,
      c_type: user.c_type,
    } : {};
    return {
      bean,
      carnum: user ? s.cartCount.get(user.id) ?? 0 : 0,
      imglist: s.banners.all(blocid),
      fenleilist: s.categories.all(),
      hdlist: s.activity.all(ZONE_SIZE),
      tjlist: s.recommended.all(ZONE_SIZE),
      blist: s.homeMerchants.all(blocid, HOME_MERCHANTS),
    };
  }),

  'business/app/search.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('id'));
    const s = sql(db);
    return {
      hisList: user ? s.history.all(user.id, HISTORY_SHOWN) : [],
      list: s.categories.all().map(({ pcid, pcname }) => ({ pcid, pcname })),
    };
  }),

  // Records a search, newest first; the same text again moves up. A blank text (the page
  // records even an empty search) and a text longer than SEARCH_MAX are not kept.
  'business/app/searchAdd.do': jsonp(({ db, fields, now }) => {
    const user = brokerById(db, fields.get('id'));
    const text = fields.get('h_name');
    if (!user) return { str: '0' };
    if (text.trim() === '' || Array.from(text).length > SEARCH_MAX) return { str: '1' };
    const s = sql(db);
    s.forgetSearch.run(user.id, text);
    s.addSearch.run(user.id, text, localTime(now()));
    s.trimHistory.run(user.id, user.id, HISTORY_KEPT);
    return { str: '1' };
  }),

  'business/app/searchdel.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('id'));
    if (!user) return { str: '0' };
    sql(db).clearHistory.run(user.id);
    return { str: '1' };
  }),

  'business/app/fenleilist.do': jsonp(({ db }) => ({ list: sql(db).categories.all() })),

  // Goods of a category (all for an empty `g_spcid`; none for one that is no identifier) whose
  // name or title holds the search text as sent.
  'business/app/comListSearch.do': jsonp(({ db, fields }) => {
    const given = fields.get('g_spcid');
    const category = given === '' ? null : wholeNumber(given);
    if (category === undefined) return { pagecount: 0, list: [] };
    const text = fields.get('description');
    const s = sql(db);
    const total = s.countGoods.get({ category, text }) ?? 0;
    const list = s.pageGoods.all({ category, text, ...pageWindow(fields.get('curpage'), GOODS_PAGE) });
    return { pagecount: pageCount(total, GOODS_PAGE), list };
  }),

  // One Goods with its pictures, stock record and suggestions; {} for one that is not on sale.
  'business/app/comPage.do': jsonp(({ db, fields, webroot }) => {
    const id = wholeNumber(fields.get('cid'));
    const s = sql(db);
    const g = id === undefined ? undefined : s.goods.get(id);
    if (!g) return {};
    return {
      gpList: s.pictures.all(g.id),
      jiage: g.price,
      commodity: { cid: g.id, gid: g.gid, gname: g.name, title: g.title, description: withFullPictures(g.description, webroot) },
      kucun: s.firstStock.get(g.id) ?? { GRID: '', R_NUMBER: 0 },
      clist: s.suggestions.all({ id: g.id, category: g.category_id, limit: SUGGESTIONS }),
    };
  }),

  // Puts `buynum` pieces (the goods page sends one) of a Goods from its stock record into the
  // broker's cart, on the line it already has for them. Refused ("err"): an unknown broker,
  // Goods or stock record, a second identifier that is not the Goods', or more pieces in the
  // cart than the stock holds.
  'business/app/shopcarAdd.do': jsonp(({ db, fields, now }) => {
    const user = brokerById(db, fields.get('uid'));
    const count = wholeNumber(fields.get('buynum'));
    const goodsId = wholeNumber(fields.get('gs_cid'));
    const stockId = wholeNumber(fields.get('gs_rid'));
    if (!user || count === undefined || count > MOST_ADDED || goodsId === undefined || stockId === undefined) return ERR;
    const s = sql(db);
    const g = s.goods.get(goodsId);
    if (!g || String(g.gid) !== fields.get('gs_gid')) return ERR;
    const stock = s.stock.get(stockId, g.id);
    if (!stock) return ERR;
    const line = s.cartLine.get(user.id, g.id, stockId);
    if ((line ? line.quantity : 0) + count > stock.pieces) return ERR;
    if (line) s.raiseLine.run(count, line.id);
    else s.addLine.run(user.id, g.id, stockId, count, fields.get('com_types').slice(0, 8) || '4', localTime(now()));
    return OK;
  }),

  'business/app/orderAddress.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('uid'));
    return { str: user && (sql(db).addresses.get(user.id) ?? 0) > 0 ? '1' : '0' };
  }),

  // The broker's cart lines, newest first, with today's stock of each.
  'business/app/shopcar.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('uid'));
    if (!user) return { pagecount: 0, list: [] };
    const s = sql(db);
    const total = s.cartCount.get(user.id) ?? 0;
    const { limit, offset } = pageWindow(fields.get('curpage'), CART_PAGE);
    return { pagecount: pageCount(total, CART_PAGE), list: s.cartPage.all(user.id, limit, offset) };
  }),

  // Deletes one of the broker's own cart lines; "err" for a line that is not theirs.
  'business/app/delShopcar.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('uid'));
    const line = wholeNumber(fields.get('gs_id'));
    if (!user || line === undefined) return ERR;
    return sql(db).deleteLine.run(line, user.id).changes > 0 ? OK : ERR;
  }),

  'jjrjson/getheading.do': jsonp(({ db }) => {
    const { latest } = headlineSql(db);
    return { list: latest ? latest.all(HEADLINES) : [] };
  }),
};
