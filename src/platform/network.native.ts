import { Network } from '@capacitor/network';
import type { NetworkInfo } from './network';

/** Keeps the last reported connection type so that reachability can be answered at once. */
export async function loadNativeNetwork(): Promise<NetworkInfo> {
  let type = 'unknown';
  try {
    type = (await Network.getStatus()).connectionType;
    void Network.addListener('networkStatusChange', (status) => {
      type = status.connectionType;
    });
  } catch {
    // Without the plugin the type stays unknown, which counts as unreachable.
  }
  return { connectionType: () => type };
}
