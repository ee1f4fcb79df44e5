// The fuzzing of endpoints' inputs, as a vitest suite over the endpoints a filter selects
// (test files call `fuzzInputs`). For each endpoint of the service (`allEndpoints()`, so an
// endpoint added later is fuzzed by being there):
//
//   1. its fields and base request are learned (learn.ts); what the complete base request
//      changes, and the shape of its answer, are what an accepted request looks like;
//   2. each case of cases.ts is sent (the database first put back where the base request
//      would be accepted, for the endpoints bases.ts primes) and checked: no answer of 500 or
//      above, none outside the statuses the case allows, no error logged, a JSONP answer that
//      parses, no input markup echoed into a page, no redirection away from the service; and
//      no change of the database (every table's rows) or of the uploads folder unless the
//      answer has the accepted shape and changes no more than the base request did;
//   3. a request whose client goes away in the middle of its body ends, as a refusal: nothing
//      logged as failed, nothing changed;
//   4. the service still answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Endpoint } from '../endpoints/endpoint.ts';
import { allEndpoints } from '../endpoints/index.ts';
import { setLogSink, type LogRecord, type Sink } from '../log.ts';
import type { RunningService } from '../server.ts';
import { call, type Answer } from '../test-client.ts';
import { headersFor, VARIANTS, type SeedFacts } from './bases.ts';
import { caseOptions, fuzzCases } from './cases.ts';
import { BOOKKEEPING, ChangeWatch, describeEffect, type Effect } from './database.ts';
import { baseRequest, cutOff, form, readsOwnBody, replyOf, send, shapeOf, uploadFiles, type FuzzRequest } from './driver.ts';
import { learnBase, primer, withValues } from './learn.ts';
import { fuzzSeed, randomFor } from './random.ts';
import { FUZZ_CLOCK, startFuzzService, type FuzzService } from './service.ts';

/** Markup of the corpus that must never come back as markup in a page. */
const ECHOED = ['<svg onload=alert(1)>', '</script><script>alert(1)'];

const UPLOADS = 'uploads folder';

/** Whether `effect` stays within `allowed` (the most each table changed in an accepted request). */
function within(effect: Effect, allowed: Effect): boolean {
  return [...effect].every(([table, c]) => {
    const most = allowed.get(table);
    return most !== undefined && c.added <= most.added && c.removed <= most.removed;
  });
}

