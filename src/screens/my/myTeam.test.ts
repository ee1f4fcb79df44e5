// The team and referral screens: the QR picture and sharing, the outside share page, the team
// with medals across pages and the own row, the subordinates with their search, and one
// subordinate's details with refund signs and the total.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_USER_ID, TEST_WEBROOT, type Reply } from '../../../test/harness/index.ts';

/**
 * These endpoint strings are used twice: as keys of the replies map when a page is opened, and as
 * the argument of service.last when a test reads the request back. They have to match the endpoint
 * the screen asks for.
 */
const QR = 'jjrjson/QRCode.do';
const SHARE = 'jjrjson/shareAPP.do';
const MINE = 'jjrjson/mineInformation.do';
const TEAM = 'jjrjson/myTeam.do';
const SUBS = 'jjrjson/findJjrXxian.do';
const SUMMARY = 'jjrjson/getUnderlingDetails.do';
const ENTRIES = 'jjrjson/findXxianInfo.do';
/**
 * The base expected for addresses handed to the shell in the default mode. Pictures and shared
 * links are expected under TEST_WEBROOT instead.
 */
const ASSET = 'file:///android_asset/';
/**
 * Pads the number with "a" on the left to 32 characters, so REF(7) is 31 letters and a 7, and
 * REF(12) is 30 letters and 12. Different numbers give different references, which the own-row
 * check relies on.
 */
const REF = (n: number) => String(n).padStart(32, 'a');

