// The demo data of the orders seed: the demo broker's mall orders in every state, an order of
// 王海, more alliance merchants of 禾屿集团 (a category of two pages, one without merchants),
// and the mall's customer-service chat. All names and figures are made up.
//
// Paid orders are paid by the points movements the centre and home seeds already give the
// brokers (mall redemptions of 100, 80 and 150 points; 王海's 120): the seed names the order on
// the movement, so balances stay what those seeds make them.
import { DEFAULT_BLOCID } from './base-data.ts';
import { s, u, type SeedMessage } from './chat-data.ts';

export interface SeedLine {
  /** the goods' key in the mall seed */
  goods: string;
  quantity: number;
  /** '1' unpaid, '2' paid, '3' shipped, '4' received */
  status: '1' | '2' | '3' | '4';
}

export interface SeedOrder {
  /** the broker's mobile number */
  mobile: string;
  state: '1' | '2' | '3' | '4';
  /** points part; for a paid order the points of the movement that paid it */
  points: number;
  /** cash part in fen */
  cash: number;
  /** days before the seed runs that it was made */
  daysAgo: number;
  /** the movement that paid it: its reason and points (the payment's time is the movement's) */
  paidBy?: { reason: string; points: number };
  /** index of the broker's delivery address; the demo broker's default one when not given */
  address?: number;
  lines: SeedLine[];
  /** courier and tracking number once shipped */
  courier?: [string, string];
  /** days before the seed runs that the last line was received */
  completedDaysAgo?: number;
}

export const DEMO_MOBILE = '13800138000';
export const WANG_MOBILE = '13700137000';

/** Every state of the orders screen: newest first there, oldest first here. */
export const ORDERS: SeedOrder[] = [
  // 交易完成: paid with 150 points 33 days ago, received a week later
  { mobile: DEMO_MOBILE, state: '4', points: 150, cash: 0, daysAgo: 33, paidBy: { reason: '12', points: 150 },
    lines: [{ goods: 'pen', quantity: 1, status: '4' }], courier: ['顺丰速运', 'SF1402336718245'], completedDaysAgo: 29 },
  // 待收货: two lines, the first received, the second shipped and waiting for the receipt
  { mobile: DEMO_MOBILE, state: '3', points: 80, cash: 0, daysAgo: 15, paidBy: { reason: '13', points: 80 }, address: 1,
    lines: [{ goods: 'rope', quantity: 1, status: '4' }, { goods: 'cable', quantity: 1, status: '3' }], courier: ['中通快递', '75318026449012'] },
  // 待发货: paid yesterday, two lines of two pieces
  { mobile: DEMO_MOBILE, state: '2', points: 100, cash: 0, daysAgo: 1, paidBy: { reason: '11', points: 100 },
    lines: [{ goods: 'wipes', quantity: 2, status: '2' }, { goods: 'cable', quantity: 2, status: '2' }] },
  // 待付款 with a cash part: 680 points, 300 of them in points and ¥3.80 in cash
  { mobile: DEMO_MOBILE, state: '1', points: 300, cash: 380, daysAgo: 0, lines: [{ goods: 'earphones', quantity: 1, status: '1' }] },
  // 待付款 in points alone
  { mobile: DEMO_MOBILE, state: '1', points: 120, cash: 0, daysAgo: 0, lines: [{ goods: 'thermos', quantity: 1, status: '1' }] },
  // 王海's order, received
  { mobile: WANG_MOBILE, state: '4', points: 120, cash: 0, daysAgo: 8, paidBy: { reason: '11', points: 120 },
    lines: [{ goods: 'thermos', quantity: 1, status: '4' }], courier: ['圆通速递', 'YT6628104573381'], completedDaysAgo: 5 },
];

/** 王海's delivery address (the demo broker's come from the mall seed). */
export const WANG_ADDRESS = {
  username: '王海', phonenumber: '13700137000', a_province: '福建省', a_city: '厦门市', a_district: '湖里区', adress_name: '枋湖北二路1599号鹭港花园8号楼1101',
};

/** More merchant categories of 禾屿集团 (one stays without merchants). */
export const MORE_MERCHANT_CATEGORIES: string[] = ['亲子教育', '汽车服务', '家居建材'];

