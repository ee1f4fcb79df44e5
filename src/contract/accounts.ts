// Accounts: sign-in, registration (in the app, by referral, after WeChat), password reset and change.
import { area, code, DIGEST, html, status, text, TIME, USER, type SampleContext } from './shape.ts';

/** A password digest of no account's password (the checker's refusals). */
const SOME_DIGEST = '0123456789abcdef0123456789abcdef';
/** Not a mobile number: the send endpoints refuse it without sending anything. */
const NO_MOBILE = '1000';

/**
 * Shared by app/registe.do and app/registewx.do, so a change here alters the contract of both.
 * Only `str` "0" brings `id` and `blocid`, which is why both carry the `when` condition; with any
 * other value the page shows the text of `str` itself, so a refusal must be readable by the
 * broker. app/registetj.do does not use this object: it runs in an outside browser, where success
 * leads to a message about downloading the app, and its reply therefore describes `str` alone,
 * without an identifier or Group.
 */
const REGISTERED = {
  str: code({ 0: 'registered: the broker is signed in with `id` and `blocid`' }, 'a refusal shown unchanged'),
  id: text('the new user identifier', { when: { str: '0' } }),
  blocid: text('the new broker\'s Group', { when: { str: '0' } }),
};

/** The fields every registration names alike. */
const APPLICANT = {
  c_uname: 'the broker name as typed',
  bcode: 'the project code',
  c_stel: 'the mobile number',
  blocid: 'the Group that getblocidbypcode1.do answered for the code',
  yzm: 'the SMS code',
  c_upass: DIGEST,
};
/** A registration of a number nobody has with a wrong code: refused, nothing registered. */
const REFUSED_REGISTRATION = { c_uname: '合约检查', bcode: (c: SampleContext) => c.projectCode, c_stel: (c: SampleContext) => c.freshMobile, yzm: '000000', c_upass: SOME_DIGEST };

/**
 * Shared by app/sendmsg.do and app/sendmsgPwd.do, so registration and password reset read the
 * answer alike. It is described as text and not as a code because the page looks for a substring,
 * not for an equal value. The order of the two tests matters: an answer containing both "err" and
 * "ok" is shown as sent too often, one with only "ok" as sent, and an empty one shows nothing. The
 * service's wording must therefore keep "err" out of a successful answer, even inside a longer
 * word.
 */
const SEND_CODE = {
  str: text('contains "err": "发送过于频繁，请稍后再试"; else contains "ok": "发送成功"; else nothing is shown'),
};

/**
 * The order of `fields` is part of the contract: askEndpoint in the service's tests rejects fields
 * that are out of it. Spreading APPLICANT first puts its six names ahead of `c_openid` and the
 * rest; app/registetj.do picks its members singly because it sends neither `bcode` nor `blocid`.
 * Samples of the writing endpoints aim at a refusal, as with the code "000000" or the empty `id`
 * of app/modifyPwd.do, so replacing one with a working value would make a check change accounts.
 * Sample values that are functions take the number, project code or user from the context when
 * called.
 */
