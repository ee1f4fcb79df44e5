// The browser tests: real Chromium against the reference service (test/e2e). Files run side by
// side, each with its own service, all in the one Chromium the global setup starts. The run records its counts in .tmp/e2e-ran.json
// (see test/e2e/support/ran-reporter.ts); a run that finds no test files fails.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    environment: 'node',
    globalSetup: ['test/e2e/support/global-setup.ts'],
    reporters: ['default', './test/e2e/support/ran-reporter.ts'],
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60000,
    hookTimeout: 120000,
    passWithNoTests: false,
  },
});
