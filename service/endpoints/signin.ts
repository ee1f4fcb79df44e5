// Sign-in and passwords: signing in with mobile number and password digest, the SMS code of a
// password reset, the reset itself, and the change of a signed-in broker's password.
//
// Passwords arrive only as the MD5 digest the app computes; the database keeps a salted scrypt
// hash of it. SMS codes go to the outbox only and are kept as salted hashes (lib/sms.ts).
// Nothing of either is logged.
//
// Hashing runs in the endpoints' `prepare`, off the thread that answers requests, sign-in in a
// lane of its own (see lib/identity.ts), and only once every cheap check has passed: the
// number has an account, it is not locked, and for a reset the SMS code is right. Too many
// wrong passwords for one number from one client address lock its password checks from there
// for a while (lib/password-guard.ts): sign-in then answers "2" and the password change "1",
// the answers of a wrong password.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { clientAddress } from '../http/client.ts';
import { hashPassword, isPasswordDigest, isUserId, verifyPassword, type HashFor } from '../lib/identity.ts';
import { endPasswordCheck, forgetPasswordFailures, passwordFailed, passwordRight, startPasswordCheck, type Guessed } from '../lib/password-guard.ts';
import { checkSmsCode, isMobile, issueSmsCode, sendReply, verifySmsCode } from '../lib/sms.ts';
import type { ServiceLimits } from '../limits.ts';
import { jsonp, jsonpAfter, type EndpointContext, type EndpointTable } from './endpoint.ts';

/** What the reset's SMS codes are issued for (kept apart from registration's codes). */
export const RESET_PURPOSE = 'reset';

/** A number without an account gets no code; the text holds neither "err" nor "ok", so the reset screen shows nothing. */
export const NOT_REGISTERED = '该手机号未注册';

interface Account {
  id: string;
  mobile: string;
  password_hash: string;
  blocid: string | null;
}

const sql = statements((db) => ({
  byMobile: db.prepare<[string], Account>('SELECT id, mobile, password_hash, blocid FROM users WHERE mobile = ?'),
  byId: db.prepare<[string], Account>('SELECT id, mobile, password_hash, blocid FROM users WHERE id = ?'),
  // a device without a push token keeps the one stored before
  signedIn: db.prepare<[{ push: string; id: string }]>(
    "UPDATE users SET last_login_at = datetime('now', 'localtime'), push_code = CASE WHEN @push <> '' THEN @push ELSE push_code END WHERE id = @id"),
  setPassword: db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE id = ?'),
}));

/** How a password check of an account ended. */
type Check =
  | { outcome: 'no-account' }
  | { outcome: 'locked' }
  | { outcome: 'right'; account: Account; who: Guessed }
  | { outcome: 'wrong'; account: Account; who: Guessed };

/**
 * Checks `digest` against the account's password unless its number is locked. Must be
 * followed by `settle` in the handler (which records the outcome and ends the check).
 */
async function checkPassword(db: Database, account: Account | undefined, digest: string, now: number, limits: ServiceLimits,
  lane: HashFor['lane'], client: string): Promise<Check> {
  if (!account) return { outcome: 'no-account' };
  const who: Guessed = { key: account.mobile, client };
  if (!startPasswordCheck(db, who, now, limits)) return { outcome: 'locked' };
  try {
    const right = isPasswordDigest(digest) && await verifyPassword(digest, account.password_hash, { lane, client, key: account.mobile });
    return { outcome: right ? 'right' : 'wrong', account, who };
  } catch (e) {
    endPasswordCheck(db, who);
    throw e;
  }
}

/**
 * Records the check's outcome (inside the transaction) and answers the account when the
 * password was right and is still the stored one.
 */
function settle({ db, now, limits }: EndpointContext, check: Check): Account | undefined {
  if (check.outcome === 'no-account' || check.outcome === 'locked') return undefined;
  const { account, who } = check;
  try {
    if (check.outcome === 'wrong') {
      passwordFailed(db, who, now(), limits);
      return undefined;
    }
    // the password may have changed while it was being checked
    const stored = sql(db).byId.get(account.id);
    if (!stored || stored.password_hash !== account.password_hash) return undefined;
    passwordRight(db, who);
    return stored;
  } finally {
    endPasswordCheck(db, who);
  }
}

