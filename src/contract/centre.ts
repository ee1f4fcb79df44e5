// The broker centre: the panel, the daily sign-in, the consultant binding, points, settings,
// bank cards, commission withdrawal, team and referral, certification.
import { firstOf } from './projects.ts';
import { area, code, CURPAGE, GROUP, list, listPage, loose, path, status, text, TIME, USER, type SampleContext } from './shape.ts';

/** The further-certification profile, in the order of its form. */
const PROFILE: Record<string, string> = {
  md5id: 'the user identifier (from getId once getMoreJjr.do has answered; "" before)',
  c_stel: 'the mobile number; left out while the field is read-only (the service had one)',
  c_age: '年龄 as typed',
  c_ssex: '性别: "0" 女, "1" 男',
  c_edu: '学历: "1" 博士后 … "8" 小学',
  c_occupation: '职业: "0" 一般职业 … "23" 其它',
  c_position: '职务 as typed',
  c_employaddr: '工作单位 as typed',
  c_ancome: '年收入: "1" 3万左右 … "6" 50万以上',
  c_liveaddr: '居住区域 as typed',
  c_contactaddr: '联系地址 as typed',
  c_hobby: '个人爱好 as typed',
  c_lways: '获知途径: "1" 工地围挡 … "8" 驻点摆摊',
};
/**
 * Object.keys returns such names in the order they are written, so the order of the PROFILE
 * literal becomes the order of the request; moving a line there moves the field in both forms of
 * jjrjson/updateMoreJjr.do. All 13 names are sent when the broker had to type the number, and 12,
 * without `c_stel`, when the service already had it. The reply of jjrjson/getMoreJjr.do and the
 * samples are derived from the same list without `md5id`, which comes from getId and is not a
 * stored field. A name added to PROFILE therefore enters the requests, the reply and the samples
 * together.
 */
const PROFILE_NAMES = Object.keys(PROFILE);

/** The first subordinate's reference. */
async function firstSubordinate(c: SampleContext): Promise<string> {
  // Used as the `p_c_uid` sample of both getUnderlingDetails.do and findXxianInfo.do, so they ask
  // about a subordinate taken from the broker's own list instead of a fixed identifier that might
  // belong to nobody. The name passed here must stay the one the rows of findJjrXxian.do carry. No
  // list is named, whereas the sample of getArea.do has to name "list2" because its provinces are
  // not in the reply's first list. The inner await matters: without it firstOf would be handed a
  // promise and not the reply.
  return firstOf(await c.reply('jjrjson/findJjrXxian.do'), 'p_c_uid');
}
/** A field of the broker's stored profile, so that saving it changes nothing. */
const storedProfile = (name: string) => async (c: SampleContext) => {
  // The parentheses make the await finish before the field is read; otherwise `name` would be
  // looked up on the promise. The test `== null` catches both a missing field and a null one and
  // sends "" for them, while 0 is kept: a stored `c_ssex` of 0 becomes "0", which means 女, and a
  // plain truthiness test would turn a numeric 0 into "" and so change the profile on saving. A
  // stored age of 35 goes out as "35". The outer call only fixes the name; the request is made
  // when the returned function gets its context.
  const value = (await c.reply('jjrjson/getMoreJjr.do'))[name];
  return value == null ? '' : String(value);
};

/**
 * Several writing entries have samples that leave the broker's data as it is, in one of two ways:
 * a required value is missing or matches nothing, as the empty `n_money` or the card "0", or the
 * value already stored is sent back, as for the avatar and the profile. Keep that when editing
 * them, since a valid amount would apply for a real withdrawal. The meaning of `p_c_uid` differs
 * between entries: a subordinate in getUnderlingDetails.do and findXxianInfo.do, but the broker in
 * uploadmsg.do and uploadsuccess.do. Replies that spread listPage add totals such as `njf` or
 * `sumCc` beside the rows.
 */
