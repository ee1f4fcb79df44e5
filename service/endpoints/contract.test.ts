// The service against the wire contract: every endpoint has its entry and every entry its
// endpoint, of the same form; handlers read only the fields their entry names.
import { afterEach, describe, expect, it } from 'vitest';
import { CONTRACT, entryOf } from '../../src/contract/index.ts';
import { Fields } from '../http/fields.ts';
import { createServer } from '../server.ts';
import { askEndpoint, call } from '../test-client.ts';
import { jsonp, page, type Endpoint } from './endpoint.ts';
import { homeEndpoints } from './home.ts';
import { allEndpoints, contractMismatch, entriesWithoutEndpoint, OUTSIDE_CONTRACT } from './index.ts';

// A failure here usually means that an endpoint was added, renamed or changed in form without its
// contract entry, or the other way round.
describe('the endpoints and the contract', () => {
  it('has an endpoint for every entry and an entry for every endpoint, each of its form', () => {
    const endpoints = allEndpoints();
    expect(entriesWithoutEndpoint().map((e) => e.path)).toEqual([]);
    // Compared as arrays, so the endpoints without an entry must also come in the order in which
    // OUTSIDE_CONTRACT lists them.
    expect([...endpoints.keys()].filter((p) => !entryOf(p))).toEqual([...OUTSIDE_CONTRACT]);
    // With the two checks above, the equal totals also rule out two contract entries for one path:
    // the endpoints are keyed by path, so a doubled entry would make the sum larger than the map.
    expect(endpoints.size).toBe(CONTRACT.length + OUTSIDE_CONTRACT.size);
    // Compares by identity: the endpoint has to carry the contract's own entry object, not an
    // equal copy. For a path outside the contract both sides are undefined.
    for (const [path, endpoint] of endpoints) expect(endpoint.contract, path).toBe(entryOf(path));
  });

  const login = entryOf('app/login.do');
  const details = entryOf('jjrjson/lpDetails.do');
  const version = entryOf('jjrjson/getVersion.do');
  // The last column is the expected complaint, undefined where endpoint and entry agree. The rule
  // on read-only goes one way: marking a write as read-only is refused, while the first row's
  // login endpoint lacks the mark and passes.
  it.each<[string, Endpoint, typeof login, RegExp | undefined]>([
    ['its own entry', jsonp(() => ({})), login, undefined],
    ['no entry', jsonp(() => ({})), undefined, /has no entry in the wire contract/],
    ['a page for a JSONP entry', page('page/app/x.html', () => ({})), login, /is a page endpoint, the contract's entry a jsonp one/],
    ['a JSONP endpoint for a page entry', jsonp(() => ({})), details, /is a jsonp endpoint, the contract's entry a page one/],
    ['a read-only endpoint of a write', jsonp(() => ({}), { readOnly: true }), login, /is read-only, the contract's entry a write/],
    ['a read-only endpoint of a read', jsonp(() => ({}), { readOnly: true }), version, undefined],
  ])('tells an endpoint with %s', (_, endpoint, entry, refusal) => {
    const found = contractMismatch('x.do', endpoint, entry);
    if (refusal) expect(found).toMatch(refusal);
    else expect(found).toBeUndefined();
  });
});

describe('the endpoints outside the contract', () => {
  it('are the emulator\'s own, refused to anyone else', async () => {
    const service = await createServer({ port: 0, memory: true, seed: false });
    try {
      for (const path of OUTSIDE_CONTRACT) {
        // The Origin is the service's own address without the trailing slash, as a browser would
        // send it, so a request from the service's own pages must not get anything done either.
        const res = await call(service.port, `/${path}`, { method: 'POST', body: 'uid=x&pid=1', headers: { Origin: service.url.replace(/\/$/, '') } });
        // refused outright, or answered with nothing done
        if (res.status !== 403) expect(JSON.parse(res.text), path).toSatisfy((r: Record<string, unknown>) => r.outcome === 'refused' || r.ok === false || (Array.isArray(r.orders) && !r.orders.length));
      }
    } finally {
      await service.close();
    }
  });
});

describe('fields held to the contract', () => {
  it('refuses to read a name the entry does not have, and reads the others', () => {
    // The second argument is the set of names that may be read. Asking for another name throws,
    // even through `has`, so a misspelt field cannot pass for one that was not sent. Without the
    // set, an absent field reads as an empty text.
    const fields = new Fields([['id', 'a'], ['time', 't']], new Set(['id', 'time']));
    expect([fields.get('id'), fields.has('time'), fields.get('time')]).toEqual(['a', true, 't']);
    expect(() => fields.get('md5id')).toThrow(/the field md5id is not one the endpoint's contract entry names/);
    expect(() => fields.has('uid')).toThrow(/uid/);
    expect(new Fields([['id', 'a']]).get('anything')).toBe('');
  });

  // The tests below replace this entry in the table that the whole module shares, so the original
  // is put back after each one, whether it passed or not.
  const original = homeEndpoints['jjrjson/getMsgNum.do'];
  afterEach(() => {
    homeEndpoints['jjrjson/getMsgNum.do'] = original;
  });

  it('fails a request whose handler reads a field by another name than the contract\'s (500)', async () => {
    // the badge count read as `uid` instead of the contract's `id`
    homeEndpoints['jjrjson/getMsgNum.do'] = jsonp(({ fields }) => ({ count: fields.get('uid').length }));
    // Created after the entry was replaced, so that the service is built with the altered handler.
    const service = await createServer({ port: 0, memory: true, seed: false });
    try {
      const res = await call(service.port, '/jjrjson/getMsgNum.do?jsonpCallback=cb&id=a&time=t');
      expect(res.status).toBe(500);
    } finally {
      await service.close();
    }
  });

  it('lets the reference service read anything when it is not held to the contract', async () => {
    homeEndpoints['jjrjson/getMsgNum.do'] = jsonp(({ fields }) => ({ count: fields.get('uid').length }));
    // With the check off, the handler may ask for `uid`; as only `id` was sent it reads an empty
    // text, whose length gives the count 0 instead of a failure.
    const service = await createServer({ port: 0, memory: true, seed: false, checkContract: false });
    try {
      expect(await askEndpoint(service.url, 'jjrjson/getMsgNum.do', [['id', 'a']])).toEqual({ count: 0 });
    } finally {
      await service.close();
    }
  });

  it('refuses in the service\'s tests a request with fields out of the contract\'s order', async () => {
    // Both names belong to the entry and leaving fields out is not the complaint; only blocid
    // before area is. The expected message is about the order and not about a failed connection,
    // so no server has to listen at this address.
    await expect(askEndpoint('http://localhost:1/', 'jjrjson/findarea.do', [['blocid', '1'], ['area', '']])).rejects
      .toThrow(/findarea\.do: the fields \(blocid, area\) are not in the order of \(area, curpage, blocid, time\)/);
  });
});
