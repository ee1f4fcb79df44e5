// Hostile mode: which fields get the corpus, what is left alone, and what the replies carry.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_MODEL_ID } from '../../src/templates/model.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint, call } from '../test-client.ts';
import { fieldMark, LINK_PAYLOADS, LONE_HIGH, PAYLOADS } from './corpus.ts';
import { makeHostile } from './rewrite.ts';

/**
 * Both services are started from the same options apart from `hostile`, each with its own
 * in-memory database, so a column read from one can be held against the same column of the other.
 */
let hostile: RunningService;
let plain: RunningService;

// Port 0 lets the system choose a free port for each, so the two can start side by side.
beforeAll(async () => {
  [hostile, plain] = await Promise.all([
    createServer({ port: 0, memory: true, hostile: true }),
    createServer({ port: 0, memory: true }),
  ]);
});
afterAll(() => Promise.all([hostile.close(), plain.close()]));

/**
 * Rowid order makes index i the same row in both services, which the comparisons below rely on.
 * Table and column are put into the SQL text because a bound parameter cannot stand for an
 * identifier.
 */
const values = (s: RunningService, table: string, column: string) =>
  (s.db.prepare(`SELECT "${column}" AS v FROM "${table}" ORDER BY rowid`).all() as Array<{ v: unknown }>).map((r) => r.v);

describe('hostile mode of the service', () => {
  it.each([
    'users.name', 'customers.name', 'customers.remarks', 'projects.name', 'projects.address', 'projects.building_info',
    'news.title', 'news.content', 'messages.content', 'chat_messages.content', 'chat_questions.answer', 'goods.description',
    'merchants.text', 'delivery_addresses.adress_name', 'blocs.market_agreement', 'content_pages.content', 'bank_cards.holder_name',
  ])('writes the corpus into %s', (field) => {
    const [table, column] = field.split('.');
    // A NULL is no text to rewrite, so it is left out. The length check then keeps the loop from
    // passing on an empty list.
    const written = values(hostile, table, column).filter((v) => v != null);
    expect(written.length).toBeGreaterThan(0);
    for (const v of written) {
      // For `users.name`, the value must start with that field's mark and hold a call tagged
      // `users.name#p01`, so a payload written under another field's tag fails here.
      expect(String(v).startsWith(fieldMark(field))).toBe(true);
      expect(String(v)).toContain(`__hostile('${field}#p01')`);
    }
  });

  it.each([
    ['identifiers', 'users.id'], ['mobile numbers', 'users.mobile'], ['WeChat open identifiers', 'users.open_id'],
    ['telephone numbers', 'projects.tel'], ['picture paths', 'projects.picture'], ['paths inside the app', 'carousel_items.slink'],
    ['codes', 'customers.sex'], ['dates', 'news.published_at'], ['rates', 'benchmark_rates.rate'],
    ['region names', 'regions.name'], ['names looked up by name', 'projects.city'], ['names constrained to codes', 'project_types.name'],
  ])('leaves %s alone (%s)', (_what, field) => {
    const [table, column] = field.split('.');
    const kept = values(hostile, table, column);
    // This column mixes two kinds of value, so it cannot be compared whole as the others are. Rows
    // are paired by index and chosen by their plain value, since the hostile one may already be
    // replaced.
    if (field === 'carousel_items.slink') {
      // outside web addresses of the column are rewritten; the app's own paths stay
      const inside = values(plain, table, column).map((v, i) => [v, kept[i]]).filter(([v]) => !/^(https?:|www\.)/.test(String(v)));
      expect(inside.length).toBeGreaterThan(0);
      for (const [before, after] of inside) expect(after).toBe(before);
      return;
    }
    expect(kept).toEqual(values(plain, table, column));
  });

  it('gives fields that hold outside web addresses javascript:, data: and vbscript: addresses', () => {
    const links = values(hostile, 'merchants', 'url').map(String);
    expect(links.length).toBeGreaterThan(0);
    // One payload starts with a space and is in capitals, hence the optional blanks, the `i` flag
    // and the lower-casing.
    const schemes = links.map((l) => /^\s*([a-z]+):/i.exec(l)?.[1].toLowerCase());
    // Payloads go round by row, so four rows are needed to use all four. Two of them share
    // `javascript:`, which leaves three schemes in the set.
    expect(links.length).toBeGreaterThanOrEqual(LINK_PAYLOADS.length);
    expect(new Set(schemes)).toEqual(new Set(['javascript', 'data', 'vbscript']));
  });

  it('answers the corpus with unpaired surrogates put back, escaped in the JSON', async () => {
    const { id } = hostile.db.prepare('SELECT id FROM news ORDER BY id LIMIT 1').get() as { id: number };
    const target = `${hostile.url}jjrjson/newsDetails.do?jsonpCallback=cb&t_id=${id}`;
    const text = await (await fetch(target)).text();
    expect(text).toMatch(/\\ud800b\\udc00c\\ud800/);
    const detail = await askEndpoint(hostile.url, 'jjrjson/newsDetails.do', { t_id: String(id) });
    const title = String(detail.t_title);
    expect(title).toContain('a\ud800b\udc00c\ud800');
    expect(title).not.toContain(LONE_HIGH);
    for (const p of PAYLOADS.slice(0, -1)) expect(title).toContain(p.text(`news.title#${p.id}`));
  });

  it('renders template pages whose model stays one inert script element', async () => {
    const answer = await call(hostile.port, '/jjrjson/lpDetails.do?pid=1');
    expect(answer.status).toBe(200);
    // `[^<]*` matches only if the model holds no literal `<` up to its closing tag, so one
    // unescaped payload makes the match fail.
    const m = new RegExp(`<script type="application/json" id="${PAGE_MODEL_ID}">([^<]*)</script>`).exec(answer.text);
    expect(m).not.toBeNull();
    const model = JSON.parse(m![1]) as Record<string, unknown>;
    expect(String(model.name).startsWith(fieldMark('projects.name'))).toBe(true);
    // Parsing gives the payload back intact, while the raw page must not hold it: the text is
    // escaped, not dropped.
    expect(String(model.buildingInfo)).toContain('</script><script>__hostile(');
    expect(answer.text).not.toContain('</script><script>__hostile(');
  });
});

