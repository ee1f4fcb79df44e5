// The demo data of the money, team and certification seed. All names and numbers are made up.

/** Banks of the card form, in its order. */
export const BANKS = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国邮政储蓄银行', '招商银行',
  '兴业银行', '中信银行', '浦发银行', '中国民生银行', '中国光大银行', '平安银行', '华夏银行', '广发银行',
  '福建海峡银行', '厦门银行', '泉州银行',
];

/** The demo broker's team. */
export const TEAM_NAME = '禾屿福州精英团队';

/** Cut a broker earns from a subordinate's deal, in percent. */
export const CUT_PERCENT = 10;

export interface Deal {
  /** the subordinate's commission of the deal, yuan */
  amount: number;
  daysAgo: number;
  customer: string;
  /** index of the project among 禾屿集团's 福州市 projects */
  project: number;
  /** days ago the customer cancelled (客户退房): the commission and the cut go back */
  refundedDaysAgo?: number;
}

export interface Subordinate {
  mobile: string;
  /** '' for a broker who left the name out */
  name: string;
  registeredDaysAgo: number;
  avatarHue?: number;
  deals: Deal[];
}

/** Brokers registered by the demo broker's referral, all in the demo broker's team. */
export const SUBORDINATES: Subordinate[] = [
  { mobile: '13200132001', name: '郑雨欣', registeredDaysAgo: 120, avatarHue: 10, deals: [
    { amount: 1800, daysAgo: 70, customer: '马建国', project: 2 },
    { amount: 900, daysAgo: 33, customer: '孙丽', project: 4, refundedDaysAgo: 14 },
  ] },
  { mobile: '13200132002', name: '刘子豪', registeredDaysAgo: 112, avatarHue: 210, deals: [
    { amount: 2400, daysAgo: 60, customer: '周海燕', project: 1 },
  ] },
  { mobile: '13200132003', name: '黄诗涵', registeredDaysAgo: 104, deals: [
    { amount: 1200, daysAgo: 52, customer: '钱伟', project: 3 },
    { amount: 1500, daysAgo: 26, customer: '冯秀英', project: 5 },
  ] },
  { mobile: '13200132004', name: '许文杰', registeredDaysAgo: 96, avatarHue: 120, deals: [
    { amount: 2000, daysAgo: 44, customer: '何志明', project: 0, refundedDaysAgo: 20 },
  ] },
  // registered without a name
  { mobile: '13200132005', name: '', registeredDaysAgo: 88, deals: [
    { amount: 800, daysAgo: 38, customer: '韩雪', project: 6 },
  ] },
  { mobile: '13200132006', name: '林佳怡', registeredDaysAgo: 80, avatarHue: 300, deals: [
    { amount: 1600, daysAgo: 29, customer: '唐国强', project: 7 },
  ] },
  { mobile: '13200132007', name: '蔡俊杰', registeredDaysAgo: 72, deals: [
    { amount: 1100, daysAgo: 24, customer: '曹敏', project: 8 },
  ] },
  { mobile: '13200132008', name: '吴思远', registeredDaysAgo: 64, avatarHue: 45, deals: [] },
  { mobile: '13200132009', name: '陈晓东', registeredDaysAgo: 56, deals: [
    { amount: 1300, daysAgo: 18, customer: '邓丽君', project: 9 },
  ] },
  { mobile: '13200132010', name: '杨美玲', registeredDaysAgo: 48, avatarHue: 160, deals: [
    { amount: 950, daysAgo: 15, customer: '谢文', project: 10 },
  ] },
  { mobile: '13200132011', name: '张博文', registeredDaysAgo: 40, deals: [] },
  { mobile: '13200132012', name: '方丽华', registeredDaysAgo: 30, avatarHue: 260, deals: [
    { amount: 700, daysAgo: 9, customer: '罗晓燕', project: 11 },
  ] },
  { mobile: '13200132013', name: '罗志强', registeredDaysAgo: 21, deals: [] },
];

/** More commission movements of the demo broker: direction, kind, yuan, customer + project index or null, days ago. */
export const DEMO_MOVEMENTS: [direction: '1' | '2', kind: '1' | '2' | '3', amount: number, deal: [customer: string, project: number] | null, daysAgo: number][] = [
  ['1', '1', 6500, ['宋志远', 12], 58],
  ['1', '1', 4200, ['魏春梅', 13], 41],
  ['2', '1', 4200, ['魏春梅', 13], 27],
  ['2', '3', 120, null, 11],
  ['1', '3', 35, null, 8],
];

/** The demo broker's withdrawals: yuan, days ago applied for, days ago paid out (none: under review). */
export const DEMO_WITHDRAWALS: [amount: number, appliedDaysAgo: number, paidDaysAgo: number | null][] = [
  [3000, 50, 47],
  [2000, 35, 33],
  [1500, 22, 20],
  [800, 6, null],
  [500, 3, null],
];

/** Real-name applications: broker mobile, name, identity-card number (first 17 digits), state, days ago. */
export const APPLICATIONS: [mobile: string, name: string, code17: string, state: '1' | '2' | '3', daysAgo: number][] = [
  ['13800138000', '林晓峰', '35010219880314251', '2', 90],
  ['13700137000', '王海', '35020319850726103', '1', 2],
  ['13100131001', '周婷', '35058219920408302', '3', 12],
];

/** The demo broker's further-certification profile. */
export const DEMO_PROFILE = {
  c_age: '36', c_ssex: '1', c_edu: '4', c_occupation: '15', c_position: '销售经理', c_employaddr: '禾屿地产福州分公司',
  c_ancome: '4', c_liveaddr: '福州市鼓楼区', c_contactaddr: '福州市鼓楼区五四路158号', c_hobby: '羽毛球、摄影', c_lways: '2',
};
