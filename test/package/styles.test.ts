// The package's pages carry their style sheets in themselves: no page links one of the
// package's sheets, and every sheet a page carries is the package's sheet of that name as built.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtPages, DIST, TEMPLATES_SERVED_FROM } from '../../scripts/build.ts';

describe('style sheets in the pages', () => {
  const pages = builtPages().filter((p) => !p.startsWith('bench-floor/'));

  it('every page carries its sheets, each one as the package has it', () => {
    expect(pages.length).toBeGreaterThan(50);
    const problems: string[] = [];
    for (const page of pages) {
      const html = readFileSync(join(DIST, page), 'utf8');
      for (const m of html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)) {
        if (!/^(?:[a-z]+:|\/\/)/i.test(m[1])) problems.push(`${page} links ${m[1]}`);
      }
      // templates are written as from where the service renders them
      const from = html.includes('id="page-model"') && html.includes('"../page/app/') ? TEMPLATES_SERVED_FROM : posix.dirname(page);
      for (const m of html.matchAll(/<style data-sheet="([^"]+)">([\s\S]*?)<\/style>/g)) {
        const sheet = readFileSync(join(DIST, from, m[1]), 'utf8').trim();
        if (sheet !== m[2]) problems.push(`${page}: ${m[1]} differs from the package's`);
      }
      if (!html.includes('<style data-sheet="') && /<body/.test(html)) problems.push(`${page} carries no sheet`);
    }
    expect(problems).toEqual([]);
  });
});
