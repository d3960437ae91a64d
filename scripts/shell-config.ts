import type { StoreSettings } from '../shared/store-file';
import { isLoopbackHost } from '../src/platform/http-loopback';

/** The folder of a phone project that holds the store's web build, beside the native projects. */
export const WEB_DIR = 'www';

/**
 * The address the web view serves the app from. The web view's storage belongs to this origin, so a
 * new scheme or host would start every installed app with its web storage empty: these never change.
 */
export const APP_ORIGIN = { androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' } as const;

/** The content API's host name, without its port and without an IPv6 address's brackets. */
export function contentHost(settings: StoreSettings): string {
  return new URL(`http://${settings.ORVOAPI_URL}`).hostname.replace(/^\[(.*)\]$/, '$1');
}

/**
 * The hosts that the native HTTP may reach over plain http: the content host, whose actions go over
 * http as the action table says, unless every action goes over https to a real host.
 */
export function cleartextHosts(settings: StoreSettings): string[] {
  return settings.httpsOnly && !isLoopbackHost(settings.ORVOAPI_URL) ? [] : [contentHost(settings)];
}

/** The store's build number for the app stores, which must grow with each version: 2.2.17 is 20217. */
export function buildNumber(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return major * 10_000 + minor * 100 + patch;
}

/**
 * The native shell's settings for this store: its package identifier, its name (the shell's tool
 * writes it into both projects; the home screen's shorter one follows in each), the web files
 * beside it. No navigation is allowed beyond the app itself; outside pages open through the links
 * interface. The content API goes through the native HTTP because the app's HTTP client calls it
 * itself, so the web view's own fetch is left as it is.
 */
export function shellConfig(settings: StoreSettings) {
  return {
    appId: settings.packageId,
    appName: settings.appName,
    webDir: WEB_DIR,
    // The shell logs only in the projects' debug builds; release builds log nothing, and their web
    // contents cannot be inspected, which the shell allows in debug builds only when left unset.
    loggingBehavior: 'debug',
    server: { ...APP_ORIGIN },
    android: { allowMixedContent: false },
    plugins: { CapacitorHttp: { enabled: false } },
  };
}
