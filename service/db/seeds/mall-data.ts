// The demo data of the points mall: goods categories, goods with prices in points and stock,
// the mall home's banners, alliance merchants, and the demo broker's cart, searches and delivery
// addresses. All names are made up.
import { DEFAULT_BLOCID, SECOND_BLOCID } from './base-data.ts';

/** Goods categories in order; `hue` colours the icon. */
export const CATEGORIES: { name: string; hue: number }[] = [
  { name: '数码电子', hue: 210 },
  { name: '家居生活', hue: 30 },
  { name: '美食饮品', hue: 0 },
  { name: '个护美妆', hue: 330 },
  { name: '运动户外', hue: 140 },
  { name: '母婴玩具', hue: 45 },
  { name: '图书文具', hue: 265 },
  { name: '汽车用品', hue: 190 },
];

/**
 * One row of GOODS. Other seed data points at a row by its `key`, not by its position: DEMO_CART
 * here and the order lines in orders-data.ts. Those references are plain strings, so a renamed or
 * misspelt key still compiles; change it in all these places together.
 */
export interface GoodsSeed {
  /** a key for the cart below */
  key: string;
  /** index into CATEGORIES */
  category: number;
  /**
   * Short name. The entries of DEMO_SEARCHES are whole names or parts of them: 大红袍 occurs in
   * 武夷山大红袍, and 保温杯 occurs in both 保温杯 and 儿童保温杯. Renaming such goods can leave a demo search
   * without a match. goodsPhoto writes a name at 34px on a panel 236 wide, which holds about six
   * Chinese characters (6 × 34 = 204).
   */
  name: string;
  /**
   * Longer line with the size, pack or material. It need not contain `name`: the title of 武夷山大红袍
   * says 武夷岩茶大红袍.
   */
  title: string;
  /**
   * Points for one piece. The orders in orders-data.ts are worked out from it: two wipes and two
   * cables give 2 × 15 + 2 × 35 = 100 points. With 100 points to ¥1, a point equals one fen, so
   * the earphones at 680 split into 300 points and 380 fen. A new price for goods that are ordered
   * there needs new order amounts too.
   */
  price: number;
  /**
   * Pieces on hand. Zero is a valid value: the keyboard has it and is recommended all the same.
   * The bear must stay below the 3 pieces in DEMO_CART, or the cart loses its short-stock case.
   */
  stock: number;
  /**
   * Left out means undefined, not false, so test it for truth or give it a default before storing
   * it.
   */
  activity?: boolean;
  /**
   * Optional in the same way. No row sets both flags, though the type allows it.
   */
  recommended?: boolean;
  /** selling points of the description */
  points: string[];
}

/**
 * `category` counts from 0 into CATEGORIES, so a category inserted before the end shifts the goods
 * behind it: with a new one at index 2, the teas would land in it. Rows are mostly grouped by
 * category, but the cable at the end goes back to 0, so don't rely on neighbours sharing one. Keys
 * must stay unique, since a lookup by key could not tell two rows apart.
 */
