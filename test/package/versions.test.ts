// Every page names the package's scripts by the version of the file as built, so that what a
// web view keeps for that address is those bytes (the service puts in the version of what it
// serves for the files with the settings block).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { versionOf } from '../../config/package-version.ts';
import { DIST } from '../../scripts/build.ts';
import { packagePages } from './pages.ts';

describe('scripts named by version', () => {
  const pages = packagePages();

  it('every script of the package a page loads carries the version of the file as built', () => {
    const problems: string[] = [];
    let named = 0;
    for (const { page, html, from } of pages) {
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
