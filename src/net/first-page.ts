// A pager's first page asked for as the page's script starts (from the page's head), before the
// list and its pager exist: the pager's first request for page 1 takes that request's answer or
// failure instead of asking again, whichever of the two comes first. Every other request of the
// pager, page 1 again after a failure among them, is asked anew.
import type { PageEnding } from './pager.ts';

/** Sends the request for page `curpage`; its answer or failure goes to `end`. */
export type AskPage = (curpage: number, end: PageEnding) => void;

/** Asks for page 1 now with `ask`; answers the request step to give the pager. */
export function askFirstPageNow(ask: AskPage): AskPage {
  let outcome: ((end: PageEnding) => void) | undefined;
  let taker: PageEnding | undefined;
  let taken = false;
  const settle = (step: (end: PageEnding) => void) => {
    if (taker) step(taker);
    else outcome = step;
  };
  ask(1, { ok: (reply) => settle((end) => end.ok(reply)), fail: () => settle((end) => end.fail()) });
  return (curpage, end) => {
    if (taken || curpage !== 1) {
      ask(curpage, end);
      return;
    }
    taken = true;
    if (outcome) outcome(end);
    else taker = end;
  };
}
