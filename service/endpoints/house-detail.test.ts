// The project and house-type pages, their sharing and points, and the records of the content,
// carousel-detail and album screens, through a real server with the seeded database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { PAGE_MODEL_ELEMENT, PAGE_MODEL_ID } from '../../src/templates/model.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint, call } from '../test-client.ts';
import { RELATED } from './house-detail.ts';

/**
 * The configured desktop user stands for the broker who collects and shares. The seed must hold
 * this user under the name that the share texts at the end of the file spell out.
 */
const DEMO = loadSettings().desktop.userId;
const OTHER = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // 陈静
const DAY = 24 * 3600 * 1000;

let service: RunningService;
/**
 * The service's clock. Months count from 0, so 11 is December, and the parts are local time, as is
 * the day that creditShare works out. Starting at ten in the morning keeps a step of one DAY well
 * away from midnight, so it lands on the next date.
 */
let now = new Date(2026, 11, 20, 10, 0, 0).getTime();
const ask = (path: string, fields: [string, string][]) => askEndpoint(service.url, path, fields);
/**
 * The type is a cast and nothing checks the row against it. A query that finds no row gives
 * undefined, so reading a column from the result then throws and the test fails.
 */
const one = <T>(sql: string, ...args: unknown[]) => service.db.prepare(sql).get(...args) as T;
const all = <T>(sql: string, ...args: unknown[]) => service.db.prepare(sql).all(...args) as T[];

// One in-memory service serves every test here, so collections, shares and clock steps made by one
// test remain for those after it. The clock is passed as a closure, which lets a later change of
// `now` reach the running service.
beforeAll(async () => { service = await createServer({ port: 0, memory: true, now: () => now }); });
afterAll(() => service.close());

/** The model the service put into a rendered page; fails when the answer is not one. */
async function modelAt(target: string): Promise<Record<string, unknown>> {
  const answer = await call(service.port, target);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
  // The group stops at the first "<", so the model must carry none in raw form. The project
  // sections hold HTML such as <img>, which therefore has to arrive escaped within the JSON;
  // JSON.parse turns it back. A raw "<" would make the match fail and the helper throw.
  const m = new RegExp(`<script type="application/json" id="${PAGE_MODEL_ID}">([^<]*)</script>`).exec(answer.text);
  if (!m) throw new Error(`no page model at ${target}`);
  return JSON.parse(m[1]) as Record<string, unknown>;
}

