/*
 * Assembles the shell's Platform record around a key-value store handed in by the caller. Three
 * members need an asynchronous load and are awaited first; the rest are created synchronously in
 * the returned record. In index.ts, loadPlatform imports this module dynamically, inside the shell
 * only, and publishes the record through usePlatform once it resolves.
 */
import { createBrowserAnalytics } from './analytics.browser';
import { loadNativeCredentials } from './credentials.native';
import { loadNativeDevice } from './device.native';
import { createNativeDialogs } from './dialogs.native';
import { createNativeHttp } from './http.native';
import type { KeyValueStore } from './kv';
import { createNativeLinks } from './links.native';
import { loadNativeNetwork } from './network.native';
import { createNativeOpenings } from './openings.native';
import { createNativePictureCopies } from './picture-copies.native';
import type { Platform, PlatformOptions } from './platform';
import { createNativePush } from './push.native';
import { createNativeReminders } from './reminders.native';
import { createNativeScreenKeeper } from './screen-keeper.native';
import { createNativeShare } from './share.native';
import { createNativeSystemUi } from './system-ui.native';

/** The shell's plugins around the key-value store loaded before. */
export async function loadNativePlatform(options: PlatformOptions, kv: KeyValueStore): Promise<Platform> {
  // The loads run side by side, and a rejection from one of them rejects the whole call, so no
  // half-built platform comes back. loadNativeNetwork catches a failing status call itself and
  // then answers with type "unknown" and offline.
  const [credentials, device, network] = await Promise.all([
    loadNativeCredentials(),
    loadNativeDevice(),
    loadNativeNetwork(),
  ]);
  return {
    mode: 'device',
    kv,
    credentials,
    http: createNativeHttp(),
    device,
    network,
    openings: createNativeOpenings(),
    dialogs: createNativeDialogs(),
    systemUi: createNativeSystemUi(),
    links: createNativeLinks(),
    push: createNativePush(),
    // Analytics is a web service; the shell's web view loads it like a browser does.
    analytics: createBrowserAnalytics(options.analyticsScriptUrl),
    screenKeeper: createNativeScreenKeeper(),
    pictures: createNativePictureCopies(),
    reminders: createNativeReminders(),
    share: createNativeShare(),
  };
}
