// `npm start`: installs what is missing, builds a store's app (the demo store's, or `--store FILE`) for
// the port it serves on, into that port's own folder, and runs the sandbox there, on loopback, with the
// demo data under the store's StoreID. `--reuse` serves the port's last build again when it was made
// of the same store file. Other arguments after `--` go to the sandbox (`npm start -- --db FILE`).
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? '8787');
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}"`);
  process.exit(2);
}

/** This script's own arguments, and the rest for the sandbox in their order. */
function parseArguments(args) {
  const own = { store: resolve(root, 'stores/demo.json'), reuse: false, sandbox: [] };
  // npm runs the script in the package's folder; a relative path names a file from where it was typed.
  const typedIn = process.env.INIT_CWD ?? process.cwd();
  for (let at = 0; at < args.length; at += 1) {
    const arg = args[at];
    if (arg === '--reuse') own.reuse = true;
    else if (arg === '--store' && at + 1 < args.length) {
      at += 1;
      own.store = resolve(typedIn, args[at]);
    } else if (arg.startsWith('--store=')) own.store = resolve(typedIn, arg.slice('--store='.length));
    else own.sandbox.push(arg);
  }
  return own;
}

/** Whether nothing listens on the port yet, so that no running sandbox serves this port's folder. */
function portIsFree() {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * The store file with the sandbox's addresses on this port in place of its servers': the sandbox
 * speaks plain http, its barcodes too.
 */
function storeForSandbox(file) {
  let store;
  try {
    store = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read the store file ${file}: ${error.message}`);
  }
  if (store === null || typeof store !== 'object' || Array.isArray(store))
    throw new Error(`the store file ${file} must hold one JSON object`);
  const host = `127.0.0.1:${port}`;
  const sandboxed = {
    ...store,
    ORVOAPI_URL: host,
    ORVO_ECOMM_API: `https://${host}/ecomm/v1/store/`,
    httpsOnly: false,
  };
  delete sandboxed.barcodeURL;
  return `${JSON.stringify(sandboxed, null, 2)}\n`;
}

const tsx = ['--import', 'tsx'];

/** Builds the store into the port's folder, with its branding images, unless `reuse` finds that build there. */
function buildForPort(storeFile, reuse) {
  const dir = resolve(root, '.tmp/start', String(port));
  const copy = join(dir, 'store.json');
  const app = join(dir, 'app');
  // What the finished build was made of, written once it has finished.
  const stamp = join(dir, 'built-from.json');
  const text = storeForSandbox(storeFile);
  if (reuse && existsSync(stamp) && readFileSync(stamp, 'utf8') === text) {
    console.log(`Serving the build of ${relative(root, storeFile)} left in ${relative(root, app)}`);
    return { app, copy };
  }
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(copy, text);
  // The branding folder beside a store file has the file's name; the copy's is "store".
  const branding = join(dirname(storeFile), basename(storeFile).replace(/\.json$/, ''));
  if (existsSync(branding)) cpSync(branding, join(dir, 'store'), { recursive: true });
  console.log(`Building ${relative(root, storeFile)} for the sandbox at http://127.0.0.1:${port}/`);
  execFileSync(process.execPath, [...tsx, 'scripts/build.ts', '--store', copy, '--out', app], {
    cwd: root,
    stdio: 'inherit',
  });
  writeFileSync(stamp, text);
  return { app, copy };
}

const args = parseArguments(process.argv.slice(2));
if (!(await portIsFree())) {
  console.error(
    `Port ${port} is in use, perhaps by a sandbox started before: stop it, or choose another port (PORT=9000 npm start)`,
  );
  process.exit(1);
}
ensureDeps(root);
let build;
try {
  build = buildForPort(args.store, args.reuse);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
// Node itself, not a wrapper, so that a signal sent to this process reaches the sandbox; the IPC channel
// ends the sandbox too when this process is killed outright.
const server = spawn(
  process.execPath,
  [
    ...tsx,
    'server/main.ts',
    '--port',
    String(port),
    '--app',
    build.app,
    '--store',
    build.copy,
    ...args.sandbox,
  ],
  { cwd: root, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
// A TERM to `npm start` ends npm and the shell it ran this in without passing it on: left without
// its parent, this process stops the sandbox as if it had been sent TERM itself.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  server.kill('SIGTERM');
}, 250);
orphaned.unref();
