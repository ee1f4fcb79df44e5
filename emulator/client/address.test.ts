/*
 * Pins down how frameAddress rewrites addresses: asset, webroot and relative ones move to the
 * emulator's origin, while other absolute ones come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { frameAddress } from './address.ts';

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
