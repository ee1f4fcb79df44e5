// Every page of the package holds its first frame until it has been read: the page's head asks
// the browser to wait for the element that closes its body, and that element comes after every
// other element of the page, its scripts included.
import { describe, expect, it } from 'vitest';
import { PAGE_END } from '../../scripts/build.ts';
import { packagePages } from './pages.ts';

describe('the first frame of a page', () => {
  const pages = packagePages();

  it('waits until the page has been read, scripts included', () => {
    expect(pages.length).toBeGreaterThan(50);
    const problems: string[] = [];
    for (const { page, html } of pages) {
      const head = html.slice(0, html.indexOf('</head>'));
      const holds = head.match(/<link rel="expect" href="#([\w-]+)" blocking="render">/g) ?? [];
      if (holds.length !== 1 || !holds[0].includes(`#${PAGE_END}"`)) problems.push(`${page}: its head does not wait for #${PAGE_END} (${holds.length})`);
      const closes = new RegExp(`<template id="${PAGE_END}"></template>\\s*</body>\\s*</html>\\s*$`);
      if (!closes.test(html)) problems.push(`${page}: #${PAGE_END} is not what closes its body`);
      if (html.split(`id="${PAGE_END}"`).length !== 2) problems.push(`${page}: #${PAGE_END} is not there once`);
    }
    expect(problems).toEqual([]);
  });
});
