/*
 * Checks the step that sends page 1 early and later gives its result to the pager. `fakeAsk` keeps
 * the ending of each request so that a test can answer it when it likes, and `ending` stands for
 * the pager's side and notes what reached it. Together they let the tests swap the order of answer
 * and taker.
 */
import { describe, expect, it } from 'vitest';
import { askFirstPageNow, type AskPage } from './first-page.ts';
import type { PageEnding } from './pager.ts';

/** A fake request step: records the pages asked and keeps their endings to answer later. */
function fakeAsk() {
  const asked: { curpage: number; end: PageEnding }[] = [];
  const ask: AskPage = (curpage, end) => { asked.push({ curpage, end }); };
  return { asked, ask };
}

function ending() {
  const got: string[] = [];
  const end: PageEnding = { ok: (reply) => got.push(`ok ${JSON.stringify(reply)}`), fail: () => got.push('fail') };
  return { got, end };
}

describe('the first page asked for before the pager', () => {
  it('asks page 1 at once and hands its answer to the pager\'s first request, in either order', () => {
    // Answered first, the result waits for the pager's ending; answered last, the ending waits for
    // the result. Both ways must deliver once.
    for (const answerFirst of [true, false]) {
      const { asked, ask } = fakeAsk();
      const step = askFirstPageNow(ask);
      expect(asked.map((a) => a.curpage)).toEqual([1]);
      const { got, end } = ending();
      if (answerFirst) asked[0].end.ok({ n: 1 });
      step(1, end);
      if (!answerFirst) asked[0].end.ok({ n: 1 });
      expect(got).toEqual(['ok {"n":1}']);
      // nothing asked twice
      expect(asked).toHaveLength(1);
    }
  });

  it('hands a failure on the same way, and asks page 1 anew after it', () => {
    const { asked, ask } = fakeAsk();
    const step = askFirstPageNow(ask);
    // The failure arrives before anybody has asked for it, so it has to be kept like an answer.
    asked[0].end.fail();
    const first = ending();
    step(1, first.end);
    expect(first.got).toEqual(['fail']);
    const again = ending();
    // The early request can be taken only once. A second call for page 1 therefore sends a new
    // request, whose ending is `asked[1]`.
    step(1, again.end);
    expect(asked.map((a) => a.curpage)).toEqual([1, 1]);
    asked[1].end.ok({ n: 2 });
    expect(again.got).toEqual(['ok {"n":2}']);
  });

  it('asks every other page when the pager wants it', () => {
    const { asked, ask } = fakeAsk();
    const step = askFirstPageNow(ask);
    // Page 2 goes straight to `ask`, although the early page 1 is still unanswered.
    step(2, ending().end);
    expect(asked.map((a) => a.curpage)).toEqual([1, 2]);
  });
});
