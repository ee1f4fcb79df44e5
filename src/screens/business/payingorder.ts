// The paying screen page/app/business/payingorder?pid=&count=&txt=&type=: hands the cash payment to
// the native shell once, then asks the service whether the order is paid, at once and then 5000
// ms after each answer (or failure), without limit, until it is; then the orders replace it.
system = getSystem();

export {};

export const POLL_MS = 5000;

/** the order (the payment's identifier), the amount, the description and the payment channel */
let pid = '';
let count = '';
let txt = '';
let type = '';

/**
 * A parameter as the confirmation screens write it: percent-encoded, so that a description with
 * "&" arrives whole. Text that is no valid encoding is taken as written.
 */
function param(name: string): string {
  const written = getUrlParam(name);
  try {
    return decodeURIComponent(written);
  } catch {
    return written;
  }
}

/** The native payment: Android gets the four values in order, iOS one list the other way round. */
function goToPay(): void {
  if (system === 'android' && window.appShell) window.appShell.topay(pid, count, txt, type);
  else if (system === 'ios') window.webkit?.messageHandlers.Payfor?.postMessage([type, count, txt, pid]);
}

/** One poll; the order's user is named too, since the request names the order alone. */
function topaysus(): void {
  const again = () => { setTimeout(topaysus, POLL_MS); };
  App.request('business/app/statusAsk.do', { pk_c_id: pid, uid: getId() || '' }, (reply) => {
    if (String(reply.str) === '1') to_redirect('page/app/business/myorder.html');
    else again();
  }, again);
}

// The script runs from the page's head: the payment and the first poll leave at once.
pid = param('pid');
count = param('count');
txt = param('txt');
type = param('type');
goToPay();
topaysus();

App.ready(() => {
  App.bindActions({ to_back: () => to_back() });
});