export const GOODS: GoodsSeed[] = [
  { key: 'earphones', category: 0, name: '蓝牙耳机', title: '无线蓝牙耳机 主动降噪 30小时长续航', price: 680, stock: 25, activity: true, points: ['主动降噪，通勤更安静', '单次充电听歌6小时，配合充电仓30小时', '蓝牙5.3，连接稳定'] },
  { key: 'powerbank', category: 0, name: '充电宝', title: '10000mAh快充移动电源 轻薄便携', price: 260, stock: 40, recommended: true, points: ['22.5W双向快充', '机身仅厚14mm', '可带上飞机'] },
  { key: 'band', category: 0, name: '智能手环', title: '智能运动手环 心率血氧监测 50米防水', price: 420, stock: 12, points: ['全天候心率与血氧监测', '100余种运动模式', '续航14天'] },
  { key: 'keyboard', category: 0, name: '机械键盘', title: '87键机械键盘 茶轴 白色背光', price: 560, stock: 0, recommended: true, points: ['茶轴手感，段落清晰', '白色背光，夜间可用', 'Type-C可拆卸线'] },
  { key: 'thermos', category: 1, name: '保温杯', title: '316不锈钢保温杯 500ml 12小时保温', price: 120, stock: 60, activity: true, points: ['316医用级不锈钢内胆', '保温12小时，保冷24小时', '一键开盖，单手可用'] },
  { key: 'bedding', category: 1, name: '长绒棉四件套', title: '新疆长绒棉四件套 1.8米床 简约条纹', price: 880, stock: 8, points: ['新疆长绒棉，亲肤柔软', '活性印染，不易褪色', '适用1.8米床'] },
  { key: 'humidifier', category: 1, name: '香薰加湿器', title: '超声波香薰加湿器 静音小夜灯 300ml', price: 199, stock: 15, recommended: true, points: ['超声波雾化，细腻加湿', '七彩小夜灯', '缺水自动断电'] },
  { key: 'boxes', category: 1, name: '收纳箱三件套', title: '可折叠收纳箱 三件套 大容量', price: 90, stock: 100, points: ['不用时可折叠收起', '防潮防尘', '大中小三件套'] },
  { key: 'dahongpao', category: 2, name: '武夷山大红袍', title: '武夷岩茶大红袍 礼盒装 250g', price: 368, stock: 20, activity: true, points: ['武夷山正岩产区', '传统炭焙，岩韵明显', '礼盒装，送礼得体'] },
  { key: 'whitetea', category: 2, name: '福鼎白茶', title: '福鼎白牡丹 2020年老白茶 饼茶357g', price: 450, stock: 10, points: ['福鼎核心产区', '2020年春茶压制', '越陈越香'] },
  { key: 'nuts', category: 2, name: '坚果礼盒', title: '每日坚果礼盒 30袋装 混合果仁', price: 158, stock: 50, recommended: true, points: ['六种果仁科学配比', '独立小袋，每日一袋', '无添加糖'] },
  { key: 'fishballs', category: 2, name: '福州鱼丸', title: '福州手工鱼丸 500g×2袋 冷冻速食', price: 30, stock: 200, points: ['鳗鱼肉手工捶打', '肉馅鲜香多汁', '冷链配送'] },
  { key: 'toothbrush', category: 3, name: '电动牙刷', title: '声波电动牙刷 五档模式 附3支刷头', price: 299, stock: 18, activity: true, points: ['每分钟31000次声波振动', '五档清洁模式', '一次充电用30天'] },
  { key: 'wipes', category: 3, name: '便携湿巾', title: '温和湿巾 80抽×6包 家庭装', price: 15, stock: 300, points: ['纯水配方，温和不刺激', '加厚珍珠纹', '家庭装更划算'] },
  { key: 'handcream', category: 3, name: '护手霜礼盒', title: '护手霜礼盒 30g×5支 多种香型', price: 88, stock: 45, points: ['乳木果滋润配方', '五种香型', '小巧便携'] },
  { key: 'yogamat', category: 4, name: '瑜伽垫', title: '加厚防滑瑜伽垫 185×80cm 附绑带', price: 138, stock: 30, recommended: true, points: ['10mm加厚，保护关节', '双面防滑纹理', '附赠绑带'] },
  { key: 'chair', category: 4, name: '户外折叠椅', title: '铝合金户外折叠椅 便携钓鱼椅', price: 210, stock: 3, points: ['航空铝合金支架', '承重150公斤', '折叠后可放入后备箱'] },
  { key: 'rope', category: 4, name: '计数跳绳', title: '计数跳绳 钢丝轴承 可调长度', price: 45, stock: 80, points: ['电子计数', '轴承顺滑不缠绳', '长度可调'] },
  { key: 'blocks', category: 5, name: '积木套装', title: '大颗粒积木 120块 益智拼搭', price: 188, stock: 22, activity: true, points: ['大颗粒，不易误吞', '120块多种造型', '附收纳箱'] },
  { key: 'kidscup', category: 5, name: '儿童保温杯', title: '儿童吸管保温杯 400ml 防漏', price: 99, stock: 35, points: ['重力球吸管，躺着也能喝', '防漏设计', '附背带'] },
  { key: 'bear', category: 5, name: '毛绒熊公仔', title: '毛绒熊公仔 40cm 生日礼物', price: 76, stock: 2, points: ['柔软短毛绒', 'PP棉填充，可机洗', '40厘米抱枕大小'] },
  { key: 'pen', category: 6, name: '钢笔礼盒', title: '钢笔礼盒 铱金笔尖 附墨水', price: 150, stock: 26, recommended: true, points: ['铱金笔尖，书写顺滑', '附黑色墨水一瓶', '礼盒包装'] },
  { key: 'notebook', category: 6, name: '皮面笔记本', title: 'A5皮面笔记本 三本装', price: 48, stock: 90, points: ['A5尺寸，方便携带', '100g道林纸不洇墨', '三本装'] },
  { key: 'lamp', category: 6, name: '护眼台灯', title: 'LED护眼台灯 无频闪 三档调光', price: 238, stock: 14, points: ['无频闪，无蓝光危害', '三档亮度与色温', '可折叠灯臂'] },
  { key: 'aroma', category: 7, name: '车载香薰', title: '车载香薰 出风口夹式 持久留香', price: 68, stock: 55, points: ['出风口夹式安装', '天然植物精油', '一瓶可用60天'] },
  { key: 'vacuum', category: 7, name: '车载吸尘器', title: '无线车载吸尘器 大吸力 快充', price: 320, stock: 9, activity: true, points: ['8000Pa大吸力', '无线设计，随手清洁', '附三种吸头'] },
  { key: 'carwash', category: 7, name: '洗车套装', title: '家用洗车套装 高压水枪 附毛巾', price: 260, stock: 7, points: ['高压水枪，多档水流', '附超细纤维毛巾', '收纳包一装即走'] },
  { key: 'cushion', category: 7, name: '记忆棉腰靠', title: '记忆棉汽车腰靠 透气网布', price: 128, stock: 40, points: ['慢回弹记忆棉', '3D透气网布', '长途驾驶更轻松'] },
  { key: 'cable', category: 0, name: '三合一数据线', title: '三合一快充数据线 1.2米 编织线身', price: 35, stock: 150, points: ['一线三头，手机平板通用', '编织线身更耐用', '支持快充'] },
];

