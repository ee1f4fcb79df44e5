// The demo data of the home seed: versions, each Group's carousel and headlines, more projects
// in 福州市, a Group that is gone (with a broker in it), the demo broker's messages and
// yesterday's activity. All names are made up.
import { DEFAULT_BLOCID, SECOND_BLOCID } from './base-data.ts';

export const VERSIONS: [number, string][] = [[48, '1.4.8'], [49, '1.4.9'], [50, '1.5.0']];

/** A Group that no longer exists: its code is refused, its brokers fall back to the default Group. */
export const GONE_BLOC = { blocid: '10000003', name: '榕辉地产集团', code: '300003' };
export const GONE_BROKER = { id: 'a4c8e1f0b3d5479e9c2a6f8b0d1e3c57', mobile: '13600136000', name: '赵磊' };

/** A carousel picture per kind; `project` names the Group's project of a kind-3 item. */
export interface CarouselSeed { stype: string; title: string; line: string; hue: number; slink?: string; project?: number; slides?: string[]; page?: number }

export const CAROUSELS: Record<string, CarouselSeed[]> = {
  [DEFAULT_BLOCID]: [
    { stype: '3', title: '禾屿·江悦府', line: '江景大宅 火热认筹中', hue: 20, project: 0 },
    { stype: '5', title: '2027新春购房节', line: '推荐成交佣金再上浮0.5%', hue: 355, page: 2 },
    { stype: '1', title: '禾屿集团', line: '让每一次推荐都有回报', hue: 40 },
    { stype: '4', title: '样板间实景', line: '左右滑动查看更多', hue: 150, slides: ['客厅实景', '主卧实景', '园林实景'] },
    { stype: '2', title: '了解禾屿', line: '点击查看集团介绍', hue: 205, slink: 'https://www.example.com/heyu/about' },
    { stype: '6', title: '敬请期待', line: '新功能即将上线', hue: 280 },
  ],
  [SECOND_BLOCID]: [
    { stype: '1', title: '鹭港置业', line: '湾区品质生活', hue: 195 },
    { stype: '3', title: '鹭港·海湾府', line: '一线海景 限时特惠', hue: 210, project: 0 },
    { stype: '2', title: '鹭港置业官网', line: '点击了解更多', hue: 170, slink: 'www.example.com/lugang' },
    { stype: '4', title: '鹭港实景', line: '左右滑动查看更多', hue: 120, slides: ['售楼处实景', '会所实景'] },
    { stype: '5', title: '佣金结算说明', line: '结算方式与到账时间', hue: 30, page: 3 },
    { stype: '6', title: '敬请期待', line: '', hue: 300 },
  ],
};

export const HEADLINES: Record<string, string[]> = {
  [DEFAULT_BLOCID]: [
    '福州五月新房成交环比上涨12%，改善型需求持续释放',
    '禾屿·江悦府二期加推，推荐到访即送新春礼包',
    '禾屿经纪人平台佣金结算提速，最快3个工作日到账',
    '地铁6号线沿线楼盘热度攀升，闽江天著认筹过千',
    '仓山万象城样板间开放，周末到访量创新高',
    '厦门岛内新盘开盘即售罄，鹭岛壹号推荐佣金上调',
  ],
  [SECOND_BLOCID]: [
    '鹭港·海湾府首开告捷，当日去化九成',
    '鹭港置业经纪人推荐积分翻倍活动进行中',
    '集美新城规划出炉，鹭港·集美湾价值凸显',
    '湖里区二手房挂牌量下降，新房成交回暖',
    '鹭港·翔安壹号交付在即，业主满意度调查启动',
  ],
  [GONE_BLOC.blocid]: ['榕辉地产平台已停止服务'],
};

/** More projects of the default Group in 福州市, so that its home list runs to three pages. */
export const MORE_FUZHOU = [
  { name: '禾屿·金山学府', district: '仓山区', street: '金山大道', brokerage: '1', rgyj: 200000, rgyj1: 300000, proType: '高层,洋房' },
  { name: '禾屿·乌龙江畔', district: '闽侯县', street: '上街镇乌龙江大道', brokerage: '0', rgyj: 2.5, rgyj1: null, proType: null },
  { name: '禾屿·旗山湖', district: '闽侯县', street: '甘蔗街道', brokerage: '1', rgyj: 120000, rgyj1: null, proType: '别墅' },
  { name: '禾屿·烟台山府', district: '仓山区', street: '首山路', brokerage: '0', rgyj: 1, rgyj1: 2, proType: '洋房,SOHO' },
];

/** Messages of the demo broker, newest last; `read` false ones are unread. */
export const DEMO_MESSAGES = [
  { title: '欢迎加入禾屿经纪人', content: '<p>您已成功注册禾屿经纪人，完善资料可获得<strong>20积分</strong>。</p>', read: true, daysAgo: 30 },
  { title: '客户报备成功', content: '<p>您推荐的客户<strong>张伟</strong>已成功报备到<em>禾屿·江悦府</em>，请及时跟进带看。</p>', read: false, daysAgo: 1 },
  { title: '客户已到访', content: '<p>您推荐的客户<strong>李娜</strong>已到访<em>榕城华府</em>售楼处。</p>', read: false, daysAgo: 1 },
  { title: '佣金到账通知', content: '<p>您的佣金<strong>1500.00元</strong>已到账，可在“我的佣金”中查看。</p>', read: false, daysAgo: 0 },
];

/** Customers of the demo broker: name, phone, sex, project index in the Group's list, status, days ago. */
export const DEMO_CUSTOMERS: { name: string; phone: string; sex: '' | '0' | '1'; project: number; status: string; daysAgo: number }[] = [
  { name: '张伟', phone: '13612345678', sex: '1', project: 0, status: '0', daysAgo: 1 },
  { name: '李娜', phone: '13798765432', sex: '0', project: 2, status: '1', daysAgo: 1 },
  { name: '王芳', phone: '15011112222', sex: '0', project: 3, status: '4', daysAgo: 1 },
  { name: '刘洋', phone: '18659123456', sex: '1', project: 1, status: '2', daysAgo: 6 },
  { name: '陈晨', phone: '13959001122', sex: '', project: 5, status: '0', daysAgo: 12 },
];

/** Points of the demo broker: reason (`c_tag`), kind (`c_type`), points, days ago. */
export const DEMO_POINTS: [reason: string, kind: '1' | '2', points: number, daysAgo: number][] = [
  ['1', '1', 20, 30],
  ['2', '1', 5, 2],
  ['2', '1', 5, 1],
  ['3', '1', 10, 1],
  ['4', '1', 10, 1],
  ['5', '1', 20, 1],
  ['11', '2', 100, 1],
  ['2', '1', 5, 0],
];

/** Commission of the demo broker: direction (`c_tag`), kind (`c_type`), yuan, customer index or null, days ago. */
export const DEMO_COMMISSION: [direction: '1' | '2', kind: '1' | '2' | '3', amount: number, customer: number | null, daysAgo: number][] = [
  ['1', '1', 8000, 3, 20],
  ['1', '1', 1500, 2, 1],
  ['1', '2', 300, null, 1],
  ['2', '3', 50, null, 1],
  ['1', '3', 20, null, 0],
];
