import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './credentials';
import { createMemoryCredentials } from './credentials';
import { createWriteQueue } from './write-queue';

/** The platform's keychain or keystore through the secure-storage plugin, mirrored in memory. */
export async function loadNativeCredentials(): Promise<CredentialStore> {
  const memory = createMemoryCredentials();
  try {
    for (const name of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(name);
      if (value !== null) memory.write(name, value);
    }
  } catch {
    return memory;
  }
  const enqueue = createWriteQueue();
  return {
    read: (name) => memory.read(name),
    write(name, value) {
      memory.write(name, value);
      enqueue(() => SecureStorage.setItem(name, value));
    },
    remove(name) {
      memory.remove(name);
      enqueue(() => SecureStorage.removeItem(name));
    },
  };
}
