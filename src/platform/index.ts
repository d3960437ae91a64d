import { createBrowserPlatform } from './browser';
import type { Platform, PlatformOptions } from './platform';
import { registerServiceWorker } from './service-worker.browser';

let current: Platform | undefined;

export function platform(): Platform {
  if (!current) throw new Error('platform used before it was loaded');
  return current;
}

export function usePlatform(chosen: Platform): void {
  current = chosen;
}

/** The native shell injects its bridge before any page script runs. */
function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Loads the device set inside the native shell and the browser set elsewhere; native code is fetched only in the shell. */
export async function loadPlatform(options: PlatformOptions): Promise<Platform> {
  const chosen = isNativeShell()
    ? await (await import('./native')).loadNativePlatform(options)
    : createBrowserPlatform(options);
  usePlatform(chosen);
  return chosen;
}

/**
 * In a browser, hands the app's files to a service worker, so that later starts need no network;
 * the native shell carries its files with it.
 */
export function keepAppFilesOffline(): void {
  if (!isNativeShell()) void registerServiceWorker(); /* no await */
}
