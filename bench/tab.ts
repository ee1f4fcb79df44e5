// What the screen benchmarks share: a tab at 4× slowdown with the probe in every page it opens,
// the empty page every measured page is opened from, and the fair floor of a screen written
// from one probed run of it (see screen-probe.ts).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { DIST } from '../scripts/build.ts';
import { versionOf } from '../config/package-version.ts';
import { floorPage, floorStages, probeScript, REPORT_MARK, type ContentMode, type ContentReport } from './screen-probe.ts';

export const SLOWDOWN = 4;
/**
 * Where the floors are written for the service to serve (the build empties dist/ anyway): a
 * folder of this process's own, so that two benchmarks of one package do not clear each other's.
 */
export const FLOORS = `bench-floor/${process.pid}`;
/** The mark of a floor that the service makes wait like the page it stands for. */
export const SERVED = '.served';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** A tab at 4× slowdown with the probe in every page it opens; `next` opens an address and answers its report. */
export interface Tab { next(url: string): Promise<ContentReport>; close(): Promise<void> }

/**
 * What the probe takes for the first content: one mode for every page the tab opens, or a mode
 * per page (by its path, "/page/app/index.html"), the others taking the automatic rule. Floors
 * always take the automatic rule.
 */
export type Contents = ContentMode | Record<string, ContentMode>;

function initScript(contents: Contents): string {
  const perPage = 'mode' in contents ? [] : Object.entries(contents as Record<string, ContentMode>);
  const own = 'mode' in contents ? probeScript(contents as ContentMode) : probeScript({ mode: 'auto' });
  const branches = perPage.map(([path, mode]) => `if (location.pathname === ${JSON.stringify(path)}) { ${probeScript(mode)} } else `).join('');
  return `(() => { if (location.pathname.indexOf('/${FLOORS}/blank.html') >= 0) return;
    const floor = location.pathname.indexOf('/${FLOORS}/') >= 0;
    if (floor) { ${probeScript({ mode: 'auto' })} } else ${branches}{ ${own} } })();`;
}

/** A fresh browser context (a web view started afresh) with one tab. */
export async function openTab(browser: Browser, webroot: string, contents: Contents): Promise<Tab> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.addInitScript(initScript(contents));
  page.on('dialog', (d) => { void d.dismiss().catch(() => undefined); });
  let waiting: ((r: ContentReport) => void) | undefined;
  let expected = '';
  page.on('console', (m) => {
    const text = m.text();
    // only the report of the page being measured (a page left behind may still report)
    if (!text.startsWith(REPORT_MARK) || !waiting) return;
    const report = JSON.parse(text.slice(REPORT_MARK.length)) as ContentReport;
    if (report.href === expected) waiting(report);
  });
  return {
    async next(url) {
      // every measured page is opened from the same empty page, so that none pays for
      // leaving a heavier one
      await page.goto(`${webroot}${FLOORS}/blank.html`, { waitUntil: 'load' });
      expected = new URL(url).href;
      const reported = new Promise<ContentReport>((done) => { waiting = done; });
      await page.goto(url, { waitUntil: 'commit' });
      // the page gives up by itself after 8 s; this only guards against a page that never reports
      const silent = new Promise<ContentReport>((done) => setTimeout(() => done({ t: null, inserted: null, via: null, requests: [] }), 15000));
      const report = await Promise.race([reported, silent]);
      waiting = undefined;
      return report;
    },
    close: () => context.close(),
  };
}

/** The empty page every measured page is opened from (see openTab). */
export function writeBlank(): void {
  writeFileSync(join(DIST, FLOORS, 'blank.html'), '<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
}

export interface WrittenFloor {
  url: string;
  /** how many stages the floor's requests have, and how many requests they hold */
  chain: number;
  requests: number;
}

let floorCount = 0;

/**
 * Writes the fair floor of the page a probed run reported on, into the folder the service
 * serves. `served`: the page is one the service renders, so its floor comes over the network
 * too; `versioned`: its script is named by version, as the pages name theirs (the iOS
 * condition, where such scripts are kept).
 */
export function writeFloor(webroot: string, probe: ContentReport, label: string, options: { served: boolean; versioned: boolean }): WrittenFloor {
  const name = `${label.replace(/[^\w]+/g, '-')}-${++floorCount}${options.served ? SERVED : ''}`;
  const stages = floorStages(probe);
  const script = floorPage(stages, '').script;
  const floor = floorPage(stages, options.versioned ? `${name}.js?v=${versionOf(script)}` : `${name}.js`);
  writeFileSync(join(DIST, FLOORS, `${name}.html`), floor.html);
  writeFileSync(join(DIST, FLOORS, `${name}.js`), floor.script);
  return { url: `${webroot}${FLOORS}/${name}.html`, chain: stages.length, requests: stages.reduce((n, x) => n + x.length, 0) };
}
