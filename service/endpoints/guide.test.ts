// The guide's list and its content pages, from the seeded database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_MODEL_ID } from '../../src/templates/model.ts';
import { GUIDE } from '../db/seeds/base-data.ts';
import { createServer, type RunningService } from '../server.ts';
import { call, fixturePackage, jsonpValue, post } from '../test-client.ts';

/**
 * One service with an in-memory database is started for the whole suite, and the tests reach it
 * over HTTP. The list tests unwrap the JSONP reply and compare it with the seed. The page tests
 * take the redirect and its target as two separate requests and read the model back out of the
 * HTML. No case relies on what an earlier one did.
 */
let service: RunningService;
let port: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the number it picked is known only once the service
  // runs.
  service = await createServer({ port: 0, memory: true, distDir: fixturePackage() });
  port = service.port;
});
afterAll(() => service.close());

/** The model the service put into a rendered page. */
function modelOf(html: string): unknown {
  // The pattern stops at the first less-than sign, so the service has to escape that character
  // inside the JSON; JSON.parse then restores markup such as the table expected below.
  const m = new RegExp(`<script type="application/json" id="${PAGE_MODEL_ID}">([^<]*)</script>`).exec(html);
  if (!m) throw new Error('no page model');
  return JSON.parse(m[1]);
}

describe('jjrjson/getguidelist.do', () => {
  it('lists the guide items in order with their four fields', async () => {
    const answer = await post(port, '/jjrjson/getguidelist.do?jsonpCallback=cb', 'time=Sun+Dec+20+2026');
    const reply = jsonpValue(answer.text, 'cb') as { list: Record<string, string>[] };
    // GUIDE has to stand in the order of the list's ORDER BY, since both sequences are compared
    // item by item.
    expect(reply.list.map((i) => i.stype)).toEqual(GUIDE.map((g) => g.stype));
    expect(Object.keys(reply.list[0])).toEqual(['stype', 'imgurl', 'slink', 'pid']);
    expect(reply.list[2]).toMatchObject({ stype: '3', slink: 'jjrjson/lpDetails.do?pid=1' });
    expect(reply.list[5]).toMatchObject({ stype: '5', pid: '1' });
  });

  it('names pictures the service serves', async () => {
    const reply = jsonpValue((await call(port, '/jjrjson/getguidelist.do?jsonpCallback=cb')).text, 'cb') as { list: { imgurl: string }[] };
    // imgurl is relative to the webroot, hence the slash put in front.
    const picture = await call(port, `/${reply.list[0].imgurl}`);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
  });
});

describe('jjrjson/getguidedetaildo.do', () => {
  it('sends the guide\'s content page to the content screen, which shows it rendered', async () => {
    const answer = await call(port, '/jjrjson/getguidedetaildo.do?pid=1&stype=2');
    expect(answer.status).toBe(302);
    // Relative to /jjrjson/, the two dots lead to /page/app/house/detail2.html, the address
    // requested next.
    expect(answer.headers.location).toBe('../page/app/house/detail2.html?pid=1&stype=2');
    const shown = await call(port, '/page/app/house/detail2.html?pid=1&stype=2');
    expect(shown.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(modelOf(shown.text)).toEqual({
      title: '禾屿经纪人使用指南',
      content: expect.stringContaining('<table>'),
      created: '2026-11-18 09:30:00',
    });
  });

  // A lenient parse would read "1 OR 1=1" or "1.0" as 1 and open an existing page; "999" is well
  // formed but names none.
  it.each(['', '0', '999', '1 OR 1=1', "1' --", '1.0', '-1'])('pid "%s" is a 404', async (pid) => {
    const answer = await call(port, `/jjrjson/getguidedetaildo.do?pid=${encodeURIComponent(pid)}&stype=2`);
    expect(answer.status).toBe(404);
  });
});
