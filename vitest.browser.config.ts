import { defineConfig } from 'vitest/config';
import { appDefines } from './scripts/app-defines';
import { demoStore } from './shared/read-store-file';

/** Browser flows: each file drives a real headless Chromium against the sandbox, in Node. */
export default defineConfig({
  // The tests import the texts of the screens they check, whose modules read the store settings.
  define: appDefines(demoStore().settings),
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    globalSetup: ['tests/browser/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
