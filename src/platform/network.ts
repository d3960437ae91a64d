/** Connection types as the platform names them: "wifi", "cellular", "ethernet", "none", "unknown". */
export interface NetworkInfo {
  connectionType(): string;
  /** Whether the device says it has a network at all: a browser's online state, the shell's connected flag. */
  online(): boolean;
  /** Calls back each time the device's online state changes. */
  onChange(listener: () => void): void;
}

const offlineTypes = new Set(['none', 'unknown']);

/** A network whose type a test sets; `setType` tells the listeners when that changes the online state. */
export function createFixedNetwork(type: string) {
  const listeners: Array<() => void> = [];
  const network: NetworkInfo & { type: string; setType(next: string): void } = {
    type,
    connectionType: () => network.type,
    online: () => !offlineTypes.has(network.type.toLowerCase()),
    onChange: (listener) => void listeners.push(listener),
    setType(next) {
      const was = network.online();
      network.type = next;
      if (network.online() !== was) for (const listener of listeners) listener();
    },
  };
  return network;
}
