// What the emulated shell shows of its own: picture picking and upload (then `seturl`), the
// payment sheet, WeChat authorisation, and the calls that leave the app (telephone, sharing,
// outside pages).
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useE2E } from '../support/env.ts';
import { shellLog, toastText } from '../support/pages.ts';
import { plainPng } from '../../fixtures/picture.ts';
import { loadSettings } from '../../../config/settings.ts';

const e2e = useE2E();
const OPENER = 'emulator/test/opener.html';

/** The demo broker signed in: the service takes uploads only from a known user. */
const SIGNED_IN = { userId: loadSettings().desktop.userId, mobile: '13800138000', blocid: '10000001' };

/** A 30 × 20 PNG picture. */
const PNG = plainPng(30, 20);

/** Makes the page record what the shell hands to its `seturl`. */
async function recordSeturl(frame: Frame): Promise<void> {
  // Call this after the emulator has opened and before picking. The recorder lives in the loaded
  // page, so loading another page into the frame would lose it.
  await frame.evaluate(() => {
    const calls: string[] = [];
    Object.assign(window, { seturlCalls: calls, seturl: (path: string) => { calls.push(path); } });
  });
}
const seturlCalls = (frame: Frame) => frame.evaluate(() => (window as unknown as { seturlCalls: string[] }).seturlCalls);

/**
 * The name and type always claim a PNG, whatever bytes are given. The refusal test below relies on
 * this: only the content is wrong there.
 */
