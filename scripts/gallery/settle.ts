// How the gallery lets a page's time pass: the page's clock is paused, and the gallery runs it
// forward in fixed steps, waiting after each until the page's requests have been answered and
// run. A picture then shows the same moment of the page's life however busy the machine is.
import type { Page } from 'playwright-core';

/** Requests in flight on a page, so that the gallery waits for quiet before it lets time move. */
export function network(page: Page) {
  let inFlight = 0;
  page.on('request', () => { inFlight++; });
  const done = () => { inFlight = Math.max(0, inFlight - 1); };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /**
     * Resolves once nothing has been in flight for three rounds (at most 10 s). Each round also
     * asks every frame for a value, so that a reply that has arrived has also been run (a busy
     * machine runs a reply's script well after its last byte came).
     */
    async quiet(): Promise<void> {
      const until = Date.now() + 10_000;
      let calm = 0;
      while (Date.now() < until && calm < 3) {
        await page.waitForTimeout(20);
        await Promise.all(page.frames().map((f) => f.evaluate('0').catch(() => 0)));
        calm = inFlight === 0 ? calm + 1 : 0;
      }
    },
  };
}

/**
 * Virtual milliseconds the page's clock runs forward, one step after the other, with the network
 * drained after each: replies are run at the same moment of the page's time in every run, however
 * busy the machine is.
 */
const STEPS = [100, 300, 500, 500, 100];

export type Network = ReturnType<typeof network>;

/** Lets the page's time run through `steps`, its requests and what they start settling in between. */
export async function settle(page: Page, net: Network, steps = STEPS): Promise<void> {
  await net.quiet();
  for (const ms of steps) {
    await page.clock.runFor(ms);
    await net.quiet();
  }
}
