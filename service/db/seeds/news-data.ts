// The demo data of the news seed: each Group's news types and news, the headlines every Group
// shares, and more messages of the demo brokers. All names and figures are made up.
import { DEFAULT_BLOCID, SECOND_BLOCID } from './base-data.ts';

export interface NewsItem {
  title: string;
  /** a line drawn on the picture */
  line: string;
  /** paragraphs of the content (markup) */
  body: string[];
  /** days before the seed runs */
  daysAgo: number;
}

export interface NewsType {
  name: string;
  items: NewsItem[];
}

const p = (text: string) => `<p>${text}</p>`;

/** Fourteen short market notes: two pages of one type. */
const MARKET: NewsItem[] = [
  ['福州五城区11月新房成交环比上涨12%', '11月新房成交', '据福州市住建部门网签数据，11月五城区新建商品住宅成交&nbsp;3126&nbsp;套，环比上涨12%。'],
  ['厦门岛外新盘集中入市，均价稳中有降', '岛外新盘', '本月厦门集美、翔安共有6个新盘取证，均价较上季度回落约3%。'],
  ['泉州东海片区土拍溢价率创年内新高', '东海片区', '东海片区一宗宅地经68轮竞价成交，溢价率达31%，楼面价每平方米1.86万元。'],
  ['福州地铁4号线沿线楼盘关注度走高', '地铁4号线', '4号线全线贯通在即，沿线鼓山、帝封江片区楼盘到访量较上月增长两成。'],
  ['漳州南湖片区改善型产品成交放量', '南湖片区', '120平方米以上四房产品占比提升至45%，改善需求持续释放。'],
  ['莆田城厢区二手房挂牌量小幅回落', '城厢区二手房', '二手房挂牌量环比下降5%，成交周期缩短至平均78天。'],
  ['福州南台岛多盘推出年终特惠', '南台岛特惠', '南台岛片区多个楼盘推出限时折扣与车位优惠，部分房源总价直降8万元。'],
  ['厦门公积金贷款额度上调', '公积金新政', '厦门住房公积金管理中心发布通知，双职工家庭最高贷款额度上调至120万元。'],
  ['福州滨海新城人才购房补贴落地', '人才补贴', '符合条件的人才在滨海新城首次购房，可申请最高10万元购房补贴。'],
  ['泉州丰泽区学区房带看量回升', '丰泽学区', '临近寒假，丰泽区学区楼盘周末带看量回升，经纪人报备量环比增长17%。'],
  ['福州晋安湖片区新盘首开去化八成', '晋安湖首开', '晋安湖片区某新盘首开推出286套房源，当日去化约八成。'],
  ['厦门思明区老旧小区改造加速', '老旧小区改造', '思明区今年计划完成42个老旧小区改造，惠及居民1.3万户。'],
  ['福州长乐区临空经济区配套再升级', '临空经济区', '长乐区临空经济区新增两所学校与一座综合医院，区域居住配套持续完善。'],
  ['11月福建省商品房销售面积同比持平', '全省数据', '全省商品房销售面积与去年同期基本持平，其中住宅销售面积微增1.2%。'],
].map(([title, line, text], i) => ({
  title,
  line,
  body: [p(text), p('禾屿资讯将持续关注市场变化，为经纪人提供第一手楼市信息。')],
  daysAgo: 1 + i * 2,
}));

export const NEWS: Record<string, NewsType[]> = {
  [DEFAULT_BLOCID]: [
    { name: '楼市动态', items: MARKET },
    {
      name: '新盘速递',
      items: [
        {
          title: '禾屿·江悦府二期加推，推荐成交奖励升级', line: '江悦府二期', daysAgo: 2,
          body: [
            p('禾屿·江悦府二期本周六加推&nbsp;7#、8#&nbsp;楼，主力户型建筑面积89—128平方米。'),
            p('活动期间经纪人推荐客户成交，每套额外奖励<strong>2000元</strong>。'),
            '<p><img src="__PICTURE__" alt="江悦府二期"></p>',
          ],
        },
        { title: '榕城华府样板间正式开放', line: '样板间开放', daysAgo: 5, body: [p('榕城华府三种户型样板间本周末正式开放，欢迎经纪人带客户品鉴。')] },
        { title: '鼓山壹号院即将取证', line: '鼓山壹号院', daysAgo: 9, body: [p('鼓山壹号院预计本月底取得预售许可证，现已开放意向登记。')] },
      ],
    },
    {
      name: '政策解读',
      items: [
        {
          title: '一图读懂首套房认定新标准', line: '首套房认定', daysAgo: 3,
          body: ['<p>来源：禾屿研究院|</p>\n<p>居民家庭在当地名下无成套住房的，不论是否已利用贷款购买过住房，银行业金融机构均按首套住房执行住房信贷政策。</p>'],
        },
        { title: '契税优惠政策延续至2027年底', line: '契税优惠', daysAgo: 12, body: [p('个人购买家庭唯一住房，面积为140平方米及以下的，减按1%的税率征收契税。')] },
      ],
    },
    {
      name: '购房指南',
      items: [
        { title: '带看前必须确认的五件事', line: '带看指南', daysAgo: 4, body: [p('一、确认客户已报备；二、提前预约置业顾问；三、核对客户购房资格；四、准备楼盘资料；五、约定到访时间。')] },
      ],
    },
    { name: '活动公告', items: [] },
  ],
  [SECOND_BLOCID]: [
    {
      name: '项目动态',
      items: [
        { title: '鹭港·海湾壹号交付在即', line: '海湾壹号', daysAgo: 2, body: [p('鹭港·海湾壹号将于下月举行交付仪式，业主可提前预约验房。')] },
        { title: '鹭港·滨江苑认筹开启', line: '滨江苑认筹', daysAgo: 6, body: [p('滨江苑认筹金2万元，认筹客户开盘当日可享额外1%优惠。')] },
      ],
    },
    { name: '活动公告', items: [] },
  ],
};