export const ACCOUNTS = area('accounts', [
  {
    path: 'app/login.do', written: '/app/login.do', effect: 'write', by: 'page/app/login/login',
    about: 'Signs a broker in with mobile number and password digest (stores the push token and the sign-in time).',
    fields: {
      c_stel: 'the mobile number as typed',
      pwd: DIGEST,
      c_pushcode: 'the push token (getTD), "" when the shell has none',
      time: TIME,
    },
    reply: {
      str: code({ 0: 'signed in', 1: '"账号不存在"', 2: '"密码错误"', 3: '"该账号不属于任何集团，不能登录"' }, 'nothing is shown'),
      id: text('the user identifier, stored with setId', { when: { str: '0' } }),
      blocid: text('the broker\'s Group, stored with setBlocid', { when: { str: '0' } }),
    },
    samples: { c_stel: (c) => c.freshMobile, pwd: SOME_DIGEST },
  },
  {
    path: 'app/sendmsg.do', written: '/app/sendmsg.do', effect: 'write', by: 'page/app/login/registe, registetj, registewx',
    about: 'Sends the SMS code of a registration to a mobile number.',
    fields: { tel: 'the mobile number', time: TIME },
    reply: SEND_CODE,
    samples: { tel: NO_MOBILE },
  },
  {
    path: 'jjrjson/getblocidbypcode1.do', written: '/jjrjson/getblocidbypcode1.do', effect: 'read',
    by: 'page/app/login/registe, registewx',
    about: 'Finds the Group of a project code before a registration.',
    fields: { bcode: 'the project code typed', time: TIME },
    reply: {
      err: status(),
      blocid: text('the Group of the code', { when: { err: 'success' } }),
    },
    samples: { bcode: (c) => c.projectCode },
  },
  {
    path: 'app/registe.do', written: '/app/registe.do', effect: 'write', by: 'page/app/login/registe',
    about: 'Registers a broker in the app, in the Group of a project code.',
    fields: {
      ...APPLICANT,
      c_openid: '"" (no WeChat)',
      c_parent: '"" (no referrer)',
      c_pushcode: 'the push token (getTD)',
      time: TIME,
    },
    reply: REGISTERED,
    samples: REFUSED_REGISTRATION,
  },
  {
    path: 'app/registewx.do', written: '/app/registewx.do', effect: 'write', by: 'page/app/login/registewx',
    about: 'Registers a broker after a WeChat sign-in, binding the WeChat open identifier.',
    fields: {
      ...APPLICANT,
      c_openid: 'the WeChat open identifier (getOpenid)',
      c_imgurl: '"" (no avatar)',
      c_pushcode: 'the push token (getTD)',
      time: TIME,
    },
    reply: REGISTERED,
    samples: REFUSED_REGISTRATION,
  },
  {
    path: 'app/registetj.do', written: '/app/registetj.do', effect: 'write', by: 'page/app/login/registetj (in an outside browser)',
    about: 'Registers a broker from a referrer\'s shared link, under the referrer.',
    fields: {
      c_uname: APPLICANT.c_uname,
      c_stel: APPLICANT.c_stel,
      yzm: APPLICANT.yzm,
      c_upass: DIGEST,
      c_openid: '""',
      c_parent: 'the referrer\'s user identifier (the page\'s `id` parameter)',
      c_imgurl: '""',
      c_pushcode: '""',
      time: TIME,
    },
    reply: { str: code({ 0: '"注册成功,请下载APP开始体验。"' }, 'a refusal shown unchanged') },
    samples: { ...REFUSED_REGISTRATION, c_parent: (c) => c.user },
  },
  {
    path: 'jjrjson/shareCarte.do', written: '/jjrjson/shareCarte.do', effect: 'write', by: 'page/app/login/registetj',
    about: 'Counts a visit of a broker\'s referral page.',
    fields: { id: 'the referrer\'s user identifier', time: TIME },
    reply: {},
  },
  {
    path: 'jjrjson/userAgreement.do', written: '/jjrjson/userAgreement.do', effect: 'read', by: 'page/app/login/registe, registetj',
    about: 'The user agreement shown on the registration screens.',
    fields: { blocid: '"10000001" (the default Group\'s agreement)', time: TIME },
    reply: { user: html('the agreement (markup)') },
    samples: { blocid: '10000001' },
  },
  {
    path: 'app/sendmsgPwd.do', written: '/app/sendmsgPwd.do', effect: 'write', by: 'page/app/login/forgetPwd',
    about: 'Sends the SMS code of a password reset.',
    fields: { tel: 'the mobile number', time: TIME },
    reply: SEND_CODE,
    samples: { tel: NO_MOBILE },
  },
  {
    path: 'app/forgetPwd.do', written: '/app/forgetPwd.do', effect: 'write', by: 'page/app/login/forgetPwd',
    about: 'Resets the password with an SMS code.',
    fields: { c_stel: 'the mobile number', yzm: 'the SMS code', c_upass: `the new password's digest (${DIGEST})`, time: TIME },
    reply: { str: code({ 0: 'done: signed out, "密码修改成功"', 1: '"验证码错误"' }, 'nothing is shown') },
    samples: { c_stel: (c) => c.freshMobile, yzm: '000000', c_upass: SOME_DIGEST },
  },
  {
    path: 'app/modifyPwd.do', effect: 'write', by: 'page/app/login/modifyPwd',
    about: 'Changes the signed-in broker\'s password.',
    fields: {
      id: USER,
      c_upass: 'the new password\'s digest',
      o_upass: 'the old password\'s digest',
      n_upass: 'the repeated new password\'s digest',
      time: TIME,
    },
    reply: { str: code({ 0: '"修改成功", the screen closes', 1: '"密码错误"' }, 'nothing is shown') },
    // nobody's identifier: refused without a password being tried (no lock of the test broker)
    samples: { id: '', c_upass: SOME_DIGEST, o_upass: SOME_DIGEST, n_upass: SOME_DIGEST },
  },
]);
