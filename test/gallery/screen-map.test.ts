// docs/screens.md: every screen of the catalogue with how a user reaches it and its picture.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/build.ts';
import { screenMap, thumbnail, THUMB_WIDTH } from '../../scripts/gallery/screen-map.ts';
import { ROUTES } from '../../scripts/gallery/screen-routes.ts';
import { CATALOGUE, screens } from '../../src/screens/catalogue.ts';

describe('the map of every screen', () => {
  it('says for every page of the catalogue how a user reaches it, and for no other', () => {
    // Both lists are sorted, so order does not matter, but a page that stands twice in the
    // catalogue fails as surely as one without a route, since the keys of ROUTES are unique.
    expect(Object.keys(ROUTES).sort()).toEqual(CATALOGUE.map((p) => p.page).sort());
    expect(Object.entries(ROUTES).filter(([, how]) => how.trim().length < 10)).toEqual([]);
  });

  it('writes a row per screen: its picture, its page, the address it is opened at, how it is reached', () => {
    const list = screens();
    const page = 'page/app/house/list.html';
    const md = screenMap(list, new Map([[page, 'screens/page_app_house_list.png']]));
    const row = md.split('\n').find((l) => l.includes('`page/app/house/list`'));
    expect(row).toBe(`| <img src="screens/page_app_house_list.png" width="100" alt=""> | \`page/app/house/list\`<br>opened at \`page/app/house/list?iftj=1\` | ${ROUTES[page]} |`);
    // The map above holds one picture, yet every screen must get a row. Lines that begin "| |" are
    // not counted, so the empty cell of a screen without a picture has to be wider than one blank.
    expect(md.split('\n').filter((l) => l.startsWith('| ') && !l.startsWith('| |')).length).toBe(list.length);
    // a text with "|" stays in its cell
    expect(screenMap([{ page: 'page/app/x.html', address: 'page/app/x.html?a=1|2', content: 'auto' }], new Map())).toContain('`page/app/x?a=1\\|2`');
    // a screen opened at its own address names it once
    expect(screenMap([{ page: 'page/app/y.html', address: 'page/app/y.html', content: 'auto' }], new Map())).toMatch(/\|\s+\| `page\/app\/y` \|/);
  });

  it('makes a thumbnail a few KB small, at its width and the screen\'s proportions', () => {
    const shot = new PNG({ width: 375, height: 812 });
    for (let i = 0; i < shot.data.length; i += 4) {
      const y = Math.floor(i / 4 / 375);
      // The header fills rows 0 to 43. Below it bands alternate every 20 rows: white up to row 59,
      // grey from 60 to 79, and so on.
      shot.data.set(y < 44 ? [255, 194, 26, 255] : y % 40 < 20 ? [255, 255, 255, 255] : [120, 130, 140, 255], i);
    }
    const small = thumbnail(PNG.sync.write(shot));
    const read = PNG.sync.read(small);
    expect([read.width, read.height]).toEqual([THUMB_WIDTH, Math.round((812 * THUMB_WIDTH) / 375)]);
    expect(small.length).toBeLessThan(4 * 1024);
    // the header's yellow, to 16 levels a channel, and the edge as the screen's own
    const at = (x: number, y: number) => [...read.data.subarray((y * read.width + x) * 4, (y * read.width + x) * 4 + 3)];
    // Sixteen levels from 0 to 255 are the multiples of 17: 194 / 17 is about 11.4, which gives 11
    // * 17 = 187, and 26 / 17 is about 1.5, which gives 2 * 17 = 34.
    expect(at(0, 0)).toEqual([255, 187, 34]);
    expect(at(5, 5)).toEqual([255, 187, 34]);
  });

  it('docs/screens.md, as the last gallery run wrote it, lists every screen with its picture', () => {
    const md = readFileSync(join(ROOT, 'docs', 'screens.md'), 'utf8');
    // This reads the document on disk, not a fresh map, so a page added to the catalogue fails
    // here until the document lists it. The closing backtick keeps a page from passing because of
    // a longer name that starts with its own.
    const missing = CATALOGUE.map((p) => p.page.replace(/\.html$/, '')).filter((p) => !md.includes(`\`${p}\``));
    expect(missing).toEqual([]);
    for (const m of md.matchAll(/<img src="([^"]+)"/g)) expect(existsSync(join(ROOT, 'docs', m[1])), m[1]).toBe(true);
  });
});
