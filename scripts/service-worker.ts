import { createHash } from 'node:crypto';
import { generateSW, getManifest, type RuntimeCaching } from 'workbox-build';
import type { StoreSettings } from '../shared/store-file';
import { SERVICE_WORKER_FILE } from '../src/platform/service-worker.browser';

/** The whole app shell: the page, every screen's code and styles, the fonts (the icon font too), the pictures. */
const APP_SHELL = ['**/*.{html,js,css,woff2,png,jpg,webmanifest}'];
/** The native shell's settings are no part of what the page loads. */
const NOT_SHELL = ['capacitor.config.json', SERVICE_WORKER_FILE];

/** Pictures the app has shown are kept for offline starts, at most this many, each for at most 30 days. */
export const PICTURE_CACHE_ENTRIES = 60;
const PICTURE_CACHE_SECONDS = 30 * 24 * 60 * 60;

/**
 * Which requests the picture cache keeps: every picture but the barcode service's, which draw the
 * member's card number; the card's own copies live in the key-value store, which sign-out clears.
 * The worker's code is written out as text, so the service's address goes into it as a literal.
 */
export function keptPictureMatcher(barcodeURL: string): NonNullable<RuntimeCaching['urlPattern']> {
  const { host, pathname } = new URL(barcodeURL);
  const service = JSON.stringify(`${host}${pathname}`);
  return new Function(
    '{ request, url }',
    `return request.destination === 'image' && url.host + url.pathname !== ${service};`,
  ) as NonNullable<RuntimeCaching['urlPattern']>;
}

/** A name for what the build holds: a new build with any file changed gets a new one. */
async function buildId(outDir: string): Promise<string> {
  const { manifestEntries } = await getManifest({
    globDirectory: outDir,
    globPatterns: APP_SHELL,
    globIgnores: NOT_SHELL,
  });
  const entries = (manifestEntries ?? []).map((entry) => `${entry.url} ${entry.revision}`).sort();
  return createHash('sha256').update(entries.join('\n')).digest('hex').slice(0, 12);
}

/**
 * Writes the service worker of the built app in `outDir`. It precaches the app shell under a cache
 * named for this build, and drops the caches of earlier builds when it takes over; it takes over
 * only once no page of the earlier build is open, so a visit is never switched under the shopper.
 * API replies pass it by (the app caches them itself); pictures, but for the barcodes, are kept in a
 * bounded cache that outlives builds. Answers the build's name.
 */
export async function writeServiceWorker(outDir: string, settings: StoreSettings): Promise<string> {
  const id = await buildId(outDir);
  await generateSW({
    globDirectory: outDir,
    globPatterns: APP_SHELL,
    globIgnores: NOT_SHELL,
    swDest: `${outDir}/${SERVICE_WORKER_FILE}`,
    cacheId: `shopper-${settings.StoreID}-${id}`,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The bundler's hashed file names already change with their content.
    dontCacheBustURLsMatching: /^assets\//,
    runtimeCaching: [
      {
        urlPattern: keptPictureMatcher(settings.barcodeURL),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: `shopper-${settings.StoreID}-pictures`,
          // Pictures from other hosts come back opaque, with status 0.
          cacheableResponse: { statuses: [0, 200] },
          expiration: {
            maxEntries: PICTURE_CACHE_ENTRIES,
            maxAgeSeconds: PICTURE_CACHE_SECONDS,
            purgeOnQuotaError: true,
          },
        },
      },
    ],
  });
  return id;
}
