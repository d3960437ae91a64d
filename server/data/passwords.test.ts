// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startSandbox } from '../sandbox.ts';
import { hashPassword } from './passwords.ts';

describe('password hashing', () => {
  it('leaves the file reads of the static server free while many passwords are hashed', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sandbox-hash-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // Port 0 lets the system pick a free port, so the request below takes its address from
    // `sandbox.url`.
    const sandbox = await startSandbox({ port: 0, appDir: dir });
    try {
      const jobs = 16;
      let hashed = 0;
      // All 16 hashes are started here without awaiting, so they are already under way when the
      // file is requested.
      const hashes = Array.from({ length: jobs }, () =>
        hashPassword('correct horse').then(() => {
          hashed += 1;
        }),
      );
      const file = await fetch(`${sandbox.url}index.html`);
      // Copied before the hashes are awaited: read afterwards, `hashed` would be 16 and could
      // never pass the limit of 8.
      const hashedBeforeTheFile = hashed;
      expect(file.status).toBe(200);
      await Promise.all(hashes);
      // Loose on purpose: only an ordering, never a time. Sharing a pool, the file comes after most hashes.
      expect(hashedBeforeTheFile).toBeLessThan(jobs / 2);
    } finally {
      // Runs on failure too, and stops the server before its directory is deleted.
      await sandbox.close();
      await rm(dir, { recursive: true });
    }
  });
});
