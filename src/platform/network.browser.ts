import type { NetworkInfo } from './network';

/**
 * Browser mode treats the network as reachable, so the connection type is never consulted; the
 * browser's online state and its online and offline events say whether the device has a network.
 */
export function createBrowserNetwork(win: Window): NetworkInfo {
  return {
    connectionType: () => 'unknown',
    online: () => win.navigator.onLine,
    onChange(listener) {
      win.addEventListener('online', listener);
      win.addEventListener('offline', listener);
    },
  };
}
