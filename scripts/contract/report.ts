// The checker's report: one row per endpoint, then what went wrong, endpoint by endpoint.
import { COLUMNS, type Column, type EndpointResult } from './checker.ts';

const HEADINGS: Record<Column, string> = {
  reachable: 'reachable',
  callback: 'callback',
  type: 'type+nosniff',
  shape: 'reply shape',
  badCallback: 'bad callback refused',
};

const MARK = { ok: 'ok', fail: 'FAIL', 'n/a': '–' } as const;

/** A Markdown table (readable as plain text too) and the problems under it. */
export function reportOf(results: readonly EndpointResult[]): string {
  const rows = results.map((r) => [
    r.entry.path,
    r.entry.form,
    ...COLUMNS.map((c) => (r.skipped ? '' : MARK[r.verdicts[c]])),
    r.skipped ?? '',
  ]);
  const head = ['endpoint', 'form', ...COLUMNS.map((c) => HEADINGS[c]), 'note'];
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((row) => width(row[i]))));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c + ' '.repeat(widths[i] - width(c))).join(' | ')} |`;
  const out = [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)];

  const failed = results.filter((r) => r.problems.length);
  if (failed.length) {
    out.push('', 'What to mend:');
    for (const r of failed) {
      out.push('', `${r.entry.path}`);
      for (const p of r.problems) out.push(`  - ${p}`);
    }
  }
  const asked = results.filter((r) => !r.skipped);
  const bad = asked.filter((r) => COLUMNS.some((c) => r.verdicts[c] === 'fail'));
  out.push('', `${asked.length} endpoints asked, ${asked.length - bad.length} passed, ${bad.length} failed; ${results.length - asked.length} not asked.`);
  return out.join('\n');
}

/** Columns of text as a terminal shows them: CJK characters take two. */
function width(text: string): number {
  let n = 0;
  for (const ch of text) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1;
  return n;
}
