import { describe, expect, it } from 'vitest';
import { frameAddress, openNewAddress } from './address.ts';

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Must end in a slash: frameAddress cuts this prefix off and adds its own slash, so the
 * lpDetails.do row would otherwise get two.
 */
const WEBROOT = 'http://localhost:8080/';

describe('frameAddress', () => {
  it.each([
    ['file:///android_asset/page/app/house/list.html?iftj=1', `${ORIGIN}/page/app/house/list.html?iftj=1`],
    [`${ORIGIN}/page/app/index.html`, `${ORIGIN}/page/app/index.html`],
    // server pages are shown from the emulator's origin too, so that they reach the shell
    [`${WEBROOT}jjrjson/lpDetails.do?pid=3&blocid=10000001`, `${ORIGIN}/jjrjson/lpDetails.do?pid=3&blocid=10000001`],
    ['page/app/login/login.html', `${ORIGIN}/page/app/login/login.html`],
    ['https://example.com/a', 'https://example.com/a'],
  ])('%s → %s', (address, loaded) => {
    expect(frameAddress(address, ORIGIN, WEBROOT)).toBe(loaded);
  });
});

describe('openNewAddress (iOS)', () => {
  it.each([
    // to_page of the broker copy: the bare screen address, resolved against webroot
    ['page/app/house/list.html?iftj=1', `${WEBROOT}page/app/house/list.html?iftj=1`],
    ['/page/app/my/set.html', `${WEBROOT}page/app/my/set.html`],
    // to_page2, to_page3, to_login, the mall copy's to_page: webroot + address
    [`${WEBROOT}jjrjson/lpDetails.do?pid=3&blocid=10000001`, `${WEBROOT}jjrjson/lpDetails.do?pid=3&blocid=10000001`],
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTP://example.com/', 'HTTP://example.com/'],
  ])('%s → %s', (value, opened) => {
    expect(openNewAddress(value, WEBROOT)).toBe(opened);
  });

  it.each([
    ['javascript:alert(1)'], ['JavaScript:alert(1)'], ['data:text/html,x'], ['file:///etc/passwd'],
    ['//example.com/a'], ['\\\\example.com'], [''], [' '], [null], [7], [['page/app/index.html']],
  ])('opens nothing for %j', (value) => {
    expect(openNewAddress(value, WEBROOT)).toBeUndefined();
  });
});
