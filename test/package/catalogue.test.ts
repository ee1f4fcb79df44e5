// The catalogue lists exactly the pages the build wrote, each once, opened where it can be:
// a page the service renders at the address of the endpoint that renders that very page.
import { describe, expect, it } from 'vitest';
import { TEMPLATES_SERVED_FROM } from '../../scripts/build.ts';
import { allEndpoints } from '../../service/endpoints/index.ts';
import { CATALOGUE, screens } from '../../src/screens/catalogue.ts';
import { packagePages } from './pages.ts';

describe('the screen catalogue', () => {
  const built = packagePages();

  it('holds every page of the package once, and nothing else', () => {
    const listed = CATALOGUE.map((p) => p.page);
    // indexOf finds a page's first position, so the filter keeps only later copies: ['a', 'b',
    // 'a'] leaves ['a'], and a failure names the repeated page.
    expect(listed.filter((p, i) => listed.indexOf(p) !== i)).toEqual([]);
    expect([...listed].sort()).toEqual(built.map((p) => p.page).sort());
  });

  it('opens a page filled in by the service where the service renders it, and only there', () => {
    const endpoints = allEndpoints();
    const problems: string[] = [];
    for (const { page, html, from } of built) {
      const entry = CATALOGUE.find((p) => p.page === page);
      // A page missing from the catalogue lands here too, since the optional chaining makes its
      // served undefined.
      if (from === TEMPLATES_SERVED_FROM && !entry?.served) problems.push(`${page} is only ever opened where the service renders it`);
      if (!entry?.served) continue;
      const endpoint = endpoints.get(entry.served);
      // A known address is not enough: the endpoint must be of kind 'page' and have this very page
      // as its template.
      if (!endpoint || endpoint.kind !== 'page' || endpoint.template !== page) problems.push(`${entry.served} does not render ${page}`);
      if (!html.includes('id="page-model"')) problems.push(`${page} has no page model for the service to put in`);
    }
    expect(problems).toEqual([]);
  });

  it('gives every screen an address relative to webroot and a first content', () => {
    for (const s of screens()) {
      expect(s.address).not.toMatch(/^\/|^[a-z]+:/);
      // Only the start is compared, so an address may go on after the served address, or after the
      // page's own path when there is none.
      expect(s.address.startsWith(CATALOGUE.find((p) => p.page === s.page)?.served ?? s.page)).toBe(true);
      expect(s.content).not.toBe('');
    }
    // Unsorted on purpose: screens() must give one screen per built page, in the order of
    // packagePages().
    expect(screens().map((s) => s.page)).toEqual(built.map((p) => p.page));
  });
});
