// The dialogs, overlays and panels the gallery shows on each screen besides its first view.
//
// Layers the page already carries hidden are found by their role or class and shown one at a
// time. A layer whose content only a tap fills in (an amount, the chosen row) is opened by
// tapping what a user taps: `TAPS` lists those per page, with the selectors tapped in order.

/** The hidden layers of a page that are not inside another hidden element (a script text). */
export const HIDDEN_LAYERS = `Array.from(document.querySelectorAll('[hidden]')).filter((el) =>
  el.matches('[role="dialog"], [role="alertdialog"], .overlay, .chat-questions, [class*="dialog"], [class*="panel"], [class*="sheet"], [class*="popup"]')
  && !el.parentElement.closest('[hidden]'))`;

export interface Tap {
  /** what the picture shows, under it in the gallery */
  state: string;
  /** selectors tapped one after the other (each must match a shown element) */
  taps: string[];
  /** ids of layers this tap opens: the generic unhiding leaves them to the tap */
  opens?: string[];
}

export const TAPS: Record<string, Tap[]> = {};

/** The layer ids that taps open on a page (shown by their tap, not by unhiding). */
export function tapped(page: string): Set<string> {
  return new Set((TAPS[page] ?? []).flatMap((t) => t.opens ?? []));
}