describe('QR screen', () => {
  it('shows the picture under the QR folder, and keeps the placeholder without one', async () => {
    // The service sends a bare file name. The screen has to add both the web root and the QR
    // folder, as the src expectation below spells out.
    const page = await openPage('page/app/my/QRCode', { replies: { [QR]: { QRimg: '87fb9826119b4f0bd20a1d0cf936a285.png' } } });
    expect(page.text('.app-title')).toBe('我的二维码');
    expect(page.text('.qr-line')).toBe('扫描二维码成为经纪人');
    // The fields are compared as ordered pairs, so an added, dropped or reordered field fails
    // here, not just a wrong value.
    expect(page.service.last(QR).fields).toEqual([['id', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.attr('#QRimg', 'src')).toBe(`${TEST_WEBROOT}page/QRCodeImg/87fb9826119b4f0bd20a1d0cf936a285.png`);
    // An answer without QRimg and a failed request must look the same to the broker. Replies are
    // handed over on opening, so each case gets a page of its own.
    for (const reply of [{}, fail()]) {
      const other = await openPage('page/app/my/QRCode', { replies: { [QR]: reply } });
      expect(other.visible('#QRimg')).toBe(false);
    }
  });

  it('credits the share and shares the referral page with the service\'s title and text', async () => {
    // The share credit is made to fail on purpose: the referral page must still be shared, so
    // crediting may not become a condition for sharing.
    const page = await openPage('page/app/my/QRCode', { replies: { [QR]: {}, [SHARE]: fail(), [MINE]: { title: '林晓峰邀请您加入禾屿集团经纪人', remark: '推荐客户赚佣金' } } });
    await page.tap('[data-action="to_fxyqlj"]');
    expect(page.service.last(SHARE).fields).toEqual([['id', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.service.last(MINE).fields).toEqual([['id', TEST_USER_ID], ['time', page.timeText()]]);
    expect(page.shell.called('toFX')).toEqual([['林晓峰邀请您加入禾屿集团经纪人', '推荐客户赚佣金', `${TEST_WEBROOT}page/app/login/registetj.html?id=${TEST_USER_ID}`]]);
  });

  it('shares nothing when the share texts cannot be had', async () => {
    // The reverse of the case above: the credit succeeds and the texts fail. Without a title and
    // text, toFX must not be called at all.
    const page = await openPage('page/app/my/QRCode', { replies: { [QR]: {}, [SHARE]: {}, [MINE]: fail() } });
    await page.tap('[data-action="to_fxyqlj"]');
    expect(page.shell.called('toFX')).toEqual([]);
  });
});

describe('outside share page', () => {
  // The first column only completes the test's name. Without an id in the address the field is
  // still sent, as an empty string, rather than left out.
  it.each<[string, string, string]>([['with an id', '?id=abc123', 'abc123'], ['without an id', '', '']])('asks for the QR picture %s, without the shell library', async (_what, query, id) => {
    const page = await openPage(`page/app/my/shareLink${query}`, { system: 'window', replies: { [QR]: { QRimg: 'x.png' } } });
    expect(page.document.title).toBe('二维码');
    expect(page.exists('.app-header')).toBe(false);
    // The query is cut off each src so that a changing suffix does not matter. Comparing the whole
    // list proves that this one script is loaded and nothing else.
    expect(page.$$('script').map((s) => s.getAttribute('src')!.split('?')[0])).toEqual(['../js/my/shareLink.js']);
    expect(page.service.last(QR).fields).toEqual([['id', id], ['time', page.timeText()]]);
    expect(page.attr('#QRimg', 'src')).toBe(`${TEST_WEBROOT}page/QRCodeImg/x.png`);
  });
});

describe('team screen', () => {
  // Commission falls by 10 with each position: member 1 gets (100 - 1 - 0) * 10 = 990.00 and
  // member 11, the first of the second page, 890.00. The paging test below checks that last
  // figure.
  const members = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ p_c_uid: REF(from + i), c_uname: `成员${from + i}`, yj: `${(100 - from - i) * 10}.00` }));
  // A reply given as a function gets the request's fields, so the answer depends on curpage: ten
  // members, then four, then none. The team's name and the broker's own reference come with every
  // page.
  const team = (mine: number): Reply => ({ curpage }: Record<string, string>) => ({
    list: curpage === '1' ? members(1, 10) : curpage === '2' ? members(11, 4) : [], pagecount: 2, gname: '禾屿福州精英团队', myid: REF(mine),
  });

  it('reads "团队名称" until the first page arrives, then the team\'s name', async () => {
    const page = await openPage('page/app/my/myTeam', { replies: { [TEAM]: team(2) } });
    expect(page.service.last(TEAM).fields).toEqual([['id', TEST_USER_ID], ['curpage', '1'], ['time', page.timeText()]]);
    expect(page.text('#gname')).toBe('禾屿福州精英团队');
    expect(page.get('#gname').classList.contains('is-named')).toBe(true);
    // With a failed request the screen's answered callback has no name to draw, so the caption
    // from the page stays and is-named is not set.
    const waiting = await openPage('page/app/my/myTeam', { replies: { [TEAM]: fail() } });
    expect(waiting.text('#gname')).toBe('团队名称');
    // the caption is told from a name by its look
    expect(waiting.get('#gname').classList.contains('is-named')).toBe(false);
  });

  // The %j in the title tells null from an empty string. Both must end in the same words, since
  // the screen compares the name only after turning it into text.
  it.each([null, ''])('shows a member without a name (%j) as "未填写姓名", muted', async (c_uname) => {
    const list = [{ p_c_uid: REF(1), c_uname: '成员1', yj: '90.00' }, { p_c_uid: REF(2), c_uname, yj: '80.00' }];
    // REF(9) belongs to neither row, so the own-row highlight stays out of this case.
    const page = await openPage('page/app/my/myTeam', { replies: { [TEAM]: { list, pagecount: 1, gname: '禾屿福州精英团队', myid: REF(9) } } });
    expect(page.texts('.team-member')).toEqual(['成员1', '未填写姓名']);
    expect(page.$$('.team-member').map((m) => m.classList.contains('is-unnamed'))).toEqual([false, true]);
  });

  it('shows medals on the first three rows only, and numbers on across pages', async () => {
    const page = await openPage('page/app/my/myTeam', { replies: { [TEAM]: team(12) } });
    // Scrolling to the end brings in the second page: 10 + 4 = 14 rows.
    await page.scrollToEnd();
    const rows = page.$$('#list > li.team-row');
    expect(rows).toHaveLength(14);
    // The ?? null makes a row without a medal element and a row whose medal has no label compare
    // alike. The fourth row is included to show where the medals stop.
    expect(rows.map((r) => r.querySelector('.team-medal')?.getAttribute('aria-label') ?? null).slice(0, 4)).toEqual(['第1名', '第2名', '第3名', null]);
    // The first three position texts are empty because the medal stands in for the number;
    // counting still goes through them, so the fourth row reads 4.
    expect(rows.map((r) => r.querySelector('.team-pos')?.textContent)).toEqual(['', '', '', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14']);
    // The eleventh row is the first of page 2. It would read 1, with a medal, if the position were
    // counted anew for each answer.
    expect(page.text('#list > li:nth-child(11)')).toBe('11 成员11 ￥890.00');
  });

  // Position 2 lies on the first page among the medals, position 12 on the second page, so the
  // highlight is tried together with a medal and after paging.
  it.each([2, 12])('highlights the broker\'s own row at position %s only', async (mine) => {
    const page = await openPage('page/app/my/myTeam', { replies: { [TEAM]: team(mine) } });
    await page.scrollToEnd();
    // Each row becomes its position if highlighted and 0 if not, and filter(Boolean) drops the
    // zeros. Equality with a one-item list therefore also rules out a second highlighted row.
    expect(page.$$('#list > li.team-row').map((r, i) => (r.classList.contains('is-mine') ? i + 1 : 0)).filter(Boolean)).toEqual([mine]);
  });

  it('says "暂无下级" for an empty team', async () => {
    // An empty gname counts as no name: the caption must stay instead of being blanked.
    const page = await openPage('page/app/my/myTeam', { replies: { [TEAM]: { list: [], pagecount: 0, gname: '', myid: REF(1) } } });
    expect(page.texts('#list > li')).toEqual(['暂无下级']);
    expect(page.text('#gname')).toBe('团队名称');
  });
});

describe('subordinates', () => {
  // The extra fields are spread last and so replace the defaults. The number ends in n padded to
  // two digits: card 1 has 13200132001.
  const card = (n: number, extra: Record<string, unknown> = {}) => ({ p_c_uid: REF(n), c_uname: `下级${n}`, c_stel: `132001320${String(n).padStart(2, '0')}`, c_imgurl: '', n_yjcc: '80.00', c_zcdate: '2026-11-01 10:00:00', ...extra });
  // Page 1 gives ten cards and a later page one more. The search text is ignored, so the counts in
  // the search test depend on paging and clearing alone.
  const subs = ({ curpage }: Record<string, string>) => ({ list: curpage === '1' ? Array.from({ length: 10 }, (_, i) => card(i + 1)) : [card(11)], pagecount: 2 });

  it('lists cards: avatar, name and number apart by two non-breaking spaces, the cut, the date', async () => {
    const page = await openPage('page/app/my/underling', { replies: { [SUBS]: { list: [card(1, { c_imgurl: 'upload/seed/a.svg' }), card(2, { c_uname: null })], pagecount: 1 } } });
    expect(page.attr('#mhs', 'placeholder')).toBe('请输入电话号码或姓名查询');
    expect(page.service.last(SUBS).fields).toEqual([['id', TEST_USER_ID], ['mhs', ''], ['curpage', '1'], ['time', page.timeText()]]);
    // Raw textContent is read so that the two non-breaking spaces are compared exactly. They stay
    // even when the name is null.
    const names = page.$$('.sub-name').map((n) => n.textContent);
    expect(names).toEqual(['下级1\u00a0\u00a013200132001', '\u00a0\u00a013200132002']);
    // the name apart from the number: a right-to-left override in it cannot turn the number around
    expect(page.$$('.sub-name bdi').map((n) => n.textContent)).toEqual(['下级1', '']);
    expect(page.texts('.sub-money')).toEqual(['赚取佣金￥80.00', '赚取佣金￥80.00']);
    expect(page.attr('.sub-card img', 'src')).toBe(`${TEST_WEBROOT}upload/seed/a.svg`);
    // The second card keeps the default empty c_imgurl, so its picture must be hidden rather than
    // point at the bare web root.
    expect(page.$$('.sub-card img')[1].hidden).toBe(true);
  });

  it('opens a subordinate\'s details by its reference', async () => {
    const page = await openPage('page/app/my/underling', { replies: { [SUBS]: { list: [card(3)], pagecount: 1 } } });
    await page.tap('.sub-card');
    // The card's p_c_uid travels to the details screen as xjid, the parameter the details tests
    // below open their page with.
    expect(page.shell.called('go_to')).toEqual([[`${ASSET}page/app/my/underlingDetails.html?xjid=${REF(3)}`, 'APP', '0']]);
  });

  it('starts a search again at page 1 with an empty list; later pages carry the field\'s text', async () => {
    const page = await openPage('page/app/my/underling', { replies: { [SUBS]: subs } });
    await page.scrollToEnd();
    expect(page.count('.sub-card')).toBe(11);
    await page.type('#mhs', '郑');
    await page.tap('.sub-search-btn');
    expect(page.service.last(SUBS).fields).toEqual([['id', TEST_USER_ID], ['mhs', '郑'], ['curpage', '1'], ['time', page.timeText()]]);
    // Ten cards, not 21: the eleven rows drawn before the search have to be cleared before the new
    // page 1 is drawn.
    expect(page.count('.sub-card')).toBe(10);
    // The field is emptied without pressing the search button. Page 2 then goes out with an empty
    // mhs, which shows that the text is read at each request and not kept from the last search.
    await page.type('#mhs', '');
    await page.scrollToEnd();
    expect(page.service.last(SUBS).fields.slice(1, 3)).toEqual([['mhs', ''], ['curpage', '2']]);
  });

  it('says "暂无下级" for none and "查找失败" when a page fails', async () => {
    const empty = await openPage('page/app/my/underling', { replies: { [SUBS]: { list: [], pagecount: 0 } } });
    expect(empty.texts('#list > li')).toEqual(['暂无下级']);
    const failed = await openPage('page/app/my/underling', { replies: { [SUBS]: fail() } });
    expect(failed.alerts).toEqual(['查找失败']);
  });
});

describe('subordinate details', () => {
  const summary = { c_uname: '郑雨欣', c_stel: '13200132001', c_imgurl: 'upload/seed/avatar-13200132001.svg', yj: '180.00', sdate: '2026-08-26 10:00:00' };
  // One c_tag is a string and the other a number, so both forms are covered. The total is net of
  // the refund: 180.00 - 100.00 = 80.00.
  const entries = { list: [{ c_tag: '2', sdate: '2026-12-10 11:00:00', yj: '500.00', cc: '100.00' }, { c_tag: 1, sdate: '2026-11-14 16:05:00', yj: '1800.00', cc: '180.00' }], pagecount: 1, sumCc: '80.00' };
  // Both requests succeed by default. The caller's replies are spread last, so a test replaces
  // just the one it is about.
  const details = (replies: Record<string, Reply>) => openPage(`page/app/my/underlingDetails?xjid=${REF(7)}`, { replies: { [SUMMARY]: summary, [ENTRIES]: entries, ...replies } });

  it('asks for the summary and the entries of xjid, each with the broker as uid', async () => {
    const page = await details({});
    expect(page.service.last(SUMMARY).fields).toEqual([['p_c_uid', REF(7)], ['time', page.timeText()], ['uid', TEST_USER_ID]]);
    expect(page.service.last(ENTRIES).fields).toEqual([['p_c_uid', REF(7)], ['curpage', '1'], ['time', page.timeText()], ['uid', TEST_USER_ID]]);
    expect(page.text('.sub-heading')).toBe('佣金明细');
    expect(page.texts('.sub-entry-head span')).toEqual(['操作类型', '操作时间', '赚取佣金', '佣金抽成']);
  });

  it('shows the banner, the entries with refund signs, and the total', async () => {
    const page = await details({});
    expect(page.get('#who').textContent).toBe('郑雨欣\u00a0\u00a013200132001');
    expect(page.get('#who bdi').textContent).toBe('郑雨欣');
    expect(page.text('.sub-banner .sub-money')).toBe('赚取佣金：￥180.00');
    expect(page.text('#sdate')).toBe('2026-08-26 10:00:00');
    expect(page.attr('#avatar img', 'src')).toBe(`${TEST_WEBROOT}upload/seed/avatar-13200132001.svg`);
    const cells = page.$$('#list > li.sub-entry').map((r) => Array.from(r.children).map((c) => c.textContent));
    // The entry tagged "2" is a refund: both of its amounts get a minus and a non-breaking space,
    // although the service sends them unsigned. The entry tagged 1 has no sign.
    expect(cells).toEqual([
      ['退还佣金', '2026-12-10 11:00:00', '-\u00a0￥500.00', '-\u00a0￥100.00'],
      ['推荐签约', '2026-11-14 16:05:00', '￥1800.00', '￥180.00'],
    ]);
    expect(page.text('.sub-total')).toBe('佣金总抽成：80.00');
  });

  it('shows only the spaces and the number for a subordinate without a name, and calls the number', async () => {
    const page = await details({ [SUMMARY]: { ...summary, c_uname: null } });
    expect(page.get('#who').textContent).toBe('\u00a0\u00a013200132001');
    await page.tap('[data-action="bdcall"]');
    // The shell gets the bare number, without the spaces shown in front of it.
    expect(page.shell.called('toTel')).toEqual([['13200132001']]);
  });

  it('shows no values until the answers arrive, and calls nobody', async () => {
    const page = await details({ [SUMMARY]: fail(), [ENTRIES]: fail() });
    expect(page.text('#who')).toBe('');
    expect(page.text('.sub-total')).toBe('佣金总抽成：');
    // Two requests fail but one alert is expected, so the broker is not told twice about the same
    // screen.
    expect(page.alerts).toEqual(['查找失败']);
    await page.tap('[data-action="bdcall"]');
    // Until the summary has arrived there is no number, and a tap must not reach the shell with an
    // empty one.
    expect(page.shell.called('toTel')).toEqual([]);
  });

  it('says "暂无佣金明细" for no entries', async () => {
    const page = await details({ [ENTRIES]: { list: [], pagecount: 0, sumCc: '0.00' } });
    expect(page.texts('#list > li')).toEqual(['暂无佣金明细']);
  });
});
