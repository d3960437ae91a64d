import type { KvBackend, WriteOutcome } from './kv';

function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22)
  );
}

/** The page's localStorage, keys and values as they are; null when the browser refuses access to it. */
export function createBrowserKvBackend(getStorage: () => Storage = () => localStorage): KvBackend | null {
  let storage: Storage;
  try {
    storage = getStorage();
    storage.getItem('VEXA.IsDeviceRegistered');
  } catch {
    return null;
  }
  return {
    read(key) {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    write(key, value): WriteOutcome {
      try {
        storage.setItem(key, value);
        return 'ok';
      } catch (error) {
        return isQuotaError(error) ? 'full' : 'failed';
      }
    },
    remove(key) {
      try {
        storage.removeItem(key);
      } catch {
        // A store that refuses removal keeps the key; readers treat stale values as they find them.
      }
    },
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}
