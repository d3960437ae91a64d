// @vitest-environment node
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { demoStore } from '../shared/read-store-file.ts';
import { buildApp } from './build.ts';

/**
 * Runs the real build on throwaway store files and checks what it leaves on disk and what it
 * reports. Every store file spreads the demo store's fields first and then sets its own, so a test
 * states just the settings it is about. Each suite makes its own temporary directory, builds into
 * it, reads back the page or the joined text of the scripts, and removes the directory once its
 * tests are done.
 */
const demo = demoStore().fields;

describe('a release build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'release-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('calls the console nowhere, in the libraries neither', async () => {
    writeFileSync(join(dir, 'release.json'), JSON.stringify({ ...demo, debug: false }));
    // The demo's folder goes beside the store file under the same base name, `release`. The path
    // is relative, so the tests must run from the project's root.
    cpSync('stores/demo', join(dir, 'release'), { recursive: true });
    await buildApp(join(dir, 'release.json'), join(dir, 'out'));
    const scripts = readdirSync(join(dir, 'out/assets')).filter((name) => name.endsWith('.js'));
    // The lookbehind skips a `console` that is part of a longer name or a property, so
    // `window.console.log` is not counted while `;console.log` is. Each hit keeps its file's name,
    // so a failure shows which script holds the call.
    const calls = scripts.flatMap((name) =>
      [...readFileSync(join(dir, 'out/assets', name), 'utf8').matchAll(/(?<![\w.$])console\.\w+/g)].map(
        ([call]) => `${name}: ${call}`,
      ),
    );
    // Without this count an empty or misplaced assets folder would also give an empty list of
    // calls, and the test would pass for nothing.
    expect(scripts.length).toBeGreaterThan(10);
    expect(calls).toEqual([]);
  });
});

describe("the screens' markup", () => {
  const dir = mkdtempSync(join(tmpdir(), 'named-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("carries the store's name where the screens name it, the home screen's in the page, no placeholder, and no file a static host leaves out", async () => {
    // The name holds `&`, `<` and `>`, so the page can match below only if the build escapes the
    // name for an HTML attribute.
    writeFileSync(join(dir, 'named.json'), JSON.stringify({ ...demo, StoreName: 'Hart&Sons<Market>' }));
    await buildApp(join(dir, 'named.json'), join(dir, 'out'));
    const page = readFileSync(join(dir, 'out/index.html'), 'utf8');
    const code = readdirSync(join(dir, 'out/assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(dir, 'out/assets', name), 'utf8'))
      .join('\n');
    expect(page).toContain('class="logo" src="img/custom/logo.png" alt="Hart&amp;Sons&lt;Market&gt;"');
    // The other screens come with the later code, not in the page.
    expect([
      page.includes('id="pageHome"'),
      page.includes('id="pageHelp"'),
      /id=\\?"pageHelp\\?"/.test(code),
    ]).toEqual([true, false, true]);
    // With the `g` flag `match` answers null when nothing matches, so null means that no token of
    // capitals and underscores between percent signs is left in the page or the scripts.
    expect(`${page}\n${code}`.match(/%[A-Z_]+%/g)).toBeNull();
    // Some static hosts leave out files whose names begin with "_".
    expect(readdirSync(join(dir, 'out/assets')).filter((name) => name.startsWith('_'))).toEqual([]);
  });
});

describe('a store file with fields of its own', () => {
  const dir = mkdtempSync(join(tmpdir(), 'own-fields-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('builds, names each field in a warning, and carries neither it nor the checking library', async () => {
    const store = join(dir, 'own.json');
    // `north-7f3a9c` is distinctive enough to search for in the scripts, and `httpOnly` is one
    // letter short of a real setting, which brings out the suggestion in the second warning.
    writeFileSync(store, JSON.stringify({ ...demo, regionCode: 'north-7f3a9c', httpOnly: true }));
    const { warnings } = await buildApp(store, join(dir, 'out'));
    // `toEqual` compares order too: the warnings follow the order of the fields in the store file.
    expect(warnings).toEqual([
      'regionCode is not a store setting, and the app leaves it out',
      'httpOnly is not a store setting, and the app leaves it out (did you mean httpsOnly?)',
    ]);
    const code = readdirSync(join(dir, 'out/assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(dir, 'out/assets', name), 'utf8'))
      .join('\n');
    // A setting that must be in the scripts is looked for first, which proves that the search
    // below reads the right text.
    expect(code).toContain(String(demo.StoreID));
    // The schema's library marks each of its schemas with its vendor's name and a "~run" step.
    expect(code.match(/regionCode|north-7f3a9c|httpOnly|valibot|~run/g)).toBeNull();
  });
});

describe('the fallback from https to http on a loopback host', () => {
  const dir = mkdtempSync(join(tmpdir(), 'loopback-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Its probe is a HEAD request (no-cors in a browser); the host test reads addresses in 127.0.0.0/8.
  const FALLBACK = /[`'"](HEAD|no-cors)[`'"]|127\\\.\\d/g;

  it.each([
    ['the sandbox on a loopback host', {}, ['127\\.\\d', 'HEAD', 'no-cors']],
    [
      'servers on public hosts',
      {
        ORVOAPI_URL: 'api.quillbrook-market.example',
        ORVO_ECOMM_API: 'https://shop.quillbrook-market.example/ecomm/v1/store/',
      },
      [],
    ],
  ])('a build for %s carries %j of it', async (_case, hosts, found) => {
    // The number of expected marks names the files, `store-3` and `store-0` here. Another case
    // with the same count would build over the same store file and output folder.
    const name = `store-${found.length}`;
    writeFileSync(join(dir, `${name}.json`), JSON.stringify({ ...demo, ...hosts }));
    const out = join(dir, `${name}-out`);
    await buildApp(join(dir, `${name}.json`), out);
    const scripts = readdirSync(join(out, 'assets')).filter((file) => file.endsWith('.js'));
    const marks = scripts.flatMap((file) =>
      [...readFileSync(join(out, 'assets', file), 'utf8').matchAll(FALLBACK)].map(([mark]) =>
        mark.replace(/[`'"]/g, ''),
      ),
    );
    // The set drops repeats across scripts, and the sort puts `127` before `HEAD` before
    // `no-cors`, since digits come before capitals and capitals before small letters. Expected
    // lists must be written in that order.
    expect([...new Set(marks)].sort()).toEqual(found);
  });
});
