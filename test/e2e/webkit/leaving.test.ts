// WebKit ends the requests a page still has on the way as failed, in that page, as soon as the
// page is left (the tab bar replaces the page in its screen, a broker taps on before the list
// came). The request layer takes no failure step in a page being left, so the list screens whose
// failure step is the alert "查找失败" show nothing over the next page. (Chromium ends the leaving
// page's requests without a word.)
import { describe, expect, it } from 'vitest';
import { screens } from '../../../src/screens/catalogue.ts';
import { useWebKit, type WebKitSession } from '../support/webkit/index.ts';

const wk = useWebKit({ sessions: 3 });

/**
 * The list screens whose failed page is answered with "查找失败" and whose list is asked for at
 * start-up (the home screen and the news list ask for theirs after other answers: they show it
 * when left after those came and before the list did).
 */
const LISTS = ['page/app/house/list.html', 'page/app/my/message.html', 'page/app/my/collection.html', 'page/app/my/myTeam.html',
  'page/app/my/bonusPoints.html', 'page/app/my/withdrawAll.html', 'page/app/my/underling.html', 'page/app/my/underlingDetails.html'];
const OPENINGS = screens().filter((s) => LISTS.includes(s.page));

const HELD_MS = 2000;

/** The service's answers held, so that the page is left while they are on the way. */
const hold = (s: WebKitSession) => s.proxy.route((r) => (!r.document && /\.do(\?|$)/.test(r.url) ? { delay: HELD_MS } : undefined));

/**
 * Once the page's start-up requests have all left (some on the way, none new for 300 ms), leaves
 * it for another page in the same window, as the tab bar does, and waits for the held answers.
 */
async function leave(s: WebKitSession): Promise<void> {
  let seen = -1;
  for (let calm = 0; calm < 10;) {
    await new Promise((r) => setTimeout(r, 30));
    const now = s.proxy.requests.length;
    calm = now === seen && s.proxy.inFlight() > 0 ? calm + 1 : 0;
    seen = now;
  }
  await s.evaluate(() => { location.replace('/page/app/my/set.html'); });
  await s.quiet(HELD_MS + 3000);
}

describe.concurrent('leaving a list screen before its list came', () => {
  it.each(OPENINGS)('desktop mode: $address shows nothing', ({ address }) => wk.withSession(async (s) => {
    hold(s);
    await wk.openDesktop(s, address);
    await leave(s);
    expect(await s.dialogs()).toEqual([]);
  }));

  it.each(OPENINGS)('iOS mode: $address shows nothing', ({ address }) => wk.withSession(async (s) => {
    hold(s);
    await wk.openEmulator(s, { shell: 'ios', start: address });
    await leave(s);
    expect(await s.dialogs()).toEqual([]);
  }));
});
