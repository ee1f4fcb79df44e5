// Certification: the real-name application (name, identity-card number and the card's photo),
// its state, its review, and the further-certification profile.
//
// A broker's c_yz / c_iftj (the centre's state) follow the newest application: submitted →
// '0' / '1'; accepted → '1' / '2'; refused → '0' / '2'. The review is the emulator's (a
// reviewer's control on the emulator's own origin, dev/emulator-tools.ts); no page of the app
// can review.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { IdentityCodeValid } from '../../src/lib/validators.ts';
import { statements } from '../db/statements.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { localTime } from '../lib/time.ts';
import { brokerById, type BrokerRow } from './brokers.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';
import { REFUSALS as HOME_REFUSALS } from './home.ts';

/** `str` of `jjrjson/uploadmsg.do`. */
export const STATE = { none: '0', waiting: '1', refused: '2', certified: '3' } as const;

export const CERTIF_REFUSALS = {
  notSignedIn: HOME_REFUSALS.notSignedIn,
  unknownUser: HOME_REFUSALS.unknownUser,
  noName: '本人姓名未填写',
  longName: '姓名不能超过20个字',
  noCode: '身份证号未填写',
  badCode: '身份证号格式不对',
  noPicture: '二代身份证照片不能为空',
  badPicture: '身份证照片有误，请重新上传',
  waiting: '认证审核中，请勿重复提交',
  certified: '您已完成认证',
} as const;

/** The profile's fields in form order, and the values each choice may take. */
export const PROFILE_FIELDS = ['c_age', 'c_ssex', 'c_edu', 'c_occupation', 'c_position', 'c_employaddr', 'c_ancome',
  'c_liveaddr', 'c_contactaddr', 'c_hobby', 'c_lways'] as const;
type ProfileField = typeof PROFILE_FIELDS[number];
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const CHOICES: Partial<Record<ProfileField, string[]>> = {
  c_ssex: ['0', '1'],
  c_edu: range(1, 8),
  c_occupation: range(0, 23),
  c_ancome: range(1, 6),
  c_lways: range(1, 8),
};
const REQUIRED: ProfileField[] = ['c_age', 'c_ssex', 'c_edu', 'c_occupation', 'c_liveaddr', 'c_contactaddr', 'c_lways'];
const TEXT_LIMIT = 100;

/** A picture the upload stored: upload/<32 hex>.<kind>. */
const UPLOADED = /^upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;

interface Application { id: number; user_id: string; real_name: string; id_code: string; picture: string; submitted_at: string; mobile: string }

const sql = statements((db) => ({
  uploadedBy: db.prepare<[string, string], number>('SELECT count(*) FROM uploads WHERE name = ? AND user_id = ?').pluck(),
  submit: db.prepare<[string, string, string, string, string]>(
    'INSERT INTO certifications (user_id, real_name, id_code, picture, submitted_at) VALUES (?, ?, ?, ?, ?)'),
  setState: db.prepare<[string, string, string]>('UPDATE users SET c_yz = ?, c_iftj = ? WHERE id = ?'),
  waiting: db.prepare<[], Application>(
    `SELECT c.id, c.user_id, c.real_name, c.id_code, c.picture, c.submitted_at, u.mobile
       FROM certifications c JOIN users u ON u.id = c.user_id WHERE c.state = '1' ORDER BY c.id`),
  application: db.prepare<[number], { id: number; user_id: string }>("SELECT id, user_id FROM certifications WHERE id = ? AND state = '1'"),
  review: db.prepare<[string, string, number]>('UPDATE certifications SET state = ?, reviewed_at = ? WHERE id = ?'),
  profile: db.prepare<[string], Record<ProfileField, string>>(`SELECT ${PROFILE_FIELDS.join(', ')} FROM broker_profiles WHERE user_id = ?`),
  saveProfile: db.prepare(
    `INSERT INTO broker_profiles (user_id, ${PROFILE_FIELDS.join(', ')}, updated_at) VALUES (@user_id, ${PROFILE_FIELDS.map((f) => '@' + f).join(', ')}, @at)
     ON CONFLICT (user_id) DO UPDATE SET ${PROFILE_FIELDS.map((f) => `${f} = excluded.${f}`).join(', ')}, updated_at = excluded.updated_at`),
}));

/** The state `certifTest` goes by. */
export function stateOf(b: Pick<BrokerRow, 'c_yz' | 'c_iftj'>): string {
  if (b.c_yz === '1') return STATE.certified;
  if (b.c_iftj === '1') return STATE.waiting;
  if (b.c_iftj === '2') return STATE.refused;
  return STATE.none;
}

