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
