// A seeded service in memory for one test file of the endpoints: started before the file's tests,
// closed after them, with `call` asking an endpoint as the pages do (test-client.ts).
import { afterAll, beforeAll } from 'vitest';
import type { ServiceOptions } from './options.ts';
import { createServer, type RunningService } from './server.ts';
import { askEndpoint } from './test-client.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read by field in the tests
export type Reply = Record<string, any>;

export interface SeededService {
  readonly service: RunningService;
  call(path: string, fields: [string, string][]): Promise<Reply>;
}

export function seededService(options: ServiceOptions = {}): SeededService {
  let running: RunningService | undefined;
  beforeAll(async () => { running = await createServer({ port: 0, memory: true, ...options }); });
  afterAll(() => running?.close());
  const seeded: SeededService = {
    get service() {
      if (!running) throw new Error('the service starts before the tests');
      return running;
    },
    call: (path, fields) => askEndpoint(seeded.service.url, path, fields),
  };
  return seeded;
}
