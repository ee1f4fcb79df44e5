// The bank-card form: banks and provinces from one request, the region choices (also for the
// provinces without cities), the digits-only number, the checks in order and the reply codes.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, type Page, type Reply } from '../../../test/harness/index.ts';

/**
 * These paths serve both as keys of the canned replies and as filters on the recorded requests, so
 * they must match what the page asks for.
 */
const BANKS = 'jjrjson/getAllBank.do';
const AREA = 'jjrjson/getArea.do';
const ADD = 'jjrjson/addBankcard.do';

/**
 * Two kinds of province: 19 has districts directly beneath it, while 2201 has cities first.
 * Province 2 is only listed; it has no entry in `AREAS` and would answer with an empty list.
 */
const PROVINCES = [{ a_id: 2, a_province: '北京市' }, { a_id: 19, a_province: '天津市' }, { a_id: 2201, a_province: '福建省' }];
/**
 * Keyed by the `aid` asked for, which may be a province or a city. The kind of record tells the
 * level: 19 answers with `a_district`, 2201 with `a_city`, and city 2202 with `a_district` again.
 */
const AREAS: Record<string, Record<string, unknown>[]> = {
  19: [{ a_id: 20, a_district: '和平区' }, { a_id: 21, a_district: '河东区' }],
  2201: [{ a_id: 2202, a_city: '福州市' }, { a_id: 2216, a_city: '厦门市' }],
  2202: [{ a_id: 2203, a_district: '鼓楼区' }, { a_id: 2204, a_district: '台江区' }],
};

/**
 * Opens the form with working answers for banks and regions. A test's own `replies` are spread
 * last, so an entry under the same path replaces the default one.
 */
function form(replies: Record<string, Reply> = {}): Promise<Page> {
  return openPage('page/app/my/bankcardAdd', {
    replies: {
      [BANKS]: { list1: ['中国工商银行', '招商银行'], list2: PROVINCES },
      // A function, so each request is answered by its own `aid`; an unknown one gets an empty
      // list, not a failure.
      [AREA]: ({ aid }: Record<string, string>) => ({ list: AREAS[aid] ?? [] }),
      ...replies,
    },
  });
}
/**
 * Pairs of value and label for every option of a select, the placeholder included, so lengths and
 * positions count it as well.
 */
const options = (page: Page, sel: string) => page.$$<HTMLOptionElement>(`${sel} option`).map((o) => [o.value, o.textContent]);

/** A form filled in with a holder, a number and 福州市鼓楼区. */
async function filled(holder: string, number: string, replies: Record<string, Reply> = {}): Promise<Page> {
  // The three choices must run from province to district: city 2202 is an option only after the
  // answer for 2201, and district 2203 only after the answer for 2202.
  const page = await form(replies);
  await page.type('#b_ckname', holder);
  await page.type('#b_number', number);
  await page.choose('#province', '2201');
  await page.choose('#city', '2202');
  await page.choose('#district', '2203');
  return page;
}

