import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage } from '../../../test/harness/index.ts';
import { DIST } from '../../../test/harness/files.ts';

describe('download page', () => {
  it('shows the background picture and the download picture of the package', async () => {
    const page = await openPage('page/app/APPDownload');
    expect(page.document.title).toBe('下载页');
    const pictures = page.$$('img').map((img) => img.getAttribute('src')!);
    expect(pictures).toEqual(['img/download/bg.svg', 'img/download/btn.svg']);
    for (const src of pictures) expect(existsSync(`${DIST}page/app/${src}`)).toBe(true);
    expect(page.attr('.download-btn', 'alt')).not.toBe('');
  });

  it.each(['android', 'ios', 'window'] as const)('does nothing when the download picture is tapped (%s)', async (system) => {
    const page = await openPage('page/app/APPDownload', { system });
    await page.tap('.download-btn');
    expect(page.shell.calls).toEqual([]);
    expect(page.loads).toEqual([]);
    expect(page.opened).toEqual([]);
    expect(page.service.count()).toBe(0);
  });
});
