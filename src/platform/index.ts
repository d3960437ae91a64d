import { createKeyValueStore, type KeyValueStore } from './kv';
import { createBrowserKvBackend } from './kv.browser';
import type { Platform, PlatformOptions, StorageOptions } from './platform';

let storage: KeyValueStore | undefined;
let current: Platform | undefined;

export function platform(): Platform {
  if (!current) throw new Error('platform used before it was loaded');
  return current;
}

/** The whole set once it is loaded; before that (the first frame) only the key-value store is. */
export function loadedPlatform(): Platform | undefined {
  return current;
}

/** The key-value store, which is loaded first: the home menu's first frame reads nothing else. */
export function kvStore(): KeyValueStore {
  if (!storage) throw new Error('key-value store used before it was loaded');
  return storage;
}

export function usePlatform(chosen: Platform): void {
  storage = chosen.kv;
  current = chosen;
}

/** The native shell injects its bridge before any page script runs. */
function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Loads the key-value store alone: the page's own in a browser, the preferences plugin's in the shell. */
export async function loadStorage(options: StorageOptions): Promise<KeyValueStore> {
  if (storage) return storage;
  const backend = isNativeShell()
    ? await (await import('./kv.native')).loadNativeKvBackend()
    : createBrowserKvBackend();
  storage ??= createKeyValueStore(backend, options.reclaimable, options.reclaimed);
  return storage;
}

/**
 * Loads the device set inside the native shell and the browser set elsewhere, around the key-value
 * store loaded before; either set's code is fetched only when it is loaded, after the first frame.
 * Once loaded, the same set answers again.
 */
export async function loadPlatform(options: PlatformOptions): Promise<Platform> {
  if (current) return current;
  const kv = await loadStorage(options);
  const chosen = isNativeShell()
    ? await (await import('./native')).loadNativePlatform(options, kv)
    : (await import('./browser')).createBrowserPlatform(options, kv);
  usePlatform(chosen);
  return chosen;
}

/**
 * In a browser, hands the app's files to a service worker, so that later starts need no network;
 * the native shell carries its files with it.
 */
export function keepAppFilesOffline(): void {
  if (isNativeShell()) return;
  // Without a network the worker's code does not come: a later start registers it.
  void import('./service-worker.browser').then(
    ({ registerServiceWorker }) => registerServiceWorker(),
    () => false,
  );
}
