// The client address the limits count by: the connection's peer, or behind the operator's
// reverse proxy the address the proxy put last into X-Forwarded-For.
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { logPayments } from '../adapters/payment.ts';
import { logSender } from '../adapters/sms.ts';
import { createServer } from '../server.ts';
import { jsonpValue, post } from '../test-client.ts';
import { clientAddress, takeForwardedAddress } from './client.ts';

const request = (peer: string, forwarded?: string | string[]) =>
  ({ socket: { remoteAddress: peer }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as IncomingMessage;

describe('clientAddress', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
  ])('of a peer %s is %s', (peer, address) => {
    expect(clientAddress(request(peer))).toBe(address);
  });

  it.each([
    ['the proxy\'s own entry, last', '203.0.113.9, 198.51.100.7', '198.51.100.7'],
    ['one header of several', ['203.0.113.9', '198.51.100.8'], '198.51.100.8'],
    ['an IPv6 client as its /64', '2001:db8:5:6::9', '2001:db8:5:6::/64'],
    ['no address: the peer', 'unknown', '127.0.0.1'],
  ])('behind the proxy takes %s', (_name, header, address) => {
    const req = request('127.0.0.1', header);
    takeForwardedAddress(req);
    expect(clientAddress(req)).toBe(address);
  });

  it('ignores the header unless the service is told it stands behind a proxy', async () => {
    const limits = { smsPerAddressPerHour: 1 };
    const ask = async (trustProxy: boolean) => {
      const service = await createServer({ port: 0, memory: true, mode: 'production', sms: logSender, payment: logPayments, limits, trustProxy });
      try {
        const answers = [];
        for (const [i, from] of ['203.0.113.1', '203.0.113.2'].entries()) {
          const answer = await post(service.port, '/app/sendmsg.do?jsonpCallback=cb', `tel=1390000000${i}&time=1`, { 'X-Forwarded-For': from });
          answers.push((jsonpValue(answer.text, 'cb') as { str: string }).str);
        }
        return answers;
      } finally {
        await service.close();
      }
    };
    // behind the proxy two clients; reached directly one (whatever it writes into the header)
    expect(await ask(true)).toEqual(['ok', 'ok']);
    expect(await ask(false)).toEqual(['ok', 'err']);
  });
});
