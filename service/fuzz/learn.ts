// Learning an endpoint's base request: the fields it reads, found by watching the service read
// them (starting from no fields, adding the base values of the fields it asked for until it
// asks for no more), with their base values (bases.ts).
import type { Endpoint } from '../endpoints/endpoint.ts';
import type { RunningService } from '../server.ts';
import type { Answer } from '../test-client.ts';
import { baseValue, PRIME, type SeedFacts } from './bases.ts';
import { baseRequest, fieldsRead, send, type FuzzRequest, type WirePair } from './driver.ts';

const TRANSPORT = new Set(['jsonpCallback', '_']);

/** Rounds of learning: each may uncover fields read only once earlier ones are good. */
const ROUNDS = 6;

/** Applies the values a prime answered (a fresh SMS code) to the fields still at their base value. */
export type Primed = (request: FuzzRequest) => FuzzRequest;

/**
 * Runs the endpoint's prime (bases.ts) and answers how to apply what it answered; `after` runs
 * once the database is primed (to take note of the primed state).
 */
export function primer(service: RunningService, facts: SeedFacts, path: string, now: number, after: () => void = () => {}): () => Primed {
  const baseWire = (n: string) => encodeURIComponent(baseValue(facts, path, n));
  return () => {
    const own = PRIME[path]?.({ db: service.db, facts, now });
    after();
    if (!own) return (request) => request;
    const wire = new Map(Object.entries(own).map(([n, v]) => [n, encodeURIComponent(v)]));
    return (request) => ({ ...request, pairs: request.pairs.map(([n, v]) => [n, wire.has(n) && v === baseWire(n) ? wire.get(n)! : v] as const) });
  };
}

/** The request with the fields named in `values` set to them (plain text). */
export function withValues(request: FuzzRequest, values: Record<string, string>): FuzzRequest {
  return { ...request, pairs: request.pairs.map(([n, v]) => [n, n in values ? encodeURIComponent(values[n]) : v] as const) };
}

export interface Learnt {
  names: string[];
  base: WirePair[];
}

/**
 * The endpoint's fields and base request. Each learning request is primed first and its answer
 * handed to `seen`, with whether it carried every field the endpoint reads.
 */
export async function learnBase(
  service: RunningService, path: string, endpoint: Endpoint, facts: SeedFacts, prime: () => Primed,
  seen: (request: FuzzRequest, answer: Answer, complete: boolean) => void = () => {},
): Promise<Learnt> {
  let names: string[] = [];
  const pairs = (): WirePair[] => names.map((n) => [n, encodeURIComponent(baseValue(facts, path, n))] as const);
  for (let round = 0; round < ROUNDS; round += 1) {
    const request = prime()(baseRequest(endpoint, pairs()));
    let answer: Answer | undefined;
    const read = (await fieldsRead(async () => { answer = await send(service.port, path, endpoint, request); }))
      .filter((n) => !TRANSPORT.has(n));
    const more = read.filter((n) => !names.includes(n));
    if (answer) seen(request, answer, more.length === 0);
    if (!more.length) break;
    names = [...names, ...more];
  }
  return { names, base: pairs() };
}
