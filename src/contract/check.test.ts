// The contract's own rules, and holding a reply against a shape.
import { describe, expect, it } from 'vitest';
import { code, CONTRACT, entryOf, jsonText, list, loose, num, record, replyProblems, requestProblem, status, text, type Shape } from './index.ts';

describe('the table', () => {
  // Compares the whole set, so a new entry that lacks `time` breaks this test, and so does a
  // listed entry that gains it.
  it('ends every request with `time` (the chats with `date`), but the few the app sends without', () => {
    const ends = new Map<string, string>();
    for (const e of CONTRACT) {
      // Entries of other forms are skipped: `jjrjson/clientorder.do` has the form `page` and its
      // only field is `proid`, so it would otherwise turn up here.
      if (e.form !== 'jsonp' && e.form !== 'json') continue;
      for (const c of e.calls) {
        // An appended `uid` comes after the screen's own fields and is cut before looking at the
        // end: (k_id, time, uid) counts as ending in `time`. The note on `uid` is read only when a
        // call ends in that name.
        const own = c.fields.at(-1) === 'uid' && e.fields.uid.includes('appended') ? c.fields.slice(0, -1) : c.fields;
        const last = own.at(-1) ?? '(none)';
        // Keyed by path, so of several deviating calls of one entry the last one is kept.
        if (last !== 'time') ends.set(e.path, last);
      }
    }
    expect(Object.fromEntries(ends)).toEqual({
      'addr/getprovince.do': '(none)',
      'app/toChat.do': 'date', 'app/getChatList.do': 'date', 'app/setMsg.do': 'date', 'app/getMsg.do': 'date',
      'app/getQuestion.do': 'date', 'app/getAnswer.do': 'date', 'app/getAnswer2.do': 'date',
      'business/app/shopcarAdd.do': 'gs_rid',
      'jjrjson/updateMoreJjr.do': 'c_lways',
      'business/app/statusAsk.do': 'pk_c_id',
      'business/app/toAddAddress.do': '(none)', 'business/app/getDistrictvalues.do': 'vid',
      'business/app/addAddress.do': 'a_district', 'business/app/toUpdateAddress.do': 'aid', 'business/app/updateAddress.do': 'a_district',
      'business/app/toChat.do': 'date', 'business/app/getChatList.do': 'date', 'business/app/setMsg.do': 'date', 'business/app/getMsg.do': 'date',
      'business/app/getQuestion.do': 'date', 'business/app/getAnswer.do': 'date', 'business/app/getAnswer2.do': 'date',
    });
  });

  it('names every record-by-identifier request of a broker with the appended `uid`', () => {
    const appended = CONTRACT.filter((e) => e.fields.uid?.includes('appended')).map((e) => e.path);
    // Arrays are compared in order, so this list follows the order of the entries in `CONTRACT`.
    expect(appended).toEqual([
      'jjrjson/projectlistbycust.do', 'jjrjson/getcustinfo.do', 'jjrjson/customerInfo.do',
      'jjrjson/deleteBankcard.do', 'jjrjson/getUnderlingDetails.do', 'jjrjson/findXxianInfo.do',
      'business/app/statusAsk.do', 'business/app/recipient.do', 'business/app/myorderdisplay.do',
      'business/app/toUpdateAddress.do', 'business/app/updateAddress.do',
    ]);
    // Checks every call of the entry, because an alternative order needs the `uid` at its end as
    // much as the main one.
    for (const path of appended) for (const c of (entryOf(path)?.calls ?? [])) expect(c.fields.at(-1)).toBe('uid');
  });

  it('finds an entry by the path as a screen writes it', () => {
    expect(entryOf('/app//login.do')?.path).toBe('app/login.do');
    expect(entryOf('jjrjson/lpDetails.do?pid=1')?.path).toBe('jjrjson/lpDetails.do');
    expect(entryOf('app/nothing.do')).toBeUndefined();
  });

  it('takes any of an entry\'s orders, and only those', () => {
    const e = entryOf('jjrjson/findCustomer.do');
    // Narrows the type for the calls below and fails with the entry's name if the table loses it.
    if (!e) throw new Error('findCustomer.do');
    expect(requestProblem(e, ['k_register', 'blocid', 'stext', 'z_do', 'curpage', 'time'])).toBeUndefined();
    expect(requestProblem(e, ['blocid', 'k_register', 'z_do', 'stext', 'curpage', 'time'])).toBeUndefined();
    // Same six names, but position counts: the first order already fails at `blocid`, the second
    // at `stext`, where it has `z_do`. The message lists both orders.
    expect(requestProblem(e, ['blocid', 'k_register', 'stext', 'z_do', 'curpage', 'time'])).toMatch(/not \(k_register, .*\) or \(blocid, k_register, z_do/);
  });
});

describe('a reply against its shape', () => {
  // `id` is required only while `str` reads "0"; `err` takes any text or number as a code.
  const shape: Shape = {
    str: code({ 0: 'done', 1: 'refused' }),
    err: status(),
    id: text('who', { when: { str: '0' } }),
    yongjin: num('money'),
    count: loose('a count'),
    rgyj1: loose('upper', { nullable: true }),
    proType: text('types', { optional: true }),
    list: list({ id: loose('id'), name: text('name') }, 'rows'),
    names: list(text('a name'), 'names'),
    bean: record({ k_name: text('name') }, 'the customer'),
    jsonstr: jsonText({ pagecount: loose('pages') }, 'a page'),
  };
  // Must have no problems itself, since the cases below change one field of it and expect exactly
  // one message.
  const good = {
    str: '0', err: '任意的提示', id: 'u', yongjin: 1800, count: '3', rgyj1: null,
    list: [{ id: 1, name: 'a' }], names: ['a'], bean: { k_name: 'x' }, jsonstr: '{"pagecount":2}',
  };

  it('finds nothing in a reply as the screens read it (codes as text or number, more fields allowed)', () => {
    expect(replyProblems(shape, good)).toEqual([]);
    // With `str` 1 the condition on `id` no longer holds, so its absence is fine; the number
    // matches the listed code "1" as text.
    expect(replyProblems(shape, { ...good, str: 1, id: undefined, extra: true, proType: '高层' })).toEqual([]);
  });

  // Each row replaces a whole top-level field. A key that is present but undefined counts as
  // missing.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing field', { count: undefined }, 'count is missing'],
    ['a field that goes with a code, missing', { id: undefined }, 'id is missing'],
    ['a code not listed', { str: '2' }, 'str is "2", none of "0", "1"'],
    ['a text where a number is computed with', { yongjin: '1800' }, 'yongjin is the text "1800", not a number'],
    ['null where it may not be', { count: null }, 'count is null'],
    ['an object for a text', { err: {} }, 'err is an object, not a code'],
    ['a list item of another shape', { list: [{ id: 1 }] }, 'list[0].name is missing'],
    ['a list of objects for names', { names: [{}] }, 'names[0] is an object, not a text'],
    ['a record of another shape', { bean: { name: 'x' } }, 'bean.k_name is missing'],
    ['JSON text of another shape', { jsonstr: '{}' }, 'jsonstr.pagecount is missing'],
    ['text that is not JSON', { jsonstr: 'x' }, 'jsonstr does not hold JSON'],
  ])('reports %s', (_, change, problem) => {
    expect(replyProblems(shape, { ...good, ...change })).toEqual([problem]);
  });

  it('reports a reply that is no object', () => {
    // An array is an object to `typeof`, so it is refused explicitly, with one message instead of
    // one per missing field.
    expect(replyProblems(shape, [])).toEqual(['the reply is a list, not an object']);
  });
});