export interface Headline {
  title: string;
  line: string;
  body: string;
  daysAgo: number;
}

/** Headlines for every Group, newest first: thirteen, so two pages. */
export const HEADLINES: Headline[] = [
  ['全国住房公积金缴存基数调整', '公积金', '多地公积金缴存基数于7月1日起调整，月缴存额上限相应提高。'],
  ['央行：保持房地产融资平稳有序', '融资政策', '继续落实好房地产金融政策，满足房地产企业合理融资需求。'],
  ['福建出台支持刚性住房需求十条措施', '十条措施', '措施涵盖购房补贴、公积金支持、人才安居等方面。'],
  ['商品房现房销售试点扩围', '现房销售', '多个城市将开展商品房现房销售试点，购房者“所见即所得”。'],
  ['5年期LPR维持不变', 'LPR', '本月5年期以上LPR维持不变，房贷利率继续处于历史低位。'],
  ['“以旧换新”助力改善型购房', '以旧换新', '多地推出住房“以旧换新”活动，卖旧买新享补贴。'],
  ['城中村改造专项借款加快落地', '城中村改造', '专项借款支持城中村改造项目开工建设，带动安置房需求。'],
  ['保障性住房建设提速', '保障房', '今年全国计划建设筹集保障性住房和城中村改造安置住房超过170万套。'],
  ['房产税立法暂无时间表', '立法进展', '相关部门表示，房地产税立法将按程序稳妥推进。'],
  ['多城取消新房限价', '取消限价', '多个城市取消新建商品住房销售限价，由企业自主定价。'],
  ['存量房贷利率批量下调', '存量房贷', '各大银行统一对存量房贷利率进行批量调整，惠及数千万家庭。'],
  ['住房租赁市场规范发展', '租赁市场', '住房租赁条例施行，租金明码标价、押金托管成为标配。'],
  ['物业服务质量提升行动启动', '物业服务', '各地开展物业服务质量提升行动，推动“好房子”“好小区”建设。'],
].map(([title, line, text], i) => ({ title, line, body: p(text) + p('详情以各地正式发布的文件为准。'), daysAgo: i * 3 }));

export interface MoreMessage {
  title: string;
  content: string;
  read: boolean;
  daysAgo: number;
}

/** Older messages of the demo broker, all read: with the home seed's four, two pages. */
export const DEMO_OLDER_MESSAGES: MoreMessage[] = [
  '积分到账', '佣金结算通知', '客户已认筹', '客户已签约', '资料审核通过', '系统维护通知',
  '新盘上线提醒', '客户报备成功', '客户已到访', '推荐奖励到账', '活动报名成功', '账户安全提醒',
].map((title, i) => ({
  title,
  content: p(`${title}：详情请在“禾客”中查看。`) + (i % 3 === 0 ? p('如有疑问请联系<strong>客服中心</strong>。') : ''),
  read: true,
  daysAgo: 35 + i * 4,
}));

/** Messages of the second demo broker (陈静), all read: the badge of the home screen stays off. */
export const SECOND_BROKER_MESSAGES: MoreMessage[] = [
  { title: '欢迎加入禾屿经纪人', content: p('完善资料可获得<strong>20积分</strong>。'), read: true, daysAgo: 20 },
  { title: '客户报备成功', content: p('您推荐的客户已成功报备，请及时跟进。'), read: true, daysAgo: 2 },
];
