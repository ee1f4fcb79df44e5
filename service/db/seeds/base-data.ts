// The demo data of the base seed: two Groups with their project codes, projects in several
// cities of Fujian, brokers, the guide and its content pages. All names are made up.
import type { Place } from './place-pictures.ts';

export const DEFAULT_BLOCID = '10000001';
/**
 * The other Group's identifier. Both are text, not numbers, and are bound as text in the `blocid`
 * columns.
 */
export const SECOND_BLOCID = '10000002';

/** The password of every demo broker; stored as the scrypt hash of its MD5 digest. */
export const DEMO_PASSWORD = 'abc123';

/**
 * Each Group carries its project codes and two HTML texts: `user` is the user agreement and
 * `market` the agreement on recommending customers. No code appears under both Groups, so a code
 * alone points to one Group; keep that true when adding codes.
 */
export const BLOCS = [
  {
    blocid: DEFAULT_BLOCID,
    name: '禾屿集团',
    codes: ['168168', '100001'],
    user: '<h3>禾屿用户协议</h3><p>欢迎您注册成为禾屿经纪人平台用户。注册即表示您同意遵守本协议的全部条款。</p>' +
      '<p>一、您应保证注册信息真实、准确，并妥善保管账号与密码。</p>' +
      '<p>二、您推荐的客户信息须经客户本人同意，平台仅将其用于楼盘报备与带看。</p>' +
      '<p>三、佣金以开发商确认成交并回款为准，按平台公示的结算规则发放。</p>' +
      '<p>四、禁止虚假报备、重复报备或冒用他人身份，一经查实平台有权取消相应佣金并冻结账号。</p>',
    market: '<h3>推荐协议</h3><p>经纪人推荐客户前，须确认客户本人同意将姓名、手机号提供给楼盘销售中心。</p>' +
      '<p>同一客户在同一楼盘的报备以首次有效报备为准，报备有效期为30天。</p>' +
      '<p>客户到访须由经纪人或客户本人出示报备记录，成交后佣金按楼盘公示标准结算。</p>',
  },
  {
    blocid: SECOND_BLOCID,
    name: '鹭港置业集团',
    codes: ['200002', '518518'],
    user: '<h3>鹭港置业用户协议</h3><p>注册即表示您同意遵守鹭港置业经纪人平台的服务条款与隐私政策。</p>' +
      '<p>平台对经纪人推荐的客户信息严格保密，仅用于报备、带看与成交确认。</p>',
    market: '<h3>推荐协议</h3><p>请确认客户已同意被推荐，报备自提交起30天内有效，以首次有效报备为准。</p>',
  },
];

/**
 * A city as the project data describes it: where it lies, its price level, and the districts and
 * streets from which addresses can be made up.
 */
export interface City {
  city: string;
  province: string;
  /** telephone area code */
  areaCode: string;
  /** average price level in yuan per m² */
  price: number;
  /**
   * Latitude in decimal degrees north; the cities here lie between 24 and 27.
   */
  lat: number;
  /**
   * Longitude in decimal degrees east, between 117 and 120 here. Swapping it with the latitude
   * would still compile, as both are plain numbers.
   */
  lon: number;
  /**
   * Each district brings its own streets, so a street is paired with the district it belongs to.
   * Every list here has at least one entry; an empty one would leave nothing to choose from.
   */
  districts: { name: string; streets: string[] }[];
}

/**
 * Shared by all the cities below, so the province is spelled the same in each of them.
 */
const FUJIAN = '福建省';

/**
 * Keyed by the full city name, which is repeated in `city`; the two must stay equal.
 * `PROJECT_NAMES` uses the same spelling, and each city named there has an entry here. The string
 * index type hides a missing key from the compiler: a misspelt city is typed as a City but is
 * undefined at run time.
 */
