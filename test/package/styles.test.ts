// The package's pages carry their style sheets in themselves: no page links one of the
// package's sheets, and every sheet a page carries is the package's sheet of that name as built.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST } from '../../scripts/build.ts';
import { packagePages } from './pages.ts';

describe('style sheets in the pages', () => {
  const pages = packagePages();

  it('every page carries its sheets, each one as the package has it', () => {
    expect(pages.length).toBeGreaterThan(50);
    const problems: string[] = [];
    for (const { page, html, from } of pages) {
      for (const m of html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)) {
        if (!/^(?:[a-z]+:|\/\/)/i.test(m[1])) problems.push(`${page} links ${m[1]}`);
      }
      for (const m of html.matchAll(/<style data-sheet="([^"]+)">([\s\S]*?)<\/style>/g)) {
        const sheet = readFileSync(join(DIST, from, m[1]), 'utf8').trim();
        if (sheet !== m[2]) problems.push(`${page}: ${m[1]} differs from the package's`);
      }
      if (!html.includes('<style data-sheet="') && /<body/.test(html)) problems.push(`${page} carries no sheet`);
    }
    expect(problems).toEqual([]);
  });
});
