// Property projects: the project list and search, the server-rendered project and house-type
// pages with their requests, albums and pictures, and the collected projects.
import { PROJECT } from './home.ts';
import { slideOf } from './base.ts';
import { area, code, CURPAGE, GROUP, html, list, listPage, loose, path, text, TIME, USER, type SampleContext, type Shape } from './shape.ts';

/** The project list's filters, in the order the list sends them (copied from its address). */
const FILTERS: Record<string, string> = {
  pname: 'a part of the project name',
  areaname: 'province, city and district names written one after the other',
  junj1: 'average price from, yuan per m²',
  junj2: 'average price to',
  roomNum: 'bedrooms of a house type',
  roomNum2: '"others": house types outside 1–4 bedrooms',
  hallNum: 'living rooms of a house type',
  hallNum2: '"others": house types outside 1–2 living rooms',
  coveredArea1: 'floor area from, m²',
  coveredArea2: 'floor area to, m²',
  coveredArea3: '"others": the other floor areas',
  proType: 'one project type',
  iftj: '"1": featured projects only',
  zj1: 'total price from, 万元',
  zj2: 'total price to, 万元',
};

/** A project of the lists that show a price badge. */
const PRICED_PROJECT: Shape = {
  ...PROJECT,
  lpzj: loose('the total price in 万元; missing or 0 when not set', { optional: true, nullable: true }),
  junj: loose('the average price, yuan per m²'),
};

/**
 * Used twice: for `listmap` of the project page, which may be left out, and for `other` of the
 * house-type page, which may not. The `id` is what the cards send as `hid`, and firstHouseType
 * reads it from here to get a house type to ask for.
 */
const HOUSE_TYPE_SUMMARY: Shape = {
  id: loose('the house type (`hid` of its page)'),
  huxing: path('the floor plan'),
  name: text('the name'),
  roomNum: loose('bedrooms'),
  hallNum: loose('living rooms'),
  guardNum: loose('bathrooms'),
  maleNum: loose('balconies'),
};

/** The project page's model (the template reads these names). */
const PROJECT_MODEL: Shape = {
  id: loose('the project'),
  md5id: text('the signed-in broker (the page address\'s `id`), "" for nobody'),
  name: text('the project name'),
  ifc: code({ 1: 'collected', 0: 'not collected' }, 'no collection icon'),
  listimg: list(path('a picture'), 'the carousel'),
  brokerage: code({ 0: 'the commission is a percentage', 1: 'an amount in fen' }, 'no commission line'),
  yj: loose('the commission'),
  lpzj: loose('the total price in 万元; "" or "0" when not set', { optional: true, nullable: true }),
  lpjunjia: text('the average price text, shown before "/m²"'),
  tjs: loose('customers recommended to the project'),
  listp: list(text('a label; "" and "null" are skipped'), 'the labels', { optional: true }),
  area: text('the address'),
  cus_ser: text('the sales office\'s telephone'),
  latitude: loose('the position'),
  longitude: loose('the position'),
  buildingInfo: html('"楼盘详情"'),
  proAdvantage: html('"项目优势"'),
  activity: html('"最新活动"'),
  surrounding: html('"周边设施"'),
  listsize: loose('the number of house types'),
  listmap: list(HOUSE_TYPE_SUMMARY, 'the house types', { optional: true }),
  listxc: list({
    pid: loose('the album'),
    sid: loose('the album set (the project)'),
    xcimg: path('the cover'),
    sname: text('the album\'s name'),
  }, 'the albums', { optional: true }),
  listlike: list({ id: loose('a project'), lpimg: path('its picture'), name: text('its name'), area: text('its address') }, '"猜你喜欢" (the in-app page only)', { optional: true }),
  fwtk: html('the service terms'),
  ls: text('the brochure link, "" for none', { optional: true, nullable: true }),
  vrkf: text('the VR tour link, "" for none', { optional: true, nullable: true }),
};

/**
 * Both house-type pages, the in-app one and the one for outside browsers, are rendered from this
 * model. `t_price` is in yuan while the projects' `lpzj` is in 万元 (10,000 yuan), so 1,500,000 here
 * corresponds to 150 there. The page's own house type has no `id` in the model; only the entries
 * of `other` carry one.
 */
