// npm start tells a newcomer every address the README lists and where the demo's data is kept.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../scripts/build.ts';
import { announcement } from './announce.ts';

/**
 * Feeds a fixed started-service object to the announcement and checks the text by substring, so no
 * server is launched. The README itself supplies the expected addresses: one added there must be
 * printed too. The production case reuses the object with its mode and emulator origin replaced.
 */
const started = { mode: 'development' as const, url: 'http://localhost:8080/', emulatorOrigin: 'http://127.0.0.1:8080', port: 8080 };

/** The addresses of the README's "What to open". */
function readmeAddresses(): string[] {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  // The section ends at the next level-two heading, searched for from just past the start of this
  // one.
  const section = readme.slice(readme.indexOf('## What to open'), readme.indexOf('\n## ', readme.indexOf('## What to open') + 3));
  return [...section.matchAll(/<(https?:\/\/[^>]+)>/g)].map((m) => m[1]);
}

describe('what npm start prints', () => {
  it('every address the README lists under "What to open"', () => {
    const addresses = readmeAddresses();
    // A renamed heading would give an empty list, and the comparison below would then pass without
    // checking anything.
    expect(addresses.length).toBeGreaterThanOrEqual(7);
    const text = announcement(started, { dbPath: join(process.cwd(), 'data', 'app.db') });
    expect(addresses.filter((a) => !text.includes(a))).toEqual([]);
  });

  // For demo/mine.db the folder is demo, so the text names demo/uploads/ rather than the whole
  // folder.
  it.each([
    [{ dbPath: join(process.cwd(), 'data', 'app.db') }, `kept in ${join('data', 'app.db')}: to start afresh, stop the service and delete data/`],
    [{}, `kept in ${join('data', 'app.db')}`],
    [{ dbPath: join(process.cwd(), 'demo', 'mine.db') }, `and ${join('demo', 'uploads')}/`],
    [{ memory: true }, 'in memory: gone when the service stops'],
  ])('where the demo data is kept (%o)', (options, line) => {
    expect(announcement(started, options)).toContain(line);
  });

  it('production lists no emulator and no demo broker', () => {
    const text = announcement({ ...started, mode: 'production', emulatorOrigin: '' }, {});
    expect(text).toContain('http://localhost:8080/console/');
    expect(text).not.toMatch(/emulator|demo/);
  });
});