export const CITIES: Record<string, City> = {
  福州市: {
    city: '福州市', province: FUJIAN, areaCode: '0591', price: 23000, lat: 26.075, lon: 119.296,
    districts: [
      { name: '鼓楼区', streets: ['五四路', '湖东路', '杨桥中路', '铜盘路'] },
      { name: '台江区', streets: ['江滨中大道', '六一中路', '工业路'] },
      { name: '仓山区', streets: ['南江滨西大道', '金山大道', '首山路', '浦上大道'] },
      { name: '晋安区', streets: ['福马路', '岳峰路', '连江北路'] },
      { name: '马尾区', streets: ['江滨东大道', '儒江西路'] },
      { name: '长乐区', streets: ['航城街道吴航路', '滨海大道'] },
      { name: '闽侯县', streets: ['上街镇乌龙江大道', '甘蔗街道'] },
    ],
  },
  厦门市: {
    city: '厦门市', province: FUJIAN, areaCode: '0592', price: 46000, lat: 24.480, lon: 118.089,
    districts: [
      { name: '思明区', streets: ['环岛南路', '湖滨南路', '莲前西路'] },
      { name: '湖里区', streets: ['五缘湾道', '仙岳路', '枋湖北二路'] },
      { name: '集美区', streets: ['集美大道', '杏林湾路'] },
      { name: '海沧区', streets: ['海沧大道', '沧林路'] },
      { name: '同安区', streets: ['环城南路', '同集中路'] },
      { name: '翔安区', streets: ['翔安南路', '新店镇洪钟大道'] },
    ],
  },
  泉州市: {
    city: '泉州市', province: FUJIAN, areaCode: '0595', price: 15000, lat: 24.874, lon: 118.676,
    districts: [
      { name: '丰泽区', streets: ['东海大街', '刺桐路'] },
      { name: '鲤城区', streets: ['中山路', '温陵路'] },
      { name: '洛江区', streets: ['万安街道万虹路'] },
      { name: '晋江市', streets: ['世纪大道', '青阳街道'] },
      { name: '石狮市', streets: ['八七路', '石泉路'] },
    ],
  },
  漳州市: {
    city: '漳州市', province: FUJIAN, areaCode: '0596', price: 11000, lat: 24.513, lon: 117.647,
    districts: [
      { name: '芗城区', streets: ['胜利西路', '延安北路'] },
      { name: '龙文区', streets: ['龙文北路', '迎宾大道'] },
    ],
  },
  莆田市: {
    city: '莆田市', province: FUJIAN, areaCode: '0594', price: 10500, lat: 25.454, lon: 119.008,
    districts: [
      { name: '荔城区', streets: ['荔城中大道', '镇海街道'] },
      { name: '城厢区', streets: ['东园西路', '学园南街'] },
    ],
  },
};

/** Project names of each Group by city, in the order they are listed. */
export const PROJECT_NAMES: { blocid: string; city: string; names: string[] }[] = [
  {
    blocid: DEFAULT_BLOCID, city: '福州市', names: [
      '禾屿·江悦府', '禾屿·鼓山壹号', '榕城华府', '闽江天著', '金山碧水湾', '三坊云邸', '乌山公馆', '西湖悦府',
      '屏山学府', '南江滨江境', '花海公园里', '马尾船政府', '东湖云著', '仓山万象城', '螺洲古镇院', '晋安湖壹号',
      '福兴天境', '上街学府', '滨海新城悦府', '奥体阳光城', '五四北悦府', '温泉公馆', '于山雅居', '琴亭湖花园',
    ],
  },
  { blocid: DEFAULT_BLOCID, city: '厦门市', names: ['鹭岛壹号', '五缘湾御府', '环岛路海境', '集美学村里', '海沧湾公园', '同安新城悦府', '翔安东方天著', '筼筜湖公馆'] },
  { blocid: DEFAULT_BLOCID, city: '泉州市', names: ['东湖天境', '清源山居', '晋江滨江府', '石狮海韵城', '丰泽学府', '洛江悦府'] },
  { blocid: DEFAULT_BLOCID, city: '漳州市', names: ['芗江一品', '龙文云著', '九龙江悦府'] },
  { blocid: DEFAULT_BLOCID, city: '莆田市', names: ['荔城华府', '木兰溪畔', '城厢学府'] },
  { blocid: SECOND_BLOCID, city: '福州市', names: ['鹭港·江滨壹号', '鹭港·金山府', '鹭港·乌龙江境', '鹭港·东二环悦府', '鹭港·闽江花园', '鹭港·湖畔公馆'] },
  { blocid: SECOND_BLOCID, city: '厦门市', names: ['鹭港·海湾府', '鹭港·湖里云境', '鹭港·集美湾', '鹭港·思明公馆', '鹭港·观音山', '鹭港·翔安壹号'] },
];

