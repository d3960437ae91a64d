import { Network } from '@capacitor/network';
import type { NetworkInfo } from './network';

/** Keeps the last reported status so that reachability and the online state are answered at once. */
export async function loadNativeNetwork(): Promise<NetworkInfo> {
  let type = 'unknown';
  let connected = false;
  const listeners: Array<() => void> = [];
  try {
    ({ connectionType: type, connected } = await Network.getStatus());
    void Network.addListener('networkStatusChange', (status) => {
      const changed = status.connected !== connected;
      type = status.connectionType;
      connected = status.connected;
      if (changed) for (const listener of listeners) listener();
    });
  } catch {
    // Without the plugin the type stays unknown, which counts as unreachable, and so offline.
  }
  return {
    connectionType: () => type,
    online: () => connected,
    onChange: (listener) => void listeners.push(listener),
  };
}
