// The two forms a service request takes: a script-element GET from the emulator's pages (another
// origin than webroot's, like file:// pages on a phone) and a form POST from desktop mode.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useE2E } from '../support/env.ts';

const e2e = useE2E();
const GUIDE_LIST = 'jjrjson/getguidelist.do';

/**
 * Call it before the page is opened: waitForRequest notices requests sent after it starts, so both
 * tests keep the promise, navigate, and then await it. The match is on the end of the path, so the
 * query plays no part.
 */
function firstRequestTo(page: Page, endpoint: string): Promise<Request> {
  return page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/' + endpoint));
}

/**
 * Names in the order sent, repeats included, so toEqual on the result also fails on an extra,
 * doubled or moved field.
 */
const keys = (query: URLSearchParams) => [...query.keys()];

describe('service requests', () => {
  it('go from the emulator as a script-element GET to webroot with the fields, then "_"', async () => {
    const page = await e2e.newPage();
    const sent = firstRequestTo(page, GUIDE_LIST);
    await e2e.openEmulator(page, { start: 'guide' });
    const request = await sent;

    // The asking frame is on the emulator's origin while the request goes to webroot, which is
    // what makes this the cross-origin case.
    expect(request.frame().url()).toBe(`${e2e.emulatorOrigin}/page/app/login/guide.html`);
    expect(request.method()).toBe('GET');
    expect(request.resourceType()).toBe('script');
    const url = new URL(request.url());
    expect(url.origin + url.pathname).toBe(e2e.webroot + GUIDE_LIST);
    expect(keys(url.searchParams)).toEqual(['jsonpCallback', 'time', '_']);
    expect(url.searchParams.get('jsonpCallback')).toMatch(/^[A-Za-z_]\w*$/);
    expect(url.searchParams.get('_')).toMatch(/^\d{13,}$/);
    // new Date(null) is a valid date, so this line alone would accept a missing time; the key list
    // above proves that the field is there.
    expect(new Date(url.searchParams.get('time') as string).getTime()).not.toBeNaN();

    const response = await request.response();
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toMatch(/^application\/javascript/);
    // The script has to call the very name the page sent, or it would load without the page's
    // callback running.
    expect((await response?.text())?.startsWith(`${url.searchParams.get('jsonpCallback')}(`)).toBe(true);
  });

  it('go from desktop mode as a form POST with the fields in the body and the callback in the address', async () => {
    const page = await e2e.newPage();
    const sent = firstRequestTo(page, GUIDE_LIST);
    await e2e.openDesktop(page, 'page/app/login/guide.html');
    const request = await sent;

    expect(request.method()).toBe('POST');
    expect(request.resourceType()).toBe('xhr');
    const url = new URL(request.url());
    expect(url.origin + url.pathname).toBe(e2e.webroot + GUIDE_LIST);
    // As the whole list of query names is compared, this also proves that time did not slip into
    // the address.
    expect(keys(url.searchParams)).toEqual(['jsonpCallback']);
    expect(await request.headerValue('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    const body = new URLSearchParams(request.postData() ?? '');
    expect(keys(body)).toEqual(['time']);
    expect(request.postData()).not.toMatch(/(^|&)_=/);
    expect((await request.response())?.status()).toBe(200);
  });
});
