// `npm test`: installs what is missing (packages, a headless Chromium), then type check, lint, unit and browser tests.
import { execSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const run = (command, env = {}) =>
  execSync(command, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });

ensureDeps(root);
const { ensureChromium } = await import('./ensure-chromium.mjs');
const chrome = ensureChromium();

try {
  run('npx tsc --noEmit -p tsconfig.json');
  // The app's own sources once more without Node's types, which only the tools and tests may use.
  run('npx tsc --noEmit -p tsconfig.app.json');
  run('npx biome check .');
  run('npx vitest run');
  run('npx vitest run --config vitest.browser.config.ts', { CHROME_PATH: chrome });
} catch {
  process.exit(1);
}
