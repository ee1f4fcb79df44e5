// Test support for the project and house-type pages: believable models, the pages rendered
// from the built templates as the service renders them, and a device position for the map
// adapter's stand-in (the browser's geolocation).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPage, TEST_USER_ID, type OpenOptions, type Page } from '../../../test/harness/index.ts';
import { DIST } from '../../../test/harness/files.ts';
import { renderTemplate } from '../../../service/templates.ts';

export const EP = {
  add: 'jjrjson/addCollection.do',
  remove: 'jjrjson/deleteCollection.do',
  points: 'jjrjson/shareLpJifen.do',
  share: 'jjrjson/getshare1.do',
} as const;

export function projectModel(more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    md5id: TEST_USER_ID,
    name: '禾屿·江悦府',
    ifc: 0,
    listimg: ['upload/seed/p12-1.svg', 'upload/seed/p12-2.svg', 'upload/seed/p12-3.svg'],
    brokerage: '1',
    yj: 150000,
    lpzj: '',
    lpjunjia: '23000元',
    tjs: 7,
    listp: ['近地铁', '学区房'],
    area: '福州市鼓楼区五四路88号',
    cus_ser: '0591-87654321',
    latitude: 26.0753,
    longitude: 119.3062,
    buildingInfo: '<p>楼盘详情正文</p><table><tr><td>容积率</td><td>2.8</td></tr></table><img src="../upload/seed/a.svg">',
    proAdvantage: '<p>项目优势正文</p>',
    activity: '<p>最新活动正文</p>',
    surrounding: '<p>周边设施正文</p>',
    listsize: 2,
    listmap: [
      { id: 31, huxing: 'upload/seed/plan-a.svg', name: 'A户型', roomNum: 3, hallNum: 2, guardNum: 1, maleNum: 1 },
      { id: 32, huxing: 'upload/seed/plan-b.svg', name: 'B户型', roomNum: 4, hallNum: 2, guardNum: 2, maleNum: 2 },
    ],
    listxc: [
      { pid: 51, sid: 12, xcimg: 'upload/seed/album-1.svg', sname: '效果图' },
      { pid: 52, sid: 12, xcimg: 'upload/seed/album-2.svg', sname: '样板间' },
    ],
    listlike: [{ id: 13, lpimg: 'upload/seed/p13.svg', name: '榕城华府', area: '福州市台江区六一中路9号' }],
    fwtk: '<p>服务条款</p>',
    ls: 'www.example.com/brochure/12',
    vrkf: 'vr.example.com/tour/12',
    ...more,
  };
}

export function houseTypeModel(more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 31,
    huxing: 'upload/seed/plan-a.svg',
    t_price: 2484000,
    junj: '23000元',
    name: 'A户型',
    roomNum: 3,
    hallNum: 2,
    guardNum: 1,
    maleNum: 1,
    hxdiscount: '认筹享98折',
    coveredArea: 108,
    usableArea: '约86m²',
    hxdirection: '南北通透',
    zxqk: '精装修',
    othersize: 1,
    other: [{ id: 32, huxing: 'upload/seed/plan-b.svg', name: 'B户型', roomNum: 4, hallNum: 2, guardNum: 2, maleNum: 2 }],
    fwtk: '<p>服务条款</p>',
    cusser: '0591-87654321',
    ...more,
  };
}

const template = (name: string) => readFileSync(join(DIST, `page/app/house/${name}.html`), 'utf8');

/** Opens a template rendered with `model` where the service serves it (webroot + `serverPath`). */
export async function openTemplate(name: string, serverPath: string, model: unknown, options: OpenOptions & { picture?: 'load' | 'error' | 'none' } = {}): Promise<Page> {
  const { picture = 'load', ...open } = options;
  const page = await openPage(serverPath, { html: renderTemplate(template(name), model), ...open });
  // the pages draw what lies below the top once the top has been drawn
  await page.tick(50);
  // the top picture (first carousel picture, floor plan) arrives: the test browser loads none by itself
  if (picture !== 'none') await firstPicture(page, picture);
  return page;
}

/** The top picture's load (or failure) as the browser reports it; then the page settles. */
export async function firstPicture(page: Page, outcome: 'load' | 'error' = 'load'): Promise<void> {
  const img = page.document.querySelector('#carousel img, #plan');
  if (!img) return;
  img.dispatchEvent(new page.window.Event(outcome));
  await page.tick(50);
}

export type Position = { lat: number; lng: number } | { error: number };

/**
 * Gives the page's browser a position (or a failure code: 1 denied, 2 unavailable, 3 timeout),
 * as the device's geolocation answers it.
 */
export function givePosition(page: Page, position: Position): void {
  const geolocation = {
    getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void) {
      void page.window.Promise.resolve().then(() => {
        if ('error' in position) fail({ code: position.error });
        else ok({ coords: { latitude: position.lat, longitude: position.lng } });
      });
    },
  };
  Object.defineProperty(page.window.navigator, 'geolocation', { configurable: true, get: () => geolocation });
}

/** Every call the map stand-in was asked (an empty list before the map widget has arrived). */
export function mapCalls(page: Page): unknown[][] {
  const map = (page.window as unknown as { AppMap?: { calls: unknown[][] } }).AppMap;
  return map ? map.calls.map((c) => [...c]) : [];
}