describe('bank-card form', () => {
  it('asks for banks and provinces in one request and lists them, the first bank chosen', async () => {
    const page = await form();
    expect(page.text('.app-title')).toBe('添加银行卡');
    expect(page.text('.card-hint')).toBe('请绑定本人的银行卡');
    expect(page.texts('.form-label')).toEqual(['持卡人：', '卡号：', '开户行：', '开户区域：']);
    // One recorded request has to fill both selects, `list1` the banks and `list2` the provinces.
    expect(page.service.requests(BANKS).map((r) => r.fields)).toEqual([[['id', TEST_USER_ID], ['time', page.timeText()]]]);
    expect(options(page, '#bank')).toEqual([['中国工商银行', '中国工商银行'], ['招商银行', '招商银行']]);
    // The bank select has no placeholder, so the browser selects its first option. That is why
    // saving has no check for a missing bank.
    expect(page.value('#bank')).toBe('中国工商银行');
    expect(options(page, '#province')).toEqual([['-1', '--省--'], ['2', '北京市'], ['19', '天津市'], ['2201', '福建省']]);
    expect(options(page, '#city')).toEqual([['-1', '--市--']]);
    expect(options(page, '#district')).toEqual([['-1', '--区--']]);
  });

  it('lists the districts of province "19" at once with the city choice hidden, and shows it again for another province', async () => {
    const page = await form();
    await page.choose('#province', '19');
    // Region requests carry the parent's identifier and the time but not the broker.
    expect(page.service.last(AREA).fields).toEqual([['aid', '19'], ['time', page.timeText()]]);
    expect(page.visible('#city')).toBe(false);
    expect(options(page, '#district')).toEqual([['-1', '--区--'], ['20', '和平区'], ['21', '河东区']]);

    // Coming from 19, the city select must reappear and the two districts of 19 must go, since
    // they do not belong to the new province.
    await page.choose('#province', '2201');
    expect(page.visible('#city')).toBe(true);
    expect(options(page, '#city')).toEqual([['-1', '--市--'], ['2202', '福州市'], ['2216', '厦门市']]);
    expect(options(page, '#district')).toEqual([['-1', '--区--']]);
    await page.choose('#city', '2202');
    expect(page.service.last(AREA).fields).toEqual([['aid', '2202'], ['time', page.timeText()]]);
    expect(options(page, '#district')).toEqual([['-1', '--区--'], ['2203', '鼓楼区'], ['2204', '台江区']]);
  });

  it('changes nothing when "--省--" is chosen again, and keeps the lists when a request fails', async () => {
    const page = await form();
    await page.choose('#province', '19');
    // The placeholder sends no request, so the count stays at 1, and the list keeps three options:
    // the placeholder and the two districts of 19.
    await page.choose('#province', '-1');
    expect(page.service.count(AREA)).toBe(1);
    expect(page.count('#district option')).toBe(3);
    // From here region requests fail. The province select then already says 2201 while the lists
    // below still belong to 19, the city select hidden included.
    page.service.on(AREA, fail());
    await page.choose('#province', '2201');
    expect(page.count('#district option')).toBe(3);
    expect(page.visible('#city')).toBe(false);
  });

  it('drops the answer to an earlier province that arrives after a later one', async () => {
    const page = await form();
    // Keeps back the answer for 19 while 2201 is answered. Were the late answer drawn, it would
    // hide the city select and put the districts of 19 into the form.
    const late = page.service.hold(AREA);
    await page.choose('#province', '19');
    await page.choose('#province', '2201');
    await late.release();
    expect(options(page, '#city').map(([, t]) => t)).toEqual(['--市--', '福州市', '厦门市']);
    expect(page.visible('#city')).toBe(true);
  });

  it('keeps only the digits of the number, also when groups of digits are pasted', async () => {
    const page = await form();
    // Typing filters as it goes: the letter and the hyphen vanish, and 6222a021-4 ends as
    // 62220214.
    await page.type('#b_number', '6222a021-4');
    expect(page.value('#b_number')).toBe('62220214');
    // Setting `value` from a script raises no event, so `input` is fired by hand to imitate a
    // paste. Four groups of four digits and one of three leave 19 digits once the blanks are gone.
    page.get<HTMLInputElement>('#b_number').value = '6222 0214 0200 1234 567';
    await page.fire('#b_number', 'input');
    expect(page.value('#b_number')).toBe('6222021402001234567');
  });

  // Columns: the case, holder, number, whether a district is chosen, and the message. Each row
  // breaks one check only. The 17 digits lie between the two allowed lengths, 16 and 19, and so
  // guard against a pattern that takes the whole range.
  it.each<[string, string, string, boolean, string]>([
    ['an empty holder', '', '6222021402001234', true, '持卡人不能为空'],
    ['an empty number', '林晓峰', '', true, '卡号不能为空'],
    ['no district', '林晓峰', '6222021402001234', false, '开卡地区不能为空'],
    ['a holder of one character', '林', '6222021402001234', true, '持卡人姓名格式有误，请重填'],
    ['a holder with Latin letters', 'Lin晓峰', '6222021402001234', true, '持卡人姓名格式有误，请重填'],
    ['a holder with a blank', '林 晓峰', '6222021402001234', true, '持卡人姓名格式有误，请重填'],
    ['a number of 17 digits', '林晓峰', '62220214020012345', true, '银行卡号码格式有误，请重填'],
    ['a number of 15 digits', '林晓峰', '622202140200123', true, '银行卡号码格式有误，请重填'],
  ])('stops at %s', async (_what, holder, number, district, message) => {
    // Without a district the two texts are typed but no region is touched, so the district is
    // still at its placeholder when saving.
    const page = await (district ? filled(holder, number) : form().then(async (p) => { await p.type('#b_ckname', holder); await p.type('#b_number', number); return p; }));
    await page.tap('[data-action="save"]');
    // Exactly one message and no `goback`: the form stays open for correction, and nothing has
    // been sent.
    expect(page.shell.actions).toEqual([['alert', message]]);
    expect(page.service.count(ADD)).toBe(0);
  });

  // The shortest holder the pattern accepts, two characters, together with each of the two
  // accepted number lengths.
  it.each<[string, string]>([['16 digits', '6222021402001234'], ['19 digits', '6222021402001234567']])('sends a holder of two characters with %s and closes on "1"', async (_what, number) => {
    const page = await filled('林峰', number, { [ADD]: { str: '1' } });
    // Chosen after the form is filled, to show that the current bank is sent and not the
    // preselected first one.
    await page.choose('#bank', '招商银行');
    await page.tap('[data-action="save"]');
    // Only the district's identifier travels, as `b_aid`; province and city are not sent.
    expect(page.service.last(ADD).fields).toEqual([
      ['id', TEST_USER_ID], ['b_ckname', '林峰'], ['b_name', '招商银行'], ['b_number', number], ['b_aid', '2203'], ['time', page.timeText()],
    ]);
    expect(page.shell.actions).toEqual([['alert', '添加成功！'], ['goback']]);
  });

  // The `str` of 2 is a number here, while the page compares text, so it must be converted first.
  // That code closes the screen like a success; other codes and failures leave the form open
  // without a message.
  it.each<[string, Reply, string[][]]>([
    ['"2": one card only', { str: 2 }, [['alert', '每个人只能绑定一张银行卡！'], ['goback']]],
    ['another code', { str: '0' }, []],
    ['a failed request', fail(), []],
  ])('answers %s', async (_what, reply, actions) => {
    const page = await filled('林晓峰', '6222021402001234', { [ADD]: reply });
    await page.tap('[data-action="save"]');
    expect(page.shell.actions).toEqual(actions);
  });

  it('sends once while the answer is on its way', async () => {
    const page = await filled('林晓峰', '6222021402001234', { [ADD]: { str: '1' } });
    // While the answer is held back, the page's `saving` flag is still set, so the second tap has
    // to return before it sends anything.
    const held = page.service.hold(ADD);
    await page.tap('[data-action="save"]');
    await page.tap('[data-action="save"]');
    await held.release();
    expect(page.service.count(ADD)).toBe(1);
  });
});
