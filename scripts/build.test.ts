// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { shellConfig } from './build.ts';
import { validateStoreFile } from './store-file.ts';

describe('shell settings', () => {
  it('name the store and its web files and let the web view navigate nowhere but the app', () => {
    const demo = validateStoreFile(JSON.parse(readFileSync('stores/demo.json', 'utf8')));
    if (!demo.ok) throw new Error(demo.errors.join('\n'));
    expect(shellConfig(demo.settings)).toEqual({
      appId: 'com.quillbrookmarket.shopper',
      appName: 'Quillbrook',
      webDir: '.',
    });
  });
});
