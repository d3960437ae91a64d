// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { callAction, DEMO_STORE_ID } from '../server/test-client.ts';
import { depsInstalled } from './ensure-deps.mjs';

/**
 * Listening on port 0 lets the system choose a port. The address has to be read before the server
 * closes, and the server has to close before the sandbox can take the port.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/**
 * Gathers the output, because the text may arrive split over two chunks. An exit before the text
 * rejects with all that was printed; an exit afterwards changes nothing, as the promise is settled
 * by then.
 */
function printed(child: ChildProcess, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      if (out.includes(text)) resolve();
    });
    child.once('exit', () => reject(new Error(`npm start ended before printing ${text}:\n${out}`)));
  });
}

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    // `end()` returns the socket, so the comparison is true: one expression hangs up and reports
    // success.
    socket.once('connect', () => resolve(socket.end() !== undefined));
    socket.once('error', () => resolve(false));
  });

/** Waits for the port to refuse connections, as it does once the sandbox has stopped. */
async function closed(port: number): Promise<boolean> {
  // 200 tries with 50 ms between them wait for about ten seconds.
  for (let tries = 0; tries < 200; tries += 1) {
    if (!(await accepts(port))) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

describe('npm start', () => {
  // Each case stops the sandbox by another path in `start.mjs`: the watch on its parent process,
  // its signal handler, and, as SIGKILL runs no handler, the closing of the IPC channel. The `--`
  // makes npm hand `--db` on to the script.
  it.each<[string, NodeJS.Signals, string[]]>([
    ['npm start', 'SIGTERM', ['npm', 'start', '--']],
    ['its script', 'SIGTERM', [process.execPath, 'scripts/start.mjs']],
    ['its script', 'SIGKILL', [process.execPath, 'scripts/start.mjs']],
  ])(
    'serves the app and the demo data for PORT, and the sandbox stops when %s gets %s',
    async (_, signal, [command = '', ...args]) => {
      // npm start would install the packages anew, under the running tests' feet.
      if (!depsInstalled(process.cwd()))
        throw new Error('node_modules is older than the lock file: run npm ci');
      const port = await freePort();
      const dir = await mkdtemp(join(tmpdir(), 'start-'));
      const child = spawn(command, [...args, '--db', join(dir, 'sandbox.db')], {
        env: { ...process.env, PORT: String(port) },
        stdio: ['ignore', 'pipe', 'inherit'],
        // A group of its own, so that whatever it left running can be ended with it.
        detached: true,
      });
      // Registered before anything below can fail. The negative number addresses the whole process
      // group, whose id is the child's because it was started detached.
      onTestFinished(async () => {
        try {
          if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        } catch {
          // The whole group has ended already.
        }
        await rm(dir, { recursive: true });
      });

      const url = `http://127.0.0.1:${port}/`;
      await printed(child, `Sandbox running at ${url}`);
      const html = await (await fetch(url)).text();
      const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
      const code = await (await fetch(`${url}${script}`)).text();
      // The address is built into the script, so this shows that the app was built for this port
      // and not for the default 8787.
      expect(code).toContain(`127.0.0.1:${port}`);
      expect(code).not.toContain('127.0.0.1:8787');
      const { json } = await callAction(url, 'list_store_coupons', {
        StoreID: DEMO_STORE_ID,
        uuid: 'START',
      });
      const pictures = json.coupons.map((c: { image_url: string }) => c.image_url).filter(Boolean);
      // `every` is true for an empty list, so there must be at least one picture.
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures.every((p: string) => p.startsWith(`${url}media/products/`))).toBe(true);

      child.kill(signal);
      // Asks the port and not the child, since the child can be gone while the sandbox still runs.
      expect(await closed(port)).toBe(true);
    },
    60_000,
  );
});
