import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './credentials';
import { createMemoryCredentials } from './credentials';
import { createWriteQueue } from './write-queue';

/** The platform's keychain or keystore through the secure-storage plugin, mirrored in memory. */
export async function loadNativeCredentials(): Promise<CredentialStore> {
  // Where the keychain cannot be read secrets live in memory only, where nothing counts as committed.
  const memory = createMemoryCredentials({}, () => Promise.resolve(false));
  try {
    // Passwords stay on this device: never synchronised to the cloud keychain, never restored from a
    // backup onto another device. Readable from the first unlock, since the system may start the app
    // before the shopper unlocks the phone.
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    for (const name of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(name);
      if (value !== null) void memory.write(name, value);
    }
  } catch {
    return memory;
  }
  const enqueue = createWriteQueue();
  return {
    loaded: true,
    read: (name) => memory.read(name),
    write(name, value) {
      void memory.write(name, value);
      return enqueue(() => SecureStorage.setItem(name, value));
    },
    remove(name) {
      void memory.remove(name);
      return enqueue(() => SecureStorage.removeItem(name));
    },
  };
}
