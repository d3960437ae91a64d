import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StoreSettings } from '../shared/store-file';
import { CARD_SHORTCUT } from '../src/core/card-shortcut';
import type { AppIcon } from './app-icons';

export const MANIFEST_FILE = 'manifest.webmanifest';

/** The app's own brand colour (src/styles/base.css), also the page's theme colour in index.html. */
export const THEME_COLOUR = '#1f6f43';

/**
 * The web app manifest of one store build. Every address is relative to the manifest, so the
 * installed app opens wherever the build is served, a sub-path too.
 */
export function webManifest(settings: StoreSettings, icons: readonly AppIcon[]) {
  const icon = ({ path, size, purpose }: AppIcon) => ({
    src: path,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: './',
    name: settings.appName,
    short_name: settings.appShortName,
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: THEME_COLOUR,
    background_color: '#ffffff',
    icons: icons.map(icon),
    // A long press on the installed app's icon offers the member's card, opened straight at it.
    shortcuts: [
      {
        name: CARD_SHORTCUT.name,
        url: `./#${CARD_SHORTCUT.fragment}`,
        icons: icons.filter(({ purpose }) => purpose === 'any').map(icon),
      },
    ],
  };
}

export function writeWebManifest(outDir: string, settings: StoreSettings, icons: readonly AppIcon[]): void {
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifest(settings, icons), null, 2)}\n`);
}
