// Real-name certification and the profile through a real server against the seed: the state,
// an application with an uploaded photo, its review from the emulator's origin only, and the
// further-certification profile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { plainPng } from '../../test/fixtures/picture.ts';
import { CENTRE_USERS } from '../db/seeds/centre-data.ts';
import { DEMO_PROFILE } from '../db/seeds/money-data.ts';
import { identityCode } from '../db/seeds/090_money.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint, call, post } from '../test-client.ts';
import { PROFILE_FIELDS } from './certification.ts';

const DEMO = loadSettings().desktop.userId; // certified
const CHEN = '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61'; // nothing submitted
const WANG = '7d1f3a5c9e0b4d2f8a6c1e3b5d7f9a02'; // waiting
/**
 * Taken by position: the seed's first centre user must be the refused broker and the second the
 * certified one, so reordering that list breaks the cases below.
 */
const [ZHOU, WU] = CENTRE_USERS.map((u) => u.id); // refused; certified without an application
const NOBODY = 'ffffffffffffffffffffffffffffffff';
/**
 * The final X matters: the lower-case case below swaps it for x, and a number without an X would
 * pass through that replacement unchanged.
 */
const CODE = identityCode('11010519491231002'); // a well-formed number, ending in X

let service: RunningService;
// One server and one in-memory database serve the whole file, so the tests build on each other's
// changes and must run in the order written. Port 0 lets the system pick a free port.
beforeAll(async () => { service = await createServer({ port: 0, memory: true }); });
afterAll(() => service.close());

type Reply = Record<string, unknown>;
const ask = (path: string, fields: [string, string][]): Promise<Reply> => askEndpoint(service.url, path, fields);
const state = async (id: string) => (await ask('jjrjson/uploadmsg.do', [['p_c_uid', id]])).str;
/**
 * Reads the two columns straight from the table, because `str` folds them into one value: c_iftj
 * is '2' after acceptance and refusal alike, and c_yz tells them apart.
 */
const panel = (id: string) => service.db.prepare('SELECT c_yz, c_iftj FROM users WHERE id = ?').get(id);

/** A photo uploaded by the broker `uid`. */
async function upload(uid: string): Promise<string> {
  // The `uid` in the query ties the stored picture to a broker; an application is taken only with
  // a picture recorded under the applicant's own id.
  const res = await call(service.port, `/app/upload?uid=${uid}`, { method: 'POST', body: plainPng(20, 12), headers: { 'Content-Type': 'image/png' } });
  return (JSON.parse(res.text) as { path: string }).path;
}
/**
 * The default name and number carry spaces on both sides, so a plain call also exercises the
 * trimming.
 */
const apply = (id: string, picture: string, name = ' 陈静 ', code = ` ${CODE} `) => ask('jjrjson/uploadsuccess.do', [
  ['c_uname', name], ['c_code', code], ['c_codeimg1', picture], ['c_codeimg2', ''], ['p_c_uid', id], ['blocid', '10000001'],
]);

/** A call of the emulator's reviewer: a POST to the emulator's origin from a page of it. */
function reviewer(path: string, form: string, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so a test can replace Host or Origin.
  return post(service.port, `/${path}`, form, { Host: `127.0.0.1:${service.port}`, Origin: service.emulatorOrigin, ...headers });
}
async function waiting(): Promise<Record<string, unknown>[]> {
  const res = await reviewer('jjrjson/emulatorCertifications.do', '');
  expect(res.status).toBe(200);
  return (JSON.parse(res.text) as { list: Record<string, unknown>[] }).list;
}

describe('jjrjson/uploadmsg.do', () => {
  // These read the seeded states, so they have to run before the applications below move CHEN and
  // WANG on. WU answers '3' with no application because stateOf looks at c_yz first.
  it.each<[string, string, string]>([
    ['nothing submitted', CHEN, '0'], ['waiting', WANG, '1'], ['refused', ZHOU, '2'],
    ['certified', DEMO, '3'], ['certified without an application', WU, '3'], ['nobody', NOBODY, ''],
  ])('answers the state of a broker with %s', async (_what, id, str) => {
    expect(await state(id)).toBe(str);
  });
});

