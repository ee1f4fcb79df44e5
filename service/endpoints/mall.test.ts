// The mall's endpoints against the seeded database, and once through the running service.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { openDatabase } from '../db/open.ts';
import { DEMO_CART, GOODS } from '../db/seeds/mall-data.ts';
import { Fields } from '../http/fields.ts';
import { createServer } from '../server.ts';
import { askEndpoint } from '../test-client.ts';
import type { Reply } from '../test-service.ts';
import type { EndpointContext } from './endpoint.ts';
import { CART_PAGE, GOODS_PAGE, mallEndpoints, withFullPictures } from './mall.ts';

/**
 * The same settings object goes to openDatabase below, so the identifier in DEMO is the one the
 * database is opened with.
 */
const settings = loadSettings();
const DEMO = settings.desktop.userId;
const CHEN = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // 陈静: no cart, no address
const NOBODY = 'ffffffffffffffffffffffffffffffff';
const WEBROOT = 'http://localhost:8080/';
/**
 * The `ask` helper adds this as the last field of every request; no handler in mall.ts reads it.
 */
const TIME = 'Sun Dec 20 2026 16:42:29 GMT+0800 (China Standard Time)';
/**
 * One database serves the whole file and nothing resets it between tests. Writes that succeed are
 * made for CHEN, so the seeded counts of DEMO hold throughout; what CHEN has depends on the tests
 * that ran before.
 */
let db: Database.Database;

beforeAll(async () => {
  db = await openDatabase({ path: ':memory:', uploadDir: join(mkdtempSync(join(tmpdir(), 'mall-')), 'uploads'), settings });
});
afterAll(() => db.close());


/** Runs an endpoint as the service does: in one transaction, with the fields in order. */
function ask(path: string, pairs: [string, string][], on: Database.Database = db): Reply {
  // The cast lets a partial context stand in for the full one: the handlers in mall.ts take only
  // db, fields, now and webroot. A handler that starts reading another member would find it
  // undefined here.
  const ctx = { db: on, fields: new Fields([...pairs, ['time', TIME]]), now: () => Date.now(), webroot: WEBROOT } as unknown as EndpointContext;
  // better-sqlite3's transaction() returns a function, hence the second call. A handler that
  // throws is rolled back and the error reaches the test.
  return on.transaction(() => mallEndpoints[path].handle(ctx))() as Reply;
}
/**
 * Relies on the seeds getting ids from 1 in the order of GOODS: 'thermos' is the fifth entry and
 * is goods 5. A key that is not in the list gives -1 + 1 = 0, which is the id of no goods.
 */
const goodsId = (key: string) => GOODS.findIndex((g) => g.key === key) + 1;
const comPage = (cid: number) => ask('business/app/comPage.do', [['cid', String(cid)]]);
const cart = (uid: string, curpage = '1') => ask('business/app/shopcar.do', [['uid', uid], ['curpage', curpage]]);
/**
 * Reads through the endpoint, so it sees at most HISTORY_SHOWN entries although up to HISTORY_KEPT
 * are stored.
 */
const history = (id: string) => (ask('business/app/search.do', [['id', id]]).hisList as { h_name: string }[]).map((h) => h.h_name);

/** Adds the goods of `cid` to the cart as the goods page does. */
function addToCart(uid: string, cid: number, overrides: Record<string, string> = {}): Reply {
  // The goods page supplies the three identifiers that shopcarAdd checks against each other: the
  // goods, its second identifier and its stock record. For a goods that is not on sale the page is
  // {} and reading `commodity.cid` throws.
  const page = comPage(cid);
  // The overrides are spread last, so a test can spoil one field and leave the rest of the request
  // valid.
  const fields = {
    buynum: '1', gs_cid: String(page.commodity.cid), gs_gid: String(page.commodity.gid), uid, com_types: '4', gs_rid: String(page.kucun.GRID), ...overrides,
  };
  const ctx = { db, fields: new Fields(Object.entries(fields)), now: () => Date.now(), webroot: WEBROOT } as unknown as EndpointContext;
  return db.transaction(() => mallEndpoints['business/app/shopcarAdd.do'].handle(ctx))() as Reply;
}

