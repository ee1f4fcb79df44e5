// The mall screens' test fixture: a fake service with a small believable mall, and helpers.
import { openPage, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

/**
 * Holds the endpoints, sample records and helpers with which the mall screens are tested. A test
 * opens a screen through `mall`, which lays the test's own replies over the default ones;
 * afterwards `endpoints` reads back what was requested, and `opened` builds the shell action to
 * expect. Replies are keyed by the `EP` addresses, so a key and its reply must change together.
 */
export const ASSET = 'file:///android_asset/';
export const MALL = 'page/app/business/';

/**
 * `goods` and `cart` get no default in `replies()`; a test that needs their answers passes them
 * through `with`.
 */
export const EP = {
  tabSwitch: 'business/getType.do',
  index: 'business/app/index.do',
  heading: 'jjrjson/getheading.do',
  search: 'business/app/search.do',
  searchAdd: 'business/app/searchAdd.do',
  searchDel: 'business/app/searchdel.do',
  fenlei: 'business/app/fenleilist.do',
  list: 'business/app/comListSearch.do',
  goods: 'business/app/comPage.do',
  cartAdd: 'business/app/shopcarAdd.do',
  address: 'business/app/orderAddress.do',
  cart: 'business/app/shopcar.do',
  cartDel: 'business/app/delShopcar.do',
} as const;

export const CATEGORIES = [
  { pcid: 3, pimg: 'upload/cat/3.svg', pcname: '美食饮品' },
  { pcid: 5, pimg: 'upload/cat/5.svg', pcname: '运动户外' },
  { pcid: 7, pimg: 'upload/cat/7.svg', pcname: '图书文具' },
];

export const HISTORY = [{ h_id: 12, h_name: '保温杯' }, { h_id: 11, h_name: '茶 & 咖啡' }];

/**
 * Everything derives from `n`: tile(4) has `cid` 104, picture 4.svg and `yunjiage` 40.
 */
export function tile(n: number): Record<string, unknown> {
  return { cid: 100 + n, picture: `upload/goods/${n}.svg`, gname: `商品${n}`, title: `商品${n}的标题`, yunjiage: 10 * n };
}

/**
 * The two goods lists share no tile (1 to 3 and 4 to 6), so a mix-up shows. One banner link has a
 * scheme and a query, the other has neither.
 */
export const INDEX = {
  bean: { c_imgurl: 'upload/avatar/me.png', c_stel: '13800138000', n_jifen: 2995, c_type: '1' },
  carnum: 3,
  imglist: [
    { t_url: 'upload/banner/1.svg', t_link: 'https://www.example.com/a?id=12&from=app' },
    { t_url: 'upload/banner/2.svg', t_link: 'www.example.com/b' },
  ],
  fenleilist: CATEGORIES,
  hdlist: [tile(1), tile(2), tile(3)],
  tjlist: [tile(4), tile(5), tile(6)],
  blist: [{ t_id: 21, t_logo: 'upload/m/21-logo.svg', t_name: '闽江渔港酒楼', t_picture: 'upload/m/21.svg' }],
};

export const HEADINGS = [{ title: '积分商城新品上架' }, { title: '推荐客户赚积分' }, { title: '联盟商家周末特惠' }];

/** Goods of the list: `pages` pages of `per` goods. */
export function goodsPages(pages: number, per = 10): Reply {
  // The page number arrives as text. With 2 pages of 10, page 2 holds ids 11 to 20, while prices
  // restart at 50; page 3, or a missing number, gives an empty list with `pagecount` still 2.
  return ({ curpage }: Record<string, string>) => {
    const n = Number(curpage);
    const list = n >= 1 && n <= pages
      ? Array.from({ length: per }, (_, i) => ({ id: (n - 1) * per + i + 1, img: `upload/goods/${i}.svg`, name: `商品${(n - 1) * per + i + 1}`, pirce: 50 + i }))
      : [];
    return { pagecount: pages, list };
  };
}

/**
 * The map is new on each call, but values such as `INDEX` are shared objects, so a test should not
 * alter them.
 */
export function replies(): Record<string, Reply> {
  return {
    [EP.tabSwitch]: { str: '1' },
    [EP.index]: INDEX,
    [EP.heading]: { list: HEADINGS },
    [EP.search]: { hisList: HISTORY, list: CATEGORIES.map(({ pcid, pcname }) => ({ pcid, pcname })) },
    [EP.searchAdd]: { str: '1' },
    [EP.searchDel]: { str: '1' },
    [EP.fenlei]: { list: CATEGORIES },
    [EP.list]: goodsPages(2),
    [EP.address]: { str: '1' },
    [EP.cartAdd]: { msg: 'sucess' },
    [EP.cartDel]: { msg: 'sucess' },
  };
}

export interface MallOptions extends OpenOptions {
  /** replies over the fixture's, by endpoint */
  with?: Record<string, Reply>;
}

/** Opens a mall screen (`name` with its query, under page/app/business/) with the fixture's replies. */
export function mall(name: string, options: MallOptions = {}): Promise<Page> {
  // `with` is merged by endpoint, whereas a plain `replies` left in `rest` would replace the
  // merged map entirely.
  const { with: over = {}, ...rest } = options;
  return openPage(MALL + name, { replies: { ...replies(), ...over }, ...rest });
}

/** The endpoints reached, in order, without the tab bar's switch. */
export function endpoints(page: Page): string[] {
  return page.service.requests().map((r) => r.endpoint).filter((e) => e !== EP.tabSwitch);
}

/** What a screen opened with `to_page` on Android. */
export const opened = (address: string) => ['go_to', ASSET + address, 'APP', '0'];