describe('an application and its review', () => {
  it('takes an application with an uploaded photo, trims name and number, and waits for review', async () => {
    const picture = await upload(CHEN);
    expect(await apply(CHEN, picture)).toEqual({ err: 'success' });
    expect(await state(CHEN)).toBe('1');
    expect(panel(CHEN)).toEqual({ c_yz: '0', c_iftj: '1' });
    // A waiting broker is turned away before the fields are looked at, so the same valid
    // application now gets the waiting message.
    expect(await apply(CHEN, picture)).toEqual({ err: '认证审核中，请勿重复提交' });
    expect((await waiting()).find((a) => a.c_stel === '13900139000')).toMatchObject({ c_uname: '陈静', c_code: CODE, c_codeimg1: picture });
  });

  // ZHOU's refused state lets the application through to the field checks, which stop at the first
  // problem. The malformed number has the same first 17 digits as CODE but ends in 1 instead of X,
  // so only its check character is wrong.
  it.each<[string, string, string, string]>([
    ['an empty name', '  ', CODE, '本人姓名未填写'],
    ['an empty number', '周婷', ' ', '身份证号未填写'],
    ['a malformed number', '周婷', '110105194912310021', '身份证号格式不对'],
    ['a lower-case check character', '周婷', CODE.replace('X', 'x'), '身份证号格式不对'],
  ])('refuses %s', async (_what, name, code, err) => {
    expect(await apply(ZHOU, await upload(ZHOU), name, code)).toEqual({ err });
    // A refused application leaves the broker's columns as seeded.
    expect(panel(ZHOU)).toEqual({ c_yz: '0', c_iftj: '2' });
  });

  // The never-uploaded name fits the upload pattern and fails on the lookup in the uploads table;
  // the last three fail the pattern itself. Seed pictures are allowed as avatars but not here.
  it.each<[string, string, string]>([
    ['no photo', '', '二代身份证照片不能为空'],
    ['a photo that was never uploaded', 'upload/0123456789abcdef0123456789abcdef.png', '身份证照片有误，请重新上传'],
    ['a path outside the uploads', '../data/app.db', '身份证照片有误，请重新上传'],
    ['an outside address', 'https://example.com/a.png', '身份证照片有误，请重新上传'],
    ['a seed picture', 'upload/seed/idcard-13700137000.svg', '身份证照片有误，请重新上传'],
  ])('refuses %s', async (_what, picture, err) => {
    expect(await apply(ZHOU, picture, '周婷')).toEqual({ err });
  });

  it('refuses a photo another broker uploaded', async () => {
    // The path is well formed and the file was really stored; it is refused because the lookup
    // matches the name together with the user id.
    expect(await apply(ZHOU, await upload(WU), '周婷')).toEqual({ err: '身份证照片有误，请重新上传' });
  });

  it('refuses a certified broker and nobody', async () => {
    const picture = await upload(DEMO);
    expect(await apply(DEMO, picture)).toEqual({ err: '您已完成认证' });
    expect(await apply(NOBODY, picture)).toEqual({ err: '用户不存在' });
    expect(await apply('', picture)).toEqual({ err: '请先登录' });
  });

  it('lets the emulator accept one application and refuse another; a refused broker may apply again', async () => {
    const wang = (await waiting()).find((a) => a.c_stel === '13700137000');
    expect(wang).toBeDefined();
    expect(JSON.parse((await reviewer('jjrjson/emulatorReview.do', `cid=${wang?.cid}&pass=1`)).text)).toEqual({ ok: true });
    expect(await state(WANG)).toBe('3');
    expect(panel(WANG)).toEqual({ c_yz: '1', c_iftj: '2' });
    // Only an application still in state '1' can be decided, so a second decision finds none and
    // the acceptance stands.
    expect(JSON.parse((await reviewer('jjrjson/emulatorReview.do', `cid=${wang?.cid}&pass=0`)).text)).toEqual({ ok: false });

    expect(await apply(ZHOU, await upload(ZHOU), '周婷')).toEqual({ err: 'success' });
    const zhou = (await waiting()).find((a) => a.c_stel === '13100131001');
    await reviewer('jjrjson/emulatorReview.do', `cid=${zhou?.cid}&pass=0`);
    expect(await state(ZHOU)).toBe('2');
    // A refusal puts c_iftj at '2', not '1', so nothing blocks a new application, which is stored
    // as a further row.
    expect(await apply(ZHOU, await upload(ZHOU), '周婷')).toEqual({ err: 'success' });
  });

  // PORT and EMULATOR are placeholders because this table is built before beforeAll has started
  // the server; the test body fills them in.
  it.each<[string, Record<string, string>, string]>([
    ['from webroot\'s origin', { Host: 'localhost:PORT', Origin: 'EMULATOR' }, 'POST'],
    ['from another site', { Origin: 'http://evil.example' }, 'POST'],
    ['without an Origin', { Origin: '' }, 'POST'],
    ['as a GET', {}, 'GET'],
  ])('refuses the review %s', async (_what, headers, method) => {
    const fix = (v: string) => v.replace('PORT', String(service.port)).replace('EMULATOR', service.emulatorOrigin);
    // Entries that end up empty are dropped, so the case without an Origin sends no such header at
    // all rather than a blank one.
    const h = Object.fromEntries(Object.entries({ Host: `127.0.0.1:${service.port}`, Origin: service.emulatorOrigin, ...headers }).map(([k, v]) => [k, fix(v)]).filter(([, v]) => v !== ''));
    for (const path of ['jjrjson/emulatorCertifications.do', 'jjrjson/emulatorReview.do']) {
      const res = method === 'GET'
        ? await call(service.port, `/${path}?cid=1&pass=1`, { headers: h })
        : await post(service.port, `/${path}`, 'cid=1&pass=1', h);
      expect(res.status).toBe(403);
    }
  });
});

