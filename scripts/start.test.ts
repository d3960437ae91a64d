// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { callAction, DEMO_STORE_ID } from '../server/test-client.ts';
import { demoStore } from '../shared/read-store-file.ts';
import { launchBrowser } from '../tests/browser/harness.ts';
import { sel } from '../tests/browser/pages.ts';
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

function printed(child: ChildProcess, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      if (out.includes(text)) resolve(out);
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

let dir: string;
let port: number;
let otherPort: number;
beforeAll(async () => {
  // npm start would install the packages anew, under the running tests' feet.
  if (!depsInstalled(process.cwd())) throw new Error('node_modules is older than the lock file: run npm ci');
  dir = await mkdtemp(join(tmpdir(), 'start-'));
  port = await freePort();
  do otherPort = await freePort();
  while (otherPort === port);
  // Each port's build lies in a folder of its own, which no start uses while its port is free: one
  // that a run stopped midway left behind is no build of this code.
  await forgetBuilds();
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
  await forgetBuilds();
});

async function forgetBuilds() {
  for (const used of [port, otherPort])
    await rm(resolve('.tmp/start', String(used)), { recursive: true, force: true });
}

/** `npm start` (or another command line) on `port`, with a database of its own, in a process group of its own. */
async function start(command: string[], onPort: number, args: string[] = []) {
  const [program = '', ...rest] = command;
  const child = spawn(program, [...rest, ...args, '--db', join(dir, `sandbox-${onPort}.db`)], {
    env: { ...process.env, PORT: String(onPort) },
    stdio: ['ignore', 'pipe', 'inherit'],
    // A group of its own, so that whatever it left running can be ended with it.
    detached: true,
  });
  onTestFinished(() => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The whole group has ended already.
    }
  });
  const url = `http://127.0.0.1:${onPort}/`;
  const out = await printed(child, `Sandbox running at ${url}`);
  return { child, url, out };
}

/** The page the sandbox serves and every script and style it names, as they are now. */
async function servedFiles(url: string): Promise<Record<string, string>> {
  const html = await (await fetch(url)).text();
  const files: Record<string, string> = { '': html };
  for (const [, path = ''] of html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)) {
    const response = await fetch(`${url}${path}`);
    files[path] = `${response.status} ${await response.text()}`;
  }
  return files;
}

const NPM_START = ['npm', 'start', '--'];
const SCRIPT = [process.execPath, 'scripts/start.mjs'];

describe('npm start', () => {
  // The first start builds the port's app; the others serve that build again.
  it.each<[string, NodeJS.Signals, string[]]>([
    ['npm start', 'SIGTERM', NPM_START],
    ['its script', 'SIGTERM', SCRIPT],
    ['its script', 'SIGKILL', SCRIPT],
  ])(
    'serves the app and the demo data for PORT, and the sandbox stops when %s gets %s',
    async (_, signal, command) => {
      const built = existsSync(resolve('.tmp/start', String(port), 'built-from.json'));
      const { child, url, out } = await start(command, port, ['--reuse']);
      expect(out).toContain(built ? 'Serving the build of stores/demo.json' : 'Building stores/demo.json');
      const html = await (await fetch(url)).text();
      const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
      const code = await (await fetch(`${url}${script}`)).text();
      expect(code).toContain(`127.0.0.1:${port}`);
      expect(code).not.toContain('127.0.0.1:8787');
      const { json } = await callAction(url, 'list_store_coupons', {
        StoreID: DEMO_STORE_ID,
        uuid: 'START',
      });
      const pictures = json.coupons.map((c: { image_url: string }) => c.image_url).filter(Boolean);
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures.every((p: string) => p.startsWith(`${url}media/products/`))).toBe(true);

      child.kill(signal);
      expect(await closed(port)).toBe(true);
    },
    60_000,
  );

  it('refuses to build for a port that a sandbox serves already', async () => {
    const { url } = await start(SCRIPT, port, ['--reuse']);
    const before = await servedFiles(url);
    const again = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    again.stderr?.on('data', (chunk) => {
      said += chunk;
    });
    const code = await new Promise((resolve) => again.once('exit', resolve));
    expect([code, said]).toEqual([1, expect.stringContaining(`Port ${port} is in use`)]);
    expect(await servedFiles(url)).toEqual(before);
  }, 60_000);

  it('serves a store file of its own on another port with the demo data, leaving the first as it was', async () => {
    const { url } = await start(SCRIPT, port, ['--reuse']);
    const before = await servedFiles(url);
    // A store of its own for other hosts, with no branding folder beside it.
    const store = join(dir, 'acme.json');
    const acme = {
      ...demoStore().fields,
      StoreID: 'ACE0FF1CE0000000000000000000F00D',
      StoreName: 'AcmeFoods',
      appName: 'Acme Foods',
      ORVOAPI_URL: 'content.acme.example',
      ORVO_ECOMM_API: 'https://shop.acme.example/ecomm/v1/store/',
      httpsOnly: true,
      barcodeURL: 'https://codes.acme.example/barcode',
    };
    await writeFile(store, JSON.stringify(acme));
    const other = await start(SCRIPT, otherPort, ['--store', store]);
    expect(other.out).toContain('Default artwork');
    expect(await servedFiles(url)).toEqual(before);

    const browser = await launchBrowser();
    onTestFinished(() => browser.close());
    const page = await browser.newPage();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Trusted ?Type/i.test(message.text())) refused.push(message.text());
    });
    const stores = new Set<string>();
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname.startsWith('/api')) stores.add(address.searchParams.get('StoreID') ?? '');
    });
    await page.goto(other.url);
    await expect.poll(() => page.locator(sel.home.entries).count(), { timeout: 20_000 }).toBe(7);
    expect(await page.title()).toBe('Acme Foods');
    expect([...stores]).toEqual([acme.StoreID]);
    expect(refused).toEqual([]);
  }, 90_000);
});
