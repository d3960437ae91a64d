// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The packages that the code under `dir` imports, by name. */
function importedPackages(dir: string): Set<string> {
  const names = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    // Test files are skipped, so a package imported only by tests counts for neither side.
    if (!/\.(ts|mjs|css)$/.test(entry) || entry.endsWith('.test.ts')) continue;
    const text = readFileSync(join(dir, entry), 'utf8');
    // The first character after the quote may not be a dot, so relative imports never match and
    // only bare specifiers are captured.
    for (const [, specifier = ''] of text.matchAll(/(?:from |import\(|@import )['"]([^.'"][^'"]*)['"]/g)) {
      if (specifier.startsWith('node:')) continue;
      const parts = specifier.split('/');
      names.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? ''));
    }
  }
  return names;
}

describe('the app package', () => {
  it('installs none of the packages that only the sandbox uses', () => {
    const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const app = importedPackages('src');
    const sandboxOnly = [...importedPackages('server')].filter((name) => !app.has(name));
    // Without this, a pattern that stopped matching would leave an empty list and the next
    // expectation would pass on nothing.
    expect(sandboxOnly.length).toBeGreaterThan(0);
    expect(sandboxOnly.filter((name) => Object.hasOwn(dependencies, name))).toEqual([]);
  });
});
