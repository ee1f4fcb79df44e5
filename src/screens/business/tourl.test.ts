// The link screen: a banner's link in a frame under "禾屿", on the broker copy of the library.
import { describe, expect, it } from 'vitest';
import { openPage } from '../../../test/harness/index.ts';

/**
 * Both schemes have a page, since the cases below frame http and https links alike.
 */
const OUTSIDE = { 'http://': '<!DOCTYPE html><title>外部页面</title>', 'https://': '<!DOCTYPE html><title>外部页面</title>' };

/** The link screen once it has framed its link (after its own first frame). */
async function open(ls?: string, system: 'android' | 'ios' | 'window' = 'android') {
  // `ls` goes into the query as given, so a case whose link holds "&" or "#" has to encode it
  // itself; undefined leaves the query out altogether.
  const page = await openPage('page/app/business/tourl', { system, query: ls === undefined ? undefined : `ls=${ls}`, external: OUTSIDE });
  // The frame is made inside App.afterDraw, after the screen's own drawing, so a check made
  // without this wait could come before #frame exists.
  await page.tick(50);
  return page;
}

describe('link screen', () => {
  it('is titled "禾屿" and loads the broker copy of the shell library', async () => {
    const page = await open('www.example.com');
    expect(page.document.title).toBe('禾屿');
    expect(page.text('.app-title')).toBe('禾屿');
    // What follows "?" in a script address is dropped, so the check covers the paths and their
    // order.
    expect(page.$$('script[src]').map((s) => s.getAttribute('src')!.split('?')[0])).toEqual(['../js/app.common.js', 'js/tourl.js']);
    expect(typeof (page.window as unknown as Record<string, unknown>).testPhone).toBe('function');
  });

  it.each([
    ['www.example.com/mall', 'http://www.example.com/mall'],
    ['http://www.example.com/a', 'http://www.example.com/a'],
    [encodeURIComponent('https://www.example.com/a?id=12&from=app#top'), 'https://www.example.com/a?id=12&from=app#top'],
    [encodeURIComponent('www.example.com/?u=http://other.example.com'), 'http://www.example.com/?u=http://other.example.com'],
    [encodeURIComponent('javascript:alert("https://")'), 'http://javascript:alert("https://")'],
    ['www.example.com/100%zz', 'http://www.example.com/100%zz'],
  ])('loads the link %j as %s', async (ls, src) => {
    const page = await open(ls);
    expect(page.attr('#frame', 'src')).toBe(src);
  });

  it('loads nothing without a link', async () => {
    const page = await open();
    expect(page.exists('#frame')).toBe(false);
  });

  // A recorded call is the shell method's name followed by its arguments, so iOS has an extra
  // empty one. The log is cleared before the tap because calls made while the screen opened would
  // otherwise be compared too.
  it.each([['android', ['goback']], ['ios', ['Back', '']]] as const)('goes back on %s', async (system, call) => {
    const page = await open('www.example.com', system);
    page.shell.clear();
    await page.tap('.app-back');
    expect(page.shell.actions).toEqual([call]);
  });
});