/** Whether `path` names a picture the broker `userId` uploaded and the service still keeps. */
function uploadedBy(db: Database, uploadDir: string, path: string, userId: string): boolean {
  const name = UPLOADED.exec(path)?.[1];
  return !!name && (sql(db).uploadedBy.get(name, userId) ?? 0) > 0 && existsSync(join(uploadDir, name));
}

/** Whether a profile may not be kept. */
function profileProblem(values: Record<ProfileField, string>): boolean {
  for (const f of PROFILE_FIELDS) {
    const v = values[f];
    if (v.length > TEXT_LIMIT) return true;
    if (REQUIRED.includes(f) && v === '') return true;
    const choices = CHOICES[f];
    if (choices && v !== '' && !choices.includes(v)) return true;
  }
  const age = Number(values.c_age);
  return !/^\d{1,3}$/.test(values.c_age) || age < 1 || age > 150;
}

/** The applications waiting for review, oldest first. */
export function waitingApplications(db: Database): { cid: number; c_stel: string; c_uname: string; c_code: string; c_codeimg1: string; sdate: string }[] {
  return sql(db).waiting.all().map((a) => ({
    cid: a.id, c_stel: a.mobile, c_uname: a.real_name, c_code: a.id_code, c_codeimg1: a.picture, sdate: a.submitted_at,
  }));
}

/** Accepts (`pass` "1") or refuses (`pass` "0") the waiting application `cid`; false for none. */
export function reviewApplication(db: Database, cid: string, pass: string, now: number): boolean {
  const s = sql(db);
  const application = wholeNumber(cid) !== undefined && (pass === '1' || pass === '0') ? s.application.get(Number(cid)) : undefined;
  if (!application) return false;
  s.review.run(pass === '1' ? '2' : '3', localTime(now), application.id);
  s.setState.run(pass === '1' ? '1' : '0', '2', application.user_id);
  return true;
}

export const certificationEndpoints: EndpointTable = {
  // The broker's state: "0" nothing submitted, "1" waiting, "2" refused, "3" certified.
  'jjrjson/uploadmsg.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('p_c_uid'));
    return { str: user ? stateOf(user) : '' };
  }, { readOnly: true }),

  // A real-name application: `err` "success", or why it was not taken.
  'jjrjson/uploadsuccess.do': jsonp(({ db, fields, now, uploadDir }) => {
    const id = fields.get('p_c_uid');
    const user = brokerById(db, id);
    if (!user) return { err: id === '' ? CERTIF_REFUSALS.notSignedIn : CERTIF_REFUSALS.unknownUser };
    const state = stateOf(user);
    if (state === STATE.certified) return { err: CERTIF_REFUSALS.certified };
    if (state === STATE.waiting) return { err: CERTIF_REFUSALS.waiting };
    const name = fields.get('c_uname').trim();
    const code = fields.get('c_code').trim();
    const picture = fields.get('c_codeimg1');
    if (name === '') return { err: CERTIF_REFUSALS.noName };
    if (name.length > 20) return { err: CERTIF_REFUSALS.longName };
    if (code === '') return { err: CERTIF_REFUSALS.noCode };
    if (!IdentityCodeValid(code)) return { err: CERTIF_REFUSALS.badCode };
    if (picture === '') return { err: CERTIF_REFUSALS.noPicture };
    if (!uploadedBy(db, uploadDir, picture, user.id)) return { err: CERTIF_REFUSALS.badPicture };
    const s = sql(db);
    s.submit.run(user.id, name, code, picture, localTime(now()));
    s.setState.run('0', '1', user.id);
    return { err: 'success' };
  }),

  // The profile, with the account's mobile number as `c_stel`; empty fields for none.
  'jjrjson/getMoreJjr.do': jsonp(({ db, fields }) => {
    const user = brokerById(db, fields.get('id'));
    if (!user) return {};
    const profile = sql(db).profile.get(user.id);
    const out: Record<string, string> = { c_stel: user.mobile };
    for (const f of PROFILE_FIELDS) out[f] = profile ? profile[f] : '';
    return out;
  }, { readOnly: true }),

  // Keeps the profile of `md5id`: str "1" kept, "0" refused (nobody, a required field
  // missing, an age that is no whole number from 1 to 150, a choice that is not one). The
  // telephone is the account's sign-in number and does not change here.
  'jjrjson/updateMoreJjr.do': jsonp(({ db, fields, now }) => {
    const user = brokerById(db, fields.get('md5id'));
    if (!user) return { str: '0' };
    const values = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, fields.get(f).trim()])) as Record<ProfileField, string>;
    if (profileProblem(values)) return { str: '0' };
    sql(db).saveProfile.run({ user_id: user.id, ...values, at: localTime(now()) });
    return { str: '1' };
  }),
};
