// The home screen's start-up: version check, project code, the Group's content and the
// first-entry reports, the message badge.
import { describe, expect, it } from 'vitest';
import { FakeService, fail, TEST_USER_ID, TEST_WEBROOT, type Page } from '../../../test/harness/index.ts';
import { ASSET, CONTENT, EP, endpoints, home, replies } from '../../../test/fixtures/home.ts';

const visible = (page: Page, id: string) => page.visible(`#${id}`);

describe('home screen: start-up', () => {
  it('is titled "首页", shows the city and marks the first tab', async () => {
    const page = await home();
    expect(page.document.title).toBe('首页');
    expect(page.text('#city')).toBe('福州市');
    expect(page.attr('.tabbar [data-cell="1"]', 'aria-current')).toBe('page');
    expect(page.texts('.home-entry')).toEqual(['我的佣金', '我的客户', '主推信息']);
    expect(page.text('.home-search')).toBe('搜索新房');
    expect(page.text('.home-heading')).toBe('热门推荐');
  });

  // `looked: false` puts the shell in the state of a first entry; with the summary already seen,
  // the push and sign-in reports would be missing from the sequence.
  it('asks the version, then sends the seven content requests in order with their fields', async () => {
    const page = await home({ shell: { looked: false } });
    const time = page.timeText();
    expect(endpoints(page)).toEqual([EP.version, ...CONTENT]);
    const sent = (ep: string) => page.service.last(ep);
    expect(sent(EP.version).fields).toEqual([['time', time]]);
    // `path` is the address as sent, `endpoint` the name without a leading slash. The push,
    // summary and sign-in requests go out with the slash and `findarea.do` without it, and the
    // test holds them to that.
    expect(sent(EP.push).path).toBe('/jjrjson/updatepush.do');
    expect(sent(EP.push).fields).toEqual([['id', TEST_USER_ID], ['pushcode', 'push-token-1'], ['time', time]]);
    expect(sent(EP.yesterday).path).toBe('/addr/getYesterday.do');
    expect(sent(EP.yesterday).fields).toEqual([['id', TEST_USER_ID], ['time', time]]);
    expect(sent(EP.logintime).path).toBe('/app/updatelogintime.do');
    expect(sent(EP.logintime).fields).toEqual([['md5id', TEST_USER_ID], ['time', time]]);
    expect(sent(EP.list).path).toBe('jjrjson/findarea.do');
    expect(sent(EP.list).fields).toEqual([['area', '福州市'], ['curpage', '1'], ['blocid', '10000001'], ['time', time]]);
    expect(sent(EP.num).fields).toEqual([['id', TEST_USER_ID], ['time', time]]);
    expect(sent(EP.img).fields).toEqual([['blocid', '10000001'], ['time', time]]);
    expect(sent(EP.mx).fields).toEqual([['blocid', '10000001'], ['time', time]]);
  });

  it('asks for the projects of the configured default city when the shell knows no position', async () => {
    // A position is city and district joined by a comma; the part before it is the city shown and
    // sent as `area`. The shell's 'null,null' counts as no position.
    const page = await home({ shell: { add: 'null,null' }, settings: { defaultPosition: '厦门市,思明区' } });
    expect(page.text('#city')).toBe('厦门市');
    expect(page.service.last(EP.list).field('area')).toBe('厦门市');
  });

  describe('version check', () => {
    // The number before the comma in `versionInfo` is what is compared: 49 is below 50, so
    // start-up ends at the dialog. `looked: false` would make the reports due, so their absence
    // shows that the stop comes before them.
    it('stops an outdated app at the update dialog: installed 49, service 50', async () => {
      const page = await home({ shell: { versionInfo: '49,1.4.9', looked: false } });
      expect(visible(page, 'updateDialog')).toBe(true);
      expect(page.text('#updateDialog')).toBe('提示 检测到版本更新，请点击下载! 确认下载');
      expect(endpoints(page)).toEqual([EP.version]);
      expect(page.count('#list > li')).toBe(0);
      expect(page.count('#carousel .swiper-slide')).toBe(0);

      await page.tap('#updateDialog [data-action="versionJudgment"]');
      expect(page.shell.called('updata')).toEqual([[]]);
      expect(visible(page, 'updateDialog')).toBe(true);
      expect(endpoints(page)).toEqual([EP.version]);
    });

    // Equal versions pass whether the service sends a string or a number, a newer installed one
    // passes too, and a reply without `version_num` stops nobody. One list request is the sign
    // that start-up went on.
    it.each([
      ['50,1.5.0', { version_num: '50' }],
      ['50,1.5.0', { version_num: 50 }],
      ['51,1.5.1', { version_num: 50 }],
      ['50,1.5.0', {}],
    ])('goes on with installed %s and %j', async (versionInfo, reply) => {
      const page = await home({ shell: { versionInfo }, with: { [EP.version]: reply } });
      expect(visible(page, 'updateDialog')).toBe(false);
      expect(page.service.count(EP.list)).toBe(1);
    });

    it('compares nothing on iOS, where the shell gives no version pair', async () => {
      // A comparison with the versions used in these tests would stop at 99, so reaching the list
      // shows that none was made.
      const page = await home({ system: 'ios', with: { [EP.version]: { version_num: 99 } } });
      expect(visible(page, 'updateDialog')).toBe(false);
      expect(page.service.count(EP.list)).toBe(1);
    });

    it('downloads the package in desktop mode from the update dialog', async () => {
      // In desktop mode the installed version comes from the settings, and the button loads the
      // package in the page in place of calling the shell's `updata`.
      const page = await home({ system: 'window', settings: { desktop: { version: '49,1.4.9' } } });
      await page.tap('[data-action="versionJudgment"]');
      expect(page.loads).toEqual([`${TEST_WEBROOT}/appPackage/hy-jjr.apk`]);
    });

    it('loads nothing further when the version request fails', async () => {
      const page = await home({ with: { [EP.version]: fail(500) } });
      // The content waits for a successful version reply, so a failure leaves the page without a
      // list and without either dialog.
      expect(endpoints(page)).toEqual([EP.version]);
      expect(visible(page, 'updateDialog')).toBe(false);
      expect(visible(page, 'blocDialog')).toBe(false);
      expect(page.count('#list > li')).toBe(0);
    });
  });

  describe('project code', () => {
    // An empty `blocid` means that no Group is stored. Tests that add a `with` or a `service`
    // spread this object, which holds nothing but `shell`.
    const noGroup = { shell: { blocid: '' } };

    it('shows only the project-code dialog while no Group is stored', async () => {
      const page = await home(noGroup);
      expect(visible(page, 'blocDialog')).toBe(true);
      expect(page.text('#blocDialog label')).toBe('楼盘码：');
      expect(page.attr('#bcode', 'placeholder')).toBe('请输入楼盘码');
      expect(page.texts('#blocDialog button')).toEqual(['确认', '跳过']);
      expect(endpoints(page)).toEqual([EP.version]);
    });

    it('"跳过" stores the default Group and loads its content', async () => {
      const page = await home(noGroup);
      await page.tap({ role: 'button', name: '跳过' });
      expect(page.shell.called('setproid')).toEqual([['10000001']]);
      expect(visible(page, 'blocDialog')).toBe(false);
      // The two reports are not expected here: `noGroup` does not set `looked: false`, as the
      // Android tests that expect them do. The remaining five keep the order of `CONTENT`.
      expect(endpoints(page)).toEqual([EP.version, ...CONTENT.filter((e) => e !== EP.push && e !== EP.logintime)]);
      expect(page.service.last(EP.list).field('blocid')).toBe('10000001');
      expect(page.count('#list > li')).toBe(10);
    });

    it('"确认" with an empty input asks for the code and sends nothing', async () => {
      const page = await home(noGroup);
      await page.tap({ role: 'button', name: '确认' });
      expect(page.shell.called('alert')).toEqual([['请输入楼盘码']]);
      expect(page.document.activeElement).toBe(page.get('#bcode'));
      expect(page.service.count(EP.code)).toBe(0);
    });

    it('a code the service accepts stores its Group, loads its content, then calls downpic', async () => {
      const page = await home(noGroup);
      await page.type({ label: '楼盘码：' }, 'HY8888');
      await page.tap({ role: 'button', name: '确认' });
      const code = page.service.last(EP.code);
      expect(code.path).toBe('/jjrjson/getblocidbypcode.do');
      expect(code.fields).toEqual([['bcode', 'HY8888'], ['time', page.timeText()]]);
      expect(visible(page, 'blocDialog')).toBe(false);
      // The content is requested with the Group from the code's reply, not with the default one
      // that "跳过" stores.
      expect(page.service.last(EP.list).field('blocid')).toBe('10000002');
      expect(page.service.last(EP.img).field('blocid')).toBe('10000002');
      // Reducing the calls to these two names tests their order: the Group has to be stored by the
      // time `downpic` is called.
      const actions = page.shell.names.filter((n) => n === 'setproid' || n === 'downpic');
      expect(actions).toEqual(['setproid', 'downpic']);
      expect(page.shell.called('setproid')).toEqual([['10000002']]);
    });

    it('shows a refused code\'s own text and keeps the dialog for another try', async () => {
      const page = await home(noGroup);
      await page.type({ label: '楼盘码：' }, 'NOPE');
      await page.tap({ role: 'button', name: '确认' });
      // An `err` other than 'success' is itself the message for the broker. The dialog stays, and
      // neither the Group nor the list is touched.
      expect(page.shell.called('alert')).toEqual([['楼盘码不存在']]);
      expect(visible(page, 'blocDialog')).toBe(true);
      expect(page.shell.called('setproid')).toEqual([]);
      expect(page.service.count(EP.list)).toBe(0);
    });

    it('does nothing when the code request fails, and lets the broker try again', async () => {
      const page = await home({ ...noGroup, with: { [EP.code]: fail(0) } });
      await page.type({ label: '楼盘码：' }, 'HY8888');
      await page.tap({ role: 'button', name: '确认' });
      expect(page.shell.called('alert')).toEqual([]);
      expect(visible(page, 'blocDialog')).toBe(true);
      page.service.on(EP.code, replies()[EP.code]);
      // The code is not typed again: it is still in the field after the failure, and the failed
      // request no longer blocks a new one. The service's normal reply was restored just before,
      // so this try goes through.
      await page.tap({ role: 'button', name: '确认' });
      expect(page.service.count(EP.code)).toBe(2);
      expect(visible(page, 'blocDialog')).toBe(false);
    });

    // 'success' counts only together with a non-empty `blocid`, and without an `err` there is no
    // text to show. These replies are thus neither acceptance nor refusal, and the dialog waits
    // for another try.
    it.each([
      ['"success" without a Group', { err: 'success' }],
      ['"success" with an empty Group', { err: 'success', blocid: '' }],
      ['no err at all', {}],
    ])('a reply of %s stores nothing, shows nothing and keeps the dialog', async (_name, reply) => {
      const page = await home({ ...noGroup, with: { [EP.code]: reply } });
      await page.type({ label: '楼盘码：' }, 'HY8888');
      await page.tap({ role: 'button', name: '确认' });
      expect(page.shell.called('setproid')).toEqual([]);
      expect(page.shell.called('alert')).toEqual([]);
      expect(visible(page, 'blocDialog')).toBe(true);
      expect(page.service.count(EP.list)).toBe(0);
    });

    it('"跳过" while a code is being asked: the late answer changes no Group', async () => {
      const service = new FakeService(replies());
      // The answer for HY8888 is held until the default Group has been chosen. Were it still acted
      // on, there would be a second `setproid` with 10000002, a `downpic` and a second list
      // request.
      const held = service.hold(EP.code);
      const page = await home({ ...noGroup, service, replies: undefined });
      await page.type({ label: '楼盘码：' }, 'HY8888');
      await page.tap({ role: 'button', name: '确认' });
      await page.tap({ role: 'button', name: '跳过' });
      await held.release();
      expect(page.shell.called('setproid')).toEqual([['10000001']]);
      expect(page.shell.called('downpic')).toEqual([]);
      expect(service.count(EP.list)).toBe(1);
      expect(service.last(EP.list).field('blocid')).toBe('10000001');
    });

    it('sends one code at a time: a second tap while asking sends nothing more', async () => {
      const service = new FakeService(replies());
      const held = service.hold(EP.code);
      const page = await home({ ...noGroup, service, replies: undefined });
      await page.type({ label: '楼盘码：' }, 'HY8888');
      await page.tap({ role: 'button', name: '确认' });
      await page.tap({ role: 'button', name: '确认' });
      expect(service.count(EP.code)).toBe(1);
      await held.release();
      expect(service.count(EP.list)).toBe(1);
      // The badge request repeats itself, so loading the content twice would leave two chains
      // running; a count of 1 shows that a single one was started.
      expect(service.count(EP.num)).toBe(1);
    });
  });

  describe('first entry', () => {
    it('Android, summary not seen: reports push token and sign-in time, shows the summary and marks it seen', async () => {
      const page = await home({ shell: { looked: false } });
      expect(page.service.count(EP.push)).toBe(1);
      expect(page.service.count(EP.logintime)).toBe(1);
      expect(visible(page, 'yesterdayDialog')).toBe(true);
      expect(page.texts('.home-yesterday-line')).toEqual(['昨日推荐客户数：2', '昨日获取总积分：30', '昨日获取总佣金：1500.00']);
      // `[[]]` means one call without arguments: the summary is marked seen once, as it is shown,
      // before the broker closes it.
      expect(page.shell.called('looked')).toEqual([[]]);
      await page.tap('[data-action="fun_known"]');
      expect(visible(page, 'yesterdayDialog')).toBe(false);
    });

    it('Android, summary seen: no reports, no summary', async () => {
      const page = await home({ shell: { looked: true } });
      expect(page.service.count(EP.push)).toBe(0);
      expect(page.service.count(EP.logintime)).toBe(0);
      // The figures are requested even when they will not be shown: `looked` decides about the
      // dialog and the two reports, not about this request.
      expect(page.service.count(EP.yesterday)).toBe(1);
      expect(visible(page, 'yesterdayDialog')).toBe(false);
      expect(page.shell.called('looked')).toEqual([]);
    });

    it('desktop mode: reports with an empty push token and shows the summary every time', async () => {
      const page = await home({ system: 'window' });
      expect(page.service.last(EP.push).field('pushcode')).toBe('');
      expect(page.service.count(EP.logintime)).toBe(1);
      expect(visible(page, 'yesterdayDialog')).toBe(true);
    });

    it('iOS: no reports and no summary', async () => {
      const page = await home({ system: 'ios' });
      expect(page.service.count(EP.push)).toBe(0);
      expect(page.service.count(EP.logintime)).toBe(0);
      expect(visible(page, 'yesterdayDialog')).toBe(false);
    });

    it('shows the commission with two decimals', async () => {
      const page = await home({ system: 'window', with: { [EP.yesterday]: { kehu: 0, jifen: 0, yongjin: 12.5 } } });
      expect(page.text('#yongjin')).toBe('12.50');
      // Zero is a real figure and must appear as '0', not as a blank.
      expect(page.text('#kehu')).toBe('0');
    });

    it('stores the default Group when the broker\'s Group is gone, without reloading', async () => {
      const page = await home({ shell: { looked: false, blocid: '10000009' }, with: { [EP.push]: { err: 'success', del: '1' } } });
      expect(page.shell.called('setproid')).toEqual([['10000001']]);
      // The list still carries the old Group: `del` '1' changes what is stored, not what this page
      // has asked for.
      expect(page.service.last(EP.list).field('blocid')).toBe('10000009');
      expect(page.loads).toEqual([]);
    });

    // `del` '1' takes effect only beside `err` 'success'; the second case has the one without the
    // other, the third has neither.
    it.each([{ err: 'success', del: '0' }, { err: 'error', del: '1' }, {}])('keeps the Group after %j', async (reply) => {
      const page = await home({ shell: { looked: false }, with: { [EP.push]: reply } });
      expect(page.shell.called('setproid')).toEqual([]);
    });
  });

  describe('nobody signed in', () => {
    it('sends no reports, no summary request and no badge request, also later', async () => {
      // `looked: false` makes this a first entry, so it is the missing user, not a summary already
      // seen, that keeps the reports away.
      const page = await home({ shell: { id: '', looked: false } });
      expect(endpoints(page)).toEqual([EP.version, EP.list, EP.img, EP.mx]);
      // Ten seconds would hold three rounds of the 3000 ms badge timer, had one been started.
      await page.tick(10000);
      expect(page.service.count(EP.num)).toBe(0);
      expect(visible(page, 'yesterdayDialog')).toBe(false);
    });

    it.each(['to_withdraw', 'to_clientlist', 'to_message'])('%s opens sign-in', async (action) => {
      const page = await home({ shell: { id: '' } });
      page.shell.clear();
      await page.tap(`[data-action="${action}"]`);
      // The sign-in screen opens in place of the target, and through `go_to2` for all three,
      // though two of them use `go_to` once signed in.
      expect(page.shell.actions).toEqual([['go_to2', `${ASSET}page/app/login/login.html`, 'APP', '0']]);
    });
  });

  describe('message badge', () => {
    // The count may come as a string; '2' lights the dot as 3 does.
    it.each([[0, false], [3, true], ['2', true]])('count %j shows the red dot: %s', async (count, shown) => {
      const page = await home({ with: { [EP.num]: { count } } });
      expect(visible(page, 'msgDot')).toBe(shown);
    });

    it('asks again 3000 ms after each reply and follows the count', async () => {
      const page = await home({ with: { [EP.num]: { count: 0 } } });
      expect(page.service.count(EP.num)).toBe(1);
      await page.tick(2999);
      expect(page.service.count(EP.num)).toBe(1);
      page.service.on(EP.num, { count: 3 });
      await page.tick(1);
      expect(page.service.count(EP.num)).toBe(2);
      expect(visible(page, 'msgDot')).toBe(true);
      page.service.on(EP.num, { count: 0 });
      await page.tick(3000);
      expect(page.service.count(EP.num)).toBe(3);
      expect(visible(page, 'msgDot')).toBe(false);
    });

    it('asks again 3000 ms after a failure, without a message', async () => {
      const page = await home({ with: { [EP.num]: fail(500) } });
      await page.tick(3000);
      expect(page.service.count(EP.num)).toBe(2);
      await page.tick(3000);
      expect(page.service.count(EP.num)).toBe(3);
      // Failures are silent on both ways a message could appear, the shell's alert and the page's
      // own.
      expect(page.shell.called('alert')).toEqual([]);
      expect(page.alerts).toEqual([]);
    });

    it('never overlaps: while a request is unanswered nothing more is asked', async () => {
      const service = new FakeService(replies());
      const page = await home({ service, replies: undefined });
      // The first request was answered during start-up, so the hold catches the second, sent at
      // 3000 ms.
      const held = service.hold(EP.num);
      await page.tick(3000);
      expect(service.count(EP.num)).toBe(2);
      await page.tick(10000); // well within the request time limit
      expect(service.count(EP.num)).toBe(2);
      await held.release({ count: 1 });
      // The pause counts from the reply, not from the sending: although 10 seconds have passed
      // since request 2 left, the third goes out 3000 ms after the release.
      await page.tick(2999);
      expect(service.count(EP.num)).toBe(2);
      await page.tick(1);
      expect(service.count(EP.num)).toBe(3);
    });

    it('a late reply after the time limit starts no second chain', async () => {
      const service = new FakeService(replies());
      const page = await home({ service, replies: undefined, settings: { requestTimeoutMs: 1000 } });
      const held = service.hold(EP.num);
      await page.tick(3000); // request 2 goes out and is held
      await page.tick(1000); // it times out: the failure path schedules request 3
      await held.release({ count: 1 }); // the late answer is ignored
      await page.tick(3000);
      // Request 2 leaves at 3000 and times out at 4000, which sets request 3 for 7000. Had the
      // late answer set a timer of its own, also at 4000, a fourth request would be counted by
      // now.
      expect(service.count(EP.num)).toBe(3);
      await page.tick(3000);
      // One more interval adds exactly one request, so a single chain is still running.
      expect(service.count(EP.num)).toBe(4);
    });
  });
});
