import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StoreSettings } from '../shared/store-file';
import type { AppIcon } from './app-icons';

export const MANIFEST_FILE = 'manifest.webmanifest';

/** The app's own brand colour (src/styles/base.css), also the page's theme colour in index.html. */
export const THEME_COLOUR = '#1f6f43';

/**
 * The web app manifest of one store build. Every address is relative to the manifest, so the
 * installed app opens wherever the build is served, a sub-path too.
 */
export function webManifest(settings: StoreSettings, icons: readonly AppIcon[]) {
  return {
    id: './',
    name: settings.appName,
    short_name: settings.appShortName,
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: THEME_COLOUR,
    background_color: '#ffffff',
    icons: icons.map(({ path, size, purpose }) => ({
      src: path,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

export function writeWebManifest(outDir: string, settings: StoreSettings, icons: readonly AppIcon[]): void {
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifest(settings, icons), null, 2)}\n`);
}