describe('jjrjson/lpDetails.do', () => {
  it('renders the project page with every field of the model', async () => {
    const m = await modelAt(`/jjrjson/lpDetails.do?pid=4&id=${DEMO}&blocid=10000001`);
    // Comparing the keys as an array fixes their order as well as their names. A field added to
    // projectModel, or moved in it, has to be changed here too.
    expect(Object.keys(m)).toEqual([
      'id', 'md5id', 'name', 'ifc', 'listimg', 'brokerage', 'yj', 'lpzj', 'lpjunjia', 'tjs', 'listp', 'area', 'cus_ser',
      'latitude', 'longitude', 'buildingInfo', 'proAdvantage', 'activity', 'surrounding', 'listsize', 'listmap', 'listxc',
      'listlike', 'fwtk', 'ls', 'vrkf',
    ]);
    const p = one<{ name: string; picture: string; city: string; blocid: string }>('SELECT name, picture, city, blocid FROM projects WHERE id = 4');
    expect(m).toMatchObject({ id: 4, md5id: DEMO, name: p.name, ifc: 0 });
    // listimg is read from project_pictures by sort and id, while p.picture is a column of
    // projects. The seed has to keep the two in step, with the project's own picture first.
    expect((m.listimg as string[])[0]).toBe(p.picture);
    expect((m.listimg as string[]).length).toBeGreaterThan(1);
    expect(m.listsize).toBe((m.listmap as unknown[]).length);
    expect(Object.keys((m.listmap as object[])[0])).toEqual(['id', 'huxing', 'name', 'roomNum', 'hallNum', 'guardNum', 'maleNum']);
    // In an album record `sid` is the project and `pid` the album's own id, unlike the `pid` of
    // the page address, which is the project.
    expect((m.listxc as { sid: number }[]).every((a) => a.sid === 4)).toBe(true);
    expect(Object.keys((m.listxc as object[])[0])).toEqual(['pid', 'sid', 'xcimg', 'sname']);
    const likes = m.listlike as { id: number }[];
    expect(likes.length).toBeGreaterThan(0);
    expect(likes.length).toBeLessThanOrEqual(RELATED);
    // The related query leaves out the project itself and keeps to its Group and city. The seed
    // therefore needs at least one more project with the same blocid and city as project 4, or the
    // list would be empty.
    expect(likes.map((l) => l.id)).not.toContain(4);
    const cities = likes.map((l) => one<{ city: string; blocid: string }>('SELECT city, blocid FROM projects WHERE id = ?', l.id));
    expect(cities.every((c) => c.city === p.city && c.blocid === p.blocid)).toBe(true);
    expect(m.tjs).toBe(one<{ n: number }>('SELECT count(*) AS n FROM recommendations WHERE project_id = 4').n);
  });

  it('marks the project collected for the broker who collected it only', async () => {
    // The collection is made through the service, then read back for two brokers: 1 for the one
    // who made it, 0 for the other. Deleting it brings the first back to 0 and leaves project 5 as
    // it was.
    expect((await ask('jjrjson/addCollection.do', [['id', DEMO], ['c_pid', '5']])).err).toBe('success');
    expect((await modelAt(`/jjrjson/lpDetails.do?pid=5&id=${DEMO}`)).ifc).toBe(1);
    expect((await modelAt(`/jjrjson/lpDetails.do?pid=5&id=${OTHER}`)).ifc).toBe(0);
    await ask('jjrjson/deleteCollection.do', [['id', DEMO], ['c_pid', '5']]);
    expect((await modelAt(`/jjrjson/lpDetails.do?pid=5&id=${DEMO}`)).ifc).toBe(0);
  });

  it.each([
    ['nobody', ''],
    ['a text that is no user identifier', '<script>'],
  ])('for %s the page is nobody\'s', async (_case, id) => {
    // An identifier that isUserId refuses becomes an empty md5id, and the && in projectModel then
    // gives ifc 0 without asking the collections table. The refused text is not echoed into the
    // model.
    const m = await modelAt(`/jjrjson/lpDetails.do?pid=1&id=${encodeURIComponent(id)}`);
    expect(m).toMatchObject({ md5id: '', ifc: 0 });
  });

  it('keeps the labels as stored, empty and "null" ones too', async () => {
    // The stored labels are one text split at commas, so "a,,null" would give "a", "" and "null".
    // arrayContaining asks for these two entries anywhere among the others.
    expect((await modelAt('/jjrjson/lpDetails.do?pid=2')).listp).toEqual(expect.arrayContaining(['', 'null']));
  });

  // It makes no difference whether wholeNumber refuses the text or no project has that number:
  // projectModel gives null in both cases and the page answers 404. The values with SQL in them
  // must not be cut down to the leading 1, which is a real project.
  it.each(['', '0', '99999', '1 OR 1=1', "1' --", '1.5', '-1'])('pid "%s" is a 404', async (pid) => {
    expect((await call(service.port, `/jjrjson/lpDetails.do?pid=${encodeURIComponent(pid)}`)).status).toBe(404);
  });

  it('the share variant is nobody\'s, whatever the address says', async () => {
    // Without this collection ifc would be 0 for any address, and the test would prove nothing
    // about the share page ignoring `id`.
    await ask('jjrjson/addCollection.do', [['id', DEMO], ['c_pid', '6']]);
    const m = await modelAt(`/jjrjson/lpDetailsShare.do?pid=6&id=${DEMO}`);
    expect(m).toMatchObject({ id: 6, md5id: '', ifc: 0 });
  });
});

describe('jjrjson/hxDetails.do', () => {
  it('renders the house type with its project\'s other house types, terms and telephone', async () => {
    // The query has no LIMIT; get takes the first row, which is the project's first house type in
    // page order.
    const h = one<{ id: number; project_id: number }>('SELECT id, project_id FROM house_types WHERE project_id = 3 ORDER BY sort, id');
    for (const path of ['hxDetails', 'hxDetailsShare']) {
      const m = await modelAt(`/jjrjson/${path}.do?hid=${h.id}`);
      expect(Object.keys(m)).toEqual([
        'id', 'huxing', 't_price', 'junj', 'name', 'roomNum', 'hallNum', 'guardNum', 'maleNum', 'hxdiscount', 'coveredArea',
        'usableArea', 'hxdirection', 'zxqk', 'othersize', 'other', 'fwtk', 'cusser',
      ]);
      // The same order as in the endpoint's query, since the ids are compared as a sequence. The
      // house type being shown must not appear among the others, and othersize counts them without
      // it.
      const others = all<{ id: number }>('SELECT id FROM house_types WHERE project_id = 3 AND id <> ? ORDER BY sort, id', h.id);
      expect((m.other as { id: number }[]).map((o) => o.id)).toEqual(others.map((o) => o.id));
      expect(m.othersize).toBe(others.length);
      expect(m.cusser).toBe(one<{ tel: string }>('SELECT tel FROM projects WHERE id = 3').tel);
    }
    expect((await call(service.port, '/jjrjson/hxDetails.do?hid=99999')).status).toBe(404);
  });
});

