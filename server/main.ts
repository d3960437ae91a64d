/*
 * Starts the sandbox from the command line and keeps it running until it is told to stop. Options
 * are checked first, then the database's directory is made, the server started, its addresses
 * printed and the stop handlers installed. The exit code is 2 for bad options, 1 for a failed
 * start or close, and 0 after an orderly stop.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startSandbox } from './sandbox.ts';

const USAGE = 'usage: tsx server/main.ts [--port 8787] [--app DIR] [--db FILE]';
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Throws on a bad port, and parseArgs throws on unknown options. A relative --app or --db is
 * resolved from the current directory, while the default database lies under REPO_ROOT.
 */
function parseCli() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      app: { type: 'string' },
      db: { type: 'string', default: resolve(REPO_ROOT, 'data/sandbox.db') },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${values.port}`);
  return { port, appDir: values.app && resolve(values.app), dbFile: resolve(values.db), help: values.help };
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
  // Asked before the server starts, because the message below must tell whether the file was there
  // beforehand.
  const isNew = !existsSync(cli.dbFile);
  mkdirSync(dirname(cli.dbFile), { recursive: true });
  const sandbox = await startSandbox({
    port: cli.port,
    appDir: cli.appDir,
    dbFile: cli.dbFile,
    log: console.log,
  });
  console.log(`Sandbox running at ${sandbox.url}`);
  console.log(`  database ${cli.dbFile}${isNew ? ' (new, seeded with the demo store)' : ''}`);
  console.log(
    cli.appDir ? `  serving the app from ${cli.appDir}` : '  no app directory: run `npm start` to build one',
  );
  console.log(`  control page ${sandbox.url}sandbox/`);

  // One shutdown can bring several requests, such as a signal followed by the parent's disconnect;
  // the flag lets only the first one call close().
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
