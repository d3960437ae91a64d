/*
 * Prepares two folders that the browser tests load from: the demo store's built app, and a small
 * page around a bundle of platform code.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildApp } from '../../scripts/build';
import { DEMO_STORE_FILE } from '../../shared/read-store-file';
import { APP_DIR, PLATFORM_FIXTURE_DIR } from './harness';

/** Builds the demo store's app, and a page exposing the platform pieces, once for every browser test file. */
export default async function setup(): Promise<void> {
  await buildApp(DEMO_STORE_FILE, APP_DIR);
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: PLATFORM_FIXTURE_DIR,
      emptyOutDir: true,
      lib: {
        entry: resolve('tests/browser/fixtures/platform-entry.ts'),
        formats: ['iife'],
        name: 'fixture',
        fileName: () => 'platform.js',
      },
    },
  });
  mkdirSync(PLATFORM_FIXTURE_DIR, { recursive: true });
  // Written after the bundle, because `emptyOutDir` clears the folder during the build. The script
  // tag relies on the fixed name `platform.js` given above.
  writeFileSync(
    join(PLATFORM_FIXTURE_DIR, 'index.html'),
    '<!doctype html><title>platform</title><script src="platform.js"></script><div id="out"></div>',
  );
}