describe('content pages', () => {
  it.each(['getindexdetaildo', 'getguidedetaildo'])('jjrjson/%s.do sends its content page to the content screen', async (name) => {
    const answer = await call(service.port, `/jjrjson/${name}.do?pid=2`);
    expect(answer.status).toBe(302);
    // The address is relative to jjrjson/, so ".." leads to the service's root and on to
    // /page/app/house/detail2.html. Just `pid` and `stype` are carried over from the request.
    expect(answer.headers.location).toBe('../page/app/house/detail2.html?pid=2');
    expect((await modelAt('/page/app/house/detail2.html?pid=2')).title).toBe('2027新春购房节');
    expect((await call(service.port, `/jjrjson/${name}.do?pid=999`)).status).toBe(404);
  });

  it('the content screen of no content page is the plain screen, which asks for it', async () => {
    const answer = await call(service.port, '/page/app/house/detail2.html?pid=999');
    // An unknown `pid` gives 200 here, not the 404 of the redirecting addresses, because this page
    // is registered with plainWithoutModel.
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(PAGE_MODEL_ELEMENT);
  });

  it('jjrjson/getindexdetail.do answers the title and content, nothing for no page', async () => {
    const reply = await ask('jjrjson/getindexdetail.do', [['pid', '3']]);
    expect(Object.keys(reply)).toEqual(['title', 'content']);
    expect(reply.title).toBe('佣金结算说明');
    // An unknown page gives an object without keys, not one with empty title and content.
    expect(await ask('jjrjson/getindexdetail.do', [['pid', '77']])).toEqual({});
  });
});

describe('pictures and albums', () => {
  // The second text of each row serves the test's title alone; the callback takes just the stype.
  it.each([
    ['1', 'the home carousel'],
    ['2', 'the guide'],
  ])('jjrjson/getimgson.do lists the pictures of stype %s (%s)', async (stype) => {
    const { list } = await ask('jjrjson/getimgson.do', [['pid', '1'], ['stype', stype]]) as { list: { surl: string }[] };
    expect(list.length).toBeGreaterThan(1);
    expect(Object.keys(list[0])).toEqual(['surl']);
    // surl has no leading slash, so it is joined to the root here. Fetching it shows that the
    // seeded path leads to a file the service delivers.
    expect((await call(service.port, `/${list[0].surl}`)).status).toBe(200);
    expect((await ask('jjrjson/getimgson.do', [['pid', '1'], ['stype', '9']])).list).toEqual([]);
  });

  it('jjrjson/getAlbumType.do lists the albums of a project; getAlbumImg.do an album\'s captioned pictures', async () => {
    const { list } = await ask('jjrjson/getAlbumType.do', [['sid', '1']]) as { list: { pid: number; sname: string }[] };
    expect(list.map((a) => a.sname)).toEqual(['效果图', '样板间', '实景图']);
    expect(Object.keys(list[0])).toEqual(['pid', 'sname']);
    // Here `pid` is an album's id, taken from the previous answer. The second album is 样板间, whose
    // last picture has no caption and must come back as an empty text.
    const pictures = (await ask('jjrjson/getAlbumImg.do', [['pid', String(list[1].pid)]])).list as { xcimg: string; xcname: string }[];
    expect(pictures.map((p) => p.xcname)).toEqual(['客厅', '主卧', '']);
    expect((await ask('jjrjson/getAlbumImg.do', [['pid', '']])).list).toEqual([]);
    expect((await ask('jjrjson/getAlbumType.do', [['sid', 'x']])).list).toEqual([]);
  });
});