const HOUSE_TYPE_MODEL: Shape = {
  huxing: path('the floor plan'),
  t_price: loose('the total price in yuan'),
  junj: loose('the average price'),
  name: text('the name'),
  roomNum: loose('bedrooms'),
  hallNum: loose('living rooms'),
  guardNum: loose('bathrooms'),
  maleNum: loose('balconies'),
  hxdiscount: text('the house type\'s discount', { nullable: true }),
  coveredArea: loose('the floor area, m²'),
  usableArea: loose('the usable area', { nullable: true }),
  hxdirection: text('the orientation', { nullable: true }),
  zxqk: text('the decoration', { nullable: true }),
  othersize: loose('the number of other house types'),
  other: list(HOUSE_TYPE_SUMMARY, 'the project\'s other house types'),
  fwtk: html('the service terms'),
  cusser: text('the sales office\'s telephone (not `cus_ser`)'),
};

/**
 * Both fields are required here, whereas getindexdetail.do declares the same two names as
 * optional. The two entries use the same sample, contentPage, so they are exercised with the same
 * content page.
 */
const CONTENT_MODEL: Shape = {
  title: text('the title'),
  content: html('the body'),
};

/**
 * A project of the city that the broker has not collected (on the collection's pages), so that
 * collecting and uncollecting it leaves the collection as it was; else "".
 */
async function uncollectedProject(c: SampleContext): Promise<string> {
  // Identifiers are held as text because the contract lets them arrive as a string or a number,
  // and a Set treats 12 and "12" as different members.
  const collected = new Set<string>();
  // Pages count from 1, as CURPAGE says. The upper bound ends the loop after 20 requests even if
  // the list never comes back empty, so the set covers at most the first 20 pages.
  for (let page = 1; page <= 20; page++) {
    // `ask` is needed rather than `reply`: `reply` hands back the endpoint's first call, which
    // would give the same page on every turn. `ask` sends the request afresh with its own
    // `curpage`, passed as text because the values are strings, and its result is neither kept nor
    // reported.
    const items = (await c.ask('jjrjson/myCollection.do', { curpage: String(page) })).list;
    // A page past the last one has an empty list, which is the normal way out: with three filled
    // pages, the fourth request ends the loop. A reply without an array stops it too, and whatever
    // was gathered so far is still used.
    if (!Array.isArray(items) || !items.length) break;
    // The collection names the project `c_pid`, while the project list below calls the same
    // identifier `id`.
    for (const i of items as Record<string, unknown>[]) collected.add(String(i.c_pid));
  }
  // Here the kept reply is good enough, since one list of projects suffices. It is the same reply
  // firstProject reads, so the endpoint is not asked again when it has already run.
  const projects = (await c.reply('jjrjson/findarea.do')).list;
  // Takes the first project, in the service's order, that the set does not hold. With 7 and 9
  // collected and the list 7, 8, 9, the result is 8. The identifier is converted to text to match
  // the members of the set.
  const free = Array.isArray(projects) ? (projects as Record<string, unknown>[]).find((p) => !collected.has(String(p.id))) : undefined;
  // The value goes out as `c_pid` of addCollection.do, and deleteCollection.do takes that same
  // sent value through `c.sent`, so the pair adds and removes one and the same project. An empty
  // text means every listed project was already collected, or there was no list.
  return free ? String(free.id) : '';
}

/**
 * The common starting point of the project samples: project page, shared page, points and share
 * text all use the first project of findarea.do, so they speak of the same one. An empty list
 * gives "".
 */
async function firstProject(c: SampleContext): Promise<string> {
  return firstOf(await c.reply('jjrjson/findarea.do'), 'id');
}
/**
 * lpDetails.do is a page, so its reply here is the model described by PROJECT_MODEL, for the
 * project that firstProject chose. Reading it through one helper makes the house-type and album
 * samples draw on that same project.
 */
async function projectModel(c: SampleContext): Promise<Record<string, unknown>> {
  return c.reply('jjrjson/lpDetails.do');
}
/**
 * Reaches a house type in three steps: findarea.do gives the project, lpDetails.do its model, and
 * the first record of `listmap` the `id` sent as `hid`. `listmap` may be absent from the model,
 * and then the result is "".
 */
async function firstHouseType(c: SampleContext): Promise<string> {
  return firstOf(await projectModel(c), 'id', 'listmap');
}

/** The text of `name` of the first record of `list` (or another list field) in a reply, or "". */
export function firstOf(reply: Record<string, unknown>, name: string, listName = 'list'): string {
  // The field name is a parameter because page models keep their lists under other names, such as
  // `listmap` and `listxc`.
  const items = reply[listName];
  // A missing or null field, or one that is not an array, counts as no record; an empty array ends
  // the same way, since its item 0 is undefined.
  const first = Array.isArray(items) ? (items[0] as Record<string, unknown> | undefined) : undefined;
  // The loose comparison with null rejects both null and undefined but lets 0 through, so an
  // identifier of 0 comes out as "0". A plain truth test would lose it.
  return first && first[name] != null ? String(first[name]) : '';
}