export function fuzzInputs(title: string, select: (path: string, endpoint: Endpoint) => boolean): void {
  const seed = fuzzSeed();
  const endpoints = [...allEndpoints()].filter(([path, e]) => select(path, e));
  const tally = { endpoints: 0, cases: 0 };
  const clock = FUZZ_CLOCK;
  let fuzz: FuzzService;
  let service: RunningService;
  let facts: SeedFacts;
  let watch: ChangeWatch;
  let previousSink: Sink;
  const errors: LogRecord[] = [];
  /** routes of the requests the service has finished, as its log tells */
  const finished: string[] = [];
  let onFinished = () => {};

  beforeAll(async () => {
    previousSink = setLogSink((r) => {
      if (r.level === 'error') errors.push(r);
      if (r.event === 'request') {
        finished.push(String(r.details.route));
        onFinished();
      }
    });
    fuzz = await startFuzzService({ maxUploadBytes: 64 * 1024, logRequests: true });
    ({ service, facts } = fuzz);
    watch = new ChangeWatch(service.db);
  });

  afterAll(async () => {
    await fuzz?.close();
    setLogSink(previousSink);
    console.info(`${title}: ${tally.endpoints} endpoints, ${tally.cases} cases (FUZZ_SEED=${seed})`);
  });

  describe(title, () => {
    it('has endpoints to fuzz', () => expect(endpoints.length).toBeGreaterThan(0));

    it.each(endpoints.map(([path, endpoint]) => ({ path, endpoint })))('$path', async ({ path, endpoint }) => {
      const { uploadDir } = fuzz;
      const faults: string[] = [];
      let files = uploadFiles(uploadDir);

      /** What changed since the last call: the tables (bookkeeping left out) and the uploads folder. */
      const changes = (): Effect => {
        const effect = watch.changes();
        for (const table of BOOKKEEPING) effect.delete(table);
        const now = uploadFiles(uploadDir);
        const added = now.filter((f) => !files.includes(f)).length;
        const removed = files.filter((f) => !now.includes(f)).length;
        if (added || removed) effect.set(UPLOADS, { added, removed });
        files = now;
        return effect;
      };

      /** Before each request: the state in which the base request is accepted (bases.ts). */
      const prime = primer(service, facts, path, clock, () => { changes(); });

      // ---- the fields, and what an accepted request looks like ----
      const acceptedShapes = new Set<string>();
      const allowed: Effect = new Map();
      const noteBase = (request: FuzzRequest, answer: Answer, complete: boolean) => {
        if (answer.status >= 500) faults.push(`${path} [base request]: ${answer.status}`);
        const effect = changes();
        if (!complete || answer.status !== 200 || !effect.size) return;
        acceptedShapes.add(shapeOf(replyOf(endpoint, request, answer)));
        for (const [table, c] of effect) {
          const most = allowed.get(table) ?? { added: 0, removed: 0 };
          allowed.set(table, { added: Math.max(most.added, c.added), removed: Math.max(most.removed, c.removed) });
        }
      };
      const { names, base } = await learnBase(service, path, endpoint, facts, prime, noteBase);
      const again = prime()(baseRequest(endpoint, base));
      noteBase(again, await send(service.port, path, endpoint, again), true);
      for (const variant of VARIANTS[path] ?? []) {
        const other = prime()(withValues(baseRequest(endpoint, base), variant));
        noteBase(other, await send(service.port, path, endpoint, other), true);
      }
      if (process.env.FUZZ_VERBOSE) console.info(path, names.join(' '), [...acceptedShapes].join(' | '), describeEffect(allowed));

      // ---- the cases ----
      const cases = fuzzCases(path, endpoint, base, randomFor(seed, path), caseOptions());
      for (const c of cases) {
        const where = `${path} [${c.label}]`;
        const request = prime()(c.request);
        const errorsBefore = errors.length;
        const answer = await send(service.port, path, endpoint, request);
        const status = answer.status;
        if (status >= 500) faults.push(`${where}: ${status} ${answer.text.slice(0, 80)}`);
        else if (c.statuses && !c.statuses.includes(status)) faults.push(`${where}: ${status}, expected ${c.statuses.join(' or ')}`);
        if (errors.length > errorsBefore) faults.push(`${where}: logged ${JSON.stringify(errors.slice(errorsBefore).map((e) => e.details))}`);

        let shape = 'none';
        try {
          shape = shapeOf(replyOf(endpoint, request, answer));
        } catch (e) {
          faults.push(`${where}: an answer that does not parse (${String(e).slice(0, 80)})`);
        }
        if (status === 200 && endpoint.kind === 'page' && ECHOED.some((m) => answer.text.includes(m))) faults.push(`${where}: input markup in the page`);
        const location = String(answer.headers.location ?? '');
        if (status === 302 && /^([a-z][\w+.-]*:|\/\/|\\)/i.test(location)) faults.push(`${where}: redirected away to ${location}`);

        const effect = changes();
        if (effect.size && !(status === 200 && acceptedShapes.has(shape) && within(effect, allowed))) {
          faults.push(`${where}: answered ${status} ${shape} and changed ${describeEffect(effect)} (an accepted request: ${describeEffect(allowed) || 'nothing'})`);
        }
      }

      // a client gone in the middle of its body: a refusal, neither a failure nor a request left hanging
      {
        const where = `${path} [body cut off]`;
        prime();
        const errorsBefore = errors.length;
        const finishedBefore = finished.filter((r) => r === path).length;
        const ended = new Promise<boolean>((done) => {
          const timer = setTimeout(() => done(false), 5000);
          onFinished = () => { if (finished.filter((r) => r === path).length > finishedBefore) { clearTimeout(timer); done(true); } };
        });
        const own = readsOwnBody(endpoint);
        await cutOff(service.port, path, [endpoint.kind === 'jsonp' ? 'jsonpCallback=cb' : '', own ? form(base) : ''].filter(Boolean).join('&'),
          { 'Content-Type': own ? 'image/png' : 'application/x-www-form-urlencoded', ...headersFor(path, service.port) });
        if (!(await ended)) faults.push(`${where}: the request never ended`);
        if (errors.length > errorsBefore) faults.push(`${where}: logged ${JSON.stringify(errors.slice(errorsBefore).map((e) => e.details))}`);
        const effect = changes();
        if (effect.size) faults.push(`${where}: changed ${describeEffect(effect)}`);
      }
      tally.endpoints += 1;
      tally.cases += cases.length + 1;

      const alive = await call(service.port, '/jjrjson/getVersion.do?jsonpCallback=cb');
      expect(alive.status, 'the service still answers').toBe(200);
      expect(faults, `FUZZ_SEED=${seed}; fields ${names.join(', ')}`).toEqual([]);
    }, 60_000); // a registration's cases hash a password each: seconds on a loaded machine
  });
}
