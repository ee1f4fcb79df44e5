// The dialogs, overlays and panels the gallery shows on each screen besides its first view.
//
// Layers the page already carries hidden are found by their role or class and shown one at a
// time (with the layers already open hidden meanwhile). A layer whose content only a tap fills
// in (an amount, the numbers typed before) is opened by doing what a user does: `TAPS` lists
// those per page, and the ids they open are left out of the generic showing.

/** The hidden layers of a page that are not inside another hidden element (a script text). */
export const HIDDEN_LAYERS = `Array.from(document.querySelectorAll('[hidden]')).filter((el) =>
  el.matches('[role="dialog"], [role="alertdialog"], .overlay, .chat-questions, [class*="dialog"], [class*="panel"], [class*="sheet"], [class*="popup"]')
  && !el.parentElement.closest('[hidden]'))`;

/** The layers open on the page (the summary the home screen opens by itself): hidden while another is shown. */
export const OPEN_LAYERS = `Array.from(document.querySelectorAll('.overlay, [role="dialog"], [role="alertdialog"]')).filter((el) =>
  !el.hidden && !el.closest('[hidden]') && el.getClientRects().length > 0)`;

export interface Tap {
  /** what the picture shows, under it in the gallery */
  state: string;
  /** fields filled first: selector → value */
  fill?: Record<string, string>;
  /** selectors tapped one after the other (the first element each matches) */
  taps: string[];
  /** ids of the layers these taps open (not shown by unhiding) */
  opens: string[];
}

export const TAPS: Record<string, Tap[]> = {
  // "去付款": the points-only order asks in the dialog, the one with a cash part opens the sheet
  'page/app/business/myorder.html': [
    { state: 'tapped 去付款 (points)', taps: ['.order-card-pay >> nth=0'], opens: ['pointsDialog'] },
    { state: 'tapped 去付款 (points and cash)', taps: ['.order-card-pay >> nth=1'], opens: ['paySheet'] },
  ],
  // the payment sheet opens only where the points fall short; the demo broker has enough for
  // these orders (the orders screen shows the sheet with its amount)
  'page/app/business/payment.html': [
    { state: 'tapped 提交订单', taps: ['.order-submit-btn'], opens: ['pointsDialog', 'paySheet'] },
  ],
  'page/app/business/paymentCar.html': [
    { state: 'tapped 提交订单', taps: ['.order-submit-btn'], opens: ['pointsDialog', 'paySheet'] },
  ],
  // the second step, after a name and a valid identity-card number
  'page/app/my/certifadd1.html': [
    { state: 'tapped 下一步', fill: { '#c_uname': '林晓峰', '#c_code': '11010519491231002X' }, taps: ['[data-action="fun_next"]'], opens: [] },
  ],
  // the numbers signed in with before, under the mobile field
  'page/app/login/login.html': [
    { state: 'tapped the mobile field', taps: ['#c_stel'], opens: ['history'] },
  ],
};

/** The layer ids that taps open on a page (shown by their tap, not by unhiding). */
export function tapped(page: string): Set<string> {
  return new Set((TAPS[page] ?? []).flatMap((t) => t.opens));
}