describe('sharing', () => {
  // The reason and kind are those creditShare writes. Without coalesce the sum over no rows would
  // be NULL, and the subtraction below needs a number.
  const sharePoints = (user: string) =>
    one<{ n: number }>("SELECT coalesce(sum(points), 0) AS n FROM point_movements WHERE user_id = ? AND reason = ? AND kind = '1'", user, '7').n;

  it('credits a broker\'s share of a project once a day', async () => {
    // The seed may already hold such movements, so the test compares the difference and not the
    // total.
    const before = sharePoints(DEMO);
    expect(await ask('jjrjson/shareLpJifen.do', [['id', DEMO], ['proid', '7']])).toEqual({ err: 'success', jifen: 5 });
    // A repeat on the same day is still a success, with 0 points, so the caller tells it from a
    // refusal by `jifen` and not by `err`.
    expect(await ask('jjrjson/shareLpJifen.do', [['id', DEMO], ['proid', '7']])).toEqual({ err: 'success', jifen: 0 });
    expect((await ask('jjrjson/shareLpJifen.do', [['id', DEMO], ['proid', '8']])).jifen).toBe(5);
    // The clock is not set back, so the tests that follow run on the later day.
    now += DAY;
    expect((await ask('jjrjson/shareLpJifen.do', [['id', DEMO], ['proid', '7']])).jifen).toBe(5);
    // Four requests, three of them credited: project 7 on the first day, project 8 on the same day
    // and project 7 on the next, which makes 15.
    expect(sharePoints(DEMO) - before).toBe(3 * 5);
  });

  // The user is looked up before the project, so each row has just one thing wrong and gets the
  // refusal meant for it.
  it.each([
    ['an empty user', '', '7', '用户不存在'],
    ['a user of nobody', '0123456789abcdef0123456789abcdef', '7', '用户不存在'],
    ['an empty project', DEMO, '', '楼盘不存在'],
    ['a project of none', DEMO, '99999', '楼盘不存在'],
  ])('credits nothing for %s', async (_case, id, proid, err) => {
    // Counts the movements of all users, so points written to some other account would show as
    // well.
    const count = one<{ n: number }>('SELECT count(*) AS n FROM point_movements').n;
    expect(await ask('jjrjson/shareLpJifen.do', [['id', id], ['proid', proid]])).toEqual({ err });
    expect(one<{ n: number }>('SELECT count(*) AS n FROM point_movements').n).toBe(count);
  });

  it('gives a project\'s share texts, with the sharing broker\'s name; a picture\'s for stype "3"', async () => {
    const name = one<{ name: string }>('SELECT name FROM projects WHERE id = 1').name;
    const project = await ask('jjrjson/getshare1.do', [['sproid', '1'], ['k_register', DEMO]]);
    expect(project.lptitle).toBe(name);
    // The text is the broker's prefix, the address, then the price: an average of 18000 reads
    // 均价18000元/m². The pattern leaves address and price open but requires digits.
    expect(project.lpremark).toMatch(/^经纪人林晓峰为您推荐：.+均价\d+元\/m²$/);
    // With no broker found the prefix is dropped altogether, and the text begins with the address.
    expect((await ask('jjrjson/getshare1.do', [['sproid', '1'], ['k_register', '']])).lpremark).not.toContain('经纪人');
    expect(await ask('jjrjson/getshare.do', [['stype', '3'], ['k_register', DEMO]])).toEqual({ title: '楼盘图片', remark: '林晓峰分享了一张楼盘图片' });
  });
});

describe('the detail seed', () => {
  it('gives every project carousel pictures, house types with floor plans and albums with pictures', () => {
    // Selects the projects that lack any one of the three, so a failure prints their ids. An album
    // without pictures does not count, because the join drops it.
    const bare = all<{ id: number }>(`SELECT id FROM projects p WHERE
      NOT EXISTS (SELECT 1 FROM project_pictures WHERE project_id = p.id)
      OR NOT EXISTS (SELECT 1 FROM house_types WHERE project_id = p.id AND huxing <> '')
      OR NOT EXISTS (SELECT 1 FROM albums a JOIN album_pictures ap ON ap.album_id = a.id WHERE a.project_id = p.id)`);
    expect(bare).toEqual([]);
  });

  it('gives every project sections with pictures, a table among them, and some brochure and VR links', () => {
    const rows = all<{ building_info: string; activity: string; surrounding: string; ls: string; vrkf: string }>(
      'SELECT building_info, activity, surrounding, ls, vrkf FROM projects');
    expect(rows.every((r) => /<img\b/.test(r.building_info) && /<table>/.test(r.building_info))).toBe(true);
    expect(rows.every((r) => /<img\b/.test(r.activity) && /<img\b/.test(r.surrounding))).toBe(true);
    expect(rows.filter((r) => r.ls).length).toBeGreaterThan(0);
    expect(rows.filter((r) => r.vrkf).length).toBeGreaterThan(0);
    // Projects with neither link must exist as well, so that the seed also covers a page whose
    // `ls` and `vrkf` are both empty.
    expect(rows.filter((r) => !r.ls && !r.vrkf).length).toBeGreaterThan(0);
  });
});