/** More merchants of 禾屿集团: with the mall seed's two, 餐饮美食 fills two pages. */
export const MORE_MERCHANTS: { category: string; name: string; title: string; text: string; url: string; hue: number }[] = [
  { category: '餐饮美食', name: '聚春园大酒店', title: '百年老字号 佛跳墙发源地', text: '<p>聚春园以佛跳墙闻名，宴会厅可承办婚宴与商务宴请。</p>', url: 'www.example.com/shop/jcy', hue: 5 },
  { category: '餐饮美食', name: '达明美食街小吃', title: '福州传统小吃', text: '<p>鱼丸、肉燕、锅边糊，地道福州味道。</p>', url: 'www.example.com/shop/daming', hue: 40 },
  { category: '餐饮美食', name: '安泰楼酒家', title: '闽菜老店', text: '<p>荔枝肉、醉排骨、海蛎饼，老福州的味道。</p>', url: 'https://www.example.com/shop/antai', hue: 20 },
  { category: '餐饮美食', name: '同利肉燕老铺', title: '手工肉燕 百年传承', text: '<p>太平燕、扁肉燕，现包现煮。</p>', url: 'www.example.com/shop/tongli', hue: 70 },
  { category: '餐饮美食', name: '永和鱼丸', title: '福州鱼丸专卖', text: '<p>手工鱼丸，可真空包装带走。</p>', url: 'www.example.com/shop/yonghe', hue: 200 },
  { category: '餐饮美食', name: '榕城咖啡馆', title: '精品手冲咖啡', text: '<p>自家烘焙咖啡豆，周末有拉花课程。</p>', url: 'http://www.example.com/shop/coffee', hue: 28 },
  { category: '餐饮美食', name: '闽都海鲜楼', title: '海鲜现捞现做', text: '<p>每日从平潭、连江直送的海鲜。</p>', url: 'www.example.com/shop/seafood', hue: 190 },
  { category: '餐饮美食', name: '鼓岭山庄农家菜', title: '山间农家菜 周末好去处', text: '<p>土鸡、笋干、地瓜烧，适合家庭聚餐。</p>', url: 'www.example.com/shop/guling', hue: 110 },
  { category: '餐饮美食', name: '江滨烧烤', title: '闽江边夜宵', text: '<p>营业至凌晨两点，可包场。</p>', url: 'www.example.com/shop/bbq', hue: 15 },
  { category: '家居建材', name: '榕居建材城', title: '一站式家装建材', text: '<p>瓷砖、地板、卫浴、定制柜，新房业主凭禾屿经纪人推荐享团购价。</p>', url: 'www.example.com/shop/jiancai', hue: 35 },
  { category: '汽车服务', name: '捷途汽车美容', title: '洗车 打蜡 镀晶', text: '<p>禾屿经纪人洗车享<strong>八折</strong>。</p>', url: 'www.example.com/shop/carcare', hue: 210 },
];

/** The mall's common questions (every Group). */
export const MALL_QUESTIONS: { question: string; answer: string }[] = [
  { question: '积分不够怎么兑换？', answer: '积分不足的部分可以用支付宝、微信或佣金补足，每100积分抵1元。' },
  { question: '多久能发货？', answer: '付款后48小时内发货，节假日顺延。发货后可在“我的订单”查看快递单号。' },
  { question: '如何确认收货？', answer: '在“我的订单”中找到待收货的商品，点击“确认收货”即可。' },
  { question: '可以修改收货地址吗？', answer: '下单前可在“收货地址”中修改；已付款的订单请联系客服修改。' },
  { question: '商品可以退换吗？', answer: '签收后7天内可申请售后，<br>请保留商品包装并联系客服。' },
];

/** The demo broker's chat with the mall's customer service, oldest first: two pages. */
export const MALL_CHAT: SeedMessage[] = [
  u(20, '10:02', '你好，积分商城的商品包邮吗？'),
  s(20, '10:05', '您好，积分兑换商品全国包邮（港澳台及偏远地区除外）。'),
  u(20, '10:06', '好的，谢谢'),
  u(16, '14:30', '我兑换的跳绳什么时候发货？'),
  s(16, '14:36', '您好，已为您催促仓库，预计今天发出。'),
  u(16, '14:37', '麻烦了'),
  s(15, '09:12', '您的跳绳和数据线已发货，中通快递单号75318026449012。'),
  u(15, '09:40', '收到'),
  u(6, '20:15', '请问蓝牙耳机有现货吗？'),
  s(6, '20:21', '有现货的，目前库存充足。'),
  u(6, '20:22', '积分不够可以补钱吗？'),
  s(6, '20:25', '可以的，积分不足的部分可以用支付宝、微信或佣金支付，每100积分抵1元。'),
  u(6, '20:26', '明白了'),
  u(1, '11:08', '昨天下的湿巾和数据线订单，能改地址吗？'),
  s(1, '11:15', '您好，订单还未发货，请把新地址发给我们，我们为您修改。'),
  u(1, '11:16', '算了，不用改了，就原来的地址。'),
  s(1, '11:17', '好的，有问题随时联系我们。'),
  u(0, 30, '保温杯还有别的颜色吗？'),
  s(0, 25, '目前只有白色和黑色两种，下单时默认白色。'),
];

export const MERCHANTS_BLOCID = DEFAULT_BLOCID;
