// Test support: a jsdom page with built widget scripts loaded and fake timers installed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { withGlobal } from '@sinonjs/fake-timers';

type InstalledClock = ReturnType<ReturnType<typeof withGlobal>['install']>;

const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

export interface WidgetPage {
  window: Window & typeof globalThis;
  document: Document;
  clock: InstalledClock;
  close(): void;
}

/** A page of `body` markup with the given scripts of dist/ (paths under dist/) run in order. */
export function widgetPage(scripts: string[], body = '', before?: (w: Window & typeof globalThis) => void): WidgetPage {
  const dom = new JSDOM(`<!DOCTYPE html><html><head></head><body>${body}</body></html>`, {
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    url: 'http://localhost:8080/page/app/index.html',
  });
  const window = dom.window as unknown as Window & typeof globalThis;
  const clock = withGlobal(window).install({ now: 0 });
  before?.(window);
  for (const s of scripts) window.eval(readFileSync(join(DIST, s), 'utf8'));
  return {
    window,
    document: window.document,
    clock,
    close() {
      clock.uninstall();
      dom.window.close();
    },
  };
}
