import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { appDefines } from './scripts/app-defines.ts';
import { validateStoreFile } from './scripts/store-file.ts';

const demo = validateStoreFile(JSON.parse(readFileSync('stores/demo.json', 'utf8')));
if (!demo.ok) throw new Error(demo.errors.join('\n'));

export default defineConfig({
  define: appDefines(demo.settings),
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The sandbox's storage bounds are tested by filling its tables, which takes seconds on a busy machine.
    testTimeout: 30_000,
  },
});
