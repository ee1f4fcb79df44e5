// The frame of a link screen: it stays a template until there is an address to load.
import { describe, expect, it } from 'vitest';
import { openComponent } from '../../../test/harness/index.ts';

describe('link frame', () => {
  it('puts the frame in place of its template, loading the address', async () => {
    const page = await openComponent('link-frame', {
      markup: '<main id="main"><template id="tpl-frame"><iframe class="link-frame" title="外部网页"></iframe></template></main>',
      script: `import { frameOf } from './link-frame.ts';
        frameOf('https://www.example.com/brochure/4');`,
      external: { 'https://www.example.com/': '<!DOCTYPE html><title>外部</title>' },
    });
    // The template is gone once the frame is in, so a second `frameOf` call would find no place
    // and return.
    expect(page.exists('template#tpl-frame')).toBe(false);
    // The child selector checks that the frame stands directly in `main`, where the template was.
    // Its address is set before it is inserted, so it does not first load a blank page.
    expect(page.attr('#main > iframe.link-frame', 'src')).toBe('https://www.example.com/brochure/4');
  });

  it('does nothing on a page without the template', async () => {
    const page = await openComponent('link-frame', { markup: '<main id="main"></main>', script: `import { frameOf } from './link-frame.ts'; frameOf('https://www.example.com/');` });
    // `frameOf` returns before it builds anything, so a screen without the template can call it
    // without an error.
    expect(page.count('iframe')).toBe(0);
  });
});
