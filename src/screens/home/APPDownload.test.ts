/*
 * Holds the download screen to being a static page: two labelled svg pictures and no behaviour
 * behind them. Each test opens the page through the harness and reads its document or the
 * harness's records of what the page did.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage } from '../../../test/harness/index.ts';
import { DIST } from '../../../test/harness/files.ts';

describe('download page', () => {
  it('shows the background picture and the download picture, drawn in the page', async () => {
    const page = await openPage('page/app/APPDownload');
    expect(page.document.title).toBe('下载页');
    expect(page.$$('svg').map((svg) => svg.getAttribute('class'))).toEqual(['download-bg', 'download-btn']);
    expect(page.attr('.download-bg', 'aria-hidden')).toBe('true');
    expect(page.attr('.download-btn', 'aria-label')).toBe('下载APP');
    // The page draws its pictures inline, yet both svg files must also exist under DIST.
    for (const src of ['img/download/bg.svg', 'img/download/btn.svg']) expect(existsSync(`${DIST}page/app/${src}`)).toBe(true);
  });

  it.each(['android', 'ios', 'window'] as const)('does nothing when the download picture is tapped (%s)', async (system) => {
    const page = await openPage('page/app/APPDownload', { system });
    await page.tap('.download-btn');
    // Four separate records have to stay empty, so a tap wired to any one route fails.
    expect(page.shell.calls).toEqual([]);
    expect(page.loads).toEqual([]);
    expect(page.opened).toEqual([]);
    expect(page.service.count()).toBe(0);
  });
});
