// @vitest-environment node
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './build.ts';

describe('a release build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'release-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('calls the console nowhere, in the libraries neither', async () => {
    const demo = JSON.parse(readFileSync('stores/demo.json', 'utf8'));
    // The override comes after the spread, so `debug` is false whatever the demo store sets.
    writeFileSync(join(dir, 'release.json'), JSON.stringify({ ...demo, debug: false }));
    cpSync('stores/demo', join(dir, 'release'), { recursive: true });
    await buildApp(join(dir, 'release.json'), join(dir, 'out'));
    const scripts = readdirSync(join(dir, 'out/assets')).filter((name) => name.endsWith('.js'));
    // The lookbehind accepts only a bare `console`: in `myconsole.log` the letter before it rules
    // the match out. Each hit keeps its file name, so a failure shows which script holds the call.
    const calls = scripts.flatMap((name) =>
      [...readFileSync(join(dir, 'out/assets', name), 'utf8').matchAll(/(?<![\w.$])console\.\w+/g)].map(
        ([call]) => `${name}: ${call}`,
      ),
    );
    // With no scripts found, the list of calls would be empty too and the next check would pass
    // without testing anything.
    expect(scripts.length).toBeGreaterThan(10);
    expect(calls).toEqual([]);
  });
});