describe('business/app/index.do', () => {
  it('answers the signed-in broker, the cart count, banners, categories, both goods sections and the Group\'s merchants', () => {
    const r = ask('business/app/index.do', [['uid', DEMO], ['blocid', '10000001']]);
    // Kind '1' adds points and every other kind subtracts: 100 of kind '1' and 30 of another make
    // 70. The handler's query turns an empty sum into 0; this one would give null, so it suits
    // only a broker with movements.
    const points = db.prepare("SELECT sum(CASE kind WHEN '1' THEN points ELSE -points END) FROM point_movements WHERE user_id = ?").pluck().get(DEMO);
    expect(r.bean).toEqual({ c_imgurl: expect.stringMatching(/^upload\/seed\/.+\.svg$/), c_stel: '13800138000', n_jifen: points, c_type: '2' });
    // The count is of cart lines, not pieces: a line holding three pieces adds one.
    expect(r.carnum).toBe(DEMO_CART.length);
    expect(r.imglist).toHaveLength(4);
    // Comparing the key list also fixes the order of the keys, which follows the columns of the
    // SELECT. Reordering those columns fails this test and the similar ones below.
    expect(Object.keys(r.imglist[0])).toEqual(['t_url', 't_link']);
    expect(r.imglist.map((b: Reply) => b.t_link)).toContain('https://www.example.com/mall/activity?id=12&from=app');
    expect(r.fenleilist.map((c: Reply) => c.pcname)).toEqual(['数码电子', '家居生活', '美食饮品', '个护美妆', '运动户外', '母婴玩具', '图书文具', '汽车用品']);
    expect(Object.keys(r.fenleilist[0])).toEqual(['pcid', 'pimg', 'pcname']);
    // Both sections are cut at ZONE_SIZE. They are chosen by `on_sale` and their own flag; stock
    // plays no part.
    for (const zone of [r.hdlist, r.tjlist]) {
      expect(zone).toHaveLength(6);
      expect(Object.keys(zone[0])).toEqual(['cid', 'picture', 'gname', 'title', 'yunjiage']);
    }
    expect(r.tjlist.map((g: Reply) => g.gname)).toContain('机械键盘');
    expect(r.blist.map((m: Reply) => m.t_name)).toEqual(['闽江渔港酒楼', '三坊七巷茶馆', '星光影城']);
    expect(Object.keys(r.blist[0])).toEqual(['t_id', 't_logo', 't_name', 't_picture']);
  });

  it('answers the merchants of the Group asked for', () => {
    const r = ask('business/app/index.do', [['uid', DEMO], ['blocid', '10000002']]);
    expect(r.blist.map((m: Reply) => m.t_name)).toEqual(['鹭岛咖啡', '海湾SPA']);
    expect(r.imglist).toHaveLength(4);
  });

  // The categories do not depend on the broker, so a visitor still gets all eight while `bean` is
  // an empty object rather than null.
  it.each(['', NOBODY, "x' OR '1'='1"])('answers nobody signed in (%j) with an empty broker and cart', (uid) => {
    const r = ask('business/app/index.do', [['uid', uid], ['blocid', '10000001']]);
    expect(r.bean).toEqual({});
    expect(r.carnum).toBe(0);
    expect(r.fenleilist).toHaveLength(8);
  });
});

