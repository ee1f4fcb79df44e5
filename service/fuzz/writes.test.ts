// Every endpoint that may write (all but those declared read-only), its base request sent five
// times one after the other and five times at once, each time from the same state (the runs
// are rolled back): both runs change the same number of rows of the same tables and get the
// same answers, and neither breaks an invariant of the database (balances, stock, points,
// sign-ins, shares, counts; invariants.ts). The bookkeeping of wrong passwords and codes may
// differ: a password change that another one overtook is no wrong password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allEndpoints } from '../endpoints/index.ts';
import type { Endpoint } from '../endpoints/endpoint.ts';
import type { RunningService } from '../server.ts';
import type { SeedFacts } from './bases.ts';
import { BOOKKEEPING, ChangeWatch, describeEffect, rolledBack as rollback } from './database.ts';
import { baseRequest, replyOf, send, shapeOf } from './driver.ts';
import { baselineOf, violations, type Baseline } from './invariants.ts';
import { learnBase, primer } from './learn.ts';
import { FUZZ_CLOCK, startFuzzService, type FuzzService } from './service.ts';

const TIMES = 5;
const clock = FUZZ_CLOCK;

let fuzz: FuzzService;
let service: RunningService;
let facts: SeedFacts;
let baseline: Baseline;

beforeAll(async () => {
  fuzz = await startFuzzService({ maxUploadBytes: 64 * 1024 });
  ({ service, facts } = fuzz);
  baseline = baselineOf(service.db);
});
afterAll(() => fuzz?.close());

const rolledBack = <T>(work: () => Promise<T>) => rollback(service.db, work);

const writers = [...allEndpoints()].filter(([, e]) => !e.readOnly).map(([path, endpoint]) => ({ path, endpoint }));

describe('each write endpoint repeated and at once', () => {
  it.each(writers)('$path', async ({ path, endpoint }: { path: string; endpoint: Endpoint }) => {
    const prime = primer(service, facts, path, clock);
    const { base } = await rolledBack(() => learnBase(service, path, endpoint, facts, prime));

    const run = (together: boolean) => rolledBack(async () => {
      const request = prime()(baseRequest(endpoint, base));
      const watch = new ChangeWatch(service.db);
      const one = () => send(service.port, path, endpoint, request);
      const answers = [];
      if (together) answers.push(...await Promise.all(Array.from({ length: TIMES }, one)));
      else for (let i = 0; i < TIMES; i += 1) answers.push(await one());
      const effect = watch.changes();
      for (const table of BOOKKEEPING) effect.delete(table);
      return {
        effect: describeEffect(effect),
        answers: answers.map((a) => `${a.status} ${shapeOf(replyOf(endpoint, request, a))}`).sort(),
        broken: violations(service.db, baseline),
      };
    });

    const inTurn = await run(false);
    const atOnce = await run(true);
    expect(inTurn.broken, 'one after the other').toEqual([]);
    expect(atOnce.broken, 'at once').toEqual([]);
    expect(atOnce.answers.filter((a) => Number(a.slice(0, 3)) >= 500)).toEqual([]);
    expect(atOnce.answers).toEqual(inTurn.answers);
    expect(atOnce.effect).toBe(inTurn.effect);
  });
});