/**
 * The demo broker's cart, top line first: two pages of the cart screen. `毛绒熊公仔` holds more
 * pieces than today's stock, so checkout stops at it until the quantity is lowered.
 */
export const DEMO_CART: [key: string, quantity: number][] = [
  ['fishballs', 2],
  ['wipes', 1],
  ['bear', 3],
  ['thermos', 1],
  ['earphones', 1],
  ['nuts', 2],
  ['yogamat', 1],
  ['whitetea', 1],
  ['handcream', 2],
  ['notebook', 3],
  ['aroma', 1],
  ['rope', 2],
  ['lamp', 1],
];

/** The demo broker's mall searches, newest first. */
export const DEMO_SEARCHES = ['蓝牙耳机', '大红袍', '保温杯', '积木'];

/** The demo broker's delivery addresses; the first is the default one. */
export const DEMO_ADDRESSES = [
  { username: '林晓峰', phonenumber: '13800138000', a_province: '福建省', a_city: '福州市', a_district: '鼓楼区', adress_name: '五四路128号恒力城A座1203室' },
  { username: '林晓峰', phonenumber: '13800138000', a_province: '福建省', a_city: '厦门市', a_district: '思明区', adress_name: '环岛南路88号海景花园3号楼502' },
];

/** Banners of the mall home (every Group): title and line drawn on the picture, link, hue. */
export const BANNERS: { title: string; line: string; link: string; hue: number }[] = [
  { title: '积分好礼 限时兑换', line: '精选好物 积分直接抵扣', link: 'https://www.example.com/mall/activity?id=12&from=app', hue: 18 },
  { title: '新春积分节', line: '兑换满500积分送福州鱼丸', link: 'www.example.com/mall/newyear', hue: 350 },
  { title: '推荐客户赚积分', line: '每成交一位客户奖励3000积分', link: 'http://www.example.com/mall/rules', hue: 40 },
  { title: '联盟商家特惠', line: '凭积分到店享折扣', link: 'https://www.example.com/mall/merchants', hue: 200 },
];