/**
 * The commission kinds the seed cycles through: a percentage with and without a range, and a
 * fixed amount in fen with and without a range.
 */
export const COMMISSIONS: { brokerage: '0' | '1'; rgyj: number; rgyj1: number | null }[] = [
  { brokerage: '0', rgyj: 2, rgyj1: 3 },
  { brokerage: '1', rgyj: 150000, rgyj1: null },
  { brokerage: '0', rgyj: 1.5, rgyj1: null },
  { brokerage: '1', rgyj: 800000, rgyj1: 1200000 },
];

/**
 * Several types of one project are joined by an ASCII comma without spaces, as in '高层,洋房', so
 * splitting on the comma gives the single types. The null entry stands for a project with no type
 * at all, which readers have to allow for.
 */
export const PRO_TYPES: (string | null)[] = ['高层,洋房', '别墅', '高层', 'SOHO,公寓', null, '洋房', '商铺', '高层,SOHO', '写字楼'];

/**
 * Short selling points, each a separate entry, unlike the comma-joined project types above. No
 * label occurs twice, so picking different positions gives different labels.
 */
export const LABELS = ['近地铁', '品牌开发商', '学区房', '精装修', '低总价', '现房', '江景', '大型社区', '公园旁', '车位充足'];

/** House-type layouts: bedrooms, living rooms, bathrooms, balconies, floor area in m². */
export const LAYOUTS: [number, number, number, number, number][] = [
  [1, 1, 1, 1, 56],
  [2, 1, 1, 1, 89],
  [3, 2, 1, 1, 108],
  [3, 2, 2, 2, 125],
  [4, 2, 2, 2, 143],
];

/**
 * Facing of a house type. There are five entries, as many as `LAYOUTS` has, but nothing here ties
 * the two lists together by position.
 */
export const DIRECTIONS = ['南北通透', '朝南', '东南', '西南', '东西'];
/**
 * State of finish, from fully fitted through bare shell to simply fitted. The first entry is also
 * one of the `LABELS`, so a change of wording there may be wanted here too.
 */
export const DECORATIONS = ['精装修', '毛坯', '简装'];
/**
 * Ready-made discount texts, shown as written; the percentages in them are not figures to
 * calculate with. One entry is blank on purpose, so code that uses the list must cope with a
 * discount that has no text.
 */
export const DISCOUNTS = ['首付两成起，购房享95折', '认筹享98折', '全款优惠3%', '', '老带新送一年物业费'];

/**
 * Albums of every project with their pictures' captions ("" = no caption) and what a picture
 * without a caption shows (place-pictures.ts).
 */
export const ALBUMS: { name: string; hue: number; captions: string[]; uncaptioned: Place }[] = [
  { name: '效果图', hue: 205, captions: ['小区鸟瞰', '入口大堂', '中庭园林'], uncaptioned: 'aerial' },
  { name: '样板间', hue: 30, captions: ['客厅', '主卧', ''], uncaptioned: 'dining' },
  { name: '实景图', hue: 120, captions: ['售楼处', '', '周边配套'], uncaptioned: 'estate' },
];

/**
 * `parent` names another entry's `key`, not a user identifier, so it has to be resolved when the
 * rows are written; the parent stands before its child here. The entry 'demo' has no `id`, because
 * the seeds take that broker's identifier from the settings. The others have fixed ones. The
 * mobiles serve as lookup keys in other seeds: the chat seed and the money seed find brokers by
 * them, so changing one means changing it there too.
 */
