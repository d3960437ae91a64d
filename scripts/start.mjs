// `npm start`: installs what is missing, builds the demo store's app for the port it serves on and runs
// the sandbox there, on loopback. Arguments after `--` go to the sandbox (`npm start -- --db FILE`).
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? '8787');
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}"`);
  process.exit(2);
}

/** The demo store file with the sandbox's address on this port, its branding images beside it. */
function demoStoreForPort() {
  const demo = JSON.parse(readFileSync(resolve(root, 'stores/demo.json'), 'utf8'));
  const dir = resolve(root, '.tmp/start');
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, 'demo.json');
  const host = `127.0.0.1:${port}`;
  writeFileSync(
    file,
    JSON.stringify(
      { ...demo, ORVOAPI_URL: host, ORVO_ECOMM_API: `https://${host}/ecomm/v1/store/` },
      null,
      2,
    ),
  );
  cpSync(resolve(root, 'stores/demo'), resolve(dir, 'demo'), { recursive: true });
  return file;
}

ensureDeps(root);
const tsx = ['--import', 'tsx'];
execFileSync(
  process.execPath,
  [...tsx, 'scripts/build.ts', '--store', demoStoreForPort(), '--out', 'dist/demo'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
// Node itself, not a wrapper, so that a signal sent to this process reaches the sandbox; the IPC channel
// ends the sandbox too when this process is killed outright.
const server = spawn(
  process.execPath,
  [...tsx, 'server/main.ts', '--port', String(port), '--app', 'dist/demo', ...process.argv.slice(2)],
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
