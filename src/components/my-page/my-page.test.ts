// The centre screen's top: every picture the three editions use is drawn by the page's sprite.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST } from '../../../scripts/build.ts';
import { openComponent } from '../../../test/harness/index.ts';

describe('centre page', () => {
  // The built pages are read from DIST, so the build has to run before this test; a page that is
  // not there makes readFileSync throw.
  it.each(['personalEdition', 'ownerEdition', 'enterpriseEdition'])('%s: each <use> names a picture of the sprite', (edition) => {
    const html = readFileSync(join(DIST, `page/app/my/${edition}.html`), 'utf8');
    const drawn = new Set([...html.matchAll(/<symbol id="(i-[\w-]+)"/g)].map((m) => m[1]));
    const used = [...html.matchAll(/<use href="#(i-[\w-]+)"/g)].map((m) => m[1]);
    // Without a lower bound the next check could pass on nothing: if the pattern stopped matching,
    // say because another attribute came before href, used would be empty and so would the list of
    // undrawn pictures.
    expect(used.length).toBeGreaterThan(10);
    expect(used.filter((id) => !drawn.has(id))).toEqual([]);
  });

  it('shows the edition\'s panel picture and kind, the further-certification button hidden', async () => {
    const page = await openComponent('my-page', { markup: '<!--#include my-page.icons --><!--#include my-page.panel edition=owner kind=业主 -->' });
    // The include's edition=owner ends up in the picture's name, i-panel-owner, and kind in the
    // text of #c_type.
    expect(page.attr('.my-panel-pic use', 'href')).toBe('#i-panel-owner');
    expect(page.text('#c_type')).toBe('业主');
    expect(page.text({ role: 'heading' })).toBe('我的');
    expect(page.visible({ role: 'button', name: '进一步认证' })).toBe(false);
    // A visible button of the same panel shows that the certification button is hidden by itself
    // and not along with everything around it.
    expect(page.visible({ role: 'button', name: '设置' })).toBe(true);
  });
});
