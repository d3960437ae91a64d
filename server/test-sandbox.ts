import { afterAll, beforeAll } from 'vitest';
import { type Sandbox, type SandboxOptions, startSandbox } from './sandbox.ts';

/**
 * A sandbox on a free port for the calling file's tests: started before them and closed after
 * them. Read its fields inside tests and hooks, once it has started.
 */
export function sandboxForTests(options: Omit<SandboxOptions, 'port'> = {}): Sandbox {
  let started: Sandbox | undefined;
  beforeAll(async () => {
    started = await startSandbox({ port: 0, ...options });
  });
  afterAll(() => started?.close());
  const current = (): Sandbox => {
    if (!started) throw new Error('the sandbox is read before it has started');
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get db() {
      return current().db;
    },
    close: () => current().close(),
  };
}

/** Device ids that no other test of the file has used: `letter`, then a count, 32 characters in all. */
export function deviceIds(letter: string): () => string {
  let count = 0;
  return () => {
    count += 1;
    return `${letter}${String(count).padStart(31, '0')}`;
  };
}
