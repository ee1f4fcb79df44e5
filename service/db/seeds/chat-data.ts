// The demo data of the chat seed: the demo broker's consultation history (three pages, with
// pauses of more than twenty minutes), an unanswered chat of the second demo broker, and the
// common questions of both Groups. All names and figures are made up.
import { DEFAULT_BLOCID, SECOND_BLOCID } from './base-data.ts';

/** A message of a seeded chat: who wrote it, the text as typed, and when. */
export interface SeedMessage {
  fromUser: boolean;
  text: string;
  /** days before the seed runs (0 today) */
  day: number;
  /** local clock time "HH:MM"; with `day` 0, minutes before the seed runs instead */
  at: string | number;
}

/** A message the user wrote, and one of the service side. */
export const u = (day: number, at: string | number, text: string): SeedMessage => ({ fromUser: true, text, day, at });
export const s = (day: number, at: string | number, text: string): SeedMessage => ({ fromUser: false, text, day, at });

/** The demo broker's chat with 禾屿集团's consultants, oldest first: 35 messages. */
export const DEMO_CHAT: SeedMessage[] = [
  u(8, '15:00', '您好，我刚注册成为经纪人，想了解一下怎么开始推荐客户。'),
  s(8, '15:04', '您好，欢迎加入！在首页底部点击中间的“推荐”按钮即可填写客户信息。'),
  u(8, '15:06', '推荐之后客户需要做什么吗？'),
  s(8, '15:09', '客户无需操作，置业顾问会与您联系确认带看时间。'),
  u(8, '15:12', '好的，谢谢。'),
  u(8, '16:30', '再问一下，一个客户可以推荐到几个楼盘？'),
  s(8, '16:35', '同一客户可以推荐到多个楼盘，每个楼盘分别计算报备有效期。'),
  u(8, '16:37', '明白了'),
  s(7, '09:30', '林先生您好，本周末有经纪人培训会，欢迎报名参加。'),
  u(7, '10:15', '收到，怎么报名？'),
  u(5, '10:00', '你好，请问江悦府二期什么时候加推？'),
  s(5, '10:03', '您好，江悦府二期预计本周六加推7#、8#楼。'),
  u(5, '10:05', '好的，主力户型多大？'),
  s(5, '10:08', '主力户型建筑面积89—128平方米。'),
  u(5, '10:40', '带客户看房需要提前预约吗？'),
  s(5, '10:45', '需要的，请在报备后至少提前一天联系置业顾问预约。'),
  u(3, '14:20', '我推荐的客户张伟显示已报备，多久会确认到访？'),
  s(3, '14:26', '客户到访后，置业顾问会在当天更新状态。'),
  u(3, '14:28', '明白了，谢谢'),
  s(3, '14:29', '不客气，有问题随时联系我们。'),
  u(3, '15:30', '佣金什么时候结算？'),
  s(3, '15:34', '佣金在开发商确认成交并回款后结算，一般为签约后30天内。'),
  u(3, '15:36', '提现到银行卡要多久？'),
  s(3, '15:40', '提现申请审核通过后1—3个工作日到账。'),
  u(1, '09:10', '榕城华府样板间开放了吗？'),
  s(1, '09:15', '本周末正式开放，欢迎带客户品鉴。'),
  u(1, '09:17', '有没有周末看房的专车？'),
  s(1, '09:20', '周六、周日上午有看房专车，从五一广场出发，需提前报名。'),
  u(1, '11:00', '怎么报名？'),
  s(1, '11:06', '在楼盘详情页点击“预约看房”即可报名。'),
  u(0, 150, '请问积分可以换什么？'),
  s(0, 146, '积分可以在“服务”商城兑换礼品，积分不足的部分可用现金补足。'),
  u(0, 144, '好的'),
  s(0, 120, '另外，本月推荐成交还有额外积分奖励。'),
  u(0, 118, '太好了，谢谢！'),
];

/** The second demo broker's chat: a question still waiting for a consultant. */
export const SECOND_CHAT: SeedMessage[] = [
  u(1, '16:02', '你好，想咨询一下鼓山壹号院的开盘时间。'),
  u(1, '16:03', '客户比较着急，麻烦尽快回复。'),
];

export interface SeedQuestion {
  /** '' for every Group */
  blocid: string;
  question: string;
  /** markup */
  answer: string;
}

const RECOMMEND = '点击底部中间的“推荐”按钮，填写客户姓名、手机号并选择意向楼盘，同意推荐协议后即完成报备。';
const VALIDITY = '报备自提交起<strong>30天</strong>内有效，同一客户在同一楼盘以首次有效报备为准。';

export const QUESTIONS: SeedQuestion[] = [
  { blocid: DEFAULT_BLOCID, question: '如何推荐客户？', answer: RECOMMEND },
  { blocid: DEFAULT_BLOCID, question: '报备有效期是多久？', answer: VALIDITY },
  { blocid: DEFAULT_BLOCID, question: '佣金什么时候结算？', answer: '佣金在开发商确认成交并回款后结算，结算后可在“我的佣金”中申请提现。' },
  { blocid: DEFAULT_BLOCID, question: '如何绑定银行卡？', answer: '在“禾客”—“设置”—“银行卡”中填写持卡人姓名、卡号与开户行即可绑定，每位经纪人可绑定一张银行卡。' },
  { blocid: DEFAULT_BLOCID, question: '积分有什么用？', answer: '积分可在“服务”商城兑换礼品。<br>每日签到、完善资料、推荐客户均可获得积分。' },
  { blocid: '', question: '忘记密码怎么办？', answer: '在登录页点击“忘记密码”，通过手机验证码即可重新设置密码。' },
  { blocid: SECOND_BLOCID, question: '鹭港置业有哪些在售楼盘？', answer: '鹭港置业在福州、厦门两地均有在售楼盘，可在首页“热门推荐”中查看。' },
  { blocid: SECOND_BLOCID, question: '如何推荐客户？', answer: RECOMMEND },
  { blocid: SECOND_BLOCID, question: '报备有效期是多久？', answer: VALIDITY },
];