describe('search history', () => {
  it('lists the broker\'s searches newest first with the categories', () => {
    const r = ask('business/app/search.do', [['id', DEMO]]);
    expect(r.hisList.map((h: Reply) => h.h_name)).toEqual(['蓝牙耳机', '大红袍', '保温杯', '积木']);
    expect(Object.keys(r.hisList[0])).toEqual(['h_id', 'h_name']);
    expect(r.list).toHaveLength(8);
    expect(Object.keys(r.list[0])).toEqual(['pcid', 'pcname']);
  });

  it('records a search on top, moves a repeated one up, keeps no blank one and touches nobody else', () => {
    expect(ask('business/app/searchAdd.do', [['id', CHEN], ['h_name', '茶叶']])).toEqual({ str: '1' });
    ask('business/app/searchAdd.do', [['id', CHEN], ['h_name', '耳机 & 音箱']]);
    // The repeated text is deleted and inserted again, so it gets a higher id than '耳机 & 音箱' and
    // comes first in the id-descending list. Without the delete it would be listed twice.
    ask('business/app/searchAdd.do', [['id', CHEN], ['h_name', '茶叶']]);
    // Blank texts from a known broker are answered with '1' like any other, but nothing is stored.
    ask('business/app/searchAdd.do', [['id', CHEN], ['h_name', '']]);
    ask('business/app/searchAdd.do', [['id', CHEN], ['h_name', '   ']]);
    expect(history(CHEN)).toEqual(['茶叶', '耳机 & 音箱']);
    expect(history(DEMO)).toEqual(['蓝牙耳机', '大红袍', '保温杯', '积木']);
  });

  it('clears only the broker\'s own history', () => {
    ask('business/app/searchAdd.do', [['id', CHEN], ['h_name', '跳绳']]);
    expect(ask('business/app/searchdel.do', [['id', CHEN]])).toEqual({ str: '1' });
    expect(history(CHEN)).toEqual([]);
    expect(history(DEMO)).toHaveLength(4);
  });

  it.each(['', NOBODY])('refuses to record or clear for %j', (id) => {
    // The broker is checked before the text, so '0' means that the identifier belongs to nobody.
    expect(ask('business/app/searchAdd.do', [['id', id], ['h_name', '茶叶']])).toEqual({ str: '0' });
    expect(ask('business/app/searchdel.do', [['id', id]])).toEqual({ str: '0' });
    expect(ask('business/app/search.do', [['id', id]]).hisList).toEqual([]);
  });
});

describe('business/app/comListSearch.do', () => {
  const search = (g_spcid: string, description: string, curpage = '1') =>
    ask('business/app/comListSearch.do', [['g_spcid', g_spcid], ['description', description], ['curpage', curpage]]);

  it('pages through every goods on sale, then answers an empty page with the page count', () => {
    // Takes every seeded goods to be on sale; a seed that is not would make these counts differ.
    const pages = Math.ceil(GOODS.length / GOODS_PAGE);
    const first = search('', '');
    expect(first.pagecount).toBe(pages);
    expect(first.list).toHaveLength(GOODS_PAGE);
    expect(Object.keys(first.list[0])).toEqual(['id', 'img', 'name', 'pirce']);
    expect(first.list[0]).toMatchObject({ id: 1, name: '蓝牙耳机', pirce: 680 });
    expect(search('', '', String(pages)).list).toHaveLength(GOODS.length - (pages - 1) * GOODS_PAGE);
    // The page count comes from a separate count query, so it stays right even when the page asked
    // for lies past the end.
    expect(search('', '', String(pages + 1))).toEqual({ pagecount: pages, list: [] });
  });

  // Both filters must hold, and the text may be in the name or the title: '500ml' is found in a
  // title only. The text is compared with instr, not LIKE, so '%' stands for itself. 'abc' is no
  // number and is answered before any query, while '99' is a number that matches no goods.
  it.each<[string, string, string[]]>([
    ['3', '', ['武夷山大红袍', '福鼎白茶', '坚果礼盒', '福州鱼丸']],
    ['3', '茶', ['武夷山大红袍', '福鼎白茶']],
    ['', '保温杯', ['保温杯', '儿童保温杯']],
    ['', '500ml', ['保温杯']],
    ['1', '保温杯', []],
    ['99', '', []],
    ['abc', '', []],
    ['', '%', []],
    ['', "' OR '1'='1", []],
  ])('category %j with text %j lists %j', (g_spcid, description, names) => {
    const r = search(g_spcid, description);
    expect(r.list.map((g: Reply) => g.name)).toEqual(names);
    expect(r.pagecount).toBe(names.length ? 1 : 0);
  });
});

