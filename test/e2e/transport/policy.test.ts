// Every page of the package, and a page the service renders, runs under the service's
// Content-Security-Policy (no inline script, no eval, scripts only from the page's origin and
// the service's) without a single violation.
import { describe, expect, it } from 'vitest';
import { builtPages } from '../../../scripts/build.ts';
import { useE2E } from '../support/env.ts';

const e2e = useE2E();

const RECORD_VIOLATIONS = `window.__violations = [];
document.addEventListener('securitypolicyviolation', (e) => {
  window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline') + ' ' + (e.sourceFile || '') + ':' + e.lineNumber);
});`;

describe('the pages under the Content-Security-Policy', () => {
  // a template's own file is no page (its references are written from where the service renders it)
  const templates = new Set(['lpDetails', 'lpDetailsShare', 'hxDetails', 'hxDetailsShare'].map((n) => `page/app/house/${n}.html`));
  const addresses = [
    ...builtPages().filter((p) => !templates.has(p)),
    'jjrjson/getguidedetaildo.do?pid=1&stype=2',
    'jjrjson/lpDetails.do?pid=1', 'jjrjson/lpDetailsShare.do?pid=1', 'jjrjson/hxDetails.do?hid=1', 'jjrjson/hxDetailsShare.do?hid=1',
    'page/app/house/lpMap.html?lng=119.3&lat=26.07', 'page/app/house/lpimg.html?imgurl=upload/seed/album-1-1.svg',
  ];

  it.each(addresses)('%s runs without a violation', async (address) => {
    const page = await e2e.newPage({ width: 375, height: 812 });
    await page.addInitScript(RECORD_VIOLATIONS);
    page.on('dialog', (d) => { void d.dismiss(); });
    const response = await page.goto(e2e.webroot + address);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await page.waitForLoadState('load');
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  });
});
