// The bottom tab bar's operations (page/app/js/bottom.button.js), loaded by the top-level
// pages after the shell library. Each page draws the bar from tab-bar.html and marks
// its own tab there (`data-tab` on the bar); this script binds the other cells, makes the
// page's own cell inert, and asks the mall switch once when the page has loaded.
//
// Tabs 1, 2, 4 and 5 replace the page inside the same screen; the centre button opens the
// recommendation form as a new screen. Every address carries a fresh `time` so that the
// target always loads afresh.
import { text } from '../../lib/text.ts';

const SWITCH_PATH = 'business/getType.do';

/** Whether somebody is signed in (the user identifier is not empty). */
function signedIn(): boolean {
  return !!getId();
}

function fresh(address: string): string {
  return address + '?time=' + Date.now();
}

export function to_index(): void {
  to_redirect(fresh('page/app/index.html'));
}

export function to_info(): void {
  to_redirect(fresh('page/app/news/newsList.html'));
}

export function to_client(): void {
  if (!signedIn()) return to_login();
  to_page(fresh('page/app/client/clientaddLatest.html'));
}

export function to_mall(): void {
  if (!signedIn()) return to_login();
  if (window.dr === '1') to_redirect(fresh('page/app/business/index.html'));
  else if (window.dr === '0') setMsg('商城维护中');
}

export function to_my(): void {
  if (!signedIn()) return to_login();
  to_redirect(fresh('page/app/my/personalEdition.html'));
}

/** Asks the mall switch; "1" opens the mall, "0" closes it, anything else changes nothing. */
export function askMallSwitch(): void {
  App.postJson(SWITCH_PATH, { time: App.now() }, (reply) => {
    const str = text(reply.str);
    if (str === '1' || str === '0') window.dr = str;
  });
}

const operations = { to_index, to_info, to_client, to_mall, to_my };

/** Marks the page's own cell current and inert; binds the other cells. */
export function bindBar(): void {
  const bar = document.querySelector<HTMLElement>('.tabbar[data-tab]');
  if (bar) {
    const own = bar.querySelector<HTMLElement>(`[data-cell="${bar.getAttribute('data-tab')}"]`);
    if (own) {
      own.removeAttribute('data-action');
      own.setAttribute('aria-current', 'page');
      own.setAttribute('aria-disabled', 'true');
    }
  }
  App.bindActions(operations);
}

window.dr = '1';
Object.assign(window, operations);
App.ready(() => {
  bindBar();
  askMallSwitch();
});