describe('finding the fields', () => {
  // Each column of `shops` stands for one kind of value, in tables made up here, so the choice of
  // fields is tested apart from the service's own schema.
  function schema(): Database.Database {
    const db = new Database(':memory:');
    db.exec(`
      CREATE TABLE regions (id INTEGER PRIMARY KEY, name TEXT);
      INSERT INTO regions (name) VALUES ('福建省'), ('福州市');
      CREATE TABLE shops (id INTEGER PRIMARY KEY, name TEXT, code TEXT, opened TEXT, logo TEXT, city TEXT, site TEXT, note TEXT,
        kind TEXT CHECK (kind IN ('餐饮', '零售')), owner TEXT, empty TEXT);
      INSERT INTO shops (name, code, opened, logo, city, site, note, kind, owner, empty) VALUES
        ('闽江茶馆', 'A01', '2026-12-01 10:00:00', 'upload/seed/a.svg', '福州市', 'https://www.example.com/a', NULL, '餐饮', '5f2b8c7e9a1d4e3fb6c0a7d2e8f1b4c9', ''),
        ('Good Tea House', 'B02', '2026-12-02', 'upload/seed/b.svg', '福建省', 'www.example.com/b', '周末营业', '零售', '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61', '');
    `);
    return db;
  }

  it('covers a table by being there: its words, and its outside addresses', () => {
    const db = schema();
    const report = makeHostile(db);
    const names = (list: Array<{ table: string; column: string }>) => list.map((f) => `${f.table}.${f.column}`);
    expect(names(report.text)).toEqual(['shops.name', 'shops.note']);
    expect(names(report.links)).toEqual(['shops.site']);
    // Only these columns are reported with a reason; `code`, `opened`, `logo`, `owner` and `empty`
    // appear in none of the three lists.
    expect(report.kept.map((k) => `${k.table}.${k.column}: ${k.why}`)).toEqual([
      'regions.name: names looked up by name',
      'shops.city: names looked up by name',
      'shops.kind: its constraints make it a code',
    ]);
    // `note` is compared only for being NULL: the first row's stays NULL, while the second row's
    // text is rewritten.
    const rows = db.prepare('SELECT * FROM shops ORDER BY id').all() as Array<Record<string, unknown>>;
    expect(rows.map((r) => [r.code, r.opened, r.logo, r.city, r.kind, r.owner, r.note === null])).toEqual([
      ['A01', '2026-12-01 10:00:00', 'upload/seed/a.svg', '福州市', '餐饮', '5f2b8c7e9a1d4e3fb6c0a7d2e8f1b4c9', true],
      ['B02', '2026-12-02', 'upload/seed/b.svg', '福建省', '零售', '3c6e0b8a9f2d4b7e8a1c5d9f0e2b4a61', false],
    ]);
    expect(String(rows[1].name).startsWith(fieldMark('shops.name'))).toBe(true);
  });

  it('gives the same data when run again', () => {
    const db = schema();
    makeHostile(db);
    // These rows are read out before the second run, so they stay as a snapshot. A second run that
    // wrapped the marked text again, or chose other columns, would differ from it.
    const once = db.prepare('SELECT * FROM shops').all();
    makeHostile(db);
    expect(db.prepare('SELECT * FROM shops').all()).toEqual(once);
  });
});