export const USERS = [
  { key: 'demo', mobile: '13800138000', name: '林晓峰', blocid: DEFAULT_BLOCID, parent: null as string | null },
  { key: 'chen', id: '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61', mobile: '13900139000', name: '陈静', blocid: DEFAULT_BLOCID, parent: 'demo' },
  { key: 'wang', id: '7d1f3a5c9e0b4d2f8a6c1e3b5d7f9a02', mobile: '13700137000', name: '王海', blocid: SECOND_BLOCID, parent: null },
];

/**
 * Pages with fixed identifiers, so that other data can refer to a page by number; renumbering
 * would break such references. The creation times are fixed text, unlike the relative times of the
 * later seeds, and the pages are not in date order. The bodies are HTML and deliberately differ in
 * form: the first table has a header row and paragraphs inside some cells, the last has plain
 * cells only.
 */
export const CONTENT_PAGES = [
  {
    id: 1,
    title: '禾屿经纪人使用指南',
    created: '2026-11-18 09:30:00',
    content: '<p>欢迎加入禾屿经纪人！三步即可开始赚取佣金：</p>' +
      '<ol><li>选择楼盘：在首页或“楼盘”中查看所在城市的在售楼盘与佣金标准。</li>' +
      '<li>推荐客户：点击底部“推荐”，填写客户姓名、手机号与意向楼盘。</li>' +
      '<li>跟进成交：在“客户”中查看报备、到访、认筹、成交各阶段进度。</li></ol>' +
      '<table><tr><th>阶段</th><th>说明</th><th>奖励</th></tr>' +
      '<tr><td><p>报备成功</p></td><td>楼盘确认报备有效</td><td>10积分</td></tr>' +
      '<tr><td><p>带看到访</p></td><td>客户到达售楼处</td><td>50积分</td></tr>' +
      '<tr><td><p>签约成交</p></td><td>开发商确认成交</td><td>按楼盘佣金标准</td></tr></table>' +
      '<p>积分可在积分商城兑换礼品，佣金可提现到绑定的银行卡。</p>',
  },
  {
    id: 2,
    title: '2027新春购房节',
    created: '2026-12-10 10:00:00',
    content: '<p><strong>活动时间：</strong>2027年1月15日至2月28日</p>' +
      '<p>活动期间通过禾屿经纪人推荐客户成交，佣金在原标准上额外上浮0.5%，推荐到访即送新春礼包一份。</p>' +
      '<p>参与楼盘：禾屿·江悦府、榕城华府、闽江天著、鹭岛壹号等。</p>',
  },
  {
    id: 3,
    title: '佣金结算说明',
    created: '2026-10-08 14:20:00',
    content: '<p>佣金以开发商确认成交并回款为准，一般在签约后30个工作日内到账。</p>' +
      '<table><tr><td>结算方式</td><td>提现到银行卡</td></tr><tr><td>到账时间</td><td>1至3个工作日</td></tr></table>',
  },
];

/** The guide in order: one item of each kind 1–5, one of a kind the app skips, the last entering the app. */
export const GUIDE = [
  { stype: '1', title: '欢迎使用禾屿经纪人', line: '海量楼盘 轻松推荐', hue: 40, slink: '', pid: '' },
  { stype: '2', title: '了解禾屿集团', line: '点击查看集团介绍', hue: 200, slink: 'www.example.com/heyu/about', pid: '' },
  { stype: '3', title: '主推楼盘', line: '禾屿·江悦府 火热认筹中', hue: 15, slink: 'jjrjson/lpDetails.do?pid=1', pid: '' },
  { stype: '4', title: '楼盘实景', line: '左右滑动查看更多', hue: 150, slink: '', pid: '1' },
  { stype: '6', title: '敬请期待', line: '', hue: 280, slink: '', pid: '' },
  { stype: '5', title: '新手指南', line: '三步开始赚佣金', hue: 260, slink: '', pid: '1' },
  { stype: '2', title: '立即体验', line: '点击进入禾屿经纪人', hue: 45, slink: 'https://www.example.com/heyu/', pid: '' },
];

/** Pictures of the guide's kind-4 item (slide pictures of stype "2", pid 1). */
export const GUIDE_SLIDES = ['园林实景', '会所实景', '样板间实景'];
