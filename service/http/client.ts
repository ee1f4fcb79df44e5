// Who sent a request, as the service's limits count clients: the peer address of the
// connection. An IPv4 address (also written IPv4-mapped, "::ffff:1.2.3.4") stands for itself;
// an IPv6 address stands for its /64 network, since one device or home gets a whole /64.
//
// The service listens on loopback. Reached directly, the peer is the client. Behind the
// operator's reverse proxy on the same machine (TRUST_PROXY=1) the peer is the proxy, and the
// client is the address the proxy put last into X-Forwarded-For (the one it saw itself; what a
// client wrote into the header before it is not trusted).
import type { IncomingMessage } from 'node:http';
import { isIP, isIPv6 } from 'node:net';

const forwarded = new WeakMap<IncomingMessage, string>();

/** Takes the client address of a request that came through the operator's reverse proxy. */
export function takeForwardedAddress(req: IncomingMessage): void {
  const header = req.headers['x-forwarded-for'];
  const entries = (Array.isArray(header) ? header.join(',') : header ?? '').split(',').map((e) => e.trim()).filter(Boolean);
  const last = entries[entries.length - 1];
  if (last && isIP(last)) forwarded.set(req, last);
}

export function clientAddress(req: IncomingMessage): string {
  const peer = forwarded.get(req) ?? req.socket.remoteAddress ?? '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(peer);
  if (mapped) return mapped[1];
  if (!isIPv6(peer)) return peer;
  return network64(peer);
}

/** The first four groups of an IPv6 address, written out: "2001:db8:0:1::/64". */
function network64(address: string): string {
  const plain = address.split('%')[0];
  const [head, tail] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return groups.slice(0, 4).map((g) => parseInt(g, 16).toString(16)).join(':') + '::/64';
}