/**
 * A merchant finds its category by Group and category name, where goods use an index. Reordering
 * MERCHANT_CATEGORIES therefore breaks no link, but renaming a category does.
 */
export interface MerchantSeed {
  /**
   * Needed beside `category`, because both Groups have a 餐饮美食 and a 休闲娱乐.
   */
  blocid: string;
  /**
   * Must equal a name listed for the same Group in MERCHANT_CATEGORIES, character for character;
   * the type accepts any string.
   */
  category: string;
  name: string;
  title: string;
  /**
   * HTML markup, unlike the plain `title`, so a literal < or & has to be written as an entity.
   */
  text: string;
  /**
   * Some rows carry http or https and others start at the host name. Used directly as an href, the
   * latter would resolve as a relative path.
   */
  url: string;
  /**
   * Degrees on the HSL colour wheel: 0 is red, 120 green, 240 blue.
   */
  hue: number;
  /**
   * Required here, so an unfeatured merchant says false outright. A category may have no featured
   * merchant, as 生活服务 shows.
   */
  featured: boolean;
}

/**
 * Keyed by the Group ids imported above. Another id yields undefined at run time, although the
 * type promises an array. The second Group has no 生活服务, so a merchant of that kind can't simply be
 * moved there.
 */
export const MERCHANT_CATEGORIES: Record<string, string[]> = {
  [DEFAULT_BLOCID]: ['餐饮美食', '休闲娱乐', '生活服务'],
  [SECOND_BLOCID]: ['餐饮美食', '休闲娱乐'],
};

/**
 * The default Group's two 餐饮美食 rows join nine in MORE_MERCHANTS, making the eleven that its
 * two-page list depends on; count both places before removing one.
 */
export const MERCHANTS: MerchantSeed[] = [
  { blocid: DEFAULT_BLOCID, category: '餐饮美食', name: '闽江渔港酒楼', title: '正宗闽菜 江景包厢', text: '<p>主打佛跳墙、荔枝肉等传统闽菜，江景包厢可容纳20人。</p><p>禾屿经纪人凭积分到店消费享<strong>九折</strong>优惠。</p>', url: 'www.example.com/shop/minjiang', hue: 12, featured: true },
  { blocid: DEFAULT_BLOCID, category: '餐饮美食', name: '三坊七巷茶馆', title: '老宅品茶 闽派茶艺', text: '<p>百年老宅里的茶馆，提供武夷岩茶与福鼎白茶。</p>', url: 'https://www.example.com/shop/tea', hue: 95, featured: true },
  { blocid: DEFAULT_BLOCID, category: '休闲娱乐', name: '星光影城', title: 'IMAX巨幕 周末观影', text: '<p>每周三会员日，积分可兑换观影券。</p>', url: 'http://www.example.com/shop/cinema', hue: 260, featured: true },
  { blocid: DEFAULT_BLOCID, category: '休闲娱乐', name: '悦享健身', title: '24小时健身房', text: '<p>器械齐全，提供团课与私教。</p>', url: 'www.example.com/shop/gym', hue: 150, featured: false },
  { blocid: DEFAULT_BLOCID, category: '生活服务', name: '洁美家政', title: '新房开荒保洁', text: '<p>新房开荒、日常保洁、家电清洗。</p>', url: 'www.example.com/shop/clean', hue: 190, featured: false },
  { blocid: SECOND_BLOCID, category: '餐饮美食', name: '鹭岛咖啡', title: '海景咖啡馆', text: '<p>环岛路旁的海景咖啡馆。</p>', url: 'www.example.com/shop/coffee', hue: 30, featured: true },
  { blocid: SECOND_BLOCID, category: '休闲娱乐', name: '海湾SPA', title: '放松身心', text: '<p>足疗与精油按摩。</p>', url: 'https://www.example.com/shop/spa', hue: 300, featured: true },
];
