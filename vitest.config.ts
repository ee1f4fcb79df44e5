/*
 * Sets up the Node test run for all but the browser tests.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'service/**/*.test.ts', 'emulator/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**', 'dist/**'],
    environment: 'node',
    testTimeout: 20000,
    reporters: ['default', ['./test/e2e/support/ran-reporter.ts', { file: 'unit-ran.json' }]],
  },
});
