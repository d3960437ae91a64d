// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoStore } from '../shared/read-store-file.ts';
import { validateStoreFile } from '../shared/store-file.ts';
import { APP_ICONS } from './app-icons.ts';
import { webManifest } from './web-manifest.ts';

const demo = demoStore().fields;

/**
 * Runs the fields through the validator first, because the manifest takes appName and appShortName
 * from the finished settings. A test with bad fields stops here with the validator's messages.
 */
function manifestOf(fields: Record<string, unknown>) {
  const store = validateStoreFile({ ...demo, ...fields });
  if (!store.ok) throw new Error(store.errors.join('\n'));
  return webManifest(store.settings, APP_ICONS);
}

describe('the web app manifest', () => {
  // The first row gives no appName, so both names come from StoreName. In the last row all three
  // names differ, which shows that StoreName is not used once the others are set.
  it.each([
    ['the store name, kept without blanks', {}, 'Quillbrook', 'Quillbrook'],
    ['the name shoppers see, blanks and all', { appName: 'Acme Foods' }, 'Acme Foods', 'Acme Foods'],
    [
      'a long name, and the short one under the icon',
      { StoreName: 'FernFieldMarket', appName: 'Fern & Field Market', appShortName: 'Fern & Field' },
      'Fern & Field Market',
      'Fern & Field',
    ],
  ])('names the app by %s', (_, fields, name, shortName) => {
    expect(manifestOf(fields)).toMatchObject({ name, short_name: shortName });
  });

  // The addresses must stay relative for a build under a sub-path to work. The icon list has to
  // match in number and order too.
  it('opens wherever the build is served, with every icon at its size', () => {
    expect(manifestOf({ appName: 'Acme Foods' })).toMatchObject({
      id: './',
      start_url: './',
      scope: './',
      display: 'standalone',
      icons: [
        { src: 'img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'img/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
  });

  it("offers the member's card as a shortcut, at the card's address within the app", () => {
    const { shortcuts } = manifestOf({});
    // The maskable icon is missing here on purpose: a shortcut takes only the icons whose purpose
    // is "any".
    expect(shortcuts).toEqual([
      {
        name: 'My Card',
        url: './#pageVirtualCard',
        icons: [
          { src: 'img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
    ]);
    // Resolving against the manifest's address drops the file name and keeps "/app/"; a url
    // starting with "/#" would lead to the host's root instead.
    expect(new URL(shortcuts[0]?.url ?? '', 'https://shop.example/app/manifest.webmanifest').href).toBe(
      'https://shop.example/app/#pageVirtualCard',
    );
  });
});
