// The service the fuzz tests run against: in memory, its uploads in a folder of its own, a
// clock some days ahead of the seed (so that the day's sign-in and shares are still open), and
// the seed's records the base requests name. Its clock stands still, so the rates of writes
// (chat messages, recommendations, registrations) are out of the way: each of its cases is one
// moment of a broker's day, and those limits have tests of their own (endpoints/limits.test.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServiceOptions } from '../options.ts';
import { createServer, type RunningService } from '../server.ts';
import { seedFacts, type SeedFacts } from './bases.ts';

/** Three days after now: no seed record falls on that day. */
export const FUZZ_CLOCK = Date.now() + 3 * 24 * 3600 * 1000;

const UNBOUNDED_WRITES = {
  chatMessagesPerMinute: Infinity, chatMessagesPerDay: Infinity, recommendationsPerHour: Infinity, recommendationsPerDay: Infinity,
  registrationsPerAddressPerHour: Infinity, registrationsPerReferrerPerDay: Infinity,
};

export interface FuzzService {
  service: RunningService;
  dataDir: string;
  uploadDir: string;
  facts: SeedFacts;
  close(): Promise<void>;
}

export async function startFuzzService(options: ServiceOptions = {}): Promise<FuzzService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'broker-fuzz-'));
  const uploadDir = join(dataDir, 'uploads');
  const service = await createServer({ port: 0, memory: true, dataDir, now: () => FUZZ_CLOCK, ...options, limits: { ...UNBOUNDED_WRITES, ...options.limits } });
  return {
    service, dataDir, uploadDir,
    facts: seedFacts(service.db, uploadDir),
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
