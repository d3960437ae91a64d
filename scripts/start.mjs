// `npm start`: installs what is missing, builds the demo store's app and runs the sandbox on loopback.
import { execSync, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' });

ensureDeps(root);
run('npx tsx scripts/build.ts --store stores/demo.json --out dist/demo');
const port = process.env.PORT ?? '8787';
const server = spawn('npx', ['tsx', 'server/main.ts', '--port', port, '--app', 'dist/demo'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