async function pick(page: Page, file: Buffer): Promise<void> {
  await page.locator('[data-sheet="upload"] input[type=file]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file });
}

/**
 * A PNG begins with an 8-byte signature, then the 4-byte length and 4-byte name of its header
 * chunk. The width therefore starts at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(data: Buffer): [number, number] {
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('picture upload', () => {
  // The `start` functions are sent to the frame as source and run there, so they may use the
  // page's globals but no variable of this file. The 30 × 20 picture keeps its size by the first
  // way, and becomes 256 × 256 by the second.
  it.each([
    { start: () => to_imgUrl(), way: 'upPic', size: [30, 20] },
    { start: () => to_TX(), way: 'upTX (avatar, cropped square)', size: [256, 256] },
  ])('uploads the picked picture and hands its path to seturl: $way', async ({ start, size }) => {
    const page = await e2e.newPage();
    const frame = await e2e.openEmulator(page, { start: OPENER, state: SIGNED_IN });
    await recordSeturl(frame);
    await frame.evaluate(start);
    await pick(page, PNG);

    // The call comes only after the upload has been answered, so it is polled for.
    await expect.poll(() => seturlCalls(frame)).toHaveLength(1);
    const [path] = await seturlCalls(frame);
    expect(path).toMatch(/^upload\/[0-9a-f]{32}\.png$/);
    const stored = await fetch(e2e.webroot + path);
    expect(stored.status).toBe(200);
    // The size is read from the file fetched back from the service, so it describes what was
    // stored and not what the sheet previewed.
    expect(pngSize(Buffer.from(await stored.arrayBuffer()))).toEqual(size);
    expect(await page.locator('[data-sheet="upload"]').count()).toBe(0);
  });

  it('calls nothing when the picking is cancelled', async () => {
    const page = await e2e.newPage();
    const frame = await e2e.openEmulator(page, { start: OPENER, state: SIGNED_IN });
    await recordSeturl(frame);
    await frame.evaluate(() => to_imgUrl());
    await page.click('[data-sheet="upload"] [data-role="cancel"]');
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // call time to arrive.
    await page.waitForTimeout(200);
    expect(await seturlCalls(frame)).toEqual([]);
  });

  it('says so when the service refuses the file', async () => {
    const page = await e2e.newPage();
    const frame = await e2e.openEmulator(page, { start: OPENER, state: SIGNED_IN });
    await recordSeturl(frame);
    await frame.evaluate(() => to_imgUrl());
    await pick(page, Buffer.from('not a picture'));
    // The toast is awaited first: once the failure is shown the upload has ended, and an empty
    // call list then means that no path was handed over.
    await expect.poll(() => toastText(page)).toBe('上传失败');
    expect(await seturlCalls(frame)).toEqual([]);
  });
});

describe('payment', () => {
  // Both buttons must report to the service. A cancelled payment is sent as well, with `paid` set
  // to '0', and not just dropped.
  it.each([
    { button: 'paid', paid: '1', message: '支付成功' },
    { button: 'cancel', paid: '0', message: '已取消支付' },
  ])('shows the order and tells the service the outcome: $message', async ({ button, paid, message }) => {
    const page = await e2e.newPage();
    const frame = await e2e.openEmulator(page, { start: OPENER });
    // Here the arguments run number, amount, text, type, unlike the iOS message, which starts with
    // the type. The request to the service has the same fields in both modes.
    await frame.evaluate(() => window.appShell?.topay('P20261220001', '12.50', '积分商城订单', '1'));
    const sheet = page.locator('[data-sheet="payment"]');
    await expect(sheet.locator('.pay-amount').innerText()).resolves.toBe('¥12.50');
    await expect(sheet.innerText()).resolves.toContain('微信支付');

    const told = page.waitForRequest((r) => r.url().endsWith('/business/app/emulatorPaid.do'));
    await sheet.locator(`[data-role="${button}"]`).click();
    const request = await told;
    expect(request.method()).toBe('POST');
    expect([...new URLSearchParams(request.postData() ?? '')]).toEqual([
      ['pid', 'P20261220001'], ['count', '12.50'], ['txt', '积分商城订单'], ['type', '1'], ['paid', paid],
    ]);
    await expect.poll(() => toastText(page)).toBe(message);
  });
});

describe('WeChat sign-in', () => {
  it('keeps the WeChat account chosen in the authorisation sheet', async () => {
    const page = await e2e.newPage();
    const frame = await e2e.openEmulator(page, { start: OPENER });
    // Starting without an account matters: otherwise the value read at the end could have been
    // there before the sheet was used.
    expect(await frame.evaluate(() => getOpenid())).toBe('');
    await frame.evaluate(() => wxLogin());
    await page.locator('[data-sheet="wechat"] input[value="oWx_new_account_0001"]').check();
    await page.click('[data-sheet="wechat"] [data-role="allow"]');
    // Read once without polling, so the account must already be stored when the click on the allow
    // button has returned.
    expect(await frame.evaluate(() => getOpenid())).toBe('oWx_new_account_0001');
    expect(await toastText(page)).toBe('微信授权成功');
  });
});

describe('leaving the app', () => {
  it('logs calls, shares and downloads, and opens outside pages in a new tab', async () => {
    const page = await e2e.newPage();
    const frame = await e2e.openEmulator(page, { start: OPENER });
    // All three calls run in one evaluation, which fixes their order for the comparison of the log
    // below.
    await frame.evaluate(() => {
      to_tel('13800138000');
      to_fx('禾屿·江悦府', '火热认筹中', 'http://localhost/share');
      downfile('http://localhost/a.png');
    });
    const tab = page.context().waitForEvent('page');
    await frame.evaluate((url) => window.appShell?.opurl(url), `${e2e.webroot}page/app/APPDownload.html`);
    expect((await tab).url()).toBe(`${e2e.webroot}page/app/APPDownload.html`);
    // Each entry is flattened to the method name followed by its arguments. The comparison is
    // exact, so an additional logged call, a changed order or a lost argument fails.
    expect((await shellLog(page)).map((l) => [l.method, ...l.args])).toEqual([
      ['toTel', '13800138000'],
      ['toFX', '禾屿·江悦府', '火热认筹中', 'http://localhost/share'],
      ['downfile', 'http://localhost/a.png'],
      ['opurl', `${e2e.webroot}page/app/APPDownload.html`],
    ]);
  });
});
