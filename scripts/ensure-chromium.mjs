// Finds a Chromium for the browser tests: CHROME_PATH, else one on PATH; as root on Debian it installs the package.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { isMainModule } from './main-module.mjs';

/**
 * `findChromium` only looks and answers a path or null; `ensureChromium` calls it before and again
 * after installing, and ends the process with code 1 if there is still none. Run directly, the
 * script prints the path.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  // A CHROME_PATH that cannot be executed is passed over, and the search goes on.
  if (process.env.CHROME_PATH && executable(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  // The order of PATH outranks that of `NAMES`: `google-chrome` in an earlier directory wins over
  // `chromium` in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no `getuid`; the result is then undefined, which counts as not root.
  const isRoot = process.getuid?.() === 0;
  // When apt-get does not exist, `spawnSync` does not throw but leaves the status null.
  const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) {
    console.error(
      'No Chromium found. Install one (on Debian: sudo apt-get install -y chromium) or set CHROME_PATH to its executable.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium package for the browser tests...");
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = findChromium();
  if (!installed) {
    console.error('chromium was installed but is not on PATH; set CHROME_PATH to its executable.');
    process.exit(1);
  }
  return installed;
}

if (isMainModule(import.meta.url)) console.log(ensureChromium());
