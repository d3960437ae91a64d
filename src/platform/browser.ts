/*
 * Assembles the browser-mode platform synchronously from the already loaded key-value store and
 * parts that mostly wrap the page's window. Only the secrets are still loading when it returns, so
 * one deferred credentials object supplies both the store callers use and the promise that holds
 * back the device's ready callbacks.
 */
import { createBrowserAnalytics } from './analytics.browser';
import { deferredCredentials } from './credentials';
import { loadBrowserCredentials } from './credentials.browser';
import { createBrowserDevice } from './device.browser';
import { createBrowserDialogs } from './dialogs.browser';
import { createBrowserHttp } from './http.browser';
import type { KeyValueStore } from './kv';
import { createBrowserLinks } from './links.browser';
import { createBrowserNetwork } from './network.browser';
import { createBrowserOpenings } from './openings.browser';
import { createBrowserPictureCopies } from './picture-copies.browser';
import type { Platform, PlatformOptions } from './platform';
import { createBrowserPush } from './push.browser';
import { noReminders } from './reminders.browser';
import { createBrowserScreenKeeper } from './screen-keeper.browser';
import { createBrowserShare } from './share.browser';
import { noSystemUi } from './system-ui';

/** Ready at once around the store loaded before; the bridge's ready event waits until the sealed secrets are in memory. */
export function createBrowserPlatform(options: PlatformOptions, kv: KeyValueStore): Platform {
  // `mayHoldSecrets` must answer false only when no secret is stored: the database then stays
  // closed until the first write or remove, so existing secrets would read as null all run, and
  // the first write would replace their key.
  const credentials = deferredCredentials(loadBrowserCredentials(options.mayHoldSecrets(kv)));
  return {
    mode: 'browser',
    kv,
    credentials: credentials.store,
    http: createBrowserHttp(),
    device: createBrowserDevice(window, credentials.ready),
    network: createBrowserNetwork(window),
    openings: createBrowserOpenings(window),
    dialogs: createBrowserDialogs(),
    systemUi: noSystemUi,
    links: createBrowserLinks(),
    push: createBrowserPush(window, options.debug),
    analytics: createBrowserAnalytics(options.analyticsScriptUrl),
    screenKeeper: createBrowserScreenKeeper(window.navigator),
    pictures: createBrowserPictureCopies(),
    reminders: noReminders,
    share: createBrowserShare(window.navigator),
  };
}
