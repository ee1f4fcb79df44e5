// Records what a test run did in .tmp/<file> (default e2e-ran.json), so that CI can tell that
// the tests really ran (and passed) rather than being skipped or finding no files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Reporter, TestModule } from 'vitest/node';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
export const RAN_FILE = join(ROOT, '.tmp', 'e2e-ran.json');

export default class RanReporter implements Reporter {
  private readonly file: string;

  constructor(options: { file?: string } = {}) {
    this.file = options.file ? join(ROOT, '.tmp', options.file) : RAN_FILE;
  }

  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const counts = { passed: 0, failed: 0, skipped: 0, pending: 0 };
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) counts[test.result().state] += 1;
    }
    mkdirSync(join(ROOT, '.tmp'), { recursive: true });
    writeFileSync(this.file, JSON.stringify({ ...counts, files: testModules.length, at: new Date().toISOString() }, null, 2) + '\n');
  }
}
