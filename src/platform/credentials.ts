/**
 * The protected store for secrets. Reads answer from memory, filled before start-up goes on;
 * writes reach the protected medium in the background, in order.
 */
export interface CredentialStore {
  read(name: string): string | null;
  write(name: string, value: string): void;
  remove(name: string): void;
}

export function createMemoryCredentials(initial: Record<string, string> = {}) {
  const secrets = new Map(Object.entries(initial));
  const store: CredentialStore & { secrets: Map<string, string> } = {
    secrets,
    read: (name) => secrets.get(name) ?? null,
    write: (name, value) => void secrets.set(name, value),
    remove: (name) => void secrets.delete(name),
  };
  return store;
}

/**
 * A store usable at once while the protected medium is still being read: reads answer from what is
 * known, changes are replayed onto the loaded store. Start-up waits for `loaded` before it reads secrets.
 */
export function deferredCredentials(loading: Promise<CredentialStore>): {
  store: CredentialStore;
  loaded: Promise<void>;
} {
  const early = createMemoryCredentials();
  const changes: Array<(store: CredentialStore) => void> = [];
  let target: CredentialStore | undefined;
  const loaded = loading.then((store) => {
    for (const change of changes.splice(0)) change(store);
    target = store;
  });
  const store: CredentialStore = {
    read: (name) => (target ?? early).read(name),
    write(name, value) {
      if (target) return target.write(name, value);
      early.write(name, value);
      changes.push((s) => s.write(name, value));
    },
    remove(name) {
      if (target) return target.remove(name);
      early.remove(name);
      changes.push((s) => s.remove(name));
    },
  };
  return { store, loaded };
}
