// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname);

/** Where a module sits: a layer of the app, a feature's declaration, or a feature's internals. */
type Place = 'platform' | 'core' | 'api' | 'shell' | 'styles' | 'app' | 'declaration' | 'feature' | 'outside';

/**
 * Folders under src/ that are layers; any other folder counts as a feature.
 */
const LAYERS = new Set(['platform', 'core', 'api', 'shell', 'styles']);

/** What each place may import besides its own folder; a feature reaches another only through core's seams. */
const MAY_IMPORT: Record<Place, readonly Place[]> = {
  platform: [],
  core: ['platform'],
  api: ['core', 'platform'],
  declaration: ['core', 'api', 'platform'],
  feature: ['core', 'api', 'platform'],
  shell: ['core', 'api', 'platform', 'declaration'],
  app: ['core', 'api', 'platform', 'shell', 'styles', 'declaration', 'app'],
  styles: [],
  outside: [],
};

/**
 * Test support needs its own check, because `placeOf` would take its folder for a feature.
 */
const isTestOnly = (path: string) => path.endsWith('.test.ts') || path.startsWith('test-support/');

/**
 * Goes by the path alone: 'main.ts' is app, 'core/tabs.ts' is core, 'coupons/feature.ts' is a
 * declaration and 'coupons/catalog.ts' is a feature's internals.
 */
function placeOf(path: string): Place {
  if (path.startsWith('..')) return 'outside';
  const [folder, file] = path.split('/');
  if (file === undefined) return 'app';
  if (LAYERS.has(folder ?? '')) return folder as Place;
  return file === 'feature.ts' && path.split('/').length === 2 ? 'declaration' : 'feature';
}

/** The module an import names, relative to src/; packages are left out. */
function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const target = normalize(join(dirname(from), specifier));
  const candidates = [target, `${target}.ts`, join(target, 'index.ts')];
  // The extension is required so that a folder of the same name is not taken for the module:
  // './catalog' in coupons/ gives 'coupons/catalog.ts'. When nothing is found, the bare path is
  // still returned and judged by its folder.
  return candidates.find((path) => /\.\w+$/.test(path) && existsSync(join(SRC, path))) ?? target;
}

/** An import; `types` marks one that takes types only (`import type`), which the bundle drops. */
type Edge = readonly [from: string, to: string, kind?: 'types'];

/**
 * Where the app may take types only from: the store file's schema sits beside the build and the
 * sandbox that check the file, and the app carries none of its checking code.
 */
const SHARED_TYPES = '../shared/';

/** The modules one file names in its imports, re-exports and augmentations, static and dynamic. */
function importsOf(path: string): { specifier: string; typesOnly: boolean }[] {
  const found: { specifier: string; typesOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typesOnly = ts.isImportDeclaration(node)
        ? node.importClause?.isTypeOnly === true
        : node.isTypeOnly;
      found.push({ specifier: node.moduleSpecifier.text, typesOnly });
    } else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) {
      // An augmentation (`declare module '../core/app-state'`) adds to that module's types.
      found.push({ specifier: node.name.text, typesOnly: true });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, typesOnly: true });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      if (specifier !== undefined && ts.isStringLiteralLike(specifier))
        found.push({ specifier: specifier.text, typesOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(path, readFileSync(join(SRC, path), 'utf8'), ts.ScriptTarget.Latest));
  return found;
}

/** Every static and dynamic import between modules of src/, test files and test support left out. */
function importGraph(): Edge[] {
  const files = (readdirSync(SRC, { recursive: true }) as string[])
    .map((path) => path.split('\\').join('/'))
    .filter((path) => path.endsWith('.ts') && !isTestOnly(path));
  return files.flatMap((from) =>
    importsOf(from).flatMap(({ specifier, typesOnly }): Edge[] => {
      const to = resolveImport(from, specifier)?.split('\\').join('/');
      if (to === undefined) return [];
      return [typesOnly ? [from, to, 'types'] : [from, to]];
    }),
  );
}

/** The imports that cross the layering, each named. */
function layeringFaults(edges: readonly Edge[]): string[] {
  return edges.flatMap(([from, to, kind]) => {
    const sameFolder = from.includes('/') && from.split('/')[0] === to.split('/')[0];
    const sharedTypes = kind === 'types' && to.startsWith(SHARED_TYPES);
    const allowed =
      !isTestOnly(to) && (sameFolder || sharedTypes || MAY_IMPORT[placeOf(from)].includes(placeOf(to)));
    return allowed ? [] : [`${from} imports ${to}`];
  });
}

describe('the layering of src/', () => {
  const graph = importGraph();

  it('holds in the app as it is, dynamic imports included', () => {
    expect(graph).toContainEqual(['coupons/feature.ts', 'coupons/coupon-screens.ts']);
    expect(graph).toContainEqual(['core/settings.ts', '../shared/store-file.ts', 'types']);
    expect(layeringFaults(graph)).toEqual([]);
  });

  it.each([
    ['platform/kv.ts', 'core/config.ts'],
    ['core/tabs.ts', 'coupons/catalog.ts'],
    ['core/tabs.ts', 'api/checkin.ts'],
    ['core/tabs.ts', 'shell/home.ts'],
    ['api/checkin.ts', 'coupons/catalog.ts'],
    ['api/checkin.ts', 'coupons/feature.ts'],
    ['api/checkin.ts', 'shell/startup.ts'],
    ['coupons/catalog.ts', 'account/membership.ts'],
    ['coupons/catalog.ts', 'account/feature.ts'],
    ['coupons/catalog.ts', 'shell/home.ts'],
    ['shell/home.ts', 'coupons/catalog.ts'],
    ['main.ts', 'coupons/catalog.ts'],
    ['coupons/catalog.ts', 'test-support/boot.ts'],
    ['core/settings.ts', '../scripts/store-file.ts'],
    ['core/settings.ts', '../shared/store-file.ts'],
  ])('refuses %s importing %s', (from, to) => {
    expect(layeringFaults([[from, to]])).toEqual([`${from} imports ${to}`]);
  });

  it.each([
    ['core/settings.ts', '../shared/store-file.ts', []],
    ['coupons/catalog.ts', '../shared/store-file.ts', []],
    ['core/settings.ts', '../scripts/app-defines.ts', ['core/settings.ts imports ../scripts/app-defines.ts']],
    [
      'core/settings.ts',
      '../shared-copy/store-file.ts',
      ['core/settings.ts imports ../shared-copy/store-file.ts'],
    ],
  ])('with %s taking types only from %s finds %j', (from, to, faults) => {
    expect(layeringFaults([[from, to, 'types']])).toEqual(faults);
  });

  it.each([
    ['coupons/catalog.ts', 'core/seams.ts'],
    ['coupons/catalog.ts', 'api/list-feature.ts'],
    ['coupons/catalog.ts', 'coupons/rewards-state.ts'],
    ['shell/install.ts', 'coupons/feature.ts'],
    ['features.ts', 'account/feature.ts'],
    ['main.ts', 'features.ts'],
  ])('allows %s importing %s', (from, to) => {
    // The allowed pairs guard against a rule so strict that it refuses everything, which the cases
    // above would not notice.
    expect(layeringFaults([[from, to]])).toEqual([]);
  });
});
