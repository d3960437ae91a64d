import { defineConfig } from 'vitest/config';
import { appDefines } from './scripts/app-defines.ts';
import { demoStore } from './shared/read-store-file.ts';

export default defineConfig({
  define: appDefines(demoStore().settings),
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'shared/**/*.test.ts'],
    // The sandbox's storage bounds are tested by filling its tables, which takes seconds on a busy machine.
    testTimeout: 30_000,
  },
});
