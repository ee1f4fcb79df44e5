// The page's side of clock.ts (bundled by esbuild into the session's page script, not imported):
// installs a paused clock of @sinonjs/fake-timers over the page's timers and Date.
import FakeTimers from '@sinonjs/fake-timers';

interface ClockWindow { __e2eClockStart?: number; __e2eClock?: { now: number } }

const own = window as unknown as ClockWindow;
let start = own.__e2eClockStart ?? Date.now();
try {
  const above = window.parent !== window ? (window.parent as unknown as ClockWindow).__e2eClock : undefined;
  if (above) start = above.now;
} catch {
  // a frame inside a page of another origin: its own start
}
// the page's own timers only (WebKit has no requestIdleCallback, as Safari has none)
const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] as const;
const clock = FakeTimers.withGlobal(window).install({
  now: start,
  toFake: TIMERS.filter((name) => name in window),
  shouldAdvanceTime: false,
});
Object.defineProperty(window, '__e2eClock', { value: clock, enumerable: false });
