// The protocol page written from the contract.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { EndpointResult } from '../../scripts/contract/checker.ts';
import { protocolPage } from '../../scripts/contract/doc.ts';
import { AREAS, CONTRACT } from '../../src/contract/index.ts';

const WEBROOT = 'http://127.0.0.1:9/';
/**
 * Gives every contract entry a result with no exchanges, so the page can be built with no service
 * running.
 */
const unasked = (): EndpointResult[] => CONTRACT.map((entry) => ({
  entry, verdicts: { reachable: 'n/a', callback: 'n/a', type: 'n/a', shape: 'n/a', badCallback: 'n/a' }, problems: [], exchanges: [],
}));

describe('the protocol page', () => {
  const page = protocolPage(unasked(), WEBROOT);

  it('has a section per area and per endpoint, in the contract\'s order', () => {
    const headings = [...page.matchAll(/^(##|###) (.+)$/gm)].map((m) => m[2]);
    // Headings that belong to neither table, such as "Security", are filtered out here and below;
    // a missing, repeated or misplaced section still fails.
    const areas = headings.filter((h) => AREAS.some((a) => a.title === h));
    expect(areas).toEqual(AREAS.map((a) => a.title));
    expect(headings.filter((h) => CONTRACT.some((e) => e.path === h))).toEqual(CONTRACT.map((e) => e.path));
  });

  it('lists each endpoint\'s fields in order and what the screens read', () => {
    // The slice ends at the next endpoint's heading, so it relies on sendmsg following login in
    // the contract.
    const login = page.slice(page.indexOf('### app/login.do'), page.indexOf('### app/sendmsg.do'));
    // Only rows that open with a number match, which keeps the reply's rows, opening with a
    // backquoted name, out of the list.
    expect([...login.matchAll(/^\| \d+ \| `(\w+)` \|/gm)].map((m) => m[1])).toEqual(['c_stel', 'pwd', 'c_pushcode', 'time']);
    expect(login).toMatch(/\| `str` \| code \| "0": signed in; "1": "账号不存在"; "2": "密码错误"; "3": .*; any other value: nothing is shown \|/);
    expect(login).toMatch(/\| `id` \| text \(with `str` "0"\) \|/);
    expect(login).toMatch(/write the path as `\/app\/login\.do`/);
  });

  it('says plainly what a production service must add for security', () => {
    const security = page.slice(page.indexOf('## Security'), page.indexOf('## Checking a service'));
    expect(security).toMatch(/only credential/);
    expect(security).toMatch(/referral link .* publishes it/s);
    for (const must of ['a session bound to the identifier', 'rate limits on sign-in and SMS', 'the Host check', 'upload limits']) {
      expect(security).toContain(must);
    }
  });

  it('keeps its tables whole: every row has its heading\'s cells', () => {
    const rows = page.split('\n');
    let cells = 0;
    for (const row of rows) {
      if (!row.startsWith('|')) {
        // Zero marks being outside a table, so the next row sets the width afresh.
        cells = 0;
        continue;
      }
      // An escaped pipe is cell text and must go before the split: `| a \| b | c |` gives 4
      // pieces, the same as `| a | c |`, counting the empty ones at both ends.
      const n = row.replace(/\\\|/g, '').split('|').length;
      if (!cells) cells = n;
      expect(n, row).toBe(cells);
    }
  });

  it('is the page in docs/ for the table as it stands (run npm run contract -- --doc after a change)', () => {
    const written = readFileSync(new URL('../../docs/protocol.md', import.meta.url), 'utf8');
    // Examples are cut from both texts because the page built here has no exchanges to show, while
    // the written one may.
    const withoutExamples = (text: string) => text.replace(/\nExample:\n\n(```\n[\s\S]*?\n```\n\n?)+/g, '\n').trimEnd();
    expect(withoutExamples(written)).toBe(withoutExamples(page));
  });
});
