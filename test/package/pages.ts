// The built package's pages as the package tests read them: each page's path in dist/, its
// markup, and the folder its references are written from (a template's are written as from
// where the service renders it).
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { builtPages, DIST, TEMPLATES_SERVED_FROM } from '../../scripts/build.ts';

export interface BuiltPage { page: string; html: string; from: string }

export function packagePages(): BuiltPage[] {
  return builtPages().filter((p) => !p.startsWith('bench-floor/')).map((page) => {
    const html = readFileSync(join(DIST, page), 'utf8');
    const from = html.includes('id="page-model"') && html.includes('"../page/app/') ? TEMPLATES_SERVED_FROM : posix.dirname(page);
    return { page, html, from };
  });
}
