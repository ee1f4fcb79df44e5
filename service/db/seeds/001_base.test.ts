// The base seed gives the screens what they need: the demo broker, both Groups with their
// codes, several pages of projects in the first city, every commission kind, the guide.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../../config/settings.ts';
import { isUserId, verifyPassword } from '../../lib/identity.ts';
import { migrate } from '../migrate.ts';
import { seedContext } from '../seed-context.ts';
import { seed } from './001_base.ts';

let db: Database.Database;
let uploads: string;
const settings = loadSettings();

// This seed alone, over the whole schema (later seeds add rows of their own).
beforeAll(async () => {
  // The uploads folder itself is not made here; the seed's picture() creates it along with its
  // seed subfolder.
  uploads = join(mkdtempSync(join(tmpdir(), 'broker-seed-')), 'uploads');
  db = new Database(':memory:');
  // SQLite leaves foreign keys unchecked unless told otherwise on each connection. With this on, a
  // seeded row that points nowhere fails here in the setup.
  db.pragma('foreign_keys = ON');
  await migrate(db);
  // transaction() only wraps the function, and the second pair of brackets runs it. The seed has
  // to be synchronous for this, because better-sqlite3 does not accept a transaction function that
  // returns a promise.
  db.transaction(() => seed(seedContext(db, settings, uploads)))();
});
afterAll(() => db.close());

const all = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as Record<string, unknown>[];
/**
 * get() answers undefined when no row matches, which the cast hides; a count(*) query has a row in
 * every case, so reading .n from it works.
 */
const one = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as Record<string, unknown>;

describe('brokers', () => {
  it('the demo broker is the desktop-mode user, in 禾屿集团, with password abc123', async () => {
    const demo = one('SELECT * FROM users WHERE mobile = ?', '13800138000');
    expect(demo.id).toBe(settings.desktop.userId);
    expect(demo.blocid).toBe('10000001');
    // The password check takes the MD5 hex digest and not the plain password, as the seed hashes
    // md5(password) too.
    const digest = createHash('md5').update('abc123').digest('hex');
    expect(await verifyPassword(digest, String(demo.password_hash))).toBe(true);
    expect(String(demo.password_hash)).not.toContain(digest);
  });

  it('every broker has a 32-hex identifier and the referral points at an existing broker', () => {
    for (const u of all('SELECT id, parent_id FROM users')) {
      expect(isUserId(String(u.id))).toBe(true);
      // Brokers nobody referred have a NULL parent_id and are passed over.
      if (u.parent_id) expect(one('SELECT count(*) AS n FROM users WHERE id = ?', u.parent_id).n).toBe(1);
    }
  });
});