describe('business/app/comPage.do', () => {
  it('answers a goods with its pictures, price, stock record and suggestions of its category first', () => {
    const r = comPage(goodsId('thermos'));
    expect(r.gpList).toHaveLength(3);
    expect(r.gpList[0]).toEqual({ p_url: expect.stringMatching(/^upload\/seed\/mall-goods-5-1\.svg$/) });
    expect(r.jiage).toBe(120);
    expect(r.commodity).toMatchObject({ cid: 5, gid: 880105, title: '316不锈钢保温杯 500ml 12小时保温' });
    expect(r.commodity.description).toContain(`<img src="${WEBROOT}upload/seed/mall-goods-5-detail.svg"`);
    expect(r.kucun).toEqual({ GRID: expect.any(Number), R_NUMBER: 60 });
    expect(r.clist).toHaveLength(6);
    expect(Object.keys(r.clist[0])).toEqual(['cid', 'picture', 'gname', 'title', 'yunjiage']);
    expect(r.clist.slice(0, 3).map((g: Reply) => g.gname)).toEqual(['长绒棉四件套', '香薰加湿器', '收纳箱三件套']);
    expect(r.clist.map((g: Reply) => g.cid)).not.toContain(5);
  });

  it('answers the goods out of stock with no pieces', () => {
    expect(comPage(goodsId('keyboard')).kucun.R_NUMBER).toBe(0);
  });

  // The last value must not be read as its leading 1, since goods 1 exists and would be answered.
  it.each(['', '0', '999', '1 OR 1=1'])('answers nothing for cid %j', (cid) => {
    expect(ask('business/app/comPage.do', [['cid', cid]])).toEqual({});
  });

  it('makes only relative pictures full addresses', () => {
    // Only the first source changes. The second has a scheme and the third starts with a slash,
    // which the lookahead excludes; the fourth belongs to an `a` tag, not an `img`.
    expect(withFullPictures('<img alt="a" src="upload/a.svg"><img src="https://x.test/b.png"><img src="/c.png"><a src="d">', WEBROOT))
      .toBe(`<img alt="a" src="${WEBROOT}upload/a.svg"><img src="https://x.test/b.png"><img src="/c.png"><a src="d">`);
  });
});

describe('the cart', () => {
  it('answers the broker\'s lines newest first, two pages, with today\'s stock', () => {
    const first = cart(DEMO);
    expect(first.pagecount).toBe(2);
    expect(first.list).toHaveLength(CART_PAGE);
    expect(Object.keys(first.list[0])).toEqual(['gs_id', 'picture', 'title', 'yunjiage', 'gs_num', 'r_number']);
    // Each row is title, price, pieces in the cart and pieces in stock. The third line holds 3
    // with 2 in stock: the cart shows such a line unchanged, as stock is compared only when pieces
    // are added.
    expect(first.list.slice(0, 3).map((l: Reply) => [l.title, l.yunjiage, l.gs_num, l.r_number])).toEqual([
      ['福州手工鱼丸 500g×2袋 冷冻速食', 30, 2, 200],
      ['温和湿巾 80抽×6包 家庭装', 15, 1, 300],
      ['毛绒熊公仔 40cm 生日礼物', 76, 3, 2],
    ]);
    expect(cart(DEMO, '2').list).toHaveLength(DEMO_CART.length - CART_PAGE);
    expect(cart(DEMO, '3')).toEqual({ pagecount: 2, list: [] });
    // Needs CHEN's cart still empty, so this test has to run before the ones that add to it.
    expect(cart(CHEN)).toEqual({ pagecount: 0, list: [] });
    expect(cart('')).toEqual({ pagecount: 0, list: [] });
  });

  it('adds one piece per request, on the line the broker has for the goods', () => {
    const cid = goodsId('lamp');
    expect(addToCart(CHEN, cid)).toEqual({ msg: 'sucess' });
    expect(addToCart(CHEN, cid)).toEqual({ msg: 'sucess' });
    const lines = cart(CHEN).list;
    expect(lines.map((l: Reply) => [l.title, l.gs_num])).toEqual([['LED护眼台灯 无频闪 三档调光', 2]]);
    const count = (uid: string) => ask('business/app/index.do', [['uid', uid], ['blocid', '10000001']]).carnum;
    expect(count(CHEN)).toBe(1);
    expect(count(DEMO)).toBe(DEMO_CART.length);
  });

  it('refuses more pieces than the stock holds', () => {
    const cid = goodsId('chair'); // 3 in stock
    // The check is pieces in the cart plus pieces added against the stock: 0+1, 1+1 and 2+1 fit
    // into 3, but 3+1 = 4 does not.
    expect([1, 2, 3, 4].map(() => addToCart(CHEN, cid).msg)).toEqual(['sucess', 'sucess', 'sucess', 'err']);
    expect(addToCart(CHEN, goodsId('keyboard'))).toEqual({ msg: 'err' });
  });

  it.each<[string, Record<string, string>]>([
    ['an unknown broker', { uid: NOBODY }],
    ['nobody', { uid: '' }],
    ['another goods\' second identifier', { gs_gid: '880101' }],
    ['another goods\' stock record', { gs_rid: '1' }],
    ['an unknown goods', { gs_cid: '999' }],
    ['no piece', { buynum: '0' }],
    ['a count that is no number', { buynum: '1e3' }],
  ])('refuses %s', (_what, overrides) => {
    expect(addToCart(CHEN, goodsId('rope'), overrides)).toEqual({ msg: 'err' });
  });

  it('deletes the broker\'s own line and refuses another broker\'s', () => {
    const demoLine = cart(DEMO).list[0].gs_id;
    // The delete matches on both line id and broker, so another broker's line changes no row and
    // gives 'err', just like a line that does not exist.
    expect(ask('business/app/delShopcar.do', [['uid', CHEN], ['gs_id', String(demoLine)]])).toEqual({ msg: 'err' });
    expect(cart(DEMO).list[0].gs_id).toBe(demoLine);
    addToCart(CHEN, goodsId('pen'));
    const own = cart(CHEN).list.find((l: Reply) => l.title.startsWith('钢笔')).gs_id;
    expect(ask('business/app/delShopcar.do', [['uid', CHEN], ['gs_id', String(own)]])).toEqual({ msg: 'sucess' });
    expect(cart(CHEN).list.map((l: Reply) => l.gs_id)).not.toContain(own);
  });
});

