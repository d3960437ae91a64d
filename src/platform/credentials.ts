/**
 * The protected store for secrets. Reads answer from memory; writes take effect there at once and
 * reach the protected medium in the background, in order, each answering once it is committed.
 */
export interface CredentialStore {
  /** False while the protected medium is still being read: until then reads know only this run's writes. */
  readonly loaded: boolean;
  read(name: string): string | null;
  /** Answers true once the value is committed to the protected medium, false when it could not be. */
  write(name: string, value: string): Promise<boolean>;
  /** Answers true once the entry is gone from the protected medium, false when it could not be removed. */
  remove(name: string): Promise<boolean>;
}

/**
 * Secrets in memory. `commit` says whether a change counts as committed: the browser's fallback,
 * which has no protected medium, answers false; fakes answer as a test needs.
 */
export function createMemoryCredentials(
  initial: Record<string, string> = {},
  commit: () => Promise<boolean> = () => Promise.resolve(true),
) {
  const secrets = new Map(Object.entries(initial));
  const store: CredentialStore & { secrets: Map<string, string> } = {
    secrets,
    loaded: true,
    read: (name) => secrets.get(name) ?? null,
    write(name, value) {
      secrets.set(name, value);
      return commit();
    },
    remove(name) {
      secrets.delete(name);
      return commit();
    },
  };
  return store;
}

/**
 * A store usable at once while the protected medium is still being read: reads answer from this
 * run's changes, which are replayed onto the loaded store and answer when it commits them. Nothing
 * may read secrets before `loaded`; the device's ready event waits for `ready`.
 */
export function deferredCredentials(loading: Promise<CredentialStore>): {
  store: CredentialStore;
  ready: Promise<void>;
} {
  const early = createMemoryCredentials();
  const changes: Array<(store: CredentialStore) => void> = [];
  let target: CredentialStore | undefined;
  const ready = loading.then((store) => {
    for (const change of changes.splice(0)) change(store);
    target = store;
  });
  const later = (change: (store: CredentialStore) => Promise<boolean>) =>
    new Promise<boolean>((resolve) => changes.push((store) => resolve(change(store))));
  const store: CredentialStore = {
    get loaded() {
      return target !== undefined;
    },
    read: (name) => (target ?? early).read(name),
    write(name, value) {
      if (target) return target.write(name, value);
      void early.write(name, value);
      return later((s) => s.write(name, value));
    },
    remove(name) {
      if (target) return target.remove(name);
      void early.remove(name);
      return later((s) => s.remove(name));
    },
  };
  return { store, ready };
}
