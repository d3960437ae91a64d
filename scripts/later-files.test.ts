// @vitest-environment node
import { resolve } from 'node:path';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { laterFiles } from './later-files.ts';

interface FakeChunk {
  imports?: string[];
  /**
   * Followed only for the full set of later chunks: a file reached through `imports` alone counts
   * as loaded at once.
   */
  dynamicImports?: string[];
  css?: string[];
  entry?: boolean;
  /**
   * The source file behind the chunk. The phone set is recognised by this path, not by its file
   * name, so the native chunk has to state it: the default would give src/assets/native.ts.
   */
  module?: string;
}

/** A bundle as the bundler hands it over: chunks by file name, and an asset beside them. */
function bundleOf(chunks: Record<string, FakeChunk>): Rolldown.OutputBundle {
  const items = Object.entries(chunks).map(([fileName, chunk]) => [
    fileName,
    {
      type: 'chunk',
      fileName,
      isEntry: chunk.entry === true,
      imports: chunk.imports ?? [],
      dynamicImports: chunk.dynamicImports ?? [],
      facadeModuleId: chunk.module ?? resolve(`src/${fileName.replace(/\.js$/, '.ts')}`),
      viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
    },
  ]);
  // An asset has no `imports` or `isEntry`, so this item makes every test depend on laterFiles
  // sorting out the chunks by `type` first.
  items.push(['assets/font.woff2', { type: 'asset', fileName: 'assets/font.woff2' } as never]);
  return Object.fromEntries(items) as unknown as Rolldown.OutputBundle;
}

describe('the files a browser fetches after the page', () => {
  it('are the later chunks, styles first, without the page script, what it imports at once, or the phone set', () => {
    const bundle = bundleOf({
      'assets/index.js': {
        entry: true,
        imports: ['assets/shared.js'],
        dynamicImports: ['assets/coupons.js', 'assets/help.js', 'assets/native.js'],
        css: ['assets/index.css'],
      },
      'assets/shared.js': {},
      'assets/coupons.js': { imports: ['assets/shared.js', 'assets/rows.js'], css: ['assets/coupons.css'] },
      'assets/rows.js': { dynamicImports: ['assets/help.js'] },
      'assets/help.js': { css: ['assets/notify.css', 'assets/coupons.css'] },
      'assets/native.js': { module: resolve('src/platform/native.ts'), dynamicImports: ['assets/web.js'] },
      'assets/web.js': {},
    });
    // The walk goes depth first: index, shared, coupons, rows, help. Taking away index and shared
    // leaves three chunks, whose styles are coupons, notify and coupons again, and the repeat is
    // dropped. web.js is missing because only the native chunk leads to it, and the walk stops
    // there.
    expect(laterFiles(bundle)).toEqual([
      'assets/coupons.css',
      'assets/notify.css',
      'assets/coupons.js',
      'assets/rows.js',
      'assets/help.js',
    ]);
  });

  it('are none when the page script imports everything at once', () => {
    const bundle = bundleOf({
      'assets/index.js': { entry: true, imports: ['assets/shared.js'] },
      'assets/shared.js': {},
    });
    expect(laterFiles(bundle)).toEqual([]);
  });
});
