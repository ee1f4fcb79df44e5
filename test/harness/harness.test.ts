// The harness itself: what screen tests rely on it for.
import { describe, expect, it } from 'vitest';
import { FakeService, never, openPage, openPageCount, TEST_NOW, TEST_WEBROOT, USER_AGENTS, type OpenOptions } from './index.ts';
import type { AppHelpers } from '../../src/shell/helpers.ts';
import { openLibrary } from './fixtures/library.ts';

/** A page of its own markup at page/app/fixture, with the broker library before `body`. */
function pageWith(body: string, options: OpenOptions = {}, head = '') {
  // The library's script tag comes after the body's markup, so an inline script in the body or the
  // head runs before App exists. Tests whose script sends a request at start write their own
  // markup with the library first.
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8">${head}</head><body>${body}<script src="js/app.common.js"></script></body></html>`;
  return openPage('page/app/fixture', { html, ...options });
}

describe('openPage', () => {
  it.each([
    ['android', 'file:///android_asset/page/app/login/login.html?from=1&tab=2'],
    ['ios', `${TEST_WEBROOT}page/app/login/login.html?from=1&tab=2`],
    ['window', `${TEST_WEBROOT}page/app/login/login.html?from=1&tab=2`],
  ] as const)('loads a built page on %s from %s with the platform\'s user agent', async (system, url) => {
    // The query in the address and the one in the options are joined into one, in that order:
    // from=1, then tab=2. The address is given without .html, which the opened page's address has.
    const page = await openPage('page/app/login/login?from=1', { system, query: { tab: '2' }, allowUnknown: true });
    expect(page.window.location.href).toBe(url);
    expect(page.window.navigator.userAgent).toBe(USER_AGENTS[system]);
    expect(page.window.getSystem()).toBe(system);
    expect(page.document.title).toBe('登录页');
  });

  it.each(['android', 'ios', 'window'] as const)('opens a page the service renders under webroot on %s, where its requests are form POSTs', async (system) => {
    // The page lies in jjrjson/, so the library is reached through ../page/app/js/. It must load
    // before the second script, which uses App and getUrlParam at once.
    const html = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>'
      + '<script src="../page/app/js/app.common.js"></script>'
      + '<script>App.request("jjrjson/addCollection.do", { pid: getUrlParam("pid") }, function (r) { document.title = r.err; });</script></body></html>';
    // The contract is off because the request carries pid alone. By the time openPage resolves the
    // request has been answered, since the title set by its callback is checked with no settle in
    // between.
    const page = await openPage('jjrjson/lpDetails.do?pid=3', { system, html, contract: false, replies: { 'jjrjson/addCollection.do': { err: 'success' } } });
    expect(page.window.location.href).toBe(`${TEST_WEBROOT}jjrjson/lpDetails.do?pid=3`);
    const r = page.service.last('jjrjson/addCollection.do');
    expect([r.transport, r.method, r.fields, page.document.title]).toEqual(['xhr', 'POST', [['pid', '3']], 'success']);
  });

  it('asks for the rendered markup of a page the service renders', async () => {
    await expect(openPage('jjrjson/lpDetails.do?pid=3')).rejects.toThrow(/pass its rendered markup as `html`/);
  });

  it.each(['broker', 'mall'] as const)('puts the test settings into the %s copy of the library', async (copy) => {
    // The desktop settings are given in part: blocid is replaced while userId keeps a value of 32
    // hex digits. A merge that replaced the whole desktop object would lose userId.
    const page = await openLibrary({ copy, settings: { requestTimeoutMs: 1234, desktop: { blocid: '77' } } });
    expect(page.window.App.settings.webroot).toBe(TEST_WEBROOT);
    expect(page.window.App.settings.requestTimeoutMs).toBe(1234);
    expect(page.window.App.settings.desktop.blocid).toBe('77');
    expect(page.window.App.settings.desktop.userId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('fails on a page that does not exist', async () => {
    await expect(openPage('page/app/nowhere')).rejects.toThrow(/dist\/page\/app\/nowhere\.html does not exist/);
  });

  it('fails when a script of the page is not in the package', async () => {
    // The rejection comes from openPage itself, so a page with a missing script is not handed to
    // the test at all.
    await expect(pageWith('<script src="js/missing.js"></script>')).rejects.toThrow(/js\/missing\.js/);
  });

  it('fails when a page script throws, and collects it when told to', async () => {
    const body = '<script>throw new Error("boom at start")</script>';
    await expect(pageWith(body)).rejects.toThrow(/boom at start/);
    // With errors set to collect, the same page opens and the exception is kept as text in
    // page.errors, where the test has to look for it.
    const page = await pageWith(body, { errors: 'collect' });
    expect(page.errors).toEqual([expect.stringMatching(/uncaught exception: Error: boom at start/)]);
  });

  it('fails when the page asks for an address outside the package and the service', async () => {
    await expect(pageWith('<script src="https://cdn.example.com/lib.js"></script>')).rejects.toThrow(/outside the package/);
    // A key of external is the start of an address, and its value is what is served for it: the
    // key ends at the host's slash and still answers for lib.js.
    const page = await pageWith('<script src="https://cdn.example.com/lib.js"></script>', { external: { 'https://cdn.example.com/': 'window.fromCdn = 1;' } });
    expect((page.window as unknown as { fromCdn: number }).fromCdn).toBe(1);
  });
});

describe('the fake shell', () => {
  // The probe goes into the head, ahead of every other script of the page. Its last entry counts
  // the members of appShell, so a method added to the fake shell of Android or iOS changes the
  // number expected below; without a shell the && gives undefined.
  const probe = '<script>window.seen = [typeof window.appShell, typeof window.webkit, window.appShell && Object.keys(window.appShell).length]</script>';
  it.each([
    ['android', ['object', 'undefined', 31]],
    ['ios', ['object', 'object', 1]],
    ['window', ['undefined', 'undefined', undefined]],
  ] as const)('is in place on %s before the first script of the page runs', async (system, seen) => {
    const page = await pageWith('', { system }, probe);
    expect((page.window as unknown as { seen: unknown }).seen).toEqual(seen);
  });

  it('keeps what the pages store, as a shell does', async () => {
    // The list of numbers starts with a comma, as its stored form does here; the history read
    // below must not contain an empty entry for it.
    const page = await openLibrary({ shell: { id: '', uarr: ',13800138000', looked: false } });
    const w = page.window;
    w.setId('ffffffffffffffffffffffffffffffff', '13900139000');
    w.setBlocid('10000002');
    w.setCity('厦门市');
    page.window.appShell!.looked();
    // setCity changes the city and leaves the district, so the address reads 厦门市,鼓楼区. setId also
    // adds its phone number to the history, after the one that was there at the start.
    expect([w.getId(), w.getBlocid(), w.getAddr(), w.ifFirsttime(), w.gethistoryList()])
      .toEqual(['ffffffffffffffffffffffffffffffff', '10000002', '厦门市,鼓楼区', true, ['13800138000', '13900139000']]);
    w.to_quit();
    expect(w.getId()).toBe('');
    // Actions are recorded under the shell's own names: setBlocid arrives as setproid and to_quit
    // as go_to3. The getters called above leave no entry, and the id is emptied without a second
    // setId.
    expect(page.shell.actions.map(([name]) => name)).toEqual(['setId', 'setproid', 'setCity', 'looked', 'go_to3']);
  });
});

describe('the fake service', () => {
  it('reports an endpoint without a reply, unless told to answer it with 404', async () => {
    const page = await openLibrary();
    page.window.App.request('jjrjson/nothing.do', {}, () => undefined);
    // The missing reply comes to light in settle, not in the call of request, so a test that never
    // settles the page would not see it here.
    await expect(page.settle()).rejects.toThrow(/no reply set for jjrjson\/nothing\.do/);

    const quiet = await openLibrary({ allowUnknown: true });
    let failed = 0;
    // The fourth argument is the failure callback. Under allowUnknown it runs once for the 404,
    // and settle resolves instead of rejecting.
    quiet.window.App.request('jjrjson/nothing.do', {}, () => undefined, () => { failed += 1; });
    await quiet.settle();
    expect(failed).toBe(1);
  });

  it('answers from a function of the fields, from `once` before `on`, and matches paths loosely', async () => {
    // The reply is set under a path with a doubled slash, asked for with two leading slashes and
    // looked up with none. All three meet, while each recorded request keeps the path as the page
    // wrote it.
    const service = new FakeService({ '/jjrjson//list.do': ({ curpage }) => ({ page: curpage }) });
    service.once('jjrjson/list.do', { page: 'first' });
    const page = await openLibrary({ service });
    const got: unknown[] = [];
    // Both requests go out before the page settles. The first uses up the reply set with once, and
    // the second falls through to the function, which gets its fields as strings and echoes "2".
    for (const curpage of ['1', '2']) page.window.App.request('//jjrjson/list.do', { curpage }, (r) => got.push(r.page));
    await page.settle();
    expect(got).toEqual(['first', '2']);
    expect(service.requests('jjrjson/list.do').map((r) => r.path)).toEqual(['//jjrjson/list.do', '//jjrjson/list.do']);
    expect(() => service.last('app/login.do')).toThrow(/no request of app\/login\.do reached the service/);
  });

  it.each(['android', 'window'] as const)('opens a page on %s whose request sent at start is held or never answered', async (system) => {
    const html = '<!DOCTYPE html><html><head><script src="js/app.common.js"></script></head><body>'
      + '<script>App.request("start.do", {}, function (r) { document.title = r.t; }); App.request("quiet.do", {}, function () {});</script></body></html>';
    // quiet.do needs never() because a request without any reply set is reported as an error. The
    // hold on start.do has to be in place before the page opens, since the page sends that request
    // while loading.
    const service = new FakeService({ 'quiet.do': never() });
    const held = service.hold('start.do');
    const page = await openPage('page/app/fixture', { system, service, html, contract: false });
    expect([held.arrived, page.document.title]).toEqual([true, '']);
    // Awaiting release covers the delivery as well: the page's callback has run when it resolves,
    // so the title can be checked on the next line.
    await held.release({ t: 'answered' });
    expect(page.document.title).toBe('answered');
  });

  it('holds a request until the test releases it', async () => {
    const page = await openLibrary();
    const held = page.service.hold('a.do');
    let got: unknown;
    page.window.App.request('a.do', { x: '1' }, (r) => { got = r; });
    await page.settle();
    // A held request can be read while it waits. Settling the page does not wait for its answer,
    // so got is still undefined.
    expect([held.arrived, held.request?.field('x'), got]).toEqual([true, '1', undefined]);
    await held.release({ ok: 1 });
    expect(got).toEqual({ ok: 1 });
    // A hold answers one request once; a second release rejects rather than being ignored.
    await expect(held.release({})).rejects.toThrow(/already released/);
  });
});

describe('the wire contract', () => {
  const TIME = 'Sun Dec 20 2026 16:42:29 GMT+0800 (China Standard Time)';
  async function sending(send: (app: AppHelpers) => void, system: 'android' | 'window' = 'android') {
    // allowUnknown keeps endpoints without a reply from adding errors of their own, and collect
    // keeps an error from failing the page. What is returned is then the contract's complaints,
    // one text each.
    const page = await openLibrary({ system, contract: true, errors: 'collect', allowUnknown: true });
    send(page.window.App);
    await page.settle();
    return page.takeErrors().map(String);
  }

  it.each(['android', 'window'] as const)('lets through a request in one of its orders on %s', async (system) => {
    // getblocidbypcode.do has two accepted orders, with id in front and without it. getType.do
    // goes through postJson because it is the plain JSON endpoint, as a case further down shows
    // from the other side.
    expect(await sending((App) => {
      App.request('/jjrjson/getblocidbypcode.do', { bcode: '168168', time: TIME }, () => undefined);
      App.request('/jjrjson/getblocidbypcode.do', { id: 'u', bcode: '168168', time: TIME }, () => undefined);
      App.postJson('business/getType.do', { time: TIME }, () => undefined);
    }, system)).toEqual([]);
  });

  // Each case breaks one rule: a field's name, order or absence, the endpoint, the transport, or
  // the leading slash of the path. The patterns also check the wording, which names both what was
  // sent and what was expected.
  it.each<[string, (app: AppHelpers) => void, RegExp]>([
    ['a renamed field', (App) => App.request('/app/login.do', { c_stel: '1', password: 'x', c_pushcode: '', time: TIME }, () => undefined),
      /app\/login\.do was sent the fields \(c_stel, password, c_pushcode, time\), not \(c_stel, pwd, c_pushcode, time\)/],
    ['fields in another order', (App) => App.request('jjrjson/findarea.do', { area: '', blocid: '1', curpage: 1, time: TIME }, () => undefined),
      /findarea\.do was sent the fields \(area, blocid, curpage, time\), not \(area, curpage, blocid, time\)/],
    ['a field left out', (App) => App.request('jjrjson/getMsgNum.do', { id: 'u' }, () => undefined), /getMsgNum\.do was sent the fields \(id\)/],
    ['an endpoint the contract does not have', (App) => App.request('jjrjson/getMsgCount.do', { id: 'u', time: TIME }, () => undefined),
      /jjrjson\/getMsgCount\.do is not an endpoint of the contract/],
    ['a JSONP endpoint asked for plain JSON', (App) => App.postJson('jjrjson/getVersion.do', { time: TIME }, () => undefined),
      /getVersion\.do came without jsonpCallback/],
    ['the plain JSON endpoint asked by JSONP', (App) => App.request('business/getType.do', { time: TIME }, () => undefined),
      /getType\.do is a plain JSON POST, but came as GET by script element with a callback/],
    ['a path written without its leading "/"', (App) => App.request('app/login.do', { c_stel: '1', pwd: 'x', c_pushcode: '', time: TIME }, () => undefined),
      /app\/login\.do is written "\/app\/login\.do" by the screens, but was sent as "app\/login\.do"/],
    ['a path written with a leading "/" it has not', (App) => App.request('/jjrjson/getMsgNum.do', { id: 'u', time: TIME }, () => undefined),
      /getMsgNum\.do is written without a leading "\/" by the screens/],
    ['a server page asked by script', (App) => App.request('jjrjson/lpDetails.do', { pid: '1' }, () => undefined),
      /lpDetails\.do is a server page, not a request of a screen's script/],
  ])('fails the test for %s', async (_, send, message) => {
    const errors = await sending(send);
    // Exactly one error: a request that breaks one rule must not be reported under several, or the
    // message the maintainer reads first could be a side effect.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it('is off for a page opened with contract: false', async () => {
    const page = await openLibrary({ contract: false, allowUnknown: true });
    page.window.App.request('x.do', { y: '1' }, () => undefined);
    await page.settle();
    expect(page.service.last('x.do').names).toEqual(['y']);
  });
});

describe('time', () => {
  it('starts the page clock at TEST_NOW (or the given time) and gives the time text of App.now', async () => {
    const page = await openLibrary();
    // The comparison is exact to the millisecond, so loading the page must not move its clock.
    expect(page.window.Date.now()).toBe(TEST_NOW);
    expect(page.timeText()).toBe(page.window.App.now());
    const later = await openLibrary({ now: TEST_NOW + 86400000 });
    expect(later.window.Date.now()).toBe(TEST_NOW + 86400000);
  });

  it('fires timers in order and lets answers arrive between them', async () => {
    const page = await openLibrary({ replies: { 'a.do': { v: 'reply' } } });
    const w = page.window;
    const log: string[] = [];
    // At 500 the timer asks, and the reply arrives while the clock still stands at 500. The timer
    // set in the callback counts from then, so it is due at 500 + 1000 = 1500, after the one at
    // 1200 although that was set from outside.
    w.setTimeout(() => {
      log.push(`ask ${w.Date.now() - TEST_NOW}`);
      w.App.request('a.do', {}, (r) => {
        log.push(`${r.v} ${w.Date.now() - TEST_NOW}`);
        w.setTimeout(() => log.push(`after ${w.Date.now() - TEST_NOW}`), 1000);
      });
    }, 500);
    w.setTimeout(() => log.push(`other ${w.Date.now() - TEST_NOW}`), 1200);
    // Stops one millisecond before the last timer is due, to show that tick runs nothing early;
    // the tick of 1 then reaches 1500 and fires it.
    await page.tick(1499);
    expect(log).toEqual(['ask 500', 'reply 500', 'other 1200']);
    await page.tick(1);
    expect(log).toEqual(['ask 500', 'reply 500', 'other 1200', 'after 1500']);
  });
});

describe('user actions', () => {
  it('types one character at a time within maxlength, then commits with change', async () => {
    const page = await pageWith('<input id="tel" maxlength="3" value="old">');
    const log: string[] = [];
    const input = page.get<HTMLInputElement>('#tel');
    for (const type of ['keydown', 'keypress', 'input', 'keyup', 'change']) {
      // Each entry holds the field's value at the moment of the event, which shows whether the
      // character was already in the field: keydown and keypress see the text before it, input and
      // keyup the text after it.
      input.addEventListener(type, () => log.push(`${type}:${input.value}`));
    }
    await page.type('#tel', '1234');
    expect(page.value('#tel')).toBe('123');
    // The first input event, with an empty value, is the old text being cleared before any key is
    // pressed.
    expect(log.slice(0, 6)).toEqual(['input:', 'keydown:', 'keypress:', 'input:1', 'keyup:1', 'keydown:1']);
    // The fourth character is pressed but does not fit in a maxlength of 3, so its keypress is
    // followed by keyup with no input event between them. change comes once, at the very end.
    expect(log.slice(-3)).toEqual(['keypress:123', 'keyup:123', 'change:123']);
  });

  it('tells what the user can see', async () => {
    const page = await pageWith(
      '<p id="a">a</p><p id="b" hidden>b</p><p id="c" style="display:none">c</p><p id="d" class="off">d</p>'
      + '<div hidden><p id="e">e</p></div><p id="f" style="visibility:hidden">f</p>',
      {}, '<style>.off { display: none }</style>');
    // Being hidden by an attribute, an inline style, a style sheet, a parent or visibility all
    // count alike. An element that does not exist is reported as not visible instead of throwing.
    expect(['#a', '#b', '#c', '#d', '#e', '#f', '#none'].map((s) => page.visible(s))).toEqual([true, false, false, false, false, false, false]);
  });

  it('taps what is visible, refuses what is not, and records links the page left unhandled', async () => {
    const page = await pageWith('<a id="go" href="house/list.html?x=1">go</a><button id="gone" hidden>x</button><a id="out" href="https://example.com/" target="_blank">out</a>');
    await page.tap('#go');
    await page.tap('#out');
    // Following a link is recorded, not carried out: the page stays open, which is why #out can
    // still be tapped after #go. The address is resolved against the page's own. A link with a
    // target goes to opened instead, together with that target.
    expect(page.loads).toEqual(['file:///android_asset/page/app/house/list.html?x=1']);
    expect(page.opened).toEqual([['https://example.com/', '_blank']]);
    await expect(page.tap('#gone')).rejects.toThrow(/not visible/);
  });

  it('answers confirmation boxes from the queue, then true', async () => {
    // The queue holds a single answer. The first box takes it and gets false; the second finds the
    // queue empty and gets true.
    const page = await openLibrary({ system: 'window', confirms: [false] });
    expect([page.window.confirm('确认要提交注册信息？'), page.window.confirm('您确定要退出当前账号吗？')]).toEqual([false, true]);
    expect(page.confirms).toEqual(['确认要提交注册信息？', '您确定要退出当前账号吗？']);
  });

  it('scrolls to the end of the page as laid out, and reports a page that cannot scroll', async () => {
    const page = await openLibrary({ layout: { viewport: 800, height: 2600 } });
    const w = page.window;
    const offsets: number[] = [];
    // The offset is 0 when the view touches the bottom: 1800 scrolled + 800 visible - 2600 of
    // page.
    w.addEventListener('scroll', () => offsets.push(w.pageYOffset + w.innerHeight - w.document.documentElement.scrollHeight));
    expect(await page.scrollToEnd()).toBe(true);
    // A height given as a function follows the page's content, 100 for each li here. Up to eight
    // of them fit in the viewport of 800, so there is nothing to scroll, and offsets keeps its
    // single entry because no scroll event was sent.
    page.layout({ height: () => 100 * page.count('li') });
    expect(await page.scrollToEnd()).toBe(false);
    expect(offsets).toEqual([0]);
  });
});

describe('finding what a user names', () => {
  // The controls get their names in different ways: a label that points at the field or wraps it,
  // aria-label, aria-labelledby, alt, or their own text. Two more buttons called 确认, one in a
  // hidden dialog and one in a template, are there to be passed over.
  const FORM = '<header><h1>注册</h1><a href="#" aria-label="返回" id="back"></a></header>'
    + '<label for="tel">手机号</label><input id="tel" placeholder="请输入手机号">'
    + '<label>密码 <input id="pwd" type="password" placeholder="请输入密码"></label>'
    + '<select id="sex" aria-label="性别"><option value="">请选择</option><option>男</option></select>'
    + '<textarea id="note" aria-labelledby="note-label"></textarea><span id="note-label">备注</span>'
    + '<button id="ok" type="button"><span>确认</span></button><button id="receive" type="button">确认收货</button>'
    + '<div id="dialog" role="dialog" hidden><button id="ok2" type="button">确认</button></div>'
    + '<img id="logo" src="img/a.png" alt="禾屿"><img id="deco" src="img/b.png" alt="">'
    + '<template><button>确认</button></template>';

  // An equal name wins over one that merely contains the text, so 确认 finds #ok and not #receive.
  // 密码 as a placeholder and 收货 as a text equal nothing and match by containing. A search by text
  // gives the element that holds the text itself, here the span inside the button.
  it.each([
    [{ role: 'button', name: '确认' }, '#ok'],
    [{ role: 'button', name: '确认收货' }, '#receive'],
    [{ role: 'link', name: '返回' }, '#back'],
    [{ role: 'heading' }, 'h1'],
    [{ role: 'combobox', name: '性别' }, '#sex'],
    [{ role: 'textbox', name: '备注' }, '#note'],
    [{ role: 'img', name: '禾屿' }, '#logo'],
    [{ label: '手机号' }, '#tel'],
    [{ label: '密码' }, '#pwd'],
    [{ placeholder: '请输入手机号' }, '#tel'],
    [{ placeholder: '密码' }, '#pwd'],
    [{ text: '确认' }, '#ok > span'],
    [{ text: '收货' }, '#receive'],
  ] as const)('finds %j', async (query, selector) => {
    const page = await pageWith(FORM);
    expect(page.get(query)).toBe(page.get(selector));
  });

  it('acts on what it finds: types into a placeholder, taps a text, reads a label', async () => {
    const page = await pageWith(FORM + '<p id="said"></p>');
    // The listener sits on the button while the tap lands on the span inside it, so this also
    // relies on the click bubbling up.
    page.get('#ok').addEventListener('click', () => { page.get('#said').textContent = page.value('#tel'); });
    await page.type({ placeholder: '请输入手机号' }, '13800138000');
    await page.tap({ text: '确认' });
    expect(page.text('#said')).toBe('13800138000');
    expect(page.value({ label: '手机号' })).toBe('13800138000');
  });

  it('takes the shown one of several, tells hidden from shown, and says what it could not find', async () => {
    const page = await pageWith(FORM);
    // count includes hidden elements, so it finds #ok and #ok2; the button in the template is not
    // counted. get is stricter and wants a single shown one, which holds until the dialog is
    // opened below.
    expect(page.count({ role: 'button', name: '确认' })).toBe(2);
    expect(page.visible({ role: 'dialog' })).toBe(false);
    page.get('#dialog').hidden = false;
    expect(() => page.get({ role: 'button', name: '确认' })).toThrow(/the button "确认" is more than one element .*<button#ok>, <button#ok2>/);
    expect(() => page.get({ label: '邮箱' })).toThrow(/the field labelled "邮箱" is not on page\/app\/fixture/);
    expect(page.exists({ role: 'img', name: '' })).toBe(true);
    // #deco is an img tag but has no img role, so a search by role lists #logo alone.
    expect(page.findAll({ role: 'img' }).map((el) => el.id)).toEqual(['logo']);
    await expect(page.tap({ text: '不存在' })).rejects.toThrow(/the text "不存在" is not on/);
  });
});

describe('closing', () => {
  // Shared by the two tests below, which must run in this order: the second looks at the page the
  // first one left open.
  let first: Awaited<ReturnType<typeof openLibrary>> | undefined;
  it('leaves pages open during the test', async () => {
    first = await openLibrary();
    first.window.setTimeout(() => { throw new Error('a timer of a closed page ran'); }, 10);
    // A count of 1 also shows that the pages of all earlier tests have been closed.
    expect(openPageCount()).toBe(1);
  });
  it('closes them after it, timers and all', async () => {
    expect(openPageCount()).toBe(0);
    // The page is closed already at this point, so a test may close a page itself without the
    // later closing doing harm.
    expect(() => first!.close()).not.toThrow();
    // Waits 30 ms of real time, longer than the 10 ms of the timer set on the page, so a timer
    // that outlived its page would get the chance to throw.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
});
