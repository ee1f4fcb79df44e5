// Pages compared side by side: variants of one screen (written into dist/ by hand, say), each
// opened in turn with a bare page beside it, in one tab, round after round, as the table
// measures a screen against its floor (4× slower CPU, the service's replies 50 ms away). Prints
// each page's median first content and its median ratio to the bare page. The variants share
// the same minutes of the machine, so a difference of a few hundredths says something, where
// two runs of the table, minutes apart, differ by a tenth on the same build.
// --cold opens every page (and every bare page) in a fresh browser context, as the table's cold
// column does; --floor puts the fair floor of the first page in the bare page's place (the
// variants of a screen send the same requests), so that the ratios read as the table's.
//   npx tsx bench/compare.ts [--runs n] [--cold] [--floor] [--content auto|startup|<selector>] page/app/a.html page/app/zz-a.html …
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { DIST } from '../scripts/build.ts';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';
import { floorPage } from './screen-probe.ts';
import { contentMode, NETWORK_MS, prepareFloors, startServices } from './screens.ts';
import { FLOORS, median, openTab, writeFloor, type Tab } from './tab.ts';

async function compare(pages: string[], runs: number, content: string | undefined, cold: boolean, fair: boolean): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  const floors = prepareFloors();
  writeFileSync(join(DIST, FLOORS, 'bare.html'), floorPage([], '').html);
  const services = await startServices(['warm'], NETWORK_MS);
  const webroot = services.url('desktop');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    let tab: Tab = await openTab(browser, webroot, contentMode(content));
    const visit = async (url: string) => {
      if (cold) {
        await tab.close();
        tab = await openTab(browser, webroot, contentMode(content));
      }
      return tab.next(url);
    };
    let bare = `${webroot}${FLOORS}/bare.html`;
    if (fair) bare = writeFloor(webroot, await visit(webroot + pages[0]), 'compared', { served: false, versioned: false }).url;
    const times = new Map<string, number[]>(pages.map((p) => [p, []]));
    const ratios = new Map<string, number[]>(pages.map((p) => [p, []]));
    // one round to warm the service and the tab
    for (const p of pages) await visit(webroot + p);
    for (let i = 0; i < runs; i++) {
      for (const p of pages) {
        const a = await visit(webroot + p);
        const b = await visit(bare);
        if (a.t == null || b.t == null) continue;
        times.get(p)!.push(a.t);
        ratios.get(p)!.push(a.t / b.t);
      }
    }
    await tab.close();
    console.log('page'.padEnd(56) + 'first ms'.padStart(10) + `ratio to ${fair ? 'the floor' : 'a bare page'}`.padStart(22) + 'runs'.padStart(6));
    for (const p of pages) {
      const r = ratios.get(p)!;
      console.log(p.padEnd(56) + (r.length ? median(times.get(p)!).toFixed(1) : '—').padStart(10) + (r.length ? median(r).toFixed(3) : '—').padStart(22) + String(r.length).padStart(6));
    }
  } finally {
    await browser.close();
    await services.close();
    floors.done();
  }
}

const args = process.argv.slice(2);
const option = (name: string) => { const i = args.indexOf(name); return i >= 0 ? args.splice(i, 2)[1] : undefined; };
const flag = (name: string) => { const i = args.indexOf(name); if (i >= 0) args.splice(i, 1); return i >= 0; };
const runs = Number(option('--runs') ?? 20);
const content = option('--content');
const cold = flag('--cold');
const fair = flag('--floor');
compare(args, runs, content, cold, fair).catch((e: Error) => { console.error(e); process.exit(1); });
