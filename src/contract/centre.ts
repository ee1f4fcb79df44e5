// The broker centre: the panel, the daily sign-in, the consultant binding, points, settings.
import { area, code, CURPAGE, GROUP, listPage, loose, path, status, text, TIME, USER } from './shape.ts';

export const CENTRE = area('centre', [
  {
    path: 'jjrjson/mineInformation.do', effect: 'read', by: 'page/app/my/personalEdition, enterpriseEdition, ownerEdition',
    about: 'The broker\'s panel.',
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
]);

