// The service the fuzz tests run against: in memory, its uploads in a folder of its own, a
// clock some days ahead of the seed (so that the day's sign-in and shares are still open), and
// the seed's records the base requests name.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServiceOptions } from '../options.ts';
import { createServer, type RunningService } from '../server.ts';
import { seedFacts, type SeedFacts } from './bases.ts';

/** Three days after now: no seed record falls on that day. */
export const FUZZ_CLOCK = Date.now() + 3 * 24 * 3600 * 1000;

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
  const service = await createServer({ port: 0, memory: true, dataDir, now: () => FUZZ_CLOCK, ...options });
  return {
    service, dataDir, uploadDir,
    facts: seedFacts(service.db, uploadDir),
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