describe('the further-certification profile', () => {
  const save = (id: string, values: Record<string, string>) => ask('jjrjson/updateMoreJjr.do', [['md5id', id], ...PROFILE_FIELDS.map((f): [string, string] => [f, values[f] ?? ''])]);

  it('answers the demo broker\'s profile with the account\'s mobile number', async () => {
    expect(await ask('jjrjson/getMoreJjr.do', [['id', DEMO]])).toEqual({ c_stel: '13800138000', ...DEMO_PROFILE });
  });

  // Relies on WU having no profile yet; the next test saves one.
  it('answers empty fields for a broker without a profile, and nothing for nobody', async () => {
    expect(await ask('jjrjson/getMoreJjr.do', [['id', WU]])).toEqual({ c_stel: '13100131002', ...Object.fromEntries(PROFILE_FIELDS.map((f) => [f, ''])) });
    expect(await ask('jjrjson/getMoreJjr.do', [['id', NOBODY]])).toEqual({});
  });

  it('keeps a profile and answers it afterwards; the mobile number stays the account\'s', async () => {
    const profile = { ...DEMO_PROFILE, c_age: '29', c_ssex: '0', c_hobby: '' };
    // The extra c_stel is sent to show it is ignored: the endpoint reads only the names in
    // PROFILE_FIELDS. The empty hobby is accepted because that field is not required.
    expect(await ask('jjrjson/updateMoreJjr.do', [['md5id', WU], ['c_stel', '13999999999'], ...PROFILE_FIELDS.map((f): [string, string] => [f, profile[f]])])).toEqual({ str: '1' });
    expect(await ask('jjrjson/getMoreJjr.do', [['id', WU]])).toEqual({ c_stel: '13100131002', ...profile });
  });

  // Each case spoils one field of an otherwise acceptable profile, several just past the limit:
  // education runs 1 to 8, occupation 0 to 23, income 1 to 6, and text to 100 characters.
  it.each<[string, Record<string, string>]>([
    ['age a1', { c_age: 'a1' }], ['age 0', { c_age: '0' }], ['no sex', { c_ssex: '' }], ['an unknown education', { c_edu: '9' }],
    ['an unknown occupation', { c_occupation: '24' }], ['no living area', { c_liveaddr: '' }], ['no contact address', { c_contactaddr: '' }],
    ['no source', { c_lways: '' }], ['an unknown income', { c_ancome: '7' }], ['a hobby of 101 characters', { c_hobby: '好'.repeat(101) }],
  ])('refuses a profile with %s', async (_what, change) => {
    expect(await save(ZHOU, { ...DEMO_PROFILE, ...change })).toEqual({ str: '0' });
  });

  // The profile itself is valid, so the '0' comes from the broker lookup. Unlike an application,
  // the answer does not tell an empty id from an unknown one.
  it('refuses a profile of nobody, or without md5id', async () => {
    expect(await save(NOBODY, DEMO_PROFILE)).toEqual({ str: '0' });
    expect(await save('', DEMO_PROFILE)).toEqual({ str: '0' });
  });
});
