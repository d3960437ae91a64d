// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// A script that prints the browser it finds; node itself stands in for one, as any executable does.
const dir = mkdtempSync(join(tmpdir(), 'main-module-'));
/**
 * The spaces make the module's URL differ from the path on the command line, so comparing the two
 * as plain text would fail.
 */
const folder = join(dir, 'scripts with spaces');
mkdirSync(folder);
// The source paths are relative, so the tests have to run from the project's root.
for (const file of ['ensure-chromium.mjs', 'main-module.mjs'])
  copyFileSync(join('scripts', file), join(folder, file));
symlinkSync(folder, join(dir, 'a link'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A script that exits with an error makes execFileSync throw, which fails the test. CHROME_PATH
 * names node itself, so the path expected in the output is known on every machine.
 */
const run = (...args: string[]) =>
  execFileSync(process.execPath, args, {
    encoding: 'utf8',
    env: { ...process.env, CHROME_PATH: process.execPath },
  });

describe('a script started from the command line', () => {
  it.each([
    ['a folder with spaces in its name', join(folder, 'ensure-chromium.mjs')],
    ['a link to that folder', join(dir, 'a link', 'ensure-chromium.mjs')],
  ])('runs from %s', (_case, script) => {
    expect(run(script).trim()).toBe(process.execPath);
  });

  it('runs nothing when another module imports it', () => {
    const url = pathToFileURL(join(folder, 'ensure-chromium.mjs')).href;
    // With -e there is no script path in process.argv[1], so isMainModule answers false before it
    // compares any paths. Empty output shows that the import printed nothing.
    expect(run('--input-type=module', '-e', `await import(${JSON.stringify(url)})`)).toBe('');
  });
});
