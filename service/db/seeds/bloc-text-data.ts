// The Groups' points rules, about texts and terms of service (markup, with tables).

interface BlocTexts { pointRules: string; about: string; terms: string }

/**
 * The name goes into the markup unescaped, so it must hold no "<" or "&". The table's points are
 * literal text shared by the Groups; changing a figure here changes only what is displayed.
 */
const pointRules = (name: string) =>
  `<p>为感谢经纪人对${name}的支持，经纪人在平台上的有效行为可获得积分，积分可在积分商城兑换商品。</p>` +
  '<table><tr><td><p>行为</p></td><td><p>积分</p></td><td><p>说明</p></td></tr>' +
  '<tr><td>完善资料</td><td>50</td><td>首次完善个人资料</td></tr>' +
  '<tr><td>每日签到</td><td>5</td><td>每天一次</td></tr>' +
  '<tr><td>推荐客户</td><td>10</td><td>每推荐一位有效客户</td></tr>' +
  '<tr><td>客户到访</td><td>20</td><td>客户到访售楼处并确认</td></tr>' +
  '<tr><td>客户成交</td><td>200</td><td>客户签约后发放</td></tr>' +
  '<tr><td>分享楼盘</td><td>2</td><td>每个楼盘每天一次</td></tr></table>' +
  '<p>积分有效期为获得之日起两年；以不正当手段获取的积分将被取消。</p>';

/**
 * Only the first paragraph varies: 2012 gives "成立于2012年". The platform text, hotline and service
 * hours are the same for both Groups.
 */
const about = (name: string, since: number) =>
  `<p>${name}成立于${since}年，专注于新房分销与经纪人服务，合作楼盘覆盖福州、厦门、泉州等城市。</p>` +
  '<p>禾屿经纪人是集团为合作经纪人打造的移动工作平台：查看楼盘、推荐客户、跟进进度、结算佣金，一部手机即可完成。</p>' +
  '<table><tr><td><p>客服电话</p></td><td>400-600-1688</td></tr><tr><td><p>服务时间</p></td><td>每天 9:00-21:00</td></tr></table>';

/**
 * The name appears once, as the other party to the agreement; an edit to the four clauses reaches
 * both Groups.
 */
const terms = (name: string) =>
  `<p>欢迎使用禾屿经纪人。本条款是您与${name}之间关于使用本平台服务的约定。</p>` +
  '<p><strong>一、账号</strong>：经纪人应以真实身份注册，妥善保管账号与密码，不得转借他人使用。</p>' +
  '<p><strong>二、客户报备</strong>：报备信息须真实有效，同一客户在有效期内以首次有效报备为准。</p>' +
  '<p><strong>三、佣金结算</strong>：佣金在客户签约并回款后按楼盘佣金规则结算至绑定的银行卡。</p>' +
  '<p><strong>四、隐私</strong>：平台仅为提供服务收集必要信息，未经同意不向第三方提供。</p>';

/**
 * Keyed by Group id as a string; an id not listed, such as 10000003, yields undefined. The
 * builders run while the module loads, so these consts must stay above.
 */
export const BLOC_TEXTS: Record<string, BlocTexts> = {
  '10000001': { pointRules: pointRules('禾屿集团'), about: about('禾屿集团', 2009), terms: terms('禾屿集团') },
  '10000002': { pointRules: pointRules('鹭港置业集团'), about: about('鹭港置业集团', 2012), terms: terms('鹭港置业集团') },
};
