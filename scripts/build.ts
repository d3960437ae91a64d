import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { DEMO_STORE_FILE, readStoreFile } from '../shared/read-store-file';
import { inlineHashes, POLICY_HEADERS_FILE, policyHeaders } from '../shared/security-policy';
import { appConfig, ROOT } from './app-config';
import { supplyAppIcons } from './app-icons';
import { supplyDefaultArtwork } from './default-artwork';
import { isMainModule } from './main-module.mjs';
import { supplyRecipePictures } from './recipe-pictures';
import { writeServiceWorker } from './service-worker';
import { writeWebManifest } from './web-manifest';

export interface BuildReport {
  /** Pictures of the image set that the store's folder lacks, drawn by the build instead. */
  defaultPictures: string[];
  /** The name of what this build holds, in the name of its service worker's cache. */
  buildId: string;
  /** What the store file holds that is no setting, which the build left out, each named. */
  warnings: string[];
}

/** Builds the app for one store: `--store FILE --out DIR`. */
export async function buildApp(storeFile: string, outDir: string): Promise<BuildReport> {
  const result = readStoreFile(storeFile);
  if (!result.ok) {
    throw new Error(`Store file ${storeFile} is not valid:\n  ${result.errors.join('\n  ')}`);
  }
  await build(appConfig(result.settings, resolve(storeFile), outDir));
  // A server that sends the policy as a header must name the same hosts and inline code as the page does.
  const page = readFileSync(resolve(outDir, 'index.html'), 'utf8');
  const headers = policyHeaders(result.settings, inlineHashes(page));
  writeFileSync(resolve(outDir, POLICY_HEADERS_FILE), `${JSON.stringify(headers, null, 2)}\n`);
  await supplyRecipePictures(outDir);
  const defaultPictures = supplyDefaultArtwork(outDir, result.settings.appName);
  writeWebManifest(outDir, result.settings, await supplyAppIcons(outDir));
  // Last, so that the worker precaches every file the build wrote.
  const buildId = await writeServiceWorker(outDir, result.settings);
  return { defaultPictures, buildId, warnings: result.warnings };
}

if (isMainModule(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      store: { type: 'string', default: DEMO_STORE_FILE },
      out: { type: 'string', default: resolve(ROOT, 'dist/demo') },
    },
  });
  buildApp(values.store as string, values.out as string).then(
    ({ defaultPictures, warnings }) => {
      for (const warning of warnings) console.warn(`Warning: ${warning}`);
      console.log(`Built ${values.store} into ${values.out}`);
      if (defaultPictures.length > 0)
        console.log(`Default artwork for what the store's folder lacks:\n  ${defaultPictures.join('\n  ')}`);
    },
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
