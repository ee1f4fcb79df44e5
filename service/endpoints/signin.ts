// Sign-in and passwords: signing in with mobile number and password digest, the SMS code of a
// password reset, the reset itself, and the change of a signed-in broker's password.
//
// Passwords arrive only as the MD5 digest the app computes; the database keeps a salted scrypt
// hash of it. SMS codes go to the outbox only and are kept as salted hashes (lib/sms.ts).
// Nothing of either is logged.
import { statements } from '../db/statements.ts';
import { hashPassword, isPasswordDigest, isUserId, verifyPassword } from '../lib/identity.ts';
import { issueSmsCode, verifySmsCode } from '../lib/sms.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';

/** What the reset's SMS codes are issued for (kept apart from registration's codes). */
export const RESET_PURPOSE = 'reset';

/** Reply texts of the send endpoint: the screen looks for "err" and "ok" in them. */
export const SEND_REPLIES = {
  sent: 'ok',
  tooOften: 'err',
  /** a number without an account gets no code; the text holds neither "err" nor "ok" */
  notRegistered: '该手机号未注册',
} as const;

/** A mobile number as testPhone's mobile form has it. */
const MOBILE = /^1[3-9]\d{9}$/;

interface Account {
  id: string;
  password_hash: string;
  blocid: string | null;
}

const sql = statements((db) => ({
  byMobile: db.prepare<[string], Account>('SELECT id, password_hash, blocid FROM users WHERE mobile = ?'),
  byId: db.prepare<[string], Account>('SELECT id, password_hash, blocid FROM users WHERE id = ?'),
  // a device without a push token keeps the one stored before
  signedIn: db.prepare<[{ push: string; id: string }]>(
    "UPDATE users SET last_login_at = datetime('now', 'localtime'), push_code = CASE WHEN @push <> '' THEN @push ELSE push_code END WHERE id = @id"),
  setPassword: db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE id = ?'),
}));

export const signinEndpoints: EndpointTable = {
  // str "0" signed in (with id and blocid), "1" no such account, "2" wrong password,
  // "3" the account belongs to no Group
  'app/login.do': jsonp(({ db, fields }) => {
    const q = sql(db);
    const account = q.byMobile.get(fields.get('c_stel'));
    if (!account) return { str: '1' };
    const digest = fields.get('pwd');
    if (!isPasswordDigest(digest) || !verifyPassword(digest, account.password_hash)) return { str: '2' };
    if (!account.blocid) return { str: '3' };
    q.signedIn.run({ push: fields.get('c_pushcode'), id: account.id });
    return { str: '0', id: account.id, blocid: account.blocid };
  }),

  // a code for a registered number, to the outbox; too frequent requests get "err"
  'app/sendmsgPwd.do': jsonp(({ db, fields, now }) => {
    const tel = fields.get('tel');
    if (!MOBILE.test(tel) || !sql(db).byMobile.get(tel)) return { str: SEND_REPLIES.notRegistered };
    const issued = issueSmsCode(db, tel, RESET_PURPOSE, now());
    return { str: issued.ok ? SEND_REPLIES.sent : SEND_REPLIES.tooOften };
  }),

  // str "0" done, "1" wrong SMS code (also: none issued, expired, used); "2" a new password
  // that is not a digest (the screen never sends one)
  'app/forgetPwd.do': jsonp(({ db, fields, now }) => {
    const q = sql(db);
    const digest = fields.get('c_upass');
    if (!isPasswordDigest(digest)) return { str: '2' };
    const tel = fields.get('c_stel');
    const account = q.byMobile.get(tel);
    if (!account) return { str: '1' };
    if (verifySmsCode(db, tel, RESET_PURPOSE, fields.get('yzm'), now()) !== 'ok') return { str: '1' };
    q.setPassword.run(hashPassword(digest), account.id);
    return { str: '0' };
  }),

  // str "0" done, "1" wrong old password (also: no such broker); "2" new digests that differ
  // or are not digests (the screen checks both before sending)
  'app/modifyPwd.do': jsonp(({ db, fields }) => {
    const q = sql(db);
    const id = fields.get('id');
    const account = isUserId(id) ? q.byId.get(id) : undefined;
    const old = fields.get('o_upass');
    if (!account || !isPasswordDigest(old) || !verifyPassword(old, account.password_hash)) return { str: '1' };
    const fresh = fields.get('c_upass');
    if (!isPasswordDigest(fresh) || fresh !== fields.get('n_upass')) return { str: '2' };
    q.setPassword.run(hashPassword(fresh), account.id);
    return { str: '0' };
  }),
};
