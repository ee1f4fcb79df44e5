// The home screen's test fixture: a fake service with a believable Group, and helpers.
import { openPage, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

export const ASSET = 'file:///android_asset/';
export const HOME = 'page/app/index';

export const EP = {
  version: 'jjrjson/getVersion.do',
  code: 'jjrjson/getblocidbypcode.do',
  push: 'jjrjson/updatepush.do',
  yesterday: 'addr/getYesterday.do',
  logintime: 'app/updatelogintime.do',
  list: 'jjrjson/findarea.do',
  num: 'jjrjson/getMsgNum.do',
  img: 'jjrjson/getIndexImg.do',
  mx: 'jjrjson/getmx.do',
  mall: 'business/getType.do',
} as const;

/** The seven requests of the Group's content, in the order they are sent. */
export const CONTENT = [EP.push, EP.yesterday, EP.logintime, EP.list, EP.num, EP.img, EP.mx];

export interface Project {
  id: string;
  lpimg?: string;
  name: string;
  area: string;
  brokerage: string | number;
  rgyj: string | number;
  rgyj1: string | number | null;
  proType?: string;
}

export function project(n: number, more: Partial<Project> = {}): Project {
  return {
    id: String(100 + n),
    lpimg: `upload/project/${n}.jpg`,
    name: `融侨观邸${n}期`,
    area: `福州市鼓楼区五四路${n}号`,
    brokerage: '0',
    rgyj: 2,
    rgyj1: null,
    proType: '高层,洋房',
    ...more,
  };
}

/** Pages of 10 projects; `pages` pages in all. */
export function pagesOf(pages: number): Reply {
  return ({ curpage }: Record<string, string>) => {
    const n = Number(curpage);
    const list = n >= 1 && n <= pages ? Array.from({ length: 10 }, (_, i) => project((n - 1) * 10 + i + 1)) : [];
    return { pagecount: pages, list };
  };
}

export const SLIDES = [
  { stype: '1', imgurl: 'upload/carousel/1.jpg', slink: '', pid: '' },
  { stype: '2', imgurl: 'upload/carousel/2.jpg', slink: 'https://www.example.com/a.html', pid: '' },
  { stype: '3', imgurl: 'upload/carousel/3.jpg', slink: 'jjrjson/lpDetails.do?pid=7&blocid=10000001', pid: '' },
  { stype: '4', imgurl: 'upload/carousel/4.jpg', slink: '', pid: '41' },
  { stype: '5', imgurl: 'upload/carousel/5.jpg', slink: '', pid: '51' },
];

export const HEADLINES = [
  { t_title: '福州五月新房成交环比上涨' },
  { t_title: '禾屿集团推荐佣金再升级' },
  { t_title: '厦门岛内新盘开盘即售罄' },
];

export function replies(): Record<string, Reply> {
  return {
    [EP.mall]: { str: '1' },
    [EP.version]: { version_num: 50 },
    [EP.code]: ({ bcode }) => (bcode === 'HY8888' ? { err: 'success', blocid: '10000002' } : { err: '楼盘码不存在' }),
    [EP.push]: { err: 'success', del: '0' },
    [EP.yesterday]: { kehu: 2, jifen: 30, yongjin: 1500 },
    [EP.logintime]: { err: 'success' },
    [EP.list]: pagesOf(3),
    [EP.num]: { count: 0 },
    [EP.img]: { list: SLIDES },
    [EP.mx]: { list: HEADLINES },
  };
}

export interface HomeOptions extends OpenOptions {
  /** replies over the fixture's, by endpoint */
  with?: Record<string, Reply>;
}

/** Opens the home screen (Android by default) with the fixture's replies. */
export function home(options: HomeOptions = {}): Promise<Page> {
  const { with: over = {}, ...rest } = options;
  return openPage(HOME, {
    replies: { ...replies(), ...over },
    ...rest,
  });
}

/** The endpoints reached, in order, without the tab bar's switch. */
export function endpoints(page: Page): string[] {
  return page.service.requests().map((r) => r.endpoint).filter((e) => e !== EP.mall);
}

/** A page height that grows with the rows of the list, as a real page's does. */
export function growingLayout(page: Page): void {
  page.layout({ height: () => 600 + 110 * page.count('#list > li') });
}