describe('Groups and projects', () => {
  it('has both Groups, each reached by its project codes', () => {
    expect(all('SELECT blocid, name FROM blocs ORDER BY blocid')).toEqual([
      { blocid: '10000001', name: '禾屿集团' },
      { blocid: '10000002', name: '鹭港置业集团' },
    ]);
    expect(all('SELECT code, blocid FROM project_codes ORDER BY code')).toEqual([
      { code: '100001', blocid: '10000001' },
      { code: '168168', blocid: '10000001' },
      { code: '200002', blocid: '10000002' },
      { code: '518518', blocid: '10000002' },
    ]);
  });

  it('lists 福州市 first and gives it several pages of projects', () => {
    // The seed numbers projects in the order of its name lists, so the lowest id shows which
    // city's list stands first.
    expect(one('SELECT city FROM projects ORDER BY id LIMIT 1').city).toBe('福州市');
    expect(one("SELECT count(*) AS n FROM projects WHERE blocid = '10000001' AND city = '福州市'").n).toBeGreaterThanOrEqual(21);
    const cities = all("SELECT DISTINCT city FROM projects WHERE blocid = '10000001'").map((r) => r.city);
    expect(cities).toEqual(expect.arrayContaining(['福州市', '厦门市', '泉州市']));
  });

  it('has every commission kind: percentages and fen amounts, with and without a range', () => {
    // IS NOT NULL gives 0 or 1, so the four expected rows are the two values of brokerage, each
    // without and with an upper bound in rgyj1.
    const kinds = all(`SELECT DISTINCT brokerage, rgyj1 IS NOT NULL AS ranged FROM projects ORDER BY 1, 2`);
    expect(kinds).toEqual([
      { brokerage: '0', ranged: 0 }, { brokerage: '0', ranged: 1 },
      { brokerage: '1', ranged: 0 }, { brokerage: '1', ranged: 1 },
    ]);
    // The cast cuts the fraction off: 2.5 becomes 2 and differs, 3 stays 3 and does not. At least
    // one percentage must therefore have decimals.
    expect(one("SELECT count(*) AS n FROM projects WHERE brokerage = '0' AND rgyj <> CAST(rgyj AS INTEGER)").n).toBeGreaterThan(0);
    // Guards the seed's arithmetic: it may raise rgyj of kind '1' by up to 40000 but leaves rgyj1
    // alone, so a narrow range in the data would turn upside down. Rows without rgyj1 drop out,
    // because a comparison with NULL is not true.
    expect(one("SELECT count(*) AS n FROM projects WHERE brokerage = '1' AND rgyj1 <= rgyj").n).toBe(0);
  });

  it('has projects without types, featured ones, and both kinds of total price', () => {
    expect(one('SELECT count(*) AS n FROM projects WHERE pro_type IS NULL').n).toBeGreaterThan(0);
    expect(one('SELECT count(*) AS n FROM projects WHERE featured = 1').n).toBeGreaterThan(0);
    expect(one('SELECT count(*) AS n FROM projects WHERE lpzj > 0').n).toBeGreaterThan(0);
    // NULL and 0 both count as having no total price, and the seed writes both.
    expect(one('SELECT count(*) AS n FROM projects WHERE lpzj IS NULL OR lpzj = 0').n).toBeGreaterThan(0);
  });

  it('gives every project house types and albums with pictures', () => {
    // Counts the offenders, so a failure tells how many projects have fewer than two house types.
    expect(one('SELECT count(*) AS n FROM projects p WHERE (SELECT count(*) FROM house_types h WHERE h.project_id = p.id) < 2').n).toBe(0);
    expect(one(`SELECT count(*) AS n FROM albums a WHERE (SELECT count(*) FROM album_pictures x WHERE x.album_id = a.id) = 0`).n).toBe(0);
    // Empty captions are wanted in the data; the seed draws the album's name in the picture
    // instead and stores the caption empty.
    expect(one("SELECT count(*) AS n FROM album_pictures WHERE caption = ''").n).toBeGreaterThan(0);
  });

  it('writes every picture it names as an SVG file under the uploads folder', () => {
    // UNION drops duplicates, so a floor plan shared by many house types is read once.
    const paths = all(`SELECT picture AS p FROM projects UNION SELECT huxing FROM house_types UNION SELECT cover FROM albums
      UNION SELECT path FROM album_pictures UNION SELECT imgurl FROM guide_items UNION SELECT path FROM slide_pictures`).map((r) => String(r.p));
    for (const p of paths) {
      expect(p).toMatch(/^upload\/seed\/[\w-]+\.svg$/);
      // Stored paths start at webroot, while the test's uploads folder stands for webroot's upload
      // folder: "upload/seed/guide-1.svg" is looked for as "seed/guide-1.svg" under it.
      const file = join(uploads, p.slice('upload/'.length));
      expect(existsSync(file)).toBe(true);
      expect(readFileSync(file, 'utf8')).toMatch(/^<svg /);
    }
  });
});

describe('the guide', () => {
  it('has one item of each kind 1 to 5 and one of kind 6 before the last', () => {
    const kinds = all('SELECT stype FROM guide_items ORDER BY sort, id').map((r) => r.stype);
    // Sets compare which kinds occur: a missing kind or an unknown seventh one fails, a repeated
    // one does not.
    expect(new Set(kinds)).toEqual(new Set(['1', '2', '3', '4', '5', '6']));
    expect(kinds.indexOf('6')).toBeLessThan(kinds.length - 1);
  });

  it('points kind 5 at a content page and kind 4 at slide pictures', () => {
    const five = one("SELECT pid FROM guide_items WHERE stype = '5'");
    expect(one('SELECT count(*) AS n FROM content_pages WHERE id = ?', Number(five.pid)).n).toBe(1);
    const four = one("SELECT pid FROM guide_items WHERE stype = '4'");
    // A slide's pid means something only together with its stype: '2' marks the guide's slides,
    // while the home seed numbers its carousel slides from 1 under '1'.
    expect(one("SELECT count(*) AS n FROM slide_pictures WHERE stype = '2' AND pid = ?", Number(four.pid)).n).toBeGreaterThan(0);
  });
});