/**
 * The table is built while the module loads, so the shapes it uses must be declared above it.
 * contentPage may stand below only because function declarations are hoisted; as a `const` arrow
 * function it would fail here. entry() also throws during loading when a call names a field
 * without a meaning, for instance in the extra calls of lpDetails.do. Samples given as functions
 * run later, once the checker has a context.
 */
export const PROJECTS = area('projects', [
  {
    path: 'jjrjson/getAllHouse.do', effect: 'read', by: 'page/app/house/list',
    about: 'The Group\'s projects matching every filter sent, page by page (an empty filter filters nothing).',
    fields: { ...FILTERS, curpage: CURPAGE, blocid: GROUP, time: TIME },
    reply: listPage(PRICED_PROJECT, 'the projects of the page'),
  },
  {
    path: 'jjrjson/getprotypelist.do', effect: 'read', by: 'page/app/house/searchNewLatest',
    about: 'The project types of the search.',
    fields: { time: TIME },
    reply: { list: list({ name: text('a project type') }, 'the types in order') },
  },
  {
    path: 'jjrjson/quickSearch.do', effect: 'read', by: 'page/app/house/searchNew, search',
    about: 'The labels of the tag and tile searches for one city.',
    fields: { a_city: 'the city', time: TIME },
    reply: {
      Listr: list(text('a district name'), '"区域"'),
      listp: list(text('"a-b" or "a以上": average price bands'), '"价格区间"'),
      listh: list(text('"三室二厅"-like, or "其他户型"'), '"户型"'),
      lista: list(text('"90m²-120m²"-like, or "其他"'), '"面积"'),
      a: loose('tile rows of 区域'),
      b: loose('tile rows of 价格区间'),
      c: loose('tile rows of 户型'),
      d: loose('tile rows of 面积'),
    },
    samples: { a_city: (c) => c.city },
  },
  {
    path: 'jjrjson/lpDetails.do', form: 'page', effect: 'read', order: ['pid', 'id', 'blocid'],
    by: 'page/app/index (signed in)',
    calls: [
      { by: 'page/app/index (nobody signed in)', fields: ['pid', 'blocid'] },
      { by: 'page/app/house/list, page/app/my/collection, the page\'s "猜你喜欢", carousel items of kind 3 (signed in)', fields: ['pid', 'id'] },
      { by: 'the same, nobody signed in', fields: ['pid'] },
    ],
    about: 'The project page (template page/app/house/lpDetails.html), opened with to_page3.',
    fields: { pid: 'the project', id: USER, blocid: GROUP },
    reply: PROJECT_MODEL,
    samples: { pid: firstProject },
  },
  {
    path: 'jjrjson/lpDetailsShare.do', form: 'page', effect: 'read', by: 'the address a project\'s share sends out (outside browsers)',
    about: 'The project page for outside browsers (template page/app/house/lpDetailsShare.html), nobody\'s.',
    fields: { pid: 'the project' },
    reply: PROJECT_MODEL,
    samples: { pid: firstProject },
  },
  {
    path: 'jjrjson/hxDetails.do', form: 'page', effect: 'read', by: 'the project page\'s house-type cards; the page\'s other house types',
    about: 'The house-type page (template page/app/house/hxDetails.html).',
    fields: { hid: 'the house type' },
    reply: HOUSE_TYPE_MODEL,
    samples: { hid: firstHouseType },
  },
  {
    path: 'jjrjson/hxDetailsShare.do', form: 'page', effect: 'read', by: 'the shared project page\'s house-type cards',
    about: 'The house-type page for outside browsers (template page/app/house/hxDetailsShare.html).',
    fields: { hid: 'the house type' },
    reply: HOUSE_TYPE_MODEL,
    samples: { hid: firstHouseType },
  },
  {
    path: 'page/app/house/detail2.html', form: 'page', effect: 'read',
    by: 'the redirections of getindexdetaildo.do and getguidedetaildo.do',
    about: 'The content screen rendered with a content page (the template is the screen itself); without one, the plain screen, which asks getindexdetail.do.',
    fields: { pid: 'the content page' },
    reply: CONTENT_MODEL,
    samples: { pid: contentPage },
  },
  {
    path: 'jjrjson/addCollection.do', effect: 'write', by: 'page/app/house/lpDetails (the empty collection icon)',
    about: 'Collects a project for the broker.',
    fields: { id: 'the page model\'s `md5id` (the broker)', c_pid: 'the project', time: TIME },
    reply: {},
    samples: { c_pid: uncollectedProject },
  },
  {
    path: 'jjrjson/deleteCollection.do', effect: 'write', by: 'page/app/house/lpDetails (the filled icon), page/app/my/collection ("删除")',
    about: 'Removes a project from the broker\'s collection.',
    fields: { id: USER, c_pid: 'the project', time: TIME },
    reply: { err: text('shown unchanged by the collection screen (the project page does not look)') },
    samples: { c_pid: (c) => c.sent('jjrjson/addCollection.do', 'c_pid') },
  },
  {
    path: 'jjrjson/shareLpJifen.do', effect: 'write', by: 'page/app/house/lpDetails (sharing)',
    about: 'Credits the broker\'s points for sharing a project (the page does not wait for it).',
    fields: { id: 'the page model\'s `md5id`', proid: 'the project', time: TIME },
    reply: {},
    samples: { proid: firstProject },
  },
  {
    path: 'jjrjson/getshare1.do', effect: 'read', by: 'page/app/house/lpDetails (sharing)',
    about: 'The title and text of a project\'s share.',
    fields: { sproid: 'the project', k_register: 'the page model\'s `md5id`', time: TIME },
    reply: { lptitle: text('the share title'), lpremark: text('the share text') },
    samples: { sproid: firstProject },
  },
  {
    path: 'jjrjson/getimgson.do', effect: 'read', by: 'page/app/house/detail',
    about: 'The pictures of a carousel detail screen.',
    fields: { pid: 'the item\'s `pid`', stype: '"1" the home carousel, "2" the guide', time: TIME },
    reply: { list: list({ surl: path('a picture') }, 'the slides in order') },
    samples: {
      // The item must come from the home carousel because `stype` below says "1", the home
      // carousel; for "2" it would have to be taken from the guide's list instead. The second
      // argument picks the kind of item, as contentPage does with '5'.
      pid: async (c) => slideOf(await c.reply('jjrjson/getIndexImg.do'), '4'),
      stype: '1',
    },
  },
  {
    path: 'jjrjson/getindexdetail.do', effect: 'read', by: 'page/app/house/detail2 (the plain screen)',
    about: 'A content page: title and body.',
    fields: { pid: 'the content page', time: TIME },
    reply: { title: text('the title', { optional: true }), content: html('the body; missing shows nothing', { optional: true }) },
    samples: { pid: contentPage },
  },
  {
    path: 'jjrjson/getAlbumType.do', effect: 'read', by: 'page/app/house/album, albumShare',
    about: 'The albums of a project.',
    fields: { sid: 'the album set (the project)', time: TIME },
    reply: { list: list({ pid: loose('the album'), sname: text('its name') }, 'the albums in order') },
    samples: { sid: async (c) => firstOf(await projectModel(c), 'sid', 'listxc') },
  },
  {
    path: 'jjrjson/getAlbumImg.do', effect: 'read', by: 'page/app/house/album, albumShare',
    about: 'The pictures of an album.',
    fields: { pid: 'the album', time: TIME },
    reply: { list: list({ xcimg: path('a picture'), xcname: text('its caption; "" or missing: no caption bar', { optional: true, nullable: true }) }, 'the pictures in order') },
    samples: { pid: async (c) => firstOf(await c.reply('jjrjson/getAlbumType.do'), 'pid') },
  },
  {
    path: 'jjrjson/getshare.do', effect: 'read', by: 'page/app/house/lpimg (sharing a picture)',
    about: 'The title and text of a share.',
    fields: { stype: '"3": a picture', k_register: USER, time: TIME },
    reply: { title: text('the share title'), remark: text('the share text') },
    samples: { stype: '3' },
  },
  {
    path: 'jjrjson/myCollection.do', effect: 'read', by: 'page/app/my/collection',
    about: 'The broker\'s collected projects, page by page.',
    fields: { id: USER, blocid: GROUP, curpage: CURPAGE, time: TIME },
    reply: listPage((({ id: _id, ...rest }) => ({ c_pid: loose('the project'), ...rest }))(PRICED_PROJECT), 'the collected projects of the page'),
  },
]);

/** A content page of the home carousel (kind 5), else one of the guide. */
async function contentPage(c: SampleContext): Promise<string> {
  // The guide is asked only when the home carousel yields an empty text, because `||` skips its
  // right side otherwise. `??` would not do here, as it lets "" through as a result.
  return slideOf(await c.reply('jjrjson/getIndexImg.do'), '5') || slideOf(await c.reply('jjrjson/getguidelist.do'), '5');
}
