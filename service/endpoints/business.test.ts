// The mall switch: a plain JSON POST allowed from any origin.
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type RunningService } from '../server.ts';
import { call, fixturePackage, post } from '../test-client.ts';

/**
 * Each test starts its own server through `start` and leaves it in `service`, where afterEach
 * closes it even when an expectation fails. A fresh server per test is what lets the switch differ
 * from case to case.
 */
let service: RunningService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Without an argument `mallOpen` is passed as undefined, and the first case below expects that to
 * count as open. No seed is needed, as the switch is answered from the setting and not from the
 * database.
 */
async function start(mallOpen?: boolean): Promise<number> {
  service = await createServer({ port: 0, memory: true, seed: false, distDir: fixturePackage(), mallOpen });
  return service.port;
}

describe('business/getType.do', () => {
  it.each([[undefined, '1'], [true, '1'], [false, '0']])('mall open %s answers str %s as plain JSON to any origin', async (open, str) => {
    const port = await start(open);
    const answer = await post(port, '/business/getType.do', 'time=Sun+Dec+20+2026', { Origin: 'null' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(answer.text)).toEqual({ str });
  });

  it('answers the preflight', async () => {
    const port = await start();
    const answer = await call(port, '/business/getType.do', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:9', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toContain('POST');
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
  });

  // A script tag loads JSONP without CORS, so only endpoints that ask for it get the header.
  it('JSONP endpoints send no CORS headers', async () => {
    const port = await start();
    const answer = await call(port, '/jjrjson/getguidelist.do?jsonpCallback=cb', { headers: { Origin: 'http://evil.example' } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