describe('business/app/orderAddress.do', () => {
  it.each<[string, string]>([[DEMO, '1'], [CHEN, '0'], [NOBODY, '0'], ['', '0']])('answers %s with %s', (uid, str) => {
    expect(ask('business/app/orderAddress.do', [['uid', uid]])).toEqual({ str });
  });

  it('seeds the demo broker one default address among two', () => {
    const rows = db.prepare('SELECT ar, a_province, a_city, a_district FROM delivery_addresses WHERE user_id = ? ORDER BY id').all(DEMO);
    expect(rows).toEqual([
      { ar: '2', a_province: '福建省', a_city: '福州市', a_district: '鼓楼区' },
      { ar: '1', a_province: '福建省', a_city: '厦门市', a_district: '思明区' },
    ]);
    // Setting both rows to '2' breaks a unique index, so a broker can have one such address at
    // most. SQLite undoes the failed statement, leaving the seeded rows as they were.
    expect(() => db.prepare("UPDATE delivery_addresses SET ar = '2' WHERE user_id = ?").run(DEMO)).toThrow(/UNIQUE/);
  });
});

describe('jjrjson/getheading.do', () => {
  it('answers the newest seeded headlines first, and none where there is no headline table', async () => {
    const seeded = ask('jjrjson/getheading.do', []).list as { title: string }[];
    expect(seeded).toHaveLength(10);
    expect(seeded[0]).toEqual({ title: '全国住房公积金缴存基数调整' });
    const none = new Database(':memory:');
    // An empty database has no headlines table, so the statement is never prepared and the handler
    // answers an empty list instead of throwing.
    expect(ask('jjrjson/getheading.do', [], none)).toEqual({ list: [] });
    none.close();
    const other = new Database(':memory:');
    try {
      other.exec("CREATE TABLE headlines (id INTEGER PRIMARY KEY, title TEXT); INSERT INTO headlines (title) VALUES ('一'), ('二')");
      // Newest means the highest rowid: '二' was inserted second and comes first.
      expect(ask('jjrjson/getheading.do', [], other)).toEqual({ list: [{ title: '二' }, { title: '一' }] });
    } finally {
      other.close();
    }
  });
});

describe('the mall through the service', () => {
  it('answers GET and POST alike', async () => {
    // Port 0 lets the system pick a free port, so the address has to be taken from `service.url`.
    const service = await createServer({ port: 0, memory: true });
    try {
      const fields = { g_spcid: '3', description: '茶', curpage: '1' };
      const posted = await askEndpoint(service.url, 'business/app/comListSearch.do', fields);
      // The path has a leading slash here and none in the POST above; both must reach the same
      // endpoint.
      const got = await askEndpoint(service.url, '/business/app/comListSearch.do', fields, 'GET');
      expect(got).toEqual(posted);
      expect((posted.list as Reply[]).map((g) => g.name)).toEqual(['武夷山大红袍', '福鼎白茶']);
    } finally {
      // Closing in `finally` stops the service even when an expectation fails.
      await service.close();
    }
  });
});
