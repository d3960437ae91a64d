import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { readStoreFile } from '../shared/read-store-file.ts';
import { startSandbox } from './sandbox.ts';
import { type DemoStore, readDemoStore } from './seeds/seed.ts';

const USAGE = 'usage: tsx server/main.ts [--port 8787] [--app DIR] [--store FILE] [--db FILE]';
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_PORT = 8787;

/**
 * The database of a sandbox on `port` unless told: one of its own for every port, since the demo
 * data names the sandbox's address, and two sandboxes sharing one would point each other's
 * pictures at the other's port.
 */
function defaultDbFile(port: number): string {
  return resolve(REPO_ROOT, port === DEFAULT_PORT ? 'data/sandbox.db' : `data/sandbox-${port}.db`);
}

/** The identity of the store whose build is served, from its store file. */
function storeOf(file: string): DemoStore {
  const store = readStoreFile(file);
  if (!store.ok) throw new Error(`Store file ${file} is not valid:\n  ${store.errors.join('\n  ')}`);
  return { StoreID: store.settings.StoreID, StoreName: store.settings.StoreName };
}

function parseCli() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: String(DEFAULT_PORT) },
      app: { type: 'string' },
      store: { type: 'string' },
      db: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${values.port}`);
  return {
    port,
    appDir: values.app && resolve(values.app),
    store: values.store === undefined ? readDemoStore() : storeOf(resolve(values.store)),
    dbFile: values.db === undefined ? defaultDbFile(port) : resolve(values.db),
    help: values.help,
  };
}

async function main() {
  let cli: ReturnType<typeof parseCli>;
  try {
    cli = parseCli();
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    process.exit(2);
  }
  if (cli.help) {
    console.log(USAGE);
    return;
  }
  const isNew = !existsSync(cli.dbFile);
  mkdirSync(dirname(cli.dbFile), { recursive: true });
  const sandbox = await startSandbox({
    port: cli.port,
    appDir: cli.appDir,
    dbFile: cli.dbFile,
    store: cli.store,
    log: console.log,
  });
  console.log(`Sandbox running at ${sandbox.url}`);
  console.log(`  database ${cli.dbFile}${isNew ? ' (new, seeded with the demo store)' : ''}`);
  console.log(`  store ${cli.store.StoreName} (${cli.store.StoreID}), with the demo data`);
  console.log(
    cli.appDir ? `  serving the app from ${cli.appDir}` : '  no app directory: run `npm start` to build one',
  );
  console.log(`  control page ${sandbox.url}sandbox/`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A terminal's Ctrl-C reaches both this process and `npm start`, which passes it on.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by `npm start`: stop with it, however it ended.
  if (process.send !== undefined) process.once('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
