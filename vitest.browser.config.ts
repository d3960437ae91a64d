import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { validateStoreFile } from './scripts/store-file';

const demo = validateStoreFile(JSON.parse(readFileSync('stores/demo.json', 'utf8')));
if (!demo.ok) throw new Error(demo.errors.join('\n'));

/** Browser flows: each file drives a real headless Chromium against the sandbox, in Node. */
export default defineConfig({
  // The app's modules can then be imported for their exact texts.
  define: { __STORE__: JSON.stringify(demo.settings) },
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
