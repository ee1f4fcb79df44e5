/*
 * Checks the city picker's endpoint in two ways. Most cases call its handler directly on an
 * in-memory database that is migrated and seeded once before they run, and they only read from it.
 * The last block starts a whole service with its own in-memory store and asks over HTTP, so it
 * covers the path, the decoding of query and form body and the JSONP wrapping.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate.ts';
import type { SeedContext } from '../db/seed-context.ts';
import { reference } from '../db/seeds/003_cities.ts';
import { CITIES } from '../db/seeds/city-data.ts';
import { Fields } from '../http/fields.ts';
import { createServer } from '../server.ts';
import { call, jsonpValue, post } from '../test-client.ts';
import { cityEndpoints } from './city.ts';
import type { EndpointContext } from './endpoint.ts';

type City = { city: string; pyone: string };

const db = new Database(':memory:');
beforeAll(async () => {
  await migrate(db);
  // The seed gets a context holding `db` alone; any other field it came to read would be undefined
  // here.
  reference({ db } as SeedContext);
});
afterAll(() => db.close());

function getCity(pairs: [string, string][]): City[] {
  // `db` and `fields` are the two parts the handler takes from its context, so the cast hides that
  // the rest is absent.
  const ctx = { db, fields: new Fields(pairs) } as unknown as EndpointContext;
  return (cityEndpoints['jjrjson/getCity.do'].handle(ctx) as { list: City[] }).list;
}

describe('jjrjson/getCity.do', () => {
  it('answers every city with an empty text, grouped by the first letter in order', () => {
    const list = getCity([['city', ''], ['time', 'Sun Dec 20 2026']]);
    expect(list).toHaveLength(CITIES.length);
    expect(list.map((c) => c.pyone)).toEqual([...list.map((c) => c.pyone)].sort());
    expect(Object.keys(list[0])).toEqual(['city', 'pyone']);
    // within a letter by pinyin: 厦门 (xiamen) before 西安 (xian) before 徐州 (xuzhou)
    const x = list.filter((c) => c.pyone === 'X').map((c) => c.city);
    expect(x.indexOf('厦门市')).toBeLessThan(x.indexOf('西安市'));
    expect(x.indexOf('西安市')).toBeLessThan(x.indexOf('徐州市'));
  });

  it('treats a missing text as empty', () => {
    expect(getCity([])).toHaveLength(CITIES.length);
  });

  it.each<[string, string[]]>([
    ['门', ['江门市', '厦门市']],
    ['福州', ['福州市']],
    ['x', ['厦门市', '西安市', '襄阳市', '西宁市', '徐州市']],
    ['XIA', ['厦门市', '西安市', '襄阳市']],
    ['chong', ['重庆市']],
    [' 福州', []],
    ['%', []],
    ['市\'; DROP TABLE cities; --', []],
  ])('matches %j as typed', (text, cities) => {
    // A leading blank is not trimmed, so " 福州" matches no name, and "%" is an ordinary character
    // because the name search uses instr, not LIKE.
    expect(getCity([['city', text]]).map((c) => c.city)).toEqual(cities);
  });

  it('seeds the popular cities, the cities with projects and most letters', () => {
    const names = new Set(getCity([]).map((c) => c.city));
    for (const c of ['福州市', '厦门市', '北京市', '上海市', '广州市', '深圳市', '泉州市', '漳州市', '莆田市']) {
      expect(names.has(c), c).toBe(true);
    }
    // Lower bounds, so the seeds may grow without a change here.
    expect(new Set(getCity([]).map((c) => c.pyone)).size).toBeGreaterThanOrEqual(20);
    expect(names.size).toBeGreaterThanOrEqual(60);
  });
});

describe('jjrjson/getCity.do through the service', () => {
  it('answers GET and POST alike from the seeded database', async () => {
    const service = await createServer({ port: 0, memory: true });
    try {
      const q = encodeURIComponent('州');
      const got = await call(service.port, `/jjrjson/getCity.do?jsonpCallback=cb1&city=${q}&time=x&_=1`);
      // The callback travels in the query and the search text in the body, so both must be read;
      // the doubled slash must reach the same endpoint.
      const posted = await post(service.port, '//jjrjson/getCity.do?jsonpCallback=cb2', `city=${q}&time=x`);
      expect(got.status).toBe(200);
      const list = (jsonpValue(got.text, 'cb1') as { list: City[] }).list;
      expect(jsonpValue(posted.text, 'cb2')).toEqual({ list });
      expect(list.map((c) => c.city)).toContain('福州市');
      expect(list.every((c) => c.city.includes('州'))).toBe(true);
    } finally {
      await service.close();
    }
  });
});
