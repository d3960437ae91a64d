import { createBrowserAnalytics } from './analytics.browser';
import { loadBrowserCredentials } from './credentials.browser';
import { createBrowserDevice } from './device.browser';
import { createBrowserDialogs } from './dialogs.browser';
import { createBrowserHttp } from './http.browser';
import type { Platform, PlatformOptions } from './index';
import { createKeyValueStore } from './kv';
import { createBrowserKvBackend } from './kv.browser';
import { createBrowserLinks } from './links.browser';
import { createFixedNetwork } from './network';
import { browserPush } from './push';
import { noSystemUi } from './system-ui';

export async function loadBrowserPlatform(options: PlatformOptions): Promise<Platform> {
  return {
    mode: 'browser',
    kv: createKeyValueStore(createBrowserKvBackend(), options.reclaimable),
    credentials: await loadBrowserCredentials(),
    http: createBrowserHttp(),
    device: createBrowserDevice(),
    // Browser mode treats the network as reachable; the type is never consulted.
    network: createFixedNetwork('unknown'),
    dialogs: createBrowserDialogs(),
    systemUi: noSystemUi,
    links: createBrowserLinks(),
    push: browserPush,
    analytics: createBrowserAnalytics(options.analyticsScriptUrl),
  };
}