export const CENTRE = area('centre', [
  {
    path: 'jjrjson/mineInformation.do', effect: 'read', by: 'page/app/my/personalEdition, enterpriseEdition, ownerEdition',
    calls: [{
      by: 'page/app/my/QRCode (sharing the referral link)', fields: ['id', 'time'],
      reply: { title: text('the share title'), remark: text('the share text') },
    }],
    about: 'The broker\'s panel; without `blocid`, the texts of the referral link\'s share.',
    fields: { id: USER, blocid: GROUP, time: TIME },
    reply: {
      c_imgurl: path('the avatar; used unchanged when it holds "http://" or "https://"', { nullable: true }),
      c_stel: text('the mobile number'),
      c_type: code({ 1: '"（个人用户）"', 2: '"（企业用户）" and the 团队 entry', 3: '"（业主）"' }, 'no kind'),
      n_yjpm: loose('the commission rank'),
      c_yz: code({ 0: '"未认证"', 1: '"已认证" and the further-certification picture' }, '"已认证"'),
      c_iftj: loose('the certification application: with `c_yz` it chooses the certification screen'),
      qdtag: code({ 1: 'signed in today' }, 'not yet'),
      yj: loose('the commission balance in yuan, shown as received'),
      n_jifen: loose('the points, shown as received'),
    },
  },
  {
    path: 'jjrjson/signin.do', effect: 'write', by: 'page/app/my/personalEdition ("签到")',
    about: 'The daily sign-in for points.',
    fields: { id: USER, time: TIME },
    reply: { str: code({ 0: '"一天只能签到一次！"', 1: '"签到成功！" and the page reloads' }, 'nothing') },
  },
  {
    path: 'jjrjson/jjrbindsuserid.do', written: '/jjrjson/jjrbindsuserid.do', effect: 'write', by: 'page/app/my/personalEdition ("绑定置业顾问")',
    about: 'Binds a property consultant of the broker\'s Group by telephone number.',
    fields: { tel: 'the consultant\'s number', id: USER, blocid: GROUP, time: TIME },
    reply: { err: status({ success: '"绑定成功"' }) },
    // no number: refused, nothing bound
    samples: { tel: '' },
  },
  {
    path: 'jjrjson/myJifen.do', effect: 'read', by: 'page/app/my/bonusPoints',
    about: 'The broker\'s points movements, page by page, and the points held.',
    fields: { id: USER, curpage: CURPAGE, time: TIME },
    reply: {
      ...listPage({
        c_tag: code({
          1: '"完善资料"', 2: '"登录签到"', 3: '"推荐客户"', 4: '"客户报备"', 5: '"客户到访"',
          6: '"客户成交"', 7: '"分享楼盘"', 8: '"分享app"', 9: '"分享个人名片"', 10: '"发展线下"',
        }, '"商城兑换"'),
        c_type: code({ 1: 'gained: "+"' }, 'spent: "-"'),
        n_jf: loose('the points'),
        sdate: text('date and time'),
      }, 'the movements of the page'),
      njf: loose('the points held'),
    },
  },
  {
    path: 'jjrjson/getMyUrl.do', effect: 'read', by: 'page/app/my/set',
    about: 'The broker\'s avatar.',
    fields: { id: USER, time: TIME },
    reply: { imgurl: path('the avatar', { nullable: true }) },
  },
  {
    path: 'jjrjson/updateMyUrl.do', effect: 'write', by: 'page/app/my/set (seturl after an upload)',
    about: 'Stores an uploaded picture as the broker\'s avatar; the screen shows "修改成功" whatever the answer.',
    fields: { id: USER, imgurl: 'the uploaded picture\'s path (from app/upload)', time: TIME },
    reply: {},
    // the avatar the broker has: nothing changes
    samples: { imgurl: async (c) => String((await c.reply('jjrjson/getMyUrl.do')).imgurl ?? '') },
  },
  {
    path: 'jjrjson/myBankcard.do', effect: 'read', by: 'page/app/my/set ("银行卡")',
    about: 'Whether the broker has a bank card.',
    fields: { id: USER, time: TIME },
    reply: { str: code({ 0: 'no card: the card form' }, 'the card screen') },
  },

  // ---- bank cards
  {
    path: 'jjrjson/getAllBank.do', effect: 'read', by: 'page/app/my/bankcardAdd',
    about: 'The banks and provinces of the bank-card form.',
    fields: { id: USER, time: TIME },
    reply: {
      list1: list(text('a bank name'), 'the banks in order'),
      list2: list({ a_id: loose('the province\'s region identifier'), a_province: text('its name') }, 'the provinces in order'),
    },
  },
  {
    path: 'jjrjson/getArea.do', effect: 'read', by: 'page/app/my/bankcardAdd',
    about: 'The regions one level below a region identifier: the cities of a province, or the districts of a city or of a province without cities ("2", "19", "857", "2459").',
    fields: { aid: 'a province\'s or city\'s `a_id`', time: TIME },
    reply: {
      list: list({
        a_id: loose('the region identifier'),
        a_city: text('a city\'s name (cities of a province)', { optional: true }),
        a_district: text('a district\'s name (districts)', { optional: true }),
      }, 'the regions in order'),
    },
    samples: { aid: async (c) => firstOf(await c.reply('jjrjson/getAllBank.do'), 'a_id', 'list2') },
  },
  {
    path: 'jjrjson/addBankcard.do', effect: 'write', by: 'page/app/my/bankcardAdd ("完成")',
    about: 'Binds the broker\'s bank card (one per broker).',
    fields: { id: USER, b_ckname: 'the holder: 2 to 12 Chinese characters', b_name: 'the chosen bank\'s name', b_number: '16 or 19 digits', b_aid: 'the chosen district\'s `a_id`', time: TIME },
    reply: { str: code({ 1: '"添加成功！", the form closes', 2: '"每个人只能绑定一张银行卡！", the form closes' }, 'nothing') },
    // no holder: refused, nothing bound
    samples: { b_ckname: '' },
  },
  {
    path: 'jjrjson/getmyBankcard.do', effect: 'read', by: 'page/app/my/bankcardList',
    about: 'The broker\'s bank card (all fields missing without one).',
    fields: { id: USER, time: TIME },
    reply: {
      pk_c_id: loose('the card (sent to deleteBankcard.do)', { optional: true }),
      b_ckname: text('the holder', { optional: true }),
      b_name: text('the bank', { optional: true }),
      b_number: loose('the card number, shown as received', { optional: true }),
      a_province: text('the region where the account was opened, names joined without separators', { optional: true }),
      a_city: text('', { optional: true, nullable: true }),
      a_district: text('', { optional: true }),
    },
  },
  {
    path: 'jjrjson/deleteBankcard.do', effect: 'write', by: 'page/app/my/bankcardList ("删除")', accessUid: true,
    about: 'Deletes the broker\'s bank card.',
    fields: { pk_c_id: 'the card', time: TIME },
    reply: { err: code({ 1: '"删除成功", the screen closes' }, 'nothing') },
    // a card of nobody: refused, nothing deleted
    samples: { pk_c_id: '0' },
  },
  // ---- commission
  {
    path: 'jjrjson/getAllFolwing.do', effect: 'read', by: 'page/app/my/withdrawAll',
    about: 'The broker\'s commission movements, page by page, with the amounts that can be and have been withdrawn.',
    fields: { id: USER, curpage: CURPAGE, time: TIME },
    reply: {
      ...listPage({
        c_tag: code({ 1: 'money in: "+"', 2: 'money out: "-"' }, 'the row\'s placeholder'),
        c_type: code({ 1: 'a recommendation (`cname`, `lname`): "签约" / "客户退房"', 2: '"佣金抽成" / "退还佣金" (`sj`)', 3: '"商城退款" / "商城消耗"' }, 'the row\'s placeholder'),
        cname: text('the customer (kind "1")', { nullable: true }),
        lname: text('the project (kind "1")', { nullable: true }),
        yj: loose('the amount of kinds "1" and "3"', { nullable: true }),
        sj: loose('the amount of kind "2"', { nullable: true }),
        sdate: text('date and time'),
      }, 'the movements of the page'),
      n_yj: loose('what can be withdrawn, yuan; a text beginning with "." (".00") is 0'),
      txcg: loose('withdrawn so far, yuan'),
    },
  },
  {
    path: 'jjrjson/getFolwing.do', effect: 'read', by: 'page/app/my/withdrawing (c_tag "1"), withdrawed (c_tag "4")',
    about: 'The broker\'s withdrawals under review or paid out, page by page.',
    fields: { id: USER, curpage: CURPAGE, c_tag: '"1" under review, "4" paid out', time: TIME },
    reply: listPage({
      tx: loose('the amount'),
      sdate: text('when applied (shown under review)'),
      tsdate: text('when paid out (shown once paid)', { nullable: true }),
      dqye: loose('the balance after it'),
    }, 'the withdrawals of the page'),
    samples: { c_tag: '4' },
  },
  {
    path: 'jjrjson/addWithdrawals.do', effect: 'write', by: 'page/app/my/withdrawAll (the withdrawal dialog)',
    about: 'Applies for a withdrawal of commission.',
    fields: { id: USER, n_money: 'the amount, whole yuan', time: TIME },
    reply: { err: text('always shown; exactly "申请成功！" moves on to "提现中"') },
    // no amount: refused, nothing applied for
    samples: { n_money: '' },
  },
  // ---- team and referral
  {
    path: 'jjrjson/QRCode.do', effect: 'read', by: 'page/app/my/QRCode, page/app/my/shareLink (an outside browser; its `id` parameter)',
    about: 'The broker\'s referral QR picture.',
    fields: { id: USER, time: TIME },
    reply: { QRimg: text('the picture\'s file name, under webroot + "page/QRCodeImg/"') },
  },
  {
    path: 'jjrjson/shareAPP.do', effect: 'write', by: 'page/app/my/QRCode (sharing)',
    about: 'Credits the broker\'s points for sharing the app (the page does not wait for it).',
    fields: { id: USER, time: TIME },
    reply: {},
  },
  {
    path: 'jjrjson/myTeam.do', effect: 'read', by: 'page/app/my/myTeam',
    about: 'The broker\'s team, ranked by commission, page by page.',
    fields: { id: USER, curpage: CURPAGE, time: TIME },
    reply: {
      ...listPage({ p_c_uid: loose('the member (compared with `myid`)'), c_uname: text('the name', { nullable: true }), yj: loose('commission earned, yuan, shown as sent') }, 'the members of the page'),
      gname: text('the team\'s name'),
      myid: loose('the broker in the form of `p_c_uid`: that row is highlighted'),
    },
  },
  {
    path: 'jjrjson/findJjrXxian.do', effect: 'read', by: 'page/app/my/underling',
    about: 'The broker\'s subordinates matching a search text, page by page.',
    fields: { id: USER, mhs: 'the search text, may be ""', curpage: CURPAGE, time: TIME },
    reply: listPage({
      p_c_uid: loose('the subordinate (`xjid` of the details)'),
      c_uname: text('the name', { nullable: true }),
      c_stel: text('the number'),
      c_imgurl: path('the avatar', { nullable: true }),
      n_yjcc: loose('the commission cut earned from this subordinate'),
      c_zcdate: text('registration time'),
    }, 'the subordinates of the page'),
  },
  {
    path: 'jjrjson/getUnderlingDetails.do', effect: 'read', by: 'page/app/my/underlingDetails', accessUid: true,
    about: 'A subordinate\'s summary.',
    fields: { p_c_uid: 'the subordinate (the page\'s `xjid`)', time: TIME },
    reply: {
      c_uname: text('the name', { nullable: true }),
      c_stel: text('the number'),
      c_imgurl: path('the avatar', { nullable: true }),
      yj: loose('the cut earned'),
      sdate: text('registration time'),
    },
    samples: { p_c_uid: firstSubordinate },
  },
  {
    path: 'jjrjson/findXxianInfo.do', effect: 'read', by: 'page/app/my/underlingDetails', accessUid: true,
    about: 'The commission entries of a subordinate, page by page, with the total cut.',
    fields: { p_c_uid: 'the subordinate', curpage: CURPAGE, time: TIME },
    reply: {
      ...listPage({
        c_tag: code({ 1: '"推荐签约"' }, '"退还佣金" (amounts shown with a minus)'),
        sdate: text('date and time'),
        yj: loose('the subordinate\'s commission'),
        cc: loose('the broker\'s cut'),
      }, 'the entries of the page'),
      sumCc: loose('the total cut'),
    },
    samples: { p_c_uid: firstSubordinate },
  },
  // ---- certification
  {
    path: 'jjrjson/uploadmsg.do', effect: 'read', by: 'page/app/my/certifTest',
    about: 'The broker\'s real-name certification state.',
    fields: { p_c_uid: USER, time: TIME },
    reply: { str: code({ 0: 'not submitted: certifadd1', 1: 'waiting: certifapply', 2: 'refused: certifturn', 3: 'certified: certifreal' }, 'a blank screen') },
  },
  {
    path: 'jjrjson/uploadsuccess.do', effect: 'write', by: 'page/app/my/certifadd1',
    about: 'Applies for real-name certification (any answer counts as accepted).',
    fields: {
      c_uname: 'the name, trimmed', c_code: 'the identity-card number, trimmed',
      c_codeimg1: 'the uploaded photo\'s path (from app/upload)', c_codeimg2: '""', p_c_uid: USER, blocid: GROUP, time: TIME,
    },
    reply: {},
    // no name: refused, nothing applied for
    samples: { c_uname: '' },
  },
  {
    path: 'jjrjson/getMoreJjr.do', effect: 'read', by: 'page/app/my/certifMore',
    about: 'The broker\'s further-certification profile (a field present and not empty fills its control).',
    fields: { id: USER, time: TIME },
    reply: Object.fromEntries(PROFILE_NAMES.filter((n) => n !== 'md5id').map((n) => [n, loose(PROFILE[n], { optional: true, nullable: true })])),
  },
  {
    path: 'jjrjson/updateMoreJjr.do', effect: 'write', by: 'page/app/my/certifMore (the service had the number)',
    order: PROFILE_NAMES.filter((n) => n !== 'c_stel'),
    calls: [{ by: 'page/app/my/certifMore (no number yet)', fields: PROFILE_NAMES }],
    about: 'Saves the further-certification profile: the form\'s fields in form order, no `time`.',
    fields: PROFILE,
    reply: { str: code({ 1: '"保存成功", the screen closes' }, '"保存失败"') },
    // the profile as stored: saving it changes nothing
    samples: Object.fromEntries(PROFILE_NAMES.filter((n) => n !== 'md5id').map((n) => [n, storedProfile(n)])),
  },
]);