export const signinEndpoints: EndpointTable = {
  // str "0" signed in (with id and blocid), "1" no such account, "2" wrong password (also:
  // the number is locked after too many), "3" the account belongs to no Group
  'app/login.do': jsonpAfter(
    ({ db, fields, now, limits, req }) =>
      checkPassword(db, sql(db).byMobile.get(fields.get('c_stel')), fields.get('pwd'), now(), limits, 'signin', clientAddress(req)),
    (ctx, check) => {
      if (check.outcome === 'no-account') return { str: '1' };
      const account = settle(ctx, check);
      if (!account) return { str: '2' };
      if (!account.blocid) return { str: '3' };
      sql(ctx.db).signedIn.run({ push: ctx.fields.get('c_pushcode'), id: account.id });
      return { str: '0', id: account.id, blocid: account.blocid };
    },
  ),

  // a code for a registered number, to the outbox; too frequent requests get "err"
  'app/sendmsgPwd.do': jsonp(({ db, fields, now, limits, req, sms }) => {
    const tel = fields.get('tel');
    if (!isMobile(tel) || !sql(db).byMobile.get(tel)) return { str: NOT_REGISTERED };
    const issued = issueSmsCode(db, tel, RESET_PURPOSE, now(), { client: clientAddress(req), limits, sender: sms });
    return sendReply(issued);
  }),

  // str "0" done, "1" wrong SMS code (also: none issued, expired, used); "2" a new password
  // that is not a digest (the screen never sends one). A reset lifts a lock of the number.
  // The new password is hashed only for a right code.
  'app/forgetPwd.do': jsonpAfter(
    async ({ db, fields, now, req }) => {
      const digest = fields.get('c_upass');
      const tel = fields.get('c_stel');
      if (!isPasswordDigest(digest) || !sql(db).byMobile.get(tel)) return '';
      if (checkSmsCode(db, tel, RESET_PURPOSE, fields.get('yzm'), now()) !== 'ok') return '';
      return hashPassword(digest, { lane: 'other', client: clientAddress(req), key: tel });
    },
    ({ db, fields, now }, hash) => {
      const q = sql(db);
      if (!isPasswordDigest(fields.get('c_upass'))) return { str: '2' };
      const tel = fields.get('c_stel');
      const account = q.byMobile.get(tel);
      if (!account) return { str: '1' };
      const code = fields.get('yzm');
      const at = now();
      if (!hash) {
        // a wrong code counts as a guess; a code that was right only now (a new one issued
        // meanwhile) is left for the broker's next try
        if (checkSmsCode(db, tel, RESET_PURPOSE, code, at) !== 'ok') verifySmsCode(db, tel, RESET_PURPOSE, code, at);
        return { str: '1' };
      }
      if (verifySmsCode(db, tel, RESET_PURPOSE, code, at) !== 'ok') return { str: '1' };
      q.setPassword.run(hash, account.id);
      forgetPasswordFailures(db, tel);
      return { str: '0' };
    },
  ),

  // str "0" done, "1" wrong old password (also: no such broker, the number locked); "2" new
  // digests that differ or are not digests (the screen checks both before sending)
  'app/modifyPwd.do': jsonpAfter(
    async ({ db, fields, now, limits, req }) => {
      const id = fields.get('id');
      const client = clientAddress(req);
      const check = await checkPassword(db, isUserId(id) ? sql(db).byId.get(id) : undefined, fields.get('o_upass'), now(), limits, 'other', client);
      const fresh = fields.get('c_upass');
      const valid = check.outcome === 'right' && isPasswordDigest(fresh) && fresh === fields.get('n_upass');
      let hash = '';
      try {
        if (check.outcome === 'right' && valid) hash = await hashPassword(fresh, { lane: 'other', client, key: check.account.mobile });
      } catch (e) {
        if (check.outcome === 'right') endPasswordCheck(db, check.who);
        throw e;
      }
      return { check, hash };
    },
    (ctx, { check, hash }) => {
      const account = settle(ctx, check);
      if (!account) return { str: '1' };
      if (!hash) return { str: '2' };
      sql(ctx.db).setPassword.run(hash, account.id);
      return { str: '0' };
    },
  ),
};
