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
    // A screen on a busy machine may take seconds to show; a wait for it only ends sooner when it does.
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
