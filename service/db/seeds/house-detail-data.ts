// The data the detail seed decorates every project with: the carousel's views, the pictures
// and the table put into the HTML sections, and the house types and albums of projects that
// came without them.
import type { Place } from './place-pictures.ts';

/** The carousel of every project's detail page: its own view first, then these. */
export const CAROUSEL_VIEWS: { label: string; shift: number; place: Place }[] = [
  { label: '小区实景', shift: 40, place: 'estate' },
  { label: '园林景观', shift: 110, place: 'garden' },
  { label: '样板间', shift: 200, place: 'living' },
];

/** Pictures drawn once and shown inside the HTML sections, scaled to the width (the activity's is a poster with its title). */
export const SECTION_PICTURES = {
  building: { name: 'section-building.svg', label: '楼盘总平图', hue: 210, poster: false },
  surrounding: { name: 'section-surrounding.svg', label: '区位交通图', hue: 140, poster: false },
  activity: { name: 'section-activity.svg', label: '暖冬购房季', hue: 10, poster: true },
};

/** The key facts of a project, for building sections that came without a table. */
export const FACTS_TABLE = '<table><tr><td><p>容积率</p></td><td>2.8</td><td><p>绿化率</p></td><td>35%</td></tr>' +
  '<tr><td><p>产权年限</p></td><td>70年</td><td><p>物业费</p></td><td>3.2元/m²/月</td></tr></table>';

/** Sections of a project that came without them. */
export function genericSections(name: string, district: string) {
  return {
    building: `<p>${name}坐落于${district}，由多栋高层住宅及配套商业组成，社区人车分流。</p>${FACTS_TABLE}`,
    advantage: '<p>一线品牌开发，地铁与主干道双重交通，社区配建幼儿园与健身步道。</p>',
    activity: '<p>到访售楼处即可领取到访礼，认购客户可享受限时折扣。</p>',
    surrounding: '<p>交通：公交站步行约5分钟。</p><p>教育：周边1公里内有小学、初中。</p><p>医疗：3公里内有三甲医院。</p>',
    terms: '<p>本页面信息仅供参考，最终以政府部门批准文件及买卖合同为准。</p>',
  };
}

/** House types of a project that came without any: name, layout, floor area, discount. */
export const GENERIC_HOUSE_TYPES: { name: string; layout: [number, number, number, number]; area: number; discount: string }[] = [
  { name: 'A户型', layout: [2, 2, 1, 1], area: 89, discount: '认筹享98折' },
  { name: 'B户型', layout: [3, 2, 2, 1], area: 118, discount: '' },
  { name: 'C户型', layout: [4, 2, 2, 2], area: 143, discount: '全款优惠3%' },
];

/** Albums of a project that came without any ("" = a picture without caption, showing `uncaptioned`). */
export const GENERIC_ALBUMS: { name: string; hue: number; captions: string[]; uncaptioned: Place }[] = [
  { name: '效果图', hue: 220, captions: ['整体鸟瞰', '社区入口', ''], uncaptioned: 'garden' },
  { name: '实景图', hue: 100, captions: ['售楼处', '示范区'], uncaptioned: 'estate' },
];

/** A project whose labels hold an empty and a "null" one (the page shows neither). */
export const RAGGED_LABELS_PROJECT = 2;
