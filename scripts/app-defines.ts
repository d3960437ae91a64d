import type { StoreSettings } from '../shared/store-file';
import { isLoopbackHost } from '../src/platform/http-loopback';

/** Whether the store's servers sit on a loopback host, as the sandbox does. */
function servesOnLoopback(settings: StoreSettings): boolean {
  return isLoopbackHost(settings.ORVOAPI_URL) || isLoopbackHost(new URL(settings.ORVO_ECOMM_API).host);
}

/**
 * The constants the build writes into the app's code: the store settings, and what is decided from
 * them once per build, so that the bundler leaves out the code a store never runs.
 */
export function appDefines(settings: StoreSettings): Record<string, string> {
  return {
    __STORE__: JSON.stringify(settings),
    __LOOPBACK_SERVERS__: JSON.stringify(servesOnLoopback(settings)),
  };
}
