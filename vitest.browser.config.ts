import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { validateStoreFile } from './scripts/store-file';

// The tests import the texts of the screens they check, whose modules read the store settings.
const demo = validateStoreFile(JSON.parse(readFileSync('stores/demo.json', 'utf8')));
if (!demo.ok) throw new Error(demo.errors.join('\n'));

/** Browser flows: each file drives a real headless Chromium against the sandbox, in Node. */
export default defineConfig({
  define: { __STORE__: JSON.stringify(demo.settings) },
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
