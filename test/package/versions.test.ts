// Every page names the package's scripts by the version of the file as built, so that what a
// web view keeps for that address is those bytes (the service puts in the version of what it
// serves for the files with the settings block).
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import { versionOf } from '../../config/package-version.ts';
import { builtPages, DIST, TEMPLATES_SERVED_FROM } from '../../scripts/build.ts';

describe('scripts named by version', () => {
  const pages = builtPages().filter((p) => !p.startsWith('bench-floor/'));

  it('every script of the package a page loads carries the version of the file as built', () => {
    const problems: string[] = [];
    let named = 0;
    for (const page of pages) {
      const html = readFileSync(join(DIST, page), 'utf8');
      const from = html.includes('id="page-model"') && html.includes('"../page/app/') ? TEMPLATES_SERVED_FROM : posix.dirname(page);
      for (const m of html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)) {
        const src = m[1];
        if (/^(?:[a-z]+:|\/\/|\/)/i.test(src)) continue;
        const [path, query = ''] = src.split('?');
        const file = readFileSync(join(DIST, from, path));
        if (query !== `v=${versionOf(file)}`) problems.push(`${page}: ${src}`);
        named++;
      }
    }
    expect(named).toBeGreaterThan(150);
    expect(problems).toEqual([]);
  });
});
