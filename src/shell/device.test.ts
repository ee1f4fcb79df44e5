/*
 * Runs the shell library's device operations on a page opened as Android, iOS or an ordinary
 * browser, and compares what each one causes. Operations that act go through `outcome`, which
 * gathers the return value, shell actions, alerts, opened windows and page loads, so that an
 * unexpected side effect fails the test as well. Operations that read a value are checked by their
 * return value against a shell prepared with known answers. The address has its own group because
 * its fallback and the chosen city depend on the system.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../../test/harness/index.ts';
import { openLibrary } from '../../test/harness/fixtures/library.ts';

type System = 'android' | 'ios' | 'window';
/**
 * The page's own window, typed with the globals that the library puts on it.
 */
type W = Window & typeof globalThis;

/** The result of one operation and everything it made happen. */
async function outcome(system: System, call: (w: W) => unknown, page?: Page) {
  const p = page || (await openLibrary({ system }));
  const result = call(p.window);
  // Waits before the records are read, so that effects arriving after the call has returned are
  // counted too.
  await p.settle();
  return { result, shell: p.shell.actions, alerts: p.alerts, opened: p.opened, loads: p.loads };
}
/**
 * The outcome of doing nothing. A row names just what differs from it, so `{}` expects the
 * operation to have no effect on that system.
 */
const quiet = { shell: [], alerts: [], opened: [], loads: [] };

describe('messages, telephone, sharing and files', () => {
  it.each([
    ['setMsg', 'android', (w: W) => w.setMsg('登记成功'), { shell: [['alert', '登记成功']] }],
    ['setMsg', 'ios', (w: W) => w.setMsg('登记成功'), { shell: [['ShowAlert', '登记成功']] }],
    ['setMsg', 'window', (w: W) => w.setMsg('登记成功'), { alerts: ['登记成功'] }],
    ['to_tel', 'window', (w: W) => w.to_tel('400-800-1234'), { alerts: ['400-800-1234'] }],
    ['to_fx', 'android', (w: W) => w.to_fx('禾屿府', '三房两厅', 'http://service.test/s.do?pid=1'), { shell: [['toFX', '禾屿府', '三房两厅', 'http://service.test/s.do?pid=1']] }],
    ['to_fx', 'ios', (w: W) => w.to_fx('禾屿府', '三房两厅', 'http://service.test/s.do?pid=1'), {}],
    ['to_fx', 'window', (w: W) => w.to_fx('禾屿府', '三房两厅', 'http://service.test/s.do?pid=1'), { opened: [['http://service.test/s.do?pid=1', undefined]] }],
    ['downfile', 'android', (w: W) => w.downfile('http://service.test/upload/a.png'), { shell: [['downfile', 'http://service.test/upload/a.png']] }],
    ['downfile', 'ios', (w: W) => w.downfile('http://service.test/upload/a.png'), {}],
    ['downfile', 'window', (w: W) => w.downfile('http://service.test/upload/a.png'), {}],
    ['to_imgUrl', 'android', (w: W) => w.to_imgUrl(), { shell: [['upPic']] }],
    ['to_imgUrl', 'ios', (w: W) => w.to_imgUrl(), { shell: [['Upload', '']] }],
    ['to_imgUrl', 'window', (w: W) => w.to_imgUrl(), {}],
    ['to_TX', 'android', (w: W) => w.to_TX(), { shell: [['upTX']] }],
    ['to_TX', 'ios', (w: W) => w.to_TX(), { shell: [['Upload', '']] }],
    ['to_TX', 'window', (w: W) => w.to_TX(), {}],
    ['setCity', 'android', (w: W) => w.setCity('厦门市'), { shell: [['setCity', '厦门市']] }],
    ['setCity', 'ios', (w: W) => w.setCity('厦门市'), {}],
    ['setCity', 'window', (w: W) => w.setCity('厦门市'), {}],
    ['wxLogin', 'android', (w: W) => w.wxLogin(), { shell: [['wxLogin']] }],
    ['wxLogin', 'ios', (w: W) => w.wxLogin(), {}],
    ['wxLogin', 'window', (w: W) => w.wxLogin(), {}],
  ] as const)('%s on %s', async (_name, system, call, expected) => {
    // `expected` is spread last and replaces whole lists: a row with `shell` still demands empty
    // alerts, opened windows and loads.
    expect(await outcome(system, call)).toEqual({ result: undefined, ...quiet, ...expected });
  });
});

describe('values the shell gives', () => {
  // `toBe` tells the empty string from undefined, so getTD's "" in a browser and undefined on iOS
  // are separate results that callers may see.
  it.each([
    ['getTD', 'android', (w: W) => w.getTD(), 'push-token-1'],
    ['getTD', 'ios', (w: W) => w.getTD(), undefined],
    ['getTD', 'window', (w: W) => w.getTD(), ''],
    ['getOpenid', 'android', (w: W) => w.getOpenid(), 'wx-openid-1'],
    ['getOpenid', 'ios', (w: W) => w.getOpenid(), undefined],
    ['getOpenid', 'window', (w: W) => w.getOpenid(), undefined],
    ['getWxface', 'android', (w: W) => w.getWxface(), 'http://wx.example.com/face.png'],
    ['getWxface', 'ios', (w: W) => w.getWxface(), undefined],
  ] as const)('%s on %s', async (_name, system, call, expected) => {
    // Every system gets the same prepared values, so undefined on iOS does not come from a value
    // left out of the setup.
    const page = await openLibrary({ system, shell: { dt: 'push-token-1', openid: 'wx-openid-1', wxface: 'http://wx.example.com/face.png' } });
    expect(call(page.window)).toBe(expected);
    // Reading a value must not count as an action, on Android either.
    expect(page.shell.actions).toEqual([]);
  });
});

describe('getAddr', () => {
  const defaultPosition = '泉州市,丰泽区';

  // On Android exactly "null,null" gives the default position; a lone comma, half a null or a
  // trailing space passes through unchanged. iOS hands on even "null,null", and a browser gives
  // the default although an answer was prepared.
  it.each([
    ['android', '厦门市,思明区', '厦门市,思明区'],
    ['android', 'null,null', defaultPosition],
    ['android', ',', ','],
    ['android', 'null,', 'null,'],
    ['android', 'null,null ', 'null,null '],
    ['ios', '厦门市,思明区', '厦门市,思明区'],
    ['ios', 'null,null', 'null,null'],
    ['window', '厦门市,思明区', defaultPosition],
  ] as const)('on %s with the shell answering %j gives %j', async (system, add, expected) => {
    const page = await openLibrary({ system, shell: { add }, settings: { defaultPosition } });
    expect(page.window.getAddr()).toBe(expected);
  });

  it('asks the iOS shell\'s appShell, the one method it has', async () => {
    const page = await openLibrary({ system: 'ios' });
    page.window.getAddr();
    // `calls` is compared here instead of `actions`, and it does list the reading `getAdd`.
    expect(page.shell.calls).toEqual([['getAdd']]);
  });

  it('gives the city chosen with setCity first on Android', async () => {
    const page = await openLibrary({ shell: { add: '福州市,鼓楼区' } });
    page.window.setCity('厦门市');
    // The chosen city replaces the part before the comma, while the district still comes from the
    // shell: "福州市,鼓楼区" becomes "厦门市,鼓楼区".
    expect(page.window.getAddr()).toBe('厦门市,鼓楼区');
  });
});
